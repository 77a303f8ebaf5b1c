/*
 * Checks how loosely shaped replies become the typed records the stay pages read. The tables feed
 * raw objects to the listing, review, policy and estimate readers, mixing complete input with
 * wrong types and missing fields. The detail reader is tested on a whole reply, where the
 * privilege groups lie beside the listing. Missing fields fall back to defaults, while a reply
 * with no listing at all throws.
 */
import { readEstimate, readListingRecord, readPolicy, readReview } from './listing_records';
import { readListingDetail } from './listing_data';

describe('readListingRecord', () => {
  // Flags are strict and the other fields lenient: 'true' and 1 both read as false, while the
  // price '900' becomes 900 and the name 7 becomes '7'.
  it.each([
    [
      'a full listing',
      {
        propertyName: 'Sea View',
        propertyTypeName: 'Pool villa',
        propertyCategoryName: 'Villa',
        propertyCategoryId: 'cat-v',
        instantBooking: true,
        isBooking: true,
        wishlist: true,
        priceData: [{ pricing: { perDay: 1500 } }],
        providerData: { _id: 'u-ana', firstname: 'Ana', profileImage: 'ana.jpg', verifiedDate: '2024-01-02' },
      },
      { name: 'Sea View', typeName: 'Pool villa', categoryName: 'Villa', categoryId: 'cat-v', instantBooking: true, own: true, wishlisted: true, perDay: 1500, host: { id: 'u-ana', firstname: 'Ana', photo: 'ana.jpg', verifiedDate: '2024-01-02' } },
    ],
    [
      'flags given as text, a price as text and no host',
      { propertyName: 7, instantBooking: 'true', isBooking: 'true', wishlist: 1, priceData: [{ pricing: { perDay: '900' } }] },
      { name: '7', instantBooking: false, own: false, wishlisted: false, perDay: 900, host: { id: '', firstname: '', photo: '', verifiedDate: undefined } },
    ],
    ['nothing at all', {}, { name: '', typeName: '', categoryName: '', categoryId: '', instantBooking: false, own: false, wishlisted: false, perDay: 0, host: { id: '', firstname: '', photo: '' } }],
  ])('%s', (_name, listing, expected) => {
    // Compares just the fields a row names, so derived ones such as the facts line can be left out
    // here.
    expect(readListingRecord(listing)).toMatchObject(expected);
  });
});

describe('readReview', () => {
  // The empty response is dropped, and a response without a date gets the heading without a day. A
  // missing rating object reads as an empty one, so the name still comes through.
  it.each([
    [
      'a review with a host response',
      { userFirstname: 'Jose', userLastname: 'Cruz', userProfileImage: 'j.jpg', reviewRating: { review: 'Lovely', dateOfReview: '2025-03-01T10:00:00Z', reply: [{ response: 'Thanks!' }, { response: '' }] } },
      { name: 'Jose Cruz', photo: 'j.jpg', text: 'Lovely', replies: [{ heading: 'Response from the host', response: 'Thanks!' }] },
    ],
    ['a review without its rating object', { userFirstname: 'Jose' }, { name: 'Jose', photo: '', day: '', text: '', replies: [] }],
  ])('%s', (_name, review, expected) => {
    expect(readReview(review)).toMatchObject(expected);
  });
});

// An id counts only when it is a number or text written as one: '3' becomes 3, while 'x' becomes
// undefined rather than 0, which could pass for a real id.
it.each([
  [{ title: 'Firm', desc: 'Full refund up to <b>30 days</b> before.' }, { id: undefined, title: 'Firm', text: 'Full refund up to 30 days before.' }],
  [{ id: 3 }, { id: 3, title: '', text: '' }],
  [{ id: '3', title: 'Firm' }, { id: 3, title: 'Firm', text: '' }],
  [{ id: 'x' }, { id: undefined, title: '', text: '' }],
])('reads the policy %j as plain text', (policy, expected) => {
  // Unlike toMatchObject this also fails on an extra field, though toEqual treats an undefined id
  // and an absent one alike.
  expect(readPolicy(policy)).toEqual(expected);
});

describe('readListingDetail', () => {
  // Items join their group through privilegeId. The "Features" group ends up as the highlights,
  // and the other group stays under its own name.
  const privileges = {
    privileges: [
      { _id: 'g1', name: 'Features' },
      { _id: 'g2', name: 'Safety' },
    ],
    privilegeItems: [
      { privilegeId: 'g1', name: 'Sea view' },
      { privilegeId: 'g2', name: 'Smoke alarm' },
    ],
  };
  // The second row pins the defaults of an empty listing: one adult, one night at least, and no
  // maximum, which is undefined and not 0.
  it.each([
    [
      'the privilege groups come from the reply beside the listing',
      { listing: [{ propertyName: 'Sea View', guest: { adult: 4, children: 2 }, priceData: [{ pricing: { perDay: 1500 }, bookingType: { minimumNight: 2, maximumNight: 7 } }] }], ...privileges },
      {
        name: 'Sea View',
        highlights: ['Sea view'],
        privilegeGroups: [{ name: 'Safety', items: ['Smoke alarm'] }],
        guestLimits: { adults: 4, children: 2, pets: 0 },
        pricing: { perDay: 1500, perHour: 0, discountPercentage: 0, discountedPrice: 0 },
        minNights: 2,
        maxNights: 7,
      },
    ],
    [
      'a listing missing its price, guests, address and reviews reads as the page shows it',
      { listing: [{}] },
      {
        highlights: [],
        privilegeGroups: [],
        guestLimits: { adults: 1, children: 0, pets: 0 },
        pricing: { perDay: 0, perHour: 0, discountPercentage: 0, discountedPrice: 0 },
        minNights: 1,
        maxNights: undefined,
        location: undefined,
        rating: { text: 'No reviews yet', tappable: false },
        ratingRows: [],
        cancellationPolicyId: undefined,
        images: [],
      },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readListingDetail(reply)).toMatchObject(expected);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. An empty list
  // is refused here, whereas a list holding one empty object is read with defaults above.
  it.each([[{}], [{ listing: [] }], [{ listing: 'x' }], [null]])('refuses a reply without a listing: %j', (reply) => {
    expect(() => readListingDetail(reply)).toThrow('No listing found');
  });
});

describe('readEstimate', () => {
  // Expected by both rows without a usable estimate. Amounts fall to 0, but the two unit prices
  // stay undefined so that "no price given" differs from a price of 0.
  const nothing = { bookingType: '', startDate: '', endDate: '', adults: '', children: '', pets: '', nights: 0, hours: 0, perDay: undefined, perHour: undefined, fareAmount: 0 };
  // The guest keys are capitalised in the raw estimate and the counts come out as text, so Adult 2
  // becomes adults '2'. Sums go the other way: '600.50' becomes 600.5.
  it.each([
    [
      'a day estimate with its guests',
      { bookingType: 'Day', startDate: '2025-03-07T00:00:00.00Z', Adult: 2, Children: '1', nights: 3, perDay: 1500, dayFare: 4500, taxAmount: 540, taxPercentage: 12, fareAmount: 5040 },
      { bookingType: 'Day', startDate: '2025-03-07T00:00:00.00Z', adults: '2', children: '1', pets: '', nights: 3, perDay: 1500, dayFare: 4500, taxAmount: 540, taxPercentage: 12, fareAmount: 5040 },
    ],
    ['numbers given as text', { nights: '2', perHour: '300', fareAmount: '600.50', extraGuestAfterAmount: '99' }, { nights: 2, perHour: 300, fareAmount: 600.5, extraGuests: 99 }],
    // Without its own price the box shows the listing's; without a total the checkout cannot go on.
    ['an estimate without prices or total', { bookingType: 'Hour', perDay: '', perHour: 'n/a' }, { bookingType: 'Hour', perDay: undefined, perHour: undefined, fareAmount: 0 }],
    ['no estimate', undefined, nothing],
    ['an estimate that is not an object', 'soon', nothing],
  ])('%s', (_name, estimation, expected) => {
    // Rows skip fields they don't care about; the first, for one, says nothing of the discount.
    expect(readEstimate(estimation)).toMatchObject(expected);
  });
});
