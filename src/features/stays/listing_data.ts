/** The listing page's requests: the listing with its privilege groups, and the price estimate. */
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { ApiException, seg, type Api } from '../../core/api';
import { listOf, mapOf } from '../../core/format';
import { reviewsPage, type ReviewsPage } from './booking_data';
import { readEstimate, readListingRecord, readPolicy, type ListingRecord, type StayEstimate } from './listing_records';
import { estimateValid, type PolicyRecord } from './listing_rules';
import { staysKeys } from './stays_data';

export const listingKeys = {
  detail: (id: string, userId: string) => [...staysKeys.all, 'listing', id, userId] as const,
  estimate: (id: string, entries: ReadonlyArray<[string, string]>) => [...staysKeys.all, 'estimate', id, entries] as const,
  reviews: (id: string) => [...staysKeys.all, 'reviews', id] as const,
};

/** The reply's first listing; a reply without one is a failure. */
export function readListingDetail(data: unknown): ListingRecord {
  const reply = mapOf(data);
  const list = listOf(reply.listing);
  if (list.length === 0) throw new ApiException('No listing found', 0);
  return readListingRecord(mapOf(list[0]), reply);
}

/** Read when the page opens and on retry; the page keeps what it read while it is open. */
export const listingDetailQuery = (api: Api, id: string, userId: string | undefined) =>
  queryOptions({
    queryKey: listingKeys.detail(id, userId ?? ''),
    gcTime: 0,
    staleTime: 0,
    retry: false,
    queryFn: async (): Promise<ListingRecord> => readListingDetail(await api.get(`listing/detail/${seg(id)}`, { query: { userId } })),
  });

/** The estimate of one booking request; a reply without one reads as an estimate of nothing. */
export async function fetchEstimate(api: Api, id: string, entries: ReadonlyArray<[string, string]>): Promise<StayEstimate> {
  const data = await api.get(`listing/booking/estimation/${seg(id)}`, { query: entries as Array<[string, unknown]> });
  return readEstimate(mapOf(data).estimation);
}

/**
 * The price of one booking request; a reply whose fare does not match its booking type is a
 * failure. Keyed by the request, so only the answer to the latest change is ever shown.
 */
export const estimateQuery = (api: Api, id: string, entries: ReadonlyArray<[string, string]>) =>
  queryOptions({
    queryKey: listingKeys.estimate(id, entries),
    staleTime: 0,
    retry: false,
    queryFn: async (): Promise<StayEstimate> => {
      const estimation = await fetchEstimate(api, id, entries);
      if (!estimateValid(estimation)) throw new ApiException('Invalid booking', 0);
      return estimation;
    },
  });


/** The listing's reviews, ten a page; a failed page is asked again by the next "Show all". */
export const listingReviewsQuery = (api: Api, id: string) =>
  infiniteQueryOptions({
    queryKey: listingKeys.reviews(id),
    gcTime: 0,
    retry: false,
    initialPageParam: 1,
    queryFn: ({ pageParam }): Promise<ReviewsPage> => reviewsPage(api, id, pageParam),
    getNextPageParam: (_last, _pages, lastParam) => lastParam + 1,
  });

/** Kept for the whole run; a failed read shows no policy. */
export const cancellationPoliciesProvider = Object.assign(
  (api: Api) =>
    queryOptions({
      queryKey: staysKeys.cancellationPolicies(),
      staleTime: Infinity,
      gcTime: Infinity,
      queryFn: async (): Promise<PolicyRecord[]> => {
        try {
          return listOf(mapOf(await api.get('listing/cancellationPolicy')).policies).map((p) => readPolicy(mapOf(p)));
        } catch {
          return [];
        }
      },
    }),
  { key: staysKeys.cancellationPolicies() },
);
