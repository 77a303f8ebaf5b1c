/*
 * Draws the ferries tab: a hero with the search form or a paused notice, then popular routes,
 * travel notes and the booking steps. A small hook reads the ferry settings and gives the screen a
 * refresh and a way to open a route; the settings decide the pause, the passenger limit, the test
 * sentence and the fee note. A tap on a route card builds a one-way search, encodes it into the
 * booking path and pushes that page behind a guard against double taps. Until settings are there,
 * defaults stand in, so the page draws without waiting for the network.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { restaurantOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { paths } from '../../core/paths';
import type { ScreenProps } from '../../core/router';
import { useApi } from '../../core/scope';
import { BelowTheFold } from '../../widgets/shell';
import { rem, Vy, VyHero, VyIcon, VyNumberedStep, VyPage, VyHeroScene, VyScene } from '../../widgets/vy';
import { FerrySearch, builtInName, plusDays, pushOnce, todayIso } from './ferry_common';
import { tabSettings } from './ferry_search_rules';
import { settingsQuery } from './ferry_api';

export { FerrySearchForm, type FerrySearchFormProps } from './ferry_search_form';
import { FerrySearchForm } from './ferry_search_form';

// ================================================================== ferries tab

/** The popular routes of the ferries tab, as (origin, destination). */
export const popularRoutes: readonly (readonly [string, string])[] = [
  ['MNL', 'CEB'],
  ['MNL', 'ILO'],
  ['MNL', 'CGY'],
  ['CEB', 'TAG'],
  ['CEB', 'MNL'],
  ['CEB', 'CGY'],
  ['ILO', 'MNL'],
  ['MNL', 'TAG'],
];

/** The one-way search that a popular route opens: regular fare, 1 adult, 14 days from today. */
export function routeSearch(from: string, to: string): FerrySearch {
  // Today is read on each call, so the date is right for the moment of the tap even if the tab has
  // been open since yesterday. On 2025-06-10 the departure is 2025-06-24. The return stays empty
  // because the trip is one-way.
  return new FerrySearch({
    trip: 'oneway',
    from,
    to,
    depart: plusDays(todayIso(), 14),
    ret: '',
    fare: 'regular',
    adults: 1,
    children: 0,
    infants: 0,
  });
}

/** The tab's state: the settings (none while they load and after a failed read) and its actions. */
function useFerriesHomeState() {
  const api = useApi();
  const { data, refetch } = useQuery(settingsQuery(api));
  // A ref changes at once, without a redraw, so a second tap in the same moment can already see
  // it; state would still show the old value. The one ref serves all route cards, so quick taps on
  // two different cards share the guard.
  const opening = useRef(false);
  // By default refetch resolves even when the read fails, so a pull to refresh also ends after an
  // error instead of rejecting.
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  // tabSettings turns undefined into a complete settings object, so the screen can read paused,
  // testMode or feeNote without checking for missing data.
  return {
    settings: data ?? tabSettings(undefined),
    refresh,
    // The search is built inside the callback, not while drawing, so its date is counted from the
    // day of the tap.
    openRoute: (from: string, to: string) => pushOnce(opening, paths.ferryBook(routeSearch(from, to).encode())),
  };
}

/**
 * Base look of the search panel, the route cards and the info cards. Where a card needs its own
 * values it spreads this first and sets them after; with the order turned round, the route card's
 * padding would be overwritten.
 */
const whiteCard: CSSProperties = {
  background: Vy.white,
  borderRadius: Vy.radiusCard,
  boxShadow: Vy.cardShadow,
  padding: Vy.space['2xl'],
  boxSizing: 'border-box',
};

// Ionicons has neither luggage nor a house beside an office; drawn on its 512 grid in its outline style.
const svgIcon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
/**
 * This markup goes unescaped into a data URL. Keep the single quotes, and keep out the # of a hex
 * colour, which would start the URL's fragment; currentColor takes the colour from the
 * surroundings.
 */
const stroke = "fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'";
/**
 * The case spans 144 to 368 across and 144 to 416 down, with the handle rising to 80. The wheels
 * end at 456 + 16 + half the 32 stroke = 488, so nothing is cut off at 512.
 */
const luggageOutline = svgIcon(
  `<rect x='144' y='144' width='224' height='272' rx='40' ${stroke}/><path d='M208 144V96a16 16 0 0 1 16-16h64a16 16 0 0 1 16 16v48M208 208v144M304 208v144' ${stroke}/>` +
    `<circle cx='200' cy='456' r='16' ${stroke}/><circle cx='312' cy='456' r='16' ${stroke}/>`,
);
/**
 * The office outline is left open at its lower left, from (224, 176) round to (336, 448), where
 * the house stands in front of it. The house spans 32 to 320 across; the short strokes are
 * windows.
 */
const homeWorkOutline = svgIcon(
  `<path d='M224 176V64h240v384H336' ${stroke}/><path d='M32 288 176 176l144 112v160H32Z' ${stroke}/><path d='M144 448v-80h64v80' ${stroke}/>` +
    `<path d='M304 128h32M384 128h32M384 208h32M384 288h32M384 368h32' ${stroke}/>`,
);

/**
 * Titles serve as React keys, so they must differ. The fee card is not in this list because its
 * text can come from the settings. The 50 kg allowance is also written out in the hero, so a
 * change has to be made in both places.
 */
const INFO_CARDS = [
  {
    icon: luggageOutline,
    title: 'Free 50 kg baggage',
    body: 'Each guest gets a combined 50 kg allowance for check-in items, personal cargo and travel essentials.',
  },
  {
    icon: restaurantOutline,
    title: 'Meals and linen',
    body: 'The number of meals depends on your voyage schedule. Linen is included, except for seat accommodations.',
  },
  { icon: shieldCheckmarkOutline, title: 'Travel insurance', body: 'Add travel insurance for ₱30 per person when you book.' },
] as const;

/**
 * Shown when the settings carry an empty fee note, which includes the time before they load.
 */
const FEE_NOTE = "A Passenger Terminal Fee is collected for each passenger. It's shown in your fare breakdown before you pay.";

/**
 * The step numbers come from the position in this list, so reordering renumbers them.
 */
const HOW_STEPS = [
  { title: 'Search', body: 'One-way or round trip, for up to 10 passengers. Pick regular, senior citizen, PWD or student fares.' },
  { title: 'Choose', body: 'Pick your sailing and accommodation, then add travel insurance if you like.' },
  {
    title: 'Book & pay',
    body: 'Enter passenger details and pay in pesos with eCashPay or your Ravuri wallet. Your eTicket appears in My Trips.',
  },
] as const;

/** The ferries tab: search (or the paused notice), popular routes, what to know and how booking works. */
export function FerriesHomeScreen(_props: ScreenProps) {
  // Route rows start at indexes 0, 2, 4 and 6 and take two routes each, which covers the eight in
  // popularRoutes. A ninth route would need an 8 added to those starts before it is drawn.
  const st = useFerriesHomeState();
  // A pause removes the search form from the tree, so what was typed in it is lost and the form
  // starts afresh when booking reopens. The route cards stay, but get no tap handler.
  const s = st.settings;
  return (
    <VyPage padding={{ bottom: Vy.space['6xl'] }} onRefresh={st.refresh}>
      <VyHero
        eyebrow="Ferries"
        title="Sail the islands with Ravuri."
        subtitle="Book sea trips between Manila, Cebu, Iloilo, Bohol, Cagayan de Oro and more. Pay in pesos."
        scene={<VyHeroScene scene={VyScene.boat} />}
      >
        <div style={whiteCard}>
          {s.paused ? (
            <div role="status">
              <h2 style={{ ...Vy.display(Vy.text['2xl']), margin: 0 }}>Ferry booking is paused</h2>
              <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 0` }}>We can&apos;t take ferry bookings right now. Please check back soon.</p>
            </div>
          ) : (
            <FerrySearchForm maxPassengers={s.maxPassengers} replace={false} />
          )}
        </div>
        <p
          style={{
            margin: `${Vy.space.xl}px 0 0`,
            padding: `${Vy.space.md}px ${Vy.space.lg}px`,
            borderRadius: Vy.radiusBox,
            background: 'rgba(0, 0, 0, 0.22)',
            ...Vy.body(Vy.text.sm, { color: Vy.white, height: 1.45 }),
          }}
        >
          <span style={{ fontWeight: 800, color: Vy.amber }}>Free 50 kg baggage per guest. </span>
          {'Senior citizen, PWD and student fares available with a valid ID.'}
          {s.testMode ? ' Test mode: bookings are test reservations, not real tickets.' : ''}
        </p>
      </VyHero>
      <BelowTheFold>
        <div style={{ padding: `${Vy.space['4xl']}px ${Vy.space['2xl']}px 0` }}>
          <div style={Vy.eyebrow}>POPULAR ROUTES</div>
          <h2 style={{ ...Vy.sectionTitle, margin: `${Vy.space['2xs']}px 0 ${Vy.space.lg}px` }}>Where we sail</h2>
          {[0, 2, 4, 6].map((i) => (
            // Two to a row; one when larger text needs the width for the codes.
            <div key={i} style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.lg, alignItems: 'stretch', marginBottom: Vy.space.lg }}>
              {popularRoutes.slice(i, i + 2).map(([from, to]) => (
                <_RouteCard key={`${from}-${to}`} from={from} to={to} onTap={s.paused ? undefined : () => st.openRoute(from, to)} />
              ))}
            </div>
          ))}
          <div style={{ ...Vy.eyebrow, marginTop: Vy.space['2xl'] }}>GOOD TO KNOW</div>
          <h2 style={{ ...Vy.sectionTitle, margin: `${Vy.space['2xs']}px 0 ${Vy.space.lg}px` }}>Before you sail</h2>
          <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.lg }}>
            {INFO_CARDS.map((c) => (
              <_InfoCard key={c.title} icon={c.icon} title={c.title} body={c.body} />
            ))}
            <_InfoCard icon={homeWorkOutline} title="Passenger Terminal Fee" body={s.feeNote !== '' ? s.feeNote : FEE_NOTE} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.xl, margin: `${Vy.space.sm}px 0 ${Vy.space.xl}px` }}>
            {HOW_STEPS.map((h, i) => (
              <VyNumberedStep key={h.title} number={i + 1} title={h.title} text={h.body} />
            ))}
          </div>
        </div>
      </BelowTheFold>
    </VyPage>
  );
}

/**
 * Whether onTap is given decides what the card is: a button with it, a plain block without it. The
 * caller leaves it out while booking is paused.
 */
function _RouteCard({ from, to, onTap }: { from: string; to: string; onTap?: () => void }) {
  // Built once for both variants, so a paused card looks the same as a live one. The names come
  // from the built-in table, so the cards need no port list.
  const content = (
    <>
      <span style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm }}>
        <span style={Vy.display(19, { color: Vy.red })}>{from}</span>
        <_RouteLine />
        <span style={Vy.display(19, { color: Vy.red })}>{to}</span>
      </span>
      <span style={{ ...Vy.display(Vy.text.base, { height: 1.3 }), marginTop: Vy.space.xs }}>{`${builtInName(from)} to ${builtInName(to)}`}</span>
      <span style={{ ...Vy.small, marginTop: Vy.space['2xs'] }}>See sailings</span>
    </>
  );
  // The basis is in rem, so it grows with the text size until two cards no longer fit and the row
  // wraps. A minimum width of 0 lets a card shrink below its content, and the left alignment
  // undoes a button's default centring.
  const style: CSSProperties = {
    ...whiteCard,
    flex: `1 1 ${rem(140)}`,
    minWidth: 0,
    padding: `${Vy.space.xl}px ${Vy.space.xl}px ${Vy.space['2xl']}px`,
    borderBottom: `3px solid ${Vy.amber}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'left',
  };
  // A block, not a disabled button: it takes no keyboard focus and is not announced as a control.
  // data-route is the same on both variants.
  if (!onTap) {
    return (
      <div style={style} data-route={`${from}-${to}`}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="vy-tap" style={style} onClick={onTap} data-route={`${from}-${to}`}>
      {content}
    </button>
  );
}

// Named apart from its binding: the hooks lint knows components only by a capital initial.
const _RouteLine = function RouteLine() {
  // Zero means not measured yet, and no drawing is made until a real width is known.
  const [width, setWidth] = useState(0);
  // The empty dependency list keeps this the same function across redraws. A new one each time
  // would make React detach and attach it on every draw, with a new measurement and a new
  // observer.
  const measure = useCallback((el: HTMLSpanElement | null) => {
    if (!el) return;
    const update = () => setWidth(el.getBoundingClientRect().width);
    // Measured once directly, so the line is drawn even where ResizeObserver does not exist, as in
    // jsdom; there it simply keeps this first width.
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // One dash takes 6 px: a 1.5 px gap, 3 px of ink and another 1.5 px gap. A 40 px line gets 6
  // dashes, the last from 31.5 to 34.5, and the remaining 4 px stay empty. The dot sits at 20,
  // drawn last so that it covers the dashes under it.
  const dashes = Math.floor(width / 6);
  // The drawing is placed absolutely, so its fixed width takes no part in the layout that is being
  // measured. It is hidden from screen readers, since the card's title already names both ends.
  return (
    <span ref={measure} aria-hidden="true" style={{ flex: 1, minWidth: 0, height: 8, position: 'relative', display: 'block' }}>
      {width > 0 ? (
        <svg width={width} height={8} style={{ position: 'absolute', inset: 0 }}>
          {Array.from({ length: dashes }, (_, i) => (
            <rect key={i} x={i * 6 + 1.5} y={3.25} width={3} height={1.5} fill={Vy.greyLight} />
          ))}
          <circle cx={width / 2} cy={4} r={3.5} fill={Vy.amber} />
        </svg>
      ) : null}
    </span>
  );
};

/**
 * The icon is either an Ionicons string or one of the data URLs built above. The icon box never
 * shrinks, while the text column has a minimum width of 0, so long text wraps beside the icon
 * instead of pushing the card wider.
 */
function _InfoCard({ icon, title, body }: { icon: string; title: string; body: string }) {
  return (
    <div style={{ ...whiteCard, display: 'flex', gap: Vy.space.xl, alignItems: 'flex-start' }}>
      <span
        style={{ width: 44, height: 44, borderRadius: 14, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
      >
        <VyIcon icon={icon} size={24} color={Vy.red} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={Vy.display(Vy.text.lg, { height: 1.3 })}>{title}</span>
        <span style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{body}</span>
      </span>
    </div>
  );
}
