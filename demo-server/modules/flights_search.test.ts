/*
 * Runs flight searches against a demo server whose clock is pinned to one moment, and checks
 * offers, prices, refusals and the control that changes the reply's shape. Each search test builds
 * its own server and posts through Fastify's inject, so a control set in one test is not meant to
 * reach another. Offers are also fed back by key into offerByKey with the same pinned time, which
 * ties the search reply to the later lookup. The last block calls offerByKey directly, without a
 * server.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { flightsSearch } from './flights_search.ts';
import { offerByKey } from './flights/offers.ts';

// 2027-03-01 09:00 in Manila.
const NOW = Date.UTC(2027, 2, 1, 1, 0);

/**
 * The module gets the pinned clock here, and the same NOW is passed to offerByKey elsewhere. If
 * the two differed, an offer found by search could be judged against another moment when looked up
 * by its key.
 */
async function server() {
  const { app } = await buildServer({ port: 4997, modules: [flightsSearch({ clock: { now: () => NOW } })] });
  // The body is spread last, so a test names only what it changes: adults: 2 replaces the default
  // 1, while cabin stays Y and the fare stays regular.
  const search = async (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/module/via/search', payload: { adults: 1, children: 0, infants: 0, cabin: 'Y', fareType: 'regular', ...body } });
  return { app, search };
}

const oneway = (from: string, to: string, date: string) => ({ trip: 'oneway', legs: [{ from, to, date }] });
/**
 * The second leg swaps the airports of the first. That makes it a way back over the same pair,
 * which the module requires before it will combine the two legs.
 */
const round = (from: string, to: string, out: string, back: string) => ({
  trip: 'round',
  legs: [
    { from, to, date: out },
    { from: to, to: from, date: back },
  ],
});

type Offer = Record<string, unknown> & { key: string; total: number; segments: Array<Record<string, unknown>> };

describe('via/search', () => {
  it('answers a domestic round trip leg by leg, in test mode, with offers the review can price again', async () => {
    const { search } = await server();
    const res = await search({ ...round('MNL', 'CEB', '2027-03-10', '2027-03-14'), adults: 2 });
    expect(res.statusCode).toBe(200);
    const data = res.json().data as { testMode: boolean; combined: boolean; legs: Offer[][] };
    expect(data).toMatchObject({ testMode: true, combined: false });
    expect(data.legs).toHaveLength(2);
    const [out, back] = data.legs;
    expect(out.length).toBeGreaterThan(12);
    expect(out.every((o) => o.segments[0].from === 'MNL' && o.segments.at(-1)!.to === 'CEB')).toBe(true);
    expect(back.every((o) => o.segments[0].from === 'CEB' && String(o.segments[0].depart).startsWith('2027-03-14'))).toBe(true);
    // Keys must be unique within a list, since a key is all that offerByKey gets to find an offer
    // again.
    expect(new Set(out.map((o) => o.key)).size).toBe(out.length);
    // The whole offer is compared, not just its total, so whatever the search puts on an offer
    // must be rebuilt from the key and the time.
    for (const o of [...out, ...back]) expect(offerByKey(o.key, NOW)).toEqual(o);
  });

  it('offers the mix the results page sorts and filters: airlines, stops, bags, refunds, seats', async () => {
    const { search } = await server();
    const offers = (await search(oneway('MNL', 'DVO', '2027-03-10'))).json().data.legs[0] as Offer[];
    expect(new Set(offers.map((o) => o.segments[0].carrier)).size).toBeGreaterThanOrEqual(3);
    expect(offers.some((o) => o.stops === 0)).toBe(true);
    const connecting = offers.filter((o) => o.stops === 1);
    expect(connecting.length).toBeGreaterThan(0);
    // A connection's layover and journey time add up.
    for (const o of connecting) {
      // The layover sits on the first segment, so the journey is first flight plus layover plus
      // second flight. For example, 60 + 90 + 75 minutes must give 225.
      const [a, b] = o.segments as Array<{ durationMin: number; layoverMin: number }>;
      expect(a.layoverMin).toBeGreaterThan(0);
      expect(o.durationMin).toBe(a.durationMin + a.layoverMin + b.durationMin);
    }
    // The late connections land after midnight.
    expect(offers.some((o) => String(o.segments.at(-1)!.arrive).slice(0, 10) === '2027-03-11')).toBe(true);
    // Three days are pooled because the mix of refunds, bags and low seat counts is expected
    // across the days together, not on each single day.
    const all = [] as Offer[];
    for (const d of ['2027-03-10', '2027-03-11', '2027-03-12']) all.push(...((await search(oneway('MNL', 'CEB', d))).json().data.legs[0] as Offer[]));
    expect(all.some((o) => o.refundable === true)).toBe(true);
    expect(all.some((o) => o.refundable === false)).toBe(true);
    expect(all.some((o) => o.segments.every((s) => s.checkedBag === 'Not included'))).toBe(true);
    expect(all.some((o) => (o.seatsLeft as number) > 0 && (o.seatsLeft as number) <= 4)).toBe(true);
  });

  it('answers an international round trip as one list of combined offers with their return', async () => {
    const { search } = await server();
    const data = (await search(round('MNL', 'SIN', '2027-03-10', '2027-03-15'))).json().data as { combined: boolean; legs: Offer[][] };
    expect(data.combined).toBe(true);
    expect(data.legs).toHaveLength(1);
    // A combined offer holds the way out in segments and the way back in returnSegments, so one
    // entry covers both flights and the reply has a single list.
    const o = data.legs[0][0] as Offer & { returnSegments: Array<Record<string, unknown>> };
    expect(o.returnSegments[0]).toMatchObject({ from: 'SIN' });
    expect(o.returnSegments.at(-1)).toMatchObject({ to: 'MNL' });
    expect(String(o.returnSegments[0].depart).slice(0, 10)).toBe('2027-03-15');
    expect(o).toHaveProperty('returnStops');
    expect(offerByKey(o.key, NOW)).toEqual(o);
  });

  it('answers a round trip that comes back from elsewhere leg by leg, each leg on its own pair', async () => {
    const { search } = await server();
    // The way out ends in SIN but the way back starts in HKG. The pairs don't mirror each other,
    // so the reply must stay leg by leg even though the trip is round.
    const body = { trip: 'round', legs: [{ from: 'MNL', to: 'SIN', date: '2027-03-10' }, { from: 'HKG', to: 'MNL', date: '2027-03-15' }] };
    const data = (await search(body)).json().data as { combined: boolean; legs: Offer[][] };
    expect(data.combined).toBe(false);
    // Reads the first offer of each list as origin and final destination, which shows that the
    // lists come in the order of the legs asked for.
    expect(data.legs.map((l) => [l[0].segments[0].from, l[0].segments.at(-1)!.to])).toEqual([
      ['MNL', 'SIN'],
      ['HKG', 'MNL'],
    ]);
  });

  it.each([
    ['leg by leg', oneway('MNL', 'CEB', '2027-03-10')],
    ['combined', round('MNL', 'SIN', '2027-03-10', '2027-03-15')],
  ])('prices one adult %s at the total of the offer', async (_name, body) => {
    const { search } = await server();
    const offers = (await search(body)).json().data.legs[0] as Offer[];
    // With one adult and nobody else, the price per adult and the total must agree. For the
    // combined case this means that pricePerAdult covers both directions.
    for (const o of offers) expect(o.pricePerAdult).toBe(o.total);
  });

  it('prices by travellers, cabin and fare type, all carried in the key', async () => {
    const { search } = await server();
    // Takes the first offer for the same pair and day, changing only the travellers or the fare
    // type, so the comparisons below are between like searches.
    const first = async (body: Record<string, unknown>) => ((await search({ ...oneway('MNL', 'CEB', '2027-03-10'), ...body })).json().data.legs[0] as Offer[])[0];
    const one = await first({});
    const family = await first({ adults: 2, children: 1, infants: 1 });
    const senior = await first({ fareType: 'senior' });
    expect(family.key).not.toBe(one.key);
    // Two adults alone would come to twice the single total, so being strictly above it shows that
    // the child and infant add to the price. The price per adult must not move with the party.
    expect(family.total).toBeGreaterThan(2 * one.total);
    expect(family.pricePerAdult).toBe(one.pricePerAdult);
    expect(senior.total).toBeLessThan(one.total);
    const business = (await search({ ...oneway('MNL', 'CEB', '2027-03-10'), cabin: 'C' })).json().data.legs[0] as Offer[];
    // Cabin C narrows the list by airline: on this pair and day, only PR flights may remain.
    expect(business.every((o) => o.segments[0].carrier === 'PR')).toBe(true);
  });

  // Two kinds of refusal are told apart by status. Dates that are well placed in the request but
  // can't be sold answer 422, while missing or contradictory choices answer 400. The infants row
  // relies on the default of one adult, so two infants are one too many.
  it.each([
    ['a day past', oneway('MNL', 'CEB', '2027-02-28'), 422, 'That date has already passed'],
    ['a day beyond the timetable', oneway('MNL', 'CEB', '2028-03-01'), 422, 'not opened fares this far ahead'],
    ['a return before the departure', round('MNL', 'CEB', '2027-03-10', '2027-03-09'), 422, "can't be before the departure"],
    ['no legs', { trip: 'oneway', legs: [] }, 400, 'Choose where you fly from and to.'],
    ['the same airport both ends', oneway('MNL', 'MNL', '2027-03-10'), 400, 'Origin and destination must be different'],
    ['more infants than adults', { ...oneway('MNL', 'CEB', '2027-03-10'), infants: 2 }, 400, 'Each infant must travel with an adult.'],
  ])('refuses %s', async (_name, body, status, message) => {
    const { search } = await server();
    const res = await search(body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false });
    expect(res.json().message).toContain(message);
  });

  it('drops the flights of today that leave within two hours, and has none for a pair it does not fly', async () => {
    const { search } = await server();
    const today = (await search(oneway('MNL', 'CEB', '2027-03-01'))).json().data.legs[0] as Offer[];
    expect(today.length).toBeGreaterThan(0);
    // The clock reads 09:00 in Manila, so two hours on is 11:00 and a flight at exactly 11:00 may
    // stay. Comparing text works because the times are written from year down to minute, which
    // sorts in time order.
    expect(today.every((o) => String(o.segments[0].depart) >= '2027-03-01T11:00')).toBe(true);
    // A pair without flights is not an error: the reply still has one list for the one leg, and
    // that list is empty.
    expect((await search(oneway('BCD', 'TWT', '2027-03-10'))).json().data.legs).toEqual([[]]);
  });

  it('follows the test control for combined or leg-by-leg replies until a reset', async () => {
    const { app, search } = await server();
    const control = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/flights/search', payload: payload as Record<string, unknown> });
    // Reduces a reply to its combined flag and number of lists, the two things the control can
    // change.
    const shape = async (b: Record<string, unknown>) => {
      const d = (await search(b)).json().data as { combined: boolean; legs: unknown[] };
      return [d.combined, d.legs.length];
    };
    expect((await control({ mode: 'legs' })).statusCode).toBe(200);
    expect(await shape(round('MNL', 'SIN', '2027-03-10', '2027-03-15'))).toEqual([false, 2]);
    await control({ mode: 'combined', dropReturn: true });
    // dropReturn has no effect here, because a combined reply has one list that already holds the
    // return. The forced mode also combines MNL–CEB, which is answered leg by leg in auto mode.
    expect(await shape(round('MNL', 'CEB', '2027-03-10', '2027-03-15'))).toEqual([true, 1]);
    await control({ mode: 'auto' });
    // Only the mode was sent, so dropReturn is still true from the earlier call and one list
    // remains. After the reset both settings are back at their defaults, and the same search gives
    // two lists.
    expect(await shape(round('MNL', 'CEB', '2027-03-10', '2027-03-15'))).toEqual([false, 1]);
    expect((await control({ mode: 'both' })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await shape(round('MNL', 'CEB', '2027-03-10', '2027-03-15'))).toEqual([false, 2]);
  });
});

describe('offerByKey', () => {
  // The three keys fail for different reasons: the first lacks the key's form, the second names a
  // flight the day doesn't have, and the third is dated 28 February, the day before the pinned
  // clock. All must give undefined rather than throw.
  it.each([
    ['an unknown key', 'nope'],
    ['a flight number the day does not have', 'VIA-MNL-CEB-20270310-PR9999-100-Y-R'],
    ['a flight that has left', 'VIA-MNL-CEB-20270228-PR1800-100-Y-R'],
  ])('gives nothing for %s', (_name, key) => {
    expect(offerByKey(key, NOW)).toBeUndefined();
  });
});
