/**
 * The pay sheet of a tour booking: how much (the whole balance or an instalment) and how (the
 * tours wallet, a bank transfer with a photo of the proof, or eCashPay). It closes with the
 * booking the payment's reply carried and either the confirmation or the checkout address.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ApiException, bookingFailureText, errorText } from '../../core/api';
import { keyReused, type CheckoutKey } from '../../core/checkout_key';
import { pesoShort } from '../../core/format';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useApi } from '../../core/scope';
import { Vy, VyButton, VyErrorBox, VyField, VyOutlineButton, VyRow, VySkeleton, VyTextButton } from '../../widgets/vy';
import type { TourBooking, TourMe } from './tours_common';
import { OptionTile } from './tours_views';
import { tourForm, tourUploadPart, useTourImagePicker, type PickedImage } from './tour_photos';
import { fetchTourMe, useTourPayment } from './tours_api';
import {
  ECASHPAY_NO_ADDRESS,
  INSTALLMENT_CLOSED,
  LOG_IN_TO_PAY,
  amountText,
  minOnlinePayment,
  payAmount,
  payButtonLabel,
  payCheck,
  payMessage,
  walletBalance,
  walletShort,
  type PayMethod,
  type PayMode,
} from './tour_pay_rules';

/** What the sheet hands back after a payment (`_PayResult`). */
export interface PayResult {
  booking: TourBooking;
  /** The confirmation to show; "" for eCashPay. */
  message: string;
  /** The checkout address; "" for the wallet and bank transfers. */
  redirectUrl: string;
}

/** What the traveller chose for a payment, as far as it decides the request. */
interface PayChoiceSent {
  method: PayMethod;
  mode: PayMode;
  amount: number;
  proof: PickedImage | undefined;
}

const sameProof = (a: PickedImage | undefined, b: PickedImage | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.name === b.name && a.mime === b.mime && a.bytes.length === b.bytes.length);

/**
 * The same choices as the request that got no reply. The whole balance is not compared: it is
 * read again after the lost reply, and sending it anew would no longer match the first request.
 */
function sameChoice(a: PayChoiceSent, b: PayChoiceSent): boolean {
  return a.method === b.method && a.mode === b.mode && (a.mode === 'full' || a.amount === b.amount) && (a.method !== 'bank' || sameProof(a.proof, b.proof));
}

/**
 * One payment checkout of a booking page: its key, kept across openings of the sheet until a
 * payment lands, and the request that got no reply, so that the same choices send it again as
 * it went (the key then finds the payment it made).
 */
export class PayCheckout {
  unanswered: PayChoiceSent | undefined;

  constructor(readonly key: CheckoutKey) {}

  end(): void {
    this.key.end();
    this.unanswered = undefined;
  }
}

/** What the booking page read again after a payment request got no reply. */
export interface Rechecked {
  booking?: TourBooking;
  me?: TourMe;
}

export interface PaySheetProps {
  booking: TourBooking;
  /** The "tours/me" data the booking page already holds. */
  me: TourMe | undefined;
  checkout: PayCheckout;
  /** Reads the booking, the payer's wallet and the wallet summary again. */
  onUnconfirmed: () => Promise<Rechecked>;
  /** Closes the sheet, with a result after a payment and without one otherwise. */
  onClose: (result?: PayResult) => void;
}

/** The sheet's state (`_PaySheetState`). */
export function usePaySheetState({ booking: given, me: givenMe, checkout, onUnconfirmed, onClose }: PaySheetProps) {
  const api = useApi();
  const stillOpen = useStillOpen();
  const payment = useTourPayment(api);
  const photos = useTourImagePicker();
  const [booking, setBooking] = useState(given);
  const [typed, setTyped] = useState('');
  const [me, setMe] = useState<TourMe | undefined>(givenMe);
  const [meError, setMeError] = useState('');
  const [method, setMethod] = useState<PayMethod>('wallet');
  const [mode, setMode] = useState<PayMode>('full');
  const [proof, setProof] = useState<PickedImage>();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const asked = useRef(false);

  const remaining = booking.remaining;
  const chosen: PayChoiceSent = { method, mode, amount: payAmount(mode, typed, remaining), proof };
  const again = checkout.unanswered && sameChoice(checkout.unanswered, chosen) ? checkout.unanswered : undefined;
  // Sent again as it went, so what the button says is what goes.
  const amount = again ? again.amount : chosen.amount;

  const loadMe = async () => {
    try {
      const m = await fetchTourMe(api);
      setMe(m);
      setMeError('');
    } catch (e) {
      setMeError(errorText(e));
    }
  };

  useEffect(() => {
    if (givenMe !== undefined || asked.current) return;
    asked.current = true;
    void loadMe();
    // Read once per opening: after a failure the user closes and reopens the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickProof = async () => {
    try {
      const picked = await photos.pick();
      if (!picked) return;
      setProof(picked);
      setError('');
    } catch (e) {
      setError(errorText(e));
    }
  };

  const check = () => payCheck({ me, mode, method, amount, remaining, installmentEligible: booking.installmentEligible, hasProof: proof !== undefined });

  const submit = async () => {
    if (sending.current) return;
    // The first request passed the checks; against the balances read since, they might not.
    const message = again ? '' : check();
    if (message !== '') {
      setError(message);
      return;
    }
    const sent: PayChoiceSent = again ?? chosen;
    sending.current = true;
    setBusy(true);
    setError('');
    try {
      const form = tourForm({
        method: sent.method,
        mode: sent.mode,
        amount: amountText(sent.mode, sent.amount),
        ...(sent.method === 'bank' && sent.proof ? { file: tourUploadPart(sent.proof) } : {}),
      });
      const reply = await payment.mutateAsync({ bookingId: booking.id, form, idempotencyKey: checkout.key.current() });
      checkout.unanswered = undefined;
      // A sheet closed meanwhile opens no gateway and hands nothing to the page.
      if (!stillOpen()) return;
      if (sent.method === 'ecashpay') {
        if (reply.redirectUrl === '') throw new ApiException(ECASHPAY_NO_ADDRESS);
        onClose({ booking: reply.booking, message: '', redirectUrl: reply.redirectUrl });
      } else {
        onClose({ booking: reply.booking, message: payMessage(sent.method, sent.amount), redirectUrl: '' });
      }
    } catch (e) {
      const lost = e instanceof ApiException && e.noReply;
      // Any reply says where the first request stands; only a lost one is sent again as it was.
      checkout.unanswered = lost ? sent : undefined;
      // Other choices under the key of a payment that went through: kept, the key would refuse every later payment.
      const reused = keyReused(e);
      if (reused) checkout.key.end();
      sending.current = false;
      setBusy(false);
      // An HTTP 401 has signed the user out already; one carried in the envelope reads the same.
      setError(e instanceof ApiException && e.statusCode === 401 ? LOG_IN_TO_PAY : bookingFailureText(e, 'payment'));
      if (lost || reused) {
        const fresh = await onUnconfirmed();
        if (fresh.booking) setBooking(fresh.booking);
        if (fresh.me) setMe(fresh.me);
      }
    }
  };

  const topUp = () => {
    onClose();
    void nav.push(paths.wallet());
  };

  return {
    booking,
    typed,
    me,
    meError,
    method,
    mode,
    proof,
    error,
    busy,
    amount,
    wallet: walletBalance(me),
    minOnline: minOnlinePayment(me),
    walletShort: method === 'wallet' && me !== undefined && !again && walletShort(amount, me),
    photoSheet: photos.node,
    setTyped,
    setMethod,
    setMode,
    pickProof,
    submit,
    topUp,
  };
}

type St = ReturnType<typeof usePaySheetState>;

const label: CSSProperties = { ...Vy.body(Vy.text.md, { weight: 800 }), margin: `${Vy.space.lg}px 0 ${Vy.space.sm}px` };
const canvasBox: CSSProperties = { background: Vy.canvas, borderRadius: Vy.radiusBox, padding: `${Vy.space.md}px ${Vy.space.lg}px` };

/** The pay sheet (`_PaySheet`): its content, shown in a bottom sheet by the booking page. */
export function PaySheet(props: PaySheetProps) {
  const st = usePaySheetState(props);
  const b = st.booking;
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

function _HowMuch({ st }: { st: St }) {
  const b = st.booking;
  const eligible = b.installmentEligible;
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

function _PayWith({ st }: { st: St }) {
  const min = st.minOnline > 0 ? `, from ${pesoShort(st.minOnline)}` : '';
  const methods: Array<[PayMethod, string, string]> = [
    ['wallet', 'Ravuri wallet', st.me === undefined ? 'Checking balance…' : `Balance ${pesoShort(st.wallet)}`],
    ['bank', 'Bank transfer', 'Send the amount, then upload your proof. We check it before it counts.'],
    ['ecashpay', 'eCashPay', `Pay online${min}. You'll come back here after paying.`],
  ];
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

function _Bank({ st }: { st: St }) {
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
        <span
          style={{ ...Vy.small, flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {st.proof ? st.proof.name : 'Proof of transfer (JPG, PNG or WebP, up to 8 MB)'}
        </span>
        <VyOutlineButton label={st.proof ? 'Change photo' : 'Upload proof'} onPressed={st.busy ? undefined : () => void st.pickProof()} />
      </div>
    </div>
  );
}
