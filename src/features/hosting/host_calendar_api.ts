import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { hostError } from './host_listing_texts';
import { hostApprovedListings } from './host_listing_api';
import type { HostListing } from './host_listing_records';
import { _blockBody, _changeBody, readHours, readListingEntries, readRecords, scheduleBody, secretCodeOf, sortEvents, type Hours, type _Event } from './host_calendar_rules';

// The listing id goes into these paths percent-encoded.
const enc = encodeURIComponent;

export const hostCalendarKeys = {
  all: ['hosting', 'calendar'] as const,
  listings: (token: string) => ['hosting', 'approved-listings', token] as const,
  entries: (token: string, listing: string) => [...hostCalendarKeys.all, 'entries', token, listing] as const,
};

/** The host's approved listings; a failed reload keeps the last list. */
export const approvedListingsQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: hostCalendarKeys.listings(token),
    queryFn: (): Promise<HostListing[]> => hostApprovedListings(api),
    retry: false,
    gcTime: 0,
  });

export interface CalendarEntries {
  events: _Event[];
  /** The failure shown above the grid; "" when the entries loaded. */
  error: string;
  hours: Hours;
  /** Whether the hours came from the listing itself (never save defaults over a schedule not seen). */
  hoursLoaded: boolean;
}

/**
 * A listing's entries and opening hours: from the listing, else from the calendar records.
 * It never fails: when both requests fail it keeps the entries it last had, with the failure.
 */
export const calendarEntriesQuery = (api: Api, client: QueryClient, token: string, listing: string) =>
  queryOptions({
    queryKey: hostCalendarKeys.entries(token, listing),
    queryFn: async ({ signal }): Promise<CalendarEntries> => {
      let hours = readHours({});
      let entries: _Event[] | undefined;
      let error = '';
      let hoursLoaded = false;
      try {
        const read = readListingEntries(await api.get(`listing/${enc(listing)}`));
        hours = read.hours;
        entries = read.entries;
        hoursLoaded = true;
      } catch (e) {
        error = hostError(e);
      }
      if (entries === undefined && !signal.aborted) {
        try {
          entries = readRecords(await api.get('calendar/records'), listing);
          error = '';
        } catch (e) {
          error = hostError(e);
        }
      }
      const previous = client.getQueryData<CalendarEntries>(hostCalendarKeys.entries(token, listing));
      return { events: entries ? sortEvents(entries) : (previous?.events ?? []), error, hours, hoursLoaded };
    },
    retry: false,
    gcTime: 0,
  });

export const blockDates = (api: Api, listing: string, first: Date, last: Date) => api.post(`listing/blockDates/${enc(listing)}`, { body: _blockBody(first, last) });

export const changeBlock = (api: Api, listing: string, dateId: string, first: Date, last: Date) => api.put(`listing/blockDates/${enc(listing)}`, { body: _changeBody(dateId, first, last) });

export const removeBlock = (api: Api, listing: string, dateId: string) => api.raw('DELETE', `listing/blockDates/${enc(listing)}`, { body: { dateId } });

export const saveHours = (api: Api, listing: string, hours: Hours) => api.put(`listing/listingAvailability/${enc(listing)}`, { body: { schedule: scheduleBody(hours) } });

export const calendarCode = async (api: Api): Promise<string> => secretCodeOf(await api.post('calendar/secretCode'));

