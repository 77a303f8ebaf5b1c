/**
 * What a host's calendar holds beyond the guests' bookings: the ranges the host blocked, the
 * week's opening hours, the secret of each host's calendar feed and the host's replies to
 * reviews. Blocked nights are taken for guests too (`Listings.bookedOn`).
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store.ts';
import type { Json } from '../envelope.ts';

const DAY_MS = 86_400_000;
const MANILA_MS = 8 * 3_600_000;

/** A blocked range: first and last night as day numbers (days since 1970-01-01, UTC). */
export interface CalendarBlock {
  _id: string;
  first: number;
  last: number;
  summary: string;
  description: string;
  /** How the end travels: the last instant of the last day, or the midnight after it. */
  endForm: 'instant' | 'midnight';
}

export interface HostReply {
  response: string;
  dateOfReview: string;
}

export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Today in the Philippines as a day number. */
export function manilaToday(now = Date.now()): number {
  return Math.floor((now + MANILA_MS) / DAY_MS);
}

/** The block as the listing sends it under "blockedDates". */
export function blockEntry(b: CalendarBlock): Json {
  return {
    _id: b._id,
    start: `${dayText(b.first)}T00:00:00.000+00:00`,
    end: b.endForm === 'instant' ? `${dayText(b.last)}T23:59:59.999+00:00` : `${dayText(b.last + 1)}T00:00:00.000+00:00`,
    summary: b.summary,
    description: b.description,
  };
}

interface Slice {
  blocks: Map<string, CalendarBlock[]>;
  schedules: Map<string, Json[]>;
  codes: Map<string, string>;
  replies: Map<string, HostReply[]>;
  seq: number;
}

export class HostCalendars {
  private slice: () => Slice;

  constructor(
    store: Store,
    /** The listings whose calendars start with a few blocks, and today. */
    seedListings: () => readonly string[],
    today: () => number = () => manilaToday(),
  ) {
    this.slice = store.define('host-calendars', () => seed(seedListings(), today()));
  }

  blocksOf(listingId: string): CalendarBlock[] {
    return this.slice().blocks.get(listingId) ?? [];
  }

  blockedOn(listingId: string, day: number): boolean {
    return this.blocksOf(listingId).some((b) => b.first <= day && day <= b.last);
  }

  /** The block overlapping the nights, other than `except`. */
  overlapping(listingId: string, first: number, last: number, except?: string): CalendarBlock | undefined {
    return this.blocksOf(listingId).find((b) => b._id !== except && b.first <= last && first <= b.last);
  }

  addBlock(listingId: string, first: number, last: number): CalendarBlock {
    const s = this.slice();
    const b: CalendarBlock = { _id: `bl-${++s.seq}`, first, last, summary: 'Blocked by host', description: '', endForm: 'instant' };
    s.blocks.set(listingId, [...this.blocksOf(listingId), b]);
    return b;
  }

  removeBlock(listingId: string, id: string): void {
    this.slice().blocks.set(listingId, this.blocksOf(listingId).filter((b) => b._id !== id));
  }

  scheduleOf(listingId: string): Json[] | undefined {
    return this.slice().schedules.get(listingId);
  }

  setSchedule(listingId: string, schedule: Json[]): void {
    this.slice().schedules.set(listingId, schedule);
  }

  /** The host's feed secret, made on first asking. */
  codeOf(userId: string): string {
    const codes = this.slice().codes;
    let code = codes.get(userId);
    if (!code) {
      code = randomBytes(16).toString('hex');
      codes.set(userId, code);
    }
    return code;
  }

  codeMatches(userId: string, code: string): boolean {
    const mine = this.slice().codes.get(userId);
    if (!mine) return false;
    const a = Buffer.from(mine);
    const b = Buffer.from(code);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  repliesTo(reviewId: string): HostReply[] {
    return this.slice().replies.get(reviewId) ?? [];
  }

  addReply(reviewId: string, reply: HostReply): void {
    this.slice().replies.set(reviewId, [...this.repliesTo(reviewId), reply]);
  }
}

// A few blocks in every fourth calendar, one of them already past, and hours written as hosts
// type them: mixed case, blanks, and a time or two that does not read.
function seed(listings: readonly string[], today: number): Slice {
  const blocks = new Map<string, CalendarBlock[]>();
  const schedules = new Map<string, Json[]>();
  let seq = 0;
  listings.forEach((id, i) => {
    if (i % 4 === 0) {
      const shift = i % 3;
      blocks.set(id, [
        { _id: `bl-${++seq}`, first: today - 6, last: today - 5, summary: 'Painting the veranda', description: '', endForm: 'midnight' },
        { _id: `bl-${++seq}`, first: today + 12 + shift, last: today + 14 + shift, summary: 'Family visit', description: 'Kept for my cousins', endForm: 'instant' },
        { _id: `bl-${++seq}`, first: today + 40, last: today + 40, summary: 'Repairs', description: '', endForm: 'midnight' },
      ]);
    }
    schedules.set(id, [
      { day: 'sunday', openingTime: '9:00 am', closingTime: '6:00 PM' },
      { day: ' MONDAY ', openingTime: '08:00 AM', closingTime: '9:00 PM' },
      { day: 'Tuesday', openingTime: '7:5 AM', closingTime: '9:00 PM' },
      { day: 'wednesday', openingTime: '08:00 AM', closingTime: '07:60 PM' },
      { day: 'Thursday', openingTime: '08:00 AM', closingTime: '9:00 PM' },
      { day: 'Friday', openingTime: '08:00 AM', closingTime: '10:00 PM' },
    ]);
  });
  return { blocks, schedules, codes: new Map(), replies: new Map(), seq };
}
