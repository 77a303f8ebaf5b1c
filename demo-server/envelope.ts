// The back end's common reply envelope: every /module/ reply goes out in this shape.
export interface Envelope {
  status: boolean;
  statusCode: number;
  message?: string;
  data?: unknown;
}

/** The demo server's one type of a JSON object, in request bodies and in replies. */
export type Json = Record<string, unknown>;

/** A request body as an object; anything else (a list, a text, nothing) reads as an empty one. */
export function jsonBody(v: unknown): Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
}

const ENVELOPE = Symbol('envelope');

export type Sent = Envelope & { [ENVELOPE]: true };

export function ok(data?: unknown, message = 'Success'): Sent {
  return { [ENVELOPE]: true, status: true, statusCode: 200, message, data };
}

export function isSent(value: unknown): value is Sent {
  return typeof value === 'object' && value !== null && ENVELOPE in value;
}

/** Thrown by a handler to answer a failure envelope with this HTTP status. */
export class DemoError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export function failure(status: number, message: string, data?: unknown): Envelope {
  return { status: false, statusCode: status, message, data };
}
