/**
 * An embedded web view: the payment gateway's pages and the web site's pages are shown in
 * one. The views of the app only load addresses, listen to what happens, and write the
 * site session into the page's local storage.
 *
 * In a browser the app cannot watch another origin's navigation or touch its storage, so
 * the browser implementation shows the page in an iframe and learns only what the browser
 * tells it: its own loads, and what a trusted page reports through postMessage (see
 * BrowserWebView).
 */

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewEvents {
  /** Asked before a navigation inside the view; 'prevent' keeps the view where it is. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** 0 to 100. */
  onProgress?: (progress: number) => void;
}

export interface WebViewOptions {
  /**
   * Origins whose pages may tell the view where they are and may receive a local-storage
   * hand-over. Everything else the frame says is ignored.
   */
  trustedOrigin: (origin: string) => boolean;
  /** What the frame shows, as a screen reader names it. */
  title?: string;
}

/** Keys to set and keys to remove in the local storage of the page's origin. */
export interface StorageWrites {
  set: ReadonlyArray<readonly [string, string]>;
  remove: readonly string[];
}

export interface WebViewController {
  /** Puts the view's surface into this element (null takes it out). */
  attach(host: HTMLElement | null): void;
  loadUrl(url: string): void;
  /**
   * Writes into the local storage of the page now loaded, so that the next page of the same
   * origin finds the values before its own scripts run. Failures are the caller's to ignore.
   */
  writeLocalStorage(writes: StorageWrites): Promise<void>;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  close(): void;
}

export interface WebViews {
  create(events: WebViewEvents, options: WebViewOptions): WebViewController;
  /** Applies the writes to the local storage of each origin without showing anything. */
  clearLocalStorage(origins: readonly string[], writes: StorageWrites): Promise<void>;
}

/** The writes as a script for a native web view; a failing storage is caught inside it. */
export function localStorageScript(writes: StorageWrites): string {
  let body = '';
  for (const [k, v] of writes.set) body += `localStorage.setItem(${JSON.stringify(k)},${JSON.stringify(v)});`;
  for (const k of writes.remove) body += `localStorage.removeItem(${JSON.stringify(k)});`;
  return `try{${body}}catch(e){}`;
}

/** The messages between the app and the site pages shown in a frame. */
export const FRAME_MESSAGES = {
  /** page → app: { type, href } — where the page is (sent by the site's pages on load). */
  page: 'ravuri:page',
  /** page → app: asks for the hand-over once it has loaded. */
  handOverRequest: 'ravuri:handover-request',
  /** app → page: { type, set, remove }. */
  handOver: 'ravuri:handover',
  /** page → app: the hand-over is written. */
  handOverDone: 'ravuri:handover-done',
} as const;

function originOf(url: string): string | undefined {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

/**
 * The browser build's web view: a full-size iframe.
 *
 * - Loads the app starts are known to it (page start, progress 0 → 100 on the frame's load).
 * - Later navigations inside a cross-origin frame are invisible; a page of a trusted origin
 *   reports itself with { type: "ravuri:page", href } and is taken as a page start. The
 *   message counts only when it comes from this frame's window, from a trusted origin, and
 *   names an address on that same origin.
 * - A hand-over is offered to the origin of the page that was loaded when it was written,
 *   and answered only to requests from this frame on exactly that origin, while the view
 *   is open. Every page of that origin asks again: a browser may refuse a cross-site frame
 *   its local storage, and the page then keeps the hand-over in memory.
 * - The frame is sandboxed without top navigation, so a page cannot navigate the app away.
 */
export class BrowserWebView implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private host: HTMLElement | null = null;
  private lastUrl: string | undefined;
  private offer: { origin: string; writes: StorageWrites } | undefined;
  private closed = false;
  private readonly onMessage = (e: MessageEvent) => this.message(e);
  private readonly onLoad = () => this.loaded();
  /** Resolved when the page has confirmed the hand-over. */
  handOverDone: Promise<void>;
  private resolveDone!: () => void;

  constructor(
    private readonly events: WebViewEvents,
    private readonly options: WebViewOptions,
  ) {
    this.handOverDone = new Promise((r) => (this.resolveDone = r));
    window.addEventListener('message', this.onMessage);
  }

  private ensureFrame(): HTMLIFrameElement {
    if (!this.frame) {
      const f = document.createElement('iframe');
      f.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox');
      f.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      f.title = this.options.title ?? 'Web page';
      // What journeys and styles find a web view by, whatever page it shows.
      f.setAttribute('data-web-view', '');
      f.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
      f.addEventListener('load', this.onLoad);
      this.frame = f;
    }
    return this.frame;
  }

  attach(host: HTMLElement | null): void {
    if (this.closed) return;
    const f = this.ensureFrame();
    if (host === this.host) return;
    this.host = host;
    if (host) host.appendChild(f);
    else f.remove();
  }

  loadUrl(url: string): void {
    if (this.closed) return;
    this.lastUrl = url;
    const f = this.ensureFrame();
    // A frame that already shows a page is moved on without a new history entry of its own.
    if (f.isConnected && f.getAttribute('src')) {
      try {
        f.contentWindow!.location.replace(url);
      } catch {
        f.src = url;
      }
    } else {
      f.src = url;
    }
    this.events.onPageStarted?.(url);
    this.events.onProgress?.(0);
  }

  private loaded(): void {
    if (this.closed || !this.frame || !this.frame.getAttribute('src')) return;
    let href = this.lastUrl ?? '';
    try {
      // Readable only when the frame's page is on the app's own origin.
      const here = this.frame.contentWindow?.location.href;
      if (here && here !== 'about:blank') {
        if (here !== href) this.events.onPageStarted?.(here);
        href = here;
      }
    } catch {
      // Another origin: where it is stays unknown unless it says so.
    }
    this.events.onProgress?.(100);
    this.events.onPageFinished?.(href);
  }

  private message(e: MessageEvent): void {
    if (this.closed || !this.frame || e.source !== this.frame.contentWindow) return;
    if (!this.options.trustedOrigin(e.origin)) return;
    const data = e.data as { type?: unknown; href?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    if (data.type === FRAME_MESSAGES.page && typeof data.href === 'string' && originOf(data.href) === e.origin) {
      this.lastUrl = data.href;
      this.events.onPageStarted?.(data.href);
    } else if (data.type === FRAME_MESSAGES.handOverRequest) {
      const offer = this.offer;
      if (!offer || offer.origin !== e.origin) return;
      (e.source as Window).postMessage(
        { type: FRAME_MESSAGES.handOver, set: offer.writes.set.map(([k, v]) => [k, v]), remove: [...offer.writes.remove] },
        e.origin,
      );
    } else if (data.type === FRAME_MESSAGES.handOverDone) {
      this.resolveDone();
    }
  }

  async writeLocalStorage(writes: StorageWrites): Promise<void> {
    const origin = this.lastUrl ? originOf(this.lastUrl) : undefined;
    if (this.closed || !origin || !this.options.trustedOrigin(origin)) throw new Error('no trusted page to write to');
    this.offer = { origin, writes };
  }

  reload(): void {
    if (this.lastUrl) this.loadUrl(this.lastUrl);
  }

  /** A cross-origin frame's history cannot be read or walked from the app. */
  canGoBack(): boolean {
    return false;
  }

  goBack(): void {}

  close(): void {
    if (this.closed) return;
    this.closed = true;
    window.removeEventListener('message', this.onMessage);
    if (this.frame) {
      this.frame.removeEventListener('load', this.onLoad);
      this.frame.remove();
    }
    this.offer = undefined;
    this.resolveDone();
  }
}

export class BrowserWebViews implements WebViews {
  /** A page of each site origin that asks for the hand-over and applies it (see the README). */
  constructor(
    private readonly bridgePath = '/app-bridge',
    private readonly timeoutMs = 5000,
  ) {}

  create(events: WebViewEvents, options: WebViewOptions): WebViewController {
    return new BrowserWebView(events, options);
  }

  async clearLocalStorage(origins: readonly string[], writes: StorageWrites): Promise<void> {
    await Promise.all(
      origins.map(async (origin) => {
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;width:1px;height:1px;left:-10px;top:-10px;overflow:hidden;visibility:hidden';
        document.body.appendChild(host);
        const view = new BrowserWebView({}, { trustedOrigin: (o) => o === origin });
        view.attach(host);
        view.loadUrl(origin + this.bridgePath);
        await view.writeLocalStorage(writes);
        await Promise.race([view.handOverDone, new Promise((r) => setTimeout(r, this.timeoutMs))]);
        view.close();
        host.remove();
      }),
    );
  }
}

/** A web view for tests: the test plays the page's side. */
export class FakeWebView implements WebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  host: HTMLElement | null = null;
  closed = false;
  reloads = 0;
  backs = 0;
  history = 0;
  failScripts = false;

  constructor(
    readonly events: WebViewEvents,
    readonly options: WebViewOptions,
  ) {}

  attach(host: HTMLElement | null) {
    this.host = host;
  }

  loadUrl(url: string) {
    this.loads.push(url);
  }

  async writeLocalStorage(writes: StorageWrites) {
    if (this.failScripts) throw new Error('script failed');
    this.scripts.push(localStorageScript(writes));
  }

  reload() {
    this.reloads += 1;
  }

  canGoBack() {
    return this.history > 0;
  }

  goBack() {
    this.backs += 1;
    this.history -= 1;
  }

  close() {
    this.closed = true;
  }

  /** A link or redirect inside the page: asks the view, then starts the page when allowed. */
  navigate(url: string): NavigationDecision {
    const decision = this.events.onNavigationRequest?.(url) ?? 'navigate';
    if (decision === 'navigate') {
      this.history += 1;
      this.events.onPageStarted?.(url);
    }
    return decision;
  }

  pageStarted(url: string) {
    this.events.onPageStarted?.(url);
  }

  pageFinished(url: string) {
    this.events.onPageFinished?.(url);
  }

  progress(value: number) {
    this.events.onProgress?.(value);
  }
}

export class FakeWebViews implements WebViews {
  readonly views: FakeWebView[] = [];
  readonly cleared: Array<{ origins: readonly string[]; script: string }> = [];

  create(events: WebViewEvents, options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(events, options);
    this.views.push(view);
    return view;
  }

  async clearLocalStorage(origins: readonly string[], writes: StorageWrites) {
    this.cleared.push({ origins, script: localStorageScript(writes) });
  }

  get last(): FakeWebView | undefined {
    return this.views[this.views.length - 1];
  }
}
