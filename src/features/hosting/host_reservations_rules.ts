import { withoutDirectionControls } from '../../widgets/vy/person_text';
import { hostCap, hostDate, hostDateUtc, hostMoney } from './host_texts';
import type { RequestFilter, ReservationTab } from './hosting_api';
import type { AmountOrText, Policy, Reservation } from './host_reservations_records';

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

/** Cash stays are never refunded; id 0 is the back end's name for policy 3. */
export function policyTitle(row: Reservation, policies: readonly Policy[]): string {
  if (row.paymentMode === 'cash') return 'Non-Refundable';
  const id = row.policyId === 0 ? 3 : row.policyId;
  const hit = policies.find((p) => p.number === id && p.title !== '');
  return hit ? hit.title : 'Non-Refundable';
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The dates line: UTC days (with the hour for hourly stays) on the request and history tabs. */
export function datesLine(row: Reservation, tab: ReservationTab): string {
  const day = (v: Date | undefined) => (tab === 'approval' || tab === 'history' ? hostDateUtc(v, row.hours >= 1) : hostDate(v));
  return `${day(row.start)} – ${day(row.end)}`;
}

export function stayLength(row: Reservation): string {
  const nights = Math.trunc(row.nights);
  const hours = Math.trunc(row.hours);
  return [nights > 0 ? plural(nights, 'night') : '', hours > 0 ? plural(hours, 'hour') : ''].filter((t) => t !== '').join(' ');
}

export function bookedLine(row: Reservation): string {
  const no = row.bookingNo;
  const head = no === '' ? 'Booking' : `Booking no. ${no}`;
  return row.createdAt !== undefined ? `${head} · Booked on ${hostDate(row.createdAt)}` : head;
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
export function detailRows(row: Reservation, tab: ReservationTab, policies: readonly Policy[]): DetailRow[] {
  const money = (v: number) => hostMoney(v, { symbol: row.currencySymbol });
  const amountOrText = (v: AmountOrText) => (v.value > 0 ? money(v.value) : v.text !== '' ? v.text : '--');
  const mode = row.paymentMode;
  const paid = tab === 'history' || mode !== 'cash';
  // The guest's own words when the guest cancelled.
  const reason = withoutDirectionControls(row.cancelReason);
  const by = row.cancelledBy;
  const all: DetailRow[] = [
    { label: 'Fare amount', value: money(row.fareAmount) },
    { label: 'Host amount', value: money(row.hostAmount) },
    { label: 'Commission amount', value: amountOrText(row.commission) },
    { label: 'Tax', value: amountOrText(row.tax) },
    { label: 'Payment mode', value: mode === '' ? '--' : hostCap(mode) },
    { label: 'Paid amount', value: paid ? money(row.paidAmount) : '--' },
    { label: 'Paid date', value: paid ? hostDate(row.paidDate) : '--' },
    { label: 'Reason', value: reason === '' ? '--' : reason },
    { label: 'Cancelled by', value: by === '' ? '--' : hostCap(by.toLowerCase()) },
    { label: 'Cancellation policy', value: policyTitle(row, policies) },
  ];
  return all.filter((r) => !ON[r.label] || ON[r.label].includes(tab));
}

export type RowActions = 'request' | 'confirmed' | 'none';

/** Which answers a row of the request tab offers; a row without a status follows the filter. */
export function rowActions(row: Reservation, tab: ReservationTab, filter: RequestFilter): RowActions {
  if (tab !== 'approval') return 'none';
  const { status } = row;
  if (status === 'pending' || (status === '' && filter === 'booked')) return 'request';
  if (status === 'booked' || (status === '' && filter === 'confirmed')) return 'confirmed';
  return 'none';
}

/**
 * The rows after a page: a first page replaces them; a further page adds only bookings not held
 * yet (ids taken before adding, so repeats inside one reply stay, as do rows without an id).
 */
export function mergeRows(held: readonly Reservation[], incoming: readonly Reservation[], more: boolean): Reservation[] {
  const base = more ? held : [];
  const seen = new Set(base.map((r) => r.id));
  return [...base, ...incoming.filter((r) => r.id === '' || !seen.has(r.id))];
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
