/*
 * Holds the two requests of the reviews page, loading a listing's reviews and posting a reply,
 * both on the same path. The query decodes its answer with readReviews, so its users get finished
 * records and never the raw data.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { readReviews, type HostReview } from './host_reviews_rules';

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb".
 */
const enc = encodeURIComponent;

export const hostReviewsKeys = {
  all: ['hosting', 'reviews'] as const,
  // The token comes before the listing, so removing by the prefix of all and token drops that
  // session's reviews of every listing.
  reviews: (token: string, listing: string) => [...hostReviewsKeys.all, token, listing] as const,
};

/** One page of at most 90 reviews of the listing, in the order sent; a failed reload keeps them. */
export const reviewsQuery = (api: Api, token: string, listing: string) =>
  queryOptions({
    queryKey: hostReviewsKeys.reviews(token, listing),
    queryFn: async (): Promise<HostReview[]> => readReviews(await api.get(`listing/reviewsAndRating/${enc(listing)}`, { query: { _page: 1, _limit: 90 } })),
    retry: false,
    gcTime: 0,
  });

/**
 * The response goes out as given; trimming it and refusing a blank one is up to the caller.
 */
export const sendReply = (api: Api, listing: string, reviewId: string, response: string) =>
  api.post(`listing/reviewsAndRating/${enc(listing)}`, { body: { type: 'provider', response, reviewId } });
