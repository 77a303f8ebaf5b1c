import { useRef } from 'react';
import { ApiException } from './api';

/** A fresh key for one checkout: random, so two phones or two tabs never share one. */
export function newCheckoutKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The idempotency key of one checkout. It is made on the first tap of Pay and sent again
 * on every retry of that checkout, so a request whose reply was lost lands on what the first
 * one made instead of booking or charging twice. `end()` once the checkout is over (the
 * booking or payment exists and the screen moved on to it, or the traveller starts anew).
 */
export class CheckoutKey {
  private key: string | undefined;

  /** `key`: the key of a checkout taken up again (a wizard reopened from its draft). */
  constructor(
    private readonly make: () => string = newCheckoutKey,
    key?: string,
  ) {
    this.key = key;
  }

  /** The key of the checkout under way, made now if there is none yet. */
  current(): string {
    this.key ??= this.make();
    return this.key;
  }

  /** Whether a checkout is under way (a key was made and not ended). */
  get held(): boolean {
    return this.key !== undefined;
  }

  end(): void {
    this.key = undefined;
  }
}

/**
 * The back end's word that a checkout's key already went with another request: that first one
 * went through, so the key has done its work and the next request is a checkout of its own.
 */
export const keyReused = (error: unknown): boolean => error instanceof ApiException && error.statusCode === 422;

/**
 * A screen's checkout key, kept for as long as the screen is open. Given the signed-in
 * account, the key ends whenever that changes, so a sign-out leaves no key behind and no
 * checkout carries on under another account. `resumed` is the key to take up on opening.
 */
export function useCheckoutKey(account?: string, resumed?: string): CheckoutKey {
  const ref = useRef<{ key: CheckoutKey; account: string | undefined } | null>(null);
  ref.current ??= { key: new CheckoutKey(newCheckoutKey, resumed), account };
  if (ref.current.account !== account) {
    ref.current.account = account;
    ref.current.key.end();
  }
  return ref.current.key;
}
