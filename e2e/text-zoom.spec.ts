/*
 * Walks a signed-in user through one ferry booking, from the product tabs to the pay button, and
 * measures the layout at each stage for broken amounts, cut labels and content too near the edges.
 * The same journey runs twice, once in a narrow, dense viewport and once with a style that
 * enlarges the root font. It stops before paying. The helpers read positions once without
 * retrying, so the journey waits for or clicks something on a screen before measuring it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { manilaDay, resetDemo, signInStored } from './support';

// Larger text two ways: the browser's page zoom at 150 % (a 390 px phone then lays out 260 CSS px
// at three device pixels each), and a user's text size that raises the root font to 24 px.
const zoomed = { viewport: { width: 260, height: 563 }, deviceScaleFactor: 3 } as const;
/**
 * Needs !important to win over the app's own root size; lengths in rem then grow by 24/16, or 1.5
 * times, against a 16 px default.
 */
const ROOT_24 = 'html { font-size: 24px !important; }';

/** A day in Manila, n days from now, as the wire writes it. */
function panel(page: Page, label: 'Departing' | 'Returning'): Locator {
  // The section is found by a heading that begins with the label and a colon, such as
  // "Departing:", whatever follows it.
  return page.locator('section').filter({ has: page.getByRole('heading', { name: new RegExp(`^${label}:`) }) });
}

/** Every peso amount on screen stays on one line. */
async function expectAmountsWhole(page: Page) {
  // A range around each amount gives a rectangle for every line it touches. If "₱1,500" has pieces
  // with tops at 100 and 124, the set holds two values and the amount is reported. Hidden text has
  // no rectangles and passes.
  const broken = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (const m of text.matchAll(/₱[\d,]+(?:\.\d\d)?/g)) {
        const range = document.createRange();
        range.setStart(n, m.index!);
        range.setEnd(n, m.index! + m[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) out.push(m[0]);
      }
    }
    return out;
  });
  expect(broken).toEqual([]);
}

/** The product tabs: each label is drawn whole inside its tab, with room between neighbours. */
async function expectTabsApart(page: Page) {
  const row = page.getByRole('navigation', { name: 'Products' });
  // Waits for all seven tabs, since the evaluate below measures whatever is there at that moment.
  await expect(row.getByRole('button')).toHaveCount(7);
  const labels = await row.evaluate((nav) =>
    [...nav.querySelectorAll('button')].map((b) => {
      const label = [...b.querySelectorAll('span')].find((s) => s.textContent)!;
      // The range measures the text itself, not the span's box, so text spilling out of a narrower
      // span is still noticed.
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const tab = b.getBoundingClientRect();
      return { name: label.textContent, left: text.left, right: text.right, inside: text.left >= tab.left - 0.5 && text.right <= tab.right + 0.5 };
    }),
  );
  for (const l of labels) expect(l.inside, `${l.name} runs out of its tab`).toBe(true);
  // The gap runs from one label's right edge to the next one's left: 58 to 62 is 4 px and passes.
  // It starts at 1 because the first tab has no left neighbour.
  for (let i = 1; i < labels.length; i++) expect(labels[i].left - labels[i - 1].right, `${labels[i - 1].name} and ${labels[i].name} run together`).toBeGreaterThanOrEqual(4);
}

async function expectTabInView(page: Page, name: string) {
  const tab = page.getByRole('navigation', { name: 'Products' }).getByRole('button', { name });
  await expect(tab).toHaveAttribute('aria-current', 'page');
  // The box is relative to the viewport, so a tab scrolled out of the row's visible part gets a
  // negative x or ends past the screen width.
  const box = (await tab.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
}

/** A button shows its whole label: nothing cut by an ellipsis or by the button's edge. */
async function expectWhole(button: Locator) {
  await button.scrollIntoViewIfNeeded();
  // Content wider than its element reveals an ellipsis or hidden overflow. The right-edge
  // comparison adds children that stick out of the button, inline ones included, whose clientWidth
  // is 0. One pixel is allowed for rounding.
  const clipped = await button.evaluate((b) =>
    [b, ...b.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1 || (e !== b && e.getBoundingClientRect().right > b.getBoundingClientRect().right + 1)),
  );
  expect(clipped, `${await button.textContent()} is cut`).toBe(false);
}

/** Sub-pages keep their content clear of the screen's side edges. */
async function expectSideInsets(page: Page) {
  const width = page.viewportSize()!.width;
  const panels = page.locator('section:visible');
  // Looks at the first three visible sections at most; at 260 px wide each must lie between 8 and
  // 252.
  for (let i = 0; i < Math.min(await panels.count(), 3); i++) {
    const box = (await panels.nth(i).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(8);
    expect(box.x + box.width).toBeLessThanOrEqual(width - 8);
  }
}

/**
 * The name goes into the screenshot paths, which keeps the two runs from overwriting each other's
 * pictures.
 */
async function journey(page: Page, name: string) {
  const shot = (step: string) => page.screenshot({ path: `e2e/screenshots/text-zoom-${name}-${step}.png` });
  await signInStored(page, 'demo-token-maria', 'u-maria');
  // The row may scroll, but the open product's tab is in view, the last one too.
  await page.goto('/digital');
  await expectTabInView(page, 'Digital');
  await page.goto('/ferries');
  await expect(page.getByRole('button', { name: 'Search ferries' })).toBeVisible();
  await expectTabsApart(page);
  await expectTabInView(page, 'Ferries');
  await shot('1-ferries-tab');
  await expectWhole(page.getByRole('button', { name: 'Search ferries' }));
  await page.getByRole('button', { name: 'Search ferries' }).scrollIntoViewIfNeeded();
  await shot('2-search-form');

  // ad=2 asks for two adults, which is why two guest forms are filled in further down.
  await page.goto(`/ferries/book?trip=oneway&from=MNL&to=CEB&depart=${manilaDay(6)}&fare=regular&ad=2&ch=0&in=0`);
  const sailing = panel(page, 'Departing').getByTestId('sailing-card');
  await sailing.first().click();
  await shot('3-sailings');
  await expectSideInsets(page);
  await expectAmountsWhole(page);
  const toAccom = page.getByRole('button', { name: 'Continue to accommodation' });
  await expectWhole(toAccom);
  await shot('4-continue');
  await toAccom.click();
  await panel(page, 'Departing').getByTestId('accom-card').filter({ hasText: 'Select' }).first().click();
  await shot('5-accommodation');
  await expectAmountsWhole(page);
  await page.getByRole('button', { name: 'Continue to guests' }).click();

  const forms = page.getByTestId('pax-form');
  for (const [i, g] of [
    { first: 'Maria', last: 'Santos', gender: 'Female', age: '34' },
    { first: 'Jose', last: 'Santos', gender: 'Male', age: '36' },
  ].entries()) {
    const form = forms.nth(i);
    await form.getByLabel('First name').fill(g.first);
    await form.getByLabel('Last name').fill(g.last);
    await form.getByLabel('Gender').selectOption({ label: g.gender });
    await form.getByLabel('Age').fill(g.age);
  }
  await page.getByLabel('Full address').fill('12 Mabini St, Quezon City');
  await shot('6-guests');
  await expectSideInsets(page);
  await page.getByRole('button', { name: 'Review booking' }).click();

  await expect(page.getByRole('heading', { name: 'Trip details' })).toBeVisible();
  // The total can read ₱0 at first, so the pictures and the amount check wait for the real fare.
  await expect(page.getByTestId('pay-total')).not.toHaveText('₱0');
  await shot('7-review');
  await page.getByRole('heading', { name: 'Fare details' }).scrollIntoViewIfNeeded();
  await shot('8-fares');
  const pay = page.getByRole('button', { name: /^Pay ₱/ });
  await pay.scrollIntoViewIfNeeded();
  await shot('9-pay');
  await expectWhole(pay);
  await expectAmountsWhole(page);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('at 150 % page zoom', () => {
  test.use(zoomed);
  test('the ferries tab, the wizard and the review show every label, amount and button whole', async ({ page }) => {
    await journey(page, 'zoom150');
  });
});

test.describe('at a root font size of 24 px', () => {
  test('the ferries tab, the wizard and the review show every label, amount and button whole', async ({ page }) => {
    // Registered before the journey because an init script runs in each new document, so the style
    // survives every goto. It can run before the head exists, in which case the style is added at
    // DOMContentLoaded.
    await page.addInitScript((css) => {
      const add = () => document.head.append(Object.assign(document.createElement('style'), { textContent: css }));
      if (document.head) add();
      else document.addEventListener('DOMContentLoaded', add);
    }, ROOT_24);
    await journey(page, 'root24');
  });
});
