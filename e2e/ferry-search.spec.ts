/*
 * Drives the ferry search form and checks two things: the query it hands to the booking wizard,
 * and the message it shows when a search is refused. The form is worked through its fields, which
 * open sheets, and its state is read back from the text on those fields. Tests that need other
 * back-end behaviour change the settings through a test endpoint or answer a request themselves,
 * and do so before the page opens. Expected days are counted from today in Manila, so the tests
 * hold on whatever date they run.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, manilaDay, openSheet, pickSheetDay, resetDemo } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/ferry-search-${name}.png`, fullPage: false });

/** Today in Manila (the zone the browser runs in), n days on, as yyyy-MM-dd. */
/** "Tue, Jun 3" of a yyyy-MM-dd day. */
function dayText(iso: string): string {
  // Midnight UTC is also formatted in UTC, so the date holds whatever zone the test process runs
  // in. In a zone west of UTC, 2025-06-03 would otherwise come out as Jun 2.
  const d = new Date(`${iso}T00:00:00Z`);
  return new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(d);
}

/**
 * Stops the test at once if the back end refuses the change, so that a setting that was not
 * applied doesn't show up later as a puzzling mismatch on the page.
 */
async function setConfig(page: Page, change: Record<string, unknown>) {
  const res = await page.request.post(`${apiOrigin()}/__test/ferries/config`, { data: change });
  expect(res.ok()).toBe(true);
}

/** The sheet on screen (closed sheets stay in the page, hidden). */
const form = (page: Page) => page.locator('.ferry-search-form').first();
/**
 * The pattern can carry the state as well as the field: /FROM · MNL/ matches only while MNL is
 * chosen, while /^TO/ matches with or without a port.
 */
const field = (page: Page, label: RegExp) => form(page).locator('button.vy-tap').filter({ hasText: label });
const errorBox = (page: Page) => form(page).getByRole('alert');

/** Picks a day in the open date sheet, with a screenshot once the calendar is placed. */
const pickDay = (page: Page, iso: string, shotName?: string) => pickSheetDay(page, iso, shotName ? () => shot(page, shotName) : undefined);

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('composes a round trip at a senior fare and opens the wizard with its query', async ({ page }) => {
  await page.goto('/ferries');
  await expect(field(page, /FROM · MNL/)).toContainText('Manila');
  await expect(field(page, /TO · CEB/)).toContainText('Cebu');
  // The form opens two weeks out, and the proposed return further down is counted from this day.
  await expect(field(page, /DEPARTURE/)).toContainText(dayText(manilaDay(14)));
  await shot(page, '1-tab');

  // The origin sheet searches by name and code, in any case.
  await field(page, /FROM/).click();
  const sheet = openSheet(page);
  await expect(sheet.getByRole('heading', { name: 'From' })).toBeVisible();
  // The spaces around the code have to be ignored as well as its case, and exactly one port may
  // remain.
  await sheet.getByPlaceholder('Search ports').fill('  CEB ');
  await expect(sheet.getByRole('button', { name: /Port · / })).toHaveCount(1);
  await shot(page, '2-port-sheet');
  await sheet.getByPlaceholder('Search ports').fill('zzz');
  await expect(sheet.getByText('No ports found')).toBeVisible();
  await sheet.getByPlaceholder('Search ports').fill('cebu');
  await sheet.getByRole('button', { name: /Cebu.*Port · CEB/ }).click();
  await expect(sheet).toBeHidden();

  // Cebu does not sail to Cebu: the destination is cleared.
  await expect(field(page, /FROM · CEB/)).toContainText('Cebu');
  await expect(field(page, /^TO/)).toContainText('Choose destination');
  await form(page).getByRole('button', { name: 'Search ferries' }).click();
  await expect(errorBox(page)).toHaveText("Choose where you're sailing from and to");
  await shot(page, '3-check-ports');

  await field(page, /^TO/).click();
  await openSheet(page).getByRole('button', { name: /Bohol \(Tagbilaran\).*Port · TAG/ }).click();
  await expect(field(page, /TO · TAG/)).toContainText('Bohol (Tagbilaran)');
  // Choosing a port takes the message away without another press of Search.
  await expect(errorBox(page)).toHaveCount(0);

  // Round trip proposes a return a week after the departure; a later departure pushes it on.
  await form(page).getByRole('button', { name: 'Round trip' }).click();
  await expect(field(page, /RETURN/)).toContainText(dayText(manilaDay(21)));
  await field(page, /DEPARTURE/).click();
  await pickDay(page, manilaDay(25), '4-date-sheet');
  await expect(field(page, /DEPARTURE/)).toContainText(dayText(manilaDay(25)));
  // The proposed return on day 21 would now fall before the departure on day 25, so it moves to
  // day 26, the day after, and not a full week on.
  await expect(field(page, /RETURN/)).toContainText(dayText(manilaDay(26)));
  await field(page, /RETURN/).click();
  await pickDay(page, manilaDay(30));
  await expect(field(page, /RETURN/)).toContainText(dayText(manilaDay(30)));

  // A child, then the senior fare: the child goes and the sheet says why.
  await field(page, /PASSENGERS & FARE TYPE/).click();
  const pax = openSheet(page);
  await pax.getByRole('button', { name: 'Done' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot(page, '5a-passengers-regular');
  await pax.getByRole('button', { name: 'More Children' }).click();
  // The form behind the sheet follows each tap; it doesn't wait for Done.
  await expect(field(page, /PASSENGERS/)).toContainText('1 adult, 1 child');
  await pax.getByRole('radio', { name: /Senior citizen \(60\+\)/ }).click();
  await expect(pax.getByText(/We removed the children and infants\./)).toBeVisible();
  await expect(pax.getByText("At checkout, enter each passenger's OSCA ID number.", { exact: false })).toBeVisible();
  // Under the senior fare one counter for passengers takes the place of adults and children. It
  // stands at one, and two taps make the three passengers expected below.
  await pax.getByRole('button', { name: 'More Passengers' }).click();
  await pax.getByRole('button', { name: 'More Passengers' }).click();
  await shot(page, '5-passengers-sheet');
  await pax.getByRole('button', { name: 'Done' }).click();
  await expect(pax).toBeHidden();
  await expect(field(page, /PASSENGERS/)).toContainText('3 passengers · Senior citizen fare');
  await expect(form(page).getByRole('note')).toContainText('We removed the children and infants.');
  await shot(page, '6-ready');

  await form(page).getByRole('button', { name: 'Search ferries' }).click();
  // A string has to match the whole address, so this fixes each parameter and their order: days 25
  // and 30 as picked, the three seniors under ad, and zero for ch and in.
  await expect(page).toHaveURL(
    `/ferries/book?trip=round&from=CEB&to=TAG&depart=${manilaDay(25)}&return=${manilaDay(30)}&fare=senior&ad=3&ch=0&in=0`,
  );
  await expect(page.getByText('Departing: Cebu to Bohol (Tagbilaran)').first()).toBeVisible();
  await shot(page, '7-wizard');
});

test('refuses the same port twice', async ({ page }) => {
  // A back end that lists the origin among its own destinations.
  await page.route('**/module/ferries/ports/MNL/destinations', (route) =>
    route.fulfill({
      json: { status: true, statusCode: 200, message: 'Success', data: { ports: [{ code: 'MNL', name: 'Manila' }, { code: 'CEB', name: 'Cebu' }] } },
    }),
  );
  await page.goto('/ferries');
  await field(page, /^TO/).click();
  // The form starts from Manila, so choosing MNL here makes both ends the same.
  await openSheet(page).getByRole('button', { name: /Manila.*Port · MNL/ }).click();
  await form(page).getByRole('button', { name: 'Search ferries' }).click();
  await expect(errorBox(page)).toHaveText('Origin and destination must be different');
  await shot(page, '8-check-same-port');
});

test('refuses a departure that has gone by while the tab stayed open', async ({ page }) => {
  // The page's clock has to be replaced before the page loads, so that it can be moved while the
  // tab stays open.
  await page.clock.install();
  await page.goto('/ferries');
  await expect(field(page, /DEPARTURE/)).toContainText(dayText(manilaDay(14)));
  // Twenty days of 86,400,000 ms each are added to the real time. The form still holds day 14,
  // which the page now sees as six days gone.
  await page.clock.setSystemTime(Date.now() + 20 * 86_400_000);
  await form(page).getByRole('button', { name: 'Search ferries' }).click();
  await expect(errorBox(page)).toHaveText('Choose a departure date from today onwards');
  await expect(page).toHaveURL(/\/ferries$/);
  await shot(page, '9-check-departure');
});

test('refuses a return on the departure day in the wizard\'s search editor', async ({ page }) => {
  const day = manilaDay(10);
  // The form moves the return along when the departure changes, so two equal days are brought in
  // through the address instead. The wizard's editor has to show them as they are and refuse them
  // only on Search.
  await page.goto(`/ferries/book?trip=round&from=MNL&to=CEB&depart=${day}&return=${day}&fare=regular&ad=1&ch=0&in=0`);
  await page.getByRole('button', { name: 'Change search' }).click();
  const editor = form(page);
  await expect(editor.locator('button.vy-tap').filter({ hasText: /RETURN/ })).toContainText(dayText(day));
  await editor.getByRole('button', { name: 'Search ferries' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Return date must be after the departure date');
  await shot(page, '10-check-return');
});

test('holds the party to a passenger limit that arrives after the form started', async ({ page }) => {
  await setConfig(page, { maxPassengers: 4 });
  // The promise runs its callback at once, so release is set before anything uses it. The compiler
  // can't see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The config request hangs until release is called, which keeps the form on its starting limit
  // of 10 passengers.
  await page.route('**/module/ferries/config', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/ferries');
  await field(page, /PASSENGERS/).click();
  const pax = openSheet(page);
  await expect(pax.getByText('Up to 10 passengers per booking, infants included.')).toBeVisible();
  // One adult plus five taps makes six: allowed under the starting limit of 10, too many under the
  // 4 about to arrive.
  for (let i = 0; i < 5; i++) await pax.getByRole('button', { name: 'More Adults' }).click();
  await expect(pax.getByRole('group', { name: 'Adults' })).toContainText('6');
  release();
  await expect(pax.getByText('Up to 4 passengers per booking, infants included.')).toBeVisible();
  // The party is not cut down to fit. Adding more is blocked, and the search below is refused for
  // as long as the party is over the limit.
  await expect(pax.getByRole('button', { name: 'More Adults' })).toBeDisabled();
  await expect(pax.getByRole('button', { name: 'More Children' })).toBeDisabled();
  await pax.getByRole('button', { name: 'Done' }).click();
  await form(page).getByRole('button', { name: 'Search ferries' }).click();
  await expect(errorBox(page)).toHaveText('Up to 4 passengers per booking, infants included');
  await shot(page, '11-check-limit');
});

test('a paused service shows the notice, the test-mode sentence and route cards that only show', async ({ page }) => {
  await setConfig(page, { enabled: false, testMode: true });
  await page.goto('/ferries');
  await expect(page.getByRole('heading', { name: 'Ferry booking is paused' })).toBeVisible();
  // The notice takes the place of the form, so there is no search to press.
  await expect(page.getByRole('button', { name: 'Search ferries' })).toHaveCount(0);
  await expect(page.getByText('Test mode: bookings are test reservations, not real tickets.', { exact: false })).toBeVisible();
  await shot(page, '12-paused');
  await page.getByText('Manila to Cebu').click();
  await expect(page).toHaveURL(/\/ferries$/);
  await page.getByText('Where we sail').scrollIntoViewIfNeeded();
  await shot(page, '13-routes');
  await page.getByText('Before you sail').scrollIntoViewIfNeeded();
  await shot(page, '13a-before-you-sail');
  await page.getByText('Book & pay').scrollIntoViewIfNeeded();
  await expect(page.getByText('A Passenger Terminal Fee is collected for each passenger.', { exact: false })).toBeVisible();
  await shot(page, '14-good-to-know');
});

test('a popular route opens the wizard on a one-way search two weeks out', async ({ page }) => {
  await page.goto('/ferries');
  await page.getByText('Where we sail').scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: /CEB.*TAG.*Cebu to Bohol/ }).click();
  // The route card supplies only the two ports. The rest are the form's starting values: day 14,
  // one adult, regular fare.
  await expect(page).toHaveURL(`/ferries/book?trip=oneway&from=CEB&to=TAG&depart=${manilaDay(14)}&fare=regular&ad=1&ch=0&in=0`);
});

test('a double tap on "Search ferries" opens one wizard: one Back leads to the form', async ({ page }) => {
  await page.goto('/ferries');
  // Two clicks in quick succession could push the wizard twice. The history would then hold a
  // second copy, and Back would land on that instead of the form.
  await page.getByRole('button', { name: 'Search ferries' }).dblclick();
  await expect(page).toHaveURL(/\/ferries\/book\?/);
  await expect(page.getByTestId('sailing-card').first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/ferries$/);
  await expect(page.getByRole('button', { name: 'Search ferries' })).toBeVisible();
});
