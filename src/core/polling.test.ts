/*
 * Checks how finished reads are counted as re-reads, and when the next delay becomes false.
 */
import { describe, expect, it } from 'vitest';
import { pollWhile, pollsOf } from './polling';

describe('timed re-reads', () => {
  it.each([
    [0, 0, 0],
    [1, 0, 0],
    [1, 1, 1],
    [3, 2, 4],
  ])('%i answers and %i failures are %i re-reads', (data, errors, polls) => {
    // 3 answers and 2 failures are 5 reads; less the first, 4.
    expect(pollsOf({ dataUpdateCount: data, errorUpdateCount: errors })).toBe(polls);
  });

  it.each([
    [true, 0, 5000],
    [true, 23, 5000],
    [true, 24, false],
    [false, 0, false],
  ])('waiting %s after %i re-reads of at most 24: %s', (waiting, polls, next) => {
    // At 23 the 24th is still due; at 24 polling ends.
    expect(pollWhile(waiting, polls, 5000, 24)).toBe(next);
  });
});
