import { dateOf, isJsonMap, listOf, mapOf, numOf, str } from '../../core/format';

export interface WalletEntry {
  type: string;
  /** The entry's own date, else the range's. */
  date: Date | undefined;
  amount: number;
}

/** The "transaction" of a wallet history reply: the range's balance and its entries. */
export interface WalletHistory {
  balance: number;
  entries: WalletEntry[];
}

export interface BankAccount {
  /** "" when the reply named none: no payout can go to it. */
  id: string;
  /** As sent; the page says "Bank account" for a blank one. */
  holder: string;
  paymentMethod: string;
  acctNumber: string;
}

export interface Payout {
  status: string;
  destination: string;
  date: Date | undefined;
  amount: number;
}

export function readWalletHistory(data: unknown): WalletHistory {
  const t = mapOf(mapOf(data).transaction);
  return {
    balance: numOf(t.balance, 0),
    entries: listOf(t.trx).map((v) => {
      const e = mapOf(v);
      return { type: str(e.type), date: dateOf(e.createdAt ?? t.createdAt), amount: numOf(e.amount, 0) };
    }),
  };
}

/** The data as a list, or else the list under `key`; anything else is none. */
function listOr(data: unknown, key: string): Array<Record<string, unknown>> {
  return listOf(Array.isArray(data) ? data : mapOf(data)[key]).map((e) => (isJsonMap(e) ? e : {}));
}

export function readBanks(data: unknown): BankAccount[] {
  return listOr(data, 'bankDetail').map((b) => ({ id: str(b._id), holder: str(b.acctHolderName), paymentMethod: str(b.paymentMethod), acctNumber: str(b.acctNumber) }));
}

export function readPayouts(data: unknown): Payout[] {
  return listOr(data, 'payoutHistories').map((p) => ({ status: str(p.status), destination: str(p.destination), date: dateOf(p.createdAt), amount: numOf(p.amount, 0) }));
}
