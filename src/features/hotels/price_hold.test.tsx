import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { PriceHold, holdTotal, secondsLeft } from './hotels_common';

const TITLE = "We're holding this price for you";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

function hold(props: { seconds: number; version?: number; onExpire?: () => Promise<unknown> }) {
  return <PriceHold seconds={props.seconds} version={props.version ?? 0} onExpire={props.onExpire ?? (() => Promise.resolve())} title={TITLE} />;
}

const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));
const clockText = () => screen.getByRole('timer').textContent;
const tone = () => screen.getByRole('timer').dataset.tone;
const bar = () => screen.getByRole('progressbar').getAttribute('aria-valuenow');

describe('PriceHold', () => {
  it('counts 15 minutes down from the deadline and turns red in the last minute', () => {
    render(hold({ seconds: 900 }));
    expect(clockText()).toContain('15:00');
    expect(tone()).toBe('wait');
    expect(bar()).toBe('100');
    tick(839);
    expect(clockText()).toContain('01:01');
    expect(tone()).toBe('wait');
    tick(1);
    expect(clockText()).toContain('01:00');
    expect(tone()).toBe('bad');
  });

  it.each([
    [0, '00:30'],
    [-5, '00:30'],
    [12.4, '00:30'],
    [29.5, '00:30'],
    [45.5, '00:46'],
    [6000, '100:00'],
  ])('a hold of %s seconds shows %s', (seconds, text) => {
    render(hold({ seconds }));
    expect(clockText()).toContain(text);
  });

  it('rounds the time left up from the deadline', () => {
    expect([secondsLeft(59_001, 0), secondsLeft(1, 0), secondsLeft(0, 0), secondsLeft(0, 5)]).toEqual([60, 1, 0, 0]);
    expect(holdTotal(Number.NaN)).toBe(30);
  });

  it('runs onExpire once per hold while the beats go on, then shows 00:00 and an empty bar', async () => {
    let finish: () => void = () => {};
    const onExpire = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(hold({ seconds: 30, onExpire }));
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
    render(hold({ seconds: 30, onExpire: () => Promise.reject(new Error('down')) }));
    tick(30);
    await act(async () => {});
    expect(screen.queryByText('Checking the latest price…')).toBeNull();
    expect(clockText()).toContain(TITLE);
  });

  it('a new version during the check restarts, and a later expiry runs again', async () => {
    const onExpire = vi.fn(() => new Promise<void>(() => {}));
    const view = render(hold({ seconds: 30, onExpire }));
    tick(30);
    await act(async () => {});
    view.rerender(hold({ seconds: 40, version: 1, onExpire }));
    expect(screen.queryByText('Checking the latest price…')).toBeNull();
    expect(clockText()).toContain('00:40');
    tick(40);
    await act(async () => {});
    expect(onExpire).toHaveBeenCalledTimes(2);
  });

  it('restarts only for a different rounded length', () => {
    const view = render(hold({ seconds: 900 }));
    tick(10);
    view.rerender(hold({ seconds: 900.2 }));
    expect(clockText()).toContain('14:50');
    view.rerender(hold({ seconds: 901 }));
    expect(clockText()).toContain('15:01');
  });

  it('counts from the deadline when beats are missed', () => {
    render(hold({ seconds: 900 }));
    // The clock jumps without the timer beating, as in a backgrounded app.
    act(() => vi.setSystemTime(Date.now() + 600_000));
    tick(1);
    expect(clockText()).toContain('04:59');
  });

  it('draws nothing after closing during the check', async () => {
    let finish: () => void = () => {};
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(hold({ seconds: 30, onExpire: () => new Promise<void>((r) => (finish = r)) }));
    tick(30);
    await act(async () => {});
    view.unmount();
    await act(async () => finish());
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
