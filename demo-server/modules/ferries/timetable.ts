/**
 * The ferry timetable, generated from ferry_routes.json relative to today in Manila, so dates
 * in tests never go stale.
 */
import { fixture } from '../../store.ts';
import type { Json } from './request.ts';

interface Route {
  ports: [string, string];
  durationMin: number;
  baseFare: number;
  departures: string[];
}

/** One generated sailing, in Manila wall-clock time. */
export interface Sailing {
  key: string;
  orig: string;
  dest: string;
  /** Departure as milliseconds of the Manila wall clock read as UTC. */
  departWall: number;
  durationMin: number;
  baseFare: number;
  /** Place of the sailing among the day's departures of its route. */
  slot: number;
  vesselName: string;
  voyageNo: string;
}

const MANILA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
/** How far ahead the timetable reaches. */
export const WINDOW_DAYS = 56;
/** Days a sailings reply covers: the asked day and the three after it. */
const DAYS_PER_REPLY = 4;

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const KEY_RE = /^([A-Z]{3})-([A-Z]{3})-(\d{8})-(\d{4})$/;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Manila wall clock of an instant, as UTC fields of a Date. */
const wallOf = (instant: number) => instant + MANILA_OFFSET_MS;

function dayText(wall: number): string {
  const d = new Date(wall);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function isoText(wall: number): string {
  const d = new Date(wall);
  return `${dayText(wall)}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00+08:00`;
}

function labelText(wall: number): string {
  const d = new Date(wall);
  const h = d.getUTCHours();
  const time = `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
  return `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()} · ${time}`;
}

/** Midnight of a "yyyy-MM-dd" day on the wall clock, or undefined for a text that is no real day. */
export function dayWall(text: string): number | undefined {
  const m = DAY_RE.exec(text);
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(t) === text ? t : undefined;
}

const routes = fixture<Route[]>('ferry_routes.json');
const vessels = fixture<string[]>('ferry_vessels.json');

function routeOf(orig: string, dest: string): { route: Route; index: number; back: boolean } | undefined {
  for (const [index, route] of routes.entries()) {
    if (route.ports[0] === orig && route.ports[1] === dest) return { route, index, back: false };
    if (route.ports[1] === orig && route.ports[0] === dest) return { route, index, back: true };
  }
  return undefined;
}

/** Every pair of port codes with a service, both ways. */
export function servedPairs(): Array<[string, string]> {
  return routes.flatMap((r) => [r.ports, [r.ports[1], r.ports[0]] as [string, string]]);
}

function sailingOn(orig: string, dest: string, day: number, slot: number): Sailing | undefined {
  const found = routeOf(orig, dest);
  if (!found) return undefined;
  const { route, index, back } = found;
  const hhmm = route.departures[slot];
  if (!hhmm) return undefined;
  const [h, m] = hhmm.split(':').map(Number);
  const departWall = day + (h * 60 + m) * 60_000;
  const dayNo = Math.round(day / DAY_MS);
  const d = new Date(day);
  return {
    key: `${orig}-${dest}-${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}-${hhmm.replace(':', '')}`,
    orig,
    dest,
    departWall,
    durationMin: route.durationMin,
    baseFare: route.baseFare,
    slot,
    vesselName: vessels[(index * 3 + slot * 2 + (back ? 1 : 0) + dayNo) % vessels.length],
    voyageNo: String(1000 + index * 40 + slot * 4 + (back ? 2 : 1) + (dayNo % 2) * 200),
  };
}

/** The sailing a key names, also for days out of the window (the caller checks). */
export function sailingByKey(key: string): Sailing | undefined {
  const m = KEY_RE.exec(key);
  if (!m) return undefined;
  const day = dayWall(`${m[3].slice(0, 4)}-${m[3].slice(4, 6)}-${m[3].slice(6)}`);
  const found = routeOf(m[1], m[2]);
  if (day === undefined || !found) return undefined;
  const slot = found.route.departures.indexOf(`${m[4].slice(0, 2)}:${m[4].slice(2)}`);
  return slot < 0 ? undefined : sailingOn(m[1], m[2], day, slot);
}

export function sailingJson(s: Sailing): Json {
  const arriveWall = s.departWall + s.durationMin * 60_000;
  return {
    key: s.key,
    departAt: isoText(s.departWall),
    arriveAt: isoText(arriveWall),
    departLabel: labelText(s.departWall),
    arriveLabel: labelText(arriveWall),
    vesselName: s.vesselName,
    voyageNo: s.voyageNo,
    durationMin: s.durationMin,
  };
}

export interface Clock {
  now(): number;
}

/** Whether a sailing can still be sold: in the window and not yet gone. */
export function onSale(s: Sailing, now: number): boolean {
  const today = dayWall(dayText(wallOf(now)))!;
  return s.departWall > wallOf(now) && s.departWall < today + (WINDOW_DAYS + 1) * DAY_MS;
}

/** The sailings from the asked day through the three days after it. */
export function sailingsFrom(orig: string, dest: string, date: string, now: number): Sailing[] {
  const start = dayWall(date);
  const found = routeOf(orig, dest);
  if (start === undefined || !found) return [];
  const out: Sailing[] = [];
  for (let i = 0; i < DAYS_PER_REPLY; i++) {
    for (let slot = 0; slot < found.route.departures.length; slot++) {
      const s = sailingOn(orig, dest, start + i * DAY_MS, slot);
      if (s && onSale(s, now)) out.push(s);
    }
  }
  return out;
}
