/**
 * Flight bookings over "via/…": booking a priced fare, a user's booking as it moves on, the bookings as trips, and
 * the test controls for the airline's speed and for how bookings made from now on end.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody } from '../envelope.ts';
import { addTripSource } from '../services/trips.ts';
import { isEmail } from '../../src/core/validate.ts';
import { OUTCOMES, flightBookings, type Clock, type FlightOutcome, type NewFlightBooking } from './flights/bookings.ts';
import { documentOf, type FlightDocument } from './flights/documents.ts';
import { FARE_GONE, fareHeld, pricedFare, type PricedFare } from './flights/reviews.ts';

/**
 * For a fare that is still known but whose hold has ended. FARE_GONE is the answer when no fare is
 * found under the key.
 */
const FARE_MOVED = 'The fare has changed. Please check the new price.';
/**
 * Wording for the upload message. A kind without an entry here is called "document".
 */
const DOC_NAMES: Record<string, string> = { PASSPORT: 'passport (photo page)', SENIOR_CITIZEN_PROOF: 'senior citizen (OSCA) ID', PWD_PROOF: 'PWD ID' };

/**
 * Turns anything that isn't a string into '', so the checks below treat a missing field, a wrong
 * type and mere spaces alike.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Sends the message twice, as the general one and under the field's path, so a form can show it
 * beside the right input. It always throws, so callers go on only with valid data.
 */
function refuse(message: string, field: string): never {
  throw new DemoError(422, message, { errors: { [field]: message } });
}

/**
 * The travellers of a booking, checked against the priced fare as the airline would: as many
 * of each type as were priced, in order, with their names, the dates and passport the fare asks
 * for, and every required document uploaded by this user.
 */
export function readTravellers(value: unknown, fare: PricedFare, doc: (id: string) => FlightDocument | undefined): NewFlightBooking['travellers'] {
  // Spells the counts out as one type per place: 2 adults and 1 child become ['adt', 'adt',
  // 'chd'].
  const types = [...Array(fare.paxCount.adt).fill('adt'), ...Array(fare.paxCount.chd).fill('chd'), ...Array(fare.paxCount.inf).fill('inf')] as string[];
  const list = Array.isArray(value) ? value : [];
  // The length has to be compared as well, because a list that is too short could match in every
  // place it has.
  if (list.length !== types.length || list.some((p, i) => jsonBody(p).pType !== types[i])) {
    throw new DemoError(422, "The travellers don't match this fare. Please review your trip again.");
  }
  // These two fares ask an ID number of every traveller, whatever their type.
  const special = fare.fareType === 'senior' || fare.fareType === 'pwd';
  return list.map((raw, i) => {
    const p = jsonBody(raw);
    const n = i + 1;
    const pType = types[i];
    // Only these five fields go into the booking. Passport and ID numbers are checked below but
    // not returned.
    const t = { pType, title: text(p.title), firstName: text(p.firstName), lastName: text(p.lastName), dob: text(p.dob) };
    if (t.title === '' || t.firstName === '' || t.lastName === '') refuse(`Complete traveller ${n}'s details.`, `travellers.${i}`);
    // Only an adult on a domestic fare may leave the birth date out.
    if (t.dob === '' && (pType !== 'adt' || !fare.domestic)) refuse(`Enter traveller ${n}'s date of birth.`, `travellers.${i}.dob`);
    if (!fare.domestic && (text(p.passportNumber) === '' || text(p.passportExpiry) === '' || text(p.passportIssue) === '')) {
      refuse(`Enter traveller ${n}'s passport number, issue date and expiry date.`, `travellers.${i}.passport`);
    }
    if (special && text(p.idNumber).length < 4) refuse(`Enter traveller ${n}'s ID number.`, `travellers.${i}.idNumber`);
    // Maps a document kind to the id of an upload, as the client sent it.
    const uploads = jsonBody(p.documents);
    for (const req of fare.documents) {
      const docs = Array.isArray(req.docs) ? (req.docs as string[]) : [];
      const paxTypes = Array.isArray(req.paxTypes) ? (req.paxTypes as string[]) : [];
      if (req.required !== true || !paxTypes.includes(pType)) continue;
      // One of the accepted kinds is enough. The kind stored with the upload decides, not the key
      // it was sent under, so an ID card's id sent as PASSPORT doesn't pass where only a passport
      // is accepted.
      const met = docs.some((kind) => {
        const d = doc(text(uploads[kind]));
        return d !== undefined && docs.includes(d.kind);
      });
      if (!met) refuse(`Upload traveller ${n}'s ${DOC_NAMES[docs[0]] ?? 'document'}.`, `travellers.${i}.documents`);
    }
    return t;
  });
}

export function readContact(value: unknown): NewFlightBooking['contact'] {
  const c = jsonBody(value);
  // The mobile is kept as typed, spaces included. Only its digits are counted: "0917 123 4567" has
  // 11 and passes, "917 123 456" has 9 and is refused.
  const contact = { email: text(c.email), mobile: typeof c.mobile === 'string' ? c.mobile : '' };
  if (!isEmail(contact.email)) refuse('Enter a valid email for the e-ticket.', 'contact.email');
  if (contact.mobile.replace(/\D/g, '').length < 10) refuse('Enter a valid mobile number.', 'contact.mobile');
  return contact;
}

export interface FlightsBookOptions {
  /**
   * Without a clock the module runs on real time. Tests pass one they can move.
   */
  clock?: Clock;
}

export function flightsBook(opts: FlightsBookOptions = {}): DemoModule {
  return {
    name: 'flights_book',
    register(ctx: DemoContext) {
      // The desk and the hold check share this clock, so a fare and its booking are judged by the
      // same time.
      const clock = opts.clock ?? { now: () => Date.now() };
      const desk = flightBookings(ctx, clock);
      addTripSource(ctx, 'flight', desk.tripsOf);

      // The checks run in order: user, fare, hold, travellers, contact. The booking is created
      // only after all of them pass, so a refused request leaves no booking and takes nothing from
      // the wallet.
      ctx.post('via/book', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const body = jsonBody(req.body);
        const fare = pricedFare(ctx.store, typeof body.itinKey === 'string' ? body.itinKey : '');
        // Both refusals are 409; the flags tell the client whether the fare is gone or merely
        // needs pricing again.
        if (!fare) throw new DemoError(409, FARE_GONE, { unavailable: true });
        if (!fareHeld(fare, clock.now())) throw new DemoError(409, FARE_MOVED, { priceChanged: true });
        // The lookup is tied to the signed-in user's id, so an id of somebody else's upload finds
        // nothing.
        const travellers = readTravellers(body.travellers, fare, (id) => documentOf(ctx.store, user._id, id));
        const contact = readContact(body.contact);
        // Price, segments and refundability come from the stored fare, not from the request. The
        // wallet is used only when useWallet is exactly true.
        const { booking, redirectUrl } = desk.create(user, {
          itinKey: fare.itinKey,
          amount: fare.total,
          refundable: fare.refundable,
          testMode: true,
          segments: fare.segments,
          returnSegments: fare.returnSegments,
          travellers,
          contact,
          useWallet: body.useWallet === true,
        });
        return { bookingId: booking.id, redirectUrl };
      });

      ctx.get('via/bookings/:id', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        // desk.own answers 404 both for an unknown id and for another user's booking.
        return { booking: desk.json(desk.own(user, (req.params as { id: string }).id)) };
      });

      // {ticketingMs, holdMs, decideMs}: how fast the airline moves bookings on.
      ctx.control('POST', 'flights/speed', (req: FastifyRequest) => {
        const body = jsonBody(req.body);
        // This is the desk's live settings object: writing to it below is what changes the speed.
        const t = desk.timings();
        for (const k of ['ticketingMs', 'holdMs', 'decideMs'] as const) {
          const v = body[k];
          if (v === undefined) continue;
          // Written as !(v >= 0) so that NaN is refused along with negative numbers; 0 is allowed.
          if (typeof v !== 'number' || !(v >= 0)) throw new DemoError(400, `${k} must be a number of milliseconds`);
          t[k] = v;
        }
        // A copy, so the reply doesn't hand out the live settings.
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
        // Searches the bookings of all users, since a test control has no signed-in user.
        const b = desk.all().find((x) => x.id === body.bookingId);
        if (outcome !== 'fare_changed' || !b || (b.status !== 'ticketing' && b.status !== 'confirmed')) {
          throw new DemoError(400, 'Only a paid booking (ticketing or confirmed) can be put into "fare_changed"');
        }
        // 12% of the amount, rounded: 5,000 gives 600. The minimum of 1 keeps a tiny fare from
        // "changing" by nothing, as 4 × 0.12 would round to 0.
        const diff = Math.max(1, Math.round(b.amount * 0.12));
        const decideBy = typeof body.decideBy === 'string' ? body.decideBy : new Date((opts.clock?.now() ?? Date.now()) + desk.timings().decideMs).toISOString();
        b.status = 'fare_changed';
        // The booking's own amount stays at the old total here; the new one is only proposed until
        // the traveller decides.
        b.fareChange = { oldTotal: b.amount, newTotal: b.amount + diff, diff, decideBy };
        return desk.json(b);
      });
    },
  };
}

/**
 * The ready-made module, on real time.
 */
export default flightsBook();
