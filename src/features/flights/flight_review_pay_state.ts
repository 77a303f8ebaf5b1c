/** The review's pay action: the checks before paying, the booking request and the hand-off to the payment view. */
import { useRef } from 'react';
import { ApiException, bookingFailureText } from '../../core/api';
import type { JsonMap } from '../../core/format';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useApi, useAppScope } from '../../core/scope';
import { WalletInfo, walletInfoProvider } from '../../widgets/payment_panel';
import { startPayment } from '../../widgets/pay_flow';
import { bookFlight } from './flight_booking_api';
import type { FlightReviewState } from './flight_review_state';
import { contactError, paxJson, travellerError, type Review } from './flight_review_rules';

export const LOGIN_TO_BOOK = 'Log in or sign up to book. Your details stay on this page.';
export const FARE_UPDATED = 'The fare was updated. Nothing was charged. Please check the price and press Pay again.';
export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/** The booking's route after payment: the id percent-encoded, so that it stays one segment. */
export function afterPayPath(bookingId: string): string {
  return bookingId !== '' ? paths.flightBooking(bookingId) : paths.trips();
}

export function bookBody(st: FlightReviewState, review: Review): JsonMap {
  return {
    itinKey: review.itinKey,
    travellers: st.pax.map(paxJson),
    contact: { email: st.email.trim(), mobile: st.mobile },
    useWallet: st.useWallet,
  };
}

/**
 * The pay action: the checks in their order, then "via/book" and the hand-off to the payment
 * view. Once the back end has answered with a booking, Pay stays busy for good.
 */
export function useFlightReviewSubmit(st: FlightReviewState) {
  const api = useApi();
  const scope = useAppScope();
  const sending = useRef(false);
  const booked = useRef(false);
  const latest = useRef(st);
  latest.current = st;

  return async function submit(): Promise<void> {
    const s = latest.current;
    const review = s.review;
    if (!review || s.busy || sending.current || booked.current) return;
    s.setPayError('');
    const problem = travellerError(review, s.pax, s.query) || contactError(s.email, s.mobile);
    if (problem !== '') return s.setPayError(problem);
    if (!scope.notifier.getSnapshot().token) {
      s.setPayError(LOGIN_TO_BOOK);
      void nav.push(paths.login());
      return;
    }
    sending.current = true;
    s.setBusy(true);
    const wallet = scope.queryClient.getQueryData<WalletInfo>(walletInfoProvider(api, s.session).queryKey) ?? WalletInfo.empty;
    let reply;
    try {
      reply = await bookFlight(api, bookBody(s, review), s.checkout.current());
    } catch (e) {
      sending.current = false;
      await failed(e, wallet);
      return;
    }
    booked.current = true;
    s.checkout.end();
    if (!s.stillOpen()) return;
    const after = afterPayPath(reply.bookingId);
    try {
      await startPayment({ scope, stillOpen: s.stillOpen }, reply.redirectUrl, after);
    } catch {
      // The booking exists: show it rather than the pay button again.
      if (s.stillOpen()) nav.go(after);
    }
  };

  async function failed(e: unknown, sentWith: WalletInfo): Promise<void> {
    const s = latest.current;
    if (!s.stillOpen()) return;
    s.setUnanswered(e instanceof ApiException && e.noReply ? sentWith : undefined);
    if (e instanceof ApiException && e.statusCode === 409) {
      await s.reload();
      if (!s.stillOpen()) return;
      s.setBusy(false);
      s.setPayError(FARE_UPDATED);
    } else if (e instanceof ApiException && e.statusCode === 401) {
      s.setBusy(false);
      s.setPayError(SESSION_ENDED);
      void nav.push(paths.login());
    } else {
      s.setBusy(false);
      s.setPayError(bookingFailureText(e));
      // The wallet may have paid already: show its balance as it stands now.
      if (e instanceof ApiException && e.noReply) void scope.queryClient.invalidateQueries({ queryKey: walletInfoProvider.key });
    }
  }
}
