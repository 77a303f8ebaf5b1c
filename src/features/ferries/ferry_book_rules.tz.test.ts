/*
 * Checks that the return rule orders date-times by instant, whatever offset they carry, and falls
 * back to text order when one cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { isAfter, returnBlocked } from './ferry_book_rules';

// Runs in Manila and in a zone west of UTC: the rule compares instants, not wall clocks.
describe('a return leaves after the outbound arrives', () => {
  // Offsets are taken off before comparing: 13:00Z is 21:00 at +08:00, so it lies after
  // 20:00+08:00, while 21:00+09:00 is 12:00Z and lies before 13:30Z. A bare day counts as local
  // midnight. Equal instants are not "after".
  it.each([
    ['equal local times', '2025-06-02T20:00', '2025-06-02T20:00', false],
    ['a minute later', '2025-06-02T20:01', '2025-06-02T20:00', true],
    ['earlier', '2025-06-02T19:59', '2025-06-02T20:00', false],
    ['overnight arrival, return the next morning', '2025-06-03T08:00:00+08:00', '2025-06-03T06:30:00+08:00', true],
    ['overnight arrival, return the evening before', '2025-06-02T22:00:00+08:00', '2025-06-03T06:30:00+08:00', false],
    ['the same instant in two offsets', '2025-06-02T12:00:00Z', '2025-06-02T20:00:00+08:00', false],
    ['later instant although its wall clock is earlier', '2025-06-02T13:00:00Z', '2025-06-02T20:00:00+08:00', true],
    ['earlier instant although its wall clock is later', '2025-06-02T21:00:00+09:00', '2025-06-02T13:30:00Z', false],
    ['fractions of a second', '2025-06-02T20:00:00.500+08:00', '2025-06-02T20:00:00+08:00', true],
    ['a space instead of T', '2025-06-02 20:01', '2025-06-02T20:00', true],
    ['a day without a time', '2025-06-03', '2025-06-02T23:59', true],
    ['unreadable arrival falls back to text order', '2025-06-02T20:00', '', true],
    ['unreadable departure never after a readable text', '', '2025-06-02T20:00', false],
  ])('%s', (_, a, b, after) => {
    expect(isAfter(a, b)).toBe(after);
  });

  it('blocks return cards only against a chosen outbound', () => {
    const ret = { departAt: '2025-06-02T20:00:00+08:00' };
    expect(returnBlocked(undefined, ret)).toBe(false);
    // Leaving at the very minute of arrival is blocked.
    expect(returnBlocked({ arriveAt: '2025-06-02T20:00:00+08:00' }, ret)).toBe(true);
    // With an unreadable arrival the texts are compared, and any text sorts after an empty one, so
    // the card stays open.
    expect(returnBlocked({ arriveAt: '' }, ret)).toBe(false);
  });
});
