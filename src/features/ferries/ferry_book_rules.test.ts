/*
 * Table tests for the pure rules behind the booking wizard: which step opens, which tier is
 * picked, what a card says, which guest fields fail, and what goes into the request bodies and
 * price lines. Accommodation and quote fixtures pass through their API readers first, so the rows
 * also fix how raw reply values such as numeric text or rubbish end up in the rules. The request
 * tests chain the functions as the wizard does: directions and legs become trips, and trips feed
 * the quote and booking bodies. No test changes the fixtures, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  accomView,
  bookBody,
  canReach,
  digitsOnly,
  guestErrors,
  insuranceText,
  paxHeading,
  paxTypes,
  pickTier,
  priceLines,
  quoteBody,
  reachableStep,
  tripsOf,
  type Contact,
  type PaxType,
  type PaxValues,
} from './ferry_book_rules';
import { readAccommodation, readQuote } from './ferry_api';

describe('which step may open', () => {
  // The four stages are cumulative: each turns on one more flag than the one before.
  const none = { sailingsDone: false, accomDone: false, guestsValid: false };
  const sailed = { sailingsDone: true, accomDone: false, guestsValid: false };
  const housed = { sailingsDone: true, accomDone: true, guestsValid: false };
  const all = { sailingsDone: true, accomDone: true, guestsValid: true };
  // Each step needs its own flag and those of the steps before it, while step 0 needs none. Step 2
  // is refused for `sailed` because accommodation is still open, and allowed for `housed`.
  it.each([
    [0, none, true],
    [1, none, false],
    [1, sailed, true],
    [2, sailed, false],
    [2, housed, true],
    [3, housed, false],
    [3, all, true],
  ])('step %i with %o: %s', (step, p, ok) => {
    expect(canReach(step, p)).toBe(ok);
  });

  // The step is first held to 0 to 3, then lowered one at a time until it may open. Step 3 with
  // `housed` fails on the guests and stops at 2; step 7 with `all` becomes 3 and stays.
  it.each([
    ['restored review with invalid guests opens the guests', 3, housed, 2],
    ['restored guests without accommodation opens accommodation', 2, sailed, 1],
    ['restored accommodation without a sailing opens sailings', 1, none, 0],
    ['a valid review stays', 3, all, 3],
    ['a step beyond the last is held to the last', 7, all, 3],
  ])('%s', (_, step, p, expected) => {
    expect(reachableStep(step, p)).toBe(expected);
  });
});

describe('the tier the wizard picks', () => {
  // Price and availability are `unknown` so that rows can hold text where a reply should hold
  // numbers.
  const tiers = (...t: Array<[string, unknown, unknown]>) => t.map(([tier, price, available]) => ({ tier, price, available }));
  // Tiers are tried from the cheapest up, and the first with enough places wins. For 3 seats, T1
  // at 900 has only 2 places, so T2 at 1100 is taken. Equal prices fall back to the position in
  // the reply, which keeps A ahead of B.
  it.each([
    ['cheapest tier with room', tiers(['T1', 900, 2], ['T2', 1100, 5]), 3, { tier: 'T2', price: 1100, available: 5 }],
    ['cheapest when it fits', tiers(['T2', 1100, 5], ['T1', 900, 3]), 3, { tier: 'T1', price: 900, available: 3 }],
    ['equal prices keep the reply order', tiers(['A', 900, 4], ['B', 900, 4]), 2, { tier: 'A', price: 900, available: 4 }],
    ['available as numeric text', tiers(['T1', '900', '3']), 3, { tier: 'T1', price: 900, available: 3 }],
    ['available as rubbish counts 0', tiers(['T1', 900, 'lots']), 1, undefined],
    ['no tier has room', tiers(['T1', 900, 2], ['T2', 1100, 0]), 3, undefined],
    ['infants take no place (seats 0 fits anything)', tiers(['T1', 900, 0]), 0, { tier: 'T1', price: 900, available: 0 }],
  ])('%s', (_, t, seats, expected) => {
    // The from price of 500 matches no tier, so a pick that wrongly fell back to it would fail
    // here.
    expect(pickTier(readAccommodation({ tiers: t, fromPrice: 500 }), seats)).toEqual(expected);
  });

  // Tiers that are not a list read as none. The pick then carries -1, meaning no count is known,
  // so even 9 seats are accepted.
  it('an accommodation without tiers can always be chosen, at its from price', () => {
    expect(pickTier(readAccommodation({ tiers: 'x', fromPrice: '750' }), 9)).toEqual({ available: -1, price: 750, tier: '' });
  });
});

describe('what an accommodation card says', () => {
  // Overrides are spread last, so a row names only what differs from a bookable bed accommodation.
  // There are no tiers unless a row adds them.
  const acc = (o: Record<string, unknown>) => readAccommodation({ code: 'B', name: 'Tourist', bookable: true, saleMode: 'bed', fromPrice: 800, ...o });
  // The columns after the accommodation are seats, text, selectable and few. Few includes 10 and
  // excludes 11. When no tier fits, the text adds up the places of all tiers, so 2 and 0 give
  // "Only 2 beds left", and a sum of 0 gives "Sold out".
  it.each([
    ['picked tier, beds', acc({ tiers: [{ tier: 'a', price: 900, available: 2 }, { tier: 'b', price: 1100, available: 5 }] }), 3, '5 beds left', true, true],
    ['one bed', acc({ tiers: [{ tier: 'a', price: 900, available: 1 }] }), 1, '1 bed left', true, true],
    ['room mode', acc({ saleMode: 'room', tiers: [{ tier: 'a', price: 900, available: 1 }] }), 1, '1 left', true, true],
    ['10 left is few', acc({ tiers: [{ tier: 'a', price: 900, available: 10 }] }), 1, '10 beds left', true, true],
    ['11 left is not', acc({ tiers: [{ tier: 'a', price: 900, available: 11 }] }), 1, '11 beds left', true, false],
    ['no tiers', acc({}), 4, 'Available', true, false],
    ['too few beds in every tier', acc({ tiers: [{ tier: 'a', price: 900, available: 2 }, { tier: 'b', price: 1100, available: 0 }] }), 3, 'Only 2 beds left', false, false],
    ['one bed is not enough', acc({ tiers: [{ tier: 'a', price: 900, available: 1 }] }), 2, 'Only 1 bed left', false, false],
    ['sold out', acc({ tiers: [{ tier: 'a', price: 900, available: 0 }] }), 1, 'Sold out', false, false],
    ['not bookable, with a reason', acc({ bookable: false, notBookableReason: 'Call the port' }), 1, 'Call the port', false, false],
    ['bookable as text is not bookable', acc({ bookable: 'true' }), 1, 'Not available online', false, false],
    ['room not bookable', acc({ bookable: false, saleMode: 'ROOM' }), 1, "Rooms can't be booked online yet", false, false],
  ])('%s', (_, a, seats, text, selectable, few) => {
    const v = accomView(a, seats);
    expect([v.availability, v.selectable, v.few]).toEqual([text, selectable, few]);
  });

  it('shows the picked tier price, else the from price', () => {
    expect(accomView(acc({ tiers: [{ tier: 'a', price: 900, available: 2 }, { tier: 'b', price: 1100, available: 5 }] }), 3).price).toBe(1100);
    // An accommodation that is not bookable never gets a tier pick, so its card shows the from
    // price.
    expect(accomView(acc({ bookable: false }), 3).price).toBe(800);
  });

  // The party total appears from two passengers on: 30 × 3 gives ₱90.00. For one it would only
  // repeat the per-person price.
  it.each([
    [1, 'Travel with peace of mind. ₱30.00 per person. The exact amount shows at review.'],
    [3, 'Travel with peace of mind. ₱30.00 per person · ₱90.00 for 3 passengers. The exact amount shows at review.'],
  ])('insurance sentence for %i passengers', (n, text) => {
    expect(insuranceText(n, (v) => `₱${v.toFixed(2)}`)).toBe(text);
  });
});

describe('guest checks', () => {
  // A baseline that passes every check, so a failing row can be put down to the field it
  // overrides. The ID number is filled in so that the senior, PWD and student rows pass the ID
  // check too.
  const good: PaxValues = { firstName: 'Ana', lastName: 'Reyes', middleInitial: '', age: '30', idNumber: 'X1', gender: 'F' };
  const contact: Contact = { name: 'Ana Reyes', email: 'ana@mail.ph', phone: '0917 123 4567', address: 'Cebu City' };
  // Spreads the error map into [key, message] pairs in insertion order. With a single passenger,
  // the guest keys all start with "0.".
  const one = (type: PaxType, p: Partial<PaxValues>, fare = 'regular', c: Partial<Contact> = {}) =>
    [...guestErrors(fare, [{ type, values: { ...good, ...p } }], { ...contact, ...c })];

  it('passes a complete form', () => {
    expect(one('adult', {})).toEqual([]);
  });

  // Both sides of each age limit are covered. An adult on the senior fare is tested against 60
  // before the general limit of 12, so 59 gets the senior message. PWD and student fares keep the
  // limit of 12, and 121 passes the type checks only to meet the cap of 120.
  it.each([
    ['infant', '1', 'regular', undefined],
    ['infant', '2', 'regular', 'Infants are under 2'],
    ['child', '1', 'regular', 'Children are 2 to 11'],
    ['child', '12', 'regular', 'Children are 2 to 11'],
    ['child', '2', 'regular', undefined],
    ['adult', '11', 'regular', 'Must be 12 or over'],
    ['adult', '12', 'regular', undefined],
    ['adult', '120', 'regular', undefined],
    ['adult', '121', 'regular', 'Check the age'],
    ['adult', '59', 'senior', 'Senior citizen fares are for ages 60 and over'],
    ['adult', '60', 'senior', undefined],
    ['adult', '12', 'pwd', undefined],
    ['adult', '12', 'student', undefined],
    ['adult', '', 'regular', 'Enter an age'],
  ])('%s aged "%s" on %s: %s', (type, age, fare, message) => {
    const errs = new Map(one(type as PaxType, { age }, fare));
    expect(errs.get('0.age')).toBe(message);
  });

  it.each([
    ['name of spaces', { name: '   ' }, 'c.name'],
    ['one letter after the dot', { email: 'a@b.c' }, 'c.email'],
    ['space inside the address', { email: 'a b@mail.ph' }, 'c.email'],
    ['two at signs', { email: 'a@b@mail.ph' }, 'c.email'],
    ['two dots in a row', { email: 'maria@example..ph' }, 'c.email'],
    ['a dot at the start', { email: '.maria@example.ph' }, 'c.email'],
    ['a label with hyphens at its ends', { email: 'maria@-bad-.ph' }, 'c.email'],
    ['a dot at the end', { email: 'maria@example.ph.' }, 'c.email'],
    ['angle brackets', { email: '<script>@x.ph' }, 'c.email'],
    ['9 digits', { phone: '0917-123-45' }, 'c.phone'],
    ['14 digits', { phone: '+63 (917) 123 456 789' }, 'c.phone'],
    ['empty address', { address: '' }, 'c.address'],
  ])('contact: %s fails', (_, c, key) => {
    // Comparing the whole key list also proves that the broken field raises no error elsewhere.
    expect(one('adult', {}, 'regular', c).map(([k]) => k)).toEqual([key]);
  });

  // The accepted phones sit on the limits: 4 + 3 + 3 digits make 10, and 2 + 3 + 3 + 4 + 1 make
  // 13.
  it.each([
    ['spaces around the e-mail', { email: '  ana@mail.ph  ' }],
    ['a plus and a subdomain', { email: 'ana+ferry@mail.example.ph' }],
    ['10 digits with punctuation', { phone: '(0917) 123-456' }],
    ['13 digits with a plus', { phone: '+63 917 123 4567 8' }],
  ])('contact: %s passes', (_, c) => {
    expect(one('adult', {}, 'regular', c)).toEqual([]);
  });

  it('keys passengers by index, in field order, then the contact', () => {
    // The single space in the first name checks that blanks count as empty. The middle initial is
    // optional, so it is missing from the expected keys.
    const empty: PaxValues = { firstName: ' ', lastName: '', middleInitial: '', age: '', idNumber: '', gender: '' };
    const errs = guestErrors(
      'student',
      paxTypes(2, 0, 0).map((type) => ({ type, values: empty })),
      { name: '', email: '', phone: '', address: '' },
    );
    // A Map keeps insertion order, so this list fixes the order in which the errors are raised,
    // with gender ahead of age.
    expect([...errs.keys()]).toEqual([
      '0.firstName', '0.lastName', '0.gender', '0.age', '0.idNumber',
      '1.firstName', '1.lastName', '1.gender', '1.age', '1.idNumber',
      'c.name', 'c.email', 'c.phone', 'c.address',
    ]);
    expect(errs.get('0.idNumber')).toBe('Enter the School ID number');
    expect(errs.get('c.phone')).toBe('Enter a mobile number, e.g. 0917 123 4567');
  });

  it('asks no ID on the regular fare', () => {
    expect(one('adult', { idNumber: '' })).toEqual([]);
  });

  // Non-digits go before the cut to three characters, so "12a3" keeps its 3 instead of stopping at
  // "12".
  it.each([
    ['12a3', '123'],
    ['abc', ''],
    ['4567', '456'],
    ['  7 ', '7'],
  ])('age filter: %s gives %s', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // The number counts earlier passengers of the same type, so the child at index 2 is still "Child
  // 1". A special fare replaces the type word but not the way of counting.
  it('numbers headings per type', () => {
    const types = paxTypes(2, 1, 1);
    expect(types.map((_, i) => paxHeading('regular', types, i))).toEqual(['Adult 1', 'Adult 2', 'Child 1', 'Infant 1']);
    expect(paxHeading('pwd', ['adult', 'adult'], 1)).toBe('PWD guest 2');
  });
});

describe('request bodies', () => {
  const dirs = [
    { orig: 'MNL', dest: 'CEB' },
    { orig: 'CEB', dest: 'MNL' },
  ];
  // Legs pair with directions by index. The empty tier on the second stands for an accommodation
  // without tiers.
  const legs = [
    { sailing: { key: 'S1' }, accom: { code: 'TOUR', name: 'Tourist', tier: 'T2' } },
    { sailing: { key: 'S2' }, accom: { code: 'CAB', name: 'Cabin', tier: '' } },
  ];
  const trips = tripsOf(dirs, legs);

  it('lists one trip per direction only once all are chosen', () => {
    expect(trips).toEqual([
      { orig: 'MNL', dest: 'CEB', sailingKey: 'S1', accom: 'TOUR', tier: 'T2' },
      { orig: 'CEB', dest: 'MNL', sailingKey: 'S2', accom: 'CAB', tier: '' },
    ]);
    // One missing accommodation empties the whole list, so half a round trip is never quoted.
    // Without trips there is no quote body at all, and the wizard then leaves its quote query
    // disabled.
    expect(tripsOf(dirs, [legs[0], { sailing: { key: 'S2' } }])).toEqual([]);
    expect(quoteBody('regular', [], [], false)).toBeUndefined();
  });

  it('quotes ages only when they read as numbers', () => {
    const body = quoteBody('regular', trips, [{ type: 'adult', age: '30' }, { type: 'infant', age: '' }], true);
    // Comparing JSON text also fixes the key order, and shows that the infant with an empty age
    // has no age key rather than a 0.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ trips, fareType: 'regular', passengers: [{ type: 'adult', age: 30 }, { type: 'infant' }], insurance: true }),
    );
  });

  it.each([
    ['senior', 'OSCA'],
    ['pwd', 'PWD'],
    ['student', 'SCHOOL'],
  ])('books %s passengers with their ID type', (fare, idType) => {
    const body = bookBody(
      fare,
      trips,
      [{ type: 'adult', values: { firstName: ' Ana ', lastName: 'Cruz ', middleInitial: ' b ', age: '61', idNumber: ' 99 ', gender: '' } }],
      { name: ' Ana ', email: 'a@b.ph ', phone: ' 0917 123 4567 ', address: ' Cebu ' },
      false,
      true,
    );
    expect(body.passengers).toEqual([{ type: 'adult', firstName: 'Ana', lastName: 'Cruz', middleInitial: 'B', gender: 'M', age: 61, idType, idNumber: '99' }]);
    // Key order is part of the expectation; here insurance comes before the passengers, unlike in
    // the quote body.
    expect(Object.keys(body)).toEqual(['trips', 'fareType', 'insurance', 'passengers', 'contact', 'useWallet']);
    expect(body.contact).toEqual({ name: 'Ana', email: 'a@b.ph', phone: '0917 123 4567', address: 'Cebu' });
  });

  it('books regular passengers without ID keys', () => {
    const body = bookBody('regular', trips, [{ type: 'child', values: { firstName: 'Bo', lastName: 'Cruz', middleInitial: '', age: '7', idNumber: 'x', gender: 'F' } }], { name: '', email: '', phone: '', address: '' }, true, false);
    // `toEqual` on the object would let keys holding undefined pass, so the key names are
    // compared. The typed ID "x" is dropped on the regular fare.
    expect(Object.keys((body.passengers as object[])[0])).toEqual(['type', 'firstName', 'lastName', 'middleInitial', 'gender', 'age']);
  });
});

describe('price lines', () => {
  // Lines follow the fixed label table, not the reply. A key outside the table (tip) and a zero
  // (vat) give no line. The discount is shown as an absolute amount marked as credit, so -300 and
  // 300 both give 300, while other parts keep their sign.
  it.each([
    [
      'fare, discount as a credit, fee as text; zero and unknown parts left out',
      { fare: 1500, discount: -300, terminalFee: '95', vat: 0, tip: 10 },
      [['Fare', 1500, false], ['Discount', 300, true], ['Passenger Terminal Fee', 95, false]],
    ],
    ['a positive discount is still a deduction', { discount: 300 }, [['Discount', 300, true]]],
    [
      'the fixed order, whatever the reply order',
      { serviceFee: 20, vat: 12, insurance: 60, meals: 1, linen: 2, fuelSurcharge: 3, securityFee: 4, fare: 5 },
      [['Fare', 5, false], ['Security fee', 4, false], ['Fuel surcharge', 3, false], ['Linen', 2, false], ['Meals', 1, false], ['Travel insurance', 60, false], ['VAT', 12, false], ['Service fee', 20, false]],
    ],
    ['a negative part other than the discount stays negative', { serviceFee: -5, fare: 'x' }, [['Service fee', -5, false]]],
  ])('%s', (_, breakdown, lines) => {
    expect(priceLines(readQuote({ total: 1, breakdown })).map((l) => [l.label, l.amount, l.credit])).toEqual(lines);
  });

  it('has none without a quote', () => {
    expect(priceLines(undefined)).toEqual([]);
  });
});
