/**
 * Ferries of the demo back end: the settings, the ports, the timetable, fares and quotes, and
 * the bookings with their status as it moves on over time. Bookings are trips of their users.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError } from '../envelope.ts';
import { addTripSource } from '../services/trips.ts';
import { ferryDesk } from './ferries/bookings.ts';
import { configChange, DEFAULT_FERRY_CONFIG, type FerryConfig } from './ferries/config.ts';
import { destinationsOf, ferryPortName, originPorts, portJson } from './ferries/ports.ts';
import { accommodationJson, accommodationsOf, priceQuote, readFareType, readPaxTypes, readTrips } from './ferries/pricing.ts';
import { bad, bodyOf, textOf } from './ferries/request.ts';
import { dayWall, onSale, sailingByKey, sailingJson, sailingsFrom, type Clock } from './ferries/timetable.ts';

export interface FerriesOptions {
  /**
   * The current time for sale checks, expiry and ticketing. A caller that passes its own clock can
   * move bookings on without waiting for real time.
   */
  clock?: Clock;
  /** Display names of port codes (the ferry ports list by default). */
  portName?: (code: string) => string;
}

/**
 * Builds the module object; routes are added once register(ctx) runs. They share one settings
 * slice and one desk, so a booking made through one route takes places away from the fares and
 * quotes answered by the others.
 */
export function ferries(opts: FerriesOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  const portName = opts.portName ?? ferryPortName;
  return {
    name: 'ferries',
    register(ctx: DemoContext) {
      // config is a getter, called again at each use. The factory spreads the defaults into a new
      // object because the config control below writes into what config() returns, and without the
      // copy it would change DEFAULT_FERRY_CONFIG itself.
      const config = ctx.store.define<FerryConfig>('ferries.config', () => ({ ...DEFAULT_FERRY_CONFIG }));
      const desk = ferryDesk(ctx, { clock, portName, settings: config });
      addTripSource(ctx, 'ferry', desk.tripsOf);

      ctx.get('ferries/config', () => ({ ...config() }));

      ctx.get('ferries/ports', () => ({ ports: originPorts().map(portJson) }));

      ctx.get('ferries/ports/:code/destinations', (req: FastifyRequest) => {
        // Upper-casing lets a lower-case path find the same port; the answer and the error both
        // carry the upper-case form.
        const code = (req.params as { code: string }).code.toUpperCase();
        const list = destinationsOf(code);
        // Only a code that is no port gives undefined. A port without departures gives an empty
        // array, which is truthy, so it is answered with an empty list and not with 404.
        if (!list) throw new DemoError(404, `We don't know the port ${code}.`);
        return { origin: code, ports: list.map(portJson) };
      });

      ctx.get('ferries/sailings', (req: FastifyRequest) => {
        const q = req.query as Record<string, string | undefined>;
        const orig = (q.orig ?? '').toUpperCase();
        const dest = (q.dest ?? '').toUpperCase();
        const date = q.date ?? '';
        if (!orig || !dest) bad('Choose where you leave from and where you are going.', 400);
        if (orig === dest) bad('Origin and destination must be different', 400);
        if (dayWall(date) === undefined) bad('Choose a valid date.', 400);
        return { sailings: sailingsFrom(orig, dest, date, clock.now()).map(sailingJson) };
      });

      ctx.post('ferries/fares', (req: FastifyRequest) => {
        const body = bodyOf(req.body);
        const sailing = sailingByKey(textOf(body.sailingKey));
        // The key alone is not enough: the request must also name the same origin and destination
        // as the sailing it points to. Unlike the search above, the codes are compared as sent,
        // without upper-casing.
        if (!sailing || sailing.orig !== textOf(body.orig) || sailing.dest !== textOf(body.dest)) {
          bad('This sailing is no longer offered. Choose another sailing.', 404);
        }
        // A sailing that has left or is beyond the window has nothing left to sell.
        if (!onSale(sailing, clock.now())) return { accommodations: [] };
        // Must run before held() is read, so that places of bookings that have just expired count
        // as free again in the answer.
        desk.advanceAll();
        return { accommodations: accommodationsOf(sailing, desk.held()).map(accommodationJson) };
      });

      ctx.post('ferries/quote', (req: FastifyRequest) => {
        const body = bodyOf(req.body);
        const fareType = readFareType(body.fareType);
        // The fare type is checked first because readPaxTypes applies a stricter rule to discount
        // fares.
        const types = readPaxTypes(body.passengers, fareType);
        // Infants take no place of their own: two adults and one infant need 2 places.
        const seats = types.filter((t) => t !== 'infant').length;
        desk.advanceAll();
        // A quote reserves nothing. It only reads the held places, and desk.book() repeats these
        // checks on its own request, so places quoted here can be gone by the time of booking.
        const trips = readTrips(body.trips, seats, desk.held(), clock.now());
        const { breakdown, total, trips: priced } = priceQuote(trips, fareType, types, body.insurance === true);
        return { breakdown, total, trips: priced };
      });

      ctx.post('ferries/book', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        // The pause stops new bookings only; sailings, fares, quotes and existing bookings are
        // still answered.
        if (!config().enabled) bad('Ferry booking is paused right now. Please try again later.', 503);
        return desk.book(user, bodyOf(req.body));
      });

      ctx.get('ferries/bookings/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        return { booking: desk.bookingOf(user, (req.params as { id: string }).id) };
      });

      // The operator's itinerary receipt, opened outside the app.
      ctx.app.get('/operator/itinerary/:ref', async (req: FastifyRequest, reply: FastifyReply) => {
        const ref = (req.params as { ref: string }).ref;
        // Only a confirmed booking is found, so the reference of a pending, expired or failed one
        // leads to the 404 page.
        const b = desk.confirmedByReference(ref);
        // Replaces the five characters that matter in HTML by numeric entities, for example "<" by
        // "&#60;". It is a single pass, so the "&" of an entity it has just produced is not
        // escaped again. Text put into the page needs to go through it.
        const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
        const rows = b
          ? b.trips
              .map(({ sailing, accom }) => {
                const j = sailingJson(sailing);
                return `<li>${esc(portName(sailing.orig))} to ${esc(portName(sailing.dest))}: ${esc(String(j.departLabel))}, ${esc(sailing.vesselName)} (${esc(accom.seed.name)})</li>`;
              })
              .join('')
          : '';
        const body = b
          ? `<h1>Itinerary receipt ${esc(ref)}</h1><ul>${rows}</ul><p>${b.passengers.map((p) => esc(p.name)).join(', ')}</p>`
          : '<h1>Receipt not found</h1>';
        return reply
          .code(b ? 200 : 404)
          .header('content-type', 'text/html; charset=utf-8')
          .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Itinerary receipt</title></head><body>${body}</body></html>`);
      });

      // Lets end-to-end tests pause booking, switch test mode or change the passenger limit.
      ctx.control('POST', 'ferries/config', (req: FastifyRequest) => {
        // configChange checks the whole body before it returns, so one bad field leaves all the
        // settings as they were. Fields not sent keep their values.
        Object.assign(config(), configChange(req.body));
        return { ...config() };
      });

      // Lets end-to-end tests shorten the operator's and the gateway's clocks.
      ctx.control('POST', 'ferries/speed', (req: FastifyRequest) => {
        const body = bodyOf(req.body);
        // This is the live object, not a copy. The desk reads both durations each time it advances
        // a booking, so a change also reaches bookings already made: with expiryMs at 0, a pending
        // booking expires the next time it is advanced.
        const t = desk.timings();
        for (const k of ['bookingMs', 'expiryMs'] as const) {
          const v = body[k];
          if (v !== undefined) {
            // Written as !(v >= 0) so that NaN is refused along with negative numbers; 0 is
            // accepted and means no waiting.
            if (typeof v !== 'number' || !(v >= 0)) bad(`${k} must be a number of milliseconds`, 400);
            t[k] = v;
          }
        }
        return { ...t };
      });

      // Whether tickets of bookings made from now on are issued ("ok") or fail ("fail").
      ctx.control('POST', 'ferries/outcome', (req: FastifyRequest) => {
        const issue = bodyOf(req.body).issue;
        if (issue !== 'ok' && issue !== 'fail') bad('issue must be "ok" or "fail"', 400);
        desk.timings().issue = issue;
        return { ...desk.timings() };
      });
    },
  };
}

/**
 * The ready-made instance, running on the system clock and the names of the ports list.
 */
export default ferries();
