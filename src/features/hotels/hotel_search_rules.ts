/**
 * The hotel search form's rules: the stay it opens with, the day pickers' bounds, a picked
 * day's effect, the checks of the search button, the destination sheet's rows and hints, and
 * the guests sheet's limits.
 */
import { ymd } from '../../core/format';
import { MAX_CHILDREN, RoomInput, TEXT_MAX_ROOMS, _norm, addDays, parseYmd, todayIso, validYmd } from './hotels_common';
import type { Destination } from './hotels_records';

export interface Stay {
  checkIn: string;
  checkOut: string;
}

export type DateField = 'checkIn' | 'checkOut';

/** A check-in from today on and a check-out after it; anything else gets 14 days ahead and 2 nights. */
export function openingStay(checkIn: string, checkOut: string): Stay {
  const today = todayIso();
  const inDay = validYmd(checkIn) && checkIn >= today ? checkIn : addDays(today, 14);
  const outDay = validYmd(checkOut) && checkOut > inDay ? checkOut : addDays(inDay, 2);
  return { checkIn: inDay, checkOut: outDay };
}

/** How far ahead either picker reaches from its first day. */
export const PICKER_SPAN_DAYS = 540;

export interface PickerDays {
  first: string;
  last: string;
  initial: string;
}

export function pickerDays(which: DateField, checkIn: string, checkOut: string): PickerDays {
  const first = which === 'checkIn' ? todayIso() : addDays(checkIn, 1);
  const last = addDays(first, PICKER_SPAN_DAYS);
  const current = parseYmd(which === 'checkIn' ? checkIn : checkOut);
  let initial = current ? ymd(current) : first;
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

/** A check-in on or past the check-out takes the check-out along to one night after it. */
export function pickedStay(which: DateField, checkIn: string, checkOut: string, day: string): Stay {
  if (which === 'checkOut') return { checkIn, checkOut: day };
  return { checkIn: day, checkOut: checkOut > day ? checkOut : addDays(day, 1) };
}

export const CHOOSE_DESTINATION = 'Choose a destination';
export const CHECK_OUT_AFTER = 'Check-out must be after check-in';

/** The first failing check of the search button, or undefined when the search may go. */
export function searchError(showDestination: boolean, code: string, checkIn: string, checkOut: string): string | undefined {
  if (showDestination && code === '') return CHOOSE_DESTINATION;
  if (!(checkOut > checkIn)) return CHECK_OUT_AFTER;
  return undefined;
}

export const MAX_ROWS = 20;

/** One typed letter filters the list by the start of the names; otherwise the list as it is. */
export function shownDestinations(list: readonly Destination[], query: string): Destination[] {
  const n = _norm(query.trim());
  const rows = n.length === 1 ? list.filter((d) => _norm(d.name).startsWith(n)) : list;
  return rows.slice(0, MAX_ROWS);
}

/** The grey lines above the destination rows. */
export function sheetHints(query: string, rowCount: number, searching: boolean, loaded: boolean): string[] {
  const q = query.trim();
  const lines: string[] = [];
  if (q.length < 2) lines.push(q === '' ? 'Popular in the Philippines · type a city or country to search worldwide' : 'Keep typing to search every country…');
  if (rowCount === 0) {
    if (searching) lines.push('Searching…');
    else lines.push(loaded || q !== '' ? 'No matching destination' : 'Loading destinations…');
  }
  return lines;
}

/**
 * What the destination sheet announces as its list changes under the typing: the count once a
 * search has answered, nothing while it is still asked or before anything was typed.
 */
export function suggestionsText(query: string, rowCount: number, searching: boolean): string | undefined {
  if (query.trim() === '' || (searching && rowCount === 0)) return undefined;
  if (rowCount === 0) return 'No suggestions';
  return rowCount === 1 ? '1 suggestion' : `${rowCount} suggestions`;
}

/** The guests sheet adds rooms only up to what the rooms text keeps, so the rooms chosen are the rooms searched. */
export function roomLimit(maxRooms: number): number {
  return Math.min(maxRooms, TEXT_MAX_ROOMS);
}

/** The children stepper moves by one: a new child is 8, and lowering drops the last child. */
export function withChildCount(room: RoomInput, n: number): RoomInput {
  const ages = [...room.childAges];
  if (n > ages.length && ages.length < MAX_CHILDREN) ages.push(8);
  else if (n < ages.length && ages.length > 0) ages.pop();
  return new RoomInput(room.adults, ages);
}
