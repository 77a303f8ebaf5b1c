/*
 * Renders what stayFeedSlivers returns for hand-made feed states and checks which view appears:
 * placeholders, error, stays or the empty message. Each case names just the fields it cares about;
 * feed fills in an idle, empty feed for the rest, and show renders the result inside a fragment.
 * show hands back the retry mock, so a case can press the button and then look at it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render';
import { stayFeedSlivers } from './stay_feed_slivers';
import { readStayCard, StayFilters } from './stays_data';
import type { StayFeed } from './stays_feed';

/**
 * The fields a case can set. The cast in feed hides that the rest of StayFeed is absent, so
 * setHeart is undefined here.
 */
type FeedState = Pick<StayFeed, 'loading' | 'loadingMore' | 'error' | 'items' | 'filters'>;
const feed = (f: Partial<FeedState>): StayFeed => ({ loading: false, loadingMore: false, error: undefined, items: [], filters: StayFilters.empty, ...f }) as StayFeed;
const cards = [readStayCard({ _id: 'a', propertyName: 'Casa Uno' }), readStayCard({ _id: 'b', propertyName: 'Casa Dos' })];

function show(f: Partial<FeedState>, onRetry = vi.fn(), onClearFilters?: () => void) {
  renderWithApp(<>{stayFeedSlivers(feed(f), 'Day', onRetry, { onClearFilters })}</>);
  return onRetry;
}

describe('stayFeedSlivers', () => {
  it('shows four placeholders on a first load', () => {
    show({ loading: true });
    expect(screen.getAllByTestId('vy-skeleton')).toHaveLength(4);
  });

  it('shows the error with a retry when nothing loaded', () => {
    const retry = show({ error: 'No connection' });
    expect(screen.getByText('No connection')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalled();
  });

  it('keeps the stays at half opacity while it reloads, with no placeholder, and links them with the search', () => {
    // loading is true as in the first case; the two items are what turn the skeleton into the
    // dimmed grid.
    show({ loading: true, items: cards, filters: new StayFilters({ adults: 2 }) });
    expect(screen.getByTestId('stay-feed')).toHaveStyle({ opacity: '0.5' });
    expect(screen.queryByTestId('vy-skeleton')).toBeNull();
    expect(screen.getAllByRole('link').map((l) => l.getAttribute('aria-label'))).toEqual(['Casa Uno', 'Casa Dos']);
  });

  it('adds a spinner under the stays while the next page loads', () => {
    // loading stays false here, so the grid keeps full opacity: a reload dims it, a next page does
    // not.
    show({ loadingMore: true, items: cards });
    expect(screen.getByTestId('stay-feed')).toHaveStyle({ opacity: '1' });
    expect(screen.getByLabelText('Loading more stays')).toBeInTheDocument();
  });

  it('offers to clear the filters only when the owner can', () => {
    const clear = vi.fn();
    // The second argument is there just to reach the third, the clear callback.
    show({}, vi.fn(), clear);
    expect(screen.getByText('Try other dates, fewer filters or a different place.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(clear).toHaveBeenCalled();
  });

  it('says new stays come often on the home tab', () => {
    show({});
    expect(screen.getByRole('heading', { name: 'No exact matches' })).toBeInTheDocument();
    expect(screen.getByText('New stays are added often. Please check back soon.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
