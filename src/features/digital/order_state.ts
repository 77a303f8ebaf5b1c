import { useCallback, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { paths } from '../../core/paths';
import { useApi, useSession } from '../../core/scope';
import { MAX_TICKS, orderQuery } from './order_api';

export { MAX_TICKS, POLL_MS } from './order_api';
export const LOG_IN_TO_SEE = 'Log in to see this payment.';

/**
 * Timed re-reads of the cycle begun at the last refresh, a re-read still out counted: the page
 * says it is slow as the last one leaves, whatever it finds.
 */
export function cyclePolls(reads: number, since: number, fetching: boolean): number {
  return Math.max(0, reads - since - 1 + (fetching && reads > since ? 1 : 0));
}

/**
 * The order page's state: the last order read, the last failure, and the timed re-reads while
 * the order waits. Replies are kept only for the session they were asked under: a sign-out
 * empties the page and a reply that arrives after it is dropped.
 */
export function useOrderState(id: string, queryKind: string) {
  const api = useApi();
  const client = useQueryClient();
  const session = useSession();
  const token = session.token ?? '';
  const who = `${id}\n${token}`;
  // Reads already made when the page was last refreshed; a new id or account counts from none.
  const [mark, setMark] = useState({ who, reads: 0 });
  const since = mark.who === who ? mark.reads : 0;
  const sinceRef = useRef(since);
  sinceRef.current = since;
  const options = orderQuery(api, client, id, token, () => sinceRef.current);
  // Every read redraws the page (its count decides the slow note), also when the order is unchanged.
  const { data: order, error, isFetching, refetch } = useQuery({ ...options, notifyOnChangeProps: 'all' });
  const state = client.getQueryState(options.queryKey);
  const reads = state ? state.dataUpdateCount + state.errorUpdateCount : 0;

  const refresh = useCallback(async () => {
    if (token === '') return;
    const s = client.getQueryState(options.queryKey);
    setMark({ who, reads: s ? s.dataUpdateCount + s.errorUpdateCount : 0 });
    // A read still out is the refresh's own: no second request beside it.
    await refetch({ cancelRefetch: false });
  }, [client, options.queryKey, refetch, token, who]);

  const kind = order ? order.kind : queryKind !== '' ? queryKind : 'load';
  const bill = kind === 'bill';
  return {
    order,
    /** The last failed read, none after a good one; kept whole, since a 404 reads otherwise than a failure. */
    error: error ?? undefined,
    slow: cyclePolls(reads, since, isFetching) >= MAX_TICKS,
    bill,
    home: bill ? paths.bills() : paths.load(),
    signedIn: session.loggedIn,
    refresh,
  };
}

export type OrderState = ReturnType<typeof useOrderState>;
