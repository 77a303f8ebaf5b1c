/** The app's HTTP client: fetch with the two time-outs the back end is allowed. */

import { yieldToMain } from './yield_to_main';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  /** Full address, query included. */
  url: string;
  headers?: Record<string, string>;
  /** A map or list goes out as JSON; FormData, URLSearchParams, Blob and text as they are. */
  body?: unknown;
  /**
   * 'text' hands the body over as it came, 'bytes' as a Uint8Array, whatever its content
   * type; by default a JSON reply is decoded and any other arrives as text.
   */
  responseType?: 'json-or-text' | 'text' | 'bytes';
}

export interface HttpReply {
  /** The HTTP status (0 when the reply had none). */
  status: number;
  headers: Headers;
  /** Decoded JSON for a JSON reply, else the text of the body (or its text or bytes when asked). */
  body: unknown;
}

/** A failure of the client itself: no connection, a time-out, a refused address. */
export class TransportError extends Error {
  override name = 'TransportError';
}

export interface HttpClient {
  /** How long a GET waits for the reply to start. */
  readonly connectTimeoutMs: number;
  /** How long the body may take once the reply started, and how long other methods wait for it to start. */
  readonly receiveTimeoutMs: number;
  send(req: HttpRequest): Promise<HttpReply>;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function isJsonType(type: string): boolean {
  return /[/+]json\b/i.test(type);
}

// Starting a request costs a slow phone several milliseconds; a screen that asks for a few at
// once (the first one drawn above all) would otherwise start them all in one long task.
const fetchInItsOwnTask: FetchLike = async (input, init) => {
  await yieldToMain();
  return globalThis.fetch(input, init);
};

export class FetchHttpClient implements HttpClient {
  readonly connectTimeoutMs = 20_000;
  readonly receiveTimeoutMs = 60_000;

  constructor(private readonly fetchImpl: FetchLike = fetchInItsOwnTask) {}

  async send(req: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { ...req.headers };
    let body: BodyInit | undefined;
    const b = req.body;
    if (b instanceof FormData || b instanceof URLSearchParams || b instanceof Blob || typeof b === 'string') {
      body = b;
    } else if (b !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(b);
    }

    const abort = new AbortController();
    // fetch cannot tell the connect step from the server's work on the request, so only a GET,
    // which changes nothing, gives up on a slow first byte after the connect limit: a booking
    // the back end takes 25 s to make must not be shown as failed while it exists. The body
    // then has the receive limit. The limit also wins over a fetch that ignores the abort signal.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = <T>(work: Promise<T>, ms: number, what: string): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          abort.abort();
          reject(new TransportError(`${what} timed out after ${ms / 1000} s`));
        }, ms);
        work.then(resolve, (e: unknown) => reject(e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : String(e))));
      });

    try {
      const res = await limit(
        this.fetchImpl(req.url, { method: req.method, headers, body, signal: abort.signal }),
        req.method === 'GET' ? this.connectTimeoutMs : this.receiveTimeoutMs,
        'waiting for the reply',
      );
      const type = res.headers.get('content-type') ?? '';
      if (req.responseType === 'bytes') {
        const bytes = await limit(res.arrayBuffer(), this.receiveTimeoutMs, 'receiving');
        return { status: res.status, headers: res.headers, body: new Uint8Array(bytes) };
      }
      const text = await limit(res.text(), this.receiveTimeoutMs, 'receiving');
      if (req.responseType === 'text') return { status: res.status, headers: res.headers, body: text };
      let decoded: unknown = text;
      if (isJsonType(type) && text !== '') {
        try {
          decoded = JSON.parse(text);
        } catch {
          decoded = text;
        }
      }
      return { status: res.status, headers: res.headers, body: decoded };
    } finally {
      clearTimeout(timer);
    }
  }
}
