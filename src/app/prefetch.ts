import { useEffect } from 'react';
import { patterns } from '../core/paths';
import type { AppRouter, RouteDef, StackEntry } from '../core/router';

/** The pages each screen can open (route patterns), beside what every tab's shell opens. */
const OPENS: Readonly<Record<string, readonly string[]>> = {
  [patterns.home]: [patterns.staySearch, patterns.listing, patterns.hotel, patterns.flightResults, patterns.ferryBook],
  [patterns.digital]: [patterns.load, patterns.bills, patterns.billPay, patterns.insurance, patterns.loadOrder, patterns.billOrder],
  [patterns.ferries]: [patterns.ferryBook],
  [patterns.hostReservations]: [patterns.login],
  [patterns.hostEarnings]: [patterns.hostReservations, patterns.login],
  [patterns.flights]: [patterns.flightResults],
  [patterns.ferryBook]: [patterns.ferryBooking],
  [patterns.flightBooking]: [patterns.login, patterns.wallet, patterns.flights],
  [patterns.flightResults]: [patterns.flightReview, patterns.flightResults, patterns.flights],
  [patterns.flightReview]: [patterns.login, patterns.flights, patterns.flightResults, patterns.flightBooking, patterns.trips],
  [patterns.hosting]: [patterns.hostReservations, patterns.hostListings, patterns.hostCalendar, patterns.hostEarnings, patterns.hostReviews, patterns.login],
  [patterns.hostCalendar]: [patterns.hostListings, patterns.login],
  [patterns.hostListings]: [patterns.listing, patterns.hostCalendar, patterns.hostReviews, patterns.login],
  [patterns.hostReviews]: [patterns.hostListings, patterns.login],
  [patterns.hotels]: [patterns.hotelResults, patterns.hotel, patterns.hotelBookings, patterns.stays],
  [patterns.hotelResults]: [patterns.hotel],
  [patterns.hotel]: [patterns.hotelCheckout],
  [patterns.hotelCheckout]: [patterns.login, patterns.hotels, patterns.hotel, patterns.hotelBooking, patterns.trips],
  [patterns.hotelBookings]: [patterns.hotelBooking, patterns.hotels, patterns.login],
  [patterns.hotelBooking]: [patterns.hotels, patterns.hotelBookings, patterns.wallet, patterns.login],
  [patterns.listing]: [patterns.stayCheckout, patterns.chat],
  [patterns.load]: [patterns.loadOrder, patterns.login],
  [patterns.loadOrder]: [patterns.load, patterns.bills, patterns.wallet, patterns.login],
  [patterns.billOrder]: [patterns.bills, patterns.load, patterns.wallet, patterns.login],
  [patterns.login]: [patterns.verifyEmail, patterns.sitePage],
  [patterns.inbox]: [patterns.chat, patterns.stays],
  [patterns.chat]: [patterns.listing],
  [patterns.stayCheckout]: [patterns.stayBooking, patterns.personalInfo],
  [patterns.stayBooking]: [patterns.listing, patterns.stayCheckout, patterns.chat, patterns.wallet],
  [patterns.stays]: [patterns.listing],
  [patterns.staySearch]: [patterns.listing],
  [patterns.tours]: [patterns.tour, patterns.tourBookings],
  [patterns.tourBookings]: [patterns.tourBooking, patterns.login],
  [patterns.tour]: [patterns.tourBooking, patterns.login, patterns.tours],
  [patterns.tourBooking]: [patterns.tourBookings, patterns.login, patterns.wallet],
  [patterns.wishlist]: [patterns.listing],
  [patterns.bills]: [patterns.billPay, patterns.billOrder],
  [patterns.billPay]: [patterns.login, patterns.bills, patterns.billOrder],
  [patterns.insurance]: [patterns.bills],
};
const SHELL_OPENS = [patterns.wallet, patterns.notifications, patterns.login];

type Job = () => Promise<unknown>;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 50);
}

export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

// The first screen's largest paint waits on its fonts and on the toolkit's elements drawing
// themselves; code fetched and run before it would compete with both.
function afterFirstScreenSettles(run: () => void): void {
  const fonts = typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve();
  void fonts.then(() => afterNextPaint(() => afterNextPaint(run)));
}

/**
 * Fetches code ahead of need, one job per idle moment: once a screen is drawn, what it can
 * open; after the first screen also every tab's, then the `later` jobs.
 */
export class IdlePrefetch {
  private readonly queued = new WeakSet<RouteDef>();
  private readonly queue: Job[] = [];
  private draining = false;
  private firstDrawn = false;
  private readonly early: Job[] = [];

  /** Whether the first screen has been drawn. */
  get started(): boolean {
    return this.firstDrawn;
  }

  constructor(
    private readonly later: readonly Job[] = [],
    private readonly idle: (run: () => void) => void = whenIdle,
  ) {}

  /** A screen of `route` has been drawn. */
  drawn(routes: readonly RouteDef[], route: RouteDef): void {
    this.enqueue(routes, [...(OPENS[route.path] ?? []), ...(route.tab ? SHELL_OPENS : [])]);
    if (!this.firstDrawn) {
      this.firstDrawn = true;
      this.queue.unshift(...this.early.splice(0));
      this.enqueue(
        routes,
        routes.filter((r) => r.tab).map((r) => r.path),
      );
      this.queue.push(...this.later);
    }
    this.drain();
  }

  /** Runs `job` in the first idle moment after the first screen is drawn, before any fetching ahead. */
  afterFirstScreen(job: Job): void {
    if (this.firstDrawn) {
      this.queue.unshift(job);
      this.drain();
    } else this.early.push(job);
  }

  private enqueue(routes: readonly RouteDef[], patterns: readonly string[]): void {
    for (const p of patterns) {
      const route = routes.find((r) => r.path === p);
      if (route && !this.queued.has(route)) {
        this.queued.add(route);
        this.queue.push(route.load);
      }
    }
  }

  private drain(): void {
    if (this.draining) return;
    const next = this.queue.shift();
    if (!next) return;
    this.draining = true;
    this.idle(() => {
      const done = () => {
        this.draining = false;
        this.drain();
      };
      // Failing here costs nothing: a screen asks for its code again when it is opened.
      next().then(done, done);
    });
  }
}

let prefetch: IdlePrefetch | undefined;

/** Start-up turns fetching ahead on (tests leave it off); `later` runs after the tabs' code. */
export function prefetchInIdleTime(later: readonly Job[] = []): void {
  prefetch = new IdlePrefetch(later);
}

/** Work that the first screen need not wait for: after it is drawn, or at once without fetching ahead. */
export function afterFirstScreen(job: Job): void {
  if (prefetch) prefetch.afterFirstScreen(job);
  else void job();
}

export function usePrefetch(router: AppRouter, top: StackEntry | undefined): void {
  const pathname = top?.pathname;
  useEffect(() => {
    const p = prefetch;
    const route = pathname === undefined ? undefined : router.match(pathname)?.route;
    if (!p || !route) return;
    let live = true;
    const drawn = () => (p.started ? afterNextPaint : afterFirstScreenSettles)(() => live && p.drawn(router.routes, route));
    route.load().then(drawn, () => {});
    return () => {
      live = false;
    };
  }, [router, pathname]);
}
