import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** One line of text, centred (or at the start), shrunk to its box when it would not fit instead of being cut. */
export function VyFitLine({ children, style, align = 'center' }: { children: ReactNode; style?: CSSProperties; align?: 'center' | 'start' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // A transform leaves offsetWidth alone, so measuring again never undoes the fit.
    const fit = () => {
      const room = o.clientWidth;
      const need = i.offsetWidth;
      setScale(room > 0 && need > room ? room / need : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // The text grows with the user's text size, the room with the screen.
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [children]);
  return (
    <span ref={outer} style={{ display: 'flex', justifyContent: align === 'start' ? 'flex-start' : 'center', alignSelf: 'stretch', minWidth: 0, maxWidth: '100%', overflow: 'hidden', ...style }}>
      <span ref={inner} style={{ flex: 'none', whiteSpace: 'nowrap', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: align === 'start' ? 'left center' : 'center' }}>
        {children}
      </span>
    </span>
  );
}
