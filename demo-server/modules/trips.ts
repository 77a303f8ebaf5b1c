/**
 * The trips list ("trips"): every product's bookings of the signed-in user, read from the trip
 * sources that product modules register. Products whose module does not list its bookings yet
 * are shown from seed trips (fixtures/trips.json), dated relative to today; a registered source
 * replaces the seed of its type.
 */
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import { fixture } from '../store.ts';
import type { TripRecord } from '../services/trips.ts';
import type { DemoUser } from '../services/users.ts';

const MANILA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

/** A seed date: days from today in Manila, with a Manila time of day for timed trips. */
interface SeedDate {
  days: number;
  time?: string;
}

type SeedTrip = Omit<TripRecord, 'start' | 'end'> & { userId: string; start: SeedDate; end?: SeedDate };

/** Today's date in Manila, "yyyy-MM-dd". */
export function manilaToday(now: number): string {
  return new Date(now + MANILA_OFFSET_MS).toISOString().slice(0, 10);
}

function seedDate(d: SeedDate, now: number): string {
  const day = new Date(now + MANILA_OFFSET_MS + d.days * DAY_MS).toISOString().slice(0, 10);
  return d.time ? `${day}T${d.time}:00+08:00` : day;
}

/** The instant a trip date stands for; a bare day is its Manila midnight. */
function instant(text: string): number {
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return Date.parse(`${text}T00:00:00+08:00`);
  const t = Date.parse(text);
  return Number.isNaN(t) ? Number.NaN : t;
}

/** The Manila day of a trip date, or "" when it cannot be read. */
function manilaDay(text: string): string {
  const t = instant(text);
  return Number.isNaN(t) ? '' : manilaToday(t);
}

/** Upcoming while the trip ends today or later in Manila; a trip without an end ends on its start. */
export function isUpcoming(trip: TripRecord, today: string): boolean {
  const day = manilaDay(trip.end !== '' ? trip.end : trip.start);
  return day === '' || day >= today;
}

/** Upcoming soonest first, past latest first; trips without a readable start go last. */
export function sortTrips(trips: TripRecord[], when: 'upcoming' | 'past'): TripRecord[] {
  const key = (t: TripRecord) => instant(t.start);
  return [...trips].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (Number.isNaN(ka) || Number.isNaN(kb)) return Number.isNaN(ka) ? (Number.isNaN(kb) ? 0 : 1) : -1;
    return when === 'upcoming' ? ka - kb : kb - ka;
  });
}

export interface TripsOptions {
  clock?: { now: () => number };
}

export function tripsList(opts: TripsOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'trips',
    register: (ctx: DemoContext) => register(ctx, clock),
  };
}

export default tripsList();

function register(ctx: DemoContext, clock: { now: () => number }) {
  const seeds = fixture<SeedTrip[]>('trips.json');
  // Types switched off by the test control; a reset switches them on again.
  const failing = ctx.store.define('trips.failing', () => new Set<string>());

  const seedTrips = (user: DemoUser, now: number): TripRecord[] =>
    seeds
      .filter((s) => s.userId === user._id && !ctx.trips.has(s.type) && !failing().has(s.type))
      .map(({ userId: _userId, start, end, ...rest }) => ({ ...rest, start: seedDate(start, now), end: end ? seedDate(end, now) : '' }));

  ctx.get('trips', (req) => {
    const user = ctx.requireUser(req);
    const q = req.query as Record<string, string | undefined>;
    const when = q.when === 'past' ? 'past' : 'upcoming';
    const type = q.type ?? 'all';
    const now = clock.now();
    const { trips } = ctx.trips.collect(user, (t) => failing().has(t));
    const all = [...trips, ...seedTrips(user, now)];
    const today = manilaToday(now);
    const chosen = all.filter((t) => (type === 'all' || t.type === type) && isUpcoming(t, today) === (when === 'upcoming'));
    return { trips: sortTrips(chosen, when) };
  });

  // A test control: switches one type's trips off (as if its source failed) or on again.
  ctx.control('POST', 'trips/source', (req) => {
    const body = (req.body ?? {}) as { type?: unknown; fail?: unknown };
    if (typeof body.type !== 'string' || body.type === '') throw new DemoError(400, 'type is required');
    if (body.fail === true) failing().add(body.type);
    else failing().delete(body.type);
    return { failing: [...failing()].sort() };
  });
}
