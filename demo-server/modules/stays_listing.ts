/**
 * One listing's page and its price estimate: the listing with its host, description,
 * amenities, privileges, rules, beds and availability; the estimate for nights or hours with
 * the discount, extra guests and 12 % tax, refusing taken nights and closed or taken hours.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import type { Listing } from '../services/listings.ts';
import { estimateStay } from '../services/stay_pricing.ts';

type Query = Record<string, string | string[] | undefined>;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// The marketplace's days are Manila's.
const MANILA_MS = 8 * HOUR_MS;

function text(q: Query, key: string): string {
  const v = q[key];
  return (Array.isArray(v) ? v[0] : (v ?? '')).trim();
}

function bad(message: string, status = 400): never {
  throw new DemoError(status, message);
}

function count(q: Query, key: string, fallback: number): number {
  const t = text(q, key);
  if (t === '') return fallback;
  const n = Number(t);
  if (!Number.isInteger(n) || n < 0) bad('Check the number of guests.');
  return n;
}

/** A stay date as the app writes it: a wall clock with a "Z"; a day booking starts at midnight. */
function instant(t: string, hourly: boolean): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):00:00(\.0+)?Z$/.exec(t);
  if (!m) bad('Choose your dates on the listing first.');
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]));
  const d = new Date(at);
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3]) || Number(m[4]) > 23) bad('Choose your dates on the listing first.');
  if (!hourly && Number(m[4]) !== 0) bad('Choose your dates on the listing first.');
  return at;
}

export type { EstimateInput } from '../services/stay_pricing.ts';

export default {
  name: 'stays_listing',
  register(ctx: DemoContext) {
    const listings = ctx.listings;
    const details = listings.details;

    const find = (id: string): Listing => listings.byId(id) ?? bad('We could not find this stay.', 404);

    ctx.get('listing/detail/:id', (req: FastifyRequest) => {
      const q = req.query as Query;
      // Saved stays and "your own listing" are told to the signed-in user only, never for an id someone else sends.
      const me = ctx.user(req)?._id;
      const asked = text(q, 'userId');
      const viewer = me && (asked === '' || asked === me) ? me : undefined;
      const l = listings.byId((req.params as { id: string }).id);
      if (!l) return { listing: [], privileges: [], privilegeItems: [] };
      const today = Math.floor((Date.now() + MANILA_MS) / DAY_MS);
      return { listing: [details.detailEntry(l, viewer, today)], ...details.groups(l) };
    });

    ctx.get('listing/booking/estimation/:id', (req: FastifyRequest) => {
      const q = req.query as Query;
      const l = find((req.params as { id: string }).id);
      const type = text(q, 'bookingType');
      if (type !== 'Day' && type !== 'Hour') bad('Choose how you want to book.');
      const hourly = type === 'Hour';
      const guests = { adults: count(q, 'adults', 1), children: count(q, 'children', 0), pets: count(q, 'pets', 0) };
      const estimation = estimateStay(listings, l, {
        hourly,
        start: instant(text(q, 'startDate'), hourly),
        end: instant(text(q, 'endDate'), hourly),
        ...guests,
        now: Date.now(),
      });
      // The estimate names the stay it priced, as the checkout reads it back.
      return { estimation: { ...estimation, startDate: text(q, 'startDate'), endDate: text(q, 'endDate'), Adult: guests.adults, Children: guests.children, Pets: guests.pets } };
    });
  },
} satisfies DemoModule;
