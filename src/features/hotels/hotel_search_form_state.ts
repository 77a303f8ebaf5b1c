/*
 * Holds the state and async flow behind the hotel search form and its destination sheet, leaving
 * the drawing to callers. The form hook opens sheets, awaits their results and feeds them to
 * `formReducer`; submitting checks the current values and then either stores an error or calls
 * `onSearch`. The destination hook sends typed text through a debounced query into
 * `destinationReducer`, which ignores replies that no longer match the text.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useApi } from '../../core/scope';
import { pickDate, useAnnounce, useVySheet } from '../../widgets/vy';
import { RoomInput, copyRooms } from './hotels_common';
import { destinationsQuery } from './hotels_api';
import type { Destination } from './hotels_records';
import { openingStay, pickedStay, pickerDays, searchError, sheetHints, shownDestinations, suggestionsText, type DateField } from './hotel_search_rules';
import { showHotelSheet } from './hotel_views';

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

// ------------------------------------------------------------------ the form

export interface FormValues {
  checkIn: string;
  checkOut: string;
  rooms: RoomInput[];
  destination?: Destination;
  error?: string;
}

export type FormAction =
  | { type: 'destination'; record: Destination }
  | { type: 'day'; which: DateField; day: string }
  | { type: 'rooms'; rooms: RoomInput[] }
  | { type: 'refused'; message: string }
  | { type: 'accepted' };

export function formReducer(s: FormValues, a: FormAction): FormValues {
  switch (a.type) {
    case 'destination':
      return { ...s, destination: a.record, error: undefined };
    case 'day':
      // Both current days go in along with the picked one, and the result is merged over the
      // state, so a rule about the pair can change either date here.
      return { ...s, ...pickedStay(a.which, s.checkIn, s.checkOut, a.day), error: undefined };
    case 'rooms':
      // The error stays, because `searchError` looks at the destination and the days but not the
      // rooms: new rooms cannot cure a refusal.
      return { ...s, rooms: a.rooms };
    case 'refused':
      return { ...s, error: a.message };
    case 'accepted':
      return { ...s, error: undefined };
  }
}

/**
 * Passed to `useReducer` as its initializer, so it runs for the first render only. A missing or
 * empty room list becomes one default room. A preset code becomes a record with an empty name, to
 * be filled in by the lookup.
 */
function openingValues(p: HotelSearchFormProps): FormValues {
  return {
    ...openingStay(p.checkIn ?? '', p.checkOut ?? ''),
    rooms: p.rooms && p.rooms.length > 0 ? copyRooms(p.rooms) : [new RoomInput()],
    destination: p.dest ? { code: p.dest, name: '', countryName: '', countryCode: '' } : undefined,
  };
}

/** The record a code lookup names: the one with that code, else the first the reply holds. */
export function lookedUp(list: readonly Destination[], code: string): Destination | undefined {
  // The fallback can return a record whose code differs from the one asked for. An empty list
  // gives undefined, and the form then keeps its placeholder record.
  return list.find((d) => d.code === code) ?? list[0];
}

/** What the form's sheets draw; the form's file gives them, so this file draws nothing. */
export interface FormSheets {
  destination: (selectedCode: string, close: (d?: Destination) => void) => ReactNode;
  guests: (rooms: readonly RoomInput[], maxRooms: number, close: (rooms?: RoomInput[]) => void) => ReactNode;
}

export function useHotelSearchFormState(props: HotelSearchFormProps, sheets: FormSheets) {
  const api = useApi();
  const [s, dispatch] = useReducer(formReducer, props, openingValues);
  const destSheet = useVySheet<Destination>();
  const guestsSheet = useVySheet<RoomInput[]>();
  const daySheet = useVySheet<string>();
  // The preset code's record, until the traveller picks another destination: then its lookup no longer counts.
  const [preset] = useState(() => s.destination);
  // Without a preset the query stays disabled, so no lookup goes out for the empty code.
  const lookup = useQuery({ ...destinationsQuery(api, { code: preset?.code ?? '' }), enabled: preset !== undefined });
  // Compares by identity: the reducer carries the same `destination` object through day, room and
  // error changes, and only a pick replaces it. After a pick, a late lookup reply therefore cannot
  // overwrite the traveller's choice.
  const found = preset && s.destination === preset && lookup.data ? lookedUp(lookup.data, preset.code) : undefined;
  const destination = found ?? s.destination;
  const code = destination?.code ?? '';

  return {
    values: { ...s, destination } as Readonly<FormValues>,
    sheets: [destSheet.node, guestsSheet.node, daySheet.node] as const,
    pickDest: async () => {
      // The sheet gets `code` from the looked-up record when there is one, so the marked row
      // agrees with what the form shows.
      const record = await showHotelSheet(destSheet.open, (close) => sheets.destination(code, close), { title: 'Destination', height: 0.8 });
      if (record) dispatch({ type: 'destination', record });
    },
    pickDate: async (which: DateField) => {
      const days = pickerDays(which, s.checkIn, s.checkOut);
      const day = await pickDate(daySheet.open, { ...days, title: which === 'checkIn' ? 'Check-in' : 'Check-out' });
      if (day !== undefined) dispatch({ type: 'day', which, day });
    },
    pickGuests: async () => {
      const edited = await showHotelSheet(guestsSheet.open, (close) => sheets.guests(s.rooms, props.maxRooms, close), { title: 'Rooms & guests' });
      // A dismissed sheet gives no list and changes nothing.
      if (edited) dispatch({ type: 'rooms', rooms: edited });
    },
    submit: () => {
      // Checks `code` rather than the stored state, so a preset can be submitted even before its
      // lookup answers or after it fails.
      const message = searchError(props.showDestination, code, s.checkIn, s.checkOut);
      if (message) {
        dispatch({ type: 'refused', message });
        return;
      }
      dispatch({ type: 'accepted' });
      // The caller receives a copy of the rooms, apart from the list held in form state.
      props.onSearch(code, s.checkIn, s.checkOut, copyRooms(s.rooms));
    },
  };
}

// ------------------------------------------------------------------ destination sheet

export const SEARCH_DEBOUNCE_MS = 250;

export interface DestinationSearch {
  text: string;
  /** The last worldwide search's rows, shown until the next one answers; none below two letters. */
  found?: Destination[];
  searching: boolean;
}

/**
 * `q` is the trimmed text that was sent; the reducer compares it with the trimmed current text, so
 * an untrimmed `q` might never match.
 */
export type DestinationAction = { type: 'typed'; text: string } | { type: 'listed'; q: string; rows: Destination[] } | { type: 'failed'; q: string };

/** A reply counts only while its text is still the one typed. */
export function destinationReducer(s: DestinationSearch, a: DestinationAction): DestinationSearch {
  switch (a.type) {
    case 'typed':
      // Below two letters the state is rebuilt without `found`: going from "ceb" to "c" drops the
      // worldwide rows and stops the searching flag. From two letters up, the spread keeps the old
      // rows on screen meanwhile.
      return a.text.trim().length < 2 ? { text: a.text, searching: false } : { ...s, text: a.text, searching: true };
    case 'listed':
      return s.text.trim() === a.q ? { ...s, found: a.rows, searching: false } : s;
    case 'failed':
      return s.text.trim() === a.q ? { ...s, searching: false } : s;
  }
}

export function useDestinationSheetState() {
  const api = useApi();
  const client = useQueryClient();
  // The sheet still searches when the first list fails; it only lacks that list.
  const first = useQuery(destinationsQuery(api, undefined));
  const [s, dispatch] = useReducer(destinationReducer, { text: '', searching: false });

  useEffect(() => {
    const q = s.text.trim();
    if (q.length < 2) return;
    // Typing "ce" and then "ceb" within 250 ms sends only "ceb", since each change of text clears
    // the previous timer. A request already sent is not cancelled; its `q` lets the reducer
    // discard it.
    const wait = setTimeout(() => {
      client.fetchQuery(destinationsQuery(api, { q })).then(
        (rows) => dispatch({ type: 'listed', q, rows }),
        () => dispatch({ type: 'failed', q }),
      );
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(wait);
  }, [api, client, s.text]);

  // A failed first list also counts as loaded, so the hints do not wait for it forever.
  const loaded = first.data !== undefined || first.isError;
  // `??` falls back to the first list only while no search has answered. An empty result is kept,
  // so a search without matches does not bring the first list back.
  const base = s.text.trim().length < 2 ? first.data : (s.found ?? first.data);
  const rows = shownDestinations(base ?? [], s.text);
  useAnnounce(suggestionsText(s.text, rows.length, s.searching));
  return { query: s.text, rows, hints: sheetHints(s.text, rows.length, s.searching, loaded), onQuery: (text: string) => dispatch({ type: 'typed', text }) };
}
