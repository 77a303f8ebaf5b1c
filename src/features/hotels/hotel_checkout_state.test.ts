/*
 * Checks the checkout's reducer and its opening state directly, without React or network. Each
 * test starts from a state built out of a small quote and a signed-in account, applies one or more
 * actions and compares the fields those actions should touch.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../../core/session';
import { checkoutReducer, openingCheckout, type CheckoutAction, type CheckoutView } from './hotel_checkout_state';
import { readQuote } from './hotels_records';

/**
 * Each number is the room count of one rate, so `[2, 1]` means rates k0 and k1 with three rooms
 * together. A price change from 4800 is always included, so a case that expects no notice shows
 * the reducer holding it back, not a quote without one.
 */
const quote = (rooms: number[], total = 5000) => readQuote({ rates: rooms.map((n, i) => ({ rateKey: `k${i}`, rooms: n })), total, priceChange: { oldTotal: 4800, newTotal: total } });
/**
 * Holds just the session fields the prefill reads, hence the cast; the last name sits under
 * `user.lastname`.
 */
const ana = { token: 't', userId: 'u1', firstName: 'Ana', email: 'ana@x.ph', phone: '0917', user: { lastname: 'Cruz' } } as unknown as Session;

describe('checkoutReducer', () => {
  // Two rooms with only the first one named, so a case can tell kept texts from blank ones. The
  // message contains "log in", which is what the reducer looks for when an account joins.
  const open: CheckoutView = { ...openingCheckout(quote([1, 1]), ana), roomGuests: [{ first: 'Ben', last: 'Go' }, { first: '', last: '' }], payError: 'Please log in or sign up to finish your booking.' };

  it('opens with the account filled in and one guest pair per booked room', () => {
    // `toMatchObject` lets `{}` match any pair, so here the list checks only the count: 2 + 1 = 3.
    expect(openingCheckout(quote([2, 1]), ana)).toMatchObject({ main: { firstName: 'Ana', lastName: 'Cruz', email: 'ana@x.ph', phone: '0917', remark: '' }, roomGuests: [{}, {}, {}], holdVersion: 0 });
    // Without a token the prefill returns the form untouched, even though the session still
    // carries a name; without a quote there are no rooms and so no pairs.
    expect(openingCheckout(undefined, { ...ana, token: undefined } as unknown as Session)).toMatchObject({ main: { firstName: '' }, roomGuests: [] });
  });

  // The third column names only the fields that matter to the case. An `undefined` there is a real
  // expectation: the field must be cleared or never set.
  it.each<[string, CheckoutAction, Partial<CheckoutView>]>([
    ['a quote of fewer rooms keeps the first pairs', { type: 'quoted', quote: quote([1]) }, { roomGuests: [{ first: 'Ben', last: 'Go' }], holdVersion: 0, notice: undefined }],
    ['a fresh hold restarts the countdown and says how the price moved', { type: 'quoted', quote: quote([1, 1], 5200), hold: 'fresh' }, { holdVersion: 1, notice: 'The hotel updated the price from ₱4,800 to ₱5,200. Please check it before paying.' }],
    ['a repriced quote restarts the countdown without a notice', { type: 'quoted', quote: quote([1, 1]), hold: 'repriced' }, { holdVersion: 1, notice: undefined }],
    ['a passing failure keeps the quote and can be tried again', { type: 'quoteFailed', message: 'down', gone: false, fresh: false }, { passing: { message: 'down', fresh: false }, quoteError: undefined }],
    ['a failed fresh quote leaves no price to pay', { type: 'quoteFailed', message: 'down', gone: false, fresh: true }, { quote: undefined, passing: { message: 'down', fresh: true } }],
    ['the back end saying the rate is gone', { type: 'quoteFailed', message: 'gone', gone: true, fresh: true }, { quote: undefined, quoteError: 'gone', passing: undefined }],
    ['a lost rate at booking ends the paying', { type: 'rateLost', message: 'gone' }, { quote: undefined, quoteError: 'gone', paying: false }],
    ['a refused tap shows its field errors and message', { type: 'refused', errors: { name: 'Enter the first name.' }, message: 'Please fill in the main guest details.' }, { fieldErrors: { name: 'Enter the first name.' }, payError: 'Please fill in the main guest details.' }],
    ['an accepted tap clears them', { type: 'refused', errors: {} }, { fieldErrors: {}, payError: undefined }],
    ['a failed payment ends the paying', { type: 'payFailed', message: 'no' }, { paying: false, payError: 'no' }],
    ['a room guest edit changes that room alone', { type: 'roomGuest', index: 1, patch: { last: 'Tan' } }, { roomGuests: [{ first: 'Ben', last: 'Go' }, { first: '', last: 'Tan' }] }],
  ])('%s', (_, action, want) => {
    // Paying is switched on first, so the cases that expect `paying: false` prove that the action
    // ended it.
    const next = checkoutReducer({ ...open, paying: true }, action);
    // Each named field as wanted, an absent one included.
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, next[k as keyof CheckoutView]]))).toEqual(want);
  });

  it("takes the leaving account's own details out and the next one's in, dropping the log-in message", () => {
    // The new phone no longer equals the account's 0917, so it counts as typed by the guest and
    // must outlast the account, as must the remark.
    const edited = checkoutReducer(open, { type: 'main', patch: { phone: '0999', remark: 'High floor' } });
    const left = checkoutReducer(edited, { type: 'left', session: ana });
    expect(left.main).toEqual({ firstName: '', lastName: '', email: '', phone: '0999', remark: 'High floor' });
    // This account has no last name, so that field stays empty instead of keeping Cruz from the
    // one before.
    const ben = { ...ana, userId: 'u2', firstName: 'Ben', email: 'ben@x.ph', user: {} } as unknown as Session;
    const joined = checkoutReducer(left, { type: 'joined', session: ben });
    expect(joined.main).toEqual({ firstName: 'Ben', lastName: '', email: 'ben@x.ph', phone: '0999', remark: 'High floor' });
    expect(joined.payError).toBeUndefined();
  });
});
