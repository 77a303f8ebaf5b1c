/*
 * Checks the booking rules with tables of inputs and expected results. Most raw records first pass
 * through the real readers (`readEstimate`, `readBooking`, `readWalletPayment`), so a change in
 * how a record is read can fail a case here as well as a change in a rule. The cases share only
 * constants and small builders and don't depend on the order they run in. The hold time is built
 * from local date parts, which keeps its expected text the same in every time zone.
 */
import { readBooking } from './booking_data';
import type { JsonMap } from '../../core/format';
import { readEstimate } from './listing_records';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { Tone } from '../../widgets/vy';
import {
  DATES_GONE,
  LOAD_FAILED,
  bookingBody,
  bookingItems,
  checkoutRoute,
  estimateQuery,
  headerLabel,
  loadErrorText,
  mainGuest,
  paymentLabel,
  reference,
  statusRow,
  tripItems,
  tryAgainTarget,
} from './stay_booking_rules';
import { walletNotes, readWalletPayment } from '../../widgets/wallet_notes';

/**
 * The map keeps the order in which the keys are written, which the estimate query and checkout
 * route cases rely on.
 */
const q = (o: Record<string, string>) => new Map(Object.entries(o));
/**
 * Two nights apart, matching the `nights: 2` given beside it in the trip panel.
 */
const DAY = { startDate: '2025-03-07T00:00:00.00Z', endDate: '2025-03-09T00:00:00.00Z' };

// Every booking here has its listing, so the empty ones still read as a booking.
const booking = (b: JsonMap) => readBooking({ booking: { listing: {}, ...b } });

describe('checkout load', () => {
  // The status code makes the split: 401 reads as dates gone just like 409, while status 0, the
  // offline case, and a plain `Error` read as a failed load.
  it.each([
    [new ApiException('Blocked', 409), DATES_GONE],
    [new ApiException('Expired', 401), DATES_GONE],
    [new ApiException('offline', 0, undefined, true), LOAD_FAILED],
    [new Error('boom'), LOAD_FAILED],
  ])('%s reads as %j', (e, text) => {
    expect(loadErrorText(e)).toBe(text);
  });

  // Setting a key that a `Map` already holds leaves it in place, so "currency" stays first
  // although its empty value is replaced; "id" is new and goes last. Comparing arrays of pairs
  // checks that order too.
  it('asks for the estimate with the route query, "currency" kept in its place and "id" added', () => {
    expect(estimateQuery(q({ currency: '', bookingType: 'Day', adults: '2' }), 'PHP', 'st/1')).toEqual([
      ['currency', 'PHP'],
      ['bookingType', 'Day'],
      ['adults', '2'],
      ['id', 'st/1'],
    ]);
  });
});

describe('trip panel', () => {
  // Adults and children are added up as guests, 2 + 1 = 3, while pets are named apart. Hourly
  // bookings change the labels and show the clock time as written, so 14:00 reads 2:00 PM. In the
  // last row neither dates nor a length can be read, so those items drop out and only the fallback
  // of one adult remains.
  it.each([
    ['by the day', { ...DAY, nights: 2, Adult: 2, Children: 1 }, {}, [['Check-in', 'Fri, 7 Mar 2025'], ['Check-out', 'Sun, 9 Mar 2025'], ['Length', '2 nights'], ['Guests', '3 guests']]],
    [
      'by the hour',
      { bookingType: 'Hour', startDate: '2025-03-07T14:00:00.00Z', endDate: '2025-03-07T17:00:00.00Z', hours: 3, Adult: 1 },
      {},
      [['From', 'Fri, Mar 7, 2025, 2:00 PM'], ['To', 'Fri, Mar 7, 2025, 5:00 PM'], ['Length', '3 hours'], ['Guests', '1 guest']],
    ],
    ['nights and hours, pets', { nights: 2, hours: 5, Adult: 1, Children: 0, Pets: 2 }, {}, [['Length', '2 nights, 5 hours'], ['Guests', '1 guest, 2 pets']]],
    // The guests shown are the guests sent: an "Adult" of 0 gives way to the query's.
    ['Adult 0 beside the query\'s 3', { Adult: 0, Children: 1 }, { adults: '3' }, [['Guests', '4 guests']]],
    ['nothing readable', { startDate: 'soon' }, {}, [['Guests', '1 guest']]],
  ])('%s', (_name, estimate, query, items) => {
    expect(tripItems(readEstimate(estimate), q(query))).toEqual(items);
  });
});

describe('booking request body', () => {
  // The first row shows both sides of `pick`: the estimate's 2 adults win over the query's 5, but
  // its 0 pets count as not given, so the query's 1 is sent.
  it.each([
    ['the estimate first, numbers as text', { Adult: 2, Children: 1, Pets: 0, ...DAY, bookingType: 'Day' }, { adults: '5', pets: '1' }, { adults: '2', children: '1', pets: '1', bookingType: 'Day' }],
    ['"Adult" 0 sends the query\'s "3"', { Adult: 0 }, { adults: '3' }, { adults: '3' }],
    ['an empty query falls back to 1 adult', { Adult: 0 }, { adults: '' }, { adults: '1' }],
    ['"Pets" "0" without a query value sends "0"', { Pets: '0' }, {}, { pets: '0' }],
    ['no booking type anywhere is "Day"', {}, {}, { bookingType: 'Day', startDate: '', endDate: '' }],
    ['the query\'s dates when the estimate has none', {}, { ...DAY, bookingType: 'Hour' }, { ...DAY, bookingType: 'Hour' }],
  ])('%s', (_name, estimate, query, expected) => {
    const body = bookingBody(readEstimate(estimate), q(query), true);
    expect(body).toMatchObject({ ...expected, paymentMode: 'card', paymentMethod: 'ecashpay_card', useWallet: true });
    // `toMatchObject` lets extra keys pass, so the full key list is compared as well, order
    // included.
    expect(Object.keys(body)).toEqual(['adults', 'pets', 'children', 'startDate', 'endDate', 'bookingType', 'paymentMode', 'paymentMethod', 'useWallet']);
  });
});

describe('checkout route kept for "Try again"', () => {
  it('writes the query in its order, an empty value as the bare key, the id encoded', () => {
    // The two parts are encoded differently: a space becomes %20 in the path but + in the query.
    expect(checkoutRoute('st 1', q({ currency: 'PHP', startDate: '2025-03-01T00:00:00.00Z', cate: '', property: 'Sea View' }))).toBe(
      '/listing/st%201/checkout?currency=PHP&startDate=2025-03-01T00%3A00%3A00.00Z&cate&property=Sea+View',
    );
  });
});

describe('booking page', () => {
  // The hold time is empty throughout, so "pending_payment" reaches its table row. The last two
  // statuses aren't in the table; "constructor" is a name every plain object inherits, so a bare
  // lookup would return a function instead of a row.
  it.each([
    ['confirmed', Tone.ok, 'Booking confirmed'],
    ['awaiting_host', Tone.wait, 'Payment received'],
    ['pending_payment', Tone.wait, 'Waiting for payment'],
    ['payment_failed', Tone.bad, 'Payment not completed'],
    ['expired', Tone.bad, 'Dates released'],
    ['booking_failed', Tone.bad, 'Action needed'],
    ['cancelled', Tone.wait, 'Cancelled'],
    ['refunded', Tone.wait, 'Refunded'],
    ['mystery', Tone.wait, 'Waiting for payment'],
    ['constructor', Tone.wait, 'Waiting for payment'],
  ])('status %s is %s %j', (status, tone, label) => {
    expect(statusRow(status, '')).toMatchObject({ tone, label });
  });

  it('shows the held dates with the local time of day, only while waiting for payment', () => {
    // Months count from 0, so 2 is March. The local 15:05 goes out as UTC text and is read back in
    // the same zone, giving hour 15, and 15 % 12 = 3 makes "3:05 PM" with the minutes padded to
    // two digits.
    const held = new Date(2025, 2, 7, 15, 5).toISOString();
    expect(statusRow('pending_payment', held)).toMatchObject({
      label: 'Dates held for you',
      title: 'Your dates are reserved. Payment not received yet',
      text: "We're holding these dates until 3:05 PM. If payment doesn't arrive by then, they're released and nothing is charged. Please don't pay twice.",
    });
    // A hold time that can't be read falls back to the plain waiting row, and a readable one is
    // ignored for any other status.
    expect(statusRow('pending_payment', 'tomorrow').label).toBe('Waiting for payment');
    expect(statusRow('confirmed', held).label).toBe('Booking confirmed');
  });

  // The 24-letter id is cut to its last eight letters, while "inv-1234" has exactly eight and
  // stays whole. Without an id the route's stands in. A booking number replaces the reference in
  // the header only; `reference` still gives the id.
  it.each([
    [{ id: 'abcdefghijklmnopqrstuvwx' }, 'R', 'Ref. QRSTUVWX', 'ABCDEFGHIJKLMNOPQRSTUVWX'],
    [{ id: 'inv-1234' }, 'R', 'Ref. INV-1234', 'INV-1234'],
    [{}, 'inv-9', 'Ref. INV-9', 'INV-9'],
    [{ id: 'inv-1', bookingNo: 'RV0042' }, 'R', 'Booking RV0042', 'INV-1'],
  ])('%j: header %j', (b, routeId, header, ref) => {
    expect(headerLabel(booking(b), routeId)).toBe(header);
    expect(reference(booking(b), routeId).toUpperCase()).toBe(ref);
  });

  // The split between wallet and card counts only for a status that means money was received;
  // "cancelled" reads "Amount" even with both parts filled.
  it.each([
    ['confirmed', { wallet: 500, card: 1200 }, 'Paid (wallet + eCashPay)'],
    ['awaiting_host', { wallet: 500, card: 0 }, 'Paid from wallet'],
    ['booking_failed', { wallet: 0, card: 1200 }, 'Paid with eCashPay'],
    ['cancelled', { wallet: 500, card: 1200 }, 'Amount'],
    ['mystery', { wallet: 500 }, 'Amount'],
  ])('%s paid %j is labelled %j', (status, payment, label) => {
    expect(paymentLabel(status, readWalletPayment(payment))).toBe(label);
  });

  // Only a maximum of decimals is set, so 4480.5 keeps one and 1234567.891 is rounded to two. In
  // the last row the unreadable check-out is dropped, yet "Hours" stays, because the text "0"
  // isn't empty. With no currency symbol given, the amount gets ₱.
  it.each([
    [
      'by the night',
      { checkIn: '2025-03-07T00:00:00.00Z', checkOut: '2025-03-09T00:00:00.00Z', nights: 2, guests: { adults: 2, children: 1 }, amount: 4480.5, status: 'confirmed', payment: { card: 1 } },
      [['Check-in', 'Fri, 7 Mar 2025'], ['Check-out', 'Sun, 9 Mar 2025'], ['Nights', '2'], ['Guests', '2 adults, 1 child'], ['Paid with eCashPay', '₱4,480.5']],
    ],
    [
      '3 hours',
      { checkIn: '2025-03-07T14:00:00.00Z', checkOut: '2025-03-07T17:00:00.00Z', nights: 0, hours: 3, guests: { children: 2, pets: 1 }, amount: 600, currencySymbol: 'US$' },
      [['Check-in', 'Fri, Mar 7, 2025, 2:00 PM'], ['Check-out', 'Fri, Mar 7, 2025, 5:00 PM'], ['Hours', '3'], ['Guests', '2 children, 1 pet'], ['Amount', 'US$600']],
    ],
    ['no length, no guests', { checkIn: '2025-03-07T00:00:00.00Z', checkOut: 'x', amount: 1234567.891 }, [['Check-in', 'Fri, 7 Mar 2025'], ['Hours', '0'], ['Guests', '—'], ['Amount', '₱1,234,567.89']]],
  ])('info grid %s', (_name, b, items) => {
    expect(bookingItems(booking(b))).toEqual(items);
  });

  // The trailing space after the refund sentence is part of the expected text.
  it.each([
    [{ wallet: 500, card: 1200 }, ['Paid ₱500 from your wallet and ₱1,200 by eCashPay.']],
    [{ refundedToWallet: 1344, wallet: 1344 }, ['₱1,344 was refunded to your Ravuri wallet. ', 'Paid ₱1,344 from your wallet.']],
    [{ walletReturned: 300, wallet: 0, card: 900 }, ['The ₱300 taken from your wallet for this booking was put back.']],
    [{}, []],
  ])('wallet notes of %j', (payment, texts) => {
    expect(walletNotes(readWalletPayment(payment)).map((n) => n.text)).toEqual(texts);
  });

  // The slash after the id tells listings apart: "/listing/st-10/checkout" doesn't begin with
  // "/listing/st-1/". The id is compared in its encoded form, so "st/1" matches a stored "st%2F1".
  it.each([
    ['the stored checkout of this listing', '/listing/st-1/checkout?a=1', 'st-1', { push: '/listing/st-1/checkout?a=1' }],
    ['another listing\'s checkout', '/listing/st-2/checkout?a=1', 'st-1', { push: '/listing/st-1' }],
    ['a listing whose id begins the same', '/listing/st-10/checkout?a=1', 'st-1', { push: '/listing/st-1' }],
    ['nothing stored', '', 'st-1', { push: '/listing/st-1' }],
    ['something that is no checkout', 'https://evil.example/listing/', 'st-1', { push: '/listing/st-1' }],
    ['no listing named, a checkout stored', '/listing/st-2/checkout?a=1', '', { push: '/listing/st-2/checkout?a=1' }],
    ['no listing named, nothing stored', '', '', { go: '/stays' }],
    ['an id that needs encoding', '/listing/st%2F1/checkout?a=1', 'st/1', { push: '/listing/st%2F1/checkout?a=1' }],
  ])('"Try again" with %s', (_name, stored, listingId, to) => {
    expect(tryAgainTarget(stored, listingId)).toEqual(to);
  });
});

// "phone" wins over "phoneNumber" when both are there. The dash stands for a missing key only, so
// empty texts stay empty.
it.each([
  ['a full record', { firstname: 'Maria', lastname: 'Santos', phone: '0917', phoneNumber: '0999' }, { firstname: 'Maria', lastname: 'Santos', phone: '0917' }],
  ['the other phone key', { firstname: 'Maria', phoneNumber: '0999' }, { firstname: 'Maria', lastname: '—', phone: '0999' }],
  ['present but empty texts', { firstname: '', lastname: '', phone: '' }, { firstname: '', lastname: '', phone: '' }],
  ['nothing', {}, { firstname: '—', lastname: '—', phone: '—' }],
])('shows the main guest of %s', (_name, user, expected) => {
  expect(mainGuest(user)).toEqual(expected);
});
