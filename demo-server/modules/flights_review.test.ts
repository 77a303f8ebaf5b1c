import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import review from './flights_review.ts';
import { legOffers, manilaToday, type Ask } from './flights/offers.ts';
import { fareHeld, pricedFare } from './flights/reviews.ts';

const MARIA = { authorization: 'demo-token-maria' };
const DAY_MS = 86_400_000;
/**
 * Dates are counted from now on the Manila calendar, so the searched departures stay in the future
 * whenever the tests run.
 */
const day = (n: number) => manilaToday(Date.now() + n * DAY_MS);
const ask = (over: Partial<Ask> = {}): Ask => ({ pax: { adt: 1, chd: 0, inf: 0 }, cabin: 'Y', fareType: 'regular', ...over });
/**
 * Takes the first offer of the search. The passengers, cabin and fare type sit in the ask, so a
 * senior or two-adult review needs its own ask here, not just other airports.
 */
const keyOf = (from: string, to: string, n: number, a: Ask = ask()) => legOffers(from, to, day(n), a, Date.now())[0].key;

async function server() {
  const { app, ctx } = await buildServer({ port: 4993, modules: [review] });
  const post = async (url: string, payload: unknown) => {
    const res = await app.inject({ method: 'POST', url: `/module/${url}`, payload: payload as object });
    return { status: res.statusCode, body: res.json(), data: res.json().data };
  };
  const control = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/flights/review', payload: payload as object });
  // Signs in as Maria unless other headers are given; passing {} sends the upload signed out.
  const upload = (file: { name: string; type: string; bytes: Buffer } | undefined, headers: Record<string, string> = MARIA, kind = 'PASSPORT') => {
    const boundary = '----ravuri';
    // The multipart body is written by hand: each part opens with "--" and the boundary, a blank
    // line ends its headers, and CRLF closes its content. The kind field goes first.
    const parts: Buffer[] = [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\n${kind}\r\n`)];
    // Without a file the form is still well formed and carries just the kind, so the request gets
    // as far as the handler's own missing-file check.
    if (file) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.bytes, Buffer.from('\r\n'));
    }
    // The closing boundary has "--" on both sides; without the trailing pair the parser would see
    // an unfinished form.
    parts.push(Buffer.from(`--${boundary}--\r\n`));
    return app.inject({ method: 'POST', url: '/module/via/documents', payload: Buffer.concat(parts), headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` } });
  };
  return { app, ctx, post, control, upload };
}

describe('via/review', () => {
  it('prices a domestic one-way fare under a hold and keeps it by its itinerary key', async () => {
    const { ctx, post } = await server();
    const key = keyOf('MNL', 'CEB', 10);
    const { status, data } = await post('via/review', { keys: [key] });
    expect(status).toBe(200);
    const r = data.review;
    expect(r).toMatchObject({ domestic: true, fareType: 'regular', sessionSeconds: 600, paxCount: { adt: 1, chd: 0, inf: 0 }, documents: [], returnSegments: [] });
    expect(r.total).toBe(r.breakdown.base + r.breakdown.taxesAndFees);
    expect(r.segments[0].from).toBe('MNL');
    expect(r.conditions).toMatchObject({ passportRequired: false, nameMax: 29 });
    const kept = pricedFare(ctx.store, r.itinKey);
    expect(kept).toMatchObject({ keys: [key], total: r.total });
    // The hold is read from the store under the itinerary key the response gave, which ties the
    // two together.
    expect(fareHeld(kept!)).toBe(true);
  });

  it('asks a senior going abroad for the passport page and the ID photo', async () => {
    const { post } = await server();
    const r = (await post('via/review', { keys: [keyOf('MNL', 'NRT', 20, ask({ pax: { adt: 2, chd: 0, inf: 0 }, fareType: 'senior' }))] })).data.review;
    expect(r).toMatchObject({ domestic: false, fareType: 'senior', seniorMinAge: 60, conditions: { passportRequired: true, passportIssueDateRequired: true, dobRequired: true } });
    // The passport applies to adults, children and infants, the senior proof to adults alone.
    // toEqual also fixes the order of the two entries.
    expect(r.documents).toEqual([
      { docs: ['PASSPORT'], paxTypes: ['adt', 'chd', 'inf'], required: true },
      { docs: ['SENIOR_CITIZEN_PROOF'], paxTypes: ['adt'], required: true },
    ]);
  });

  it('puts the way back of a leg-by-leg round trip under returnSegments, summing both', async () => {
    const { post } = await server();
    const out = legOffers('MNL', 'CEB', day(10), ask(), Date.now())[0];
    const back = legOffers('CEB', 'MNL', day(14), ask(), Date.now())[0];
    const r = (await post('via/review', { keys: [out.key, back.key] })).data.review;
    expect(r.total).toBe(out.total + back.total);
    expect(r.returnSegments[0].from).toBe('CEB');
  });

  // Malformed input answers 400, whereas a well-formed list holding a key that matches no offer
  // answers 409.
  it.each([
    ['no keys', {}, 400],
    ['an empty list', { keys: [] }, 400],
    ['a made-up key', { keys: ['VIA-MNL-CEB-20990101-XX1-100-Y-R'] }, 409],
    ['a key that is not text', { keys: [7] }, 400],
  ])('refuses %s', async (_what, body, status) => {
    const { post } = await server();
    const res = await post('via/review', body);
    expect([res.status, res.body.status]).toEqual([status, false]);
  });

  it('keeps the price through a hold, moves it when told, and ends the older itinerary', async () => {
    const { ctx, post, control } = await server();
    const key = keyOf('MNL', 'DVO', 12);
    const first = (await post('via/review', { keys: [key] })).data.review;
    const again = (await post('via/review', { keys: [key] })).data.review;
    expect(again.total).toBe(first.total);
    // Reviewing the same offer again gives a new itinerary key at the same total, and the hold
    // under the first key ends at that moment.
    expect(again.itinKey).not.toBe(first.itinKey);
    expect(fareHeld(pricedFare(ctx.store, first.itinKey)!)).toBe(false);
    // The new total is the first one plus 350, so the next check can tell a moved price from a
    // freshly calculated one.
    await control({ holdSeconds: 5, nextTotal: first.total + 350 });
    const moved = (await post('via/review', { keys: [key] })).data.review;
    expect(moved).toMatchObject({ total: first.total + 350, sessionSeconds: 5 });
    expect(moved.breakdown.base + moved.breakdown.taxesAndFees).toBe(moved.total);
    // nextTotal was sent once, yet this later review still shows the raised total: the moved price
    // stays with the offer during its hold.
    expect((await post('via/review', { keys: [key] })).data.review.total).toBe(first.total + 350);
    // nextGone is used up by one review: the first answers 409 and the one after it prices the
    // same key again.
    await control({ nextGone: true });
    expect((await post('via/review', { keys: [key] })).status).toBe(409);
    expect((await post('via/review', { keys: [key] })).status).toBe(200);
  });
});

describe('via/documents', () => {
  // The bytes are filler, not a picture; the route judges an upload by its declared type and its
  // length.
  const jpeg = (n: number) => ({ name: 'passport.jpg', type: 'image/jpeg', bytes: Buffer.alloc(n, 1) });

  it('keeps an upload for its user and answers its id', async () => {
    const { app, upload } = await server();
    const res = await upload(jpeg(2000));
    expect(res.statusCode).toBe(200);
    const id = res.json().data.id as string;
    expect(id).toMatch(/^DOC/);
    const kept = (await app.inject({ url: '/__test/flights/documents' })).json().data.documents;
    // The list has no bytes field, and toEqual would fail if the file's content were ever sent
    // along.
    expect(kept).toEqual([{ id, userId: 'u-maria', kind: 'PASSPORT', name: 'passport.jpg', type: 'image/jpeg', size: 2000 }]);
  });

  // The size limit is inclusive: 1,024,000 bytes pass and one more answers 413. The HEIC file is
  // only 10 bytes, so its 400 comes from the type, not the size.
  it.each([
    ['signed out', jpeg(10), {}, 401],
    ['over 1,024,000 bytes', jpeg(1_024_001), MARIA, 413],
    ['exactly 1,024,000 bytes', jpeg(1_024_000), MARIA, 200],
    ['without a file', undefined, MARIA, 400],
    ['a HEIC picture', { name: 'a.heic', type: 'image/heic', bytes: Buffer.alloc(10) }, MARIA, 400],
  ])('%s answers %i', async (_what, file, headers, status) => {
    const { upload } = await server();
    expect((await upload(file, headers)).statusCode).toBe(status);
  });
});
