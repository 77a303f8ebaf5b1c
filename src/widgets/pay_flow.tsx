import { useCallback, useEffect, useRef, useState } from 'react';
import { closeOutline } from 'ionicons/icons';
import { AppConfig, isLoopbackHost } from '../core/config';
import { nav, useBackHandler } from '../core/router';
import { usePlatform } from '../core/scope';
import { useStillOpen } from '../core/lifecycle';
import type { WebViewController } from '../platform/web_view';
import { isSiteHost, openRootPage, ProgressStrip, SAFE_SIDES, useCloseRootPage, useWebViewHost, WebViewBar, WebViewButton, type ViewContext } from './site_view';
import { Vy, VyTextButton } from './vy';

/** Whether the text is an address on one of the web site's hosts: where the gateway sends the user back. */
export function _isSitePage(url: string): boolean {
  return isSiteHost(url);
}

/** A checkout is loaded only over https, or over http on this machine in the demo build. */
export function checkoutAllowed(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return AppConfig.isDemo && u.protocol === 'http:' && isLoopbackHost(u.hostname);
}

/** Shows the gateway's checkout; resolves when the payment view has closed. */
export function openPayWebView(context: ViewContext, checkoutUrl: string): Promise<void> {
  return openRootPage(context.scope, <PayWebView url={checkoutUrl} />, { label: 'Payment' });
}

/**
 * Hands a checkout address to the payment view and then opens the booking's route, which
 * replaces the stack. An empty address means the wallet paid everything.
 */
export async function startPayment(context: ViewContext, checkoutUrl: string, afterPath: string): Promise<void> {
  if (!checkoutUrl) {
    nav.go(afterPath);
    return;
  }
  await openPayWebView(context, checkoutUrl);
  if (context.stillOpen()) nav.go(afterPath);
}

function usePayWebViewState(url: string) {
  const platform = usePlatform();
  const closePage = useCloseRootPage();
  const stillOpen = useStillOpen();
  const [progress, setProgress] = useState(0);
  const [asking, setAsking] = useState<((leave: boolean) => void) | null>(null);
  const done = useRef(false);
  const answer = useRef<((leave: boolean) => void) | null>(null);
  const allowed = checkoutAllowed(url);

  const finish = useCallback(() => {
    if (done.current || !stillOpen()) return;
    done.current = true;
    // The confirmation goes with the page.
    answer.current?.(false);
    closePage();
  }, [closePage, stillOpen]);

  const finishRef = useRef(finish);
  finishRef.current = finish;

  const controllerRef = useRef<WebViewController | null>(null);
  if (!controllerRef.current && allowed) {
    controllerRef.current = platform.webViews.create(
      {
        onNavigationRequest: (next) => {
          if (_isSitePage(next)) {
            finishRef.current();
            return 'prevent';
          }
          return 'navigate';
        },
        onPageStarted: (started) => {
          if (_isSitePage(started)) finishRef.current();
        },
        onProgress: (p) => {
          if (stillOpen()) setProgress(p);
        },
      },
      { trustedOrigin: (o) => _isSitePage(o), title: 'Payment page' },
    );
  }
  const controller = controllerRef.current;

  useEffect(() => {
    if (!controller) return;
    controller.loadUrl(url);
    return () => controller.close();
  }, [controller, url]);

  const confirmLeave = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const settle = (leave: boolean) => {
          answer.current = null;
          setAsking(null);
          resolve(leave);
        };
        answer.current = settle;
        setAsking(() => settle);
      }),
    [],
  );

  const askToLeave = useCallback(async () => {
    if (answer.current) return;
    // Nothing was loaded, so there is nothing to leave.
    if (!allowed) return finish();
    if (await confirmLeave()) finish();
  }, [allowed, confirmLeave, finish]);

  useBackHandler(() => {
    if (answer.current) answer.current(false);
    else void askToLeave();
    return true;
  });

  return { controller, progress, allowed, asking, askToLeave };
}

/** The gateway's checkout pages; closes itself when the gateway sends the user back to the web site. */
export function PayWebView({ url }: { url: string }) {
  const s = usePayWebViewState(url);
  const host = useWebViewHost(s.controller);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', position: 'relative' }}>
      <WebViewBar
        leading={<WebViewButton label="Close" icon={closeOutline} onClick={() => void s.askToLeave()} />}
        title="Secure payment"
      />
      <ProgressStrip value={s.allowed ? s.progress : 100} />
      {s.allowed ? (
        <div ref={host} data-testid="pay-view-body" style={{ flex: 1, minHeight: 0, ...SAFE_SIDES }} />
      ) : (
        <div role="alert" style={{ padding: 24 }}>
          <p style={{ ...Vy.panelTitle, margin: '0 0 8px' }}>We couldn't open the payment page</p>
          <p style={{ ...Vy.bodyText, margin: 0 }}>Its address isn't a secure one, so nothing was loaded and nothing is charged. Close this page to see your booking.</p>
        </div>
      )}
      {s.asking ? <LeaveDialog answer={s.asking} /> : null}
    </div>
  );
}

function LeaveDialog({ answer }: { answer: (leave: boolean) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Keyboard and screen-reader users land in the question, not behind it, and back where they were after it.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus();
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      data-testid="leave-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) answer(false);
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, zIndex: 1 }}
    >
      <div
        ref={box}
        tabIndex={-1}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="leave-payment-title"
        onKeyDown={(e) => {
          // Tab goes round the question's two answers: behind it lies the payment it asks about.
          if (e.key !== 'Tab') return;
          const buttons = Array.from(e.currentTarget.querySelectorAll('button'));
          const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
          const to = e.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : at < 0 || at === buttons.length - 1 ? 0 : at + 1;
          e.preventDefault();
          buttons[to]?.focus();
        }}
        style={{ background: '#fff', borderRadius: 20, padding: '24px 24px 12px', maxWidth: 360, width: '100%', boxSizing: 'border-box', outline: 'none' }}
      >
        <h2 id="leave-payment-title" style={{ ...Vy.panelTitle, margin: '0 0 12px' }}>
          Leave payment?
        </h2>
        <p style={{ ...Vy.bodyText, margin: '0 0 12px' }}>If you already paid, your booking will still update. If not, nothing is charged.</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
          <VyTextButton label="Stay" onPressed={() => answer(false)} />
          <VyTextButton label="Leave" onPressed={() => answer(true)} />
        </div>
      </div>
    </div>
  );
}
