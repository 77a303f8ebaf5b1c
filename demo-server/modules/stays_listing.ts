/**
 * One listing's page and its price estimate: the listing with its host, description,
 * amenities, privileges, rules, beds and availability; the estimate for nights or hours with
 * the discount, extra guests and 12 % tax, refusing taken nights and closed or taken hours.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import { nightly, type Listing } from '../services/listings.ts';
import { cents } from '../services/wallet.ts';

type Query = Record<string, string | string[] | undefined>;

const TAX_PERCENT = 12;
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

export interface EstimateInput {
  hourly: boolean;
  start: number;
  end: number;
  adults: number;
  children: number;
  pets: number;
  now: number;
}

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

    const estimate = (l: Listing, i: EstimateInput) => {
      const terms = details.terms(l);
      if (i.hourly && !l.hourly) bad('This stay is not booked by the hour.');
      const nights = i.hourly ? 0 : Math.round((i.end - i.start) / DAY_MS);
      const hours = i.hourly ? Math.round((i.end - i.start) / HOUR_MS) : 0;
      if (i.hourly ? hours < 2 : nights < 1) bad(i.hourly ? 'Book at least 2 hours.' : 'The check-out day must come after the check-in day.');
      const manilaNow = i.now + MANILA_MS;
      if (i.hourly ? i.start < manilaNow : i.start < Math.floor(manilaNow / DAY_MS) * DAY_MS) bad('These dates are in the past. Please choose other dates.');
      if (!i.hourly && nights < terms.minimumNight) bad(`This stay needs at least ${terms.minimumNight} nights.`);
      if (!i.hourly && terms.maximumNight > 0 && nights > terms.maximumNight) bad(`This stay can be booked for up to ${terms.maximumNight} nights.`);
      if (i.adults < 1) bad('A booking needs at least one adult.');
      if (i.adults > terms.maxAdults || i.children > terms.maxChildren || i.adults + i.children > l.maxGuests) bad(`This stay takes at most ${l.maxGuests} guests.`);
      if (i.pets > terms.maxPets) bad(terms.maxPets === 0 ? "This stay doesn't allow pets." : `This stay takes at most ${terms.maxPets} pets.`);
      if (i.hourly) {
        for (let t = i.start; t <= i.end; t += HOUR_MS) {
          const at = new Date(t);
          const open = terms.schedule.get(at.getUTCDay());
          const h = at.getUTCHours();
          if (open && (h < open[0] || h > open[1])) bad('This stay is closed at that time. Please choose other hours.', 409);
          if (details.hourBlocked(l, t)) bad("These hours aren't available. Please choose other hours.", 409);
        }
        if (!listings.freeBetween(l, Math.floor(i.start / DAY_MS), Math.floor((i.end - 1) / DAY_MS) + 1)) bad("These hours aren't available. Please choose other hours.", 409);
      } else if (!listings.freeBetween(l, i.start / DAY_MS, i.end / DAY_MS)) {
        bad("These dates aren't available. Please choose other dates.", 409);
      }

      const p = l.pricing;
      const discounted = p.discountPercentage > 0 && p.discountedPrice > 0;
      const units = i.hourly ? hours : nights;
      const dayFare = cents(nights * p.perDay);
      const hourFare = cents(hours * p.perHour);
      const discountAmount = !i.hourly && discounted ? cents(nights * (p.perDay - nightly(p))) : 0;
      const extraGuests = Math.max(0, i.adults + i.children - terms.guestsIncluded);
      const extraFee = i.hourly ? Math.round(terms.extraGuestFee / 10) : terms.extraGuestFee;
      const extraGuestAfterAmount = cents(extraGuests * extraFee * units);
      const before = cents((i.hourly ? hourFare : dayFare) - discountAmount + extraGuestAfterAmount);
      const taxAmount = cents((before * TAX_PERCENT) / 100);
      return {
        bookingType: i.hourly ? 'Hour' : 'Day',
        perDay: p.perDay,
        perHour: p.perHour,
        nights,
        hours,
        dayFare,
        hourFare,
        discountPercentage: discounted && !i.hourly ? p.discountPercentage : 0,
        discountAmount,
        extraGuests,
        extraGuestAfterAmount,
        taxPercentage: TAX_PERCENT,
        taxAmount,
        fareAmount: cents(before + taxAmount),
      };
    };

    ctx.get('listing/booking/estimation/:id', (req: FastifyRequest) => {
      const q = req.query as Query;
      const l = find((req.params as { id: string }).id);
      const type = text(q, 'bookingType');
      if (type !== 'Day' && type !== 'Hour') bad('Choose how you want to book.');
      const hourly = type === 'Hour';
      return {
        estimation: estimate(l, {
          hourly,
          start: instant(text(q, 'startDate'), hourly),
          end: instant(text(q, 'endDate'), hourly),
          adults: count(q, 'adults', 1),
          children: count(q, 'children', 0),
          pets: count(q, 'pets', 0),
          now: Date.now(),
        }),
      };
    });
  },
} satisfies DemoModule;
