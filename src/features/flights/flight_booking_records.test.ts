/*
 * Feeds raw replies to the two booking readers and checks the decoded record. Both hand the
 * reply's "booking" to the same map reader, but they differ when it isn't a map: one returns an
 * empty record, the other undefined.
 */
import { readChangedBooking, readFlightBooking } from './flight_booking_records';

describe('reading a flight booking', () => {
  // Flags must be exactly true, so a `travelFund` of 'yes' reads as false. The 'junk' traveller
  // stays in the list as a blank one.
  it('reads the fields the page shows, with numbers from texts and dates from ISO texts', () => {
    const b = readFlightBooking({
      booking: {
        status: 'fare_changed',
        amount: '8450.5',
        refundable: true,
        holdExpiresAt: '2026-06-01T06:05:00Z',
        travellers: [{ name: 'Maria', pType: 'adt', ticketNumber: '079-1', pnr: 'K7PQ2M' }, 'junk'],
        contact: { email: 'maria@example.ph' },
        fareChange: { oldTotal: 8450, newTotal: '9950', diff: 1500, decideBy: '2026-03-05T10:30:00Z' },
        cancellation: { refund: 7600, refundStatus: 'wallet', travelFund: 'yes' },
      },
    });
    expect(b).toMatchObject({ present: true, status: 'fare_changed', amount: 8450.5, refundable: true, email: 'maria@example.ph' });
    expect(b.holdExpiresAt?.toISOString()).toBe('2026-06-01T06:05:00.000Z');
    expect(b.travellers).toEqual([
      { name: 'Maria', pType: 'adt', ticketNumber: '079-1', pnr: 'K7PQ2M' },
      { name: '', pType: '', ticketNumber: '', pnr: '' },
    ]);
    expect(b.fareChange).toMatchObject({ oldTotal: 8450, newTotal: 9950, diff: 1500 });
    expect(b.cancellation).toEqual({ refund: 7600, refundStatus: 'wallet', travelFund: false });
  });

  // `present` only says whether the map has keys, so an empty booking and a missing one look the
  // same here.
  it.each([
    ['no booking', {}],
    ['a booking that is no map', { booking: 'soon' }],
    ['an empty booking', { booking: {} }],
    ['a reply that is no map', null],
  ])('a reply with %s reads as a booking not there yet', (_what, reply) => {
    const b = readFlightBooking(reply);
    expect(b).toMatchObject({ present: false, status: '', amount: 0, travellers: [], segments: [] });
    expect(b.fareChange).toBeUndefined();
    expect(b.cancellation).toBeUndefined();
  });

  // An empty map still yields a record, with `present` false, while null yields undefined. The
  // cancellation hook reads the booking again in either case.
  it.each([
    ['a booking', { booking: { status: 'cancelling' } }, true],
    ['an empty booking', { booking: {} }, false],
    ['no booking', { booking: null }, undefined],
    ['nothing', 'ok', undefined],
  ])('a change request answering with %s', (_what, reply, present) => {
    expect(readChangedBooking(reply)?.present).toBe(present);
  });
});
