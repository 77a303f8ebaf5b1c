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
