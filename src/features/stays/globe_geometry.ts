/** The hero globe's geometry: places on the sphere, one frame's projection, land, taps, the dotted grid. */
/** A place the globe can pick. */
export interface GlobePlace {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

const RAD = Math.PI / 180;
const TILT = 0.2129301687433082;
const SIN_T = Math.sin(TILT);
const COS_T = Math.cos(TILT);
// Only places within about 38° of the view centre show, spread over the whole disc.
const MAX_THETA = Math.PI / 2 - 0.04;

export interface Point {
  x: number;
  y: number;
}

export type Vec = readonly [number, number, number];

/** The unit vector of a place; the view looks down the z axis at 122° east. */
export function globeVec(lat: number, lng: number): Vec {
  const phi = lat * RAD;
  const lambda = (lng - 122) * RAD;
  return [Math.cos(phi) * Math.sin(lambda), Math.sin(phi), Math.cos(phi) * Math.cos(lambda)];
}

/** The projection of one animation value t (0 … 1, one loop of 180 s) on a width × height drawing. */
export class GlobeFrame {
  readonly sinA: number;
  readonly cosA: number;
  readonly radius: number;
  readonly centre: Point;

  constructor(width: number, height: number, t: number) {
    const u = 2 * Math.PI * t;
    const sway = 0.13 * Math.sin(9 * u);
    this.sinA = Math.sin(sway);
    this.cosA = Math.cos(sway);
    this.radius = 0.41 * Math.min(width, height);
    this.centre = { x: width / 2, y: height / 2 + 4 + 6 * Math.sin(30 * u) };
  }

  /** The drawing point of a unit vector, or undefined when it lies on the hidden side. */
  place(x: number, y: number, z: number): Point | undefined {
    const h = x * this.sinA + z * this.cosA;
    const xs = x * this.cosA - z * this.sinA;
    const depth = y * SIN_T + h * COS_T;
    const up = y * COS_T - h * SIN_T;
    if (depth <= 0) return undefined;
    const theta = 2.3 * Math.acos(Math.min(1, Math.max(-1, depth)));
    if (theta >= MAX_THETA) return undefined;
    const r = Math.sqrt(xs * xs + up * up);
    if (r < 1e-9) return { ...this.centre };
    const k = (this.radius * Math.sin(theta)) / r;
    return { x: this.centre.x + xs * k, y: this.centre.y - up * k };
  }

  city(lat: number, lng: number): Point | undefined {
    const [x, y, z] = globeVec(lat, lng);
    return this.place(x, y, z);
  }
}

// Land as ellipses: centre lat, centre lng, half-axis lat, half-axis lng (degrees).
const LAND: readonly (readonly [number, number, number, number])[] = [
  [16.3, 121.0, 2.6, 1.3],
  [13.6, 123.3, 0.9, 1.2],
  [12.9, 121.1, 0.8, 0.6],
  [11.0, 122.6, 0.9, 0.8],
  [10.2, 123.4, 1.3, 0.5],
  [11.4, 125.0, 1.2, 0.6],
  [9.9, 124.2, 0.4, 0.5],
  [7.8, 125.0, 1.9, 1.7],
  [7.6, 122.8, 0.7, 1.0],
  [9.9, 118.8, 1.6, 0.5],
  [23.7, 121.0, 1.6, 0.8],
  [19.2, 109.7, 0.9, 1.0],
  [33.0, 108.0, 13.0, 15.0],
  [16.0, 103.5, 8.0, 5.0],
  [5.0, 101.6, 4.2, 1.5],
  [0.0, 101.5, 5.0, 2.6],
  [1.0, 114.2, 4.4, 4.2],
  [-7.3, 110.5, 1.0, 5.0],
  [-2.0, 120.8, 3.6, 1.6],
  [-5.0, 140.0, 3.4, 8.5],
  [-25.0, 134.0, 10.5, 19.0],
  [36.0, 138.2, 4.6, 3.0],
  [43.4, 142.6, 1.4, 2.4],
  [32.6, 131.0, 1.4, 1.1],
  [37.0, 127.8, 3.0, 1.4],
  [20.0, 79.0, 10.0, 7.0],
];

let land: Float32Array | undefined;

/** x, y, z of every land point, built once for the run. */
export function landVectors(): Float32Array {
  if (land) return land;
  const out: number[] = [];
  for (let a = -36; a <= 50; a += 1.7) {
    const step = Math.abs(a) < 22 ? 1.7 : 2.3;
    for (let b = 70; b <= 160; b += step) {
      const inside = LAND.some(([lat, lng, hLat, hLng]) => ((b - lng) / hLng) ** 2 + ((a - lat) / hLat) ** 2 <= 1);
      if (inside) out.push(...globeVec(a, b));
    }
  }
  land = new Float32Array(out);
  return land;
}

/** The place whose dot lies nearest a tap, within 26 px; the earlier one wins a tie. */
export function pickPlace<P extends GlobePlace>(places: readonly P[], width: number, height: number, t: number, x: number, y: number): P | undefined {
  const frame = new GlobeFrame(width, height, t);
  let best = 26;
  let pick: P | undefined;
  for (const d of places) {
    const p = frame.city(d.lat, d.lng);
    if (!p) continue;
    const dist = Math.hypot(p.x - x, p.y - y);
    if (dist < best) {
      best = dist;
      pick = d;
    }
  }
  return pick;
}

/** Every point of the dotted background's grid, also those past the box's edges (the clip cuts them). */
export function heroDotPoints(width: number, height: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= Math.ceil(height / 24); i++) {
    for (let j = 0; j <= Math.ceil(width / 24); j++) points.push({ x: 24 * j + 2, y: 24 * i + 2 });
  }
  return points;
}

// ------------------------------------------------------------------ curves of the drawing

/** The standard ease-in-out curve (0.42, 0, 0.58, 1). */
export function easeInOut(m: number): number {
  if (m <= 0 || m >= 1) return m;
  const bez = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < m) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

export function quadPoint(a: Point, c: Point, b: Point, s: number): Point {
  const k = 1 - s;
  return { x: k * k * a.x + 2 * k * s * c.x + s * s * b.x, y: k * k * a.y + 2 * k * s * c.y + s * s * b.y };
}

function cubic(p: readonly Point[], s: number): Point {
  const k = 1 - s;
  const w = [k * k * k, 3 * k * k * s, 3 * k * s * s, s * s * s];
  return { x: w.reduce((acc, wi, i) => acc + wi * p[i].x, 0), y: w.reduce((acc, wi, i) => acc + wi * p[i].y, 0) };
}

const LEG1 = [
  { x: -10, y: 400 },
  { x: 120, y: 330 },
  { x: 150, y: 150 },
  { x: 320, y: 120 },
];
const LEG2 = [
  { x: 320, y: 120 },
  { x: 490, y: 90 },
  { x: 500, y: 50 },
  { x: 530, y: 10 },
];

/** The dotted flight route across the drawing at s ∈ [0, 1]. */
export function flightRoute(width: number, height: number, s: number): Point {
  const p = s < 0.5 ? cubic(LEG1, 2 * s) : cubic(LEG2, 2 * (s - 0.5));
  return { x: (p.x * width) / 520, y: (p.y * height) / 420 };
}
