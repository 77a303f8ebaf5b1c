/*
 * Drives flight bookings from creation to their end, through HTTP requests against an in-process
 * server. The first three suites create bookings directly on the desk, then read them back through
 * the booking route, moving a hand-set clock between reads to reach the hold's end or the
 * ticketing time. Outcomes and speeds are set through the test controls, and an outcome has to be
 * set before the booking it should shape. The last suite goes the whole way a client does, from
 * offer keys to a review to a posted booking, and runs on real time.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import payments from './payments.ts';
import { tripsList } from './trips.ts';
import { flightsBook } from './flights_book.ts';
import { flightBookings, type FlightOutcome, type NewFlightBooking } from './flights/bookings.ts';
import { legOffers, manilaToday, type Ask } from './flights/offers.ts';
import review from './flights_review.ts';

const MARIA = { authorization: 'demo-token-maria' }; // ₱1,500 in the wallet
const JOSE = { authorization: 'demo-token-jose' }; // empty wallet

/**
 * Each test builds its own server, so wallet balances, outcomes and timings changed in one test do
 * not reach the next. The module and the desk get the same clock object, which keeps their ideas
 * of "now" equal.
 */
async function server() {
  // The clock starts at 10:00 in Manila on 1 June 2026, a month before the itinerary's first
  // flight. now() reads t at each call, so adding to clock.t moves time for everything holding
  // this clock.
  const clock = { t: Date.UTC(2026, 5, 1, 2, 0), now: () => clock.t };
  const { app, ctx } = await buildServer({ port: 4997, modules: [payments, tripsList({ clock }), flightsBook({ clock })] });
  // A second desk over the same ctx: bookings created here are found by the module's own routes,
  // because the state belongs to ctx and not to the desk.
  const desk = flightBookings(ctx, clock);
  const get = async (url: string, headers = MARIA) => {
    const r = await app.inject({ url: `/module/${url}`, headers });
    return { status: r.statusCode, body: r.json() };
  };
  const control = async (path: string, payload: object) => (await app.inject({ method: 'POST', url: `/__test/${path}`, payload })).statusCode;
  // Skips via/book, so no priced fare is needed and no traveller checks run. Fields in extra
  // replace those of the shared itinerary.
  const book = (userId: string, extra: Partial<NewFlightBooking> = {}) => desk.create(ctx.users.byId(userId)!, { ...itinerary, ...extra });
  // Answers the checkout as the payer would. The 303 shows only that the gateway took the answer:
  // a declined payment and one made after the hold ended get it too.
  const pay = async (redirectUrl: string, action: 'pay' | 'cancel' = 'pay') => {
    const u = new URL(redirectUrl);
    // The host header repeats the checkout URL's host, because an injected request given only a
    // path would carry a default host instead.
    expect((await app.inject({ method: 'POST', url: `${u.pathname}/${action}`, headers: { host: u.host } })).statusCode).toBe(303);
  };
  const booking = async (id: string, headers = MARIA) => (await get(`via/bookings/${encodeURIComponent(id)}`, headers)).body.data.booking;
  const balance = async (headers = MARIA) => (await get('guestwallet/', headers)).body.data.balance as number;
  return { app, ctx, clock, desk, get, control, book, pay, booking, balance };
}

const seg = (from: string, to: string, depart: string, arrive: string) => ({ carrier: 'PR', carrierName: 'Philippine Airlines', flightNo: '1845', from, to, depart, arrive });

/**
 * The amount is above Maria's ₱1,500 on purpose: with useWallet on, the wallet gives 1,500 and the
 * card the remaining 2,700. Tests that want the wallet to cover everything lower the amount to
 * 1,200.
 */
const itinerary: NewFlightBooking = {
  itinKey: 'it-1',
  amount: 4200,
  refundable: true,
  testMode: true,
  segments: [seg('MNL', 'CEB', '2026-07-01T08:00', '2026-07-01T09:20')],
  returnSegments: [seg('CEB', 'MNL', '2026-07-05T18:00', '2026-07-05T19:20')],
  travellers: [
    { pType: 'adt', title: 'Ms', firstName: 'Maria', lastName: 'Santos', dob: '' },
    { pType: 'chd', title: 'Miss', firstName: 'Lia', lastName: 'Santos', dob: '2018-02-03' },
  ],
  contact: { email: 'maria@example.ph', mobile: '0917 123 4567' },
  useWallet: false,
};

describe('a flight booking as time passes', () => {
  it('waits for the gateway with the hold, is issued after ticketing, with one code and a ticket each', async () => {
    const s = await server();
    const { booking: b, redirectUrl } = s.book('u-jose');
    expect(redirectUrl).not.toBe('');
    const waiting = await s.booking(b.id, JOSE);
    // No speed was set, so this pins the default hold of 20 minutes, counted from the booking's
    // creation.
    expect(waiting).toMatchObject({ status: 'pending_payment', holdExpiresAt: new Date(s.clock.t + 20 * 60_000).toISOString(), amount: 4200, refundable: true, testMode: true });
    expect(waiting.travellers).toEqual([
      { name: 'Ms Maria Santos', pType: 'adt', ticketNumber: '', pnr: '' },
      { name: 'Miss Lia Santos', pType: 'chd', ticketNumber: '', pnr: '' },
    ]);
    expect(waiting.segments.map((x: { direction: string }) => x.direction)).toEqual(['out', 'ret']);

    await s.pay(redirectUrl);
    const ticketing = await s.booking(b.id, JOSE);
    expect(ticketing.status).toBe('ticketing');
    // The hold has no meaning once the payment is in, so the field is left out altogether and not
    // merely emptied.
    expect(ticketing).not.toHaveProperty('holdExpiresAt');
    expect(ticketing.payment).toEqual({ wallet: 0, card: 4200, refundedToWallet: 0, walletReturned: 0 });

    // Twenty seconds are enough for the default ticketing time. The status moves on without any
    // further request from the traveller but the read.
    s.clock.t += 20_000;
    const done = await s.booking(b.id, JOSE);
    expect(done.status).toBe('confirmed');
    expect(done.reference).toMatch(/^VIA-/);
    const [a, c] = done.travellers as Array<{ pnr: string; ticketNumber: string }>;
    expect(a.pnr).toMatch(/^[A-Z0-9]{6}$/);
    // One booking code covers the whole party, while ticket numbers belong to single travellers.
    expect(c.pnr).toBe(a.pnr);
    expect(a.ticketNumber).toMatch(/^\d{3}-\d{10}$/);
    expect(c.ticketNumber).not.toBe(a.ticketNumber);
  });

  it('is paid wholly from the wallet at once, with no checkout', async () => {
    const s = await server();
    const { booking: b, redirectUrl } = s.book('u-maria', { amount: 1200, useWallet: true });
    expect(redirectUrl).toBe('');
    // 1,500 less 1,200 leaves 300: the wallet is charged while the booking is created, before
    // anything reads it.
    expect(await s.balance()).toBe(300);
    expect(await s.booking(b.id)).toMatchObject({ status: 'ticketing', payment: { wallet: 1200, card: 0 } });
  });

  it('refunds everything paid to the wallet when the airline does not issue', async () => {
    const s = await server();
    // The outcome applies to bookings made from now on, so it has to come before s.book.
    expect(await s.control('flights/outcome', { outcome: 'booking_failed' })).toBe(200);
    const { booking: b, redirectUrl } = s.book('u-maria', { useWallet: true });
    await s.pay(redirectUrl);
    expect(await s.balance()).toBe(0);
    s.clock.t += 20_000;
    // The card's 2,700 goes to the wallet along with the wallet's own 1,500, which makes 4,200.
    // The payment parts keep showing what was paid, and the refund stands beside them.
    expect(await s.booking(b.id)).toMatchObject({ status: 'booking_failed', payment: { wallet: 1500, card: 2700, refundedToWallet: 4200 } });
    expect(await s.balance()).toBe(4200);
  });

  // Three ways to end without a payment: the airline's side lets the hold lapse, the gateway
  // declines, or the payer cancels. They share one expectation, since the wallet part must come
  // back in full each time.
  it.each<[FlightOutcome | 'cancel', string]>([
    ['expired', 'expired'],
    ['payment_failed', 'payment_failed'],
    ['cancel', 'payment_failed'],
  ])('gives the wallet part back when the booking ends unpaid (%s)', async (how, status) => {
    const s = await server();
    // Cancelling is something the payer does at the checkout, not an outcome the control knows, so
    // that case keeps the default outcome.
    if (how !== 'cancel') await s.control('flights/outcome', { outcome: how });
    const { booking: b, redirectUrl } = s.book('u-maria', { useWallet: true });
    expect(await s.balance()).toBe(0);
    if (how === 'payment_failed') await s.pay(redirectUrl);
    if (how === 'cancel') await s.pay(redirectUrl, 'cancel');
    // For "expired" neither a payment nor a clock step came before this read: the outcome alone
    // ends the booking.
    const read = await s.booking(b.id);
    // walletReturned and refundedToWallet are separate sums. The first is wallet money given back
    // because the booking was never paid, the second a refund of a paid booking. The wallet part
    // drops to 0 so that the same 1,500 isn't counted as still paid.
    expect(read).toMatchObject({ status, payment: { wallet: 0, walletReturned: 1500, refundedToWallet: 0 } });
    expect(await s.balance()).toBe(1500);
    // Nothing moves twice on later reads.
    s.clock.t += 3600_000;
    // The read itself is what could trigger a second return, so it has to happen before the
    // balance is checked again.
    await s.booking(b.id);
    expect(await s.balance()).toBe(1500);
  });

  it('declined with the wallet paying everything: the wallet amount goes back once', async () => {
    const s = await server();
    await s.control('flights/outcome', { outcome: 'payment_failed' });
    const { booking: b, redirectUrl } = s.book('u-maria', { amount: 1200, useWallet: true });
    // No checkout does not mean the booking was paid: here the decline settles it without the
    // gateway taking part.
    expect(redirectUrl).toBe('');
    expect(await s.booking(b.id)).toMatchObject({ status: 'payment_failed', payment: { wallet: 0, card: 0, walletReturned: 1200, refundedToWallet: 0 } });
    s.clock.t += 3600_000;
    await s.booking(b.id);
    // The balance is back at 1,500 after two reads an hour apart. A second return would have made
    // it 2,700.
    expect(await s.balance()).toBe(1500);
  });

  it('expires when the hold ends without payment, and a late payment changes nothing', async () => {
    const s = await server();
    await s.control('flights/speed', { holdMs: 60_000 });
    const { booking: b, redirectUrl } = s.book('u-jose');
    // Tests the edge of the hold: one millisecond before 60,000 the booking still waits, and at
    // exactly 60,000 it has expired.
    s.clock.t += 59_999;
    expect((await s.booking(b.id, JOSE)).status).toBe('pending_payment');
    s.clock.t += 1;
    expect((await s.booking(b.id, JOSE)).status).toBe('expired');
    const u = new URL(redirectUrl);
    // Posted directly and not through s.pay, because what the gateway answers here doesn't matter,
    // only that the booking stays expired.
    await s.app.inject({ method: 'POST', url: `${u.pathname}/pay`, headers: { host: u.host } });
    expect((await s.booking(b.id, JOSE)).status).toBe('expired');
  });

  it('a checkout paid after the hold ended, with no read in between, expires and gives the wallet part back once', async () => {
    const s = await server();
    await s.control('flights/speed', { holdMs: 60_000 });
    const { booking: b, redirectUrl } = s.book('u-maria', { useWallet: true });
    expect(await s.balance()).toBe(0);
    // No read happens between the hold's end and the payment, so nothing has yet marked the
    // booking as expired. The payment must be judged by the clock and not by the last stored
    // status.
    s.clock.t += 60_000;
    await s.pay(redirectUrl);
    // Time for ticketing passes as well, so a payment wrongly accepted would show up as a later
    // status here.
    s.clock.t += 20_000;
    expect(await s.booking(b.id)).toMatchObject({ status: 'expired', payment: { wallet: 0, walletReturned: 1500, refundedToWallet: 0 } });
    expect(await s.balance()).toBe(1500);
  });

  it('asks for a choice after a fare change, with the new total and a deadline', async () => {
    const s = await server();
    await s.control('flights/outcome', { outcome: 'fare_changed' });
    const { booking: b, redirectUrl } = s.book('u-jose');
    await s.pay(redirectUrl);
    s.clock.t += 20_000;
    const read = await s.booking(b.id, JOSE);
    expect(read.status).toBe('fare_changed');
    // The rise is 12% of the old total: 4,200 × 0.12 = 504, which gives 4,704.
    expect(read.fareChange).toMatchObject({ oldTotal: 4200, newTotal: 4704, diff: 504 });
    // The six hours run from the moment the change appears, 20 seconds after the payment, and not
    // from the payment itself.
    expect(Date.parse(read.fareChange.decideBy)).toBe(s.clock.t + 6 * 3600_000);
  });
});

describe('who sees a flight booking', () => {
  it('answers only its owner, and a missing id like another user', async () => {
    const s = await server();
    const { booking: b } = s.book('u-maria');
    // Another user's booking gives the same 404 as an id that doesn't exist, so the answer doesn't
    // reveal that the booking exists. Without a signed-in user it is 401 instead.
    expect((await s.get(`via/bookings/${b.id}`, JOSE)).status).toBe(404);
    expect((await s.get('via/bookings/nope')).status).toBe(404);
    expect((await s.app.inject({ url: `/module/via/bookings/${b.id}` })).statusCode).toBe(401);
  });

  it("lists a user's flight bookings among their trips, linking to the booking page", async () => {
    const s = await server();
    const { booking: b } = s.book('u-maria', { itinKey: 'x' });
    s.book('u-jose');
    const list = (await s.get('trips')).body.data;
    // Counting in the serialized list keeps the test independent of how trips are grouped. Jose's
    // booking exists too, so a list that mixed users would give two matches.
    const flights = JSON.stringify(list).match(/"type":"flight"/g) ?? [];
    expect(flights).toHaveLength(1);
    expect(JSON.stringify(list)).toContain(`/flights/booking/${b.id}`);
  });
});

describe('the flight test controls', () => {
  // One case per kind of bad input: an unknown outcome, a negative time, and a number sent as
  // text, which is not converted.
  it.each([
    ['flights/outcome', { outcome: 'maybe' }],
    ['flights/speed', { ticketingMs: -1 }],
    ['flights/speed', { holdMs: '5' }],
  ])('refuse %s %j', async (path, body) => {
    const s = await server();
    expect(await s.control(path, body)).toBe(400);
  });
});

describe('via/book', () => {
  const DAY_MS = 86_400_000;
  // Travel days are counted from today in Manila, so the offers asked for lie ahead whenever the
  // tests run.
  const day = (n: number) => manilaToday(Date.now() + n * DAY_MS);
  const ask = (over: Partial<Ask> = {}): Ask => ({ pax: { adt: 2, chd: 1, inf: 0 }, cabin: 'Y', fareType: 'regular', ...over });

  async function bookServer() {
    // No clock is passed, so bookings follow real time, like the Date.now() used for the offers
    // below. A fixed clock here could put the fare's hold and its check in different times.
    const { app } = await buildServer({ port: 4996, modules: [payments, review, flightsBook()] });
    const post = async (url: string, payload: unknown, headers: Record<string, string> = MARIA) => {
      const r = await app.inject({ method: 'POST', url: `/module/${url}`, payload: payload as object, headers });
      return { status: r.statusCode, body: r.json() };
    };
    // Takes the first offer of each direction, out in 10 days and back in 14, and has them
    // reviewed. The review holds the itinKey that via/book needs; the leg keys are returned too,
    // so a test can price the same trip again.
    const priced = async (from: string, to: string, a: Ask = ask()) => {
      const keys = [legOffers(from, to, day(10), a, Date.now())[0].key, legOffers(to, from, day(14), a, Date.now())[0].key];
      return { keys, review: (await post('via/review', { keys })).body.data.review };
    };
    // Uploads a dummy 2,000-byte file as a hand-built multipart body and returns the document's
    // id. The boundary in the header must match the one between the parts, and the CRLFs belong to
    // the format.
    const upload = async (kind: string, headers: Record<string, string> = MARIA) => {
      const boundary = '----ravuri';
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\n${kind}\r\n`),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
        Buffer.alloc(2000, 1),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const r = await app.inject({ method: 'POST', url: '/module/via/documents', payload, headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` } });
      return r.json().data.id as string;
    };
    return { app, post, priced, upload };
  }

  // The defaults suit a domestic fare only, where an adult needs neither a birth date nor a
  // passport. Tests for trips abroad add those through over.
  const person = (pType: string, first: string, over: Record<string, unknown> = {}) => ({
    pType,
    title: pType === 'adt' ? 'Ms' : 'Miss',
    firstName: first,
    lastName: 'Santos',
    dob: pType === 'adt' ? '' : '2018-02-03',
    nationality: 'PHL',
    passportNumber: '',
    passportExpiry: '',
    passportIssue: '',
    idNumber: '',
    documents: {},
    ...over,
  });
  // Matches ask()'s default party of two adults and a child in both number and order, which the
  // booking checks place by place.
  const family = () => [person('adt', 'Maria'), person('adt', 'Jose'), person('chd', 'Lia')];
  const contact = { email: 'maria@example.ph', mobile: '0917 123 4567' };

  it('books a priced round trip for two adults and a child, at the priced total, for the payment at the gateway', async () => {
    const s = await bookServer();
    const { review: r } = await s.priced('MNL', 'CEB');
    const res = await s.post('via/book', { itinKey: r.itinKey, travellers: family(), contact, useWallet: false });
    expect(res.status).toBe(200);
    const { bookingId, redirectUrl } = res.body.data;
    expect(redirectUrl).toMatch(/\/checkout\//);
    const b = (await s.app.inject({ url: `/module/via/bookings/${bookingId}`, headers: MARIA })).json().data.booking;
    // The client never sends an amount; the booking takes the total of the review.
    expect(b).toMatchObject({ status: 'pending_payment', amount: r.total, refundable: r.refundable, testMode: true, contact: { email: 'maria@example.ph' } });
    expect(b.travellers.map((t: { name: string }) => t.name)).toEqual(['Ms Maria Santos', 'Ms Jose Santos', 'Miss Lia Santos']);
    expect(b.segments.map((x: { from: string; direction: string }) => `${x.from}:${x.direction}`)).toEqual(['MNL:out', 'CEB:ret']);
  });

  // Each case spoils one thing in an otherwise valid request, so the message shows which check
  // fired. Traveller numbers in messages start at 1: the adult at index 1 is "traveller 2".
  it.each([
    ['too few travellers', { travellers: family().slice(0, 2) }, "The travellers don't match this fare. Please review your trip again."],
    ['a child in an adult place', { travellers: [person('chd', 'Lia'), person('adt', 'Maria'), person('adt', 'Jose')] }, "The travellers don't match this fare. Please review your trip again."],
    ['a missing last name', { travellers: [person('adt', 'Maria'), person('adt', 'Jose', { lastName: ' ' }), person('chd', 'Lia')] }, "Complete traveller 2's details."],
    ['a child without a birth date', { travellers: [person('adt', 'Maria'), person('adt', 'Jose'), person('chd', 'Lia', { dob: '' })] }, "Enter traveller 3's date of birth."],
    ['an e-mail that is none', { contact: { ...contact, email: 'maria@example' } }, 'Enter a valid email for the e-ticket.'],
    ['a mobile of 9 digits', { contact: { ...contact, mobile: '917 123 456' } }, 'Enter a valid mobile number.'],
  ])('refuses %s', async (_name, over, message) => {
    const s = await bookServer();
    const { review: r } = await s.priced('MNL', 'CEB');
    const res = await s.post('via/book', { itinKey: r.itinKey, travellers: family(), contact, useWallet: false, ...over });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
  });

  it("abroad asks each traveller's passport page, uploaded by the same user", async () => {
    const s = await bookServer();
    const { review: r } = await s.priced('MNL', 'NRT', ask({ pax: { adt: 1, chd: 0, inf: 0 } }));
    // Complete passport details, so that the only thing left to refuse is the missing upload.
    const passport = { dob: '1990-01-01', passportNumber: 'P123', passportExpiry: '2030-01-01', passportIssue: '2020-01-01' };
    const mine = await s.upload('PASSPORT');
    const theirs = await s.upload('PASSPORT', JOSE);
    const book = (documents: Record<string, string>) =>
      s.post('via/book', { itinKey: r.itinKey, travellers: [person('adt', 'Maria', { ...passport, documents })], contact, useWallet: false });
    // The same itinKey serves all three attempts: a refused booking doesn't use up the priced
    // fare. An id uploaded by Jose counts as no upload at all.
    expect((await book({})).body.message).toBe("Upload traveller 1's passport (photo page).");
    expect((await book({ PASSPORT: theirs })).body.message).toBe("Upload traveller 1's passport (photo page).");
    expect((await book({ PASSPORT: mine })).status).toBe(200);
  });

  it('answers 409 for a fare whose hold ended, was priced again, or was never priced', async () => {
    const s = await bookServer();
    const { keys, review: r } = await s.priced('MNL', 'CEB');
    const body = (itinKey: string) => ({ itinKey, travellers: family(), contact, useWallet: false });
    // Pricing the same legs again replaces the earlier review, so the first itinKey no longer
    // books.
    await s.post('via/review', { keys });
    expect((await s.post('via/book', body(r.itinKey))).status).toBe(409);
    const again = (await s.post('via/review', { keys })).body.data.review;
    await s.app.inject({ method: 'POST', url: '/__test/flights/review', payload: { expire: true } });
    expect((await s.post('via/book', body(again.itinKey))).status).toBe(409);
    expect((await s.post('via/book', body('IT-NONE'))).status).toBe(409);
  });

  it('asks a signed-in user', async () => {
    const s = await bookServer();
    const { review: r } = await s.priced('MNL', 'CEB');
    // Empty headers replace the default ones of Maria. The fare is valid, so the 401 comes from
    // the missing user alone.
    expect((await s.post('via/book', { itinKey: r.itinKey, travellers: family(), contact }, {})).status).toBe(401);
  });
});
