/*
 * Runs the bill form's reducer on plain objects, with no screen or requests, to pin down how edits
 * clear errors, what a refusal keeps and when a scroll request counts as new.
 */
import { describe, expect, it } from 'vitest';
import { billFormReducer, type BillAction, type BillForm } from './bill_pay_state';

/**
 * Starts with an error in all three kinds of section, so a test can see which ones an action
 * leaves alone.
 */
const form = (over: Partial<BillForm> = {}): BillForm => ({
  values: new Map(),
  amount: '',
  email: '',
  errors: new Map([
    ['acct', 'Enter Account'],
    ['amount', 'Enter the amount to pay'],
    ['email', 'Enter a valid email for your receipt'],
  ]),
  confirmed: false,
  useWallet: false,
  busy: false,
  payError: '',
  scroll: null,
  ...over,
});
/**
 * Turns the error map into an object for comparing. A cleared error stays in it as '', which is
 * why the tables expect '' and not a missing key.
 */
const errorsAfter = (a: BillAction, s = form()) => Object.fromEntries(billFormReducer(s, a).errors);

describe('the bill form’s edits', () => {
  it.each<[string, BillAction, Record<string, string>]>([
    ['a field', { type: 'value', name: 'acct', text: '1' }, { acct: '', amount: 'Enter the amount to pay', email: 'Enter a valid email for your receipt' }],
    ['the amount', { type: 'amount', text: '5' }, { acct: 'Enter Account', amount: '', email: 'Enter a valid email for your receipt' }],
    ['the e-mail', { type: 'email', text: 'a' }, { acct: 'Enter Account', amount: 'Enter the amount to pay', email: '' }],
  ])('editing %s clears only its own error', (_, action, errors) => expect(errorsAfter(action)).toEqual(errors));

  it('keeps the page’s errors when a refusal brings none, and frees Pay', () => {
    const next = billFormReducer(form({ busy: true }), { type: 'failed', payError: 'Refused.' });
    expect([next.busy, next.payError, next.errors.get('acct')]).toEqual([false, 'Refused.', 'Enter Account']);
  });

  it('scrolls again to the same section on the next failed Pay', () => {
    const once = billFormReducer(form(), { type: 'errors', errors: new Map([['acct', 'x']]), payError: 'p', scrollTo: 'acct' });
    const twice = billFormReducer(once, { type: 'errors', errors: new Map([['acct', 'x']]), payError: 'p', scrollTo: 'acct' });
    // The key is the same both times, so only the count differs: 1, then 2.
    expect(twice.scroll).not.toEqual(once.scroll);
    expect(twice.scroll?.key).toBe('acct');
    // An action without scrollTo must keep the very same object, or the page would scroll again.
    expect(billFormReducer(twice, { type: 'errors', errors: new Map(), payError: '' }).scroll).toBe(twice.scroll);
  });
});
