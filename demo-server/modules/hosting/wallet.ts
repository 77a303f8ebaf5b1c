/**
 * The host wallet (apart from the guest wallet): earnings credited per stay, refunds debited,
 * payouts to the host's bank accounts. Seeded for Ana Cruz over the last two years.
 */
import { fixture } from '../../store.ts';

const MANILA_OFFSET_MS = 8 * 3_600_000;

export const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export interface HostEntry {
  _id: string;
  type: 'Credit' | 'Debit' | 'Payout';
  amount: number;
  createdAt: string;
  note: string;
}

export interface BankAccount {
  _id: string;
  acctHolderName: string;
  paymentMethod: string;
  acctNumber: string;
  bankName: string;
}

export interface Payout {
  _id: string;
  amount: number;
  createdAt?: string;
  destination?: string;
  status?: string;
}

export interface HostWallet {
  createdAt: string;
  /** Oldest first. */
  entries: HostEntry[];
  banks: BankAccount[];
  /** In the order they were made; the app sorts them itself. */
  payouts: Payout[];
}

interface DatedSeed {
  monthsAgo?: number;
  day?: number;
}

/** A day of a month some months before this one (Manila calendar), at 10:00 in Manila. */
function monthsAgo(now: number, seed: DatedSeed): string | undefined {
  if (seed.monthsAgo === undefined) return undefined;
  const today = new Date(now + MANILA_OFFSET_MS);
  const at = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - seed.monthsAgo, 1, 2));
  const lastDay = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 0)).getUTCDate();
  // This month's entries never lie ahead of today.
  const day = seed.monthsAgo === 0 ? Math.min(seed.day ?? 1, today.getUTCDate()) : Math.min(seed.day ?? 1, lastDay);
  at.setUTCDate(day);
  return at.toISOString();
}

export function seedHostWallets(now: number): Map<string, HostWallet> {
  const wallets = new Map<string, HostWallet>();
  const history = fixture<{ userId: string; entries: Array<DatedSeed & Omit<HostEntry, '_id' | 'createdAt'>> }>('hosting_wallet.json');
  const payouts = fixture<{ userId: string; payouts: Array<DatedSeed & Omit<Payout, '_id' | 'createdAt'>> }>('hosting_payouts.json');
  const banks = fixture<Record<string, BankAccount[]>>('hosting_banks.json');
  const entries = history.entries.map(({ monthsAgo: _m, day: _d, ...e }, i) => ({ ...e, _id: `htx-${i + 1}`, createdAt: monthsAgo(now, { monthsAgo: _m, day: _d })! }))
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  wallets.set(history.userId, {
    createdAt: entries[0]?.createdAt ?? new Date(now).toISOString(),
    entries,
    banks: banks[history.userId] ?? [],
    payouts: payouts.payouts.map(({ monthsAgo: m, day, ...p }, i) => {
      const createdAt = monthsAgo(now, { monthsAgo: m, day });
      return { ...p, _id: `hpo-${i + 1}`, ...(createdAt ? { createdAt } : {}) };
    }),
  });
  return wallets;
}

export function balanceOf(w: HostWallet): number {
  const sum = w.entries.reduce((s, e) => s + (e.type === 'Credit' ? e.amount : -e.amount), 0);
  return Math.round(sum * 100) / 100;
}

/** The month index (year × 12 + month) of an instant on the Manila calendar. */
export function monthIndex(iso: string): number {
  const d = new Date(Date.parse(iso) + MANILA_OFFSET_MS);
  return d.getUTCFullYear() * 12 + d.getUTCMonth();
}

/** "December", "2026" → its month index; undefined for anything else. */
export function rangeMonth(month: unknown, year: unknown): number | undefined {
  const m = MONTHS.indexOf(String(month ?? ''));
  const y = Number(year);
  if (m < 0 || !/^\d{4}$/.test(String(year ?? ''))) return undefined;
  return y * 12 + m;
}

/** A payout amount as the back end takes it: a positive number of pesos with at most two decimals. */
export function readAmount(v: unknown): number | undefined {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

export function maskedTail(acct: string): string {
  const t = acct.trim();
  return t.length <= 4 ? t : `••••${t.slice(-4)}`;
}
