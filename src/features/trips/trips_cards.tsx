/*
 * Draws the parts of the trips list: the row of type tabs, the switch between periods, one card
 * for a trip, and the panel for a tab with no trips. Tab, period and counts come in as props, and
 * taps go back out through callbacks or `st.setTab`; the empty panel navigates by itself through
 * `nav`. Wording, icons and tones come from the rules module and the date line from the dates
 * module, which leaves the card to decide which optional rows appear. An empty string stands for
 * an absent text here, hence the comparisons with ''.
 */
import './trips.css';
import { chevronForward } from 'ionicons/icons';
import { pesoShort } from '../../core/format';
import { nav } from '../../core/router';
import { Vy, VyButton, VyIcon, VyImage, VyOutlineButton, VyPill } from '../../widgets/vy';
import { _fmtRange } from './trips_dates';
import type { Trip } from './trips_api';
import { TABS, TYPE_LOOK, statusText, tappable, tripTone, typeIcon, typeLabel, type TripTab, type TripWhen } from './trips_rules';
import type { TripsState } from './trips_state';

/**
 * An undefined `count` means the number is not known yet and draws "·", while a known 0 is drawn
 * as "0". That is why the check below compares with undefined instead of testing for a truthy
 * value.
 */
function TripTabChip({ label, count, selected, onTap }: { label: string; count: number | undefined; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="vy-tap"
      onClick={onTap}
      style={{
        flex: 'none',
        minHeight: 44,
        padding: `0 ${Vy.space.xl}px`,
        borderRadius: Vy.radiusRound,
        display: 'inline-flex',
        alignItems: 'center',
        gap: Vy.space.sm,
        background: selected ? Vy.red : Vy.white,
        border: `1px solid ${selected ? Vy.red : Vy.line}`,
        ...Vy.body(Vy.text.md, { weight: 800, color: selected ? Vy.white : Vy.ink }),
      }}
    >
      {label}
      <span
        style={{
          minWidth: 22,
          padding: '1px 6px',
          borderRadius: Vy.radiusRound,
          boxSizing: 'border-box',
          background: selected ? Vy.alpha(Vy.white, 0.22) : Vy.canvas,
          ...Vy.body(Vy.text.xs, { weight: 800, color: selected ? Vy.white : Vy.grey }),
        }}
      >
        {count === undefined ? '·' : count}
      </span>
    </button>
  );
}

/**
 * Chips follow the order of TABS. While `st.counts` is missing, the optional chaining hands
 * undefined to the chips, so they show their dot together. The negative side margins are matched
 * by equal padding: the scrolling row reaches wider than its container, yet the first chip stays
 * in line with the content around it.
 */
export function TripTabs({ st }: { st: TripsState }) {
  return (
    <div role="tablist" aria-label="Trip types" className="vy-seg-track" style={{ display: 'flex', gap: Vy.space.sm, overflowX: 'auto', margin: `0 -${Vy.space['2xl']}px ${Vy.space.lg}px`, padding: `0 ${Vy.space['2xl']}px` }}>
      {TABS.map((t: TripTab) => (
        <TripTabChip key={t} label={TYPE_LOOK[t].tab} count={st.counts?.[t]} selected={st.tab === t} onTap={() => st.setTab(t)} />
      ))}
    </div>
  );
}

/**
 * Pairs of the value handed to `onChanged` and the text on the button, in display order.
 */
const PERIODS: ReadonlyArray<readonly [TripWhen, string]> = [
  ['upcoming', 'Upcoming'],
  ['past', 'Past'],
];

/**
 * Keeps no selection of its own: the highlight moves when the parent passes a new `value`. Tapping
 * the period that is already on still calls `onChanged` with that same period, so the handler must
 * accept a repeat.
 */
export function WhenToggle({ value, onChanged }: { value: TripWhen; onChanged: (when: TripWhen) => void }) {
  return (
    <div role="group" aria-label="Period" style={{ display: 'inline-flex', padding: 3, borderRadius: Vy.radiusRound, background: Vy.white, border: `1px solid ${Vy.line}`, marginBottom: Vy.space['2xl'] }}>
      {PERIODS.map(([period, label]) => {
        const on = value === period;
        return (
          <button
            key={period}
            type="button"
            aria-pressed={on}
            className="vy-tap"
            onClick={() => onChanged(period)}
            style={{
              minHeight: 38,
              padding: '0 18px',
              borderRadius: Vy.radiusRound,
              background: on ? Vy.redTint : 'transparent',
              ...Vy.body(Vy.text.md, { weight: 800, color: on ? Vy.redDark : Vy.grey }),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Clicks rely on bubbling. "View booking" has no handler of its own; its click, also when made
 * with Enter, climbs to the article and runs `onTap` there, so giving the button its own `onTap`
 * would open the trip twice. The action's wrapper stops clicks and key presses from climbing, so
 * that button runs `onLink` without `onTap`.
 */
export function TripCard({ trip, onTap, onLink }: { trip: Trip; onTap: () => void; onLink: (address: string) => void }) {
  const { type, image, subtitle, reference, action, title } = trip;
  const status = statusText(trip);
  // Empty when the trip has no start, even if it has an end; the date row is then left out.
  const range = _fmtRange(trip.start, trip.end, type);
  // Compared with undefined so that an amount of 0 is still formatted; a truthiness test would
  // hide it.
  const amount = trip.amount !== undefined ? pesoShort(trip.amount) : '';
  // Decides the click handler, the pointer cursor and the "View booking" button together. A tour
  // with nothing but an action gets none of the three, yet its action button still works.
  const opens = tappable(trip);
  return (
    // A tap anywhere on the card opens it; the keyboard and screen readers reach it by its button.
    <article
      data-testid="trip-card"
      aria-label={title}
      className={opens ? 'vy-tap' : undefined}
      onClick={opens ? onTap : undefined}
      style={{ background: Vy.white, borderRadius: Vy.radiusCard, boxShadow: Vy.cardShadow, overflow: 'hidden', marginBottom: Vy.space.xl, cursor: opens ? 'pointer' : undefined }}
    >
      {image !== '' ? (
        <VyImage url={image} height={150} fit="cover" />
      ) : (
        <div style={{ height: 88, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VyIcon icon={typeIcon(type)} size={32} color={Vy.red} />
        </div>
      )}
      <div style={{ padding: Vy.space['2xl'] }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.xs, marginBottom: Vy.space.xs, flexWrap: 'wrap' }}>
          {image !== '' ? <VyIcon icon={typeIcon(type)} size={14} color={Vy.grey} /> : null}
          <span style={{ ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.grey, spacing: 0.8 }), flex: 1 }}>{typeLabel(type).toUpperCase()}</span>
          {status !== '' ? <VyPill text={status} tone={tripTone(trip.tone)} /> : null}
        </div>
        <h3 style={{ ...Vy.cardTitle, margin: 0 }}>{title}</h3>
        {subtitle !== '' ? <p style={{ ...Vy.muted, margin: `${Vy.space['3xs']}px 0 0` }}>{subtitle}</p> : null}
        {range !== '' ? <p style={{ ...Vy.body(Vy.text.md, { weight: 800, height: 1.4 }), margin: `${Vy.space.sm}px 0 0` }}>{range}</p> : null}
        {amount !== '' || reference !== '' ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: Vy.space.xl, rowGap: Vy.space['2xs'], marginTop: Vy.space.sm, ...Vy.body(Vy.text.md) }}>
            {amount !== '' ? <span style={{ ...Vy.display(Vy.text.base) }}>{amount}</span> : null}
            {reference !== '' ? (
              <span style={{ ...Vy.body(Vy.text.md, { color: Vy.grey }) }}>
                Ref <strong style={{ color: Vy.ink }}>{reference}</strong>
              </span>
            ) : null}
          </div>
        ) : null}
        {action ? (
          // The button opens its own link, never the card's.
          <div className="rv-trip-action" style={{ marginTop: Vy.space.lg }} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
            <VyButton label={action.label} onPressed={() => onLink(action.link)} />
          </div>
        ) : null}
        {opens ? (
          // Its click reaches the card's own.
          <button
            type="button"
            className="vy-tap"
            aria-label={`View booking, ${title}`}
            style={{ display: 'flex', alignItems: 'center', gap: Vy.space['2xs'], marginTop: Vy.space.lg, minHeight: 44, borderRadius: Vy.radiusBox, ...Vy.body(Vy.text.md, { weight: 800, color: Vy.red }) }}
          >
            View booking
            <VyIcon icon={chevronForward} size={16} color={Vy.red} />
          </button>
        ) : null}
      </div>
    </article>
  );
}

/**
 * The heading joins period and noun: 'past' with the ferry tab gives "No past ferry trips". The
 * "all" tab needs its own branch because its entry in TYPE_LOOK has a blank button text and route;
 * it offers one button per product instead.
 */
export function TripsEmpty({ tab, when }: { tab: TripTab; when: TripWhen }) {
  // For "all", this entry supplies just the icon and the noun.
  const look = TYPE_LOOK[tab];
  return (
    <section style={{ background: Vy.white, borderRadius: Vy.radiusCard, boxShadow: Vy.cardShadow, padding: Vy.space['4xl'], display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <span style={{ width: 64, height: 64, borderRadius: Vy.radiusRound, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: Vy.space.lg }}>
        <VyIcon icon={look.icon} size={30} color={Vy.red} />
      </span>
      <h2 style={{ ...Vy.display(Vy.text['2xl']), margin: 0 }}>{`No ${when} ${look.noun}`}</h2>
      <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 ${Vy.space.xl}px` }}>
        {when === 'upcoming' ? 'When you book, your trip will show up here.' : "Trips you've completed or cancelled will show up here."}
      </p>
      {tab === 'all' ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: Vy.space.sm }}>
          {TABS.filter((t) => t !== 'all').map((t) => (
            <VyOutlineButton key={t} label={TYPE_LOOK[t].button} onPressed={() => nav.go(TYPE_LOOK[t].route)} />
          ))}
        </div>
      ) : (
        <VyButton label={look.button} small expand={false} onPressed={() => nav.go(look.route)} />
      )}
    </section>
  );
}
