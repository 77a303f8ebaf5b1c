/*
 * Tests the tour catalogue, a customer's bookings and the files attached to tours and bookings.
 * The tours module gets a fixed clock, which is why departure dates and states can be written out
 * literally. The token sent with a request decides the view: guests see no commissions, an agent
 * does, and bookings and private files go to their owner.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { tours } from './tours.ts';

// Noon in Manila on 10 March 2026.
const NOW = Date.parse('2026-03-10T12:00:00+08:00');

/**
 * Unlike a helper that unpacks the body, get hands back the raw response, because the file tests
 * also need headers and the plain body.
 */
async function server() {
  const { app } = await buildServer({ port: 4995, modules: [tours({ clock: { now: () => NOW } })] });
  const get = async (url: string, token?: string) => app.inject({ url: `/module/${url}`, headers: token ? { authorization: token } : {} });
  return { app, get };
}

/**
 * Schedules stay loosely typed since their keys depend on the viewer: comm is there for an agent
 * and absent for a guest.
 */
type Tour = { id: string; code: string; title: string; region: string; schedules: Array<Record<string, unknown>>; fromPrice: number; tipRate: number };

describe('the catalogue', () => {
  it('lists every tour with departures dated from today in Manila, commissions hidden from guests', async () => {
    const { get } = await server();
    const res = (await get('tours/catalog')).json();
    expect(res.status).toBe(true);
    const list = res.data.tours as Tour[];
    expect(list).toHaveLength(9);
    expect(res.data.agent).toBe(false);
    expect(res.data.years).toEqual([2026, 2027]);
    const coron = list.find((t) => t.id === 't-coron')!;
    // With the clock at 10 March, the departure of 26 February has expired and the one of 19 March
    // is still open.
    expect(coron.schedules.map((s) => [s.start, s.end, s.state])).toEqual([
      ['2026-02-26', '2026-02-28', 'expired'],
      ['2026-03-19', '2026-03-21', 'open'],
      ['2026-04-09', '2026-04-11', 'open'],
      ['2026-05-07', '2026-05-09', 'open'],
      ['2026-07-08', '2026-07-10', 'open'],
    ]);
    // Tests for the key itself, so a commission sent as null would fail too.
    expect(list.every((t) => t.schedules.every((s) => !('comm' in s)))).toBe(true);
    const bohol = list.find((t) => t.id === 't-bohol')!;
    expect(bohol.schedules.map((s) => s.state)).toEqual(['expired', 'soldout', 'soldout']);
    expect([bohol.tipRate, list.find((t) => t.id === 't-batanes')!.tipRate, coron.tipRate]).toEqual([250, 0, 300]);
    // The "from" price is the lowest among open departures; a cheaper one that is expired or sold
    // out must not set it.
    expect(coron.fromPrice).toBe(Math.min(...coron.schedules.filter((s) => s.state === 'open').map((s) => s.price as number)));
  });

  it('shows a travel agent the commission of each departure', async () => {
    const { get } = await server();
    const res = (await get('tours/catalog?q=coron', 'demo-token-carlo')).json();
    expect(res.data.agent).toBe(true);
    expect((res.data.tours as Tour[])[0].schedules.every((s) => s.comm === 250)).toBe(true);
  });

  // The ids are compared in order, so the rows also pin the catalogue's order. Search ignores case
  // and surrounding spaces. The destination filter goes by name, also ignoring case: "palawan"
  // finds two tours, while the destination's id "dst-plw" finds none.
  it.each([
    ['q=ELN', ['t-elnido']],
    ['q=%20island%20', ['t-coron', 't-korea']],
    ['destination=palawan', ['t-coron', 't-elnido']],
    ['destination=dst-plw', []],
    ['destination=Japan&q=kyoto', ['t-japan']],
    ['year=2027', ['t-batanes', 't-japan']],
    ['from=2026-06-01&to=2026-06-30', ['t-japan', 't-korea']],
    ['to=2026-03-21', ['t-coron', 't-boracay', 't-bohol']],
  ])('%s finds %j', async (query, ids) => {
    const { get } = await server();
    const list = (await get(`tours/catalog?${query}`)).json().data.tours as Tour[];
    expect(list.map((t) => t.id)).toEqual(ids);
  });

  it('keeps only the departures inside the dates', async () => {
    const { get } = await server();
    const [japan] = (await get('tours/catalog?q=JPN&from=2026-04-01&to=2026-06-30')).json().data.tours as Tour[];
    // The date filter trims the schedules inside a matching tour as well as choosing the tours.
    expect(japan.schedules.map((s) => s.start)).toEqual(['2026-04-29', '2026-06-03', '2026-06-28']);
    const [batanes] = (await get('tours/catalog?q=BTN&year=2027')).json().data.tours as Tour[];
    expect(batanes.schedules.map((s) => s.start)).toEqual(['2027-01-24', '2027-04-14']);
  });

  it('names destinations by ids of their own', async () => {
    const { get } = await server();
    const list = (await get('tours/destinations')).json().data.destinations as Array<{ id: string; name: string }>;
    expect(list[0]).toEqual({ id: 'dst-plw', name: 'Palawan' });
    expect(list.every((d) => d.id !== d.name)).toBe(true);
  });
});

describe('tour bookings', () => {
  it('asks for a sign-in', async () => {
    const { get } = await server();
    expect((await get('tours/bookings')).statusCode).toBe(401);
  });

  it("lists Maria's bookings, newest first, one in each status, and nobody else's", async () => {
    const { get } = await server();
    const list = (await get('tours/bookings', 'demo-token-maria')).json().data.bookings as Array<Record<string, unknown>>;
    // Newest first is not the order of the ids: 19 comes before 27.
    expect(list.map((b) => [b.id, b.status])).toEqual([
      ['44', 'On-Hold'],
      ['31', 'Reserved - Awaiting for Full Payment'],
      ['19', 'Cancelled'],
      ['27', 'Fully Paid'],
    ]);
    const reserved = list[1];
    // The pending 1,000 neither blocks a further payment nor counts as paid: paid equals the
    // deposit alone, and remaining is the total less paid.
    expect(reserved).toMatchObject({ ref: 'TR-31', title: 'Coron island hopping', departure: '2026-04-09', returns: '2026-04-11', pax: 2, pending: 1000, payBlocked: '', canPay: true });
    expect(reserved.paid).toBe(reserved.requiredDeposit);
    expect(reserved.remaining).toBe((reserved.total as number) - (reserved.paid as number));
    // Nothing is paid on the held booking, and its deposit deadline is two days ahead of the fixed
    // clock.
    expect(list[0]).toMatchObject({ paid: 0, depositDeadline: '2026-03-12T09:30:00+08:00' });
    // A cancelled booking owes nothing, whatever was paid before, and is blocked from payment with
    // the same "paid" value as a fully paid one. All that was paid is due back.
    expect(list[2]).toMatchObject({ remaining: 0, cancelReason: 'Change of plans', payBlocked: 'paid' });
    expect(list[2].refundDue).toBe(list[2].paid);
    expect(list[3]).toMatchObject({ remaining: 0, pct: 100, payBlocked: 'paid', docs: { tickets: [{ id: 'ticket-27-1' }] } });
    const jose = (await get('tours/bookings', 'demo-token-jose')).json().data.bookings as Array<Record<string, unknown>>;
    expect(jose.map((b) => b.id)).toEqual(['52']);
  });
});

describe('tour files', () => {
  it('serves tour photos to anyone', async () => {
    const { get } = await server();
    const res = await get('tours/file/photo-t-coron');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toContain('<svg');
  });

  // Sign-in is checked before the file is looked up: without a token a missing file answers 401,
  // just like an existing ticket, and only a signed-in user gets the 404. Another customer's file
  // gives 403.
  it.each([
    ['ticket-27-1', undefined, 401],
    ['ticket-27-1', 'demo-token-jose', 403],
    ['proof-52-1', 'demo-token-maria', 403],
    ['no-such-file', 'demo-token-maria', 404],
    ['no-such-file', undefined, 401],
  ])('%s with %s answers %d', async (id, token, status) => {
    const { get } = await server();
    const res = await get(`tours/file/${id}`, token);
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe(false);
  });

  it('gives the owner their files', async () => {
    const { get } = await server();
    const ticket = await get('tours/file/ticket-27-1', 'demo-token-maria');
    expect([ticket.statusCode, ticket.headers['content-type']]).toEqual([200, 'application/pdf']);
    // A PDF begins with this signature, so the body is checked as well as its declared type.
    expect(ticket.body.startsWith('%PDF-')).toBe(true);
    const proof = await get('tours/file/proof-52-1', 'demo-token-jose');
    expect(proof.headers['content-type']).toMatch(/^image\//);
  });
});
