import type { DemoContext } from '../context.ts';
import type { DemoUser } from './users.ts';

/** One booking as the trips list shows it. Dates are "yyyy-MM-dd" or ISO date-times with their zone. */
export interface TripRecord {
  type: string;
  id: string;
  /** Where the booking opens: a path on the web site or in the app, or an absolute address. */
  link: string;
  title: string;
  subtitle: string;
  image: string;
  status: string;
  statusLabel: string;
  /** "good", "wait", "bad" or "" */
  tone: string;
  start: string;
  end: string;
  /** A number when the price is known; anything else is not shown. */
  amount?: number;
  reference: string;
  action?: { label: string; link: string };
}

/** Yields a user's bookings of one product, at the moment the list is asked for. */
export type TripSource = (user: DemoUser) => TripRecord[];

/** Per-product sources of the trips list, registered by the product modules. */
export class TripSources {
  private sources = new Map<string, TripSource>();

  add(type: string, source: TripSource): void {
    if (this.sources.has(type)) throw new Error(`a trip source for "${type}" is registered already`);
    this.sources.set(type, source);
  }

  has(type: string): boolean {
    return this.sources.has(type);
  }

  types(): string[] {
    return [...this.sources.keys()];
  }

  /**
   * Every registered source's trips for the user. A source that throws is left out and named
   * in `failed`, so one broken product never takes the whole list down.
   */
  collect(user: DemoUser, skip: (type: string) => boolean = () => false): { trips: TripRecord[]; failed: string[] } {
    const trips: TripRecord[] = [];
    const failed: string[] = [];
    for (const [type, source] of this.sources) {
      if (skip(type)) continue;
      try {
        // The record's type is the source's: a product cannot file trips under another.
        for (const t of source(user)) trips.push({ ...t, type });
      } catch (e) {
        failed.push(type);
        console.warn(`Trip source "${type}" failed: ${(e as Error).message}`);
      }
    }
    return { trips, failed };
  }
}

/** Registers a product's bookings with the trips list; read on every request, so module order does not matter. */
export function addTripSource(ctx: DemoContext, type: string, source: TripSource): void {
  ctx.trips.add(type, source);
}
