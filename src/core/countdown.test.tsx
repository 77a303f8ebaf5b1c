/*
 * Checks the one-second countdown, first the bare tick and then the hook driven by fake timers.
 * The number of pending timers shows what the displayed seconds cannot: whether an interval was
 * really cleared.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tickDown, useCountdown } from './countdown';

// Runs after a failed test too, so fake time does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('countdown', () => {
  it.each([
    [30, 29],
    [1, 0],
    [0, 0],
    [-2, 0],
  ])('a tick from %i leaves %i', (from, left) => {
    expect(tickDown(from)).toBe(left);
  });

  it('counts a second at a time to 0 and stops there', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useCountdown());
    act(() => result.current.start(3));
    expect(result.current.seconds).toBe(3);
    act(() => vi.advanceTimersByTime(2000));
    expect(result.current.seconds).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.seconds).toBe(0);
    // The tick that reaches 0 clears its own interval, so nothing is left pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from the full time and stops when the screen closes', () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => useCountdown());
    act(() => result.current.start(30));
    act(() => vi.advanceTimersByTime(10_000));
    act(() => result.current.start(30));
    expect(result.current.seconds).toBe(30);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.seconds).toBe(29);
    // One timer means the second start cancelled the first; otherwise two intervals would both be
    // setting the seconds.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
