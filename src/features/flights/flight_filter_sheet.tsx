/*
 * Draws the filter sheet for one leg of the flight results: stops, departure times, airlines and a
 * price limit. It keeps no state of its own. Each control dispatches an action to the results
 * view, and the next render reads ticks, slider and result count back from that view, while the
 * airline rows and price range come in as props.
 */
import type { ReactNode } from 'react';
import { Vy, VyButton, VyCheckRow, VyTextButton } from '../../widgets/vy';
import { fpeso } from './flight_models';
import { STOP_OPTIONS, TIME_WINDOWS, showLabel, sliderDivisions, sliderLimit, sliderPosition, type AirlineRow } from './flight_results_rules';
import type { FlightResultsView } from './flight_results_state';
import { AirlineLogo } from './flight_widgets';

/**
 * The caller leaves out a whole section, heading included, when it has nothing to offer, such as
 * an empty airline list.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: Vy.space.lg }}>
      <h3 style={{ margin: `0 0 ${Vy.space['2xs']}px`, textTransform: 'uppercase', letterSpacing: 0.6, ...Vy.body(12, { weight: 800, color: Vy.grey }) }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * `minWidth: 0` lets a long airline name shrink to an ellipsis, while `flex: 'none'` keeps the
 * text at the right end whole.
 */
const rowLabel = (main: ReactNode, end: string) => (
  <span style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, minWidth: 0 }}>
    {main}
    <span className="vy-money" style={{ marginLeft: 'auto', flex: 'none', ...Vy.small }}>
      {end}
    </span>
  </span>
);

/**
 * The filters of the leg. Rows act on the page at once; the airlines and the price range were
 * worked out when the sheet opened, so the rows stay put while the traveller ticks them.
 */
export function FilterSheetBody({ st, airlines, range, onClose }: { st: FlightResultsView; airlines: readonly AirlineRow[]; range: { lowest: number; highest: number }; onClose: () => void }) {
  // Read afresh on each render, so ticks follow the dispatched actions although the rows
  // themselves stay fixed.
  const f = st.filters;
  const { lowest, highest } = range;
  // Also the tolerance at the right end: with a step of 100 and a highest fare of 5,000, a thumb
  // at 4,950 or above is passed on as 5,000. When both fares are equal the slider is not drawn and
  // the step goes unused.
  const step = (highest - lowest) / sliderDivisions(lowest, highest);
  // Only the middle part scrolls: `minHeight: 0` lets it shrink below its content, which keeps the
  // heading and the button in view. The button just closes the sheet, as there is nothing left to
  // apply. An unset price limit shows as the highest fare.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: Vy.space.lg }}>
        <h2 className="vy-heading" style={{ ...Vy.display(20), margin: 0 }}>Filters</h2>
        {st.hasFilters ? <VyTextButton label="Clear filters" onPressed={() => st.dispatch({ type: 'resetFiltersKeepOpen' })} /> : null}
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0, flex: 1 }}>
        <_Section title="Stops">
          {STOP_OPTIONS.map(([value, label]) => (
            <VyCheckRow key={value} label={label} checked={f.stops.has(value)} onChanged={() => st.dispatch({ type: 'toggleStop', value })} />
          ))}
        </_Section>
        <_Section title="Departure time">
          {TIME_WINDOWS.map((w) => (
            <VyCheckRow key={w.id} label={rowLabel(<span>{w.label}</span>, w.range)} checked={f.times.has(w.id)} onChanged={() => st.dispatch({ type: 'toggleTime', id: w.id })} />
          ))}
        </_Section>
        {airlines.length > 0 ? (
          <_Section title="Airlines">
            {airlines.map((a) => (
              <VyCheckRow
                key={a.code}
                label={rowLabel(
                  <>
                    <AirlineLogo code={a.code} size={22} />
                    <span className="vy-ellipsis" style={{ minWidth: 0 }}>
                      {a.name}
                    </span>
                  </>,
                  fpeso(a.total),
                )}
                checked={f.airlines.has(a.code)}
                onChanged={() => st.dispatch({ type: 'toggleAirline', code: a.code })}
              />
            ))}
          </_Section>
        ) : null}
        {highest > lowest ? (
          <_Section title="Max price">
            <input
              type="range"
              aria-label="Max price"
              min={lowest}
              max={highest}
              step={step}
              value={sliderPosition(f.maxPrice, lowest, highest)}
              // A fractional step can stop a hair short of the right end; that end means no limit.
              onChange={(e) => st.dispatch({ type: 'maxPrice', value: sliderLimit(Number(e.target.value) + step / 2 >= highest ? highest : Number(e.target.value), highest) })}
              style={{ width: '100%', accentColor: Vy.red, margin: `${Vy.space.sm}px 0` }}
            />
            <span style={Vy.body(14, { weight: 700 })}>{`Up to ${fpeso(f.maxPrice ?? highest)}`}</span>
          </_Section>
        ) : null}
      </div>
      <div style={{ paddingTop: Vy.space.lg }}>
        <VyButton label={showLabel(st.shown.length)} expand onPressed={onClose} />
      </div>
    </div>
  );
}
