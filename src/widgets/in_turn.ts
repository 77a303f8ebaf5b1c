import { startTransition, useEffect, useState } from 'react';
import { yieldToMain } from '../core/yield_to_main';

/**
 * How many of `total` parts of a long view to draw: `first` at once, then one more in each
 * task, each after a yield and as an interruptible render, so that drawing them never holds
 * a slow phone's main thread for long. The count never goes back while the view lives.
 */
export function useInTurn(total: number, first = 0): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    let live = true;
    void yieldToMain().then(() => {
      if (live) startTransition(() => setShown((n) => Math.max(n, shown + 1)));
    });
    return () => {
      live = false;
    };
  }, [shown, total]);
  return Math.min(shown, total);
}
