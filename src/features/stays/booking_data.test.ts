import { readBooking, readCheckoutListing } from './booking_data';
import { BOOKING_UNREADABLE } from './stay_booking_rules';

describe('readBooking', () => {
  it.each([
    [
      'a booking with its listing and payment',
      { booking: { status: 'confirmed', host: 'Ana', listing: { id: 'st-1', name: 'Sea View', image: 'a.jpg', location: 'Cebu' }, payment: { wallet: 500 } } },
      { status: 'confirmed', listingId: 'st-1', title: 'Sea View', image: 'a.jpg', location: 'Cebu', host: 'Ana', payment: { wallet: 500 } },
    ],
    ['a booking without its listing', { booking: { status: 'pending_payment' } }, { status: 'pending_payment', listingId: '', title: 'Your stay', image: '', location: '', host: '', payment: {} }],
  ])('%s', (_name, reply, expected) => {
    expect(readBooking(reply)).toMatchObject(expected);
  });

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
    expect(readCheckoutListing(listing)).toEqual(expected);
  });
});
