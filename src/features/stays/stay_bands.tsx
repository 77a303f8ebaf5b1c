/*
 * Draws sections of a home screen: a heading with an optional action, a strip of destinations, the
 * booking steps and two promotional bands. The strip hands the tapped destination to its caller,
 * while the buttons of the two bands open web pages themselves. They do so through `useOpenOnce`
 * and then `openSite`, which loads the site view on demand and settles quietly on failure. Apart
 * from the inn band's own palette and fonts, the styling comes from the `Vy` tokens.
 */
import { useState, type CSSProperties } from 'react';
import { AppConfig } from '../../core/config';
import { useOpenOnce } from '../../core/open_once';
import { VyImage } from '../../widgets/vy/image';
import { Vy } from '../../widgets/vy/tokens';
import { destinations, type Destination } from './stays_data';

/** Opens a page of the web site and resolves once it has closed; it never fails. */
export async function openSite(path: string): Promise<void> {
  // The `try` spans the import as well as the opening, so a chunk that fails to load ends the same
  // way as a page that fails to open. Callers therefore need no `catch` of their own.
  try {
    // The site view is fetched when a band's button is first tapped, not with the home tab.
    const { openSitePage } = await import('../../widgets/site_view');
    // The `await` matters: without it a rejection would settle after the `try` was left, and the
    // promise would resolve before the page closed. The host flag follows from the path alone, so
    // '/propertyform/' gives true and '/rovudizedad' gives false.
    await openSitePage(path, { asHost: path.startsWith('/propertyform') });
  } catch {
    // A page that could not open simply isn't shown.
  }
}

/**
 * `actionLabel` alone decides whether the button is drawn; an empty label counts as none, and
 * `onAction` without a label shows nothing.
 */
export interface HomeHeadingProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * The `margin: 0` comes after the spread styles and clears the browser's own heading margins, so
 * the gap below is set by the wrapper alone, with or without a button.
 */
export function HomeHeading({ title, actionLabel, onAction }: HomeHeadingProps) {
  return (
    <div style={{ marginBottom: Vy.space.xl }}>
      <h2 className="vy-heading" style={{ ...Vy.display(26, { height: 1.15, spacing: -0.26 }), margin: 0 }}>
        {title}
      </h2>
      {actionLabel ? (
        <button type="button" className="vy-tap" onClick={onAction} style={{ padding: `${Vy.space.md}px 0`, ...Vy.body(14, { weight: 800, color: Vy.red }) }}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** The six built-in places as a strip of cards. */
export function DestinationChips({ onTap }: { onTap: (d: Destination) => void }) {
  // Each card sits in a wrapper that carries the "listitem" role, because putting that role on the
  // button itself would hide from screen readers that it is a button. `flex: 'none'` keeps the
  // cards at 150 pixels, so the row overflows and scrolls sideways instead of squeezing them. The
  // name serves as the React key, so it has to be unique among the destinations.
  return (
    <div role="list" aria-label="Destinations" style={{ display: 'flex', gap: Vy.space.md, overflowX: 'auto', padding: `0 ${Vy.space['2xl']}px`, scrollbarWidth: 'none' }}>
      {destinations.map((d) => (
        <div key={d.name} role="listitem" style={{ flex: 'none', display: 'flex' }}>
          <button
            type="button"
            className="vy-tap vy-focus-inset vy-grow-to-text"
            onClick={() => onTap(d)}
            style={{ width: 150, minHeight: 72, boxSizing: 'border-box', background: Vy.white, border: `1px solid ${Vy.line}`, borderRadius: 18, padding: `0 ${Vy.space['2xl']}px`, textAlign: 'left', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
          >
            <span className="vy-ellipsis" style={Vy.display(16)}>{d.name}</span>
            <span className="vy-ellipsis" style={Vy.body(13, { color: Vy.grey })}>{d.region}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * The order of the rows is the numbering on screen. `as const` keeps each row a pair, so it can be
 * destructured into title and text; the title is also the React key and must stay unique.
 */
const STEPS = [
  ['Search', 'Pick a stay, hotel, flight or ferry, your dates and how many are coming.'],
  ['Compare', 'Check photos, prices, fare rules and what guests say.'],
  ['Book & pay', 'Pay in pesos with card, e-wallet or bank. You see the full total first.'],
  ['Go', 'Your booking is in My Trips. Message hosts and get your tickets there.'],
] as const;

/**
 * Shared by the steps and both bands, so that their outer edges line up. The bands spread it first
 * and add their own background and corners.
 */
const side: CSSProperties = { margin: `0 ${Vy.space['2xl']}px` };

/**
 * The number in the circle is the row's index plus one, so "Search" at index 0 shows 1. It is
 * hidden from screen readers, since the ordered list already carries the order, and `listStyle:
 * 'none'` removes the browser's own numbers.
 */
export function BookingSteps() {
  return (
    <section aria-label="How booking works" style={side}>
      <HomeHeading title="How booking works" />
      <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {STEPS.map(([title, text], i) => (
          <li key={title} style={{ display: 'flex', gap: Vy.space.lg, marginBottom: Vy.space.xl }}>
            <span aria-hidden="true" style={{ flex: 'none', width: 32, height: 32, borderRadius: Vy.radiusRound, background: Vy.red, color: Vy.white, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Vy.display(15, { weight: 800, color: Vy.white }) }}>
              {i + 1}
            </span>
            <span style={{ minWidth: 0 }}>
              <span style={{ display: 'block', ...Vy.display(17, { weight: 800, height: 1.3 }) }}>{title}</span>
              <span style={{ display: 'block', ...Vy.muted }}>{text}</span>
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The tap handler passes `openOnce` a function that returns the promise of `openSite`, not a page
 * already being opened. That promise stays pending while the page is open.
 */
export function HostBand() {
  const openOnce = useOpenOnce();
  return (
    <section aria-label="For property owners" style={{ ...side, background: Vy.amber, borderRadius: Vy.radiusCard, padding: `${Vy.space['5xl']}px ${Vy.space['4xl']}px` }}>
      <p style={{ margin: 0, ...Vy.body(12, { weight: 800, spacing: 1.2 }) }}>FOR PROPERTY OWNERS</p>
      <h2 className="vy-heading" style={{ margin: `${Vy.space.md}px 0`, ...Vy.display(24, { height: 1.2 }) }}>
        Turn your extra room, condo or resort unit into income.
      </h2>
      <p style={{ margin: `0 0 ${Vy.space['3xl']}px`, ...Vy.bodyText }}>List your place, set your own price and calendar, and get paid for every booking.</p>
      <button
        type="button"
        className="vy-tap"
        onClick={() => openOnce(() => openSite('/propertyform/'))}
        style={{ width: '100%', minHeight: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: Vy.radiusRound, background: Vy.ink, ...Vy.body(16, { weight: 800, color: Vy.white }) }}
      >
        List your property
      </button>
    </section>
  );
}

// The inn keeps its own colours and faces, apart from the app's.
const INN = { card: '#391C0A', orange: '#EF6A27', cream: '#FBF6F0', sand: '#E3CBB5', button: '#2A1608' } as const;
/**
 * The inner quotes belong to the CSS value. If the face isn't available, the text falls back to
 * the system font.
 */
const COMFORTAA = "'Comfortaa', system-ui, sans-serif";
const JOST = "'Jost', system-ui, sans-serif";

/**
 * Shows the logo image, or the name as text in the inn's orange once the image has failed to load.
 * The flag is never set back, so a mounted lockup doesn't try the image again.
 */
function InnLockup() {
  const [failed, setFailed] = useState(false);
  if (failed) return <span style={{ fontFamily: COMFORTAA, fontSize: '1.375rem', fontWeight: 700, color: INN.orange }}>rovudize dad</span>;
  return <img src={AppConfig.image('/brand/rovudizedad-lockup.png')} alt="Rovudize Dad" height={44} style={{ display: 'block', height: 44 }} onError={() => setFailed(true)} />;
}

/** The band of the product's own inn; `bookable` adds that its rooms can be booked here. */
export function ReduroreBand({ bookable }: { bookable: boolean }) {
  const openOnce = useOpenOnce();
  // The photo has square corners (`radius={0}`); `overflow: 'hidden'` clips it to the card's 12
  // pixel rounding.
  return (
    <section aria-label="Rovudize Dad" style={{ ...side, background: INN.card, borderRadius: 12, overflow: 'hidden' }}>
      <VyImage url="/brand/rovudizedad-room.jpg" height={220} radius={0} />
      <div style={{ padding: '20px 20px 24px' }}>
        <InnLockup />
        <p style={{ margin: '14px 0 10px', fontFamily: COMFORTAA, fontSize: '1.75rem', fontWeight: 700, color: INN.cream, lineHeight: 1.25 }}>Good stays, brighter days.</p>
        <p style={{ margin: '0 0 18px', fontFamily: JOST, fontSize: '1rem', color: INN.sand, lineHeight: 1.6 }}>
          {'Rovudize Dad is now part of the Ravuri family: warm, quiet rooms made for unwinding.'}
          {bookable ? ' Book its rooms right here on Ravuri.' : ''}
        </p>
        <button
          type="button"
          className="vy-tap"
          onClick={() => openOnce(() => openSite('/rovudizedad'))}
          style={{ minHeight: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 8, padding: '0 24px', background: INN.orange, color: INN.button, fontFamily: JOST, fontSize: '1rem', fontWeight: 600 }}
        >
          Visit Rovudize Dad
        </button>
      </div>
    </section>
  );
}
