/*
 * Runs the passenger list, passport photo and message routes of tour bookings through a whole app,
 * with requests injected rather than sent over a network. Each test builds its own server and
 * makes or picks a booking, then judges the result by the reply or a second read. The thread tests
 * reuse booking 31 and count its messages, so they hold only because a new server starts with that
 * thread empty. The clock is fixed, while the automatic reply runs on real time and has to be
 * waited for.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { tours } from './tours.ts';

/**
 * Noon at +08:00 is 04:00 UTC on the same day, so the date is 10 March in both zones and
 * 2026-03-11 below is a birth date still to come.
 */
const NOW = Date.parse('2026-03-10T12:00:00+08:00');
const MARIA = 'demo-token-maria';
const JOSE = 'demo-token-jose';

async function server() {
  const { app } = await buildServer({ port: 4995, modules: [tours({ clock: { now: () => NOW }, replyAfterMs: 0 })] });
  // An empty token sends no header at all. Passing undefined to the callers below doesn't do that,
  // because their default then puts in Maria's token.
  const auth = (token?: string) => (token ? { authorization: token } : {});
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown, token = MARIA) =>
    app.inject({ method, url: `/module/${url}`, headers: auth(token), payload: body as object | undefined });
  const photo = async (url: string, name = 'p.jpg', type = 'image/jpeg', bytes = Buffer.from([255, 216, 255, 1]), token = MARIA) => {
    // The header names the bare boundary, while in the body the part starts with two more dashes
    // and the end mark also closes with two. The empty line after the part headers is what
    // separates them from the file bytes.
    const boundary = '----ravuri';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return app.inject({ method: 'POST', url: `/module/${url}`, headers: { ...auth(token), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
  };
  return { app, call, photo };
}

/** A new booking of Maria's on a tour abroad, for 2 adults and 1 child. */
async function abroad(call: Awaited<ReturnType<typeof server>>['call']): Promise<string> {
  // Three travellers are booked but one passenger is listed, with no birth date or passport
  // number. Creation accepts that, which gives the tests an incomplete list to start from.
  const res = await call('POST', 'tours/bookings', {
    tourId: 't-korea',
    scheduleId: 't-korea-2',
    qty: { adult: 2, cwb: 1, cwob: 0, single: 0 },
    passengers: [{ type: 'Adult', title: 'Ms', firstName: 'Maria', lastName: 'Santos', dob: '', passportNo: '' }],
    client: { name: 'Maria Santos', email: 'maria@example.ph', phone: '' },
    notes: '',
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.bookingId;
}

/**
 * Complete except for the photo. Overrides are spread last, so they win over the defaults, and the
 * small p in the number comes back as a capital after saving.
 */
const pax = (over: Record<string, unknown> = {}) => ({ type: 'Adult', title: 'Ms', firstName: 'Maria', lastName: 'Santos', dob: '1991-04-12', passportNo: 'p1234567', passport: '', ...over });

describe('the passenger list', () => {
  it('keeps the deposit locked until every passenger abroad has a birth date, passport number and photo', async () => {
    const { call, photo } = await server();
    const id = await abroad(call);
    expect((await call('GET', `tours/bookings/${id}`)).json().data.booking.payBlocked).toBe('passengers');

    const list = [pax(), pax({ title: 'Mr', firstName: 'Paolo', passportNo: 'P7654321' }), pax({ type: 'Child', title: 'Miss', firstName: 'Lia', dob: '2019-06-01', passportNo: 'P1112223' })];
    const saved = await call('PUT', `tours/bookings/${id}/passengers`, { passengers: list });
    expect(saved.statusCode).toBe(200);
    const b = saved.json().data.booking;
    expect(b.passengers.map((p: { passportNo: string }) => p.passportNo)).toEqual(['P1234567', 'P7654321', 'P1112223']);
    expect(b.payBlocked).toBe('passengers');

    // The number in the path is the zero-based place in the saved list, so the list has to be
    // saved before the photos. After places 0 and 1, one photo of three is still missing.
    for (const i of [0, 1]) expect((await photo(`tours/bookings/${id}/passengers/${i}/passport`)).json().data.booking.payBlocked).toBe('passengers');
    const last = (await photo(`tours/bookings/${id}/passengers/2/passport`, 'lia.png', 'image/png')).json().data.booking;
    expect([last.payBlocked, last.canPay]).toEqual(['', true]);

    // A photo is its owner's file alone, served as it was sent.
    const file = last.passengers[2].passport as string;
    const mine = await call('GET', `tours/file/${encodeURIComponent(file)}`);
    expect([mine.statusCode, mine.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await call('GET', `tours/file/${encodeURIComponent(file)}`, undefined, JOSE)).statusCode).toBe(403);

    // A list sent again without a birth date locks the deposit again.
    const again = await call('PUT', `tours/bookings/${id}/passengers`, { passengers: last.passengers.map((p: Record<string, unknown>, i: number) => (i === 0 ? { ...p, dob: '' } : p)) });
    expect(again.json().data.booking.payBlocked).toBe('passengers');
  });

  // Each row gives the list, the error key and its exact text. Keys count passengers from 0 and
  // messages from 1, so passengers.0.dob speaks of passenger 1. P12 345 has 7 characters, within
  // the range of 5 to 20, so the blank alone is what gets it refused.
  it.each([
    ['3 adults on 2 booked', [pax(), pax(), pax()], 'adults', 'This booking has 2 adults, but the list has 3.'],
    ['2 children on 1 booked', [pax(), pax({ type: 'Child' }), pax({ type: 'Child' })], 'children', 'This booking has 1 child, but the list has 2.'],
    ['a last name of blanks', [pax({ lastName: '  ' })], 'passengers.0.name', 'Enter the first and last name of passenger 1.'],
    ['a birth date to come', [pax({ dob: '2026-03-11' })], 'passengers.0.dob', 'The date of birth of passenger 1 is not a past date.'],
    ['a passport number with a blank', [pax({ passportNo: 'P12 345' })], 'passengers.0.passportNo', 'The passport number of passenger 1 has 5 to 20 letters and digits.'],
  ])('refuses %s with 422 and the field error', async (_, passengers, key, text) => {
    const { call } = await server();
    const id = await abroad(call);
    const res = await call('PUT', `tours/bookings/${id}/passengers`, { passengers });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('Please check the passenger list.');
    expect(res.json().data.errors[key]).toBe(text);
    // A refused list is dropped as a whole: the single passenger from the creation is still there.
    expect((await call('GET', `tours/bookings/${id}`)).json().data.booking.passengers).toHaveLength(1);
  });

  it("drops a photo id that is not this booking's own, so no other file can be claimed", async () => {
    const { call } = await server();
    const id = await abroad(call);
    const res = await call('PUT', `tours/bookings/${id}/passengers`, { passengers: [pax({ passport: 'passport-27-1' })] });
    expect(res.json().data.booking.passengers[0].passport).toBe('');
  });

  // The booking lists one passenger, so place 0 exists and place 5 gives 404. The other two rows
  // use place 0, which leaves the file type or the account as the cause.
  it.each([
    ['a passenger not on the list', '5', 'p.jpg', 'image/jpeg', MARIA, 404],
    ['a file that is no photo', '0', 'p.pdf', 'application/pdf', MARIA, 422],
    ["another account's booking", '0', 'p.jpg', 'image/jpeg', JOSE, 403],
  ])('refuses the photo of %s', async (_, i, name, type, token, status) => {
    const { call, photo } = await server();
    const id = await abroad(call);
    expect((await photo(`tours/bookings/${id}/passengers/${i}/passport`, name, type, undefined, token)).statusCode).toBe(status);
  });

  it('refuses changes to a cancelled booking', async () => {
    const { call } = await server();
    const list = (await call('GET', 'tours/bookings')).json().data.bookings as Array<{ id: string; status: string }>;
    const cancelled = list.find((b) => b.status === 'Cancelled');
    expect(cancelled).toBeDefined();
    expect((await call('PUT', `tours/bookings/${cancelled!.id}/passengers`, { passengers: [pax()] })).statusCode).toBe(409);
  });
});

describe('the message thread', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('takes a trimmed message, answers the first one from the tour team, and lists what is newer than "after"', async () => {
    const { call } = await server();
    const sent = await call('POST', 'tours/bookings/31/messages', { text: '  Is the boat covered?  ' });
    expect(sent.statusCode).toBe(200);
    const mine = sent.json().data.message;
    expect(mine).toMatchObject({ text: 'Is the boat covered?', mine: true, role: 'guest', name: 'Maria Santos' });
    await wait(20);
    const all = (await call('GET', 'tours/bookings/31/messages')).json().data.messages as Array<Record<string, unknown>>;
    expect(all.map((m) => [m.role, m.mine])).toEqual([
      ['guest', true],
      ['admin', false],
    ]);
    expect(String(all[1].createdAt) > String(all[0].createdAt)).toBe(true);
    // The limit is exclusive: asking with the time of Maria's own message returns only the reply.
    // Encoding keeps characters such as a plus sign from changing meaning in the query.
    const newer = (await call('GET', `tours/bookings/31/messages?after=${encodeURIComponent(String(mine.createdAt))}`)).json().data.messages;
    expect(newer.map((m: { id: string }) => m.id)).toEqual([all[1].id]);

    // Only the first message of a thread gets the quick answer.
    await call('POST', 'tours/bookings/31/messages', { text: 'Thanks' });
    // Gives a second reply time to turn up; without the wait, a count of 3 (two before plus this
    // one) would prove little.
    await wait(20);
    expect((await call('GET', 'tours/bookings/31/messages')).json().data.messages).toHaveLength(3);
  });

  it('refuses an empty message and a thread of another account', async () => {
    const { call } = await server();
    expect((await call('POST', 'tours/bookings/31/messages', { text: '   ' })).statusCode).toBe(422);
    expect((await call('GET', 'tours/bookings/31/messages', undefined, JOSE)).statusCode).toBe(403);
  });

  it('posts a staff message from the test control', async () => {
    const { app, call } = await server();
    const res = await app.inject({ method: 'POST', url: '/__test/tours/messages', payload: { bookingId: '31', text: 'Your van leaves at 6.' } });
    expect(res.statusCode).toBe(200);
    const list = (await call('GET', 'tours/bookings/31/messages')).json().data.messages;
    expect(list).toEqual([expect.objectContaining({ role: 'admin', mine: false, text: 'Your van leaves at 6.' })]);
  });
});
