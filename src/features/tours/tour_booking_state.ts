import { createElement, useReducer, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { errorText, saysNone, uncheckedText } from '../../core/api';
import { useCheckoutKey } from '../../core/checkout_key';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import type { ScreenProps } from '../../core/router';
import { useApi, useAppScope, useSession, useSessionListener } from '../../core/scope';
import { openPayWebView } from '../../widgets/pay_flow';
import { openSitePage, useViewContext } from '../../widgets/site_view';
import { useVySheet } from '../../widgets/vy';
import { fetchTourBooking, fetchTourMe, pollsOf, rereadWallet, tourBookingQuery, tourKeys, tourMeQuery } from './tours_api';
import type { TourBooking } from './tours_common';
import { showTourFile } from './tour_file_view';
import { openPaxEditor } from './tour_booking_pax';
import { PayCheckout, PaySheet, type PayResult, type Rechecked } from './tour_booking_pay';

/** What the page holds beside its reads: the confirmation of the last payment. */
export interface TourBookingView {
  readonly notice: string;
}

export type TourBookingAction = { type: 'paid'; notice: string } | { type: 'signedOut' };

export const TOUR_BOOKING_START: TourBookingView = { notice: '' };

export function tourBookingReducer(s: TourBookingView, a: TourBookingAction): TourBookingView {
  switch (a.type) {
    case 'paid':
      return a.notice === '' ? s : { ...s, notice: a.notice };
    case 'signedOut':
      return TOUR_BOOKING_START;
  }
}

/** The booking page's state (`_TourBookingState`). */
export function useTourBookingState({ id }: ScreenProps) {
  const api = useApi();
  const scope = useAppScope();
  const session = useSession();
  const view = useViewContext();
  const token = session.token ?? '';
  const [st, dispatch] = useReducer(tourBookingReducer, TOUR_BOOKING_START);
  const paySheet = useVySheet<PayResult>();
  const key = useCheckoutKey();
  const [checkout] = useState(() => new PayCheckout(key));
  // A payment's gateway opens only from a page still open.
  const stillOpen = useStillOpen();
  // The reads before the last refresh: they no longer count against the timed reads.
  const since = useRef(0);
  const booking = useQuery(tourBookingQuery(api, id, token, () => since.current));
  const me = useQuery(tourMeQuery(api, token, booking.data !== undefined));
  const b = booking.data;

  const bookingKey = (t: string) => tourKeys.booking(id, t);
  const show = (t: string, next: TourBooking) => {
    // A booking handed over by a reply is no timed read: the count of those stays as it was.
    if (t === (scope.notifier.session.token ?? '')) since.current += 1;
    scope.queryClient.setQueryData(bookingKey(t), next);
  };

  useSessionListener((previous, next) => {
    // Names, e-mail and passport numbers belong to the account that read them: the keys hold the token.
    if (previous.token !== next.token && previous.loggedIn) {
      checkout.end();
      since.current = 0;
      dispatch({ type: 'signedOut' });
    }
  });

  const load = async () => {
    if (token === '') return;
    since.current = pollsOf(scope.queryClient.getQueryState(bookingKey(token)) ?? { dataUpdateCount: 0, errorUpdateCount: 0 }) + 1;
    // A read under way answers for this one too, as a second tap of "Try again" would.
    await booking.refetch({ cancelRefetch: false });
  };

  const refresh = async () => {
    await load();
    await me.refetch();
  };

  // A payment request got no reply: what it may have paid shows on the page and in the sheet.
  const recheck = async (): Promise<Rechecked> => {
    rereadWallet(scope.queryClient);
    const asked = token;
    const [fb, fm] = await Promise.allSettled([fetchTourBooking(api, id), fetchTourMe(api)]);
    if ((scope.notifier.session.token ?? '') !== asked) return {};
    const out: Rechecked = {};
    if (fb.status === 'fulfilled' && fb.value.id !== '') {
      show(asked, fb.value);
      out.booking = fb.value;
    }
    if (fm.status === 'fulfilled') {
      scope.queryClient.setQueryData(tourKeys.me(asked), fm.value);
      out.me = fm.value;
    }
    return out;
  };

  const pay = async () => {
    if (!b) return;
    if (me.data === undefined) void me.refetch();
    const asked = token;
    const result = await paySheet.open((close) => createElement(PaySheet, { booking: b, me: me.data, checkout, onUnconfirmed: recheck, onClose: close }));
    // A payment made under an account that has since signed out is not this page's to show.
    if (!result || !stillOpen() || (scope.notifier.session.token ?? '') !== asked) return;
    checkout.end();
    show(asked, result.booking);
    if (result.redirectUrl !== '') {
      await openPayWebView(view, result.redirectUrl);
      if (stillOpen()) await load();
    } else {
      dispatch({ type: 'paid', notice: result.message });
      void me.refetch();
    }
  };

  const openSite = (sub: string, title: string) => void openSitePage(`${paths.tourBooking(id)}/${sub}`, { title, context: view });
  const viewFile = (fileId: string, title: string) => void showTourFile(scope, fileId, title, () => openSite('', 'Tour booking'));

  const editing = useRef(false);
  const editPassengers = () => {
    if (!b || editing.current) return;
    editing.current = true;
    const asked = token;
    void openPaxEditor(scope, {
      booking: b,
      onSaved: (next) => show(asked, next),
      onOpenSite: () => openSite('', 'Tour booking'),
    }).finally(() => {
      editing.current = false;
    });
  };

  // A failed reload keeps the booking on screen; only a failed first read is told.
  const failure = b === undefined && booking.isError ? booking.error : undefined;
  return {
    signedIn: session.loggedIn,
    booking: b,
    error: failure === undefined ? '' : saysNone(failure) ? errorText(failure) : uncheckedText(failure),
    none: failure !== undefined && saysNone(failure),
    notice: st.notice,
    load,
    refresh,
    pay,
    paySheet: paySheet.node,
    openSite,
    viewFile,
    editPassengers,
  };
}

export type TourBookingState = ReturnType<typeof useTourBookingState>;
