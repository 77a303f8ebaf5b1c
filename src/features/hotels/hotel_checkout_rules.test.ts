/*
 * Checks the checkout's pure rules with plain values, without rendering or network. The cases
 * concentrate on loosely typed input, such as missing fields, numbers sent as text and stray
 * spaces, because the rules turn such records into what the page shows and what the booking
 * request sends.
 */
import { describe, expect, it } from 'vitest';
import { bookBody, guestErrors, holdSecondsOf, payableQuote, policyLines, priceNotice, readSelection, roomCount } from './hotel_checkout_rules';

describe('readSelection', () => {
  it.each([
    ['not a map', 'x'],
    ['no rateKeys', { hotelCode: 'H' }],
    ['empty rateKeys', { rateKeys: [] }],
    ['rateKeys not a list', { rateKeys: 'k' }],
  ])('%s is no selection', (_, extra) => {
    expect(readSelection(extra)).toBeUndefined();
  });

  it('drops empty keys, reads the rooms and keeps only a quote that can be paid for', () => {
    // The number 7 becomes the text '7' and the empty key is dropped, so three entries give two
    // keys. The quote has no rates, so it is left out while the rest of the selection is still
    // read.
    const extra = { hotelCode: 'H/1', rateKeys: ['a', '', 7], rooms: [{ adults: 1, childAges: [4] }], quote: { rates: [] } };
    const sel = readSelection(extra)!;
    expect(sel.keys).toEqual(['a', '7']);
    expect(sel.rooms.map((r) => [r.adults, r.childAges])).toEqual([[1, [4]]]);
    expect(sel.hotelCode).toBe('H/1');
    expect(sel.quote).toBeUndefined();
    // The two 900s are unrelated: the total is read from the text '900', while the hold falls back
    // to 900 because the quote names none.
    expect(readSelection({ ...extra, quote: { rates: [{ rateKey: 'a' }], total: '900' } })!.quote).toMatchObject({ total: 900, holdSeconds: 900 });
  });
});

describe('guestErrors', () => {
  // The shortest kind of address the pattern accepts: one character before the @, one on each side
  // of the dot.
  const ok = { firstName: 'Ana', lastName: 'Cruz', email: 'a@b.c' };
  it.each([
    [ok, {}],
    [{ ...ok, email: '  a@b.c ' }, {}],
    [{ firstName: ' ', lastName: '', email: '' }, { name: 'Enter the first name.', surname: 'Enter the last name.', email: 'Enter an email address.' }],
    [{ ...ok, email: 'ana@cruz' }, { email: 'Enter a valid email address.' }],
    [{ ...ok, email: 'a b@c.d' }, { email: 'Enter a valid email address.' }],
  ])('%j → %j', (form, errors) => {
    // An empty object means the form passes, since `pay` counts the keys. Spaces alone count as
    // empty, outer spaces around an email are forgiven, and an inner space or a domain without a
    // dot is refused.
    expect(guestErrors(form)).toEqual(errors);
  });
});

describe('quote readings', () => {
  it('counts rooms per rate, at least one each', () => {
    expect(roomCount([{ rooms: 2 }, { rooms: 1 }])).toBe(3);
    // Zero and a missing count both become 1, and '2.7' is cut to 2: 1 + 1 + 2 = 4.
    expect(roomCount([{ rooms: 0 }, {}, { rooms: '2.7' }])).toBe(4);
  });

  it.each([
    [{}, 900],
    [{ holdSeconds: 0 }, 900],
    [{ holdSeconds: -3 }, 900],
    [{ holdSeconds: 20 }, 20],
  ])('hold of %j is %i', (q, s) => {
    expect(holdSecondsOf(q)).toBe(s);
  });

  it('names both totals in the price notice', () => {
    expect(priceNotice({ oldTotal: 5000, newTotal: 5200 })).toBe('The hotel updated the price from ₱5,000 to ₱5,200. Please check it before paying.');
    expect(priceNotice(undefined)).toBeUndefined();
  });

  it.each([
    [{ rates: [{}], total: 100 }, true],
    [{ rates: [{}], total: '100' }, true],
    [{ rates: [], total: 100 }, false],
    [{ rates: [{}] }, false],
    [{ rates: [{}], total: 'soon' }, false],
    [null, false],
  ])('%j payable: %s', (q, ok) => {
    // A numeric text is good enough as a total, but an empty rate list, a missing total or a word
    // is not.
    expect(payableQuote(q)).toBe(ok);
  });

  it('writes a line per cancellation fee, or says there is none', () => {
    expect(policyLines({})).toEqual(['No cancellation fee listed by the hotel.']);
    // The second policy shows the fallbacks: an unreadable date is printed as it came, and an
    // amount that is no number leaves the fee blank, trailing space included.
    expect(policyLines({ cancellationPolicies: [{ from: '2026-03-01T00:00:00+08:00', amount: '1500' }, { from: 'x', amount: {} }] })).toEqual([
      '• From Mar 1, 2026, 12:00 AM hotel time: cancellation fee ₱1,500',
      '• From x: cancellation fee ',
    ]);
  });
});

describe('bookBody', () => {
  it('sends the quote keys in order, trimmed names and one guest per room', () => {
    const body = bookBody(
      { rates: [{ rateKey: 'k1' }, {}] },
      { firstName: ' Ana ', lastName: 'Cruz ', email: ' a@b.c', phone: '', remark: ' High floor ', roomGuests: [{ first: '', last: '' }, { first: ' Ben', last: 'Go ' }], useWallet: true },
    );
    // Comparing the JSON text also pins the order of the fields. The rate without a key is sent as
    // '' rather than dropped, so the keys stay in step with the quote's rates.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        rateKeys: ['k1', ''],
        holder: { name: 'Ana', surname: 'Cruz', email: 'a@b.c', phone: '' },
        guests: [{ name: '', surname: '' }, { name: 'Ben', surname: 'Go' }],
        remark: 'High floor',
        useWallet: true,
      }),
    );
  });
});
