/*
 * Checks the home tab's links and day counting against fixed local dates, passed in so that the
 * results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ferryRouteLink, flightRouteLink, hotelDestinationLink, isoIn, titleCase } from './home_links';

/**
 * Date months count from 0, so this is 1 January in local time.
 */
const newYear = new Date(2026, 0, 1, 9, 30);

describe('home tab links', () => {
  it.each([
    ['a flight route', flightRouteLink('MNL', 'CEB', newYear), '/flights/results?trip=oneway&adt=1&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2026-01-15'],
    ['a ferry route', ferryRouteLink('CEB', 'TAG', newYear), '/ferries/book?trip=oneway&from=CEB&to=TAG&depart=2026-01-15&fare=regular&ad=1&ch=0&in=0'],
    ['a hotel destination', hotelDestinationLink('1234', newYear), '/hotels?d=1234&in=2026-01-15&out=2026-01-17&r=2'],
    ['a destination code that needs encoding', hotelDestinationLink('A&B 1', newYear), '/hotels?d=A%26B+1&in=2026-01-15&out=2026-01-17&r=2'],
  ])('%s on 1 January 2026', (_name, link, expected) => {
    expect(link).toBe(expected);
  });

  // Where clocks go back on 1 November 2026, 14 × 24 hours from 00:30 ends at 23:30 on the 14th;
  // counting calendar days gives the 15th.
  it.each([
    ['late on the last day of a year', new Date(2025, 11, 31, 23, 50), 14, '2026-01-14'],
    ['over a leap day', new Date(2028, 1, 20, 8), 14, '2028-03-05'],
    ['just after midnight over a clock change', new Date(2026, 10, 1, 0, 30), 14, '2026-11-15'],
    ['just after midnight over the spring change', new Date(2026, 2, 8, 0, 30), 14, '2026-03-22'],
  ])('isoIn counts calendar days %s', (_name, now, days, expected) => {
    expect(isoIn(days, now)).toBe(expected);
  });
});

describe('titleCase', () => {
  // Splitting at single spaces leaves empty pieces, which is how doubled, leading and trailing
  // spaces survive.
  it.each([
    ['BORACAY island', 'Boracay Island'],
    ['el  nido', 'El  Nido'],
    [' puerto princesa ', ' Puerto Princesa '],
    ['', ''],
    ['ñ', 'Ñ'],
  ])('%j reads %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
