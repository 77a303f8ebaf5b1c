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

/** Each screen module's files beyond the entry's, by the module's path under src/ ("features/stays/home_screen"). */
export type CodeTable = ReadonlyMap<string, readonly string[]>;

/** The id of the element in which the build writes the table. */
const CODE_TABLE_ID = 'rv-screen-code';

/** The table the build wrote into the page; none in development and in tests. */
export function readCodeTable(doc: Document = document): CodeTable {
  const text = doc.getElementById(CODE_TABLE_ID)?.textContent;
  if (!text) return new Map();
  try {
    const { files, modules } = JSON.parse(text) as { files: string[]; modules: Record<string, number[]> };
    return new Map(Object.entries(modules).map(([name, list]) => [name, list.map((i) => files[i])]));
  } catch {
    return new Map();
  }
}

/**
 * Has the browser fetch a file of code (or a style sheet) without running it; settles once it
 * is in or has failed. A file the page already names is not asked for again.
 */
export function fetchFile(file: string, doc: Document = document): Promise<void> {
  const href = `${import.meta.env.BASE_URL}${file}`;
  if (doc.head.querySelector(`link[href="${CSS.escape(href)}"]`)) return Promise.resolve();
  return new Promise((resolve) => {
    const link = doc.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else link.rel = 'modulepreload';
    link.setAttribute('crossorigin', '');
    link.href = href;
    link.onload = link.onerror = () => resolve();
    doc.head.append(link);
  });
}

/** Runs one fetched module (its imports have run before it, or run with it). */
function evaluateFile(file: string): Promise<unknown> {
  return import(/* @vite-ignore */ `${import.meta.env.BASE_URL}${file}`);
}

/** What an idle slice tells of itself: how long it has left, and whether it was forced by the time-out. */
export interface Slice {
  timeRemaining(): number;
  readonly didTimeout: boolean;
}
export type Idle = (run: (slice: Slice) => void) => void;

const NO_IDLE: Slice = { timeRemaining: () => 50, didTimeout: false };

// An animation can leave a slow phone no idle time at all: the work then goes on once a second.
function whenIdle(run: (slice: Slice) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(() => run(NO_IDLE), 50);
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

/** An idle slice shorter than this is let go by a job that runs code: it waits for a longer one (or for the time-out). */
const MIN_SLICE_MS = 10;
/** A tap that opened a page nobody draws (its code failed) stops holding the work back after this. */
const PAUSE_CAP_MS = 5000;

/** A module that runs ahead of need waits for an idle slice with this much time left (never for the time-out). */
const MIN_MODULE_SLICE_MS = 20;

type Work = { files: readonly string[] } | { run: Job } | { module: string };

/**
 * Work ahead of need, one piece per idle slice: once a screen is drawn, the code of what it can
 * open is fetched without running it, and after the first screen the `later` jobs run. A fetched
 * module then runs on its own in an idle slice with time to spare, so that a tap finds it ready. While a tap is answered, from the press until the page
 * it opened is drawn, nothing new starts.
 */
export class IdlePrefetch {
  private readonly asked = new Set<string>();
  private readonly fetched = new Set<string>();
  private readonly queue: Work[] = [];
  private readonly early: Job[] = [];
  private busy = false;
  private firstDrawn = false;
  private paused = false;
  private opened = false;
  private cap: ReturnType<typeof setTimeout> | undefined;

  /** Whether the first screen has been drawn. */
  get started(): boolean {
    return this.firstDrawn;
  }

  constructor(
    private readonly table: CodeTable,
    private readonly later: readonly Job[] = [],
    private readonly idle: Idle = whenIdle,
    private readonly fetch: (file: string) => Promise<void> = fetchFile,
    private readonly frames: (run: () => void) => void = (run) => afterNextPaint(() => afterNextPaint(run)),
    private readonly evaluate: (file: string) => Promise<unknown> = evaluateFile,
  ) {}

  /** A screen of `route` has been drawn: a tap being answered is answered. */
  drawn(routes: readonly RouteDef[], route: RouteDef): void {
    this.resume();
    // From a tab, the other tabs first: the bar is the likeliest next tap.
    const tabs = route.tab ? routes.filter((r) => r.tab).map((r) => r.path) : [];
    this.enqueue(routes, [...tabs, ...(OPENS[route.path] ?? []), ...(route.tab ? SHELL_OPENS : [])]);
    if (!this.firstDrawn) {
      this.firstDrawn = true;
      this.queue.unshift(...this.early.splice(0).map((run) => ({ run })));
      this.queue.push(...this.later.map((run) => ({ run })));
    }
    this.drain();
  }

  /** Runs `job` in the first idle slice after the first screen is drawn, before any fetching ahead. */
  afterFirstScreen(job: Job): void {
    if (this.firstDrawn) {
      this.queue.unshift({ run: job });
      this.drain();
    } else this.early.push(job);
  }

  /** A press or a key: hold the work back until what it does is drawn. */
  pressed(): void {
    this.paused = true;
    this.opened = false;
    clearTimeout(this.cap);
    this.cap = setTimeout(() => this.resume(), PAUSE_CAP_MS);
  }

  /** The press ended: a press that opened nothing lets the work go on once the frames after it are drawn. */
  released(): void {
    if (!this.paused) return;
    this.frames(() => {
      if (!this.opened) this.resume();
    });
  }

  /** Another page is on top; the work waits until it is drawn. */
  opening(): void {
    this.opened = true;
  }

  /** Presses and keys on `target` hold the work back while they are answered. */
  listen(target: EventTarget): void {
    const opts = { capture: true, passive: true };
    for (const type of ['pointerdown', 'keydown']) target.addEventListener(type, () => this.pressed(), opts);
    for (const type of ['pointerup', 'pointercancel', 'keyup']) target.addEventListener(type, () => this.released(), opts);
  }

  private resume(): void {
    clearTimeout(this.cap);
    if (!this.paused) return;
    this.paused = false;
    this.drain();
  }

  private enqueue(routes: readonly RouteDef[], patterns: readonly string[]): void {
    for (const p of patterns) {
      const code = routes.find((r) => r.path === p)?.code;
      const files = code && this.table.get(code);
      if (!code || !files || this.asked.has(code)) continue;
      this.asked.add(code);
      this.queue.push({ files });
    }
  }

  private drain(): void {
    if (this.busy || this.paused) return;
    const next = this.queue.shift();
    if (!next) return;
    this.busy = true;
    this.idle((slice) => {
      this.busy = false;
      if (this.paused || !fits(next, slice)) {
        this.queue.unshift(next);
        this.drain();
        return;
      }
      this.busy = true;
      const done = () => {
        this.busy = false;
        this.drain();
      };
      // Failing here costs nothing: a screen asks for its code again when it is opened.
      this.work(next).then(done, done);
    });
  }

  private work(w: Work): Promise<unknown> {
    if ('run' in w) return w.run();
    if ('module' in w) return this.evaluate(w.module);
    const files = w.files.filter((f) => !this.fetched.has(f));
    for (const f of files) this.fetched.add(f);
    // Once fetched, its modules run one per slice, those it imports first, after the fetches already asked for.
    const modules = files.filter((f) => f.endsWith('.js')).reverse();
    return Promise.all(files.map((f) => this.fetch(f))).then(() => this.queue.push(...modules.map((module) => ({ module }))));
  }
}

/** A fetch only adds a few elements to the page; a job that runs code needs a slice with time in it. */
function fits(w: Work, slice: Slice): boolean {
  if ('files' in w) return true;
  if ('module' in w) return !slice.didTimeout && slice.timeRemaining() >= MIN_MODULE_SLICE_MS;
  return slice.didTimeout || slice.timeRemaining() >= MIN_SLICE_MS;
}

let prefetch: IdlePrefetch | undefined;

/** Start-up turns the work ahead on (tests leave it off); `later` runs after the first screen. */
export function prefetchInIdleTime(later: readonly Job[] = []): void {
  prefetch = new IdlePrefetch(readCodeTable(), later);
  prefetch.listen(window);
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
    p.opening();
    let live = true;
    const drawn = () => (p.started ? afterNextPaint : afterFirstScreenSettles)(() => live && p.drawn(router.routes, route));
    route.load().then(drawn, () => {});
    return () => {
      live = false;
    };
  }, [router, pathname]);
}
