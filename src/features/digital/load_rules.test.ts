/*
 * Tests the rules behind the load page as plain functions, with no rendering and no network. A
 * small catalogue of three networks is fed to the reducer together with a link, and lists of
 * actions then play out typing, picking and paying. The remaining groups check what is derived
 * from a form or a product: the visible page of products, the filter, column counts, totals,
 * captions and the reasons to refuse a payment. Catalogue positions matter, because some tests
 * pick networks and products by index.
 */
import { describe, expect, it } from 'vitest';
import { peso, pesoShort } from '../../core/format';
import { loadProductFrom, telcoFrom } from './digital_common';
import {
  CHOOSE_FIRST,
  EMAIL_ERROR,
  LOGIN_TO_BUY,
  MOBILE_ERROR,
  filterProducts,
  gridColumns,
  guessesOf,
  initialLoadForm,
  loadReducer,
  loadTotal,
  payCheck,
  productLabel,
  productStep,
  tileCaption,
  type LoadAction,
  type LoadForm,
  type LoadLink,
  type PayRefusal,
} from './load_rules';

/**
 * `extra` is spread last, so it can add fields or override the ones before it. An undefined `kind`
 * stands for a product that comes without one.
 */
const product = (sku: string, kind: string | undefined, amount: number, extra: Record<string, unknown> = {}) => ({ sku, kind, amount, name: `${sku} name`, ...extra });

// Alpha sells no data promos; Beta and Gamma do. 0917 is Alpha's, 0918 Beta's, 0922 Gamma's.
const CATALOG = [
  telcoFrom({ id: 'ALPHA', name: 'Alpha', prefixes: ['0917', '0905'], products: [product('A50', 'regular', 50), product('ACT', 'calltext', 30)] }),
  telcoFrom({
    id: 'BETA',
    name: 'Beta',
    prefixes: ['0918'],
    products: [product('B20', undefined, 20), product('BD99', 'data', 99), product('BCT', 'calltext', 25)],
  }),
  telcoFrom({ id: 'GAMMA', name: 'Gamma', prefixes: ['0922'], products: [product('G10', 'regular', 10), product('GD49', 'data', 49)] }),
];

/**
 * Applies the actions from left to right, each on the form the previous one returned, so their
 * order in a call is part of the test.
 */
function run(form: LoadForm, ...actions: LoadAction[]): LoadForm {
  return actions.reduce(loadReducer, form);
}

/**
 * Passes the same catalogue on every use, so two loads in one test differ only in their link and
 * in the form they meet.
 */
const loaded = (link: LoadLink): LoadAction => ({ type: 'catalogLoaded', telcos: CATALOG, sample: false, link });

describe('the link and the number guess', () => {
  // The number is typed before the catalogue exists, so the network can only be settled when it
  // loads. For example, `data` alone skips Alpha, which has no data products, and lands on Beta,
  // the next in catalogue order. Pinned is expected only where the link names a telco, even an
  // unknown one.
  it.each([
    ['a lower-case telco pins that network', { telco: 'beta' }, '', { telcoId: 'BETA', pinned: true, type: 'regular' }],
    ['an unknown telco pins the first network', { telco: 'nope' }, '', { telcoId: 'ALPHA', pinned: true }],
    ['a type alone takes the first network selling it, unpinned', { type: 'data' }, '', { telcoId: 'BETA', pinned: false, type: 'data' }],
    ['an unknown type is ignored and the number decides', { type: 'bonus' }, '09221234567', { telcoId: 'GAMMA', pinned: false, type: 'regular' }],
    ['only a number: its network, unpinned', {}, '09171234567', { telcoId: 'ALPHA', pinned: false }],
    ['nothing: no network', {}, '', { telcoId: '', pinned: false }],
  ])('%s (the number typed before the catalogue came)', (_what, link: LoadLink, m, expected) => {
    expect(run(initialLoadForm, { type: 'numberEdited', m }, loaded(link))).toMatchObject(expected);
  });

  it("gives the sku's own kind precedence over the link's type", () => {
    // BCT is a calltext product while the link asks for data, so the two disagree on purpose. The
    // product's kind has to win, or the chosen product would be missing from the list on show.
    const form = run(initialLoadForm, loaded({ telco: 'BETA', type: 'data', sku: 'BCT' }));
    expect(form.type).toBe('calltext');
    expect(form.product?.sku).toBe('BCT');
    expect(productStep(CATALOG[1], form.type, '', form.shown).kind).toBe('calltext');
  });

  it('keeps a pinned network when a number of another network is typed, and names that one', () => {
    const form = run(initialLoadForm, loaded({ telco: 'beta' }), { type: 'numberEdited', m: '09171234567' });
    expect(form.telcoId).toBe('BETA');
    // The guess still reports Alpha for 0917 although Beta stays chosen, so a page can point out
    // the mismatch without changing the network.
    expect(guessesOf(form, '09171234567')).toEqual(['ALPHA']);
  });

  it('moves an unpinned choice to the number, dropping the product but keeping the kind', () => {
    // The data link puts the form on Beta without pinning it, BD99 is chosen, and `showMore`
    // lengthens the list. Typing 0922 then moves it to Gamma, where the product must go and the
    // list length returns to 18.
    let form = run(initialLoadForm, loaded({ type: 'data' }), { type: 'pickProduct', product: CATALOG[1].products[1] }, { type: 'showMore' });
    form = run(form, { type: 'numberEdited', m: '0922 123' });
    expect(form).toMatchObject({ telcoId: 'GAMMA', product: undefined, shown: 18, type: 'data' });
    expect(productStep(CATALOG[2], form.type, '', form.shown).kind).toBe('data');
    // Alpha sells no data: its first offered kind shows instead.
    form = run(form, { type: 'numberEdited', m: '0917' });
    // The form may hold a kind the network doesn't sell. `productStep` works out the kind to show,
    // so its result is checked here and not `form.type`.
    expect(productStep(CATALOG[0], form.type, '', form.shown).kind).toBe('regular');
  });

  it('leaves the choice alone under four digits and when the guesses hold it', () => {
    const form = run(initialLoadForm, { type: 'numberEdited', m: '09171234567' }, loaded({}));
    // 092 is the start of Gamma's 0922, yet three digits are too few to move the choice away from
    // Alpha.
    expect(run(form, { type: 'numberEdited', m: '092' }).telcoId).toBe('ALPHA');
    // 0905 is Alpha's other prefix. The guesses still include the chosen network, so the product
    // A50 survives the edit.
    expect(run(form, { type: 'pickProduct', product: CATALOG[0].products[0] }, { type: 'numberEdited', m: '09051234567' }).product?.sku).toBe('A50');
  });

  it('applies the link on the first load only', () => {
    let form = run(initialLoadForm, loaded({ telco: 'gamma' }));
    expect(form).toMatchObject({ telcoId: 'GAMMA', pinned: true });
    // The same link arrives a second time after the user has picked Alpha. Applying it again would
    // throw that pick away.
    form = run(form, { type: 'pickTelco', id: 'ALPHA' }, loaded({ telco: 'gamma' }));
    expect(form.telcoId).toBe('ALPHA');
  });

  it('picking a kind keeps the product only of that kind; picking a network always drops it', () => {
    const chosen = run(initialLoadForm, loaded({ telco: 'BETA', sku: 'BD99' }), { type: 'filterEdited', text: '99' });
    expect(run(chosen, { type: 'pickKind', kind: 'data' })).toMatchObject({ product: chosen.product, filter: '' });
    expect(run(chosen, { type: 'pickKind', kind: 'calltext' }).product).toBeUndefined();
    // Beta is picked while it is already the network, and the product is dropped all the same. The
    // pick also pins the network and empties the filter.
    expect(run(chosen, { type: 'pickTelco', id: 'BETA' })).toMatchObject({ product: undefined, pinned: true, filter: '' });
  });

  it('flags a wrong number only when the field is left, never while typing', () => {
    expect(run(initialLoadForm, { type: 'numberEdited', m: '08123456789' }).mobileError).toBe('');
    expect(run(initialLoadForm, { type: 'numberLeft', m: '08123456789' }).mobileError).toBe(MOBILE_ERROR);
    expect(run(initialLoadForm, { type: 'numberLeft', m: '' }).mobileError).toBe('');
    // The edited number is still wrong, but the message goes as soon as typing resumes and comes
    // back only through another check.
    const flagged = run(initialLoadForm, { type: 'numberLeft', m: '0812' });
    expect(run(flagged, { type: 'numberEdited', m: '08123' }).mobileError).toBe('');
  });
});

describe('the product lists', () => {
  // Builds n products of one kind with amounts 10, 11, 12 and so on, enough to cross the page size
  // and the filter limit.
  const many = (n: number, kind: string) => telcoFrom({ id: 'X', name: 'X', products: Array.from({ length: n }, (_, i) => product(`S${i}`, kind, 10 + i)) });

  // The limit lies between these two: twelve products go without a filter field and the thirteenth
  // brings it.
  it.each([
    [12, false],
    [13, true],
  ])('%i products of the kind: filter field %s', (n, shown) => {
    expect(productStep(many(n, 'data'), 'data', '', 18).filterShown).toBe(shown);
  });

  it('shows every regular amount and pages the other kinds by 18', () => {
    expect(productStep(many(40, 'regular'), 'regular', '', 18)).toMatchObject({ more: 0 });
    expect(productStep(many(40, 'regular'), 'regular', '', 18).visible).toHaveLength(40);
    const data = many(40, 'data');
    let form = { ...initialLoadForm };
    const seen: Array<[number, number]> = [];
    // Reads the list before asking for more, so the three readings are 18, 36 and 40 visible out
    // of 40, with 22, 4 and 0 left. The last one shows that a step past the end stops at the
    // list's length.
    for (let i = 0; i < 3; i++) {
      const step = productStep(data, 'data', form.filter, form.shown);
      seen.push([step.visible.length, step.more]);
      form = loadReducer(form, { type: 'showMore' });
    }
    expect(seen).toEqual([
      [18, 22],
      [36, 4],
      [40, 0],
    ]);
    // A new filter makes a different list, so paging starts again from 18.
    expect(loadReducer(form, { type: 'filterEdited', text: '1' }).shown).toBe(18);
  });

  it('filters on plain text, digits included, every word having to occur', () => {
    const list = [
      loadProductFrom({ sku: 'a', name: 'Load 50', amount: 50 }),
      loadProductFrom({ sku: 'b', name: 'Load 15', amount: 15 }),
      loadProductFrom({ sku: 'c', name: 'Surf', dataLabel: '5 GB', amount: 299 }),
      loadProductFrom({ sku: 'd', name: 'Unli Calls', description: '7 days of calls', amount: 120 }),
    ];
    // For `5` the hits are 50, 15 and the data label 5 GB, so digits match inside a longer number
    // and labels are searched too. `surf 120` finds nothing because the two words belong to
    // different products, and a blank filter lets the whole list through.
    const skus = (text: string) => filterProducts(list, text).map((p) => p.sku);
    expect(skus('5')).toEqual(['a', 'b', 'c']);
    expect(skus('  ')).toEqual(['a', 'b', 'c', 'd']);
    expect(skus('7 DAYS')).toEqual(['d']);
    expect(skus('5 gb')).toEqual(['c']);
    expect(skus('surf 120')).toEqual([]);
  });
});

describe('the amount grid and the sums', () => {
  // The pairs 307 and 308, and 625 and 626, sit on either side of a step, so a change of tile
  // width or gap in the rule shows up here. At 1200 the count still stands at six.
  it.each([
    [200, 2],
    [307, 2],
    [308, 3],
    [400, 3],
    [600, 5],
    [625, 5],
    [626, 6],
    [1200, 6],
  ])('width %i gives %i columns', (w, cols) => {
    expect(gridColumns(w)).toBe(cols);
  });

  // Plain floating-point addition turns 0.1 and 0.2 into 0.30000000000000004, which an exact
  // comparison would reject. The last sum has half a centavo, and 10.005 is expected to round up
  // to 10.01.
  it('adds the fee in whole centavos: 99 and 1.5 make ₱100.5 in the bar and ₱100.50 in the note', () => {
    const total = loadTotal(99, 1.5);
    expect(total).toBe(100.5);
    expect(pesoShort(total)).toBe('₱100.5');
    expect(peso(total)).toBe('₱100.50');
    expect(loadTotal(0.1, 0.2)).toBe(0.3);
    expect(loadTotal(10.005, 0)).toBe(10.01);
  });

  // The caption depends on the limit first: 1500 against 1000 gives the warning, while the same
  // amount with a limit of 0 falls through to its validity, 30 days shown as one month. A promo
  // loses the network's name, so Alpha Promo 20 becomes Promo 20.
  it.each([
    ['over the limit', { name: 'Load 1500', amount: 1500 }, 1000, 'Over the ₱1,000 limit'],
    ['a limit of 0 is none', { name: 'Load 1500', amount: 1500, validityDays: 30 }, 0, 'Valid 1 month'],
    ['a promo by its short name', { name: 'Alpha Promo 20', amount: 20 }, 0, 'Promo 20'],
    ['no validity', { name: 'Load 20', amount: 20 }, 0, 'Regular load'],
  ])('tile caption: %s', (_what, json, limit, caption) => {
    expect(tileCaption(loadProductFrom(json), CATALOG[0], limit)).toBe(caption);
  });

  it('labels a product without a kind as regular load and others by their short name', () => {
    expect(productLabel(loadProductFrom({ name: 'Alpha 50' }), CATALOG[0])).toBe('Regular load');
    expect(productLabel(loadProductFrom({ name: 'Alpha Surf 99', kind: 'data' }), CATALOG[0])).toBe('Surf 99');
  });
});

describe('the pay checks', () => {
  // A form with network and product settled, so a refusal in the rows using it comes from the
  // number, the e-mail or the sign-in.
  const chosen = run(initialLoadForm, loaded({ telco: 'ALPHA', sku: 'A50' }));
  // Rows list only the parts of the refusal that matter to them. In the signed-out row the address
  // has spaces around it and still gets past the e-mail check, which leaves the sign-in as the
  // reason.
  it.each<[string, LoadForm, string, string, boolean, PayRefusal]>([
    ['a number of 08', chosen, '08171234567', 'me@example.com', true, { mobileError: MOBILE_ERROR, scrollTo: 'who', focusNumber: true }],
    ['a short number', chosen, '0917123', 'me@example.com', true, { mobileError: MOBILE_ERROR }],
    ['no product', run(initialLoadForm, loaded({ telco: 'ALPHA' })), '09171234567', 'me@example.com', true, { error: CHOOSE_FIRST }],
    ['a bad e-mail', chosen, '09171234567', 'me@', true, { error: EMAIL_ERROR, emailError: EMAIL_ERROR, scrollTo: 'receipt' }],
    ['signed out', chosen, '09171234567', ' me@example.com ', false, { error: LOGIN_TO_BUY, login: true }],
  ])('refuses %s', (_what, form, m, email, signedIn, refusal) => {
    const got = payCheck(form, m, email, signedIn);
    expect(got).toMatchObject(refusal);
    // The refusal is passed on to the reducer as it came. One about the number has no general
    // error, so the form's `error` must end up empty, with the message kept for the field.
    const shown = run(form, { type: 'payStarted' }, { type: 'payRefused', refusal: got! });
    expect(shown.error).toBe(refusal.error ?? '');
  });

  it('lets a complete order through', () => {
    expect(payCheck(chosen, '09171234567', 'me@example.com', true)).toBeUndefined();
  });

  // Keys such as `contact.email` are flat strings and not nested objects. When several name the
  // address, `email` wins over `contact.email` and `contact`, and a field without an entry gets an
  // empty message.
  it.each([
    ['mobile and contact.email', { mobile: 'Not a prepaid number', 'contact.email': 'Bad address' }, 'Not a prepaid number', 'Bad address'],
    ['email before contact.email', { email: 'First', 'contact.email': 'Second', contact: 'Third' }, '', 'First'],
    ['contact alone', { contact: 'Give a contact' }, '', 'Give a contact'],
  ])('puts the field errors of a refusal under their fields: %s', (_what, fieldErrors, mobile, email) => {
    // Starts from a payment already sent, so the failure also has to clear `busy` and let the user
    // try again.
    const busy = run(chosen, { type: 'paySent' });
    expect(run(busy, { type: 'payFailed', message: 'Check the details.', fieldErrors })).toMatchObject({
      busy: false,
      error: 'Check the details.',
      mobileError: mobile,
      emailError: email,
    });
  });
});
