/**
 * Flight bookings over "via/…": a user's booking as it moves on, the bookings as trips, and
 * the test controls for the airline's speed and for how bookings made from now on end.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody } from '../envelope.ts';
import { addTripSource } from '../services/trips.ts';
import { OUTCOMES, flightBookings, type Clock, type FlightOutcome } from './flights/bookings.ts';

export interface FlightsBookOptions {
  clock?: Clock;
}

export function flightsBook(opts: FlightsBookOptions = {}): DemoModule {
  return {
    name: 'flights_book',
    register(ctx: DemoContext) {
      const desk = flightBookings(ctx, opts.clock);
      addTripSource(ctx, 'flight', desk.tripsOf);

      ctx.get('via/bookings/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        return { booking: desk.json(desk.own(user, (req.params as { id: string }).id)) };
      });

      // {ticketingMs, holdMs, decideMs}: how fast the airline moves bookings on.
      ctx.control('POST', 'flights/speed', (req: FastifyRequest) => {
        const body = jsonBody(req.body);
        const t = desk.timings();
        for (const k of ['ticketingMs', 'holdMs', 'decideMs'] as const) {
          const v = body[k];
          if (v === undefined) continue;
          if (typeof v !== 'number' || !(v >= 0)) throw new DemoError(400, `${k} must be a number of milliseconds`);
          t[k] = v;
        }
        return { ...t };
      });

      // {outcome}: how bookings made from now on end ("ok" issues the tickets). With "fare_changed"
      // and a {bookingId}, that paid booking waits for its traveller's choice now, until {decideBy}
      // (any text, so that an unreadable deadline can be shown) or the usual time to decide.
      ctx.control('POST', 'flights/outcome', (req: FastifyRequest) => {
        const body = jsonBody(req.body);
        const outcome = body.outcome;
        if (!OUTCOMES.includes(outcome as FlightOutcome)) throw new DemoError(400, `outcome must be one of ${OUTCOMES.join(', ')}`);
        if (body.bookingId === undefined) {
          desk.timings().outcome = outcome as FlightOutcome;
          return { ...desk.timings() };
        }
        const b = desk.all().find((x) => x.id === body.bookingId);
        if (outcome !== 'fare_changed' || !b || (b.status !== 'ticketing' && b.status !== 'confirmed')) {
          throw new DemoError(400, 'Only a paid booking (ticketing or confirmed) can be put into "fare_changed"');
        }
        const diff = Math.max(1, Math.round(b.amount * 0.12));
        const decideBy = typeof body.decideBy === 'string' ? body.decideBy : new Date((opts.clock?.now() ?? Date.now()) + desk.timings().decideMs).toISOString();
        b.status = 'fare_changed';
        b.fareChange = { oldTotal: b.amount, newTotal: b.amount + diff, diff, decideBy };
        return desk.json(b);
      });
    },
  };
}

export default flightsBook();
