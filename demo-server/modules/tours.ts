/**
 * Tours of the demo back end: the catalogue with departures dated from today in Manila, the
 * destinations, a user's tour bookings, and the files of tours and bookings. A travel agent
 * (fixtures/tours.json "agents") sees the commission of each departure.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, type Json } from '../envelope.ts';
import { Catalog, photoId, readCatalogQuery, searchCatalog } from './tours/catalog.ts';
import { TourBookings } from './tours/bookings.ts';
import { privateFile, tourPhoto } from './tours/files.ts';

export interface ToursOptions {
  clock?: { now: () => number };
}

export function tours(opts: ToursOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'tours',
    register(ctx: DemoContext) {
      const catalog = new Catalog();
      const bookings = new TourBookings(ctx.store, catalog, clock.now);
      const isAgent = (req: FastifyRequest) => {
        const user = ctx.user(req);
        return user !== undefined && catalog.agents.has(user._id);
      };

      ctx.get('tours/destinations', () => ({ destinations: catalog.destinations.map((d) => ({ ...d })) }));

      ctx.get('tours/catalog', (req: FastifyRequest) =>
        searchCatalog(catalog, readCatalogQuery(req.query as Record<string, unknown>), clock.now(), isAgent(req)),
      );

      ctx.get('tours/bookings', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const list = bookings.ofUser(user._id).map((b) => bookings.json(b)).filter((b): b is Json => b !== undefined);
        return { bookings: list };
      });

      // Tour photos are public; anything else is its owner's alone: no token is 401 before the
      // file is even looked for, another account's token is 403.
      ctx.app.get('/module/tours/file/:id', async (req, reply) => {
        const { id } = req.params as { id: string };
        const tour = catalog.tours.find((t) => photoId(t) === id);
        if (tour) return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(tourPhoto(tour));
        const user = ctx.user(req);
        if (!user) throw new DemoError(401, 'Unauthorized. Please log in again.');
        const owner = bookings.ownerOfFile(id);
        if (owner === undefined) throw new DemoError(404, 'No such file');
        if (owner !== user._id) throw new DemoError(403, 'This file belongs to another account.');
        const file = privateFile(id, bookings.fileName(id));
        return reply.type(file.type).header('Cache-Control', 'private, no-store').send(file.body);
      });
    },
  };
}

export default tours();
