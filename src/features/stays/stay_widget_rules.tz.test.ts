/*
 * Runs raw estimate and listing maps through the real readers (readEstimate, readStayCard,
 * readFeaturedStay) and compares what the stay view rules make of them with exact values. A change
 * in a reader's defaults or number parsing can therefore fail these cases as well as a change in
 * the rules. The date and grid cases call their rules directly with plain texts and numbers. The
 * cases share no state, so their order does not matter.
 */
import { readFeaturedStay } from './home_data';
import { readEstimate } from './listing_records';
import { describe, expect, it } from 'vitest';
import { featuredTileView, gridColumns, gridTileWidth, isInnStay, stayDateText, stayPayLines, stayTileExtent, tilePrices } from './stay_widget_rules';
import { readStayCard, type HourlyMode, type StayCard } from './stays_data';

describe('stayPayLines', () => {
  // The discount amount stays positive and is marked by the credit flag, not by a minus sign. The
  // tax of 0 and the hours that are not given add no line.
  it('gives the day line and the discount as a credit for the worked example', () => {
    expect(stayPayLines(readEstimate({ nights: 1, perDay: 2500, dayFare: 2500, discountAmount: 250, discountPercentage: 10, taxAmount: 0 }))).toEqual([
      { label: '₱2,500 × 1 night', amount: 2500 },
      { label: 'Discount (10%)', amount: 250, credit: true },
    ]);
  });

  // Line amounts are the estimate's own fares, never a product worked out here. A percentage of 0
  // only drops the bracket from the label: the discount of 100 still gets its line.
  it('gives every line in order, amounts as read, percentages as they read', () => {
    const lines = stayPayLines(
      readEstimate({
      nights: '3',
      perDay: 2500.5,
      dayFare: 7501.5,
      hours: 4,
      perHour: 300,
      hourFare: 1200,
      extraGuestAfterAmount: 499.99,
      discountAmount: 100,
      discountPercentage: 0,
      taxAmount: 96.3,
      taxPercentage: 12.5,
      }),
    );
    expect(lines).toEqual([
      { label: '₱2,500.50 × 3 nights', amount: 7501.5 },
      { label: '₱300 × 4 hours', amount: 1200 },
      { label: 'Extra guests', amount: 499.99 },
      { label: 'Discount', amount: 100, credit: true },
      { label: 'Tax (12.5%)', amount: 96.3 },
    ]);
  });

  // Each line needs a value above 0, so -1 hours and a tax that is no number are left out like
  // missing ones.
  it.each([[undefined], [null], ['estimate'], [{}], [{ nights: 0, hours: -1, taxAmount: 'a lot', discountAmount: 0 }]])('gives no lines for %j', (e) => {
    expect(stayPayLines(readEstimate(e))).toEqual([]);
  });
});

describe('stayDateText', () => {
  // Offsets can move the day: 00:30 at +08:00 is 16:30 UTC on the day before, and 20:00 at -05:00
  // is 01:00 UTC on the next. The bare date is read with local getters, so it keeps its day west
  // of UTC only while dateOf gives local midnight for it.
  it.each([
    // A zone: the UTC wall time, whatever the device's zone.
    ['2025-03-07T00:00:00.00Z', false, 'Fri, 7 Mar 2025'],
    ['2025-03-07T00:00:00.00Z', true, 'Fri, Mar 7, 2025, 12:00 AM'],
    ['2025-03-07T14:05:59.00Z', true, 'Fri, Mar 7, 2025, 2:05 PM'],
    ['2025-03-07T12:00:00Z', true, 'Fri, Mar 7, 2025, 12:00 PM'],
    ['2025-03-07T23:59:59.999Z', false, 'Fri, 7 Mar 2025'],
    ['2025-03-07T00:30:00+08:00', false, 'Thu, 6 Mar 2025'],
    ['2025-03-07T00:30:00+08:00', true, 'Thu, Mar 6, 2025, 4:30 PM'],
    ['2025-03-06T20:00:00-05:00', true, 'Fri, Mar 7, 2025, 1:00 AM'],
    // No zone: the text's own wall clock, the same day east and west of UTC.
    ['2025-03-07', false, 'Fri, 7 Mar 2025'],
    ['2025-03-07', true, 'Fri, Mar 7, 2025, 12:00 AM'],
    ['2025-03-07T09:05:00', true, 'Fri, Mar 7, 2025, 9:05 AM'],
    ['2024-02-29T18:00:00.00Z', false, 'Thu, 29 Feb 2024'],
  ])('%s with time %s reads %s', (value, withTime, text) => {
    expect(stayDateText(value, withTime)).toBe(text);
  });

  // 30 February must give empty text and not roll over into March.
  it.each([[''], ['soon'], ['2025-02-30'], [null], [undefined], [{}]])('gives empty text for %j, with or without time', (value) => {
    expect(stayDateText(value, false)).toBe('');
    expect(stayDateText(value, true)).toBe('');
  });
});

describe('grid geometry', () => {
  // Worked widths: 360 - 32 = 328 in one column, (361 - 32 - 14) / 2 = 157.5 and (390 - 32 - 14) /
  // 2 = 172 in two.
  it.each([
    [360, 1, 328],
    [361, 2, 157.5],
    [390, 2, 172],
  ])('a %i wide screen has %i columns of tiles %d wide', (screen, cols, w) => {
    expect(gridColumns(screen)).toBe(cols);
    expect(gridTileWidth(screen)).toBeCloseTo(w, 6);
  });

  // The width of 172 is the tile of a 390 wide screen. Scale 0.8 is raised to 1 and 2.0 is cut to
  // 1.6, and only the text block scales, giving 129 + 10 + 198.4 = 337.4 for the latter with both
  // prices.
  it.each([
    [false, 1, 172 * 0.75 + 10 + 102],
    [true, 1, 172 * 0.75 + 10 + 124],
    // The text scale counts from 1.0 up to 1.6.
    [false, 0.8, 172 * 0.75 + 10 + 102],
    [true, 2.0, 172 * 0.75 + 10 + 124 * 1.6],
    [false, 1.25, 172 * 0.75 + 10 + 102 * 1.25],
  ])('both prices %s at text scale %d: %d high', (both, scale, h) => {
    expect(stayTileExtent(both, 172, scale)).toBeCloseTo(h, 6);
  });
});

function card(pricing: Record<string, number>): StayCard {
  return readStayCard({ _id: 's1', priceData: [{ pricing }] });
}

describe('tile prices', () => {
  // The badge and the struck price depend on a day price being shown, so a discount leaves no
  // trace in Hour mode or when perDay is 0.
  it.each<[string, HourlyMode, Record<string, number>, ReturnType<typeof tilePrices>]>([
    ['day only', 'Day', { perDay: 2000, perHour: 300 }, { day: { amount: 2000 } }],
    ['no day price in day mode', 'Day', { perHour: 500, perDay: 0, discountPercentage: 10, discountedPrice: 0 }, {}],
    ['hour only', 'Hour', { perDay: 2000, perHour: 300 }, { hour: 300 }],
    ['no badge nor strike beside an hour price', 'Hour', { perDay: 2000, perHour: 300, discountPercentage: 10, discountedPrice: 1800 }, { hour: 300 }],
    ['both', 'Both', { perDay: 2000, perHour: 300 }, { hour: 300, day: { amount: 2000 } }],
    ['discounted day', 'Both', { perDay: 2000, perHour: 0, discountPercentage: 10, discountedPrice: 1800 }, { day: { amount: 1800, struck: 2000 }, badge: '10% off' }],
  ])('%s', (_name, mode, pricing, expected) => {
    expect(tilePrices(card(pricing), mode)).toEqual(expected);
  });
});

describe('the inn rule and the featured tile', () => {
  // The brand must match exactly, case included, while the name is lowercased and searched for a
  // part. That is why a capitalised brand fails but a longer word containing the name passes.
  it.each([
    [{ brand: 'redurore', propertyName: 'Sea Breeze' }, true],
    [{ propertyName: 'The Rovudize Dad Cebu' }, true],
    [{ propertyName: 'Casa REDURORE Baguio' }, true],
    [{ brand: 'Redurore', propertyName: 'Sea Breeze' }, false],
    [{ brand: 'other', propertyName: 'Rovudize Daddy' }, true],
    [{ propertyName: 'Rovudize House' }, false],
    [{}, false],
  ])('%j is the inn: %s', (listing, inn) => {
    expect(isInnStay(listing)).toBe(inn);
  });

  // The inn test comes before the category, so an inn listed as a resort still shows the inn's
  // chip.
  it.each([
    [{ brand: 'redurore', propertyCategoryName: 'Resort' }, 'Rovudize Dad'],
    [{ propertyCategoryName: 'Boutique Hotel' }, 'Boutique Hotel'],
    [{}, 'Local host'],
    [{ propertyCategoryName: '' }, 'Local host'],
  ])('%j shows the chip %s', (listing, chip) => {
    expect(featuredTileView(readFeaturedStay(listing)).chip).toBe(chip);
  });

  // The one value 4.25 decides that a rating is shown and is also the number shown, rounded to
  // 4.3. The empty state adds no comma after the city.
  it('prices a discounted stay at its discounted price with the badge, rates it, and places it', () => {
    const v = featuredTileView(
      readFeaturedStay({
      _id: 'f1',
      propertyName: 'Casa Tala',
      totalRatingCount: 4.25,
      price: { perDay: 3000, discountPercentage: 15, discountedPrice: 2550 },
      address: { city: 'Cebu City', state: '' },
      Image: { coverImage: '/uploads/f1.svg' },
      }),
    );
    expect(v).toMatchObject({ id: 'f1', amount: 2550, badge: '15% off', rating: '★ 4.3', place: 'Cebu City', cover: '/uploads/f1.svg' });
    // Without a discount percentage the discounted price of 900 is ignored and perDay, given here
    // as text, is the amount.
    expect(featuredTileView(readFeaturedStay({ price: { perDay: '1800', discountedPrice: 900 } }))).toMatchObject({ amount: 1800, badge: undefined, rating: 'New', place: '' });
  });
});
