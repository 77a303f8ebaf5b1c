/*
 * Renders the host dashboard from one state object. HostDashboardScreen calls
 * useHostDashboardState and passes the result down as `st`, so the sections agree on the figures,
 * the day filter and the listing being published. DashboardBody chooses between sign-in, error,
 * skeleton and the full page, and the sections mount only in the last case. The sections keep no
 * state of their own: figures that failed to load arrive as undefined and are shown as a dash or a
 * retry panel, and taps go either to the router or back to the actions on `st`.
 */
import type { CSSProperties } from 'react';
import { addCircleOutline, calendarOutline, checkmarkDoneCircleOutline, chevronForward, cloudOfflineOutline, homeOutline, hourglassOutline, starOutline, todayOutline, walletOutline, warningOutline } from 'ionicons/icons';
import { pesoShort } from '../../core/format';
import { nav, type ScreenProps } from '../../core/router';
import { paths } from '../../core/paths';
import { Tone, Vy, VyButton, VyEmpty, VyError, VyIcon, VyOutlineButton, VyPage, VyPanel, VySectionHead, VySegmented, VySkeletonList, VySubPage, rem } from '../../widgets/vy';
import { HostSignIn } from './host_common';
import { hostListingName } from './host_listing_texts';
import { _count, _dueCount, daySentence, type DayFilter } from './host_dashboard_rules';
import { useHostDashboardState, type HostDashboardState } from './host_dashboard_state';

export { greeting } from './host_dashboard_rules';

/**
 * The route doubles as the React key in Shortcuts, so two entries must not share one. The order
 * here is the order on screen.
 */
const SHORTCUTS: ReadonlyArray<readonly [title: string, subtitle: string, route: string, icon: string]> = [
  ['Reservations', 'Requests, bookings and cancellations', paths.hostReservations(), todayOutline],
  ['Listings', 'Your places, availability and details', paths.hostListings(), homeOutline],
  ['Calendar', 'Block dates and set opening hours', paths.hostCalendar(), calendarOutline],
  ['Earnings', 'Balance, payouts and transactions', paths.hostEarnings(), walletOutline],
  ['Reviews', 'Read and answer guest reviews', paths.hostReviews(), starOutline],
];

/**
 * Returns a handler instead of navigating, so `onClick={go(route)}` can be written in render
 * without pushing a page there. `void` drops whatever push returns.
 */
const go = (route: string) => () => void nav.push(route);

/** The host's home page: today's figures, listings to finish and the way to every host page. */
export function HostDashboardScreen(_props: ScreenProps) {
  // Call the hook once, here. A second call in a section would create a separate reducer, and its
  // day filter and publishing id would drift from the ones the other sections show. Pull to
  // refresh is attached only when signed in, as _load returns at once without a session.
  const st = useHostDashboardState();
  return (
    <VySubPage
      title="Hosting"
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.signedIn ? () => st._load() : undefined}>
          <DashboardBody st={st} />
        </VyPage>
      }
    />
  );
}

/**
 * The order of the checks matters, since the sections below assume that a load has succeeded at
 * least once.
 */
function DashboardBody({ st }: { st: HostDashboardState }) {
  // Must come first: signed out, `loaded` is false and `error` is blank, so the later checks would
  // leave the skeleton up for good.
  if (!st.signedIn) return <HostSignIn message="Your listings, reservations and earnings are kept with your Ravuri account." />;
  // An error takes over the page only while there is nothing to show. When a refresh fails after a
  // good load, the query keeps its data, `loaded` stays true and the old figures remain.
  if (st.error !== '' && !st.loaded) return <VyError message={st.error} onRetry={() => void st._load()} />;
  // Reached on the first load and also during a retry, because the state blanks `error` while a
  // fetch is running.
  if (!st.loaded) return <VySkeletonList count={4} height={118} />;
  return (
    <>
      <GreetingCard st={st} />
      <FigureTiles st={st} />
      <Reservations st={st} />
      <ListingsToFinish st={st} />
      <Shortcuts st={st} />
    </>
  );
}

/**
 * Shared by both buttons of the greeting card. Each spreads it first and then sets its own
 * colours, because later keys win in an object spread.
 */
const onRed: CSSProperties = { ...Vy.body(14, { weight: 800 }), minHeight: 40, padding: `0 ${Vy.space['2xl']}px`, borderRadius: Vy.radiusRound };

/**
 * The count in the first button is a sum: 2 check-outs and 3 arrivals give "(5)". If either is
 * undefined it reads "(–)" rather than a partial total.
 */
function GreetingCard({ st }: { st: HostDashboardState }) {
  return (
    <section
      style={{
        background: `linear-gradient(135deg, ${Vy.redDark}, ${Vy.red})`,
        borderRadius: Vy.radiusCard,
        boxShadow: Vy.cardShadow,
        padding: Vy.space['3xl'],
        marginBottom: Vy.space['3xl'],
        color: Vy.white,
      }}
    >
      <div style={{ ...Vy.eyebrow, color: Vy.alpha(Vy.white, 0.8) }}>TODAY</div>
      <h1 className="vy-heading" style={{ ...Vy.display(26, { color: Vy.white, height: 1.15 }), margin: `${Vy.space.xs}px 0` }}>
        {st.greeting}
      </h1>
      <p style={{ ...Vy.body(14, { color: Vy.alpha(Vy.white, 0.9), height: 1.45 }), margin: 0 }}>Here is what is happening with your places today.</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.md, marginTop: Vy.space['2xl'] }}>
        <button type="button" className="vy-tap" onClick={go(paths.hostReservations())} style={{ ...onRed, background: Vy.white, color: Vy.red }}>
          All reservations ({_dueCount(st.checkOuts, st.arrivals)})
        </button>
        <button type="button" className="vy-tap" onClick={go(paths.hostCalendar())} style={{ ...onRed, background: 'transparent', color: Vy.white, border: `1.5px solid ${Vy.white}` }}>
          Calendar
        </button>
      </div>
    </section>
  );
}

// The tile's figure shrinks to its width: a display digit is about 0.62 em wide.
const fitted = (value: string) => `min(${rem(24)}, ${(100 / (Math.max(value.length, 1) * 0.62)).toFixed(2)}cqi)`;

/**
 * Each button sets `containerType: 'inline-size'` because `fitted` sizes the figure in cqi, a
 * percentage of the container's width. "₱1,234.5" has 8 characters, so 100 / (8 × 0.62) gives
 * 20.16cqi; in a tile with 100px of inner width that is about 20px. Short values hit the rem(24)
 * cap instead. Without the container type, cqi would measure some outer box and long amounts could
 * overflow.
 */
function FigureTiles({ st }: { st: HostDashboardState }) {
  // The label is the React key, as two tiles share the reservations route. The balance is compared
  // with undefined, so 0 still goes through pesoShort, while `||` turns an empty result into a
  // dash.
  const tiles: ReadonlyArray<readonly [label: string, value: string, tone: Tone, route: string, icon: string]> = [
    ['Upcoming check-ins', _count(st.arrivals), Tone.info, paths.hostReservations(), calendarOutline],
    ['Pending requests', _count(st.waiting), Tone.wait, paths.hostReservations(), hourglassOutline],
    ['Listings', _count(st.listingCount), Tone.info, paths.hostListings(), homeOutline],
    ['Earnings balance', st.balance === undefined ? '–' : pesoShort(st.balance) || '–', Tone.ok, paths.hostEarnings(), walletOutline],
  ];
  // The aria-label joins label and value, so a tile is announced as "Listings: 4" and not as a
  // bare number. `minWidth: 0` lets a tile shrink below the width of its content and keeps the two
  // columns equal.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: Vy.space.md, marginBottom: Vy.space['3xl'] }}>
      {tiles.map(([label, value, tone, route, icon]) => (
        <button
          key={label}
          type="button"
          className="vy-tap"
          aria-label={`${label}: ${value}`}
          onClick={go(route)}
          style={{ background: Vy.white, border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusMenu, padding: Vy.space.xl, textAlign: 'left', display: 'flex', flexDirection: 'column', gap: Vy.space.sm, minWidth: 0, containerType: 'inline-size' }}
        >
          <span style={{ width: 36, height: 36, borderRadius: Vy.radiusRound, background: tone.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VyIcon icon={icon} size={20} color={tone.color} />
          </span>
          <span className="vy-money" style={{ ...Vy.display(24, { height: 1.1 }), fontSize: fitted(value), maxWidth: '100%' }}>
            {value}
          </span>
          <span className="vy-clamp2" style={Vy.small}>{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Switching the filter only picks the other figure already in `st`; it sends no request.
 */
function Reservations({ st }: { st: HostDashboardState }) {
  // The large number and the sentence below it both use this value, so they can't contradict each
  // other. When it is undefined the number is a dash and daySentence asks for a pull down.
  const figure = st.dayFilter === 'out' ? st.checkOuts : st.arrivals;
  // Both counts stay visible in the labels whichever option is selected.
  const options: ReadonlyArray<readonly [DayFilter, string]> = [
    ['out', `Checking out (${_count(st.checkOuts)})`],
    ['in', `Arriving soon (${_count(st.arrivals)})`],
  ];
  return (
    <>
      <VySectionHead title="Your reservations" actionLabel={`All reservations (${_dueCount(st.checkOuts, st.arrivals)})`} onAction={go(paths.hostReservations())} />
      <VyPanel bordered>
        <VySegmented label="Reservations" options={options} selected={st.dayFilter} onChanged={st.setDayFilter} expand />
        <div data-testid="day-figure" style={{ ...Vy.display(40, { height: 1.1 }), marginTop: Vy.space['2xl'] }}>
          {_count(figure)}
        </div>
        <div style={Vy.label}>{st.dayFilter === 'out' ? 'Checking out' : 'Arriving soon'}</div>
        <p style={{ ...Vy.muted, margin: `${Vy.space.sm}px 0 ${Vy.space['2xl']}px` }}>{daySentence(st.dayFilter, figure)}</p>
        <VyOutlineButton label="View reservations" onPressed={go(paths.hostReservations())} expand />
      </VyPanel>
    </>
  );
}

/**
 * Shows a retry panel, an invitation to create a listing, or one card per unfinished listing.
 */
function ListingsToFinish({ st }: { st: HostDashboardState }) {
  // Undefined and an empty list mean different things: the first is a failed read, the second a
  // host with nothing left to finish. Folding them together would tell a host whose listings
  // didn't load that they are all complete.
  const list = st.toFinish;
  return (
    <>
      <VySectionHead title="Listings to finish" actionLabel="All listings" onAction={go(paths.hostListings())} />
      {list === undefined ? (
        <div style={{ marginBottom: Vy.space['3xl'] }}>
          <VyEmpty title="We couldn't load your listings" text="Check your connection and try again." actionLabel="Try again" onAction={() => void st._load()} icon={cloudOfflineOutline} />
        </div>
      ) : list.length === 0 ? (
        <div style={{ marginBottom: Vy.space['3xl'] }}>
          <VyEmpty title="Nothing to publish" text="All your listings are complete. Add another place any time." actionLabel="Create listing" onAction={st._createListing} icon={checkmarkDoneCircleOutline} />
        </div>
      ) : (
        list.map((l, i) => {
          // The id may be blank. The row key therefore adds the index, so two blank ids become
          // "-0" and "-1", and both buttons lose their handlers, since there is nothing to edit or
          // publish by.
          const { id } = l;
          const name = hostListingName(l);
          // While one listing is being published, the Publish buttons of all rows are disabled but
          // only the matching row looks busy. The extra `id !== ''` is needed because `publishing`
          // is "" when idle, which a blank id would match.
          return (
            <VyPanel key={`${id}-${i}`} bordered>
              <article aria-label={name} style={{ display: 'flex', gap: Vy.space.lg }}>
                <span style={{ width: 40, height: 40, flex: 'none', borderRadius: Vy.radiusRound, background: Tone.wait.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <VyIcon icon={warningOutline} size={22} color={Vy.amber} />
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div className="vy-clamp2" style={Vy.cardTitle}>{name}</div>
                  <div style={{ ...Vy.body(14, { weight: 700 }), marginTop: Vy.space['2xs'] }}>Confirm information details</div>
                  <div style={Vy.small}>Required to publish</div>
                  <div style={{ display: 'flex', gap: Vy.space.md, marginTop: Vy.space.lg }}>
                    <div style={{ flex: 1 }}>
                      <VyOutlineButton label="Edit" expand onPressed={id === '' ? undefined : () => st._editListing(id)} />
                    </div>
                    <div style={{ flex: 1 }}>
                      <VyButton label="Publish" small busy={st.publishing === id && id !== ''} onPressed={id === '' || st.publishing !== '' ? undefined : () => void st._publish(l)} />
                    </div>
                  </div>
                </div>
              </article>
            </VyPanel>
          );
        })
      )}
    </>
  );
}

/**
 * The rows push app routes, whereas the button at the end runs `_createListing`, which opens a
 * site page and reloads the dashboard afterwards.
 */
function Shortcuts({ st }: { st: HostDashboardState }) {
  // The dividers are top borders, so the first row goes without one.
  return (
    <>
      <VySectionHead title="Manage your hosting" />
      <VyPanel bordered padding={{ left: 16, right: 16, top: 4, bottom: 4 }}>
        <nav aria-label="Manage your hosting">
          {SHORTCUTS.map(([title, subtitle, route, icon], i) => (
            <button
              key={route}
              type="button"
              className="vy-tap"
              onClick={go(route)}
              style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, width: '100%', padding: `${Vy.space.lg}px 0`, textAlign: 'left', borderTop: i === 0 ? 'none' : `1px solid ${Vy.line}` }}
            >
              <span style={{ width: 40, height: 40, flex: 'none', borderRadius: Vy.radiusRound, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <VyIcon icon={icon} size={20} color={Vy.red} />
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', ...Vy.body(15, { weight: 800 }) }}>{title}</span>
                <span style={{ display: 'block', ...Vy.small }}>{subtitle}</span>
              </span>
              <VyIcon icon={chevronForward} size={18} color={Vy.greyLight} />
            </button>
          ))}
        </nav>
      </VyPanel>
      <VyButton label="List your property" icon={addCircleOutline} onPressed={st._createListing} />
    </>
  );
}
