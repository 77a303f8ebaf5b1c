/** Readers of request bodies shared by the ferry routes. */
import { DemoError, jsonBody } from '../../envelope.ts';

export type { Json } from '../../envelope.ts';

export function bad(message: string, status = 422): never {
  throw new DemoError(status, message);
}

export const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const bodyOf = jsonBody;
