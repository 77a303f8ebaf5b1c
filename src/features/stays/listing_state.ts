import { paths } from '../../core/paths';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { clock } from '../../core/clock';
import { numOf, type JsonMap } from '../../core/format';
import { useLatest, useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useAppScope } from '../../core/scope';
import { vy } from '../../widgets/vy';
import { fetchEstimate, listingDetailQuery } from './listing_data';
import {
  bookingQuery,
  datesFromQuery,
  dayBlocked,
  endTooEarly,
  estimateValid,
  firstBookableDay,
  guestsFromQuery,
  limitGuests,
  maxNights,
  minNights,
  pricingOf,
  queryText,
  readAvailability,
  type Availability,
  type Guests,
} from './listing_rules';
import { currencyCodeProvider, hourlyMode, staySettingsProvider, type HourlyMode } from './stays_data';

export type BookingMode = 'Day' | 'Hour';

export interface ListingFields extends Guests {
  loading: boolean;
  loadError?: string;
  reply: JsonMap;
  listing: JsonMap;
  mode: BookingMode;
  start?: Date;
  end?: Date;
  availability: Availability;
  estimation?: JsonMap;
  estimateError?: string;
  estimating: boolean;
  reserving: boolean;
  descriptionOpen: boolean;
}

export type ListingAction =
  | { type: 'loading' }
  | { type: 'loadFailed'; message: string }
  | { type: 'loaded'; reply: JsonMap; listing: JsonMap; availability: Availability; guests: Guests; mode: BookingMode; dates?: { start: Date; end: Date } }
  | { type: 'mode'; mode: BookingMode }
  | { type: 'dates'; start?: Date; end?: Date }
  | { type: 'guests'; guests: Partial<Guests> }
  | { type: 'estimating' }
  | { type: 'estimated'; estimation?: JsonMap; error?: string }
  | { type: 'estimateCleared' }
  | { type: 'reserving'; on: boolean }
  | { type: 'description' }
  | { type: 'wishlist'; on: boolean };

const NO_AVAILABILITY: Availability = { blockedDays: new Set(), blockedRanges: [], openingHours: new Map() };

export function startFields(guests: Guests): ListingFields {
  return {
    loading: true,
    reply: {},
    listing: {},
    mode: 'Day',
    ...guests,
    availability: NO_AVAILABILITY,
    estimating: false,
    reserving: false,
    descriptionOpen: false,
  };
}

export function listingReducer(s: ListingFields, a: ListingAction): ListingFields {
  switch (a.type) {
    case 'loading':
      return { ...s, loading: true, loadError: undefined };
    case 'loadFailed':
      return { ...s, loading: false, loadError: a.message };
    case 'loaded':
      return { ...s, loading: false, loadError: undefined, reply: a.reply, listing: a.listing, availability: a.availability, ...a.guests, mode: a.mode, start: a.dates?.start, end: a.dates?.end };
    case 'mode':
      return { ...s, mode: a.mode, start: undefined, end: undefined };
    case 'dates':
      return { ...s, start: a.start, end: a.end };
    case 'guests':
      return { ...s, ...a.guests };
    case 'estimating':
      return { ...s, estimating: true, estimateError: undefined };
    case 'estimated':
      return { ...s, estimating: false, estimation: a.estimation, estimateError: a.error };
    case 'estimateCleared':
      return { ...s, estimating: false, estimation: undefined, estimateError: undefined };
    case 'reserving':
      return { ...s, reserving: a.on };
    case 'description':
      return { ...s, descriptionOpen: !s.descriptionOpen };
    case 'wishlist':
      return { ...s, listing: { ...s.listing, wishlist: a.on } };
  }
}

/** Brings a section into view near the top: 350 ms, easing out. */
export function scrollToSection(el: HTMLElement | null): void {
  if (!el) return;
  let scroller: HTMLElement | null = el.parentElement;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  if (!scroller) return;
  const from = scroller.scrollTop;
  const to = Math.max(0, from + el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientHeight * 0.05);
  const box = scroller;
  const began = performance.now();
  const step = () => {
    const k = Math.min(1, (performance.now() - began) / 350);
    box.scrollTop = from + (to - from) * (1 - (1 - k) ** 3);
    if (k < 1 && box.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The listing page's state: the load, the booking box's dates, guests and estimate, and Reserve. */
export function useListingScreenState({ id, query }: ScreenProps) {
  const api = useApi();
  const scope = useAppScope();
  const client = useQueryClient();
  const stillOpen = useStillOpen();
  const estimates = useLatest();
  const loads = useLatest();
  // The route's query is read when the page opens, as its guests and dates were chosen then.
  const opened = useRef(query);
  const [fields, setFields] = useState(() => startFields(guestsFromQuery(query)));
  const ref = useRef(fields);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const reviewsRef = useRef<HTMLDivElement | null>(null);
  const reserveGuard = useRef(false);
  const settings = useQuery(staySettingsProvider(api));
  const siteMode: HourlyMode = hourlyMode(settings.data);

  const apply = useCallback((a: ListingAction) => {
    ref.current = listingReducer(ref.current, a);
    setFields(ref.current);
  }, []);

  const siteModeNow = useCallback((): HourlyMode => hourlyMode(client.getQueryData(staySettingsProvider(api).queryKey)), [api, client]);
  const hourlyOf = useCallback((s: ListingFields) => {
    const m = siteModeNow();
    return m === 'Hour' || (m === 'Both' && s.mode === 'Hour');
  }, [siteModeNow]);

  const estimate = useCallback(async (): Promise<boolean> => {
    const n = estimates.next();
    const s = ref.current;
    if (!s.start || !s.end) {
      apply({ type: 'estimateCleared' });
      return false;
    }
    apply({ type: 'estimating' });
    const current = () => stillOpen() && estimates.is(n);
    try {
      const currency = await client.fetchQuery(currencyCodeProvider(api));
      const entries = bookingQuery({ currency, hourly: hourlyOf(s), start: s.start, end: s.end, adults: s.adults, children: s.children, pets: s.pets, id, listing: s.listing });
      const estimation = await fetchEstimate(api, id, entries);
      if (!current()) return false;
      const valid = estimateValid(estimation);
      apply(valid ? { type: 'estimated', estimation } : { type: 'estimated', error: 'Invalid booking' });
      return valid;
    } catch (e) {
      if (!current()) return false;
      apply({ type: 'estimated', error: errorText(e) });
      return false;
    }
  }, [api, apply, client, estimates, hourlyOf, id, stillOpen]);

  const changed = useCallback(
    (a: ListingAction) => {
      apply(a);
      void estimate();
    },
    [apply, estimate],
  );

  const load = useCallback(async () => {
    const n = loads.next();
    apply({ type: 'loading' });
    await client.fetchQuery(staySettingsProvider(api)).catch(() => undefined);
    try {
      const asked = scope.notifier.session.userId;
      const { reply, listing } = await client.fetchQuery(listingDetailQuery(api, id, asked));
      if (!stillOpen() || !loads.is(n)) return;
      // A reply asked for another account (signed out or in meanwhile) is not shown: ask again.
      if (scope.notifier.session.userId !== asked) return void load();
      const availability = readAvailability(listing);
      const guests = limitGuests(ref.current, listing);
      let mode = ref.current.mode;
      if (siteModeNow() === 'Both') mode = numOf(pricingOf(listing).perDay) > 0 ? 'Day' : 'Hour';
      const hourly = siteModeNow() === 'Hour' || (siteModeNow() === 'Both' && mode === 'Hour');
      const dates = hourly
        ? undefined
        : datesFromQuery(opened.current, { firstDay: firstBookableDay(clock.now(), false), minNights: minNights(listing), maxNights: maxNights(listing), blockedDays: availability.blockedDays });
      apply({ type: 'loaded', reply, listing, availability, guests, mode, dates });
      if (dates) void estimate();
    } catch (e) {
      if (stillOpen() && loads.is(n)) apply({ type: 'loadFailed', message: errorText(e) });
    }
  }, [api, apply, client, estimate, id, loads, scope, siteModeNow, stillOpen]);

  useEffect(() => {
    void load();
  }, [load]);

  const hourly = siteMode === 'Hour' || (siteMode === 'Both' && fields.mode === 'Hour');
  const own = fields.listing.isBooking === true;

  const reserve = useCallback(async () => {
    const s = ref.current;
    if (!s.start || !s.end) {
      scrollToSection(boxRef.current);
      vy.toast('Choose Dates');
      return;
    }
    if (reserveGuard.current) return;
    reserveGuard.current = true;
    apply({ type: 'reserving', on: true });
    try {
      const valid = await estimate();
      if (!stillOpen()) return;
      apply({ type: 'reserving', on: false });
      if (!valid) {
        scrollToSection(boxRef.current);
        vy.toast(ref.current.estimateError ?? 'Invalid booking');
        return;
      }
      const currency = await client.fetchQuery(currencyCodeProvider(api));
      if (!stillOpen()) return;
      const now = ref.current;
      if (!now.start || !now.end) return;
      const entries = bookingQuery({ currency, hourly: hourlyOf(now), start: now.start, end: now.end, adults: now.adults, children: now.children, pets: now.pets, id, listing: now.listing });
      void nav.push(paths.stayCheckout(id, queryText(entries)));
    } finally {
      reserveGuard.current = false;
    }
  }, [api, apply, client, estimate, hourlyOf, id, stillOpen]);

  /** The hour sheet's answer for one end: a new time, or a request to clear both. */
  const hourPicked = useCallback(
    (checkOut: boolean, answer: Date | 'clear' | undefined) => {
      if (answer === undefined || !stillOpen()) return;
      const s = ref.current;
      if (answer === 'clear') changed({ type: 'dates' });
      else if (checkOut) changed({ type: 'dates', start: s.start, end: answer });
      else changed({ type: 'dates', start: answer, end: endTooEarly(answer, s.end) ? undefined : s.end });
    },
    [changed, stillOpen],
  );

  return {
    ...fields,
    id,
    siteMode,
    hourly,
    own,
    pricing: pricingOf(fields.listing),
    minNights: minNights(fields.listing),
    maxNights: maxNights(fields.listing),
    firstDay: firstBookableDay(clock.now(), hourly),
    boxRef,
    reviewsRef,
    dayBlocked: (day: Date) => dayBlocked(fields.availability.blockedDays, day),
    retry: () => void load(),
    setMode: (mode: BookingMode) => changed({ type: 'mode', mode }),
    setDates: (start?: Date, end?: Date) => changed({ type: 'dates', start, end }),
    setGuests: (guests: Partial<Guests>) => changed({ type: 'guests', guests }),
    hourPicked,
    toggleDescription: () => apply({ type: 'description' }),
    wishlistChanged: (on: boolean) => apply({ type: 'wishlist', on }),
    reserve: () => void reserve(),
    scrollToBox: () => scrollToSection(boxRef.current),
    scrollToReviews: () => scrollToSection(reviewsRef.current),
  };
}

export type ListingScreenState = ReturnType<typeof useListingScreenState>;
