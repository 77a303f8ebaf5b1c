/*
 * Checks the host's listing routes through injected requests: paging and totals, filters,
 * publishing, switching availability, deleting and the day's counts. The account module is loaded
 * too because the listing count that auth/user reports must agree with the total of the list.
 * Expected values are mostly worked out from the unfiltered list, read first in the same test, so
 * the seeded data can grow without edits here. Tests that change a listing then read the lists
 * again to see that it moved. Each test builds its own server.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import account from './account.ts';
import hostingListings from './hosting_listings.ts';

const ANA = { authorization: 'demo-token-ana' };

async function server() {
  const { app } = await buildServer({ port: 4137, modules: [account, hostingListings] });
  const get = async (path: string, headers: Record<string, string> = ANA) => {
    const res = await app.inject({ url: `/module/${path}`, headers });
    return { status: res.statusCode, body: res.json() };
  };
  // The query is passed on as written, so callers encode it themselves, and the data part of the
  // envelope is returned.
  const list = async (query: string) => (await get(`listing/userListings?${query}`)).body.data as { providerListings: Array<Record<string, unknown>>; total: number };
  // The payload is a ready form string, such as availability=false. The form content type is set
  // only when there is one, so publish and delete go out with no body.
  const send = async (method: 'POST' | 'DELETE', path: string, payload?: string) => {
    const res = await app.inject({
      method,
      url: `/module/${path}`,
      headers: { ...ANA, ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
      payload,
    });
    return { status: res.statusCode, body: res.json() };
  };
  return { app, get, list, send };
}

describe('host listings', () => {
  it("pages Ana's listings with their total, and tells auth/user the same count", async () => {
    const { get, list } = await server();
    const first = await list('_page=1&_limit=10');
    expect(first.providerListings).toHaveLength(10);
    // The total counts all her listings and not just the page, so it exceeds the ten rows
    // returned.
    expect(first.total).toBeGreaterThan(20);
    expect((await list('_page=1&_limit=20')).providerListings).toHaveLength(20);
    const user = (await get('auth/user')).body;
    expect(user.totalCount).toBe(first.total);
    expect((await get('auth/user', { authorization: 'demo-token-maria' })).body.totalCount).toBe(0);
    expect((await get('listing/userListings', { authorization: 'demo-token-maria' })).body.data).toEqual({ providerListings: [], total: 0 });
    expect((await get('listing/userListings', {})).status).toBe(401);
  });

  it('has listings in every status, progress inside and past the form', async () => {
    const { list, get } = await server();
    const all = (await list('_limit=100')).providerListings;
    const statuses = new Set(all.map((l) => l.status));
    // Compares the whole set, so a missing status fails the test and so does an unexpected one.
    expect([...statuses].sort()).toEqual(['approve', 'decline', 'pending', 'publish']);
    expect(all.some((l) => l.status === 'approve' && l.availability === false)).toBe(true);
    // An approved listing may lack the availability field altogether. The filter cases below count
    // it as listed, so the data needs one such row.
    expect(all.some((l) => l.status === 'approve' && !('availability' in l))).toBe(true);
    const steps = (await get('listing/getSteps')).body.data.steps as Array<{ pages: unknown[] }>;
    // One entry, plus one for each step and one for each of its pages: two steps with 3 and 4
    // pages would give 1 + 4 + 5 = 10.
    const entries = 1 + steps.reduce((n, s) => n + 1 + s.pages.length, 0);
    const pending = all.filter((l) => l.status === 'pending').map((l) => Number(l.progress));
    expect(pending.some((p) => p > 0 && p < entries)).toBe(true);
    // Progress may reach or pass the number of entries while the listing is still pending, because
    // finishing the form does not publish it.
    expect(pending.some((p) => p >= entries)).toBe(true);
  });

  // Each row pairs a query with the rule it should follow, applied here to the unfiltered list.
  // The names do not mirror the statuses: inProgress means publish and incomplete means pending.
  // The spaces around casa must be trimmed by the server, and a listing has to hold all three
  // privileges to be kept.
  it.each([
    ['list=listed', (l: Record<string, unknown>) => l.status === 'approve' && l.availability !== false],
    ['list=unListed', (l: Record<string, unknown>) => l.status === 'approve' && l.availability === false],
    ['list=inProgress', (l: Record<string, unknown>) => l.status === 'publish'],
    ['list=incomplete', (l: Record<string, unknown>) => l.status === 'pending'],
    ['search=%20casa%20', (l: Record<string, unknown>) => String(l.propertyName).toLowerCase().includes('casa')],
    ['privileges=[wifi,kitchen,parking]', (l: Record<string, unknown>) => ['wifi', 'kitchen', 'parking'].every((p) => (l.privileges as string[]).includes(p))],
  ])('filters by %s', async (query, keeps) => {
    const { list } = await server();
    const all = (await list('_limit=100')).providerListings;
    const got = await list(`${query}&_limit=100`);
    const expected = all.filter(keeps).map((l) => l._id);
    // Together these two bounds make sure the seed has rows to keep and rows to drop; otherwise a
    // filter that returned nothing or everything could pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    // Compares the ids in sequence, so filtering must also keep the order of the full list.
    expect(got.providerListings.map((l) => l._id)).toEqual(expected);
    expect(got.total).toBe(expected.length);
  });

  it('gives every approved listing without a page for status=approve', async () => {
    const { list } = await server();
    const approved = await list('status=approve');
    // More than ten rows without a _limit show that the answer is not cut to a page of ten.
    expect(approved.providerListings.length).toBeGreaterThan(10);
    expect(approved.providerListings.every((l) => l.status === 'approve')).toBe(true);
  });

  it('publishes a finished draft and answers the codes of the others', async () => {
    const { list, send } = await server();
    const all = (await list('_limit=100')).providerListings;
    // Finds the first listing of a status, optionally by its progress. It reads the list fetched
    // at the start, so a listing published later still shows its old status here.
    const byStatus = (s: string, p?: (n: number) => boolean) => all.find((l) => l.status === s && (!p || p(Number(l.progress))))!._id as string;
    const finished = byStatus('pending', (n) => n >= 11);
    expect((await send('POST', `listing/publish/${finished}`)).body).toMatchObject({ status: true, message: 'DETAILS_PUBLISHED' });
    expect((await list('list=inProgress')).providerListings.map((l) => l._id)).toContain(finished);
    // The finished draft comes up again on purpose: the publish above has already moved it on, so
    // a second attempt must be refused. Drafts below 11 are sent back to be completed.
    for (const [id, status, message] of [
      [byStatus('pending', (n) => n < 11), 400, 'COMPLETE_YOUR_LISTING'],
      [finished, 400, 'LISTING_PUBLISHED_ALREADY'],
      [byStatus('approve'), 400, 'LISTING_PUBLISHED_ALREADY'],
      [byStatus('decline'), 400, 'ADMIN_DECLINED_YOUR_LISTING CONTACT_ADMIN'],
      ['st-001', 404, 'LISTING_NOT_FOUND'],
    ] as const) {
      const res = await send('POST', `listing/publish/${id}`);
      expect([res.status, res.body.message]).toEqual([status, message]);
    }
  });

  it('switches an approved listing by a form post and refuses a draft with "status" false', async () => {
    const { list, send } = await server();
    // Starts from a listed place, switches it off and then on again, checking after each step that
    // it appears in the matching list.
    const id = (await list('list=listed')).providerListings[0]._id as string;
    expect((await send('POST', `listing/availability/${id}`, 'availability=false')).body.status).toBe(true);
    expect((await list('list=unListed&_limit=100')).providerListings.map((l) => l._id)).toContain(id);
    expect((await send('POST', `listing/availability/${id}`, 'availability=true')).body.status).toBe(true);
    expect((await list('list=listed&_limit=100')).providerListings.map((l) => l._id)).toContain(id);

    const draft = (await list('list=incomplete')).providerListings[0]._id as string;
    const refused = await send('POST', `listing/availability/${draft}`, 'availability=true');
    // This refusal comes with HTTP 200 and a false status in the body, so a client that looks only
    // at the HTTP code would take it for a success.
    expect([refused.status, refused.body.status, refused.body.message]).toEqual([200, false, 'LISTING_NOT_APPROVED']);
    // A value that is neither true nor false is refused, even for an approved listing.
    expect((await send('POST', `listing/availability/${id}`, 'availability=maybe')).body.status).toBe(false);
  });

  it('deletes a listing, but not the one test mode keeps', async () => {
    const { list, send } = await server();
    const before = (await list('_limit=100')).total;
    // This id is refused with its own message, while hd-105 can go.
    const kept = await send('DELETE', 'listing/delete/st-003');
    expect([kept.status, kept.body.message]).toEqual([400, 'SORRY, YOU_ARE_NOT_ALLOWED_TO_DELETE_IN_TEST_MODE']);
    expect((await send('DELETE', 'listing/delete/hd-105')).body.status).toBe(true);
    const after = await list('_limit=100');
    expect(after.total).toBe(before - 1);
    expect(after.providerListings.map((l) => l._id)).not.toContain('hd-105');
    // Once deleted, the listing is unknown to the host, so a repeat is answered as not found.
    expect((await send('DELETE', 'listing/delete/hd-105')).status).toBe(404);
  });

  it("counts the day's check-outs and arrivals of the host's places", async () => {
    const { get } = await server();
    const menu = (await get('listing/todayMenu')).body.data.reservation;
    expect(Number.isInteger(menu.checkingOut) && Number.isInteger(menu.arrivingSoon)).toBe(true);
    // Only the sum is checked, since either count alone may be zero.
    expect(menu.checkingOut + menu.arrivingSoon).toBeGreaterThan(0);
    expect((await get('listing/todayMenu', { authorization: 'demo-token-maria' })).body.data.reservation).toEqual({ checkingOut: 0, arrivingSoon: 0 });
  });
});
