/*
 * Checks the countdown on fake timers, starting with the pure helpers and then driving the
 * rendered hold through ticking, expiry, restart and unmount, once under a fare label and again
 * under a hotel one. Advancing the timers moves the clock and the interval together, whereas
 * setting the system time moves the clock alone, which is how missed ticks are staged. The expiry
 * callback is started from a promise, so the tests that run a hold out flush an async act before
 * they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { PriceHold, holdClock, holdLength, secondsLeft } from './price_hold';

const LABEL = 'The airline is holding this fare for';

// Fake timers go on first, so that setSystemTime moves the faked clock and not a real one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T02:00:00Z'));
});
afterEach(() => vi.useRealTimers());

function hold(seconds: number, version = 0, onExpired: () => Promise<unknown> = () => Promise.resolve()) {
  return <PriceHold seconds={seconds} version={version} onExpired={onExpired} label={LABEL} />;
}

/**
 * Wrapped in act so that state changed by the ticks is rendered before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const shown = () => screen.getByRole('timer').textContent ?? '';
const tone = () => screen.getByRole('timer').dataset.tone;
// The bar is named by what it counts down, so that it is not read out as a bare percentage.
const bar = () => screen.getByRole('progressbar', { name: /holding this/ }).getAttribute('aria-valuenow');
const CHECKING = 'Checking the latest price…';

describe('holdLength and holdClock', () => {
  // The floor applies after rounding: 29.4 becomes 29 and is raised to 30, 90.4 becomes 90 and
  // stands, and NaN falls back to 30.
  it.each([
    [0, 30],
    [-10, 30],
    [29.4, 30],
    [30, 30],
    [90.4, 90],
    [Number.NaN, 30],
  ])('a hold of %s seconds lasts %i', (s, n) => expect(holdLength(s)).toBe(n));

  it.each([
    [90, '01:30'],
    [1800, '30:00'],
    [360, '06:00'],
    [5, '00:05'],
    [0, '00:00'],
  ])('%i seconds read %s', (s, text) => expect(holdClock(s)).toBe(text));
});

describe('PriceHold', () => {
  it('shows the full length first and turns from amber to red at one minute', () => {
    render(hold(61));
    expect(shown()).toContain('01:01');
    expect(tone()).toBe('wait');
    expect(bar()).toBe('100');
    // The tone is `wait` only above 60 seconds, so 61 is the last amber value and this one tick to
    // 60 turns it red.
    wait(1000);
    expect(shown()).toContain('01:00');
    expect(tone()).toBe('bad');
  });

  it('holds at least 30 seconds', () => {
    render(hold(4));
    expect(shown()).toContain('00:30');
  });

  it('rounds the time left up, and runs out on the next tick once', async () => {
    // This promise never settles, which keeps the view checking for the rest of the test.
    const onExpired = vi.fn(() => new Promise<void>(() => {}));
    render(hold(30, 0, onExpired));
    // Ticks land 500 ms before the deadline from here on.
    act(() => vi.setSystemTime(Date.now() + 500));
    // The clock now runs 500 ms ahead of the ticks: the 29th reads 29.5 s, and the half second
    // left rounds up to 1. The 30th reads 30.5 s, past the deadline, and expires the hold.
    wait(29_000);
    expect(shown()).toContain('00:01');
    expect(onExpired).not.toHaveBeenCalled();
    wait(1000);
    await act(async () => {});
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(shown()).toContain(CHECKING);
    // The bar is drawn full during the check although no time is left; the tone still follows the
    // zero count.
    expect(bar()).toBe('100');
    expect(tone()).toBe('bad');
    // The interval cleared itself on expiry, so ten more seconds bring no second call.
    wait(10_000);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('stays at 00:00 with an empty bar once the operation ends, even when it failed', async () => {
    // A rejection ends the check the same way as a success, because the hold passes one handler
    // for both outcomes.
    const onExpired = vi.fn(() => Promise.reject(new Error('offline')));
    render(hold(30, 0, onExpired));
    wait(30_000);
    await act(async () => {});
    expect(screen.queryByText(CHECKING)).toBeNull();
    expect(shown()).toContain(`${LABEL}00:00`);
    expect(bar()).toBe('0');
    wait(5000);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('restarts at once on a new version while checking, and runs out again later', async () => {
    const onExpired = vi.fn(() => new Promise<void>(() => {}));
    const view = render(hold(30, 0, onExpired));
    wait(30_000);
    await act(async () => {});
    // The key goes from `0|30` to `1|45`, so the hold is replaced within this render and needs no
    // tick to show the new count.
    view.rerender(hold(45, 1, onExpired));
    expect(screen.queryByText(CHECKING)).toBeNull();
    expect(shown()).toContain('00:45');
    wait(45_000);
    await act(async () => {});
    expect(onExpired).toHaveBeenCalledTimes(2);
  });

  it('keeps counting through a rebuild with the same version and length', () => {
    const view = render(hold(120, 3));
    wait(10_000);
    view.rerender(hold(120, 3));
    expect(shown()).toContain('01:50');
    // Same version but another length: the key changes from `3|120` to `3|200`, and the count
    // starts again at 200 seconds.
    view.rerender(hold(200, 3));
    expect(shown()).toContain('03:20');
  });

  it('counts from the deadline when ticks were missed', async () => {
    const onExpired = vi.fn(() => Promise.resolve());
    render(hold(600, 0, onExpired));
    // Jumps an hour past the 600-second deadline without firing the interval; the next tick finds
    // nothing left and expires the hold once.
    act(() => vi.setSystemTime(Date.now() + 3_600_000));
    wait(1000);
    await act(async () => {});
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when it closes', () => {
    const view = render(hold(600));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});


const HOTEL_LABEL = "We're holding this price for you";


function hotelHold(props: { seconds: number; version?: number; onExpire?: () => Promise<unknown> }) {
  return <PriceHold seconds={props.seconds} version={props.version ?? 0} onExpired={props.onExpire ?? (() => Promise.resolve())} label={HOTEL_LABEL} />;
}

const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));
const clockText = () => screen.getByRole('timer').textContent;

describe('PriceHold over a hotel quote', () => {
  it('counts 15 minutes down from the deadline and turns red in the last minute', () => {
    render(hotelHold({ seconds: 900 }));
    expect(clockText()).toContain('15:00');
    expect(tone()).toBe('wait');
    expect(bar()).toBe('100');
    // 900 - 839 leaves 61 seconds, the last value above the one-minute limit.
    tick(839);
    expect(clockText()).toContain('01:01');
    expect(tone()).toBe('wait');
    tick(1);
    expect(clockText()).toContain('01:00');
    expect(tone()).toBe('bad');
  });

  // 29.5 rounds to 30, 45.5 rounds up to 46, and 6000 seconds read as 100 minutes because the
  // clock has no hours part.
  it.each([
    [0, '00:30'],
    [-5, '00:30'],
    [12.4, '00:30'],
    [29.5, '00:30'],
    [45.5, '00:46'],
    [6000, '100:00'],
  ])('a hold of %s seconds shows %s', (seconds, text) => {
    render(hotelHold({ seconds }));
    expect(clockText()).toContain(text);
  });

  it('rounds the time left up from the deadline', () => {
    // 59,001 ms is just over 59 seconds and so counts as 60; a deadline already 5 ms past gives 0,
    // never a negative number.
    expect([secondsLeft(59_001, 0), secondsLeft(1, 0), secondsLeft(0, 0), secondsLeft(0, 5)]).toEqual([60, 1, 0, 0]);
    expect(holdLength(Number.NaN)).toBe(30);
  });

  it('runs onExpire once per hold while the beats go on, then shows 00:00 and an empty bar', async () => {
    // Replaced by the promise's own resolver once the hold calls onExpire, so the test decides
    // when the check ends.
    let finish: () => void = () => {};
    const onExpire = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(hotelHold({ seconds: 30, onExpire }));
    tick(30);
    await act(async () => {});
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Checking the latest price…')).toBeTruthy();
    expect(bar()).toBe('100');
    tick(10);
    await act(async () => finish());
    tick(5);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Checking the latest price…')).toBeNull();
    expect(clockText()).toContain('00:00');
    expect(bar()).toBe('0');
  });

  it('a failing onExpire ends the checking line', async () => {
    render(hotelHold({ seconds: 30, onExpire: () => Promise.reject(new Error('down')) }));
    tick(30);
    await act(async () => {});
    expect(screen.queryByText('Checking the latest price…')).toBeNull();
    expect(clockText()).toContain(HOTEL_LABEL);
  });

  it('a new version during the check restarts, and a later expiry runs again', async () => {
    const onExpire = vi.fn(() => new Promise<void>(() => {}));
    const view = render(hotelHold({ seconds: 30, onExpire }));
    tick(30);
    await act(async () => {});
    view.rerender(hotelHold({ seconds: 40, version: 1, onExpire }));
    expect(screen.queryByText('Checking the latest price…')).toBeNull();
    expect(clockText()).toContain('00:40');
    tick(40);
    await act(async () => {});
    expect(onExpire).toHaveBeenCalledTimes(2);
  });

  it('restarts only for a different rounded length', () => {
    const view = render(hotelHold({ seconds: 900 }));
    tick(10);
    // 900.2 rounds to 900 and leaves the key alone, so the ten seconds already gone still count;
    // 901 makes a new key and a full new hold.
    view.rerender(hotelHold({ seconds: 900.2 }));
    expect(clockText()).toContain('14:50');
    view.rerender(hotelHold({ seconds: 901 }));
    expect(clockText()).toContain('15:01');
  });

  it('counts from the deadline when beats are missed', () => {
    render(hotelHold({ seconds: 900 }));
    // The clock jumps without the timer beating, as in a backgrounded app.
    act(() => vi.setSystemTime(Date.now() + 600_000));
    // The 600 s jump plus this one-second tick leave 299 of the 900 seconds, which read 04:59.
    tick(1);
    expect(clockText()).toContain('04:59');
  });

  it('draws nothing after closing during the check', async () => {
    let finish: () => void = () => {};
    // Silences and records console.error, where React reports its warnings, so that a complaint
    // about the late update would fail the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(hotelHold({ seconds: 30, onExpire: () => new Promise<void>((r) => (finish = r)) }));
    tick(30);
    await act(async () => {});
    view.unmount();
    // The check settles after the unmount, so its handler still tries to update a view that is
    // gone.
    await act(async () => finish());
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
