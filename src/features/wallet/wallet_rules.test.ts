/*
 * Checks the wallet rules and page helpers by tables, where each row pairs an input with the exact
 * text, route, delay or list it must give. Raw objects mostly pass through the wallet readers
 * first, as a server reply would, so a missing or odd field is tested together with the default it
 * turns into. Nothing is rendered or requested.
 */
import { Tone } from '../../widgets/vy';
import { _refLink, entryView, nextCheck, tilesPerRow, topupBanner, topupError, topupHelp } from './wallet_rules';
import { nextWalletPage, readEntry, readTopupSettings, readWalletPage, walletRows } from './wallet_api';

const SETTINGS = { enabled: true, min: 100, max: 50000, maxBalance: 100000 };

// Both limits are inclusive: 50000 passes and 50001 does not. Text is trimmed, so " 100 " passes,
// while "12.5" is not a whole number, reads 0 and falls below the minimum.
describe('topupError', () => {
  it.each([
    [SETTINGS, '99', 'The smallest top-up is ₱100.'],
    [SETTINGS, '50001', 'You can add up to ₱50,000 right now.'],
    [SETTINGS, '50000', ''],
    [SETTINGS, ' 100 ', ''],
    [SETTINGS, '', 'The smallest top-up is ₱100.'],
    [SETTINGS, '12.5', 'The smallest top-up is ₱100.'],
    // Without limits the smallest is 100 and the largest 0, so nothing can be sent.
    [{}, '99', 'The smallest top-up is ₱100.'],
    [{}, '100', 'You can add up to ₱0 right now.'],
    [{}, '5000', 'You can add up to ₱0 right now.'],
    [{ min: 20.5, max: 300 }, '20', 'The smallest top-up is ₱20.50.'],
    [{ min: '50', max: 'lots' }, '60', 'You can add up to ₱0 right now.'],
  ])('%j with %j → %j', (settings, text, message) => {
    expect(topupError(readTopupSettings(settings), text)).toBe(message);
  });
});

// A missing limit is shown as ₱0 here, although `topupError` then checks against a minimum of 100.
describe('topupHelp', () => {
  it.each([
    [SETTINGS, '₱100 to ₱50,000. Your wallet can hold up to ₱100,000.'],
    [{ enabled: true }, '₱0 to ₱0. Your wallet can hold up to ₱0.'],
  ])('%j → %s', (settings, text) => {
    expect(topupHelp(readTopupSettings(settings))).toBe(text);
  });
});

// Ids are encoded, so "a/b" stays one route segment. For a digital order the label must start with
// "load" in any letter case, which sends "Payload" to the bills. The "constructor" row guards the
// own-property check: a plain lookup would find the inherited member and take it for a route.
describe('_refLink', () => {
  it.each([
    [{ type: 'hotel', id: 'H1' }, '', { route: '/hotels/booking/H1', text: 'View booking' }],
    [{ type: 'flight', id: 'F 1' }, '', { route: '/flights/booking/F%201', text: 'View booking' }],
    [{ type: 'stay', id: 'INV-9' }, '', { route: '/rooms/booking/INV-9', text: 'View booking' }],
    [{ type: 'ferry', id: 'a/b' }, '', { route: '/ferries/booking/a%2Fb', text: 'View booking' }],
    [{ type: 'digital', id: 'D1' }, 'LOAD Islacom 100', { route: '/load/order/D1', text: 'View order' }],
    [{ type: 'digital', id: 'D2' }, 'Luzon Grid Power bill', { route: '/bills/order/D2', text: 'View order' }],
    [{ type: 'digital', id: 'D3' }, 'Payload', { route: '/bills/order/D3', text: 'View order' }],
    [{ type: 'digital', id: 7 }, 'load', { route: '/load/order/7', text: 'View order' }],
    [{ type: 'hotel', id: '' }, '', undefined],
    [{ type: 'hotel' }, '', undefined],
    [{ type: 'tour', id: 'T1' }, '', undefined],
    [{ type: 'constructor', id: 'T1' }, '', undefined],
    ['not a map', '', undefined],
  ])('%j %j → %j', (ref, label, link) => {
    expect(_refLink(readEntry({ ref }).ref, label)).toEqual(link);
  });
});

describe('entryView', () => {
  // Knows a single moment and gives empty text for the rest, which is why several expected details
  // end right after a separator.
  const at = (v: unknown) => (v === '2025-03-14T08:05:00' ? 'Mar 14, 2025, 8:05 AM' : '');
  // A note is left out when it repeats the label or belongs to a top-up. An unknown kind such as
  // "bonus" serves as its own title.
  it.each([
    [{ kind: 'refund', amount: 1500, label: '', note: 'Hotel cancelled', at: '2025-03-14T08:05:00' }, 'Refund', 'Refund · Hotel cancelled · Mar 14, 2025, 8:05 AM', '+₱1,500', true],
    [{ kind: 'payment', amount: -250, label: 'Ferry MNL–CEB', note: 'Ferry MNL–CEB', at: 'x' }, 'Ferry MNL–CEB', 'Paid for booking · ', '−₱250', false],
    [{ kind: 'admin_debit', amount: 0, label: 'Fix', note: '' }, 'Fix', 'Adjustment · ', '−₱0', false],
    [{ kind: 'topup', amount: 1000, label: 'Top-up via eCashPay', note: 'ref 123' }, 'Top-up via eCashPay', 'Top-up · ', '+₱1,000', true],
    [{ kind: 'bonus', amount: 5 }, 'bonus', 'bonus · ', '+₱5', true],
  ])('%j', (entry, title, detail, amount, moneyIn) => {
    const v = entryView(readEntry(entry), at);
    expect([v.title, v.detail, v.amount, v.moneyIn]).toEqual([title, detail, amount, moneyIn]);
  });

  // Plain objects inherit `toString`, so the last row fails if the kinds are looked up without an
  // own-property check.
  it.each([
    ['topup', '＋'],
    ['refund', '↩'],
    ['payment', '→'],
    ['payment_reversal', '↩'],
    ['admin_credit', '★'],
    ['admin_debit', '−'],
    ['toString', '•'],
  ])('kind %s has the glyph %s', (kind, glyph) => {
    expect(entryView(readEntry({ kind }), () => '').kind.glyph).toBe(glyph);
  });
});

describe('top-up checking', () => {
  // The number counts answers already in: after the fifth one more check is due, after the sixth
  // the checking ends though the status is still pending.
  it.each([
    ['pending', 1, 2000],
    ['pending', 5, 2000],
    ['pending', 6, false],
    ['paid', 1, false],
    ['failed', 1, false],
    [undefined, 0, false],
  ] as const)('%s after %i answers → %s', (status, answers, next) => {
    expect(nextCheck(status, answers)).toBe(next);
  });

  // An unknown status reads as still being confirmed, so it claims neither success nor failure.
  it.each([
    ['paid', '₱1,000 was added to your wallet.', Tone.ok],
    ['failed', "Your top-up of ₱1,000 didn't go through. You haven't been charged.", Tone.bad],
    ['pending', "We're confirming your top-up of ₱1,000. This takes a few seconds.", Tone.wait],
    ['odd', "We're confirming your top-up of ₱1,000. This takes a few seconds.", Tone.wait],
  ])('banner for %s', (status, text, tone) => {
    expect(topupBanner({ amount: 1000, status })).toEqual({ text, tone });
  });

  it.each([
    [339, 2],
    [340, 4],
    [390, 4],
  ])('a card %i px wide holds %i tiles a row', (width, n) => {
    expect(tilesPerRow(width)).toBe(n);
  });
});

describe('the activity pages', () => {
  const pageOf = (ids: string[], pages?: number) => readWalletPage({ balance: 0, pages, transactions: ids.map((id) => ({ id })) });
  // The last page that names a count decides. With 3, 3 and none the count stays 3, and page 3 is
  // the end. With 3 and then 2 the newer 2 wins, so nothing follows page 2. When no page names
  // one, the count is 1.
  it.each<[string, ReturnType<typeof pageOf>[], number, string[], number | undefined]>([
    ['one page of one', [pageOf(['a'], 1)], 1, ['a'], undefined],
    ['the first of three', [pageOf(['a', 'b'], 3)], 1, ['a', 'b'], 2],
    ['a later page repeats a row', [pageOf(['a', 'b'], 3), pageOf(['b', 'c'], 3)], 2, ['a', 'b', 'c'], 3],
    ['a later page without a count keeps the last one named', [pageOf(['a'], 3), pageOf(['b'], 3), pageOf(['c'])], 3, ['a', 'b', 'c'], undefined],
    ['a later count that shrinks ends the list', [pageOf(['a'], 3), pageOf(['b'], 2)], 2, ['a', 'b'], undefined],
    ['a first page without a count', [pageOf(['a'])], 1, ['a'], undefined],
    ['nothing read yet', [], 1, [], undefined],
  ])('%s', (_what, pages, last, rows, next) => {
    expect(walletRows(pages).map((r) => r.id)).toEqual(rows);
    expect(nextWalletPage(pages, last)).toBe(next);
  });
});
