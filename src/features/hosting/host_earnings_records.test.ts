/*
 * Pins how replies of unknown shape become wallet entries, bank accounts and payouts. The readers
 * are called directly on plain objects, with no network. Missing or wrong parts must come out as
 * 0, "", undefined or an empty list, not as a throw.
 */
import { describe, expect, it } from 'vitest';
import { readBanks, readPayouts, readWalletHistory, type WalletHistory } from './host_earnings_records';

describe('readWalletHistory', () => {
  // The second entry has no date of its own and takes the range's, 1 December; its amount "-200"
  // is text and becomes -200. An entry that is no map stays as an empty row.
  it.each<[string, unknown, WalletHistory]>([
    [
      'a range with entries, one dated by the range',
      { transaction: { balance: '12500.5', createdAt: '2026-12-01T00:00:00Z', trx: [{ type: 'Credit', amount: 500, createdAt: '2026-12-05T00:00:00Z' }, { type: 'Self Payout', amount: '-200' }] } },
      {
        balance: 12500.5,
        entries: [
          { type: 'Credit', date: new Date('2026-12-05T00:00:00Z'), amount: 500 },
          { type: 'Self Payout', date: new Date('2026-12-01T00:00:00Z'), amount: -200 },
        ],
      },
    ],
    ['a range without a balance or entries', { transaction: {} }, { balance: 0, entries: [] }],
    ['a reply without the transaction', { total: 1 }, { balance: 0, entries: [] }],
    ['an entry that is no map', { transaction: { trx: ['x'] } }, { balance: 0, entries: [{ type: '', date: undefined, amount: 0 }] }],
  ])('%s', (_name, reply, want) => {
    expect(readWalletHistory(reply)).toEqual(want);
  });
});

describe('the bank accounts and payouts', () => {
  // The broken account "x" keeps its place with the id "", so the order of the list holds.
  it.each<[string, unknown, string[]]>([
    ['the data as a list', [{ _id: 'b1', acctHolderName: 'Ana' }], ['b1']],
    ['the list under "bankDetail"', { bankDetail: [{ _id: 'b1' }, 'x'] }, ['b1', '']],
    ['neither', { bankDetail: 'none' }, []],
  ])('reads the accounts from %s', (_name, reply, ids) => {
    expect(readBanks(reply).map((b) => b.id)).toEqual(ids);
  });

  it('reads a payout, and one without what it needs as empty', () => {
    expect(readPayouts({ payoutHistories: [{ status: 'Debit', destination: 'BDO', createdAt: '2026-12-02T00:00:00Z', amount: '1234.56' }, {}] })).toEqual([
      { status: 'Debit', destination: 'BDO', date: new Date('2026-12-02T00:00:00Z'), amount: 1234.56 },
      { status: '', destination: '', date: undefined, amount: 0 },
    ]);
  });
});
