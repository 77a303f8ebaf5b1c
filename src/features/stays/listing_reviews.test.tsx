/*
 * Tests the rating and review rules on plain objects, then the two components that use them,
 * rendered in a test app with queued HTTP answers. The reviews section is followed through paging,
 * a failed page and anonymous or odd reviews. The host card is followed from the tap on its button
 * to the chat request, and on to the navigation or the toast. Both components get a cut-down
 * screen state whose record comes from the real reader, so the raw listing fields are covered as
 * well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/format';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { hideToast } from '../../widgets/vy/toast';
import { hostFacts, hostReplies, ratingRows, reviewerName } from './listing_review_rules';
import { readListingRecord } from './listing_records';
import { ListingHostCard, ListingReviews } from './listing_reviews';
import type { ListingScreenState } from './listing_state';

const MARIA = { token: 'tok-maria', userId: 'u-maria' };
/**
 * The listing's id is "st/1"; its slash must travel as %2F, or the path would gain a segment.
 */
const REVIEWS = 'listing/reviewsAndRating/st%2F1';

/**
 * The overrides merge one level deep: passing a reviewRating replaces the text, date and replies
 * together.
 */
function review(i: number, over: JsonMap = {}): JsonMap {
  return { userFirstname: `Guest${i}`, userLastname: 'Cruz', userProfileImage: '', reviewRating: { review: `Stay number ${i}`, dateOfReview: '2025-03-07T10:00:00Z', reply: [] }, ...over };
}

/**
 * Holds just the three fields the two components read, hence the cast through unknown.
 */
function stOf(listing: JsonMap): ListingScreenState {
  return { id: 'st/1', record: readListingRecord(listing), reviewsRef: { current: null } } as unknown as ListingScreenState;
}

let nav: FakeNav;
// A new fake for each test, so the recorded calls start out empty.
beforeEach(() => {
  nav = fakeNav({ canPop: true });
});
// A toast left over from one test could be found by the next one's text query. Hiding it may
// update mounted components, so it runs inside act.
afterEach(() => act(() => hideToast()));

describe('rating rows', () => {
  // The fill is the value over 5, held within 0 to 1: 4 gives 0.8, and 7 would give 1.4 but stops
  // at 1 while the value itself stays 7. Text that is no number keeps its row at 0, whereas null
  // drops the row. The order follows the category table, not the object's keys.
  it.each([
    ['only "Check_in" as text', { Check_in: '4' }, [{ label: 'Check-in', value: 4, fill: 0.8 }]],
    ['a value above 5 fills the bar', { Value: 7 }, [{ label: 'Value', value: 7, fill: 1 }]],
    ['a value that is no number', { Value: 'n/a' }, [{ label: 'Value', value: 0, fill: 0 }]],
    ['the fixed order, nulls left out', { Value: 5, Accuracy: 4.5, Location: null }, [{ label: 'Accuracy', value: 4.5, fill: 0.9 }, { label: 'Value', value: 5, fill: 1 }]],
    ['no category', { Stars: 5 }, []],
  ])('%s', (_name, rating, rows) => {
    expect(ratingRows({ reviewRating: [{ rating }] })).toEqual(rows);
  });

  it('has no rows without a "reviewRating"', () => {
    expect(ratingRows({})).toEqual([]);
    expect(ratingRows({ reviewRating: [] })).toEqual([]);
  });

  it('names reviewers and keeps only the host\'s real responses', () => {
    // Empty parts are removed before joining, so no stray space is left when one name or both are
    // missing.
    expect(reviewerName({ userFirstname: '', userLastname: '' })).toBe('');
    expect(reviewerName({ userLastname: 'Cruz' })).toBe('Cruz');
    // A date that can't be read costs the heading its day but doesn't lose the response.
    expect(hostReplies({ reviewRating: { reply: [{ response: '' }, { response: 'Salamat!', dateOfReview: '2025-03-08T10:00:00Z' }, { response: 'Again', dateOfReview: 'x' }] } })).toEqual([
      { heading: 'Response from the host · Mar 8, 2025', response: 'Salamat!' },
      { heading: 'Response from the host', response: 'Again' },
    ]);
    // One review takes the singular, and 4.75 is shown to one decimal as 4.8.
    expect(hostFacts(readListingRecord({ totalReviewCount: 1, totalRatingCount: 4.75 }), '3 years hosting')).toBe('1 Review · ★ 4.8 rating · 3 years hosting');
    // Counts of 0 are left out with their separators, so a new host has no facts line at all.
    expect(hostFacts(readListingRecord({ totalReviewCount: 0, totalRatingCount: 0 }), '')).toBe('');
  });
});

/**
 * The section asks for its first page as soon as it mounts, so a test must queue its answers on
 * the app before calling this.
 */
function open(listing: JsonMap, app: TestApp = testApp({ session: MARIA })) {
  return { ...renderWithApp(<ListingReviews st={stOf(listing)} />, app), app };
}

describe('reviews', () => {
  it('3 reviews of 3 show without "Show all"; an anonymous one is "Guest" with "?"', async () => {
    const app = testApp({ session: MARIA });
    // Four elements against a total of 3: the junk one is kept as an anonymous review, and 4 is
    // not below 3, so no button follows.
    app.http.ok(`GET ${REVIEWS}`, { reviewAndRating: [review(1), review(2), review(3, { userFirstname: '', userLastname: '' }), 'junk'], totalCount: 3 });
    open({ totalRatingCount: 4.8, totalReviewCount: 12, reviewRating: [{ rating: { Cleanliness: 4.8 } }] }, app);
    expect(await screen.findByText('Stay number 1')).toBeTruthy();
    // The 12 comes from the listing's own count, not from the total of 3 in the reviews reply.
    expect(screen.getByText('★ 4.8 · 12 reviews')).toBeTruthy();
    // The anonymous review and the element that is no object both read as "Guest".
    expect(screen.getAllByText('Guest')).toHaveLength(2);
    expect(screen.getAllByText('?')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
    expect(app.http.callsTo(REVIEWS)[0].url).toMatch(/\?_page=1&_limit=10$/);
  });

  it('pages 25 reviews by 10 with "Show all", asking the same page again after a failure', async () => {
    const app = testApp({ session: MARIA });
    // Numbers the reviews on across pages: page 2 with 10 reviews holds 11 to 20, and page 3 with
    // 5 holds 21 to 25.
    const page = (p: number, n: number) => ({ reviewAndRating: Array.from({ length: n }, (_, i) => review((p - 1) * 10 + i + 1)), totalCount: 25 });
    // Answers are used up in this order, one for each request, so the failure meets the first try
    // at page 2.
    app.http.ok(`GET ${REVIEWS}`, page(1, 10)).fail(`GET ${REVIEWS}`, 500).ok(`GET ${REVIEWS}`, page(2, 10)).ok(`GET ${REVIEWS}`, page(3, 5));
    open({}, app);
    expect(await screen.findByText('Stay number 10')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
    // The failure shows nothing; the button comes back for the same page.
    fireEvent.click(await screen.findByRole('button', { name: 'Show all' }));
    expect(await screen.findByText('Stay number 20')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
    expect(await screen.findByText('Stay number 25')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
    // Page 2 appears twice: a failed page isn't added to those read, so the next tap works out the
    // same number again.
    expect(app.http.callsTo(REVIEWS).map((c) => c.query.get('_page'))).toEqual(['1', '2', '2', '3']);
  });

  it("keeps a reviewer's name and words and the host's response each in their own order", async () => {
    const app = testApp({ session: MARIA });
    // U+202E makes the text after it run right to left, so "gnp.exe" would display as "exe.png".
    // The expected texts no longer contain the character.
    app.http.ok(`GET ${REVIEWS}`, {
      reviewAndRating: [review(1, { userFirstname: '\u202Eazil', userLastname: '', reviewRating: { review: 'file \u202Egnp.exe', reply: [{ response: '\u202Ethanks' }] } })],
      totalCount: 1,
    });
    const { container } = open({}, app);
    await screen.findByText('file gnp.exe');
    // Three separate bdi elements, for the name, the words and the response, keep the direction of
    // one from affecting its neighbours.
    expect(Array.from(container.querySelectorAll('article bdi[dir="auto"]')).map((b) => b.textContent)).toEqual(['azil', 'file gnp.exe', 'thanks']);
  });

  it('shows the host\'s non-empty responses under a review', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok(`GET ${REVIEWS}`, { reviewAndRating: [review(1, { reviewRating: { review: 'Nice', reply: [{ response: '' }, { response: 'Thank you!', dateOfReview: '2025-03-08T10:00:00Z' }] } })], totalCount: 1 });
    open({}, app);
    expect(await screen.findByText('Thank you!')).toBeTruthy();
    // Two replies but a single heading, since the empty one must not leave a box behind.
    expect(screen.getAllByText(/^Response from the host/)).toHaveLength(1);
  });
});

describe('host card', () => {
  // Has a host id and isn't the viewer's own, so the button shows; the rows below each take away
  // one of those conditions.
  const LISTING = { providerData: { _id: 'u-ana', firstname: 'Ana' }, propertyCategoryId: 'cat-house', totalReviewCount: 3, totalRatingCount: 4.5 };

  function card(listing: JsonMap, app: TestApp = testApp({ session: MARIA })) {
    return { ...renderWithApp(<ListingHostCard st={stOf(listing)} />, app), app };
  }

  // The second row replaces providerData whole, so its id is gone and the record reads it as empty
  // text.
  it.each([
    ['the viewer\'s own listing', { ...LISTING, isBooking: true }],
    ['a host without an id', { ...LISTING, providerData: { firstname: 'Ana' } }],
  ])('%s shows no "Contact host"', (_name, listing) => {
    card(listing);
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Contact host' })).toBeNull();
    expect(screen.queryByText('To protect your payment, always pay and message through Ravuri.')).toBeNull();
  });

  // The login check comes before the request, so not a single HTTP call may be recorded.
  it('signed out sends the viewer to log in and asks nothing', () => {
    const { app } = card(LISTING, testApp());
    fireEvent.click(screen.getByRole('button', { name: 'Contact host' }));
    expect(nav.calls).toEqual(['push /login']);
    expect(app.http.calls).toEqual([]);
  });

  it('opens the chat with the host about the listing, its id encoded', async () => {
    // The answer can be queued after rendering here, as the card asks nothing until its button is
    // tapped.
    const { app } = card(LISTING);
    app.http.ok('GET chat/chatInfo', { _id: 'chat/7' });
    fireEvent.click(screen.getByRole('button', { name: 'Contact host' }));
    // Checked before anything is awaited, while the request is still out.
    expect((screen.getByRole('button', { name: 'Opening chat…' }) as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(nav.calls).toEqual(['push /inbox/chat%2F7']));
    // Comparing the whole query pins the names, values and order of the parameters. The listing's
    // id reads "st/1" again because the query is already decoded.
    expect([...app.http.callsTo('chat/chatInfo')[0].query]).toEqual([['senderId', 'u-maria'], ['receiverId', 'u-ana'], ['adsId', 'st/1'], ['catId', 'cat-house']]);
    expect(await screen.findByRole('button', { name: 'Contact host' })).toBeTruthy();
  });

  // A 200 without a chat id counts as a failure with a fixed text, while a refused request shows
  // the message from its own reply.
  it.each([
    ['no chat id', { status: 200, body: { status: true, data: {} } }, "We couldn't open a chat with the host. Please try again."],
    ['a failure', { status: 403, body: { status: false, statusCode: 403, message: 'You can only start a conversation as yourself.' } }, 'You can only start a conversation as yourself.'],
  ])('%s shows a toast and gives the button back', async (_name, answer, text) => {
    const { app } = card(LISTING);
    app.http.on('GET chat/chatInfo', answer);
    fireEvent.click(screen.getByRole('button', { name: 'Contact host' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(nav.calls).toEqual([]);
    // The button must return after a failure too, or the viewer could not try again.
    expect(await screen.findByRole('button', { name: 'Contact host' })).toBeTruthy();
  });
});
