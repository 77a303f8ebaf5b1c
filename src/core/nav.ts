/**
 * The navigation every screen uses, as an interface over whichever router is mounted, and the
 * back gesture that a page may take for itself.
 */
import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { paths } from './paths';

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
  /**
   * While a view drawn over the stack is open: keeps an entry of the app beneath the top one,
   * so that the browser's back stays in the app and reaches the view's back handler even when
   * the app was opened at this page. Returns the release.
   */
  holdBack?(): () => void;
}

const idle: Nav = {
  push: async () => undefined,
  go: () => {},
  replace: () => {},
  pop: () => {},
  canPop: () => false,
};
let current: Nav = idle;
let currentTop: () => string | undefined = () => undefined;

/** Set by the router when it mounts (and by tests). */
export function setNav(next: Nav, topKey?: () => string | undefined): void {
  current = next;
  currentTop = topKey ?? (() => undefined);
}

/** The navigation API outside React (kit helpers such as requireLogin). */
export const nav: Nav = {
  push: (path, extra) => current.push(path, extra),
  go: (path, extra) => current.go(path, extra),
  replace: (path, extra) => current.replace(path, extra),
  pop: (value) => current.pop(value),
  canPop: () => current.canPop(),
  holdBack: () => current.holdBack?.() ?? (() => {}),
};

export function useNav(): Nav {
  return nav;
}

/** The page a component is drawn in: its stack key and whether it is the top page. */
export interface PageInfo {
  key: string;
  top: boolean;
}
export const PageContext = createContext<PageInfo | null>(null);

/** The page this component is drawn in (null outside the router, e.g. in a bare test render). */
export function usePage(): PageInfo | null {
  return useContext(PageContext);
}

type BackHandler = () => boolean;
interface Registered {
  page: string | undefined;
  handler: BackHandler;
}
const backHandlers: Registered[] = [];

/**
 * Lets a page refuse the back gesture (browser back, Android back, the header arrow)
 * and handle it itself: the handler returns true when it handled it.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const page = useContext(PageContext)?.key;
  const ref = useRef(handler);
  // Updated in the commit itself: a back gesture right after a render drawn from an async reply
  // must reach the handler of what is on screen, not the one before it.
  useLayoutEffect(() => {
    ref.current = handler;
  });
  // Registered in the commit as well: a view such as the gateway's guards the back gesture from
  // the moment it shows, not from whenever the effects after its first paint get to run.
  useLayoutEffect(() => {
    const entry: Registered = { page, handler: () => (ref.current ? ref.current() : false) };
    backHandlers.push(entry);
    return () => {
      const i = backHandlers.lastIndexOf(entry);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  }, [page]);
}

/** Asked by the router before it goes back: true when the top page took the gesture. */
export function backTaken(): boolean {
  const top = currentTop();
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    const r = backHandlers[i];
    // Handlers drawn outside the stack (a web view opened over it, a bare test render) always count.
    if (r.page !== undefined && r.page !== top) continue;
    if (r.handler()) return true;
  }
  return false;
}

/** The back gesture of a page's own arrow: the page may take it, else pop, else go home. */
export function goBack(): void {
  if (backTaken()) return;
  if (nav.canPop()) nav.pop();
  else nav.go(paths.home());
}
