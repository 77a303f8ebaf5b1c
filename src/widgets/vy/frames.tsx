import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref, type RefObject } from 'react';
import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { goBack as routerGoBack } from '../../core/router';
import { Vy, insetsCss, type Insets } from './tokens';
import { VyIcon } from './buttons';
import { useLaterCode } from './later_code';
import { refresherCode } from './refresher_code';

export interface VyPageProps {
  children?: ReactNode;
  padding?: Insets;
  /** With it the page offers pull-to-refresh; the indicator stays until the work ends. */
  onRefresh?: () => Promise<unknown> | unknown;
  /** The scrolling element, for screens that scroll it themselves. */
  controller?: Ref<HTMLIonContentElement>;
}

const PAGE_SIDE = 16;
const PAGE_PADDING: Insets = { left: PAGE_SIDE, top: 20, right: PAGE_SIDE, bottom: 40 };

/** The scrolling body of a screen; it always scrolls, also when the content is short. */
export function VyPage({ children, padding = PAGE_PADDING, onRefresh, controller }: VyPageProps) {
  // Fetched in the first idle moment after the page is drawn.
  const Refresher = useLaterCode(refresherCode, { ahead: !!onRefresh });
  return (
    <IonContent ref={controller} scrollY forceOverscroll style={{ '--background': 'transparent' } as CSSProperties}>
      {/* Transparent: the frame around it (sub-page or tab shell) paints the page colour. */}
      {onRefresh && Refresher ? <Refresher onRefresh={onRefresh} /> : null}
      {/* One pixel more than the viewport keeps it scrollable when the content is short. */}
      <div style={{ padding: insetsCss(padding), minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>{children}</div>
    </IonContent>
  );
}

export interface VySubPageProps {
  /** Text, or a kit piece such as VyPersonText for a name someone chose. */
  title: ReactNode;
  /** The body, usually a VyPage. */
  body?: ReactNode;
  children?: ReactNode;
  /** A view fixed under the body (a sticky bar). */
  bottom?: ReactNode;
  /** Views at the end of the app bar. */
  actions?: ReactNode;
  background?: string;
  /** Replaces what the back arrow does by default (a page that closes itself differently). */
  onBack?: () => void;
}

const OWN_HEADING = 'h1, [role="heading"][aria-level="1"]';

/**
 * The page's landmark and title, kept right while its body changes (a loading state giving way
 * to the page, a screen drawn lazily):
 * - one main landmark: Ionic's scrolling content is one; a body that scrolls an element of its
 *   own gets the role itself;
 * - one page heading: the frame's title, unless the body draws a first-level heading of its own,
 *   which then is the page's title (the focus lands there) and the frame's stands down.
 */
export function usePageFrame(title: RefObject<HTMLElement | null>, body: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = body.current;
    const own = title.current;
    if (!el || !own) return;
    const check = () => {
      const inner = el.querySelector('ion-content, main, [role="main"]');
      if (inner && el.hasAttribute('role')) el.removeAttribute('role');
      else if (!inner && el.getAttribute('role') !== 'main') el.setAttribute('role', 'main');
      const drawn = Array.from(el.querySelectorAll<HTMLElement>(OWN_HEADING)).find((h) => h !== own && !own.contains(h));
      const hadFocus = document.activeElement === own;
      standDown(own, drawn !== undefined);
      if (drawn && !drawn.hasAttribute('data-page-title')) {
        drawn.setAttribute('data-page-title', '');
        if (!drawn.hasAttribute('tabindex')) drawn.tabIndex = -1;
        drawn.classList.add('vy-page-title');
      }
      // The page opened on its loading state's title: the focus follows the title to the page's own.
      if (drawn && hadFocus) drawn.focus({ preventScroll: true });
    };
    check();
    const watch = new MutationObserver(check);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [title, body]);
}

function standDown(own: HTMLElement, down: boolean) {
  if (down === !own.hasAttribute('data-page-title')) return;
  if (down) {
    own.removeAttribute('data-page-title');
    // A focusable element keeps its role whatever it says: it stops taking the focus too.
    own.removeAttribute('tabindex');
    own.setAttribute('role', 'presentation');
    if (own.classList.contains('vy-visually-hidden')) own.hidden = true;
  } else {
    own.setAttribute('data-page-title', '');
    own.tabIndex = -1;
    own.removeAttribute('role');
    own.hidden = false;
  }
}

/**
 * A page's title: the heading the focus moves to when the page comes to the top (unless the
 * page draws its own), and the name the document's title takes. Visually hidden where the page
 * shows none (a tab).
 */
export function VyPageHeading({ children, className, hidden = false, ref }: { children: ReactNode; className?: string; hidden?: boolean; ref?: Ref<HTMLHeadingElement> }) {
  const classes = ['vy-page-title', className, hidden ? 'vy-visually-hidden' : undefined].filter(Boolean).join(' ');
  return (
    <h1 ref={ref} data-page-title="" data-page-name="" tabIndex={-1} className={classes} style={hidden ? undefined : { display: 'block', margin: 0, font: 'inherit' }}>
      {children}
    </h1>
  );
}

export function goBack(): void {
  // The page may take the gesture itself (a wizard steps back) before it is popped.
  routerGoBack();
}

const BAR_HEIGHT = 56;
const BACK_BUTTON: CSSProperties = { width: 48, height: 48, borderRadius: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Vy.ink, marginLeft: 4 };

/**
 * A pushed page's first frame, while its screen is still to be drawn: `VySubPage`'s bar and body
 * in plain elements, at the same places. Setting up the toolkit's bar and content area costs a slow
 * phone a good part of what a tap may take; the screen that follows draws them.
 */
export function VySubPageFrame({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Vy.canvas }}>
      <div style={{ flex: 'none', background: '#fff', boxShadow: `inset 0 -1px 0 ${Vy.line}`, paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
        <div style={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'center', paddingLeft: 'calc(var(--ion-safe-area-left, 0px) + 4px)' }}>
          <button type="button" className="vy-tap" aria-label="Back" onClick={() => goBack()} style={BACK_BUTTON}>
            <VyIcon icon={arrowBack} size={24} />
          </button>
        </div>
      </div>
      <div
        role="main"
        style={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          padding: insetsCss(PAGE_PADDING),
          // As the sub-page's body: a phone held sideways puts its notch or rounded corners at the sides.
          paddingLeft: `calc(${PAGE_SIDE}px + env(safe-area-inset-left, 0px))`,
          paddingRight: `calc(${PAGE_SIDE}px + env(safe-area-inset-right, 0px))`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The frame of every page above the tab shell: app bar with a back arrow, body, optional bottom. */
export function VySubPage({ title, body, children, bottom, actions, background, onBack }: VySubPageProps) {
  const main = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  usePageFrame(heading, main);
  return (
    <IonPage style={{ background: background ?? Vy.canvas }}>
      <IonHeader className="ion-no-border" style={{ boxShadow: 'none' }}>
        <IonToolbar
          style={
            {
              '--background': '#fff',
              '--color': Vy.ink,
              '--border-width': '0 0 1px 0',
              '--border-color': Vy.line,
              '--border-style': 'solid',
            } as CSSProperties
          }
        >
          <IonButtons slot="start">
            <button
              type="button"
              className="vy-tap"
              aria-label="Back"
              onClick={() => (onBack ?? goBack)()}
              style={BACK_BUTTON}
            >
              <VyIcon icon={arrowBack} size={24} />
            </button>
          </IonButtons>
          <IonTitle style={{ ...Vy.display(18), paddingInlineStart: 8, textAlign: 'left' }}>
            <VyPageHeading ref={heading} className="vy-ellipsis">
              {title}
            </VyPageHeading>
          </IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <div
        ref={main}
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          background: background ?? Vy.canvas,
          paddingBottom: bottom ? undefined : 'env(safe-area-inset-bottom, 0px)',
          // A phone held sideways puts its notch or rounded corners at the sides.
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {body ?? children}
      </div>
      {bottom ? (
        <IonFooter className="ion-no-border" style={{ paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' }}>
          {bottom}
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

