import { AppConfig } from './config';
import { TransportError, type HttpClient } from './http';
import { isJsonMap, type JsonMap } from './format';
import { encodeQuery } from './query_string';
import type { Session } from './session';

export const NO_CONNECTION = "Can't reach Ravuri right now. Check your connection and try again.";
export const GENERIC_FAILURE = 'Something went wrong. Please try again.';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Query = Record<string, unknown> | Array<[string, unknown]>;
export type Reply = JsonMap;

/** The one failure of every back-end call, and of the screens' own checks (statusCode 0). */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    override readonly message: string,
    readonly statusCode: number = 0,
    readonly data?: unknown,
    /** The request ended with no reply (time-out, lost connection): it may have been carried out. */
    readonly noReply: boolean = false,
  ) {
    super(message);
  }

  /** The back end's per-field messages: data.errors as field → text. */
  get fieldErrors(): Readonly<Record<string, string>> {
    const data = this.data;
    if (!isJsonMap(data) || !isJsonMap(data.errors)) return Object.freeze({});
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(data.errors)) out[k] = textOf(v);
    return out;
  }
}

/** What a screen shows for any caught failure. */
export function errorText(e: unknown): string {
  return e instanceof ApiException ? e.message : GENERIC_FAILURE;
}

export const BOOKING_UNCONFIRMED = {
  trips: "We couldn't confirm your booking. It may have gone through: check My trips before you pay again.",
  orders: "We couldn't confirm your order. It may have gone through: check your recent orders before you pay again.",
  wallet: "We couldn't confirm your top-up. It may have gone through: check your wallet's activity before you pay again.",
  payment: "We couldn't confirm your payment. It may have gone through: check this booking's payments before you pay again.",
  payout: "We couldn't confirm your payout. It may have gone through: check your payouts before you ask again.",
  cancellation: "We couldn't confirm the cancellation. It may have gone through: check the booking before you try again.",
} as const;

/**
 * What a booking or payment request's failure shows: with no reply the booking may exist, so
 * the traveller is sent to look before paying again.
 */
export function bookingFailureText(e: unknown, where: keyof typeof BOOKING_UNCONFIRMED = 'trips'): string {
  return e instanceof ApiException && e.noReply ? BOOKING_UNCONFIRMED[where] : errorText(e);
}

/** A page whose read of a booking, order or payment failed: it may exist all the same. */
export const UNCHECKED_TITLE = {
  booking: "We couldn't check this booking",
  order: "We couldn't check this order",
  payment: "We couldn't check this payment",
} as const;
export const UNCHECKED_NOTE = "If you've just paid, please don't pay twice.";

/** The text under `UNCHECKED_TITLE`: why the read failed, then the note. */
export function uncheckedText(e: unknown): string {
  return `${errorText(e)} ${UNCHECKED_NOTE}`;
}

/** Whether a failure is the back end's word that there is no such record (as opposed to a read that failed). */
export function saysNone(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 404;
}

/**
 * A refusal (422) of a request sent under a checkout's key. Under a key whose first request
 * went through, it is the back end's word that the key already went with other details; in
 * every case nothing is kept under the key for this request, so the next one may take a new key.
 */
export function keyReused(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === 422;
}

/** An id as one percent-encoded path segment ("a/b" stays one segment). */
export function seg(id: unknown): string {
  return encodeURIComponent(textOf(id));
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

export interface ApiDeps {
  client: HttpClient;
  /** The current session, read when each request starts. */
  session: () => Session;
  /** Called (not awaited) when a reply has the HTTP status 401. */
  expired: () => void;
}

/**
 * The app's one `Api`, read from the app scope (created with the scope, kept for the whole
 * run). Components use `useApi()` from scope.tsx; code outside React passes the scope here.
 */
export function apiProvider(scope: { readonly api: Api }): Api {
  return scope.api;
}

/** The header that makes a write safe to send again: the back end answers a known key with its first reply. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export interface RequestOptions {
  query?: Query;
  body?: unknown;
  /** The checkout's key (see checkout_key.ts): every request that books or pays carries one. */
  idempotencyKey?: string;
}

/** How `Api::envelope` reads a reply; the app's own rule unless a request says otherwise. */
export interface EnvelopeRule {
  /** Whether "success": false fails the reply (the host's form posts do not look at it). */
  readSuccess?: boolean;
  /** A JSON body that is not an object reads as {"data": body}, or as an empty object. */
  nonObject?: 'data' | 'empty';
}

/** The back-end client: adds the token, unwraps the envelope, turns failures into ApiException. */
export class Api {
  readonly client: HttpClient;

  constructor(private readonly deps: ApiDeps) {
    this.client = deps.client;
  }

  /** Headers of one request: only the bare token, when signed in. */
  _headers(): Record<string, string> {
    const token = this.deps.session().token;
    return token ? { Authorization: token } : {};
  }

  /** The address of a path relative to the API base, with the non-empty query entries. */
  url(path: string, query?: Query): string {
    const url = AppConfig.apiBase + (path.startsWith('/') ? path.slice(1) : path);
    const entries = query ? (Array.isArray(query) ? query : Object.entries(query)) : [];
    const pairs: Array<[string, string]> = [];
    for (const [k, v] of entries) {
      if (v === undefined || v === null) continue;
      const text = typeof v === 'string' ? v : textOf(v);
      if (text === '') continue;
      pairs.push([k, text]);
    }
    const qs = encodeQuery(pairs);
    return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url;
  }

  async raw(method: Method, path: string, opts: RequestOptions = {}): Promise<Reply> {
    let reply;
    const headers = this._headers();
    if (opts.idempotencyKey) headers[IDEMPOTENCY_HEADER] = opts.idempotencyKey;
    try {
      reply = await this.client.send({ method, url: this.url(path, opts.query), headers, body: opts.body, responseType: 'text' });
    } catch (e) {
      if (e instanceof TransportError) throw new ApiException(NO_CONNECTION, 0, undefined, true);
      throw e;
    }
    return this.envelope(reply.status, reply.body as string);
  }

  /**
   * The envelope rules, for the few requests that go to `client` directly (asking for
   * responseType 'text'): returns the normalised reply or raises ApiException (signing out
   * on an HTTP 401).
   */
  envelope(httpStatus: number, text: string, rule: EnvelopeRule = {}): Reply {
    const { readSuccess = true, nonObject = 'data' } = rule;
    let body: unknown = '';
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        // Whatever its status or type, a body that is not JSON is no answer of the back end:
        // a Wi-Fi login page or a proxy's error page must never read as "nothing found".
        if (httpStatus === 401) this.deps.expired();
        throw new ApiException(GENERIC_FAILURE, httpStatus);
      }
    }
    const reply: Reply = isJsonMap(body) ? { ...body } : nonObject === 'empty' ? {} : { data: body };
    const code = typeof reply.statusCode === 'number' && Number.isFinite(reply.statusCode) ? Math.trunc(reply.statusCode) : undefined;
    const ok = httpStatus < 400 && reply.status !== false && (!readSuccess || reply.success !== false) && (code === undefined || code < 400);
    if (ok) return reply;
    if (httpStatus === 401) this.deps.expired();
    const message = reply.message !== undefined && reply.message !== null ? textOf(reply.message) : GENERIC_FAILURE;
    const statusCode = httpStatus < 400 && code !== undefined ? code : httpStatus;
    throw new ApiException(message, statusCode, reply.data);
  }

  async get<T = unknown>(path: string, opts: { query?: Query } = {}): Promise<T> {
    return (await this.raw('GET', path, opts)).data as T;
  }

  async post<T = unknown>(path: string, opts: RequestOptions = {}): Promise<T> {
    return (await this.raw('POST', path, opts)).data as T;
  }

  async put<T = unknown>(path: string, opts: Omit<RequestOptions, 'query'> = {}): Promise<T> {
    return (await this.raw('PUT', path, { body: opts.body, idempotencyKey: opts.idempotencyKey })).data as T;
  }

  async delete<T = unknown>(path: string, opts: Pick<RequestOptions, 'idempotencyKey'> = {}): Promise<T> {
    return (await this.raw('DELETE', path, opts)).data as T;
  }
}
