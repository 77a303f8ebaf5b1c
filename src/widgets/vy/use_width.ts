import { useLayoutEffect, useState, type RefObject } from 'react';

export interface WidthOptions {
  /**
   * The first width comes from the browser's own layout of the frame (a resize observer's first
   * report) instead of a measure in the render's task, which lays the whole page out once more
   * before its first paint: for a drawing that may show a frame after the page.
   */
  afterLayout?: boolean;
}

/** The element's width, followed as it changes (0 until it is laid out). */
export function useWidth(ref: RefObject<HTMLElement | null>, { afterLayout = false }: WidthOptions = {}): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    const observing = typeof ResizeObserver !== 'undefined';
    if (!afterLayout || !observing) measure();
    if (!observing) return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, afterLayout]);
  return width;
}
