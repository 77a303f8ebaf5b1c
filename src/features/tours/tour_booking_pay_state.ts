import { useReducer, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ApiException, bookingFailureText, errorText } from '../../core/api';
import { keyReused, type CheckoutKey } from '../../core/checkout_key';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useApi, useSession } from '../../core/scope';
import type { TourBooking, TourMe } from './tours_common';
import { tourMeQuery, useTourPayment } from './tours_api';
import { tourForm, tourUploadPart, useTourImagePicker, type PickedImage } from './tour_photos';
import {
  ECASHPAY_NO_ADDRESS,
  LOG_IN_TO_PAY,
  amountText,
  minOnlinePayment,
  payAmount,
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
export interface PayChoiceSent {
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

/** What the traveller chose and what the sheet shows of it. */
export interface PaySheetView {
  readonly booking: TourBooking;
  readonly typed: string;
  /** The payer as read again after a lost reply; until then the page's read. */
  readonly me: TourMe | undefined;
  readonly method: PayMethod;
  readonly mode: PayMode;
  readonly proof: PickedImage | undefined;
  readonly error: string;
  readonly busy: boolean;
}

export type PaySheetAction =
  | { type: 'typed'; text: string }
  | { type: 'method'; method: PayMethod }
  | { type: 'mode'; mode: PayMode }
  | { type: 'proof'; proof: PickedImage }
  | { type: 'refused'; message: string }
  | { type: 'sending' }
  | { type: 'failed'; message: string }
  | { type: 'rechecked'; fresh: Rechecked };

export function paySheetStart(booking: TourBooking): PaySheetView {
  return { booking, typed: '', me: undefined, method: 'wallet', mode: 'full', proof: undefined, error: '', busy: false };
}

export function paySheetReducer(s: PaySheetView, a: PaySheetAction): PaySheetView {
  switch (a.type) {
    case 'typed':
      return { ...s, typed: a.text };
    case 'method':
      return { ...s, method: a.method };
    case 'mode':
      return { ...s, mode: a.mode };
    case 'proof':
      return { ...s, proof: a.proof, error: '' };
    case 'refused':
      return { ...s, error: a.message };
    case 'sending':
      return { ...s, busy: true, error: '' };
    case 'failed':
      return { ...s, busy: false, error: a.message };
    case 'rechecked':
      return { ...s, booking: a.fresh.booking ?? s.booking, me: a.fresh.me ?? s.me };
  }
}

/** The sheet's state (`_PaySheetState`). */
export function usePaySheetState({ booking: given, me: givenMe, checkout, onUnconfirmed, onClose }: PaySheetProps) {
  const api = useApi();
  const token = useSession().token ?? '';
  // Closed meanwhile, the sheet opens no gateway and hands nothing to the page.
  const stillOpen = useStillOpen();
  const payment = useTourPayment(api);
  const photos = useTourImagePicker();
  const [st, dispatch] = useReducer(paySheetReducer, given, paySheetStart);
  // The page's read when it has one; else read once per opening: after a failure the user
  // closes and opens the sheet again.
  const read = useQuery({ ...tourMeQuery(api, token, true), initialData: givenMe });
  const sending = useRef(false);
  const { booking, method, mode, proof } = st;
  const me = st.me ?? read.data;

  const remaining = booking.remaining;
  const chosen: PayChoiceSent = { method, mode, amount: payAmount(mode, st.typed, remaining), proof };
  const again = checkout.unanswered && sameChoice(checkout.unanswered, chosen) ? checkout.unanswered : undefined;
  // Sent again as it went, so what the button says is what goes.
  const amount = again ? again.amount : chosen.amount;

  const pickProof = async () => {
    try {
      const picked = await photos.pick();
      if (picked) dispatch({ type: 'proof', proof: picked });
    } catch (e) {
      dispatch({ type: 'refused', message: errorText(e) });
    }
  };

  const submit = async () => {
    if (sending.current) return;
    // The first request passed the checks; against the balances read since, they might not.
    const message = again ? '' : payCheck({ me, mode, method, amount, remaining, installmentEligible: booking.installmentEligible, hasProof: proof !== undefined });
    if (message !== '') {
      dispatch({ type: 'refused', message });
      return;
    }
    const sent: PayChoiceSent = again ?? chosen;
    sending.current = true;
    dispatch({ type: 'sending' });
    try {
      const form = tourForm({
        method: sent.method,
        mode: sent.mode,
        amount: amountText(sent.mode, sent.amount),
        ...(sent.method === 'bank' && sent.proof ? { file: tourUploadPart(sent.proof) } : {}),
      });
      const reply = await payment.mutateAsync({ bookingId: booking.id, form, idempotencyKey: checkout.key.current() });
      checkout.unanswered = undefined;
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
      // An HTTP 401 has signed the user out already; one carried in the envelope reads the same.
      dispatch({ type: 'failed', message: e instanceof ApiException && e.statusCode === 401 ? LOG_IN_TO_PAY : bookingFailureText(e, 'payment') });
      // A sheet closed meanwhile asks the page for nothing more.
      if ((lost || reused) && stillOpen()) dispatch({ type: 'rechecked', fresh: await onUnconfirmed() });
    }
  };

  const topUp = () => {
    onClose();
    void nav.push(paths.wallet());
  };

  return {
    booking,
    typed: st.typed,
    me,
    meError: me === undefined && read.isError ? errorText(read.error) : '',
    method,
    mode,
    proof,
    error: st.error,
    busy: st.busy,
    amount,
    wallet: walletBalance(me),
    minOnline: minOnlinePayment(me),
    walletShort: method === 'wallet' && me !== undefined && !again && walletShort(amount, me),
    photoSheet: photos.node,
    setTyped: (text: string) => dispatch({ type: 'typed', text }),
    setMethod: (m: PayMethod) => dispatch({ type: 'method', method: m }),
    setMode: (m: PayMode) => dispatch({ type: 'mode', mode: m }),
    pickProof,
    submit,
    topUp,
  };
}

export type PaySheetState = ReturnType<typeof usePaySheetState>;
