/*
 * Renders the closing part of the flight review: contact inputs, a progress list and the payment
 * panel. The panels keep no state of their own; they read and write the shared review state, so an
 * edit redraws the list and the price panel from the same values. The list only informs: unmet
 * rows don't disable Pay, and the traveller and contact checks run when it is pressed, with a
 * failure coming back as the panel's error text.
 */
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { PaymentPanel } from '../../widgets/payment_panel';
import { Tone, Vy, VyField, VyIcon, VyPanel } from '../../widgets/vy';
import { useFlightReviewSubmit } from './flight_review_pay_state';
import type { FlightReviewState } from './flight_review_state';
import { checklist, fareTypeOf, paxLine, routeTitle, totalOf, type Review } from './flight_review_rules';

export { FARE_UPDATED, LOGIN_TO_BOOK, SESSION_ENDED, afterPayPath, bookBody, useFlightReviewSubmit } from './flight_review_pay_state';

const NOTE = 'Secure payment in pesos by eCashPay. Your ticket is issued right after payment. Fares can change until you pay.';

/**
 * Input is stored as typed and checked only on Pay, where the email must be valid and the mobile
 * number hold at least 10 digits, whatever the spacing.
 */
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
  // Optional documents add no row. Two adults who both need a passport page, one uploaded, give a
  // single row reading "1 of 2".
  const items = checklist(review, st.pax, st.query);
  if (items.length === 0) return null;
  return (
    <VyPanel title="Before you pay">
      {/* Kinds without a label of their own share "Document uploaded": keyed by place. */}
      {items.map((item, i) => {
        // With no travellers a special fare's rows read "0 of 0"; the first test keeps those from
        // showing as met.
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
  // The hook's refs block a second booking while this component stays mounted.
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
