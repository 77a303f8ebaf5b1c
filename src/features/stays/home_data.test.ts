/*
 * Checks how a loosely typed listing map becomes a FeaturedStay: a complete stay, one recognised
 * by its brand, and one whose fields are missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { readFeaturedStay } from './home_data';

describe('readFeaturedStay', () => {
  // Numbers may arrive as text, so '4.25' and '2550' must read as numbers, while 'soon' in place
  // of the price map must give zeros instead of throwing.
  it.each([
    [
      'a discounted stay with its cover and address',
      {
        _id: 'f1',
        propertyName: 'Casa Tala',
        propertyCategoryName: 'Villa',
        totalRatingCount: '4.25',
        price: { perDay: 3000, discountPercentage: 15, discountedPrice: '2550' },
        address: { city: 'Cebu City', state: 'Cebu' },
        Image: { coverImage: '/uploads/f1.svg' },
      },
      { id: 'f1', name: 'Casa Tala', category: 'Villa', ratingCount: 4.25, perDay: 3000, discountPercentage: 15, discountedPrice: 2550, city: 'Cebu City', place: 'Cebu City, Cebu', cover: '/uploads/f1.svg', inn: false },
    ],
    ["one of the inn's stays by its brand", { _id: 'f2', brand: 'redurore' }, { id: 'f2', inn: true }],
    // What the shelf and the postcards fall back on when the stay says nothing.
    [
      'a stay missing its price, address, cover and category',
      { _id: 'f3', price: 'soon', address: null, Image: 'nope' },
      { id: 'f3', name: '', category: '', ratingCount: 0, perDay: 0, discountPercentage: 0, discountedPrice: 0, city: '', place: '', cover: '', inn: false },
    ],
  ])('%s', (_name, stay, expected) => {
    // toMatchObject compares just the listed keys, so the brand row asserts nothing beyond id and
    // inn.
    expect(readFeaturedStay(stay)).toMatchObject(expected);
  });
});
