/*
 * Checks that the stays card on the home page copes when the code of its sheets is late or cannot
 * be fetched. Both tests catch the requests for that code before the page is loaded, because the
 * app asks for it without waiting for a tap. One test holds the requests and lets them go later;
 * the other aborts them, then lifts the block.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { openSheet, resetDemo } from './support';

const SHOTS = 'e2e/screenshots/sheet-code';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

// What the stays card's sheets bring later: the modal under every sheet and the card's place and date sheets.
const SHEET_CODE = /\/assets\/(sheet_modal|_ionic-react_IonModal|stay_search_sheets)-[\w-]+\.js$/;

const hero = (page: Page) => page.getByRole('heading', { name: /Yung dream trip mo\?/ });
const whereTo = (page: Page) => page.getByRole('button', { name: /^Where to\?/ });

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the place sheet tapped before its code came opens as soon as the code comes', async ({ page }) => {
  const held: Route[] = [];
  let through = false;
  // A route that is just stored is neither continued nor aborted, so the browser keeps waiting for
  // the file.
  await page.route(SHEET_CODE, (route) => (through ? route.continue() : void held.push(route)));
  await page.goto('/');
  await expect(hero(page)).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);

  await whereTo(page).click();
  await expect(openSheet(page)).toHaveCount(0);
  await shot(page, '01-tapped-while-code-on-its-way');

  // Set before the held routes go, so that files asked for from now on pass straight through;
  // splice empties the list as it hands the routes over.
  through = true;
  for (const route of held.splice(0)) await route.continue();
  await expect(openSheet(page).getByRole('searchbox', { name: 'Search places' })).toBeVisible();
  await shot(page, '02-sheet-open-once-code-came');
  await openSheet(page).getByRole('button', { name: /^Baguio/ }).click();
  await expect(page.getByRole('button', { name: /^Where to\?: Baguio/ })).toBeVisible();
});

test('offline, the tap on a sheet is answered and the next tap fetches its code again', async ({ page }) => {
  await page.route(SHEET_CODE, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(hero(page)).toBeVisible();

  await whereTo(page).click();
  await page.getByRole('button', { name: 'More guests' }).click();
  await expect(page.getByRole('group', { name: 'Guests' })).toContainText('3 guests');
  await expect(openSheet(page)).toHaveCount(0);
  await shot(page, '03-offline-tap-answered');

  // There is no reload in between, so the failed fetch must not be remembered: the next tap has to
  // ask for the code again.
  await page.unroute(SHEET_CODE);
  await page.getByRole('button', { name: /^Dates/ }).click();
  await expect(page.getByRole('heading', { name: 'Select dates' })).toBeVisible();
  await shot(page, '04-dates-after-reconnect');
});
