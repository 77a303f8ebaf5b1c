/*
 * Pins the pure rules behind the earnings page: texts, tones, sorting, years and amounts, mostly
 * as tables of input and result. Accounts and payouts are built through the record readers, so a
 * missing field arrives here in the form the readers give it.
 */
import { describe, expect, it } from 'vitest';
import { Tone } from '../../widgets/vy';
import { amountInput, bankLine, payoutAmount, payoutQuestion, sortPayouts, txTone, yearOptions } from './host_earnings_rules';
import { readBanks, readPayouts } from './host_earnings_records';

/**
 * A test names just the fields it cares about; the reader fills in the others.
 */
const account = (fields: object) => readBanks([fields])[0];

describe('earnings rules', () => {
  // The mask keeps the last four digits and puts one dot for each digit before them: twelve digits
  // give eight dots, five give one, four give none. An empty part takes its separator with it.
  it.each([
    [{ paymentMethod: 'bank transfer', acctNumber: '001234564821' }, 'Bank transfer · ••••••••4821'],
    [{ paymentMethod: 'gcash', acctNumber: '1234' }, 'Gcash · 1234'],
    [{ paymentMethod: '', acctNumber: '12345' }, '•2345'],
    [{ paymentMethod: 'cash' }, 'Cash'],
    [{}, ''],
  ])('bankLine(%j) is %j', (account, want) => {
    expect(bankLine(readBanks([account])[0])).toBe(want);
  });

  // "credit" is looked for first, so a type with both "credit" and "debit" gets `Tone.ok`.
  it.each([
    ['Credit', Tone.ok],
    ['HOST CREDIT', Tone.ok],
    ['credit reversal debit', Tone.ok],
    ['Debit', Tone.wait],
    ['payout', Tone.wait],
    ['Self Payout', Tone.wait],
    ['refund', Tone.neutral],
    ['', Tone.neutral],
  ])('txTone(%j)', (type, tone) => {
    expect(txTone(type)).toBe(tone);
  });

  it('sorts payouts newest first, those without a readable date last', () => {
    // "none" and "bad" both count as time 0, and the stable sort keeps them in input order.
    const list = readPayouts([{ destination: 'a', createdAt: '2026-01-02T00:00:00Z' }, { destination: 'none' }, { destination: 'b', createdAt: '2026-12-02T00:00:00Z' }, { destination: 'bad', createdAt: 'soon' }, { destination: 'c', createdAt: '2025-06-01T00:00:00Z' }]);
    expect(sortPayouts(list).map((p) => p.destination)).toEqual(['b', 'a', 'c', 'none', 'bad']);
    // Sorting in place would have put "b" first here.
    expect(list[0].destination).toBe('a');
  });

  it('offers the current year and the seven before it', () => {
    expect(yearOptions(new Date(2026, 11, 27))).toEqual([2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019]);
  });

  // "1.2.3" fails the pattern, while "0.00" passes it and is refused for not being above 0.
  it.each([
    ['500', 500],
    [' 1234.5 ', 1234.5],
    ['0.01', 0.01],
    ['.5', 0.5],
    ['12.', 12],
    ['007', 7],
    ['1.2.3', undefined],
    ['.', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['1.234', undefined],
    ['', undefined],
  ])('payoutAmount(%j) is %j', (text, want) => {
    expect(payoutAmount(text)).toBe(want);
  });

  it.each([
    ['12a3', '123'],
    ['1 000', '1000'],
    ['1,000.50', '1000.50'],
    ['1.2.3', '1.2.3'],
    ['1234567890123', '123456789012'],
  ])('the amount field keeps %j as %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept);
  });

  it('names the holder and the account in the question, or "your bank account" and empty brackets', () => {
    expect(payoutQuestion('500', account({ acctHolderName: ' Ana Cruz ', paymentMethod: 'gcash', acctNumber: '09391234567' }))).toBe('Send ₱500 from your host wallet to Ana Cruz (Gcash · •••••••4567).');
    expect(payoutQuestion('1234.5', account({ acctHolderName: '  ' }))).toBe('Send ₱1234.5 from your host wallet to your bank account ().');
  });
});
