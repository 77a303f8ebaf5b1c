import { pesoShort } from '../../core/format';
import { TourBooking } from './tours_common';
import { awaitingPayment, paidPercent, paymentMethodLabel, paymentStatusLabel, refundText, statusText } from './tour_booking_rules';

const b = (json: Record<string, unknown>) => new TourBooking(json);

describe('statusText', () => {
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
