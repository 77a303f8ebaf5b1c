/*
 * Drives the tours home screen through a fake HTTP layer and checks both what it asks for and what
 * it shows. Filters, searches and sign-in changes each lead to a catalogue request, whose recorded
 * query or header is compared with the expected sequence. Replies are built by small factories,
 * and the clock and navigation are replaced before each test, so dates and pushed routes are
 * predictable.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import type { FakeCall } from '../../test/fake_http';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { ToursHomeScreen } from './tours_home';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';

vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

let nav: FakeNav;
/**
 * Kept at load time, before a test replaces it, so that afterEach can put the real clock back.
 */
const realNow = clock.now;
beforeEach(() => {
  nav = fakeNav();
  // Months count from zero, so this is 10 March 2026. The default departure of 1 April therefore
  // lies in the future, and the date picker's minimum is known.
  clock.now = () => new Date(2026, 2, 10, 9, 0);
});
afterEach(() => {
  clock.now = realNow;
  document.body.innerHTML = '';
});

/**
 * Ids of departures derive from the tour id, so tour("a") has departure "a-1"; a test that cares
 * about states or seats passes its own schedules.
 */
const tour = (id: string, schedules: unknown[] = [{ id: `${id}-1`, start: '2026-04-01', end: '2026-04-03', available: 10, price: 1000 }]) => ({
  id,
  title: `Tour ${id}`,
  code: id.toUpperCase(),
  region: 'Palawan',
  duration: '3D2N',
  fromPrice: 1000,
  schedules,
});

/**
 * The extra fields are spread last, so a test can override years or agent without repeating the
 * rest of the body.
 */
const reply = (tours: unknown[], more: Record<string, unknown> = {}) => ({ body: { status: true, data: { tours, years: [2026], agent: false, ...more } } });

function open(app: TestApp) {
  return renderWithApp(<ToursHomeScreen id="" query={new Map()} />, app);
}

/**
 * Cuts the fixed base address off each recorded URL, leaving just the query string; a request
 * without filters becomes an empty string.
 */
const catalogCalls = (app: TestApp) => app.http.callsTo('tours/catalog').map((c) => c.url.replace('http://127.0.0.1:4010/module/tours/catalog', ''));
/**
 * Uses queryAll, so an empty list gives [] instead of throwing.
 */
const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('the catalogue requests', () => {
  it('sends the destination by name, the year only without dates, and keeps the year for later', async () => {
    const app = testApp();
    // The string entry is malformed on purpose: the list must still offer Palawan beside it.
    app.http.ok('tours/destinations', { destinations: [{ id: 'dst-plw', name: 'Palawan' }, 'junk'] });
    app.http.on('tours/catalog', () => reply([tour('a')], { years: [2027, 2026, 2027] }));
    open(app);
    await screen.findByText('Tour a');
    fireEvent.click(screen.getByRole('button', { name: 'Palawan' }));
    expect(await screen.findByRole('heading', { name: 'Tours in Palawan' })).toBeInTheDocument();
    await screen.findByText('Tour a');

    const year = screen.getByLabelText('Year') as HTMLSelectElement;
    // The reply sent 2027, 2026, 2027, so the options must be sorted and free of duplicates.
    // Hidden options are left out of the comparison.
    expect([...year.options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual(['Any year', '2026', '2027']);
    // The option value is a position, not a year: 0 is "Any year", 1 is 2026 and 2 is 2027, hence
    // year=2027 in the next request.
    fireEvent.change(year, { target: { value: '2' } });
    await screen.findByText('Tour a');

    fireEvent.click(screen.getByRole('button', { name: /Departing from/i }));
    const sheet = screen.getByRole('dialog', { name: 'Departing from' });
    const picker = sheet.querySelector('ion-datetime') as unknown as HTMLElement & { min: string; max: string; value: string };
    // The earliest day is today by the fixed clock, and with no date chosen yet the picker also
    // opens on it.
    expect([picker.min, picker.max, picker.value]).toEqual(['2026-03-10', '2029-12-31', '2026-03-10']);
    // ionChange is a custom event whose value travels in detail, so it is dispatched by hand; act
    // flushes the state update it causes.
    act(() => void picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-01' } })));
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: 'Done' })));
    await settle();
    expect(screen.getByText('The year is not used while dates are set.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Year')).toBeNull();
    expect(screen.getByRole('button', { name: /Departing from/i })).toHaveTextContent('1 May 2026');

    fireEvent.click(screen.getByRole('button', { name: 'Clear dates' }));
    await screen.findByText('Tour a');
    // One request per step: first load, destination, year, departure date, dates cleared. The year
    // disappears while from is set and returns afterwards without being chosen again, so it must
    // be remembered, not reset. The destination goes out by its name, not by its id "dst-plw".
    expect(catalogCalls(app)).toEqual(['', '?destination=Palawan', '?destination=Palawan&year=2027', '?destination=Palawan&from=2026-05-01', '?destination=Palawan&year=2027']);
  });

  it('applies only the latest reply, and a failure of an older one is dropped too', async () => {
    const app = testApp();
    app.http.ok('tours/destinations', { destinations: [{ id: 'd1', name: 'Cebu' }] });
    // Holds the resolvers of unanswered requests, so the test decides when the unfiltered first
    // load finishes; the Cebu request is answered at once.
    const waiting: Array<(v: { status: number; body: unknown }) => void> = [];
    app.http.on('tours/catalog', (c: FakeCall) =>
      c.query.get('destination') === 'Cebu' ? reply([tour('cebu')]) : new Promise<{ status: number; body: unknown }>((resolve) => waiting.push(resolve)),
    );
    open(app);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cebu' }));
    expect(await screen.findByText('Tour cebu')).toBeInTheDocument();
    // The older request fails only after the newer result is on screen. Without a check for the
    // latest request, this late failure would replace the Cebu list with an error.
    await act(async () => waiting[0]({ body: { status: false, message: 'Old failure' }, status: 500 }));
    await settle();
    expect(titles()).toEqual(['Tour cebu']);
    expect(screen.queryByText('Old failure')).toBeNull();
  });

  it('shows a failure with Try again, which asks again', async () => {
    const app = testApp();
    // The failure answers the first request and the handler below answers the retry, so the order
    // of these two requests is what the test relies on.
    app.http.fail('tours/catalog', 503, 'Catalogue resting');
    app.http.on('tours/catalog', () => reply([tour('a')]));
    open(app);
    expect(await screen.findByText("Tours can't be shown right now")).toBeInTheDocument();
    expect(screen.getByText('Catalogue resting')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tour a')).toBeInTheDocument();
    expect(app.http.callsTo('tours/catalog')).toHaveLength(2);
  });

  it('the same search asked again is sent again', async () => {
    const app = testApp();
    app.http.on('tours/catalog', () => reply([tour('a')]));
    open(app);
    await screen.findByText('Tour a');
    const box = screen.getByRole('searchbox', { name: 'Tour name or code' });
    // The spaces around the word must be trimmed: both the heading and the query show plain
    // "coron".
    fireEvent.change(box, { target: { value: '  coron ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(await screen.findByRole('heading', { name: 'Tours matching "coron"' })).toBeInTheDocument();
    await screen.findByText('Tour a');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // Enter sends the first search and the button the second. Equal queries are not skipped, so
    // pressing Search also works as a refresh.
    expect(catalogCalls(app)).toEqual(['', '?q=coron', '?q=coron']);
  });
});

describe('the list', () => {
  it('shows six tours at a time and starts at six again with a new reply', async () => {
    const app = testApp();
    // Seven is one more than a page of six, so a single press of the button reveals the rest and
    // the button goes away.
    app.http.on('tours/catalog', () => reply(['1', '2', '3', '4', '5', '6', '7'].map((n) => tour(n))));
    open(app);
    await screen.findByText('Tour 1');
    expect(titles()).toHaveLength(6);
    expect(screen.getByText('7 tours')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show more tours' }));
    expect(titles()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'Show more tours' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await screen.findByText('Tour 1');
    // The list had been expanded to seven, so six here shows that a new reply resets the number
    // shown, even when it holds the same tours.
    expect(titles()).toHaveLength(6);
  });

  it('orders departures open first, counts the rest, and dims what cannot be booked', async () => {
    const app = testApp();
    // Agent replies also carry comm, which the row shows as commission per passenger; seats
    // default to 8 so that a2, with 3, is the one under test for the low-seat label.
    const dep = (id: string, state: string, available = 8) => ({ id, state, available, start: '2026-04-01', end: '2026-04-03', price: 1500, comm: 100 });
    app.http.on('tours/catalog', () =>
      reply([
        tour('a', [dep('a1', 'expired'), dep('a2', 'open', 3), dep('a3', 'soldout'), dep('a4', 'open')]),
        tour('b', [dep('b1', 'soldout'), dep('b2', 'soldout')]),
      ], { agent: true }),
    );
    open(app);
    await screen.findByText('Tour a');
    expect(screen.getByText('2 tours · Agent prices and commission shown')).toBeInTheDocument();
    const [a, b] = screen.getAllByRole('article');
    const rows = within(a).getAllByTestId('departure');
    // The open departures a2 and a4 move ahead of a1, which comes first in the reply. Three rows
    // are shown, so a3 is left over and appears as "1 more date" on the details button.
    expect(rows.map((r) => within(r).queryByRole('button')?.textContent)).toEqual(['Book now', 'Book now', 'Expired']);
    expect(rows.map((r) => r.style.opacity)).toEqual(['1', '1', '0.6']);
    expect(within(rows[0]).getByText('3 seats left')).toHaveAttribute('data-tone', 'wait');
    expect(within(rows[0]).getByText('Commission / passenger')).toBeInTheDocument();
    expect(within(a).getByRole('button', { name: 'Details and 1 more date' })).toBeInTheDocument();
    // Tour b has nothing open, yet both departures stay visible with disabled buttons. Nothing is
    // left over, so its details button carries no count.
    expect(within(b).getAllByRole('button', { name: 'Sold out' }).map((x) => (x as HTMLButtonElement).disabled)).toEqual([true, true]);
    expect(within(b).getByRole('button', { name: 'See tour details' })).toBeInTheDocument();

    // The second row is a4 after the reordering, which is why the pushed route below names
    // schedule a4 and not a2.
    fireEvent.click(within(rows[1]).getByRole('button', { name: 'Book now' }));
    await settle();
    fireEvent.click(within(b).getAllByRole('button', { name: 'Tour b' })[0]);
    await settle();
    expect(nav.pushed).toEqual(['/tours/a?schedule=a4', '/tours/b']);
  });

  it('offers to clear filters only when something is filtered, and keeps the year', async () => {
    const app = testApp();
    app.http.on('tours/catalog', () => reply([], { years: [2026] }));
    open(app);
    expect(await screen.findByText('No tours found matching your criteria.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear search and filters' })).toBeNull();
    // Position 1 is 2026. The year alone does not count as a filter to clear, so the button must
    // still be absent after this change.
    fireEvent.change(screen.getByLabelText('Year'), { target: { value: '1' } });
    await settle();
    expect(screen.queryByRole('button', { name: 'Clear search and filters' })).toBeNull();
    const box = screen.getByRole('searchbox', { name: 'Tour name or code' });
    fireEvent.change(box, { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Clear search and filters' }));
    await settle();
    expect(box).toHaveValue('');
    // Clearing empties the search text and sends a new request, but the chosen year stays in it.
    expect(catalogCalls(app).at(-1)).toBe('?year=2026');
  });
});

describe('sign-in changes', () => {
  it('reloads the catalogue with the new token and shows the bookings link only when signed in', async () => {
    const app = testApp();
    // The tour's name depends on the Authorization header, so the title on screen tells which
    // identity the displayed reply was made for.
    app.http.on('tours/catalog', (c) => reply([tour(c.headers.Authorization ? 'agent' : 'guest')], { agent: !!c.headers.Authorization }));
    open(app);
    await screen.findByText('Tour guest');
    expect(screen.queryByRole('button', { name: 'My tour bookings' })).toBeNull();
    // The session changes while the screen stays mounted, so the new title can come only from the
    // screen reacting to it. act lets the state updates settle before the checks.
    await act(async () => app.scope.notifier.signIn('tok-carlo', 'u-carlo', {}));
    expect(await screen.findByText('Tour agent')).toBeInTheDocument();
    expect(screen.getByText('1 tour · Agent prices and commission shown')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'My tour bookings' }));
    expect(nav.pushed).toEqual(['/tours/bookings']);
    await act(async () => app.scope.notifier.signOut());
    expect(await screen.findByText('Tour guest')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'My tour bookings' })).toBeNull();
    // Three loads in order: guest, signed in, guest again. The last must carry no header,
    // otherwise agent prices could remain after signing out.
    expect(app.http.callsTo('tours/catalog').map((c) => c.headers.Authorization)).toEqual([undefined, 'tok-carlo', undefined]);
  });
});
