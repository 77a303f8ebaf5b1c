/**
 * What a screen reader learns when the page stack changes: the document's title names the page
 * shown, and the focus lands on that page's title, or, after a back, on what opened the page
 * left. The page beneath stays mounted, so what was focused there is usually still there.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export const APP_NAME = 'Ravuri';

/** How the top page came to be shown. */
export type PageChange = 'start' | 'forward' | 'back';

/** The change from one stack to the next, or null when the same page stays on top. */
export function pageChange(before: ReadonlyArray<{ key: string }> | null, after: ReadonlyArray<{ key: string }>): PageChange | null {
  const top = after[after.length - 1];
  if (!before) return 'start';
  if (!top || before[before.length - 1]?.key === top.key) return null;
  // Still somewhere in the stack before: the pages above it were closed.
  return before.some((e) => e.key === top.key) ? 'back' : 'forward';
}

/** "Hotel checkout · Ravuri"; the app's name alone while a page has no title of its own. */
export function documentTitle(pageTitle: string | null | undefined): string {
  const name = pageTitle?.replace(/\s+/g, ' ').trim();
  return !name || name === APP_NAME ? APP_NAME : `${name} · ${APP_NAME}`;
}

/** The heading every page frame draws for its title (the tab shell's for a tab). */
export const PAGE_TITLE = '[data-page-title]';
/** The frame's own title (the app bar's, the tab's name): what the document's title says. */
const PAGE_NAME = '[data-page-name]';

const MAX_TRIES = 30;

/**
 * Where the focus goes once the page is drawn: nowhere at start-up; after a back, to what
 * opened the page above while it is still there; else the page's title, once it has text.
 * Undefined: not yet (the title is still empty).
 */
export function arrivalFocus(change: PageChange, frame: HTMLElement, remembered: HTMLElement | null): HTMLElement | null | undefined {
  if (change === 'start') return null;
  if (change === 'back' && remembered?.isConnected && frame.contains(remembered)) return remembered;
  const heading = frame.querySelector<HTMLElement>(PAGE_TITLE);
  return heading?.textContent?.trim() ? heading : undefined;
}

/**
 * Keeps the document's title on the top page's title (also when a page's title arrives with its
 * data) and moves the focus once when the page comes to the top.
 */
export function usePageArrival(frame: RefObject<HTMLElement | null>, key: string, top: boolean, change: PageChange | null): void {
  const remembered = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const seen = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) remembered.current = e.target;
    };
    el.addEventListener('focusin', seen);
    return () => el.removeEventListener('focusin', seen);
  }, [frame]);

  useLayoutEffect(() => {
    const el = frame.current;
    if (!top || !el) return;
    let pending = change !== null && change !== 'start';
    let placed: HTMLElement | null = null;
    // What was focused when the change came (the tab tapped): taken by the page only if it moves.
    const before = document.activeElement;
    const update = () => {
      const title = documentTitle((el.querySelector(PAGE_NAME) ?? el.querySelector(PAGE_TITLE))?.textContent);
      if (document.title !== title) document.title = title;
      if (!pending || !change) {
        // The title focused went with the view it was drawn in (a loading state giving way to
        // the page): the title that replaced it takes the focus over.
        if (placed && !placed.isConnected && (document.activeElement === document.body || !document.activeElement)) {
          placed = arrivalFocus('forward', el, null) ?? null;
          placed?.focus({ preventScroll: true });
        }
        return;
      }
      const active = document.activeElement;
      // The page took the focus itself (a field that opens focused): it keeps it.
      if (active instanceof HTMLElement && active !== before && el.contains(active) && !active.matches(PAGE_TITLE) && change !== 'back') {
        pending = false;
        return;
      }
      const target = arrivalFocus(change, el, remembered.current);
      if (target === undefined) return;
      placed = target;
      // Never scrolled into view: the page beneath keeps the place it was left at.
      target?.focus({ preventScroll: true });
      // A title not yet shown (its toolbar still being set up) refuses the focus: the next frame asks again.
      if (target && document.activeElement !== target && tries < MAX_TRIES) {
        tries += 1;
        cancelAnimationFrame(retry);
        retry = requestAnimationFrame(update);
      } else pending = false;
    };
    let tries = 0;
    let retry = 0;
    update();
    const watch = new MutationObserver(update);
    watch.observe(el, { subtree: true, childList: true, characterData: true });
    return () => {
      watch.disconnect();
      cancelAnimationFrame(retry);
    };
  }, [frame, key, top, change]);
}
