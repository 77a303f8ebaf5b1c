/*
 * Draws the hotel search form and the contents of two sheets that open from it, one for choosing a
 * destination and one for editing rooms and guests. A tap calls a picker from
 * `useHotelSearchFormState`, which opens a sheet filled through `SHEETS` and waits for the value
 * given to its `close` callback; the result comes back to the form as new `st.values`. The
 * destination sheet takes its rows and hints from a hook of its own, while the guests sheet keeps
 * its draft locally until it is finished.
 */
import { useEffect, useRef, useState } from 'react';
import { checkmark, locationOutline, peopleOutline, searchOutline } from 'ionicons/icons';
import { Vy, VyButton, VyField, VyIcon, VySelect, VyStepper, VyTapField } from '../../widgets/vy';
import { MAX_ADULTS, MAX_CHILDREN, MAX_CHILD_AGE, RoomInput, copyRooms, destLabel, fmtDay, guestsLabel } from './hotels_common';
import type { Destination } from './hotels_records';
import { roomLimit, withChildCount } from './hotel_search_rules';
import { useDestinationSheetState, useHotelSearchFormState, type FormSheets, type HotelSearchFormProps } from './hotel_search_form_state';
import { HotelLink } from './hotel_views';

export type { HotelSearchFormProps } from './hotel_search_form_state';
export { SEARCH_DEBOUNCE_MS } from './hotel_search_form_state';

/**
 * Lets the state hook fill its sheets without importing these components. The arrows run only when
 * a sheet is opened, so they can name the two `const` components declared further down; building
 * the elements while the module loads would throw.
 */
const SHEETS: FormSheets = {
  // `close` doubles as `onPick`, so a tap on a row delivers that record at once, with no separate
  // confirm step.
  destination: (selectedCode, close) => <_DestinationSheet selectedCode={selectedCode} onPick={close} />,
  guests: (rooms, maxRooms, close) => <_GuestsSheet rooms={rooms} maxRooms={maxRooms} onDone={close} />,
};

// ------------------------------------------------------------------ the form

/** Destination, dates and rooms; checks them and hands them to the caller, which decides where to go. */
export function HotelSearchForm(props: HotelSearchFormProps) {
  const st = useHotelSearchFormState(props, SHEETS);
  const v = st.values;
  // The three nodes in `st.sheets` must stay in this tree, because the pickers open sheets through
  // the same `useVySheet` objects those nodes come from. The pickers are async and report through
  // state, so `void` drops their promises. With `showDestination` false the destination field is
  // left out, and `submit` passes the same flag to its check.
  return (
    <div className="hotel-search-form" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.md, width: '100%' }}>
      {props.showDestination ? (
        <VyTapField label="Destination" icon={locationOutline} value={destLabel(v.destination)} placeholder="Where are you going?" onTap={() => void st.pickDest()} />
      ) : null}
      <div className="vy-field-pair" style={{ gap: Vy.space.sm }}>
        <div>
          <VyTapField label="Check-in" value={fmtDay(v.checkIn)} placeholder="Select" onTap={() => void st.pickDate('checkIn')} />
        </div>
        <div>
          <VyTapField label="Check-out" value={fmtDay(v.checkOut)} placeholder="Select" onTap={() => void st.pickDate('checkOut')} />
        </div>
      </div>
      <VyTapField label="Rooms & guests" icon={peopleOutline} value={guestsLabel(v.rooms)} placeholder="Select" onTap={() => void st.pickGuests()} />
      {v.error ? (
        <div role="alert" style={Vy.body(Vy.text.md, { weight: 800, color: Vy.errorRed })}>
          {v.error}
        </div>
      ) : null}
      <VyButton label={props.submitLabel} icon={props.showDestination ? searchOutline : undefined} expand onPressed={st.submit} />
      {st.sheets[0]}
      {st.sheets[1]}
      {st.sheets[2]}
    </div>
  );
}

// ------------------------------------------------------------------ destination sheet

// Named apart from its binding: the hooks lint knows components only by a capital initial.
const _DestinationSheet = function DestinationSheet({ selectedCode, onPick }: { selectedCode: string; onPick: (record: Destination) => void }) {
  const st = useDestinationSheetState();
  const box = useRef<HTMLDivElement>(null);

  // Runs once, after the sheet's first render, and finds the real `input` through the wrapper div,
  // since `VyField` is given no ref here.
  useEffect(() => {
    const input = box.current?.querySelector('input');
    if (!input) return;
    // Automatic correction could rewrite a place name while it is typed, and the altered text
    // would be what gets searched.
    input.setAttribute('autocorrect', 'off');
    input.spellcheck = false;
    // The sheet slides in first; focusing an element still being presented does nothing.
    input.focus();
    // The second attempt, 350 ms later, covers the case where the first focus did nothing.
    // Checking `activeElement` first leaves an input that already has focus alone.
    const again = setTimeout(() => {
      if (document.activeElement !== input) input.focus();
    }, 350);
    // Closing the sheet within those 350 ms cancels the retry, which would otherwise act on an
    // input that is already gone.
    return () => clearTimeout(again);
  }, []);

  // `minHeight: 0` lets the list shrink below its content's height, so it scrolls while the search
  // field stays in place. The index in each row's key keeps keys distinct even if two rows share a
  // code. An empty `selectedCode` means nothing is chosen yet, so it marks no row, not even a
  // record whose own code is empty.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div ref={box}>
        <VyField
          label=""
          hint="Where are you going?"
          value={st.query}
          onChanged={st.onQuery}
          caps="none"
          textInputAction="search"
          suffix={<VyIcon icon={searchOutline} size={20} color={Vy.grey} />}
        />
      </div>
      <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {st.hints.map((h) => (
          <p key={h} style={{ ...Vy.small, margin: `0 0 ${Vy.space.sm}px` }}>
            {h}
          </p>
        ))}
        {st.rows.map((d, i) => (
          <_DestinationRow key={`${d.code}-${i}`} record={d} selected={selectedCode !== '' && d.code === selectedCode} onTap={() => onPick(d)} />
        ))}
      </div>
    </div>
  );
};

function _DestinationRow({ record, selected, onTap }: { record: Destination; selected: boolean; onTap: () => void }) {
  const country = record.countryName;
  // The country line appears only for places outside 'PH' that have a country name. A record with
  // name Cebu and country code PH shows just "Cebu"; one with an empty country name also gets a
  // single line.
  const showCountry = country !== '' && record.countryCode !== 'PH';
  // `selected || undefined` leaves `aria-current` off unselected rows instead of writing "false"
  // on each. `minWidth: 0` lets a long name wrap or shrink within the row rather than push the
  // checkmark out.
  return (
    <button
      type="button"
      className="vy-tap"
      aria-current={selected || undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.lg,
        width: '100%',
        minHeight: 52,
        boxSizing: 'border-box',
        padding: `${Vy.space.sm}px ${Vy.space.lg}px`,
        border: 'none',
        borderRadius: Vy.radiusBox,
        background: selected ? Vy.redTint : 'transparent',
        textAlign: 'left',
      }}
    >
      <VyIcon icon={locationOutline} size={20} color={Vy.red} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={Vy.body(Vy.text.base, { weight: 800, color: Vy.ink })}>{record.name}</span>
        {showCountry ? <span style={Vy.small}>{country}</span> : null}
      </span>
      {selected ? <VyIcon icon={checkmark} size={22} color={Vy.red} /> : null}
    </button>
  );
}

// ------------------------------------------------------------------ guests sheet

const AGES = Array.from({ length: MAX_CHILD_AGE + 1 }, (_, i) => [i, String(i)] as const);

// Named apart from its binding: the hooks lint knows components only by a capital initial.
const _GuestsSheet = function GuestsSheet({ rooms, maxRooms, onDone }: { rooms: readonly RoomInput[]; maxRooms: number; onDone: (rooms: RoomInput[]) => void }) {
  // A working copy: only "Done" hands it back, so a dismissed sheet changes nothing.
  const [_rooms, setRooms] = useState(() => copyRooms(rooms));
  // Replaces room `i` in a new list and leaves the other entries as they are. Callers build a
  // fresh `RoomInput` from the room as drawn and never edit it in place, so the list that React
  // compares really changes. Changing child 2's age from 4 to 7 in ages 3, 4 gives a new room with
  // ages 3, 7.
  const change = (i: number, room: RoomInput) => setRooms((list) => list.map((r, j) => (j === i ? room : r)));
  // Remove is drawn only from two rooms up, so the last remaining room offers no way to empty the
  // list.
  const several = _rooms.length >= 2;
  // The add link shows only while the draft has fewer rooms than `roomLimit(maxRooms)`. At the
  // limit an empty span takes its place, because with `space-between` a lone Done button would
  // jump to the left edge. Only the room list scrolls, so Done stays in reach however many rooms
  // there are.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ overflowY: 'auto', maxHeight: 'calc(80vh - 150px)', display: 'flex', flexDirection: 'column', gap: Vy.space.lg }}>
        {_rooms.map((room, i) => (
          <section key={i} aria-label={`Room ${i + 1}`} style={{ border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusBox, padding: `${Vy.space.sm}px ${Vy.space.xl}px` }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
              <h3 style={{ ...Vy.display(Vy.text.lg), margin: 0 }}>{`Room ${i + 1}`}</h3>
              {several ? <HotelLink label="Remove" onTap={() => setRooms((list) => list.filter((_, j) => j !== i))} /> : null}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Vy.space.xs}px 0` }}>
              <span style={Vy.body(Vy.text.base, { weight: 700 })}>Adults</span>
              <VyStepper label="Adults" value={room.adults} min={1} max={MAX_ADULTS} onChanged={(n) => change(i, new RoomInput(n, [...room.childAges]))} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Vy.space.xs}px 0` }}>
              <span>
                <span style={Vy.body(Vy.text.base, { weight: 700 })}>Children</span>
                <span style={{ ...Vy.small, marginLeft: Vy.space.sm }}>0–17</span>
              </span>
              <VyStepper label="Children" value={room.childAges.length} min={0} max={MAX_CHILDREN} onChanged={(n) => change(i, withChildCount(room, n))} />
            </div>
            {room.childAges.length > 0 ? (
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: Vy.space.lg, marginTop: Vy.space.sm }}>
                {room.childAges.map((age, m) => (
                  <VySelect
                    key={m}
                    label={`Child ${m + 1} age`}
                    value={age}
                    items={AGES}
                    onChanged={(a) => change(i, new RoomInput(room.adults, room.childAges.map((x, k) => (k === m ? a : x))))}
                  />
                ))}
              </div>
            ) : null}
          </section>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: Vy.space.xl, gap: Vy.space.lg }}>
        {_rooms.length < roomLimit(maxRooms) ? <HotelLink label="+ Add a room" onTap={() => setRooms((list) => [...list, new RoomInput()])} /> : <span />}
        <VyButton label="Done" small expand={false} onPressed={() => onDone(_rooms)} />
      </div>
    </div>
  );
};
