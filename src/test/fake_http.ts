import type { HttpClient, HttpReply, HttpRequest } from '../core/http';
import { TransportError } from '../core/http';

export interface FakeCall {
  method: string;
  /** The full address as sent, query included. */
  url: string;
  /** Path under the API base as sent, still percent-encoded, without the query ("auth/user"). */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

type Answer =
  | { status?: number; body?: unknown }
  | 'transport'
  | ((call: FakeCall) => { status?: number; body?: unknown } | 'transport' | Promise<{ status?: number; body?: unknown } | 'transport'>);

/** A body given as text goes out as it is (an HTML page, say); anything else as its JSON. */
function asText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * A back end for unit tests: answers by "METHOD path" (or by path for any method),
 * records every call, and leaves unanswered requests pending when asked to.
 */
export class FakeHttp implements HttpClient {
  readonly connectTimeoutMs = 20_000;
  readonly receiveTimeoutMs = 60_000;
  readonly calls: FakeCall[] = [];
  private answers = new Map<string, Answer[]>();

  constructor(private readonly base = 'http://127.0.0.1:4010/module/') {}

  /** Queues an answer; the last one queued for a key keeps answering. */
  on(key: string, answer: Answer): this {
    const list = this.answers.get(key) ?? [];
    list.push(answer);
    this.answers.set(key, list);
    return this;
  }

  /** A success envelope with this data. */
  ok(key: string, data: unknown, message = 'Success'): this {
    return this.on(key, { status: 200, body: { status: true, statusCode: 200, message, data } });
  }

  fail(key: string, status: number, message = 'Failed', data?: unknown): this {
    return this.on(key, { status, body: { status: false, statusCode: status, message, data } });
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  async send(req: HttpRequest): Promise<HttpReply> {
    const url = new URL(req.url);
    const path = req.url.startsWith(this.base) ? url.pathname.slice(new URL(this.base).pathname.length) : req.url.split('?')[0];
    // The path stays as it was sent, so tests see whether ids were percent-encoded.
    const call: FakeCall = { method: req.method, url: req.url, path, query: url.searchParams, headers: { ...req.headers }, body: req.body };
    this.calls.push(call);
    const key = [`${req.method} ${call.path}`, call.path].find((k) => this.answers.has(k));
    if (!key) return { status: 404, headers: new Headers(), body: { status: false, statusCode: 404, message: `No fake for ${req.method} ${call.path}` } };
    const list = this.answers.get(key)!;
    const answer = list.length > 1 ? list.shift()! : list[0];
    const out = typeof answer === 'function' ? await answer(call) : answer;
    if (out === 'transport') throw new TransportError('offline');
    const headers = new Headers({ 'content-type': 'application/json' });
    return { status: out.status ?? 200, headers, body: req.responseType === 'text' ? asText(out.body) : out.body };
  }
}
