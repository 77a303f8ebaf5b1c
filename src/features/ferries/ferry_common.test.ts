/*
 * Checks the ferry helpers through tables of inputs and exact results. The first half covers
 * FerrySearch: what encode writes, what decode refuses or repairs, and that a search survives
 * both. The rest covers passenger and fare labels, the splitting of a sailing's label and the
 * reading of port lists. Cases start from one valid search or query and change only the fields
 * they are about.
 */
import { describe, expect, it } from 'vitest';
import { FerrySearch, fareLabel, idLabelFor, parsePorts, passengersText, splitLabel, type FerrySearchFields } from './ferry_common';

const base: FerrySearchFields = {
  trip: 'oneway',
  from: 'MNL',
  to: 'CEB',
  depart: '2025-03-01',
  ret: '',
  fare: 'regular',
  adults: 1,
  children: 0,
  infants: 0,
};

const search = (f: Partial<FerrySearchFields>) => new FerrySearch({ ...base, ...f });

describe('FerrySearch.encode', () => {
  // The return day is written only for a round trip that has one. A discount fare writes ch=0 and
  // in=0 whatever the search holds, so the senior case loses its 2 children and 1 infant.
  it.each<[string, Partial<FerrySearchFields>, string]>([
    [
      'a round trip with a child',
      { trip: 'round', ret: '2025-03-08', adults: 2, children: 1 },
      'trip=round&from=MNL&to=CEB&depart=2025-03-01&return=2025-03-08&fare=regular&ad=2&ch=1&in=0',
    ],
    ['a one-way trip that still holds a return day', { ret: '2025-03-08' }, 'trip=oneway&from=MNL&to=CEB&depart=2025-03-01&fare=regular&ad=1&ch=0&in=0'],
    ['a round trip without a return day', { trip: 'round', ret: '' }, 'trip=round&from=MNL&to=CEB&depart=2025-03-01&fare=regular&ad=1&ch=0&in=0'],
    ['a senior search holding children', { fare: 'senior', adults: 3, children: 2, infants: 1 }, 'trip=oneway&from=MNL&to=CEB&depart=2025-03-01&fare=senior&ad=3&ch=0&in=0'],
  ])('%s', (_name, f, expected) => {
    expect(search(f).encode()).toBe(expected);
  });

  it('reads back the same search it wrote', () => {
    // Only searches already within decode's limits come back equal. The first fills the party
    // exactly, 4 + 3 + 3 = 10, and the discount ones hold no children or infants because encode
    // would write 0 for them.
    const cases = [
      search({ trip: 'round', ret: '2025-03-08', adults: 4, children: 3, infants: 3 }),
      search({ fare: 'student', adults: 10, from: 'ILO', to: 'BCD' }),
      search({ fare: 'pwd', adults: 2 }),
    ];
    for (const s of cases) {
      const q = new URLSearchParams(s.encode());
      expect(FerrySearch.decode(new Map(q.entries()))).toEqual(s);
    }
  });
});

describe('FerrySearch.decode', () => {
  // Supplies a valid origin, destination and day, so a refusal comes from the field the case
  // overrides.
  const q = (o: Record<string, string>) => new Map(Object.entries({ from: 'MNL', to: 'CEB', depart: '2025-03-01', ...o }));

  // Ports are compared after upper-casing, so "mnl" and "MNL" are the same port. The day is
  // matched as sent, without trimming.
  it.each<[string, Record<string, string>]>([
    ['the same port once upper-cased', { from: 'mnl', to: 'MNL' }],
    ['no departure', { depart: '' }],
    ['a departure not in the yyyy-MM-dd form', { depart: '2025-1-5' }],
    ['a departure with blanks around it', { depart: ' 2025-03-01' }],
    ['no origin', { from: '' }],
    ['no destination', { to: '' }],
  ])('gives none for %s', (_name, o) => {
    expect(FerrySearch.decode(q(o))).toBeUndefined();
  });

  // Limits apply in order: adults, then children, then infants. With ad 6, ch 6 and in 2, children
  // are cut to 10 - 6 = 4 and infants to 0, the places left. "1e999" becomes Infinity and falls
  // back to 1 like unreadable text, while "12" is cut to 10. A return day is checked for its form
  // only, so one before the departure is kept.
  it.each<[string, Record<string, string>, Partial<FerrySearchFields>]>([
    ['lower-case codes', { from: 'ceb', to: 'tag' }, { from: 'CEB', to: 'TAG' }],
    ['round without a return', { trip: 'round' }, { trip: 'oneway', ret: '' }],
    ['round with a bad return', { trip: 'round', return: '2025-3-8' }, { trip: 'oneway', ret: '' }],
    ['a return on a one-way trip', { trip: 'oneway', return: '2025-03-08' }, { trip: 'oneway', ret: '' }],
    ['round with a return before the departure', { trip: 'round', return: '2025-02-01' }, { trip: 'round', ret: '2025-02-01' }],
    ['fare Senior with a capital', { fare: 'Senior' }, { fare: 'regular' }],
    ['ad 0', { ad: '0' }, { adults: 1 }],
    ['ad 12', { ad: '12' }, { adults: 10 }],
    ['ad 2.9', { ad: '2.9' }, { adults: 2 }],
    ['ad abc', { ad: 'abc' }, { adults: 1 }],
    ['ad with blanks and an exponent', { ad: ' 3e0 ' }, { adults: 3 }],
    ['ad too large to be finite', { ad: '1e999' }, { adults: 1 }],
    ['ad negative', { ad: '-4' }, { adults: 1 }],
    ['a discount fare drops children and infants', { fare: 'pwd', ad: '3', ch: '2', in: '1' }, { fare: 'pwd', adults: 3, children: 0, infants: 0 }],
    ['children cut to what the adults leave', { ad: '6', ch: '6', in: '2' }, { adults: 6, children: 4, infants: 0 }],
    ['infants cut to the adults', { ad: '4', ch: '1', in: '9' }, { adults: 4, children: 1, infants: 4 }],
    ['a party of 10 with no more infants than adults', { ad: '5', ch: '1', in: '4' }, { adults: 5, children: 1, infants: 4 }],
    ['unreadable children and infants', { ad: '2', ch: 'x', in: '' }, { adults: 2, children: 0, infants: 0 }],
  ])('%s', (_name, o, expected) => {
    // Compares only the fields the case names; the others may hold anything.
    expect(FerrySearch.decode(q(o))).toMatchObject(expected);
  });

  it('accepts a plain object as well as a map', () => {
    expect(FerrySearch.decode({ from: 'MNL', to: 'CEB', depart: '2025-03-01', ad: '2' })).toMatchObject({ adults: 2 });
  });
});

describe('labels', () => {
  // A discount fare prints the adults count alone, so student with 4, 2 and 1 reads "4
  // passengers".
  it.each([
    ['regular', 1, 0, 0, '1 adult'],
    ['senior', 1, 0, 0, '1 passenger'],
    ['regular', 2, 1, 2, '2 adults, 1 child, 2 infants'],
    ['regular', 3, 2, 1, '3 adults, 2 children, 1 infant'],
    ['regular', 2, 0, 1, '2 adults, 1 infant'],
    ['student', 4, 2, 1, '4 passengers'],
  ])('passengersText(%s, %i, %i, %i) is %s', (fare, a, c, i, expected) => {
    expect(passengersText(fare, a, c, i)).toBe(expected);
  });

  // Fare codes match by exact case and own key, so "Senior" and "toString" both read as Regular
  // with no ID.
  it.each([
    ['regular', 'Regular', ''],
    ['senior', 'Senior citizen', 'OSCA ID'],
    ['pwd', 'PWD', 'PWD ID'],
    ['student', 'Student', 'School ID'],
    ['Senior', 'Regular', ''],
    ['toString', 'Regular', ''],
  ])('fare %s reads %s with the ID %j', (fare, label, id) => {
    expect(fareLabel(fare)).toBe(label);
    expect(idLabelFor(fare)).toBe(id);
  });

  it('shows a search as its passengers label', () => {
    expect(search({ fare: 'senior', adults: 3 }).passengersLabel).toBe('3 passengers');
  });
});

describe('splitLabel', () => {
  const iso = '2025-06-03T23:30:00+08:00';
  // A label counts only if the dot splits it into exactly two non-empty parts; otherwise day and
  // time both come from the date-time, never one from each. The "Wed, Jun 4" case differs from the
  // date-time, which shows that a good label wins.
  it.each([
    ['Tue, Jun 3 · 11:30 PM', ['Tue, Jun 3', '11:30 PM']],
    ['  Wed, Jun 4 ·6:00 AM ', ['Wed, Jun 4', '6:00 AM']],
    ['', ['Tue, Jun 3', '11:30 PM']],
    ['Tue · Jun 3 · 11:30 PM', ['Tue, Jun 3', '11:30 PM']],
    ['Tue, Jun 3 · ', ['Tue, Jun 3', '11:30 PM']],
    ['Tue, Jun 3 11:30 PM', ['Tue, Jun 3', '11:30 PM']],
  ])('splits %j', (label, expected) => {
    expect(splitLabel(label, iso)).toEqual(expected);
  });
});

describe('parsePorts', () => {
  // A missing or null name falls back to the code, but an empty name stays empty. The text "x" and
  // null carry no code and are skipped, the number 7 becomes "7", and "mnl " keeps its blank and
  // its duplicate.
  it.each<[string, unknown, [string, string][]]>([
    ['an object', { ports: [{ code: 'MNL' }] }, []],
    ['a list whose only element has an empty code', [{ code: '', name: 'Nowhere' }], []],
    ['an element with only a code', [{ code: 'ILO' }], [['ILO', 'ILO']]],
    ['a null name and an empty name', [{ code: 'A', name: null }, { code: 'B', name: '' }], [['A', 'A'], ['B', '']]],
    ['a number code, a non-object and duplicates', [{ code: 7, name: 'Seven' }, 'x', null, { code: 'mnl ', name: 'M' }, { code: 'mnl ', name: 'M' }], [['7', 'Seven'], ['mnl ', 'M'], ['mnl ', 'M']]],
  ])('reads %s', (_name, value, expected) => {
    expect(parsePorts(value)).toEqual(expected);
  });
});
