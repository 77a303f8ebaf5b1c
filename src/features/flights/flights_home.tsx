/*
 * Renders the flights tab and turns the ways of starting a search there into one navigation. The
 * form hands over a finished query, while route and airline cards supply two airport codes that
 * routeQuery turns into one; both end in the same _search, which pushes the results page with the
 * query encoded in its path. The screen's own query parameters travel the other way and prefill
 * the form. The only state held here is the chosen airline group, which filters the airline list
 * and leaves the form and the routes alone.
 */
import { useState, type CSSProperties } from 'react';
import { useOpenOnce } from '../../core/open_once';
import { nav, type ScreenProps } from '../../core/router';
import { paths } from '../../core/paths';
import { BelowTheFold } from '../../widgets/shell';
import { Tone, Vy, VyHero, VyHeroScene, VyNumberedStep, VyPage, VyPanel, VyPill, VyScene, VySectionHead, VySegmented, pairColumns, rowCardStyle } from '../../widgets/vy';
import type { FlightQuery } from './flight_models';
import { AirlineLogo, FlightSearchForm } from './flight_widgets';
import { airlinesOf, cityOf, initialQuery, popularRoutes, routeQuery, type AirlineGroup, type AirlineRow } from './flights_home_rules';

/**
 * The const assertion keeps the literal words as types, so the chosen option can go straight to
 * setGroup, which accepts an AirlineGroup and not just any string.
 */
const GROUPS = [
  ['All', 'All'],
  ['Domestic', 'Domestic'],
  ['International', 'International'],
] as const;

/**
 * The order matters, because the number shown is the index plus one. The titles double as React
 * keys and therefore have to stay distinct.
 */
const STEPS = [
  ['Search', 'One-way or round-trip, for up to 9 travellers.'],
  ['Compare', 'Filter by stops, airline and time; compare baggage and change rules for each fare.'],
  ['Book & pay', 'Enter passenger details and pay in pesos with eCashPay. Your e-ticket appears in My Trips.'],
] as const;

/** The tab's state (`_FlightsHomeScreenState`): the airline group, and the searches it opens. */
function useFlightsHomeScreenState(props: ScreenProps) {
  // Starts with the full list and is lost when the screen unmounts, since it is not written to the
  // path.
  const [group, setGroup] = useState<AirlineGroup>('All');
  // One instance serves the form and both kinds of card, so they share its state. A separate call
  // in each card would let two of them open results independently.
  const once = useOpenOnce();
  // The query crosses to the results page as text inside the path, so whatever encode() leaves out
  // does not reach that page.
  const _search = (query: FlightQuery) => once(() => nav.push(paths.flightResults(query.encode())));
  return {
    group,
    setGroup,
    _initial: initialQuery(props.query),
    formKey: [...props.query].map(([k, v]) => `${k}=${v}`).join('&'),
    _search,
    // Takes nothing but the two codes, so tapping a card ignores whatever the user has entered in
    // the form above it.
    _openRoute: (from: string, to: string) => _search(routeQuery(from, to)),
  };
}

/**
 * Has no bottom padding: the gap between sections comes from the top of the next one, and the
 * space after the last from the page's own padding.
 */
const section: CSSProperties = { padding: `${Vy.space['4xl']}px ${Vy.space['2xl']}px 0` };

/** The flights tab: the search form, popular routes, airlines and how booking works. */
export function FlightsHomeScreen(props: ScreenProps) {
  // The form is keyed by the joined parameters, for example trip=round&adt=2. When a link changes
  // them, React discards the mounted form with its edits and builds a new one from initial; with
  // the same key the user's edits survive a render. The key follows parameter order, so the same
  // pairs in another order also restart the form.
  const st = useFlightsHomeScreenState(props);
  const initial = st._initial;
  return (
    <VyPage padding={{ bottom: Vy.space['6xl'] }}>
      <VyHero
        eyebrow="Flights"
        title="Fly anywhere in the Philippines and beyond."
        subtitle="Compare Philippine Airlines, Cebu Pacific, AirAsia and international carriers in one search."
        scene={<VyHeroScene scene={VyScene.plane} />}
      >
        {/* A link with another search starts the form again from it. */}
        <FlightSearchForm key={st.formKey} initial={initial} onSearch={st._search} />
        <p
          style={{
            ...Vy.body(Vy.text.sm, { color: Vy.white, height: 1.45 }),
            margin: `${Vy.space.lg}px 0 0`,
            padding: `${Vy.space.md}px ${Vy.space.lg}px`,
            borderRadius: Vy.radiusBox,
            background: Vy.alpha(Vy.ink, 0.35),
          }}
        >
          <span style={{ fontWeight: 800, color: Vy.amber }}>Live fares, pay in pesos. </span>
          Search one-way and return flights and pay securely with eCashPay.
        </p>
      </VyHero>
      <BelowTheFold>
        <div style={section}>
          <div style={Vy.eyebrow}>POPULAR ROUTES</div>
          <VySectionHead title="Where Filipinos are flying" />
          {/* Two to a row, one when larger text needs the width for the codes. */}
          <div style={{ display: 'grid', gridTemplateColumns: pairColumns, gap: Vy.space.lg }}>
            {popularRoutes.map(([from, to]) => (
              <_RouteCard key={`${from}-${to}`} from={from} to={to} onTap={() => st._openRoute(from, to)} />
            ))}
          </div>
        </div>
        <div style={section}>
          <div style={Vy.eyebrow}>FLY WITH</div>
          <VySectionHead title="Airlines you can book on Ravuri" />
          <div style={{ marginBottom: Vy.space.lg }}>
            <VySegmented label="Airline group" options={GROUPS} selected={st.group} onChanged={st.setGroup} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
            {airlinesOf(st.group).map((a) => (
              <_AirlineCard key={a.code} airline={a} onTap={() => st._openRoute(a.from, a.to)} />
            ))}
          </div>
        </div>
        <div style={section}>
          {STEPS.map(([title, text], i) => (
            <VyPanel key={title} margin={{ bottom: Vy.space.lg }}>
              <VyNumberedStep
                number={i + 1}
                title={title}
                text={text}
                mark={
                  <span
                    aria-hidden
                    style={{
                      ...Vy.display(Vy.text.md, { color: Vy.white, height: 1 }),
                      width: '2em',
                      height: '2em',
                      flex: 'none',
                      borderRadius: Vy.radiusRound,
                      background: Vy.ink,
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {i + 1}
                  </span>
                }
              />
            </VyPanel>
          ))}
        </div>
      </BelowTheFold>
    </VyPage>
  );
}

/** Two codes at the ends of a dashed line with a dot at its middle. */
function _Codes({ from, to }: { from: string; to: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: Vy.space.xs, width: '100%' }}>
      <span style={Vy.display(Vy.text['3xl'], { color: Vy.red, height: 1.1 })}>{from}</span>
      <span
        aria-hidden
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          height: 2,
          // One dash in every 6 px of the space between.
          backgroundImage: `repeating-linear-gradient(to right, ${Vy.line} 0 3px, transparent 3px 6px)`,
        }}
      >
        <span style={{ position: 'absolute', left: '50%', top: '50%', width: 8, height: 8, borderRadius: Vy.radiusRound, background: Vy.amber, transform: 'translate(-50%, -50%)' }} />
      </span>
      <span style={Vy.display(Vy.text['3xl'], { color: Vy.red, height: 1.1 })}>{to}</span>
    </span>
  );
}

/**
 * The whole card is one button, so its contents are spans and hold no control of their own. The
 * zero minimum width lets it shrink with its grid column, and cityOf supplies the names for the
 * codes above.
 */
function _RouteCard({ from, to, onTap }: { from: string; to: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: Vy.space.sm,
        minWidth: 0,
        padding: Vy.space.lg,
        borderRadius: Vy.radiusBox,
        border: 'none',
        background: Vy.white,
        boxShadow: Vy.cardShadow,
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <_Codes from={from} to={to} />
      <span className="vy-clamp2" style={Vy.display(Vy.text.md, { height: 1.3 })}>{`${cityOf(from)} to ${cityOf(to)}`}</span>
      <span style={Vy.body(Vy.text.sm, { weight: 800, color: Vy.red })}>See fares</span>
    </button>
  );
}

/**
 * The route printed at the bottom is the one the tap opens, because the caller builds onTap from
 * the same from and to; keep the two in step. The logo gets no name here, so a screen reader hears
 * the airline's code for it and then the name from the text beside it. A group other than Domestic
 * takes the info tone.
 */
function _AirlineCard({ airline, onTap }: { airline: AirlineRow; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap vy-wrap-row"
      onClick={onTap}
      style={rowCardStyle}
    >
      <AirlineLogo code={airline.code} size={48} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span className="vy-ellipsis" style={Vy.body(Vy.text.base, { weight: 800 })}>
          {airline.name}
        </span>
        <span className="vy-ellipsis" style={Vy.small}>
          {airline.tagline}
        </span>
        <span style={Vy.body(Vy.text.sm, { weight: 800, color: Vy.red })}>{`${airline.from} → ${airline.to}`}</span>
      </span>
      <VyPill text={airline.group} tone={airline.group === 'Domestic' ? Tone.ok : Tone.info} />
    </button>
  );
}
