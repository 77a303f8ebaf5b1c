/** The digital order page's wording: the status card, the facts under it and the receipt's rows. */
import { niceDateTime, peso } from '../../core/format';
import { Tone } from '../../widgets/vy';
import type { DigitalOrder } from './digital_common';

/**
 * One status card's worth of wording. _textFor fills the four fields together, so tone and words
 * can't drift apart; text may be empty, label and title then carry the message.
 */
export interface StatusText {
  tone: Tone;
  label: string;
  title: string;
  text: string;
}

const NOTHING_CHARGED = 'Nothing was charged. You can try again.';

/**
 * Picks the wording by status first, then by bill where a bill and a load need different words.
 * The bill flag comes from the caller and isn't read from the order, so it must match the order
 * given. postsRealTime matters just for a completed bill.
 */
export function _textFor(order: DigitalOrder, bill: boolean): StatusText {
  const name = order.productName;
  switch (order.status) {
    case 'completed':
      return bill
        ? {
            tone: Tone.ok,
            label: 'Payment sent',
            title: `Your ${name} bill is paid`,
            text: order.postsRealTime
              ? 'The biller has your payment. Keep the reference number below as your proof of payment.'
              : 'The biller usually posts payments within 1 to 3 business days. Keep the reference number below as your proof of payment.',
          }
        : { tone: Tone.ok, label: 'Load sent', title: `${name} is on its way`, text: "Load usually arrives within a few minutes. You'll get a text from your network." };
    case 'processing':
      return {
        tone: Tone.wait,
        label: 'Payment received',
        title: bill ? 'Sending your payment to the biller' : 'Sending your load',
        text: 'This usually takes less than a minute. This page updates by itself.',
      };
    case 'pending_payment':
      return {
        tone: Tone.wait,
        label: 'Waiting for payment',
        title: "We haven't received your payment yet",
        text: "If you just paid, this page updates by itself. If you closed the payment window, please don't pay twice.",
      };
    case 'payment_failed':
      return { tone: Tone.bad, label: 'Payment not completed', title: "Your payment didn't go through", text: NOTHING_CHARGED };
    case 'expired':
      return { tone: Tone.bad, label: 'Expired', title: "Payment wasn't completed in time", text: NOTHING_CHARGED };
    // Differs from payment_failed: here the money was taken but the purchase failed, so the text
    // speaks of a return to the wallet rather than of no charge.
    case 'failed':
      return {
        tone: Tone.bad,
        label: bill ? 'Bill not paid' : 'Load not sent',
        title: bill ? "We couldn't pay this bill" : "We couldn't send this load",
        text: 'Everything you paid is back in your Ravuri wallet. You can use it straight away.',
      };
    // A status with no case of its own still gets a card: 'on_hold' labelled 'On hold' shows that
    // label twice, in the wait tone, with no further text.
    default:
      return { tone: Tone.wait, label: order.statusLabel, title: order.statusLabel, text: '' };
  }
}

/**
 * Statuses in which the buyer's money was received. 'failed' belongs here because the payment
 * itself went through; for statuses outside the set the total shows as a dash.
 */
const PAID = new Set(['completed', 'processing', 'failed']);

/** The three facts under the status card; the grid leaves out an empty status. */
export function orderFacts(order: DigitalOrder): Array<[string, string]> {
  return [
    ['Reference no.', order.reference !== '' ? order.reference : '—'],
    ['Status', order.statusLabel],
    ['Total paid', PAID.has(order.status) ? peso(order.amount) : '—'],
  ];
}

/** The receipt's rows above and below its divider. */
export function receiptRows(order: DigitalOrder, bill: boolean): { top: Array<[string, string]>; bottom: Array<[string, string]> } {
  const top: Array<[string, string]> = [
    [bill ? 'Account' : 'Mobile number', order.account],
    [bill ? 'Amount paid to biller' : 'Load amount', peso(order.principal)],
  ];
  // A fee of 0 gets no row. With principal 1500, biller fee 15 and convenience fee 10 there are
  // four top rows, and the total of 1525 is read from order.amount, not summed here.
  if (order.providerFee > 0) top.push(['Biller service fee', peso(order.providerFee)]);
  if (order.ravuriFee > 0) top.push(['Convenience fee', peso(order.ravuriFee)]);
  // 'Total' must stay first in bottom, since Receipt sets the row at index 0 in bold.
  return {
    top,
    bottom: [
      ['Total', peso(order.amount)],
      ['Ravuri order no.', order.orderNumber],
      ['Date', niceDateTime(order.createdAt)],
    ],
  };
}
