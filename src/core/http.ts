/** The app's HTTP client: fetch with the two time-outs the back end is allowed. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  /** Full address, query included. */
  url: string;
  headers?: Record<string, string>;
  /** A map or list goes out as JSON; FormData and URLSearchParams as they are. */
  body?: unknown;
}

export interface HttpReply {
  /** The HTTP status (0 when the reply had none). */
  status: number;
  headers: Headers;
  /** Decoded JSON for a JSON reply, else the text of the body. */
  body: unknown;
}

/** A failure of the client itself: no connection, a time-out, a refused address. */
export class TransportError extends Error {
  override name = 'TransportError';
}

export interface HttpClient {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  send(req: HttpRequest): Promise<HttpReply>;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export class FetchHttpClient implements HttpClient {
  readonly connectTimeoutMs = 20_000;
  readonly receiveTimeoutMs = 60_000;

  constructor(private readonly fetchImpl: FetchLike = (i, init) => globalThis.fetch(i, init)) {}

  async send(req: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers };
    let body: BodyInit | undefined;
    if (req.body instanceof FormData || req.body instanceof URLSearchParams || typeof req.body === 'string') {
      body = req.body;
    } else if (req.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.body);
    }

    const abort = new AbortController();
    // Until the headers arrive the connect limit runs; then the receive limit covers the body.
    let timer = setTimeout(() => abort.abort(), this.connectTimeoutMs);
    try {
      let res: Response;
      try {
        res = await this.fetchImpl(req.url, { method: req.method, headers, body, signal: abort.signal });
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      }
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), this.receiveTimeoutMs);
      let text: string;
      try {
        text = await res.text();
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      }
      const type = res.headers.get('content-type') ?? '';
      let decoded: unknown = text;
      if (/[/+]json\b/i.test(type) && text !== '') {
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
