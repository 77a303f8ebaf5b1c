import { describe, expect, it } from 'vitest';
import { addMonths, dayMove, type DayKey } from './day_keys';

// 2026-03-11 is a Wednesday.
const free = () => true;
const notIn = (...days: string[]) => (d: string) => !days.includes(d);

describe('dayMove', () => {
  it.each<[string, DayKey, boolean, string | undefined]>([
    ['2026-03-11', 'ArrowLeft', false, '2026-03-10'],
    ['2026-03-11', 'ArrowRight', false, '2026-03-12'],
    ['2026-03-11', 'ArrowUp', false, '2026-03-04'],
    ['2026-03-11', 'ArrowDown', false, '2026-03-18'],
    ['2026-03-11', 'Home', false, '2026-03-08'],
    ['2026-03-11', 'End', false, '2026-03-14'],
    ['2026-03-11', 'PageUp', false, '2026-02-11'],
    ['2026-03-11', 'PageDown', false, '2026-04-11'],
    ['2026-03-11', 'PageUp', true, '2025-03-11'],
    ['2026-03-11', 'PageDown', true, '2027-03-11'],
    // across the ends of months and years
    ['2026-03-01', 'ArrowLeft', false, '2026-02-28'],
    ['2026-12-29', 'ArrowDown', false, '2027-01-05'],
    ['2026-01-31', 'PageDown', false, '2026-02-28'],
    ['2024-02-29', 'PageDown', true, '2025-02-28'],
    // already at the week's edge
    ['2026-03-08', 'Home', false, undefined],
    ['2026-03-14', 'End', false, undefined],
  ])('%s %s (shift %s) → %s', (day, key, shift, to) => {
    expect(dayMove({ day, key, shift, isEnabled: free })).toBe(to);
  });

  it('starts the week on the given weekday', () => {
    expect(dayMove({ day: '2026-03-11', key: 'Home', weekStartsOn: 1 })).toBe('2026-03-09');
    expect(dayMove({ day: '2026-03-08', key: 'End', weekStartsOn: 1 })).toBeUndefined();
    expect(dayMove({ day: '2026-03-08', key: 'Home', weekStartsOn: 1 })).toBe('2026-03-02');
  });

  it.each<[string, DayKey, string | undefined]>([
    // a run of unavailable days is stepped over in the key's direction
    ['2026-03-11', 'ArrowRight', '2026-03-15'],
    ['2026-03-15', 'ArrowLeft', '2026-03-11'],
    ['2026-03-05', 'ArrowDown', '2026-03-19'],
    // Home and End stop at the nearest free day of the week, never behind the start
    ['2026-03-14', 'Home', '2026-03-08'],
    ['2026-03-08', 'End', '2026-03-11'],
  ])('skips the unavailable days 12th to 14th: %s %s → %s', (day, key, to) => {
    expect(dayMove({ day, key, isEnabled: notIn('2026-03-12', '2026-03-13', '2026-03-14') })).toBe(to);
  });

  it.each<[string, DayKey, string | undefined]>([
    // nothing before the first day: the focus stays
    ['2026-03-11', 'ArrowLeft', undefined],
    ['2026-03-13', 'ArrowUp', undefined],
    // a month back lands on the first day instead
    ['2026-03-20', 'PageUp', '2026-03-11'],
    ['2026-04-02', 'PageUp', '2026-03-11'],
    // and nothing after the last
    ['2026-06-30', 'ArrowRight', undefined],
    ['2026-06-10', 'PageDown', '2026-06-30'],
  ])('keeps between the first and last day (11 Mar to 30 Jun): %s %s → %s', (day, key, to) => {
    expect(dayMove({ day, key, min: '2026-03-11', max: '2026-06-30' })).toBe(to);
  });

  it('stays when every day ahead is unavailable', () => {
    expect(dayMove({ day: '2026-03-11', key: 'ArrowRight', isEnabled: (d) => d <= '2026-03-11' })).toBeUndefined();
    expect(dayMove({ day: '2026-03-11', key: 'PageDown', max: '2026-03-31', isEnabled: notIn('2026-03-31', '2026-03-30') })).toBe('2026-03-29');
  });
});

describe('addMonths', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2026-01-15', -1, '2025-12-15'],
  ])('%s + %i months → %s', (day, n, to) => {
    expect(addMonths(day, n)).toBe(to);
  });
});
