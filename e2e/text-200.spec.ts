/*
 * Opens the app's screens in Chromium at twice the default text size and measures whether each
 * text is drawn whole, driven by a table that yields one test per row. Each row's test signs in
 * through the stored session, opens the address, waits for data and fonts to settle, and then lets
 * textCuts measure the page. The measuring check is itself tried first on a small hand-written
 * page with known faults. The demo back end is seeded afresh before each test, so the fixed ids
 * and names in the table stay valid whatever an earlier test booked. Two further tests measure the
 * bottom tabs, one enlarged and one at the default size.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, bookFerryFromWallet, manilaDay, resetDemo, signInStored } from './support';
import { largeText, textCuts, type TextCut } from './text_fit';

// A traveller whose text size is twice the default (a 32 px root) reads the main screens of every
// product: no date, name, code, price or label is cut by an ellipsis, a clamp or its box, no word
// is broken inside, and nothing runs off the screen's sides.

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The name is spliced into both credentials, so 'maria' signs in with demo-token-maria as u-maria.
 * With null the session step is skipped and the screen opens signed out.
 */
type Who = 'maria' | 'ana' | null;

interface Case {
  /**
   * The name serves as the test title and, through fileName, as part of the screenshot's name, so
   * it must be unique in the table.
   */
  name: string;
  /** The screen's address, or how to make what it shows first and then its address. */
  path: string | ((request: APIRequestContext) => Promise<string>);
  who: Who;
  /** Text the screen shows once its data is in. */
  ready: string | RegExp;
  /** Cut text that stays cut on purpose, each with where the whole of it is. */
  allowed?: ReadonlyArray<{ text: RegExp; why: string }>;
  /** Text to scroll to for a screenshot a reader looks at. */
  shot?: string | RegExp;
}

const d = manilaDay;

/**
 * Makes a paid round-trip booking through the back end's test route and returns the address of its
 * screen. It has to run inside a test, after the reset, because the id exists only once the
 * booking is made.
 */
async function paidFlight(request: APIRequestContext): Promise<string> {
  const res = await request.post(`${apiOrigin()}/__test/flights/paid-booking`, { data: { amount: 10_000, roundTrip: true } });
  expect(res.ok()).toBe(true);
  return `/flights/booking/${encodeURIComponent((await res.json()).data.id)}`;
}

/**
 * The d(...) dates are worked out once, when this table is built, while a path given as a function
 * waits until its test runs. Start and end dates are offsets from the same Manila day, so d(20) to
 * d(23) is three nights on whatever day the tests run.
 */
const CASES: Case[] = [
  { name: 'home, signed out', path: '/', who: null, ready: 'Casa Kawayan Lapu-Lapu', shot: 'Homes and hotels to try' },
  { name: 'home', path: '/', who: 'maria', ready: 'Casa Kawayan Lapu-Lapu' },
  { name: 'stays tab', path: '/stays', who: 'maria', ready: 'Loft Ulap' },
  { name: 'stay search', path: `/stays/search?lat=11.9674&lng=121.9248&location=Boracay&adults=2&startDate=${d(20)}&endDate=${d(23)}`, who: 'maria', ready: 'Villa Hiraya' },
  {
    name: 'listing',
    path: '/listing/st-008',
    who: 'maria',
    ready: 'About this place',
    allowed: [{ text: /^Welcome to Nook Araw Boracay/, why: 'the description folds at twelve lines; "Show more" opens it whole' }],
  },
  { name: 'hotels tab', path: '/hotels', who: 'maria', ready: 'Ayala Tower Suites', shot: 'Check-in' },
  {
    name: 'hotel results',
    path: `/hotels/search?d=MNL&in=${d(20)}&out=${d(22)}&r=2`,
    who: 'maria',
    ready: 'Escolta Tower',
    shot: 'Lowest price',
  },
  { name: 'hotel', path: `/hotels/30001?in=${d(20)}&out=${d(22)}&r=2`, who: 'maria', ready: '100 Rizal Street · Ermita' },
  { name: 'hotel booking', path: '/hotels/booking/HB-75120', who: 'maria', ready: 'Booking reference' },
  { name: 'hotel bookings', path: '/hotels/bookings', who: 'maria', ready: 'Harbour View Hotel Cebu' },
  { name: 'flights tab', path: '/flights', who: 'maria', ready: 'Philippine Airlines', shot: 'Departure' },
  {
    name: 'flight results',
    path: `/flights/results?trip=round&adt=2&chd=1&inf=0&cabin=Y&l0=MNL-CEB-${d(12)}&l1=CEB-MNL-${d(16)}`,
    who: 'maria',
    ready: '1 stop · ILO',
    shot: '1 stop · ILO',
  },
  { name: 'ferries tab', path: '/ferries', who: 'maria', ready: 'Where we sail', shot: 'Where we sail' },
  { name: 'ferry sailings', path: `/ferries/book?trip=oneway&from=MNL&to=CEB&depart=${d(6)}&fare=regular&ad=2&ch=0&in=0`, who: 'maria', ready: /^Departing:/ },
  { name: 'flight booking', path: paidFlight, who: 'maria', ready: "You're booked" },
  { name: 'ferry booking', path: async (request) => `/ferries/booking/${encodeURIComponent(await bookFerryFromWallet(request, 4))}`, who: 'maria', ready: 'Iloilo to Bacolod' },
  { name: 'tours tab', path: '/tours', who: 'maria', ready: 'Coron island hopping' },
  { name: 'tour', path: '/tours/t-elnido', who: 'maria', ready: /Total · 1 guest/ },
  { name: 'tour booking', path: '/tours/booking/31', who: 'maria', ready: /₱/ },
  { name: 'digital tab', path: '/digital', who: 'maria', ready: 'Metro Water District' },
  { name: 'load', path: '/load', who: 'maria', ready: 'Northwind Load 150' },
  { name: 'bills', path: '/bills', who: 'maria', ready: 'Metro Water District' },
  { name: 'insurance', path: '/insurance', who: 'maria', ready: /insurance/i },
  { name: 'wallet', path: '/wallet', who: 'maria', ready: '₱1,500' },
  { name: 'trips', path: '/trips', who: 'maria', ready: 'Nook Mabuhay La Trinidad', shot: 'Nook Mabuhay La Trinidad' },
  { name: 'wishlist', path: '/wishlist', who: 'maria', ready: 'Bahay Narra Manila' },
  { name: 'inbox', path: '/inbox', who: 'maria', ready: 'Ana Cruz', shot: 'Ana Cruz' },
  { name: 'chat', path: '/inbox/chat-002', who: 'maria', ready: 'Tahanan Alon Boracay' },
  { name: 'account', path: '/account', who: 'maria', ready: 'maria@example.ph' },
  { name: 'account, signed out', path: '/account', who: null, ready: /Log in/ },
  { name: 'sign-in', path: '/login', who: null, ready: 'Continue with email' },
  { name: 'stay booking', path: '/rooms/booking/INV-2041', who: 'maria', ready: /INV-2041/ },
  { name: 'host dashboard', path: '/hosting', who: 'ana', ready: /Arriving soon/ },
  { name: 'host reservations', path: '/hosting/reservations', who: 'ana', ready: 'Waiting for you' },
  { name: 'host earnings', path: '/hosting/earnings', who: 'ana', ready: /BDO Unibank/ },
  { name: 'host listings', path: '/hosting/listings', who: 'ana', ready: 'Cabin Pino Sagada', shot: 'Waiting for approval' },
  { name: 'host calendar', path: '/hosting/calendar', who: 'ana', ready: 'Hideaway Bulaklak Taguig' },
  { name: 'host reviews', path: '/hosting/reviews', who: 'ana', ready: 'Bea Villanueva' },
];

/**
 * Each run of characters other than letters and digits becomes one hyphen, so "home, signed out"
 * gives "home-signed-out".
 */
const fileName = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

// Four blocks carry a fault and four must pass: two that can be scrolled sideways, one hidden for
// screen readers and one that fits. A check that reported too much would fail here just like one
// that missed a cut.
test('the check finds text cut by an ellipsis, a clamp, a box or the screen, and words broken inside', async ({ page }) => {
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <body style="margin:0;font:16px sans-serif">
      <div style="width:100px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Casa Tala Boutique Hotel</div>
      <div style="width:100px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden">Sun, Jan 17 – Tue, Jan 19 · 2 adults · 1 room</div>
      <div style="width:40px;overflow-wrap:anywhere;font-size:24px">DEPARTURE</div>
      <div style="white-space:nowrap">Manila to Puerto Princesa, Manila to Cagayan de Oro, Cebu to Tagbilaran</div>
      <div style="width:120px;overflow-x:auto"><span style="white-space:nowrap">Swipe for every popular route</span></div>
      <div style="width:120px;overflow-x:auto"><div style="display:inline-flex;overflow-x:auto;white-space:nowrap;font-size:24px">Recommended · Lowest price · Highest price · Star rating</div></div>
      <span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Read by screen readers only</span>
      <div style="width:200px;overflow:hidden;line-height:1">Whole in its box</div>
    </body>`);
  // toEqual compares the whole list in order, so an extra finding fails as well. The unwrapped
  // line yields two entries, its own and one for the widened page, whose pixel count depends on
  // the fonts and is therefore matched by pattern.
  expect(await textCuts(page)).toEqual([
    { text: 'Casa Tala Boutique Hotel', how: 'cut sideways' },
    { text: 'Sun, Jan 17 – Tue, Jan 19 · 2 adults · 1 room', how: 'cut below' },
    { text: 'DEPARTURE', how: 'word broken' },
    { text: 'Manila to Puerto Princesa, Manila to Cagayan de Oro, Cebu to Tagbilaran', how: 'off screen' },
    { text: expect.stringMatching(/^the page is \d+px wide$/), how: 'off screen' },
  ]);
});

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before any navigation, and runs after the outer hook that resets the back end.
    await largeText(page);
  });

  for (const c of CASES) {
    test(`${c.name} shows every text whole`, async ({ page, request }, testInfo) => {
      // The session must be stored before the app starts, and signInStored leaves the page on a
      // blank page, so the goto below has to follow it.
      if (c.who) await signInStored(page, `demo-token-${c.who}`, `u-${c.who}`);
      await page.goto(typeof c.path === 'string' ? c.path : await c.path(request));
      // Scoped to the last page that is not hidden, since earlier pages can stay in the document
      // and hold the same text.
      await expect(top(page).getByText(c.ready).first()).toBeAttached();
      // The ready text can arrive while other parts still show placeholders, which would be
      // measured in place of the real text.
      await expect(top(page).locator('.vy-skeleton')).toHaveCount(0);
      // A face that is still loading measures in the fallback's widths: wait for the page's own.
      await page.evaluate(async () => {
        // Statuses are read again after each wait, because a further face can start loading once
        // fonts.ready has resolved. The two nested animation frames then let a frame with the
        // final widths be laid out before measuring.
        while ([...document.fonts].some((f) => f.status === 'loading')) await document.fonts.ready;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      // The shell's header and bottom bar are on the screen too, and are checked with the page.
      const left: TextCut[] = (await textCuts(page)).filter((cut) => !(c.allowed ?? []).some((a) => a.text.test(cut.text)));
      // Comparing with an empty list, rather than checking a length, prints the leftover cuts and
      // how each was cut when the test fails.
      expect(left, `cut on ${c.name}`).toEqual([]);
      // Scrolling and the screenshot come after the check, so they cannot change what was
      // measured.
      if (c.shot) {
        await top(page).getByText(c.shot).first().scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`text-200-${fileName(c.name)}.png`) });
      }
    });
  }

  test('the bottom tabs take the width their labels need, all five on the screen', async ({ page }, testInfo) => {
    await signInStored(page, 'demo-token-maria', 'u-maria');
    await page.goto('/trips');
    const tabs = page.getByRole('navigation', { name: 'Main' }).getByRole('button');
    // evaluateAll does not wait for elements, so this wait makes sure the bar is drawn and on
    // Trips before the boxes are read.
    await expect(tabs.filter({ hasText: 'Trips' })).toHaveAttribute('aria-current', 'page');
    const boxes = await tabs.evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })));
    expect(boxes).toHaveLength(5);
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      // Half a pixel is allowed for fractional layout: in a 390 px viewport a tab ending at 390.4
      // passes and one ending at 391 fails.
      expect(b.right).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
    }
    expect(await textCuts(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('text-200-bottom-tabs.png') });
  });
});

// Stands outside the enlarged group, so largeText is not applied here.
test('at the default text size the bottom tabs share the bar equally', async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto('/trips');
  const tabs = page.getByRole('navigation', { name: 'Main' }).getByRole('button');
  await expect(tabs).toHaveCount(5);
  // Widths are rounded to whole pixels before comparing, so 78.0 and 78.4 both count as 78 and the
  // set keeps a single value.
  const widths = await tabs.evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().width)));
  expect(new Set(widths).size, `tab widths ${widths}`).toBe(1);
});
