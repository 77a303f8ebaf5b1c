import { mapOf, numOf, str, type JsonMap } from '../../core/format';
import { withoutDirectionControls } from '../../widgets/vy/person_text';
import { hostCap, hostDate, hostDateUtc, hostMoney } from './host_common';
import type { RequestFilter, ReservationTab } from './hosting_api';

export const TABS: ReadonlyArray<readonly [ReservationTab, string]> = [
  ['approval', 'Request History'],
  ['history', 'Booking History'],
  ['cancelled', 'Cancellation History'],
  ['current', 'Current Trips'],
  ['upcomming', 'Upcoming Trips'],
];

export const FILTERS: ReadonlyArray<readonly [RequestFilter, string]> = [
  ['booked', 'Waiting for you'],
  ['confirmed', 'Confirmed'],
];

export const bookingOf = (row: JsonMap): JsonMap => mapOf(row.bookingdata);

export function bookingId(row: JsonMap): string {
  return str(bookingOf(row)._id);
}

/** A policy id as the list compares it: a number, a numeric text's number, else none (-2). */
function policyNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  return typeof id === 'string' ? numOf(id, -2) : -2;
}

/** Cash stays are never refunded; id 0 is the back end's name for policy 3. */
export function policyTitle(row: JsonMap, policies: readonly JsonMap[]): string {
  const b = bookingOf(row);
  if (b.paymentMode === 'cash') return 'Non-Refundable';
  const raw = b.cancellationPolicyId !== undefined && b.cancellationPolicyId !== null ? b.cancellationPolicyId : row.cancellationPolicyId;
  let id = Math.trunc(numOf(raw, -1));
  if (id === 0) id = 3;
  const hit = policies.find((p) => policyNumber(p.id) === id && str(p.title) !== '');
  return hit ? str(hit.title) : 'Non-Refundable';
}

export function guestName(row: JsonMap): string {
  const first = str(row.userFirstname).trim();
  const last = str(row.userlastname === undefined ? row.userLastname : row.userlastname).trim();
  if (first !== '' && last !== '') return `${first} ${last}`;
  const full = str(row.userFullName).trim();
  if (full !== '') return full;
  return first !== '' ? first : '--';
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The dates line: UTC days (with the hour for hourly stays) on the request and history tabs. */
export function datesLine(row: JsonMap, tab: ReservationTab): string {
  const b = bookingOf(row);
  const dates = mapOf(b.bookedDates);
  const hours = numOf(mapOf(b.bookedHours).hours, 0);
  const day = (v: unknown) => (tab === 'approval' || tab === 'history' ? hostDateUtc(v, hours >= 1) : hostDate(v));
  return `${day(dates.start)} – ${day(dates.end)}`;
}

export function stayLength(row: JsonMap): string {
  const h = mapOf(bookingOf(row).bookedHours);
  const nights = Math.trunc(numOf(h.nights, 0));
  const hours = Math.trunc(numOf(h.hours, 0));
  return [nights > 0 ? plural(nights, 'night') : '', hours > 0 ? plural(hours, 'hour') : ''].filter((t) => t !== '').join(' ');
}

export function bookedLine(row: JsonMap): string {
  const b = bookingOf(row);
  const no = str(b.bookingNo);
  const head = no === '' ? 'Booking' : `Booking no. ${no}`;
  return b.createdAt !== undefined && b.createdAt !== null ? `${head} · Booked on ${hostDate(b.createdAt)}` : head;
}

export interface DetailRow {
  label: string;
  value: string;
}

const ON: Record<string, readonly ReservationTab[]> = {
  'Fare amount': ['history', 'upcomming'],
  'Host amount': ['approval', 'history'],
  'Commission amount': ['history'],
  Tax: ['history'],
  Reason: ['cancelled'],
  'Cancelled by': ['cancelled'],
  'Cancellation policy': ['history', 'cancelled', 'current', 'upcomming'],
};

/** The detail rows of a card on a tab, in their order. */
export function detailRows(row: JsonMap, tab: ReservationTab, policies: readonly JsonMap[]): DetailRow[] {
  const b = bookingOf(row);
  const money = (v: unknown) => hostMoney(v, { symbol: str(b.currencySymbol) });
  const amountOrText = (v: unknown) => {
    if (numOf(v, 0) > 0) return money(v);
    const t = str(v);
    return t !== '' ? t : '--';
  };
  const paid = tab === 'history' || b.paymentMode !== 'cash';
  const mode = str(b.paymentMode);
  const cancellation = mapOf(b.cancellation);
  // The guest's own words when the guest cancelled.
  const reason = withoutDirectionControls(str(cancellation.Reason));
  const by = str(cancellation.cancledBy);
  const all: DetailRow[] = [
    { label: 'Fare amount', value: money(b.fareAmount) },
    { label: 'Host amount', value: money(b.hostAmount) },
    { label: 'Commission amount', value: amountOrText(b.commission) },
    { label: 'Tax', value: amountOrText(b.tax) },
    { label: 'Payment mode', value: mode === '' ? '--' : hostCap(mode) },
    { label: 'Paid amount', value: paid ? money(b.paidAmount) : '--' },
    { label: 'Paid date', value: paid ? hostDate(b.paidDate) : '--' },
    { label: 'Reason', value: reason === '' ? '--' : reason },
    { label: 'Cancelled by', value: by === '' ? '--' : hostCap(by.toLowerCase()) },
    { label: 'Cancellation policy', value: policyTitle(row, policies) },
  ];
  return all.filter((r) => !ON[r.label] || ON[r.label].includes(tab));
}

export type RowActions = 'request' | 'confirmed' | 'none';

/** Which answers a row of the request tab offers; a row without a status follows the filter. */
export function rowActions(row: JsonMap, tab: ReservationTab, filter: RequestFilter): RowActions {
  if (tab !== 'approval') return 'none';
  const status = str(bookingOf(row).status);
  if (status === 'pending' || (status === '' && filter === 'booked')) return 'request';
  if (status === 'booked' || (status === '' && filter === 'confirmed')) return 'confirmed';
  return 'none';
}

/**
 * The rows after a page: a first page replaces them; a further page adds only bookings not held
 * yet (ids taken before adding, so repeats inside one reply stay, as do rows without an id).
 */
export function mergeRows(held: readonly JsonMap[], incoming: readonly JsonMap[], more: boolean): JsonMap[] {
  const base = more ? held : [];
  const seen = new Set(base.map(bookingId));
  return [...base, ...incoming.filter((r) => bookingId(r) === '' || !seen.has(bookingId(r)))];
}

/** The total after a reply: its "totalCount" (the rows held when none), and the rows held when it brought none. */
export function totalAfter(totalCount: number | undefined, incoming: number, held: number): number {
  if (incoming === 0) return held;
  return totalCount ?? held;
}

export function showingLine(held: number, total: number): string {
  return `Showing ${held} of ${Math.max(total, held)}`;
}

export function emptyText(search: string, tab: ReservationTab, filter: RequestFilter): string {
  if (search.trim() !== '') return 'No booking matches your search.';
  if (tab === 'approval' && filter === 'booked') return 'No requests are waiting for you right now.';
  return 'There are no bookings here yet.';
}
