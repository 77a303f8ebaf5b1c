/*
 * Tests the calendar reducer as a plain function, with no rendering and no clock. Small builders
 * make UTC days, a week of equal times and a view, and each case states just what differs from
 * them. The cases cover the limits on moving between months, the work flags, and when a new hours
 * edit builds on the previous one.
 */
import { describe, expect, it } from 'vitest';
import { calendarReducer, type CalendarAction, type CalendarView } from './host_calendar_state';
import type { Hours } from './host_calendar_rules';

/**
 * Takes the month from 1, so day(2026, 12) is December 1, 2026 in UTC, whatever zone the tests run
 * in.
 */
const day = (y: number, m: number, d = 1) => new Date(Date.UTC(y, m - 1, d));
const week = (t: string): Hours => ({ opens: Array(7).fill(t), closes: Array(7).fill('5:00 PM') });
const view = (over: Partial<CalendarView> = {}): CalendarView => ({ month: day(2026, 12), busy: false, saving: false, copying: false, edit: undefined, ...over });
const thisMonth = day(2026, 12);

describe('calendarReducer', () => {
  it.each<[string, CalendarView, CalendarAction, Date]>([
    ['goes to the next month', view(), { type: 'month', step: 1, thisMonth }, day(2027, 1)],
    ['goes back to an earlier month not before this one', view({ month: day(2027, 2) }), { type: 'month', step: -1, thisMonth }, day(2027, 1)],
    ['never goes before this month', view(), { type: 'month', step: -1, thisMonth }, day(2026, 12)],
    ['comes back to this month', view({ month: day(2027, 5) }), { type: 'toToday', thisMonth }, day(2026, 12)],
  ])('%s', (_name, before, action, month) => {
    expect(calendarReducer(before, action).month).toEqual(month);
  });

  it.each<[CalendarAction, Partial<CalendarView>]>([
    [{ type: 'work', work: 'busy', on: true }, { busy: true }],
    [{ type: 'work', work: 'saving', on: true }, { saving: true }],
    [{ type: 'work', work: 'copying', on: true }, { copying: true }],
  ])('marks work under way: %o', (action, changed) => {
    // Compares the whole view, so a flag changed by mistake would fail the case as well.
    expect(calendarReducer(view(), action)).toEqual(view(changed));
  });

  it('edits one time over what the page showed, and the next edit over the first', () => {
    const shown = week('9:00 AM');
    const one = calendarReducer(view(), { type: 'time', key: 'l-1', at: 5, base: shown, day: 2, opening: true, text: '10:00 AM' });
    // Passes the same untouched `shown` as base; the 10:00 AM from the first edit survives because
    // key and at match.
    const two = calendarReducer(one, { type: 'time', key: 'l-1', at: 5, base: shown, day: 4, opening: false, text: '8:00 PM' });
    expect(two.edit?.hours.opens).toEqual(['9:00 AM', '9:00 AM', '10:00 AM', '9:00 AM', '9:00 AM', '9:00 AM', '9:00 AM']);
    expect(two.edit?.hours.closes[4]).toBe('8:00 PM');
    // The hours handed in as base must not be written to.
    expect(shown.opens[2]).toBe('9:00 AM');
  });

  // Each row differs from the first edit in one part, the key or the load time, and either is
  // enough to discard the 7:00 AM.
  it.each<[string, string, number]>([
    ['another listing', 'l-2', 5],
    ['a newer load of the same listing', 'l-1', 6],
  ])('starts over from what is shown for %s', (_name, key, at) => {
    const first = calendarReducer(view(), { type: 'time', key: 'l-1', at: 5, base: week('9:00 AM'), day: 0, opening: true, text: '7:00 AM' });
    const next = calendarReducer(first, { type: 'time', key, at, base: week('8:00 AM'), day: 1, opening: true, text: '6:00 AM' });
    expect(next.edit?.hours.opens.slice(0, 2)).toEqual(['8:00 AM', '6:00 AM']);
  });

  it('drops the edit', () => {
    const edited = calendarReducer(view(), { type: 'time', key: 'l-1', at: 1, base: week('9:00 AM'), day: 0, opening: true, text: '7:00 AM' });
    expect(calendarReducer(edited, { type: 'dropEdit' }).edit).toBeUndefined();
  });
});
