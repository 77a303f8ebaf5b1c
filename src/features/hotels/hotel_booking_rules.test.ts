/*
 * Checks the pure functions that turn raw booking data into the texts, tones and waiting times of
 * the hotel screens. Nothing is rendered or requested: a test passes in a small object and
 * compares the result. Many rows leave out fields or give them in another type, because the
 * functions must cope with incomplete back-end data without throwing.
 */
import { describe, expect, it } from 'vitest';
import { Tone } from '../../widgets/vy';
import {
  addressLine,
  bookingIdOf,
  bookingPill,
  guestNames,
  guestsText,
  helpLine,
  nextPoll,
  payableText,
  paymentLabel,
  referenceOf,
  roomTitle,
  simulationText,
  voucherFacts,
  voucherRef,
} from './hotel_booking_rules';

describe('list cards', () => {
  // A status without a label of its own is shown with its underscores as spaces and a neutral
  // tone, as in 'awaiting_hotel_reply'. The 'constructor' row guards against a plain object
  // lookup, which would find an inherited member instead of nothing.
  it.each([
    ['confirmed', 'Confirmed', Tone.ok],
    ['confirming', 'Confirming', Tone.wait],
    ['pending_payment', 'Waiting for payment', Tone.wait],
    ['payment_failed', 'Payment failed', Tone.bad],
    ['booking_failed', 'Needs attention', Tone.bad],
    ['cancelled', 'Cancelled', Tone.neutral],
    ['expired', 'Expired', Tone.neutral],
    ['unavailable', 'Not booked', Tone.bad],
    ['on_hold', 'on hold', Tone.neutral],
    ['awaiting_hotel_reply', 'awaiting hotel reply', Tone.neutral],
    ['constructor', 'constructor', Tone.neutral],
    ['', '', Tone.neutral],
  ])('%j pills as %j', (status, label, tone) => {
    expect(bookingPill(status)).toEqual({ label, tone });
  });

  // An empty id counts as missing and gives way to _id, and a numeric _id becomes a string. With
  // neither, the result is empty, which the list takes as a card that can't be opened.
  it.each([
    [{ id: 'HB-1', _id: 'x' }, 'HB-1'],
    [{ id: '', _id: 'abc' }, 'abc'],
    [{ _id: 42 }, '42'],
    [{}, ''],
  ])('the id of %j is %j', (row, id) => {
    expect(bookingIdOf(row)).toBe(id);
  });

  it.each([
    [{ reference: '102-1', clientReference: 'HB-7' }, 'Ref. 102-1'],
    [{ reference: '', clientReference: 'HB-7' }, 'HB-7'],
    [{}, ''],
  ])('the reference of %j is %j', (row, ref) => {
    expect(referenceOf(row)).toBe(ref);
  });
});

describe('payment label', () => {
  // Waiting, failed, expired and unavailable bookings say "Amount", whatever the split, so that
  // nothing is called paid. Other statuses, unknown ones included, name the sources with a sum
  // above zero; the string '1500' counts as a number. Without any sums the label falls back to
  // eCashPay.
  it.each([
    ['confirmed', { wallet: 0, card: 1500 }, 'Total paid with eCashPay'],
    ['confirmed', { wallet: 300, card: 1200 }, 'Total paid (wallet + eCashPay)'],
    ['confirmed', { wallet: '1500', card: 0 }, 'Total paid from wallet'],
    ['cancelled', {}, 'Total paid with eCashPay'],
    ['on_hold', { wallet: 300, card: 1200 }, 'Total paid (wallet + eCashPay)'],
    ['pending_payment', { wallet: 0, card: 1500 }, 'Amount'],
    ['pending_payment', { wallet: 300, card: 1200 }, 'Amount'],
    ['payment_failed', { wallet: 300 }, 'Amount'],
    ['expired', {}, 'Amount'],
    ['unavailable', {}, 'Amount'],
  ])('%s with %j: %j', (status, payment, label) => {
    expect(paymentLabel(status, payment)).toBe(label);
  });
});

describe('room groups', () => {
  // Children are mentioned when there are more than zero, but ages are listed whenever given, as
  // the row with 0 children and age 5 shows. Adults are always stated, even as 0.
  it.each([
    [{ adults: 2, children: 1, childAges: [7] }, '2 adults, 1 child (aged 7)'],
    [{ adults: 1, children: 0, childAges: [] }, '1 adult'],
    [{ adults: '3', children: 2, childAges: [4, '9'] }, '3 adults, 2 children (aged 4, 9)'],
    [{ adults: 2, children: 0, childAges: [5] }, '2 adults (aged 5)'],
    [{}, '0 adults'],
  ])('guests of %j: %j', (group, text) => {
    expect(guestsText(group)).toBe(text);
  });

  // The count is added from two rooms up; a missing count reads as one room.
  it.each([
    [{ roomName: 'DELUXE KING', rooms: 1 }, 'Deluxe king'],
    [{ roomName: 'DELUXE KING', rooms: 2 }, 'Deluxe king × 2'],
    [{ roomName: 'SUITE' }, 'Suite'],
  ])('title of %j: %j', (group, title) => {
    expect(roomTitle(group)).toBe(title);
  });

  it('names the guests who are not blank', () => {
    expect(guestNames({ guests: ['Maria Santos', '  ', '', 'Jose Cruz '] })).toBe('Maria Santos, Jose Cruz');
    // A bare string is not a list of guests and gives an empty text, not its letters.
    expect(guestNames({ guests: 'Maria' })).toBe('');
  });
});

describe('voucher', () => {
  it('heads with the supplier reference, else the agency one; facts without a value are left out', () => {
    expect(voucherRef({ reference: '102-55', clientReference: 'RV-1' })).toBe('Ref. 102-55');
    expect(voucherRef({ reference: '', clientReference: 'RV-1' })).toBe('Booking RV-1');
    // The facts come as label and value pairs in display order. This booking has no supplier
    // reference, so no pair for one appears, and the stray spaces around the holder's names are
    // trimmed.
    expect(
      voucherFacts({
        clientReference: 'RV-1',
        stay: { checkIn: '2025-03-01', checkOut: '2025-03-03', nights: 2 },
        holder: { name: ' Maria', surname: 'Santos ' },
      }),
    ).toEqual([
      ['Agency reference', 'RV-1'],
      ['Check-in', 'Sat, March 1, 2025'],
      ['Check-out', 'Mon, March 3, 2025'],
      ['Nights', '2'],
      ['Holder', 'Maria Santos'],
    ]);
  });

  // A ready-made voucher text wins over one built from the supplier. Without a supplier name there
  // is nobody to name as payee, so the result is empty and not a sentence with a gap.
  it.each([
    [{ voucher: { payableText: 'Payable through X.' }, supplier: { name: 'Y' } }, 'Payable through X.'],
    [
      { supplier: { name: 'Bedsonline PH', vatNumber: 'V-9' }, reference: '102-5' },
      'Payable through Bedsonline PH, acting as agent for the service operating company, details of which can be provided upon request. VAT: V-9 Reference: 102-5',
    ],
    [{ supplier: {} }, ''],
  ])('payable text of %j', (b, text) => {
    expect(payableText(b)).toBe(text);
  });

  // The separating dot appears only between two contacts that are both there; with none, the
  // introduction goes too.
  it.each([
    [{ email: 'help@x.ph', phone: '+63 2 1' }, 'Help with this booking: help@x.ph · +63 2 1'],
    [{ phone: '+63 2 1' }, 'Help with this booking: +63 2 1'],
    [{}, ''],
  ])('help line of %j', (support, text) => {
    expect(helpLine(support)).toBe(text);
  });

  it('joins the address and the title-cased destination that are there', () => {
    expect(addressLine({ address: '1 Roxas Blvd', destinationName: 'MANILA' })).toBe('1 Roxas Blvd · Manila');
    expect(addressLine({ destinationName: 'CEBU' })).toBe('Cebu');
  });
});

// Decimals are kept but not padded, so 3800.5 reads ₱3,800.5. Missing amounts leave gaps in the
// sentence, so the caller must check that both are there first; the screen treats such a reply as
// a failure.
it.each([
  [{ penalty: 1200, refund: 3800.5 }, 'Cancelling now costs ₱1,200. Refund due: ₱3,800.5.'],
  [{ penalty: '0', refund: 5000 }, 'Cancelling now costs ₱0. Refund due: ₱5,000.'],
  [{}, 'Cancelling now costs . Refund due: .'],
])('the fee box of %j', (sim, text) => {
  expect(simulationText(sim)).toBe(text);
});

describe('re-read schedule', () => {
  // The second value counts the timed reloads already made, and undefined means no further one.
  // With 23 made, a pending payment gets its 24th; with 24 made it stops. A confirming booking has
  // no limit, as 500 still gives 3000 ms.
  it.each([
    ['confirming', 0, 3000],
    ['confirming', 500, 3000],
    ['pending_payment', 0, 5000],
    ['pending_payment', 23, 5000],
    ['pending_payment', 24, undefined],
    ['confirmed', 0, undefined],
    ['on_hold', 0, undefined],
    ['', 0, undefined],
  ])('%j after %i timed reloads waits %j', (status, polls, wait) => {
    expect(nextPoll(status, polls)).toBe(wait);
  });
});
