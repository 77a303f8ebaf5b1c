/*
 * Tests a listing's page and its price estimate over injected requests. The returned context gives
 * the tests the same listings the routes use, so they search for free, booked or blocked days
 * instead of fixing dates. Those searches count in Manila day numbers, and the offset they find
 * goes through manilaDay into the query string. The checks run from the page's keys and the host's
 * view to worked prices and then to refusals with their status and message.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import stays from './stays.ts';
import staysListing from './stays_listing.ts';

type Json = Record<string, unknown>;
/**
 * Names just the fields the assertions read; the listing comes as an array, which is empty when
 * the id is unknown.
 */
type Detail = {
  listing: Array<Json & { priceData: Array<{ pricing: Json; bookingType: Json; blockedDates: Array<{ start: string; end: string }> }>; providerData: Json; isBooking: boolean; amenities: Json[]; schedule: Json[] }>;
  privileges: Array<{ _id: string; name: string }>;
  privilegeItems: Array<{ privilegeId: string; name: string }>;
};

/**
 * Sends the token bare in the authorization header, with no scheme before it; without a token the
 * request is a guest's.
 */
async function server() {
  const { app, ctx } = await buildServer({ port: 4996, modules: [stays, staysListing] });
  const get = async (url: string, token?: string) => {
    const res = await app.inject({ url: `/module/${url}`, headers: token ? { authorization: token } : {} });
    return { status: res.statusCode, body: res.json() as { data: Json; message: string } };
  };
  return { get, ctx };
}

const DAY = 86_400_000;
/** A day n days after today in Manila, as the app writes it. */
function manilaDay(n: number, hour = 0): string {
  // Adding 8 hours before reading the UTC fields yields Manila's wall clock. At 20:00 UTC on 9
  // March the shifted date is already 10 March, so n = 0 gives "2026-03-10T00:00:00.00Z". The Z is
  // part of the wire form and doesn't mark a real UTC instant.
  const d = new Date(Date.now() + 8 * 3_600_000 + n * DAY);
  return `${d.toISOString().slice(0, 10)}T${String(hour).padStart(2, '0')}:00:00.00Z`;
}

function estimateUrl(id: string, q: Record<string, string | number>): string {
  return `listing/booking/estimation/${id}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()}`;
}

describe('listing detail', () => {
  it('sends every key the page reads, with the host, availability and privilege groups', async () => {
    const { get } = await server();
    const { status, body } = await get('listing/detail/st-008');
    expect(status).toBe(200);
    const data = body.data as unknown as Detail;
    const l = data.listing[0];
    for (const key of ['propertyName', 'propertyTypeName', 'propertyCategoryName', 'propertyCategoryId', 'instantBooking', 'isBooking', 'wishlist', 'address', 'guest', 'accomodation', 'totalRatingCount', 'totalReviewCount', 'providerData', 'propertyDesc', 'amenities', 'amenityCategories', 'attachmentData', 'cancellationPolicyId', 'priceData', 'schedule']) {
      // The second argument is the failure message, so a missing key is named in the output.
      expect(l, key).toHaveProperty(key);
    }
    // Compares the whole key list, so an extra field about the host fails as much as a missing
    // one.
    expect(Object.keys(l.providerData).sort()).toEqual(['_id', 'firstname', 'lastname', 'profileImage', 'verifiedDate']);
    expect(l.propertyDesc).toMatch(/<b>.+<\/b>/);
    expect(l.priceData[0].bookingType).toHaveProperty('minimumNight');
    expect(l.priceData[0].blockedDates.length).toBeGreaterThan(0);
    expect(data.privileges.some((g) => g.name === 'Features')).toBe(true);
    expect(data.privilegeItems.some((i) => i.privilegeId === 'pg-features')).toBe(true);
    expect(l.isBooking).toBe(false);
  });

  it('gives some listings more than 8 amenities and hourly stays their opening hours', async () => {
    const { get, ctx } = await server();
    let many = 0;
    for (const l of ctx.listings.list()) {
      const entry = ((await get(`listing/detail/${l._id}`)).body.data as unknown as Detail).listing[0];
      if (entry.amenities.length > 8) many++;
      // Holds in both directions: an hourly stay must have a schedule, and any other stay must
      // have an empty one.
      expect(entry.schedule.length > 0).toBe(l.hourly);
    }
    expect(many).toBeGreaterThan(5);
  });

  it("marks the host's own listing for the host only, never for an id someone else sends", async () => {
    const { get, ctx } = await server();
    const own = ctx.listings.list().find((l) => l.providerData?._id === 'u-ana')!;
    const asAna = (await get(`listing/detail/${own._id}?userId=u-ana`, 'demo-token-ana')).body.data as unknown as Detail;
    expect(asAna.listing[0].isBooking).toBe(true);
    // The same userId without a token: the route takes the viewer from the signed-in user, so the
    // query alone marks nothing.
    const claimed = (await get(`listing/detail/${own._id}?userId=u-ana`)).body.data as unknown as Detail;
    expect(claimed.listing[0].isBooking).toBe(false);
    const asMaria = (await get(`listing/detail/${own._id}?userId=u-maria`, 'demo-token-maria')).body.data as unknown as Detail;
    expect(asMaria.listing[0].isBooking).toBe(false);
  });

  it('answers an unknown listing with no listing', async () => {
    const { get } = await server();
    // The detail route answers an unknown id with empty lists, while the estimate route refuses it
    // with a 404.
    expect((await get('listing/detail/st-999')).body.data).toMatchObject({ listing: [] });
  });
});

describe('listing estimate', () => {
  /** A stay of n free nights from some day on, for this listing. */
  async function freeStart(ctx: Awaited<ReturnType<typeof server>>['ctx'], id: string, nights: number): Promise<number> {
    const l = ctx.listings.byId(id)!;
    // Days since the epoch on Manila's calendar, the unit freeBetween and bookedOn are called with
    // here.
    const today = Math.floor((Date.now() + 8 * 3_600_000) / DAY);
    // Starts three days ahead to stay clear of today. The result is an offset from today, not a
    // day number, so it can go straight into manilaDay.
    for (let n = 3; n < 200; n++) if (ctx.listings.freeBetween(l, today + n, today + n + nights)) return n;
    throw new Error('no free stay');
  }

  it('prices nights with the discount, extra guests and 12 % tax', async () => {
    const { get, ctx } = await server();
    // st-008: 3,700 a night, 20 % off (2,960), eight guests.
    const from = await freeStart(ctx, 'st-008', 3);
    // The extra guest fee is read from the listing's terms, so the expected sum follows the data
    // instead of repeating a number.
    const terms = ctx.listings.details.terms(ctx.listings.byId('st-008')!);
    const { status, body } = await get(estimateUrl('st-008', { bookingType: 'Day', startDate: manilaDay(from), endDate: manilaDay(from + 3), adults: 3, children: 1, pets: 0 }));
    expect(status).toBe(200);
    // Three adults and a child make four guests; two of them are charged as extra, for each of the
    // 3 nights.
    const extra = 2 * terms.extraGuestFee * 3;
    // 11,100 for the nights less 2,220 discount is 8,880, then the extra guests are added. Tax is
    // taken after both: on 8,880 alone it would be 1,065.60, for a fare of 9,945.60. Multiplying
    // by 12 or 112 before rounding works in whole hundredths.
    const before = 3 * 3700 - 3 * 740 + extra;
    expect(body.data.estimation).toMatchObject({
      bookingType: 'Day',
      nights: 3,
      hours: 0,
      perDay: 3700,
      dayFare: 11100,
      discountAmount: 2220,
      extraGuestAfterAmount: extra,
      taxPercentage: 12,
      taxAmount: Math.round(before * 12) / 100,
      fareAmount: Math.round(before * 112) / 100,
    });
  });

  it('prices hours by the hour within the opening hours', async () => {
    const { get, ctx } = await server();
    const l = ctx.listings.byId('st-028')!;
    const today = Math.floor((Date.now() + 8 * 3_600_000) / DAY);
    // A weekday, a free night and no taken afternoon hours.
    let n = 2;
    // The day number is already Manila's, so multiplied by DAY its UTC weekday is the right one.
    // Sunday (0) is passed over, as are days whose night is booked.
    while (new Date((today + n) * DAY).getUTCDay() === 0 || !ctx.listings.freeBetween(l, today + n, today + n + 1)) n++;
    const { status, body } = await get(estimateUrl('st-028', { bookingType: 'Hour', startDate: manilaDay(n, 9), endDate: manilaDay(n, 12), adults: 2 }));
    expect(status).toBe(200);
    // 9:00 to 12:00 is 3 hours at 360, so 1,080; 12 % of that is 129.60, and together they make
    // 1,209.60.
    expect(body.data.estimation).toMatchObject({ bookingType: 'Hour', hours: 3, nights: 0, hourFare: 1080, taxAmount: 129.6, fareAmount: 1209.6 });
  });

  // Each row gives a name, a listing, the query, and the expected status and message. Requests
  // that are wrong in themselves get 400, closed hours 409 and an unknown stay 404. The dates are
  // worked out when the rows are built, before the tests run. Rows without adults count as one
  // adult, the route's default.
  it.each([
    ['a stay shorter than two hours', 'st-028', { bookingType: 'Hour', startDate: manilaDay(3, 9), endDate: manilaDay(3, 10) }, 400, 'Book at least 2 hours.'],
    ['hours outside the opening hours', 'st-028', { bookingType: 'Hour', startDate: manilaDay(3, 5), endDate: manilaDay(3, 9) }, 409, 'This stay is closed at that time. Please choose other hours.'],
    ['hours at a stay not booked by the hour', 'st-008', { bookingType: 'Hour', startDate: manilaDay(3, 9), endDate: manilaDay(3, 12) }, 400, 'This stay is not booked by the hour.'],
    ['days in the past', 'st-008', { bookingType: 'Day', startDate: manilaDay(-3), endDate: manilaDay(-1) }, 400, 'These dates are in the past. Please choose other dates.'],
    ['an unknown booking type', 'st-008', { bookingType: 'Week', startDate: manilaDay(3), endDate: manilaDay(5) }, 400, 'Choose how you want to book.'],
    ['a date without the wire form', 'st-008', { bookingType: 'Day', startDate: manilaDay(3).slice(0, 10), endDate: manilaDay(5) }, 400, 'Choose your dates on the listing first.'],
    ['too many guests', 'st-009', { bookingType: 'Day', startDate: manilaDay(3), endDate: manilaDay(5), adults: 3 }, 400, 'This stay takes at most 2 guests.'],
    ['pets where none are allowed', 'st-008', { bookingType: 'Day', startDate: manilaDay(3), endDate: manilaDay(5), pets: 1 }, 400, "This stay doesn't allow pets."],
    ['an unknown listing', 'st-999', { bookingType: 'Day', startDate: manilaDay(3), endDate: manilaDay(5) }, 404, 'We could not find this stay.'],
  ])('refuses %s', async (_name, id, query, status, message) => {
    const { get } = await server();
    const res = await get(estimateUrl(id, query));
    // Comparing status and message as a pair shows both when either is wrong.
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  it('refuses taken nights and taken hours', async () => {
    const { get, ctx } = await server();
    const l = ctx.listings.byId('st-008')!;
    const today = Math.floor((Date.now() + 8 * 3_600_000) / DAY);
    let n = 3;
    // Relies on st-008 having a booked night from day 3 on.
    while (!ctx.listings.bookedOn(l, today + n)) n++;
    // Covers the nights n - 1 and n, so one booked night within a longer stay is enough to refuse
    // it. With n at least 3 the start is still ahead, which keeps the refusal for past dates out
    // of the way.
    const nights = await get(estimateUrl('st-008', { bookingType: 'Day', startDate: manilaDay(n - 1), endDate: manilaDay(n + 1) }));
    expect([nights.status, nights.body.message]).toEqual([409, "These dates aren't available. Please choose other dates."]);

    const hourly = ctx.listings.byId('st-028')!;
    let h = 3;
    // Looks for a day whose night is free but whose 14:00 hour is blocked, so the refusal is about
    // hours and not nights. The instant is built as a wall clock, the same form the route parses
    // from the query.
    while (!ctx.listings.details.hourBlocked(hourly, (today + h) * DAY + 14 * 3_600_000) || !ctx.listings.freeBetween(hourly, today + h, today + h + 1)) h++;
    const hours = await get(estimateUrl('st-028', { bookingType: 'Hour', startDate: manilaDay(h, 10), endDate: manilaDay(h, 14) }));
    expect([hours.status, hours.body.message]).toEqual([409, "These hours aren't available. Please choose other hours."]);
  });
});
