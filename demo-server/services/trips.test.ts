/*
 * Exercises the trips list through a built demo server instead of calling the source registry
 * directly. The tests wrap their sources in small modules and hand those to `buildServer`, then
 * either query `ctx.trips` for a seeded user or expect the build itself to fail. The sources are
 * closures, so what they yield can change after the server is up.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { DemoModule } from '../context.ts';
import { addTripSource, type TripRecord } from './trips.ts';

/**
 * Fills in the required fields so a test names only what it checks; `over` is spread last and
 * therefore wins.
 */
const trip = (over: Partial<TripRecord>): TripRecord => ({
  type: 'stay',
  id: 'S-1',
  link: '',
  title: 'A stay',
  subtitle: '',
  image: '',
  status: 'confirmed',
  statusLabel: '',
  tone: 'good',
  start: '2026-03-14',
  end: '2026-03-16',
  reference: '',
  ...over,
});

describe('trip sources', () => {
  it('reads every source at the time of asking, whichever module registered first, per user', async () => {
    const booked = new Map<string, TripRecord[]>();
    const stays: DemoModule = { name: 'stays', register: (ctx) => addTripSource(ctx, 'stay', (u) => booked.get(u._id) ?? []) };
    const hotels: DemoModule = {
      name: 'hotels',
      // A source may hand in another type: the list files it under its own.
      register: (ctx) => addTripSource(ctx, 'hotel', (u) => (u._id === 'u-maria' ? [trip({ type: 'stay', id: 'H-1' })] : [])),
    };
    // Hotels register first, and the trips come out in that order, because the sources sit in a
    // Map that iterates by insertion.
    const { ctx } = await buildServer({ port: 0, modules: [hotels, stays] });
    const maria = ctx.users.byId('u-maria')!;
    expect(ctx.trips.collect(maria).trips.map((t) => [t.type, t.id])).toEqual([['hotel', 'H-1']]);
    // Added after the build and after one `collect`, so it can appear only if the source is called
    // again.
    booked.set('u-maria', [trip({ id: 'S-9' })]);
    expect(ctx.trips.collect(maria).trips.map((t) => [t.type, t.id])).toEqual([['hotel', 'H-1'], ['stay', 'S-9']]);
    expect(ctx.trips.collect(ctx.users.byId('u-jose')!).trips).toEqual([]);
    expect(ctx.trips.types().sort()).toEqual(['hotel', 'stay']);
  });

  it('leaves out a source that throws or is skipped and still answers the others', async () => {
    const mod: DemoModule = {
      name: 'mixed',
      register(ctx) {
        addTripSource(ctx, 'flight', () => {
          throw new Error('supplier down');
        });
        addTripSource(ctx, 'hotel', () => [trip({ id: 'H-2' })]);
        addTripSource(ctx, 'stay', () => [trip({ id: 'S-2' })]);
      },
    };
    const { ctx } = await buildServer({ port: 0, modules: [mod] });
    // The callback skips on true, so the stay source is not called and lands in neither `trips`
    // nor `failed`.
    const out = ctx.trips.collect(ctx.users.byId('u-maria')!, (type) => type === 'stay');
    expect(out).toEqual({ trips: [expect.objectContaining({ type: 'hotel', id: 'H-2' })], failed: ['flight'] });
  });

  it('refuses a second source for one type', async () => {
    // The second `add` for "ferry" throws inside `register`, and the build must pass that error
    // on.
    const twice: DemoModule = { name: 'twice', register: (ctx) => [1, 2].forEach(() => addTripSource(ctx, 'ferry', () => [])) };
    await expect(buildServer({ port: 0, modules: [twice] })).rejects.toThrow(/registered already/);
  });
});
