import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';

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

/** What one item of a roving row spreads on its button. */
export interface RovingItem {
  tabIndex: number;
  ref: (el: HTMLElement | null) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  onFocus: () => void;
}

/**
 * A row of like buttons (a strip of photos) as one Tab stop: the arrows, Home and End move along
 * it, so a keyboard passes a strip of twenty photos in one press.
 */
export function useRoving({ count, current, onMove }: RovingOptions): (i: number) => RovingItem {
  const items = useRef<Array<HTMLElement | null>>([]);
  const shown = Math.min(current, count - 1);
  // The stop follows the focus on the elements themselves: a render on every focus would land in
  // the middle of a closing sheet handing the focus back to the chip that opened it.
  const stopAt = (k: number) => items.current.forEach((el, j) => el && (el.tabIndex = j === k ? 0 : -1));
  useLayoutEffect(() => stopAt(shown), [shown]);
  return (i: number) => ({
    tabIndex: i === shown ? 0 : -1,
    onFocus: () => stopAt(i),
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
