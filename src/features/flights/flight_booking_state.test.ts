/*
 * Runs the page reducer on single actions and compares the whole next state, covering the wait
 * count, the retry flag and the kept failure.
 */
import { bookingPageReducer, bookingPageState, type BookingPageAction, type BookingPageState } from './flight_booking_state';

/**
 * Same booking, different session token: `who` joins both with a line break, so B counts as
 * another page to the reducer.
 */
const A = 'FL-1\ntok-maria';
const B = 'FL-1\ntok-jose';

describe('the booking page reducer', () => {
  const failed: BookingPageState = { who: A, since: 4, retrying: true, failed: { failure: 'x', over: 10 } };
  // `since` grows when a read starts, so the "retried" rows leave it at 4.
  it.each<[string, BookingPageState, BookingPageAction, BookingPageState]>([
    ['a refresh counts the waits from the reads made', bookingPageState(A), { type: 'restart', who: A, reads: 25 }, { who: A, since: 25, retrying: false }],
    ['a read by hand is no wait', { who: A, since: 3, retrying: false }, { type: 'unpolled', who: A }, { who: A, since: 4, retrying: false }],
    ['"Try again" is no wait and shows as loading', { who: A, since: 3, retrying: false }, { type: 'retry', who: A }, { who: A, since: 4, retrying: true }],
    ['a failed "Try again" keeps its failure and the update it failed over', { who: A, since: 4, retrying: true }, { type: 'retried', who: A, failure: 'down', over: 7 }, { who: A, since: 4, retrying: false, failed: { failure: 'down', over: 7 } }],
    ['a good "Try again" forgets the failure', failed, { type: 'retried', who: A, over: 11 }, { who: A, since: 4, retrying: false, failed: undefined }],
    ['another account counts from none and forgets the failure', failed, { type: 'unpolled', who: B }, { who: B, since: 1, retrying: false }],
  ])('%s', (_name, state, action, next) => {
    // `toEqual` treats an undefined `failed` like a missing one, so rows may spell it either way.
    expect(bookingPageReducer(state, action)).toEqual(next);
  });
});
