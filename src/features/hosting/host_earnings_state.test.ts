/*
 * Runs the reducer as a plain function, with no hook rendered. It covers the range, the life of
 * the payout form and the kept wallet history, and it checks where the same object has to come
 * back.
 */
import { describe, expect, it } from 'vitest';
import { earningsReducer, type EarningsAction, type EarningsView } from './host_earnings_state';

const range = { month1: 'December', year1: 2026, month2: 'December', year2: 2026 };
const start: EarningsView = { range, formOpen: false, sending: false, formError: '', amount: '', kept: undefined };
/**
 * Has an amount and a failure, so the closing and sending cases have something to clear.
 */
const open: EarningsView = { ...start, formOpen: true, amount: '500', formError: 'Enter a valid amount.' };

describe('earningsReducer', () => {
  // The last column holds only the fields that change. They are merged over the state before, so
  // an action that touches another field fails its case.
  it.each<[string, EarningsView, EarningsAction, Partial<EarningsView>]>([
    ['changes one end of the range', start, { type: 'range', field: 'month1', value: 'March' }, { range: { ...range, month1: 'March' } }],
    ['opens the form without an old failure', { ...start, formError: 'x' }, { type: 'openForm' }, { formOpen: true, formError: '' }],
    ['closes the form and forgets what was typed', open, { type: 'closeForm' }, { formOpen: false, formError: '', amount: '' }],
    ['cleans a typed amount and clears the failure', open, { type: 'amount', text: '1,200' }, { amount: '1200', formError: '' }],
    ['shows a failure and ends the sending', { ...open, sending: true }, { type: 'failed', message: 'Your balance is lower than this amount.' }, { sending: false, formError: 'Your balance is lower than this amount.' }],
    ['sends with no failure shown', open, { type: 'sending' }, { sending: true, formError: '' }],
    ['closes the form once paid', { ...open, sending: true }, { type: 'paid' }, { sending: false, formOpen: false, amount: '' }],
  ])('%s', (_name, before, action, changed) => {
    expect(earningsReducer(before, action)).toEqual({ ...before, ...changed });
  });

  it('keeps the same state for a range end set to what it is, so no new load goes out', () => {
    // `toBe` asks for the same object; an equal copy would pass `toEqual`.
    expect(earningsReducer(start, { type: 'range', field: 'year2', value: 2026 })).toBe(start);
  });

  it('keeps the last loaded range per account', () => {
    const transaction = { balance: 10, entries: [] };
    const kept = earningsReducer(start, { type: 'loaded', token: 't-1', transaction });
    expect(kept.kept).toEqual({ token: 't-1', transaction });
    // The same token with the same transaction is no change. A new token replaces the entry even
    // when the transaction is the same object.
    expect(earningsReducer(kept, { type: 'loaded', token: 't-1', transaction })).toBe(kept);
    expect(earningsReducer(kept, { type: 'loaded', token: 't-2', transaction }).kept?.token).toBe('t-2');
  });
});
