/*
 * Checks that a checkout key stays the same until it ends, first on the bare class, then through
 * the hook inside a rendered component. The class test swaps in a counting maker, so keys can be
 * named by value. The hook tests run the real random maker and compare keys only with one another
 * or with the resumed one.
 */
import { renderHook } from '@testing-library/react';
import { CheckoutKey, newCheckoutKey, useCheckoutKey } from './checkout_key';

describe('CheckoutKey', () => {
  it('keeps one key for the whole checkout and makes a new one only after it ended', () => {
    let n = 0;
    const key = new CheckoutKey(() => `k${++n}`);
    expect(key.held).toBe(false);
    expect(key.current()).toBe('k1');
    expect(key.current()).toBe('k1');
    expect(key.held).toBe(true);
    key.end();
    expect(key.held).toBe(false);
    expect(key.current()).toBe('k2');
  });

  it('makes random version-4 keys', () => {
    const a = newCheckoutKey();
    // The third group starts with 4 and the fourth with 8, 9, a or b; the fallback without
    // randomUUID gets there by masking, as byte 8 of 0xff becomes 0xbf.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newCheckoutKey()).not.toBe(a);
  });

  it('is held by the screen across redraws, one per screen', () => {
    const first = renderHook(() => useCheckoutKey());
    const k = first.result.current.current();
    first.rerender();
    expect(first.result.current.current()).toBe(k);
    const second = renderHook(() => useCheckoutKey());
    expect(second.result.current.current()).not.toBe(k);
  });
});

describe('a screen\'s key and the account', () => {
  it('ends the key when the account changes, signed out included, and takes up a resumed key', () => {
    const hook = renderHook(({ who }: { who: string | undefined }) => useCheckoutKey(who, 'k-draft'), { initialProps: { who: 'maria' as string | undefined } });
    expect(hook.result.current.current()).toBe('k-draft');
    hook.rerender({ who: 'maria' });
    expect(hook.result.current.current()).toBe('k-draft');
    hook.rerender({ who: undefined });
    // Read before current(), which would make a new key and hide that the old one had ended.
    expect(hook.result.current.held).toBe(false);
    const later = hook.result.current.current();
    expect(later).not.toBe('k-draft');
    hook.rerender({ who: 'jose' });
    expect(hook.result.current.current()).not.toBe(later);
  });
});
