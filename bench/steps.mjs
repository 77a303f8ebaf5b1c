// What is tapped in each app and what counts as the next screen's first content. A step with
// a name is timed and compared with the bare app's step of the same kind; a step with `go`
// only brings the app to where the next timed tap starts.

const top = '.rv-page:not(.rv-page-below)';
const at = (path) => `${top}[data-path${path.endsWith('/') ? '^' : ''}="${path}"]`;

// A page opened by a tap first draws its frame with a skeleton; that frame is its first content.
const frame = (within) => ({ selector: '[data-page-frame] .vy-skeleton', within });
const heading = (starts) => ({ selector: 'h1', starts, within: top });
const tabButton = (page, name) => page.locator('nav[aria-label="Products"] button', { hasText: name });

/** A product tab's first visit: its header tab, and its page's heading or frame. */
const firstVisit = (product, name, starts) => ({
  name: `firstTab${name}`,
  kind: 'firstTab',
  label: `first tab visit: "${name}"`,
  product,
  tap: (page) => tabButton(page, name).tap(),
  content: [heading(starts), frame(top)],
});

/**
 * A push from the tab: what is tapped, and the page it opens (its frame or its heading). What is
 * tapped is first scrolled into view, untimed, as a traveller scrolls to it before tapping: the
 * bare app's items are in view from the start, and the scroll's drawing is not the tap's.
 */
const push = (product, label, target, page) => [
  {
    go: async (p) => {
      await target(p).scrollIntoViewIfNeeded();
    },
  },
  {
    name: `push${product}`,
    kind: 'push',
    label: `push: ${label}`,
    product,
    tap: (p) => target(p).tap(),
    content: [frame(page), { selector: 'h1, h2', within: page }],
  },
];

const shows = (page, what) => (typeof what === 'string' ? page.locator(`${top} ${what}`) : what(page)).first().waitFor({ state: 'visible', timeout: 30_000 });
const button = (name) => (page) => page.locator(top).getByRole('button', { name, exact: true });

/** Back to the page below, once it shows `what` (a selector within the top page, or a locator). */
const back = (what) => ({
  go: async (page) => {
    await page.goBack();
    await shows(page, what);
  },
});

/** Untimed: a tap, then wait for `what` on the new top page. */
const walk = (tap, what) => ({
  go: async (page) => {
    await tap(page);
    await shows(page, what);
  },
});

/** This app: the ferries' three taps, then a first visit and a push in every other product. */
export const appSteps = {
  start: '/',
  ready: 'nav[aria-label="Products"] button',
  sequence: [
    {
      name: 'firstTab',
      kind: 'firstTab',
      product: 'Ferries',
      label: 'first tab visit: "Ferries" to the search form',
      tap: (page) => tabButton(page, 'Ferries').tap(),
      content: [{ selector: 'button', text: 'Search ferries', within: top }, frame(top)],
    },
    {
      name: 'seenTab',
      kind: 'seenTab',
      product: 'Home',
      label: 'a tab seen before: "Home" again',
      tap: (page) => tabButton(page, 'Home').tap(),
      content: [{ selector: 'h1', starts: 'Yung dream trip mo?', within: top }, frame(top)],
    },
    walk((page) => tabButton(page, 'Ferries').tap(), button('Search ferries')),
    {
      name: 'push',
      kind: 'push',
      product: 'Ferries',
      label: 'push: "Search ferries" to the first step',
      tap: (page) => page.locator(top).getByRole('button', { name: 'Search ferries' }).tap(),
      content: [{ selector: '[aria-current="step"]', within: at('/ferries/book') }, frame(at('/ferries/book'))],
    },
    back(button('Search ferries')),

    firstVisit('Stays', 'Stays', 'Parang bahay'),
    ...push('Stays', 'a stay tile to its listing', (page) => page.locator(`${top} [role="link"][aria-label]`).first(), at('/listing/')),
    back('[role="link"][aria-label]'),

    firstVisit('Hotels', 'Hotels', 'Hotels for every trip'),
    walk((page) => page.locator(`${top} button`, { hasText: /^Makati\d/ }).first().tap(), (page) => page.locator(`${at('/hotels/search')} button.vy-tap`).filter({ hasText: 'Select' })),
    ...push(
      'Hotels',
      'a hotel of the results to its page',
      (page) => page.locator(`${top} button.vy-tap`).filter({ hasText: 'Select' }).first(),
      `${at('/hotels/')}:not([data-path="/hotels/search"])`,
    ),
    back((page) => page.locator(`${top} button.vy-tap`).filter({ hasText: 'Select' })),
    back('h1:not([hidden])'),

    firstVisit('Flights', 'Flights', 'Fly anywhere'),
    ...push('Flights', '"Search flights" to the results', (page) => page.locator(top).getByRole('button', { name: 'Search flights' }), at('/flights/results')),
    back(button('Search flights')),

    firstVisit('Tours', 'Tours', 'See more together'),
    ...push('Tours', 'a tour to its page', (page) => page.locator(top).getByRole('button', { name: 'See tour details' }).first(), `${at('/tours/')}`),
    back('h1:not([hidden])'),

    firstVisit('Digital', 'Digital', 'Load, promos and bills'),
    ...push('Digital', 'a load tile to the load page', (page) => page.locator(`${top} button`, { hasText: /^Mobile load/ }).first(), at('/load')),
    back('h1:not([hidden])'),
  ],
};

/** The bare app: its second tab, its first tab again, then an item of the list pushed. */
export const baselineSteps = {
  start: '/',
  ready: '[data-bench="list-home"] ion-item',
  sequence: [
    {
      name: 'firstTab',
      tap: (page) => page.locator('ion-tab-button[tab="ferries"]').tap(),
      content: { selector: '[data-bench="list-ferries"] ion-item' },
    },
    {
      name: 'seenTab',
      tap: (page) => page.locator('ion-tab-button[tab="home"]').tap(),
      content: { selector: '[data-bench="list-home"] ion-item' },
    },
    walk(
      (page) => page.locator('ion-tab-button[tab="ferries"]').tap(),
      (page) => page.locator('[data-bench="list-ferries"] ion-item'),
    ),
    {
      name: 'push',
      tap: (page) => page.locator('[data-bench="list-ferries"] ion-item').first().tap(),
      content: { selector: '[data-bench="item"]' },
    },
  ],
};
