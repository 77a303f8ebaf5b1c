/*
 * Checks what the booking page says and how often it re-reads, going by the booking's status. Most
 * cases pass a raw map through the booking reader first, so loose input such as amounts in text or
 * junk travellers is covered along with the wording. The polling cases need only a status and a
 * count of re-reads.
 */
import { Tone } from '../../widgets/vy';
import { readWalletPayment } from '../../widgets/wallet_notes';
import { readBookingMap as rec } from './flight_booking_records';
import { bookingFacts, checkingText, pnrText, pollDelay, statusOf, ticketText, travellersNote, travellerTypeLabel, walletNotes, waitedTooLong } from './flight_booking_rules';

describe('statusOf', () => {
  // Any status without wording of its own falls back to waiting for payment. 'constructor' is
  // there because plain objects inherit a property of that name, so an unguarded lookup by status
  // would find it and miss the fallback.
  it.each([
    ['confirmed', Tone.ok, 'Ticket issued', "You're booked"],
    ['ticketing', Tone.wait, 'Payment received', 'Issuing your ticket'],
    ['pending_payment', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['payment_failed', Tone.bad, 'Payment not completed', "Your payment didn't go through"],
    ['booking_failed', Tone.bad, 'Action needed', "We received your payment but the airline didn't issue the ticket"],
    ['cancelled', Tone.wait, 'Cancelled', 'This booking is cancelled'],
    ['cancelling', Tone.wait, 'Cancellation requested', "We're cancelling your flight with the airline"],
    ['fare_changed', Tone.wait, 'Your choice needed', 'The airline changed the fare'],
    ['expired', Tone.bad, 'Seats released', "Payment wasn't completed in time"],
    ['', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['on_hold', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['constructor', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
  ])('%j reads %s / %j / %j', (status, tone, eyebrow, title) => {
    expect(statusOf(rec({ status }))).toMatchObject({ tone, eyebrow, title });
  });

  // The order of the checks matters. A travel fund wins even with a refund of 5,000, and a zero
  // refund wins over the 'wallet' status. A refund status other than 'wallet' or 'done' reads as
  // on its way. Amounts round to whole pesos, so 1,250.5 shows as 1,251.
  it.each([
    [{ travelFund: true, refund: 5000, refundStatus: 'wallet' }, "The value of this booking is kept by the airline as a travel fund for a future flight, under the airline's rules."],
    [{ refund: 7600.4, refundStatus: 'wallet' }, 'Refund of ₱7,600 sent to your Ravuri wallet.'],
    [{ refund: '1250.5', refundStatus: 'done' }, 'Refund of ₱1,251 has been sent to your original payment method.'],
    [{ refund: 900, refundStatus: 'card' }, 'Refund of ₱900 is on its way to your original payment method (usually within 7–14 days).'],
    [{ refund: 0, refundStatus: 'wallet' }, 'This fare had no refund left after airline fees.'],
    [{}, 'This fare had no refund left after airline fees.'],
  ])('a cancelled booking with %j says %j', (cancellation, body) => {
    expect(statusOf(rec({ status: 'cancelled', cancellation }))).toMatchObject({ tone: Tone.wait, eyebrow: 'Cancelled', body });
  });

  // A cancellation that isn't a map is read as undefined, unlike the empty map above, which counts
  // as a refund of 0.
  it('a cancelled booking without its cancellation map keeps the table sentence', () => {
    expect(statusOf(rec({ status: 'cancelled', cancellation: 'none' })).body).toBe('Any refund due goes to your Ravuri wallet straight away.');
  });
});

describe('polling by status', () => {
  // Waits are in milliseconds. Counts 0 to 23 give 24 waits of 5 seconds, so a pending payment is
  // followed for two minutes before null stops the polling. Ticketing and cancelling show no such
  // limit. An unknown status isn't polled, although it is worded as waiting for payment.
  it.each([
    ['pending_payment', 0, 5000],
    ['pending_payment', 23, 5000],
    ['pending_payment', 24, null],
    ['ticketing', 0, 20_000],
    ['ticketing', 500, 20_000],
    ['cancelling', 99, 20_000],
    ['confirmed', 0, null],
    ['fare_changed', 0, null],
    ['', 0, null],
    ['on_hold', 0, null],
  ])('%j after %i re-reads waits %j', (status, polls, delay) => {
    expect(pollDelay(status, polls)).toBe(delay);
  });

  // The text must end where the polling does, at count 24. A null text alone doesn't mean the wait
  // was too long: a confirmed booking has none either.
  it.each([
    ['pending_payment', 3, 'Checking for your payment…', false],
    ['pending_payment', 24, null, true],
    ['ticketing', 30, 'Checking for updates…', false],
    ['cancelling', 0, 'Checking for updates…', false],
    ['confirmed', 0, null, false],
    ['on_hold', 0, null, false],
  ])('%j after %i re-reads shows %j', (status, polls, text, slow) => {
    expect(checkingText(status, polls)).toBe(text);
    expect(waitedTooLong(status, polls)).toBe(slow);
  });
});

describe('the reference grid', () => {
  // A repeated code, an empty one and an entry that is no map: the grid must show each code once,
  // in first-seen order, without gaps.
  const travellers = [{ pnr: 'ABC123' }, { pnr: 'ABC123' }, { pnr: '' }, 'x', { pnr: 'XYZ789' }];

  // A failed booking still shows the total, since its payment was received. A dash stands in for
  // the other statuses here, even though the amount is known.
  it.each([
    ['confirmed', '₱4,201'],
    ['ticketing', '₱4,201'],
    ['booking_failed', '₱4,201'],
    ['pending_payment', '—'],
    ['cancelled', '—'],
    ['expired', '—'],
    ['', '—'],
  ])('%j shows the total paid as %j', (status, paid) => {
    expect(bookingFacts(rec({ status, amount: 4200.5, bookingNumber: 'RVF1', reference: 'VIA-1', travellers }))).toEqual([
      ['Ravuri booking no.', 'RVF1'],
      ['Via reference', 'VIA-1'],
      ['Airline booking code (PNR)', 'ABC123, XYZ789'],
      ['Total paid', paid],
    ]);
  });

  it.each([
    [travellers, 'ABC123, XYZ789'],
    [[{ pnr: 'ABC123' }, { pnr: 'ABC123' }], 'ABC123'],
    [[{ name: 'Maria' }], ''],
    ['none', ''],
  ])('booking codes of %j read %j', (list, text) => {
    expect(pnrText(rec({ travellers: list }).travellers)).toBe(text);
  });
});

describe('travellers', () => {
  // The match is case-sensitive, and whatever is neither 'adt' nor 'chd' ends up as an infant.
  it.each([
    ['adt', 'Adult'],
    ['chd', 'Child'],
    ['inf', 'Infant'],
    ['', 'Infant'],
    ['ADT', 'Infant'],
  ])('%j is shown as %j', (pType, label) => {
    expect(travellerTypeLabel(pType)).toBe(label);
  });

  // A ticket number is shown whatever the status. Without one, a confirmed booking says "Issued"
  // and ticketing gets a dash.
  it.each([
    [{ ticketNumber: '079-1' }, 'pending_payment', '079-1'],
    [{}, 'confirmed', 'Issued'],
    [{ ticketNumber: '' }, 'ticketing', '—'],
  ])('e-ticket of %j while %s reads %j', (t, status, text) => {
    expect(ticketText(rec({ travellers: [t] }).travellers[0], status)).toBe(text);
  });

  // The text 'true' doesn't make a fare refundable, and without an email the e-ticket sentence is
  // left out.
  it.each([
    [{ refundable: true, contact: { email: 'maria@example.ph' } }, "Refundable fare (airline fees apply). Changes follow the airline's rules. E-ticket sent to maria@example.ph."],
    [{ refundable: 'true' }, "Non-refundable fare. Changes follow the airline's rules."],
  ])('the line under %j', (b, text) => {
    expect(travellersNote(rec(b))).toBe(text);
  });
});

describe('wallet notes', () => {
  // Notes come in a fixed order: refunded, put back, then paid. A payment by card alone has none.
  // Cents are kept here, as in ₱1,250.50, unlike the rounded total in the grid.
  it.each([
    [{ wallet: 500, card: 0 }, ['Paid ₱500 from your wallet.']],
    [{ wallet: 500, card: 1250.5 }, ['Paid ₱500 from your wallet and ₱1,250.50 by eCashPay.']],
    [
      { refundedToWallet: 4200, walletReturned: 300, wallet: 300 },
      ['₱4,200 was refunded to your Ravuri wallet.', 'The ₱300 taken from your wallet for this booking was put back.', 'Paid ₱300 from your wallet.'],
    ],
    [{ card: 1200 }, []],
  ])('%j', (payment, texts) => {
    expect(walletNotes(readWalletPayment(payment)).map((n) => n.text.trim())).toEqual(texts);
  });
});
