/*
 * Checks the reducer behind the booking page's actions as a pure function, without rendering the
 * hook: what each listed action changes, what it leaves alone, and that state never carries over
 * to another booking or account.
 */
import { describe, expect, it } from 'vitest';
import { bookingReducer, idleActions, type BookingAction, type BookingActions } from './hotel_booking_state';

describe('bookingReducer', () => {
  // The same shape the hook builds: booking id, a newline, then the session token.
  const mine = 'B1\ntoken-a';
  // Nearly every field is filled, so an action that wrongly cleared one would fail its row.
  const showing: BookingActions = { ...idleActions(mine), simulation: { penalty: 100, refund: 900 }, cancelError: 'down', voucherState: 'sent' };

  it.each<[string, BookingAction, Partial<BookingActions>]>([
    ['a cancellation starts', { type: 'cancelling', who: mine }, { cancelling: true, cancelError: undefined, simulation: { penalty: 100, refund: 900 } }],
    ['the fee is shown', { type: 'feeShown', who: mine, fee: { penalty: 0, refund: 5 } }, { simulation: { penalty: 0, refund: 5 } }],
    ['the booking is kept', { type: 'kept', who: mine }, { simulation: undefined }],
    ['the booking is cancelled', { type: 'cancelled', who: mine }, { simulation: undefined }],
    ['a cancellation fails', { type: 'cancelFailed', who: mine, message: 'no' }, { cancelError: 'no' }],
    ['a voucher is on its way', { type: 'sending', who: mine }, { voucherState: 'sending', voucherError: undefined }],
    ['a voucher fails', { type: 'sendFailed', who: mine, message: 'no' }, { voucherState: '', voucherError: 'no' }],
  ])('%s', (_, action, want) => {
    // Each row names only the fields that change; the rest must equal the starting state.
    expect(bookingReducer(showing, action)).toEqual({ ...showing, ...want });
  });

  it("starts from idle under another booking or account, so one account never sees another's fee", () => {
    expect(bookingReducer(showing, { type: 'cancelFailed', who: 'B1\ntoken-b', message: 'no' })).toEqual({ ...idleActions('B1\ntoken-b'), cancelError: 'no' });
  });
});
