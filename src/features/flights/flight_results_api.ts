/** The flight search: "via/search" and its reply, decoded once into offer lists per leg. */
import { queryOptions } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { listOf, mapOf, type JsonMap } from '../../core/format';
import type { FlightQuery } from './flight_models';
import { readOffer, type Offer } from './flight_records';

export interface FlightSearchReply {
  testMode: boolean;
  /** One list of round-trip offers in place of a list per leg. */
  combined: boolean;
  /** Offer lists in leg order. */
  legs: Offer[][];
}

export const flightSearchKeys = {
  all: ['flights', 'search'] as const,
  search: (body: JsonMap) => [...flightSearchKeys.all, body] as const,
};

/** A reply without a usable "legs" list reads as no offers: the page shows "No flights found". */
export function readSearch(data: unknown): FlightSearchReply {
  const d = mapOf(data);
  return {
    testMode: d.testMode === true,
    combined: d.combined === true,
    legs: listOf(d.legs).map((leg) => listOf(leg).map(readOffer)),
  };
}

/** Every search is sent afresh: fares move, and the page starts over on each answer. */
export const flightSearchQuery = (api: Api, q: FlightQuery) => {
  const body = q.toSearchBody();
  return queryOptions({
    queryKey: flightSearchKeys.search(body),
    queryFn: async () => readSearch(await api.post('via/search', { body })),
    staleTime: 0,
    gcTime: 0,
  });
};
