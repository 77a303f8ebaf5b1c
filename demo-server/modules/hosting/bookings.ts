/**
 * The bookings of the hosts' places as the host sees them: seeded for Ana Cruz, dated relative
 * to today, and moved by the host's answers (confirm, check out, decline or cancel).
 */
import type { Json } from '../../envelope.ts';
import { fixture } from '../../store.ts';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MANILA_OFFSET_MS = 8 * HOUR_MS;

export type HostBookingStatus = 'pending' | 'booked' | 'checkOut' | 'cancelled';

interface Guest {
  userFirstname?: string;
  userlastname?: string;
  userLastname?: string;
  userFullName?: string;
}

export interface HostBookingSeed {
  id: string;
  hostId?: string;
  bookingNo: string;
  listingId: string;
  propertyName: string;
  status: HostBookingStatus;
  /** Days from today in Manila to the first day of the stay. */
  startOffset: number;
  nights: number;
  hours: number;
  /** The UTC hour an hourly stay begins. */
  startHour: number;
  createdOffset: number;
  paymentMode: 'online' | 'cash';
  currencySymbol: string;
  fareAmount: number;
  guest?: Guest;
  /** Absent: the booking names none and the listing's own stands at the top level; null: none anywhere. */
  cancellationPolicyId?: number | string | null;
  cancellation?: { Reason: string; cancledBy: string };
  paidOffset?: number;
}

export interface HostBooking {
  seed: HostBookingSeed;
  hostId: string;
  status: HostBookingStatus;
  start: number;
  end: number;
  createdAt: number;
  cancellation?: { Reason: string; cancledBy: string };
}

/** Today's first instant as a UTC midnight of the Manila calendar day. */
function manilaMidnight(now: number): number {
  const day = new Date(now + MANILA_OFFSET_MS).toISOString().slice(0, 10);
  return Date.parse(`${day}T00:00:00.000Z`);
}

export function seedHostBookings(now: number): HostBooking[] {
  const today = manilaMidnight(now);
  return fixture<HostBookingSeed[]>('hosting_bookings.json').map((seed) => {
    const first = today + seed.startOffset * DAY_MS;
    const start = seed.hours > 0 ? first + seed.startHour * HOUR_MS : first;
    const end = seed.hours > 0 ? start + seed.hours * HOUR_MS : start + seed.nights * DAY_MS;
    return {
      seed,
      hostId: seed.hostId ?? 'u-ana',
      status: seed.status,
      start,
      end,
      createdAt: now + seed.createdOffset * DAY_MS,
      cancellation: seed.cancellation,
    };
  });
}

export const TABS = ['approval', 'history', 'cancelled', 'current', 'upcomming'] as const;
export type HostTab = (typeof TABS)[number];

/** The bookings of one list, in the order the back end gives them. */
export function inTab(all: readonly HostBooking[], tab: HostTab, filter: string, now: number): HostBooking[] {
  const pick = (f: (b: HostBooking) => boolean) => all.filter(f);
  const newestFirst = (a: HostBooking, b: HostBooking) => b.createdAt - a.createdAt;
  switch (tab) {
    case 'approval':
      return (filter === 'confirmed' ? pick((b) => b.status === 'booked' && b.end > now) : pick((b) => b.status === 'pending')).sort(newestFirst);
    case 'history':
      return pick((b) => b.status === 'checkOut').sort((a, b) => b.start - a.start);
    case 'cancelled':
      return pick((b) => b.status === 'cancelled').sort(newestFirst);
    case 'current':
      return pick((b) => b.status === 'booked' && b.start <= now && b.end > now).sort((a, b) => a.start - b.start);
    case 'upcomming':
      return pick((b) => b.status === 'booked' && b.start > now).sort((a, b) => a.start - b.start);
  }
}

function cents(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A booking row of the host's lists, shaped as the back end sends it. */
export function hostRow(b: HostBooking, listingPolicy: number | undefined): Json {
  const s = b.seed;
  const commission = cents(s.fareAmount * 0.1);
  const tax = cents(s.fareAmount * 0.02);
  const online = s.paymentMode === 'online';
  // Cash is paid at the place, so it counts as paid once the guest has checked out.
  const paid = online || b.status === 'checkOut';
  const paidAt = online ? b.createdAt + (s.paidOffset !== undefined ? (s.paidOffset - s.createdOffset) * DAY_MS : 0) : b.end;
  const bookingdata: Json = {
    _id: s.id,
    status: b.status,
    bookingNo: s.bookingNo,
    createdAt: new Date(b.createdAt).toISOString(),
    currencySymbol: s.currencySymbol,
    paymentMode: s.paymentMode,
    bookedDates: { start: new Date(b.start).toISOString(), end: new Date(b.end).toISOString() },
    bookedHours: { hours: s.hours, nights: s.nights },
    fareAmount: s.fareAmount,
    hostAmount: cents(s.fareAmount - commission - tax),
    commission,
    tax,
    paidAmount: paid ? s.fareAmount : 0,
    paidDate: paid ? new Date(paidAt).toISOString() : '',
    ...(s.cancellationPolicyId !== undefined && s.cancellationPolicyId !== null ? { cancellationPolicyId: s.cancellationPolicyId } : {}),
    ...(b.cancellation ? { cancellation: { ...b.cancellation } } : {}),
  };
  return {
    ...(s.guest ?? {}),
    propertyName: s.propertyName,
    ...(s.cancellationPolicyId === null || listingPolicy === undefined ? {} : { cancellationPolicyId: listingPolicy }),
    bookingdata,
  };
}

export type HostAction = 'confirm' | 'complete' | 'cancel';

/** The back end's answer to a host's action: the code it sends and whether the booking moved. */
export function applyAction(b: HostBooking, action: HostAction, reason: string): { ok: boolean; code: string } {
  if (action === 'confirm') {
    if (b.status === 'pending') {
      b.status = 'booked';
      return { ok: true, code: 'BOOKING_CONFIRMED' };
    }
    return { ok: false, code: b.status === 'booked' ? 'BOOKING_CONFIRMED_ALREADY' : alreadyCode(b) };
  }
  if (action === 'complete') {
    if (b.status === 'booked') {
      b.status = 'checkOut';
      return { ok: true, code: 'BOOKING_CLOSED' };
    }
    return { ok: false, code: b.status === 'pending' ? 'BOOKING_NOT_CONFIRMED' : alreadyCode(b) };
  }
  if (b.status === 'pending' || b.status === 'booked') {
    b.status = 'cancelled';
    b.cancellation = { Reason: reason, cancledBy: 'provider' };
    return { ok: true, code: 'CANCELLED_LISTING' };
  }
  return { ok: false, code: alreadyCode(b) };
}

function alreadyCode(b: HostBooking): string {
  return b.status === 'cancelled' ? 'BOOKING_CANCELLED_ALREADY' : b.status === 'checkOut' ? 'BOOKING_CHECKOUT_ALREADY' : 'FAILED_TO_UPDATE';
}
