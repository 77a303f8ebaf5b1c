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

      // {outcome}: how bookings made from now on end ("ok" issues the tickets).
      ctx.control('POST', 'flights/outcome', (req: FastifyRequest) => {
        const outcome = jsonBody(req.body).outcome;
        if (!OUTCOMES.includes(outcome as FlightOutcome)) throw new DemoError(400, `outcome must be one of ${OUTCOMES.join(', ')}`);
        desk.timings().outcome = outcome as FlightOutcome;
        return { ...desk.timings() };
      });
    },
  };
}

export default flightsBook();
