/*
 * Drives the once-only loader and the hooks built on it through fetches that stay pending until
 * the test settles them. The loader is called directly, the ahead-of-time hook runs on idle slices
 * fed in by hand, and the tap hook sits behind a button whose answers are collected in an array.
 * Each test makes its own held code, so nothing loaded in one carries into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { backTaken } from '../../core/router';
import { laterCode, useCodeAhead, useTapCode, type LaterCode } from './later_code';

/** Code whose every fetch waits until the test lets it come or fail. */
function heldCode() {
  const fetches: Array<{ come: () => void; fail: () => void }> = [];
  const code = laterCode(
    () =>
      new Promise<string>((resolve, reject) => {
        fetches.push({ come: () => resolve('the code'), fail: () => reject(new Error('offline')) });
      }),
  );
  // The zero timeout lets the loader's promise callbacks run inside `act`, so a failed load is
  // forgotten and React state is up to date before the next assertion.
  const settled = (step: () => void) =>
    act(async () => {
      step();
      await new Promise((r) => setTimeout(r, 0));
    });
  return { code, fetches, come: () => settled(() => fetches[fetches.length - 1].come()), fail: () => settled(() => fetches[fetches.length - 1].fail()) };
}

describe('laterCode', () => {
  it('fetches once for every caller, and again after a fetch failed', async () => {
    const t = heldCode();
    const first = [t.code.load(), t.code.load()];
    expect(t.fetches).toHaveLength(1);
    await t.fail();
    await Promise.allSettled(first);
    expect(t.code.loaded()).toBeUndefined();

    // The failure cleared the pending promise, so this call starts a second fetch instead of
    // handing back the old rejection.
    const again = t.code.load();
    expect(t.fetches).toHaveLength(2);
    await t.come();
    expect(await again).toBe('the code');
    expect(t.code.loaded()).toBe('the code');
  });
});

function Ahead({ code }: { code: LaterCode<string> }) {
  useCodeAhead(code);
  return null;
}

describe('code fetched ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A slice needs at least 20 ms left unless it timed out: 4 is refused and 30 runs on the second
  // slice, 1 runs once it is late, and 19 is still too short.
  it.each([
    ['a slice with time left in it', [{ left: 4, late: false }, { left: 30, late: false }], 2],
    ['a slice asked for long ago, however short', [{ left: 1, late: false }, { left: 1, late: true }], 2],
    ['never a short slice', [{ left: 4, late: false }, { left: 19, late: false }], undefined],
  ])('runs in %s', (_name, slices, at) => {
    const asked: IdleRequestCallback[] = [];
    // Must be stubbed before the render: without an idle callback the hook would fetch at once.
    // `push` returns the new length, which serves as the handle.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => asked.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const t = heldCode();
    const { unmount } = render(<Ahead code={t.code} />);
    let ranAt: number | undefined;
    slices.forEach(({ left, late }, i) => {
      // A refused slice asks for another, so entry `i` exists only if every earlier slice was
      // refused.
      asked[i]?.({ timeRemaining: () => left, didTimeout: late });
      if (ranAt === undefined && t.fetches.length) ranAt = i + 1;
    });
    expect(ranAt).toBe(at);
    unmount();
  });
});

function Tapper({ code, onTaken }: { code: LaterCode<string>; onTaken: (v: string | undefined) => void }) {
  const take = useTapCode(code);
  return <button onClick={() => void take().then(onTaken)}>Tap</button>;
}

describe('useTapCode', () => {
  const tapped = () => {
    const t = heldCode();
    const taken: Array<string | undefined> = [];
    const view = render(<Tapper code={t.code} onTaken={(v) => taken.push(v)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tap' }));
    return { ...t, taken, view };
  };

  it.each<[string, (t: ReturnType<typeof tapped>) => Promise<unknown> | void, string | undefined]>([
    ['the code comes', (t) => t.come(), 'the code'],
    ['the fetch fails', (t) => t.fail(), undefined],
    ['back is pressed', () => act(() => void expect(backTaken()).toBe(true)), undefined],
    ['the view goes', (t) => t.view.unmount(), undefined],
  ])('answers the tap when %s', async (_case, meanwhile, answer) => {
    const t = tapped();
    await meanwhile(t);
    // After a success or failure this settles nothing new; after back or an unmount the code
    // arrives late, and the tap must still have exactly one answer.
    await t.come();
    expect(t.taken).toEqual([answer]);
  });

  it('takes back no gesture once nothing waits, and a tap after a failed fetch fetches again', async () => {
    const t = tapped();
    await t.fail();
    // Settling the tap removed the back handler, so a later back press is left to the router.
    expect(backTaken()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Tap' }));
    expect(t.fetches).toHaveLength(2);
    await t.come();
    expect(t.taken).toEqual([undefined, 'the code']);
  });
});
