/*
 * Pins down the pure functions behind the booking form: which departure stays chosen, how far each
 * stepper goes, which message blocks a booking and what the request holds. The builders `dep`, `q`
 * and `row` keep the inputs short, with counts in the order adult, cwb, cwob, single. Each case
 * calls the functions directly and compares what they return, so nothing is rendered or sent.
 */
import { TourQty, readSchedule } from './tours_common';
import { paxRow } from './tour_pax_rows';
import { bookingBody, bookingErrors, capSingles, chooseDeparture, fieldErrorKey, guestLimits, mapFieldErrors, nextRowType, qtyFor } from './tour_detail_rules';

/**
 * The raw object has no `open` flag; what `chooseDeparture` filters on comes out of
 * `readSchedule`.
 */
const dep = (id: string, state: string, available = 10) => readSchedule({ id, state, available });
const q = (a: number, cwb = 0, cwob = 0, single = 0) => new TourQty(a, cwb, cwob, single);

describe('chooseDeparture', () => {
  // Two departures are open, so a match on s3 can be told from the fallback to the first open one,
  // s2.
  const list = [dep('s1', 'soldout'), dep('s2', 'open'), dep('s3', 'open'), dep('s4', 'expired')];
  // The columns are title, current id, wanted id and expected id. In the second row s1 is sold
  // out, so the wanted s3 wins even though s2 comes earlier.
  it.each([
    ['keeps the current one while open', 's3', 's2', 's3'],
    ['falls back to the wanted one', 's1', 's3', 's3'],
    ['takes the first open one without a usable wanted id', '', 's4', 's2'],
    ['never takes an id the tour lacks', 'zz', 'yy', 's2'],
  ])('%s', (_, current, wanted, want) => {
    expect(chooseDeparture(list, current, wanted)).toBe(want);
  });
  it('is empty with nothing open', () => {
    expect(chooseDeparture([dep('a', 'soldout'), dep('b', 'expired')], 'a', 'b')).toBe('');
  });
});

describe('guest limits', () => {
  it('shares 3 seats among the guest steppers and lets singles go up to the guests', () => {
    const s = dep('s', 'open', 3);
    // One guest on 3 seats leaves 2 free, so each maximum is its own count plus 2: 3 for adults, 2
    // for the others.
    expect(guestLimits(s, q(1))).toEqual({ adult: { min: 1, max: 3 }, cwb: { min: 0, max: 2 }, cwob: { min: 0, max: 2 }, single: { min: 0, max: 1 } });
    // With 3 guests on 3 seats nothing is free, and each stepper stops at its present count.
    const full = guestLimits(s, q(1, 1, 1));
    expect([full.adult.max, full.cwb.max, full.cwob.max]).toEqual([1, 1, 1]);
    expect(full.single.max).toBe(3);
  });

  it('lowers the single rooms with the guests', () => {
    // Two single rooms for one guest become min(2, 1) = 1.
    expect(capSingles(q(1, 0, 0, 2)).toJson()).toEqual({ adult: 1, cwb: 0, cwob: 0, single: 1 });
    expect(capSingles(q(2, 1, 0, 2)).single).toBe(2);
  });

  it('starts the counts again for a departure with fewer seats than the guests', () => {
    // Three guests do not fit 2 seats, so the counts return to the starting ones instead of being
    // trimmed to fit.
    expect(qtyFor(dep('s', 'open', 2), q(2, 1)).toJson()).toEqual({ adult: 1, cwb: 0, cwob: 0, single: 0 });
    const kept = q(2, 1);
    // 3 seats for 3 guests is still enough, and `toBe` demands the very same object, not an equal
    // copy.
    expect(qtyFor(dep('s', 'open', 3), kept)).toBe(kept);
  });
});

describe('rows and checks', () => {
  // The shared key 'k' does no harm here, because these rules read just the type and the names.
  const row = (type: 'Adult' | 'Child', first = 'Ana', last = 'Cruz') => paxRow('k', type, { first, last });

  it('adds adults until the adults are named, then children', () => {
    expect(nextRowType([], q(2, 1))).toBe('Adult');
    expect(nextRowType([row('Adult')], q(2, 1))).toBe('Adult');
    expect(nextRowType([row('Adult'), row('Adult')], q(2, 1))).toBe('Child');
  });

  // The order of the checks shows here: 3 rows for 1 guest also has too many adults, yet the total
  // is reported. The adult and child messages need a list that fits the total, such as 2 rows for
  // 2 guests.
  it.each([
    ['no rows at all', [], q(1), {}],
    ['more rows than guests', [row('Adult'), row('Adult'), row('Child')], q(1), { passengers: 'You added 3 passengers but chose 1. Remove a passenger or raise the quantities.' }],
    ['too many adults', [row('Adult'), row('Adult')], q(1, 1), { passengers: 'The passenger list has 2 adults but you chose 1.' }],
    ['too many children', [row('Child'), row('Child')], q(1, 1), { passengers: 'The passenger list has 2 children but you chose 1.' }],
    ['a row with a first name only', [row('Adult', 'Ana', ' ')], q(1), { passengers: 'Enter the first and last name of each passenger you added, or remove the empty rows.' }],
  ])('%s', (_, rows, qty, want) => {
    expect(bookingErrors({ name: 'Ana Cruz', email: 'ana@example.ph', rows, qty })).toEqual(want);
  });

  it('asks for the name and a valid e-mail', () => {
    expect(bookingErrors({ name: '  ', email: 'ana@example', rows: [], qty: q(1) })).toEqual({
      name: "Enter the lead guest's name.",
      email: 'Enter a valid email address.',
    });
  });

  it.each([
    ['client.email', 'email'],
    ['client.name', 'name'],
    ['phone', 'phone'],
    ['qty', 'passengers'],
    ['client.notes', 'passengers'],
    ['passengers.0.firstName', 'passengers'],
  ])('puts the field error %s under %s', (key, want) => {
    expect(fieldErrorKey(key)).toBe(want);
  });

  it('keeps the last of several errors landing in the passengers box', () => {
    // `qty` and `scheduleId` both map to the passengers box, and entries are walked in insertion
    // order, so the later text overwrites.
    expect(mapFieldErrors({ qty: 'first', 'client.email': 'bad', scheduleId: 'last' })).toEqual({ passengers: 'last', email: 'bad' });
  });
});

describe('the booking request', () => {
  it('sends trimmed lead-guest fields, the rows in order and empty texts as ""', () => {
    const a = paxRow('k', 'Adult', { first: ' Ana ', last: 'Cruz ', passportNo: ' p1 ' });
    const body = bookingBody({ id: 't1' }, { id: 't1-2' }, q(1, 1, 0, 1), [a], { name: ' Ana Cruz ', email: ' ana@example.ph ', phone: '  ', notes: '' });
    // Comparing JSON text also fixes the key order and shows that a blank phone is sent as "" and
    // not dropped. One row for two guests is accepted.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        tourId: 't1',
        scheduleId: 't1-2',
        qty: { adult: 1, cwb: 1, cwob: 0, single: 1 },
        passengers: [{ type: 'Adult', title: 'Mr', firstName: 'Ana', lastName: 'Cruz', dob: '', passportNo: 'p1' }],
        client: { name: 'Ana Cruz', email: 'ana@example.ph', phone: '' },
        notes: '',
      }),
    );
  });
});
