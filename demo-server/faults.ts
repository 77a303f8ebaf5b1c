import type { FastifyInstance } from 'fastify';

/**
 * Test controls for failures: the next N requests to a /module/ path answer with a given
 * status or envelope, wait first, drop the connection, or answer a body that is not JSON.
 */
export interface Fault {
  /** Path under /module/ without query, e.g. "ferries/sailings"; a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  close?: boolean;
  nonJson?: boolean;
  /**
   * The request is carried out and the fault hits its reply on the way back: `close` drops
   * it (what a weak mobile connection does), `delayMs` holds it.
   */
  afterAct?: boolean;
}

export class Faults {
  private list: Array<Fault & { left: number }> = [];

  add(f: Fault) {
    this.list.push({ ...f, left: f.times ?? 1 });
  }

  clear() {
    this.list = [];
  }

  take(method: string, path: string): Fault | undefined {
    const i = this.list.findIndex(
      (f) =>
        f.left > 0 &&
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (i < 0) return undefined;
    const f = this.list[i];
    f.left -= 1;
    if (f.left <= 0) this.list.splice(i, 1);
    return f;
  }
}

export function installFaults(app: FastifyInstance, faults: Faults) {
  const onReply = new WeakMap<object, Fault>();
  app.addHook('onRequest', async (req, reply) => {
    const url = req.url.split('?')[0];
    if (!url.startsWith('/module/') || req.method === 'OPTIONS') return;
    const f = faults.take(req.method, decodeURIComponent(url.slice('/module/'.length)));
    if (!f) return;
    if (f.afterAct) {
      onReply.set(req, f);
      return;
    }
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.close) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (f.nonJson) {
      return reply.code(f.status ?? 200).type('text/html').send('<html><body>Bad gateway</body></html>');
    }
    if (f.status !== undefined || f.body !== undefined) {
      const status = f.status ?? 200;
      return reply
        .code(status)
        .send(f.body ?? { status: false, statusCode: status, message: `Injected failure ${status}` });
    }
  });

  app.addHook('onSend', async (req, reply, payload: unknown) => {
    const f = onReply.get(req);
    if (!f) return payload;
    onReply.delete(req);
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.close) reply.raw.socket?.destroy();
    return payload;
  });
}
