/** The booking page's texts: the status card, the paid share and the payment labels. */
import { pesoShort } from '../../core/format';
import type { TourBooking } from './tours_common';

export function statusText(b: Pick<TourBooking, 'status' | 'requiredDeposit' | 'cancelReason'>): { title: string; text: string } {
  switch (b.status) {
    case 'On-Hold':
      return { title: 'Your seats are on hold', text: `Pay at least the 50% deposit of ${pesoShort(b.requiredDeposit)} before the deadline to keep them.` };
    case 'Reserved - Awaiting for Full Payment':
      return { title: 'Your seats are reserved', text: 'Your deposit is in. Pay the rest before the full payment deadline.' };
    case 'Fully Paid':
      return { title: "You're fully paid", text: 'Your voucher is ready. Flight tickets and travel insurance appear here once our team uploads them.' };
    case 'Cancelled':
      return { title: 'This booking is cancelled', text: b.cancelReason !== '' ? b.cancelReason : 'Your seats were released.' };
    default:
      return { title: b.status, text: '' };
  }
}

/** Whole per cent, halves away from zero, within 0..100. */
export function paidPercent(pct: number): number {
  if (!Number.isFinite(pct)) return 0;
  const r = Math.sign(pct) * Math.round(Math.abs(pct));
  return Math.min(100, Math.max(0, r));
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  awaiting: 'Waiting for payment',
  pending: 'Being checked',
  approved: 'Approved',
  rejected: 'Rejected',
  failed: 'Failed',
};

const METHOD_LABELS: Readonly<Record<string, string>> = {
  wallet: 'Ravuri wallet',
  bank: 'Bank transfer',
  ecashpay: 'eCashPay',
};

export function paymentStatusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

export function paymentMethodLabel(method: string): string {
  return Object.hasOwn(METHOD_LABELS, method) ? METHOD_LABELS[method] : method;
}

/** The sentence about the money of a cancelled booking; "" when there is none to tell. */
export function refundText(b: Pick<TourBooking, 'refundDue' | 'refundedAt'>, date: (v: string) => string): string {
  if (b.refundedAt !== '') return `${b.refundDue > 0 ? pesoShort(b.refundDue) : 'Your payment'} was returned to your Ravuri wallet on ${date(b.refundedAt)}.`;
  if (b.refundDue > 0) return `${pesoShort(b.refundDue)} you paid will be returned to your Ravuri wallet by our team.`;
  return '';
}

/** A payment waiting for the gateway keeps the page reading the booking again. */
export function awaitingPayment(b: Pick<TourBooking, 'payments'>): boolean {
  return b.payments.some((p) => String(p.status ?? '') === 'awaiting');
}
