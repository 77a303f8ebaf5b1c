import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from './store.ts';
import { failure } from './envelope.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key answers with its first reply. */
export const KEEP_MS = 24 * 3600_000;
const MAX_KEY = 255;

export const KEY_REUSED = 'This was already sent once with other details, and that one went through. Check it before you try again.';

interface Kept {
  fingerprint: string;
  at: number;
  /** Set while the first request is still being handled. */
  pending?: Promise<void>;
  reply?: { status: number; type: string; body: string };
}

interface Marked {
  slot: string;
  kept: Kept;
  done: () => void;
}

/**
 * Writes are safe to send again: a request carrying an `Idempotency-Key` that this user
 * already sent with the same body is answered with the first reply, and nothing is done a
 * second time; the same key with another body is refused. Only a reply that succeeded is
 * kept: a refused request was not carried out, so sending it again tries again.
 */
export class Idempotency {
  private readonly keys: () => Map<string, Kept>;
  private readonly fingerprints = new WeakMap<FastifyRequest, string>();
  private readonly marked = new WeakMap<FastifyRequest, Marked>();

  constructor(
    store: Store,
    private readonly owner: (req: FastifyRequest) => string,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.keys = store.define('idempotency.keys', () => new Map<string, Kept>());
  }

  static keyOf(req: FastifyRequest): string | undefined {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return undefined;
    const v = req.headers[IDEMPOTENCY_HEADER];
    const key = (Array.isArray(v) ? v[0] : v)?.trim();
    return key ? key : undefined;
  }

  /**
   * Reads the body of a keyed write once to fingerprint it, then hands the same bytes on. A
   * multipart body's boundary is left out: a resent form has a new one around the same parts.
   */
  install(app: FastifyInstance): void {
    app.addHook('preParsing', async (req, _reply, payload) => {
      if (!req.url.startsWith('/module/') || !Idempotency.keyOf(req)) return payload;
      const chunks: Buffer[] = [];
      for await (const c of payload) chunks.push(typeof c === 'string' ? Buffer.from(c) : (c as Buffer));
      const bytes = Buffer.concat(chunks);
      const type = String(req.headers['content-type'] ?? '');
      const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
      const hash = createHash('sha256').update(`${req.method} ${req.url}\n${type.split(';')[0].trim().toLowerCase()}\n`);
      if (boundary) {
        const b = Buffer.from(boundary[1] ?? boundary[2]);
        let from = 0;
        for (let i = bytes.indexOf(b); i >= 0; i = bytes.indexOf(b, from)) {
          hash.update(bytes.subarray(from, i));
          from = i + b.length;
        }
        hash.update(bytes.subarray(from));
      } else {
        hash.update(bytes);
      }
      this.fingerprints.set(req, hash.digest('hex'));
      const replay = Readable.from([bytes]);
      if (boundary) {
        // The multipart reader streams the request itself, not the parsed payload.
        const raw = req.raw;
        req.raw = Object.assign(replay, { headers: raw.headers, method: raw.method, url: raw.url, socket: raw.socket }) as unknown as typeof req.raw;
      }
      return replay;
    });

    // Keeps the reply of a keyed write before any fault drops it on the way back.
    app.addHook('onSend', async (req, reply, payload) => {
      const m = this.marked.get(req);
      if (!m) return payload;
      this.marked.delete(req);
      const ok = reply.statusCode < 400;
      if (ok && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
        m.kept.reply = { status: reply.statusCode, type: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'), body: payload.toString() };
      } else if (this.keys().get(m.slot) === m.kept) {
        this.keys().delete(m.slot);
      }
      m.kept.pending = undefined;
      m.done();
      return payload;
    });
  }

  /**
   * Runs `handle` for a request, or answers it with the first reply of its key. Returns true
   * when the request was answered here.
   */
  async replayed(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const key = Idempotency.keyOf(req);
    if (!key) return false;
    if (key.length > MAX_KEY) {
      reply.code(400).send(failure(400, 'The payment key is too long.'));
      return true;
    }
    this.sweep();
    const slot = `${this.owner(req)}\n${key}`;
    const fingerprint = this.fingerprints.get(req) ?? '';
    for (;;) {
      const kept = this.keys().get(slot);
      if (!kept) break;
      if (kept.fingerprint !== fingerprint) {
        reply.code(422).send(failure(422, KEY_REUSED));
        return true;
      }
      if (kept.pending) {
        // Sent again while the first is still at work (a browser's own resend): wait for it.
        await kept.pending;
        continue;
      }
      if (!kept.reply) break;
      reply.code(kept.reply.status).header('content-type', kept.reply.type).header('Idempotent-Replayed', 'true').send(kept.reply.body);
      return true;
    }
    let done = () => {};
    const kept: Kept = { fingerprint, at: this.now(), pending: new Promise<void>((r) => (done = r)) };
    this.keys().set(slot, kept);
    this.marked.set(req, { slot, kept, done });
    return false;
  }

  private sweep(): void {
    const cutoff = this.now() - KEEP_MS;
    for (const [slot, kept] of this.keys()) if (!kept.pending && kept.at < cutoff) this.keys().delete(slot);
  }
}
