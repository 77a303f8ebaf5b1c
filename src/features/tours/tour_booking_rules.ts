/**
 * The booking page's texts and rules: the status card, the paid share and the payment labels;
 * the passenger editor's checks and list body; the message thread's merge and labels.
 */
import { ApiException, GENERIC_FAILURE } from '../../core/api';
import { pesoShort } from '../../core/format';
import { readMessage, type TourBooking, type TourMessage, type TourQty } from './tours_common';
import { paxJson, paxNamed, type PaxRow } from './tour_pax_rows';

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
  return b.payments.some((p) => p.status === 'awaiting');
}

// ------------------------------------------------------------------ passenger editor

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * The editor's three rules in order; "" when the list may be sent. Fewer guests than booked
 * pass: the list may be completed over several visits.
 */
export function paxListError(rows: ReadonlyArray<Pick<PaxRow, 'type' | 'first' | 'last'>>, qty: TourQty): string {
  const adults = rows.filter((r) => r.type === 'Adult').length;
  if (adults > qty.adult) return `This booking has ${qty.adult} ${plural(qty.adult, 'adult', 'adults')}, but the list has ${adults}.`;
  const children = rows.length - adults;
  const booked = qty.cwb + qty.cwob;
  if (children > booked) return `This booking has ${booked} ${plural(booked, 'child', 'children')}, but the list has ${children}.`;
  if (rows.some((r) => !paxNamed(r))) return 'Enter the first and last name of every passenger.';
  return '';
}

/** The body of PUT ".../passengers": each row as the forms send it, then its passport photo's file id. */
export function paxListBody(rows: readonly PaxRow[]): { passengers: Array<ReturnType<typeof paxJson> & { passport: string }> } {
  return { passengers: rows.map((r) => ({ ...paxJson(r), passport: r.passport })) };
}

/** A failed save or upload: the message, then the back end's per-field texts. */
export function paxFailText(e: unknown): string {
  if (!(e instanceof ApiException)) return GENERIC_FAILURE;
  return `${e.message} ${Object.values(e.fieldErrors).join(' ')}`.trim();
}

// ------------------------------------------------------------------ message thread


/**
 * Adds what is new to the thread: one copy per id (of messages without an id only the first),
 * kept in "createdAt" order as plain text. The cursor becomes the greatest "createdAt" seen,
 * repeats included. Nothing new gives back `held` itself.
 */
export function mergeMessages(held: readonly TourMessage[], incoming: readonly unknown[], cursor: string): { messages: readonly TourMessage[]; cursor: string } {
  const ids = new Set(held.map((m) => m.id));
  const added: TourMessage[] = [];
  let next = cursor;
  for (const e of incoming) {
    const m = readMessage(e);
    const at = m.createdAt;
    if (at > next) next = at;
    const id = m.id;
    if (ids.has(id)) continue;
    ids.add(id);
    added.push(m);
  }
  if (added.length === 0) return { messages: held, cursor: next };
  // A stable sort keeps messages of the same instant in the order they came.
  const messages = [...held, ...added].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  return { messages, cursor: next };
}

const ROLES: Readonly<Record<string, string>> = { admin: 'Ravuri', agent: 'Agent', guest: 'Guest' };

export function roleLabel(role: string): string {
  return Object.hasOwn(ROLES, role) ? ROLES[role] : role;
}

/** A bubble's header in its three parts; the writer's name is theirs, and is shown apart. */
export function bubbleHeaderParts(m: Pick<TourMessage, 'createdAt' | 'role' | 'mine' | 'name'>, today: string, date: (v: unknown) => string, time: (v: unknown) => string) {
  const at = m.createdAt;
  const when = date(at) === today ? time(at) : `${date(at)}, ${time(at)}`;
  return { role: roleLabel(m.role), who: m.mine ? 'You' : m.name, when };
}

/** A bubble's header: role, writer and the time, with the date only for another day than today. */
export function bubbleHeader(m: Pick<TourMessage, 'createdAt' | 'role' | 'mine' | 'name'>, today: string, date: (v: unknown) => string, time: (v: unknown) => string): string {
  const { role, who, when } = bubbleHeaderParts(m, today, date, time);
  return `${role} · ${who} · ${when}`;
}
