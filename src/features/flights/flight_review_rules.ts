import { ymd, type JsonMap } from '../../core/format';
import { todayIso } from '../../core/clock';
import type { Session } from '../../core/session';
import { isEmail } from '../../core/validate';
import { cabinNames, dayPart, fmtDayYear, fmtDuration, fmtLong, fmtTime, fpeso, legMinutes, parseDay, segCity, travellersLabel, type Cabin } from './flight_models';
import type { FlightSegment } from './flight_records';
import type { Review } from './flight_review_records';

export type { Review } from './flight_review_records';

/** What the rules read of the page's flight query, where the review is silent. */
export interface ReviewQuery {
  readonly fareType: string;
  readonly legs: ReadonlyArray<{ readonly date: string }>;
}

// ------------------------------------------------------------------ travellers

export type PaxType = 'adt' | 'chd' | 'inf';

/** A file the traveller uploaded, as the upload line shows it. */
export interface DocFile {
  id: string;
  name: string;
  /** Bytes sent; 0 when there is no size to show. */
  size: number;
}

/** One traveller: the text fields are named as the booking request sends them. */
export interface Pax {
  readonly pType: string;
  title: string;
  firstName: string;
  lastName: string;
  dob: string;
  nationality: string;
  passportNumber: string;
  passportExpiry: string;
  passportIssue: string;
  idNumber: string;
  /** Document kind → upload id. */
  documents: Record<string, string>;
  /** Document kind → the file shown for it. */
  files: Record<string, DocFile>;
}

export type PaxField = Exclude<keyof Pax, 'pType' | 'documents' | 'files'>;

export function newPax(pType: string): Pax {
  return {
    pType,
    title: '',
    firstName: '',
    lastName: '',
    dob: '',
    nationality: 'PHL',
    passportNumber: '',
    passportExpiry: '',
    passportIssue: '',
    idNumber: '',
    documents: {},
    files: {},
  };
}

function count(n: number): number {
  return Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
}

/** Adults, then children, then infants. */
export function makePax(adults: number, children: number, infants: number): Pax[] {
  return [
    ...Array.from({ length: count(adults) }, () => newPax('adt')),
    ...Array.from({ length: count(children) }, () => newPax('chd')),
    ...Array.from({ length: count(infants) }, () => newPax('inf')),
  ];
}

/** The travellers a review asks for when the page had no query to count them from. */
export function paxCountOf(review: Review): [number, number, number] {
  return review.paxCount;
}

/** Who a session belongs to, to tell another account's sign-in from the same one's return; "" signed out. */
export function accountOf(s: Session): string {
  return s.token ? s.userId || s.email || s.token : '';
}

/** The traveller object of the booking request: every key, always, in this order. */
export function paxJson(p: Pax): JsonMap {
  return {
    pType: p.pType,
    title: p.title,
    firstName: p.firstName,
    lastName: p.lastName,
    dob: p.dob,
    nationality: p.nationality,
    passportNumber: p.passportNumber,
    passportExpiry: p.passportExpiry,
    passportIssue: p.passportIssue,
    idNumber: p.idNumber,
    documents: { ...p.documents },
  };
}

export const PAX_TYPE_LABELS: Readonly<Record<string, string>> = { adt: 'Adult', chd: 'Child (2–11)', inf: 'Infant (under 2)' };

export function paxTypeLabel(pType: string): string {
  return PAX_TYPE_LABELS[pType] ?? 'Adult';
}

export const NATIONALITIES: ReadonlyArray<readonly [code: string, name: string]> = [
  ['PHL', 'Philippines'],
  ['AUS', 'Australia'],
  ['CAN', 'Canada'],
  ['CHN', 'China'],
  ['FRA', 'France'],
  ['DEU', 'Germany'],
  ['HKG', 'Hong Kong'],
  ['IND', 'India'],
  ['IDN', 'Indonesia'],
  ['ITA', 'Italy'],
  ['JPN', 'Japan'],
  ['MYS', 'Malaysia'],
  ['NZL', 'New Zealand'],
  ['QAT', 'Qatar'],
  ['SAU', 'Saudi Arabia'],
  ['SGP', 'Singapore'],
  ['KOR', 'South Korea'],
  ['ESP', 'Spain'],
  ['TWN', 'Taiwan'],
  ['THA', 'Thailand'],
  ['ARE', 'United Arab Emirates'],
  ['GBR', 'United Kingdom'],
  ['USA', 'United States'],
  ['VNM', 'Vietnam'],
];

// ------------------------------------------------------------------ the review's conditions

export function passportNeeded(review: Review | undefined): boolean {
  return review?.conditions.passportRequired ?? false;
}

export function issueNeeded(review: Review | undefined): boolean {
  return review?.conditions.passportIssueDateRequired ?? false;
}

export function dobRequired(review: Review | undefined): boolean {
  return review?.conditions.dobRequired ?? false;
}

export function nameMax(review: Review | undefined): number {
  return review?.conditions.nameMax ?? 29;
}

export function seniorMinAge(review: Review | undefined): number {
  return review?.seniorMinAge ?? 60;
}

export function fareTypeOf(review: Review | undefined, query?: ReviewQuery): string {
  const own = review?.fareType ?? '';
  if (own !== '') return own;
  return query?.fareType ?? 'regular';
}

export function isSpecial(fareType: string): boolean {
  return fareType === 'senior' || fareType === 'pwd';
}

/** Abroad unless the review says domestic; nothing is known before the review. */
export function international(review: Review | undefined): boolean {
  return review !== undefined && !review.domestic;
}

export function travelDay(review: Review | undefined, query?: ReviewQuery): string {
  const first = review?.segments[0];
  if (first) return dayPart(first.depart);
  return query?.legs[0]?.date ?? '';
}

export function idName(fareType: string): string {
  return fareType === 'senior' ? 'senior citizen (OSCA) ID' : 'PWD ID';
}

export function fareName(fareType: string): string {
  return fareType === 'senior' ? 'Senior citizen' : 'PWD';
}

const DEFAULT_TITLES: Readonly<Record<string, readonly string[]>> = { adt: ['Mr', 'Ms', 'Mrs'] };
const CHILD_TITLES = ['Mstr', 'Miss'];

export function titlesFor(review: Review | undefined, pType: string): string[] {
  const own = review?.titles.get(pType) ?? [];
  return own.length > 0 ? own : [...(DEFAULT_TITLES[pType] ?? CHILD_TITLES)];
}

/** One document a traveller type must or may upload; stored under `kind`, met by any of `docs`. */
export interface DocSlot {
  kind: string;
  docs: string[];
  required: boolean;
  /** A senior citizen or PWD card, shown in the ID box of a special fare. */
  isId: boolean;
}

export function docSlots(review: Review | undefined, pType: string): DocSlot[] {
  const out: DocSlot[] = [];
  for (const { docs, paxTypes, required } of review?.documents ?? []) {
    if (docs.length === 0) continue;
    if (!paxTypes.includes(pType)) continue;
    out.push({ kind: docs[0], docs: [...docs], required, isId: docs.includes('SENIOR_CITIZEN_PROOF') || docs.includes('PWD_PROOF') });
  }
  return out;
}

/** Any of the slot's kinds holds an upload id. */
export function hasDoc(p: Pax, slot: DocSlot): boolean {
  return slot.docs.some((d) => (p.documents[d] ?? '') !== '');
}

/** Whether any requirement of the review asks for a passport page. */
export function asksPassportPage(review: Review | undefined): boolean {
  return (review?.documents ?? []).some((d) => d.docs.includes('PASSPORT'));
}

// ------------------------------------------------------------------ age and checks

/** Whole years on the day, or undefined when either day can't be read. */
export function ageOn(dob: string, day: string): number | undefined {
  if (dob === '') return undefined;
  const b = parseDay(dob);
  const d = parseDay(day);
  if (!b || !d) return undefined;
  let years = d.getFullYear() - b.getFullYear();
  if (d.getMonth() < b.getMonth() || (d.getMonth() === b.getMonth() && d.getDate() < b.getDate())) years -= 1;
  return years;
}

/** The first failing traveller check's message, or "" when every traveller passes. */
export function travellerError(review: Review | undefined, pax: readonly Pax[], query?: ReviewQuery): string {
  const passport = passportNeeded(review);
  const issue = issueNeeded(review);
  const dobOptional = !dobRequired(review) && !passport;

  const details = pax.findIndex(
    (p) => p.title === '' || p.firstName.trim() === '' || p.lastName.trim() === '' || (p.dob === '' && !(p.pType === 'adt' && dobOptional)),
  );
  if (details >= 0) return `Complete traveller ${details + 1}'s details.`;

  if (passport) {
    const n = pax.findIndex((p) => p.passportNumber.trim() === '' || p.passportExpiry === '' || (issue && p.passportIssue === ''));
    if (n >= 0) return `Enter traveller ${n + 1}'s passport number, ${issue ? 'issue date ' : ''}and expiry date.`;
  }

  const fare = fareTypeOf(review, query);
  if (isSpecial(fare)) {
    if (pax.some((p) => p.pType !== 'adt')) {
      return `Children and infants can't be on a ${fare === 'pwd' ? 'PWD' : 'senior citizen'} booking. Please search again and book them separately.`;
    }
    const id = pax.findIndex((p) => p.idNumber.trim().length < 4);
    if (id >= 0) return `Enter traveller ${id + 1}'s ${fare === 'senior' ? 'senior citizen (OSCA)' : 'PWD'} ID number.`;
    if (fare === 'senior') {
      const min = seniorMinAge(review);
      const first = review?.segments[0];
      const day = first ? dayPart(first.depart) : '';
      const young = pax.findIndex((p) => {
        const age = ageOn(p.dob, day);
        return age === undefined || age < min;
      });
      if (young >= 0) return `Traveller ${young + 1} must be ${min} or over on the travel date for a senior citizen fare.`;
    }
  }

  for (let i = 0; i < pax.length; i++) {
    const missing = docSlots(review, pax[i].pType).find((s) => s.required && !hasDoc(pax[i], s));
    if (missing) return `Upload traveller ${i + 1}'s ${(DOC_LABELS[missing.kind] ?? 'document').toLowerCase()}.`;
  }
  return '';
}

/** The age line under a senior traveller's birth date. */
export function seniorNote(dob: string, min: number, day: string, dayText: string): { text: string; tone: 'neutral' | 'ok' | 'bad' } {
  if (dob === '') return { text: `Must be ${min} or over on ${dayText}`, tone: 'neutral' };
  const age = ageOn(dob, day);
  if (age !== undefined && age >= min) return { text: `✓ ${age} years old on ${dayText}`, tone: 'ok' };
  return { text: `Must be ${min} or over on ${dayText}${age !== undefined ? `. This traveller will be ${age}.` : ''}`, tone: 'bad' };
}

// ------------------------------------------------------------------ date pickers

export type PickerField = 'dob' | 'issue' | 'expiry';

function yearsFrom(day: string, years: number): string {
  const d = parseDay(day) ?? new Date();
  const out = new Date(d.getTime());
  out.setFullYear(d.getFullYear() + years, d.getMonth(), d.getDate());
  return ymd(out);
}

const DOB_YEARS_BACK: Readonly<Record<string, number>> = { inf: 1, chd: 6 };

/** The days a picker offers and the day it opens on. */
export function pickerRange(field: PickerField, pType: string, fareType: string, stored: string, today: string = todayIso()): { first: string; last: string; start: string } {
  let first: string;
  let last: string;
  let start: string;
  if (field === 'dob') {
    first = '1900-01-01';
    last = today;
    start = yearsFrom(today, -(DOB_YEARS_BACK[pType] ?? (fareType === 'senior' ? 65 : 30)));
  } else if (field === 'issue') {
    first = '1990-01-01';
    last = today;
    start = yearsFrom(today, -2);
  } else {
    first = today;
    last = yearsFrom(today, 20);
    start = yearsFrom(today, 2);
  }
  const own = parseDay(stored);
  if (own) start = ymd(own);
  // Days travel as "yyyy-MM-dd", which compare as texts.
  if (start < first) start = first;
  if (start > last) start = last;
  return { first, last, start };
}

// ------------------------------------------------------------------ documents

export const DOC_LABELS: Readonly<Record<string, string>> = {
  PASSPORT: 'Passport (photo page)',
  SENIOR_CITIZEN_PROOF: 'Senior citizen (OSCA) ID',
  PWD_PROOF: 'PWD ID',
};

const DOC_ACTIONS: Readonly<Record<string, string>> = {
  PASSPORT: 'Upload passport photo page',
  SENIOR_CITIZEN_PROOF: 'Upload senior citizen (OSCA) ID',
  PWD_PROOF: 'Upload PWD ID',
};

export function docLabel(kind: string): string {
  return DOC_LABELS[kind] ?? 'Document';
}

export function docAction(kind: string): string {
  return DOC_ACTIONS[kind] ?? 'Upload document';
}

export * from './flight_review_upload_rules';

// ------------------------------------------------------------------ price and hold

/** The length of the supplier's hold: 6 minutes when not given, kept within 1 to 30 minutes. */
export function holdSeconds(review: Review | undefined): number {
  const s = review?.sessionSeconds ?? 0;
  return Math.min(1800, Math.max(60, s > 0 ? s : 360));
}

export function priceChangeNote(oldTotal: number, newTotal: number): string {
  if (!(Math.abs(newTotal - oldTotal) >= 1)) return '';
  return `The airline updated this fare from ${fpeso(oldTotal)} to ${fpeso(newTotal)}. Please check the new price before paying.`;
}

export function pickedChangeNote(pickedTotal: number | undefined, total: number): string {
  if (pickedTotal === undefined || !(Math.abs(total - pickedTotal) >= 1)) return '';
  return `The new total is ${fpeso(total)} (was ${fpeso(pickedTotal)}).`;
}

export function totalOf(review: Review | undefined): number {
  return review?.total ?? 0;
}

// ------------------------------------------------------------------ what the page shows

/** "2 adults, 1 child · Economy", or "2 senior citizens" on a special fare. */
export function paxLine(pax: readonly Pax[], fareType: string, cabin?: string): string {
  const n = (t: string) => pax.filter((p) => p.pType === t).length;
  const a = n('adt');
  const k = cabin !== undefined ? ` · ${cabinNames.get(cabin as Cabin) ?? 'Economy'}` : '';
  if (isSpecial(fareType)) return `${a} ${fareType === 'senior' ? 'senior citizen' : 'PWD traveller'}${a === 1 ? '' : 's'}${k}`;
  return `${travellersLabel(a, n('chd'), n('inf'))}${k}`;
}

/** The payment panel's title: the query's first leg, else the outbound segments' ends. */
export function routeTitle(review: Review | undefined, query?: { trip: string; legs: ReadonlyArray<{ from: string; to: string }> }): string {
  const out = review?.segments ?? [];
  const leg = query?.legs[0];
  const from = leg ? leg.from : (out[0]?.from ?? '');
  const to = leg ? leg.to : (out.at(-1)?.to ?? '');
  const round = query ? query.trip === 'round' : (review?.returnSegments.length ?? 0) > 0;
  return `${from} → ${to}${round ? ' (return)' : ''}`;
}

export function stopsText(segments: number): string {
  return segments <= 1 ? 'Non-stop' : `${segments - 1} stop`;
}

/** The HH:MM of a segment's time, as written. */
function clockOf(text: string): string {
  return text.length >= 16 ? text.slice(11, 16) : '';
}

/** "Cebu Pacific 5J 560 · MNL 08:05 → CEB 09:30" */
export function segmentLine(seg: FlightSegment): string {
  return `${seg.carrierName ?? ''} ${seg.carrier} ${seg.flightNo} · ${seg.from} ${clockOf(seg.depart)} → ${seg.to} ${clockOf(seg.arrive)}`.trim();
}

export function legHeading(label: string, segments: readonly FlightSegment[]): string {
  return `${label}: ${segCity(segments[0], true)} → ${segCity(segments[segments.length - 1], false)}`;
}

export function legDetail(segments: readonly FlightSegment[]): string {
  const first = segments[0].depart;
  const last = segments[segments.length - 1].arrive;
  return `${fmtDayYear(first)} · ${fmtTime(first)}–${fmtTime(last)} · ${fmtDuration(legMinutes(segments))} · ${stopsText(segments.length)}`;
}

// ------------------------------------------------------------------ contact and the list before paying

/** The first contact detail the booking can't go out without, or "". */
export function contactError(email: string, mobile: string): string {
  if (!isEmail(email)) return 'Enter a valid email for the e-ticket.';
  if (mobile.replace(/\D/g, '').length < 10) return 'Enter a valid mobile number.';
  return '';
}

export interface ChecklistItem {
  label: string;
  done: number;
  needed: number;
}

/** The "Before you pay" rows: special-fare IDs and ages first, then each required document. */
export function checklist(review: Review | undefined, pax: readonly Pax[], query?: ReviewQuery): ChecklistItem[] {
  const fare = fareTypeOf(review, query);
  const items: ChecklistItem[] = [];
  if (isSpecial(fare)) {
    const done = pax.filter((p) => p.idNumber.trim().length >= 4).length;
    items.push({ label: `${fare === 'senior' ? 'OSCA ID' : 'PWD ID'} numbers entered`, done, needed: pax.length });
  }
  if (fare === 'senior') {
    const min = seniorMinAge(review);
    const day = travelDay(review, query);
    const done = pax.filter((p) => (ageOn(p.dob, day) ?? -1) >= min).length;
    items.push({ label: `Travellers ${min} or over on ${fmtLong(day)}`, done, needed: pax.length });
  }
  const docs = new Map<string, { done: number; needed: number }>();
  for (const p of pax) {
    for (const slot of docSlots(review, p.pType)) {
      if (!slot.required) continue;
      const count = docs.get(slot.kind) ?? { done: 0, needed: 0 };
      count.needed += 1;
      if (hasDoc(p, slot)) count.done += 1;
      docs.set(slot.kind, count);
    }
  }
  for (const [kind, count] of docs) items.push({ label: `${docLabel(kind)} uploaded`, ...count });
  return items;
}
