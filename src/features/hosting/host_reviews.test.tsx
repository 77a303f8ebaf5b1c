/*
 * Renders the host's reviews screen against a fake back end and checks what a host sees and what
 * is sent. Tests register answers for the listing and review routes, open the screen, then act
 * through its buttons and sheets. Several hold an answer back through a promise and release it
 * later, to check what happens when a reply comes after the host has moved on. The rating and
 * guest name helpers are also tested on their own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { testApp, type TestApp } from '../../test/render';
import { renderScreen } from '../../test/router';
import { settle } from '../../test/settle';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { HostReviewsScreen, _guestName, _ratingOf } from './host_reviews';

// Vitest moves this call above the imports, so the screen is loaded with the stubbed modal already
// in place.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

// The toast is kept outside the rendered app, so one left by an earlier test could satisfy or
// break a check here.
beforeEach(() => hideToast());

describe('_ratingOf', () => {
  // A map is averaged over its ratings above zero: 5, 4 and 0 give 9 / 2 = 4.5, not 9 / 3 = 3.
  // Texts are read inside a map, but a bare text gives 0.
  it.each([
    ['a number', 4, 4],
    ['a map of numbers, zeros left out', { a: 5, b: 4, c: 0 }, 4.5],
    ['a map of texts', { a: '4', b: '5' }, 4.5],
    ['a map of nothing that reads', { a: 'x', b: null }, 0],
    ['a text in place of the map', '4.5', 0],
    ['none', undefined, 0],
  ])('%s', (_, value, want) => {
    expect(_ratingOf(value)).toBe(want);
  });
});

describe('_guestName', () => {
  // Both parts are trimmed before joining, so an empty last name leaves no space at the end.
  it.each([
    [{ userFirstname: 'Liza', userLastname: 'Mendoza' }, 'Liza Mendoza'],
    [{ userFirstname: ' Rico', userLastname: '' }, 'Rico'],
    [{}, 'Guest'],
  ])('%j is %j', (review, want) => {
    expect(_guestName(review)).toBe(want);
  });
});

const ANA = { token: 'tok-ana', userId: 'u-ana' };
/**
 * The space in the first id is deliberate: it must reach the address as "L%201". This first
 * listing is the one the screen opens with.
 */
const LISTINGS = { providerListings: [{ _id: 'L 1', propertyName: 'Casa Ulap' }, { _id: 'L2', propertyName: 'Bahay Dagat' }] };
/**
 * Three kinds of review: one whose only reply is blank, one with a rating map and two replies, and
 * one with a blank name and no reviewRating, hence no id to reply to.
 */
const REVIEWS = [
  { userFirstname: 'Liza', userLastname: 'Mendoza', reviewRating: { _id: 'r1', rating: 4, review: ' Lovely stay. ', dateOfReview: '2026-11-20T02:00:00Z', reply: [{ response: '  ' }] } },
  { userFirstname: 'Paolo', reviewRating: { _id: 'r2', rating: { a: 5, b: 4 }, review: 'Good', reply: [{ response: 'Salamat!', dateOfReview: '2026-11-21T02:00:00Z' }, { response: 'Come back soon' }] } },
  { userFirstname: ' ', userLastname: '' },
];

/**
 * A test registers its review answers before calling this, because rendering starts the requests.
 */
function open(app: TestApp, path = '/hosting/reviews') {
  app.http.ok('GET listing/userListings', LISTINGS);
  return renderScreen(HostReviewsScreen, path, { app });
}
const card = (name: string) => screen.findByRole('article', { name: `Review by ${name}` });

describe('the reviews page', () => {
  it('asks for one page of 90 and draws ratings, replies and Reply only where unanswered', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/reviewsAndRating/L%201', { reviewAndRating: REVIEWS });
    open(app);
    const liza = await card('Liza Mendoza');
    // Both numbers are part of the request, so a changed page size fails here.
    expect(app.http.callsTo('listing/reviewsAndRating/L%201')[0].query.toString()).toBe('_page=1&_limit=90');
    expect(within(liza).getByText('4.0')).toBeInTheDocument();
    expect(within(liza).getByText('Lovely stay.')).toBeInTheDocument();
    // A reply of spaces doesn't count as an answer, so the Reply button stays.
    expect(within(liza).queryByText('Your reply')).toBeNull();
    expect(within(liza).getByRole('button', { name: 'Reply' })).toBeInTheDocument();

    const paolo = await card('Paolo');
    // The average of the map, (5 + 4) / 2.
    expect(within(paolo).getByText('4.5')).toBeInTheDocument();
    expect(within(paolo).getAllByText('Your reply')).toHaveLength(2);
    expect(within(paolo).queryByRole('button', { name: 'Reply' })).toBeNull();

    const guest = await card('Guest');
    expect(within(guest).getByText('G')).toBeInTheDocument();
    expect(within(guest).queryByLabelText(/^Rated/)).toBeNull();
    fireEvent.click(within(guest).getByRole('button', { name: 'Reply' }));
    // The button is offered because nothing has been answered, but without a review id the tap
    // ends in a toast instead of a sheet.
    expect(currentToast()).toBe("We couldn't open this review. Pull down to refresh and try again.");
  });

  it("keeps a guest's name and words and the host's reply each in their own order", async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/reviewsAndRating/L%201', {
      reviewAndRating: [{ userFirstname: '\u202Eazil', reviewRating: { _id: 'r1', rating: 4, review: 'file \u202Egnp.exe here', reply: [{ response: '\u202Bthanks' }] } }],
    });
    open(app);
    const review = await screen.findByRole('article');
    // Name, review and reply each sit in their own bdi element, so the direction of one can't
    // reorder the text around it. The direction controls themselves are gone from the text.
    const isolated = Array.from(review.querySelectorAll('bdi[dir="auto"]')).map((b) => b.textContent);
    expect(isolated).toEqual(['azil', 'file gnp.exe here', 'thanks']);
  });

  it('sends a trimmed reply once, then shows it after the reload', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/reviewsAndRating/L%201', { reviewAndRating: REVIEWS });
    // The second answer for this route serves the reload after sending; it holds the new reply,
    // which the first load must not show.
    app.http.ok('GET listing/reviewsAndRating/L%201', { reviewAndRating: [{ ...REVIEWS[0], reviewRating: { ...REVIEWS[0].reviewRating, reply: [{ response: 'Thank you!' }] } }] });
    let release!: () => void;
    // The answer waits until the test calls release, which keeps the first send open while the
    // button is pressed again. Release gets its value when the request arrives, so it can't be
    // called before then.
    app.http.on('POST listing/reviewsAndRating/L%201', () => new Promise((r) => (release = () => r({ status: 200, body: { status: true, statusCode: 200, message: 'REVIEW_ADDED', data: null } }))));
    open(app);
    fireEvent.click(within(await card('Liza Mendoza')).getByRole('button', { name: 'Reply' }));
    const sheet = await screen.findByRole('dialog');
    const send = within(sheet).getByRole('button', { name: 'Send' });
    expect(send).toBeDisabled();
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '   ' } });
    expect(send).toBeDisabled();
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '  Thank you!  ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    // The second press comes while the first request is unanswered and must not send another.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(app.http.calls.filter((c) => c.method === 'POST')).toHaveLength(1));
    // The spaces around the typed text are gone, and the review is named in the body while the
    // listing is in the address.
    expect(app.http.calls.find((c) => c.method === 'POST')!.body).toEqual({ type: 'provider', response: 'Thank you!', reviewId: 'r1' });
    await act(async () => release());
    await waitFor(() => expect(currentToast()).toBe('Reply sent.'));
    const liza = await card('Liza Mendoza');
    // The toast can come before the reloaded list, so the card needs its own wait.
    await waitFor(() => expect(within(liza).getByText('Thank you!')).toBeInTheDocument());
    expect(within(liza).queryByRole('button', { name: 'Reply' })).toBeNull();
  });

  // The first reply is still on its way when its sheet is closed and a sheet for another review is
  // opened. Its late answer must leave that second sheet and its text alone.
  it("lets a reply whose sheet was swiped away close no other review's sheet", async () => {
    const app = testApp({ session: ANA });
    const second = { userFirstname: 'Nena', reviewRating: { _id: 'r9', rating: 5, review: 'Clean' } };
    app.http.ok('GET listing/reviewsAndRating/L%201', { reviewAndRating: [REVIEWS[0], second] });
    let release!: () => void;
    app.http.on('POST listing/reviewsAndRating/L%201', () => new Promise((r) => (release = () => r({ status: 200, body: { status: true, statusCode: 200, message: 'REVIEW_ADDED', data: null } }))));
    open(app);
    fireEvent.click(within(await card('Liza Mendoza')).getByRole('button', { name: 'Reply' }));
    let sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Thanks Liza' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Dismiss sheet' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(await card('Nena')).getByRole('button', { name: 'Reply' }));
    sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Salamat Nena' } });
    await act(async () => release());
    // Gives work started by the late answer time to finish; otherwise the checks below could pass
    // before a wrong close had happened.
    await settle();
    // Identity matters here: a sheet closed and opened again would be a different element.
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(within(sheet).getByRole('textbox')).toHaveValue('Salamat Nena');
    expect(currentToast()).not.toBe('Reply sent.');
  });

  it('keeps the sheet and the text after a refused reply', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/reviewsAndRating/L%201', { reviewAndRating: REVIEWS });
    // The back end's code must reach the host as a sentence inside the sheet, not as the code
    // itself.
    app.http.fail('POST listing/reviewsAndRating/L%201', 400, 'INSUFFICIENT_DATA');
    open(app);
    fireEvent.click(within(await card('Liza Mendoza')).getByRole('button', { name: 'Reply' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Thanks' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    expect(await within(sheet).findByText('Some details are missing. Please try again.')).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox')).toHaveValue('Thanks');
    // The button works again after the refusal, so the host can retry without typing the text
    // anew.
    expect(within(sheet).getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('shows the error card before any reviews, the empty card after none, and drops a stale listing’s reply', async () => {
    const app = testApp({ session: ANA });
    app.http.fail('GET listing/reviewsAndRating/L%201', 500, 'DATA_NOT_FOUND');
    let late!: () => void;
    // Holds back the second listing's reviews until the host has gone back to the first listing.
    app.http.on('GET listing/reviewsAndRating/L2', () => new Promise((r) => (late = () => r({ status: 200, body: { status: true, statusCode: 200, message: 'ok', data: { reviewAndRating: REVIEWS } } }))));
    open(app);
    expect(await screen.findByText("We couldn't find that. Pull down to refresh and try again.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^Listing: Casa Ulap/ }));
    fireEvent.click(await screen.findByRole('radio', { name: /Bahay Dagat/ }));
    // The request has to be out before switching back; without it there would be no late answer to
    // release.
    await waitFor(() => expect(app.http.callsTo('listing/reviewsAndRating/L2')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /^Listing: Bahay Dagat/ }));
    fireEvent.click(await screen.findByRole('radio', { name: /Casa Ulap/ }));
    await act(async () => late());
    expect(await screen.findByText("We couldn't find that. Pull down to refresh and try again.")).toBeInTheDocument();
    // The late answer carries three reviews, so a single card here would mean that they were shown
    // under the wrong listing.
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('shows the empty card for a listing without reviews, and falls back from a query listing not approved', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/reviewsAndRating/L%201', { reviewAndRating: [] });
    // "elsewhere" matches no listing, so the screen uses the first one, whose reviews are the only
    // ones given an answer here.
    open(app, '/hosting/reviews?listing=elsewhere');
    expect(await screen.findByText('Your first review will show up here')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'My listings' })).toBeNull();
  });

  it('asks a signed-out user to log in and sends nothing', async () => {
    const app = testApp();
    open(app);
    expect(await screen.findByText('Log in to see your reviews')).toBeInTheDocument();
    // The listings route has an answer ready, so the empty call list shows that the screen didn't
    // even ask for them.
    expect(app.http.calls).toHaveLength(0);
  });
});
