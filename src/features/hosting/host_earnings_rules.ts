import { Tone } from '../../widgets/vy';
import { hostCap, hostMaskAccount } from './host_texts';
import type { BankAccount, Payout } from './host_earnings_records';

export const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/** The account's method and masked number, the empty ones left out. */
export function bankLine(account: BankAccount): string {
  return [hostCap(account.paymentMethod), hostMaskAccount(account.acctNumber)].filter((t) => t !== '').join(' · ');
}

export function txTone(type: string): Tone {
  const t = type.toLowerCase();
  if (t.includes('credit')) return Tone.ok;
  if (t.includes('debit') || t.includes('payout')) return Tone.wait;
  return Tone.neutral;
}

/** Newest first; a payout without a readable date counts as the first instant of 1970. */
export function sortPayouts(payouts: readonly Payout[]): Payout[] {
  const at = (p: Payout) => p.date?.getTime() ?? 0;
  return [...payouts].sort((a, b) => at(b) - at(a));
}

/** This year and the seven before it, newest first. */
export function yearOptions(now: Date): number[] {
  const y = now.getFullYear();
  return Array.from({ length: 8 }, (_, i) => y - i);
}

const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** A positive amount of pesos with at most two decimals; undefined for anything else. */
export function payoutAmount(text: string): number | undefined {
  const t = text.trim();
  if (!AMOUNT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** What the amount field keeps of a change: the digits and ".", at most 12 characters. */
export function amountInput(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, 12);
}

export function payoutQuestion(amount: string, account: BankAccount): string {
  const holder = account.holder.trim();
  return `Send ₱${amount} from your host wallet to ${holder === '' ? 'your bank account' : holder} (${bankLine(account)}).`;
}
