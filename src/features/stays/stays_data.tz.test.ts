/*
 * Checks that a stay's days keep their calendar date on the way from a route query into
 * StayFilters and out again as text. Query cases go through fromQuery and are compared as ymd
 * text; later cases follow the days into both link texts and the back end request. Nights are
 * counted across clock changes, a year end and a reversed range.
 */
import { describe, expect, it } from 'vitest';
import { ymd } from '../../core/format';
import { StayFilters, nightsBetween } from './stays_data';

const q = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('stay days in the device zone', () => {
  it.each([
    ['both days', { startDate: '2025-03-01', endDate: '2025-03-04' }, ['2025-03-01', '2025-03-04']],
    ['date-times keep their day', { startDate: '2025-03-01T00:00:00', endDate: '2025-03-04T18:30:00' }, ['2025-03-01', '2025-03-04']],
    ['date-times in UTC keep their written day', { startDate: '2025-03-01T00:00:00.00Z', endDate: '2025-03-04T23:00:00+08:00' }, ['2025-03-01', '2025-03-04']],
    ['a date-time that does not parse', { startDate: '2025-03-01T25:00:00Z', endDate: '2025-03-04' }, [undefined, undefined]],
    ['a start without an end', { startDate: '2025-03-01' }, [undefined, undefined]],
    ['an end that does not parse', { startDate: '2025-03-01', endDate: '2025-02-30' }, [undefined, undefined]],
    ['neither', {}, [undefined, undefined]],
  ])('fromQuery reads %s', (_, query, days) => {
    const f = StayFilters.fromQuery(q(query));
    expect([f.startDate && ymd(f.startDate), f.endDate && ymd(f.endDate)]).toEqual(days);
    // Read as an instant, 2025-03-01T00:00:00.00Z would be 16:00 on 28 February in Los Angeles, so
    // this also catches a day that is not local midnight.
    if (f.startDate) expect([f.startDate.getHours(), f.startDate.getMinutes()]).toEqual([0, 0]);
  });

  it('writes the listing link with its own keys and the days as they were picked', () => {
    const f = StayFilters.fromQuery(q({ adults: '2', children: '0', pets: '1', startDate: '2025-03-01', endDate: '2025-03-04' }));
    expect(f.listingQuery()).toBe('?adult=2&pet=1&startDate=2025-03-01&endDate=2025-03-04');
    expect(f.searchQuery()).toBe('?adults=2&pets=1&startDate=2025-03-01&endDate=2025-03-04');
    expect(f.toQuery(1)).toMatchObject({ startDate: '2025-03-01', endDate: '2025-03-04' });
  });

  it('writes no dates when only one is set', () => {
    // Days are written as a pair or not at all, so a lone start adds nothing to the link or the
    // request.
    const f = StayFilters.empty.copyWith({ startDate: new Date(2025, 2, 1) });
    expect(f.searchQuery()).toBe('');
    expect(f.toQuery(1)).toEqual({ _page: 1, _limit: 25 });
  });

  it('clears both dates with clearDates, whatever new start is given', () => {
    const f = StayFilters.empty.copyWith({ startDate: new Date(2025, 2, 1), endDate: new Date(2025, 2, 4) });
    // The new start is merged first and clearDates is applied after it, so 1 May is dropped too.
    const g = f.copyWith({ clearDates: true, startDate: new Date(2025, 4, 1) });
    expect([g.startDate, g.endDate]).toEqual([undefined, undefined]);
  });

  // In Los Angeles the midnights of 8 and 10 March are 47 hours apart, which whole 24-hour steps
  // would count as one night.
  it.each([
    // Los Angeles springs forward on 9 March 2025 and falls back on 2 November 2025.
    ['over the spring change', new Date(2025, 2, 8), new Date(2025, 2, 10), 2],
    ['over the autumn change', new Date(2025, 10, 1, 23, 30), new Date(2025, 10, 3, 0, 15), 2],
    ['the same day', new Date(2025, 5, 1, 8), new Date(2025, 5, 1, 22), 0],
    ['over a year end', new Date(2025, 11, 30), new Date(2026, 0, 2), 3],
    ['backwards', new Date(2025, 2, 4), new Date(2025, 2, 1), -3],
  ])('nightsBetween %s', (_, a, b, n) => {
    expect(nightsBetween(a, b)).toBe(n);
  });
});
