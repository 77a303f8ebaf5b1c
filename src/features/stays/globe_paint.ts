import { easeInOut, flightRoute, GlobeFrame, landVectors, quadPoint, type GlobePlace, type Point } from './globe_geometry';

// The drawing of the hero globe, in a module of its own so that a worker can run it too.

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** One loop of the animation value t, and the time between two frames. */
export const LOOP_MS = 180_000;
export const FRAME_MS = 30;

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

function dots(ctx: Ctx2D, points: Iterable<Point>, width: number, color: string) {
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

function disc(ctx: Ctx2D, p: Point, r: number, fill: string | CanvasGradient) {
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

type Layer = (ctx: Ctx2D, c: Point, R: number) => void;

function sphereLayer(ctx: Ctx2D, c: Point, R: number) {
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

function rimLayer(ctx: Ctx2D, c: Point, R: number) {
  const rim = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, R);
  rim.addColorStop(0, 'rgba(36, 0, 0, 0)');
  rim.addColorStop(0.72, 'rgba(36, 0, 0, 0)');
  rim.addColorStop(1, C.rim);
  disc(ctx, c, R, rim);
}

// The gradients only move with the globe's centre, and filling them is most of a frame's cost on a
// slow phone: each is drawn once per size into its own bitmap and then copied.
const layers = new Map<string, Bitmap | null>();

type Bitmap = HTMLCanvasElement | OffscreenCanvas;

// A worker has no document, and a page without OffscreenCanvas draws into a detached canvas.
function bitmapOf(side: number): Bitmap | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(side, side);
  if (typeof document === 'undefined') return null;
  const el = document.createElement('canvas');
  el.width = el.height = side;
  return el;
}

function blit(ctx: Ctx2D, name: string, layer: Layer, c: Point, R: number) {
  const half = 1.28 * R;
  const scale = ctx.getTransform?.().a || 1;
  const key = `${name}:${R}:${scale}`;
  let bitmap = layers.get(key);
  if (bitmap === undefined) {
    bitmap = null;
    const side = Math.ceil(2 * half * scale);
    const el = bitmapOf(side);
    const off = el?.getContext('2d') as Ctx2D | null | undefined;
    if (el && off) {
      off.scale(side / (2 * half), side / (2 * half));
      layer(off, { x: half, y: half }, R);
      bitmap = el;
    }
    layers.set(key, bitmap);
  }
  if (bitmap) ctx.drawImage(bitmap, c.x - half, c.y - half, 2 * half, 2 * half);
  else layer(ctx, c, R);
}

/** One frame of the globe for the animation value t on a w × h drawing; the first place is the hub. */
export function paintGlobe(ctx: Ctx2D, w: number, h: number, t: number, places: readonly GlobePlace[]): void {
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

  const [manila, ...others] = places;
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

/** What the globe shows: its size, and the animation value t, moving from `since` (ms since the epoch) or standing still. */
export interface GlobeView {
  width: number;
  height: number;
  dpr: number;
  t: number;
  since?: number;
}

/** The animation value of a view at `now` (ms since the epoch). */
export function globeT(view: Pick<GlobeView, 't' | 'since'>, now: number): number {
  return view.since === undefined ? view.t : (view.t + Math.max(0, now - view.since) / LOOP_MS) % 1;
}

/** Milliseconds since the epoch, on a clock a page and its workers share. */
export const epochNow = (): number => performance.timeOrigin + performance.now();
