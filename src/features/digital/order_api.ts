/**
 * The digital orders' requests beside the shared values: one order read by its id, and the
 * checkout that load and bills both send.
 */
import { queryOptions, useMutation, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { ApiException, seg, type Api } from '../../core/api';
import { keyReused, type CheckoutKey } from '../../core/checkout_key';
import { mapOf, str } from '../../core/format';
import { useApi } from '../../core/scope';
import { walletInfoProvider } from '../../widgets/payment_panel';
import type { BillRequest } from './bills_api';
import { digitalOrderFrom, type DigitalOrder, digitalKeys, recentOrdersProvider } from './digital_common';
import { pollWhile, pollsOf } from '../../core/polling';

export { pollsOf };

export const POLL_MS = 4000;
/** Timed re-reads of one cycle; then the page offers "Check again". */
export const MAX_TICKS = 30;

/** A reply without an "order" object reads as an empty order, which is not waiting. */
export function readOrder(data: unknown): DigitalOrder {
  return digitalOrderFrom(mapOf(mapOf(data).order));
}

export async function fetchOrder(api: Api, id: string): Promise<DigitalOrder> {
  return readOrder(await api.get(`digital/orders/${seg(id)}`));
}

/** The next timed re-read's delay, or false: only while the order waits, and at most `MAX_TICKS` times. */
export function nextPoll(order: DigitalOrder | undefined, polls: number): number | false {
  return pollWhile(order !== undefined && order.waiting, polls, POLL_MS, MAX_TICKS);
}

/**
 * One order of one account (the token in the key keeps another account's reply off the page),
 * nothing sent while signed out. `since` gives the reads made before the last refresh, which
 * no longer count. A read that finds the status changed has the wallet and the recent orders
 * read again: the order's payment moved them.
 */
export const orderQuery = (api: Api, client: QueryClient, id: string, token: string, since: () => number = () => 0) => {
  const queryKey = digitalKeys.order(id, token);
  return queryOptions({
    queryKey,
    queryFn: async () => {
      const before = client.getQueryData<DigitalOrder>(queryKey)?.status;
      const next = await fetchOrder(api, id);
      if (before !== next.status) {
        void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
        void client.invalidateQueries({ queryKey: [...recentOrdersProvider.key('')] });
        void client.invalidateQueries({ queryKey: [...recentOrdersProvider.key(next.kind)] });
      }
      return next;
    },
    enabled: token !== '',
    gcTime: 0,
    retry: false,
    refetchInterval: (q: Query<DigitalOrder, Error, DigitalOrder, readonly unknown[]>) => nextPoll(q.state.data, pollsOf(q.state) - since()),
    refetchIntervalInBackground: true,
  });
};

export interface CheckoutReply {
  orderId: string;
  redirectUrl: string;
}

export function readCheckout(data: unknown): CheckoutReply {
  const d = mapOf(data);
  return { orderId: str(d.orderId), redirectUrl: str(d.redirectUrl) };
}

export interface CheckoutContact {
  email: string;
  phone?: string;
}

export interface LoadCheckoutBody {
  kind: 'load';
  telco: string;
  sku: string;
  mobile: string;
  contact: CheckoutContact;
  useWallet: boolean;
}

export interface BillCheckoutBody extends BillRequest {
  kind: 'bill';
  contact: CheckoutContact;
  useWallet: boolean;
}

export type CheckoutBody = LoadCheckoutBody | BillCheckoutBody;

/**
 * "digital/checkout", under the checkout's idempotency key. The wallet and the recent orders
 * are read again after a reply, and also when none came: the order may exist all the same.
 * The key ends with the order made, or with a refusal under it: after a lost reply that is the
 * back end saying the first order went through, and the next tap is a checkout of its own.
 */
export async function digitalCheckout(api: Api, client: QueryClient, body: CheckoutBody, key: CheckoutKey): Promise<CheckoutReply> {
  const reread = () => {
    void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
    void client.invalidateQueries({ queryKey: [...recentOrdersProvider.key(body.kind)] });
    void client.invalidateQueries({ queryKey: [...recentOrdersProvider.key('')] });
  };
  let data;
  try {
    data = await api.post('digital/checkout', { body, idempotencyKey: key.current() });
  } catch (e) {
    if (keyReused(e)) key.end();
    if ((e instanceof ApiException && e.noReply) || keyReused(e)) reread();
    throw e;
  }
  key.end();
  reread();
  return readCheckout(data);
}

export function useDigitalCheckout() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({ mutationFn: ({ body, key }: { body: CheckoutBody; key: CheckoutKey }) => digitalCheckout(api, client, body, key) });
}
