// ------------------------------------------------------------------ cancellation and fare change
import { clockTime, dateOf, isJsonMap, listOf, mapOf, numOf, str, type JsonMap } from '../../core/format';
import { fpeso } from './flight_models';

export interface CancelOption {
  type: number;
  label: string;
  note: string;
}

export interface CancelGroup {
  groupId: number;
  cancellable: boolean;
  label: string;
  route: string;
  reason: string;
  options: CancelOption[];
}

export interface CancelQuote {
  paid: number;
  refund: number;
  travelFund: boolean;
  travelFundValue: number;
  note: string;
}

/** The type an option gets when the back end names none it can read. */
export const DEFAULT_CANCEL_TYPE = 5;

/** A group id or option type: a number or a text holding one, rounded; 0 when unreadable. */
function wholeOf(v: unknown): number {
  const n = Math.round(numOf(v, 0));
  return Number.isFinite(n) ? n : 0;
}

function readOption(v: unknown): CancelOption {
  const o = mapOf(v);
  return { type: wholeOf(o.type), label: str(o.label), note: str(o.note) };
}

/** The groups of a cancellation-options reply; entries that are not maps read as empty groups. */
export function readCancelGroups(data: unknown): CancelGroup[] {
  return listOf(mapOf(data).groups).map((v) => {
    const g = mapOf(v);
    return {
      groupId: wholeOf(g.groupId),
      cancellable: g.cancellable === true,
      label: str(g.label),
      route: str(g.route),
      reason: str(g.reason),
      options: listOf(g.options).map(readOption),
    };
  });
}

export function readCancelQuote(data: unknown): CancelQuote {
  const q = mapOf(data);
  return {
    paid: numOf(q.paid),
    refund: numOf(q.refund),
    travelFund: q.travelFund === true,
    travelFundValue: numOf(q.travelFundValue),
    note: str(q.note),
  };
}

/** One row per option type over all groups, in first-seen order; a later option of a type gives its label and note. */
export function optionTable(groups: readonly CancelGroup[]): CancelOption[] {
  const table = new Map<number, CancelOption>();
  for (const g of groups) for (const o of g.options) table.set(o.type, { ...o });
  return [...table.values()];
}

/** The option ticked when the options arrive: 5 when offered or when nothing is offered, else the first. */
export function preselectType(groups: readonly CancelGroup[]): number {
  const types = optionTable(groups).map((o) => o.type);
  return types.length === 0 || types.includes(DEFAULT_CANCEL_TYPE) ? DEFAULT_CANCEL_TYPE : types[0];
}

/** The ids that start ticked: every group that can be cancelled, in list order, each once. */
export function cancellableIds(groups: readonly CancelGroup[]): number[] {
  return [...new Set(groups.filter((g) => g.cancellable).map((g) => g.groupId))];
}

/**
 * The fees in pesos, never below 0. With a travel fund the value kept is what is set against
 * the payment; the cash refund is then none and would call the whole payment fees.
 */
export function cancelFees(q: Pick<CancelQuote, 'paid' | 'refund'> & Partial<Pick<CancelQuote, 'travelFund' | 'travelFundValue'>>): number {
  const back = q.travelFund === true ? (q.travelFundValue ?? 0) : q.refund;
  return Math.max(0, q.paid - back);
}

export interface QuoteRow {
  label: string;
  value: string;
  bold: boolean;
}

/** The quote's price rows: paid, fees, then the refund or the travel fund (after a divider). */
export function quoteRows(q: CancelQuote): { top: QuoteRow[]; result: QuoteRow } {
  return {
    top: [
      { label: 'You paid', value: fpeso(q.paid), bold: false },
      { label: 'Airline and cancellation fees', value: `\u2212${fpeso(cancelFees(q))}`, bold: false },
    ],
    result: q.travelFund
      ? { label: 'Travel fund with the airline', value: fpeso(q.travelFundValue), bold: true }
      : { label: 'Your refund', value: fpeso(q.refund), bold: true },
  };
}

export function confirmCancelLabel(q: CancelQuote, busy: boolean): string {
  if (busy) return 'Cancelling…';
  return q.travelFund ? 'Cancel and keep as travel fund' : `Cancel and refund ${fpeso(q.refund)}`;
}

export function cancelIntro(refundable: boolean): string {
  return `${refundable ? 'This fare is refundable. Airline and booking cancellation fees are taken off your refund.' : 'This fare is non-refundable; you may only get taxes back.'} You'll see the exact refund before you confirm.`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Jan, 8:30 AM" in the device's time; "" when the value is no date-time. */
export function decideByText(value: unknown): string {
  const d = dateOf(value);
  return d ? `${d.getDate()} ${MONTHS[d.getMonth()]}, ${clockTime(d)}` : '';
}

export type FareChoice = 'rebook' | 'refund';

/** The fare-change box's words; the three amounts of the first sentence stay apart so that they can be bold. */
export interface FareChangeWords {
  paid: string;
  now: string;
  /** The difference to pay, or "" when there is none. */
  diff: string;
  deadline: string;
  rebook: string;
  refund: string;
}

export function fareChangeWords(booking: JsonMap, choosing?: FareChoice): FareChangeWords {
  const fc = isJsonMap(booking.fareChange) ? booking.fareChange : {};
  const diff = numOf(fc.diff);
  const by = decideByText(fc.decideBy);
  return {
    paid: fpeso(numOf(fc.oldTotal)),
    now: fpeso(numOf(fc.newTotal)),
    diff: diff > 0 ? fpeso(diff) : '',
    deadline: `Fares can change again while you decide. ${by !== '' ? `If you don't choose by ${by}` : "If you don't choose in time"}, we refund you automatically.`,
    rebook: choosing === 'rebook' ? 'Please wait…' : diff > 0 ? `Pay ${fpeso(diff)} and book` : 'Book at the new fare',
    refund: choosing === 'refund' ? 'Please wait…' : `Refund ${fpeso(numOf(booking.amount))} to my wallet`,
  };
}

/** The first sentence as plain text. */
export function fareChangeSentence(w: FareChangeWords): string {
  return `You paid ${w.paid}. The same flights now cost ${w.now}${w.diff !== '' ? ` (difference ${w.diff}).` : '.'}`;
}
