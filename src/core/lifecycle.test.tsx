/*
 * Checks that useStillOpen follows a component from its first commit to its unmount, and that
 * Latest accepts just the newest number it gave out.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Latest, useStillOpen } from './lifecycle';

describe('useStillOpen', () => {
  it('is true while mounted (also under StrictMode) and false after closing', () => {
    let stillOpen: () => boolean = () => false;
    function Screen() {
      const open = useStillOpen();
      useEffect(() => {
        stillOpen = open;
      }, [open]);
      return null;
    }
    // In development, StrictMode runs each effect's setup, cleanup and setup again, so the flag
    // must be set in the setup, not just once at creation.
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(stillOpen()).toBe(true);
    act(() => unmount());
    expect(stillOpen()).toBe(false);
  });

  it('is already true when the screen first commits, before its effects run after paint', () => {
    const seen: boolean[] = [];
    function Screen() {
      const open = useStillOpen();
      // The screen's own layout effect runs before any passive effect, as a tap handled in the
      // first instant would.
      useLayoutEffect(() => {
        // Layout effects of one component run in the order they are declared, so the hook's own
        // has already set the flag.
        seen.push(open());
      }, [open]);
      return null;
    }
    render(<Screen />);
    expect(seen).toEqual([true]);
  });
});

describe('Latest', () => {
  it('applies only the latest of overlapping loads, and none after invalidate', () => {
    const latest = new Latest();
    const first = latest.next();
    const second = latest.next();
    expect([latest.is(first), latest.is(second)]).toEqual([false, true]);
    // Moves the counter from 2 to 3, so `second` no longer matches.
    latest.invalidate();
    expect(latest.is(second)).toBe(false);
  });
});
