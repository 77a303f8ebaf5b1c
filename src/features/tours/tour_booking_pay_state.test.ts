/*
 * Replays lists of actions through the pay sheet's reducer, with no rendering or network, and
 * checks the state they end in. The cases cover the starting choices, when an error is cleared or
 * set, and which data replaces the old after a lost reply.
 */
import { readTourBooking, readTourMe } from './tours_common';
import type { PickedImage } from './tour_photos';
import { paySheetReducer, paySheetStart, type PaySheetAction, type PaySheetView } from './tour_booking_pay_state';

const booking = readTourBooking({ id: 'b1', remaining: 5000 });
/**
 * Each call begins from a new start state with 5000 left to pay, so no case sees another's
 * actions.
 */
const run = (actions: PaySheetAction[]) => actions.reduce(paySheetReducer, paySheetStart(booking));
const proof: PickedImage = { name: 'proof.jpg', mime: 'image/jpeg', bytes: new Uint8Array([1]) };

describe('the pay sheet reducer', () => {
  // `toMatchObject` compares only the fields listed, so each case names just what its actions
  // should change or keep.
  it.each<[string, PaySheetAction[], Partial<PaySheetView>]>([
    ['starts on the whole balance from the wallet', [], { mode: 'full', method: 'wallet', busy: false, error: '' }],
    ['a proof clears the last refusal', [{ type: 'refused', message: 'Upload your proof of transfer.' }, { type: 'proof', proof }], { error: '', proof }],
    ['a send clears the refusal', [{ type: 'refused', message: 'x' }, { type: 'sending' }], { busy: true, error: '' }],
    ['a failure keeps the choices', [{ type: 'method', method: 'bank' }, { type: 'mode', mode: 'installment' }, { type: 'typed', text: '1500' }, { type: 'sending' }, { type: 'failed', message: 'Offline' }], { method: 'bank', mode: 'installment', typed: '1500', busy: false, error: 'Offline' }],
  ])('%s', (_, actions, want) => {
    expect(run(actions)).toMatchObject(want);
  });

  // An empty `fresh` stands for both reads bringing nothing: the booking stays at 5000 and the
  // payer stays undefined.
  it.each([
    ['both read again', { booking: readTourBooking({ id: 'b1', remaining: 3000 }), me: readTourMe({ walletBalance: 8000 }) }, 3000, 8000],
    ['nothing read again', {}, 5000, undefined],
  ])('after a lost reply shows what was %s', (_, fresh, remaining, wallet) => {
    const s = run([{ type: 'rechecked', fresh }]);
    expect([s.booking.remaining, s.me?.walletBalance]).toEqual([remaining, wallet]);
  });
});
