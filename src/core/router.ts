/**
 * The one stack of pages above the browser's history. Pages beneath the top stay mounted; a
 * pushed page can hand a value back to its opener; an in-memory extra travels with a pushed
 * route (a reload loses it).
 */
import { backTaken, setNav, type Nav } from './nav';
import { paths } from './paths';
import { matchRoute, type RouteDef, type RouteMatch } from './route_def';

// What screens and the kit import from here, wherever it is defined.
export { backTaken, goBack, nav, PageContext, setNav, useBackHandler, useNav, usePage, type Nav, type PageInfo } from './nav';
export { matchRoute, parseQuery, routeDef, screenProps, type RouteArgs, type RouteDef, type RouteMatch, type ScreenComponent, type ScreenLoader, type ScreenProps } from './route_def';

export interface StackEntry {
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
  readonly extra: unknown;
  /** Position of this page's entry in the browser's history. */
  idx: number;
  /** Opened above the shell by a push or a go (draws the page transition; tabs never do). */
  readonly pushed: boolean;
  resolve?: (value: unknown) => void;
}

interface HistoryState {
  /** `held`: the entry a hold wrote beneath the page it held, standing in for that page. */
  ravuri: { key: string; idx: number; held?: boolean };
}

function readState(state: unknown): { key: string; idx: number; held?: boolean } | undefined {
  const r = (state as HistoryState | null)?.ravuri;
  return r && typeof r.key === 'string' && typeof r.idx === 'number' ? r : undefined;
}

/** How long a traversal may take to report before the history counts as blocked. */
const TRAVERSAL_WAIT_MS = 5000;

let keySeq = 0;
function newKey(): string {
  keySeq += 1;
  return `p${Date.now().toString(36)}${keySeq}`;
}

function splitPath(path: string): { pathname: string; search: string } {
  const hash = path.indexOf('#');
  const clean = hash >= 0 ? path.slice(0, hash) : path;
  const q = clean.indexOf('?');
  const pathname = q >= 0 ? clean.slice(0, q) : clean;
  const search = q >= 0 ? clean.slice(q) : '';
  // Always an in-app path: "//host" or "\\host" would make the browser leave the app's origin.
  const local = `/${pathname.replace(/^[/\\]+/, '')}`;
  return { pathname: local, search: search === '?' ? '' : search };
}

/** The one page stack over the browser history, over the route table its caller hands it. */
export class AppRouter {
  readonly routes: RouteDef[];
  private entries: StackEntry[];
  private listeners = new Set<() => void>();
  // History writes run in order; a traversal (history.go) holds the rest until it lands.
  private queue: Array<() => void> = [];
  private waiting = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  // The key of the entry a traversal reached before its popstate arrived; that popstate is ours.
  private lateReport: string | undefined;
  private histIdx: number;
  private readonly win: Window;
  readonly nav: Nav;

  constructor(opts: { routes: RouteDef[]; win?: Window; extra?: unknown }) {
    const win = opts.win ?? window;
    this.win = win;
    this.routes = opts.routes;
    const { pathname, search } = win.location;
    const restored = readState(win.history.state);
    this.histIdx = restored?.idx ?? 0;
    const first: StackEntry = { key: restored?.key ?? newKey(), pathname, search, extra: opts.extra, idx: this.histIdx, pushed: false };
    this.entries = [first];
    win.history.replaceState(this.stateOf(first), '', this.here(pathname + search + win.location.hash));
    // Pages keep their own scroll positions; the window itself never scrolls.
    win.history.scrollRestoration = 'manual';
    win.addEventListener('popstate', this.onPopState);
    win.document.addEventListener('ionBackButton', this.onHardwareBack as EventListener);
    this.nav = {
      push: (path, extra) => this.push(path, extra) as Promise<never>,
      go: (path, extra) => this.go(path, extra),
      replace: (path, extra) => this.replace(path, extra),
      pop: (value) => this.pop(value),
      canPop: () => this.entries.length > 1,
      holdBack: () => this.holdBack(),
    };
  }

  /** Detaches from the window (tests create one router per render). */
  dispose(): void {
    // A view closing after this must not move a history that is no longer ours.
    this.disposed = true;
    this.queue = [];
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.document.removeEventListener('ionBackButton', this.onHardwareBack as EventListener);
    clearTimeout(this.waitTimer);
  }

  /** Makes this router the one behind `nav`. */
  activate(): void {
    setNav(this.nav, () => this.top.key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entries;

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /** The address of the top page. */
  get location(): string {
    return this.top.pathname + this.top.search;
  }

  match(pathname: string): RouteMatch | undefined {
    return matchRoute(this.routes, pathname);
  }

  private isTab(pathname: string): boolean {
    return this.match(pathname)?.route.tab ?? false;
  }

  private set(next: StackEntry[]) {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }

  private stateOf(e: StackEntry): HistoryState {
    return { ravuri: { key: e.key, idx: e.idx } };
  }

  private disposed = false;

  private write(op: () => void) {
    if (this.disposed) return;
    this.queue.push(op);
    this.drain();
  }

  private drain() {
    while (!this.waiting && this.queue.length > 0) this.queue.shift()!();
  }

  private traverseTo(idx: number) {
    const delta = idx - this.histIdx;
    if (delta === 0) return;
    this.waiting = true;
    this.histIdx = idx;
    this.lateReport = undefined;
    this.win.history.go(delta);
    this.awaitReport(Date.now());
  }

  // A traversal that never reports (a blocked history) must not hold the queue forever. One that
  // is only slow to report, on a busy main thread, is waited for: its popstate, taken for the
  // user's back, would close the page the traversal kept.
  private awaitReport(since: number) {
    this.waitTimer = setTimeout(() => {
      const at = readState(this.win.history.state);
      if (at?.idx === this.histIdx) {
        this.lateReport = at.key;
        this.landed();
      } else if (Date.now() - since < TRAVERSAL_WAIT_MS) this.awaitReport(since);
      else this.landed();
    }, 1000);
  }

  private landed() {
    clearTimeout(this.waitTimer);
    this.waiting = false;
    this.drain();
    if (!this.waiting) for (const r of this.idleWaiters.splice(0)) r();
  }

  private idleWaiters: Array<() => void> = [];

  /** Resolves once every history move asked for so far has landed. */
  settled(): Promise<void> {
    if (!this.waiting && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * The address of a history entry on the app's own origin. Written relative, an address the
   * app was opened at such as "//evil.example.com/x" would name another host, and the browser
   * refuses to write it.
   */
  private here(path: string): string {
    return this.win.location.origin + path;
  }

  private pushState(e: StackEntry) {
    this.win.history.pushState(this.stateOf(e), '', this.here(e.pathname + e.search));
    this.histIdx = e.idx;
  }

  private replaceState(e: StackEntry) {
    this.win.history.replaceState(this.stateOf(e), '', this.here(e.pathname + e.search));
    this.histIdx = e.idx;
  }

  private entry(path: string, extra: unknown, idx: number, pushed: boolean): StackEntry {
    const { pathname, search } = splitPath(path);
    return { key: newKey(), pathname, search, extra, idx, pushed };
  }

  push(path: string, extra?: unknown): Promise<unknown> {
    const e = this.entry(path, extra, this.top.idx + 1, true);
    const result = new Promise<unknown>((resolve) => {
      e.resolve = resolve;
    });
    this.set([...this.entries, e]);
    this.write(() => this.pushState(e));
    return result;
  }

  replace(path: string, extra?: unknown): void {
    const old = this.top;
    const e = this.entry(path, extra, old.idx, old.pushed);
    // The opener still waits for whatever the page in this place pops with.
    e.resolve = old.resolve;
    this.set([...this.entries.slice(0, -1), e]);
    this.write(() => this.replaceState(e));
  }

  go(path: string, extra?: unknown): void {
    const { pathname } = splitPath(path);
    const home = pathname === paths.home();
    // Away from "/", the history keeps "/" one step back, so the browser's back
    // lands where the page's own arrow leads.
    const made = this.entry(path, extra, home ? 0 : 1, !this.isTab(pathname));
    const base = this.entries[0];
    // The tab already shown is given its new query, not started afresh: a search made on it stays.
    const e = base && !made.pushed && !base.pushed && base.pathname === pathname ? { ...made, key: base.key } : made;
    const dropped = this.entries;
    this.set([e]);
    for (const d of dropped) d.resolve?.(undefined);
    this.write(() => this.traverseTo(0));
    this.write(() => {
      if (home) this.replaceState(e);
      else {
        this.replaceState({ key: newKey(), pathname: paths.home(), search: '', extra: undefined, idx: 0, pushed: false });
        this.pushState(e);
      }
    });
  }

  pop(value?: unknown): void {
    if (this.entries.length <= 1) {
      this.go(paths.home());
      return;
    }
    const top = this.top;
    const below = this.entries[this.entries.length - 2];
    this.set(this.entries.slice(0, -1));
    top.resolve?.(value);
    this.write(() => this.traverseTo(below.idx));
  }

  holdBack(): () => void {
    const top = this.top;
    // Read when the hold is written: a release still in the queue moves the page's entry first.
    let base: number | undefined;
    this.write(() => {
      if (this.top !== top) return;
      base = top.idx;
      // The entry the app stands on becomes the one beneath, under a key of its own, so a
      // back to it is a back from the top page that its handlers may refuse.
      this.win.history.replaceState({ ravuri: { key: newKey(), idx: base, held: true } } satisfies HistoryState, '', this.here(top.pathname + top.search));
      top.idx = base + 1;
      this.pushState(top);
    });
    let held = true;
    // The entry beneath while the hold stands as written, else undefined.
    const holding = (): number | undefined => (base !== undefined && this.top === top && top.idx === base + 1 ? base : undefined);
    return () => {
      if (!held) return;
      held = false;
      this.write(() => {
        // Moved on meanwhile (a go or a pop): that move has already rewritten the history.
        const at = holding();
        if (at !== undefined) this.traverseTo(at);
      });
      this.write(() => {
        const at = holding();
        if (at === undefined) return;
        top.idx = at;
        this.replaceState(top);
      });
    };
  }

  /** The browser stands on a stand-in at `idx`: shows what lies beneath it, as a back would. */
  private backPast(idx: number): void {
    const kept = this.entries.filter((e) => e.idx < idx);
    const removed = this.entries.filter((e) => e.idx >= idx);
    if (kept.length === 0) {
      // Opened at this page: its own arrow would lead home.
      this.go(paths.home());
      return;
    }
    this.set(kept);
    for (const r of removed.reverse()) r.resolve?.(undefined);
    this.write(() => this.traverseTo(kept[kept.length - 1].idx));
  }

  /** The back gesture from outside the page (browser back already happened, or Android back). */
  back(): void {
    if (backTaken()) return;
    if (this.entries.length > 1) this.pop();
    else if (this.top.pathname !== paths.home()) this.go(paths.home());
  }

  private onHardwareBack = (ev: CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>) => {
    ev.detail.register(0, () => this.back());
  };

  private onPopState = (ev: PopStateEvent) => {
    const state = readState(ev.state);
    if (this.waiting) {
      if (state) this.histIdx = state.idx;
      this.landed();
      return;
    }
    const late = this.lateReport;
    this.lateReport = undefined;
    if (late !== undefined && state?.key === late) return;
    const { pathname, search } = this.win.location;
    const top = this.top;
    if (!state) {
      // An entry we did not write (a plain anchor with a hash, say): take it as a new page.
      const e: StackEntry = { key: newKey(), pathname, search, extra: undefined, idx: this.histIdx + 1, pushed: false };
      this.win.history.replaceState(this.stateOf(e), '', this.here(pathname + search + this.win.location.hash));
      this.histIdx = e.idx;
      this.set([...this.entries, e]);
      return;
    }
    if (state.key === top.key) {
      this.histIdx = state.idx;
      return;
    }
    if (state.idx <= top.idx) {
      // Known before the handlers run: one may release a hold there and then, which moves
      // the history from where it now is.
      this.histIdx = state.idx;
      const placed = top.idx;
      if (backTaken()) {
        // Refused: put the page's entry back on top of the history, unless a release already
        // made the entry the browser stands on the page's own.
        if (top.idx === placed) {
          top.idx = state.idx + 1;
          this.pushState(top);
        }
        return;
      }
      if (state.held && !this.entries.some((e) => e.key === state.key)) {
        // A hold the page moved on from (it pushed or was replaced while held) left its stand-in
        // behind: a back onto it is a back from the page it stood for, never that page again.
        this.backPast(state.idx);
        return;
      }
      const kept = this.entries.filter((e) => e.idx < state.idx || e.key === state.key);
      const removed = this.entries.filter((e) => !kept.includes(e));
      const landed = kept.find((e) => e.key === state.key);
      const next = landed
        ? kept.filter((e) => e.idx <= state.idx)
        : [...kept, { key: state.key, pathname, search, extra: undefined, idx: state.idx, pushed: false }];
      this.set(next);
      for (const r of removed.reverse()) r.resolve?.(undefined);
      return;
    }
    // Forward: the page comes back without its extra.
    this.histIdx = state.idx;
    this.set([...this.entries, { key: state.key, pathname, search, extra: undefined, idx: state.idx, pushed: !this.isTab(pathname) }]);
  };
}
