/*
 * Runs tables of inputs and exact outputs through the digital services' pure rules. Each row is
 * one named case, so a failure names its input, and each call stands alone with no set-up or order
 * between rows. The phone cases build on one another: `normMobile` reduces text to digits,
 * `fmtMobile` groups them, `MobileFormatter` runs both on an edit, and `telcosForNumber`
 * normalises before it compares prefixes. Networks and biller fields are built through `telcoFrom`
 * and `billerFieldFrom`, so those rules are checked on the objects the API layer makes, not on
 * hand-written ones.
 */
import { describe, expect, it } from 'vitest';
import { billerFieldFrom, telcoFrom } from './digital_api';
import {
  MobileFormatter,
  _n,
  categoryIconPath,
  centavos,
  checkField,
  emailOk,
  fmtMobile,
  hexColor,
  initialsOf,
  mobileOk,
  niceName,
  normMobile,
  searchWords,
  shortName,
  telcosForNumber,
  validityLabel,
} from './digital_rules';

// The order of steps decides the long rows. "6391712345678" loses "63" for "0", giving twelve
// digits, and is then cut to eleven. "6309171234567" becomes "009171234567" and is cut to
// "00917123456", which `mobileOk` would refuse. Eight digits such as "91712345" get no "0",
// because that is added at a length of exactly ten.
describe('normMobile', () => {
  it.each([
    ['+63 917 123 4567', '09171234567'],
    ['+639171234567', '09171234567'],
    ['639171234567', '09171234567'],
    ['9171234567', '09171234567'],
    ['0917-123-4567', '09171234567'],
    ['(0917) 123-4567 ext 8', '09171234567'],
    ['91712345', '91712345'],
    ['6391712345678', '09171234567'],
    ['6309171234567', '00917123456'],
    ['', ''],
    ['abc', ''],
  ])('%j gives %j', (input, out) => {
    expect(normMobile(input)).toBe(out);
  });
});

// The rows sit at the group edges: four digits stay whole, the fifth brings the first space, and
// the eighth brings the second. Seven digits end without a trailing space.
describe('fmtMobile', () => {
  it.each([
    ['091', '091'],
    ['0917', '0917'],
    ['09171', '0917 1'],
    ['0917123', '0917 123'],
    ['09171234', '0917 123 4'],
    ['09171234567', '0917 123 4567'],
  ])('%j gives %j', (input, out) => {
    expect(fmtMobile(input)).toBe(out);
  });
});

describe('MobileFormatter', () => {
  // The old value can be blank because the formatter works from the new text alone.
  const edit = (text: string, caret = 0) => MobileFormatter.formatEditUpdate({ text: '', selectionStart: 0, selectionEnd: 0 }, { text, selectionStart: caret, selectionEnd: caret });

  it.each([
    ['a paste of +63 and ten digits', '+639171234567', '0917 123 4567'],
    ['letters typed among the digits', '09a17b', '0917'],
    ['more than eleven digits', '0917 123 45678 9', '0917 123 4567'],
    ['a digit typed in the middle of the groups', '0917 1293 4567', '0917 129 3456'],
  ])('%s', (_name, typed, shown) => {
    // A caret of 2 goes in so that the check below shows the incoming selection is dropped. In the
    // last row the inserted 9 makes twelve digits, so the final 7 falls off and "0917 129 3456"
    // remains.
    const v = edit(typed, 2);
    expect(v.text).toBe(shown);
    // Both ends equal the length of the grouped text, spaces included: 13 for a full number, 4 for
    // "0917".
    expect([v.selectionStart, v.selectionEnd]).toEqual([shown.length, shown.length]);
  });
});

describe('mobileOk and emailOk', () => {
  // The pattern takes the normalised form, so the grouped text a field displays fails it until
  // `normMobile` has removed the spaces.
  it.each([
    ['09171234567', true],
    ['0917123456', false],
    ['08171234567', false],
    ['0917 123 4567', false],
  ])('mobile %j: %s', (m, ok) => {
    expect(mobileOk.test(m)).toBe(ok);
  });

  it('is the app’s one e-mail rule', () => {
    expect(emailOk.test('maria@example.ph')).toBe(true);
    // A domain without a dot is refused, though it has a name on both sides of the "@".
    expect(emailOk.test('maria@example')).toBe(false);
    expect(emailOk.test('ma ria@example.ph')).toBe(false);
  });
});

describe('telcosForNumber', () => {
  // NWD and BYN share 0939, which gives one number two networks. BYN's list also mixes in a null
  // and a number, and its string prefix must still be found.
  const telcos = [
    telcoFrom({ id: 'NWD', prefixes: ['0917', '0939'] }),
    telcoFrom({ id: 'ISL', prefixes: ['0918'] }),
    telcoFrom({ id: 'BYN', prefixes: ['0939', null, 917] }),
  ];
  it.each([
    ['a prefix two networks list, in catalogue order', '0939 555 1234', ['NWD', 'BYN']],
    ['a prefix of one network', '+63 918 555 1234', ['ISL']],
    ['three digits', '091', []],
    ['exactly four digits', '0918', ['ISL']],
    ['a prefix nobody lists', '09991234567', []],
    ['the null and number prefixes match nothing', '917', []],
  ])('%s', (_name, number, ids) => {
    // `toEqual` checks order too, so a result sorted by anything but the catalogue's order fails.
    // "+63 918 555 1234" becomes "09185551234" first and is matched on "0918".
    expect(telcosForNumber(number, telcos)).toEqual(ids);
  });
});

describe('text helpers', () => {
  // Splitting on white space leaves empty strings at both ends of the padded row. They have to be
  // filtered out, and blank text must give an empty list rather than one empty word.
  it.each([
    ['  Northwind  data\t50 ', ['northwind', 'data', '50']],
    ['', []],
    ['   ', []],
  ])('searchWords %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  // The year test comes before the month test, so 730 reads "1 year". 360 divides by 30 and gives
  // "12 months", while 364 does not and stays in days.
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1 day'],
    [7, '7 days'],
    [30, '1 month'],
    [31, '31 days'],
    [60, '2 months'],
    [90, '3 months'],
    [360, '12 months'],
    [364, '364 days'],
    [365, '1 year'],
    [730, '1 year'],
  ])('validityLabel %d is %j', (days, label) => {
    expect(validityLabel(days)).toBe(label);
  });

  // The name is compared in lower case with one space after the network, so "NorthwindData" stays
  // whole while "northwind surf 99" loses its first word and keeps its own case. A name that is
  // nothing but the network's is returned rather than emptied.
  it.each([
    ['Northwind Data 50', 'Northwind', 'Data 50'],
    ['northwind surf 99', 'NORTHWIND', 'surf 99'],
    ['Northwind ', 'Northwind', 'Northwind'],
    ['  Surf 99  ', 'Northwind', 'Surf 99'],
    ['NorthwindData', 'Northwind', 'NorthwindData'],
  ])('shortName %j of %j is %j', (name, net, out) => {
    expect(shortName(name, net)).toBe(out);
  });

  // Characters outside A to Z, a to z and 0 to 9 turn into spaces before the words are split.
  // "24-Hour Store" therefore starts with the words "24" and "Hour", and "Ñora" starts at its "o".
  // "B" is the fallback when no word is left.
  it.each([
    ['Metro Water District', 'MW'],
    ['!!! ---', 'B'],
    ['', 'B'],
    ['24-Hour Store', '2H'],
    ['bayani', 'B'],
    ['Ñora Lights', 'OL'],
  ])('initialsOf %j is %j', (name, out) => {
    expect(initialsOf(name)).toBe(out);
  });

  // Words under four letters are capitalised whole, except "and" and "of", which take title case:
  // "CO" stays "CO" but "AND" becomes "And".
  it.each([
    ['NORTHWIND MOBILE', 'Northwind Mobile'],
    ['abc', 'ABC'],
    ['bank of x', 'Bank Of X'],
    ['SALT AND PEPPER CO', 'Salt And Pepper CO'],
  ])('niceName %j is %j', (name, out) => {
    expect(niceName(name)).toBe(out);
  });

  // Three digits are doubled one by one, so "0a0" becomes "00aa00" and then upper case. Five
  // digits are neither length and give undefined.
  it.each([
    ['#0a0', '#00AA00'],
    ['B00000', '#B00000'],
    ['  #1a4fb8 ', '#1A4FB8'],
    ['#12345', undefined],
    ['gggggg', undefined],
    ['', undefined],
  ])('hexColor %j is %j', (text, out) => {
    expect(hexColor(text)).toBe(out);
  });

  // A slug, when present, is used alone and the name is ignored. "cable-tv" matches through
  // "cable", the first word of its key, but "electric-cooperatives" does not contain "electricity"
  // and falls to the receipt icon, as does a category with neither text.
  it.each([
    ['cable-tv', '', 'M2 9a15 15'],
    ['', 'Water Utilities', 'M12 3s6'],
    ['electric-cooperatives', 'Electric', 'M6 3h12v18'],
    ['electricity', '', 'M13 2L4'],
    ['', 'Credit Cards', 'M3 6h18v12'],
    ['real-estate', '', 'M4 21V10'],
    ['government', '', 'M3 10h18'],
    ['', '', 'M6 3h12v18'],
  ])('categoryIconPath of slug %j and name %j', (slug, name, start) => {
    expect(categoryIconPath(slug, name).startsWith(start)).toBe(true);
  });
});

describe('_n and centavos', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['12a', NaN],
    [null, NaN],
    [true, NaN],
    [[3], NaN],
  ])('_n %j', (v, out) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN, so the refused rows can be
    // checked like the others.
    expect(_n(v)).toBe(out);
  });

  it.each([
    [100.005, 100.01],
    [-100.005, -100.01],
    [0.1 + 0.2, 0.3],
    [-0.001, 0],
  ])('centavos %d is %d', (a, out) => {
    // 100.005 is stored in binary slightly below its written value, so the first two rows fail if
    // the rounding takes the stored value at face value. The last row needs plain 0, since `toBe`
    // tells it from -0.
    expect(centavos(a)).toBe(out);
  });
});

describe('checkField', () => {
  // The row's overrides are spread last, so they replace the defaults of a required text field.
  const field = (over: Record<string, unknown>) => billerFieldFrom({ name: 'acct', label: 'Account number', type: 'text', required: true, ...over });
  // The default message carries the rule's name, so the expected text shows which rule refused. An
  // empty string passed as the message stays empty, because a default parameter applies to
  // undefined alone.
  const rule = (r: string, params: Record<string, unknown> = {}, message = `bad ${r}`) => ({ rule: r, params, message });

  // Parameters that are not numbers split the rules in two. `digits` and `size` test for
  // inequality, which is true against NaN, so they refuse; `min` and `digits_between` test with
  // less or greater than, which is false against NaN, so that bound is skipped. In a numeric field
  // `min` and `max` compare the value (99.5 is under 100), but `between` counts characters, so
  // "1000" has length 4 and exceeds 3.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty optional field passes whatever its rules', { required: false, rules: [rule('digits', { value: 10 })] }, '  ', ''],
    ['an empty required field without a required rule', { rules: [rule('digits', { value: 10 })] }, '', 'Enter Account number'],
    ['an empty required field takes the first required message', { rules: [rule('required', {}, ''), rule('required', {}, 'Type it')] }, '', 'Type it'],
    ['numeric: blanks and dashes are cleaned', { type: 'numeric', rules: [rule('digits', { value: 10 })] }, ' 12-34 56 78-90 ', ''],
    ['numeric: only blanks and dashes count as empty', { type: 'numeric', rules: [rule('digits', { value: 10 })] }, ' - -- ', 'Enter Account number'],
    ['numeric: only blanks and dashes, optional', { type: 'numeric', required: false, rules: [rule('numeric')] }, ' - ', ''],
    ['digits 10 refuses five digits', { rules: [rule('digits', { value: 10 })] }, '12345', 'bad digits'],
    ['digits 10 refuses five digits and five letters', { rules: [rule('digits', { value: 10 })] }, '12345abcde', 'bad digits'],
    ['digits 10 passes ten digits', { rules: [rule('digits', { value: 10 })] }, '1234567890', ''],
    ['min 100 refuses 99.5 in a numeric field', { type: 'numeric', rules: [rule('min', { value: 100 })] }, '99.5', 'bad min'],
    ['min 5 refuses three letters in a text field', { rules: [rule('min', { value: 5 })] }, 'abc', 'bad min'],
    ['max 3000 in a numeric field', { type: 'numeric', rules: [rule('max', { value: '3000' })] }, '3000.5', 'bad max'],
    ['between 1 and 3 counts the length in a numeric field', { type: 'numeric', rules: [rule('between', { min: 1, max: 3 })] }, '1000', 'bad between'],
    ['an empty message reads Check and the label', { rules: [rule('alpha', {}, '')] }, 'a1', 'Check Account number'],
    ['in passes 2 of the numbers 1 and 2', { rules: [rule('in', { options: [1, 2] })] }, '2', ''],
    ['in refuses 02', { rules: [rule('in', { options: [1, 2] })] }, '02', 'bad in'],
    ['in without a list always fails', { rules: [rule('in', { options: '2' })] }, '2', 'bad in'],
    ['starts_with 08 refuses 0999', { rules: [rule('starts_with', { value: '08' })] }, '0999', 'bad starts_with'],
    ['starts_with 08 passes 0812', { rules: [rule('starts_with', { value: '08' })] }, '0812', ''],
    ['starts_with a list', { rules: [rule('starts_with', { value: ['11', '22'] })] }, '2290', ''],
    ['starts_with without a value always fails', { rules: [rule('starts_with')] }, '0812', 'bad starts_with'],
    ['alpha_space passes Blue Bay', { rules: [rule('alpha_space')] }, 'Blue Bay', ''],
    ['alpha_space refuses Parañaque', { rules: [rule('alpha_space')] }, 'Parañaque', 'bad alpha_space'],
    ['size without a value refuses any value', { rules: [rule('size')] }, 'x', 'bad size'],
    ['size 4', { rules: [rule('size', { value: 4 })] }, 'ab-1', ''],
    ['digits without a value refuses', { rules: [rule('digits', { value: 'ten' })] }, '1234567890', 'bad digits'],
    ['digits_between with a NaN bound passes on it', { rules: [rule('digits_between', { min: 'x', max: 6 })] }, '12', ''],
    ['digits_between refuses above max', { rules: [rule('digits_between', { min: 2, max: 6 })] }, '1234567', 'bad digits_between'],
    ['digits_between refuses letters', { rules: [rule('digits_between', { min: 2, max: 6 })] }, '12a', 'bad digits_between'],
    ['min with a NaN value passes', { type: 'numeric', rules: [rule('min', { value: null })] }, '5', ''],
    ['numeric refuses two dots', { rules: [rule('numeric')] }, '1.2.3', 'bad numeric'],
    ['numeric passes a decimal', { rules: [rule('numeric')] }, '12.50', ''],
    ['numeric_dash', { rules: [rule('numeric_dash')] }, '12-34', ''],
    ['alpha_num ignores case', { rules: [rule('alpha_num')] }, 'AbC123', ''],
    ['alpha_dash', { rules: [rule('alpha_dash')] }, 'ab_c-1', ''],
    ['alpha_num_space refuses a dot', { rules: [rule('alpha_num_space')] }, 'Unit 5.', 'bad alpha_num_space'],
    ['email', { rules: [rule('email')] }, 'maria@example', 'bad email'],
    ['date passes an ISO day', { rules: [rule('date')] }, '2024-05-01', ''],
    ['date passes the day without dashes and a time', { rules: [rule('date')] }, '20240501T10:00:00Z', ''],
    ['date refuses a text', { rules: [rule('date')] }, 'May 1', 'bad date'],
    ['an unknown rule passes', { rules: [rule('luhn')] }, 'x', ''],
    ['the first failing rule wins', { rules: [rule('alpha'), rule('digits', { value: 3 })] }, '12', 'bad alpha'],
  ])('%s', (_name, over, value, out) => {
    // An empty result means the value passed, so the text can be shown under the field as it is.
    expect(checkField(field(over), value)).toBe(out);
  });
});
