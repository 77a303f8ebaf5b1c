import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { clock } from '../../core/clock';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useSession } from '../../core/scope';
import { vy } from '../../widgets/vy';
import { estimateQuery, listingDetailQuery } from './listing_data';
import { NO_LISTING, type ListingRecord } from './listing_records';
import {
  bookingQuery,
  datesFromQuery,
  dayBlocked,
  endTooEarly,
  firstBookableDay,
  guestsFromQuery,
  limitGuests,
  queryText,
  type Availability,
  type Guests,
} from './listing_rules';
import { currencyCodeProvider, staySettingsProvider, type HourlyMode } from './stays_data';

export type BookingMode = 'Day' | 'Hour';

/** What the page took from its last listing reply, and what the traveller chose since. */
export interface ListingFields extends Guests {
  /** The reply these fields were taken from; a newer reply is taken once. */
  source?: ListingRecord;
  record: ListingRecord;
  mode: BookingMode;
  start?: Date;
  end?: Date;
  availability: Availability;
  reserving: boolean;
  descriptionOpen: boolean;
}

export type ListingAction =
  | { type: 'loaded'; source: ListingRecord; availability: Availability; guests: Guests; mode: BookingMode; dates?: { start: Date; end: Date } }
  | { type: 'mode'; mode: BookingMode }
  | { type: 'dates'; start?: Date; end?: Date }
  | { type: 'guests'; guests: Partial<Guests> }
  | { type: 'reserving'; on: boolean }
  | { type: 'description' }
  | { type: 'wishlist'; on: boolean };

const NO_AVAILABILITY: Availability = { blockedDays: new Set(), blockedRanges: [], openingHours: new Map() };

export function startFields(guests: Guests): ListingFields {
  return {
    record: NO_LISTING,
    mode: 'Day',
    ...guests,
    availability: NO_AVAILABILITY,
    reserving: false,
    descriptionOpen: false,
  };
}

export function listingReducer(s: ListingFields, a: ListingAction): ListingFields {
  switch (a.type) {
    case 'loaded': {
      const taken = { ...s, source: a.source, record: a.source, availability: a.availability };
      // A reply read again (after a sign-in) keeps what the traveller chose meanwhile.
      if (s.source) return { ...taken, ...limitGuests(s, a.source.guestLimits) };
      return { ...taken, ...a.guests, mode: a.mode, start: a.dates?.start, end: a.dates?.end };
    }
    case 'mode':
      return { ...s, mode: a.mode, start: undefined, end: undefined };
    case 'dates':
      return { ...s, start: a.start, end: a.end };
    case 'guests':
      return { ...s, ...a.guests };
    case 'reserving':
      return { ...s, reserving: a.on };
    case 'description':
      return { ...s, descriptionOpen: !s.descriptionOpen };
    case 'wishlist':
      return { ...s, record: { ...s.record, wishlisted: a.on } };
  }
}

function isHourly(siteMode: HourlyMode, mode: BookingMode): boolean {
  return siteMode === 'Hour' || (siteMode === 'Both' && mode === 'Hour');
}

/** The fields a fresh listing reply sets: its availability, the guests it allows, the mode and the route's dates. */
export function loadedAction(source: ListingRecord, s: ListingFields, siteMode: HourlyMode, opened: ScreenProps['query']): ListingAction {
  const { availability } = source;
  const mode: BookingMode = siteMode === 'Both' ? (source.perDay > 0 ? 'Day' : 'Hour') : s.mode;
  const dates = isHourly(siteMode, mode)
    ? undefined
    : datesFromQuery(opened, { firstDay: firstBookableDay(clock.now(), false), minNights: source.minNights, maxNights: source.maxNights, blockedDays: availability.blockedDays });
  return { type: 'loaded', source, availability, guests: limitGuests(s, source.guestLimits), mode, dates };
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
  const client = useQueryClient();
  const session = useSession();
  const stillOpen = useStillOpen();
  // The route's query is read when the page opens, as its guests and dates were chosen then.
  const opened = useRef(query);
  const [fields, dispatch] = useReducer(listingReducer, query, (q) => startFields(guestsFromQuery(q)));
  const boxRef = useRef<HTMLDivElement | null>(null);
  const reviewsRef = useRef<HTMLDivElement | null>(null);
  const reserveGuard = useRef(false);
  const settings = useQuery(staySettingsProvider(api));
  const siteMode: HourlyMode = settings.data?.hourly ?? 'Day';
  // Keyed by the account: a reply asked for one that has since signed out is never shown.
  const detail = useQuery(listingDetailQuery(api, id, session.userId));
  const settingsRead = settings.isSuccess || settings.isError;

  useEffect(() => {
    if (detail.data && settingsRead && fields.source !== detail.data) dispatch(loadedAction(detail.data, fields, siteMode, opened.current));
  }, [detail.data, settingsRead, fields, siteMode]);

  const currency = useQuery(currencyCodeProvider(api));
  const hourly = isHourly(siteMode, fields.mode);
  const entriesOf = (s: ListingFields, code: string | undefined) =>
    s.source && s.start && s.end && code !== undefined
      ? bookingQuery({ currency: code, hourly: isHourly(siteMode, s.mode), start: s.start, end: s.end, adults: s.adults, children: s.children, pets: s.pets, id, name: s.record.name, categoryName: s.record.categoryName })
      : undefined;
  const entries = entriesOf(fields, currency.data);
  // While a new estimate is out the box keeps the one it showed, but none after a failure.
  const lastSettledOk = useRef(true);
  const estimate = useQuery({ ...estimateQuery(api, id, entries ?? []), enabled: entries !== undefined, placeholderData: (previous) => (lastSettledOk.current ? previous : undefined) });
  // A failed read shows no price, also where an earlier answer to the same request is kept.
  const estimation = entries && !estimate.isError ? estimate.data : undefined;
  const estimateError = entries && estimate.isError ? errorText(estimate.error) : undefined;
  const estimating = entries !== undefined && estimate.isFetching;

  // Reserve reads what the box shows once its own estimate has answered.
  const latest = useRef({ fields, entries, estimateError });
  useEffect(() => {
    latest.current = { fields, entries, estimateError };
    if (!estimate.isFetching) lastSettledOk.current = !estimate.isError;
  });

  const reserve = useCallback(async () => {
    const asked = latest.current.entries;
    if (!asked) {
      scrollToSection(boxRef.current);
      vy.toast('Choose Dates');
      return;
    }
    if (reserveGuard.current) return;
    reserveGuard.current = true;
    dispatch({ type: 'reserving', on: true });
    try {
      const failure = await client.fetchQuery(estimateQuery(api, id, asked)).then(
        () => undefined,
        (e: unknown) => errorText(e),
      );
      if (!stillOpen()) return;
      dispatch({ type: 'reserving', on: false });
      const now = latest.current;
      // A change made while the estimate was out overtakes it: the box's own estimate decides.
      const overtaken = queryText(now.entries ?? []) !== queryText(asked);
      if (failure !== undefined || overtaken) {
        scrollToSection(boxRef.current);
        vy.toast((overtaken ? now.estimateError : failure) ?? 'Invalid booking');
        return;
      }
      void nav.push(paths.stayCheckout(id, queryText(asked)));
    } finally {
      reserveGuard.current = false;
    }
  }, [api, client, id, stillOpen]);

  /** The hour sheet's answer for one end: a new time, or a request to clear both. */
  const hourPicked = useCallback((checkOut: boolean, answer: Date | 'clear' | undefined) => {
    if (answer === undefined) return;
    const s = latest.current.fields;
    if (answer === 'clear') dispatch({ type: 'dates' });
    else if (checkOut) dispatch({ type: 'dates', start: s.start, end: answer });
    else dispatch({ type: 'dates', start: answer, end: endTooEarly(answer, s.end) ? undefined : s.end });
  }, []);

  const loaded = fields.source !== undefined && fields.source === detail.data;
  const loadFailed = detail.isError && !detail.isFetching;
  return {
    ...fields,
    loading: !loaded && !loadFailed,
    loadError: loadFailed ? errorText(detail.error) : undefined,
    estimation,
    estimateError,
    estimating,
    id,
    siteMode,
    hourly,
    own: fields.record.own,
    pricing: fields.record.pricing,
    minNights: fields.record.minNights,
    maxNights: fields.record.maxNights,
    firstDay: firstBookableDay(clock.now(), hourly),
    boxRef,
    reviewsRef,
    dayBlocked: (day: Date) => dayBlocked(fields.availability.blockedDays, day),
    retry: () => void detail.refetch(),
    setMode: (mode: BookingMode) => dispatch({ type: 'mode', mode }),
    setDates: (start?: Date, end?: Date) => dispatch({ type: 'dates', start, end }),
    setGuests: (guests: Partial<Guests>) => dispatch({ type: 'guests', guests }),
    hourPicked,
    toggleDescription: () => dispatch({ type: 'description' }),
    wishlistChanged: (on: boolean) => dispatch({ type: 'wishlist', on }),
    reserve: () => void reserve(),
    scrollToBox: () => scrollToSection(boxRef.current),
    scrollToReviews: () => scrollToSection(reviewsRef.current),
  };
}

export type ListingScreenState = ReturnType<typeof useListingScreenState>;
