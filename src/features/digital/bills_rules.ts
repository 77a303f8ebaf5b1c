/**
 * The rules of the biller directory and the bill form: matching and ordering billers, the
 * amount's formatter, its checks and quick amounts, and the money of the pay box.
 */
import { isEmail } from '../../core/validate';
import { dateOf, pesoShort, ymd } from '../../core/format';
import type { VyEditingValue, VyTextFormatter } from '../../widgets/vy';
import { centavos, searchWords } from './digital_rules';

/** What the directory reads of a biller. */
export interface BillerInfo {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly category: string;
  readonly fee: number;
}

/** What the form reads of a biller's amount limits. */
export interface AmountLimits {
  readonly min: number;
  readonly max: number;
}

/** What the form reads of one field a biller asks for. */
export interface FieldInfo {
  readonly name: string;
  readonly label: string;
  readonly type: string;
  readonly required: boolean;
  readonly maxLength: number | null | undefined;
  readonly help: string;
}

export const PAGE_SIZE = 48;

const _popularFirst = /^(meralco|maynilad|manila ?water|pldt|globe|converge|sky|cignal|sss|pag-?ibig|philhealth|bpi|visayan electric|davao light)/i;

export function isPopular(name: string): boolean {
  return _popularFirst.test(name);
}

/**
 * The category the directory shows: a name that matches none exactly takes the last category
 * equal to it ignoring case; one that names none at all stays (and matches nothing).
 */
export function resolveCategory(names: readonly string[], cat: string): string {
  if (cat === '' || names.includes(cat)) return cat;
  let out = cat;
  for (const n of names) if (n.toLowerCase() === cat.toLowerCase()) out = n;
  return out;
}

/** The billers listed for a search and a category, in the order they are shown. */
export function billerMatches<B extends BillerInfo>(billers: readonly B[], searchText: string, category: string): B[] {
  const ws = searchWords(searchText);
  const matches = billers.filter((b) => {
    if (category !== '' && b.category !== category) return false;
    const hay = `${b.name} ${b.category} ${b.code}`.toLowerCase();
    return ws.every((w) => hay.includes(w));
  });
  if (ws.length > 0 || category !== '') return matches;
  return [...matches.filter((b) => isPopular(b.name)), ...matches.filter((b) => !isPopular(b.name))];
}

export function countLine(searchText: string, category: string, n: number): string {
  if (searchText.trim() === '' && category === '') return 'Popular billers first';
  return `${n} biller${n === 1 ? '' : 's'}`;
}

export function billerSubtitle(b: BillerInfo): string {
  return b.fee > 0 ? `${b.category} · ${pesoShort(b.fee)} fee` : `${b.category} · No biller fee`;
}

export function noMatchTitle(searchText: string): string {
  return searchText.trim() !== '' ? `No biller matches “${searchText}”` : 'No billers here yet';
}

export function showMoreLabel(more: number): string {
  return `Show more billers (${more} more)`;
}

// ---------------------------------------------------------------------------
// The amount

/** The amount input's rule: digits and one ".", at most two decimals. */
export function moneyText(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const dot = kept.indexOf('.');
  if (dot < 0) return kept;
  return `${kept.slice(0, dot)}.${kept.slice(dot + 1).replace(/\./g, '').slice(0, 2)}`;
}

/**
 * `_MoneyFormatter`: an edit the amount's rule leaves as it is stands (text, caret and
 * selection); any other becomes the rule's result with the caret at its end.
 */
export const MoneyFormatter: VyTextFormatter = {
  formatEditUpdate(_old: VyEditingValue, next: VyEditingValue): VyEditingValue {
    const text = moneyText(next.text);
    return text === next.text ? next : { text, selectionStart: text.length, selectionEnd: text.length };
  },
};

/** A typed number; text that is no number counts as 0. */
export function amountValue(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

export const ENTER_AMOUNT = 'Enter the amount to pay';

/** The amount's error against the biller's limits; "" when it passes or no biller has loaded. */
export function amountError(text: string, biller: AmountLimits | undefined): string {
  if (!biller) return '';
  if (text.trim() === '') return ENTER_AMOUNT;
  const n = amountValue(text);
  if (n <= 0) return ENTER_AMOUNT;
  if (n < biller.min) return `The minimum is ${pesoShort(biller.min)}`;
  if (n > biller.max) return `The maximum is ${pesoShort(biller.max)}`;
  return '';
}

export function quickAmounts(biller: AmountLimits): number[] {
  return [100, 500, 1000, 2000, 5000].filter((a) => a >= biller.min && a <= biller.max);
}

export function amountHelp(biller: AmountLimits): string {
  return `From ${pesoShort(biller.min)} to ${pesoShort(biller.max)}. Pay the amount on your bill.`;
}

export { centavos };

export function billPrincipal(amountText: string): number {
  return centavos(amountValue(amountText));
}

/** What the user pays: nothing until the amount is above 0, then the amount and both fees. */
export function billTotal(amountText: string, billerFee: number, convenienceFee: number): number {
  const principal = billPrincipal(amountText);
  if (principal <= 0) return 0;
  return centavos(principal + billerFee + convenienceFee);
}

// ---------------------------------------------------------------------------
// The fields

export function fieldLabel(f: FieldInfo): string {
  return f.required ? f.label : `${f.label} (optional)`;
}

export function fieldHelp(f: FieldInfo): string {
  if (f.help !== '') return f.help;
  if (f.type === 'numeric' && typeof f.maxLength === 'number') return `${f.maxLength} digits`;
  return '';
}

/** Numeric fields leave room for the blanks and dashes that their rules ignore. */
export function fieldMaxLength(f: FieldInfo): number {
  if (typeof f.maxLength !== 'number' || f.maxLength <= 0) return 60;
  return f.type === 'numeric' ? f.maxLength + 4 : f.maxLength;
}

/** "Meralco · Electricity" without the description when it only repeats the name. */
export function billerHeadLine(b: { name: string; category: string; description: string }): string {
  const d = b.description;
  return d !== '' && d.toLowerCase() !== b.name.toLowerCase() ? `${b.category} · ${d}` : b.category;
}

export const BAD_RECEIPT_EMAIL = 'Enter a valid email for your receipt';

/**
 * The checks of Pay, in the page's order: each field (by `check`), the amount, the e-mail.
 * The map's first key is where the page scrolls.
 */
export function payErrors(
  fields: readonly FieldInfo[],
  valueOf: (name: string) => string,
  check: (f: FieldInfo, value: string) => string,
  amountText: string,
  biller: AmountLimits,
  email: string,
): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of fields) {
    const e = check(f, valueOf(f.name));
    if (e !== '') out.set(f.name, e);
  }
  const a = amountError(amountText, biller);
  if (a !== '') out.set('amount', a);
  if (!isEmail(email.trim())) out.set('email', BAD_RECEIPT_EMAIL);
  return out;
}

/** Where a refusal with field errors scrolls: its first key when it is a section, else the form's first. */
export function refusalTarget(errorKeys: readonly string[], fieldNames: readonly string[]): string {
  const first = errorKeys[0];
  if (first !== undefined && (fieldNames.includes(first) || first === 'amount' || first === 'email')) return first;
  return fieldNames[0] ?? 'amount';
}

export interface PayBoxLine {
  label: string;
  amount: number;
  detail?: string;
}

export function payLines(billerName: string, billerFee: number, principal: number, convenienceFee: number): PayBoxLine[] {
  const lines: PayBoxLine[] = [
    { label: 'Amount to pay', amount: principal, detail: billerName },
    { label: 'Biller service fee', amount: billerFee, detail: billerFee > 0 ? 'Charged by the payment partner' : 'None for this biller' },
  ];
  if (convenienceFee > 0) lines.push({ label: 'Convenience fee', amount: convenienceFee });
  return lines;
}

/** The pay box's subtitle: the first field and its text, else the category. */
export function paySubtitle(fields: readonly FieldInfo[], valueOf: (name: string) => string, category: string): string {
  const f = fields[0];
  const text = f ? valueOf(f.name).trim() : '';
  return f && text !== '' ? `${f.label}: ${text}` : category;
}

export function payNote(total: number, peso: (n: number) => string): string {
  return total > 0 ? `Pay ${peso(total)} securely. eCashPay or your Ravuri wallet.` : 'Enter the amount to see your total.';
}

// ---------------------------------------------------------------------------
// Date fields

export interface DayRange {
  first: string;
  last: string;
  initial: string;
}

/** The day an input's text gives, read as an ISO 8601 date or date-time, kept within the range; else the fallback. */
export function openingDay(text: string, fallback: string, first: string, last: string): string {
  const d = dateOf(text.trim());
  const day = d ? ymd(d) : fallback;
  return day < first ? first : day > last ? last : day;
}

export function yearStart(year: number): string {
  return `${String(year).padStart(4, '0')}-01-01`;
}

/** A bill's date field: a hundred years back to twenty ahead, opening on its date or today. */
export function billDateRange(text: string, now: Date): DayRange {
  const first = yearStart(now.getFullYear() - 100);
  const last = yearStart(now.getFullYear() + 20);
  return { first, last, initial: openingDay(text, ymd(now), first, last) };
}
