/*
 * Keeps the search form's edits in a reducer and joins them with the loaded ports, the picker
 * sheets and navigation in one hook. A tap dispatches an action, the reducer applies the form
 * rules, and the hook hands fresh values and handlers to the next render. The chosen origin drives
 * the destinations query, whose result returns to the reducer as an action because a new list can
 * drop the chosen destination. Submit runs the checks first and opens the booking page only when
 * none fails.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useApi } from '../../core/scope';
import { pickDate, useVySheet } from '../../widgets/vy';
import { FerrySearch, builtInName, pickPort, pushOnce, todayIso, type Port } from './ferry_common';
import { dayBounds, formMax, initialValues, searchError, searchOf, withCount, withDay, withFare, withTrip, type CounterKey, type FormValues } from './ferry_search_rules';
import { destinationsQuery, portsQuery } from './ferry_api';

/** What the traveller changes in the search form. */
export interface SearchFormEdits {
  values: FormValues;
  formError: string;
  fareNotice: string;
  paxOpen: boolean;
  /** The destinations last loaded: a failed load of another origin's keeps them on offer. */
  dests: readonly Port[];
}

export type SearchFormAction =
  | { type: 'from'; code: string }
  | { type: 'to'; code: string }
  | { type: 'swap' }
  | { type: 'trip'; trip: 'oneway' | 'round' }
  | { type: 'day'; isReturn: boolean; day: string }
  | { type: 'fare'; code: string }
  | { type: 'count'; key: CounterKey; n: number }
  | { type: 'passengers'; open: boolean }
  /** The destinations of the origin arrived: a destination they lack is dropped. */
  | { type: 'destinations'; ports: readonly Port[] }
  | { type: 'refused'; message: string }
  | { type: 'accepted' };

export function initialSearchForm(initial?: FerrySearch): SearchFormEdits {
  return { values: initialValues(initial), formError: '', fareNotice: '', paxOpen: false, dests: [] };
}

/**
 * Returns a new state, or the same object where an action has no effect, and never changes the one
 * it was given. The rules that keep trip, days, fare and counts consistent sit in the functions it
 * calls.
 */
export function searchFormReducer(s: SearchFormEdits, a: SearchFormAction): SearchFormEdits {
  const v = s.values;
  switch (a.type) {
    case 'from':
      // The same origin returns the same state, so the form error stays. A new origin keeps the
      // destination for now; the destinations action decides about it once the list arrives.
      return a.code === v.from ? s : { ...s, values: { ...v, from: a.code }, formError: '' };
    case 'to':
      return { ...s, values: { ...v, to: a.code }, formError: '' };
    case 'swap':
      return v.to === '' ? s : { ...s, values: { ...v, from: v.to, to: v.from } };
    case 'trip':
      return { ...s, values: withTrip(v, a.trip) };
    case 'day':
      return { ...s, values: withDay(v, a.isReturn, a.day), formError: '' };
    case 'fare': {
      // The current notice is passed in because choosing the same fare again must keep it.
      const r = withFare(v, a.code, s.fareNotice);
      return { ...s, values: r.values, fareNotice: r.notice };
    }
    case 'count':
      return { ...s, values: withCount(v, a.key, a.n) };
    case 'passengers':
      return { ...s, paxOpen: a.open };
    case 'destinations': {
      const next = { ...s, dests: a.ports };
      // With CEB chosen, a list of ILO and TAG empties the destination, while a list holding CEB
      // keeps it.
      return v.to !== '' && !a.ports.some((p) => p[0] === v.to) ? { ...next, values: { ...v, to: '' } } : next;
    }
    case 'refused':
      return { ...s, formError: a.message };
    case 'accepted':
      return { ...s, formError: '', fareNotice: '' };
  }
}

export interface FerrySearchFormProps {
  /** Read only when the form starts. */
  initial?: FerrySearch;
  /** Read on every use, so a limit that arrives later applies at once. */
  maxPassengers?: number;
  /** Replace the current page with the wizard instead of pushing it. */
  replace?: boolean;
  onBeforeSubmit?: () => void;
}

/**
 * Falls back to the built-in name, so a code can be shown before its list has loaded or when the
 * list lacks it.
 */
function nameIn(code: string, list: readonly Port[]): string {
  const hit = list.find((p) => p[0] === code);
  return hit ? hit[1] : builtInName(code);
}

export function useFerrySearchFormState(props: FerrySearchFormProps) {
  const api = useApi();
  const [s, dispatch] = useReducer(searchFormReducer, props.initial, initialSearchForm);
  const v = s.values;
  const portsQ = useQuery(portsQuery(api));
  const destsQ = useQuery(destinationsQuery(api, v.from));
  // A ports error stops counting once destinations have loaded later than it occurred.
  const portsFailed = !!portsQ.error && !(destsQ.dataUpdatedAt > portsQ.errorUpdatedAt);
  const ports = portsQ.data ?? [];
  const loadingPorts = portsQ.isPending;
  const dests = v.from === '' ? [] : s.dests;
  // isFetching is also true while a list already held is refreshed, unlike isPending, which the
  // ports use.
  const loadingDests = v.from !== '' && destsQ.isFetching;
  const loadError = destsQ.error ? errorText(destsQ.error) : portsFailed ? errorText(portsQ.error) : '';

  const arrived = destsQ.data;
  useEffect(() => {
    // Undefined data is skipped, so the earlier list stays in the state until another one arrives.
    if (arrived) dispatch({ type: 'destinations', ports: arrived });
  }, [arrived]);

  const portSheet = useVySheet<string>();
  const daySheet = useVySheet<string>();
  // The limit is not part of the reducer's state, so a lower one does not cut the counts; submit
  // refuses the search if they exceed it.
  const max = formMax(props.maxPassengers);
  /** The wizard this form pushed is open: a second tap meanwhile opens nothing. */
  const opening = useRef(false);

  return {
    values: v as Readonly<FormValues>,
    formError: s.formError,
    fareNotice: s.fareNotice,
    paxOpen: s.paxOpen,
    loadError,
    loadingPorts,
    loadingDests,
    ports,
    dests,
    max,
    special: v.fare !== 'regular',
    fromName: v.from !== '' ? nameIn(v.from, ports) : '',
    toName: v.to !== '' ? nameIn(v.to, dests) : '',
    sheets: [portSheet.node, daySheet.node] as const,
    pickOrigin: async () => {
      let list: Port[] = ports;
      // With no ports loaded, the picker is still given the current origin as its one entry.
      if (list.length === 0) list = v.from === '' ? [] : [[v.from, builtInName(v.from)]];
      const code = await pickPort(portSheet.open, loadingPorts, list, v.from, 'From');
      if (code !== undefined) dispatch({ type: 'from', code });
    },
    pickDest: async () => {
      if (v.from === '') return;
      const code = await pickPort(portSheet.open, loadingDests, dests, v.to, 'To');
      if (code !== undefined) dispatch({ type: 'to', code });
    },
    pickDate: async (isReturn: boolean) => {
      const day = await pickDate(daySheet.open, { ...dayBounds(v, isReturn), title: isReturn ? 'Return' : 'Departure' });
      if (day !== undefined) dispatch({ type: 'day', isReturn, day });
    },
    swap: () => dispatch({ type: 'swap' }),
    setTrip: (trip: 'oneway' | 'round') => dispatch({ type: 'trip', trip }),
    chooseFare: (code: string) => dispatch({ type: 'fare', code }),
    setCount: (key: CounterKey, n: number) => dispatch({ type: 'count', key, n }),
    openPassengers: (open: boolean) => dispatch({ type: 'passengers', open }),
    submit: () => {
      // The flag guards only the push; with replace set it is not consulted.
      if (opening.current && !props.replace) return;
      const message = searchError(v, max, todayIso());
      if (message !== '') {
        dispatch({ type: 'refused', message });
        return;
      }
      dispatch({ type: 'accepted' });
      // Runs after the checks have passed and before navigation, so a refused search never reaches
      // it.
      props.onBeforeSubmit?.();
      const path = paths.ferryBook(searchOf(v).encode());
      if (props.replace) nav.replace(path);
      else pushOnce(opening, path);
    },
  };
}

export type FerrySearchFormState = ReturnType<typeof useFerrySearchFormState>;
