/*
 * Checks the logic behind the booking page without rendering it: which payment notice the reducer
 * holds, and whether another timed read follows. nextPoll answers with a delay or false, and
 * pollsOf turns a query's counters into the number of reads used.
 */
import { MAX_POLLS, POLL_MS, nextPoll, pollsOf } from './tours_api';
import { readTourBooking } from './tours_common';
import { TOUR_BOOKING_START, tourBookingReducer, type TourBookingAction, type TourBookingView } from './tour_booking_state';

describe('the booking page reducer', () => {
  const held: TourBookingView = { notice: 'Paid ₱100 from your Ravuri wallet.' };
  it.each<[string, TourBookingView, TourBookingAction, TourBookingView]>([
    ['a wallet payment shows its confirmation', TOUR_BOOKING_START, { type: 'paid', notice: '₱3,000 paid from your Ravuri wallet.' }, { notice: '₱3,000 paid from your Ravuri wallet.' }],
    ['a gateway payment keeps the last confirmation', held, { type: 'paid', notice: '' }, held],
    ['a sign-out drops it', held, { type: 'signedOut' }, TOUR_BOOKING_START],
  ])('%s', (_, from, action, want) => {
    expect(tourBookingReducer(from, action)).toEqual(want);
  });
});

describe('the timed reads', () => {
  const waiting = readTourBooking({ payments: [{ status: 'approved' }, { status: 'awaiting' }] });
  const settled = readTourBooking({ payments: [{ status: 'approved' }] });
  // With MAX_POLLS - 1 reads used one more is still scheduled; at MAX_POLLS the answer is false
  // although a payment waits.
  it.each([
    ['a payment waits', waiting, 0, POLL_MS],
    ['the last read allowed', waiting, MAX_POLLS - 1, POLL_MS],
    ['every read used', waiting, MAX_POLLS, false],
    ['nothing waits', settled, 0, false],
    ['nothing read yet', undefined, 0, false],
  ])('%s', (_, b, polls, want) => {
    expect(nextPoll(b, polls)).toBe(want);
  });

  // The first read is not a re-read, but failures count: 3 + 2 - 1 gives 4. An untouched query
  // gives 0, not -1.
  it.each([
    [{ dataUpdateCount: 0, errorUpdateCount: 0 }, 0],
    [{ dataUpdateCount: 1, errorUpdateCount: 0 }, 0],
    [{ dataUpdateCount: 3, errorUpdateCount: 2 }, 4],
  ])('%j are %d re-reads', (state, want) => {
    expect(pollsOf(state)).toBe(want);
  });
});
