import { queryOptions } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { listOf, mapOf, type JsonMap } from '../../core/format';
import type { TripWhen } from './trips_rules';

export function readTrips(reply: unknown): JsonMap[] {
  return listOf(mapOf(reply).trips).map((t) => mapOf(t));
}

export const tripKeys = {
  all: ['trips'] as const,
  /** Everything one open trips screen has read. */
  visit: (visit: number) => [...tripKeys.all, visit] as const,
  list: (visit: number, token: string, when: TripWhen) => [...tripKeys.visit(visit), token, when] as const,
};

/** One period's list; kept while its screen is open, so switching back shows it at once. */
export const tripsQuery = (api: Api, token: string, when: TripWhen, visit: number) =>
  queryOptions({
    queryKey: tripKeys.list(visit, token, when),
    queryFn: async () => readTrips(await api.get('trips', { query: { type: 'all', when } })),
    gcTime: Infinity,
  });
