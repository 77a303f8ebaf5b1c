import { describe, expect, it } from 'vitest';
import { _norm, airportByCode, airportTable, searchAirports } from './airports';

const codes = (q: string) => searchAirports(q).map((a) => a.code);

describe('airportTable', () => {
  it('holds 47 Philippine rows first, then 222 foreign rows of 75 countries', () => {
    expect(airportTable).toHaveLength(269);
    expect(airportTable.slice(0, 47).every((a) => a.domestic && a.country === 'Philippines')).toBe(true);
    const foreign = airportTable.slice(47);
    expect(foreign.every((a) => !a.domestic)).toBe(true);
    expect(new Set(foreign.map((a) => a.country)).size).toBe(75);
    expect(new Set(airportTable.map((a) => a.code)).size).toBe(269);
  });

  it('keeps each country together, the United States in its two groups', () => {
    const groups = airportTable.map((a) => a.country).filter((c, i, all) => c !== all[i - 1]);
    expect(groups).toHaveLength(77);
    expect(groups.filter((c) => c === 'United States')).toHaveLength(2);
  });

  it('keeps the order of the rows that anchor the table', () => {
    expect(airportTable.slice(0, 3).map((a) => a.code)).toEqual(['MNL', 'CEB', 'CRK']);
    expect(airportTable[46].code).toBe('TWT');
    expect(airportTable[47].code).toBe('HKG');
    expect(airportTable[268].code).toBe('SVO');
  });

  it('gives every row a name, a city and coordinates on the globe', () => {
    for (const a of airportTable) {
      expect(a.code).toMatch(/^[A-Z0-9]{3}$/);
      expect(a.city && a.name).toBeTruthy();
      expect(Math.abs(a.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(a.lng)).toBeLessThanOrEqual(180);
    }
  });
});

describe('airportByCode', () => {
  it.each<[string | undefined, string | undefined]>([
    [' ceb ', 'Cebu'],
    ['MNL', 'Manila'],
    ['XYZ', undefined],
    ['', undefined],
    [undefined, undefined],
    ['constructor', undefined],
  ])('%j gives %j', (code, city) => {
    expect(airportByCode(code)?.city).toBe(city);
  });
});

describe('_norm', () => {
  it.each([
    ['Montréal', 'montreal'],
    ['Montre\u0301al', 'montreal'],
    ['MONTRÉAL', 'montreal'],
    ['Bohol (Panglao)', 'bohol panglao'],
    ['  lapu-lapu!! ', 'lapu lapu'],
    ['Sabiha Gökçen', 'sabiha gokcen'],
    ['---', ''],
  ])('%j gives %j', (text, expected) => {
    expect(_norm(text)).toBe(expected);
  });
});

describe('searchAirports', () => {
  const firstTwelve = ['MNL', 'CEB', 'CRK', 'DVO', 'MPH', 'PPS', 'TAG', 'IAO', 'ILO', 'BCD', 'KLO', 'USU'];

  it.each<[string, string, string[]]>([
    ['an empty query lists the first domestic rows', '', firstTwelve],
    ['blanks and punctuation are empty', '  -. ', firstTwelve],
    ['a country alias matches every Philippine row', 'pilipinas', firstTwelve],
    ['the code, any case', 'mnl', ['MNL']],
    ['a city equal to the text', 'Cagayan de Oro', ['CGY']],
    ['a city with a blank', 'el nido', ['ENI']],
    ['a city start before an alias word', 'Boracay', ['MPH', 'KLO']],
    ['alias and city words in table order', 'palawan', ['PPS', 'USU', 'ENI', 'SWL']],
    ['a city start before an alias', 'general', ['GES', 'IAO']],
    ['a city before alias words', 'surigao', ['SUG', 'IAO', 'TDG']],
    ['an alias', 'naia', ['MNL']],
    ['every word the start of a word', 'metro manila', ['MNL']],
    ['punctuation as a blank', 'lapu-lapu', ['CEB']],
    ['nothing matches', 'zzzzqq', []],
  ])('%s (%j)', (_name, query, expected) => {
    const got = codes(query);
    expect(got.slice(0, expected.length)).toEqual(expected);
    if (expected.length === 0 || expected === firstTwelve) expect(got).toEqual(expected);
  });

  it('matches a code prefix only up to three letters', () => {
    expect(codes('dv')[0]).toBe('DVO');
    expect(codes('dvox')).toEqual([]);
  });

  it('reads accents the same on both sides', () => {
    expect(codes('Montréal')).toEqual(codes('montreal'));
    expect(codes('MONTRÉAL')[0]).toBe('YUL');
    expect(codes('male')[0]).toBe('MLE');
  });

  it('puts every domestic row before foreign rows of the same score', () => {
    // "san" starts the cities of San Jose (Mindoro), San Vicente and San Francisco alike.
    const got = codes('san');
    expect(got.indexOf('SFO')).toBeGreaterThan(got.indexOf('SWL'));
    expect(got.indexOf('SFO')).toBeGreaterThan(got.indexOf('SJI'));
    const sydney = codes('s');
    const firstForeign = sydney.findIndex((c) => !airportByCode(c)?.domestic);
    expect(sydney.slice(firstForeign).every((c) => !airportByCode(c)?.domestic)).toBe(true);
  });

  it('cuts more than twelve matches to the best twelve', () => {
    expect(codes('international')).toHaveLength(12);
    expect(codes('a')).toHaveLength(12);
  });
});
