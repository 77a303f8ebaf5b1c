import { DemoError } from './envelope.ts';

/**
 * What a careful back end refuses at the door, whatever the product: amounts that are not
 * plain numbers or carry more than centavos, clock times that don't exist, a span that ends
 * before it starts, and texts past a sane length. Each rule answers the value it checked or
 * throws a 400 that says what is wrong, so a handler calls them before it changes anything.
 */

const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * An amount as a JSON number, or a text of digits with at most two decimals ("1500", "1500.0",
 * "99.95"). Refused: "1e3", " 10 ", ".5", "100.555", [100], true, negative numbers.
 */
export function plainAmount(value: unknown, what = 'The amount'): number {
  const written = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : '';
  if (!PLAIN_AMOUNT.test(written)) throw new DemoError(400, `${what} must be a plain number of pesos with at most two decimals.`);
  return Number(written);
}

const CLOCK = /^(0?[1-9]|1[0-2]):([0-5]\d) ?([AaPp])[Mm]$/;

/** A time of day as "9:05 AM" or "09:05 pm"; answers minutes since midnight. "13:99 PM" is refused. */
export function clockTime(value: unknown, what = 'The time'): number {
  const m = typeof value === 'string' ? CLOCK.exec(value) : null;
  if (!m) throw new DemoError(400, `${what} must be a time of day such as 9:00 AM.`);
  return ((Number(m[1]) % 12) + (m[3].toLowerCase() === 'p' ? 12 : 0)) * 60 + Number(m[2]);
}

const DAY_OR_INSTANT = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function momentOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || !DAY_OR_INSTANT.test(value)) return undefined;
  const t = Date.parse(value.length === 10 ? `${value}T00:00:00Z` : value);
  return Number.isNaN(t) ? undefined : t;
}

/**
 * A span ("yyyy-MM-dd" days or ISO instants) that ends after it starts. A side that is not a
 * day at all is left to the handler, which knows what to say about its own dates.
 */
export function dayOrder(start: unknown, end: unknown, message = 'The end must come after the start.'): void {
  const a = momentOf(start);
  const b = momentOf(end);
  if (a !== undefined && b !== undefined && b <= a) throw new DemoError(400, message);
}

/** A text of at most `max` characters (absent counts as empty); answers it as sent. */
export function textLength(value: unknown, max: number, what = 'The text'): string {
  const text = typeof value === 'string' ? value : '';
  if (text.length > max) throw new DemoError(400, `${what} is too long: at most ${max.toLocaleString('en-US')} characters.`);
  return text;
}
