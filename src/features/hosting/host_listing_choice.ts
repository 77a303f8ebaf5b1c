import { useCallback, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { useApi, useSession, useSessionListener } from '../../core/scope';
import { hostError } from './host_listing_texts';
import { approvedListingsQuery, hostCalendarKeys } from './host_calendar_api';
import { chooseListing } from './host_calendar_rules';
import type { HostListing } from './host_listing_records';

/**
 * The host's approved listings and the one a page shows: the one picked, else the query's,
 * else the first. Signed out there is neither; a sign-out forgets the pick.
 */
export function useHostListingChoice(fromQuery: string | undefined, onSignedOut: (token: string) => void) {
  const api = useApi();
  const client = useQueryClient();
  const session = useSession();
  const token = session.token ?? '';
  const signedIn = session.loggedIn;
  const listingsQ = useQuery({ ...approvedListingsQuery(api, token), enabled: signedIn });
  const [picked, setPicked] = useState('');
  const listings: HostListing[] | undefined = signedIn ? listingsQ.data : undefined;
  const listing = listings ? chooseListing(listings, picked, fromQuery) : '';
  // A 401 has already signed the user out: the sign-in prompt says it all.
  const failed = listingsQ.error;
  const error = signedIn && failed && !(failed instanceof ApiException && failed.statusCode === 401) ? hostError(failed) : '';

  useSessionListener((previous, next) => {
    if (previous.loggedIn && !next.loggedIn) {
      setPicked('');
      client.removeQueries({ queryKey: hostCalendarKeys.listings(previous.token ?? '') });
      onSignedOut(previous.token ?? '');
    }
  });

  /** Reads the listings again; the listing then shown, or "" when none. */
  const reload = useCallback(async (): Promise<string | undefined> => {
    const r = await listingsQ.refetch();
    return r.data ? chooseListing(r.data, picked, fromQuery) : undefined;
  }, [listingsQ, picked, fromQuery]);

  return { session, signedIn, token, listings, listing, error, reload, select: setPicked };
}
