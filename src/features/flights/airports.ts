/**
 * The airports the app knows without asking the back end: the Philippine ones first, then the
 * foreign ones grouped by country. The order matters: it breaks search ties and is the list
 * shown before anything is typed.
 */

import { AIRPORT_ROWS } from './airport_rows';

export interface Airport {
  readonly code: string;
  readonly city: string;
  readonly name: string;
  readonly country: string;
  readonly lat: number;
  readonly lng: number;
  readonly domestic: boolean;
}

/**
 * Rows and list are both frozen because `airportByCode` and `searchAirports` hand out these very
 * objects, and a caller's change would reach the whole app. `domestic` depends on the country
 * being spelled exactly 'Philippines'.
 */
export const airportTable: readonly Airport[] = Object.freeze(
  AIRPORT_ROWS.map(([code, city, name, country, lat, lng]) =>
    Object.freeze({ code, city, name, country, lat, lng, domestic: country === 'Philippines' }),
  ),
);

/** Extra search words: old names, nearby towns, provinces. */
const _codeAliases: Readonly<Record<string, string>> = {
  MNL: 'naia ninoy pasay metro manila',
  CEB: 'mactan lapu lapu',
  CRK: 'angeles pampanga',
  MPH: 'caticlan boracay aklan',
  KLO: 'boracay aklan',
  TAG: 'panglao tagbilaran',
  IAO: 'del carmen general luna surigao del norte',
  USU: 'busuanga coron palawan',
  ENI: 'lio palawan',
  PPS: 'palawan',
  SWL: 'palawan port barton',
  CGY: 'laguindingan misamis oriental',
  DRP: 'legazpi daraga albay mayon',
  WNP: 'pili camarines sur',
  BCD: 'silay negros',
  DGT: 'sibulan negros oriental',
  SFS: 'olongapo zambales',
  BAG: 'benguet',
  BSO: 'basco',
  TBH: 'tablas odiongan alcantara',
  EUQ: 'san jose antique',
  TWT: 'bongao sanga sanga',
  TDG: 'surigao del sur',
  SGN: 'saigon',
  BOM: 'bombay',
  MAA: 'madras',
  CCU: 'calcutta',
  BLR: 'bangalore',
  COK: 'cochin',
  TRV: 'trivandrum',
  CCJ: 'calicut',
  PEK: 'peking',
  PKX: 'peking',
  RGN: 'rangoon',
  KTI: 'phnom penh',
  SAI: 'angkor',
  DPS: 'denpasar',
  CGK: 'soekarno hatta',
  BWN: 'brunei',
  OKA: 'naha',
  HKG: 'chek lap kok',
  TPE: 'taoyuan',
  UTP: 'rayong',
  CXR: 'cam ranh',
  JHB: 'senai',
  MLE: 'male',
  IAD: 'washington dc',
  EWR: 'newark',
  YUL: 'montreal',
  YYZ: 'toronto',
  HNL: 'hawaii oahu',
  GUM: 'hagatna',
  ROR: 'palau',
  PPT: 'tahiti',
  NOU: 'noumea',
};

/**
 * Extra search words per country, keyed by the spelling used in the rows; a key that differs is
 * silently ignored.
 */
const _countryAliases: Readonly<Record<string, string>> = {
  Philippines: 'ph pilipinas',
  'United States': 'usa us america',
  'United Kingdom': 'uk england britain great britain',
  'United Arab Emirates': 'uae emirates',
  'South Korea': 'korea',
  'Saudi Arabia': 'ksa',
  'Czech Republic': 'czechia',
  Turkey: 'turkiye',
  'Timor-Leste': 'east timor',
};

/**
 * Accented letter to plain letter. The keys are small letters, as `_norm` lower-cases first; an
 * accented letter missing here becomes a blank and splits its word.
 */
const _accents: ReadonlyMap<string, string> = new Map(
  (
    [
      ['a', 'àáâãäåāăą'],
      ['c', 'çćč'],
      ['d', 'ď'],
      ['e', 'èéêëēėęě'],
      ['g', 'ğ'],
      ['i', 'ìíîïīį'],
      ['l', 'ľĺ'],
      ['n', 'ñńň'],
      ['o', 'òóôõöōő'],
      ['r', 'ř'],
      ['s', 'śšş'],
      ['t', 'ťţ'],
      ['u', 'ùúûüūůű'],
      ['y', 'ýÿ'],
      ['z', 'źżž'],
    ] as const
  ).flatMap(([plain, letters]) => [...letters].map((l) => [l, plain] as const)),
);

/** The form both the rows and the typed text take before they are compared. */
export function _norm(text: string): string {
  // Marks are dropped after lower-casing, since that can produce one ('İ' becomes 'i' plus
  // U+0307), and before the last replace, which would turn a mark into a blank in the middle of a
  // word.
  return [...text.toLowerCase().replace(/[\u0300-\u036f]/g, '')]
    .map((ch) => _accents.get(ch) ?? ch)
    .join('')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Reads own keys alone, so a key such as 'constructor' gives '' and not an inherited function.
 */
function own(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? table[key] : '';
}

let _byCode: Map<string, Airport> | undefined;

/**
 * The map is built on the first call and kept. Null, undefined and blank text are looked up as '',
 * which no row has as its code.
 */
export function airportByCode(code: string | null | undefined): Airport | undefined {
  _byCode ??= new Map(airportTable.map((a) => [a.code, a]));
  return _byCode.get((code ?? '').trim().toUpperCase());
}

export interface _Indexed {
  airport: Airport;
  index: number;
  code: string;
  city: string;
  name: string;
  country: string;
  cityWords: string[];
  nameWords: string[];
  aliasWords: string[];
  countryWords: string[];
  all: string[];
}

const words = (text: string) => text.split(' ').filter((w) => w !== '');

/**
 * Normalises a row once, so that a search compares plain strings. `index` keeps the table position
 * for ties, and `all` gathers the words that a query of several words may draw on.
 */
function indexed(airport: Airport, index: number): _Indexed {
  const city = _norm(airport.city);
  const name = _norm(airport.name);
  const country = _norm(airport.country);
  const cityWords = city.split(' ');
  const nameWords = name.split(' ');
  const aliasWords = words(_norm(own(_codeAliases, airport.code)));
  const countryWords = words(`${country} ${_norm(own(_countryAliases, airport.country))}`);
  const code = airport.code.toLowerCase();
  return {
    airport,
    index,
    code,
    city,
    name,
    country,
    cityWords,
    nameWords,
    aliasWords,
    countryWords,
    all: [code, ...cityWords, ...nameWords, ...aliasWords, ...countryWords],
  };
}

let _index: _Indexed[] | undefined;

function _getIndex(): _Indexed[] {
  _index ??= airportTable.map(indexed);
  return _index;
}

/**
 * Lies above the worst real score, 10.
 */
const NO_MATCH = 99;

/**
 * Lower is better and the first rule that fits wins, so the order of the lines is the ranking. `q`
 * must be normalised and not empty: an empty one would count as the start of any city and score 2.
 */
export function _score(r: _Indexed, q: string, qWords: readonly string[]): number {
  const starts = (list: readonly string[]) => list.some((w) => w.startsWith(q));
  if (r.code === q) return 0;
  if (r.city === q) return 1;
  if (r.city.startsWith(q)) return 2;
  if (q.length <= 3 && r.code.startsWith(q)) return 3;
  if (starts(r.cityWords) || starts(r.aliasWords)) return 4;
  if (r.name.startsWith(q) || starts(r.nameWords)) return 5;
  if (r.city.includes(q)) return 6;
  if (r.name.includes(q)) return 7;
  if (r.country.startsWith(q) || starts(r.countryWords)) return 8;
  // For 'metro manila', each typed word may start a different word of the row, in any order.
  if (qWords.length > 1 && qWords.every((qw) => r.all.some((w) => w.startsWith(qw)))) return 9;
  // The weakest match, inside a word or phrase: 'acay' finds KLO through its alias 'boracay'.
  if (r.country.includes(q) || r.aliasWords.join(' ').includes(q)) return 10;
  return NO_MATCH;
}

const LIMIT = 12;

/** At most 12 rows, best first; an empty text gives the first Philippine airports. */
export function searchAirports(query: string): Airport[] {
  const q = _norm(query);
  if (q === '') return airportTable.filter((a) => a.domestic).slice(0, LIMIT);
  const qWords = q.split(' ');
  // Ties go to the domestic row, then to table order. `filter` has made a new array, so the sort
  // leaves the kept index as it was.
  return _getIndex()
    .map((r) => ({ r, score: _score(r, q, qWords) }))
    .filter((s) => s.score !== NO_MATCH)
    .sort(
      (a, b) =>
        a.score - b.score ||
        Number(b.r.airport.domestic) - Number(a.r.airport.domestic) ||
        a.r.index - b.r.index,
    )
    .slice(0, LIMIT)
    .map((s) => s.r.airport);
}
