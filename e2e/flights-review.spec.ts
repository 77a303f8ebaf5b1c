/*
 * Drives the flight review page in a browser and checks what it shows against a demo service that
 * the tests steer. A test either gets to the review through the results page or has reviewPath
 * search the service and build the address of the first offer. Before the page opens or while it
 * is open, control and fault change the service's next answers, so holds, prices and failures come
 * on cue. Page, service and tests share that state, so the order matters: set the answer first,
 * then navigate, click or move the clock.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, clearFaults, demoApi, fault, manilaDay, resetDemo, signInStored } from './support';

/**
 * The fallback applies only when SHOTS_DIR is unset; an empty value is kept and would put the
 * pictures under the root folder.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/screenshots';
/**
 * Takes the viewport only, which is why the tests scroll the part they want into view before
 * calling it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/flights-review-${name}.png`, fullPage: false });
const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '09171234567' };
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so a plain page locator could match
 * text on a covered page. The last page not hidden is the one in front. The locator is resolved
 * afresh at each use, so it follows navigation.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Matched as a substring, so the text that follows it can vary. Seeing it means the review got a
 * fare and did not end in an error or empty state.
 */
const HOLD = 'The airline is holding this fare for';

/**
 * Sets what the service will answer, such as holdSeconds, nextTotal or nextGone. A refused request
 * fails the test here instead of later as a puzzling page state. Await it before the step that
 * makes the page ask.
 */
const control = async (request: APIRequestContext, data: unknown) => {
  expect((await request.post(`${apiOrigin()}/__test/flights/review`, { data })).ok()).toBe(true);
};

/**
 * One leg only. The day is an offset from today as manilaDay counts it, so 30 is thirty days
 * ahead; leaving out adults means 1, and leaving out the fare means regular.
 */
interface Trip {
  from: string;
  to: string;
  day: number;
  adults?: number;
  fare?: 'senior' | 'pwd';
}

/** The review address the results page pushes for the first offer of a one-way search. */
async function reviewPath(request: APIRequestContext, t: Trip): Promise<{ path: string; total: number }> {
  // Computed once and used in both the search and the address, so the offer's key and the leg in
  // the query speak of the same day.
  const date = manilaDay(t.day);
  const adults = t.adults ?? 1;
  const found = await demoApi<{ legs: Array<Array<{ key: string; total: number }>> }>(request, 'POST', 'via/search', {
    trip: 'oneway',
    legs: [{ from: t.from, to: t.to, date }],
    adults,
    children: 0,
    infants: 0,
    cabin: 'Y',
    fareType: t.fare ?? 'regular',
  });
  // Results are grouped by leg, then by offer: the first leg's first offer. A search that finds
  // nothing makes this helper throw before any page opens.
  const offer = found.legs[0][0];
  // A regular fare adds nothing to the query, while a senior one adds "&fare=senior".
  const fare = t.fare ? `&fare=${t.fare}` : '';
  // The key is encoded so that a reserved character in it cannot split the query. The price goes
  // in as a whole number, so 2345.6 becomes picked=2346, while the caller gets the unrounded total
  // back to reckon with.
  const path = `/flights/review?trip=oneway&adt=${adults}&chd=0&inf=0&cabin=Y&l0=${t.from}-${t.to}-${date}${fare}&k0=${encodeURIComponent(offer.key)}&picked=${Math.round(offer.total)}&test=1`;
  return { path, total: offer.total };
}

/** A photo as the camera would give it, drawn in the page. */
async function photo(page: Page): Promise<Buffer> {
  // The callback runs in the browser, where a canvas exists, and can use nothing from the test's
  // scope. Only serialisable values come back, hence a data URL rather than a blob.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 800;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1a4fb8';
    g.fillRect(0, 0, 1200, 800);
    g.fillStyle = '#ffffff';
    g.fillRect(80, 80, 360, 460);
    g.font = 'bold 64px sans-serif';
    g.fillText('PASSPORT', 520, 200);
    return c.toDataURL('image/jpeg', 0.9);
  });
  // A data URL is a header, one comma and then the base64 text; base64 has no comma of its own, so
  // the second piece is the whole picture.
  return Buffer.from(data.split(',')[1], 'base64');
}

/** A scan too large to send as it is: grey noise, which only a smaller picture makes small. */
async function bigScan(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 2000;
    c.height = 1500;
    const g = c.getContext('2d')!;
    const img = g.createImageData(2000, 1500);
    // Each pixel takes four bytes, red, green, blue and alpha, so the loop steps by 4 through 2000
    // × 1500 × 4 = 12,000,000 bytes.
    for (let i = 0; i < img.data.length; i += 4) {
      // The random part is 0 to 63, which gives 96 to 159. The same value in all three colours
      // makes grey, and random neighbours leave PNG little to compress.
      const v = 96 + Math.floor(Math.random() * 64);
      img.data[i] = img.data[i + 1] = img.data[i + 2] = v;
      img.data[i + 3] = 255;
    }
    g.putImageData(img, 0, 0);
    return c.toDataURL('image/png');
  });
  return Buffer.from(data.split(',')[1], 'base64');
}

// The service's answers and stored uploads do not belong to a page, so they are reset before each
// test. The upload test relies on this when it expects a list of exactly one document.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a chosen fare opens the review with its hold, its trip and a form per traveller', async ({ page }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  await page.goto(`/flights/results?trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-${manilaDay(12)}`);
  await top(page).getByRole('button', { name: 'Select', exact: true }).first().click();
  await top(page).getByRole('button', { name: 'Choose this fare' }).click();
  // Anchored at the end, so an extra parameter fails it. The date, key and price are matched by
  // shape only, as they depend on the day and on the offer picked.
  await expect(page).toHaveURL(/\/flights\/review\?trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-[\d-]+&k0=VIA-[^&]+&picked=\d+&test=1$/);
  await expect(top(page).getByText(HOLD)).toBeVisible();
  await expect(top(page).getByRole('timer')).toContainText('10:00');
  await expect(top(page).getByText('2 adults · Economy').first()).toBeVisible();
  await expect(top(page).getByText('Test mode.')).toBeVisible();
  await expect(top(page).getByText(/^Flight: Manila → Cebu$/)).toBeVisible();
  await expect(top(page).getByRole('region', { name: /^Traveller \d$/ })).toHaveCount(2);
  // At home on a regular fare: no nationality, no passport.
  await expect(top(page).getByLabel('Nationality')).toHaveCount(0);
  await shot(page, '1-domestic');
  await top(page).getByRole('region', { name: 'Traveller 1' }).scrollIntoViewIfNeeded();
  await shot(page, '2-traveller');

  // The default root size in browsers is 16px, so 24px shows the page at 150 % text.
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  await expect(top(page).getByRole('timer')).toBeVisible();
  await top(page).getByRole('timer').scrollIntoViewIfNeeded();
  // Looks at every element, so one that sticks out is found even if a parent clips it. The extra
  // pixel allows for fractional layout: in a 390 px window a right edge at 390.6 passes and one at
  // 391.5 fails.
  const overflow = await top(page).evaluate((el) => [...el.querySelectorAll('*')].some((n) => n.getBoundingClientRect().right > window.innerWidth + 1));
  expect(overflow).toBe(false);
  await shot(page, '3-large-text');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
});

test('an international senior trip asks for the passport and the ID, and a photo uploads', async ({ page, request }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  const { path } = await reviewPath(request, { from: 'MNL', to: 'NRT', day: 30, fare: 'senior' });
  await page.goto(path);
  await expect(top(page).getByText('Senior citizen fare: what you need')).toBeVisible();
  await shot(page, '4a-senior-top');
  const card = top(page).getByRole('region', { name: 'Traveller 1' });
  await expect(card.getByText('Passport (photo page)')).toBeVisible();
  // Without exact, the match ignores case and accepts longer text that contains these words.
  await expect(card.getByText('Senior citizen (OSCA) ID', { exact: true })).toBeVisible();
  await expect(card.getByLabel('Passport number')).toBeVisible();
  await expect(card.getByText('Must be 60 or over on', { exact: false })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await shot(page, '4-senior-abroad');

  await card.getByRole('button', { name: 'Date of birth: Select date' }).click();
  // A senior's birth year opens 65 years back.
  await expect(page.getByRole('option', { name: String(Number(manilaDay(0).slice(0, 4)) - 65), selected: true })).toBeVisible();
  await shot(page, '4b-year-grid');
  await page.getByRole('option', { name: '1950' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(card.getByText(/^✓ \d+ years old on /)).toBeVisible();

  // Started before the clicks and awaited after them. Waiting only after the click could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: /Upload passport photo page/ }).click();
  await page.getByRole('button', { name: 'Choose a photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'passport.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  // Waits for the upload to finish before the service is asked what it holds; asking sooner could
  // find an empty list.
  await expect(card.getByText(/ · Uploaded$/)).toBeVisible();
  await expect(card.getByText('passport.jpg')).toBeVisible();
  const kept = await request.get(`${apiOrigin()}/__test/flights/documents`);
  // The array must match in length, so a duplicate upload fails, while objectContaining lets the
  // service store further fields.
  expect((await kept.json()).data.documents).toEqual([expect.objectContaining({ userId: 'u-maria', kind: 'PASSPORT', name: 'passport.jpg', type: 'image/jpeg' })]);
  await card.getByText('passport.jpg').scrollIntoViewIfNeeded();
  await shot(page, '5-uploaded');

  // A large scan chosen as a file is drawn again, smaller, as a PNG.
  const scan = await bigScan(page);
  // The noise differs on each run, so the input is checked first: it has to be above the lower
  // bound and no larger than the upper one.
  expect(scan.length).toBeGreaterThan(972_800);
  expect(scan.length).toBeLessThanOrEqual(5_242_880);
  const files = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: /Upload senior citizen \(OSCA\) ID/ }).click();
  await page.getByRole('button', { name: 'Choose a file (JPG, PNG or PDF)' }).click();
  await (await files).setFiles({ name: 'osca-id.PNG', mimeType: 'image/png', buffer: scan });
  // Two, because the passport row already reads the same; a count of one would pass before the
  // scan is done. The longer timeout leaves room for redrawing and sending a large picture.
  await expect(card.getByText(/ · Uploaded$/)).toHaveCount(2, { timeout: 20_000 });
  await expect(card.getByText('osca-id.PNG')).toBeVisible();
  const docs = (await (await request.get(`${apiOrigin()}/__test/flights/documents`)).json()).data.documents as Array<{ kind: string; name: string; type: string; size: number }>;
  const id = docs.find((d) => d.kind === 'SENIOR_CITIZEN_PROOF')!;
  // The card goes on showing the name as chosen, osca-id.PNG, while the service receives it with a
  // lower-case extension.
  expect([id.name, id.type]).toEqual(['osca-id.png', 'image/png']);
  expect(id.size).toBeLessThanOrEqual(1_003_520);
  await card.getByText('osca-id.PNG').scrollIntoViewIfNeeded();
  await shot(page, '5b-scan-shrunk');
});

test("another account signing in after a sign-out sees none of the first one's uploads or e-mail", async ({ page, request }) => {
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  // Two adults give two passport uploads: one that succeeds as Maria, and one left over to meet
  // the expired session.
  const { path } = await reviewPath(request, { from: 'MNL', to: 'NRT', day: 24, adults: 2 });
  await page.goto(path);
  // These are locators, not elements, so they still work on the review that opens after the
  // sign-in.
  const first = top(page).getByRole('region', { name: 'Traveller 1' });
  const second = top(page).getByRole('region', { name: 'Traveller 2' });
  await first.getByLabel('First and middle name').fill('Juan');
  const chooser = page.waitForEvent('filechooser');
  await first.getByRole('button', { name: /Upload passport photo page/ }).click();
  await page.getByRole('button', { name: 'Choose a photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'maria-passport.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await expect(first.getByText('maria-passport.jpg')).toBeVisible();

  // Maria's session ends on the next upload; Carlo signs in on the page that opens.
  await fault(request, { path: 'via/documents', status: 401, body: { status: false, message: 'Please log in again.' } });
  const again = page.waitForEvent('filechooser');
  await second.getByRole('button', { name: /Upload passport photo page/ }).click();
  await page.getByRole('button', { name: 'Choose a photo', exact: true }).click();
  await (await again).setFiles({ name: 'second.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
  await expect(page).toHaveURL(/\/login$/);
  await top(page).getByRole('button', { name: 'Continue with email' }).click();
  await top(page).getByLabel('Email').fill('carlo.agent@example.ph');
  // Exact, because "Continue with email" contains the same word.
  await top(page).getByRole('button', { name: 'Continue', exact: true }).click();
  await top(page).getByLabel('Password', { exact: true }).fill('Kalamansi#2026');
  await top(page).getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page).toHaveURL(/\/flights\/review\?/);

  // Comes before the check for absence: a count of zero would also pass on a page still loading,
  // while this value shows that Carlo's form is there. The typed name survives the change of
  // account; the upload does not.
  await expect(top(page).getByLabel('Email')).toHaveValue('carlo.agent@example.ph');
  await expect(first.getByLabel('First and middle name')).toHaveValue('Juan');
  await expect(top(page).getByText('maria-passport.jpg')).toHaveCount(0);
  await expect(first.getByRole('button', { name: /Upload passport photo page/ })).toBeVisible();
  await first.getByRole('button', { name: /Upload passport photo page/ }).scrollIntoViewIfNeeded();
  await shot(page, '6b-other-account');
});

test('a hold that runs out reloads the review and names the new price, keeping what was typed', async ({ page, request }) => {
  // Has to come before the page loads, so that its timers and dates run on the controlled clock
  // from the start.
  await page.clock.install();
  await signInStored(page, 'demo-token-maria', 'u-maria', MARIA);
  await control(request, { holdSeconds: 60 });
  const { path, total } = await reviewPath(request, { from: 'MNL', to: 'DVO', day: 15 });
  await page.goto(path);
  await expect(top(page).getByRole('timer')).toContainText('01:00');
  await expect(top(page).getByRole('timer')).toHaveAttribute('data-tone', 'bad');
  const first = top(page).getByRole('region', { name: 'Traveller 1' }).getByLabel('First and middle name');
  await first.fill('Juan');
  // The second answer is prepared while the first hold is still running, since the page asks again
  // by itself once time runs out. The new 300 seconds later read as 05:00.
  await control(request, { nextTotal: total + 480, holdSeconds: 300 });
  // One second past the 60-second hold, without waiting for it in real time.
  await page.clock.fastForward(61_000);
  await expect(top(page).getByText('Price updated.')).toBeVisible();
  await expect(top(page).getByRole('timer')).toContainText('05:00');
  await expect(first).toHaveValue('Juan');
  await shot(page, '6-price-updated');
});

test('a fare that is gone shows why and leads back to the search', async ({ page, request }) => {
  await control(request, { nextGone: true });
  const { path } = await reviewPath(request, { from: 'MNL', to: 'CEB', day: 9 });
  await page.goto(path);
  await expect(top(page).getByText("This fare isn't available any more")).toBeVisible();
  await expect(top(page).getByText('This fare is no longer available. Please choose another flight.')).toBeVisible();
  await shot(page, '7-gone');
  await top(page).getByRole('button', { name: 'Choose another flight' }).click();
  await expect(page).toHaveURL(/\/flights\/results\?trip=oneway&adt=1&chd=0&inf=0&cabin=Y&l0=MNL-CEB-/);
});

test('a price check that fails for a passing reason offers "Try again", never that the fare is gone', async ({ page, request }) => {
  const { path } = await reviewPath(request, { from: 'MNL', to: 'CEB', day: 9 });
  // Each round pairs a fault with the text the page should give: a message from the service is
  // shown as sent, an unreadable reply gets the general text, and a dropped connection gets the
  // advice to check it.
  for (const [f, why] of [
    [{ status: 500, body: { status: false, message: 'Via is down for a moment.' } }, 'Via is down for a moment.'],
    [{ nonJson: true, status: 502 }, 'Something went wrong. Please try again.'],
    [{ close: true }, "Can't reach Ravuri right now. Check your connection and try again."],
  ] as const) {
    // More than one: a development build mounts the page twice, and the browser resends a closed request.
    await fault(request, { path: 'via/review', method: 'POST', times: 6, ...f });
    await page.goto(path);
    await expect(top(page).getByText("We couldn't load this")).toBeVisible();
    await expect(top(page).getByText(why)).toBeVisible();
    await expect(top(page).getByText("This fare isn't available any more")).toHaveCount(0);
    // Drops whatever is left of the six faults, which would otherwise answer the next round. After
    // the last round it also lets "Try again" succeed.
    await clearFaults(request);
  }
  await shot(page, '7b-try-again');
  await top(page).getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).getByText(HOLD)).toBeVisible();
});

test('no keys shows that no flight was selected', async ({ page, request }) => {
  await page.goto('/flights/review');
  await expect(top(page).getByText('No flight selected')).toBeVisible();
  await expect(top(page).getByText('Search and choose a flight first.')).toBeVisible();
  await shot(page, '8-no-flight');
  await top(page).getByRole('button', { name: 'Search flights' }).click();
  await expect(page).toHaveURL(/\/flights$/);
  void request;
});
