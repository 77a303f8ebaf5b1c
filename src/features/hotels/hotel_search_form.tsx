import { useEffect, useReducer, useRef, useState } from 'react';
import { checkmark, locationOutline, peopleOutline, searchOutline } from 'ionicons/icons';
import { str, type JsonMap } from '../../core/format';
import { useStillOpen } from '../../core/lifecycle';
import { useApi } from '../../core/scope';
import { pickDate, useVySheet, Vy, VyButton, VyField, VyIcon, VySelect, VyStepper, VyTapField } from '../../widgets/vy';
import { HotelLink, MAX_ADULTS, MAX_CHILDREN, MAX_CHILD_AGE, RoomInput, copyRooms, destLabel, fmtDay, guestsLabel, showHotelSheet } from './hotels_common';
import { destinationsRequest, type DestinationRecord } from './hotels_api';
import { openingStay, pickedStay, pickerDays, roomLimit, searchError, sheetHints, shownDestinations, withChildCount, type DateField } from './hotel_search_rules';

export interface HotelSearchFormProps {
  /** The four prefill fields are read once, when the form is first shown. */
  dest?: string;
  checkIn?: string;
  checkOut?: string;
  rooms?: readonly RoomInput[];
  maxRooms: number;
  showDestination: boolean;
  submitLabel: string;
  onSearch: (code: string, checkIn: string, checkOut: string, rooms: RoomInput[]) => void;
}

// ------------------------------------------------------------------ the form's state

interface FormValues {
  checkIn: string;
  checkOut: string;
  rooms: RoomInput[];
  destination?: DestinationRecord;
  error?: string;
}

type FormAction =
  | { type: 'destination'; record: DestinationRecord }
  /** The preset code's lookup came back: applied only while that code is still the one chosen. */
  | { type: 'resolved'; code: string; record: DestinationRecord }
  | { type: 'day'; which: DateField; day: string }
  | { type: 'rooms'; rooms: RoomInput[] }
  | { type: 'refused'; message: string }
  | { type: 'accepted' };

function codeOf(d?: DestinationRecord): string {
  return d ? str(d.code) : '';
}

export function formReducer(s: FormValues, a: FormAction): FormValues {
  switch (a.type) {
    case 'destination':
      return { ...s, destination: a.record, error: undefined };
    case 'resolved':
      return codeOf(s.destination) === a.code ? { ...s, destination: a.record } : s;
    case 'day':
      return { ...s, ...pickedStay(a.which, s.checkIn, s.checkOut, a.day), error: undefined };
    case 'rooms':
      return { ...s, rooms: a.rooms };
    case 'refused':
      return { ...s, error: a.message };
    case 'accepted':
      return { ...s, error: undefined };
  }
}

function openingValues(p: HotelSearchFormProps): FormValues {
  return {
    ...openingStay(p.checkIn ?? '', p.checkOut ?? ''),
    rooms: p.rooms && p.rooms.length > 0 ? copyRooms(p.rooms) : [new RoomInput()],
    destination: p.dest ? { code: p.dest, name: '' } : undefined,
  };
}

/** The record a code lookup names: the one with that code, else the first the reply holds. */
export function lookedUp(list: readonly DestinationRecord[], code: string): DestinationRecord | undefined {
  return list.find((d) => str(d.code) === code) ?? list[0];
}

function useHotelSearchFormState(props: HotelSearchFormProps) {
  const api = useApi();
  const stillOpen = useStillOpen();
  const [s, dispatch] = useReducer(formReducer, props, openingValues);
  const destSheet = useVySheet<DestinationRecord>();
  const guestsSheet = useVySheet<RoomInput[]>();
  const daySheet = useVySheet<string>();
  const preset = useRef(props.dest ?? '');

  useEffect(() => {
    const code = preset.current;
    if (code === '') return;
    let live = true;
    destinationsRequest(api, { code }).then(
      (list) => {
        const record = lookedUp(list, code);
        if (live && record) dispatch({ type: 'resolved', code, record });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [api]);

  return {
    values: s as Readonly<FormValues>,
    sheets: [destSheet.node, guestsSheet.node, daySheet.node] as const,
    pickDest: async () => {
      const selectedCode = codeOf(s.destination);
      const record = await showHotelSheet(destSheet.open, (close) => <_DestinationSheet selectedCode={selectedCode} onPick={close} />, {
        title: 'Destination',
        height: 0.8,
      });
      if (record && stillOpen()) dispatch({ type: 'destination', record });
    },
    pickDate: async (which: DateField) => {
      const days = pickerDays(which, s.checkIn, s.checkOut);
      const day = await pickDate(daySheet.open, { ...days, title: which === 'checkIn' ? 'Check-in' : 'Check-out' });
      if (day !== undefined && stillOpen()) dispatch({ type: 'day', which, day });
    },
    pickGuests: async () => {
      const rooms = s.rooms;
      const max = props.maxRooms;
      const edited = await showHotelSheet(guestsSheet.open, (close) => <_GuestsSheet rooms={rooms} maxRooms={max} onDone={close} />, { title: 'Rooms & guests' });
      if (edited && stillOpen()) dispatch({ type: 'rooms', rooms: edited });
    },
    submit: () => {
      const code = codeOf(s.destination);
      const message = searchError(props.showDestination, code, s.checkIn, s.checkOut);
      if (message) {
        dispatch({ type: 'refused', message });
        return;
      }
      dispatch({ type: 'accepted' });
      props.onSearch(code, s.checkIn, s.checkOut, copyRooms(s.rooms));
    },
  };
}

// ------------------------------------------------------------------ the form

/** Destination, dates and rooms; checks them and hands them to the caller, which decides where to go. */
export function HotelSearchForm(props: HotelSearchFormProps) {
  const st = useHotelSearchFormState(props);
  const v = st.values;
  return (
    <div className="hotel-search-form" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.md, width: '100%' }}>
      {props.showDestination ? (
        <VyTapField label="Destination" icon={locationOutline} value={destLabel(v.destination)} placeholder="Where are you going?" onTap={() => void st.pickDest()} />
      ) : null}
      <div style={{ display: 'flex', gap: Vy.space.sm }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <VyTapField label="Check-in" value={fmtDay(v.checkIn)} placeholder="Select" onTap={() => void st.pickDate('checkIn')} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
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

export const SEARCH_DEBOUNCE_MS = 250;

function useDestinationSheetState() {
  const api = useApi();
  const stillOpen = useStillOpen();
  const [_rows, setRows] = useState<DestinationRecord[]>([]);
  const [_loaded, setLoaded] = useState(false);
  const [_searching, setSearching] = useState(false);
  const [_query, setQuery] = useState('');
  // The first list (`_ph`) and the text are read inside replies and timers, which must see the
  // latest values, not those of their render.
  const ph = useRef<DestinationRecord[]>([]);
  const query = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const seq = useRef(0);

  useEffect(() => {
    let live = true;
    const loadPh = async () => {
      let list: DestinationRecord[] = [];
      try {
        list = await destinationsRequest(api);
      } catch {
        // The sheet still searches; it only lacks its first list.
      }
      if (!live) return;
      ph.current = list;
      setLoaded(true);
      if (query.current.trim().length < 2) setRows(list);
    };
    void loadPh();
    return () => {
      live = false;
      clearTimeout(debounce.current);
    };
  }, [api]);

  const onQuery = (text: string) => {
    clearTimeout(debounce.current);
    const q = text.trim();
    const mine = ++seq.current;
    query.current = text;
    setQuery(text);
    if (q.length < 2) {
      setRows(ph.current);
      setSearching(false);
      return;
    }
    setSearching(true);
    debounce.current = setTimeout(() => {
      destinationsRequest(api, { q }).then(
        (list) => {
          if (!stillOpen() || seq.current !== mine) return;
          setRows(list);
          setSearching(false);
        },
        () => {
          if (stillOpen() && seq.current === mine) setSearching(false);
        },
      );
    }, SEARCH_DEBOUNCE_MS);
  };

  const rows = shownDestinations(_rows, _query);
  return { query: _query, rows, hints: sheetHints(_query, rows.length, _searching, _loaded), onQuery };
}

// Named apart from its binding: the hooks lint knows components only by a capital initial.
const _DestinationSheet = function DestinationSheet({ selectedCode, onPick }: { selectedCode: string; onPick: (record: DestinationRecord) => void }) {
  const st = useDestinationSheetState();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const input = box.current?.querySelector('input');
    if (!input) return;
    input.setAttribute('autocorrect', 'off');
    input.spellcheck = false;
    // The sheet slides in first; focusing an element still being presented does nothing.
    input.focus();
    const again = setTimeout(() => {
      if (document.activeElement !== input) input.focus();
    }, 350);
    return () => clearTimeout(again);
  }, []);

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
          <_DestinationRow key={`${str(d.code)}-${i}`} record={d} selected={selectedCode !== '' && str(d.code) === selectedCode} onTap={() => onPick(d)} />
        ))}
      </div>
    </div>
  );
};

function _DestinationRow({ record, selected, onTap }: { record: JsonMap; selected: boolean; onTap: () => void }) {
  const country = str(record.countryName);
  const showCountry = country !== '' && str(record.countryCode) !== 'PH';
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
        <span style={Vy.body(Vy.text.base, { weight: 800, color: Vy.ink })}>{str(record.name)}</span>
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
  const change = (i: number, room: RoomInput) => setRooms((list) => list.map((r, j) => (j === i ? room : r)));
  const several = _rooms.length >= 2;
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
