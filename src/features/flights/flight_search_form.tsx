/*
 * Draws the flight search form and its airport and travellers sheets, and turns a valid set of
 * choices into a `FlightQuery` for the owner. State sits in one reducer, wrapped by a hook that
 * also opens the sheets; taps become actions, and the views redraw from the result. Airport and
 * date sheets answer once, through a promise, while the travellers sheet reports each change as it
 * happens. Bounds, checks and fare type changes come from the rules module, so the code here
 * mostly routes values. On submit the checks run first, and `onSearch` is called only if they all
 * pass.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { airplaneOutline, personOutline, radioButtonOff, radioButtonOn, searchOutline, swapVertical } from 'ionicons/icons';
import { pickDate, Tone, useVySheet, Vy, VyButton, VyField, VyIcon, VySegmented, VyStepper, VyTapField } from '../../widgets/vy';
import { airportByCode, searchAirports, type Airport } from './airports';
import { cabinNames, fmtDay, type Cabin, type FlightFareType, type FlightQuery, type Trip } from './flight_models';
import {
  chooseFareType,
  dayBounds,
  initialValues,
  paxCounters,
  searchError,
  searchQuery,
  travellerTotal,
  withCount,
  withTrip,
  type PaxValue,
  type SearchValues,
} from './flight_search_rules';

// ------------------------------------------------------------------ state

export interface FormEdits {
  values: SearchValues;
  /**
   * Empty means no failed check; the form tests for exactly that before drawing the alert.
   */
  error: string;
}

/**
 * `refused` and `accepted` are the two outcomes of a submit; the others carry a user's edit.
 * Values arrive as given: the reducer doesn't check codes, days or counts, which is left to
 * `searchError`.
 */
export type FormAction =
  | { type: 'trip'; trip: Trip }
  | { type: 'airport'; side: 'from' | 'to'; code: string }
  | { type: 'swap' }
  | { type: 'day'; isReturn: boolean; day: string }
  | { type: 'pax'; pax: PaxValue }
  | { type: 'refused'; message: string }
  | { type: 'accepted' };

/**
 * Works without side effects and returns a fresh object in every case. Picking an airport or a day
 * clears the error, while trip, swap and travellers changes spread `s` and so keep it until a
 * later action replaces it. There is no default branch, so under strict null checks a new action
 * type without a case fails to compile.
 */
export function formReducer(s: FormEdits, a: FormAction): FormEdits {
  const v = s.values;
  switch (a.type) {
    case 'trip':
      // Turning to a round trip can also move the return: departure 2025-07-10 with return
      // 2025-06-28 gives a return of 2025-07-13. Turning to one-way leaves `ret` in place, so it
      // is still there on turning back.
      return { ...s, values: withTrip(v, a.trip) };
    case 'airport':
      return { values: { ...v, [a.side]: a.code }, error: '' };
    case 'swap':
      // Both ends are read from the old `v`, so neither assignment sees the other's result.
      return { ...s, values: { ...v, from: v.to, to: v.from } };
    case 'day':
      return { values: withDay(v, a), error: '' };
    case 'pax':
      return { ...s, values: { ...v, pax: a.pax } };
    case 'refused':
      return { ...s, error: a.message };
    case 'accepted':
      // Only the notice is blanked. The children and infants set aside by a special fare stay
      // saved in the value, so going back to the regular fare after a search can still restore
      // them.
      return { values: { ...v, pax: v.pax.copyWith({ notice: '' }) }, error: '' };
  }
}

/**
 * Changes one date and leaves the other alone. A departure moved past the return is therefore kept
 * as chosen, and `searchError` refuses it on submit if the trip is a round one.
 */
function withDay(v: SearchValues, a: { isReturn: boolean; day: string }): SearchValues {
  return a.isReturn ? { ...v, ret: a.day } : { ...v, depart: a.day };
}

export interface FlightSearchFormProps {
  /** Read once, when the form is first shown. */
  initial?: FlightQuery;
  /**
   * Called once per accepted submit, with one leg for a one-way trip and two for a round trip.
   */
  onSearch: (query: FlightQuery) => void;
  /** Drawn without its card (inside a sheet). */
  compact?: boolean;
}

/** The form's state (`_FlightSearchFormState`). */
export function useFlightSearchFormState(props: FlightSearchFormProps) {
  // The initializer runs for the first state only, so a later change of `props.initial` has no
  // effect on a mounted form. Without a query it starts as a round trip from MNL to CEB for one
  // adult in cabin `Y`.
  const [s, dispatch] = useReducer(formReducer, props.initial, (initial) => ({ values: initialValues(initial), error: '' }));
  // One airport sheet serves both the From and To fields; the title and the excluded code passed
  // on opening tell them apart.
  const airportSheet = useVySheet<Airport>();
  const paxSheet = useVySheet<void>();
  const daySheet = useVySheet<string>();
  // A sheet's promise may settle after the form has gone. Callbacks check this flag before they
  // dispatch, so a late answer is dropped.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's StrictMode runs the effect, its
    // cleanup and the effect again in development. Otherwise the flag would stay false and every
    // pick would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const v = s.values;
  // The travellers sheet edits a copy of the latest value, not the one it was opened with.
  const latest = useRef(v);
  // Assigned on every render, so `openPax` reads the travellers of the last render even when
  // called through an older closure.
  latest.current = v;

  return {
    values: v as Readonly<SearchValues>,
    error: s.error,
    sheets: [airportSheet.node, paxSheet.node, daySheet.node] as const,
    setTrip: (trip: Trip) => dispatch({ type: 'trip', trip }),
    swap: () => dispatch({ type: 'swap' }),
    pickAirport: async (side: 'from' | 'to') => {
      // The excluded code is the one at the opposite end: choosing From passes `v.to`, so the list
      // never offers the airport already set as the destination. The name refers to the module's
      // function, since an object property doesn't shadow it.
      const a = await pickAirport(airportSheet.open, side === 'from' ? v.to : v.from, side === 'from' ? 'Flying from' : 'Flying to');
      // A dismissed sheet gives undefined, and the field then keeps its airport.
      if (a && shown.current) dispatch({ type: 'airport', side, code: a.code });
    },
    pickDay: async (isReturn: boolean) => {
      // For the return, the calendar opens no earlier than the departure: with a departure of
      // 2025-06-24, that is its first day. The last day is 365 days from today for either field,
      // and the starting day is held within those two.
      const day = await pickDate(daySheet.open, { ...dayBounds(v, isReturn), title: isReturn ? 'Return' : 'Departure' });
      if (day !== undefined && shown.current) dispatch({ type: 'day', isReturn, day });
    },
    // No result is read from the sheet. Edits have already reached the form through the callback,
    // so dismissing the sheet keeps them just as Done does.
    openPax: () =>
      showPaxSheet(paxSheet.open, latest.current.pax, (pax) => {
        if (shown.current) dispatch({ type: 'pax', pax });
      }),
    submit: () => {
      // Check and query use the same `v` from this render, so what was checked is what gets sent.
      // Checks stop at the first failure, so one message is shown at a time.
      const message = searchError(v);
      if (message !== '') {
        dispatch({ type: 'refused', message });
        return;
      }
      // Clears the alert and the notice before the owner is told. The dispatch doesn't alter the
      // `v` held here, and the query carries neither text, so the order doesn't affect what is
      // sent.
      dispatch({ type: 'accepted' });
      props.onSearch(searchQuery(v));
    },
  };
}

// ------------------------------------------------------------------ the form

const TRIPS = [
  ['oneway', 'One-way'],
  ['round', 'Round-trip'],
] as const;

const card: CSSProperties = {
  background: Vy.white,
  borderRadius: Vy.radiusCard,
  boxShadow: Vy.heroCardShadow,
  padding: Vy.space['2xl'],
  boxSizing: 'border-box',
};

/** Trip, airports, dates, travellers and cabin; hands a checked search to its owner. */
export function FlightSearchForm(props: FlightSearchFormProps) {
  // Nothing is stored in this component; it draws what the hook returns. The `void` in the
  // handlers below marks the promises as deliberately not awaited.
  const st = useFlightSearchFormState(props);
  const v = st.values;
  let message: ReactNode = null;
  // An error takes the place of a travellers notice, so the form shows one message at most. The
  // roles differ because screen readers announce an `alert` at once and a `status` politely.
  if (st.error !== '') message = <p role="alert" style={{ ...Vy.body(Vy.text.md, { weight: 800, color: Vy.errorRed, height: 1.4 }), margin: 0 }}>{st.error}</p>;
  else if (v.pax.notice !== '') message = <p role="status" style={{ ...Vy.body(Vy.text.md, { weight: 800, color: Vy.amberDark, height: 1.4 }), margin: 0 }}>{v.pax.notice}</p>;
  const body = (
    <div className="flight-search-form" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.lg }}>
      <VySegmented label="Trip" options={TRIPS} selected={v.trip} onChanged={st.setTrip} expand />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
        <AirportBox label="From" code={v.from} onTap={() => void st.pickAirport('from')} />
        <AirportBox label="To" code={v.to} onTap={() => void st.pickAirport('to')} />
        <button
          type="button"
          className="vy-tap"
          aria-label="Swap departure and arrival"
          title="Swap departure and arrival"
          onClick={st.swap}
          style={{
            position: 'absolute',
            right: Vy.space.lg,
            top: '50%',
            transform: 'translateY(-50%)',
            width: 40,
            height: 40,
            borderRadius: Vy.radiusRound,
            border: `1px solid ${Vy.line}`,
            background: Vy.white,
            boxShadow: Vy.cardShadow,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VyIcon icon={swapVertical} size={20} color={Vy.red} />
        </button>
      </div>
      <div className="vy-field-pair" style={{ gap: Vy.space.sm }}>
        <div>
          <VyTapField label="Departure" value={fmtDay(v.depart)} placeholder="Select" onTap={() => void st.pickDay(false)} />
        </div>
        {v.trip === 'round' ? (
          <div>
            <VyTapField label="Return" value={fmtDay(v.ret)} placeholder="Select" onTap={() => void st.pickDay(true)} />
          </div>
        ) : null}
      </div>
      <VyTapField label="Travellers & class" value={v.pax.label} placeholder="Select" icon={personOutline} onTap={() => void st.openPax()} wrap />
      {message}
      <VyButton label="Search flights" icon={airplaneOutline} expand onPressed={st.submit} />
      {st.sheets[0]}
      {st.sheets[1]}
      {st.sheets[2]}
    </div>
  );
  return props.compact ? body : <div style={card}>{body}</div>;
}

function AirportBox({ label, code, onTap }: { label: string; code: string; onTap: () => void }) {
  // An empty or unknown code finds no airport, and the box falls back to its prompts. The button's
  // `aria-label` replaces its inner text for assistive tools, giving for example "From: El Nido,
  // ENI".
  const a = airportByCode(code);
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onTap}
      aria-label={`${label}: ${a ? `${a.city}, ${a.code}` : 'Choose an airport'}`}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: Vy.white,
        border: `1px solid ${Vy.line}`,
        borderRadius: Vy.radiusBox,
        // Room on the right for the swap button that sits over both boxes.
        padding: `${Vy.space.sm}px 64px ${Vy.space.sm}px ${Vy.space.lg}px`,
        textAlign: 'left',
      }}
    >
      <span style={Vy.body(Vy.text['2xs'], { weight: 800, color: Vy.grey, spacing: 0.7, height: 1.2 })}>{label.toUpperCase()}</span>
      <span className="vy-ellipsis" style={{ ...Vy.display(Vy.text.xl, { color: a ? Vy.ink : Vy.greyLight, height: 1.3 }), marginTop: 2 }}>
        {a ? a.city : 'City or airport'}
      </span>
      <span className="vy-clamp2" style={Vy.small}>
        {a ? `${a.code} · ${a.name}` : 'Choose an airport'}
      </span>
    </button>
  );
}

// ------------------------------------------------------------------ the airport sheet

type Opener<T> = (render: (close: (value?: T) => void) => ReactNode, opts?: { title?: string; height?: number }) => Promise<T | undefined>;

/** The airports of a search box's text, without the one the other field holds. */
export function airportChoices(query: string, exclude: string): Airport[] {
  // The exclusion is applied after the search, so text that matches only the excluded airport
  // yields an empty list and the sheet says none was found.
  return searchAirports(query).filter((a) => a.code !== exclude);
}

/**
 * Keeps only the search text. A tapped row goes to `onPick`, and closing the sheet is left to
 * whoever supplied it.
 */
const _AirportSheet = function AirportSheet({ exclude, onPick }: { exclude: string; onPick: (a: Airport) => void }) {
  const [_query, setQuery] = useState('');
  // Placed on a wrapper, since the field below is given no ref of its own; the input is looked up
  // inside it when the timer fires.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The sheet slides in first; focusing at once would be lost to the opening modal.
    const t = setTimeout(() => box.current?.querySelector('input')?.focus(), 250);
    // Cancels the pending focus if the sheet goes away within those 250 ms.
    return () => clearTimeout(t);
  }, []);
  // Worked out afresh on each render, so the list follows every keystroke without a separate
  // search step.
  const rows = airportChoices(_query, exclude);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div ref={box}>
        <VyField
          label=""
          semanticLabel="City or airport"
          hint="City or airport"
          value={_query}
          onChanged={setQuery}
          textInputAction="search"
          suffix={<VyIcon icon={searchOutline} size={20} color={Vy.grey} />}
        />
      </div>
      {rows.length === 0 ? (
        <div style={{ ...Vy.muted, textAlign: 'center', padding: `${Vy.space['5xl']}px 0` }}>No airport found</div>
      ) : (
        <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
          {rows.map((a) => (
            <button
              key={a.code}
              type="button"
              className="vy-tap"
              onClick={() => onPick(a)}
              style={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: Vy.space.lg,
                width: '100%',
                boxSizing: 'border-box',
                padding: `${Vy.space.md}px ${Vy.space.sm}px`,
                border: 'none',
                borderBottom: `1px solid ${Vy.line}`,
                background: 'transparent',
                textAlign: 'left',
              }}
            >
              <span style={{ ...Vy.display(Vy.text.base, { color: Vy.red }), width: '3.2em', flex: 'none' }}>{a.code}</span>
              <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
                <span style={Vy.body(Vy.text.base, { weight: 800 })}>{a.city}</span>
                <span className="vy-clamp2" style={Vy.small}>
                  {`${a.name} · ${a.country}`}
                </span>
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
};

/** Opens the airport sheet; the tapped airport, or undefined when it is dismissed. */
export function pickAirport(open: Opener<Airport>, exclude: string, title: string): Promise<Airport | undefined> {
  // `close(a)` is what settles the promise with the airport, so a tap both picks and closes.
  return open((close) => <_AirportSheet exclude={exclude} onPick={(a) => close(a)} />, { title, height: 0.78 });
}

// ------------------------------------------------------------------ the travellers sheet

const _fareTypes: ReadonlyArray<readonly [FlightFareType, string, string]> = [
  ['regular', 'Regular', 'Adults, children and infants'],
  ['senior', 'Senior citizen (60+)', 'Every traveller is 60 or over, with an OSCA ID'],
  ['pwd', 'PWD', 'Every traveller has a PWD ID'],
];

/**
 * `pax` only seeds the state below. From then on the sheet counts from its own copy, because the
 * content handed to `open` keeps the `pax` it was created with.
 */
const _PaxSheet = function PaxSheet({ pax, onChanged, onDone }: { pax: PaxValue; onChanged: (v: PaxValue) => void; onDone: () => void }) {
  const [v, setV] = useState(pax);
  // Updates the sheet's copy and the form's together. With `setV` alone the form would miss the
  // change; with `onChanged` alone the next tap would start from old counts. Whole values are
  // passed, so the saved children survive a change of cabin or count.
  const _set = (next: PaxValue) => {
    setV(next);
    onChanged(next);
  };
  // Uses "at least" because a decoded query can exceed the limit, such as 9 adults and 8 children.
  // It selects only the closing text; the steppers get their own limits from `paxCounters`.
  const full = travellerTotal(v) >= 9;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.xl}px` }}>One fare type per booking. Regular, senior and PWD travellers can&apos;t be mixed.</p>
      <div role="radiogroup" aria-label="Fare type" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
        {_fareTypes.map(([value, title, text]) => {
          // Tapping the chosen type returns the same value. From regular with 2 adults, 2 children
          // and 1 infant, senior leaves 2 adults and saves the rest. Going back restores them as
          // far as nine allows: if adults were raised to 8 meanwhile, 1 child returns and no
          // infant.
          const on = value === v.fareType;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={on}
              className="vy-tap"
              onClick={() => _set(chooseFareType(v, value))}
              style={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: Vy.space.lg,
                padding: `${Vy.space.lg}px ${Vy.space.xl}px`,
                borderRadius: Vy.radiusBox,
                border: `1.5px solid ${on ? Vy.red : Vy.line}`,
                background: on ? Vy.redTint : Vy.white,
                textAlign: 'left',
              }}
            >
              <VyIcon icon={on ? radioButtonOn : radioButtonOff} size={22} color={on ? Vy.red : Vy.greyLight} />
              <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
                <span style={Vy.body(Vy.text.base, { weight: 800 })}>{title}</span>
                <span style={Vy.small}>{text}</span>
                {value !== 'regular' ? <span style={Vy.body(Vy.text.xs, { weight: 800, color: Vy.red, height: 1.5 })}>Discounted fare · ID needed</span> : null}
              </span>
            </button>
          );
        })}
      </div>
      {v.special ? (
        <p style={{ ...Vy.muted, margin: `${Vy.space.xl}px 0 0` }}>
          {`At checkout, enter each traveller's ${v.fareType === 'senior' ? 'OSCA ID' : 'PWD ID'} number and upload a photo of the ID. Bring the same ID to check-in.`}
        </p>
      ) : null}
      {v.notice !== '' ? (
        <div role="status" style={{ marginTop: Vy.space.xl, padding: `${Vy.space.md}px ${Vy.space.lg}px`, borderRadius: Vy.radiusBox, background: Tone.wait.background, ...Vy.body(Vy.text.md, { weight: 700, color: Tone.wait.color, height: 1.4 }) }}>
          {v.notice}
        </div>
      ) : null}
      <div style={{ marginTop: Vy.space.xl, display: 'flex', flexDirection: 'column' }}>
        {paxCounters(v).map((c) => (
          <div key={c.key} style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, padding: `${Vy.space.md}px 0`, borderBottom: `1px solid ${Vy.line}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={Vy.body(Vy.text.base, { weight: 800 })}>{c.label}</div>
              <div style={Vy.small}>{c.hint}</div>
            </div>
            <VyStepper label={c.label} value={c.value} min={c.min} max={c.max} onChanged={(n) => _set(withCount(v, c.key, n))} />
          </div>
        ))}
      </div>
      {v.special ? <p style={{ ...Vy.small, margin: `${Vy.space.lg}px 0 0` }}>Children and infants can&apos;t be on a senior or PWD booking. Book them separately.</p> : null}
      <h3 style={{ ...Vy.display(Vy.text.lg), margin: `${Vy.space['3xl']}px 0 ${Vy.space.sm}px` }}>Cabin class</h3>
      <div role="radiogroup" aria-label="Cabin class" style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm }}>
        {[...cabinNames].map(([code, name]) => (
          <CabinChip key={code} name={name} on={code === v.cabin} onTap={() => _set(v.copyWith({ cabin: code as Cabin }))} />
        ))}
      </div>
      <p style={{ ...Vy.small, margin: `${Vy.space.xl}px 0 ${Vy.space['2xl']}px` }}>
        {full ? 'For 10 or more travellers, contact us for a group booking.' : 'Up to 9 travellers per booking.'}
      </p>
      <VyButton label="Done" expand onPressed={onDone} />
    </div>
  );
};

/**
 * Holds no state: `on` sets both the colours and `aria-checked`, so the look and the announced
 * choice can't disagree. The enclosing `radiogroup` gives the radio role its context.
 */
function CabinChip({ name, on, onTap }: { name: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      className="vy-tap"
      onClick={onTap}
      style={{
        ...Vy.body(Vy.text.md, { weight: 800, color: on ? Vy.red : Vy.ink }),
        padding: `${Vy.space.sm}px ${Vy.space.xl}px`,
        borderRadius: Vy.radiusRound,
        border: `1.5px solid ${on ? Vy.red : Vy.line}`,
        background: on ? Vy.redTint : Vy.white,
      }}
    >
      {name}
    </button>
  );
}

/** Opens the travellers sheet; every change reaches `onChanged` at once, and it resolves when the sheet closes. */
export async function showPaxSheet(open: Opener<void>, pax: PaxValue, onChanged: (v: PaxValue) => void): Promise<void> {
  // Done closes without a value, which looks the same as a dismissal here. That is enough, because
  // there is no confirm step whose outcome the caller would need to tell apart.
  await open((close) => <_PaxSheet pax={pax} onChanged={onChanged} onDone={() => close()} />, { title: 'Fare type', height: 0.88 });
}
