import { add } from 'ionicons/icons';
import { pesoAmount } from '../../core/format';
import { paths } from '../../core/paths';
import { Tone } from '../../widgets/vy';
import type { EntryRef, TopupSettings, WalletEntry } from './wallet_api';

export const QUICK_AMOUNTS = [500, 1000, 2000, 5000] as const;

/** Below this card width the quick amounts go two to a row. */
export const NARROW_CARD_PX = 340;

export function tilesPerRow(cardWidth: number): number {
  return cardWidth < NARROW_CARD_PX ? 2 : 4;
}

/** The field's text as whole pesos; anything that is not a whole number reads 0. */
export function amountOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
}

/** Why the amount may not be sent, or "" when it may. */
export function topupError(settings: TopupSettings, amountText: string): string {
  const min = settings.min ?? 100;
  const max = settings.max ?? 0;
  const amount = amountOf(amountText);
  if (amount < min) return `The smallest top-up is ${pesoAmount(min)}.`;
  if (amount > max) return `You can add up to ${pesoAmount(max)} right now.`;
  return '';
}

/** The settings as the back end sends them; the check's own defaults are not shown. */
export function topupHelp(settings: TopupSettings): string {
  const n = (k: 'min' | 'max' | 'maxBalance') => pesoAmount(settings[k] ?? 0);
  return `${n('min')} to ${n('max')}. Your wallet can hold up to ${n('maxBalance')}.`;
}

export interface EntryKind {
  title: string;
  glyph: string;
  /** Drawn in place of the glyph where no font of ours or the device's may have the character. */
  icon?: string;
}

const KINDS: Readonly<Record<string, EntryKind>> = {
  topup: { title: 'Top-up', glyph: '＋', icon: add },
  refund: { title: 'Refund', glyph: '↩' },
  payment: { title: 'Paid for booking', glyph: '→' },
  payment_reversal: { title: 'Returned', glyph: '↩' },
  admin_credit: { title: 'Credit', glyph: '★' },
  admin_debit: { title: 'Adjustment', glyph: '−' },
};

export function entryKind(kind: string): EntryKind {
  return Object.hasOwn(KINDS, kind) ? KINDS[kind] : { title: kind, glyph: '•' };
}

export interface RefLink {
  route: string;
  text: string;
}

const BOOKING_ROUTES: Readonly<Record<string, (id: string) => string>> = {
  hotel: paths.hotelBooking,
  flight: paths.flightBooking,
  stay: paths.stayBooking,
  ferry: paths.ferryBooking,
};

/** Where an entry's booking or order opens, if anywhere. The id is encoded so that it stays one route segment. */
export function _refLink(ref: EntryRef, label: string): RefLink | undefined {
  const { id, type } = ref;
  if (id === '') return undefined;
  if (Object.hasOwn(BOOKING_ROUTES, type)) return { route: BOOKING_ROUTES[type](id), text: 'View booking' };
  if (type === 'digital') {
    const route = label.toLowerCase().startsWith('load') ? paths.loadOrder(id) : paths.billOrder(id);
    return { route, text: 'View order' };
  }
  return undefined;
}

export interface EntryView {
  kind: EntryKind;
  moneyIn: boolean;
  title: string;
  detail: string;
  amount: string;
  link: RefLink | undefined;
}

/** What one activity row shows. */
export function entryView(e: WalletEntry, niceDateTime: (v: unknown) => string): EntryView {
  const kindText = e.kind;
  const kind = entryKind(kindText);
  const amount = e.amount;
  const moneyIn = amount > 0;
  const { label, note } = e;
  let detail = kind.title;
  if (note !== '' && note !== label && kindText !== 'topup') detail += ` · ${note}`;
  detail += ` · ${niceDateTime(e.at)}`;
  return {
    kind,
    moneyIn,
    title: label !== '' ? label : kind.title,
    detail,
    amount: `${moneyIn ? '+' : '−'}${pesoAmount(Math.abs(amount))}`,
    link: _refLink(e.ref, label),
  };
}

export interface TopupResult {
  amount: number;
  status: string;
}

export function topupBanner(r: TopupResult): { text: string; tone: Tone } {
  const amount = pesoAmount(r.amount);
  if (r.status === 'paid') return { text: `${amount} was added to your wallet.`, tone: Tone.ok };
  if (r.status === 'failed') return { text: `Your top-up of ${amount} didn't go through. You haven't been charged.`, tone: Tone.bad };
  return { text: `We're confirming your top-up of ${amount}. This takes a few seconds.`, tone: Tone.wait };
}

/** A pending top-up is asked about at most this often: once at once, then every CHECK_MS. */
export const MAX_CHECKS = 6;
export const CHECK_MS = 2000;

/** The delay before the next check, or false when the checking ends. */
export function nextCheck(status: string | undefined, answers: number): number | false {
  return status === 'pending' && answers < MAX_CHECKS ? CHECK_MS : false;
}
