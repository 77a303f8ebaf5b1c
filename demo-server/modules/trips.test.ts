/*
 * Checks which trips the `trips` route files as upcoming or past, against an in-process server
 * whose clock the tests can move. `server` builds an app per call and returns request helpers
 * bound to it, and `bookFerry` makes a booking through the ferry routes so that a registered
 * source has something to list. The first group goes through HTTP routes, including the test
 * control that switches a type off. The second group calls `isUpcoming` and `sortTrips` directly
 * on records spread from `seedLike`.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { DemoModule } from '../context.ts';
import { addTripSource, type TripRecord } from '../services/trips.ts';
import payments from './payments.ts';
import { ferries } from './ferries.ts';
import { isUpcoming, sortTrips, tripsList } from './trips.ts';

const MARIA = { authorization: 'demo-token-maria' };

/** 2026-03-10 09:00 in Manila. */
const START = Date.UTC(2026, 2, 10, 1, 0);

async function server(extra: DemoModule[] = []) {
  // `now` reads `clock.t` at each call, so assigning `s.clock.t` later moves time for the ferries
  // and trips modules together, without rebuilding the server.
  const clock = { t: START, now: () => clock.t };
  const { app, ctx } = await buildServer({ port: 4998, modules: [payments, ferries({ clock }), tripsList({ clock }), ...extra] });
  // The default signs in as Maria. Passing `{}` replaces it entirely, which is how a test sends a
  // request with no token.
  const get = async (url: string, headers: Record<string, string> = MARIA) => {
    const r = await app.inject({ url: `/module/${url}`, headers });
    return { status: r.statusCode, body: r.json() };
  };
  const trips = async (when: string) => (await get(`trips?type=all&when=${when}`)).body.data.trips as TripRecord[];
  const control = async (payload: unknown) => app.inject({ method: 'POST', url: '/__test/trips/source', payload: payload as object });
  return { app, ctx, clock, get, trips, control };
}

async function bookFerry(s: Awaited<ReturnType<typeof server>>, date: string) {
  const list = (await s.get(`ferries/sailings?orig=ILO&dest=BCD&date=${date}`)).body.data.sailings as Array<{ key: string }>;
  const r = await s.app.inject({
    method: 'POST',
    url: '/module/ferries/book',
    headers: MARIA,
    payload: {
      trips: [{ orig: 'ILO', dest: 'BCD', sailingKey: list[0].key, accom: 'ECON', tier: '' }],
      fareType: 'regular',
      insurance: false,
      passengers: [{ type: 'adult', firstName: 'Maria', lastName: 'Santos', middleInitial: '', gender: 'F', age: 34 }],
      contact: { name: 'Maria Santos', email: 'maria@example.ph', phone: '0917 123 4567', address: 'Quezon City' },
      useWallet: true,
    },
  });
  expect(r.statusCode, r.body).toBe(200);
  return r.json().data.bookingId as string;
}

/**
 * The type stays beside the id because a seed trip can have an empty id, as the past hotel below
 * does.
 */
const kinds = (list: TripRecord[]) => list.map((t) => `${t.type}:${t.id}`);

describe('trips list', () => {
  it('files a ferry booking under upcoming until its arrival day has passed in Manila', async () => {
    const s = await server();
    const id = await bookFerry(s, '2026-03-12');
    const ferry = (await s.trips('upcoming')).find((t) => t.type === 'ferry');
    expect(ferry).toMatchObject({ id, link: `/ferries/booking/${id}` });
    expect(kinds(await s.trips('past'))).not.toContain(`ferry:${id}`);
    // The clock now reads 2026-03-15 in Manila, past the arrival day of a sailing on the 12th, so
    // the same booking changes sides.
    s.clock.t = START + 5 * 86_400_000;
    expect(kinds(await s.trips('past'))).toContain(`ferry:${id}`);
    expect(kinds(await s.trips('upcoming'))).not.toContain(`ferry:${id}`);
  });

  it('shows seed trips of every type without a source, upcoming and past, and none for another user', async () => {
    const s = await server();
    const upcoming = await s.trips('upcoming');
    const past = await s.trips('past');
    // No ferry is booked in this test, so `ferry` is absent. Comparing sets checks which types
    // appear, not how many trips each has.
    expect(new Set(upcoming.map((t) => t.type))).toEqual(new Set(['stay', 'hotel', 'flight', 'tour']));
    expect(new Set(past.map((t) => t.type))).toEqual(new Set(['stay', 'hotel', 'flight']));
    expect(upcoming.find((t) => t.action)?.action).toEqual({ label: 'Finish paying', link: '/account/bookings/HB-88213/pay' });
    expect(past.find((t) => t.type === 'hotel')).toMatchObject({ id: '', link: '/account/bookings/HB-70011' });
    // Seed dates are offsets from the clock's Manila day: nine days after 2026-03-10 gives
    // 2026-03-19, and a timed seed gets its time and `+08:00` appended.
    expect(upcoming.find((t) => t.type === 'flight')).toMatchObject({ start: '2026-03-19T08:05:00+08:00', end: '2026-03-19T10:20:00+08:00' });
    // Jose is signed in but owns no seeds, so he gets an empty list, while a request without a
    // token is refused by `requireUser`.
    expect((await s.get('trips?type=all&when=upcoming', { authorization: 'demo-token-jose' })).body.data.trips).toEqual([]);
    expect((await s.get('trips?type=all&when=upcoming', {})).status).toBe(401);
  });

  it('a registered source replaces the seed of its type', async () => {
    const hotels: DemoModule = {
      name: 'hotels',
      // `seedLike` is a `const` declared further down. Reading it here works because the callback
      // runs on a request, after the whole module has loaded; reading it while the module loads
      // would throw.
      register: (ctx) => addTripSource(ctx, 'hotel', () => [{ ...seedLike, type: 'hotel', id: 'REAL-1', start: '2026-04-01', end: '2026-04-02' }]),
    };
    const s = await server([hotels]);
    expect(kinds(await s.trips('upcoming')).filter((k) => k.startsWith('hotel:'))).toEqual(['hotel:REAL-1']);
    // A registered source removes the seeds of its type from both periods, even from one where the
    // source itself has nothing to offer.
    expect(kinds(await s.trips('past')).filter((k) => k.startsWith('hotel:'))).toEqual([]);
  });

  it('leaves out a source that throws or is switched off and answers the rest', async () => {
    const broken: DemoModule = {
      name: 'flights',
      register: (ctx) =>
        addTripSource(ctx, 'flight', () => {
          // The throw happens when trips are collected, not on registration, so the server still
          // builds.
          throw new Error('supplier down');
        }),
    };
    const s = await server([broken]);
    await bookFerry(s, '2026-03-12');
    // Hotels have no registered source here, so this exercises the switch on seed trips, which
    // `seedTrips` filters by the same set of failing types.
    expect((await s.control({ type: 'hotel', fail: true })).statusCode).toBe(200);
    const types = new Set((await s.trips('upcoming')).map((t) => t.type));
    // Flights are missing too: a source that throws still counts as registered, so the flight
    // seeds do not step in for it.
    expect(types).toEqual(new Set(['stay', 'ferry', 'tour']));
    await s.control({ type: 'hotel', fail: false });
    expect((await s.trips('upcoming')).some((t) => t.type === 'hotel')).toBe(true);
    expect((await s.control({})).statusCode).toBe(400);
  });
});

const seedLike: TripRecord = { type: 'stay', id: '', link: '', title: 't', subtitle: '', image: '', status: '', statusLabel: '', tone: '', start: '', end: '', reference: '' };

describe('periods and order', () => {
  const trip = (id: string, start: string, end = '') => ({ ...seedLike, id, start, end });

  // The end decides when there is one: "a" ends on the 10th itself and still counts, "b" ended on
  // the 9th. "c" has no end, so its start on the 9th is used. A date that cannot be read counts as
  // upcoming, so the trip stays visible.
  it.each([
    [trip('a', '2026-03-09', '2026-03-10'), true],
    [trip('b', '2026-03-08', '2026-03-09'), false],
    [trip('c', '2026-03-09T23:30:00+08:00'), false],
    // 16:30 UTC is already the 10th in Manila.
    [trip('d', '2026-03-09T16:30:00Z'), true],
    [trip('e', 'some day'), true],
  ])('%j upcoming on 2026-03-10: %s', (t, upcoming) => {
    expect(isUpcoming(t, '2026-03-10')).toBe(upcoming);
  });

  it('sorts upcoming soonest first and past latest first, unreadable starts last', () => {
    // A bare day stands for Manila midnight, so "early" comes six hours before "timed" on the same
    // date. "odd" has no readable start and stays last in both directions, because that check
    // comes before the direction is applied.
    const list = [trip('late', '2026-03-20'), trip('odd', 'tbc'), trip('timed', '2026-03-12T06:00:00+08:00'), trip('early', '2026-03-12')];
    expect(sortTrips(list, 'upcoming').map((t) => t.id)).toEqual(['early', 'timed', 'late', 'odd']);
    expect(sortTrips(list, 'past').map((t) => t.id)).toEqual(['late', 'timed', 'early', 'odd']);
  });
});
