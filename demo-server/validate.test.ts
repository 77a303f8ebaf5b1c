/*
 * Checks the request validators one by one with tables of accepted and refused values. Accepted
 * values are compared with what the validator answers, while refusals go through one helper that
 * turns the thrown error into its message. The exact wording is compared, so changing a message in
 * the validators breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { DemoError } from './envelope.ts';
import { clockTime, dayOrder, plainAmount, textLength } from './validate.ts';

/**
 * Gives undefined when the validator accepts and the message when it refuses, so both outcomes can
 * be compared as plain values.
 */
function refusal(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (e) {
    // Another kind of error is a crash, not a refusal, so it is rethrown and fails the test.
    if (!(e instanceof DemoError)) throw e;
    expect(e.status).toBe(400);
    return e.message;
  }
}

describe('plainAmount', () => {
  it.each([
    [100, 100],
    [100.5, 100.5],
    [99.95, 99.95],
    [0, 0],
    ['1500', 1500],
    ['1500.0', 1500],
    ['2160.75', 2160.75],
  ])('takes %j as %j', (value, amount) => {
    expect(plainAmount(value)).toBe(amount);
  });

  // Each row is an argument list, so `[[100]]` passes the array `[100]`. The number 1e21 fails
  // because its text form is "1e+21"; NaN and Infinity are turned into an empty text first.
  it.each([[100.555], ['100.555'], ['1e3'], [1e21], [' 10 '], ['.5'], ['5.'], ['-5'], [-5], ['0x10'], [[100]], [true], [null], [undefined], [Number.NaN], [Infinity], ['']])(
    'refuses %j',
    (value) => {
      expect(refusal(() => plainAmount(value))).toBe('The amount must be a plain number of pesos with at most two decimals.');
    },
  );

  it('names what it checked', () => {
    expect(refusal(() => plainAmount('1e3', 'The payout'))).toBe('The payout must be a plain number of pesos with at most two decimals.');
  });
});

describe('clockTime', () => {
  // Twelve counts as hour zero before the PM half is added: 12:00 AM gives 0, 12:00 PM gives 12 ×
  // 60 = 720, and 11:59 PM gives 23 × 60 + 59 = 1439.
  it.each([
    ['12:00 AM', 0],
    ['09:05 AM', 545],
    ['9:05am', 545],
    ['12:00 PM', 720],
    ['11:59 PM', 1439],
  ])('takes %j as minute %i', (value, minutes) => {
    expect(clockTime(value)).toBe(minutes);
  });

  it.each([['13:99 PM'], ['13:00 PM'], ['0:30 AM'], ['9:60 AM'], ['9:5 AM'], ['09:00'], [' 9:00 AM'], ['9:00 AM '], [900], [null]])('refuses %j', (value) => {
    expect(refusal(() => clockTime(value, 'The opening time'))).toBe('The opening time must be a time of day such as 9:00 AM.');
  });
});

describe('dayOrder', () => {
  it.each([
    ['2026-03-01', '2026-03-02'],
    ['2026-03-01T00:00:00.000Z', '2026-03-03T00:00:00.000Z'],
    ['2026-03-01T14:00:00.000Z', '2026-03-01T15:00:00.000Z'],
    ['2025-03-07T00:00:00.00+00:00', '2025-03-07T23:59:59.999+00:00'],
    // Not days: left to the handler.
    ['', '2026-03-01'],
    ['soon', 'later'],
  ])('lets %j … %j through', (start, end) => {
    expect(refusal(() => dayOrder(start, end))).toBeUndefined();
  });

  // Equal sides are refused as well, so the same bare day twice fails, while two instants within
  // one day pass if the second is later.
  it.each([
    ['2026-03-02', '2026-03-01'],
    ['2026-03-02', '2026-03-02'],
    ['2026-03-05T00:00:00.000Z', '2026-03-03T00:00:00.000Z'],
    ['2026-03-01T15:00:00.000Z', '2026-03-01T14:00:00.000Z'],
  ])('refuses %j … %j', (start, end) => {
    expect(refusal(() => dayOrder(start, end, 'Check-out must be after check-in.'))).toBe('Check-out must be after check-in.');
  });
});

describe('textLength', () => {
  // A value that is not a string is read as an empty text, not converted: 42 answers "" and not
  // "42".
  it.each([
    ['Maria', 100, 'Maria'],
    ['x'.repeat(100), 100, 'x'.repeat(100)],
    [undefined, 100, ''],
    [42, 100, ''],
  ])('takes %j within %i', (value, max, text) => {
    expect(textLength(value, max)).toBe(text);
  });

  it('refuses a text past its length, and says the length', () => {
    expect(refusal(() => textLength('x'.repeat(105_000), 100, 'The first name'))).toBe('The first name is too long: at most 100 characters.');
    // The limit is written with a thousands separator, hence "2,000" for 2000.
    expect(refusal(() => textLength('x'.repeat(2001), 2000, 'A message'))).toBe('A message is too long: at most 2,000 characters.');
  });
});
