/*
 * Checks the pay sheet's rules as tables of input and expected result: how a typed instalment is
 * read, which check speaks first, how an amount is written for sending, and the confirmation and
 * button texts. The functions under test are pure, so no row depends on another. Texts are
 * compared in full, so a change of wording fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { amountText, payAmount, payButtonLabel, payCheck, payMessage, type PayChoice } from './tour_pay_rules';

describe('payAmount', () => {
  // Commas are dropped wherever they stand, while a blank inside the number is not, so "1 500"
  // misses the pattern and counts as 0. The pattern also stops "1e3", which Number alone would
  // read as 1000. "1,234.567" becomes 1234.567 and is rounded to 1234.57.
  it.each([
    [' 1,500.50 ', 1500.5],
    ['1,234.567', 1234.57],
    ['99', 99],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1 500', 0],
    ['1e3', 0],
  ])('an instalment typed %j is %d', (typed, amount) => expect(payAmount('installment', typed, 5000)).toBe(amount));

  it('is the whole balance in full, whatever was typed', () => {
    expect(payAmount('full', '123', 5000.25)).toBe(5000.25);
  });
});

describe('payCheck', () => {
  const me = { walletBalance: 10000, minOnlinePayment: 100 };
  // Passes every check as it stands. The spread over it is shallow, so a row's `me` replaces the
  // whole object: one that gives only walletBalance has no minimum, which then counts as 0.
  const ok: PayChoice = { me, mode: 'full', method: 'wallet', amount: 5000, remaining: 5000, installmentEligible: true, hasProof: false };

  // Each row breaks its rule, and the rules after it too where they can be, so the order shows.
  it.each<[string, Partial<PayChoice>, string]>([
    ['no "tours/me" yet', { me: undefined, mode: 'installment', amount: 0 }, 'Payment details are still loading. Please try again in a moment.'],
    ['an instalment the departure does not allow', { mode: 'installment', installmentEligible: false, amount: 0 }, 'This departure is too close for installments. Please pay the full balance.'],
    ['an instalment of nothing', { mode: 'installment', amount: 0, method: 'bank' }, 'Enter the amount you want to pay.'],
    ['an instalment of the whole balance', { mode: 'installment', amount: 5000, me: { walletBalance: 1 } }, 'An installment must be less than ₱5,000. Choose Full to pay the whole balance.'],
    ['a wallet of 4,999.99 for 5,000', { me: { walletBalance: 4999.99 } }, 'Your wallet balance is not enough for this amount.'],
    ['eCashPay below its minimum', { method: 'ecashpay', mode: 'installment', amount: 99 }, 'eCashPay payments start at ₱100.'],
    ['a bank transfer without proof', { method: 'bank' }, 'Upload your proof of transfer.'],
  ])('%s', (_what, change, message) => expect(payCheck({ ...ok, ...change })).toBe(message));

  // The wallet margin is 0.001: 4,999.9995 + 0.001 is 5,000.0005 and covers 5,000, while the
  // 4,999.99 above reaches only 4,999.991.
  it.each<[string, Partial<PayChoice>]>([
    ['a wallet of 4,999.9995 covers 5,000', { me: { walletBalance: 4999.9995 } }],
    ['without a minimum every eCashPay amount passes', { method: 'ecashpay', me: {}, mode: 'installment', amount: 0.01 }],
    ['eCashPay at exactly the minimum', { method: 'ecashpay', mode: 'installment', amount: 100 }],
    ['a bank transfer with proof, whatever the wallet', { method: 'bank', hasProof: true, me: { walletBalance: 0 } }],
    ['a full payment is not compared with the balance', { method: 'bank', hasProof: true, amount: 0, remaining: 0 }],
    ['an instalment just below the balance', { mode: 'installment', amount: 4999.99 }],
  ])('%s', (_what, change) => expect(payCheck({ ...ok, ...change })).toBe(''));
});

describe('amountText', () => {
  // Only a whole instalment gains ".0"; 1234.5 already has its point.
  it.each([
    ['installment', 1500, '1500.0'],
    ['installment', 1234.5, '1234.5'],
    ['full', 5000, '5000'],
    ['full', 4999.75, '4999.75'],
  ] as const)('%s of %d goes as %j', (mode, amount, text) => expect(amountText(mode, amount)).toBe(text));
});

describe('the texts', () => {
  it.each([
    ['wallet', 1500.5, '₱1,500.5 paid from your Ravuri wallet.'],
    ['bank', 2000, 'We received your proof for ₱2,000. Our team will check it and update this booking.'],
    ['ecashpay', 2000, ''],
  ] as const)('the %s confirmation', (method, amount, text) => expect(payMessage(method, amount)).toBe(text));

  // Busy is decided before the amount is looked at. An amount of 0 drops its leading blank too, so
  // no double space is left.
  it.each([
    ['wallet', 1500, false, 'Pay ₱1,500 from wallet'],
    ['wallet', 0, false, 'Pay from wallet'],
    ['ecashpay', 250.5, false, 'Pay ₱250.5 with eCashPay'],
    ['ecashpay', 0, false, 'Pay with eCashPay'],
    ['bank', 1500, false, 'Submit payment'],
    ['ecashpay', 1500, true, 'Opening eCashPay…'],
    ['wallet', 1500, true, 'Sending…'],
    ['bank', 1500, true, 'Sending…'],
  ] as const)('%s for %d (busy: %s) reads %j', (method, amount, busy, label) => expect(payButtonLabel(method, amount, busy)).toBe(label));
});
