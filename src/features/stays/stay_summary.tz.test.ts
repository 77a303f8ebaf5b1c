/*
 * Checks the one-line search summary against a table of filters, from none at all to place, dates
 * and guests, including a start day alone, which adds no dates.
 */
import { describe, expect, it } from 'vitest';
import { StayFilters } from './stays_data';
import { staySummary } from './stay_summary';

/**
 * Takes the month counted from 1 and shifts it to the 0-based month of Date.
 */
const day = (m: number, d: number) => new Date(2026, m - 1, d);

describe('staySummary', () => {
  it.each([
    ['a place, dates and guests, pets not counted', { place: 'Cebu', startDate: day(3, 1), endDate: day(3, 4), adults: 2, children: 1, pets: 1 }, 'Cebu · Mar 1 – Mar 4 · 3 guests'],
    ['one guest', { place: 'Baguio', adults: 1 }, 'Baguio · 1 guest'],
    ['a latitude without a place name', { lat: '10.3', lng: '123.9' }, 'Near the place you picked'],
    ['nothing at all', {}, 'Anywhere in the Philippines'],
    ['only a start day', { startDate: day(3, 1) }, 'Anywhere in the Philippines'],
    ['children alone', { children: 2 }, 'Anywhere in the Philippines · 2 guests'],
    ['dates across a year', { place: 'Siargao', startDate: day(12, 30), endDate: new Date(2027, 0, 2) }, 'Siargao · Dec 30 – Jan 2'],
  ])('%s', (_name, fields, expected) => {
    // Fields a row leaves out take the defaults of StayFilters.
    expect(staySummary(new StayFilters(fields))).toBe(expected);
  });
});
