import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import {
  airplaneOutline,
  boatOutline,
  businessOutline,
  chatbubbleOutline,
  chatbubble,
  flagOutline,
  flashOutline,
  heartOutline,
  heart,
  homeOutline,
  notificationsOutline,
  person,
  personOutline,
  search,
  walletOutline,
} from 'ionicons/icons';
import { paths, patterns } from '../core/paths';
import { nav } from '../core/router';
import { useSession } from '../core/scope';
import { Vy, rem } from './vy/tokens';
import { VyIcon } from './vy/buttons';
import { VyPageHeading, VySubPage, usePageFrame } from './vy/frames';
import { VyError } from './vy/states';

// Ionicons has no cottage and no suitcase; these are drawn in its 512-unit grid and stroke style.
const svgIcon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
const line = "stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'";
const cottageOutline = svgIcon(
  `<path d='M32 256 256 72l224 184M96 208v224a16 16 0 0 0 16 16h288a16 16 0 0 0 16-16V208' ${line}/>` +
    `<path d='M208 448v-80a48 48 0 0 1 96 0v80' ${line}/><circle cx='256' cy='248' r='32' ${line}/>`,
);
const suitcaseHandle = `<path d='M200 144V96a24 24 0 0 1 24-24h64a24 24 0 0 1 24 24v48M176 432v32M336 432v32' ${line}/>`;
const suitcaseOutline = svgIcon(
  `<rect width='288' height='288' x='112' y='144' rx='48' ry='48' ${line}/><path d='M208 208v160M304 208v160' ${line}/>` + suitcaseHandle,
);
const suitcase = svgIcon(
  `<path fill-rule='evenodd' d='M160 128h192a64 64 0 0 1 64 64v192a64 64 0 0 1-64 64H160a64 64 0 0 1-64-64V192a64 64 0 0 1 64-64Zm32 80v160h32V208Zm96 0v160h32V208Z'/>` +
    suitcaseHandle.replace('M200 144', 'M200 128'),
);

/** One tab of the header's product row. */
export interface ProductTab {
  readonly label: string;
  readonly path: string;
  readonly icon: string;
}

export const productTabs: readonly ProductTab[] = [
  { label: 'Home', path: paths.home(), icon: homeOutline },
  { label: 'Stays', path: paths.stays(), icon: cottageOutline },
  { label: 'Hotels', path: paths.hotels(), icon: businessOutline },
  { label: 'Flights', path: paths.flights(), icon: airplaneOutline },
  { label: 'Ferries', path: paths.ferries(), icon: boatOutline },
  { label: 'Tours', path: paths.tours(), icon: flagOutline },
  { label: 'Digital', path: paths.digital(), icon: flashOutline },
];

interface Destination {
  readonly label: string;
  readonly path: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

const destinations: readonly Destination[] = [
  { label: 'Explore', path: paths.home(), icon: search, selectedIcon: search },
  { label: 'Wishlist', path: paths.wishlist(), icon: heartOutline, selectedIcon: heart },
  { label: 'Trips', path: paths.trips(), icon: suitcaseOutline, selectedIcon: suitcase },
  { label: 'Inbox', path: paths.inbox(), icon: chatbubbleOutline, selectedIcon: chatbubble },
  { label: 'Profile', path: paths.account(), icon: personOutline, selectedIcon: person },
];

/** "/listing/:id" → "/listing": an address belongs to a tab by its first segment. */
const firstSegment = (pattern: string) => `/${pattern.split('/')[1]}`;

// After Home, the product tabs in order, each with the pages it holds. "/pay" has no page of its
// own and still counts as a digital service's address.
const productSections: readonly (readonly string[])[] = [
  [patterns.stays, patterns.listing, patterns.stayBooking],
  [patterns.hotels],
  [patterns.flights],
  [patterns.ferries],
  [patterns.tours],
  [patterns.digital, '/pay', patterns.bills, patterns.load, patterns.insurance],
].map((section) => section.map(firstSegment));

/** The product tab a path belongs to, or -1. */
export function productIndexFor(path: string): number {
  if (path === paths.home() || path === '') return 0;
  const i = productSections.findIndex((prefixes) => prefixes.some((p) => path.startsWith(p)));
  return i < 0 ? -1 : i + 1;
}

/** The bottom-bar destination of a tab location. */
export function bottomIndexFor(location: string): number {
  const i = destinations.findIndex((d, n) => n > 0 && location.startsWith(d.path));
  return i < 0 ? 0 : i;
}

/** The name of the tab at this location, as its page title reads: "Ferries", "Trips", "Home". */
export function tabTitle(location: string): string {
  const bottom = bottomIndexFor(location);
  if (bottom > 0) return destinations[bottom].label;
  return productTabs[productIndexFor(location)]?.label ?? productTabs[0].label;
}

const HEADER_ROW = 58;

function Wordmark() {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="vy-tap" aria-label="Ravuri home" onClick={() => nav.go(paths.home())} style={{ height: 40, display: 'flex', alignItems: 'center', borderRadius: 8 }}>
      {failed ? (
        <span style={{ ...Vy.display(22, { color: Vy.red }), letterSpacing: -0.3 }}>Ravuri</span>
      ) : (
        <img src="/assets/brand/wordmark-red.png" alt="Ravuri" height={26} style={{ height: 26, display: 'block' }} onError={() => setFailed(true)} />
      )}
    </button>
  );
}

function HeaderButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{ width: 48, height: 48, borderRadius: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Vy.ink }}
    >
      <VyIcon icon={icon} size={24} color={Vy.ink} />
    </button>
  );
}

/**
 * Keeps the selected tab of a row that scrolls sideways in view. After the paint: measuring the
 * row while the tab is drawn would lay out the whole page a second time on the way to the screen.
 */
function useSelectedInView(row: RefObject<HTMLElement | null>, selected: number) {
  useEffect(() => {
    const el = row.current;
    const tab = el?.children[selected] as HTMLElement | undefined;
    if (!el || !tab || el.scrollWidth <= el.clientWidth) return;
    const left = tab.offsetLeft - el.offsetLeft;
    if (left < el.scrollLeft || left + tab.offsetWidth > el.scrollLeft + el.clientWidth) {
      el.scrollLeft = left - (el.clientWidth - tab.offsetWidth) / 2;
    }
  }, [row, selected]);
}

/**
 * The seven product tabs share the row equally; when larger text makes a label wider than its
 * share, that tab takes what its label needs and the row scrolls sideways, the selected tab in view.
 */
function ProductRow({ selected }: { selected: number }) {
  const row = useRef<HTMLElement>(null);
  useSelectedInView(row, selected);
  return (
    <nav
      ref={row}
      aria-label="Products"
      className="rv-product-row"
      style={{ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(max-content, 1fr)', padding: '0 6px', overflowX: 'auto', overscrollBehaviorX: 'contain' }}
    >
      {productTabs.map((t, i) => (
        <_Tab key={t.path} tab={t} selected={i === selected} />
      ))}
    </nav>
  );
}

function _Tab({ tab, selected }: { tab: ProductTab; selected: boolean }) {
  const color = selected ? Vy.red : Vy.grey;
  return (
    <button
      type="button"
      className="vy-tap"
      aria-current={selected ? 'page' : undefined}
      onClick={() => nav.go(tab.path)}
      style={{
        minWidth: 0,
        minHeight: HEADER_ROW,
        padding: `0 ${Vy.space['2xs']}px`,
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        color,
      }}
    >
      <VyIcon icon={tab.icon} size={20} color={color} />
      <span style={{ ...Vy.body(11.5, { weight: 700, color }), marginTop: 3, lineHeight: rem(16), whiteSpace: 'nowrap' }}>
        {tab.label}
      </span>
      <span
        aria-hidden="true"
        style={{ marginTop: 6, width: '56%', height: 3, borderRadius: '3px 3px 0 0', background: selected ? Vy.red : 'transparent' }}
      />
    </button>
  );
}

/** The shell's title bar: wordmark, wallet, notifications and, on the explore side, the product tabs. */
export function VyHeader({ showProducts, selected }: { showProducts: boolean; selected: number }) {
  const session = useSession();
  const height = HEADER_ROW + (showProducts ? HEADER_ROW : 0);
  return (
    <header
      data-height={height}
      style={{
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        flex: 'none',
      }}
    >
      <div style={{ borderBottom: `1px solid ${Vy.line}` }}>
        <div style={{ height: 57, display: 'flex', alignItems: 'center', paddingLeft: 16, paddingRight: 8 }}>
          <Wordmark />
          <div style={{ flex: 1 }} />
          <HeaderButton label="Wallet" icon={walletOutline} onClick={() => void nav.push(paths.wallet())} />
          {session.loggedIn ? <HeaderButton label="Notifications" icon={notificationsOutline} onClick={() => void nav.push(paths.notifications())} /> : null}
        </div>
        {showProducts ? (
          <ProductRow selected={selected} />
        ) : null}
      </div>
    </header>
  );
}

/**
 * The five tabs share the bar equally; when larger text makes a label wider than its share, that
 * tab takes what its label needs from the others, and only if the labels need more than the
 * screen does the bar scroll sideways, the selected tab in view. A label is never cut.
 */
function BottomBar({ selected, loggedIn }: { selected: number; loggedIn: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  useSelectedInView(row, selected);
  return (
    <nav
      aria-label="Main"
      style={{
        background: '#fff',
        borderTop: `1px solid ${Vy.line}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        flex: 'none',
      }}
    >
      <div
        ref={row}
        className="rv-bottom-row"
        style={{ height: 60, display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(max-content, 1fr)', overflowX: 'auto', overscrollBehaviorX: 'contain' }}
      >
        {destinations.map((d, i) => {
          const on = i === selected;
          const color = on ? Vy.red : Vy.grey;
          const label = i === 4 && !loggedIn ? 'Log in' : d.label;
          return (
            <button
              key={d.path}
              type="button"
              className="vy-tap"
              aria-current={on ? 'page' : undefined}
              onClick={() => nav.go(d.path)}
              style={{ minWidth: 0, padding: `0 ${Vy.space['3xs']}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color }}
            >
              <VyIcon icon={on ? d.selectedIcon : d.icon} size={24} color={color} />
              <span style={{ ...Vy.body(11.5, { weight: 700, color }), marginTop: Vy.space['3xs'], whiteSpace: 'nowrap' }}>
                {label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/** The frame around the tab routes: header, the tab's screen and the bottom bar. */
export function AppShell({ children, location }: { children: ReactNode; location: string }) {
  const session = useSession();
  const product = productIndexFor(location);
  const bottom = bottomIndexFor(location);
  const main = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  usePageFrame(heading, main);
  return (
    <IonPage style={{ background: product === 0 ? '#fff' : Vy.canvas }} data-shell-location={location}>
      <VyHeader showProducts={bottom === 0} selected={Math.max(product, 0)} />
      <div ref={main} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', background: product === 0 ? '#fff' : Vy.canvas }}>
        <VyPageHeading ref={heading} hidden>
          {tabTitle(location)}
        </VyPageHeading>
        {children}
      </div>
      <BottomBar selected={bottom} loggedIn={session.loggedIn} />
    </IonPage>
  );
}

const soonText: CSSProperties = { ...Vy.muted, textAlign: 'center', margin: '8px 0 0' };

function SoonBody({ title }: { title: string }) {
  return (
    <div style={{ padding: '48px 24px', textAlign: 'center' }}>
      <h1 style={{ ...Vy.display(22), margin: 0 }}>{title}</h1>
      <p style={soonText}>Coming soon.</p>
    </div>
  );
}

/** A tab's body for a product that is not open yet. */
export function ComingSoonTab({ title }: { title: string }) {
  return (
    <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
      <SoonBody title={title} />
    </IonContent>
  );
}

/** A page above the shell for a product that is not open yet. */
export function ComingSoonPage({ title }: { title: string }) {
  return <VySubPage title={title} background={Vy.canvas} body={<IonContent style={{ '--background': Vy.canvas } as CSSProperties}><SoonBody title={title} /></IonContent>} />;
}

/** What a page shows when its screen could not be loaded or drawn. */
export function PageFailed({ tab, onRetry }: { tab: boolean; onRetry: () => void }) {
  const body = (
    <IonContent style={{ '--background': tab ? 'transparent' : Vy.canvas } as CSSProperties}>
      <div style={{ padding: '32px 16px' }}>
        <VyError message="This page could not be opened." onRetry={onRetry} />
      </div>
    </IonContent>
  );
  return tab ? body : <VySubPage title="Ravuri" body={body} />;
}

/** What an address that matches no route shows. */
export function NotFoundPage() {
  return (
    <VySubPage
      title="Not found"
      body={
        <IonContent style={{ '--background': Vy.canvas } as CSSProperties}>
          <div style={{ padding: '48px 24px', textAlign: 'center' }}>
            <h1 style={{ ...Vy.display(22), margin: 0 }}>Page not found</h1>
            <p style={soonText}>This address does not lead anywhere in the app.</p>
          </div>
        </IonContent>
      }
    />
  );
}

/**
 * What a screen shows below the fold: drawn in the task after the screen's first frame, so
 * that frame comes sooner.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return shown ? children : null;
}
