/*
 * Generates one accessibility test per screen or sheet and per kind of visitor from two tables. A
 * run resets the demo data, signs in if needed, opens the screen, waits for a marker that its
 * content has arrived, and only then scans the page. Screens that an address alone does not open
 * are reached by small walk functions that click through the earlier steps. To cover another
 * screen, add a row to the table; the loops at the end need no change.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectNoViolations } from './a11y';
import { freeStayNights, manilaDay, openSheet, resetDemo, signInStored } from './support';

// The main screens of every product, and sheets open over some of them, break no WCAG 2.1 A or
// AA rule, signed out and signed in.

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
/**
 * Takes the last page not marked as lying below another, so that matching text in a covered page
 * cannot satisfy a check.
 */
const top = (page: Page) => page.locator('.rv-page:not(.rv-page-below)').last();

type Who = 'maria' | 'ana' | 'jose';
/**
 * A string in `open` is simply visited; a function must do its own navigation and finish on the
 * screen to be scanned. `shows` receives the top page, not the whole document.
 */
interface Screen {
  name: string;
  /** Who looks: nobody signed in, someone signed in, or both in turn ("out" and Maria). */
  as: 'both' | Who;
  /** The address, or how a traveller gets there. */
  open: string | ((page: Page, request: APIRequestContext) => Promise<void>);
  /** What the screen shows once its content is in. */
  shows: (top: Locator) => Locator;
}

/**
 * Each tuple is spread into `signInStored` after the page, so the order of its elements matters.
 * Only Maria's carries a user record as the optional third element.
 */
const TOKENS: Record<Who, [string, string, Record<string, unknown>?]> = {
  maria: ['demo-token-maria', 'u-maria', MARIA],
  ana: ['demo-token-ana', 'u-ana'],
  jose: ['demo-token-jose', 'u-jose'],
};

/**
 * Returns a finder for the tables' `shows` field. `first()` is needed because Playwright's
 * visibility check fails when a locator matches several elements.
 */
const text = (t: string | RegExp) => (l: Locator) => l.getByText(t).first();
const heading = (name: string | RegExp) => (l: Locator) => l.getByRole('heading', { name }).first();

/**
 * Built once when the module loads and shared by the results screen, the walk to the review and
 * the filters sheet, so all three look at the same search.
 */
const FLIGHT_RESULTS = `/flights/results?trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-${manilaDay(12)}`;

/** The first fare of the first flight, chosen on the results. */
async function flightReview(page: Page) {
  await page.goto(FLIGHT_RESULTS);
  const card = top(page).getByRole('article').first();
  // Without `exact`, Playwright matches names by substring, and any other button with "select" in
  // its name would match too.
  await card.getByRole('button', { name: 'Select', exact: true }).click();
  await card.getByRole('button', { name: 'Choose this fare' }).click();
  // The click may return before the app has changed route, so the walk ends only once the review
  // address is in place.
  await expect(page).toHaveURL(/\/flights\/review\?/);
}

async function stayCheckout(page: Page, request: APIRequestContext) {
  // The nights are looked up on the server instead of fixed here, because the walk needs dates on
  // which this listing can still be reserved.
  const [start, end] = await freeStayNights(request, 'st-004', 2);
  await page.goto(`/listing/st-004?startDate=${start}&endDate=${end}&adults=2`);
  const reserve = page.getByRole('button', { name: 'Reserve' }).last();
  await expect(reserve).toBeEnabled();
  await reserve.click();
  await expect(page).toHaveURL(/\/listing\/st-004\/checkout\?/);
}

/**
 * The checkout address ends without a query, so it names neither hotel nor dates; the walk
 * therefore picks a room first.
 */
async function hotelCheckout(page: Page) {
  await page.goto(`/hotels/30001?in=${manilaDay(20)}&out=${manilaDay(22)}&r=2`);
  await top(page).getByRole('button', { name: 'Select' }).first().click();
  await top(page).getByRole('button', { name: 'Continue to guest details' }).click();
  await expect(page).toHaveURL(/\/hotels\/checkout$/);
}

/**
 * Stops once the code has been requested. The caller's `shows` then waits for "Enter the code", so
 * the scan covers the entry step and not the first one.
 */
async function emailCode(page: Page) {
  await page.goto('/verify');
  // The code goes to the account's address, read after start-up.
  await expect(top(page).getByText(/code to jo\*+@example\.ph/)).toBeVisible();
  await top(page).getByRole('button', { name: 'Send code' }).click();
}

/**
 * `name` and visitor together form the test title, and Playwright rejects duplicate titles in a
 * file, so names must stay unique. Patterns such as `^\d+ stays$` wait for a loaded result without
 * fixing its count. A row marked "both" needs a marker that appears for either visitor: the
 * account row accepts the "Profile" heading or Maria's address, with `first()` in case both are
 * present.
 */
const SCREENS: Screen[] = [
  { name: 'home', as: 'both', open: '/', shows: heading(/Yung dream trip mo\?/) },
  { name: 'stays tab', as: 'both', open: '/stays', shows: heading('All stays on Ravuri') },
  { name: 'stay search results', as: 'both', open: '/stays/search?lat=11.9674&lng=121.9248&location=Boracay&adults=2', shows: text(/^\d+ stays$/) },
  { name: 'a listing', as: 'both', open: '/listing/st-008', shows: (l) => l.getByRole('heading', { name: 'Nook Araw Boracay', level: 1 }) },
  { name: 'stay checkout', as: 'maria', open: stayCheckout, shows: text('Guest details & payment') },
  { name: 'hotels tab', as: 'both', open: '/hotels', shows: text('Test mode: bookings are test reservations, not real ones.') },
  { name: 'hotel results', as: 'both', open: `/hotels/search?d=MNL&in=${manilaDay(20)}&out=${manilaDay(22)}&r=2`, shows: heading(/hotels in Manila$/) },
  { name: 'a hotel', as: 'both', open: `/hotels/30001?in=${manilaDay(20)}&out=${manilaDay(22)}&r=2`, shows: (l) => l.getByRole('button', { name: 'Select' }).first() },
  { name: 'hotel checkout', as: 'maria', open: hotelCheckout, shows: text("We're holding this price for you") },
  { name: 'flights tab', as: 'both', open: '/flights', shows: (l) => l.getByRole('button', { name: /Search flights/ }).first() },
  { name: 'flight results', as: 'both', open: FLIGHT_RESULTS, shows: text(/^\d+ of \d+ flights$/) },
  { name: 'flight review', as: 'both', open: flightReview, shows: (l) => l.getByRole('region', { name: 'Traveller 1' }) },
  { name: 'ferries tab', as: 'both', open: '/ferries', shows: (l) => l.getByRole('button', { name: /Search/ }).first() },
  { name: 'ferry wizard', as: 'both', open: `/ferries/book?trip=oneway&from=MNL&to=CEB&depart=${manilaDay(6)}&fare=regular&ad=1&ch=0&in=0`, shows: heading('Departing: Manila to Cebu') },
  { name: 'tours tab', as: 'both', open: '/tours', shows: text(/^\d+ tours$/) },
  { name: 'a tour', as: 'both', open: '/tours/t-elnido', shows: heading('Price summary') },
  { name: 'digital tab', as: 'both', open: '/digital', shows: text('4 networks') },
  { name: 'load', as: 'both', open: '/load', shows: heading('Choose a product') },
  { name: 'bills', as: 'both', open: '/bills', shows: text('Popular billers first') },
  { name: 'wallet', as: 'both', open: '/wallet', shows: heading('My wallet') },
  { name: 'trips', as: 'both', open: '/trips', shows: heading('My trips') },
  { name: 'inbox', as: 'both', open: '/inbox', shows: heading('Inbox') },
  { name: 'a chat', as: 'maria', open: '/inbox/chat-002', shows: (l) => l.getByTestId('chat-messages') },
  { name: 'account', as: 'both', open: '/account', shows: (l) => l.getByRole('heading', { name: 'Profile' }).or(l.getByText('maria@example.ph')).first() },
  { name: 'profile', as: 'maria', open: '/account/personal', shows: (l) => l.getByLabel('First name') },
  { name: 'sign-in', as: 'both', open: '/login', shows: (l) => l.getByRole('button', { name: 'Continue with email' }) },
  { name: 'e-mail code', as: 'jose', open: emailCode, shows: text('Enter the code') },
  { name: 'wishlist', as: 'both', open: '/wishlist', shows: heading('Wishlist') },
  { name: 'notifications', as: 'both', open: '/notifications', shows: (l) => l.getByText('Notifications').first() },
  { name: 'host dashboard', as: 'ana', open: '/hosting', shows: heading(/, Ana!$/) },
  { name: 'host listings', as: 'ana', open: '/hosting/listings', shows: heading('Listings') },
  { name: 'host reservations', as: 'ana', open: '/hosting/reservations', shows: text(/^Showing \d+ of \d+$/) },
  { name: 'host calendar', as: 'ana', open: '/hosting/calendar', shows: (l) => l.getByRole('button', { name: /^Listing: / }) },
  { name: 'host earnings', as: 'ana', open: '/hosting/earnings', shows: (l) => l.getByTestId('host-balance') },
];

/**
 * Unlike a screen, a sheet can only start from an address, and leaving out `as` means both
 * visitors.
 */
interface Sheet {
  name: string;
  as?: Screen['as'];
  open: string;
  /** The tap that opens the sheet, from the screen shown. */
  tap: (top: Locator) => Locator;
  /** What the sheet shows once its content is in. */
  shows: (sheet: Locator) => Locator;
}

/**
 * None of these rows sets `as`, so the four of them give eight tests.
 */
const SHEETS: Sheet[] = [
  { name: 'stay search place sheet', open: '/stays', tap: (l) => l.getByRole('button', { name: /^Where to\?/ }), shows: heading('Where to?') },
  { name: 'stay search dates sheet', open: '/stays', tap: (l) => l.getByRole('button', { name: /^Dates/ }), shows: (s) => s.getByRole('button', { name: 'Next month' }) },
  {
    name: 'listing amenities sheet',
    open: '/listing/st-008',
    // The number in the label is matched loosely, so adding an amenity to the listing does not
    // break the tap.
    tap: (l) => l.getByRole('button', { name: /^Show all \d+ amenities$/ }),
    shows: heading('What this place offers'),
  },
  {
    name: 'flight filters',
    open: FLIGHT_RESULTS,
    tap: (l) => l.getByRole('button', { name: 'Filters' }),
    shows: (s) => s.getByRole('checkbox', { name: 'Non-stop' }),
  },
];

/** Each case once signed out and once signed in as Maria, or only as the one it needs. */
const runs = <T extends { as?: Screen['as'] }>(cases: T[]) =>
  cases.flatMap((c) => ((c.as ?? 'both') === 'both' ? (['out', 'maria'] as const) : [c.as as Who]).map((who) => [c, who] as const));

// The demo data lives on the server and outlasts a test, so it is put back first; otherwise one
// walk's changes could alter what the next test sees.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Waits until the top page has drawn what it was loading. */
async function contentIn(page: Page) {
  // Retries until no visible placeholder is left; hidden ones are ignored. It passes at once if
  // none has been drawn yet, so call it after the screen's own marker has appeared.
  await expect(top(page).locator('.vy-skeleton, [role="status"][aria-label="Loading"]').filter({ visible: true })).toHaveCount(0);
}

/**
 * Call this before the first navigation, so that the screen already opens for the right visitor.
 * For "out" it does nothing.
 */
async function arrive(page: Page, who: 'out' | Who) {
  if (who !== 'out') await signInStored(page, ...TOKENS[who]);
}

// "home" gives "home, signed out" and "home, as maria", while "stay checkout" gives only "stay
// checkout, as maria".
for (const [s, who] of runs(SCREENS)) {
  test(`${s.name}, ${who === 'out' ? 'signed out' : `as ${who}`}`, async ({ page, request }) => {
    await arrive(page, who);
    if (typeof s.open === 'string') await page.goto(s.open);
    else await s.open(page, request);
    // The order matters: the marker proves the right screen is up, the next wait lets its
    // placeholders go, and a scan before either would judge a half-drawn page.
    await expect(s.shows(top(page))).toBeVisible();
    await contentIn(page);
    await expectNoViolations(page, s.name);
  });
}

for (const [s, who] of runs(SHEETS)) {
  test(`${s.name} open, ${who === 'out' ? 'signed out' : `as ${who}`}`, async ({ page }) => {
    await arrive(page, who);
    await page.goto(s.open);
    await s.tap(top(page)).click();
    // Searched inside the open sheet, because the page beneath can hold the same words: "Where
    // to?" is also on the button just tapped. There is no wait for placeholders here, so `shows`
    // must name something that appears only with the sheet's content.
    await expect(s.shows(openSheet(page))).toBeVisible();
    await expectNoViolations(page, s.name);
  });
}
