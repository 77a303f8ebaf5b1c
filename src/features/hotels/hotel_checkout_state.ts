import { useEffect, useReducer, useRef, useState } from 'react';
import { ApiException, bookingFailureText, errorText } from '../../core/api';
import { CheckoutKey, newCheckoutKey } from '../../core/checkout_key';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { accountOf, useAppScope, useSession, useSessionListener } from '../../core/scope';
import type { Session } from '../../core/session';
import { useUnansweredPay, walletInfoProvider } from '../../widgets/payment_panel';
import { startPayment } from '../../widgets/pay_flow';
import { requireLogin } from '../../widgets/vy';
import {
  CONFIRM_TERMS,
  FILL_GUEST,
  LOGIN_TO_BOOK,
  NOT_CHARGED,
  SESSION_EXPIRED,
  bookBody,
  guestErrors,
  prefilled,
  priceNotice,
  readSelection,
  roomCount,
  unfilled,
  type Guest,
  type GuestErrors,
  type MainGuest,
} from './hotel_checkout_rules';

export type { Guest, MainGuest } from './hotel_checkout_rules';
import { RoomInput, detailPath } from './hotels_common';
import { quoteRequest, useBookHotel } from './hotels_api';
import { priceMoved, rateGone, type Quote } from './hotels_records';

/** One pair per booked room; pairs that stay keep their texts. */
function syncedGuests(list: readonly Guest[], n: number): Guest[] {
  const out = list.slice(0, n);
  while (out.length < n) out.push({ first: '', last: '' });
  return out;
}

export interface CheckoutView {
  quote?: Quote;
  /** The back end's word that the rate is gone. */
  quoteError?: string;
  /** A rate check failed for a passing reason (the rate itself may be there): it can be tried again, fresh or not. */
  passing?: { message: string; fresh: boolean };
  /** A new hold starts the countdown again. */
  holdVersion: number;
  notice?: string;
  main: MainGuest;
  roomGuests: Guest[];
  fieldErrors: GuestErrors;
  terms: boolean;
  useWallet: boolean;
  paying: boolean;
  payError?: string;
  /** Set once the back end has made the booking: it is never paid for again from here. */
  booked: boolean;
}

export type CheckoutAction =
  | { type: 'asking' }
  | { type: 'quoted'; quote: Quote; hold?: 'fresh' | 'repriced' }
  | { type: 'quoteFailed'; message: string; gone: boolean; fresh: boolean }
  | { type: 'main'; patch: Partial<MainGuest> }
  | { type: 'roomGuest'; index: number; patch: Partial<Guest> }
  | { type: 'terms'; on: boolean }
  | { type: 'wallet'; on: boolean }
  | { type: 'refused'; errors: GuestErrors; message?: string }
  | { type: 'sending' }
  | { type: 'payFailed'; message: string }
  | { type: 'rateLost'; message: string }
  | { type: 'booked' }
  | { type: 'left'; session: Session }
  | { type: 'joined'; session: Session };

export function checkoutReducer(s: CheckoutView, a: CheckoutAction): CheckoutView {
  switch (a.type) {
    case 'asking':
      return { ...s, quoteError: undefined, passing: undefined };
    case 'quoted': {
      const next = { ...s, quote: a.quote, quoteError: undefined, passing: undefined, roomGuests: syncedGuests(s.roomGuests, roomCount(a.quote.rates)) };
      if (a.hold === 'fresh') return { ...next, notice: priceNotice(a.quote.priceChange), holdVersion: s.holdVersion + 1 };
      if (a.hold === 'repriced') return { ...next, notice: undefined, holdVersion: s.holdVersion + 1 };
      return next;
    }
    case 'quoteFailed':
      // A fresh quote that failed leaves no price to pay.
      return { ...s, quote: a.fresh ? undefined : s.quote, ...(a.gone ? { quoteError: a.message } : { passing: { message: a.message, fresh: a.fresh } }) };
    case 'main':
      return { ...s, main: { ...s.main, ...a.patch } };
    case 'roomGuest':
      return { ...s, roomGuests: s.roomGuests.map((g, j) => (j === a.index ? { ...g, ...a.patch } : g)) };
    case 'terms':
      return { ...s, terms: a.on };
    case 'wallet':
      return { ...s, useWallet: a.on };
    case 'refused':
      return { ...s, fieldErrors: a.errors, payError: a.message };
    case 'sending':
      return { ...s, paying: true };
    case 'payFailed':
      return { ...s, paying: false, payError: a.message };
    case 'rateLost':
      return { ...s, paying: false, quote: undefined, quoteError: a.message };
    case 'booked':
      return { ...s, booked: true };
    case 'left':
      return { ...s, main: unfilled(s.main, a.session) };
    case 'joined':
      return { ...s, main: prefilled(s.main, a.session), payError: s.payError !== undefined && s.payError.includes('log in') ? undefined : s.payError };
  }
}

export function openingCheckout(quote: Quote | undefined, session: Session): CheckoutView {
  return {
    quote,
    holdVersion: 0,
    main: prefilled({ firstName: '', lastName: '', email: '', phone: '', remark: '' }, session),
    roomGuests: syncedGuests([], roomCount(quote?.rates ?? [])),
    fieldErrors: {},
    terms: false,
    useWallet: false,
    paying: false,
    booked: false,
  };
}

/**
 * A booking request of these rates that got no reply, kept in the app scope for its account: a
 * checkout of the same rates opened again (back to the hotel and on) sends the same key, so it
 * lands on the booking the first request made rather than booking the room twice.
 */
const UNSURE_SLOT = 'hotels.unsure-booking';
interface UnsureBooking {
  rates: string;
  key: string;
}
const ratesId = (keys: readonly string[]) => JSON.stringify(keys);

/** The checkout's state (`_HotelCheckoutState`). */
export function useHotelCheckoutState({ extra }: ScreenProps) {
  const scope = useAppScope();
  const { api, queryClient } = scope;
  const session = useSession();
  const stillOpen = useStillOpen();
  const [sel] = useState(() => readSelection(extra));
  const keys = sel?.keys ?? [];
  const rooms = sel?.rooms ?? [];
  const [s, dispatch] = useReducer(checkoutReducer, undefined, () => openingCheckout(sel?.quote, session));
  const sending = useRef(false);
  const [carried] = useState(() => {
    const u = sel ? scope.drafts.get<UnsureBooking>(UNSURE_SLOT, accountOf(session)) : undefined;
    return u && u.rates === ratesId(keys) ? u.key : undefined;
  });
  const [checkoutKey] = useState(() => {
    let seed = carried;
    return new CheckoutKey(() => {
      const k = seed ?? newCheckoutKey();
      seed = undefined;
      return k;
    });
  });
  /**
   * The last booking request got no reply, so the booking may exist: the end of the hold then
   * quotes nothing anew, and the next tap sends the same rates under the same key.
   */
  const unsure = useRef(carried !== undefined);
  /** `owner` is the account the booking request went under: only its own checkouts carry the key. */
  const setUnsure = (value: boolean, owner: string | undefined, key?: string) => {
    if (owner !== accountOf(scope.notifier.getSnapshot())) return;
    unsure.current = value;
    if (value && key) scope.drafts.set(UNSURE_SLOT, owner, { rates: ratesId(keys), key } satisfies UnsureBooking);
    else if (scope.drafts.get<UnsureBooking>(UNSURE_SLOT, owner)?.rates === ratesId(keys)) scope.drafts.clear(UNSURE_SLOT);
  };
  const book = useBookHotel(api);

  /** The rate check failed: only the back end's word makes the rate lost, anything else can be tried again. */
  const quoteFailed = (e: unknown, fresh: boolean) => dispatch({ type: 'quoteFailed', message: errorText(e), gone: rateGone(e), fresh });

  const loadQuote = async () => {
    dispatch({ type: 'asking' });
    try {
      dispatch({ type: 'quoted', quote: await quoteRequest(api, keys) });
    } catch (e) {
      quoteFailed(e, false);
    }
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (sel && !sel.quote) void loadQuote();
    // The selection is fixed for the page's life: its first quote is asked once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshQuote = async () => {
    if (keys.length === 0 || unsure.current) return;
    dispatch({ type: 'asking' });
    try {
      dispatch({ type: 'quoted', quote: await quoteRequest(api, keys, true), hold: 'fresh' });
    } catch (e) {
      quoteFailed(e, true);
    }
  };

  useSessionListener((prev, next) => {
    const left = !!prev?.token && (!next.token || prev.userId !== next.userId);
    if (left) {
      dispatch({ type: 'left', session: prev });
      // The key and a booking that may exist were that account's: the next one starts its own checkout.
      checkoutKey.end();
      unsure.current = false;
    }
    if (!next.token || (prev?.token && !left)) return;
    dispatch({ type: 'joined', session: next });
  });

  const unanswered = useUnansweredPay();

  async function failed(e: unknown): Promise<void> {
    if (!(e instanceof ApiException) || e.noReply) {
      // The wallet part may have been taken: the panel shows the balance as it is now.
      if (e instanceof ApiException) void queryClient.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
      dispatch({ type: 'payFailed', message: bookingFailureText(e) });
      return;
    }
    if (e.statusCode === 401) {
      dispatch({ type: 'payFailed', message: SESSION_EXPIRED });
      void nav.push(paths.login()).catch(() => undefined);
    } else if (rateGone(e)) {
      dispatch({ type: 'rateLost', message: e.message });
    } else if (priceMoved(e)) {
      let q: Quote | undefined;
      try {
        q = await quoteRequest(api, keys);
      } catch {
        q = undefined;
      }
      if (q) dispatch({ type: 'quoted', quote: q, hold: 'repriced' });
      dispatch({ type: 'payFailed', message: e.message + NOT_CHARGED });
    } else {
      dispatch({ type: 'payFailed', message: bookingFailureText(e) });
    }
  }

  async function pay(): Promise<void> {
    const quote = s.quote;
    if (sending.current || s.booked || !quote) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const errors = guestErrors(s.main);
    if (Object.keys(errors).length > 0) return dispatch({ type: 'refused', errors, message: FILL_GUEST });
    if (!scope.notifier.getSnapshot().token) {
      dispatch({ type: 'refused', errors, message: LOGIN_TO_BOOK });
      requireLogin(scope);
      return;
    }
    if (!s.terms) return dispatch({ type: 'refused', errors, message: CONFIRM_TERMS });
    dispatch({ type: 'refused', errors });
    sending.current = true;
    dispatch({ type: 'sending' });
    let reply;
    const key = checkoutKey.current();
    const owner = accountOf(scope.notifier.getSnapshot());
    const body = bookBody(quote, { ...s.main, roomGuests: s.roomGuests, useWallet: s.useWallet });
    unanswered.sent(body);
    try {
      reply = await book.mutateAsync({ body, key });
    } catch (e) {
      sending.current = false;
      unanswered.failed(e);
      if (e instanceof ApiException && e.noReply) setUnsure(true, owner, key);
      // A refusal was not carried out; a 422 (this key already went with another body) leaves it as unsure as before.
      else if (e instanceof ApiException && e.statusCode !== 422) setUnsure(false, owner);
      if (!stillOpen()) return;
      await failed(e);
      return;
    }
    setUnsure(false, owner);
    dispatch({ type: 'booked' });
    if (!stillOpen()) return;
    void queryClient.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
    const after = reply.bookingId !== '' ? paths.hotelBooking(reply.bookingId) : paths.trips();
    try {
      await startPayment({ scope, stillOpen }, reply.redirectUrl, after);
    } catch {
      // The booking exists: show it rather than the pay button again.
      if (stillOpen()) nav.go(after);
    }
    checkoutKey.end();
  }

  const backToHotel = () => {
    if (nav.canPop()) nav.pop('reload');
    else if (!sel) nav.go(paths.hotels());
    else nav.go(detailPath(sel.hotelCode, sel.checkIn, sel.checkOut, rooms.length > 0 ? rooms : [new RoomInput()]));
  };

  return {
    ...s,
    sel,
    rooms,
    signedIn: !!session.token,
    setMain: (patch: Partial<MainGuest>) => dispatch({ type: 'main', patch }),
    setRoomGuest: (index: number, patch: Partial<Guest>) => dispatch({ type: 'roomGuest', index, patch }),
    setTerms: (on: boolean) => dispatch({ type: 'terms', on }),
    setUseWallet: (on: boolean) => dispatch({ type: 'wallet', on }),
    refreshQuote,
    retry: () => void (s.passing?.fresh ? refreshQuote() : loadQuote()),
    pay: () => void pay(),
    backToHotel,
    /** The wallet the checkout's unanswered booking went with, while Pay would send it again. */
    sentWith: unanswered.sentWith(s.quote ? bookBody(s.quote, { ...s.main, roomGuests: s.roomGuests, useWallet: s.useWallet }) : undefined),
  };
}

export type CheckoutState = ReturnType<typeof useHotelCheckoutState>;
