import { useCallback, useRef } from 'react';

const TABBABLE = ['a[href]', 'button:not([disabled])', 'input:not([disabled])', 'select:not([disabled])', 'textarea:not([disabled])', '[tabindex]']
  .map((s) => `${s}:not([tabindex="-1"])`)
  .join(', ');

/** Whether a box scrolls with nothing inside that a keyboard could reach it through. */
export function needsTabStop(el: HTMLElement): boolean {
  const scrolls = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
  return scrolls && el.querySelector(TABBABLE) === null;
}

/**
 * A ref for a box that scrolls: while its content overflows and holds no control, the box itself
 * is a Tab stop, so that the arrow keys can scroll it; otherwise its controls carry the keyboard.
 */
export function useKeyboardScroll<T extends HTMLElement>(): (el: T | null) => void {
  const stop = useRef<() => void>(undefined);
  return useCallback((el: T | null) => {
    stop.current?.();
    stop.current = undefined;
    if (!el) return;
    const update = () => {
      const want = needsTabStop(el);
      const has = el.getAttribute('tabindex') === '0';
      if (want && !has) el.setAttribute('tabindex', '0');
      else if (!want && has) el.removeAttribute('tabindex');
    };
    update();
    const watchers: Array<{ disconnect(): void }> = [];
    if (typeof ResizeObserver !== 'undefined') {
      const sizes = new ResizeObserver(update);
      sizes.observe(el);
      watchers.push(sizes);
    }
    if (typeof MutationObserver !== 'undefined') {
      const content = new MutationObserver(update);
      content.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'tabindex', 'href'] });
      watchers.push(content);
    }
    stop.current = () => watchers.forEach((w) => w.disconnect());
  }, []);
}
