import { dateOf, isJsonMap, listOf, mapOf, numOf, str } from '../../core/format';

/** An amount the back end may send as a number or as words ("incl."). */
export interface AmountOrText {
  /** 0 when it is no number. */
  value: number;
  text: string;
}

/** One row of a reservations list: the booking and who made it. */
export interface Reservation {
  /** "" when the row named none: such a booking can't be answered here. */
  id: string;
  status: string;
  bookingNo: string;
  /** Undefined when not sent; null when sent but no date. */
  createdAt: Date | null | undefined;
  propertyName: string;
  /** "--" when the row names nobody. */
  guest: string;
  start: Date | undefined;
  end: Date | undefined;
  hours: number;
  nights: number;
  paymentMode: string;
  currencySymbol: string;
  fareAmount: number;
  hostAmount: number;
  paidAmount: number;
  paidDate: Date | undefined;
  commission: AmountOrText;
  tax: AmountOrText;
  /** As the guest wrote it. */
  cancelReason: string;
  cancelledBy: string;
  /** The booking's policy id (the row's when the booking has none), cut to a whole number; -1 for none. */
  policyId: number;
}

export interface Policy {
  /** As the list shows it. */
  id: string;
  /** The id as the bookings name it: a number, a numeric text's number, else -2. */
  number: number;
  title: string;
  desc: string;
}

const amountOrText = (v: unknown): AmountOrText => ({ value: numOf(v, 0), text: str(v) });

function guestOf(row: Record<string, unknown>): string {
  const first = str(row.userFirstname).trim();
  const last = str(row.userlastname === undefined ? row.userLastname : row.userlastname).trim();
  if (first !== '' && last !== '') return `${first} ${last}`;
  const full = str(row.userFullName).trim();
  if (full !== '') return full;
  return first !== '' ? first : '--';
}

export function readReservation(value: unknown): Reservation {
  const row = mapOf(value);
  const b = mapOf(row.bookingdata);
  const dates = mapOf(b.bookedDates);
  const length = mapOf(b.bookedHours);
  const cancellation = mapOf(b.cancellation);
  const policy = b.cancellationPolicyId !== undefined && b.cancellationPolicyId !== null ? b.cancellationPolicyId : row.cancellationPolicyId;
  return {
    id: str(b._id),
    status: str(b.status),
    bookingNo: str(b.bookingNo),
    createdAt: b.createdAt === undefined || b.createdAt === null ? undefined : (dateOf(b.createdAt) ?? null),
    propertyName: str(row.propertyName),
    guest: guestOf(row),
    start: dateOf(dates.start),
    end: dateOf(dates.end),
    hours: numOf(length.hours, 0),
    nights: numOf(length.nights, 0),
    paymentMode: str(b.paymentMode),
    currencySymbol: str(b.currencySymbol),
    fareAmount: numOf(b.fareAmount, 0),
    hostAmount: numOf(b.hostAmount, 0),
    paidAmount: numOf(b.paidAmount, 0),
    paidDate: dateOf(b.paidDate),
    commission: amountOrText(b.commission),
    tax: amountOrText(b.tax),
    cancelReason: str(cancellation.Reason),
    cancelledBy: str(cancellation.cancledBy),
    policyId: Math.trunc(numOf(policy, -1)),
  };
}

function policyNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  return typeof id === 'string' ? numOf(id, -2) : -2;
}

export function readPolicy(value: unknown): Policy {
  const p = isJsonMap(value) ? value : {};
  return { id: str(p.id), number: policyNumber(p.id), title: str(p.title), desc: str(p.desc) };
}

export const readReservations = (v: unknown): Reservation[] => listOf(v).map(readReservation);
export const readPolicyList = (v: unknown): Policy[] => listOf(v).map(readPolicy);
