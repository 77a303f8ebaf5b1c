/*
 * Checks the runner hook's three promises: one chain at a time, failures shown and reported, and
 * silence after unmount. Promises settled by hand hold a chain open while the busy flag is read or
 * the screen is closed.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api';
import { useRunner } from './runner';

function deferred() {
  // The Promise constructor calls its executor at once, so both functions are assigned before the
  // return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('runner', () => {
  it('runs one chain at a time, starting it within the call', async () => {
    const { result } = renderHook(() => useRunner());
    const first = deferred();
    let started = 0;
    let chain!: Promise<void>;
    act(() => {
      chain = result.current.run(() => (started++, first.promise));
      // A second tap before the busy state has been drawn.
      void result.current.run(async () => void started++);
    });
    // The first call sets the running ref before its action starts, so the second returns without
    // calling its own: the count is 1, not 2.
    expect(started).toBe(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      first.resolve();
      await chain;
    });
    expect(result.current.busy).toBe(false);
  });

  it('shows a failure in the error box, tells the screen, and clears the box on the next run', async () => {
    const heard: unknown[] = [];
    const { result } = renderHook(() => useRunner((e) => heard.push(e)));
    const failure = new ApiException('Invalid email or password', 400);
    await act(() => result.current.run(() => Promise.reject(failure)));
    expect(result.current.error).toBe('Invalid email or password');
    expect(heard).toEqual([failure]);
    // A plain Error gets the general text instead of its own message, unlike the ApiException
    // above.
    await act(() => result.current.run(() => Promise.reject(new Error('boom'))));
    expect(result.current.error).toBe('Something went wrong. Please try again.');
    await act(() => result.current.run(async () => undefined));
    expect(result.current.error).toBeUndefined();
  });

  it('changes nothing once the screen has closed', async () => {
    const heard: unknown[] = [];
    const { result, unmount } = renderHook(() => useRunner((e) => heard.push(e)));
    const pending = deferred();
    let chain!: Promise<void>;
    act(() => {
      chain = result.current.run(() => pending.promise);
    });
    unmount();
    pending.reject(new Error('late'));
    // The run catches the rejection itself, so the chain still resolves here and only the callback
    // could betray a late report.
    await chain;
    expect(heard).toEqual([]);
  });
});
