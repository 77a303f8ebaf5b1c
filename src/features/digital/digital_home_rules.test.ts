/*
 * Checks the pure functions behind the digital tab by calling them directly with small made-up
 * networks and billers; nothing is rendered or fetched. Fixture builders fill in the fields a case
 * does not care about, and hits are flattened to short "network:sku" strings, so an expected list
 * pins both content and order. Most groups are tables whose rows run through one shared assertion.
 * No state is shared beyond constant fixtures, so the cases can run in any order.
 */
import {
  CALLTEXT_SHELF,
  DATA_SHELF,
  _loadRoute,
  _pickNear,
  allBillersLabel,
  billerCountText,
  billerHits,
  homeNotice,
  loadHits,
  moreHitsLine,
  popularBillers,
  quickLoadRoute,
  resultsHeading,
  tileCounts,
  tilePanelHeight,
  type HomeProduct,
  type HomeSwitches,
  type HomeTelco,
} from './digital_home_rules';

/**
 * `more` is spread last, so a case can override any default. Left alone, a product is an
 * unlabelled data promo, which matters to the shelf cases: the empty `dataLabel` makes it lose a
 * tie against a labelled one.
 */
const product = (sku: string, amount: number, more: Partial<HomeProduct> = {}): HomeProduct => ({
  sku,
  name: `Promo ${sku}`,
  kind: 'data',
  amount,
  dataLabel: '',
  description: '',
  ...more,
});
/**
 * The name falls back to the id. The search reads the name and not the id, so a case must pass a
 * third argument when the two should differ.
 */
const telco = (id: string, products: HomeProduct[], name = id): HomeTelco => ({ id, name, products });
const picked = (hits: { telco: HomeTelco; product: HomeProduct }[]) => hits.map((h) => `${h.telco.id}:${h.product.sku}`);

/** A network with data promos of 99, 89, 50 and 45, in an order that is not by amount. */
const fourPromos = (id: string) => telco(id, [product(`${id}-50`, 50), product(`${id}-99`, 99), product(`${id}-45`, 45), product(`${id}-89`, 89)]);

describe('the shelves', () => {
  // Five networks with two targets make ten picks, and the cut at 8 comes after all of them are
  // gathered, so the 50s of D and E fall off the end. The 89 is never picked: 99 wins the first
  // round, and 89 is above the second target.
  it.each([
    ['two networks: each dearest up to 99, then each dearest up to 50', ['A', 'B'], ['A:A-99', 'B:B-99', 'A:A-50', 'B:B-50']],
    ['five networks stop at 8: the five 99s, then the 50s of the first three', ['A', 'B', 'C', 'D', 'E'], ['A:A-99', 'B:B-99', 'C:C-99', 'D:D-99', 'E:E-99', 'A:A-50', 'B:B-50', 'C:C-50']],
  ])('%s', (_, ids, want) => {
    expect(picked(_pickNear(ids.map(fourPromos), DATA_SHELF.kind, DATA_SHELF.targets, DATA_SHELF.limit))).toEqual(want);
  });

  it('takes a promo with a data label first among equal amounts, and never the same sku twice', () => {
    // The three targets walk down one network. At 99 the two 50s tie and the label decides for
    // `sized`; the first 50 then finds `plain`, and the repeated 50 has only the 30 left, because
    // taken skus are skipped.
    const t = telco('A', [product('plain', 50), product('sized', 50, { dataLabel: '2 GB' }), product('cheap', 30)]);
    expect(picked(_pickNear([t], 'data', [99, 50, 50], 8))).toEqual(['A:sized', 'A:plain', 'A:cheap']);
  });

  it('picks only the kind asked, up to its target, and a network without one adds nothing', () => {
    // The target is a ceiling, not a nearest match: 70 is closer to 60 than many amounts would be,
    // yet it is out. Network B has nothing of the kind and is passed over without leaving a gap.
    const a = telco('A', [product('call-60', 60, { kind: 'calltext' }), product('call-70', 70, { kind: 'calltext' }), product('data-20', 20)]);
    const b = telco('B', [product('b-data', 40)]);
    expect(picked(_pickNear([a, b], CALLTEXT_SHELF.kind, CALLTEXT_SHELF.targets, CALLTEXT_SHELF.limit))).toEqual(['A:call-60']);
  });

  it('links a pick to the load page with its network, kind and product', () => {
    // The expected strings fix the key order and the encoding as well: a space becomes `+`, while
    // `&`, `/` and `?` are percent-encoded, so an id or sku cannot break the query apart.
    expect(_loadRoute(telco('TNT', []), product('TNT 50', 50))).toBe('/load?telco=TNT&type=data&sku=TNT+50');
    expect(_loadRoute(telco('a&b', []), product('x/y?z', 50, { kind: 'calltext' }))).toBe('/load?telco=a%26b&type=calltext&sku=x%2Fy%3Fz');
    // A kind is the catalogue's text too: it cannot add a key of its own.
    expect(_loadRoute(telco('A', []), product('s', 1, { kind: 'data&sku=other' }))).toBe('/load?telco=A&type=data%26sku%3Dother&sku=s');
  });
});

describe('the search over load products', () => {
  // The amounts are chosen to contain each other's digits: 50 sits inside 150, 500 and 1500, and
  // 99 inside 199 and 99.5. The second network has id SMT but name Smart, and only the name is
  // searched.
  const catalogue = [
    telco(
      'TNT',
      [
        product('r50', 50, { kind: 'regular', name: 'Load 50' }),
        product('r150', 150, { kind: 'regular', name: 'Load 150' }),
        product('r500', 500, { kind: 'regular', name: 'Load 500' }),
        product('r1500', 1500, { kind: 'regular', name: 'Load 1500' }),
        product('d995', 99.5, { name: 'Surf', dataLabel: '1 GB' }),
        product('d199', 199, { name: 'Surf Max' }),
        product('c30', 30, { kind: 'calltext', name: 'Unli Talk' }),
        product('e100', 100, { kind: 'ewallet', name: 'Wallet 100' }),
      ],
      'TNT',
    ),
    telco('SMT', [product('s50', 50, { kind: 'regular', name: 'Load 50' })], 'Smart'),
  ];
  // Words such as "internet" and "call" appear in no product name; they come from the text added
  // for each kind. Any kind other than regular and data gets the call-and-text words, which is why
  // the e-wallet product answers to "call". An all-digit word needs a non-digit or the text's edge
  // on both sides: in "99.5" the dot ends the 99, in "199" the leading 1 blocks it.
  it.each([
    ['50 finds whole fifties only, not 150, 500 or 1500', ['50'], ['TNT:r50', 'SMT:s50']],
    ['tnt 50 finds the fifty of that network', ['tnt', '50'], ['TNT:r50']],
    ['99 finds 99.5 (the dot is no digit) but not 199', ['99'], ['TNT:d995']],
    ['99.5 finds 99.5 as plain text', ['99.5'], ['TNT:d995']],
    ['199 finds only 199', ['199'], ['TNT:d199']],
    ['internet finds every data promo', ['internet'], ['TNT:d995', 'TNT:d199']],
    ['call finds call-and-text and e-wallet products', ['call'], ['TNT:c30', 'TNT:e100']],
    ['a data label and a description are searched', ['1', 'gb'], ['TNT:d995']],
    ['every word must match', ['tnt', 'smart'], []],
  ])('%s', (_, words, want) => {
    expect(picked(loadHits(catalogue, words))).toEqual(want);
  });

  it('matches a word inside a longer one for any word that is not all digits', () => {
    // One letter in the word is enough to switch from the whole-number rule to a plain substring.
    // The word is given in lower case because only the product's text is lowered.
    expect(picked(loadHits([telco('A', [product('x', 10, { name: 'Giga50' })])], ['giga5']))).toEqual(['A:x']);
  });
});

describe('the search over billers', () => {
  // Billers have no whole-number rule, unlike load products: 50 is found inside the code NWP150
  // and inside the name Quick Loans 500.
  const billers = [
    { id: '1', name: 'Northwind Power', category: 'Electricity', code: 'NWP150' },
    { id: '2', name: 'Bay Water', category: 'Water', code: 'BAYW' },
    { id: '3', name: 'Quick Loans 500', category: 'Loans', code: 'QL' },
  ];
  it.each([
    ['50 as a substring of a code or name', ['50'], ['1', '3']],
    ['a category word', ['water'], ['2']],
    ['two words in any order', ['loans', 'quick'], ['3']],
    ['a part of a word', ['wind'], ['1']],
    ['nothing', ['gas'], []],
  ])('%s', (_, words, want) => {
    expect(billerHits(billers, words).map((b) => b.id)).toEqual(want);
  });
});

describe('the popular billers', () => {
  it('are picked by the whole name in any case, in the list order, at most 8', () => {
    // "Meralco Prepaid" is out because the pattern must cover the whole name. The last "globe"
    // does match, but it is the ninth match and the limit of 8 cuts it; duplicates as such are not
    // removed. Index ids keep the two apart.
    const names = ['Meralco Prepaid', 'MERALCO', 'Globe', 'maynilad water', 'Manila Water', 'Converge', 'Pag-IBIG', 'Cignal', 'BPI Credit Card', 'globe'];
    const billers = names.map((name, i) => ({ id: String(i), name, category: 'x', code: '' }));
    expect(popularBillers(billers).map((b) => b.name)).toEqual(['MERALCO', 'Globe', 'maynilad water', 'Manila Water', 'Converge', 'Pag-IBIG', 'Cignal', 'BPI Credit Card']);
  });
});

describe('the notice', () => {
  // The base has load live with a limit and bills closed, so it gives no notice; each row changes
  // only the switches it is about.
  const live: HomeSwitches = { open: true, loadAvailable: true, loadTestMode: false, loadMaxAmount: 5000, billsAvailable: false, billsTestMode: false };
  // A closed shop is decided first and hides test mode. After that a service counts towards
  // showing the notice only if it is both available and in test mode, but once the notice shows,
  // the load sentence follows `loadTestMode` alone. A limit of 0 means the amount clause is left
  // out.
  it.each<[string, HomeSwitches | undefined, string | undefined]>([
    ['none before the switches load', undefined, undefined],
    ['closed shop', { ...live, open: false, loadTestMode: true }, 'Opening soon.|You can browse everything now. Buying opens as soon as our partners switch us on.'],
    ['no switch in test mode', live, undefined],
    ['live load with a limit, bills in test mode', { ...live, billsAvailable: true, billsTestMode: true }, 'Test mode.|Payments use the eCashPay sandbox. Load and promos are sent for real, up to ₱5,000 each. Bill payments are simulated.'],
    ['live load without a limit', { ...live, loadMaxAmount: 0, billsAvailable: true, billsTestMode: true }, 'Test mode.|Payments use the eCashPay sandbox. Load and promos are sent for real. Bill payments are simulated.'],
    ['load in test mode, bills live', { ...live, loadTestMode: true, billsAvailable: true }, 'Test mode.|Payments use the eCashPay sandbox. No load is sent.'],
    ['load in test mode, bills closed', { ...live, loadTestMode: true }, 'Test mode.|Payments use the eCashPay sandbox. No load is sent. Bill payment opens soon.'],
    ['load closed and live: still its words', { ...live, loadAvailable: false, billsAvailable: true, billsTestMode: true }, 'Test mode.|Payments use the eCashPay sandbox. Load and promos are sent for real, up to ₱5,000 each. Bill payments are simulated.'],
    ['load closed in test mode', { ...live, loadAvailable: false, loadTestMode: true, billsAvailable: true, billsTestMode: true }, 'Test mode.|Payments use the eCashPay sandbox. No load is sent. Bill payments are simulated.'],
    ['a test switch of a closed service does not count', { ...live, loadAvailable: false, loadTestMode: true, billsTestMode: true }, undefined],
  ])('%s', (_, config, want) => {
    const n = homeNotice(config);
    expect(n ? `${n.lead}|${n.text}` : undefined).toBe(want);
  });
});

describe('the tile panel', () => {
  // The width switches sizes between 360 and 361, and only the 38 for the text lines grows with
  // the scale. At 360 and scale 1: 2 × (46 + 36 + 38) + 4 + 12 = 256. At 390 and scale 1.5: 2 ×
  // (52 + 36 + 57) + 4 + 20 = 314.
  it.each([
    [360, 1, 256],
    [361, 1, 276],
    [390, 1.5, 314],
    [320, 1.5, 294],
  ])('at %d wide and text scale %d is %d high', (width, scale, height) => {
    expect(tilePanelHeight(width, scale)).toBe(height);
  });

  it('counts networks, promos of each kind and billers, blank for what has not loaded', () => {
    const t = [telco('A', [product('1', 1), product('2', 2, { kind: 'calltext' }), product('3', 3)]), telco('B', [product('4', 4)])];
    // An empty list has loaded and so reads "0 billers", whereas `undefined` gives a blank. Promos
    // are summed across networks: two data promos in A and one in B make 3.
    expect(tileCounts(t, [])).toEqual({ networks: '2 networks', data: '3 promos', calltext: '1 promos', billers: '0 billers' });
    expect(tileCounts(undefined, undefined)).toEqual({ networks: '', data: '', calltext: '', billers: '' });
  });
});

describe('texts and links of the shop', () => {
  // Only the outer spaces of the typed text are trimmed; the two between the words stay.
  it.each([
    [1, 'tnt', '1 result for “tnt”'],
    [0, ' tnt  50 ', '0 results for “tnt  50”'],
    [32, 'data', '32 results for “data”'],
  ])('%d hits for %j read %s', (total, text, want) => {
    expect(resultsHeading(total, text)).toBe(want);
  });

  // 24 is the number of cards shown, so exactly 24 hits hide nothing and need no line.
  it.each([
    [24, ''],
    [30, 'Showing 24 of 30. Add a word to narrow it down.'],
  ])('%d load hits add the line %j', (n, want) => {
    expect(moreHitsLine(n)).toBe(want);
  });

  it.each([
    [0, '0 billers'],
    [1, '1 biller'],
    [2, '2 billers'],
  ])('a category of %d reads %s', (n, want) => {
    expect(billerCountText(n)).toBe(want);
  });

  // A count of 0 reads the same as a count that has not loaded, so the label never says "All 0
  // billers".
  it.each([
    [undefined, 'All billers →'],
    [0, 'All billers →'],
    [42, 'All 42 billers →'],
  ])('the bills head with %j billers reads %s', (n, want) => {
    expect(allBillersLabel(n)).toBe(want);
  });

  // An empty number drops the `m` key altogether, and a partly typed one is passed on as it is.
  it.each([
    ['', undefined, '/load'],
    ['091', undefined, '/load?m=091'],
    ['09171234567', 'TNT', '/load?m=09171234567&telco=TNT'],
    ['09171234567', 'a&b=c', '/load?m=09171234567&telco=a%26b%3Dc'],
  ])('quick load of %j with the network %j opens %s', (m, id, want) => {
    expect(quickLoadRoute(m, id)).toBe(want);
  });
});
