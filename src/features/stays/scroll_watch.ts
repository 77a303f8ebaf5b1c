/*
 * Ties a scroll listener to the inner scroll element of an Ionic content while the component is
 * mounted.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** Calls `onScroll` with the offset and the largest offset on every scroll of the page's body. */
export function useScrollWatch(scroller: RefObject<HTMLIonContentElement | null>, onScroll: (offset: number, maxExtent: number) => void): void {
  const latest = useRef(onScroll);
  useEffect(() => {
    latest.current = onScroll;
  });
  useEffect(() => {
    const content = scroller.current;
    if (!content) return;
    let el: HTMLElement | undefined;
    let gone = false;
    const listener = () => {
      if (el) latest.current(el.scrollTop, el.scrollHeight - el.clientHeight);
    };
    // The element arrives asynchronously, so cleanup may run first; `gone` then keeps a listener
    // from being added that nothing would remove any more.
    void content.getScrollElement().then((e) => {
      if (gone) return;
      el = e;
      el.addEventListener('scroll', listener, { passive: true });
    });
    return () => {
      gone = true;
      el?.removeEventListener('scroll', listener);
    };
  }, [scroller]);
}
