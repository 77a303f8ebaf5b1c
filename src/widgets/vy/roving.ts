import { useRef, type KeyboardEvent } from 'react';

export interface RovingOptions {
  count: number;
  /** The item Tab reaches: the one shown. */
  current: number;
  /** Shows item i (scrolls a pager to it); without it the focus itself scrolls the item into view. */
  onMove?: (i: number) => void;
}

/** Where a key takes a row of `count` items from `i`; undefined for a key a row ignores. */
export function rovingTarget(key: string, i: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
      return Math.max(0, i - 1);
    case 'ArrowRight':
      return Math.min(count - 1, i + 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * A row of like buttons (a strip of photos) as one Tab stop: the arrows, Home and End move along
 * it, so a keyboard passes a strip of twenty photos in one press.
 */
export function useRoving({ count, current, onMove }: RovingOptions) {
  const items = useRef<Array<HTMLElement | null>>([]);
  return (i: number) => ({
    tabIndex: i === Math.min(current, count - 1) ? 0 : -1,
    ref: (el: HTMLElement | null) => {
      items.current[i] = el;
    },
    onKeyDown: (e: KeyboardEvent) => {
      const to = rovingTarget(e.key, i, count);
      if (to === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      if (to === i) return;
      onMove?.(to);
      items.current[to]?.focus({ preventScroll: !!onMove });
    },
  });
}
