import { useCallback, useLayoutEffect, useRef } from 'react';

/** A check for "is this screen still open?" to ask after every await. */
export function useStillOpen(): () => boolean {
  const open = useRef(false);
  // Set at commit, not after paint: a tap in a freshly shown page's first instant still counts.
  useLayoutEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

/**
 * Numbers overlapping loads so that only the latest one's reply is applied:
 * `const n = latest.next(); ...await...; if (!latest.is(n)) return;`
 */
export class Latest {
  private n = 0;

  next(): number {
    this.n += 1;
    return this.n;
  }

  is(n: number): boolean {
    return n === this.n;
  }

  /** Makes every load under way stale. */
  invalidate(): void {
    this.n += 1;
  }
}

export function useLatest(): Latest {
  const ref = useRef<Latest | null>(null);
  if (!ref.current) ref.current = new Latest();
  return ref.current;
}

/**
 * Runs one opening at a time: a second tap while a page opened by the first is still open
 * (a push not yet popped, a site view not yet closed) does nothing.
 */
export function useOpenOnce(): (open: () => Promise<unknown> | unknown) => void {
  const busy = useRef(false);
  return useCallback((open) => {
    if (busy.current) return;
    busy.current = true;
    let opened: unknown;
    try {
      // Called at once: a chooser or window may only open inside the tap itself.
      opened = open();
    } catch {
      busy.current = false;
      return;
    }
    void Promise.resolve(opened)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
