/*
 * Checks the listings reducer directly, without rendering the hook: how "Show more" and a reset
 * move the request, when the request object is kept, and how busy marks are added and removed.
 */
import { describe, expect, it } from 'vitest';
import { listingsReducer, startListings, type ListingsView } from './host_listings_state';

/**
 * A view already grown to 30 with each filter set, so that a reset has something to undo in both
 * limit and moreAt.
 */
const grown: ListingsView = { ...startListings, ask: { limit: 30, search: 'bahay', list: 'approve', amenities: ['wifi'] }, moreAt: 30 };

describe('listingsReducer', () => {
  // The fourth column names just the fields expected to differ; they are laid over the earlier
  // request, so an unlisted field that changed would fail the case.
  it.each<[string, ListingsView, Parameters<typeof listingsReducer>[1], Partial<ListingsView['ask']>, number]>([
    ['"Show more" asks ten more', startListings, { type: 'more' }, { limit: 20 }, 20],
    ['a new filter starts again at the first ten', grown, { type: 'reset', change: { list: 'pending' } }, { limit: 10, list: 'pending' }, 0],
    ['clearing the filters keeps nothing of them', grown, { type: 'reset', change: { search: '', list: '', amenities: [] } }, { limit: 10, search: '', list: '', amenities: [] }, 0],
  ])('%s', (_name, before, action, ask, moreAt) => {
    const after = listingsReducer(before, action);
    expect(after.ask).toEqual({ ...before.ask, ...ask });
    expect(after.moreAt).toBe(moreAt);
  });

  // The page tells a fresh load of the same request from a new request by this.
  it.each<[string, Partial<ListingsView['ask']>]>([
    ['nothing changed', {}],
    ['only the spaces around the search', { search: '  ' }],
  ])('keeps the same request when %s', (_name, change) => {
    // Uses toBe because object identity is the point: an equal copy would look like a new request
    // to _reset.
    expect(listingsReducer(startListings, { type: 'reset', change }).ask).toBe(startListings.ask);
  });

  // Each change must build a new set. The first state is checked again after b is added to show
  // that it was not altered, and a repeated mark must return the very same state.
  it('holds several listings busy at once and lets each go alone', () => {
    const one = listingsReducer(startListings, { type: 'busy', id: 'a', on: true });
    const two = listingsReducer(one, { type: 'busy', id: 'b', on: true });
    expect([...listingsReducer(two, { type: 'busy', id: 'a', on: false }).busy]).toEqual(['b']);
    expect(one.busy.has('b')).toBe(false);
    expect(listingsReducer(one, { type: 'busy', id: 'a', on: true })).toBe(one);
  });
});
