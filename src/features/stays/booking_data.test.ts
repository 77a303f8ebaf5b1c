import { readBooking } from './booking_data';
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
