/**
 * The digital orders' requests beside the shared values: one order read by its id, and the
 * checkout that load and bills both send.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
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

/** "digital/checkout"; the wallet and the kind's recent orders change, so both are read again. */
export async function digitalCheckout(api: Api, client: QueryClient, body: JsonMap & { kind: 'load' | 'bill' }): Promise<CheckoutReply> {
  const reply = readCheckout(await api.post('digital/checkout', { body }));
  void client.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
  void client.invalidateQueries({ queryKey: [...recentOrdersProvider.key(body.kind)] });
  return reply;
}

export function useDigitalCheckout() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({ mutationFn: (body: JsonMap & { kind: 'load' | 'bill' }) => digitalCheckout(api, client, body) });
}
