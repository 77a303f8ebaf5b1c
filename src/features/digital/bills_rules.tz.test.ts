/*
 * Pins the opening day and the limits of the bill, birth and trip date pickers to one fixed clock,
 * and the order in which a quote's failing fields are reported.
 */
import { describe, expect, it } from 'vitest';
import { billDateRange } from './bills_rules';
import { birthRange, quoteErrors, tripRange } from './insurance_rules';

// Late evening local time: a UTC reading would already be the next day (or still the last one).
const now = new Date(2026, 11, 27, 23, 30);

describe('day picker ranges', () => {
  // The limits are the clock's year less 100 and plus 20. A day outside them is pulled to the
  // nearer end, so 1900-01-01 opens on 1926-01-01; text that gives no date falls back to today.
  it.each([
    ['', { first: '1926-01-01', last: '2046-01-01', initial: '2026-12-27' }],
    ['2020-02-29', { first: '1926-01-01', last: '2046-01-01', initial: '2020-02-29' }],
    ['2020-03-05T08:00:00', { first: '1926-01-01', last: '2046-01-01', initial: '2020-03-05' }],
    ['not a day', { first: '1926-01-01', last: '2046-01-01', initial: '2026-12-27' }],
    ['1900-01-01', { first: '1926-01-01', last: '2046-01-01', initial: '1926-01-01' }],
  ])('a bill date field holding %j', (text, out) => expect(billDateRange(text, now)).toEqual(out));

  // With no date typed, the picker opens 30 years before the clock's year, 2026 - 30 = 1996.
  it.each([
    ['', { first: '1926-01-01', last: '2026-12-27', initial: '1996-01-01' }],
    ['1990-07-04', { first: '1926-01-01', last: '2026-12-27', initial: '1990-07-04' }],
  ])('the date of birth holding %j', (text, out) => expect(birthRange(text, now)).toEqual(out));

  it.each([
    ['', { first: '2026-12-27', last: '2029-01-01', initial: '2026-12-27' }],
    ['2027-03-01', { first: '2026-12-27', last: '2029-01-01', initial: '2027-03-01' }],
    ['2026-01-01', { first: '2026-12-27', last: '2029-01-01', initial: '2026-12-27' }],
  ])('a trip date holding %j', (text, out) => expect(tripRange(text, now)).toEqual(out));
});

describe('the quote checks', () => {
  // Comparing key arrays checks their order too.
  it.each([
    [['', '', ''], ['name', 'email', 'birth']],
    [['  ', 'maria@', '1990-01-01'], ['name', 'email']],
    [['Maria', 'maria@example.com', '1990-01-01'], []],
  ])('%j fails %j', ([n, e, d], keys) => expect(Object.keys(quoteErrors(n, e, d))).toEqual(keys));
});
