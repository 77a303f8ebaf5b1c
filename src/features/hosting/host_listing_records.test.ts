/*
 * Pins how the listing readers treat malformed replies: a field of the wrong type falls back to a
 * blank value and a wrong container to an empty list, so no reader throws on the inputs here. Each
 * table row feeds raw reply data through one reader and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { readAmenities, readApprovedListings, readFormSteps, readListing, readListings, type HostListing } from './host_listing_records';

/**
 * What readListing gives when nothing in the input is readable. Rows name just the fields that
 * differ from it, so a field wrongly filled in fails the comparison too.
 */
const blank: HostListing = { id: '', propertyName: '', status: '', availability: undefined, coverImage: '', city: '', country: '', updatedAt: undefined, progress: '' };

describe('readListing', () => {
  it.each<[string, unknown, Partial<HostListing>]>([
    [
      'a full listing',
      { _id: 'l 1', propertyName: 'Casa Ulap', status: 'approve', availability: false, coverImage: 'https://img/c.jpg', address: { city: 'makati', country: 'philippines' }, updatedAt: '2026-12-01T00:00:00Z', progress: 3 },
      { id: 'l 1', propertyName: 'Casa Ulap', status: 'approve', availability: false, coverImage: 'https://img/c.jpg', city: 'makati', country: 'philippines', updatedAt: new Date('2026-12-01T00:00:00Z'), progress: '3' },
    ],
    // Only a real boolean says listed or not: the text "true" is not said at all.
    ['an availability sent as text', { _id: 'a', availability: 'true' }, { id: 'a' }],
    ['a numbered id', { _id: 42 }, { id: '42' }],
    ['an address that is no map and a date that is none', { address: 'Makati', updatedAt: 'soon' }, {}],
    ['no map at all', 'x', {}],
  ])('%s', (_name, value, fields) => {
    expect(readListing(value)).toEqual({ ...blank, ...fields });
  });
});

describe('the lists of a reply', () => {
  // Four elements, one with a usable id: readListings keeps four, while readApprovedListings drops
  // 'no map' before reading and the two whose id reads as "" after.
  const reply = { providerListings: [{ _id: 'l-1' }, { propertyName: 'No id' }, 'no map', { _id: '' }] };

  it('keeps every element of the host\'s own list, and only those with an id to pick from', () => {
    expect(readListings(reply).map((l) => l.id)).toEqual(['l-1', '', '', '']);
    expect(readApprovedListings(reply).map((l) => l.id)).toEqual(['l-1']);
  });

  // A map under providerListings is not taken for a list of one, even though it carries an _id.
  it.each([['no list', {}], ['a map in place of the list', { providerListings: { _id: 'l-1' } }], ['no map', null]])('reads %s as none', (_name, data) => {
    expect(readListings(data)).toEqual([]);
    expect(readApprovedListings(data)).toEqual([]);
  });

  it.each<[string, unknown, Array<{ id: string; name: string }>]>([
    ['amenities with an id', { privilegeItemList: [{ _id: 'wifi', name: 'Wi-Fi' }, { name: 'No id' }, 'x', { _id: 'pool' }] }, [{ id: 'wifi', name: 'Wi-Fi' }, { id: 'pool', name: '' }]],
    ['no amenity list', { privilegeItemList: 'none' }, []],
  ])('reads %s', (_name, data, want) => {
    expect(readAmenities(data)).toEqual(want);
  });

  // A bad step becomes [] instead of being dropped, so the steps after it keep their index.
  it.each<[string, unknown, string[][]]>([
    ['steps with their pages', { steps: [{ pages: [{ name: '/basics' }, { name: '/location' }] }, { pages: [] }] }, [['/basics', '/location'], []]],
    ['a step that is no map and pages that are no list', { steps: ['x', { pages: 'y' }] }, [[], []]],
    ['no steps', {}, []],
  ])('reads the form %s', (_name, data, want) => {
    expect(readFormSteps(data)).toEqual(want);
  });
});
