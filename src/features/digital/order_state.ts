import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { useApi, useAppScope, useSession, useSessionListener } from '../../core/scope';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { recentOrdersProvider, type DigitalOrder } from './digital_common';
import { fetchOrder } from './order_api';

export const POLL_MS = 4000;
/** Timed re-reads of one cycle; then the page offers "Check again". */
export const MAX_TICKS = 30;
export const LOG_IN_TO_SEE = 'Log in to see this payment.';

/**
 * The order page's state: the last order read, the last failure, and the timed re-reads while
 * the order waits. Replies are kept only for the session they were asked under: a sign-out
 * empties the page and a reply that arrives after it is dropped.
 */
export function useOrderState(id: string, queryKind: string) {
  const api = useApi();
  const scope = useAppScope();
  const client = useQueryClient();
  const session = useSession();
  const stillOpen = useStillOpen();
  const [order, setOrderState] = useState<DigitalOrder | undefined>(undefined);
  // The last failed read, none after a good one; kept whole, since a 404 reads otherwise than a failure.
  const [error, setError] = useState<{ cause: unknown } | undefined>(undefined);
  const [slow, setSlow] = useState(false);

  const orderRef = useRef<DigitalOrder | undefined>(undefined);
  const loading = useRef(false);
  const ticks = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Bumped on every change of session: a load asked before it no longer counts.
  const generation = useRef(0);

  const setOrder = (o: DigitalOrder | undefined) => {
    orderRef.current = o;
    setOrderState(o);
  };

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const loadRef = useRef<() => Promise<void>>(async () => {});

  const schedule = useCallback(() => {
    const o = orderRef.current;
    if (!o || !o.waiting) return stop();
    if (ticks.current >= MAX_TICKS) {
      stop();
      setSlow(true);
      return;
    }
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      ticks.current += 1;
      if (ticks.current >= MAX_TICKS) {
        stop();
        if (stillOpen()) setSlow(true);
      }
      void loadRef.current();
    }, POLL_MS);
  }, [stillOpen, stop]);

  const load = useCallback(async () => {
    if (loading.current || !stillOpen()) return;
    if (!scope.notifier.getSnapshot().loggedIn) {
      stop();
      setError({ cause: new ApiException(LOG_IN_TO_SEE) });
      return;
    }
    const gen = generation.current;
    loading.current = true;
    try {
      const next = await fetchOrder(api, id);
      if (!stillOpen() || gen !== generation.current) return;
      const before = orderRef.current?.status;
      setOrder(next);
      setError(undefined);
      if (before !== next.status) {
        void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
        void client.invalidateQueries({ queryKey: [...recentOrdersProvider.key('')] });
        void client.invalidateQueries({ queryKey: [...recentOrdersProvider.key(next.kind)] });
      }
      schedule();
    } catch (e) {
      if (stillOpen() && gen === generation.current) {
        setError({ cause: e });
        // A refresh dropped the timer before this failed: a waiting order goes on being read.
        schedule();
      }
    } finally {
      if (gen === generation.current) loading.current = false;
    }
  }, [api, client, id, schedule, scope, stillOpen, stop]);
  loadRef.current = load;

  const refresh = useCallback(async () => {
    ticks.current = 0;
    stop();
    if (stillOpen()) setSlow(false);
    await load();
  }, [load, stillOpen, stop]);

  useSessionListener((prev, next) => {
    if ((prev?.token ?? '') === (next.token ?? '')) return;
    // Another account, or none: what the last one read leaves the page.
    generation.current += 1;
    loading.current = false;
    ticks.current = 0;
    stop();
    setOrder(undefined);
    setError(undefined);
    setSlow(false);
    if (next.loggedIn) void refresh();
  });

  useEffect(() => {
    void load();
    return stop;
    // The first load only; later ones come from the timer, a refresh or a sign-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const kind = order ? order.kind : queryKind !== '' ? queryKind : 'load';
  const bill = kind === 'bill';
  return {
    order,
    error,
    slow,
    bill,
    home: bill ? '/bills' : '/load',
    signedIn: session.loggedIn,
    refresh,
  };
}

export type OrderState = ReturnType<typeof useOrderState>;
