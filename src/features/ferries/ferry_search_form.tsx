/*
 * Draws the ferry search form and its passengers sheet from the object that
 * useFerrySearchFormState returns. The components here keep no state of their own: a tap calls one
 * of the hook's actions, the reducer changes the values, and the next render shows them. Ports and
 * days are picked in sheets the hook supplies, while the fare and the counters sit in a sheet
 * drawn here from the same state object. Edits in that sheet therefore reach the form behind it at
 * once.
 */
import type { ReactNode } from 'react';
import { boatOutline, calendarOutline, locationOutline, personOutline, radioButtonOff, radioButtonOn, swapVertical } from 'ionicons/icons';
import { Tone, Vy, VyButton, VyErrorBox, VyIcon, VyNotice, VyRoundButton, VySegmented, VySheet, VyStepper, VyTapField } from '../../widgets/vy';
import { fareLabel, fareTypes, fmtDay, idLabelFor, passengersText } from './ferry_common';
import { counterRows } from './ferry_search_rules';
import { useFerrySearchFormState, type FerrySearchFormProps, type FerrySearchFormState } from './ferry_search_form_state';

export type { FerrySearchFormProps } from './ferry_search_form_state';

/**
 * Pairs of value and label; "as const" keeps the values as the literals 'oneway' and 'round',
 * which setTrip takes, instead of plain strings.
 */
const TRIPS = [
  ['oneway', 'One-way'],
  ['round', 'Round trip'],
] as const;

/** The ferry search: trip, ports, days, fare and passengers; opens the booking wizard. */
export function FerrySearchForm(props: FerrySearchFormProps) {
  // The form's one instance of the state. The passengers sheet must be given this object, since a
  // second call of the hook would start separate values.
  const st = useFerrySearchFormState(props);
  const v = st.values;
  // Rebuilt from the current values on each render, so the summary already changes while the sheet
  // is still open.
  let paxValue = passengersText(v.fare, v.adults, v.children, v.infants);
  if (st.special) paxValue += ` · ${fareLabel(v.fare)} fare`;
  // One message shows at a time: a refused search first, then a failed load, then the notice about
  // removed children and infants. An error can hide that notice here, but the sheet shows it
  // independently.
  let message: ReactNode = null;
  if (st.formError !== '') message = <VyErrorBox message={st.formError} />;
  else if (st.loadError !== '') message = <VyErrorBox message={st.loadError} />;
  else if (st.fareNotice !== '') message = <VyNotice text={st.fareNotice} tone={Tone.wait} />;
  // Swapping without a destination would leave the origin empty, so the button is greyed and
  // disabled; the reducer ignores a swap in that state too.
  const noTo = v.to === '';

  // The pick handlers are async and act through dispatch, so their promises are dropped with void.
  // The two sheet nodes at the end must stay rendered, because the port and day pickers open
  // through them.
  return (
    <div className="ferry-search-form" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.lg }}>
      <VySegmented label="Trip" options={TRIPS} selected={v.trip} onChanged={(t) => st.setTrip(t)} expand />
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
          <VyTapField
            label={v.from !== '' ? `From · ${v.from}` : 'From'}
            value={st.fromName}
            placeholder={st.loadingPorts && st.ports.length === 0 ? 'Loading ports…' : 'Choose origin'}
            icon={boatOutline}
            onTap={() => void st.pickOrigin()}
          />
          <VyTapField
            label={noTo ? 'To' : `To · ${v.to}`}
            value={st.toName}
            placeholder={v.from === '' ? 'Choose origin first' : st.loadingDests && st.dests.length === 0 ? 'Loading ports…' : 'Choose destination'}
            icon={locationOutline}
            onTap={() => void st.pickDest()}
          />
        </div>
        <VyRoundButton icon={swapVertical} label="Swap origin and destination" outline disabled={noTo} onPressed={st.swap} color={noTo ? Vy.greyLight : Vy.red} />
      </div>
      <div className="vy-field-pair" style={{ gap: Vy.space.sm }}>
        <div>
          <VyTapField
            label="Departure"
            value={fmtDay(v.depart)}
            placeholder="Select"
            icon={v.trip === 'oneway' ? calendarOutline : undefined}
            onTap={() => void st.pickDate(false)}
          />
        </div>
        {v.trip === 'round' ? (
          <div>
            <VyTapField label="Return" value={fmtDay(v.ret)} placeholder="Select" onTap={() => void st.pickDate(true)} />
          </div>
        ) : null}
      </div>
      <VyTapField label="Passengers & fare type" value={paxValue} placeholder="Select" icon={personOutline} onTap={() => st.openPassengers(true)} />
      {/* The boxes bring their own space below; the column's gap would double it. */}
      {message ? <div style={{ marginBottom: -12 }}>{message}</div> : null}
      <VyButton label="Search ferries" icon={boatOutline} expand onPressed={st.submit} />
      <VySheet isOpen={st.paxOpen} onDismiss={() => st.openPassengers(false)} title="Fare type" height={0.86}>
        <PassengersSheet st={st} />
      </VySheet>
      {st.sheets[0]}
      {st.sheets[1]}
    </div>
  );
}

/**
 * Each choice takes effect at once through the hook, so Done and dismissing both just close the
 * sheet, and there is no draft to cancel. The fare decides the counters: 'regular' gives three
 * rows, another fare gives one. Their limits are worked out again on each render: with a limit of
 * 10 and 2 adults, 1 child and 1 infant, adults may go up to 8, children to 7 and infants to 2.
 */
function PassengersSheet({ st }: { st: FerrySearchFormState }) {
  // Already resolved by formMax, so it is a whole number of 1 or more even when the settings give
  // no limit.
  const max = st.max;
  // Switches the ID text and the note on children together, in step with the single counter row
  // that counterRows gives for such a fare.
  const special = st.special;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ ...Vy.muted, margin: '0 0 14px' }}>One fare type per booking. Regular, senior, PWD and student passengers can&apos;t be mixed.</p>
      <div role="radiogroup" aria-label="Fare type" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
        {fareTypes.map((f) => {
          // Compared with the fare in the state, so the mark moves only after chooseFare has gone
          // through the reducer.
          const on = f.code === st.values.fare;
          return (
            <button
              key={f.code}
              type="button"
              role="radio"
              aria-checked={on}
              className="vy-tap"
              onClick={() => st.chooseFare(f.code)}
              style={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: Vy.space.lg,
                padding: '12px 14px',
                borderRadius: Vy.radiusBox,
                border: `1.5px solid ${on ? Vy.red : Vy.line}`,
                background: on ? Vy.redTint : '#fff',
                textAlign: 'left',
              }}
            >
              <VyIcon icon={on ? radioButtonOn : radioButtonOff} size={22} color={on ? Vy.red : Vy.greyLight} style={{ marginTop: 1 }} />
              <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
                <span style={Vy.body(Vy.text.base, { weight: 800 })}>{f.title}</span>
                <span style={Vy.small}>{f.line}</span>
                {f.code !== 'regular' ? <span style={Vy.body(Vy.text.xs, { weight: 800, color: Vy.red, height: 1.5 })}>Discounted fare · ID needed</span> : null}
              </span>
            </button>
          );
        })}
      </div>
      {special ? (
        <p style={{ ...Vy.muted, margin: '14px 0 0' }}>
          {`At checkout, enter each passenger's ${idLabelFor(st.values.fare)} number. Bring the same ID to the port; it is checked before boarding.`}
        </p>
      ) : null}
      {st.fareNotice !== '' ? (
        <div style={{ marginTop: Vy.space.xl }}>
          <VyNotice text={st.fareNotice} tone={Tone.wait} />
        </div>
      ) : null}
      <div style={{ marginTop: Vy.space.xl, display: 'flex', flexDirection: 'column' }}>
        {counterRows(st.values, max).map((r) => (
          <div key={r.key} style={{ display: 'flex', alignItems: 'center', padding: '10px 0', borderBottom: `1px solid ${Vy.line}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={Vy.body(Vy.text.base, { weight: 800 })}>{r.name}</div>
              <div style={Vy.small}>{r.hint}</div>
            </div>
            <VyStepper label={r.name} value={r.value} min={r.min} max={r.max} onChanged={(n) => st.setCount(r.key, n)} />
          </div>
        ))}
      </div>
      <p style={{ ...Vy.small, margin: '14px 0 0' }}>
        {special
          ? "Children and infants can't be on a senior, PWD or student booking. Book them separately."
          : "Infants pay a fixed fare and share a parent or guardian's bunk."}
      </p>
      <p style={{ ...Vy.small, margin: '4px 0 16px' }}>{`Up to ${max} passengers per booking, infants included.`}</p>
      <VyButton label="Done" expand onPressed={() => st.openPassengers(false)} />
    </div>
  );
}
