/*
 * Paints the globe onto an OffscreenCanvas in a worker and posts the animation value back to the
 * page. The canvas message has to come first, because a view that arrives without a context is
 * dropped. Each later view ends the running loop, draws one frame at once and starts a new loop
 * only when it carries `since`.
 */
import type { GlobePlace } from './globe_geometry';
import { epochNow, FRAME_MS, globeT, paintGlobe, type GlobeView } from './globe_paint';

// The hero globe drawn off the page's thread: a frame's raster is most of its cost on a slow phone.

interface WorkerScope {
  onmessage: ((e: MessageEvent<GlobeMessage>) => void) | null;
  postMessage(message: number): void;
  requestAnimationFrame?: (run: (now: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
}

export type GlobeMessage = { canvas: OffscreenCanvas; places: readonly GlobePlace[] } | { view: GlobeView };

const scope = self as unknown as WorkerScope;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let places: readonly GlobePlace[] = [];
let view: GlobeView | undefined;
let stop = () => {};

function draw(v: GlobeView): number {
  const t = globeT(v, epochNow());
  // Set outright rather than multiplied in, so the pixel ratio doesn't build up from frame to
  // frame.
  ctx!.setTransform(v.dpr, 0, 0, v.dpr, 0, 0);
  paintGlobe(ctx!, v.width, v.height, t, places);
  return t;
}

function run(v: GlobeView): void {
  let last = 0;
  let frames = 0;
  let id = 0;
  const raf = scope.requestAnimationFrame?.bind(scope);
  const next = (tick: (now: number) => void) => (raf ? (id = raf(tick)) : (id = setTimeout(() => tick(performance.now()), FRAME_MS) as unknown as number));
  const tick = (now: number) => {
    // Ticks that come too early are skipped but still schedule the next: at 60 Hz, about 16.7 ms
    // apart, roughly every second tick draws.
    if (now - last >= FRAME_MS) {
      last = now;
      const t = draw(v);
      // The page reads the value now and then: for a tap on a dot, and for tests.
      if (++frames % 10 === 0) scope.postMessage(t);
    }
    next(tick);
  };
  next(tick);
  // Reads `id` when called, so it cancels the latest scheduled tick, not the first.
  stop = () => (raf ? scope.cancelAnimationFrame?.(id) : clearTimeout(id));
}

scope.onmessage = (e) => {
  const m = e.data;
  if ('canvas' in m) {
    ctx = m.canvas.getContext('2d');
    places = m.places;
    return;
  }
  stop();
  stop = () => {};
  if (!ctx) return;
  const v = m.view;
  const canvas = ctx.canvas;
  const w = Math.round(v.width * v.dpr);
  const h = Math.round(v.height * v.dpr);
  // Assigning a canvas size clears the bitmap even when the value is unchanged, so it is done only
  // for the first view or a new size.
  if (canvas.width !== w || canvas.height !== h || !view) {
    canvas.width = w;
    canvas.height = h;
  }
  view = v;
  scope.postMessage(draw(v));
  if (v.since !== undefined) run(v);
};
