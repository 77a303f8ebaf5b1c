/*
 * Checks that the results reducer returns to the first page for a new sort, new filters or a
 * reload, and adds a page only for "show more".
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './hotel_results_rules';
import { NO_FILTERS, openingResults, resultsReducer, type ResultsAction, type ResultsView } from './hotel_results_state';

describe('resultsReducer', () => {
  // Starts three pages down, at 72, so a limit that wasn't set back would show. Spreading the
  // whole view into the expected value also catches a field changed by mistake.
  const scrolled: ResultsView = { ...openingResults, visible: PAGE_SIZE * 3 };
  it.each<[string, ResultsAction, Partial<ResultsView>]>([
    ['a new sort starts from the first page', { type: 'sort', sort: 'stars' }, { sort: 'stars', visible: PAGE_SIZE }],
    ['new filters start from the first page', { type: 'filters', filters: { ...NO_FILTERS, free: true } }, { filters: { ...NO_FILTERS, free: true }, visible: PAGE_SIZE }],
    ['"show more" adds a page', { type: 'more' }, { visible: PAGE_SIZE * 4 }],
    ['a reload starts from the first page and keeps sort and filters', { type: 'reloaded' }, { sort: 'price', filters: NO_FILTERS, visible: PAGE_SIZE }],
  ])('%s', (_, action, want) => {
    expect(resultsReducer(scrolled, action)).toEqual({ ...scrolled, ...want });
  });
});
