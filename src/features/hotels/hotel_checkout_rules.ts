/** The hotel checkout's pure rules: the hand-off record, the guest checks, the quote's readings and the booking body. */
import { isJsonMap, listOf, mapOf, numOf, pesoShort, str, type JsonMap } from '../../core/format';
import { fmtDateTime, hpeso, RoomInput, titleCase } from './hotels_common';

export const HOLD_TITLE = "We're holding this price for you";
export const FILL_GUEST = 'Please fill in the main guest details.';
export const LOGIN_TO_BOOK = 'Please log in or sign up to finish your booking. Your selection is saved.';
export const CONFIRM_TERMS = "Please confirm you've read the cancellation terms.";
export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
export const NOT_CHARGED = " You haven't been charged.";
export const NO_FEE = 'No cancellation fee listed by the hotel.';
export const PAY_NOTE = "Secure payment by eCashPay. If the hotel can't confirm your room, you won't be charged.";

export interface Selection {
  record: JsonMap;
  keys: string[];
  rooms: RoomInput[];
}

/** The hand-off record, copied, when it is a map with a non-empty "rateKeys" list. */
export function readSelection(extra: unknown): Selection | undefined {
  if (!isJsonMap(extra) || !Array.isArray(extra.rateKeys) || extra.rateKeys.length === 0) return undefined;
  const record = structuredClone(extra);
  return {
    record,
    keys: listOf(record.rateKeys).map((k) => str(k)).filter((k) => k !== ''),
    rooms: listOf(record.rooms).map((r) => RoomInput.fromJson(r)),
  };
}

/** The first quote of the record, when it holds rates and a total to show. */
export function handedQuote(record: JsonMap): JsonMap | undefined {
  const q = record.quote;
  return payableQuote(q) ? structuredClone(q) : undefined;
}

/** A quote that can be paid for: some rates and a numeric total. */
export function payableQuote(data: unknown): data is JsonMap {
  if (!isJsonMap(data) || !Array.isArray(data.rates) || data.rates.length === 0) return false;
  return Number.isFinite(numOf(data.total, NaN));
}

export interface GuestErrors {
  name?: string;
  surname?: string;
  email?: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function guestErrors(g: { firstName: string; lastName: string; email: string }): GuestErrors {
  const out: GuestErrors = {};
  if (g.firstName.trim() === '') out.name = 'Enter the first name.';
  if (g.lastName.trim() === '') out.surname = 'Enter the last name.';
  const email = g.email.trim();
  if (email === '') out.email = 'Enter an email address.';
  else if (!EMAIL.test(email)) out.email = 'Enter a valid email address.';
  return out;
}

export function ratesOf(quote: JsonMap | undefined): JsonMap[] {
  return quote ? listOf(quote.rates).map((r) => mapOf(r)) : [];
}

/** Rooms booked at a rate: its whole part, at least one. */
export function roomsOfRate(rate: JsonMap): number {
  const n = Math.trunc(numOf(rate.rooms, 1));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function roomCount(rates: readonly JsonMap[]): number {
  return rates.reduce((n, r) => n + roomsOfRate(r), 0);
}

export function holdSecondsOf(quote: JsonMap): number {
  const n = numOf(quote.holdSeconds, 0);
  return Number.isFinite(n) && n > 0 ? n : 900;
}

export function priceNotice(priceChange: unknown): string | undefined {
  if (!isJsonMap(priceChange)) return undefined;
  return `The hotel updated the price from ${hpeso(priceChange.oldTotal)} to ${hpeso(priceChange.newTotal)}. Please check it before paying.`;
}

export function rateTitle(rate: JsonMap): string {
  return [titleCase(rate.roomName), titleCase(rate.boardName)].filter((t) => t !== '').join(' · ');
}

export function policyLines(rate: JsonMap): string[] {
  const list = listOf(rate.cancellationPolicies);
  if (list.length === 0) return [NO_FEE];
  return list.map((p) => {
    const m = mapOf(p);
    const amount = numOf(m.amount, NaN);
    const fee = Number.isFinite(amount) ? pesoShort(amount) : '';
    return `• From ${fmtDateTime(m.from)}: cancellation fee ${fee}`;
  });
}

/** The payment line's detail: the board, with the room count when more than one. */
export function payDetail(rate: JsonMap): string {
  const board = titleCase(rate.boardName);
  const n = Math.trunc(numOf(rate.rooms, 1));
  return n > 1 ? `${board} × ${n}` : board;
}

export interface GuestsForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  remark: string;
  roomGuests: ReadonlyArray<{ first: string; last: string }>;
  useWallet: boolean;
}

export function bookBody(quote: JsonMap, f: GuestsForm): JsonMap {
  return {
    rateKeys: ratesOf(quote).map((r) => str(r.rateKey)),
    holder: { name: f.firstName.trim(), surname: f.lastName.trim(), email: f.email.trim(), phone: f.phone.trim() },
    guests: f.roomGuests.map((g) => ({ name: g.first.trim(), surname: g.last.trim() })),
    remark: f.remark.trim(),
    useWallet: f.useWallet,
  };
}

/** "Sat, Mar 1 – Sun, Mar 2 · 1 night". */
export function stayLine(stay: JsonMap, record: JsonMap, fmt: (v: unknown) => string): string {
  const checkIn = str(stay.checkIn) !== '' ? stay.checkIn : record.checkIn;
  const checkOut = str(stay.checkOut) !== '' ? stay.checkOut : record.checkOut;
  const nights = Math.trunc(numOf(stay.nights, 0)) || 0;
  return `${fmt(checkIn)} – ${fmt(checkOut)} · ${nights} ${nights === 1 ? 'night' : 'nights'}`;
}
