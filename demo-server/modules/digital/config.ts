/** The digital shop's switches, one slice of the store that every digital module reads. */
import type { DemoContext } from '../../context.ts';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';

export interface ServiceSwitch {
  available: boolean;
  testMode: boolean;
  fee: number;
  maxAmount: number;
}

export interface DigitalConfigState {
  open: boolean;
  load: ServiceSwitch;
  bills: ServiceSwitch;
  ewallet: { available: boolean };
}

export function defaultDigitalConfig(): DigitalConfigState {
  return {
    open: true,
    load: { available: true, testMode: true, fee: 0, maxAmount: 1000 },
    // 0: no limit beyond each biller's own.
    bills: { available: true, testMode: true, fee: 10, maxAmount: 0 },
    ewallet: { available: false },
  };
}

/** The slice; every module that asks gets the same one. */
export function digitalConfig(ctx: DemoContext): () => DigitalConfigState {
  return ctx.store.define<DigitalConfigState>('digital.config', defaultDigitalConfig);
}

/** The reply of "digital/config" (a copy: a reply never hands out the slice itself). */
export function configJson(c: DigitalConfigState): Json {
  return { open: c.open, load: { ...c.load }, bills: { ...c.bills }, ewallet: { ...c.ewallet } };
}

function flagOf(v: unknown, name: string): boolean | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new DemoError(400, `${name} must be true or false`);
  return v;
}

function amountOf(v: unknown, name: string): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw new DemoError(400, `${name} must be a number of 0 or more`);
  return v;
}

function objectOf(v: unknown, name: string): Json | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DemoError(400, `${name} must be an object`);
  return v as Json;
}

/**
 * The test control's change: {open, load: {available, testMode, fee, maxAmount}, bills: {...},
 * ewallet: {available}}, each key optional. Checked whole before anything changes.
 */
export function applyConfigChange(c: DigitalConfigState, body: unknown): void {
  const b = jsonBody(body);
  const open = flagOf(b.open, 'open');
  const services = (['load', 'bills'] as const).map((key) => {
    const s = objectOf(b[key], key);
    if (!s) return undefined;
    return {
      key,
      available: flagOf(s.available, `${key}.available`),
      testMode: flagOf(s.testMode, `${key}.testMode`),
      fee: amountOf(s.fee, `${key}.fee`),
      maxAmount: amountOf(s.maxAmount, `${key}.maxAmount`),
    };
  });
  const ew = objectOf(b.ewallet, 'ewallet');
  const ewAvailable = ew ? flagOf(ew.available, 'ewallet.available') : undefined;

  if (open !== undefined) c.open = open;
  for (const s of services) {
    if (!s) continue;
    const target = c[s.key];
    if (s.available !== undefined) target.available = s.available;
    if (s.testMode !== undefined) target.testMode = s.testMode;
    if (s.fee !== undefined) target.fee = s.fee;
    if (s.maxAmount !== undefined) target.maxAmount = s.maxAmount;
  }
  if (ewAvailable !== undefined) c.ewallet.available = ewAvailable;
}
