/*
 * Runs the ferry endpoints end to end against an in-process server whose time is set by hand, from
 * the sailing list through fares and quotes to booking, payment and the trips list. Tests call
 * server() for an app of their own, send requests through its get and post helpers, and move
 * clock.t forward instead of waiting. Calls under /__test shorten the delays or choose how
 * ticketing ends, and they have to come before the step they affect. The amounts, dates and place
 * counts expected here follow from the ferry fixtures, so a change to those data files shows up as
 * failures here.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../app.ts';
import payments from '../payments.ts';
import { ferries } from '../ferries.ts';

const MARIA = { authorization: 'demo-token-maria' }; // ₱1,500 in the wallet
const JOSE = { authorization: 'demo-token-jose' }; // empty wallet

/** 2026-03-10 09:00 in Manila. */
const START = Date.UTC(2026, 2, 10, 1, 0);

/**
 * Builds an app around a clock object that the test keeps: now() reads clock.t on each call, so
 * assigning to clock.t moves time for the ferry module at once. The portName given here knows just
 * MNL and returns other codes unchanged, which is why later expectations mix names and codes, as
 * in "Manila to CEB". Port 4999 reappears in the checkout address.
 */
async function server() {
  const clock = { t: START, now: () => clock.t };
  const { app, ctx } = await buildServer({ port: 4999, modules: [payments, ferries({ clock, portName: (c) => ({ MNL: 'Manila' })[c] ?? c })] });
  const get = async (url: string, headers = MARIA) => {
    const r = await app.inject({ url: `/module/${url}`, headers });
    return { status: r.statusCode, body: r.json() };
  };
  // The headers default to Maria's token, so a signed-out request has to pass an empty
  // authorization explicitly; leaving the argument out signs in as her.
  const post = async (url: string, payload: unknown, headers = MARIA) => {
    const r = await app.inject({ method: 'POST', url: `/module/${url}`, payload: payload as object, headers });
    return { status: r.statusCode, body: r.json() };
  };
  return { app, ctx, clock, get, post };
}

/**
 * Taken from what server() returns, so the helpers below follow any change to it without a second
 * declaration.
 */
type S = Awaited<ReturnType<typeof server>>;

/**
 * Reads the list straight from the reply without looking at the status, so it suits queries that
 * are expected to succeed. Refused queries go through s.get, where the status can be checked.
 */
async function sailings(s: S, orig: string, dest: string, date: string) {
  return (await s.get(`ferries/sailings?orig=${orig}&dest=${dest}&date=${date}`)).body.data.sailings as Array<Record<string, unknown>>;
}

/**
 * A passenger who passes the checks of a regular fare. The extra fields are spread last and so
 * override the defaults, which lets a test spoil a single field, such as the age or the last name.
 */
const adult = (first: string, extra: Record<string, unknown> = {}) => ({ type: 'adult', firstName: first, lastName: 'Santos', middleInitial: '', gender: 'F', age: 34, ...extra });
const contact = { name: 'Maria Santos', email: 'maria@example.ph', phone: '0917 123 4567', address: 'Quezon City' };

/**
 * Insurance is fixed to false, so the amounts expected in the booking tests contain no insurance
 * line.
 */
function bookBody(trips: unknown[], passengers: unknown[], useWallet: boolean, fareType = 'regular') {
  return { trips, fareType, insurance: false, passengers, contact, useWallet };
}

/**
 * Plays the customer at the gateway by posting to the checkout's own path, with the host header
 * taken from the redirect address because inject opens no real connection. The 303 shows just that
 * the gateway answered: the expiry test gets it too for a checkout that can no longer be paid, so
 * callers must read the booking to learn the outcome.
 */
async function pay(s: S, redirectUrl: string, action: 'pay' | 'cancel') {
  const u = new URL(redirectUrl);
  const r = await s.app.inject({ method: 'POST', url: `${u.pathname}/${action}`, headers: { host: u.host } });
  expect(r.statusCode).toBe(303);
}

/**
 * Returns the balance in pesos as the wallet endpoint reports it, so the money checks see what a
 * user would see and not the booking's own record.
 */
async function wallet(s: S, headers = MARIA) {
  return (await s.get('guestwallet/', headers)).body.data.balance as number;
}

describe('timetable', () => {
  it('answers the asked day and the three after it, sorted per day, leaving out sailings that have left', async () => {
    const s = await server();
    const list = await sailings(s, 'MNL', 'CEB', '2026-03-10');
    // 06:00 has left at 09:00; 13:00 and 19:30 remain today, then three full days.
    expect(list.map((x) => x.key)).toEqual([
      'MNL-CEB-20260310-1300',
      'MNL-CEB-20260310-1930',
      ...['11', '12', '13'].flatMap((d) => ['0600', '1300', '1930'].map((t) => `MNL-CEB-202603${d}-${t}`)),
    ]);
    // The evening sailing takes 1320 minutes, or 22 hours, so 19:30 on the 10th arrives at 17:30
    // on the 11th. This covers an arrival that crosses midnight in both the ISO text and the
    // label.
    expect(list[1]).toMatchObject({
      departAt: '2026-03-10T19:30:00+08:00',
      arriveAt: '2026-03-11T17:30:00+08:00',
      departLabel: 'Tue, Mar 10 · 7:30 PM',
      arriveLabel: 'Wed, Mar 11 · 5:30 PM',
      durationMin: 1320,
    });
    // Pins the exact set of fields, so internal values such as the slot or the base fare cannot
    // slip into the reply unnoticed.
    expect(Object.keys(list[1]).sort()).toEqual(['arriveAt', 'arriveLabel', 'departAt', 'departLabel', 'durationMin', 'key', 'vesselName', 'voyageNo']);
  });

  // Counts are for the whole four-day reply, so five departures a day give 20. With today at 10
  // March the window ends on 5 May, which puts 1 June outside it. The first three cases show that
  // nothing to sell is an empty list and not an error.
  it.each([
    ['an unserved pair has no sailings', 'MNL', 'BCD', '2026-03-12', 0],
    ['a day in the past has none', 'CEB', 'TAG', '2026-03-01', 0],
    ['a day past the window has none', 'CEB', 'TAG', '2026-06-01', 0],
    ['the return direction has five a day', 'TAG', 'CEB', '2026-03-12', 20],
  ])('%s', async (_name, orig, dest, date, count) => {
    const s = await server();
    expect(await sailings(s, orig, dest, date)).toHaveLength(count);
  });

  // 30 February has the right shape but would roll over to 2 March, so this case needs the
  // calendar check and not just the pattern. All three are refused with 400.
  it.each([
    ['orig=MNL&dest=MNL&date=2026-03-12', 'Origin and destination must be different'],
    ['orig=MNL&dest=CEB&date=2026-02-30', 'Choose a valid date.'],
    ['orig=MNL&date=2026-03-12', 'Choose where you leave from and where you are going.'],
  ])('rejects %s', async (query, message) => {
    const s = await server();
    expect(await s.get(`ferries/sailings?${query}`)).toMatchObject({ status: 400, body: { message } });
  });

  // Forty days after 10 March at 09:00 is 19 April at 09:00. The count is again 11, two sailings
  // left today plus three on each of the next three days, while the four days from 12 March now
  // lie wholly in the past.
  it('moves with the clock: tomorrow today is not stale', async () => {
    const s = await server();
    s.clock.t = START + 40 * 86_400_000;
    expect(await sailings(s, 'MNL', 'CEB', '2026-04-19')).toHaveLength(11);
    expect(await sailings(s, 'MNL', 'CEB', '2026-03-12')).toHaveLength(0);
  });
});

describe('fares', () => {
  // The three keys are the first, second and third departures of the same day, so they pick the
  // three columns of taken places in turn. Later departures start again from the first column.
  it('fills accommodations by the sailing’s place in its day', async () => {
    const s = await server();
    const fares = async (key: string) =>
      (await s.post('ferries/fares', { orig: 'CEB', dest: 'TAG', sailingKey: key })).body.data.accommodations as Array<{ code: string; tiers: Array<{ available: number }> }>;
    // Reduces the reply to the places left, keyed by accommodation code and in tier order. An
    // accommodation without tiers becomes an empty array, as ECON does.
    const left = (list: Awaited<ReturnType<typeof fares>>) => Object.fromEntries(list.map((a) => [a.code, a.tiers.map((t) => t.available)]));
    expect(left(await fares('CEB-TAG-20260312-0600'))).toMatchObject({ TOUR: [36, 60], BUSI: [14], CAB4: [12, 8], ECON: [] });
    expect(left(await fares('CEB-TAG-20260312-0930'))).toMatchObject({ TOUR: [2, 48], BUSI: [3], CAB4: [1, 6] });
    expect(left(await fares('CEB-TAG-20260312-1300'))).toMatchObject({ TOUR: [0, 5], BUSI: [0], CAB4: [0, 0] });
    const open = await fares('CEB-TAG-20260312-0600');
    expect(open.find((a) => a.code === 'STATE')).toMatchObject({ bookable: false, notBookableReason: '', saleMode: 'ROOM' });
    // The "from" price is the lower of the two tier prices, 520 against 600.
    expect(open.find((a) => a.code === 'TOUR')).toMatchObject({ fromPrice: 520, tiers: [{ tier: 'TA', price: 520 }, { tier: 'TB', price: 600 }] });
  });

  // A departed sailing on the right route is a normal reply with nothing in it, whereas a key that
  // disagrees with the requested ports is a 404.
  it('has nothing to sell on a sailing that has left, and refuses a key of another route', async () => {
    const s = await server();
    expect((await s.post('ferries/fares', { orig: 'MNL', dest: 'CEB', sailingKey: 'MNL-CEB-20260310-0600' })).body.data).toEqual({ accommodations: [] });
    expect((await s.post('ferries/fares', { orig: 'CEB', dest: 'TAG', sailingKey: 'MNL-CEB-20260312-0600' })).status).toBe(404);
  });
});

describe('quote', () => {
  // Fixes the route to CEB and TAG, so the key passed in must belong to that direction or the
  // request is refused.
  const trip = (key: string, accom: string, tier: string) => ({ orig: 'CEB', dest: 'TAG', sailingKey: key, accom, tier });

  // The trip total of 1396 covers the passengers alone. Insurance for three people, 90, and the
  // service fee of 50 are added once outside it, giving 1536. VAT is 69.60 + 38.40 + 18 = 126.
  it('prices a regular party: children half fare, infants a fixed fare without fees', async () => {
    const s = await server();
    const r = await s.post('ferries/quote', {
      trips: [trip('CEB-TAG-20260312-0600', 'TOUR', 'TA')],
      fareType: 'regular',
      passengers: [{ type: 'adult', age: 30 }, { type: 'child', age: 6 }, { type: 'infant' }],
      insurance: true,
    });
    // adult 520 + 170 fees + 12% of 580; child 260 + 170 + 12% of 320; infant 150 + 12% of 150.
    expect(r.body.data).toEqual({
      breakdown: { fare: 930, discount: 0, terminalFee: 190, securityFee: 30, fuelSurcharge: 120, insurance: 90, vat: 126, serviceFee: 50 },
      total: 1536,
      trips: [
        {
          orig: 'CEB',
          dest: 'TAG',
          accomName: 'Tourist Bunk',
          perPassenger: [
            { label: 'Adult 1', fare: 520, fees: 170, vat: 69.6, total: 759.6 },
            { label: 'Child 1', fare: 260, fees: 170, vat: 38.4, total: 468.4 },
            { label: 'Infant 1', fare: 150, fees: 0, vat: 18, total: 168 },
          ],
          total: 1396,
        },
      ],
    });
  });

  // A student still pays VAT, on the discounted fare plus the fuel surcharge: (420 - 84 + 60) *
  // 0.12 = 47.52. The doubled percent sign in the title prints as a single one.
  it.each([
    ['senior', 0],
    ['pwd', 0],
    ['student', 47.52],
  ])('takes 20%% off the %s fare, VAT %s', async (fareType, vat) => {
    const s = await server();
    const r = await s.post('ferries/quote', { trips: [trip('CEB-TAG-20260312-0600', 'ECON', '')], fareType, passengers: [{ type: 'adult' }], insurance: false });
    // Economy seat 420; 20% is 84.
    expect(r.body.data.breakdown).toMatchObject({ fare: 420, discount: -84, vat });
    // Per passenger, the fare is shown after the discount, 420 - 84 = 336, while the breakdown
    // keeps the full fare and a negative discount on separate lines.
    expect(r.body.data.trips[0].perPassenger[0]).toMatchObject({ fare: 336, fees: 170 });
    expect(r.body.data.total).toBe(336 + 170 + vat + 50);
  });

  // The 409 cases are choices that clash with what is on offer, and the 422 cases are parties or
  // itineraries that break a rule. The first party needs three places against two left, as a child
  // takes a place like an adult. In the last case both sailings leave at 06:00 on the same day, so
  // the return fails however short the crossing is.
  it.each([
    ['a tier too small for the party', [trip('CEB-TAG-20260312-0930', 'TOUR', 'TA')], [{ type: 'adult' }, { type: 'adult' }, { type: 'child' }], 409, /Only 2 places left/],
    ['a sold-out tier', [trip('CEB-TAG-20260312-1300', 'BUSI', 'BA')], [{ type: 'adult' }], 409, /sold out/],
    ['a room that is not sold online', [trip('CEB-TAG-20260312-0600', 'STATE', '')], [{ type: 'adult' }], 409, /cannot be booked online/],
    ['a tier sent for an accommodation without tiers', [trip('CEB-TAG-20260312-0600', 'ECON', 'TA')], [{ type: 'adult' }], 409, /no longer offered/],
    ['more infants than adults', [trip('CEB-TAG-20260312-0600', 'ECON', '')], [{ type: 'adult' }, { type: 'infant' }, { type: 'infant' }], 422, /infant/],
    ['no adult', [trip('CEB-TAG-20260312-0600', 'ECON', '')], [{ type: 'child' }], 422, /adult/],
    [
      'a return that leaves before the outbound arrives',
      [trip('CEB-TAG-20260312-0600', 'ECON', ''), { orig: 'TAG', dest: 'CEB', sailingKey: 'TAG-CEB-20260312-0600', accom: 'ECON', tier: '' }],
      [{ type: 'adult' }],
      422,
      /return sailing/,
    ],
  ])('refuses %s', async (_name, trips, passengers, status, message) => {
    const s = await server();
    const r = await s.post('ferries/quote', { trips, fareType: 'regular', passengers, insurance: false });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(message);
  });
});

describe('booking', () => {
  // 563.20 in all for one adult on the Iloilo–Bacolod economy seat.
  const cheap = [{ orig: 'ILO', dest: 'BCD', sailingKey: 'ILO-BCD-20260312-0615', accom: 'ECON', tier: '' }];
  const tourist = [{ orig: 'MNL', dest: 'CEB', sailingKey: 'MNL-CEB-20260312-0600', accom: 'TOUR', tier: 'TA' }];

  // The amount is a fare of 300, fees of 170, VAT of 43.20 on 360 and a service fee of 50, which
  // makes 563.20. The wallet holds more than that, so the redirect address is empty and the
  // booking skips the payment stage.
  it('paid wholly from the wallet: no checkout, the wallet debited, ticket issued after the operator’s delay', async () => {
    const s = await server();
    await s.app.inject({ method: 'POST', url: '/__test/ferries/speed', payload: { bookingMs: 2000 } });
    const r = await s.post('ferries/book', bookBody(cheap, [adult('Maria')], true));
    expect(r.body.data).toEqual({ bookingId: expect.stringMatching(/^FB-/), redirectUrl: '' });
    expect(await wallet(s)).toBe(1500 - 563.2);

    // The booking is read again at each point because its status is worked out on reading. At 1999
    // ms it is still being issued and at exactly 2000 ms it is confirmed, so the limit itself
    // counts as done. The reference and receipt address stay blank until then.
    const id = r.body.data.bookingId as string;
    const read = async () => (await s.get(`ferries/bookings/${encodeURIComponent(id)}`)).body.data.booking;
    expect(await read()).toMatchObject({ status: 'booking', reference: '', itineraryUrl: '', amount: 563.2, payment: { wallet: 563.2, card: 0 } });
    s.clock.t += 1999;
    expect((await read()).status).toBe('booking');
    s.clock.t += 1;
    const done = await read();
    expect(done).toMatchObject({ status: 'confirmed', statusLabel: 'Confirmed', reference: expect.stringMatching(/^2G\d{8}$/), testMode: true });
    expect(done.passengers).toEqual([{ name: 'Maria Santos', type: 'adult', category: 'Regular' }]);
    expect(done.trips[0]).toEqual({
      orig: 'ILO',
      dest: 'BCD',
      origName: 'ILO',
      destName: 'BCD',
      departAt: '2026-03-12T06:15:00+08:00',
      arriveAt: '2026-03-12T07:30:00+08:00',
      departLabel: 'Thu, Mar 12 · 6:15 AM',
      arriveLabel: 'Thu, Mar 12 · 7:30 AM',
      vesselName: expect.any(String),
      voyageNo: expect.any(String),
      accomName: 'Economy Seat',
      accom: 'ECON',
      durationMin: 75,
    });
    // The receipt is fetched by its path alone and without a token, as a page opened outside the
    // app.
    const receipt = await s.app.inject({ url: new URL(done.itineraryUrl).pathname });
    expect(receipt.body).toContain('Maria Santos');
  });

  // Two tourist places cost more than the 1,500 in the wallet, so the whole balance is taken at
  // once and the rest goes to the gateway. Until that is paid the card part reads 0.
  it('splits wallet and card, waits for the gateway, and holds the places meanwhile', async () => {
    const s = await server();
    const r = await s.post('ferries/book', bookBody(tourist, [adult('Maria'), adult('Lito', { gender: 'M' })], true));
    const { bookingId, redirectUrl } = r.body.data;
    expect(redirectUrl).toMatch(/^http:\/\/pay\.ecashpay\.localhost:4999\/checkout\//);
    expect(await wallet(s)).toBe(0);
    const b = (await s.get(`ferries/bookings/${bookingId}`)).body.data.booking;
    expect(b).toMatchObject({ status: 'pending_payment', payment: { wallet: 1500, card: 0 } });
    const fares = (await s.post('ferries/fares', { orig: 'MNL', dest: 'CEB', sailingKey: 'MNL-CEB-20260312-0600' })).body.data.accommodations;
    // 36 places were open in this tier; the unpaid booking for two already holds its share,
    // leaving 34.
    expect(fares.find((a: { code: string }) => a.code === 'TOUR').tiers[0].available).toBe(34);

    await pay(s, redirectUrl, 'pay');
    const paid = (await s.get(`ferries/bookings/${bookingId}`)).body.data.booking;
    expect(paid.status).toBe('booking');
    // Compared to two decimals because adding the two parts in floating point may miss the stored
    // amount by a tiny fraction.
    expect(paid.payment.wallet + paid.payment.card).toBeCloseTo(paid.amount, 2);
  });

  // After the cancel, the 1,500 moves from payment.wallet to payment.walletReturned, and the tier
  // is back at its full 36 places. The balance is checked separately, since the booking's own
  // figures do not prove that the money went back.
  it('a cancelled checkout fails the payment, puts the wallet part back and frees the places', async () => {
    const s = await server();
    const r = await s.post('ferries/book', bookBody(tourist, [adult('Maria')], true));
    await pay(s, r.body.data.redirectUrl, 'cancel');
    const b = (await s.get(`ferries/bookings/${r.body.data.bookingId}`)).body.data.booking;
    expect(b).toMatchObject({ status: 'payment_failed', payment: { wallet: 0, card: 0, walletReturned: 1500 } });
    expect(await wallet(s)).toBe(1500);
    const fares = (await s.post('ferries/fares', { orig: 'MNL', dest: 'CEB', sailingKey: 'MNL-CEB-20260312-0600' })).body.data.accommodations;
    expect(fares.find((a: { code: string }) => a.code === 'TOUR').tiers[0].available).toBe(36);
  });

  // The clock lands exactly on the limit, which already counts as expired. The read comes before
  // the payment attempt because it is the read that moves the booking on and closes its checkout.
  // A late payment must then leave the status as it is.
  it('expires an unpaid checkout, after which the gateway no longer takes the money', async () => {
    const s = await server();
    await s.app.inject({ method: 'POST', url: '/__test/ferries/speed', payload: { expiryMs: 60_000 } });
    const r = await s.post('ferries/book', bookBody(tourist, [adult('Jose', { gender: 'M' })], false), JOSE);
    s.clock.t += 60_000;
    const b = (await s.get(`ferries/bookings/${r.body.data.bookingId}`, JOSE)).body.data.booking;
    expect(b).toMatchObject({ status: 'expired', payment: { wallet: 0, card: 0, walletReturned: 0 } });
    await pay(s, r.body.data.redirectUrl, 'pay');
    expect((await s.get(`ferries/bookings/${r.body.data.bookingId}`, JOSE)).body.data.booking.status).toBe('expired');
  });

  // The booking itself is not read here. Asking for fares has to expire old bookings first, or the
  // tier would stay at 35 instead of returning to 36.
  it('gives the places of an expired booking back even when nobody reads it', async () => {
    const s = await server();
    await s.app.inject({ method: 'POST', url: '/__test/ferries/speed', payload: { expiryMs: 60_000 } });
    const tier = async () =>
      (await s.post('ferries/fares', { orig: 'MNL', dest: 'CEB', sailingKey: 'MNL-CEB-20260312-0600' })).body.data.accommodations.find((a: { code: string }) => a.code === 'TOUR').tiers[0].available;
    await s.post('ferries/book', bookBody(tourist, [adult('Jose', { gender: 'M' })], false), JOSE);
    expect(await tier()).toBe(35);
    s.clock.t += 60_000;
    expect(await tier()).toBe(36);
  });

  // The failing outcome is set before booking because each booking fixes its outcome when it is
  // made. The wallet starts with 1,500 and ends with the full amount, so the part paid by card is
  // refunded to the wallet as well.
  it('refunds everything paid to the wallet when the ticket is not issued', async () => {
    const s = await server();
    await s.app.inject({ method: 'POST', url: '/__test/ferries/speed', payload: { bookingMs: 0 } });
    await s.app.inject({ method: 'POST', url: '/__test/ferries/outcome', payload: { issue: 'fail' } });
    const r = await s.post('ferries/book', bookBody(tourist, [adult('Maria')], true));
    await pay(s, r.body.data.redirectUrl, 'pay');
    const b = (await s.get(`ferries/bookings/${r.body.data.bookingId}`)).body.data.booking;
    expect(b.status).toBe('booking_failed');
    expect(b.payment.refundedToWallet).toBe(b.amount);
    expect(await wallet(s)).toBe(b.amount);
    // Reading again moves no more money.
    await s.get(`ferries/bookings/${r.body.data.bookingId}`);
    expect(await wallet(s)).toBe(b.amount);
  });

  // The settings are changed after the first booking to show that it keeps its own testMode. The
  // second attempt is refused with 503 before any money moves, so the wallet shows a single debit.
  it('follows the ferry settings: test mode goes with the booking, and a pause takes no bookings', async () => {
    const s = await server();
    await s.app.inject({ method: 'POST', url: '/__test/ferries/config', payload: { testMode: false } });
    const r = await s.post('ferries/book', bookBody(cheap, [adult('Maria')], true));
    await s.app.inject({ method: 'POST', url: '/__test/ferries/config', payload: { testMode: true, enabled: false } });
    expect((await s.get(`ferries/bookings/${r.body.data.bookingId}`)).body.data.booking.testMode).toBe(false);
    const paused = await s.post('ferries/book', bookBody(cheap, [adult('Maria')], true));
    expect(paused.status).toBe(503);
    expect(await wallet(s)).toBe(1500 - 563.2);
  });

  // Another user gets the same 404 as for a booking that does not exist, while a request without a
  // sign-in gets 401.
  it('keeps each booking with its user and needs a sign-in', async () => {
    const s = await server();
    const r = await s.post('ferries/book', bookBody(cheap, [adult('Maria')], true));
    expect((await s.get(`ferries/bookings/${r.body.data.bookingId}`, JOSE)).status).toBe(404);
    expect((await s.get(`ferries/bookings/${r.body.data.bookingId}`, { authorization: '' })).status).toBe(401);
    expect((await s.post('ferries/book', bookBody(cheap, [adult('Maria')], true), { authorization: '' })).status).toBe(401);
  });

  // Each case spoils one field and expects exactly that field in the errors, so a check that also
  // flagged a neighbouring field would fail. The senior case relies on the default age of 34, and
  // the blank last name is a space, which has to be trimmed before the test for empty.
  it.each([
    ['a missing last name', [adult('Maria', { lastName: ' ' })], 'regular', 'passengers.0.lastName'],
    ['a child aged 12', [adult('Maria'), { ...adult('Bea'), type: 'child', age: 12 }], 'regular', 'passengers.1.age'],
    ['a senior under 60', [adult('Maria', { idType: 'OSCA', idNumber: 'Q-1' })], 'senior', 'passengers.0.age'],
    ['a student without an ID number', [adult('Maria', { idType: 'SCHOOL', idNumber: '' })], 'student', 'passengers.0.idNumber'],
    ['the wrong ID type', [adult('Maria', { idType: 'OSCA', idNumber: 'P-1' })], 'pwd', 'passengers.0.idType'],
  ])('refuses %s, naming the field', async (_name, passengers, fareType, field) => {
    const s = await server();
    const r = await s.post('ferries/book', bookBody(cheap, passengers, true, fareType));
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.data.errors)).toEqual([field]);
    expect(await wallet(s)).toBe(1500);
  });
});

describe('the contact of a booking', () => {
  const cheap = [{ orig: 'ILO', dest: 'BCD', sailingKey: 'ILO-BCD-20260312-0615', accom: 'ECON', tier: '' }];

  // The refused addresses have a doubled dot, a leading dot, a domain part edged with hyphens, and
  // angle brackets. A plus sign and a subdomain must still pass.
  it.each([
    ['maria@example..ph', 422],
    ['.maria@example.ph', 422],
    ['maria@-bad-.ph', 422],
    ['<script>@x.ph', 422],
    ['maria+ferry@mail.example.ph', 200],
  ])('takes the e-mail %s with status %s', async (email, status) => {
    const s = await server();
    const r = await s.post('ferries/book', { ...bookBody(cheap, [adult('Maria')], true), contact: { ...contact, email } });
    expect(r.status).toBe(status);
    if (status === 422) expect(Object.keys(r.body.data.errors)).toEqual(['contact.email']);
  });
});

describe('bookings as trips', () => {
  const roundTrip = [
    { orig: 'MNL', dest: 'CEB', sailingKey: 'MNL-CEB-20260312-0600', accom: 'TOUR', tier: 'TA' },
    { orig: 'CEB', dest: 'MNL', sailingKey: 'CEB-MNL-20260320-0600', accom: 'TOUR', tier: 'TA' },
  ];
  // Collects trips directly from the context, without a request, so these tests see what the ferry
  // module hands to the shared trips list.
  const tripsOf = (s: S, userId: string) => s.ctx.trips.collect(s.ctx.users.byId(userId)!).trips;

  // The end is the arrival of the return trip: 06:00 on 20 March plus 22 hours is 04:00 on the
  // 21st. The booking goes on to "confirmed" through the collection itself, with no read of the
  // booking endpoint after payment.
  it('lists each user’s own bookings from the first departure to the last arrival, status moved on to now', async () => {
    const s = await server();
    await s.app.inject({ method: 'POST', url: '/__test/ferries/speed', payload: { bookingMs: 1000 } });
    const r = await s.post('ferries/book', bookBody(roundTrip, [adult('Maria'), adult('Lito', { gender: 'M' })], false));
    const id = r.body.data.bookingId as string;
    expect(tripsOf(s, 'u-maria')).toEqual([{
      type: 'ferry',
      id,
      link: `/ferries/booking/${encodeURIComponent(id)}`,
      title: 'Manila to CEB',
      subtitle: 'Round trip · 2 passengers · Tourist Bunk',
      image: '',
      status: 'pending_payment',
      statusLabel: 'Awaiting payment',
      tone: 'wait',
      start: '2026-03-12T06:00:00+08:00',
      end: '2026-03-21T04:00:00+08:00',
      amount: (await s.get(`ferries/bookings/${id}`)).body.data.booking.amount,
      reference: '',
    }]);
    expect(tripsOf(s, 'u-jose')).toEqual([]);

    await pay(s, r.body.data.redirectUrl, 'pay');
    s.clock.t += 1000;
    expect(tripsOf(s, 'u-maria')[0]).toMatchObject({ status: 'confirmed', tone: 'good', reference: expect.stringMatching(/^2G\d{8}$/) });
  });

  // In the second case the payment succeeds and ticketing fails, so the two rows reach the bad
  // tone by different routes. With a booking delay of 0, the failure shows at the next collection.
  it.each([
    ['a cancelled payment', 'cancel', 'payment_failed', 'Payment failed'],
    ['a ticket not issued', 'fail', 'booking_failed', 'Ticket not issued'],
  ])('marks %s in the bad tone', async (_name, how, status, statusLabel) => {
    const s = await server();
    await s.app.inject({ method: 'POST', url: '/__test/ferries/speed', payload: { bookingMs: 0 } });
    if (how === 'fail') await s.app.inject({ method: 'POST', url: '/__test/ferries/outcome', payload: { issue: 'fail' } });
    const r = await s.post('ferries/book', bookBody(roundTrip.slice(0, 1), [adult('Maria')], false));
    await pay(s, r.body.data.redirectUrl, how === 'cancel' ? 'cancel' : 'pay');
    expect(tripsOf(s, 'u-maria')).toEqual([expect.objectContaining({ status, statusLabel, tone: 'bad', subtitle: 'One way · 1 passenger · Tourist Bunk' })]);
  });
});
