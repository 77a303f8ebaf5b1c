/** The bill payment's requests: one biller, the bill's validation and its checkout. */
import { queryOptions } from '@tanstack/react-query';
import { ApiException, GENERIC_FAILURE, seg, type Api } from '../../core/api';
import { isJsonMap, mapOf, str } from '../../core/format';
import { Biller, digitalKeys } from './digital_common';

export const billKeys = {
  biller: (id: string) => [...digitalKeys.all, 'bills', 'biller', id] as const,
};

/** A reply without a biller is no biller: the form would show nothing to fill in. */
export function readBiller(data: unknown): Biller {
  const b = mapOf(data).biller;
  if (!isJsonMap(b)) throw new ApiException(GENERIC_FAILURE);
  return new Biller(b);
}

export const billerQuery = (api: Api, id: string) =>
  queryOptions({
    queryKey: billKeys.biller(id),
    gcTime: 0,
    retry: false,
    enabled: id !== '',
    queryFn: async () => readBiller(await api.get(`digital/bills/billers/${seg(id)}`)),
  });

export interface BillRequest {
  billerId: string;
  fields: Record<string, string>;
  amount: number;
}

export interface BillCheckout extends BillRequest {
  contact: { email: string; phone: string };
  useWallet: boolean;
}

export async function validateBill(api: Api, body: BillRequest): Promise<void> {
  await api.post('digital/bills/validate', { body });
}

export interface CheckoutReply {
  orderId: string;
  redirectUrl: string;
}

export async function billCheckout(api: Api, body: BillCheckout): Promise<CheckoutReply> {
  const data = mapOf(await api.post('digital/checkout', { body: { kind: 'bill', ...body } }));
  return { orderId: str(data.orderId), redirectUrl: str(data.redirectUrl) };
}
