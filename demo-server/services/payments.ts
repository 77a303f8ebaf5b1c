import { DemoError } from '../envelope.ts';
import type { Store } from '../store.ts';
import { cents, newId, type Wallets, type WalletRef } from './wallet.ts';

/** The least a card may be charged; the wallet leaves at least this much to the card. */
export const MIN_CARD = 20;

export interface Checkout {
  id: string;
  orderId: string;
  userId?: string;
  amount: number;
  label: string;
  returnPath: string;
  status: 'open' | 'paid' | 'cancelled';
  /** What the gateway has given back to the card of a paid checkout. */
  refunded?: number;
  onPaid?: () => void;
  onCancelled?: () => void;
}

export type CheckoutRequest = Omit<Checkout, 'id' | 'status' | 'label'> & { label?: string };

export interface Settlement {
  userId: string;
  orderId: string;
  amount: number;
  useWallet: boolean;
  label: string;
  ref: WalletRef;
  returnPath: string;
  onPaid: (paid: { wallet: number; card: number }) => void;
  onCancelled?: (paid: { wallet: number; card: number }) => void;
  /**
   * Answer a checkout address even when the wallet paid everything: its page has nothing to
   * take and goes straight back to the site (the stays' contract always names a checkout).
   */
  alwaysCheckout?: boolean;
}

/** The split of the app's payment panel: the wallet pays what it can but leaves the card at least MIN_CARD. */
export function splitAmount(total: number, balance: number, useWallet: boolean): { wallet: number; card: number } {
  const a = Math.round(total * 100);
  if (!useWallet || balance <= 0 || a <= 0) return { wallet: 0, card: cents(total) };
  let w = Math.min(Math.round(balance * 100), a);
  const m = MIN_CARD * 100;
  if (a - w > 0 && a - w < m) w = Math.max(a - m, 0);
  return { wallet: w / 100, card: (a - w) / 100 };
}

/** Checkouts at the stand-in gateway, and the settling of bookings between wallet and card. */
export class Payments {
  private checkouts: () => Map<string, Checkout>;

  constructor(
    store: Store,
    private wallet: Wallets,
    private gatewayOrigin: string,
  ) {
    this.checkouts = store.define('payments.checkouts', () => new Map<string, Checkout>());
  }

  /**
   * Opens a checkout at the stand-in gateway for `amount`. Paying calls `onPaid` and sends the
   * browser to `returnPath` on the web site; cancelling calls `onCancelled` and does the same.
   */
  createCheckout(opts: CheckoutRequest): { checkoutId: string; redirectUrl: string } {
    if (!(opts.amount > 0)) throw new DemoError(400, 'Nothing to pay by card');
    const id = newId('co');
    this.checkouts().set(id, {
      id,
      orderId: opts.orderId,
      userId: opts.userId,
      amount: cents(opts.amount),
      label: opts.label ?? `Order ${opts.orderId}`,
      returnPath: opts.returnPath.startsWith('/') ? opts.returnPath : `/${opts.returnPath}`,
      status: 'open',
      onPaid: opts.onPaid,
      onCancelled: opts.onCancelled,
    });
    return { checkoutId: id, redirectUrl: this.addressOf(id) };
  }

  /** A checkout already paid in full from the wallet: its page only returns to the site. */
  private settledCheckout(opts: Settlement): string {
    const id = newId('co');
    const returnPath = opts.returnPath.startsWith('/') ? opts.returnPath : `/${opts.returnPath}`;
    this.checkouts().set(id, { id, orderId: opts.orderId, userId: opts.userId, amount: 0, label: opts.label, returnPath, status: 'paid' });
    return this.addressOf(id);
  }

  private addressOf(id: string): string {
    return `${this.gatewayOrigin}/checkout/${encodeURIComponent(id)}`;
  }

  checkout(id: string): Checkout | undefined {
    return this.checkouts().get(id);
  }

  /**
   * Gives a paid checkout's amount back to the card it was paid with, once; returns what went
   * back now (0 for a checkout that was not paid or was refunded before).
   */
  refund(id: string): number {
    const c = this.checkouts().get(id);
    if (!c || c.status !== 'paid' || (c.refunded ?? 0) > 0) return 0;
    c.refunded = c.amount;
    return c.amount;
  }

  /**
   * Settles a booking or order: takes the wallet part at once and opens a checkout for the
   * rest. With nothing left for the card, `onPaid` runs now and the redirect address is "".
   * A cancelled checkout puts the wallet part back.
   */
  settle(opts: Settlement): { redirectUrl: string; wallet: number; card: number } {
    const w = this.wallet.of(opts.userId);
    const split = splitAmount(opts.amount, w.enabled ? w.balance : 0, opts.useWallet && w.enabled);
    if (split.wallet > 0) this.wallet.debit(opts.userId, split.wallet, opts.label, { ref: opts.ref });
    if (split.card <= 0) {
      opts.onPaid(split);
      return { redirectUrl: opts.alwaysCheckout ? this.settledCheckout(opts) : '', ...split };
    }
    const { redirectUrl } = this.createCheckout({
      orderId: opts.orderId,
      amount: split.card,
      returnPath: opts.returnPath,
      label: opts.label,
      userId: opts.userId,
      onPaid: () => opts.onPaid(split),
      onCancelled: () => {
        if (split.wallet > 0) this.wallet.credit(opts.userId, split.wallet, opts.label, { kind: 'payment_reversal', ref: opts.ref });
        opts.onCancelled?.(split);
      },
    });
    return { redirectUrl, ...split };
  }
}
