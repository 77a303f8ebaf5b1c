/**
 * The host's calendar and reviews over the one listings store: each approved listing's guest
 * bookings and blocked ranges, the calendar records, blocking, changing and removing ranges
 * (guests can no longer book those nights), the week's opening hours, the calendar feed behind
 * a per-host secret, and replies to guests' reviews (the reviews themselves are the stays
 * module's, which shows the replies to guests too).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, ok, type Json } from '../envelope.ts';
import { blockEntry, dayText, manilaToday, type CalendarBlock } from '../services/host_calendar.ts';
import type { Listing } from '../services/listings.ts';
import { reviewsOf } from '../services/stay_reviews.ts';
import { clockTime, dayOrder, textLength } from '../validate.ts';

const DAY_MS = 86_400_000;
/**
 * Names for the booked runs, since the store is asked only whether a night is taken. bookedRuns
 * picks one by arithmetic, so the same run keeps its name from call to call.
 */
const GUESTS = ['Paolo Garcia', 'Liza Mendoza', 'Camille Tan', 'Rico Santos', 'Bea Villanueva', 'Joy Ramos'];
const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/**
 * Accepts forms such as "07:30 AM" and " 7:30pm ". It checks the shape only, not the range of the
 * hour or the minutes.
 */
const TIME = /^\s*\d{1,2}:\d{2}\s*[AaPp][Mm]\s*$/;

/**
 * A run of booked nights as whole UTC day numbers, both ends included; the guest leaves on last +
 * 1.
 */
interface Booked {
  first: number;
  last: number;
  guest: string;
}

/** A wire date-time to its UTC day, and whether it falls at midnight. */
function dayOf(value: unknown): { day: number; midnight: boolean } | undefined {
  if (typeof value !== 'string') return undefined;
  const t = Date.parse(value);
  // The pattern turns away date-only strings, which Date.parse would accept. An offset in the text
  // is applied first: 2026-03-05T00:00:00+08:00 is 16:00 UTC on the 4th, so it gives the day of
  // the 4th and midnight false.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value) || Number.isNaN(t)) return undefined;
  return { day: Math.floor(t / DAY_MS), midnight: t % DAY_MS === 0 };
}

export default {
  name: 'hosting_calendar',
  register(ctx: DemoContext) {
    const { listings } = ctx;
    const calendar = listings.calendar;

    /** One of the caller's approved listings, or the back end's refusal. */
    const approved = (req: FastifyRequest): Listing => {
      // Sign-in comes first, then ownership, then approval. Every route with a listing id starts
      // here, before it reads the body, so a stranger learns nothing about a listing but that it
      // was not found.
      const user = ctx.requireUser(req);
      const id = (req.params as { id: string }).id;
      const h = listings.host.own(user._id, id);
      const l = listings.byId(id);
      if (!h || !l) throw new DemoError(404, 'LISTING_NOT_FOUND');
      if (h.status !== 'approve') throw new DemoError(400, 'LISTING_NOT_APPROVED');
      return l;
    };
    // Ids the listings store does not know are dropped, so callers can use the results without
    // checking.
    const approvedOf = (userId: string): Listing[] =>
      listings.host
        .of(userId)
        .filter((h) => h.status === 'approve')
        .map((h) => listings.byId(h._id))
        .filter((l): l is Listing => l !== undefined);

    /** Guests' stays as runs of booked nights, from six weeks back to five months on. */
    const bookedRuns = (l: Listing): Booked[] => {
      const today = manilaToday();
      const out: Booked[] = [];
      let first: number | undefined;
      // The last pass, at today + 150, never counts as taken; it is there to close a run still
      // open at the end of the window. With nights 10, 11 and 12 taken and 13 free, the run is
      // pushed at 13 as first 10, last 12. Stays that touch merge into one run, and a stay that
      // began before the window starts at its edge.
      for (let d = today - 45; d <= today + 150; d++) {
        const taken = d < today + 150 && listings.guestBookedOn(l, d);
        if (taken && first === undefined) first = d;
        if (!taken && first !== undefined) {
          // For first 20000 and an id of six characters, 20006 % 6 is 2, the third name.
          out.push({ first, last: d - 1, guest: GUESTS[(first + l._id.length) % GUESTS.length] });
          first = undefined;
        }
      }
      return out;
    };
    // The end is the midnight after the last night, so nights 10 to 12 end on day 13. The id comes
    // from the listing and the first night, and holds between calls while the run starts on the
    // same night.
    const bookingEntry = (l: Listing, b: Booked): Json => ({
      _id: `bk-${l._id}-${dayText(b.first)}`,
      start: `${dayText(b.first)}T00:00:00.000Z`,
      end: `${dayText(b.last + 1)}T00:00:00.000Z`,
      summary: 'Guest stay',
      description: b.guest,
      desc: 'bookedDates',
    });

    ctx.get('listing/:id', (req) => {
      const l = approved(req);
      // Bookings come first and blocks after, not merged by date. Clients tell them apart by the
      // desc mark that bookingEntry sets.
      const blockedDates = [...bookedRuns(l).map((b) => bookingEntry(l, b)), ...calendar.blocksOf(l._id).map(blockEntry)];
      return {
        listing: [
          {
            _id: l._id,
            propertyName: l.propertyName,
            priceData: [{ pricing: l.pricing, blockedDates }],
            schedule: calendar.scheduleOf(l._id) ?? [],
          },
        ],
      };
    });

    ctx.get('calendar/records', (req) => {
      const user = ctx.requireUser(req);
      const out: Json[] = [];
      // The index counts approved listings only, so the key a listing gets depends on its place
      // among them.
      approvedOf(user._id).forEach((l, i) => {
        // The back end names the listing under either key.
        const key = i % 2 === 0 ? 'listingId' : 'listing_id';
        for (const b of bookedRuns(l)) out.push({ ...bookingEntry(l, b), [key]: l._id, categories: [{ name: 'Booking' }] });
        for (const b of calendar.blocksOf(l._id)) out.push({ ...blockEntry(b), [key]: l._id, categories: [{ name: 'Blocked' }] });
      });
      // A record of the host's own, for every place at once.
      const holiday = manilaToday() + 25;
      // Carries neither listing key, which is how a client knows it belongs to no single place. It
      // is added even for a host without approved listings.
      out.push({ _id: 'rec-holiday', start: `${dayText(holiday)}T00:00:00.000Z`, end: `${dayText(holiday)}T23:59:59.999Z`, summary: 'Away for the holidays', description: '', categories: [{ name: 'Blocked' }] });
      return out;
    });

    // Turns two wire times into first and last blocked night, both included. An end at
    // 23:59:59.999 on day 7 and an end at midnight on day 8 both give last 7.
    const nights = (from: unknown, to: unknown, exclusiveEnd: boolean): { first: number; last: number } => {
      const a = dayOf(from);
      const b = dayOf(to);
      if (!a || !b) throw new DemoError(400, 'INSUFFICIENT_DATA');
      // The flag matters only when both times are the same midnight. From day 5 to day 5, false
      // gives the single night 5, while true gives last 4 and the range is refused below.
      const last = b.midnight && (exclusiveEnd || b.day > a.day) ? b.day - 1 : b.day;
      if (last < a.day) throw new DemoError(400, 'INVALID_DATE_RANGE');
      return { first: a.day, last };
    };
    // Searches this listing's blocks only, so an id from another listing is not found. The PUT
    // route writes into the object returned here, so it has to be the stored one and not a copy.
    const blockOf = (l: Listing, dateId: unknown): CalendarBlock => {
      const id = typeof dateId === 'string' ? dateId.trim() : '';
      if (id === '') throw new DemoError(400, 'DATE_ID_REQUIRED');
      const b = calendar.blocksOf(l._id).find((x) => x._id === id);
      if (!b) throw new DemoError(404, 'DATA_NOT_FOUND');
      return b;
    };

    ctx.post('listing/blockDates/:id', (req) => {
      const l = approved(req);
      const body = jsonBody(req.body);
      dayOrder(body.start, body.end, 'The last blocked night must come after the first.');
      const { first, last } = nights(body.start, body.end, false);
      // Today itself may still be blocked; only earlier first nights are refused.
      if (first < manilaToday()) throw new DemoError(400, 'INVALID_DATE_RANGE');
      if (calendar.overlapping(l._id, first, last)) throw new DemoError(400, 'DATES_BLOCKED_ALREADY');
      return ok({ blockedDate: blockEntry(calendar.addBlock(l._id, first, last)) }, 'DATES_BLOCKED');
    });

    ctx.put('listing/blockDates/:id', (req) => {
      const l = approved(req);
      const body = jsonBody(req.body);
      dayOrder(body.startDate, body.endDate, 'The last blocked night must come after the first.');
      const b = blockOf(l, body.dateId);
      const { first, last } = nights(body.startDate, body.endDate, true);
      // The block's own id is left out of the comparison, otherwise shortening nights 60 to 62
      // down to 61 would collide with itself.
      if (calendar.overlapping(l._id, first, last, b._id)) throw new DemoError(400, 'DATES_BLOCKED_ALREADY');
      // The stored block is changed in place, and only after every check has passed, so a refused
      // change leaves it as it was.
      b.first = first;
      b.last = last;
      return ok({ blockedDate: blockEntry(b) }, 'BLOCKED_DATES_UPDATED');
    });

    ctx.delete('listing/blockDates/:id', (req) => {
      const l = approved(req);
      // Looking the block up first makes an unknown id a refusal instead of a removal that did
      // nothing.
      const b = blockOf(l, jsonBody(req.body).dateId);
      calendar.removeBlock(l._id, b._id);
      return ok(null, 'BLOCKED_DATES_REMOVED');
    });

    ctx.put('listing/listingAvailability/:id', (req) => {
      const l = approved(req);
      const schedule = jsonBody(req.body).schedule;
      // Runs before the overall check so that a bad time can be named as opening or closing.
      // Anything but an array is treated as empty here and refused below.
      for (const s of Array.isArray(schedule) ? (schedule as Json[]) : []) {
        clockTime(s?.openingTime, 'An opening time');
        clockTime(s?.closingTime, 'A closing time');
      }
      // One to seven entries are taken, each with an English day name in any case and both times
      // in the TIME form.
      const valid =
        Array.isArray(schedule) &&
        schedule.length > 0 &&
        schedule.length <= 7 &&
        schedule.every((s) => {
          const m = s as Json;
          return typeof m?.day === 'string' && DAY_NAMES.includes(m.day.trim().toLowerCase()) && [m.openingTime, m.closingTime].every((t) => typeof t === 'string' && TIME.test(t));
        });
      if (!valid) throw new DemoError(400, 'INSUFFICIENT_DATA');
      // Copies just these three fields, so extra keys in the request are not stored; the strings
      // keep their case and spacing.
      calendar.setSchedule(l._id, (schedule as Json[]).map((s) => ({ day: s.day, openingTime: s.openingTime, closingTime: s.closingTime })));
      return ok(null, 'LISTING_AVAILABILITY_UPDATED');
    });

    ctx.post('calendar/secretCode', (req) => ({ code: calendar.codeOf(ctx.requireUser(req)._id) }));

    // The feed a phone's calendar subscribes to: no sign-in, the secret in the address instead.
    ctx.get('calendar/generate/:userId/:code', (req: FastifyRequest, reply: FastifyReply) => {
      const { userId, code } = req.params as { userId: string; code: string };
      // The code must match the user named in the address, so a valid code under another user's id
      // is answered as not found.
      if (!calendar.codeMatches(userId, code)) throw new DemoError(404, 'CALENDAR_NOT_FOUND');
      // Gives the compact UTC form iCalendar uses: 2026-03-05T10:20:30.123Z becomes
      // 20260305T102030Z.
      const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
      const compact = (day: number) => dayText(day).replace(/-/g, '');
      const events: string[] = [];
      // All-day events have an exclusive end in iCalendar, hence last + 1. Backslashes, semicolons
      // and commas in the summary must be escaped because they are special in its text values.
      const add = (uid: string, first: number, last: number, summary: string) =>
        events.push('BEGIN:VEVENT', `UID:${uid}@calendar.ravuri`, `DTSTAMP:${stamp}`, `DTSTART;VALUE=DATE:${compact(first)}`, `DTEND;VALUE=DATE:${compact(last + 1)}`, `SUMMARY:${summary.replace(/[\\;,]/g, (c) => `\\${c}`)}`, 'END:VEVENT');
      for (const l of approvedOf(userId)) {
        for (const b of bookedRuns(l)) add(`bk-${l._id}-${b.first}`, b.first, b.last, `${l.propertyName}: guest stay`);
        for (const b of calendar.blocksOf(l._id)) add(`${l._id}-${b._id}`, b.first, b.last, `${l.propertyName}: ${b.summary}`);
      }
      // iCalendar lines end in CRLF, and the empty last element gives END:VCALENDAR its own line
      // ending.
      const ics = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Ravuri//Host calendar//EN', 'CALSCALE:GREGORIAN', ...events, 'END:VCALENDAR', ''].join('\r\n');
      // Sent through the reply itself, so the client gets bare calendar text and not the JSON
      // envelope.
      return reply.type('text/calendar; charset=utf-8').send(ics);
    });

    ctx.post('listing/reviewsAndRating/:id', (req) => {
      const l = approved(req);
      const body = jsonBody(req.body);
      textLength(body.response, 1000, 'A reply');
      if (body.type !== 'provider') throw new DemoError(400, 'TYPE_REQUIRED');
      const response = typeof body.response === 'string' ? body.response.trim() : '';
      const reviewId = typeof body.reviewId === 'string' ? body.reviewId : '';
      if (response === '' || reviewId === '') throw new DemoError(400, 'INSUFFICIENT_DATA');
      // Measured again after trimming, on the text that will be stored.
      if (response.length > 1000) throw new DemoError(400, 'INSUFFICIENT_DATA');
      // The review has to belong to this listing. One without an id can never match, since
      // reviewId is a non-empty string by now.
      const known = reviewsOf(l).some((r) => (r.reviewRating as Json)._id === reviewId);
      if (!known) throw new DemoError(404, 'DATA_NOT_FOUND');
      calendar.addReply(reviewId, { response, dateOfReview: new Date().toISOString() });
      return ok(null, 'REVIEW_ADDED');
    });
  },
} satisfies DemoModule;
