/*
 * Opens the interface kit's test page and checks its views, controls, sheets, dialogs and motion,
 * saving pictures as it goes. The address of that page is settled once before the tests, either
 * from the running dev server or from one started here and closed at the end, and the tests all
 * build on it. Two helpers serve the screenshots: one photographs sections taller than the screen
 * in parts, the other waits until an overlay has stopped moving.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';

// The kit's test page is served by the dev server only; the production build leaves it
// out. Against a built app (CI) this file starts a dev server of its own for the page.
let server: ViteDevServer | undefined;
/**
 * Filled in before the first test and kept without a trailing slash, because the tests append
 * "/kit.html".
 */
let base = '';

test.beforeAll(async ({ baseURL }) => {
  // In this mode the configured address already belongs to a dev server, so `server` stays
  // undefined.
  if (process.env.E2E_DEV) {
    base = baseURL!;
    return;
  }
  // Imported here so that Vite is loaded only when a server has to be started.
  const { createServer } = await import('vite');
  // Without APP_PORT this gives 4173 + 1000 = 5173. The port is a wish: strictPort is off, so Vite
  // moves on to another one when it is taken.
  const port = Number(process.env.APP_PORT ?? 4173) + 1000;
  // The cache folder carries the port in its name, which keeps this server's prebundled
  // dependencies apart from those of another one.
  server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: `node_modules/.vite-kit-${port}`,
    server: { host: '127.0.0.1', port, strictPort: false },
    logLevel: 'warn',
  });
  await server.listen();
  // The address is known only after listen(), and it is read back from the server because the port
  // may differ from the one asked for.
  base = server.resolvedUrls!.local[0].replace(/\/$/, '');
});

test.afterAll(async () => {
  await server?.close();
});

test('every kit view draws, with bundled fonts and named controls', async ({ page }) => {
  // Both listeners are attached before the page opens, so that nothing during loading is missed.
  // The errors are compared at the very end and so cover every step of this test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (/fonts\.(googleapis|gstatic)\.com/.test(r.url())) fontRequests.push(r.url());
  });

  await page.goto(`${base}/kit.html`);
  await expect(page.getByRole('heading', { name: "We couldn't load this" })).toBeVisible();
  // check() answers for the moment it is called, so pending font loads are awaited first.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('800 20px Nunito') && document.fonts.check('700 15px "Nunito Sans"'))).toBe(true);
  expect(fontRequests).toEqual([]);

  // The failing picture falls back to its placeholder; the good one fades in.
  await page.locator('[data-kit="images"]').scrollIntoViewIfNeeded();
  await expect(page.locator('[data-kit="images"] img')).toHaveCount(2);
  await expect(page.getByRole('img', { name: 'Sample picture' }).locator('img')).toHaveCSS('opacity', '1');

  // Without a height or ratio, a picture that cannot show still shows its placeholder icon.
  const placeholder = await page.locator('[data-kit-case="image-no-size"] [data-testid="vy-image-placeholder"]').boundingBox();
  // A placeholder without a size of its own could collapse to nothing; 32 px leaves room for the
  // icon.
  expect(placeholder!.height).toBeGreaterThanOrEqual(32);

  // A long value wraps beside its label; the label keeps the width of its words.
  const label = page.locator('[data-kit="panels"]').getByText('Route', { exact: true });
  // A scrollWidth above the clientWidth would mean that the word sticks out of a label squeezed by
  // the long value.
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  // Collects the controls that have no name from an aria-label, their own text, a label element or
  // aria-labelledby; a placeholder alone does not count. Parts hidden from assistive technology
  // are skipped. The first 120 characters of markup are returned, so a failure shows which control
  // it was.
  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('button, input, select, textarea')]
      .filter((el) => !(el as HTMLElement).closest('[aria-hidden="true"]'))
      .filter((el) => {
        const e = el as HTMLElement;
        const labelled = e.id && document.querySelector(`label[for="${CSS.escape(e.id)}"]`);
        // The attribute may list several ids; one that leads to an element with text is enough.
        const byIds = (e.getAttribute('aria-labelledby') ?? '')
          .split(' ')
          .some((id) => document.getElementById(id)?.textContent?.trim());
        return !(e.getAttribute('aria-label') || e.textContent?.trim() || labelled || byIds);
      })
      .map((el) => el.outerHTML.slice(0, 120)),
  );
  expect(unnamed).toEqual([]);

  // The toggle rows: the whole row of at least 48 px answers a tap; a disabled one does not.
  const terms = page.getByRole('checkbox', { name: 'I accept the eTicket terms and fare rules.' });
  const termsRow = page.locator('label', { has: terms });
  expect((await termsRow.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  const rowBox = (await termsRow.boundingBox())!;
  // Clicks 4 px inside the right edge, far from the box itself, to prove that the row as a whole
  // reacts.
  await page.mouse.click(rowBox.x + rowBox.width - 4, rowBox.y + rowBox.height / 2);
  await expect(terms).toBeChecked();
  const wallet = page.getByRole('switch', { name: 'Use my Ravuri wallet' });
  await expect(wallet).toBeChecked();
  await page.getByText('Balance ₱1,500').click();
  await expect(wallet).not.toBeChecked();
  // Playwright would wait for a disabled control to become enabled; `force` skips that check and
  // clicks anyway.
  await page.getByText('Trip reminders').click({ force: true });
  await expect(page.getByRole('switch', { name: 'Trip reminders' })).not.toBeChecked();

  await page.getByRole('button', { name: 'More Adults' }).click();
  // One press reaches the upper limit, where the button must switch itself off.
  await expect(page.getByRole('button', { name: 'More Adults' })).toBeDisabled();
  await page.screenshot({ path: 'e2e/screenshots/kit-gallery.png' });
  for (const section of await page.locator('[data-kit]').all()) {
    await shootSection(page, section, `kit-${(await section.getAttribute('data-kit'))!.replace(/ /g, '-')}`);
  }
  await page.getByRole('button', { name: 'Search ferries' }).click();
  await expect(page.getByRole('status').getByText('Searching…')).toBeVisible();
  await page.locator('[data-kit="frames"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/kit-toast.png' });
  expect(errors).toEqual([]);
});

// The page scrolls inside its content element, which clips an element screenshot to what is
// on screen; a tall section is taken one screenful at a time instead.
async function shootSection(page: Page, section: Locator, name: string) {
  const viewport = page.viewportSize()!;
  // Starts below any real scroll position, so that a first part at 0 is not taken for a repeat.
  let last = -1;
  for (let part = 0; part < 10; part++) {
    const box = await section.evaluate(async (el, part) => {
      // ion-content keeps its scrolling element in a shadow root and hands it out through a
      // promise.
      const content = el.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      // Turns the section's place on screen into an offset within the scrolled content: a top of
      // 500, a scroller at 56 and 300 already scrolled give 744.
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      scroller.scrollTop = top + part * scroller.clientHeight;
      // Two animation frames give the page time to draw the new position before it is measured and
      // photographed.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, scrolled: scroller.scrollTop };
    }, part);
    // The browser stops scrolling at the end of the content. The same position twice means that
    // there is nothing new to show.
    if (box.scrolled === last) break;
    last = box.scrolled;
    // From the second part on, the section's top lies above the screen, so the cut starts at 0.
    // With a 1500 px section, a scroller from 56 to 844 and enough content below, the parts are
    // 788 and 768 px high.
    const y = Math.max(0, box.top);
    const height = Math.min(viewport.height, box.bottom) - y;
    if (height <= 1) break;
    // The first picture has no suffix and the second ends in -2.
    await page.screenshot({ path: `e2e/screenshots/${name}${part ? `-${part + 1}` : ''}.png`, clip: { x: 0, y, width: viewport.width, height } });
    if (box.bottom <= viewport.height + 1) break;
  }
}

// Waits until the overlay has finished sliding or fading in (its animations run in its shadow root).
async function presented(page: Page, selector: string) {
  // Answers false until the overlay and its shadow root exist. After that, no element inside may
  // have a running animation; one without animations counts as finished.
  await page.waitForFunction((sel) => {
    const root = document.querySelector(sel)?.shadowRoot;
    if (!root) return false;
    return [...root.querySelectorAll('*')].every((el) => el.getAnimations().every((an) => an.playState !== 'running'));
  }, selector);
}

test('sheets and dialogs answer what was chosen', async ({ page }) => {
  await page.goto(`${base}/kit.html`);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByRole('heading', { name: 'Choose a port' })).toBeVisible();
  await presented(page, 'ion-modal.vy-sheet');
  // The sheet has to bring this choice onto the screen by itself, before the click could scroll to
  // it.
  await expect(page.getByRole('button', { name: 'Batangas', exact: true })).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/kit-sheet.png' });
  await page.getByRole('button', { name: 'Batangas', exact: true }).click();
  await expect(page.getByTestId('kit-answer')).toHaveText('Batangas');

  await page.getByRole('button', { name: 'Open tall sheet' }).click();
  await presented(page, 'ion-modal.vy-sheet');
  const box = await page.locator('ion-modal.vy-sheet').evaluate((m) => m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().height);
  // The tall sheet takes 86 % of a screen 844 px high: 725.84, rounded to 726. Another viewport
  // height would need another number here.
  expect(Math.round(box)).toBe(Math.round(844 * 0.86));
  await page.screenshot({ path: 'e2e/screenshots/kit-sheet-tall.png' });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('kit-answer')).toHaveText('tall');

  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByRole('heading', { name: 'Leave payment?' })).toBeVisible();
  await presented(page, 'ion-modal.vy-dialog');
  await page.screenshot({ path: 'e2e/screenshots/kit-dialog.png' });
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByTestId('kit-answer')).toHaveText('stay');
});

test('the shimmer stands still when the system asks for less motion', async ({ page }) => {
  // Set before the page opens, so that its styles apply the preference from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${base}/kit.html`);
  // The shimmer is drawn by a pseudo-element, which no locator can reach, so its computed style is
  // read through the element that owns it.
  const name = await page.locator('.vy-skeleton').first().evaluate((el) => getComputedStyle(el, '::after').animationName);
  expect(name).toBe('none');
});
