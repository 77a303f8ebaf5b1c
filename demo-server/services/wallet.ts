import { randomBytes } from 'node:crypto';
import { DemoError } from '../envelope.ts';
import { fixture, type Store } from '../store.ts';

/** The booking or order behind a wallet entry; an empty id when there is none (a credit by staff). */
export interface WalletRef {
  type: string;
  id: string;
}

export interface WalletEntry {
  id: string;
  kind: 'topup' | 'refund' | 'payment' | 'payment_reversal' | 'admin_credit' | 'admin_debit';
  amount: number;
  label: string;
  note: string;
  at: string;
  ref: WalletRef;
}

export interface Wallet {
  enabled: boolean;
  balance: number;
  /** Newest first. */
  transactions: WalletEntry[];
}

interface SeedWallet {
  userId: string;
  enabled: boolean;
  transactions: Array<Omit<WalletEntry, 'id'>>;
}

export interface EntryOptions {
  ref: WalletRef;
  kind?: WalletEntry['kind'];
  note?: string;
}

export function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(9).toString('base64url')}`;
}

/** The guest wallets: one per user, seeded from wallets.json, every move of money an entry. */
export class Wallets {
  private slice: () => Map<string, Wallet>;

  constructor(store: Store) {
    this.slice = store.define('wallets', () => {
      const wallets = new Map<string, Wallet>();
      for (const seed of fixture<SeedWallet[]>('wallets.json')) {
        const transactions = seed.transactions.map((t, i) => ({ ...t, id: `${seed.userId}-seed-${i + 1}` }));
        const balance = cents(transactions.reduce((sum, t) => sum + t.amount, 0));
        wallets.set(seed.userId, { enabled: seed.enabled, balance, transactions: transactions.reverse() });
      }
      return wallets;
    });
  }

  /** A user's wallet; one without a seed starts empty and switched on. */
  of(userId: string): Wallet {
    const all = this.slice();
    let w = all.get(userId);
    if (!w) {
      w = { enabled: true, balance: 0, transactions: [] };
      all.set(userId, w);
    }
    return w;
  }

  balance(userId: string): number {
    return this.of(userId).balance;
  }

  enabled(userId: string): boolean {
    return this.of(userId).enabled;
  }

  /** Takes money out of the wallet; fails (HTTP 400) when the wallet is off or short. */
  debit(userId: string, amount: number, label: string, opts: EntryOptions): WalletEntry {
    const w = this.of(userId);
    const value = cents(amount);
    if (!(value > 0)) throw new DemoError(400, 'Amount must be above zero');
    if (!w.enabled) throw new DemoError(400, 'Your Ravuri wallet is not available');
    if (value > w.balance) throw new DemoError(400, 'Not enough money in your Ravuri wallet');
    w.balance = cents(w.balance - value);
    return this.record(w, opts.kind ?? 'payment', -value, label, opts);
  }

  /** Puts money into the wallet (a refund, a returned payment, a top-up). */
  credit(userId: string, amount: number, label: string, opts: EntryOptions): WalletEntry {
    const w = this.of(userId);
    const value = cents(amount);
    if (!(value > 0)) throw new DemoError(400, 'Amount must be above zero');
    w.balance = cents(w.balance + value);
    return this.record(w, opts.kind ?? 'refund', value, label, opts);
  }

  private record(w: Wallet, kind: WalletEntry['kind'], amount: number, label: string, opts: EntryOptions): WalletEntry {
    const entry: WalletEntry = { id: newId('wt'), kind, amount, label, note: opts.note ?? '', at: new Date().toISOString(), ref: { ...opts.ref } };
    w.transactions.unshift(entry);
    return entry;
  }
}
