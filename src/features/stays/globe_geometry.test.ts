/*
 * Pins the globe's projection, land points, tap picking, dotted grid and easing to worked numbers.
 * The projection cases build a GlobeFrame for a 400 × 300 drawing at a fixed t, turn a latitude
 * and longitude into a drawing point and compare it with stored coordinates. The named places come
 * from stays_data, so moving a destination there shifts the expected pixels here.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, GlobeFrame, globeVec, heroDotPoints, landVectors } from './globe_geometry';
import { pickDestination } from './globe';
import { destinations } from './stays_data';

const at = (name: string) => destinations.find((d) => d.name === name)!;

describe('the globe at t = 0 on a 400 × 300 drawing', () => {
  const f = new GlobeFrame(400, 300, 0);

  it('has radius 123 and its centre at (200, 154)', () => {
    // At t = 0 sway and bob are both sin(0): the radius is 0.41 × min(400, 300) = 123, and the
    // centre's y is 300 / 2 + 4 = 154.
    expect(f.radius).toBeCloseTo(123, 9);
    expect(f.centre.x).toBeCloseTo(200, 9);
    expect(f.centre.y).toBeCloseTo(154, 9);
  });

  it.each([
    ['Manila', 195.15, 142.16],
    ['Cebu', 209.14, 163.26],
    ['Boracay', 199.64, 155.15],
    ['Baguio', 193.38, 133.34],
    ['El Nido', 187.47, 158.89],
    ['Siargao', 220.11, 165.7],
  ])('projects %s to about (%d, %d)', (name, x, y) => {
    const p = f.city(at(name).lat, at(name).lng)!;
    expect(p.x).toBeCloseTo(x, 1);
    expect(p.y).toBeCloseTo(y, 1);
  });

  it("shows Singapore's position and hides Sydney's and Delhi's", () => {
    const sg = f.city(1.35, 103.82)!;
    expect(sg.x).toBeCloseTo(120.1, 1);
    expect(sg.y).toBeCloseTo(199.5, 1);
    // Both cities have a positive depth, so the angle limit is what hides them: Delhi lies about
    // 45° from the view centre, and 2.3 × 45° ≈ 103° exceeds the limit of about 88°.
    expect(f.city(-33.87, 151.21)).toBeUndefined();
    expect(f.city(28.61, 77.21)).toBeUndefined();
  });

  it('puts the view centre (the unit vector straight ahead after the tilt) at the centre', () => {
    // The angle repeats the module's unexported TILT, so the two must change together. Here depth
    // is 1 and the offset r is 0, which takes the early return that avoids dividing by r.
    const p = f.place(0, Math.sin(0.2129301687433082), Math.cos(0.2129301687433082))!;
    expect(p).toEqual(f.centre);
    expect(f.place(0, 0, -1)).toBeUndefined();
  });
});

it('at t = 1/36 has its centre at (200, 148.80) and Manila at about (160.35, 136.53)', () => {
  const f = new GlobeFrame(400, 300, 1 / 36);
  // With u = 10° the bob is 6 × sin(300°) ≈ -5.20, so y = 154 - 5.20; the sway is at its peak of
  // 0.13 rad.
  expect(f.centre.y).toBeCloseTo(148.8, 2);
  const m = f.city(at('Manila').lat, at('Manila').lng)!;
  expect(m.x).toBeCloseTo(160.35, 1);
  expect(m.y).toBeCloseTo(136.53, 1);
});

it('has unit vectors for places, looking down z at 122° east', () => {
  const [x, y, z] = globeVec(0, 122);
  expect([x, y, z]).toEqual([0, 0, 1]);
  const north = globeVec(90, 10);
  expect(north[1]).toBeCloseTo(1, 12);
});

it('holds 551 land points, each a unit vector', () => {
  const land = landVectors();
  expect(land).toBeInstanceOf(Float32Array);
  expect(land.length).toBe(551 * 3);
  expect(Math.hypot(land[0], land[1], land[2])).toBeCloseTo(1, 5);
  // The same array must come back, since frames reuse the points instead of rebuilding them.
  expect(landVectors()).toBe(land);
});

describe('a tap', () => {
  it.each([
    [200, 150, 'Boracay'],
    [209, 163, 'Cebu'],
    [195.15, 142.16, 'Manila'],
    [300, 50, undefined],
  ])('at (%d, %d) at t = 0 picks %s', (x, y, name) => {
    expect(pickDestination(400, 300, 0, x, y)?.name).toBe(name);
  });
});

it('lays the dotted grid of a 100 × 50 box as 6 × 4 points from (2, 2) to (122, 74)', () => {
  // Both loops include their upper bound: ceil(100 / 24) = 5 gives 6 columns, ceil(50 / 24) = 3
  // gives 4 rows.
  const points = heroDotPoints(100, 50);
  expect(points).toHaveLength(24);
  expect(points[0]).toEqual({ x: 2, y: 2 });
  expect(points.at(-1)).toEqual({ x: 122, y: 74 });
});

it.each([
  [0, 0],
  [1, 1],
  [0.5, 0.5],
])('eases %d to %d and keeps the ends', (m, e) => {
  expect(easeInOut(m)).toBeCloseTo(e, 6);
});
