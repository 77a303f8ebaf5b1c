/*
 * Pins the sheet's announcement case by case: a blank query is silent even over 6 rows, and a
 * running search is silent only while there are no rows to count.
 */
import { suggestionsText } from './hotel_search_rules';

describe('suggestionsText', () => {
  it.each([
    ['nothing typed: the popular list is not news', '', 6, false, undefined],
    ['still asking, nothing to show yet', 'Par', 0, true, undefined],
    ['asking again over an earlier list', 'Pari', 3, true, '3 suggestions'],
    ['one found', 'Paris', 1, false, '1 suggestion'],
    ['several found', 'Ma', 5, false, '5 suggestions'],
    ['none found', 'Qqq', 0, false, 'No suggestions'],
  ])('%s', (_case, query, rows, searching, expected) => {
    expect(suggestionsText(query, rows, searching)).toBe(expected);
  });
});
