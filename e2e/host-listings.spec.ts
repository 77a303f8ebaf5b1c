/*
 * Follows a host from the dashboard to the listings page, first with working replies and then with
 * failing ones. The first test publishes, searches, filters, unlists and deletes, and ends in the
 * property form of the web site. The second arms faults for chosen paths just before the action
 * that meets them, and checks that a retry recovers and that what was shown stays. Cards are found
 * by their accessible name, which doesn't change when a card's state does.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoApi, fault, resetDemo, signInStored } from './support';

/** A screenshot once every entrance, dialog and message bar has finished moving. */
async function shot(page: Page, name: string) {
  // Endless animations count as finished here, since waiting for them would never end.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await page.screenshot({ path: `/tmp/h2-shots/host-listings-${name}.png` });
}

const card = (page: Page, name: string) => page.getByRole('article', { name });

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('Ana reads her dashboard, publishes a finished listing and manages her listings', async ({ page, request }) => {
  // One entry is enough, as the test needs the total alone. Asking the API keeps the expected
  // figure in step with the demo data.
  const all = await demoApi<{ total: number }>(request, 'GET', 'listing/userListings?_limit=1', undefined, 'demo-token-ana');
  await signInStored(page, 'demo-token-ana', 'u-ana');
  await page.goto('/hosting');

  // The dashboard: greeting, the listing count of auth/user, the listings to finish.
  await expect(page.getByRole('heading', { name: /, Ana!$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: `Listings: ${all.total}` })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Pending requests: \d+$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Earnings balance: ₱/ })).toBeVisible();
  await shot(page, '1-dashboard');
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '24px';
  });
  await shot(page, '1b-dashboard-larger-text');
  await page.evaluate(() => {
    // An empty value removes the inline size, so the steps that follow run at normal text size
    // again.
    document.documentElement.style.fontSize = '';
  });

  const finished = card(page, 'Bahay Dagat Siargao');
  await finished.scrollIntoViewIfNeeded();
  await shot(page, '2-to-finish');
  await finished.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Listing published', { exact: true })).toBeVisible();
  // Publishing takes the card off the dashboard's list, and it turns up on the listings page
  // waiting for approval.
  await expect(finished).toHaveCount(0);
  // An unfinished one is refused in the back end's words.
  await card(page, 'Cabin Pino Sagada').getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByText('Finish your listing first. Add a price before you publish.')).toBeVisible();
  await shot(page, '3-published');

  await page.getByRole('button', { name: 'All listings' }).click();
  await expect(page.getByRole('heading', { name: 'Listings', exact: true })).toBeVisible();
  await expect(card(page, 'Loft Bituin Iloilo')).toBeVisible();
  await expect(card(page, 'Bahay Dagat Siargao').getByText('WAITING FOR APPROVAL')).toBeVisible();
  await shot(page, '4-listings');

  // Searched, then filtered.
  await page.getByRole('textbox', { name: 'Search listings' }).fill('villa');
  // The unfiltered page shows ten cards, so a different count means that the search has taken
  // effect. evaluateAll below doesn't wait and could otherwise read the old cards.
  await expect(page.getByRole('article')).not.toHaveCount(10);
  const villas = page.getByRole('article');
  for (const name of await villas.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) expect(name.toLowerCase()).toContain('villa');
  await shot(page, '5-searched');
  await page.getByRole('textbox', { name: 'Search listings' }).fill('');
  await page.getByRole('button', { name: 'Unlisted', exact: true }).click();
  await expect(page.getByRole('article')).toHaveCount(2);
  await shot(page, '6-unlisted-filter');
  // Without exact, 'All' would match other buttons whose names contain these letters, whatever
  // their case.
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Show more' })).toBeVisible();

  // One unlisted, with its confirmation.
  const first = page.getByRole('article').filter({ hasText: 'Listed: guests can book' }).first();
  // The name is kept because first is found by its 'Listed' text: once unlisted, the card drops
  // out of that filter and first would mean another one.
  const name = (await first.getAttribute('aria-label'))!;
  // force skips Playwright's checks that the switch can receive the click, such as another element
  // lying over it.
  await first.getByRole('switch').click({ force: true });
  await expect(page.getByRole('heading', { name: 'Unlist this place?' })).toBeVisible();
  await shot(page, '7-unlist-confirm');
  await page.getByRole('button', { name: 'Unlist', exact: true }).click();
  await expect(page.getByText('Your place is unlisted.')).toBeVisible();
  await expect(card(page, name).getByText('Unlisted: hidden from guests')).toBeVisible();
  // Text matches ignore case and accept substrings, so without exact this would also find
  // 'Unlisted: hidden from guests' on the same card.
  await expect(card(page, name).getByText('UNLISTED', { exact: true })).toBeVisible();
  await shot(page, '8-unlisted');

  // One deleted.
  await card(page, 'Kubo Ilog Bohol').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('"Kubo Ilog Bohol" will be removed from your listings. This cannot be undone.')).toBeVisible();
  await shot(page, '9-delete-confirm');
  // The cards behind have 'Delete' buttons too, so the search is limited to the dialog.
  await page.locator('ion-modal').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Listing deleted.')).toBeVisible();
  await expect(card(page, 'Kubo Ilog Bohol')).toHaveCount(0);

  // "Continue setup" resumes the property form in the site view, as host.
  await card(page, 'Cabin Pino Sagada').getByRole('button', { name: 'Continue setup' }).click();
  const view = page.frameLocator('iframe[data-web-view]');
  await expect(view.getByRole('heading', { name: 'List your property' })).toBeVisible();
  await expect(view.getByText('Signed in as Ana (host).')).toBeVisible();
  // The end of the frame's URL shows that setup resumes for this listing and at this step, not at
  // the start of the form.
  expect(page.frames().some((f) => f.url().endsWith('/propertyform/hd-102/intro/step2/'))).toBe(true);
  await shot(page, '10-property-form');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(card(page, 'Cabin Pino Sagada')).toBeVisible();

  // At 150 % text the cards still hold together.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '24px';
  });
  await shot(page, '11-larger-text');
});

test('the host pages ride out failing replies and keep what they showed', async ({ page, request }) => {
  const refused = { status: 500, body: { status: false, message: 'FAILED_TO_UPDATE' } };
  await signInStored(page, 'demo-token-ana', 'u-ana');
  // With all five requests refused the dashboard has nothing to show and gives way to the error
  // page.
  for (const path of ['auth/user', 'listing/todayMenu', 'listing/booking/approval', 'wallet/history', 'listing/userListings']) await fault(request, { path, ...refused });
  await page.goto('/hosting');
  await expect(page.getByText("We couldn't load this")).toBeVisible();
  await shot(page, 'f1-dashboard-down');

  // Some of them failing: the page shows, with "–" where a figure is missing.
  await fault(request, { path: 'listing/todayMenu', nonJson: true });
  // The earlier faults were spent by the first load, so the two that should fail again are armed
  // anew; the other three requests now get through.
  await fault(request, { path: 'listing/userListings', ...refused });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: /, Ana!$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Upcoming check-ins: –' })).toBeVisible();
  // The listings fail in their own part of the page, while the greeting and the figures around it
  // still appear.
  await expect(page.getByText("We couldn't load your listings")).toBeVisible();
  await shot(page, 'f2-dashboard-partly');

  await fault(request, { path: 'listing/userListings', nonJson: true });
  await page.goto('/hosting/listings');
  await expect(page.getByText("We couldn't load this")).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  // Ten cards are the first page, the number that the steps with 'Show more' compare against.
  await expect(page.getByRole('article')).toHaveCount(10);

  // A longer page that fails keeps the cards, with the failure above them.
  await fault(request, { path: 'listing/userListings', ...refused });
  await page.getByRole('button', { name: 'Show more' }).click();
  await expect(page.getByText("We couldn't save that. Please try again.")).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(10);
  // The fault is spent, so the same button now succeeds: the list grows past ten and the message
  // goes away.
  await page.getByRole('button', { name: 'Show more' }).click();
  await expect(page.getByRole('article')).not.toHaveCount(10);
  await expect(page.getByText("We couldn't save that. Please try again.")).toHaveCount(0);

  // A switch answered by something that is no JSON goes back.
  const first = page.getByRole('article').filter({ hasText: 'Listed: guests can book' }).first();
  const name = (await first.getAttribute('aria-label'))!;
  // The * stands in for the listing's id, as the card is whichever listed one comes first.
  await fault(request, { path: 'listing/availability/*', nonJson: true });
  await first.getByRole('switch').click({ force: true });
  await page.getByRole('button', { name: 'Unlist', exact: true }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  // The card is looked up by name and must read as listed again: the change is undone when its
  // reply can't be read.
  await expect(card(page, name).getByText('Listed: guests can book')).toBeVisible();
  await shot(page, 'f3-switch-back');
});
