/*
 * Pins the airport table and the search over it, so that a change of data, order or ranking fails
 * a test. The table checks compare the exported rows with two literals kept here: a list for the
 * Philippine rows and one string for the foreign codes. The search checks run a query through
 * `searchAirports` and compare the codes in order, since the ranking is what is being tested.
 * Table order matters to both, because equal scores fall back on it.
 */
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
    // Codes must be unique: `airportByCode` builds a Map from them, and of two rows with one code
    // the later would hide the earlier.
    expect(new Set(airportTable.map((a) => a.code)).size).toBe(269);
  });

  it('keeps each country together, the United States in its two groups', () => {
    // Keeps a country when it differs from the one in the row above; the first row is kept because
    // `all[-1]` is undefined. That gives one entry per run of equal countries: 1 Philippine + 75
    // foreign + 1 for the second United States group = 77.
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
      // Codes have to be upper case, since `airportByCode` upper-cases what it is given before the
      // lookup.
      expect(a.code).toMatch(/^[A-Z0-9]{3}$/);
      expect(a.city && a.name).toBeTruthy();
      expect(Math.abs(a.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(a.lng)).toBeLessThanOrEqual(180);
    }
  });
});

describe('airportByCode', () => {
  // The lookup trims and upper-cases, so ' ceb ' finds CEB, while undefined is looked up as an
  // empty code. The 'constructor' row guards against finding a property that plain objects
  // inherit.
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
  // The first two rows look alike but take different ways: 'é' as one character is swapped through
  // the accent map, while 'e' followed by U+0301 loses the mark. A run of other characters becomes
  // one blank and the ends are trimmed, so '---' ends up empty.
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

  // Scores behind some rows, lower being better: 'boracay' starts the city of MPH (2) but is an
  // alias word of KLO (4); 'surigao' equals the city of SUG (1) and is an alias word of IAO and
  // TDG (4); 'metro manila' matches MNL word by word (9), 'metro' from the aliases and 'manila'
  // from the city.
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
    // Compares the top of the list, because weaker matches may follow the expected ones. An empty
    // expected list would pass this with any result, so the next line asks for full equality
    // there, and also for `firstTwelve`, recognised by being the same array.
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
    // This also proves that SFO is among the results: a missing code has index -1, and that is
    // greater than no other index.
    expect(got.indexOf('SFO')).toBeGreaterThan(got.indexOf('SWL'));
    expect(got.indexOf('SFO')).toBeGreaterThan(got.indexOf('SJI'));
    const sydney = codes('s');
    const firstForeign = sydney.findIndex((c) => !airportByCode(c)?.domestic);
    // Five Philippine cities start with 's' (Siargao, Subic, San Jose, San Vicente, Surigao) and
    // share score 2 with the foreign cities that do. From the first foreign row on, no domestic
    // row may follow.
    expect(sydney.slice(firstForeign).every((c) => !airportByCode(c)?.domestic)).toBe(true);
  });

  it('cuts more than twelve matches to the best twelve', () => {
    // Thirteen Philippine names alone contain the word 'International', so the limit has to cut.
    expect(codes('international')).toHaveLength(12);
    expect(codes('a')).toHaveLength(12);
  });
});

// The Philippine rows as the app shows them, and every foreign code in its place: the order
// breaks search ties and lists the airports before anything is typed.
const PHILIPPINES: ReadonlyArray<readonly [string, string, string]> = [
  ['MNL', 'Manila', 'Ninoy Aquino International'],
  ['CEB', 'Cebu', 'Mactan-Cebu International'],
  ['CRK', 'Clark', 'Clark International'],
  ['DVO', 'Davao', 'Francisco Bangoy International'],
  ['MPH', 'Boracay (Caticlan)', 'Godofredo P. Ramos'],
  ['PPS', 'Puerto Princesa', 'Puerto Princesa International'],
  ['TAG', 'Bohol (Panglao)', 'Bohol-Panglao International'],
  ['IAO', 'Siargao', 'Sayak Airport'],
  ['ILO', 'Iloilo', 'Iloilo International'],
  ['BCD', 'Bacolod', 'Bacolod-Silay'],
  ['KLO', 'Kalibo', 'Kalibo International'],
  ['USU', 'Coron (Busuanga)', 'Francisco B. Reyes'],
  ['ENI', 'El Nido', 'Lio Airport'],
  ['CGY', 'Cagayan de Oro', 'Laguindingan'],
  ['GES', 'General Santos', 'General Santos International'],
  ['ZAM', 'Zamboanga', 'Zamboanga International'],
  ['TAC', 'Tacloban', 'Daniel Z. Romualdez'],
  ['DGT', 'Dumaguete', 'Sibulan Airport'],
  ['DRP', 'Legazpi (Bicol)', 'Bicol International'],
  ['LAO', 'Laoag', 'Laoag International'],
  ['TUG', 'Tuguegarao', 'Tuguegarao Airport'],
  ['CYZ', 'Cauayan', 'Cauayan Airport'],
  ['BSO', 'Batanes (Basco)', 'Basco Airport'],
  ['BAG', 'Baguio', 'Loakan Airport'],
  ['SFS', 'Subic', 'Subic Bay International'],
  ['WNP', 'Naga', 'Naga Airport (Pili)'],
  ['VRC', 'Virac', 'Virac Airport'],
  ['MBT', 'Masbate', 'Moises R. Espinosa'],
  ['SJI', 'San Jose (Mindoro)', 'San Jose Airport'],
  ['MRQ', 'Marinduque', 'Marinduque Airport (Gasan)'],
  ['TBH', 'Romblon (Tablas)', 'Tugdan Airport'],
  ['SWL', 'San Vicente (Palawan)', 'San Vicente Airport'],
  ['RXS', 'Roxas', 'Roxas Airport'],
  ['EUQ', 'Antique (San Jose de Buenavista)', 'Evelio Javier Airport'],
  ['OMC', 'Ormoc', 'Ormoc Airport'],
  ['CYP', 'Calbayog', 'Calbayog Airport'],
  ['CRM', 'Catarman', 'Catarman National Airport'],
  ['BXU', 'Butuan', 'Bancasi Airport'],
  ['SUG', 'Surigao', 'Surigao Airport'],
  ['TDG', 'Tandag', 'Tandag Airport'],
  ['CGM', 'Camiguin', 'Camiguin Airport'],
  ['DPL', 'Dipolog', 'Dipolog Airport'],
  ['OZC', 'Ozamiz', 'Labo Airport'],
  ['PAG', 'Pagadian', 'Pagadian Airport'],
  ['CBO', 'Cotabato', 'Awang Airport'],
  ['JOL', 'Jolo', 'Jolo Airport'],
  ['TWT', 'Tawi-Tawi (Bongao)', 'Sanga-Sanga Airport'],
];

/**
 * One group per run of rows with the same country, written as 'Country: CODE, CODE' and joined by
 * '; '. The United States stands here twice: with HNL among the Pacific rows, and with 23 codes
 * just before Canada.
 */
const FOREIGN =
    'Hong Kong: HKG; Macau: MFM; Taiwan: TPE, TSA, KHH, RMQ; South Korea: ICN, GMP, PUS, CJU, TAE, CJJ, MWX; ' +
    'Japan: NRT, HND, KIX, NGO, FUK, CTS, OKA, SDJ; ' +
    'China: PVG, SHA, PEK, PKX, CAN, SZX, XMN, JJN, FOC, HGH, NKG, TFU, CTU, CKG, KMG, XIY, WUH, CSX, NNG, HAK, SYX, TAO, TSN, DLC, SHE, HRB; ' +
    'Mongolia: UBN; Singapore: SIN; Malaysia: KUL, BKI, PEN, KCH, LGK, JHB, MYY, SDK, TWU; Brunei: BWN; ' +
    'Thailand: BKK, DMK, HKT, CNX, CEI, USM, KBV, HDY, UTP; Vietnam: SGN, HAN, DAD, CXR, PQC, HPH, HUI, DLI; Cambodia: KTI, SAI, KOS; ' +
    'Laos: VTE, LPQ; Myanmar: RGN, MDL; Indonesia: CGK, DPS, SUB, UPG, KNO, MDC, YIA, BPN, LOP, BTH; Timor-Leste: DIL; ' +
    'India: DEL, BOM, BLR, MAA, HYD, CCU, COK, AMD, GOX, GOI, TRV, CCJ, ATQ; Sri Lanka: CMB; Maldives: MLE; Nepal: KTM; Bangladesh: DAC; ' +
    'Bhutan: PBH; Pakistan: KHI, LHE, ISB; United Arab Emirates: DXB, DWC, AUH, SHJ; Qatar: DOH; Saudi Arabia: RUH, JED, DMM, MED; Kuwait: KWI; ' +
    'Bahrain: BAH; Oman: MCT, SLL; Jordan: AMM; Israel: TLV; Lebanon: BEY; Turkey: IST, SAW; Iran: IKA; Egypt: CAI; Cyprus: LCA; Ethiopia: ADD; ' +
    'Kenya: NBO; South Africa: JNB, CPT; Nigeria: LOS; Morocco: CMN; Australia: SYD, MEL, BNE, PER, ADL, DRW, OOL, CNS, CBR; ' +
    'New Zealand: AKL, CHC, WLG, ZQN; Guam: GUM; Northern Mariana Islands: SPN; Palau: ROR; United States: HNL; Fiji: NAN; ' +
    'Papua New Guinea: POM; New Caledonia: NOU; French Polynesia: PPT; Marshall Islands: MAJ; ' +
    'United States: LAX, SFO, SEA, LAS, SAN, SJC, PDX, JFK, EWR, ORD, DFW, IAH, ATL, MIA, MCO, BOS, IAD, PHL, DTW, MSP, DEN, PHX, ANC; ' +
    'Canada: YVR, YYZ, YYC, YEG, YWG, YUL; Mexico: MEX, CUN; United Kingdom: LHR, LGW, MAN, EDI; Ireland: DUB; France: CDG; Netherlands: AMS; ' +
    'Belgium: BRU; Germany: FRA, MUC, BER; Switzerland: ZRH; Austria: VIE; Italy: FCO, MXP; Spain: MAD, BCN; Portugal: LIS; Greece: ATH; ' +
    'Denmark: CPH; Sweden: ARN; Norway: OSL; Finland: HEL; Poland: WAW; Czech Republic: PRG; Hungary: BUD; Russia: SVO';

describe('airportTable rows', () => {
  it('holds the Philippine airports in order, with their cities and names', () => {
    expect(airportTable.slice(0, 47).map((a) => [a.code, a.city, a.name])).toEqual(PHILIPPINES);
  });

  it('holds the foreign airports in order, grouped by country', () => {
    const groups: string[] = [];
    // Rebuilds that string from the table: a row joins the last group when the country is the
    // same, or else opens a new one. Looking at the last group alone keeps the two United States
    // groups apart, and the ': ' in the prefix stops a country whose name begins another's from
    // being taken for it.
    for (const a of airportTable.slice(47)) {
      const last = groups.length - 1;
      if (last >= 0 && groups[last].startsWith(`${a.country}: `)) groups[last] += `, ${a.code}`;
      else groups.push(`${a.country}: ${a.code}`);
    }
    expect(groups.join('; ')).toBe(FOREIGN);
  });
});
