import { useCallback, useMemo, useReducer, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { useApi, useSession } from '../../core/scope';
import { flightBookingKeys, flightBookingPath, flightBookingQuery, readsOf } from './flight_booking_api';
import { useFlightBookingCancelState } from './flight_booking_cancel_state';
import type { FlightBooking } from './flight_booking_records';

/**
 * What the page keeps beside the query, for one booking of one account (`who`): the reads that
 * no longer count towards the payment wait, whether a "Try again" is under way, and the failure
 * of the last read asked by hand, with the update of the booking it failed over.
 */
export interface BookingPageState {
  who: string;
  since: number;
  retrying: boolean;
  failed?: { failure: unknown; over: number };
}

export type BookingPageAction =
  | { type: 'restart'; who: string; reads: number }
  | { type: 'unpolled'; who: string }
  | { type: 'retry'; who: string }
  | { type: 'retried'; who: string; failure?: unknown; over: number };

export function bookingPageState(who: string): BookingPageState {
  return { who, since: 0, retrying: false };
}

export function bookingPageReducer(s: BookingPageState, a: BookingPageAction): BookingPageState {
  // Another booking or account counts from none and forgets the last failure.
  const base = s.who === a.who ? s : bookingPageState(a.who);
  switch (a.type) {
    case 'restart':
      return { ...base, since: a.reads };
    case 'unpolled':
      return { ...base, since: base.since + 1 };
    case 'retry':
      return { ...base, since: base.since + 1, retrying: true };
    case 'retried':
      return { ...base, retrying: false, failed: a.failure !== undefined ? { failure: a.failure, over: a.over } : undefined };
  }
}

/**
 * The booking page's state: the booking of the last good read, re-read on a timer while it
 * moves, and the load error. A reply asked under another session is dropped and a change of
 * account empties the page, both by the session's token in the query key.
 */
export function useFlightBookingScreenState(id: string) {
  const api = useApi();
  const client = useQueryClient();
  const session = useSession();
  const token = session.token ?? '';
  const who = `${id}\n${token}`;
  const stillOpen = useStillOpen();
  const [raw, dispatch] = useReducer(bookingPageReducer, who, bookingPageState);
  const s = raw.who === who ? raw : bookingPageState(who);
  const sinceRef = useRef(s.since);
  sinceRef.current = s.since;
  const options = flightBookingQuery(api, id, token, () => sinceRef.current);
  // Every read redraws the page (its count decides the checking line), also when the booking is unchanged.
  const q = useQuery({ ...options, notifyOnChangeProps: 'all' });
  const booking = q.data;

  let failure: unknown;
  if (!booking) failure = q.error ?? undefined;
  else if (s.failed && s.failed.over === q.dataUpdatedAt) failure = s.failed.failure;
  const polls = Math.max(0, readsOf(client.getQueryState(options.queryKey)) - 1 - s.since);

  const refetch = q.refetch;
  const actions = useMemo(() => {
    const key = flightBookingKeys.booking(id, token);
    const readsNow = () => readsOf(client.getQueryState(key));
    // A disabled query still reads when asked by hand: no id or no session asks nothing.
    const read = async () => (id !== '' && token !== '' ? refetch() : undefined);
    return {
      /** Reads the booking again by hand; a failure shows under the card, or instead of it. */
      _load: async () => {
        dispatch({ type: 'retry', who });
        const r = await read();
        dispatch({ type: 'retried', who, failure: r?.isError ? r.error : undefined, over: r?.dataUpdatedAt ?? 0 });
      },
      /** Reads the booking again without a word on failure, and without counting as a wait. */
      _reread: async () => {
        dispatch({ type: 'unpolled', who });
        await read();
      },
      /** Starts the payment wait's count again and reads the booking silently. */
      _refresh: async () => {
        dispatch({ type: 'restart', who, reads: readsNow() });
        await read();
      },
      /** Takes the booking a change request answered with; the timer follows its status. */
      _setBooking: (value: FlightBooking | undefined) => {
        if (!value?.present) return;
        dispatch({ type: 'restart', who, reads: readsNow() });
        client.setQueryData(key, value);
      },
    };
  }, [client, refetch, who, id, token]);
  const checkAgain = useCallback(() => void actions._refresh(), [actions]);

  const _path = flightBookingPath(id);
  const cancel = useFlightBookingCancelState({ id, _path, stillOpen, _setBooking: actions._setBooking, _reread: actions._reread, _refresh: actions._refresh });

  return {
    ...cancel,
    id,
    signedIn: session.loggedIn,
    booking,
    error: failure !== undefined ? errorText(failure) : null,
    failure,
    loading: (q.isPending && q.isFetching) || (s.retrying && !booking),
    polls,
    _path,
    stillOpen,
    ...actions,
    checkAgain,
  };
}

export type FlightBookingScreenState = ReturnType<typeof useFlightBookingScreenState>;
