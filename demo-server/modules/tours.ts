/**
 * Tours of the demo back end: the catalogue with departures dated from today in Manila, the
 * destinations, a user's tour bookings, and the files of tours and bookings. A travel agent
 * (fixtures/tours.json "agents") sees the commission of each departure.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, type Json } from '../envelope.ts';
import { addTripSource, type TripRecord } from '../services/trips.ts';
import { Catalog, manilaDay, photoId, readCatalogQuery, searchCatalog, tourJson, type Departure, type TourSeed } from './tours/catalog.ts';
import { TourBookings, type TourBookingRecord } from './tours/bookings.ts';
import { createBooking, guestsOf, meJson, withTaken } from './tours/create.ts';
import { privateFile, tourPhoto, uploadStore, type ServedFile } from './tours/files.ts';
import { registerPassengers } from './tours/passengers.ts';
import { registerMessages } from './tours/messages.ts';
import { registerTourPayments } from './tours/payments.ts';
import { bookingSitePage } from './tours/site.ts';

export interface ToursOptions {
  /**
   * Gives epoch milliseconds and is read afresh at each use, so a replaced clock moves departure
   * dates, deadlines and the times of new bookings together.
   */
  clock?: { now: () => number };
  /** How long the tour team takes to answer a traveller's first message. */
  replyAfterMs?: number;
}

export function tours(opts: ToursOptions = {}): DemoModule {
  const clock = opts.clock ?? { now: () => Date.now() };
  return {
    name: 'tours',
    // The catalogue feeds the bookings, and both feed the helpers handed to the passenger, message
    // and payment routes below. Those routes therefore share one ownership check and one set of
    // stored records with the routes written here.
    register(ctx: DemoContext) {
      const catalog = new Catalog();
      const bookings = new TourBookings(ctx.store, catalog, clock.now);
      // A visitor who is not signed in has no user and simply counts as no agent, so the tour page
      // and the catalogue search can answer without a login.
      const isAgent = (req: FastifyRequest) => {
        const user = ctx.user(req);
        return user !== undefined && catalog.agents.has(user._id);
      };

      // Seats taken by the bookings made here since the last reset, per departure.
      const taken = ctx.store.define('tours.taken', () => new Map<string, number>());
      // Seeded seat numbers stay untouched and the taken guests come off on each read: 12 seeded
      // seats with 3 taken show 9. The map is keyed by departure id, which is the tour id plus the
      // departure's position counted from 1.
      const departures = (t: TourSeed): Departure[] => catalog.departures(t, clock.now()).map((d) => withTaken(d, taken().get(d.id) ?? 0));

      /** A booking of the signed-in user; another account's is refused, not hidden. */
      const ownBooking = (req: FastifyRequest): TourBookingRecord => {
        const user = ctx.requireUser(req);
        const rec = bookings.byId((req.params as { id: string }).id);
        if (!rec) throw new DemoError(404, 'We could not find this booking.');
        if (rec.userId !== user._id) throw new DemoError(403, 'This booking belongs to another account.');
        return rec;
      };
      const bookingOf = (rec: TourBookingRecord): Json => {
        // There is no JSON when the record's tour or departure cannot be found in the catalogue. A
        // single booking then answers 404, while the lists further down leave it out.
        const json = bookings.json(rec);
        if (!json) throw new DemoError(404, 'This booking is no longer available.');
        return json;
      };

      ctx.get('tours/tour/:id', (req: FastifyRequest) => {
        const tour = catalog.byId((req.params as { id: string }).id);
        if (!tour) throw new DemoError(404, 'This tour is not available.');
        const agent = isAgent(req);
        return { tour: tourJson(catalog, tour, departures(tour), agent), agent };
      });

      ctx.post('tours/bookings', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const rec = createBooking(user._id, req.body, {
          catalog,
          bookings,
          now: clock.now,
          // Looks through the departures with taken seats already off, so createBooking compares
          // the party with what is really left.
          departure: (t, id) => departures(t).find((d) => d.id === id),
          isAgent: catalog.agents.has(user._id),
        });
        // Must follow createBooking: a refused request throws there and so uses up no seats.
        // Nothing is awaited between the seat check and this count, so two requests cannot both
        // get the last seat. Two adults, one child with bed and one single supplement add 3, since
        // the supplement is not a guest.
        taken().set(rec.scheduleId, (taken().get(rec.scheduleId) ?? 0) + guestsOf(rec.qty));
        return { bookingId: rec.id, booking: bookingOf(rec) };
      });

      ctx.get('tours/bookings/:id', (req: FastifyRequest) => ({ booking: bookingOf(ownBooking(req)) }));

      // The passenger and payment routes are handed the same store that the file route at the end
      // reads from.
      const uploads = uploadStore(ctx.store.define('tours.uploads', () => new Map<string, ServedFile>()));
      registerPassengers(ctx, { ownBooking, bookingOf, uploads, today: () => manilaDay(clock.now()) });
      // An explicit replyAfterMs of 0 is kept; only a missing one becomes 3000.
      registerMessages(ctx, { ownBooking, bookings, isAgent: (id) => catalog.agents.has(id), now: clock.now, replyAfterMs: opts.replyAfterMs ?? 3000 });
      registerTourPayments(ctx, { bookings, ownBooking, bookingOf, uploads, now: clock.now });

      ctx.get('tours/me', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const w = ctx.wallet.of(user._id);
        return meJson(w.balance, w.enabled);
      });

      addTripSource(ctx, 'tour', (user) =>
        bookings.ofUser(user._id).flatMap((rec) => {
          const json = bookings.json(rec);
          const tour = catalog.byId(rec.tourId);
          // An empty array makes flatMap drop the booking, so one that cannot be worked out does
          // not fail the whole trip list. The image is a tour photo, which the file route serves
          // without a token.
          return json && tour ? [tourTrip(json, `${ctx.origin}/module/tours/file/${encodeURIComponent(photoId(tour))}`)] : [];
        }),
      );

      // The web site's pages of a booking, opened in the app's site view with the session handed over.
      const siteHost = new URL(ctx.siteOrigin).hostname.toLowerCase();
      const sitePage = (kind: 'booking' | 'invoice' | 'voucher') => async (req: FastifyRequest, reply: FastifyReply) => {
        const onSite = req.hostname.toLowerCase() === siteHost || req.hostname.toLowerCase() === siteHost.replace(/^www\./, '');
        const { id } = req.params as { id: string };
        // On any other host the booking is not even looked up, so the reply is the same 404 page
        // as for an unknown id.
        const rec = onSite ? bookings.byId(id) : undefined;
        const json = rec ? bookings.json(rec) : undefined;
        const copy = (req.query as Record<string, unknown>).copy === 'client';
        const page = bookingSitePage(kind, id, json, { apiBase: `${ctx.origin}/module/`, clientCopy: copy });
        return reply.code(json ? 200 : 404).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
      };
      ctx.app.get('/tours/booking/:id/', sitePage('booking'));
      ctx.app.get('/tours/booking/:id/invoice/', sitePage('invoice'));
      ctx.app.get('/tours/booking/:id/voucher/', sitePage('voucher'));

      ctx.get('tours/destinations', () => ({ destinations: catalog.destinations.map((d) => ({ ...d })) }));

      // Unusable query values turn into "no filter" before the search: a malformed date becomes ""
      // and a year such as "abc" becomes 0.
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
        // Photos are matched before the user is read, which is what keeps them public; every id
        // that is no tour's photo falls through to the owner checks.
        const tour = catalog.tours.find((t) => photoId(t) === id);
        if (tour) return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(tourPhoto(tour));
        const user = ctx.user(req);
        if (!user) throw new DemoError(401, 'Unauthorized. Please log in again.');
        // Ownership comes from the booking records, not from the uploads, so a stored file that no
        // booking refers to is answered with 404.
        const owner = bookings.ownerOfFile(id);
        if (owner === undefined) throw new DemoError(404, 'No such file');
        if (owner !== user._id) throw new DemoError(403, 'This file belongs to another account.');
        // An id that a booking names but that was not uploaded, such as a seeded one, is left to
        // privateFile, with the document's name or "" for proofs and passport photos.
        const file = uploads.get(id) ?? privateFile(id, bookings.fileName(id));
        return reply.type(file.type).header('Cache-Control', 'private, no-store').send(file.body);
      });
    },
  };
}

/**
 * Keys must match the status texts of bookingJson exactly. The part-paid status is not listed and
 * gets the "Reserved" fallback in tourTrip.
 */
const TRIP_TONES: Record<string, [string, string]> = {
  'On-Hold': ['On hold', 'wait'],
  'Fully Paid': ['Fully paid', 'good'],
  Cancelled: ['Cancelled', 'bad'],
};

function tourTrip(b: Json, image: string): TripRecord {
  const status = String(b.status ?? '');
  const [statusLabel, tone] = TRIP_TONES[status] ?? ['Reserved', 'wait'];
  // Drives the singular in the subtitle: 1 gives "1 guest", 2 gives "2 guests". An empty region is
  // filtered out, so no separator is left dangling.
  const pax = Number(b.pax ?? 0);
  return {
    type: 'tour',
    id: String(b.id),
    link: `/tours/booking/${encodeURIComponent(String(b.id))}`,
    title: String(b.title ?? 'Your tour'),
    subtitle: [String(b.region ?? ''), `${pax} ${pax === 1 ? 'guest' : 'guests'}`].filter((t) => t !== '').join(' · '),
    image,
    status,
    statusLabel,
    tone,
    start: String(b.departure ?? ''),
    end: String(b.returns ?? ''),
    amount: Number(b.total ?? 0),
    reference: String(b.ref ?? ''),
  };
}

export default tours();
