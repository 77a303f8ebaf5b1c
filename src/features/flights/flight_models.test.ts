/*
 * Checks the flight query model and the shared formats against fixed inputs and exact outputs.
 * Queries come in by two ways: q sends text parameters through decode, which limits and defaults
 * them, while query lays overrides on one base and hands them straight to the constructor, which
 * stores the values as given. Expected queries are built the second way, so a decoded result is
 * compared with an object that decode never touched. Segment cases pass through readSegment or
 * readSegments first, because legMinutes and segCity work on decoded records. No case changes
 * shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  FlightLeg,
  FlightQuery,
  cabinNames,
  fareChipLabel,
  fmtDuration,
  fmtTime,
  fpeso,
  legMinutes,
  paxSummary,
  segCity,
  travellersLabel,
  type FlightQueryFields,
} from './flight_models';
import { readSegment, readSegments } from './flight_records';

const q = (params: Record<string, string>) => FlightQuery.decode(params);

/**
 * Apart from the leg, these values match what decode falls back to, so a test needs to name just
 * the fields it is about.
 */
const base: FlightQueryFields = {
  trip: 'oneway',
  legs: [new FlightLeg('MNL', 'CEB', '2025-03-14')],
  adults: 1,
  children: 0,
  infants: 0,
  cabin: 'Y',
  fareType: 'regular',
};
/**
 * No limits apply here: the constructor accepts counts and fare combinations that decode would
 * correct, and some tests below depend on that.
 */
const query = (f: Partial<FlightQueryFields>) => new FlightQuery({ ...base, ...f });

describe('FlightQuery.decode', () => {
  it('reads a round trip with all its keys', () => {
    const got = q({ trip: 'round', adt: '2', chd: '1', inf: '0', cabin: 'C', l0: 'MNL-CEB-2025-03-14', l1: 'CEB-MNL-2025-03-18' });
    expect(got).toEqual(
      query({
        trip: 'round',
        legs: [new FlightLeg('MNL', 'CEB', '2025-03-14'), new FlightLeg('CEB', 'MNL', '2025-03-18')],
        adults: 2,
        children: 1,
        cabin: 'C',
      }),
    );
  });

  it('reads the router map as it reads a plain object', () => {
    const params = { trip: 'oneway', adt: '3', l0: 'CEB-DVO-2025-05-01', fare: 'pwd' };
    // readQuery looks a key up with get on a Map and with Object.hasOwn on a plain object; both
    // routes must give equal queries.
    expect(FlightQuery.decode(new Map(Object.entries(params)))).toEqual(q(params));
  });

  // Each row pairs raw parameters with the legs that survive. Reading stops at the first empty
  // l-key, but a leg that is present and invalid is merely skipped, which is why a bad l0 still
  // lets l1 through while a missing l0 does not. In "MNL-CEB-14-03-2025" everything after the
  // second dash is rejoined to "14-03-2025", which fails the year-first pattern.
  it.each<[string, Record<string, string>, string[] | undefined]>([
    ['a round trip with one leg turns one-way', { trip: 'round', l0: 'MNL-CEB-2025-03-14' }, ['MNL-CEB-2025-03-14']],
    ['codes are upper-cased and trimmed', { l0: ' mnl- ceb-2025-03-14' }, ['MNL-CEB-2025-03-14']],
    ['a code not in the table is skipped', { l0: 'MNL-XXX-2025-03-14' }, undefined],
    ['a day written the other way is skipped', { l0: 'MNL-CEB-14-03-2025' }, undefined],
    ['a leg of two parts is skipped', { l0: 'MNL-CEB' }, undefined],
    ['an invalid l0 gives way to l1', { trip: 'round', l0: 'MNL-XXX-2025-03-14', l1: 'CEB-MNL-2025-03-18' }, ['CEB-MNL-2025-03-18']],
    ['an absent l0 stops the reading', { trip: 'round', l1: 'CEB-MNL-2025-03-18' }, undefined],
    ['an empty l0 stops the reading', { l0: '', l1: 'CEB-MNL-2025-03-18' }, undefined],
    ['a one-way trip keeps only its first leg', { trip: 'oneway', l0: 'MNL-CEB-2025-03-14', l1: 'CEB-MNL-2025-03-18' }, ['MNL-CEB-2025-03-14']],
    ['no legs at all', { trip: 'round', adt: '2' }, undefined],
  ])('%s', (_name, params, legs) => {
    const got = q(params);
    // With no valid leg decode gives undefined, and the optional chain carries that through, so an
    // undefined expectation means no query at all rather than an empty list.
    expect(got?.legs.map((l) => `${l.from}-${l.to}-${l.date}`)).toEqual(legs);
    // The trip follows the legs that were kept: a request for "round" with one usable leg must
    // come back as "oneway".
    if (legs) expect(got?.trip).toBe(legs.length === 2 ? 'round' : 'oneway');
  });

  // The order of the limits matters. Infants are first held to 0–4 and then to the number of
  // adults, so inf=7 with two adults goes 7, 4, 2. For adults, an unreadable text counts as 0 and
  // the fallback turns that into 1, whereas -3 passes the fallback and is raised to 1 by the lower
  // limit.
  it.each<[string, Record<string, string>, Partial<FlightQueryFields>]>([
    ['defaults', {}, { adults: 1, children: 0, infants: 0, cabin: 'Y', fareType: 'regular' }],
    ['adt=0 gives one adult', { adt: '0' }, { adults: 1 }],
    ['adt=12 gives nine', { adt: '12' }, { adults: 9 }],
    ['an unreadable adt gives one', { adt: 'two' }, { adults: 1 }],
    ['a fraction is unreadable', { adt: '2.5' }, { adults: 1 }],
    ['a negative adult count gives one', { adt: '-3' }, { adults: 1 }],
    ['infants never above adults', { adt: '2', inf: '7' }, { adults: 2, infants: 2 }],
    ['infants limited to four', { adt: '6', inf: '5' }, { infants: 4 }],
    ['children limited to eight', { chd: '9' }, { children: 8 }],
    ['the total of 21 is not limited here', { adt: '9', chd: '8', inf: '4' }, { adults: 9, children: 8, infants: 4 }],
    ['a senior fare drops children and infants', { fare: 'senior', adt: '2', chd: '2', inf: '1' }, { fareType: 'senior', children: 0, infants: 0 }],
    ['a pwd fare', { fare: 'pwd' }, { fareType: 'pwd' }],
    ['any other fare is regular', { fare: 'student' }, { fareType: 'regular' }],
    ['a lower-case cabin is not read', { cabin: 'y' }, { cabin: 'Y' }],
    ['cabin W', { cabin: 'W' }, { cabin: 'W' }],
    ['an unknown cabin', { cabin: 'Z' }, { cabin: 'Y' }],
  ])('%s', (_name, params, expected) => {
    // A valid leg is supplied for each row because decode returns undefined without one, and the
    // match on the other fields would then fail.
    const got = q({ l0: 'MNL-CEB-2025-03-14', ...params });
    expect(got).toMatchObject(expected);
  });

  it('reads no inherited key as a query value', () => {
    // The text "constructor" is not a whole number, so it counts as 0 and ends as one adult.
    expect(q({ l0: 'MNL-CEB-2025-03-14', adt: 'constructor' })?.adults).toBe(1);
    // Here l0 sits on the prototype. The own-property check reads it as absent, the leg loop stops
    // at once and no query results.
    expect(FlightQuery.decode(Object.create({ l0: 'MNL-CEB-2025-03-14' }) as Record<string, string>)).toBeUndefined();
  });
});

describe('FlightQuery.encode and toParams', () => {
  it.each<[string, Partial<FlightQueryFields>, string]>([
    [
      'a round trip',
      {
        trip: 'round',
        legs: [new FlightLeg('MNL', 'CEB', '2025-03-14'), new FlightLeg('CEB', 'MNL', '2025-03-18')],
        adults: 2,
        children: 1,
      },
      'trip=round&adt=2&chd=1&inf=0&cabin=Y&l0=MNL-CEB-2025-03-14&l1=CEB-MNL-2025-03-18',
    ],
    [
      'a senior fare writes fare last',
      { legs: [new FlightLeg('MNL', 'DVO', '2025-04-01')], adults: 2, fareType: 'senior' },
      'trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-DVO-2025-04-01&fare=senior',
    ],
    ['a regular one-way has no fare key and keeps chd and inf', {}, 'trip=oneway&adt=1&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2025-03-14'],
  ])('%s', (_name, f, expected) => {
    // The whole string is compared, so key order is part of the contract: the fixed keys, then the
    // legs by index, then fare when it is not regular.
    expect(query(f).encode()).toBe(expected);
    // Removing each "=value" from the expected text leaves the bare keys, such as "trip&adt&chd",
    // which must match the insertion order of the map.
    expect([...query(f).toParams().keys()].join('&')).toBe(expected.replace(/=[^&]*/g, ''));
  });

  it('reads back the query it wrote', () => {
    // These cases stay inside decode's limits: infants do not exceed adults, and the pwd query has
    // no children or infants. Values outside them would be corrected on the way back and the
    // comparison would fail.
    const cases = [
      query({ trip: 'round', legs: [new FlightLeg('CRK', 'SIN', '2026-01-31'), new FlightLeg('SIN', 'CRK', '2026-02-07')], adults: 3, children: 2, infants: 1, cabin: 'W' }),
      query({ fareType: 'pwd', adults: 4, cabin: 'F' }),
      query({ legs: [new FlightLeg('IAO', 'CEB', '2025-12-24')], adults: 9, children: 0, infants: 0 }),
    ];
    for (const c of cases) {
      expect(FlightQuery.decode(new Map(new URLSearchParams(c.encode())))).toEqual(c);
    }
  });
});

describe('FlightQuery.toSearchBody and copies', () => {
  it('writes its keys in order, with the counts as stored', () => {
    // Two children on a senior fare survive here because the constructor does not drop them;
    // decode is the step that sets them to 0.
    const body = query({ trip: 'round', legs: [new FlightLeg('MNL', 'CEB', '2025-03-14'), new FlightLeg('CEB', 'MNL', '2025-03-18')], fareType: 'senior', children: 2 }).toSearchBody();
    // Comparing the serialized text also pins the order of the keys, which an object comparison
    // would ignore.
    expect(JSON.stringify(body)).toBe(
      '{"trip":"round","legs":[{"from":"MNL","to":"CEB","date":"2025-03-14"},{"from":"CEB","to":"MNL","date":"2025-03-18"}],' +
        '"adults":1,"children":2,"infants":0,"cabin":"Y","fareType":"senior"}',
    );
  });

  it('sends only the first leg of a one-way trip', () => {
    // The constructor keeps both legs even for a one-way trip; the cut to one happens when the
    // body is built.
    const body = query({ legs: [new FlightLeg('MNL', 'CEB', '2025-03-14'), new FlightLeg('CEB', 'MNL', '2025-03-18')] }).toSearchBody();
    expect(body.legs).toEqual([{ from: 'MNL', to: 'CEB', date: '2025-03-14' }]);
  });

  it('withLegs and copyWith keep everything else', () => {
    const a = query({ adults: 2, cabin: 'C', fareType: 'pwd' });
    // Both calls return new objects, so the date check below confirms that the original leg is
    // unchanged.
    const moved = a.withLegs([a.legs[0].copyWith('2025-03-15')]);
    expect(moved).toEqual(query({ adults: 2, cabin: 'C', fareType: 'pwd', legs: [new FlightLeg('MNL', 'CEB', '2025-03-15')] }));
    expect(a.legs[0].date).toBe('2025-03-14');
    expect([a.special, query({}).special]).toEqual([true, false]);
  });

  it('names the cabins in the order the form shows them', () => {
    // A Map iterates in insertion order, so spreading it into an array makes that order testable.
    expect([...cabinNames]).toEqual([
      ['Y', 'Economy'],
      ['W', 'Premium economy'],
      ['C', 'Business'],
      ['F', 'First'],
    ]);
  });
});

describe('time, duration and money formats', () => {
  // The time is cut from characters 11 to 16 without parsing. "2025-03-14T23:05" has exactly 16
  // characters, the shortest text that yields a time.
  it.each([
    ['2025-03-14T07:45:00+08:00', '07:45'],
    ['2025-03-14T23:05', '23:05'],
    ['2025-03-14', ''],
    ['', ''],
  ])('fmtTime(%j) is %j', (text, expected) => {
    expect(fmtTime(text)).toBe(expected);
  });

  // Rounding comes before the split into hours: 59.6 becomes 60 and then "1h 00m". Splitting first
  // could show 60 minutes beside 0 hours.
  it.each([
    [125, '2h 05m'],
    [45, '0h 45m'],
    [0, '0h 00m'],
    [59.6, '1h 00m'],
    [600, '10h 00m'],
    [Number.NaN, '0h 00m'],
  ])('fmtDuration(%d) is %j', (minutes, expected) => {
    expect(fmtDuration(minutes)).toBe(expected);
  });

  // Halves move away from zero on both sides, so -2.5 gives -3 where a plain Math.round would give
  // -2. The minus sign follows the peso sign because the symbol is put in front of the finished
  // number.
  it.each<[number | undefined | null, string]>([
    [1234.5, '₱1,235'],
    [12345, '₱12,345'],
    [0.5, '₱1'],
    [2.5, '₱3'],
    [-2.5, '₱-3'],
    [1234567.49, '₱1,234,567'],
    [undefined, ''],
    [null, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('fpeso(%s) is %j', (amount, expected) => {
    expect(fpeso(amount)).toBe(expected);
  });
});

describe('segments', () => {
  // In the second row 80 + 45 + 95 makes 220, and the 99 after the last segment is left out. In
  // the third, each value is rounded before adding: 60 + 10 + 0 makes 70.
  it.each<[string, unknown[], number]>([
    ['one segment, its layover not counted', [{ durationMin: 80, layoverMin: 30 }], 80],
    ['layovers between segments', [{ durationMin: 80, layoverMin: 45 }, { durationMin: '95', layoverMin: 99 }], 220],
    ['texts and fractions rounded', [{ durationMin: '59.5', layoverMin: '10.4' }, { durationMin: 'x' }], 70],
    ['nothing', [], 0],
  ])('legMinutes: %s', (_name, segs, expected) => {
    expect(legMinutes(readSegments(segs))).toBe(expected);
  });

  it('reads a list of segments, an entry that is no map as an empty segment, anything else as none', () => {
    const out = readSegments([{ from: 'MNL', carrierName: null }, 'x', null, [1]]);
    // Four entries in give four segments out, so positions are kept even when an entry is
    // unusable; an array inside the list counts as no map.
    expect(out.map((s) => [s.from, s.carrierName])).toEqual([['MNL', undefined], ['', undefined], ['', undefined], ['', undefined]]);
    expect(readSegments({ from: 'MNL' })).toEqual([]);
  });

  // The boolean selects the departure end when true. An empty supplier city counts as missing, so
  // the search moves on to the airport table and then to the code itself.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['the supplier city first', { from: 'MNL', fromCity: 'Metro Manila' }, true, 'Metro Manila'],
    ['the table city for a code', { to: 'TAG', toCity: '' }, false, 'Bohol (Panglao)'],
    ['the code when the table lacks it', { to: 'XYZ' }, false, 'XYZ'],
    ['the arrival side reads to', { from: 'MNL', to: 'CEB' }, false, 'Cebu'],
    ['nothing at all', {}, true, ''],
  ])('segCity: %s', (_name, seg, departure, expected) => {
    expect(segCity(readSegment(seg), departure)).toBe(expected);
  });
});

describe('traveller labels', () => {
  it.each([
    [1, 0, 0, '1 adult'],
    [2, 1, 0, '2 adults, 1 child'],
    [3, 0, 1, '3 adults, 1 infant'],
    [2, 3, 2, '2 adults, 3 children, 2 infants'],
  ])('travellersLabel(%i, %i, %i) is %j', (a, c, i, expected) => {
    expect(travellersLabel(a, c, i)).toBe(expected);
  });

  // Special fares count adults alone: the pwd row with one child still reads "2 PWD travellers".
  // Such a query can be built here because the constructor does not clear the children.
  it.each<[Partial<FlightQueryFields>, string]>([
    [{ fareType: 'senior', adults: 1 }, '1 senior citizen'],
    [{ fareType: 'senior', adults: 3 }, '3 senior citizens'],
    [{ fareType: 'pwd', adults: 1 }, '1 PWD traveller'],
    [{ fareType: 'pwd', adults: 2, children: 1 }, '2 PWD travellers'],
    [{ adults: 2, children: 1 }, '2 adults, 1 child'],
  ])('paxSummary(%o) is %j', (f, expected) => {
    expect(paxSummary(query(f))).toBe(expected);
  });

  it('labels the special fare chips', () => {
    // Any text other than "senior" yields "PWD fare", so the function suits a fare already known
    // to be special.
    expect([fareChipLabel('senior'), fareChipLabel('pwd')]).toEqual(['Senior citizen fare', 'PWD fare']);
  });
});
