/**
 * The navigation layer every screen uses. This file is the contract; the router
 * fills in the implementation behind `setNav`.
 */
import { useEffect, useRef } from 'react';

/** What a screen receives from its route. */
export interface ScreenProps {
  /** The ":id" segment, percent-decoded ("" when the route has none). */
  id: string;
  /** The address's query parameters, read-only. */
  query: ReadonlyMap<string, string>;
  /** The in-memory value pushed with the route; absent after a browser reload. */
  extra?: unknown;
}

export interface Nav {
  /** Opens a page above the current one; resolves with the value it pops with (undefined otherwise). */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Replaces the whole stack with this location (a tab route switches the tab). */
  go(path: string, extra?: unknown): void;
  /** Replaces the current page. */
  replace(path: string, extra?: unknown): void;
  /** Closes the current page with a value for its opener. */
  pop(value?: unknown): void;
  canPop(): boolean;
}

let current: Nav = {
  push: async () => undefined,
  go: () => {},
  replace: () => {},
  pop: () => {},
  canPop: () => false,
};

/** Set by the router when it mounts (and by tests). */
export function setNav(nav: Nav): void {
  current = nav;
}

/** The navigation API outside React (kit helpers such as requireLogin). */
export const nav: Nav = {
  push: (path, extra) => current.push(path, extra),
  go: (path, extra) => current.go(path, extra),
  replace: (path, extra) => current.replace(path, extra),
  pop: (value) => current.pop(value),
  canPop: () => current.canPop(),
};

export function useNav(): Nav {
  return nav;
}

type BackHandler = () => boolean;
const backHandlers: BackHandler[] = [];

/**
 * Lets a page refuse the back gesture (browser back, Android back, the header arrow)
 * and handle it itself: the handler returns true when it handled it.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const h: BackHandler = () => (ref.current ? ref.current() : false);
    backHandlers.push(h);
    return () => {
      const i = backHandlers.lastIndexOf(h);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  }, []);
}

/** Asked by the router before it goes back: true when a page took the gesture. */
export function backTaken(): boolean {
  for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]()) return true;
  return false;
}
