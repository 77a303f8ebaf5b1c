/*
 * Runs the tours module inside a complete demo server and checks it mostly through HTTP requests
 * injected in-process. The tests follow a booking from the tour page through creation and refusals
 * to the payer data, the trips list and the web site pages. Each test builds its own server with a
 * frozen clock, so expected dates, deadlines and departure states are fixed values. They also rely
 * on the seeded tours and accounts, so a change to that data can break them without any change in
 * behaviour.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { tours } from './tours.ts';

/**
 * Noon in Manila, with the offset written out so that the result doesn't depend on the machine's
 * time zone. The deadlines and the expired departure below are all derived from this moment.
 */
const NOW = Date.parse('2026-03-10T12:00:00+08:00');
const MARIA = 'demo-token-maria';
const JOSE = 'demo-token-jose';
/**
 * Carlo's account is an agent, so his answers carry commissions. Maria's and Jose's stand for two
 * different travellers.
 */
const CARLO = 'demo-token-carlo';

/**
 * Pass another time to move the whole server's tour clock. The port matters only in the site test,
 * which names it in a Host header.
 */
async function server(now = NOW) {
  const { app, ctx } = await buildServer({ port: 4995, modules: [tours({ clock: { now: () => now } })] });
  // Without a token no header is sent at all, which is how the 401 cases are made.
  const auth = (token?: string) => (token ? { authorization: token } : {});
  const get = async (url: string, token?: string) => app.inject({ url: `/module/${url}`, headers: auth(token) });
  const post = async (url: string, body: unknown, token?: string) => app.inject({ method: 'POST', url: `/module/${url}`, headers: auth(token), payload: body as object });
  return { app, ctx, get, post };
}

/**
 * Overrides replace whole top-level keys, so a test that changes one quantity must send the
 * complete qty. The single passenger for two adults is deliberate input: a list shorter than the
 * guests is accepted.
 */
const body = (over: Record<string, unknown> = {}) => ({
  tourId: 't-coron',
  scheduleId: 't-coron-3',
  qty: { adult: 2, cwb: 0, cwob: 0, single: 0 },
  passengers: [{ type: 'Adult', title: 'Ms', firstName: 'Maria', lastName: 'Santos', dob: '', passportNo: '' }],
  client: { name: 'Maria Santos', email: 'maria@example.ph', phone: '' },
  notes: '',
  ...over,
});

describe('the tour page', () => {
  it('answers a tour with all its departures, and 404 for an unknown one', async () => {
    const { get } = await server();
    const res = (await get('tours/tour/t-coron')).json();
    expect(res.data.agent).toBe(false);
    // The first departure lies before the frozen clock. It stays in the list, so indexes count it
    // too: "t-coron-3" is schedules[2].
    expect(res.data.tour.schedules.map((s: { state: string }) => s.state)).toEqual(['expired', 'open', 'open', 'open', 'open']);
    expect((await get('tours/tour/t-coron', CARLO)).json().data.tour.schedules[1].comm).toBe(250);
    const missing = await get('tours/tour/nope');
    expect([missing.statusCode, missing.json().status]).toEqual([404, false]);
  });

  // The app asks for passports whenever the region is not "Philippines".
  it('sends a tour at home as in the Philippines and one abroad by its country, wherever the bookings show it', async () => {
    const { get } = await server();
    expect((await get('tours/tour/t-coron')).json().data.tour.region).toBe('Philippines');
    expect((await get('tours/tour/t-japan')).json().data.tour.region).toBe('Japan');
    const list = (await get('tours/bookings', MARIA)).json().data.bookings as Array<{ region: string; international: boolean }>;
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(list.length).toBeGreaterThan(0);
    for (const b of list) expect(b.region === 'Philippines').toBe(!b.international);
    // The region sent is the country, yet the catalog must still find the tour by its destination
    // within it.
    const palawan = (await get('tours/catalog?destination=Palawan')).json().data.tours as Array<{ id: string }>;
    expect(palawan.map((t) => t.id)).toContain('t-coron');
  });
});

describe('creating a booking', () => {
  it('lists a booking made now first, also just after midnight in Manila, when a seed of today is not yet past its hour', async () => {
    // Half past midnight in Manila is still 16:30 on 9 March in UTC, so ordering that mixes up the
    // two days would show here.
    const { get, post } = await server(Date.parse('2026-03-10T00:30:00+08:00'));
    const { bookingId } = (await post('tours/bookings', body(), MARIA)).json().data;
    const list = (await get('tours/bookings', MARIA)).json().data.bookings as Array<{ id: string; createdAt?: string }>;
    expect(list[0].id).toBe(bookingId);
  });

  it('holds the seats On-Hold with a 50 % deposit and deadlines, and takes them off the departure', async () => {
    const { get, post } = await server();
    const res = await post('tours/bookings', body(), MARIA);
    expect(res.statusCode).toBe(200);
    const { bookingId, booking } = res.json().data;
    expect(booking.id).toBe(bookingId);
    expect(booking.status).toBe('On-Hold');
    expect(booking.requiredDeposit).toBe(booking.total / 2);
    // Exactly 48 hours after the booking was made.
    expect(booking.depositDeadline).toBe('2026-03-12T12:00:00+08:00');
    // The end of the day 21 days before the departure on 9 April.
    expect(booking.fullPaymentDeadline).toBe('2026-03-19T23:59:00+08:00');
    // On hold, the deposit can be paid as an instalment although the departure is only 30 days away.
    expect([booking.installmentEligible, booking.international, booking.payBlocked, booking.canPay]).toEqual([true, false, '', true]);
    expect(booking.priceBreakdown[0]).toMatchObject({ label: 'Adult', qty: 2 });
    const dep = (await get('tours/tour/t-coron')).json().data.tour.schedules[2];
    // Two adults leave one seat, so the departure had three. That is why the table of refusals
    // below asks for four.
    expect(dep.available).toBe(1);
    expect((await get(`tours/bookings/${bookingId}`, MARIA)).json().data.booking.ref).toBe(booking.ref);
  });

  it('offers instalments far ahead and keeps an international booking locked until the passports are in', async () => {
    const { post } = await server();
    const res = await post('tours/bookings', body({ tourId: 't-japan', scheduleId: 't-japan-4', qty: { adult: 1, cwb: 0, cwob: 0, single: 1 } }), MARIA);
    const b = res.json().data.booking;
    // Eligibility for instalments and permission to pay are separate: the first is true here while
    // the missing passport details still block any payment.
    expect([b.installmentEligible, b.international, b.payBlocked, b.canPay]).toEqual([true, true, 'passengers', false]);
  });

  it('gives an agent the commission off what is due', async () => {
    const { post } = await server();
    // An empty passenger list is valid at creation and can be filled in later.
    const b = (await post('tours/bookings', body({ passengers: [] }), CARLO)).json().data.booking;
    expect(b.isAgent).toBe(true);
    // Two adults at the 250 an agent sees per guest on the tour page.
    expect(b.comm).toBe(500);
    expect(b.total).toBe(b.grossTotal - 500);
  });

  // The columns are the case name, the payload, the token, the expected status and the names of
  // the refused fields. Leave the last one undefined where the refusal isn't about single fields,
  // as with 401, 404 and 409.
  it.each([
    ['no account', body(), undefined, 401, undefined],
    ['a bad e-mail', body({ client: { name: 'M', email: 'maria@example', phone: '' } }), MARIA, 422, ['client.email']],
    ['no name and no adult', body({ client: { name: ' ', email: 'm@x.ph' }, qty: { adult: 0, cwb: 1, cwob: 0, single: 0 } }), MARIA, 422, ['client.name', 'qty']],
    ['more passengers than guests', body({ qty: { adult: 1, cwb: 0, cwob: 0, single: 0 }, passengers: [{ type: 'Adult', firstName: 'A', lastName: 'B' }, { type: 'Adult', firstName: 'C', lastName: 'D' }] }), MARIA, 422, ['passengers']],
    ['more guests than seats', body({ qty: { adult: 4, cwb: 0, cwob: 0, single: 0 } }), MARIA, 409, undefined],
    ['a sold-out departure', body({ tourId: 't-bohol', scheduleId: 't-bohol-2' }), MARIA, 409, undefined],
    ['an unknown tour', body({ tourId: 'nope' }), MARIA, 404, undefined],
  ])('refuses %s', async (_, payload, token, status, fields) => {
    const { post } = await server();
    const res = await post('tours/bookings', payload, token);
    expect(res.statusCode).toBe(status);
    // Object.keys follows insertion order, so this also fixes the order in which the fields are
    // checked. The case with two names shows that errors are collected and not cut off at the
    // first.
    if (fields) expect(Object.keys(res.json().data.errors)).toEqual(fields);
  });

  it('lets only the owner read a booking', async () => {
    const { get, post } = await server();
    const id = (await post('tours/bookings', body(), MARIA)).json().data.bookingId;
    // A stranger's booking gives 403, a missing login 401 and an unknown id 404, so the three
    // refusals stay distinguishable.
    expect((await get(`tours/bookings/${id}`, JOSE)).statusCode).toBe(403);
    expect((await get(`tours/bookings/${id}`)).statusCode).toBe(401);
    expect((await get('tours/bookings/nope', MARIA)).statusCode).toBe(404);
  });
});

describe('the payer and the trips list', () => {
  it('tells the pay sheet the wallet balance, the gateway floor and our bank', async () => {
    const { get } = await server();
    const me = (await get('tours/me', MARIA)).json().data;
    expect(typeof me.walletBalance).toBe('number');
    expect(me.minOnlinePayment).toBeGreaterThan(0);
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(me.bank)).toEqual(['bank', 'accountName', 'accountNo']);
    expect((await get('tours/me')).statusCode).toBe(401);
  });

  it('files every booking as a tour trip opening its booking page', async () => {
    const { ctx, post } = await server();
    const id = (await post('tours/bookings', body(), MARIA)).json().data.bookingId;
    // Trips are collected straight from the server context, without a request, so this needs the
    // user record and not a token.
    const trips = ctx.trips.collect(ctx.users.byId('u-maria')!).trips.filter((t) => t.type === 'tour');
    const mine = trips.find((t) => t.id === id)!;
    // The dates are those of departure "t-coron-3", 30 days after the frozen clock.
    expect(mine).toMatchObject({ link: `/tours/booking/${id}`, statusLabel: 'On hold', tone: 'wait', start: '2026-04-09', end: '2026-04-11' });
    // The seeded bookings must appear as trips too, not just the one made here.
    expect(trips.length).toBeGreaterThan(1);
  });
});

describe('the web site pages', () => {
  it('are served on the site only, as a shell that reads the booking with the handed-over session', async () => {
    const { app, ctx, post } = await server();
    const id = (await post('tours/bookings', body(), MARIA)).json().data.bookingId;
    // Pages are chosen by the Host header, which holds host and port without the scheme.
    const host = new URL(ctx.siteOrigin).host;
    const page = await app.inject({ url: `/tours/booking/${id}/invoice/`, headers: { host } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<h1>Invoice</h1>');
    // Even the owner's own page must not carry the lead guest's name: it arrives only when the
    // script fetches the booking.
    expect(page.body).not.toContain('Maria Santos');
    // The same kind of path on the API's host must not exist.
    expect((await app.inject({ url: `/tours/booking/${id}/voucher/`, headers: { host: '127.0.0.1:4995' } })).statusCode).toBe(404);
    // An id made of markup matches no booking and has to end as an ordinary 404.
    const odd = await app.inject({ url: `/tours/booking/${encodeURIComponent('</script><b>')}/`, headers: { host } });
    expect(odd.statusCode).toBe(404);
  });
});
