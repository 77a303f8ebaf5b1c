/*
 * Checks readReviews against a table of raw replies: a full review, entries with parts missing,
 * and data of the wrong shape. None of them may throw; they must come out as defaults or as an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { readReviews, type HostReview } from './host_reviews_rules';

/**
 * The record expected from an entry with nothing usable in it; a case overrides just the fields
 * that differ.
 */
const none: HostReview = { id: '', guest: 'Guest', photo: '', rating: 0, date: undefined, text: '', replies: [] };

describe('readReviews', () => {
  // In the first case the rating is (5 + 4) / 2 = 4.5 and the review keeps its spaces while the
  // answer loses them. Of its three replies one remains: the blank one and the bare 'x' are
  // dropped.
  it.each<[string, unknown, HostReview[]]>([
    [
      'a full review with one answer said and one blank',
      {
        reviewAndRating: [
          {
            userFirstname: 'Liza',
            userLastname: 'Mendoza',
            userProfileImage: 'https://img/l.jpg',
            reviewRating: { _id: 'r1', rating: { a: 5, b: 4 }, review: ' Lovely ', dateOfReview: '2026-11-20T02:00:00Z', reply: [{ response: ' Salamat! ', dateOfReview: '2026-11-21T02:00:00Z' }, { response: '  ' }, 'x'] },
          },
        ],
      },
      [{ id: 'r1', guest: 'Liza Mendoza', photo: 'https://img/l.jpg', rating: 4.5, date: new Date('2026-11-20T02:00:00Z'), text: ' Lovely ', replies: [{ response: 'Salamat!', date: new Date('2026-11-21T02:00:00Z') }] }],
    ],
    // Shown, but without an id it cannot be answered.
    ['a review without its rating map', { reviewAndRating: [{ userFirstname: 'Rico' }] }, [{ ...none, guest: 'Rico' }]],
    ['an entry that is no map', { reviewAndRating: [7] }, [none]],
    ['a reply without the list', { total: 3 }, []],
    ['a reply that is no map', 'oops', []],
  ])('%s', (_name, reply, want) => {
    // toEqual compares dates by their time, so separate Date objects for the same moment match.
    expect(readReviews(reply)).toEqual(want);
  });
});
