/*
 * Runs the wizard's two state functions without rendering anything: bookReducer, which turns edits
 * and an action into new edits, and initialEdits, which builds the first edits from a search, a
 * saved draft, an owner and account details. Both are driven by tables of named cases over the
 * same fixtures, whose sailing times are picked to fit or clash. The edits and draft builders
 * supply a working default, so a case spells out just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { FerrySearch } from './ferry_common';
import { readSailing } from './ferry_api';
import { paxValuesOf } from './ferry_book_rules';
import { bookReducer, initialEdits, type BookAction, type BookEdits, type FerryDraft } from './ferry_book_state';

/**
 * A round trip for one adult, so the edits hold two legs and one passenger.
 */
const ROUND = new Map(Object.entries({ trip: 'round', from: 'MNL', to: 'CEB', depart: '2025-06-02', return: '2025-06-05', fare: 'regular', ad: '1', ch: '0', in: '0' }));
const search = FerrySearch.decode(ROUND)!;

/**
 * Arrives on 3 June at 08:00, two days before HOME leaves, so the two can be sailed together.
 */
const EARLY = readSailing({ key: 'O1', departAt: '2025-06-02T20:00:00+08:00', arriveAt: '2025-06-03T08:00:00+08:00' });
/**
 * Arrives on 5 June at 10:00, an hour after HOME has left at 09:00, so this pair clashes.
 */
const LATE = readSailing({ key: 'O2', departAt: '2025-06-04T20:00:00+08:00', arriveAt: '2025-06-05T10:00:00+08:00' });
const HOME = readSailing({ key: 'R1', departAt: '2025-06-05T09:00:00+08:00', arriveAt: '2025-06-05T21:00:00+08:00' });
const TOUR = { code: 'TOUR', name: 'Tourist', tier: 'T1' };
/**
 * Starts from the blank values so that every passenger field is present, then fills in the ones
 * given here.
 */
const ANA = { ...paxValuesOf({}), firstName: 'Ana', lastName: 'Reyes', age: '30', gender: 'F' };
const FULL_CONTACT = { name: 'Ana Reyes', email: 'ana@mail.ph', phone: '0917 123 4567', address: 'Cebu City' };
/**
 * Account details as the filler argument takes them: the name is under fullName, and there is no
 * address.
 */
const MARIA = { fullName: 'Maria Santos', email: 'maria@mail.ph', phone: '09171234567' };

/**
 * Starts from what initialEdits gives account u1 with no draft. The override is shallow, so
 * passing legs, pax or contact replaces that whole value.
 */
function edits(o: Partial<BookEdits> = {}): BookEdits {
  return { ...initialEdits(search, undefined, 'u1', undefined), ...o };
}

/** Both directions chosen with their accommodation, and a valid guest. */
const ready = () =>
  edits({
    legs: [
      { sailing: EARLY, accom: TOUR },
      { sailing: HOME, accom: TOUR },
    ],
    pax: [{ type: 'adult', values: ANA }],
    contact: FULL_CONTACT,
  });

// The sign-in cases hinge on the owner before and after. From u1 to u1, or from nobody to u1,
// typed guests stay; from u1 to u2 the guests are blanked, the terms are unticked and step 3 falls
// back to 2, so one account's passengers don't show under another.
describe('bookReducer', () => {
  // Each row holds a title, the edits before, the action and the fields expected after. In the
  // first row step 7 is clamped to 3, the last step.
  it.each<[string, BookEdits, BookAction, Partial<BookEdits>]>([
    ['goto clamps the step and clears the pay error', edits({ payError: 'x' }), { type: 'goto', step: 7 }, { step: 3, payError: '' }],
    ['another sailing drops the accommodation', ready(), { type: 'chooseSailing', i: 0, sailing: LATE }, { legs: [{ sailing: LATE }, {}] }],
    [
      'the same sailing keeps its accommodation',
      ready(),
      { type: 'chooseSailing', i: 0, sailing: { ...EARLY } },
      {
        legs: [
          { sailing: EARLY, accom: TOUR },
          { sailing: HOME, accom: TOUR },
        ],
      },
    ],
    ['an outbound arriving after the chosen return leaves drops the return', edits({ legs: [{ sailing: EARLY }, { sailing: HOME }] }), { type: 'chooseSailing', i: 0, sailing: LATE }, { legs: [{ sailing: LATE }, {}] }],
    ['an outbound that still fits keeps the return', edits({ legs: [{}, { sailing: HOME }] }), { type: 'chooseSailing', i: 0, sailing: EARLY }, { legs: [{ sailing: EARLY }, { sailing: HOME }] }],
    ['a passenger field changes that passenger only', edits(), { type: 'pax', i: 0, field: 'age', text: '41' }, { pax: [{ type: 'adult', values: { ...paxValuesOf({}), age: '41' } }] }],
    ['the wallet switch, once set, is never set again by itself', edits(), { type: 'wallet', on: false }, { useWallet: false, walletSet: true }],
    ['review with errors shows them and stays', edits({ step: 2 }), { type: 'review' }, { step: 2, showGuestErrors: true }],
    ['review of valid guests moves on', { ...ready(), step: 2, payError: 'x' }, { type: 'review' }, { step: 3, showGuestErrors: true, payError: '' }],
    ['a failed pay is no longer busy', edits({ paying: true }), { type: 'payError', message: 'Sold out' }, { paying: false, payError: 'Sold out' }],
    [
      'a sign-in of the same account fills only the empty contact',
      edits({ pax: [{ type: 'adult', values: ANA }], contact: { name: '', email: 'typed@mail.ph', phone: '', address: '' } }),
      { type: 'signedIn', owner: 'u1', filler: MARIA },
      { pax: [{ type: 'adult', values: ANA }], contact: { name: 'Maria Santos', email: 'typed@mail.ph', phone: '09171234567', address: '' } },
    ],
    [
      'a sign-in from nobody keeps what was typed',
      edits({ owner: undefined, pax: [{ type: 'adult', values: ANA }] }),
      { type: 'signedIn', owner: 'u1', filler: MARIA },
      { owner: 'u1', pax: [{ type: 'adult', values: ANA }] },
    ],
    [
      "another account wipes the guests and leaves the review",
      { ...ready(), step: 3, termsAccepted: true, showGuestErrors: true },
      { type: 'signedIn', owner: 'u2', filler: { fullName: 'Jose Rizal', email: 'jose@mail.ph', phone: '09181234567' } },
      {
        owner: 'u2',
        step: 2,
        termsAccepted: false,
        showGuestErrors: false,
        pax: [{ type: 'adult', values: paxValuesOf({}) }],
        contact: { name: 'Jose Rizal', email: 'jose@mail.ph', phone: '09181234567', address: '' },
      },
    ],
  ])('%s', (_, before, action, expected) => {
    // The fixtures are shared between rows, so a reducer that changed its input in place could
    // upset later cases. Comparing the JSON before and after catches that.
    const snapshot = JSON.stringify(before);
    const after = bookReducer(before, action);
    // Looks at the listed fields alone, at every depth, though arrays must also match in length.
    expect(after).toMatchObject(expected);
    expect(JSON.stringify(before)).toBe(snapshot);
  });
});

describe('initialEdits', () => {
  // A draft that fits: same owner, same search key and one passenger. Its pax entries are bare
  // values, without the type that the edits wrap around them.
  const draft = (o: Partial<FerryDraft> = {}): FerryDraft => ({
    owner: 'u1',
    searchKey: search.encode(),
    step: 3,
    legs: [
      { sailing: EARLY, accom: TOUR },
      { sailing: HOME, accom: TOUR },
    ],
    insurance: true,
    pax: [{ ...ANA }],
    contact: FULL_CONTACT,
    ...o,
  });

  // The draft asks for step 3, and what it holds decides how far that stands. Two saved passengers
  // for a search of one are dropped, and the blank guest brings it back to step 2; a return leg
  // without accommodation brings it back to step 1.
  it.each<[string, FerryDraft | undefined, Partial<BookEdits>]>([
    ['no draft: afresh on the first step', undefined, { step: 0, legs: [{}, {}], insurance: false }],
    ['a draft of the same search comes back whole', draft(), { step: 3, insurance: true, pax: [{ type: 'adult', values: ANA }], contact: FULL_CONTACT }],
    ['a draft of another search is ignored', draft({ searchKey: 'other' }), { step: 0, legs: [{}, {}], insurance: false }],
    ['passengers of another count start blank', draft({ pax: [{ ...ANA }, { ...ANA }] }), { step: 2, pax: [{ type: 'adult', values: paxValuesOf({}) }] }],
    ['a step it may not open walks back', draft({ legs: [{ sailing: EARLY, accom: TOUR }, { sailing: HOME }] }), { step: 1 }],
  ])('%s', (_, d, expected) => {
    // No account details are passed, so the contact here can come from the draft alone.
    expect(initialEdits(search, d, 'u1', undefined)).toMatchObject(expected);
  });

  it('fills an empty contact from the account, never the address', () => {
    // The typed name Ana outlives the account's Maria Santos, while the empty email and phone are
    // filled.
    const s = initialEdits(search, draft({ contact: { name: 'Ana', email: '', phone: '', address: '' } }), 'u1', MARIA);
    expect(s.contact).toEqual({ name: 'Ana', email: 'maria@mail.ph', phone: '09171234567', address: '' });
  });
});
