/*
 * Pins the pure rules behind the flight review page, from ages, name limits and fare types to
 * uploads, prices and the hold, with tables of inputs and exact results. Most review cases pass
 * raw JSON through readReviewMap first, so they cover the reading of loose or malformed values
 * together with the rule that uses them. Dates go in and come out as plain year-month-day strings,
 * and the day that matters is passed in, so no result here hangs on the clock. Messages are
 * compared whole, so a change of wording breaks a case.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOn,
  docSlots,
  fareTypeOf,
  fileError,
  fmtSize,
  holdSeconds,
  international,
  makePax,
  nameMax,
  newPax,
  paxJson,
  pickedChangeNote,
  pickerRange,
  pngName,
  priceChangeNote,
  seniorMinAge,
  seniorNote,
  shrinkSides,
  titlesFor,
  travelDay,
  travellerError,
  uploadMime,
  type Pax,
} from './flight_review_rules';
import type { JsonMap } from '../../core/format';
import { readReviewMap } from './flight_review_records';

/**
 * Arrival repeats departure because the rules tested here take only the travel day from a segment,
 * and that comes from depart.
 */
const seg = (depart: string) => ({ from: 'MNL', to: 'NRT', depart, arrive: depart });
/**
 * Its leg date differs from the segment date used below, so a result shows which of the two
 * sources was taken.
 */
const query = { fareType: 'regular', legs: [{ date: '2024-07-01' }] };

/**
 * Builds a traveller who passes the basic checks, so a case names only the field it breaks. The
 * overrides are spread last, which lets a case blank out a default such as dob. Children get the
 * same 1990 birth date, so their cases test that a date is present, not how old it makes them.
 */
function pax(type: string, over: Partial<Pax> = {}): Pax {
  return { ...newPax(type), title: type === 'adt' ? 'Mr' : 'Mstr', firstName: 'Juan', lastName: 'Cruz', dob: '1990-01-02', ...over };
}

describe('ageOn', () => {
  // A year counts only once the birthday is reached: born 1964-06-15, on 2024-06-14 the difference
  // of 60 drops to 59. Someone born on 29 February is still 59 on 2024-02-28, and in 2023, which
  // has no such day, has turned 59 by 1 March. A blank or misordered date gives undefined rather
  // than a number, which the senior check further down relies on to refuse.
  it.each([
    ['1964-06-14', '2024-06-14', 60],
    ['1964-06-15', '2024-06-14', 59],
    ['1964-07-01', '2024-06-14', 59],
    ['1964-05-30', '2024-06-14', 60],
    ['1964-02-29', '2024-02-28', 59],
    ['1964-02-29', '2024-02-29', 60],
    ['1964-02-29', '2023-03-01', 59],
    ['', '2024-06-14', undefined],
    ['1964-06-14', '', undefined],
    ['14-06-1964', '2024-06-14', undefined],
  ])('born %s, on %s: %s', (dob, day, age) => expect(ageOn(dob, day)).toBe(age));
});

describe('the conditions of a review', () => {
  // Numeric text counts as a number, while zero and unreadable text fall back to 29, so a bad
  // condition can't leave a name field with no room.
  it.each([
    [{}, 29],
    [{ conditions: { nameMax: 40 } }, 40],
    [{ conditions: { nameMax: '40' } }, 40],
    [{ conditions: { nameMax: 0 } }, 29],
    [{ conditions: { nameMax: 'long' } }, 29],
  ])('%j limits names to %i', (review, n) => expect(nameMax(readReviewMap(review))).toBe(n));

  // A negative age is treated like a missing one and gives 60; otherwise every adult would pass as
  // a senior.
  it.each([
    [{}, 60],
    [{ seniorMinAge: 65 }, 65],
    [{ seniorMinAge: -1 }, 60],
  ])('%j makes seniors from %i', (review, n) => expect(seniorMinAge(readReviewMap(review))).toBe(n));

  it('takes the fare type from the review, then the query, then regular', () => {
    // The query says senior in the first two calls, so 'pwd' proves that the review wins and
    // 'senior' that the query is used only when the review is silent.
    expect([fareTypeOf(readReviewMap({ fareType: 'pwd' }), { ...query, fareType: 'senior' }), fareTypeOf(readReviewMap({}), { ...query, fareType: 'senior' }), fareTypeOf(readReviewMap({}))]).toEqual(['pwd', 'senior', 'regular']);
  });

  it('calls a trip abroad unless the review says domestic, and nothing before the review', () => {
    // Only the boolean true makes a trip domestic; the text 'true' does not, so a malformed flag
    // leaves the trip international.
    expect([international(undefined), international(readReviewMap({})), international(readReviewMap({ domestic: 'true' })), international(readReviewMap({ domestic: true }))]).toEqual([false, true, true, false]);
  });

  it('travels on the first segment’s day, else the query’s first leg', () => {
    // The segment's 2024-06-14 beats the leg's 2024-07-01, and the time part is cut off. With
    // neither source the day is an empty string, for which ageOn gives undefined.
    expect(travelDay(readReviewMap({ segments: [seg('2024-06-14T08:05:00')] }), query)).toBe('2024-06-14');
    expect(travelDay(readReviewMap({}), query)).toBe('2024-07-01');
    expect(travelDay(readReviewMap({}))).toBe('');
  });

  // Blank titles are dropped from a list. An empty list, or text where a list belongs, falls back
  // to the defaults for that type, so the title field is not left without choices.
  it.each([
    ['adt', { titles: { adt: ['MR', 'MRS', ''] } }, ['MR', 'MRS']],
    ['chd', { titles: { adt: ['MR'], chd: [] } }, ['Mstr', 'Miss']],
    ['inf', { titles: { inf: 'MSTR' } }, ['Mstr', 'Miss']],
    ['adt', {}, ['Mr', 'Ms', 'Mrs']],
  ])('titles of %s from %j', (type, review, titles) => expect(titlesFor(readReviewMap(review), type)).toEqual(titles));

  it('makes slots of the requirements that name the type, in order, the ID ones marked', () => {
    // Two of the four entries must vanish: the one that is no object and the one that lists no
    // document kinds. The last has required as 'yes', which is not the boolean true, so its slot
    // comes out optional.
    const review: JsonMap = {
      documents: [
        { docs: ['PASSPORT'], paxTypes: ['adt', 'chd'], required: true },
        'nonsense',
        { docs: [], paxTypes: ['adt'], required: true },
        { docs: ['SENIOR_CITIZEN_PROOF', 'PWD_PROOF'], paxTypes: ['adt'], required: 'yes' },
      ],
    };
    // A slot takes its kind from the first entry of docs but keeps the full list, because any one
    // of those kinds can satisfy it.
    expect(docSlots(readReviewMap(review), 'adt')).toEqual([
      { kind: 'PASSPORT', docs: ['PASSPORT'], required: true, isId: false },
      { kind: 'SENIOR_CITIZEN_PROOF', docs: ['SENIOR_CITIZEN_PROOF', 'PWD_PROOF'], required: false, isId: true },
    ]);
    expect(docSlots(readReviewMap(review), 'inf')).toEqual([]);
  });
});

describe('the traveller list', () => {
  it('makes adults, then children, then infants, every one sent with every key', () => {
    const list = makePax(2, 1, 1);
    expect(list.map((p) => p.pType)).toEqual(['adt', 'adt', 'chd', 'inf']);
    // The files entry holds the name and size for the page only, so it must be missing from what
    // is sent; the upload id travels in documents.
    expect(paxJson({ ...list[0], documents: { PASSPORT: 'd1' }, files: { PASSPORT: { id: 'd1', name: 'p.jpg', size: 3 } } })).toEqual({
      pType: 'adt',
      title: '',
      firstName: '',
      lastName: '',
      dob: '',
      nationality: 'PHL',
      passportNumber: '',
      passportExpiry: '',
      passportIssue: '',
      idNumber: '',
      documents: { PASSPORT: 'd1' },
    });
    // toEqual ignores keys whose value is undefined and the order of keys, so this separate check
    // pins that each key is present and in this order.
    expect(Object.keys(paxJson(list[0]))).toEqual(['pType', 'title', 'firstName', 'lastName', 'dob', 'nationality', 'passportNumber', 'passportExpiry', 'passportIssue', 'idNumber', 'documents']);
  });
});

describe('travellerError', () => {
  const abroad: JsonMap = { conditions: { passportRequired: true, passportIssueDateRequired: true }, segments: [seg('2024-06-14T08:00')] };
  // With this travel day, a birth date of 1964-06-14 is the latest that still reaches 60, so
  // seniorOk sits exactly on the limit and one day later fails.
  const senior: JsonMap = { fareType: 'senior', seniorMinAge: 60, segments: [seg('2024-06-14T08:00')], documents: [{ docs: ['SENIOR_CITIZEN_PROOF'], paxTypes: ['adt'], required: true }] };
  const passportOk = { passportNumber: 'P123', passportExpiry: '2030-01-01', passportIssue: '2020-01-01' };
  const seniorOk = { dob: '1964-06-14', idNumber: 'AB12', documents: { SENIOR_CITIZEN_PROOF: 'u1' } };

  // The function returns one message, so the cases also fix the order of checks. Missing details
  // win over a missing passport, and a child on a senior fare wins over the adult's empty ID. IDs
  // are measured after trimming: ' AB1 ' counts as three characters and is refused, while AB12
  // passes. An unknown age, from no birth date or no travel day, is refused like one that is too
  // low. An empty upload id counts as no upload.
  it.each<[string, JsonMap, Pax[], string]>([
    ['all good', {}, [pax('adt'), pax('chd')], ''],
    ['an adult without a birth date when nothing asks for it', {}, [pax('adt', { dob: '' })], ''],
    ['an adult without a birth date when the airline asks for it', { conditions: { dobRequired: true } }, [pax('adt', { dob: '' })], "Complete traveller 1's details."],
    ['an adult without a birth date on a passport trip', abroad, [pax('adt', { dob: '', ...passportOk })], "Complete traveller 1's details."],
    ['a child without a birth date', {}, [pax('adt'), pax('chd', { dob: '' })], "Complete traveller 2's details."],
    ['a blank last name', {}, [pax('adt', { lastName: '  ' })], "Complete traveller 1's details."],
    ['no title', {}, [pax('adt'), pax('adt', { title: '' })], "Complete traveller 2's details."],
    ['no passport, issue date asked', abroad, [pax('adt', { ...passportOk, passportIssue: '' })], "Enter traveller 1's passport number, issue date and expiry date."],
    [
      'no passport, no issue date asked',
      { conditions: { passportRequired: true } },
      [pax('adt', passportOk), pax('adt', { passportNumber: ' ' })],
      "Enter traveller 2's passport number, and expiry date.",
    ],
    ['details come before the passport', abroad, [pax('adt', { firstName: '' })], "Complete traveller 1's details."],
    ['a child on a senior fare, before its ID', senior, [pax('adt', { ...seniorOk, idNumber: '' }), pax('chd')], "Children and infants can't be on a senior citizen booking. Please search again and book them separately."],
    ['an infant on a PWD fare', { fareType: 'pwd' }, [pax('adt'), pax('inf')], "Children and infants can't be on a PWD booking. Please search again and book them separately."],
    ['a three-letter senior ID', senior, [pax('adt', { ...seniorOk, idNumber: ' AB1 ' })], "Enter traveller 1's senior citizen (OSCA) ID number."],
    ['a short PWD ID', { fareType: 'pwd' }, [pax('adt', { idNumber: 'P1' })], "Enter traveller 1's PWD ID number."],
    ['a senior of 59 on the day', senior, [pax('adt', { ...seniorOk, dob: '1964-06-15' })], 'Traveller 1 must be 60 or over on the travel date for a senior citizen fare.'],
    ['a senior without a birth date', senior, [pax('adt', { ...seniorOk, dob: '' })], 'Traveller 1 must be 60 or over on the travel date for a senior citizen fare.'],
    ['a senior fare with no segment to date it', { ...senior, segments: [] }, [pax('adt', seniorOk)], 'Traveller 1 must be 60 or over on the travel date for a senior citizen fare.'],
    ['a senior of 60 on the day', senior, [pax('adt', seniorOk)], ''],
    ['a missing senior ID photo, its label in lower case', senior, [pax('adt', { ...seniorOk, documents: {} })], "Upload traveller 1's senior citizen (osca) id."],
    ['a missing passport page', { documents: [{ docs: ['PASSPORT'], paxTypes: ['adt'], required: true }] }, [pax('adt')], "Upload traveller 1's passport (photo page)."],
    ['a missing kind without a label', { documents: [{ docs: ['VISA'], paxTypes: ['chd'], required: true }] }, [pax('adt'), pax('chd')], "Upload traveller 2's document."],
    ['an optional slot left empty', { documents: [{ docs: ['PASSPORT'], paxTypes: ['adt'], required: false }] }, [pax('adt')], ''],
    ['a two-kind slot met by its second kind', { documents: [{ docs: ['SENIOR_CITIZEN_PROOF', 'PWD_PROOF'], paxTypes: ['adt'], required: true }] }, [pax('adt', { documents: { PWD_PROOF: 'u9' } })], ''],
    ['an empty upload id', { documents: [{ docs: ['PASSPORT'], paxTypes: ['adt'], required: true }] }, [pax('adt', { documents: { PASSPORT: '' } })], "Upload traveller 1's passport (photo page)."],
  ])('%s', (_what, review, list, message) => expect(travellerError(readReviewMap(review), list)).toBe(message));

  it('takes a special fare from the query when the review names none', () => {
    // The review is empty, so the PWD rule can apply only if the query reaches the fare type
    // lookup; without that fallback the result would be an empty string.
    expect(travellerError(readReviewMap({}), [pax('adt', { idNumber: '' })], { ...query, fareType: 'pwd' })).toBe("Enter traveller 1's PWD ID number.");
  });
});

describe('seniorNote', () => {
  // An empty date is not yet an error, so its tone stays neutral. The warning names the age on the
  // travel day, 59 for a birth one day too late, not the age today.
  it.each([
    ['', { text: 'Must be 60 or over on 14 Jun 2024', tone: 'neutral' }],
    ['1964-06-14', { text: '✓ 60 years old on 14 Jun 2024', tone: 'ok' }],
    ['1964-06-15', { text: 'Must be 60 or over on 14 Jun 2024. This traveller will be 59.', tone: 'bad' }],
  ])('born %j', (dob, note) => expect(seniorNote(dob, 60, '2024-06-14', '14 Jun 2024')).toEqual(note));
});

describe('pickerRange', () => {
  const today = '2026-05-01';
  // With nothing stored, the picker opens at an offset from today: 30 years back for an adult, 65
  // on a senior fare, 6 for a child, 1 for an infant, 2 back for an issue date and 2 ahead for an
  // expiry. A stored date wins but is held within first and last, so an expiry of 2025-01-01 opens
  // on today. Unreadable text such as 'soon' counts as nothing stored. The const assertion keeps
  // the field and fare names as literal types.
  it.each([
    ['dob', 'adt', 'regular', '', { first: '1900-01-01', last: today, start: '1996-05-01' }],
    ['dob', 'adt', 'senior', '', { first: '1900-01-01', last: today, start: '1961-05-01' }],
    ['dob', 'chd', 'regular', '', { first: '1900-01-01', last: today, start: '2020-05-01' }],
    ['dob', 'inf', 'regular', '', { first: '1900-01-01', last: today, start: '2025-05-01' }],
    ['dob', 'adt', 'regular', '1980-12-24', { first: '1900-01-01', last: today, start: '1980-12-24' }],
    ['dob', 'adt', 'regular', '2027-01-01', { first: '1900-01-01', last: today, start: today }],
    ['issue', 'adt', 'regular', '', { first: '1990-01-01', last: today, start: '2024-05-01' }],
    ['issue', 'adt', 'regular', '1980-01-01', { first: '1990-01-01', last: today, start: '1990-01-01' }],
    ['expiry', 'adt', 'regular', '', { first: today, last: '2046-05-01', start: '2028-05-01' }],
    ['expiry', 'adt', 'regular', '2025-01-01', { first: today, last: '2046-05-01', start: today }],
    ['expiry', 'adt', 'regular', 'soon', { first: today, last: '2046-05-01', start: '2028-05-01' }],
  ] as const)('%s of %s on a %s fare, stored %j', (field, type, fare, stored, range) => expect(pickerRange(field, type, fare, stored, today)).toEqual(range));

  it('rolls a leap day over as the calendar does', () => {
    // Two years before 2028-02-29 would be 29 February 2026, a day that doesn't exist, so the
    // start moves on to 1 March.
    expect(pickerRange('issue', 'adt', 'regular', '', '2028-02-29').start).toBe('2026-03-01');
  });
});

describe('files', () => {
  // Sizes under a megabyte are rounded to whole kilobytes with a floor of 1, so an empty file also
  // reads 1 KB. The unit changes at exactly 1,048,576 bytes; one byte less rounds up to 1024 KB.
  it.each([
    [300, '1 KB'],
    [0, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_880, '5.0 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(fmtSize(bytes)).toBe(text));

  // The ending is matched whatever its case, and a name without a known ending goes as JPEG.
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['id.Png', 'image/png'],
    ['photo.jpeg', 'image/jpeg'],
    ['odd', 'image/jpeg'],
  ])('%s goes as %s', (name, mime) => expect(uploadMime(name)).toBe(mime));

  // The limit of 5 × 1024 × 1024 bytes is itself allowed. Type is checked before size, so the
  // oversized HEIC is told about its format, and a file named just 'pdf' fails for want of an
  // extension.
  it.each([
    ['photo.jpg', 900_000, ''],
    ['SCAN.PDF', 6_000, ''],
    ['id.JPEG', 5_242_880, ''],
    ['id.png', 5_242_881, 'This file is over 5 MB. Please choose a smaller one.'],
    ['IMG_1.heic', 100, 'Please choose a JPG, PNG or PDF file.'],
    ['pdf', 100, 'Please choose a JPG, PNG or PDF file.'],
    ['big.heic', 9_000_000, 'Please choose a JPG, PNG or PDF file.'],
  ])('%s of %i bytes: %j', (name, size, message) => expect(fileError(name, size)).toBe(message));

  // The longer side is capped at 1400, 1200, 1000, 800 and 640 in turn, the other follows in
  // proportion and is rounded, and a photo is never enlarged. For 1601 × 3 the short side at 1400
  // is 3 × 1400 / 1601, about 2.6, hence 3. A small photo repeats its own size, so the list keeps
  // five entries.
  it.each([
    [4000, 3000, [[1400, 1050], [1200, 900], [1000, 750], [800, 600], [640, 480]]],
    [900, 1200, [[900, 1200], [900, 1200], [750, 1000], [600, 800], [480, 640]]],
    [500, 300, [[500, 300], [500, 300], [500, 300], [500, 300], [500, 300]]],
    [1601, 3, [[1400, 3], [1200, 2], [1000, 2], [800, 1], [640, 1]]],
  ])('a %i × %i photo is tried at %j', (w, h, sides) => expect(shrinkSides(w, h)).toEqual(sides));

  // Only a final image ending is swapped, so 'scan.jpeg.png' keeps its inner '.jpeg', and a name
  // with no ending gains one.
  it.each([
    ['IMG_20.JPG', 'IMG_20.png'],
    ['scan.jpeg.png', 'scan.jpeg.png'],
    ['card', 'card.png'],
  ])('%s shrunk is named %s', (name, out) => expect(pngName(name)).toBe(out));
});

describe('price and hold', () => {
  // Missing, zero and negative times take the default of 360 and are not raised to the 60-second
  // minimum, which applies to short positive ones such as 30. Long ones stop at 1800.
  it.each([
    [{}, 360],
    [{ sessionSeconds: 0 }, 360],
    [{ sessionSeconds: -5 }, 360],
    [{ sessionSeconds: 30 }, 60],
    [{ sessionSeconds: '900' }, 900],
    [{ sessionSeconds: 5000 }, 1800],
  ])('%j holds %i seconds', (review, s) => expect(holdSeconds(readReviewMap(review))).toBe(s));

  // A change of one peso is announced, a smaller one is not. The comparison uses the raw amounts:
  // 5000.6 would round to 5,001, yet it gives no note.
  it.each([
    [5000, 5200, 'The airline updated this fare from ₱5,000 to ₱5,200. Please check the new price before paying.'],
    [5200, 5199, 'The airline updated this fare from ₱5,200 to ₱5,199. Please check the new price before paying.'],
    [5000, 5000.6, ''],
    [5000, 4999.2, ''],
  ])('from %s to %s: %j', (a, b, note) => expect(priceChangeNote(a, b)).toBe(note));

  // Without a picked total there is nothing to compare. Amounts are rounded only for display, so
  // 6000.4 reads as ₱6,000.
  it.each([
    [undefined, 5000, ''],
    [4999.5, 5000, ''],
    [4000, 5000, 'The new total is ₱5,000 (was ₱4,000).'],
    [6000.4, 5000, 'The new total is ₱5,000 (was ₱6,000).'],
  ])('picked %s, reviewed %s: %j', (picked, total, note) => expect(pickedChangeNote(picked, total)).toBe(note));
});
