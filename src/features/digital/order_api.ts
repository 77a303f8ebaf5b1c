/**
 * The digital orders' requests beside the shared values: one order read by its id, and the
 * checkout that load and bills both send.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { ApiException, seg, type Api } from '../../core/api';
import { keyReused, type CheckoutKey } from '../../core/checkout_key';
import { mapOf, str, type JsonMap } from '../../core/format';
import { useApi } from '../../core/scope';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { DigitalOrder, recentOrdersProvider } from './digital_common';

/** A reply without an "order" object reads as an empty order, which is not waiting. */
export function readOrder(data: unknown): DigitalOrder {
  return new DigitalOrder(mapOf(mapOf(data).order));
}

export async function fetchOrder(api: Api, id: string): Promise<DigitalOrder> {
  return readOrder(await api.get(`digital/orders/${seg(id)}`));
}

export interface CheckoutReply {
  orderId: string;
  redirectUrl: string;
}

export function readCheckout(data: unknown): CheckoutReply {
  const d = mapOf(data);
  return { orderId: str(d.orderId), redirectUrl: str(d.redirectUrl) };
}

/** The page a checkout ends on: its order, or the product's page (with its recent orders) when no id came back. */
export function orderRoute(kind: 'load' | 'bill', orderId: string): string {
  const home = kind === 'load' ? '/load' : '/bills';
  return orderId === '' ? home : `${home}/order/${seg(orderId)}`;
}

export type CheckoutBody = JsonMap & { kind: 'load' | 'bill' };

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
