/**
 * The pay sheet of a tour booking: how much (the whole balance or an instalment) and how (the
 * tours wallet, a bank transfer with a photo of the proof, or eCashPay). It closes with the
 * booking the payment's reply carried and either the confirmation or the checkout address.
 */
import type { CSSProperties } from 'react';
import { pesoShort } from '../../core/format';
import { Vy, VyButton, VyErrorBox, VyField, VyOutlineButton, VyRow, VySkeleton, VyTextButton } from '../../widgets/vy';
import { OptionTile } from './tours_views';
import { INSTALLMENT_CLOSED, payButtonLabel, type PayMethod } from './tour_pay_rules';
import { usePaySheetState, type PaySheetProps, type PaySheetState } from './tour_booking_pay_state';

export { PayCheckout, usePaySheetState, type PayResult, type PaySheetProps, type Rechecked } from './tour_booking_pay_state';

/**
 * Every section below takes the hook's whole result instead of single values, so a field added to
 * the hook reaches them without new props.
 */
type St = PaySheetState;

const label: CSSProperties = { ...Vy.body(Vy.text.md, { weight: 800 }), margin: `${Vy.space.lg}px 0 ${Vy.space.sm}px` };
const canvasBox: CSSProperties = { background: Vy.canvas, borderRadius: Vy.radiusBox, padding: `${Vy.space.md}px ${Vy.space.lg}px` };

/** The pay sheet (`_PaySheet`): its content, shown in a bottom sheet by the booking page. */
export function PaySheet(props: PaySheetProps) {
  // Called once for the whole sheet. A section calling the hook itself would get its own choices
  // and its own guard against double sending, apart from what the pay button submits.
  const st = usePaySheetState(props);
  // Taken from the state and not from `props`: after a lost reply the hook may swap in the booking
  // read again, so a balance of 5000 can become 3000 while the sheet is open.
  const b = st.booking;
  // The button stays off until the payer's data is there, so when that read fails the first error
  // box is what explains the dead button. The second box holds refusals and failed sends.
  // `st.amount` is the amount that `submit` sends, including when an unanswered request goes
  // again, so the label and the request agree.
  return (
    <div data-testid="pay-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 className="vy-heading" style={{ ...Vy.display(22), margin: 0 }}>
        Add payment
      </h2>
      <div style={{ ...Vy.small, marginBottom: Vy.space.md }}>{`${b.title} · ${b.ref}`}</div>
      <div style={{ ...canvasBox, display: 'flex', alignItems: 'center', gap: Vy.space.md, flexWrap: 'wrap' }}>
        <span style={{ ...Vy.body(Vy.text.md, { color: Vy.grey }), flex: 1 }}>Left to pay</span>
        <span className="vy-money" style={Vy.display(20)}>
          {pesoShort(b.remaining)}
        </span>
      </div>
      {st.meError !== '' && st.me === undefined ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VyErrorBox message={st.meError} />
        </div>
      ) : null}
      <_HowMuch st={st} />
      <_PayWith st={st} />
      {st.method === 'bank' ? <_Bank st={st} /> : null}
      <div style={{ height: Vy.space.lg }} />
      {st.error !== '' ? <VyErrorBox message={st.error} /> : null}
      {/* Disabled with its own words while sending: "Opening eCashPay…" says where the traveller is going next. */}
      <VyButton
        label={payButtonLabel(st.method, st.amount, st.busy)}
        onPressed={st.busy || st.me === undefined ? undefined : () => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          void st.submit();
        }}
      />
      {st.photoSheet}
    </div>
  );
}

/**
 * Switching modes changes only `mode`; the typed text stays in the state. Type 1500, tap Full,
 * then go back to Installment, and the field still shows 1500.
 */
function _HowMuch({ st }: { st: St }) {
  const b = st.booking;
  // Follows the current booking, so a fresh read can turn the tile off while the sheet is open.
  // That alone does not move `mode` back to full; `submit` hands the same flag to `payCheck` for a
  // new request.
  const eligible = b.installmentEligible;
  // The field keeps the text as typed and refuses nothing here. The hook derives the amount from
  // it through `payAmount`, and the limit is checked on submit.
  return (
    <>
      <div style={label}>How much</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 10rem), 1fr))', gap: Vy.space.sm }}>
        <OptionTile title="Full" subtitle={pesoShort(b.remaining)} selected={st.mode === 'full'} enabled onTap={() => st.setMode('full')} />
        <OptionTile title="Installment" subtitle={eligible ? 'Pay part of it now' : 'Not available'} selected={st.mode === 'installment'} enabled={eligible} onTap={() => st.setMode('installment')} />
      </div>
      {!eligible ? <div style={{ ...Vy.small, marginTop: Vy.space.sm }}>{INSTALLMENT_CLOSED}</div> : null}
      {st.mode === 'installment' ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VyField label="Amount (₱)" value={st.typed} onChanged={st.setTyped} hint="0.00" helperText={`Any amount below ${pesoShort(b.remaining)}.`} keyboardType="decimal" maxLines={1} />
        </div>
      ) : null}
    </>
  );
}

/**
 * Changing the method keeps a proof already picked, but `submit` attaches it only for a bank
 * transfer.
 */
function _PayWith({ st }: { st: St }) {
  // With a minimum of 0 the phrase drops out and the tile reads "Pay online. You'll come back here
  // after paying."
  const min = st.minOnline > 0 ? `, from ${pesoShort(st.minOnline)}` : '';
  // Each entry is method, title, subtitle, and the method doubles as the React key, so it must
  // stay unique in the list.
  const methods: Array<[PayMethod, string, string]> = [
    ['wallet', 'Ravuri wallet', st.me === undefined ? 'Checking balance…' : `Balance ${pesoShort(st.wallet)}`],
    ['bank', 'Bank transfer', 'Send the amount, then upload your proof. We check it before it counts.'],
    ['ecashpay', 'eCashPay', `Pay online${min}. You'll come back here after paying.`],
  ];
  // The short wallet notice only warns and leaves the tiles usable. It stays hidden while the
  // payer is unknown and when the choices match an unanswered request, whose payment may already
  // have lowered the balance.
  return (
    <>
      <div style={label}>Pay with</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
        {methods.map(([m, title, subtitle]) => (
          <OptionTile key={m} title={title} subtitle={subtitle} selected={st.method === m} enabled onTap={() => st.setMethod(m)} />
        ))}
      </div>
      {st.walletShort ? (
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: Vy.space.sm, marginTop: Vy.space.sm }}>
          <span style={{ ...Vy.small, flex: 1, minWidth: 160 }}>Your wallet has less than this amount.</span>
          <VyTextButton label="Top up your wallet" onPressed={st.topUp} />
        </div>
      ) : null}
    </>
  );
}

/**
 * Mounted only while the bank method is chosen; the proof lives in the sheet's state, so it
 * survives a switch to another method and back.
 */
function _Bank({ st }: { st: St }) {
  // The upload row sits outside the loading check, so a photo can be picked before the account
  // details arrive. It is off while sending, which keeps the photo on show the same as the one in
  // the request.
  return (
    <div style={{ marginTop: Vy.space.md }}>
      {st.me === undefined ? (
        <VySkeleton height={110} radius={12} />
      ) : (
        <div style={canvasBox}>
          <VyRow label="Bank" value={st.me.bank.bank} />
          <VyRow label="Account name" value={st.me.bank.accountName} />
          <VyRow label="Account no." value={st.me.bank.accountNo} />
          <VyRow label="Reference" value={st.booking.ref} />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, marginTop: Vy.space.md, padding: `${Vy.space.md}px ${Vy.space.lg}px`, border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusBox }}>
        <span className="vy-clamp2" style={{ ...Vy.small, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {st.proof ? st.proof.name : 'Proof of transfer (JPG, PNG or WebP, up to 8 MB)'}
        </span>
        <VyOutlineButton label={st.proof ? 'Change photo' : 'Upload proof'} onPressed={st.busy ? undefined : () => void st.pickProof()} />
      </div>
    </div>
  );
}
