/*
 * Draws the controls around the offer list: sort tabs, date strip, leg stepper and the bar of
 * earlier picks. They take the same view object and keep no React state of their own. A tap goes
 * out as a dispatch or a changeDate call, and the new look comes back with the next render. The
 * one thing held outside that path is the scroll position of the date strip, which lives in the
 * DOM.
 */
import { useLayoutEffect, useRef } from 'react';
import { checkmark } from 'ionicons/icons';
import { Vy, VyFitLine, VyIcon } from '../../widgets/vy';
import { CHIP_LINE, SORT_TABS, leadText } from './flight_results_rules';
import type { FlightResultsView } from './flight_results_state';

/** The four orders of the leg, each with its lead under it. */
export function SortTabs({ st }: { st: FlightResultsView }) {
  // The line under each label is worked out from `st.results`, the unfiltered offers, so it stays
  // the same while filters narrow the list below.
  return (
    <div role="tablist" aria-label="Sort" style={{ display: 'flex', background: Vy.white, borderRadius: Vy.radiusBox, boxShadow: Vy.cardShadow, overflow: 'hidden' }}>
      {SORT_TABS.map(([id, label]) => {
        // Selection shows in the colours alone. The bottom border is 3px on all tabs, transparent
        // when off, so switching doesn't shift the layout.
        const on = st.sort === id;
        return (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={on}
            className="vy-tap"
            onClick={() => st.dispatch({ type: 'sort', sort: id })}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${Vy.space.md}px ${Vy.space['2xs']}px ${Vy.space.sm}px`,
              background: 'none',
              border: 'none',
              borderBottom: `3px solid ${on ? Vy.red : 'transparent'}`,
            }}
          >
            {/* Styled inside, the line keeps the button's own line height around the smaller text. */}
            <VyFitLine>
              <span style={Vy.body(14, { weight: 800, color: on ? Vy.red : Vy.ink })}>{label}</span>
            </VyFitLine>
            <VyFitLine>
              <span style={Vy.body(11, { color: Vy.grey })}>{leadText(id, st.results)}</span>
            </VyFitLine>
          </button>
        );
      })}
    </div>
  );
}

const CHIP_W = 104;
const CHIP_GAP = 8;
/**
 * 2 * (104 + 8) = 224px, which scrolls two chips out and puts the third at the strip's inner
 * padding. It holds as long as the chips keep this exact width, which is why they are border-box
 * and don't flex, and the strip uses the same gap.
 */
const START_OFFSET = 2 * (CHIP_W + CHIP_GAP);

/** Seven days around the leg's day; any open one searches again on that day. */
export function DateStrip({ st }: { st: FlightResultsView }) {
  const list = useRef<HTMLDivElement>(null);
  // Starts two chips in and then keeps wherever the traveller scrolled it.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the strip doesn't visibly jump. With the
    // empty dependency list it runs on mount and not on later renders, which would undo the
    // traveller's scrolling.
    if (list.current) list.current.scrollLeft = START_OFFSET;
  }, []);
  // The negative side margin and the equal padding cancel out: chips can scroll to the screen's
  // edge, yet the first one lines up with the page content when scrolled fully left.
  return (
    <div ref={list} role="group" aria-label="Other days" style={{ display: 'flex', gap: CHIP_GAP, overflowX: 'auto', scrollbarWidth: 'none', margin: `0 -${Vy.space['2xl']}px`, padding: `0 ${Vy.space['2xl']}px` }}>
      {st.days.map((chip) => {
        // The selected day can't be tapped either, since it would repeat the search already on
        // screen. It keeps full opacity, while a disabled day is dimmed to 0.45.
        const selected = chip.kind === 'selected';
        const disabled = chip.kind === 'disabled';
        return (
          <button
            key={chip.day}
            type="button"
            className="vy-tap"
            disabled={selected || disabled}
            aria-current={selected ? 'date' : undefined}
            onClick={() => st.changeDate(chip.day)}
            style={{
              flex: 'none',
              width: CHIP_W,
              minHeight: 62,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'center',
              borderRadius: Vy.radiusBox,
              border: `1px solid ${selected ? Vy.red : Vy.line}`,
              background: selected ? Vy.redTint : Vy.white,
              opacity: disabled ? 0.45 : 1,
              cursor: selected || disabled ? 'default' : 'pointer',
            }}
          >
            <VyFitLine>
              <span style={Vy.body(13, { weight: 800, color: selected ? Vy.red : Vy.ink })}>{chip.label}</span>
            </VyFitLine>
            <span style={Vy.body(12, { weight: selected ? 800 : 400, color: selected ? Vy.red : Vy.grey })}>{CHIP_LINE[chip.kind]}</span>
          </button>
        );
      })}
    </div>
  );
}

/** One step per leg: done ones and the next open one can be tapped. */
export function LegStepper({ st }: { st: FlightResultsView }) {
  // The position in `st.steps` is the leg number sent with the dispatch, so the steps have to stay
  // in leg order. Whether a step may be tapped is decided in the state, not here.
  return (
    <div style={{ display: 'flex', gap: Vy.space.sm }}>
      {st.steps.map((step, i) => {
        const current = step.state === 'current';
        // Green for done, red for current, the line colour for a later leg, whose number is then
        // grey because white would hardly show on it. A done step has a check mark in place of its
        // number; the others count from 1, so leg 1 shows 2.
        const badge = step.state === 'done' ? Vy.green : current ? Vy.red : Vy.line;
        return (
          <button
            key={i}
            type="button"
            className="vy-tap"
            disabled={!step.tappable}
            aria-current={current ? 'step' : undefined}
            onClick={() => st.dispatch({ type: 'step', leg: i })}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: Vy.space.sm,
              padding: `${Vy.space.sm}px ${Vy.space.md}px`,
              borderRadius: Vy.radiusBox,
              background: Vy.white,
              border: current ? `2px solid ${Vy.red}` : `1px solid ${Vy.line}`,
              opacity: step.faded ? 0.5 : 1,
              textAlign: 'left',
              cursor: step.tappable ? 'pointer' : 'default',
            }}
          >
            <span
              style={{
                flex: 'none',
                width: 24,
                height: 24,
                borderRadius: Vy.radiusRound,
                background: badge,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...Vy.body(12, { weight: 800, color: step.state === 'later' ? Vy.grey : Vy.white }),
              }}
            >
              {step.state === 'done' ? <VyIcon icon={checkmark} size={14} color={Vy.white} /> : i + 1}
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span className="vy-ellipsis" style={Vy.body(14, { weight: 800 })}>{step.route}</span>
              <span className="vy-ellipsis" style={Vy.small}>{step.day}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** What was chosen on the legs before this one, and its price so far. */
export function PickBarView({ st }: { st: FlightResultsView }) {
  const bar = st.pickBar;
  // The screen leaves the bar out when there is no pick, but the check is still needed here
  // because `pickBar` may be undefined.
  if (!bar) return null;
  // Lines and total arrive as finished text, such as "MNL→CEB · 08:00 PR · Economy" and "₱4,000 so
  // far". The bottom padding adds the device's safe area, or 0px where none is defined, to keep
  // the text clear of the home indicator.
  return (
    <div
      aria-label="Your picks"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.lg,
        background: Vy.white,
        borderTop: `1px solid ${Vy.line}`,
        padding: `${Vy.space.md}px ${Vy.space['2xl']}px calc(${Vy.space.md}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {bar.lines.map((line, i) => (
          <span key={i} className="vy-ellipsis" style={Vy.small}>
            {line}
          </span>
        ))}
      </div>
      <span className="vy-money" style={Vy.display(16)}>{bar.total}</span>
    </div>
  );
}
