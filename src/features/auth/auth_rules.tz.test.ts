/*
 * Checks the date rules whose results hang on local calendar fields, so the expected values are
 * built from local dates too.
 */
import { adultCutoff, dobWire, parseIsoDay } from './auth_rules';

describe('adult cutoff and date of birth', () => {
  // In the second row, 18 years before 29 February 2028 would be 29 February 2010, a day that
  // doesn't exist, so the cutoff becomes 1 March.
  it.each([
    [new Date(2026, 11, 21, 23, 59), new Date(2008, 11, 21)],
    [new Date(2028, 1, 29, 10, 0), new Date(2010, 2, 1)],
    [new Date(2026, 0, 1, 0, 0), new Date(2008, 0, 1)],
  ])('on %s the cutoff is %s', (now, cutoff) => {
    expect(adultCutoff(now)).toEqual(cutoff);
  });

  // The second date is late in the evening, when a conversion to UTC could land on another day;
  // the rule copies the local fields instead.
  it('sends the chosen day at midnight UTC whatever the zone', () => {
    expect(dobWire(new Date(1990, 2, 5))).toBe('1990-03-05T00:00:00.000Z');
    expect(dobWire(new Date(1990, 2, 5, 23, 30))).toBe('1990-03-05T00:00:00.000Z');
  });

  it.each([
    ['1990-03-05', new Date(1990, 2, 5)],
    ['2001-02-29', undefined],
    ['', undefined],
  ])('reads the date input "%s"', (text, day) => {
    expect(parseIsoDay(text)).toEqual(day);
  });
});
