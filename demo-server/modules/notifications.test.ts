/*
 * Exercises the notification inbox and the content entries over HTTP. Inbox tests combine the
 * seeded notifications with entries derived from trips, which small extra modules register on the
 * server, and then check paging, order and removal. The content test needs no sign-in and covers
 * filtering by type.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import notifications from './notifications.ts';
import cms from './cms.ts';
import type { DemoModule } from '../context.ts';

const maria = { authorization: 'demo-token-maria' };

/**
 * Extra modules let a test add its own trip source; without them no trips are present and the
 * inbox holds the seeds alone.
 */
async function server(extra: DemoModule[] = []) {
  const { app } = await buildServer({ port: 4113, modules: [notifications, cms, ...extra] });
  return app;
}

describe('notifications', () => {
  it('pages Maria\'s notifications newest first with the total', async () => {
    const app = await server();
    const first = (await app.inject({ url: '/module/notifications?_page=1&_limit=10', headers: maria })).json().data;
    const third = (await app.inject({ url: '/module/notifications?_page=3&_limit=10', headers: maria })).json().data;
    // With 25 entries and 10 to a page, page 3 covers positions 20 to 29 and finds 5. totalCount
    // is the size of the whole inbox, not of the page.
    expect([first.notifications.length, third.notifications.length, first.totalCount]).toEqual([10, 5, 25]);
    const times = first.notifications.map((n: { createdAt: string }) => Date.parse(n.createdAt));
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const jose = (await app.inject({ url: '/module/notifications', headers: { authorization: 'demo-token-jose' } })).json().data;
    expect(jose).toEqual({ notifications: [], totalCount: 0 });
    expect((await app.inject({ url: '/module/notifications' })).statusCode).toBe(401);
  });

  it('lists a booking of a trip source, and removes one or all', async () => {
    // The id contains a space on purpose of the checks below: the link carries it encoded as %20,
    // while the notification's _id keeps it raw.
    const trip = { name: 'trip', register: (ctx: Parameters<DemoModule['register']>[0]) => ctx.trips.add('ferry', () => [{ type: 'ferry', id: 'FB 1', link: '/ferries/booking/FB%201', title: 'Iloilo to Bacolod', subtitle: 'One way', image: '', status: 'confirmed', statusLabel: 'Confirmed', tone: 'good', start: '', end: '', reference: '' }]) };
    const app = await server([trip]);
    const list = async () => (await app.inject({ url: '/module/notifications?_page=1&_limit=50', headers: maria })).json().data;
    const before = await list();
    expect(before.notifications[0]).toMatchObject({ _id: 'trip-ferry-FB 1', title: 'Confirmed: Iloilo to Bacolod', link: '/ferries/booking/FB%201' });
    // The id is encoded for the path and decoded by the router, so it matches the raw _id. The
    // count falls from 26 to 25.
    await app.inject({ method: 'PUT', url: `/module/notifications/clear/${encodeURIComponent('trip-ferry-FB 1')}`, headers: maria });
    expect((await list()).totalCount).toBe(25);
    await app.inject({ method: 'PUT', url: '/module/notifications/clearAll', headers: maria });
    // Clearing hides entries dated up to that moment, including a trip first seen in the same
    // millisecond.
    expect(await list()).toEqual({ notifications: [], totalCount: 0 });
  });

  it('keeps the trip list\'s order for trips first seen together, whatever the clock does meanwhile', async () => {
    const row = (id: string) => ({ type: 'ferry', id, link: `/ferries/booking/${id}`, title: id, subtitle: '', image: '', status: 'confirmed', statusLabel: 'Confirmed', tone: 'good', start: '', end: '', reference: '' });
    const trip = { name: 'trip', register: (ctx: Parameters<DemoModule['register']>[0]) => ctx.trips.add('ferry', () => [row('FB-NEW'), row('FB-OLD')]) };
    const app = await server([trip]);
    let t = Date.now();
    // The clock advances by 1 ms per reading. Were each trip stamped separately, FB-OLD would get
    // the later time and sort ahead of FB-NEW. One shared reading gives a tie, and the stable sort
    // keeps the source's order.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => (t += 1));
    try {
      const list = (await app.inject({ url: '/module/notifications?_page=1&_limit=50', headers: maria })).json().data;
      expect(list.notifications.slice(0, 2).map((n: { _id: string }) => n._id)).toEqual(['trip-ferry-FB-NEW', 'trip-ferry-FB-OLD']);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the stepping clock.
      clock.mockRestore();
    }
  });
});

describe('cms', () => {
  it('answers every entry, or those of one type', async () => {
    const app = await server();
    const all = (await app.inject({ url: '/module/cms' })).json().data;
    expect(all.map((e: { type: string }) => e.type)).toEqual(['termsCondition', 'privacyPolicy', 'aboutUs']);
    const terms = (await app.inject({ url: '/module/cms?type=termsCondition' })).json().data;
    expect(terms).toHaveLength(1);
    // Requires the three pieces in this order; [\s\S] lets the gaps between them span line breaks.
    expect(terms[0].content).toMatch(/<table>[\s\S]*href="#privacy"[\s\S]*javascript:/);
    // An unknown type is answered with an empty list, not an error.
    expect((await app.inject({ url: '/module/cms?type=faq' })).json().data).toEqual([]);
  });
});
