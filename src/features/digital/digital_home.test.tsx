/*
 * Renders the digital home screen against scripted answers and a fake navigator, then checks the
 * text shown, the routes pushed and the requests sent. The fixtures below feed serve, which
 * registers an answer for the four endpoints the screen uses; open then renders the screen and tap
 * drives it. Answers must be registered before open, because the screen starts loading as it
 * renders. Where a test wants a first request to fail, it registers the failure before calling
 * serve, so that the failure is used first and the fixture answers the retry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { settle } from '../../test/settle';
import { DigitalHomeScreen } from './digital_home';

/**
 * Shared by the tests in this file and read through nav.pushed. It is not handed to open, so it
 * has to be in place before a screen is rendered.
 */
let nav: FakeNav;
// A fresh navigator for each test keeps pushed empty at the start; the tile test counts on that
// when it expects exactly five pushes.
beforeEach(() => {
  nav = fakeNav();
});
// One test sets the root font size to 24px, and an inline style on the root element outlives the
// render. Without the reset, later tests would measure their text at that scale.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.style.fontSize = '';
});

/**
 * The fields in more are spread last, so they win over the defaults; the 24 of 30 test uses this
 * to replace the name. The default names begin with "Surf", the word the search tests look for.
 */
const data = (sku: string, amount: number, more: Record<string, unknown> = {}) => ({ sku, name: `Surf ${amount}`, kind: 'data', amount, dataLabel: '1GB', ...more });

/**
 * The tile counts asserted below follow from this list: 2 networks, 3 data promos (99, 50 and 89)
 * and 2 call and text promos (60 and 30). Adding a product here changes those numbers and the
 * search totals.
 */
const CATALOG = {
  telcos: [
    {
      id: 'NWD',
      name: 'Northwind',
      prefixes: ['0905', '0915'],
      products: [
        { sku: 'NWD-50', name: 'Load 50', kind: 'regular', amount: 50 },
        data('NWD-D99', 99),
        data('NWD-D50', 50),
        { sku: 'NWD-CT60', name: 'Unli Text 60', kind: 'calltext', amount: 60 },
      ],
    },
    { id: 'ISL', name: 'Islacom', prefixes: ['0907'], products: [data('ISL-D89', 89), { sku: 'ISL-CT30', name: 'Text 30', kind: 'calltext', amount: 30 }] },
  ],
};
/**
 * The slash in "mer/1" is there to show that ids are encoded in routes, and "Surf" in a biller's
 * name makes one search hit both lists. The category counts are stated on their own, not worked
 * out from the billers.
 */
const BILLERS = {
  categories: [
    { name: 'Electricity', slug: 'electricity', count: 1 },
    { name: 'Water', slug: 'water', count: 2 },
  ],
  billers: [
    { id: 'mer/1', name: 'MERALCO', code: 'MER', category: 'Electricity' },
    { id: 'bay', name: 'Bay Water Surf', code: 'BAY', category: 'Water' },
    { id: 'mnl', name: 'Manila Water Co', code: 'MWC', category: 'Water' },
  ],
};
/**
 * E-wallet is closed here, so its tile reads COMING SOON unless a test overrides that switch.
 */
const CONFIG = { open: true, load: { available: true, testMode: true }, bills: { available: true, testMode: true }, ewallet: { available: false } };

/**
 * A part left out falls back to its fixture, so a test names just the answer it changes. The
 * orders answer is an empty list in every case.
 */
function serve(app: TestApp, parts: { config?: unknown; catalog?: unknown; billers?: unknown } = {}) {
  app.http.ok('digital/config', parts.config ?? CONFIG);
  app.http.ok('digital/load/catalog', parts.catalog ?? CATALOG);
  app.http.ok('digital/bills/billers', parts.billers ?? BILLERS);
  app.http.ok('digital/orders', { orders: [] });
  return app;
}

/**
 * The screen takes its query as a Map, so the plain object is converted here; with no query it
 * opens on the shop rather than the results.
 */
function open(app: TestApp, query: Record<string, string> = {}) {
  return renderWithApp(<DigitalHomeScreen id="" query={new Map(Object.entries(query))} />, app);
}

/** A tap, then the turn after it: a page opened by one tap lets the next one through once its push settles. */
async function tap(el: HTMLElement) {
  // The click and the zero timeout sit in the same act, so updates caused by the push are applied
  // before the test goes on to its assertions.
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Looked up again on each call, so it finds the current input even after the screen has redrawn.
 */
const searchBox = () => screen.getByPlaceholderText('Search load, promos or billers');
/**
 * A change event replaces the whole value: typing "surf 99" after "surf" does not append to it.
 */
const typeSearch = (text: string) => fireEvent.change(searchBox(), { target: { value: text } });
/**
 * Counts calls to any endpoint, so comparing it before and after shows that nothing at all was
 * asked.
 */
const requests = (app: TestApp) => app.http.calls.length;

describe('the search', () => {
  // "surf" gives 4 results: the three data promos and the biller Bay Water Surf.
  it('shows the results for the query\'s "q" at once, and every keystroke filters with no request', async () => {
    const app = serve(testApp());
    open(app, { q: 'surf' });
    expect(await screen.findByText('4 results for “surf”')).toBeInTheDocument();
    expect(screen.getByText('Load and promos')).toBeInTheDocument();
    expect(screen.getByText('Bay Water Surf')).toBeInTheDocument();
    expect(screen.queryByText('Buy load in seconds')).toBeNull();

    // Taken once the results are on screen, so the first loads are already counted. The comparison
    // at the end then covers both searches and both taps.
    const before = requests(app);
    typeSearch('surf 99');
    expect(screen.getByText('1 result for “surf 99”')).toBeInTheDocument();
    expect(screen.queryByText('Billers')).toBeNull();
    await tap(screen.getByText('Surf 99'));
    expect(nav.pushed.at(-1)).toBe('/load?telco=NWD&type=data&sku=NWD-D99');

    typeSearch('water');
    expect(screen.getByText('2 results for “water”')).toBeInTheDocument();
    expect(screen.queryByText('Load and promos')).toBeNull();
    await tap(screen.getByText('Manila Water Co'));
    expect(nav.pushed.at(-1)).toBe('/bills/pay?id=mnl');
    expect(requests(app)).toBe(before);
  });

  it('shows placeholders while nothing has loaded, and "Back to the shop" once nothing matches', async () => {
    const app = testApp();
    // Starts as an empty function so that it has a value by type; the promise's executor runs at
    // once and puts the real resolver in its place on the next line.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    app.http.ok('digital/config', CONFIG);
    // The catalogue and the billers wait on the same gate while the configuration answers at once,
    // which holds the screen in its loading state until release is called.
    app.http.on('digital/load/catalog', async () => (await gate, { body: { status: true, data: CATALOG } }));
    app.http.on('digital/bills/billers', async () => (await gate, { body: { status: true, data: BILLERS } }));
    const { container } = open(app, { q: 'gas' });
    await settle();
    // The heading already counts 0 while loading, but the empty message has to wait: until both
    // lists are in, "nothing matches" is not yet known.
    expect(screen.getByText('0 results for “gas”')).toBeInTheDocument();
    expect(screen.queryByText('Nothing matches that yet')).toBeNull();
    expect(container.querySelectorAll('.vy-skeleton').length).toBeGreaterThan(0);

    // Opening the gate answers both requests, and settle lets the screen take them in before the
    // empty message is expected.
    await act(async () => release());
    await settle();
    expect(screen.getByText('Nothing matches that yet')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'Back to the shop' }));
    expect(searchBox()).toHaveValue('');
    expect(screen.getByText('Buy load in seconds')).toBeInTheDocument();
  });

  it('lists 24 of 30 load hits with the line that says so, and every biller hit after them', async () => {
    // Products "Promo 0" to "Promo 29" and two billers with "Promo" in their names make 32 hits.
    // The heading counts them all, while the cards stop at 24; the pattern with digits at its end
    // keeps the two billers out of that count.
    const many = Array.from({ length: 30 }, (_, i) => data(`X-${i}`, 10 + i, { name: `Promo ${i}` }));
    const app = serve(testApp(), {
      catalog: { telcos: [{ id: 'X', name: 'Xnet', prefixes: [], products: many }] },
      billers: { categories: [], billers: [{ id: 'a', name: 'Promo Bank', code: 'PB' }, { id: 'b', name: 'Promo Loans', code: 'PL' }] },
    });
    open(app, { q: 'promo' });
    expect(await screen.findByText('32 results for “promo”')).toBeInTheDocument();
    expect(screen.getAllByText(/^Promo \d+$/)).toHaveLength(24);
    expect(screen.getByText('Showing 24 of 30. Add a word to narrow it down.')).toBeInTheDocument();
    expect(screen.getByText('Promo Bank')).toBeInTheDocument();
    // A biller without a category is shown under "Others".
    expect(screen.getAllByText('Others')).toHaveLength(2);
  });
});

describe('the quick load', () => {
  // Each row is what is typed, the button's label and the route. Four digits are enough to match
  // the prefix 0905, "090" is too short, 0999 belongs to neither network, and an empty field gives
  // the bare load page.
  it.each([
    ['0905 123 4567', 'See Northwind offers', '/load?m=09051234567&telco=NWD'],
    ['0905', 'See Northwind offers', '/load?m=0905&telco=NWD'],
    ['090', 'See offers', '/load?m=090'],
    ['0999 123 4567', 'See offers', '/load?m=09991234567'],
    ['', 'See offers', '/load'],
  ])('%j reads %s and opens %s', async (typed, label, route) => {
    const app = serve(testApp());
    open(app);
    // The guess needs the networks' prefixes, so the test waits for the catalogue before typing.
    await screen.findByText('2 networks');
    const field = screen.getByRole('textbox', { name: 'Mobile number' });
    fireEvent.change(field, { target: { value: typed } });
    await tap(screen.getByRole('button', { name: label }));
    expect(nav.pushed.at(-1)).toBe(route);
  });

  it('formats the number as it is typed, and the keyboard action opens the load page', async () => {
    const app = serve(testApp());
    open(app);
    await screen.findByText('2 networks');
    const field = screen.getByRole('textbox', { name: 'Mobile number' });
    // The +63 becomes a leading 0 and the separators go, leaving 090755512345; the number is cut
    // to 11 digits, which drops the last 5, and is then spaced as 0907 555 1234.
    fireEvent.change(field, { target: { value: '+63 907-555-12345' } });
    expect(field).toHaveValue('0907 555 1234');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(nav.pushed.at(-1)).toBe('/load?m=09075551234&telco=ISL');
  });

  it('makes no guess before the networks have loaded', async () => {
    const app = testApp();
    app.http.ok('digital/config', CONFIG);
    // A promise that is never settled keeps the catalogue loading for the whole test. The number
    // typed would match Northwind, yet the route must carry no telco.
    app.http.on('digital/load/catalog', () => new Promise(() => undefined));
    app.http.ok('digital/bills/billers', BILLERS);
    open(app);
    await settle();
    expect(screen.getByLabelText('Loading networks')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Mobile number' }), { target: { value: '09051234567' } });
    await tap(screen.getByRole('button', { name: 'See offers' }));
    expect(nav.pushed.at(-1)).toBe('/load?m=09051234567');
  });

  it('opens a network by its encoded id', async () => {
    // A raw & in the id would end the telco parameter early, so the route must carry it as %26.
    const app = serve(testApp(), { catalog: { telcos: [{ id: 'A&B', name: 'Ampersand', prefixes: [], products: [] }] } });
    open(app);
    await tap(await screen.findByRole('button', { name: /Ampersand/ }));
    expect(nav.pushed.at(-1)).toBe('/load?telco=A%26B');
  });
});

describe('the tiles', () => {
  // Looks inside the panel alone, since words such as "Insurance" also appear elsewhere on the
  // page. It climbs to a button or a div because a tile that leads nowhere is a plain div.
  const tile = (title: string) => within(screen.getByRole('navigation', { name: 'Digital services' })).getByText(title).closest('button, div') as HTMLElement;

  it('count what has loaded and open their pages; e-wallet leads nowhere until it opens', async () => {
    const app = serve(testApp());
    open(app);
    expect(await screen.findByText('2 networks')).toBeInTheDocument();
    expect(screen.getByText('3 promos')).toBeInTheDocument();
    expect(screen.getByText('2 promos')).toBeInTheDocument();
    expect(screen.getByText('3 billers')).toBeInTheDocument();
    expect(within(tile('E-wallet cash-in')).getByText('COMING SOON')).toBeInTheDocument();
    expect(tile('E-wallet cash-in').tagName).toBe('DIV');
    expect(within(tile('Insurance')).getByText('COMING SOON')).toBeInTheDocument();

    // Insurance is in this list although it reads COMING SOON: that label does not stop a tile
    // from opening its page.
    for (const [title, route] of [
      ['Mobile load', '/load?type=regular'],
      ['Data promos', '/load?type=data'],
      ['Call & text', '/load?type=calltext'],
      ['Pay bills', '/bills'],
      ['Insurance', '/insurance'],
    ]) {
      await tap(tile(title));
      expect(nav.pushed.at(-1)).toBe(route);
    }
    // Five taps, five pushes: no tap opened a second page.
    expect(nav.pushed).toHaveLength(5);
  });

  it('read GCash once e-wallet is available, still leading nowhere', async () => {
    const app = serve(testApp(), { config: { ...CONFIG, ewallet: { available: true } } });
    open(app);
    expect(await screen.findByText('GCash')).toBeInTheDocument();
    expect(tile('E-wallet cash-in').tagName).toBe('DIV');
  });

  it('grow the panel with the text size', async () => {
    // Against the usual 16px root this is a text scale of 1.5. It must be set before the render,
    // which reads it.
    document.documentElement.style.fontSize = '24px';
    const app = serve(testApp());
    open(app);
    // Two rows of 52 + 36 + 57 are 290, and 24 more make 314px.
    await screen.findByText('2 networks');
    // jsdom lays nothing out: the width falls back to the window's 1024.
    expect(screen.getByRole('navigation', { name: 'Digital services' }).style.height).toBe(`${2 * (52 + 36 + 38 * 1.5) + 24}px`);
  });
});

describe('the shop sections', () => {
  it('shows the notice, the shelves, the popular billers and the categories', async () => {
    const app = serve(testApp(), { config: { ...CONFIG, load: { available: true, testMode: false, maxAmount: 5000 } } });
    open(app);
    expect(await screen.findByText('Payments use the eCashPay sandbox. Load and promos are sent for real, up to ₱5,000 each. Bill payments are simulated.')).toBeInTheDocument();
    // The shelf's section is the scope, so its promos are not mixed up with cards from another
    // part of the page.
    const dataShelf = screen.getByText('Data promos under ₱100').closest('section') as HTMLElement;
    // The expected order is 99, 89, 50, although the catalogue lists 99 and 50 first and has 89
    // under its second network.
    expect(within(dataShelf).getAllByText(/^Surf \d+$/).map((e) => e.textContent)).toEqual(['Surf 99', 'Surf 89', 'Surf 50']);
    await tap(within(dataShelf).getByText('Surf 89'));
    expect(nav.pushed.at(-1)).toBe('/load?telco=ISL&type=data&sku=ISL-D89');
    await tap(within(dataShelf).getByRole('button', { name: 'All data promos →' }));
    expect(nav.pushed.at(-1)).toBe('/load?type=data');
    expect(screen.getByText('Call & text promos')).toBeInTheDocument();

    await tap(screen.getByRole('button', { name: 'All 3 billers →' }));
    expect(nav.pushed.at(-1)).toBe('/bills');
    const popular = screen.getByRole('group', { name: 'Popular billers' });
    // The stored name is MERALCO; the pill shows it as Meralco, and its id "mer/1" is encoded in
    // the route.
    await tap(within(popular).getByRole('button', { name: /Meralco/ }));
    expect(nav.pushed.at(-1)).toBe('/bills/pay?id=mer%2F1');

    expect(screen.getByText('1 biller')).toBeInTheDocument();
    // The category tile is found by its count: Water is the one with 2 billers.
    await tap(screen.getByText('2 billers'));
    expect(nav.pushed.at(-1)).toBe('/bills?category=Water');

    await tap(screen.getByRole('button', { name: 'See the plans' }));
    expect(nav.pushed.at(-1)).toBe('/insurance');
    await tap(screen.getByRole('button', { name: 'Pay a premium →' }));
    expect(nav.pushed.at(-1)).toBe('/bills?category=Insurance');
  });

  it('leaves out the notice when the configuration fails, and the shelves when no promo fits', async () => {
    const app = testApp();
    // Registered before serve, so the first configuration request gets the failure and not the
    // fixture.
    app.http.fail('digital/config', 500, 'Down');
    // A single data promo at 150 is too dear for the shelf under ₱100, and there are no call and
    // text promos, so both shelves stay out.
    serve(app, { catalog: { telcos: [{ id: 'A', name: 'Anet', prefixes: [], products: [data('big', 150)] }] } });
    open(app);
    expect(await screen.findByText('Anet')).toBeInTheDocument();
    expect(screen.queryByText('Test mode.')).toBeNull();
    expect(screen.queryByText('Data promos under ₱100')).toBeNull();
    expect(screen.queryByText('Call & text promos')).toBeNull();
  });

  it('says the networks did not load, and Try again asks for them alone', async () => {
    const app = testApp();
    app.http.fail('digital/load/catalog', 500, 'Catalogue down');
    serve(app);
    open(app);
    expect(await screen.findByText("Networks didn't load.")).toBeInTheDocument();
    expect(screen.getByText('3 billers')).toBeInTheDocument();
    expect(screen.queryByText('2 networks')).toBeNull();
    // Counted just before the retry, so the check holds however many requests the first load made.
    const billersAsked = app.http.callsTo('digital/bills/billers').length;
    await tap(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 networks')).toBeInTheDocument();
    // One failed request and one from Try again.
    expect(app.http.callsTo('digital/load/catalog')).toHaveLength(2);
    expect(app.http.callsTo('digital/bills/billers')).toHaveLength(billersAsked);
  });

  it('says the billers did not load, and Try again asks for them alone', async () => {
    const app = testApp();
    app.http.fail('digital/bills/billers', 500, 'Billers down');
    serve(app);
    open(app);
    expect(await screen.findByText("Billers didn't load")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'All billers →' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Popular billers' })).toBeNull();
    await tap(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1 biller')).toBeInTheDocument();
    // Still the one request from the first load: retrying the billers leaves the catalogue alone.
    expect(app.http.callsTo('digital/load/catalog')).toHaveLength(1);
  });

  it('puts one failure card in place of the shop when both fail, and its Try again reloads everything', async () => {
    // Signed in, so that the recent orders are requested and can be counted.
    const app = testApp({ session: { token: 'tok', userId: 'u1' } });
    app.http.fail('digital/load/catalog', 500, 'Catalogue down');
    app.http.fail('digital/bills/billers', 500, 'Billers down');
    serve(app);
    open(app);
    expect(await screen.findByText('We couldn\'t load this')).toBeInTheDocument();
    expect(screen.getByText('Catalogue down')).toBeInTheDocument();
    // The card takes the place of the shop's body; the tiles above it stay.
    expect(screen.queryByText('Buy load in seconds')).toBeNull();
    expect(screen.getByText('Mobile load')).toBeInTheDocument();
    const asked = (path: string) => app.http.callsTo(path).length;
    const before = ['digital/config', 'digital/orders'].map(asked);

    await tap(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Buy load in seconds')).toBeInTheDocument();
    expect(await screen.findByText('2 networks')).toBeInTheDocument();
    expect(['digital/config', 'digital/orders'].map(asked)).toEqual(before.map((n) => n + 1));
    // The home screen asks for orders of any kind, so the request carries no kind filter.
    expect(app.http.callsTo('digital/orders').at(-1)?.url).not.toContain('kind=');
  });

  it('pull to refresh reloads the switches, the catalogue, the billers and the recent orders of every kind', async () => {
    const app = serve(testApp({ session: { token: 'tok', userId: 'u1' } }));
    const { container } = open(app);
    await screen.findByText('2 networks');
    await settle();
    const paths = ['digital/config', 'digital/load/catalog', 'digital/bills/billers', 'digital/orders'];
    const before = paths.map((p) => app.http.callsTo(p).length);
    expect(before).toEqual([1, 1, 1, 1]);
    await act(async () => {
      // The promise resolves when the screen calls complete, so the test waits for the refresh to
      // report its end, as the real pull gesture would.
      await new Promise<void>((done) => container.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: done } })));
    });
    await settle();
    expect(paths.map((p) => app.http.callsTo(p).length)).toEqual([2, 2, 2, 2]);
    // A parameter that is absent reads as null, so both the first load and the refresh asked
    // without a kind.
    expect(app.http.callsTo('digital/orders').map((c) => c.query.get('kind'))).toEqual([null, null]);
  });
});
