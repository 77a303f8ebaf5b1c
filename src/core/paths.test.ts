/*
 * Holds the address builders and the route patterns to each other: builders must give the expected
 * encoded text, and each address must match the pattern of its own name.
 */
import { describe, expect, it } from 'vitest';
import { paths, patterns } from './paths';
import { matchRoute, routeDef } from './router';

/**
 * Each route takes its pattern's name as its screen, so a match can be compared by name.
 */
const table = Object.entries(patterns).map(([name, p]) => routeDef(p, false, name, 'all', async () => () => null));

describe('paths', () => {
  it.each([
    [paths.hotelBooking('HB/7 5?x'), '/hotels/booking/HB%2F7%205%3Fx'],
    [paths.listing('a b', { in: '2027-01-02', out: undefined, guests: 2 }), '/listing/a%20b?in=2027-01-02&guests=2'],
    [paths.flightResults('?from=MNL&to=CEB'), '/flights/results?from=MNL&to=CEB'],
    [paths.flightResults(''), '/flights/results'],
    [paths.staySearch({ q: 'Ló & Co' }), '/stays/search?q=L%C3%B3+%26+Co'],
    [paths.hostCalendar(), '/hosting/calendar'],
    [paths.hostReviews('L 1'), '/hosting/reviews?listing=L+1'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('every address opens the page of its own pattern, ids with slashes included', () => {
    for (const [name, build] of Object.entries(paths)) {
      // Builders that take an id encode the slash and keep one segment; for those that take a
      // query, 'x/y' lands after the "?" and is cut off.
      const path = (build as (id: string) => string)('x/y').split('?')[0];
      expect([name, matchRoute(table, path)?.route.screen]).toEqual([name, name]);
    }
  });
});
