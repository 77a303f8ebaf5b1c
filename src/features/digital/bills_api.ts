/** The bill payment's own requests: one biller and the bill's validation (its checkout is the digital one). */
import { queryOptions } from '@tanstack/react-query';
import { ApiException, GENERIC_FAILURE, seg, type Api } from '../../core/api';
import { isJsonMap, mapOf } from '../../core/format';
import { billerFrom, type Biller, digitalKeys } from './digital_common';

export const billKeys = {
  biller: (id: string) => [...digitalKeys.all, 'bills', 'biller', id] as const,
};

/** A reply without a biller is no biller: the form would show nothing to fill in. */
export function readBiller(data: unknown): Biller {
  const b = mapOf(data).biller;
  if (!isJsonMap(b)) throw new ApiException(GENERIC_FAILURE);
  return billerFrom(b);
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

export async function validateBill(api: Api, body: BillRequest): Promise<void> {
  await api.post('digital/bills/validate', { body });
}
