/*
 * Exercises the host calendar's routes through requests injected into a real app, so routing,
 * sign-in and the response envelope are all part of what is checked. The tests each build a server
 * of their own and pass the steps' results along within one test, such as a block's id from its
 * creation to its change and removal. The stays booking module is loaded beside the calendar
 * because the reviews are read back through a GET that the calendar module does not register.
 * Where a test needs to see the guests' side, it asks the listings store in the context directly.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import hostingCalendar from './hosting_calendar.ts';
import staysBooking from './stays_booking.ts';
import { manilaToday, dayText } from '../services/host_calendar.ts';

const ANA = { authorization: 'demo-token-ana' };
const MARIA = { authorization: 'demo-token-maria' };

/**
 * Requests go out as Ana unless other headers are given, and an empty object makes the request
 * anonymous. The body is parsed only when the content type names JSON, so the calendar feed comes
 * back as plain text.
 */
async function server() {
  const { app, ctx } = await buildServer({ port: 4138, modules: [hostingCalendar, staysBooking] });
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, headers: Record<string, string> = ANA) => {
    const res = await app.inject({ method, url: `/module/${path}`, headers, ...(body === undefined ? {} : { payload: body as Record<string, unknown> }) });
    return { status: res.statusCode, body: String(res.headers['content-type'] ?? '').includes('json') ? res.json() : res.body, type: String(res.headers['content-type'] ?? '') };
  };
  return { app, ctx, call };
}

type Entry = { _id: string; start: string; end: string; desc?: string; summary: string };
/**
 * Dates are counted from today in Manila, so the blocked ranges stay in the future on whatever day
 * the tests run.
 */
const day = (n: number) => dayText(manilaToday() + n);
/**
 * Reads the blocks back through the public route. Guest bookings share the same array and differ
 * by their desc mark, so they are filtered out here.
 */
const blocksOf = async (call: Awaited<ReturnType<typeof server>>['call'], id: string) =>
  ((await call('GET', `listing/${id}`)).body.data.listing[0].priceData[0].blockedDates as Entry[]).filter((e) => e.desc !== 'bookedDates');

describe('the host calendar', () => {
  it("answers Ana's approved listing with bookings, blocks in both end forms and a schedule, and no one else's", async () => {
    const { call } = await server();
    const { status, body } = await call('GET', 'listing/st-003');
    expect(status).toBe(200);
    const listing = body.data.listing[0];
    const entries = listing.priceData[0].blockedDates as Entry[];
    expect(entries.some((e) => e.desc === 'bookedDates')).toBe(true);
    // A block may end at the last millisecond of its last night or at the midnight after it, and
    // the seeded data has to hold both forms.
    expect(entries.some((e) => e.end.endsWith('T23:59:59.999+00:00'))).toBe(true);
    expect(entries.some((e) => e.desc !== 'bookedDates' && e.end.endsWith('T00:00:00.000+00:00'))).toBe(true);
    // Day names are kept as they were written, with case and padding; the availability route trims
    // and lowercases only to compare them.
    expect(listing.schedule.map((s: { day: string }) => s.day)).toContain(' MONDAY ');
    // Another host's listing and an id that is not found get the same answer. Without a token the
    // request stops at sign-in, before the listing is looked up.
    expect((await call('GET', 'listing/st-003', undefined, MARIA)).body.message).toBe('LISTING_NOT_FOUND');
    expect((await call('GET', 'listing/hd-101')).body.message).toBe('LISTING_NOT_FOUND');
    expect((await call('GET', 'listing/st-003', undefined, {})).status).toBe(401);
  });

  it('keeps records of every approved listing under either key, and one without a listing', async () => {
    const { call } = await server();
    const records = (await call('GET', 'calendar/records')).body.data as Array<Record<string, unknown>>;
    expect(records.some((r) => r.listingId === 'st-003')).toBe(true);
    // The key alternates over the host's approved listings, so seeing both takes at least two of
    // them with a booking or a block each.
    expect(records.some((r) => r.listing_id !== undefined)).toBe(true);
    expect(records.filter((r) => r.listingId === undefined && r.listing_id === undefined)).toHaveLength(1);
    expect(records.some((r) => (r.categories as Array<{ name: string }>)[0].name === 'Booking')).toBe(true);
  });

  it('blocks a range, which guests can no longer book, changes it and removes it', async () => {
    const { call, ctx } = await server();
    const start = `${day(60)}T00:00:00.00+00:00`;
    // The end is not a midnight, so nights 60, 61 and 62 are all blocked. The route does not read
    // progressPercentage.
    const made = await call('POST', 'listing/blockDates/st-006', { start, end: `${day(62)}T23:59:59.999+00:00`, progressPercentage: 21 });
    expect(made.body.message).toBe('DATES_BLOCKED');
    const id = made.body.data.blockedDate._id as string;
    const listing = ctx.listings.byId('st-006')!;
    // Asks the store that guest bookings go by, which proves the block reaches beyond the
    // calendar's own answers.
    expect(ctx.listings.freeBetween(listing, manilaToday() + 60, manilaToday() + 63)).toBe(false);
    // Days 62 to 63 share only night 62 with the block, and one shared night is enough for a
    // refusal.
    expect((await call('POST', 'listing/blockDates/st-006', { start: `${day(62)}T00:00:00.00+00:00`, end: `${day(63)}T23:59:59.999+00:00` })).body.message).toBe('DATES_BLOCKED_ALREADY');

    // Here the end is the midnight of day 62, which counts as the morning of leaving, so only
    // night 61 remains. The block's own old nights must not count as an overlap.
    const changed = await call('PUT', 'listing/blockDates/st-006', { dateId: id, startDate: `${day(61)}T00:00:00.00+00:00`, endDate: `${day(62)}T00:00:00.00+00:00` });
    expect(changed.status).toBe(200);
    expect((await blocksOf(call, 'st-006')).find((e) => e._id === id)).toMatchObject({ start: `${day(61)}T00:00:00.000+00:00`, end: `${day(61)}T23:59:59.999+00:00` });

    expect((await call('DELETE', 'listing/blockDates/st-006', {})).body.message).toBe('DATE_ID_REQUIRED');
    expect((await call('DELETE', 'listing/blockDates/st-006', { dateId: 'bl-nope' })).body.message).toBe('DATA_NOT_FOUND');
    expect((await call('DELETE', 'listing/blockDates/st-006', { dateId: id })).status).toBe(200);
    expect((await blocksOf(call, 'st-006')).some((e) => e._id === id)).toBe(false);
    // A seeded guest stay may fall on that night, so the expected value comes from the bookings
    // instead of a plain true.
    expect(ctx.listings.freeBetween(listing, manilaToday() + 61, manilaToday() + 62)).toBe(!ctx.listings.guestBookedOn(listing, manilaToday() + 61));
  });

  it('saves the week’s opening hours and refuses a schedule that does not read', async () => {
    const { call } = await server();
    const schedule = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((d) => ({ day: d, openingTime: '07:30 AM', closingTime: '10:00 PM' }));
    expect((await call('PUT', 'listing/listingAvailability/st-003', { schedule })).body.message).toBe('LISTING_AVAILABILITY_UPDATED');
    // The times and names must come back exactly as sent and in the same order.
    expect((await call('GET', 'listing/st-003')).body.data.listing[0].schedule).toEqual(schedule);
    expect((await call('PUT', 'listing/listingAvailability/st-003', { schedule: [{ day: 'Someday', openingTime: '1', closingTime: '2' }] })).status).toBe(400);
  });

  it('serves the feed only behind the host’s own secret', async () => {
    const { call } = await server();
    const code = (await call('POST', 'calendar/secretCode')).body.data.code as string;
    expect(code).toMatch(/^[0-9a-f]{32}$/);
    // Asking again must give the same code, or a calendar already subscribed would lose its
    // address.
    expect((await call('POST', 'calendar/secretCode')).body.data.code).toBe(code);
    const feed = await call('GET', `calendar/generate/u-ana/${code}`, undefined, {});
    expect(feed.type).toContain('text/calendar');
    expect(feed.body).toContain('BEGIN:VCALENDAR');
    expect(feed.body).toContain('DTSTART;VALUE=DATE:');
    // The letter x is not a hex digit, so the altered code differs from the real one whatever its
    // last character was.
    expect((await call('GET', `calendar/generate/u-ana/${code.replace(/.$/, 'x')}`, undefined, {})).status).toBe(404);
    expect((await call('GET', `calendar/generate/u-maria/${code}`, undefined, {})).status).toBe(404);
  });

  it('takes a reply to a review, which the reviews then carry, and refuses what is missing', async () => {
    const { call } = await server();
    // Fetches anew on each call, so the last check sees the reply just added.
    const reviews = async () => (await call('GET', 'listing/reviewsAndRating/st-006?_page=1&_limit=90')).body.data.reviewAndRating as Array<{ reviewRating: { _id?: string; rating: unknown; reply: Array<{ response: string }> } }>;
    const list = await reviews();
    expect(list.some((r) => r.reviewRating._id === undefined)).toBe(true);
    expect(list.some((r) => typeof r.reviewRating.rating === 'number')).toBe(true);
    expect(list.some((r) => typeof r.reviewRating.rating === 'object')).toBe(true);
    // Picks a review that can be answered: it has an id, and its replies are blank or absent,
    // since every() also holds for an empty list.
    const open = list.find((r) => r.reviewRating._id && r.reviewRating.reply.every((x) => x.response.trim() === ''))!;
    const id = open.reviewRating._id!;
    const send = (body: unknown) => call('POST', 'listing/reviewsAndRating/st-006', body);
    // The missing type is reported before the text and the id are looked at, so each of these
    // requests breaks just one rule.
    expect((await send({ response: 'Hi', reviewId: id })).body.message).toBe('TYPE_REQUIRED');
    expect((await send({ type: 'provider', response: '  ', reviewId: id })).body.message).toBe('INSUFFICIENT_DATA');
    expect((await send({ type: 'provider', response: 'Hi', reviewId: 'rv-nope' })).body.message).toBe('DATA_NOT_FOUND');
    expect((await send({ type: 'provider', response: ' Thank you! ', reviewId: id })).body.message).toBe('REVIEW_ADDED');
    expect((await reviews()).find((r) => r.reviewRating._id === id)!.reviewRating.reply.map((x) => x.response)).toContain('Thank you!');
  });
});
