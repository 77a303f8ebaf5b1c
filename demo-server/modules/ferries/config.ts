/*
 * Defines the ferry settings with their starting values, and checks a requested change to them.
 */
import { DemoError } from '../../envelope.ts';
import { bodyOf } from './request.ts';

export interface FerryConfig {
  enabled: boolean;
  testMode: boolean;
  maxPassengers: number;
  terminalFeeNote: string;
}

export const DEFAULT_FERRY_CONFIG: FerryConfig = {
  enabled: true,
  testMode: true,
  maxPassengers: 10,
  terminalFeeNote: '',
};

/**
 * Copies only known fields and leaves absent ones out, so merging the result keeps their current
 * values. A wrong type throws before anything is returned, so a change is never half applied.
 */
export function configChange(body: unknown): Partial<FerryConfig> {
  const b = bodyOf(body);
  const out: Partial<FerryConfig> = {};
  for (const key of ['enabled', 'testMode'] as const) {
    if (b[key] === undefined) continue;
    if (typeof b[key] !== 'boolean') throw new DemoError(400, `${key} must be true or false`);
    out[key] = b[key];
  }
  if (b.maxPassengers !== undefined) {
    // NaN and Infinity are of type number too, hence the extra test.
    if (typeof b.maxPassengers !== 'number' || !Number.isFinite(b.maxPassengers)) throw new DemoError(400, 'maxPassengers must be a number');
    out.maxPassengers = b.maxPassengers;
  }
  if (b.terminalFeeNote !== undefined) {
    if (typeof b.terminalFeeNote !== 'string') throw new DemoError(400, 'terminalFeeNote must be a text');
    out.terminalFeeNote = b.terminalFeeNote;
  }
  return out;
}
