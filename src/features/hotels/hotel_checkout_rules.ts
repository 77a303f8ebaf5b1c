/** The hotel checkout's pure rules: the hand-off record, the guest checks, the quote's readings and the booking body. */
import { isJsonMap, listOf, mapOf, numOf, pesoShort, str, type JsonMap } from '../../core/format';
import type { Session } from '../../core/session';
import { fmtDateTime, hpeso, RoomInput, titleCase } from './hotels_common';
import { payableQuote, readQuote, type Quote } from './hotels_records';

export { holdSecondsOf, payableQuote } from './hotels_records';

export const HOLD_TITLE = "We're holding this price for you";
export const FILL_GUEST = 'Please fill in the main guest details.';
export const LOGIN_TO_BOOK = 'Please log in or sign up to finish your booking. Your selection is saved.';
export const CONFIRM_TERMS = "Please confirm you've read the cancellation terms.";
export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
export const NOT_CHARGED = " You haven't been charged.";
export const NO_FEE = 'No cancellation fee listed by the hotel.';
export const PAY_NOTE = "Secure payment by eCashPay. If the hotel can't confirm your room, you won't be charged.";

/** What the hotel page hands the checkout: the hotel, the stay, the picked rates and their first quote. */
export interface Selection {
  hotelCode: string;
  hotelName: string;
  image: string;
  checkIn: string;
  checkOut: string;
  keys: string[];
  rooms: RoomInput[];
  /** The quote the hotel page was given, when it holds rates and a total to show. */
  quote?: Quote;
}

/** The hand-off record, when it is a map with a non-empty "rateKeys" list. */
export function readSelection(extra: unknown): Selection | undefined {
  if (!isJsonMap(extra) || !Array.isArray(extra.rateKeys) || extra.rateKeys.length === 0) return undefined;
  return {
    hotelCode: str(extra.hotelCode),
    hotelName: str(extra.hotelName),
    image: str(extra.image),
    checkIn: str(extra.checkIn),
    checkOut: str(extra.checkOut),
    keys: listOf(extra.rateKeys)
      .map((k) => str(k))
      .filter((k) => k !== ''),
    rooms: listOf(extra.rooms).map((r) => RoomInput.fromJson(r)),
    quote: payableQuote(extra.quote) ? readQuote(extra.quote) : undefined,
  };
}

export interface Guest {
  first: string;
  last: string;
}

export interface MainGuest {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  remark: string;
}

/** Fills only the empty main-guest fields, from a signed-in account. */
export function prefilled(m: MainGuest, s: Session): MainGuest {
  if (!s.token) return m;
  return {
    ...m,
    firstName: m.firstName !== '' ? m.firstName : s.firstName,
    lastName: m.lastName !== '' ? m.lastName : str(s.user.lastname),
    email: m.email !== '' ? m.email : s.email,
    phone: m.phone !== '' ? m.phone : s.phone,
  };
}

/** The main guest without what was filled in from this account: another account never sees it. */
export function unfilled(m: MainGuest, s: Session): MainGuest {
  const keep = (value: string, own: string) => (own !== '' && value === own ? '' : value);
  return {
    ...m,
    firstName: keep(m.firstName, s.firstName),
    lastName: keep(m.lastName, str(s.user.lastname)),
    email: keep(m.email, s.email),
    phone: keep(m.phone, s.phone),
  };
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

/** Rooms booked at a rate: its whole part, at least one. */
export function roomsOfRate(rate: { rooms?: unknown }): number {
  const n = Math.trunc(numOf(rate.rooms, 1));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function roomCount(rates: ReadonlyArray<{ rooms?: unknown }>): number {
  return rates.reduce((n, r) => n + roomsOfRate(r), 0);
}

export function priceNotice(priceChange: unknown): string | undefined {
  if (!isJsonMap(priceChange)) return undefined;
  return `The hotel updated the price from ${hpeso(priceChange.oldTotal)} to ${hpeso(priceChange.newTotal)}. Please check it before paying.`;
}

export function rateTitle(rate: { roomName?: unknown; boardName?: unknown }): string {
  return [titleCase(rate.roomName), titleCase(rate.boardName)].filter((t) => t !== '').join(' · ');
}

export function policyLines(rate: { cancellationPolicies?: unknown }): string[] {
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
export function payDetail(rate: { boardName?: unknown; rooms?: unknown }): string {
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

export function bookBody(quote: { rates: ReadonlyArray<{ rateKey?: unknown }> }, f: GuestsForm): JsonMap {
  return {
    rateKeys: quote.rates.map((r) => str(r.rateKey)),
    holder: { name: f.firstName.trim(), surname: f.lastName.trim(), email: f.email.trim(), phone: f.phone.trim() },
    guests: f.roomGuests.map((g) => ({ name: g.first.trim(), surname: g.last.trim() })),
    remark: f.remark.trim(),
    useWallet: f.useWallet,
  };
}

/** "Sat, Mar 1 – Sun, Mar 2 · 1 night". */
export function stayLine(stay: { checkIn?: unknown; checkOut?: unknown; nights?: unknown }, record: { checkIn?: unknown; checkOut?: unknown }, fmt: (v: unknown) => string): string {
  const checkIn = str(stay.checkIn) !== '' ? stay.checkIn : record.checkIn;
  const checkOut = str(stay.checkOut) !== '' ? stay.checkOut : record.checkOut;
  const nights = Math.trunc(numOf(stay.nights, 0)) || 0;
  return `${fmt(checkIn)} – ${fmt(checkOut)} · ${nights} ${nights === 1 ? 'night' : 'nights'}`;
}
