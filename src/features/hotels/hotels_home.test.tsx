/*
 * Renders the hotels tab against fake replies for settings, featured hotels, globe and
 * destinations, and checks what appears and where taps lead. Each test prepares an app with its
 * replies, opens the screen, and waits for a heading that proves the lists are in. Replies held
 * back by hand let the tests fix the order in which answers arrive. The clock is frozen and
 * navigation is faked before each test, so ready-made dates and pushed paths can be compared as
 * exact strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { HotelsHomeScreen } from './hotels_home';

const realNow = clock.now;
let nav: FakeNav;

// Frozen at June 10, 2025, so a stay 14 days ahead for two nights runs from June 24 to June 26.
// The navigation fake is new for each test, which keeps recorded pushes apart.
beforeEach(() => {
  clock.now = () => new Date(2025, 5, 10, 9, 0);
  nav = fakeNav({ canPop: false });
});
afterEach(() => {
  clock.now = realNow;
});

/**
 * Wraps data in the reply shape the API client expects, with the outer HTTP status and the inner
 * status both reporting success.
 */
const envelope = (data: unknown) => ({ status: 200, body: { status: true, statusCode: 200, message: 'Success', data } });
type Reply = { status: number; body: unknown };
const down = { status: 500, body: { status: false, statusCode: 500, message: 'down' } };

/**
 * Hands out a promise together with its resolver, so a test decides when a reply arrives. The
 * promise callback runs at once, so the resolver is set before the function returns; the "!" tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Two entries are unusable on purpose, one with an empty code and one that is a bare string. Three
 * of the five must become tiles, still in the order given.
 */
const CONFIG = {
  enabled: true,
  testMode: true,
  maxRooms: 5,
  featured: [{ code: 'CEB', name: 'CEBU CITY' }, { code: '', name: 'No code' }, 'junk', { code: 'ENI', name: 'el nido' }, { code: 'MKT', name: 'Makati' }],
};

/**
 * The two Cebu hotels test that the first picture wins for a destination. The others cover stars
 * given as text, a rating below one, a missing picture and missing highlights.
 */
const HOTELS = [
  { code: '1', name: 'Mactan Shore', image: 'uploads/hotels/1.svg', stars: 4, destination: 'Cebu', destinationCode: 'CEB', highlights: ['Beach', '', 'Spa', 'Pool', 'Gym', 'Bar'] },
  { code: '2', name: 'Fuente Hotel', image: 'uploads/hotels/2.svg', stars: '3', destination: 'Cebu', destinationCode: 'CEB', highlights: [] },
  { code: '3', name: 'Bacuit Lodge', image: '', stars: 0.5, destination: '', destinationCode: 'ENI' },
];

/**
 * The hotel count equals the index, so City 1 has 0 hotels and City 3 has 2. This puts a zero
 * count on the first row.
 */
const abroad = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `W${i + 1}`, name: `CITY ${i + 1}`, countryCode: 'XX', countryName: 'Abroad', hotels: i }));
/**
 * Philippine places stand both before and after the 14 foreign ones, so filtering must come before
 * the cut to 12 rows. The count "many" cannot be read as a number, and Makati's tile therefore
 * falls back to "See hotels".
 */
const GLOBE = [
  { code: 'CEB', name: 'Cebu', countryCode: 'PH', countryName: 'Philippines', hotels: 1234 },
  { code: 'MKT', name: 'Makati', countryCode: 'PH', countryName: 'Philippines', hotels: 'many' },
  ...abroad(14),
  { code: 'BOR', name: 'Boracay', countryCode: 'PH', countryName: 'Philippines', hotels: 9 },
];

/**
 * Each option may be plain data, the word "fail" for a 500 reply, or, for the two lists, a
 * function that supplies the reply itself. Omitted options use the fixtures above.
 */
function setUp(o: { config?: unknown; featured?: unknown; globe?: unknown; destinations?: unknown[] } = {}): TestApp {
  const app = testApp();
  app.http.on('bedsonline/config', o.config === 'fail' ? down : envelope(o.config ?? CONFIG));
  app.http.on('bedsonline/featured', typeof o.featured === 'function' ? (o.featured as () => Promise<Reply>) : o.featured === 'fail' ? down : envelope({ hotels: o.featured ?? HOTELS }));
  app.http.on('bedsonline/globe', typeof o.globe === 'function' ? (o.globe as () => Promise<Reply>) : o.globe === 'fail' ? down : envelope({ destinations: o.globe ?? GLOBE }));
  app.http.ok('bedsonline/destinations', { destinations: o.destinations ?? [] });
  return app;
}

function open(app: TestApp, query: Record<string, string> = {}) {
  return renderWithApp(<HotelsHomeScreen id="" query={new Map(Object.entries(query))} />, app);
}

/**
 * Climbs from the heading to the section around it, so buttons of other sections are not counted.
 * A change in how deeply the heading is nested breaks this lookup.
 */
const popularTiles = () => {
  const heading = screen.getByRole('heading', { name: 'Popular in the Philippines' });
  return within(heading.parentElement!.parentElement!).getAllByRole('button');
};
const worldRows = () => within(screen.getByRole('heading', { name: 'Flying out? Book the hotel too.' }).parentElement!.parentElement!.querySelector('section')!).getAllByRole('button');

describe('HotelsHomeScreen', () => {
  it('gives each popular destination its first hotel picture and its count, and lists 12 places abroad', async () => {
    const app = setUp();
    const { container } = open(app);
    await screen.findByText('Flying out? Book the hotel too.');
    expect(app.http.callsTo('bedsonline/featured')[0].query.get('limit')).toBe('12');

    const tiles = popularTiles();
    // Text content joins title and subtitle without a space. "CEBU CITY" is recased while "el
    // nido" stays, and only Cebu has a readable count in the globe.
    expect(tiles.map((t) => t.textContent)).toEqual(['Cebu City1,234 hotels', 'el nidoSee hotels', 'MakatiSee hotels']);
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toMatch(/uploads\/hotels\/1\.svg$/);
    expect(tiles[1].querySelector('img')).toBeNull();

    const rows = worldRows();
    expect(rows).toHaveLength(12);
    expect(rows[0]).toHaveTextContent('XXCity 1Abroad · 0 hotels');
    // Joining all rows lets one pattern check two rules: Philippine places are left out, and the
    // thirteenth foreign city falls beyond the limit.
    expect(rows.map((r) => r.textContent).join()).not.toMatch(/Cebu|Makati|Boracay|City 13/);

    // Partner tiles: stars, at most three non-empty highlights, no stars below one.
    const partner = screen.getByRole('button', { name: /Mactan Shore/ });
    expect(within(partner).getByRole('img', { name: '4 star hotel' })).toBeInTheDocument();
    expect(within(partner).getByText('Spa')).toBeInTheDocument();
    expect(within(partner).getByText('Pool')).toBeInTheDocument();
    expect(within(partner).queryByText('Gym')).toBeNull();
    expect(within(screen.getByRole('button', { name: /Bacuit Lodge/ })).queryByRole('img', { name: /star hotel/ })).toBeNull();
    expect(screen.getByText('Test mode: bookings are test reservations, not real ones.')).toBeInTheDocument();
    expect(screen.queryByText('Hotel booking is coming soon')).toBeNull();
    expect(container.querySelectorAll('[data-testid="vy-skeleton"]')).toHaveLength(0);
  });

  it('applies the globe only after the featured list, even when the globe answers first', async () => {
    const featured = deferred<ReturnType<typeof envelope>>();
    const app = setUp({ featured: () => featured.promise });
    const { container } = open(app);
    await screen.findByText('Popular in the Philippines');
    // An empty act lets pending promises settle, so the globe's answer is in before the assertions
    // below. Without it the test could pass merely because nothing had arrived yet.
    await act(async () => {});
    expect(app.http.callsTo('bedsonline/globe')).toHaveLength(1);
    // The two skeletons are the partner placeholders; the world section has none and stays away
    // until its data may be shown.
    expect(container.querySelectorAll('[data-testid="vy-skeleton"]')).toHaveLength(2);
    expect(screen.queryByText('Flying out? Book the hotel too.')).toBeNull();
    expect(popularTiles()[0]).toHaveTextContent('See hotels');

    await act(async () => featured.resolve(envelope({ hotels: HOTELS })));
    expect(await screen.findByText('Flying out? Book the hotel too.')).toBeInTheDocument();
    expect(popularTiles()[0]).toHaveTextContent('1,234 hotels');
  });

  it('on pull-to-refresh reads the settings again and keeps the old lists until their replacements arrive', async () => {
    // Replies for a path are used in the order they were registered: the fixtures answer the first
    // load, and the ones added below answer the refresh.
    const app = setUp();
    const featured = deferred<ReturnType<typeof envelope>>();
    app.http.on('bedsonline/config', envelope({ ...CONFIG, enabled: false }));
    app.http.on('bedsonline/featured', () => featured.promise);
    app.http.on('bedsonline/globe', envelope({ destinations: [] }));
    const { container } = open(app);
    await screen.findByText('Flying out? Book the hotel too.');

    const complete = vi.fn();
    // Sends the event Ionic's refresher would send on a pull. The spy stands for the callback that
    // ends the spinner, which must wait for the lists.
    await act(async () => {
      container.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete }, bubbles: true }));
    });
    expect(await screen.findByText('Hotel booking is coming soon')).toBeInTheDocument();
    expect(app.http.callsTo('bedsonline/featured')).toHaveLength(2);
    expect(app.http.callsTo('bedsonline/globe')).toHaveLength(2);
    // The new globe has answered, but waits for the featured list: both old lists stay.
    expect(screen.getByRole('button', { name: /Mactan Shore/ })).toBeInTheDocument();
    expect(screen.getByText('Flying out? Book the hotel too.')).toBeInTheDocument();
    // The settings have already been redrawn here, yet the spinner goes on, because the featured
    // request is still open.
    expect(complete).not.toHaveBeenCalled();

    await act(async () => featured.resolve(envelope({ hotels: [{ ...HOTELS[2], code: '9', name: 'Palm Grove' }] })));
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: /Palm Grove/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Mactan Shore/ })).toBeNull();
    // The refreshed globe is empty, so the world section disappears, but only together with the
    // arrival of the new featured hotels.
    expect(screen.queryByText('Flying out? Book the hotel too.')).toBeNull();
  });

  // Popular tiles come from the settings, so they survive the failure of both lists and lose only
  // their pictures and counts.
  it('shows neither partners nor world when those lists fail, without a message', async () => {
    const app = setUp({ featured: 'fail', globe: 'fail' });
    const { container } = open(app);
    await screen.findByText('Popular in the Philippines');
    await act(async () => {});
    expect(screen.queryByText('Partner hotels')).toBeNull();
    expect(screen.queryByText('Flying out? Book the hotel too.')).toBeNull();
    expect(container.querySelectorAll('[data-testid="vy-skeleton"]')).toHaveLength(0);
    expect(popularTiles().map((t) => t.textContent)).toEqual(['Cebu CitySee hotels', 'el nidoSee hotels', 'MakatiSee hotels']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both cases show the card, but only the switched-off settings still carry destinations. A
  // failed settings read has none, so the popular section is absent there.
  it.each([
    ['switched off', { ...CONFIG, enabled: false, testMode: false }, true],
    ['unreadable', 'fail', false],
  ])('with settings %s shows the coming-soon card above the other sections', async (_name, config, popular) => {
    const app = setUp({ config });
    open(app);
    expect(await screen.findByText('Hotel booking is coming soon')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search hotels' })).toBeInTheDocument();
    expect(screen.queryByText('Test mode: bookings are test reservations, not real ones.')).toBeNull();
    expect(!!screen.queryByText('Popular in the Philippines')).toBe(popular);
    expect(await screen.findByText('Partner hotels')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Browse stays' }));
    // Checks for a "go" and not a push: browsing stays switches to another tab instead of stacking
    // a page on this one.
    expect(nav.calls.filter((c) => c.startsWith('go '))).toEqual(['go /stays']);
  });

  // The pause after each tap lets the push finish, which frees the guard against double opening;
  // without it the later taps would be ignored. The third world row is W3.
  it('opens ready-made searches 14 days ahead for two nights and one room of two', async () => {
    const app = setUp();
    open(app);
    await screen.findByText('Flying out? Book the hotel too.');
    fireEvent.click(popularTiles()[0]);
    await act(async () => {});
    fireEvent.click(worldRows()[2]);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /Fuente Hotel/ }));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /See your hotel bookings/ }));
    expect(nav.pushed).toEqual([
      '/hotels/search?d=CEB&in=2025-06-24&out=2025-06-26&r=2',
      '/hotels/search?d=W3&in=2025-06-24&out=2025-06-26&r=2',
      '/hotels/2?in=2025-06-24&out=2025-06-26&r=2',
      '/hotels/bookings',
    ]);
  });

  it('a double tap opens one page', async () => {
    const app = setUp();
    // Replaces the fake from the setup hook with one whose pushes stay pending, so the second tap
    // falls while the first page is still opening.
    nav = fakeNav({ holdPushes: true });
    open(app);
    await screen.findByText('Popular in the Philippines');
    fireEvent.click(popularTiles()[0]);
    fireEvent.click(popularTiles()[1]);
    expect(nav.pushed).toHaveLength(1);
  });

  it('fills the form from the route and searches what it holds', async () => {
    const app = setUp({ destinations: [{ code: 'BAL', name: 'Bali', countryCode: 'ID', countryName: 'Indonesia' }] });
    // "1-4|2" means one adult with a child of 4 in the first room and two adults in the second,
    // hence 3 adults, 1 child and 2 rooms. On searching, the separator is written as %7C.
    open(app, { d: 'BAL', in: '2025-07-01', out: '2025-07-04', r: '1-4|2' });
    expect(await screen.findByText('Bali, Indonesia')).toBeInTheDocument();
    expect(screen.getByText('Tue, Jul 1')).toBeInTheDocument();
    expect(screen.getByText('Fri, Jul 4')).toBeInTheDocument();
    expect(screen.getByText('3 adults, 1 child · 2 rooms')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Search hotels' }));
    expect(nav.pushed).toEqual(['/hotels/search?d=BAL&in=2025-07-01&out=2025-07-04&r=1-4%7C2']);
  });

  // A missing room parameter reaches the form as undefined, so the form picks its own default. The
  // empty destination shows the prompt instead of a name.
  it('without "r" the form shows its default room', async () => {
    open(setUp(), { d: '', in: '2025-07-01' });
    expect(await screen.findByText('2 adults · 1 room')).toBeInTheDocument();
    expect(screen.getByText('Where are you going?')).toBeInTheDocument();
  });
});
