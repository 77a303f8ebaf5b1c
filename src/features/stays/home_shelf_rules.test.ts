/*
 * Checks the rules for the postcards and the route titles: what replaces a missing photo or city,
 * how wide a card may get, and which name a code reads as. The raw stays go through
 * readFeaturedStay first, so odd shapes test the reader and the rule together.
 */
import { describe, expect, it } from 'vitest';
import { readFeaturedStay } from './home_data';
import { postcardSize, postcards, routeTitle, AIRPORTS, FERRY_PORTS } from './home_shelf_rules';

describe('postcards', () => {
  // Photo and caption fall back separately: Dumaguete keeps its city over a built-in picture. A
  // fourth stay has no postcard, so its cover must not show up.
  it.each([
    ['no featured stays', [], [['/images/5.webp', 'Manila'], ['/images/6.webp', 'Cebu'], ['/images/people.webp', 'Boracay']]],
    [
      'one stay with a cover and a city',
      [{ Image: { coverImage: 'uploads/a.jpg' }, address: { city: 'Siquijor' } }],
      [['uploads/a.jpg', 'Siquijor'], ['/images/6.webp', 'Cebu'], ['/images/people.webp', 'Boracay']],
    ],
    [
      'stays without a cover or a city, or with odd shapes',
      [{ Image: { coverImage: '' }, address: { city: 'Dumaguete' } }, { Image: 'nope', address: null }, { image: { coverImage: 'lower-case key' } }, { Image: { coverImage: 'fourth' } }],
      [['/images/5.webp', 'Dumaguete'], ['/images/6.webp', 'Cebu'], ['/images/people.webp', 'Boracay']],
    ],
  ])('with %s', (_name, stays, expected) => {
    expect(postcards(stays.map(readFeaturedStay)).map((p) => [p.photo, p.caption])).toEqual(expected);
  });

  // 40% of 300 is 120. For 200 it is 80, raised to 96, and for 500 it is 200, held at 150. The
  // height adds 76 each time.
  it.each([
    [300, 120, 196],
    [200, 96, 172],
    [500, 150, 226],
  ])('on a %i-px width the cards are %i px in a picture %i px high', (width, card, height) => {
    expect(postcardSize(width)).toEqual({ card, height });
  });
});

describe('route titles', () => {
  // The table decides the name: TAG is Tagbilaran among the ports but Bohol (Panglao) among the
  // airports.
  it.each([
    [AIRPORTS, 'MNL', 'MPH', 'Manila to Boracay (Caticlan)'],
    [FERRY_PORTS, 'CEB', 'TAG', 'Cebu to Tagbilaran'],
  ])('%#: %s → %s reads %s', (names, from, to, title) => {
    expect(routeTitle(names, from, to)).toBe(title);
  });
});
