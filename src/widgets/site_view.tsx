import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { closeOutline, refresh } from 'ionicons/icons';
import { AppConfig, isLoopbackHost } from '../core/config';
import { backTaken, nav, useBackHandler } from '../core/router';
import { AppScopeProvider, useAppScope, usePlatform, useSessionNotifier, type AppScope } from '../core/scope';
import { useStillOpen } from '../core/lifecycle';
import type { Session } from '../core/session';
import type { StorageWrites, WebViewController } from '../platform/web_view';
import { BrowserUrlLauncher } from '../platform/url_launcher';
import { Vy, VyIcon } from './vy';
import { nameOverlay } from './vy/overlay_name';

// ---------------------------------------------------------------------------------------
// Pages above everything: the site view and the payment view are not routes of the app;
// they cover the tab shell and every page and close back to where the user was.

/** What a screen hands to the views it opens: the app's state and whether it is still open. */
export interface ViewContext {
  scope: AppScope;
  stillOpen: () => boolean;
}

let rootScope: AppScope | undefined;

/** The state container that views opened without a screen's context use (set at start-up). */
export function setRootScope(scope: AppScope | undefined): void {
  rootScope = scope;
}

export function useViewContext(): ViewContext {
  const scope = useAppScope();
  const stillOpen = useStillOpen();
  useEffect(() => {
    rootScope ??= scope;
  }, [scope]);
  return useMemo(() => ({ scope, stillOpen }), [scope, stillOpen]);
}

const RootPageContext = createContext<(() => void) | null>(null);

/** Closes the root page this view stands on. */
export function useCloseRootPage(): () => void {
  const close = useContext(RootPageContext);
  if (!close) throw new Error('not inside a root page');
  return close;
}

// The root pages open, the last one on top.
const openHosts: HTMLElement[] = [];

/**
 * Once drawn, the view is named and takes the focus at its title (or itself), so that a screen
 * reader announces it; a view that already put the focus inside keeps it there.
 */
function RootPageFocus({ host, label, children }: { host: HTMLElement; label?: string; children: ReactNode }) {
  useEffect(() => {
    nameOverlay(host, label);
    if (host.contains(document.activeElement)) return;
    const title = host.querySelector<HTMLElement>('h1, h2');
    if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
    (title ?? host).focus({ preventScroll: true });
  }, [host, label]);
  return children;
}

/** Escape is the keyboard's back: the view's own back handler, else the view closes. */
export function escapeAsBack(e: KeyboardEvent, close: () => void): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  e.preventDefault();
  if (!backTaken()) close();
}

/** Shows a full-screen page above the whole app; resolves when it has closed. */
export function openRootPage(scope: AppScope, page: ReactNode, { label }: { label?: string } = {}): Promise<void> {
  const host = document.createElement('div');
  openHosts.push(host);
  host.style.cssText = `position:fixed;inset:0;z-index:${40000 + openHosts.length};background:#fff;display:flex;flex-direction:column`;
  // The same entrance as a page pushed by the router.
  host.className = 'rv-page-pushed';
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  host.tabIndex = -1;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // What lies beneath (a checkout with its pay button) must not be reachable meanwhile.
  const covered: HTMLElement[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el instanceof HTMLElement && !el.inert) {
      el.inert = true;
      covered.push(el);
    }
  }
  document.body.appendChild(host);
  // Back is the view's own while it is open; it must never take the browser out of the app.
  const releaseBack = nav.holdBack?.() ?? (() => {});
  const root = createRoot(host);
  return new Promise<void>((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      openHosts.splice(openHosts.indexOf(host), 1);
      document.removeEventListener('keydown', onKey);
      for (const el of covered) el.inert = false;
      const refocus = host.contains(document.activeElement);
      host.remove();
      releaseBack();
      // Back where the view was opened from, unless something else has taken the focus meanwhile.
      if (refocus && opener?.isConnected) opener.focus({ preventScroll: true });
      // Unmounting from inside the page's own handlers has to wait for them to return.
      queueMicrotask(() => {
        root.unmount();
        resolve();
      });
    };
    // On the document: a question that closed leaves the focus on the body, and Escape still belongs to the view.
    const onKey = (e: KeyboardEvent) => {
      const onTop = openHosts[openHosts.length - 1] === host;
      if (onTop && (e.target === document.body || host.contains(e.target as Node))) escapeAsBack(e, close);
    };
    document.addEventListener('keydown', onKey);
    root.render(
      <AppScopeProvider scope={scope}>
        <RootPageContext.Provider value={close}>
          <RootPageFocus host={host} label={label}>
            {page}
          </RootPageFocus>
        </RootPageContext.Provider>
      </AppScopeProvider>,
    );
  });
}

// ---------------------------------------------------------------------------------------
// The web site and what it may be given.

function parse(url: URL | string): URL | undefined {
  if (url instanceof URL) return url;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Whether the address is on one of the web site's hosts, whatever its scheme or port. */
export function isSiteHost(url: URL | string): boolean {
  const u = parse(url);
  return !!u && AppConfig.siteHosts.includes(u.hostname.toLowerCase());
}

/**
 * The site's own origins: each site host with the scheme and port of the configured site
 * origin. Anything else on a site host name (another port, plain http) is another server.
 */
export function siteOrigins(): string[] {
  const out: string[] = [];
  for (const host of AppConfig.siteHosts) {
    const u = new URL(AppConfig.siteOrigin);
    u.hostname = host;
    if (!out.includes(u.origin)) out.push(u.origin);
  }
  return out;
}

/** Whether the address is a page of the web site: on one of its own origins. */
export function isSiteUrl(url: URL | string): boolean {
  const u = parse(url);
  return !!u && siteOrigins().includes(u.origin);
}

/**
 * Whether a page at this address may receive the session: one of the site's own origins,
 * over https or, in the demo build, over http on this machine; the staging host only in the
 * demo build.
 */
export function mayReceiveSession(url: URL | string): boolean {
  const u = parse(url);
  if (!u || !isSiteUrl(u)) return false;
  const host = u.hostname.toLowerCase();
  if (!AppConfig.isDemo && host === AppConfig.siteHosts[2]) return false;
  if (u.protocol === 'https:') return true;
  return AppConfig.isDemo && u.protocol === 'http:' && isLoopbackHost(host);
}

/** The origins a hand-over can have reached, and so the ones a sign-out clears. */
export function sessionOrigins(): string[] {
  return siteOrigins().filter((o) => mayReceiveSession(o));
}

export const SIGNED_OUT_WRITES: StorageWrites = { set: [], remove: ['appToken', 'appUserId'] };

/** What the page's local storage gets when a view of this address opens. */
export function handOverWrites(session: Session, asHost: boolean, address: string): StorageWrites {
  if (!session.loggedIn || !mayReceiveSession(address)) return SIGNED_OUT_WRITES;
  return {
    set: [
      ['appToken', session.token ?? ''],
      ['appUserId', session.userId ?? ''],
      ['usersType', asHost ? 'host' : 'user'],
    ],
    remove: [],
  };
}

const watched = new WeakSet<AppScope>();

/**
 * Removes the handed-over session from the site's storage when the user signs out, so that
 * a site page opened later never finds the previous user's token.
 */
export function watchSiteSignOut(scope: AppScope): void {
  if (watched.has(scope)) return;
  watched.add(scope);
  let wasIn = scope.notifier.session.loggedIn;
  scope.notifier.subscribe(() => {
    const isIn = scope.notifier.session.loggedIn;
    if (wasIn && !isIn) void scope.platform.webViews.clearLocalStorage(sessionOrigins(), SIGNED_OUT_WRITES).catch(() => {});
    wasIn = isIn;
  });
}

/** At start-up: views opened without a screen's context use this state container. */
export function installSiteView(scope: AppScope): void {
  setRootScope(scope);
  watchSiteSignOut(scope);
}

// ---------------------------------------------------------------------------------------
// Opening pages and links.

export interface SitePageOptions {
  title?: string;
  asHost?: boolean;
  context?: ViewContext;
}

/** The full address of a site path (an address beginning with "http" is kept as it is). */
export function siteAddress(path: string): string {
  if (path.startsWith('http')) return path;
  return AppConfig.siteOrigin + (path.startsWith('/') ? '' : '/') + path;
}

/** Opens a page of the web site in the site view; resolves when the view has closed. */
export async function openSitePage(path: string, { title = 'Ravuri', asHost = false, context }: SitePageOptions = {}): Promise<void> {
  const address = siteAddress(path);
  const scope = context?.scope ?? rootScope;
  if (!scope) {
    await new BrowserUrlLauncher().launch(address, 'platformDefault');
    return;
  }
  watchSiteSignOut(scope);
  await openRootPage(scope, <SiteView url={address} title={title} asHost={asHost} />, { label: title });
}

/** A site link opens in the site view; anything else leaves the app, when it may. */
export async function openLink(url: URL | string, context?: ViewContext): Promise<boolean> {
  const u = parse(url);
  if (u && isSiteUrl(u)) {
    await openSitePage(u.href, { context });
    return true;
  }
  const scope = context?.scope ?? rootScope;
  const launcher = scope?.platform.urlLauncher ?? new BrowserUrlLauncher();
  return launcher.launch(u ? u.href : String(url), 'externalApplication');
}

// ---------------------------------------------------------------------------------------
// The view.

/** The scheme, host and port of an address. */
function originOf(address: string): string | undefined {
  const u = parse(address);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return undefined;
  return `${u.protocol}//${u.host}`;
}

function useSiteViewState(url: string, asHost: boolean, title: string) {
  const platform = usePlatform();
  const notifier = useSessionNotifier();
  const close = useCloseRootPage();
  const stillOpen = useStillOpen();
  const [progress, setProgress] = useState(0);
  // Ready is known at the hand-over but drawn with the next progress report, so the
  // favicon document is never shown.
  const readyNow = useRef(false);
  const [ready, setReady] = useState(false);
  const origin = originOf(url);
  // Read once: a sign-in or sign-out while the view is open does not change it.
  const [session] = useState(() => notifier.session);
  const handedOver = useRef(false);
  const controllerRef = useRef<WebViewController | null>(null);

  if (!controllerRef.current && origin) {
    controllerRef.current = platform.webViews.create(
      {
        onProgress: (p) => {
          if (!stillOpen()) return;
          setProgress(p);
          setReady(readyNow.current);
        },
        onPageFinished: () => {
          if (handedOver.current) return;
          handedOver.current = true;
          readyNow.current = true;
          const c = controllerRef.current!;
          void c
            .writeLocalStorage(handOverWrites(session, asHost, url))
            .catch(() => {})
            .then(() => {
              if (stillOpen()) c.loadUrl(url);
            });
        },
        onNavigationRequest: (next) => {
          const u = parse(next);
          if (u && (u.protocol === 'http:' || u.protocol === 'https:')) return 'navigate';
          if (u) void platform.urlLauncher.launch(u.href, 'externalApplication');
          return 'prevent';
        },
      },
      { trustedOrigin: (o) => mayReceiveSession(o), title },
    );
  }
  const controller = controllerRef.current;

  useEffect(() => {
    if (!controller || !origin) return;
    controller.loadUrl(`${origin}/favicon.ico`);
    return () => controller.close();
  }, [controller, origin]);

  const back = useCallback(() => {
    if (readyNow.current && controller?.canGoBack()) controller.goBack();
    else if (stillOpen()) close();
  }, [controller, close, stillOpen]);

  useBackHandler(() => {
    back();
    return true;
  });

  return { controller, progress, ready, back, close, valid: !!origin };
}

/** Keeps a web view clear of the insets below and beside it; the bar takes the top one. */
export const SAFE_SIDES: CSSProperties = {
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

const iconButton: CSSProperties = { width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 24, flex: 'none' };

/** A round icon button of a web view's bar. */
export function WebViewButton({ label, icon, size = 24, onClick }: { label: string; icon: string; size?: number; onClick: () => void }) {
  return (
    <button type="button" className="vy-tap" aria-label={label} title={label} onClick={onClick} style={iconButton}>
      <VyIcon icon={icon} size={size} color={Vy.ink} />
    </button>
  );
}

/** The element a web view draws its page into, attached for as long as the view is shown. */
export function useWebViewHost(controller: WebViewController | null | undefined) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller?.attach(host.current);
    return () => controller?.attach(null);
  }, [controller]);
  return host;
}

let stripStyle: HTMLStyleElement | undefined;
function ensureStripStyle() {
  if (stripStyle || typeof document === 'undefined') return;
  stripStyle = document.createElement('style');
  stripStyle.textContent =
    '@keyframes ravuri-strip{from{transform:translateX(-100%)}to{transform:translateX(340%)}}.vy-progress-running-bar{animation:ravuri-strip 1.2s ease-in-out infinite}';
  document.head.appendChild(stripStyle);
}

/** The strip under a web view's bar: a running bar, a filled bar, or nothing. */
export function ProgressStrip({ value, running = false }: { value: number; running?: boolean }) {
  if (!running && value > 99) return <div style={{ height: 3, flex: 'none' }} />;
  ensureStripStyle();
  return (
    <div
      role="progressbar"
      aria-valuemin={running ? undefined : 0}
      aria-valuemax={running ? undefined : 100}
      aria-valuenow={running ? undefined : value}
      className={running ? 'vy-progress-running' : undefined}
      style={{ height: 3, flex: 'none', background: Vy.redTint, position: 'relative', overflow: 'hidden' }}
    >
      <div
        className={running ? 'vy-progress-running-bar' : undefined}
        style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: running ? '30%' : `${value}%`, background: Vy.red }}
      />
    </div>
  );
}

/** A web view's title bar: a start button, the title, optional end views. */
export function WebViewBar({ leading, title, trailing }: { leading: ReactNode; title: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', background: '#fff', borderBottom: `1px solid ${Vy.line}`, flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
      {leading}
      <h1 className="vy-ellipsis" style={{ ...Vy.display(18), margin: '0 8px', flex: 1 }}>
        {title}
      </h1>
      {trailing}
    </div>
  );
}

/** A page of the web site with the signed-in session handed over. Opened by openSitePage only. */
export function SiteView({ url, title, asHost = false }: { url: string; title: string; asHost?: boolean }) {
  const s = useSiteViewState(url, asHost, title);
  const host = useWebViewHost(s.controller);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', position: 'relative' }}>
      <WebViewBar
        leading={<WebViewButton label="Close" icon={closeOutline} onClick={s.close} />}
        title={title}
        trailing={<WebViewButton label="Reload" icon={refresh} size={22} onClick={() => s.controller?.reload()} />}
      />
      <ProgressStrip value={s.valid ? s.progress : 100} running={s.valid && !s.ready} />
      {s.valid ? (
        <div
          ref={host}
          data-testid="site-view-body"
          style={{ flex: 1, minHeight: 0, opacity: s.ready ? 1 : 0, ...SAFE_SIDES }}
        />
      ) : (
        <p style={{ ...Vy.bodyText, padding: 20 }}>This page can't be opened.</p>
      )}
    </div>
  );
}
