// What is tapped in each app and what counts as the next screen's first content. Steps
// without a name bring the app to where the next timed tap starts.

const top = '.rv-page:not(.rv-page-below)';
const book = '.rv-page[data-path="/ferries/book"]';

// A page opened by a tap first draws its frame with a skeleton; that frame is its first content.
const frame = (within) => ({ selector: '[data-page-frame] .vy-skeleton', within });

/** This app: header tab "Ferries", "Home" again, then "Search ferries" to the wizard. */
export const appSteps = {
  start: '/',
  ready: 'nav[aria-label="Products"] button',
  sequence: [
    {
      name: 'firstTab',
      label: 'first tab visit: "Ferries" to the search form',
      tap: (page) => page.locator('nav[aria-label="Products"] button', { hasText: 'Ferries' }).tap(),
      content: [{ selector: 'button', text: 'Search ferries', within: top }, frame(top)],
    },
    {
      name: 'seenTab',
      label: 'a tab seen before: "Home" again',
      tap: (page) => page.locator('nav[aria-label="Products"] button', { hasText: 'Home' }).tap(),
      content: [{ selector: 'h1', text: 'Explore', within: top }, frame(top)],
    },
    {
      tap: (page) => page.locator('nav[aria-label="Products"] button', { hasText: 'Ferries' }).tap(),
      content: { selector: 'button', text: 'Search ferries', within: top },
    },
    {
      name: 'push',
      label: 'push: "Search ferries" to the first step',
      tap: (page) => page.locator(top).getByRole('button', { name: 'Search ferries' }).tap(),
      content: [{ selector: '[aria-current="step"]', within: book }, frame(book)],
    },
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
    {
      tap: (page) => page.locator('ion-tab-button[tab="ferries"]').tap(),
      content: { selector: '[data-bench="list-ferries"] ion-item' },
    },
    {
      name: 'push',
      tap: (page) => page.locator('[data-bench="list-ferries"] ion-item').first().tap(),
      content: { selector: '[data-bench="item"]' },
    },
  ],
};
