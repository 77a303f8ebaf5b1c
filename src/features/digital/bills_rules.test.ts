/*
 * Pins down the rules behind the biller directory and the payment form as plain calls, with no
 * rendering or requests. The groups follow a payment: finding a biller, entering the amount,
 * filling in its fields, checking the form and showing the cost. The tables hold the edge cases,
 * so a rule that is changed on purpose needs its rows changed too.
 */
import { describe, expect, it } from 'vitest';
import {
  amountError,
  billTotal,
  billerMatches,
  billerSubtitle,
  countLine,
  fieldHelp,
  fieldLabel,
  fieldMaxLength,
  moneyText,
  MoneyFormatter,
  payErrors,
  payLines,
  paySubtitle,
  quickAmounts,
  refusalTarget,
  resolveCategory,
  type BillerInfo,
  type FieldInfo,
} from './bills_rules';

/**
 * The name doubles as the id, so expected results can be listed by name.
 */
const b = (name: string, category = 'Utilities', code = '', fee = 0): BillerInfo => ({ id: name, name, category, code, fee });

describe('the directory', () => {
  // Popular and other billers are mixed here, so a result that merely kept this order would fail
  // the popular-first check.
  const list = [
    b('Aqua Co', 'Water', 'AQ1'),
    b('manilawater east', 'Water'),
    b('North Power', 'Electricity', 'NP9'),
    b('PAG-IBIG Fund', 'Government'),
    b('Pagibig Loans', 'Loans'),
    b('Manila Water', 'Water'),
    b('Blue Bay Cable', 'Cable', 'BBC'),
  ];
  const names = (xs: BillerInfo[]) => xs.map((x) => x.name);

  it('puts popular billers first only without search and category, each run in the list’s order', () => {
    // Four names move to the front and three follow, and within each run the order is that of the
    // list: Manila Water stays behind Pagibig Loans.
    expect(names(billerMatches(list, '', ''))).toEqual(['manilawater east', 'PAG-IBIG Fund', 'Pagibig Loans', 'Manila Water', 'Aqua Co', 'North Power', 'Blue Bay Cable']);
    expect(names(billerMatches(list, '', 'Water'))).toEqual(['Aqua Co', 'manilawater east', 'Manila Water']);
    expect(names(billerMatches(list, 'a', ''))[0]).toBe('Aqua Co');
  });

  // Words may come in any order and any case, and each may be found in the name, the category or
  // the code. All of them must match the same biller: "water cable" finds nothing, though each
  // word alone would.
  it.each([
    ['bay blue', ['Blue Bay Cable']],
    ['CABLE bbc', ['Blue Bay Cable']],
    ['  water   aq1 ', ['Aqua Co']],
    ['electricity np9', ['North Power']],
    ['water cable', []],
  ])('search %j lists %j', (q, out) => expect(names(billerMatches(list, q, ''))).toEqual(out));

  it('matches the category exactly; a biller without one is under Others', () => {
    expect(names(billerMatches([b('X', 'Others'), b('Y', 'others')], '', 'Others'))).toEqual(['X']);
  });

  // An exact spelling wins. Otherwise case is ignored, and when several names fit, as with
  // "WATER", the later one is taken. An unknown name comes back unchanged, which lets the
  // directory show it as empty.
  it.each([
    ['insurance', ['Insurance', 'Water'], 'Insurance'],
    ['WATER', ['Water', 'water'], 'water'],
    ['Water', ['Water', 'water'], 'Water'],
    ['Nope', ['Water'], 'Nope'],
    ['', ['Water'], ''],
  ])('the query’s category %j among %j is %j', (cat, cats, out) => expect(resolveCategory(cats, cat)).toBe(out));

  // A search of blanks counts as no search. A number appears as soon as there is a search or a
  // category, and one biller takes the singular.
  it.each([
    ['', '', 3, 'Popular billers first'],
    [' ', '', 3, 'Popular billers first'],
    ['a', '', 1, '1 biller'],
    ['', 'Water', 2, '2 billers'],
    ['zz', '', 0, '0 billers'],
  ])('count line for %j in %j with %i', (q, cat, n, out) => expect(countLine(q, cat, n)).toBe(out));

  it.each([
    [b('A', 'Water', '', 15), 'Water · ₱15 fee'],
    [b('A', 'Water', '', 12.5), 'Water · ₱12.5 fee'],
    [b('A', 'Others', '', 0), 'Others · No biller fee'],
  ])('subtitle of %j', (x, out) => expect(billerSubtitle(x)).toBe(out));
});

describe('the amount', () => {
  // Anything but digits and the first point is dropped, then the decimals are cut to two without
  // rounding: "12a.3.45" becomes 12.345 and then "12.34".
  it.each([
    ['12a.3.45', '12.34'],
    ['.', '.'],
    ['₱1,500', '1500'],
    ['0.999', '0.99'],
    ['-5', '5'],
    ['..5', '.5'],
  ])('%j is formatted as %j', (typed, out) => expect(moneyText(typed)).toBe(out));

  // The first edit is already valid, so its caret stays at 2, in the middle of the text. The
  // second loses its "a", and the caret goes to the end of the four remaining characters.
  it.each([
    [{ text: '12.3', selectionStart: 2, selectionEnd: 2 }, { text: '12.3', selectionStart: 2, selectionEnd: 2 }],
    [{ text: '12a.3', selectionStart: 3, selectionEnd: 3 }, { text: '12.3', selectionStart: 4, selectionEnd: 4 }],
  ])('the formatter keeps an edit the rule allows and moves the caret after one it changes', (next, out) => {
    expect(MoneyFormatter.formatEditUpdate({ text: '', selectionStart: 0, selectionEnd: 0 }, next)).toEqual(out);
  });

  const limits = { min: 50, max: 3000 };
  // Both limits are themselves allowed. Zero and unreadable text get the same message as an empty
  // box, and 49.999 is not rounded up to reach the minimum.
  it.each([
    ['', 'Enter the amount to pay'],
    ['  ', 'Enter the amount to pay'],
    ['.', 'Enter the amount to pay'],
    ['0', 'Enter the amount to pay'],
    ['abc', 'Enter the amount to pay'],
    ['20', 'The minimum is ₱50'],
    ['49.999', 'The minimum is ₱50'],
    ['3000.01', 'The maximum is ₱3,000'],
    ['50', ''],
    ['3000', ''],
  ])('%j against 50..3000 gives %j', (text, out) => expect(amountError(text, limits)).toBe(out));

  it('gives nothing before the biller has loaded', () => expect(amountError('', undefined)).toBe(''));

  // The suggestions are fixed steps filtered by the limits, both ends included. A range of exactly
  // 500 keeps 500, and one that starts at 5001 leaves none.
  it.each([
    [{ min: 50, max: 3000 }, [100, 500, 1000, 2000]],
    [{ min: 1, max: 100000 }, [100, 500, 1000, 2000, 5000]],
    [{ min: 500, max: 500 }, [500]],
    [{ min: 5001, max: 9000 }, []],
  ])('quick amounts within %j', (l, out) => expect(quickAmounts(l)).toEqual(out));

  // Without a readable amount the total is 0, even when there are fees. Otherwise the sum is
  // rounded to two decimals: 100.10 plus 12.345 is 112.445 and becomes 112.45.
  it.each([
    ['', 15, 10, 0],
    ['.', 15, 10, 0],
    ['100', 0, 0, 100],
    ['100.5', 15, 0, 115.5],
    ['0.005', 0, 0, 0.01],
    ['1.1', 0.2, 0, 1.3],
    ['100.10', 12.345, 0, 112.45],
  ])('total of %j with fees %d and %d is %d', (text, fee, conv, out) => expect(billTotal(text, fee, conv)).toBe(out));
});

/**
 * The defaults describe a required text field without a length limit, so a row states only what it
 * changes.
 */
const field = (o: Partial<FieldInfo> = {}): FieldInfo => ({ name: 'acct', label: 'Account number', type: 'text', required: true, maxLength: null, help: '', ...o });

describe('the fields', () => {
  // The digit count is a fallback for numeric fields with a length; the biller's own help text
  // replaces it.
  it.each([
    [field(), 'Account number', ''],
    [field({ required: false }), 'Account number (optional)', ''],
    [field({ type: 'numeric', maxLength: 10 }), 'Account number', '10 digits'],
    [field({ type: 'numeric', maxLength: 10, help: 'On your bill' }), 'Account number', 'On your bill'],
    [field({ type: 'text', maxLength: 10 }), 'Account number', ''],
  ])('label and help of %j', (f, label, help) => expect([fieldLabel(f), fieldHelp(f)]).toEqual([label, help]));

  // A numeric field accepts four characters more than its length, 14 for 10, while a text field
  // takes its length as it is. A missing, zero or negative length falls back to 60.
  it.each([
    [field({ type: 'numeric', maxLength: 10 }), 14],
    [field({ type: 'text', maxLength: 10 }), 10],
    [field({ maxLength: null }), 60],
    [field({ type: 'numeric', maxLength: 0 }), 60],
    [field({ maxLength: -3 }), 60],
  ])('longest text of %j is %i', (f, n) => expect(fieldMaxLength(f)).toBe(n));
});

describe('the pay checks', () => {
  const fields = [field({ name: 'acct' }), field({ name: 'name', label: 'Name' }), field({ name: 'ref', required: false })];
  // Fails only a required field that is blank, so the optional ref field never appears among the
  // errors.
  const check = (f: FieldInfo, v: string) => (f.required && v.trim() === '' ? `Enter ${f.label}` : '');

  it('lists failing fields in the biller’s order, then the amount, then the e-mail', () => {
    const errs = payErrors(fields, () => '', check, '20', { min: 50, max: 3000 }, 'not-an-email');
    // Compares entries as a list because their order matters here, and comparing maps would not
    // check it.
    expect([...errs.entries()]).toEqual([
      ['acct', 'Enter Account number'],
      ['name', 'Enter Name'],
      ['amount', 'The minimum is ₱50'],
      ['email', 'Enter a valid email for your receipt'],
    ]);
  });

  it('passes a complete form', () => {
    // The blanks around the address are deliberate: they must not make it invalid.
    expect(payErrors(fields, () => 'x', check, '100', { min: 50, max: 3000 }, ' maria@example.com ').size).toBe(0);
  });

  // A key that names a field, the amount or the e-mail is used as the target. With an unknown key
  // or none, the first field is used.
  it.each([
    [['name'], 'name'],
    [['amount', 'acct'], 'amount'],
    [['email'], 'email'],
    [['account_no'], 'acct'],
    [[], 'acct'],
  ])('a refusal under %j scrolls to %j', (keys, out) => expect(refusalTarget(keys, ['acct', 'name'])).toBe(out));

  it('scrolls to the amount for a biller without fields', () => expect(refusalTarget(['x'], [])).toBe('amount'));
});

describe('the pay box', () => {
  // The biller fee keeps its line even at zero, where the detail says there is none. The
  // convenience fee adds a third line only when it is charged.
  it.each([
    [0, 0, 2],
    [15, 0, 2],
    [0, 5, 3],
  ])('biller fee %d and convenience fee %d give %i lines', (fee, conv, n) => {
    const lines = payLines('North Power', fee, 100, conv);
    expect(lines).toHaveLength(n);
    expect(lines[1].detail).toBe(fee > 0 ? 'Charged by the payment partner' : 'None for this biller');
  });

  // The value is trimmed before it is shown, and one that is only blanks counts as missing, so the
  // category takes its place.
  it('names the first field and its text, else the category', () => {
    const fs = [field()];
    expect(paySubtitle(fs, () => ' 123 ', 'Water')).toBe('Account number: 123');
    expect(paySubtitle(fs, () => '  ', 'Water')).toBe('Water');
    expect(paySubtitle([], () => 'x', 'Others')).toBe('Others');
  });
});
