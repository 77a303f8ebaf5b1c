import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { usePage } from '../../core/router';
import { useWidth } from '../../widgets/vy/use_width';
import { easeInOut, flightRoute, GlobeFrame, landVectors, pickPlace, quadPoint, type Point } from './globe_geometry';
import { destinations, type Destination } from './stays_data';

export { globeVec, GlobeFrame, landVectors, heroDotPoints, type Point } from './globe_geometry';

/** The destination whose dot lies nearest a tap at (x, y), within 26 px. */
export function pickDestination(width: number, height: number, t: number, x: number, y: number): Destination | undefined {
  return pickPlace(destinations, width, height, t, x, y);
}

const LOOP_MS = 180_000;
const FRAME_MS = 30;
const ARC_EXTRAS: readonly (readonly [number, number])[] = [
  [7.07, 125.61],
  [10.72, 122.56],
  [9.74, 118.74],
  [13.14, 123.74],
];

// The globe's own palette: a dark red sphere in the hero's red, amber places, a white hub.
const C = {
  sun: '249, 177, 13',
  halo: '255, 179, 138',
  sphere: ['#8E1010', '#6A0000', '#430000'],
  land: 'rgba(255, 241, 230, 0.78)',
  arc: '255, 210, 122',
  hubCore: '#B00000',
  rim: 'rgba(36, 0, 0, 0.451)',
  route: 'rgba(255, 255, 255, 0.5)',
} as const;

function dots(ctx: CanvasRenderingContext2D, points: Iterable<Point>, width: number, color: string) {
  // Zero-length segments with round caps: every dot in one stroke.
  ctx.beginPath();
  for (const p of points) {
    ctx.moveTo(p.x, p.y);
    ctx.lineTo(p.x, p.y);
  }
  ctx.lineCap = 'round';
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.stroke();
}

function disc(ctx: CanvasRenderingContext2D, p: Point, r: number, fill: string | CanvasGradient) {
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

type Layer = (ctx: CanvasRenderingContext2D, c: Point, R: number) => void;

function sphereLayer(ctx: CanvasRenderingContext2D, c: Point, R: number) {
  const halo = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, 1.28 * R);
  halo.addColorStop(0.7, `rgba(${C.halo}, 0)`);
  halo.addColorStop(0.8, `rgba(${C.halo}, 0.3)`);
  halo.addColorStop(1, `rgba(${C.halo}, 0)`);
  disc(ctx, c, 1.28 * R, halo);

  const lit = { x: c.x - 0.35 * R, y: c.y - 0.4 * R };
  const sphere = ctx.createRadialGradient(lit.x, lit.y, 0, lit.x, lit.y, 1.5 * R);
  sphere.addColorStop(0, C.sphere[0]);
  sphere.addColorStop(0.55, C.sphere[1]);
  sphere.addColorStop(1, C.sphere[2]);
  disc(ctx, c, R, sphere);
}

function rimLayer(ctx: CanvasRenderingContext2D, c: Point, R: number) {
  const rim = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, R);
  rim.addColorStop(0, 'rgba(36, 0, 0, 0)');
  rim.addColorStop(0.72, 'rgba(36, 0, 0, 0)');
  rim.addColorStop(1, C.rim);
  disc(ctx, c, R, rim);
}

// The gradients only move with the globe's centre, and filling them is most of a frame's cost on a
// slow phone: each is drawn once per size into its own bitmap and then copied.
const layers = new Map<string, HTMLCanvasElement | null>();

function blit(ctx: CanvasRenderingContext2D, name: string, layer: Layer, c: Point, R: number) {
  const half = 1.28 * R;
  const scale = ctx.getTransform?.().a || 1;
  const key = `${name}:${R}:${scale}`;
  let bitmap = layers.get(key);
  if (bitmap === undefined) {
    bitmap = null;
    const side = Math.ceil(2 * half * scale);
    const el = typeof document === 'undefined' ? null : document.createElement('canvas');
    const off = el?.getContext('2d');
    if (el && off) {
      el.width = el.height = side;
      off.scale(side / (2 * half), side / (2 * half));
      layer(off, { x: half, y: half }, R);
      bitmap = el;
    }
    layers.set(key, bitmap);
  }
  if (bitmap) ctx.drawImage(bitmap, c.x - half, c.y - half, 2 * half, 2 * half);
  else layer(ctx, c, R);
}

/** One frame of the globe for the animation value t on a w × h drawing. */
export function paintGlobe(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const u = 2 * Math.PI * t;
  const f = new GlobeFrame(w, h, t);
  const R = f.radius;
  const c = f.centre;
  ctx.clearRect(0, 0, w, h);

  const sun = { x: w - 62, y: 46 + 3 * Math.sin(20 * u) };
  disc(ctx, sun, 62, `rgba(${C.sun}, 0.1)`);
  disc(ctx, sun, 50, `rgba(${C.sun}, 0.18)`);
  disc(ctx, sun, 38, `rgb(${C.sun})`);

  blit(ctx, 'sphere', sphereLayer, c, R);

  ctx.save();
  ctx.beginPath();
  ctx.arc(c.x, c.y, R, 0, 2 * Math.PI);
  ctx.clip();

  const land = landVectors();
  const visible: Point[] = [];
  for (let i = 0; i < land.length; i += 3) {
    const p = f.place(land[i], land[i + 1], land[i + 2]);
    if (p) visible.push(p);
  }
  dots(ctx, visible, 3, C.land);

  const [manila, ...others] = destinations;
  const hub = f.city(manila.lat, manila.lng);
  const cities = others.map((d) => f.city(d.lat, d.lng)).filter((p): p is Point => !!p);
  const extras = ARC_EXTRAS.map(([lat, lng]) => f.city(lat, lng)).filter((p): p is Point => !!p);

  if (hub) {
    [...cities, ...extras].forEach((p, i) => {
      const m = { x: (hub.x + p.x) / 2, y: (hub.y + p.y) / 2 };
      const bulge = 0.38 * Math.hypot(p.x - hub.x, p.y - hub.y);
      const away = Math.hypot(m.x - c.x, m.y - c.y);
      const ctrl = away < 1 ? { x: m.x, y: m.y - bulge } : { x: m.x + ((m.x - c.x) / away) * bulge, y: m.y + ((m.y - c.y) / away) * bulge };
      ctx.beginPath();
      ctx.moveTo(hub.x, hub.y);
      ctx.quadraticCurveTo(ctrl.x, ctrl.y, p.x, p.y);
      ctx.lineWidth = 1.2;
      ctx.strokeStyle = `rgba(${C.arc}, 0.32)`;
      ctx.stroke();

      const head = easeInOut((60 * t + 0.17 * i) % 1);
      const tail = Math.max(0, head - 0.28);
      ctx.beginPath();
      for (let j = 0; j <= 6; j++) {
        const q = quadPoint(hub, ctrl, p, tail + ((head - tail) * j) / 6);
        if (j === 0) ctx.moveTo(q.x, q.y);
        else ctx.lineTo(q.x, q.y);
      }
      ctx.lineWidth = 2.2;
      ctx.lineCap = 'round';
      ctx.strokeStyle = `rgb(${C.arc})`;
      ctx.stroke();
    });
  }

  const pulse = 0.5 * Math.sin(90 * u) + 0.5;
  for (const p of extras) disc(ctx, p, 3, `rgb(${C.sun})`);
  for (const p of cities) {
    disc(ctx, p, 7 + 2.5 * pulse, `rgba(${C.sun}, 0.28)`);
    disc(ctx, p, 4.2, `rgb(${C.sun})`);
  }
  if (hub) {
    disc(ctx, hub, 9 + 3 * pulse, 'rgba(255, 255, 255, 0.28)');
    disc(ctx, hub, 5.2, '#FFFFFF');
    disc(ctx, hub, 2.2, C.hubCore);
  }

  blit(ctx, 'rim', rimLayer, c, R);
  ctx.restore();

  const route: Point[] = [];
  for (let i = 0; i <= 45; i++) route.push(flightRoute(w, h, i / 45));
  dots(ctx, route, 2, C.route);

  const m = (20 * t) % 1;
  const at = flightRoute(w, h, m);
  const ahead = flightRoute(w, h, Math.min(1, m + 0.01));
  const behind = flightRoute(w, h, Math.max(0, m - 0.01));
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(Math.atan2(ahead.y - behind.y, ahead.x - behind.x));
  ctx.beginPath();
  ctx.moveTo(-9, -7);
  ctx.lineTo(11, 0);
  ctx.lineTo(-9, 7);
  ctx.lineTo(-5, 0);
  ctx.closePath();
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.restore();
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
  const width = useWidth(box);
  const reduced = useReducedMotion();
  const onScreen = useOnScreen(box);
  const page = usePage();
  // The animation value lives outside React state: it changes every frame.
  const t = useRef(0);
  const running = !paused && !reduced && onScreen && (page?.top ?? true) && width > 0;

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || width <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    const draw = () => {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintGlobe(ctx, width, height, t.current);
      el.dataset.t = t.current.toFixed(7);
    };
    draw();
    if (!running) return;
    // The motion is slow, so half the display's rate looks the same and halves the work; it starts
    // once the page has settled, so the first screen is not held up by it.
    let frame = 0;
    let last = 0;
    const tick = (now: number) => {
      if (now - last >= FRAME_MS) {
        // Resumes from where it stood, so a muted globe does not jump when it moves again.
        t.current = (t.current + Math.max(0, now - last) / LOOP_MS) % 1;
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
  }, [width, height, running]);

  const tap = (e: React.MouseEvent) => {
    const r = box.current?.getBoundingClientRect();
    if (!r) return;
    const d = pickDestination(r.width, height, t.current, e.clientX - r.left, e.clientY - r.top);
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
