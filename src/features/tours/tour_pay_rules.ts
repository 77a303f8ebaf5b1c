/** The pay sheet's rules: the amount, the checks before sending, the wire amount and the texts. */
import { pesoShort } from '../../core/format';
import { round2, type TourMe } from './tours_common';

export type PayMode = 'full' | 'installment';
export type PayMethod = 'wallet' | 'bank' | 'ecashpay';

/** A wallet short of the amount by less than this still covers it. */
const WALLET_MARGIN = 0.001;
const TYPED_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The whole balance, or the typed instalment without blanks and "," (0 when it does not read). */
export function payAmount(mode: PayMode, typed: string, remaining: number): number {
  if (mode === 'full') return remaining;
  const t = typed.trim().replaceAll(',', '');
  return TYPED_NUMBER.test(t) ? round2(Number(t)) : 0;
}

type PayerFigures = Partial<Pick<TourMe, 'walletBalance' | 'minOnlinePayment'>>;

export const walletBalance = (me: PayerFigures | undefined): number => me?.walletBalance ?? 0;
export const minOnlinePayment = (me: PayerFigures | undefined): number => me?.minOnlinePayment ?? 0;

export function walletShort(amount: number, me: PayerFigures | undefined): boolean {
  return amount > walletBalance(me) + WALLET_MARGIN;
}

export const INSTALLMENT_CLOSED = 'This departure is too close for installments. Please pay the full balance.';

export interface PayChoice {
  me: PayerFigures | undefined;
  mode: PayMode;
  method: PayMethod;
  amount: number;
  remaining: number;
  installmentEligible: boolean;
  hasProof: boolean;
}

/** The first rule the payment breaks, "" when it may be sent. */
export function payCheck(c: PayChoice): string {
  if (c.me === undefined) return 'Payment details are still loading. Please try again in a moment.';
  if (c.mode === 'installment') {
    if (!c.installmentEligible) return INSTALLMENT_CLOSED;
    if (c.amount <= 0) return 'Enter the amount you want to pay.';
    if (c.amount >= c.remaining) return `An installment must be less than ${pesoShort(c.remaining)}. Choose Full to pay the whole balance.`;
  }
  if (c.method === 'wallet' && walletShort(c.amount, c.me)) return 'Your wallet balance is not enough for this amount.';
  const min = minOnlinePayment(c.me);
  if (c.method === 'ecashpay' && c.amount < min) return `eCashPay payments start at ${pesoShort(min)}.`;
  if (c.method === 'bank' && !c.hasProof) return 'Upload your proof of transfer.';
  return '';
}

/** The amount as sent: a typed instalment always with a point ("1500.0"), the whole balance as read ("5000"). */
export function amountText(mode: PayMode, amount: number): string {
  return mode === 'installment' && Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/** The confirmation the booking page shows after a wallet or bank payment; "" for eCashPay. */
export function payMessage(method: PayMethod, amount: number): string {
  if (method === 'wallet') return `${pesoShort(amount)} paid from your Ravuri wallet.`;
  if (method === 'bank') return `We received your proof for ${pesoShort(amount)}. Our team will check it and update this booking.`;
  return '';
}

export function payButtonLabel(method: PayMethod, amount: number, busy: boolean): string {
  if (busy) return method === 'ecashpay' ? 'Opening eCashPay…' : 'Sending…';
  const a = amount > 0 ? ` ${pesoShort(amount)}` : '';
  if (method === 'ecashpay') return `Pay${a} with eCashPay`;
  if (method === 'bank') return 'Submit payment';
  return `Pay${a} from wallet`;
}

export const ECASHPAY_NO_ADDRESS = "We couldn't open eCashPay. Please try again.";
export const LOG_IN_TO_PAY = 'Please log in again to pay.';
