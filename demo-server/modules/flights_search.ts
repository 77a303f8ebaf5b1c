/**
 * Flight search of the demo back end ("via/search"): offers of the stand-in supplier, leg by
 * leg or as combined round trips. A test control picks the reply's shape.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, type Json } from '../envelope.ts';
import {
  combinedOffers,
  combinesRoundTrip,
  dayRefusal,
  legOffers,
  type Ask,
  type Cabin,
  type FareType,
} from './flights/offers.ts';

/**
 * State shared by the search route and the test control. It lives in the context's store, so it
 * lasts from one request to the next until the control or a reset changes it.
 */
export interface SearchShape {
  /** "auto": combined for the international pairs that sell round trips as one. */
  mode: 'auto' | 'combined' | 'legs';
  /** Leaves the return list out of a leg-by-leg round-trip reply. */
  dropReturn: boolean;
}

interface Clock {
  now(): number;
}

/**
 * Typed never because it always throws. That lets it stand inside an expression, as in "mode ??
 * bad(...)", without widening the type of the value.
 */
const bad = (message: string, status = 400): never => {
  throw new DemoError(status, message);
};

/**
 * Falls back on anything but a whole number, including numeric text: "2" adults is read as the
 * fallback 1, and so is 1.5.
 */
const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

interface LegAsk {
  from: string;
  to: string;
  date: string;
}

/**
 * Builds one clean leg per entry, then checks only as many as the trip needs. A field that isn't
 * text becomes empty and fails the airport pattern; codes are trimmed and upper-cased first, so "
 * mnl " passes as MNL.
 */
function readLegs(v: unknown, trip: string): LegAsk[] {
  const list = Array.isArray(v) ? v : [];
  const legs = list.map((l) => {
    const b = jsonBody(l);
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string).trim().toUpperCase() : '');
    return { from: text('from'), to: text('to'), date: typeof b.date === 'string' ? b.date : '' };
  });
  const want = trip === 'round' ? 2 : 1;
  if (legs.length < want) bad(trip === 'round' ? 'A round trip needs a departing and a return flight.' : 'Choose where you fly from and to.');
  // Surplus legs are neither checked nor returned, so a one-way request with two legs is answered
  // for the first alone.
  for (const l of legs.slice(0, want)) {
    if (!/^[A-Z]{3}$/.test(l.from)) bad('Choose the airport you fly from.');
    if (!/^[A-Z]{3}$/.test(l.to)) bad('Choose the airport you fly to.');
    if (l.from === l.to) bad('Origin and destination must be different');
  }
  return legs.slice(0, want);
}

/**
 * Infants don't count towards the nine travellers but are limited by the adults: 5 adults, 4
 * children and 5 infants pass, while 6 adults and 4 children don't.
 */
function readAsk(b: Json): Ask {
  const adt = whole(b.adults, 1);
  const chd = whole(b.children, 0);
  const inf = whole(b.infants, 0);
  if (adt < 1 || adt > 9 || chd < 0 || inf < 0) bad('Choose between 1 and 9 adults.');
  if (adt + chd > 9) bad('Up to 9 travellers can fly on one booking.');
  if (inf > adt) bad('Each infant must travel with an adult.');
  // An unknown cabin or fare type is not refused: it becomes Y or regular.
  const cabin = (['Y', 'W', 'C', 'F'] as const).find((c) => c === b.cabin) ?? 'Y';
  const fareType = (['regular', 'senior', 'pwd'] as const).find((f) => f === b.fareType) ?? 'regular';
  if (fareType !== 'regular' && (chd > 0 || inf > 0)) bad('Senior citizen and PWD fares are for adults only.');
  return { pax: { adt, chd, inf }, cabin: cabin as Cabin, fareType: fareType as FareType };
}

export function flightsSearch(opts: { clock?: Clock } = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'flights_search',
    register(ctx: DemoContext) {
      const shape = ctx.store.define<SearchShape>('flights.searchShape', () => ({ mode: 'auto', dropReturn: false }));

      ctx.post('via/search', (req: FastifyRequest) => {
        const b = jsonBody(req.body);
        const trip = b.trip === 'round' ? 'round' : 'oneway';
        const legs = readLegs(b.legs, trip);
        const ask = readAsk(b);
        // Read once, so that the date checks and the offers of one request use the same moment.
        const now = clock.now();
        for (const l of legs) {
          const refusal = dayRefusal(l.date, now);
          if (refusal) bad(refusal, 422);
        }
        // The dates are compared as text and only a strictly earlier return is refused, so flying
        // back on the same day is allowed.
        if (legs.length === 2 && legs[1].date < legs[0].date) bad("The return flight can't be before the departure.", 422);

        const { mode, dropReturn } = shape();
        const [out, back] = legs;
        // Only a way back over the same pair can be sold with the way out as one offer.
        const sameWayBack = !!back && back.from === out.to && back.to === out.from;
        const combined = sameWayBack && (mode === 'combined' || (mode === 'auto' && combinesRoundTrip(out.from, out.to)));
        if (combined) {
          return { testMode: true, combined: true, legs: [combinedOffers(out.from, out.to, out.date, back.date, ask, now)] };
        }
        // Lists keep the order of the legs, which is why cutting the result to its first entry
        // leaves out the return.
        const lists = legs.map((l) => legOffers(l.from, l.to, l.date, ask, now));
        return { testMode: true, combined: false, legs: dropReturn ? lists.slice(0, 1) : lists };
      });

      // Lets end-to-end tests choose combined or leg-by-leg replies and leave out the return list.
      ctx.control('POST', 'flights/search', (req: FastifyRequest) => {
        const b = jsonBody(req.body);
        // Changes are made on a copy and stored only after both fields pass, so a refused body
        // leaves the current shape as it was. Fields that aren't sent keep their value.
        const next = { ...shape() };
        if (b.mode !== undefined) {
          const mode = (['auto', 'combined', 'legs'] as const).find((m) => m === b.mode);
          next.mode = mode ?? bad('mode must be "auto", "combined" or "legs"');
        }
        if (b.dropReturn !== undefined) {
          next.dropReturn = typeof b.dropReturn === 'boolean' ? b.dropReturn : bad('dropReturn must be true or false');
        }
        Object.assign(shape(), next);
        return { ...shape() };
      });
    },
  };
}

/**
 * The ready-made module runs on the real clock; tests call flightsSearch with their own.
 */
export default flightsSearch();
