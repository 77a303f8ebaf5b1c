/*
 * Checks LocalPreferences against the real localStorage global, emptied before each test so that
 * no key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalPreferences } from './preferences';

describe('LocalPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values under its own prefix and removes them', async () => {
    const prefs = new LocalPreferences();
    expect(await prefs.get('lastBookingUrl')).toBeUndefined();
    await prefs.set('lastBookingUrl', '/listing/1/checkout?currency=PHP');
    expect(await prefs.get('lastBookingUrl')).toBe('/listing/1/checkout?currency=PHP');
    // The bare key stays empty because the value was stored under the prefix plus the key.
    expect(localStorage.getItem('lastBookingUrl')).toBeNull();
    await prefs.remove('lastBookingUrl');
    expect(await prefs.get('lastBookingUrl')).toBeUndefined();
  });
});
