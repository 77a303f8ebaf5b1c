/** Readers of request bodies shared by the ferry routes. */
import { DemoError } from '../../envelope.ts';

export type Json = Record<string, unknown>;

export function bad(message: string, status = 422): never {
  throw new DemoError(status, message);
}

export const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A request body as an object; anything else reads as an empty one. */
export const bodyOf = (v: unknown): Json => (v && typeof v === 'object' ? v : {}) as Json;
