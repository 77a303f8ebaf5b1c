/*
 * Mounts the results screen with a scripted HTTP double and a recording navigator, then checks the
 * visible texts, the requests sent and the navigation asked for. A test queues its search replies
 * with setUp, mounts through open, and works the filter sheet with applyFilter, which leaves the
 * closing to the test. Search replies are used up in the order queued, so a failure followed by a
 * list plays out a retry. The navigator and the fixed clock are set again before each test, so
 * recorded calls don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { HotelResultsScreen } from './hotel_results';

// Vitest hoists this call above the imports, so the screen loads with the stubbed module. The stub
// is imported inside the factory because the hoisted call runs before this file's own imports are
// bound.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

/**
 * Taken while the module loads, before a test swaps the function, so afterEach has the real one to
 * put back.
 */
const realNow = clock.now;
let nav: FakeNav;

beforeEach(() => {
  // Months count from 0, so this is 10 June 2025 at 09:00, and the July stay in SEARCH lies ahead
  // of today.
  clock.now = () => new Date(2025, 5, 10, 9, 0);
  nav = fakeNav({ canPop: true });
});
afterEach(() => {
  clock.now = realNow;
});

/**
 * The route's own short form: in r, rooms are parted by "|" and a child's age follows a hyphen, so
 * "2" is one room for two adults and "2|1-5" adds a room with one adult and a child of 5.
 */
const SEARCH = { d: 'MNL', in: '2025-07-01', out: '2025-07-03', r: '2' };

/** n hotels, 4 stars and dearer with every step, every other one free to cancel. */
const hotels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: `H${i + 1}`, name: `Hotel ${i + 1}`, stars: i % 2 === 0 ? 4 : 3, fromPrice: 1000 + i * 100, freeCancellation: i % 2 === 0, boards: ['ROOM ONLY'] }));

/**
 * The screen asks for the config and the destination record by itself, so both are answered even
 * for tests about something else. With an empty list no search reply is queued, which suits tests
 * where no search may go out.
 */
function setUp(replies: Array<unknown | 'down'>): TestApp {
  const app = testApp();
  app.http.ok('bedsonline/config', { enabled: true, testMode: false, maxRooms: 3 });
  app.http.ok('bedsonline/destinations', { destinations: [{ code: 'MNL', name: 'Manila', countryCode: 'PH', countryName: 'Philippines' }] });
  for (const r of replies) {
    if (r === 'down') app.http.fail('POST bedsonline/search', 500, 'Supplier down');
    else app.http.ok('POST bedsonline/search', r);
  }
  return app;
}

function open(app: TestApp, query: Record<string, string> = SEARCH) {
  return renderWithApp(<HotelResultsScreen id="" query={new Map(Object.entries(query))} />, app);
}

/**
 * A card's accessible name joins its texts, so the button is found by a loose pattern and the
 * hotel's name by an anchored one inside it. The query form gives an empty list when no card is
 * drawn.
 */
const cardNames = () => screen.queryAllByRole('button', { name: /Hotel \d+/ }).map((b) => within(b).getByText(/^Hotel \d+$/).textContent);

/**
 * Returns the sheet still open, since pressing "Show hotels", clearing and dismissing have
 * different outcomes. The button's pattern is anchored only at its start because the chip's text
 * gains the count, as in "Filter2".
 */
async function applyFilter(tick: string[]) {
  fireEvent.click(screen.getByRole('button', { name: /^Filter/ }));
  const sheet = await screen.findByRole('dialog', { name: 'Filter' });
  for (const name of tick) fireEvent.click(within(sheet).getByRole('checkbox', { name }));
  return sheet;
}

describe('HotelResultsScreen', () => {
  // Three ways for a search to be incomplete: an empty code, a month and day without their leading
  // zeros, and a missing parameter, which the screen reads as an empty string.
  it.each([
    ['no destination', { ...SEARCH, d: '' }],
    ['a malformed check-in', { ...SEARCH, in: '2025-7-1' }],
    ['no check-out', { d: 'MNL', in: '2025-07-01' }],
  ])('with %s asks for a search and sends nothing', async (_, query) => {
    const app = setUp([]);
    open(app, query);
    expect(await screen.findByText('Start a hotel search')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Search hotels' }));
    expect(nav.calls.filter((c) => c.startsWith('go '))).toEqual(['go /hotels']);
    // Both queries hang on the same condition, so the destination lookup has to stay as quiet as
    // the search.
    expect([app.http.callsTo('bedsonline/search'), app.http.callsTo('bedsonline/destinations')]).toEqual([[], []]);
  });

  it('sends the route\'s search and names the destination in the title and the headline', async () => {
    const app = setUp([{ nights: '2', hotels: hotels(1) }]);
    open(app, { ...SEARCH, r: '2|1-5' });
    expect(await screen.findByText('1 hotel in Manila')).toBeTruthy();
    expect(app.http.callsTo('bedsonline/search')[0].body).toEqual({ destination: 'MNL', checkIn: '2025-07-01', checkOut: '2025-07-03', rooms: [{ adults: 2, childAges: [] }, { adults: 1, childAges: [5] }] });
    expect(app.http.callsTo('bedsonline/destinations')[0].query.get('code')).toBe('MNL');
    expect(screen.getByText('Hotels in Manila')).toBeTruthy();
    // The guests are summed over the rooms, 2 + 1 adults and one child, while the nights come from
    // the reply, which sent them as the text "2".
    expect(screen.getByText('Tue, Jul 1 – Thu, Jul 3 · 3 adults, 1 child · 2 rooms · 2 nights')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Hotel 1/ }));
    expect(nav.pushed).toEqual(['/hotels/H1?in=2025-07-01&out=2025-07-03&r=2%7C1-5']);
  });

  it('keeps the filters and the order through a reload, and pages the reply from 24 again', async () => {
    // Of the 60 hotels the 30 odd-numbered ones have 4 stars and free cancellation, so they pass
    // both filters. The dearest of them is Hotel 59 at 1000 + 58 × 100 = 6800.
    const app = setUp(['down', { nights: 2, hotels: hotels(60) }]);
    open(app);
    expect(await screen.findByText('We couldn\'t load hotels')).toBeTruthy();
    expect(screen.getByText('Supplier down')).toBeTruthy();
    // Chosen while the error shows, they apply to the reply that comes.
    const sheet = await applyFilter(['4 star hotel', 'Free cancellation available']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Show hotels' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filter' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Highest price' }));
    // Sorting works on what is loaded and sends nothing, so the error stays until "Try again".
    expect(screen.getByText('We couldn\'t load hotels')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('30 hotels in Manila')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Filter/ }).textContent).toBe('Filter2');
    expect(cardNames().slice(0, 3)).toEqual(['Hotel 59', 'Hotel 57', 'Hotel 55']);
    expect(cardNames()).toHaveLength(24);
    expect(screen.getByText('Showing 24 of 30 hotels')).toBeTruthy();
    // The step is min(24, 30 − 24) = 6. The limit then stands at 48, past the 30 hotels, and the
    // footer goes away.
    fireEvent.click(screen.getByRole('button', { name: 'Show 6 more hotels' }));
    expect(cardNames()).toHaveLength(30);
    expect(screen.queryByText(/^Showing/)).toBeNull();
  });

  it('keeps the page\'s filters when the sheet is dragged closed, and opens it on the page\'s own', async () => {
    const app = setUp([{ nights: 2, hotels: hotels(5) }]);
    open(app);
    await screen.findByText('5 hotels in Manila');
    // These ticks live in the sheet's own copy. Dismissing hands nothing back, so neither the list
    // nor the chip's count moves.
    const sheet = await applyFilter(['4 star hotel', '3 star hotel']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Dismiss sheet' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filter' })).toBeNull());
    expect(screen.getByText('5 hotels in Manila')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Filter/ }).textContent).toBe('Filter');

    // With no names to tick, this just opens the sheet.
    const again = await applyFilter([]);
    expect((within(again).getByRole('checkbox', { name: '4 star hotel' }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(within(again).getByRole('checkbox', { name: '3 star hotel' }));
    fireEvent.click(within(again).getByRole('button', { name: 'Show hotels' }));
    // Hotels 2 and 4 are the 3-star ones among five.
    expect(await screen.findByText('2 hotels in Manila')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filter' })).toBeNull());

    const cleared = await applyFilter([]);
    fireEvent.click(within(cleared).getByRole('button', { name: 'Clear all' }));
    expect(await screen.findByText('5 hotels in Manila')).toBeTruthy();
  });

  it('shows a card for each odd value as a traveller would read it', async () => {
    const app = setUp([
      {
        nights: 1,
        hotels: [
          { code: 'A', name: 'Hotel 1', stars: 4.5, fromPrice: '2500', freeCancellation: 'true', boards: ['BED AND BREAKFAST', 'HALF BOARD', 'ROOM ONLY'], zone: '', destination: 'Manila' },
          { code: 'B', name: 'Hotel 2', stars: 0, category: 'BOUTIQUE HOTEL', freeCancellation: true, boards: [] },
        ],
      },
    ]);
    open(app);
    await screen.findByText('2 hotels in Manila');
    // A missing price sorts as 0, so Hotel 2 stands before Hotel 1 with its 2500, the reverse of
    // the reply's order.
    const [noPrice, half] = screen.getAllByRole('button', { name: /Hotel \d/ });
    // Without a price it comes first under the lowest price and shows no amount.
    expect(within(noPrice).getByText('Boutique hotel')).toBeTruthy();
    expect(within(noPrice).getByText('Free cancellation')).toBeTruthy();
    // The amount's element is empty, so "From " runs straight into the line about the nights.
    expect(noPrice.textContent).toContain('From total for 1 night');
    expect(within(half).getByRole('img', { name: '4 star hotel' })).toBeTruthy();
    // The reply had the text "true" here, and only the boolean counts as free cancellation.
    expect(within(half).queryByText('Free cancellation')).toBeNull();
    // A card has room for two boards, so the third one sent is left out.
    expect([within(half).getByText('Bed and breakfast'), within(half).getByText('Half board'), within(half).queryByText('Room only')]).toEqual([expect.anything(), expect.anything(), null]);
    expect(half.textContent).toContain('₱2,500');
    expect(within(half).getByText('Manila')).toBeTruthy();
  });

  it('replaces itself with the new search of the change-search sheet', async () => {
    const app = setUp([{ nights: 2, hotels: hotels(2) }]);
    open(app);
    await screen.findByText('2 hotels in Manila');
    fireEvent.click(screen.getByRole('button', { name: /Change$/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Change search' });
    // The press resolves the sheet's promise and the navigation follows in a later microtask; the
    // async act lets that work finish.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Search hotels' }));
    });
    await waitFor(() => expect(nav.calls.filter((c) => c.startsWith('replace '))).toEqual(['replace /hotels/search?d=MNL&in=2025-07-01&out=2025-07-03&r=2']));
    // A push would leave the old search behind the new one on the way back.
    expect(nav.pushed).toEqual([]);
  });
});
