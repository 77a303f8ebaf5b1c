/** The passenger rows of the booking forms: immutable records, changed through actions. */
import { clock } from '../../core/clock';
import { ymd } from '../../core/format';
import { _trParse, type TourPassenger } from './tours_common';

export type PaxType = 'Adult' | 'Child';

export const PAX_TITLES: Readonly<Record<PaxType, readonly string[]>> = {
  Adult: ['Mr', 'Ms', 'Mrs'],
  Child: ['Mstr', 'Miss'],
};

/** One passenger being entered; a change makes a new row. `key` tells rows apart while they move. */
export interface PaxRow {
  readonly key: string;
  readonly type: PaxType;
  readonly title: string;
  readonly first: string;
  readonly last: string;
  readonly dob: string;
  readonly passportNo: string;
  /** The passport photo's file id: it goes up on its own, never typed. */
  readonly passport: string;
}

export type PaxRowInit = Partial<Omit<PaxRow, 'key' | 'type'>>;
export type PaxPatch = Partial<Omit<PaxRow, 'key'>>;

/** A title that is not one of the type's starts from the type's first. */
export function paxRow(key: string, type: PaxType, o: PaxRowInit = {}): PaxRow {
  return {
    key,
    type,
    title: o.title !== undefined && PAX_TITLES[type].includes(o.title) ? o.title : PAX_TITLES[type][0],
    first: o.first ?? '',
    last: o.last ?? '',
    dob: o.dob ?? '',
    passportNo: o.passportNo ?? '',
    passport: o.passport ?? '',
  };
}

export function paxRowFrom(key: string, p: TourPassenger): PaxRow {
  return paxRow(key, p.type === 'Child' ? 'Child' : 'Adult', { title: p.title, first: p.firstName, last: p.lastName, dob: p.dob, passportNo: p.passportNo, passport: p.passport });
}

/** A type change starts from that type's first title; the same type gives the row back unchanged. */
export function paxWithType(row: PaxRow, type: PaxType): PaxRow {
  return type === row.type ? row : { ...row, type, title: PAX_TITLES[type][0] };
}

/** The row as the forms send it; the passport photo goes up on its own, so its file id is not part of this. */
export function paxJson(row: Pick<PaxRow, 'type' | 'title' | 'first' | 'last' | 'dob' | 'passportNo'>): { type: PaxType; title: string; firstName: string; lastName: string; dob: string; passportNo: string } {
  return { type: row.type, title: row.title, firstName: row.first.trim(), lastName: row.last.trim(), dob: row.dob, passportNo: row.passportNo.trim() };
}

export function paxNamed(row: Pick<PaxRow, 'first' | 'last'>): boolean {
  return row.first.trim() !== '' && row.last.trim() !== '';
}

/** The rows of a form: immutable, each change through one of these actions. */
export type PaxAction =
  | { type: 'add'; paxType: PaxType }
  | { type: 'remove'; key: string }
  | { type: 'edit'; key: string; patch: PaxPatch }
  | { type: 'replace'; passengers: readonly TourPassenger[] };

export interface PaxRows {
  readonly rows: readonly PaxRow[];
  /** The next row's key: rows are told apart by it, never by their place. */
  readonly next: number;
}

export const NO_PAX: PaxRows = { rows: [], next: 1 };

export function paxRowsReducer(s: PaxRows, a: PaxAction): PaxRows {
  switch (a.type) {
    case 'add':
      return { rows: [...s.rows, paxRow(`pax-${s.next}`, a.paxType)], next: s.next + 1 };
    case 'remove':
      return { ...s, rows: s.rows.filter((r) => r.key !== a.key) };
    case 'edit':
      return { ...s, rows: s.rows.map((r) => (r.key === a.key ? { ...r, ...a.patch } : r)) };
    case 'replace':
      return { rows: a.passengers.map((p, i) => paxRowFrom(`pax-${s.next + i}`, p)), next: s.next + a.passengers.length };
  }
}

/** The bounds of the date-of-birth picker and the day it opens on, as "yyyy-MM-dd". */
export function dobBounds(row: Pick<PaxRow, 'type' | 'dob'>, now: Date = clock.now()): { first: string; last: string; initial: string } {
  const y = now.getFullYear();
  const day = (year: number) => {
    const d = new Date(0);
    d.setFullYear(year, 0, 1);
    d.setHours(0, 0, 0, 0);
    return ymd(d);
  };
  const own = _trParse(row.dob);
  const last = ymd(now);
  let initial = own ? ymd(own) : day(y - (row.type === 'Child' ? 6 : 30));
  const first = day(y - 110);
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}
