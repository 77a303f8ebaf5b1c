/*
 * Walks a host through the calendar and the reviews: blocking, changing and freeing dates, saving
 * opening hours, sharing the calendar link and answering a review. Both tests start from reset
 * demo data and a stored session. The calendar test is one chain: the first free day found next
 * month fixes the days used by the later steps, so a step that leaves the wrong days blocked
 * breaks those after it. Results are read back from the labels of the day buttons, where a blocked
 * day ends in ', blocked'.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, openSheet, resetDemo, signInStored, reloadApp } from './support';

async function shot(page: Page, name: string) {
  // Waits until no animation is running, so that a sheet isn't captured halfway in. Endless
  // animations are let through, as waiting for them would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path: `/tmp/hcal-shots/${name}.png` });
}

const panel = (page: Page, title: string) => page.locator('section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test.beforeEach(async ({ request, page }) => {
  await resetDemo(request);
  await signInStored(page, 'demo-token-ana', 'u-ana');
});

test('Ana blocks a range from a free day, changes it, removes it, saves her hours and copies the calendar link', async ({ page, context, request }) => {
  // The test reads the copied link back from the clipboard, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/hosting/calendar');
  await expect(page.getByRole('button', { name: /^Listing: / })).toBeVisible();
  const grid = page.getByRole('grid');
  await expect(grid.getByRole('button', { name: /today$/ })).toBeVisible();
  await shot(page, '1-calendar');

  // Next month every day is ahead: the first free one opens the picker on itself.
  await page.getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  const [month, year] = ((await page.getByRole('grid').getAttribute('aria-label')) ?? '').split(' ');
  // The pattern ends at the year, which leaves out days with a state behind it: 'March 4, 2031'
  // matches, 'March 4, 2031, blocked' doesn't.
  const free = grid.getByRole('button', { name: new RegExp(`^${month} \\d+, ${year}$`) });
  // The second word of the label is '4,' and parseInt stops at the comma, giving 4.
  const first = Number.parseInt(((await free.first().getAttribute('aria-label')) ?? '').split(' ')[1], 10);
  await free.first().click();
  const picker = openSheet(page);
  await expect(picker.getByRole('heading', { name: 'Block dates' })).toBeVisible();
  await shot(page, '2-block-picker');
  // The tapped free day is already the start, so one tap sets the end. The ordinal suffix right
  // after the number keeps day 2 from matching '22nd'.
  await picker.getByRole('button', { name: new RegExp(`${month} ${first + 1}(st|nd|rd|th)`) }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Dates blocked.')).toBeVisible();
  await expect(grid.getByRole('button', { name: `${month} ${first}, ${year}, blocked` })).toBeVisible();
  await expect(grid.getByRole('button', { name: `${month} ${first + 1}, ${year}, blocked` })).toBeVisible();
  await shot(page, '3-blocked');

  // Divs around the entry pass the same filters; last() takes the last match in document order,
  // which is the innermost of nested ones.
  const mine = panel(page, month).locator('div').filter({ hasText: 'Blocked by host' }).filter({ has: page.getByRole('button', { name: 'Change dates' }) }).last();
  await mine.scrollIntoViewIfNeeded();
  await mine.getByRole('button', { name: 'Change dates' }).click();
  await expect(picker.getByRole('heading', { name: 'Change blocked dates' })).toBeVisible();
  await picker.getByRole('button', { name: new RegExp(`${month} ${first + 2}(st|nd|rd|th)`) }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Blocked dates changed.')).toBeVisible();
  await expect(grid.getByRole('button', { name: `${month} ${first + 2}, ${year}, blocked` })).toBeVisible();
  await shot(page, '4-changed');

  await grid.getByRole('button', { name: `${month} ${first + 1}, ${year}, blocked` }).click();
  const day = openSheet(page);
  await expect(day.getByText('Blocked by host')).toBeVisible();
  await shot(page, '5-day-sheet');
  await day.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('heading', { name: 'Remove blocked dates?' })).toBeVisible();
  await expect(page.getByText(/will be open for bookings again\.$/)).toBeVisible();
  await shot(page, '6-remove-confirm');
  // The confirmation is picked out by its heading because the day sheet has a 'Remove' button as
  // well.
  await page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'Remove blocked dates?' }) }).getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByText('Blocked dates removed.')).toBeVisible();
  // Without exact this label would also be found inside the one that ends in ', blocked', and the
  // check would pass for a day still blocked.
  await expect(grid.getByRole('button', { name: `${month} ${first}, ${year}`, exact: true })).toBeVisible();

  // Opening hours: Monday opens at ten.
  const hours = panel(page, 'Opening hours');
  await hours.scrollIntoViewIfNeeded();
  await expect(hours.getByRole('button', { name: 'Sunday opens at 09:00 AM' })).toBeVisible();
  await hours.getByRole('button', { name: 'Monday opens at 08:00 AM' }).click();
  const time = openSheet(page);
  await expect(time.getByRole('heading', { name: 'Monday opening time' })).toBeVisible();
  await time.locator('ion-picker-column').first().locator('ion-picker-column-option', { hasText: /^10$/ }).click();
  // Gives the picker column time to settle on 10 before Done is tapped.
  await page.waitForTimeout(400);
  await shot(page, '7-time');
  await time.getByRole('button', { name: 'Done' }).click();
  await expect(hours.getByRole('button', { name: 'Monday opens at 10:00 AM' })).toBeVisible();
  await hours.getByRole('button', { name: 'Save opening hours' }).click();
  await expect(page.getByText('Opening hours saved.')).toBeVisible();
  await shot(page, '8-hours-saved');
  // After a reload the hours can't come from what the page still held, so finding ten o'clock
  // again shows that it was stored.
  await reloadApp(page);
  await expect(panel(page, 'Opening hours').getByRole('button', { name: 'Monday opens at 10:00 AM' })).toBeVisible();

  await page.getByRole('button', { name: 'Copy calendar link' }).click();
  await expect(page.getByText('Calendar link copied.')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(new RegExp(`^webcal://127\\.0\\.0\\.1:\\d+/module/calendar/generate/u-ana/[0-9a-f]{32}$`));
  await shot(page, '9-link-copied');
  // The request client speaks HTTP, not webcal, so scheme and host are swapped for the API's
  // origin while the path stays as copied.
  const feed = await request.get(link.replace(/^webcal:\/\/[^/]+/, apiOrigin()));
  expect(feed.headers()['content-type']).toContain('text/calendar');
  expect(await feed.text()).toContain('BEGIN:VEVENT');

  await page.evaluate(() => {
    document.documentElement.style.fontSize = '24px';
  });
  await page.getByRole('grid').scrollIntoViewIfNeeded();
  await shot(page, '10-larger-text');
  // The day names stay on one line at large text.
  const hoursLarge = panel(page, 'Opening hours');
  await hoursLarge.scrollIntoViewIfNeeded();
  const sun = await hoursLarge.getByText('Sun', { exact: true }).boundingBox();
  const wed = await hoursLarge.getByText('Wed', { exact: true }).boundingBox();
  // A name broken over two lines would have a taller box. The defaults 0 and -1 differ by 1, so
  // two missing boxes fail the check instead of passing as equal.
  expect(Math.abs((wed?.height ?? 0) - (sun?.height ?? -1))).toBeLessThan(0.5);
  await shot(page, '10b-larger-hours');
});

test('Ana answers a review and sees her reply', async ({ page }) => {
  await page.goto('/hosting/reviews');
  const open = page.getByRole('article').filter({ has: page.getByRole('button', { name: 'Reply' }) }).first();
  await expect(open).toBeVisible();
  // Kept as text because open is looked up anew at each use: once answered, this review has no
  // 'Reply' button and the locator would move on to another.
  const name = ((await open.getAttribute('aria-label')) ?? '').replace(/^Review by /, '');
  await shot(page, '11-reviews');
  await open.getByRole('button', { name: 'Reply' }).click();
  const sheet = openSheet(page);
  // The reply field starts three lines high, grows with its text and stops at six.
  const field = sheet.getByRole('textbox', { name: 'Your reply' });
  const height = async () => (await field.boundingBox())!.height;
  // A font arriving later could change the line height and spoil the comparison with the empty
  // field.
  await page.evaluate(() => document.fonts.ready);
  const empty = await height();
  await shot(page, '12a-reply-empty');
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1}`).join('\n');
  await field.fill(lines(5));
  // Five lines are about 1.67 times the height of three, and padding brings the ratio down; 1.4
  // leaves room for that.
  await expect.poll(height).toBeGreaterThan(empty * 1.4);
  const five = await height();
  // Twelve lines run into the limit, so the height reached here is the reference that twenty lines
  // must not exceed.
  await field.fill(lines(12));
  await expect.poll(height).toBeGreaterThan(five);
  const most = await height();
  await shot(page, '12b-reply-most');
  // The box sits on a sheet placed at a fraction of a pixel, so its measured height may be off
  // by a hair; a row is some 20 px.
  await field.fill(lines(20));
  // With 0 digits toBeCloseTo accepts a difference below 0.5, far less than one row.
  await expect.poll(height).toBeCloseTo(most, 0);
  await field.fill('Salamat po! Come back in the summer.');
  await expect.poll(height).toBeCloseTo(empty, 0);
  await shot(page, '12-reply-sheet');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Reply sent.')).toBeVisible();
  const answered = page.getByRole('article', { name: `Review by ${name}` }).filter({ hasText: 'Salamat po! Come back in the summer.' });
  await expect(answered.getByText('Your reply')).toBeVisible();
  await expect(answered.getByRole('button', { name: 'Reply' })).toHaveCount(0);
  await answered.scrollIntoViewIfNeeded();
  await shot(page, '13-replied');
});
