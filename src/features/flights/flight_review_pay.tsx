import { useRef } from 'react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { ApiException, bookingFailureText } from '../../core/api';
import type { JsonMap } from '../../core/format';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useApi, useAppScope } from '../../core/scope';
import { PaymentPanel, WalletInfo, walletInfoProvider } from '../../widgets/payment_panel';
import { startPayment } from '../../widgets/pay_flow';
import { Tone, Vy, VyField, VyIcon, VyPanel } from '../../widgets/vy';
import { bookFlight } from './flight_booking_api';
import type { FlightReviewState } from './flight_review_state';
import { checklist, contactError, fareTypeOf, paxJson, paxLine, routeTitle, totalOf, travellerError, type Review } from './flight_review_rules';

export const LOGIN_TO_BOOK = 'Log in or sign up to book. Your details stay on this page.';
export const FARE_UPDATED = 'The fare was updated. Nothing was charged. Please check the price and press Pay again.';
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
const NOTE = 'Secure payment in pesos by eCashPay. Your ticket is issued right after payment. Fares can change until you pay.';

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

function ContactPanel({ st }: { st: FlightReviewState }) {
  return (
    <VyPanel title="Contact details">
      <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.md}px` }}>We&apos;ll send the e-ticket and any schedule changes here.</p>
      <VyField label="Email" value={st.email} onChanged={st.setEmail} keyboardType="email" autofillHints={['email']} />
      <VyField label="Mobile number" value={st.mobile} onChanged={st.setMobile} hint="09XX XXX XXXX" keyboardType="phone" autofillHints={['telephoneNumber']} />
    </VyPanel>
  );
}

function Checklist({ st, review }: { st: FlightReviewState; review: Review }) {
  const items = checklist(review, st.pax, st.query);
  if (items.length === 0) return null;
  return (
    <VyPanel title="Before you pay">
      {/* Kinds without a label of their own share "Document uploaded": keyed by place. */}
      {items.map((item, i) => {
        const met = item.needed > 0 && item.done >= item.needed;
        return (
          <div key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.sm, padding: `${Vy.space.xs}px 0` }}>
            <VyIcon icon={met ? checkmarkCircle : alertCircle} size={20} color={met ? Tone.ok.color : Tone.wait.color} />
            <span style={Vy.body(Vy.text.md, { height: 1.4 })}>
              {`${item.label}: `}
              <strong>{`${item.done} of ${item.needed}`}</strong>
            </span>
          </div>
        );
      })}
    </VyPanel>
  );
}

/** The contact details, the list of what is still missing, and the payment panel of the review. */
export function ReviewPay({ st, review }: { st: FlightReviewState; review: Review }) {
  const submit = useFlightReviewSubmit(st);
  return (
    <>
      <ContactPanel st={st} />
      <Checklist st={st} review={review} />
      <PaymentPanel
        title={routeTitle(review, st.query)}
        subtitle={paxLine(st.pax, fareTypeOf(review, st.query), st.query?.cabin)}
        lines={[
          { label: 'Base fare', amount: review.base },
          { label: 'Taxes and fees', amount: review.taxesAndFees },
        ]}
        total={totalOf(review)}
        totalLabel="Total"
        useWallet={st.useWallet}
        onWalletChanged={st.setUseWallet}
        sentWith={st.unanswered}
        busy={st.busy}
        disabled={st.busy}
        error={st.payError !== '' ? st.payError : undefined}
        note={NOTE}
        onPay={() => void submit()}
      />
    </>
  );
}
