/*
 * Feeds plain reply objects to the three decoders and compares what comes back, with no network or
 * query client involved. Each table row pairs a reply with its expected result, so a new reply
 * shape needs only a new row. The rows concentrate on absent or wrongly typed fields, which should
 * become defaults, except that an unusable booking must throw.
 */
import { readBooking, readCheckoutListing, readReviews } from './booking_data';
import { BOOKING_UNREADABLE } from './stay_booking_rules';

describe('readBooking', () => {
  it.each([
    [
      'a booking with its listing and payment',
      { booking: { status: 'confirmed', host: 'Ana', listing: { id: 'st-1', name: 'Sea View', image: 'a.jpg', location: 'Cebu' }, payment: { wallet: 500 } } },
      { status: 'confirmed', listingId: 'st-1', title: 'Sea View', image: 'a.jpg', location: 'Cebu', host: 'Ana', payment: { wallet: 500 } },
    ],
    ['a booking without its listing', { booking: { status: 'pending_payment' } }, { status: 'pending_payment', listingId: '', title: 'Your stay', image: '', location: '', host: '', payment: {} }],
    [
      'its dates, length, guests and amount, numbers given as text',
      { booking: { id: 'inv-1', bookingNo: 'RV0042', checkIn: '2025-03-07T00:00:00.00Z', nights: '2', guests: { adults: '2', pets: 1 }, amount: '4480.50', currencySymbol: 'US$' } },
      { id: 'inv-1', bookingNo: 'RV0042', checkIn: '2025-03-07T00:00:00.00Z', checkOut: '', nights: 2, hours: 0, guests: { adults: 2, children: 0, pets: 1 }, amount: 4480.5, currencySymbol: 'US$' },
    ],
    // The page's own id stands in for a missing one; the grid shows no guests and ₱0.
    ['a booking naming only its status', { booking: { status: 'confirmed', guests: 'two' } }, { id: '', bookingNo: '', nights: 0, hours: 0, guests: { adults: 0, children: 0, pets: 0 }, amount: 0, currencySymbol: '' }],
  ])('%s', (_name, reply, expected) => {
    // Matches a subset: fields a row leaves out, such as holdExpiresAt, are not checked.
    expect(readBooking(reply)).toMatchObject(expected);
  });

  // All three replies end as a map without keys, the one condition on which readBooking throws; a
  // single key such as status is enough to pass.
  it.each([
    ['no booking', {}],
    ['an empty booking', { booking: {} }],
    ['a booking that is not an object', { booking: 'b-1' }],
  ])('refuses %s', (_name, reply) => {
    expect(() => readBooking(reply)).toThrow(BOOKING_UNREADABLE);
  });
});

describe('readCheckoutListing', () => {
  it.each([
    [
      'a listing the host confirms',
      { propertyName: 'Sea View', propertyTypeName: 'Villa', address: { city: 'Moalboal', country: 'Philippines' }, attachmentData: [{ image: { coverImage: 'c.jpg' } }], instantBooking: false },
      { title: 'Sea View', subtitle: 'Villa · Moalboal, Philippines', image: 'c.jpg', onRequest: true },
    ],
    ['an instant listing without a picture', { propertyName: 'Nipa Hut', instantBooking: true, attachmentData: [{ image: { coverImage: '' } }] }, { title: 'Nipa Hut', subtitle: '', image: undefined, onRequest: false }],
    // A listing that could not be read: the checkout goes on without it.
    ['nothing at all', {}, { title: 'Your stay', subtitle: '', image: undefined, onRequest: false }],
  ])('%s', (_name, listing, expected) => {
    // The flag comes from a strict comparison with false, so the empty listing, whose
    // instantBooking is undefined, gives onRequest false. toEqual treats an undefined image like
    // an absent key.
    expect(readCheckoutListing(listing)).toEqual(expected);
  });
});

describe('readReviews', () => {
  it.each([
    ['a page of reviews and the count of all', { reviewAndRating: [{ userFirstname: 'Jose', reviewRating: { review: 'Lovely' } }], totalCount: '12' }, [{ name: 'Jose', text: 'Lovely' }], 12],
    ['a reply without reviews or count', { reviewAndRating: 'none' }, [], 0],
  ])('%s', (_name, reply, reviews, total) => {
    const page = readReviews(reply);
    // Array lengths must agree even in a subset match, so the empty expectation really demands no
    // reviews.
    expect(page.reviews).toMatchObject(reviews);
    // The text '12' must arrive as the number 12, and a missing count as 0.
    expect(page.total).toBe(total);
  });
});
