/*
 * Renders the whole home tab against a fake HTTP layer and checks both the requests it makes and
 * what the answers become on screen. Each case sets its answers before rendering, then waits for
 * the first result, because the lists arrive asynchronously. The last case also changes the
 * session while the screen is open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp, testApp } from '../../test/render';
import { HomeScreen } from './home_screen';

/**
 * Two answers fail on purpose, the detail page of f2 and the partner config, to show that the rest
 * of the screen does without them. The id with a space must be encoded in the path, hence f%201.
 */
function app({ categories = [{ _id: 'cat-a', category: 'Houses' }] as unknown[] } = {}) {
  const a = testApp();
  a.http.ok('listing/categories', { categories });
  a.http.ok('settings', { hiddenSettings: { hourlyBooking: 'Day' } });
  a.http.ok('listing/featureListings', { featureListings: [{ _id: 'f 1', propertyName: 'Sea Breeze' }, { propertyName: 'No id' }, { _id: 'f2', propertyName: 'The Rovudize Dad Cebu' }] });
  a.http.ok('listing/detail/f%201', { listing: [{ propertyCategoryName: 'Boutique Hotel' }] });
  a.http.fail('listing/detail/f2', 500);
  a.http.ok('bedsonline/featured', { hotels: [{ code: 'H1', name: 'Harbor Hotel', stars: 4 }] });
  a.http.fail('bedsonline/config', 500);
  a.http.ok('listing/detail', { approvedListing: [{ _id: 'st-1', propertyName: 'Casa Uno' }], totalCount: 1 });
  return a;
}

/**
 * The exact path matters: the featured stays' own pages start with the same words, and only the
 * feed asks for the bare one.
 */
const feedCalls = (a: ReturnType<typeof testApp>) => a.http.calls.filter((c) => c.path === 'listing/detail');

describe('HomeScreen', () => {
  // A single feed request that already carries cat-a shows that the feed waited for the categories
  // instead of first loading unfiltered.
  it('lists the first category, reads the featured stays with their pages, and the partner hotels even when the config fails', async () => {
    const a = app();
    renderWithApp(<HomeScreen id="" query={new Map()} />, a);
    expect(await screen.findByRole('link', { name: 'Casa Uno' })).toBeInTheDocument();
    expect(feedCalls(a).map((c) => c.query.toString())).toEqual(['_page=1&_limit=25&propertyCategory=cat-a']);
    expect(a.http.callsTo('bedsonline/featured')[0].query.get('limit')).toBe('8');
    // The stay whose page says it is a hotel sits beside the partner hotel; the one without an id is dropped.
    expect(await screen.findByRole('link', { name: 'Harbor Hotel' })).toBeInTheDocument();
    // The featured list gives this stay no category, so the text can only come from its detail
    // answer.
    expect(screen.getByRole('link', { name: 'Sea Breeze' })).toHaveTextContent('Boutique Hotel');
    expect(screen.queryByRole('link', { name: 'No id' })).toBeNull();
    // The sentence depends on the name of f2, whose detail page failed: the record from the
    // featured list must survive that failure.
    expect(screen.getByText(/Book its rooms right here on Ravuri\./)).toBeInTheDocument();
  });

  // Without categories the feed must still load once, with the category parameter left out of the
  // query and not sent empty.
  it('lists every stay when there are no categories', async () => {
    const a = app({ categories: [] });
    renderWithApp(<HomeScreen id="" query={new Map()} />, a);
    await waitFor(() => expect(feedCalls(a)).toHaveLength(1));
    expect(feedCalls(a)[0].query.toString()).toBe('_page=1&_limit=25');
  });

  // The handler sets the wishlist mark by the userId in the query, so the same stay comes back
  // with or without a heart depending on who asks.
  it("drops the hearts of an account that signs out, and reloads the feed without it", async () => {
    const a = testApp({ session: { token: 'tok-maria', userId: 'u-maria' } });
    a.http.ok('listing/categories', { categories: [] });
    a.http.ok('listing/featureListings', { featureListings: [] });
    // The back end marks the stays on the asking user's wishlists.
    a.http.on('listing/detail', (call) => ({
      body: { status: true, statusCode: 200, message: 'Success', data: { approvedListing: [{ _id: 'st-1', propertyName: 'Casa Uno', wishlist: call.query.get('userId') === 'u-maria' }] } },
    }));
    renderWithApp(<HomeScreen id="" query={new Map()} />, a);
    expect(await screen.findByRole('button', { name: 'Remove from wishlist' })).toBeInTheDocument();

    await act(() => a.scope.notifier.signOut());
    // Checked without waiting: the old account's hearts must be gone once the sign-out has
    // settled.
    expect(screen.queryByRole('button', { name: 'Remove from wishlist' })).toBeNull();
    await waitFor(() => expect(feedCalls(a)).toHaveLength(2));
    // The reload must not carry the old user's id, or the answer would mark that account's stays
    // again.
    expect(feedCalls(a)[1].query.get('userId')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Save to wishlist' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove from wishlist' })).toBeNull();
  });
});
