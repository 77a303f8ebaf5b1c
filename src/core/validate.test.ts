/*
 * Pins down the e-mail and phone rules with tables of kept and refused input. `isEmail` is the
 * strict rule, `isAccountEmail` the looser one for accounts that already exist. A typed phone
 * number is first cut to its national digits, and that result is then checked against the country
 * code.
 */
import { isAccountEmail, isEmail, national, phoneInput, validPhone } from './validate';

describe('e-mail rule', () => {
  it.each([
    'a@b.c',
    'maria@example.ph',
    'first.last@mail.example.ph',
    'maria+trips@example.ph',
    "o'neil_2@sub-domain.example.com.ph",
    'josé@example.ph',
    '  maria@example.ph  ',
  ])('keeps %j', (email) => {
    expect(isEmail(email)).toBe(true);
  });

  // The last row is one letter over the limit: a label is a first character, up to 61 inner ones
  // and a last, so 63 at most.
  it.each([
    '',
    '   ',
    '@b.c',
    'a@',
    'a@bc',
    'a@.c',
    'a@b.',
    'a b@c.d',
    'a@b c.d',
    'a@b@c.d',
    'maria@example..ph',
    '.maria@example.ph',
    'maria.@example.ph',
    'ma..ria@example.ph',
    'maria@-bad-.ph',
    'maria@bad-.ph',
    'maria@example.-ph',
    'maria@example.ph.',
    '<script>@x.ph',
    'ma(ria)@x.ph',
    'maria,santos@x.ph',
    'maria;x@x.ph',
    'maria:x@x.ph',
    '"maria"@x.ph',
    'maria@x.ph>',
    `maria@${'a'.repeat(64)}.ph`,
  ])('refuses %j', (email) => {
    expect(isEmail(email)).toBe(false);
  });

  it('lets an existing account name any address with text around "@" and a dot after it', () => {
    // The first three are refused by `isEmail`, which shows where the two rules part.
    for (const email of ['maria@example..ph', '.maria@example.ph', 'maria@-bad-.ph', 'a@b.c']) expect(isAccountEmail(email)).toBe(true);
    for (const email of ['', '@b.c', 'a@bc', 'a@.c', 'a@b.', 'a b@c.d', 'a@b@c.d']) expect(isAccountEmail(email)).toBe(false);
  });
});

describe('national number and its check', () => {
  // Without a "+", 63 is dropped only from twelve digits, so "63917123456" with its eleven stays
  // whole and fails the ten-digit check.
  it.each([
    ['+639171234567', '+63', '9171234567', true],
    ['09171234567', '+63', '9171234567', true],
    ['639171234567', '+63', '9171234567', true],
    ['917 123-4567', '+63', '9171234567', true],
    ['19171234567', '+63', '19171234567', false],
    ['63917123456', '+63', '63917123456', false],
    ['+1 415 555 0100', '+1', '4155550100', true],
    ['14155550100', '+1', '14155550100', true],
    ['000 - 0', '+63', '', false],
    ['+44 020 7946 0000', '+44', '2079460000', true],
    ['12345', '+61', '12345', false],
    ['12345678901234', '+61', '12345678901234', false],
  ])('%s with %s gives %s (valid %s)', (typed, code, expected, valid) => {
    const n = national(typed, code);
    expect(n).toBe(expected);
    expect(validPhone(n, code)).toBe(valid);
  });

  // Blanks count towards the limit of 16, so the second row keeps only 13 digits.
  it.each([
    ['+63 (917) 123-4567', '+63 917 123-4567'],
    ['0917 123 4567 8901 2345', '0917 123 4567 89'],
  ])('number field takes %j as %j', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });
});
