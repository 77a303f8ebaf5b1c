/*
 * Checks both ways `yieldToMain` gives up the task: a zero-delay timer, run on fake timers, and a
 * stubbed `scheduler.yield`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from './yield_to_main';

describe('yieldToMain', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('resumes in a later task, after the work already queued, where there is no scheduler.yield', async () => {
    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    const order: string[] = [];
    setTimeout(() => order.push('queued task'), 0);
    const done = yieldToMain().then(() => order.push('resumed'));
    await Promise.resolve();
    // Promises alone do not end the task.
    expect(order).toEqual([]);
    // Both timers are due at once and fire in the order they were set.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(order).toEqual(['queued task', 'resumed']);
  });

  it("uses the browser's scheduler.yield, called on the scheduler, where there is one", async () => {
    const scheduler = {
      calls: 0,
      // Counting through `this` proves the call is made on the scheduler; a detached call would
      // throw here.
      yield(this: { calls: number }) {
        this.calls++;
        return Promise.resolve();
      },
    };
    vi.stubGlobal('scheduler', scheduler);
    await yieldToMain();
    expect(scheduler.calls).toBe(1);
  });
});
