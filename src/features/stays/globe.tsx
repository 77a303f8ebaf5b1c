import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { usePage } from '../../core/router';
import { useWidth } from '../../widgets/vy/use_width';
import { pickPlace } from './globe_geometry';
import { epochNow, FRAME_MS, globeT, LOOP_MS, paintGlobe, type GlobeView } from './globe_paint';
import type { GlobeMessage } from './globe_worker';
import { destinations, type Destination } from './stays_data';

export { globeVec, GlobeFrame, landVectors, heroDotPoints, type Point } from './globe_geometry';

/** The destination whose dot lies nearest a tap at (x, y), within 26 px. */
export function pickDestination(width: number, height: number, t: number, x: number, y: number): Destination | undefined {
  return pickPlace(destinations, width, height, t, x, y);
}

/** Whether the platform asks for animations to be switched off, followed as it changes. */
function useReducedMotion(): boolean {
  const query = '(prefers-reduced-motion: reduce)';
  const [reduced, setReduced] = useState(() => typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(query).matches);
  useEffect(() => {
    if (!window.matchMedia) return;
    const mq = window.matchMedia(query);
    const changed = () => setReduced(mq.matches);
    changed();
    mq.addEventListener?.('change', changed);
    return () => mq.removeEventListener?.('change', changed);
  }, []);
  return reduced;
}

function useOnScreen(ref: React.RefObject<HTMLElement | null>): boolean {
  const [on, setOn] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setOn(entries.some((e) => e.isIntersecting)));
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return on;
}

const workers = new WeakMap<HTMLCanvasElement, Worker | null>();

/**
 * The worker that draws into `el`, started once for the element (its drawing can be handed over
 * only once, so a strict remount keeps it); none where the browser cannot draw off the page.
 */
function globeWorkerOf(el: HTMLCanvasElement): Worker | null {
  let worker = workers.get(el);
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'undefined' && typeof el.transferControlToOffscreen === 'function') {
    try {
      worker = new Worker(new URL('./globe_worker.ts', import.meta.url), { type: 'module' });
      const off = el.transferControlToOffscreen();
      const places = destinations.map(({ name, lat, lng }) => ({ name, lat, lng }));
      worker.postMessage({ canvas: off, places } satisfies GlobeMessage, [off]);
      worker.onmessage = (e: MessageEvent<number>) => (el.dataset.t = e.data.toFixed(7));
    } catch {
      worker?.terminate();
      worker = null;
    }
  }
  workers.set(el, worker);
  return worker;
}

/** The globe drawn on the page's own thread; returns the stop. */
function drawHere(el: HTMLCanvasElement, view: GlobeView, running: boolean, moved: (t: number) => void): (() => void) | undefined {
  const ctx = el.getContext('2d');
  if (!ctx) return undefined;
  const { width, height, dpr } = view;
  let t = view.t;
  el.width = Math.round(width * dpr);
  el.height = Math.round(height * dpr);
  const draw = () => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintGlobe(ctx, width, height, t, destinations);
    el.dataset.t = t.toFixed(7);
  };
  draw();
  if (!running) return undefined;
  // The motion is slow, so half the display's rate looks the same and halves the work; it starts
  // once the page has settled, so the first screen is not held up by it.
  let frame = 0;
  let last = 0;
  const tick = (now: number) => {
    if (now - last >= FRAME_MS) {
      // Resumes from where it stood, so a muted globe does not jump when it moves again.
      t = (t + Math.max(0, now - last) / LOOP_MS) % 1;
      moved(t);
      last = now;
      draw();
    }
    frame = requestAnimationFrame(tick);
  };
  const begin = () => {
    frame = requestAnimationFrame((now) => {
      last = now;
      frame = requestAnimationFrame(tick);
    });
  };
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(begin, { timeout: 1500 }) : undefined;
  const timer = idle === undefined ? setTimeout(begin, 0) : undefined;
  return () => {
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
}

export interface HeroGlobeProps {
  height: number;
  onTap: (d: Destination) => void;
  /** The parent's mute: the drawing stands still until it is unmuted. */
  paused?: boolean;
}

/** The hero's animated globe; a tap near a destination's dot hands that destination over. */
export function HeroGlobe({ height, onTap, paused = false }: HeroGlobeProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useWidth(box, { afterLayout: true });
  const reduced = useReducedMotion();
  const onScreen = useOnScreen(box);
  const page = usePage();
  // The animation value lives outside React state: it changes every frame. While a worker draws,
  // it moves on from `since` (ms since the epoch).
  const t = useRef(0);
  const since = useRef<number | undefined>(undefined);
  const running = !paused && !reduced && onScreen && (page?.top ?? true) && width > 0;

  useEffect(() => {
    const el = canvas.current;
    return () => {
      // Ends with the element; a strict remount keeps the element, and so its worker.
      setTimeout(() => {
        if (el && !el.isConnected) workers.get(el)?.terminate();
      }, 0);
    };
  }, []);

  useEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const worker = globeWorkerOf(el);
    if (!worker) return drawHere(el, { width, height, dpr, t: t.current }, running, (now) => (t.current = now));
    const show = () => {
      worker.postMessage({ view: { width, height, dpr, t: t.current, since: since.current } } satisfies GlobeMessage);
      el.dataset.t ??= t.current.toFixed(7);
    };
    show();
    if (!running) return;
    // It starts moving once the page has settled, so the first screen is not held up by it.
    const begin = () => {
      since.current = epochNow();
      show();
    };
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(begin, { timeout: 1500 }) : undefined;
    const timer = idle === undefined ? setTimeout(begin, 0) : undefined;
    return () => {
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      // Stands still where it is, and resumes from there.
      t.current = globeT({ t: t.current, since: since.current }, epochNow());
      since.current = undefined;
      show();
    };
  }, [width, height, running]);

  const tap = (e: React.MouseEvent) => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    const now = globeT({ t: t.current, since: since.current }, epochNow());
    const d = pickDestination(r.width, height, now, e.clientX - r.left, e.clientY - r.top);
    if (d) onTap(d);
  };

  return (
    <div ref={box} onClick={tap} style={{ position: 'relative', width: '100%', height }}>
      <canvas ref={canvas} aria-label="Globe of the Philippines: tap a dot to pick a place" role="img" style={{ display: 'block', width: '100%', height }} />
    </div>
  );
}

/** The dotted background of the red bands, with an optional glow at the bottom right. */
export function HeroDotsPainter({ glow = false, style }: { glow?: boolean; style?: CSSProperties }) {
  // The grid's dots sit at (24j + 2, 24i + 2): a 24 px tile with its dot 10 px before the origin.
  const grid = 'radial-gradient(circle, rgba(255, 255, 255, 0.09) 1.2px, transparent 1.4px)';
  const shine = 'radial-gradient(circle 310px at calc(100% + 60px) calc(100% + 40px), rgba(122, 0, 0, 0.55) 99.5%, transparent 100%)';
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        backgroundImage: glow ? `${grid}, ${shine}` : grid,
        backgroundSize: glow ? '24px 24px, 100% 100%' : '24px 24px',
        backgroundPosition: glow ? '-10px -10px, 0 0' : '-10px -10px',
        backgroundRepeat: glow ? 'repeat, no-repeat' : 'repeat',
        ...style,
      }}
    />
  );
}
