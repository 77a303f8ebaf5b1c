/*
 * Checks the booking page's texts and rules with tables of input and wanted output. Bookings and
 * most messages start as raw JSON and pass through readTourBooking or readMessage, so the tables
 * also rely on the defaults those readers give to absent fields. Wanted amounts are written with
 * pesoShort itself, which keeps the money format out of these checks. No state is shared between
 * cases.
 */
import { ApiException } from '../../core/api';
import { pesoShort } from '../../core/format';
import { TourQty, readMessage, readTourBooking, trDate, trTime } from './tours_common';
import { paxRow } from './tour_pax_rows';
import {
  awaitingPayment,
  bubbleHeader,
  mergeMessages,
  paidPercent,
  paxFailText,
  paxListBody,
  paxListError,
  paymentMethodLabel,
  paymentStatusLabel,
  refundText,
  roleLabel,
  statusText,
} from './tour_booking_rules';

const b = (json: Record<string, unknown>) => readTourBooking(json);

describe('statusText', () => {
  // A cancelled booking without a reason relies on the reader turning the absent cancelReason into
  // "", as statusText compares with "". "Waitlisted" has no case of its own and becomes its own
  // title.
  it.each([
    [{ status: 'On-Hold', requiredDeposit: 3000 }, 'Your seats are on hold', `Pay at least the 50% deposit of ${pesoShort(3000)} before the deadline to keep them.`],
    [{ status: 'Reserved - Awaiting for Full Payment' }, 'Your seats are reserved', 'Your deposit is in. Pay the rest before the full payment deadline.'],
    [{ status: 'Fully Paid' }, "You're fully paid", 'Your voucher is ready. Flight tickets and travel insurance appear here once our team uploads them.'],
    [{ status: 'Cancelled', cancelReason: 'Typhoon' }, 'This booking is cancelled', 'Typhoon'],
    [{ status: 'Cancelled' }, 'This booking is cancelled', 'Your seats were released.'],
    [{ status: 'Waitlisted' }, 'Waitlisted', ''],
  ])('%o', (json, title, text) => {
    expect(statusText(b(json))).toEqual({ title, text });
  });
});

describe('paidPercent', () => {
  // Rounding comes first, then the clamp brings 120 to 100 and -3 to 0. NaN needs its own check,
  // as Math.min and Math.max would pass it through.
  it.each([
    [49.5, 50],
    [49.4, 49],
    [120, 100],
    [-3, 0],
    [Number.NaN, 0],
  ])('%d gives %d', (pct, want) => {
    expect(paidPercent(pct)).toBe(want);
  });
});

describe('labels', () => {
  // "refunded" has no label and is shown raw. "constructor" is inherited by plain objects, so a
  // lookup without Object.hasOwn would find a function there.
  it.each([
    ['awaiting', 'Waiting for payment'],
    ['pending', 'Being checked'],
    ['approved', 'Approved'],
    ['rejected', 'Rejected'],
    ['failed', 'Failed'],
    ['refunded', 'refunded'],
    ['constructor', 'constructor'],
  ])('status %s reads %s', (s, want) => expect(paymentStatusLabel(s)).toBe(want));

  it.each([
    ['wallet', 'Ravuri wallet'],
    ['bank', 'Bank transfer'],
    ['ecashpay', 'eCashPay'],
    ['gcash', 'gcash'],
  ])('method %s reads %s', (m, want) => expect(paymentMethodLabel(m)).toBe(want));
});

describe('refundText and awaiting', () => {
  const day = (v: string) => `<${v}>`;
  // The refund date is looked at first: 800 due with a date reads as already returned, 1500
  // without one as still to come. With 0 due there is no amount to name, hence "Your payment".
  it.each([
    [{ refundDue: 1500 }, `${pesoShort(1500)} you paid will be returned to your Ravuri wallet by our team.`],
    [{ refundDue: 0, refundedAt: '2026-03-01' }, 'Your payment was returned to your Ravuri wallet on <2026-03-01>.'],
    [{ refundDue: 800, refundedAt: '2026-03-01' }, `${pesoShort(800)} was returned to your Ravuri wallet on <2026-03-01>.`],
    [{ refundDue: 0 }, ''],
  ])('%o', (json, want) => expect(refundText(b(json), day)).toBe(want));

  it('waits only for an "awaiting" payment', () => {
    expect(awaitingPayment(b({ payments: [{ status: 'pending' }, { status: 'awaiting' }] }))).toBe(true);
    expect(awaitingPayment(b({ payments: [{ status: 'approved' }, 'junk'] }))).toBe(false);
  });
});

describe('paxListError', () => {
  const row = (type: 'Adult' | 'Child', first = 'Ana', last = 'Cruz') => paxRow('k', type, { first, last });
  // The second and third TourQty arguments are the two child counts, which are added: 1 + 1 allows
  // 2 children, so 3 are refused. Two cases break two rules at once, and the adult count is
  // reported first. Too few rows, even none, pass.
  it.each([
    ['3 adults on 2 booked', [row('Adult'), row('Adult'), row('Adult')], new TourQty(2, 1, 0, 0), 'This booking has 2 adults, but the list has 3.'],
    ['2 adults on 1 booked', [row('Adult'), row('Adult')], new TourQty(1, 0, 0, 0), 'This booking has 1 adult, but the list has 2.'],
    ['2 children on 1 booked', [row('Adult'), row('Child'), row('Child')], new TourQty(1, 0, 1, 0), 'This booking has 1 child, but the list has 2.'],
    ['3 children on 2 booked, both kinds', [row('Child'), row('Child'), row('Child')], new TourQty(1, 1, 1, 0), 'This booking has 2 children, but the list has 3.'],
    ['adults before children', [row('Adult'), row('Adult'), row('Child')], new TourQty(1, 0, 0, 0), 'This booking has 1 adult, but the list has 2.'],
    ['a last name of blanks', [row('Adult'), row('Adult', 'Paolo', '   ')], new TourQty(2, 0, 0, 0), 'Enter the first and last name of every passenger.'],
    ['counts before names', [row('Adult', ''), row('Adult')], new TourQty(1, 0, 0, 0), 'This booking has 1 adult, but the list has 2.'],
    ['fewer than booked', [row('Adult')], new TourQty(2, 1, 1, 0), ''],
    ['no rows', [], new TourQty(2, 0, 0, 0), ''],
  ])('%s', (_, rows, qty, want) => {
    expect(paxListError(rows, qty)).toBe(want);
  });
});

describe('paxListBody', () => {
  it('sends every row with the six form keys in order and then its passport photo, trimmed', () => {
    const a = paxRow('k', 'Adult', { title: 'Ms', first: ' Maria ', last: 'Santos ', dob: '1991-04-12', passportNo: ' p12 ', passport: 'passport-1' });
    const c = paxRow('k', 'Child', { first: 'Lia', last: 'Santos' });
    const body = paxListBody([a, c]);
    expect(Object.keys(body)).toEqual(['passengers']);
    // toEqual ignores the order of an object's keys, so the order is checked on lists of the keys.
    expect(body.passengers.map((p) => Object.keys(p))).toEqual([
      ['type', 'title', 'firstName', 'lastName', 'dob', 'passportNo', 'passport'],
      ['type', 'title', 'firstName', 'lastName', 'dob', 'passportNo', 'passport'],
    ]);
    // The child row was given names alone; its title and empty strings are filled in, so no key
    // goes missing.
    expect(body.passengers).toEqual([
      { type: 'Adult', title: 'Ms', firstName: 'Maria', lastName: 'Santos', dob: '1991-04-12', passportNo: 'p12', passport: 'passport-1' },
      { type: 'Child', title: 'Mstr', firstName: 'Lia', lastName: 'Santos', dob: '', passportNo: '', passport: '' },
    ]);
  });
});

describe('paxFailText', () => {
  // Field errors follow the message in the order of their map. Without them the trim removes the
  // space left at the end. The text "boom" must not reach the user.
  it.each([
    ['a message and two field errors', new ApiException('Check the passengers.', 422, { errors: { 'passengers.0.dob': 'Enter a date of birth.', 'passengers.1.passportNo': 'Enter a passport number.' } }), 'Check the passengers. Enter a date of birth. Enter a passport number.'],
    ['a message alone', new ApiException('Booking locked', 409), 'Booking locked'],
    ['any other failure', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('%s', (_, e, want) => {
    expect(paxFailText(e)).toBe(want);
  });
});

describe('mergeMessages', () => {
  // Without an id the key is left out altogether. The text defaults to the id, so the order of a
  // thread can be read from its texts.
  const raw = (id: string | undefined, createdAt: string, text = id ?? '') => ({ ...(id === undefined ? {} : { id }), createdAt, text });
  const m = (id: string | undefined, createdAt: string, text?: string) => readMessage(raw(id, createdAt, text));
  const ids = (r: { messages: readonly { text: string }[] }) => r.messages.map((x) => x.text);

  it('adds nothing for a repeat but still moves the cursor to its later "createdAt"', () => {
    const held = [m('1', '2024-05-02T09:15:00Z')];
    const r = mergeMessages(held, [{ ...m('1', '2024-05-02T09:20:00Z') }], '2024-05-02T09:15:00Z');
    // toBe asks for the same array, not an equal one: with nothing added the merge hands back
    // `held` itself.
    expect(r.messages).toBe(held);
    expect(r.cursor).toBe('2024-05-02T09:20:00Z');
  });

  it('inserts an older message in "createdAt" order, not at the end, and keeps the greater cursor', () => {
    const held = [m('1', '2024-05-02T09:00:00Z'), m('3', '2024-05-02T09:30:00Z')];
    const r = mergeMessages(held, [m('2', '2024-05-02T09:15:00Z')], '2024-05-02T09:30:00Z');
    expect(ids(r)).toEqual(['1', '2', '3']);
    // 09:15 is below the held 09:30, so the cursor stays. Comparing as text gives time order
    // because the stamps share one ISO form.
    expect(r.cursor).toBe('2024-05-02T09:30:00Z');
  });

  it('keeps only the first of messages without an id, and reads an element that is not a map as an empty one', () => {
    // Raw maps work here because mergeMessages runs readMessage on what comes in. "second" and
    // "junk" get the same id as "first" and are skipped as repeats.
    const r = mergeMessages([], [raw(undefined, '2024-05-02T09:00:00Z', 'first'), raw(undefined, '2024-05-02T09:05:00Z', 'second'), 'junk', raw('9', '2024-05-02T09:10:00Z')], '');
    expect(ids(r)).toEqual(['first', '9']);
    expect(r.cursor).toBe('2024-05-02T09:10:00Z');
  });

  it('starts from an empty thread and cursor', () => {
    const r = mergeMessages([], [m('2', '2024-05-02T10:00:00Z'), m('1', '2024-05-02T09:00:00Z')], '');
    expect(ids(r)).toEqual(['1', '2']);
    expect(r.cursor).toBe('2024-05-02T10:00:00Z');
  });
});

describe('roleLabel', () => {
  it.each([
    ['admin', 'Ravuri'],
    ['agent', 'Agent'],
    ['guest', 'Guest'],
    ['driver', 'driver'],
    ['', ''],
  ])('%s', (role, want) => {
    expect(roleLabel(role)).toBe(want);
  });
});

describe('bubbleHeader', () => {
  const at = (d: Date) => d.toISOString();
  // Months count from 0, so 11 is December. The dates are built in local time but passed as UTC
  // text, so the wanted hours need trTime to turn them back.
  const now = new Date(2026, 11, 27, 15, 0);
  // Written by the same trDate that bubbleHeader receives, because the date is left out when the
  // two texts are equal.
  const today = trDate(at(now));
  it.each([
    ['a staff message of today', { role: 'admin', name: 'Liza', mine: false, createdAt: at(new Date(2026, 11, 27, 9, 5)) }, 'Ravuri · Liza · 09:05'],
    ['an own message of an earlier day', { role: 'guest', name: 'Maria', mine: true, createdAt: at(new Date(2026, 11, 20, 18, 40)) }, 'Guest · You · 20 Dec 2026, 18:40'],
    ['"mine" that is not the boolean true', { role: 'agent', name: 'Carlo', mine: 'true', createdAt: at(new Date(2026, 11, 27, 8, 0)) }, 'Agent · Carlo · 08:00'],
  ])('%s', (_, msg, want) => {
    expect(bubbleHeader(readMessage(msg), today, trDate, trTime)).toBe(want);
  });
});
