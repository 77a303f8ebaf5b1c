/**
 * The load purchase's rules: the link's prefill, the network guess and its pin, the product
 * lists by kind, the amount grid, the totals, the pay checks, and the page's reducer.
 */
import { pesoShort, peso } from '../../core/format';
import {
  centavos,
  emailOk,
  fmtMobile,
  mobileOk,
  searchWords,
  shortName,
  telcosForNumber,
  validityLabel,
  type LoadProduct,
  type Telco,
} from './digital_common';

export const LOAD_KINDS = ['regular', 'data', 'calltext', 'ewallet'] as const;

export const PAGE_CARDS = 18;
/** More products of one kind than this bring the filter field. */
export const FILTER_FROM = 12;

export const MOBILE_ERROR = 'Enter an 11-digit mobile number starting with 09';
export const CHOOSE_FIRST = 'Choose a network and a product.';
export const EMAIL_ERROR = 'Enter a valid email for your receipt.';
export const LOGIN_TO_BUY = 'Log in or sign up to buy.';

function isLoadKind(kind: string): boolean {
  return (LOAD_KINDS as readonly string[]).includes(kind);
}

// ------------------------------------------------------------------ sums and the grid

/** Columns of the amount grid for the width it has: tiles of about 96 with gaps of 10, two to six. */
export function gridColumns(width: number): number {
  return Math.min(6, Math.max(2, Math.floor((width + 10) / 106)));
}

export function tileWidth(width: number, columns: number): number {
  return (width - (columns - 1) * 10) / columns;
}

/** What the buyer pays: the amount and the fee in whole centavos. */
export function loadTotal(amount: number, fee: number): number {
  return centavos(amount + fee);
}

export { centavos };

/** The products every filter word occurs in (name, description, data label and amount as plain text). */
export function filterProducts(products: readonly LoadProduct[], filterText: string): LoadProduct[] {
  const words = searchWords(filterText);
  if (words.length === 0) return [...products];
  return products.filter((p) => {
    const text = [p.name, p.description, p.dataLabel, String(p.amount)].join(' ').toLowerCase();
    return words.every((w) => text.includes(w));
  });
}

export function overLimit(product: LoadProduct, limit: number): boolean {
  return limit > 0 && product.amount > limit;
}

/** The second line of an amount tile. */
export function tileCaption(product: LoadProduct, telco: Telco, limit: number): string {
  if (overLimit(product, limit)) return `Over the ${pesoShort(limit)} limit`;
  if (product.name.toLowerCase().includes('promo')) return shortName(product.name, telco.name);
  const validity = validityLabel(product.validityDays);
  return validity !== '' ? `Valid ${validity}` : 'Regular load';
}

/** How the pay box and the sticky bar name a product. */
export function productLabel(product: LoadProduct, telco: Telco): string {
  return product.kind === 'regular' ? 'Regular load' : shortName(product.name, telco.name);
}

// ------------------------------------------------------------------ the product step

export interface ProductStep {
  kinds: string[];
  kind: string;
  count: (kind: string) => number;
  /** The filter field shows only for long lists. */
  filterShown: boolean;
  filtered: LoadProduct[];
  /** What is drawn: every regular product, else the first `shown`. */
  visible: LoadProduct[];
  more: number;
}

export function productStep(telco: Telco, type: string, filterText: string, shown: number): ProductStep {
  const ofKind = (k: string) => telco.products.filter((p) => p.kind === k);
  const kinds = LOAD_KINDS.filter((k) => ofKind(k).length > 0);
  const kind = kinds.includes(type as (typeof LOAD_KINDS)[number]) ? type : (kinds[0] ?? '');
  const all = kind === '' ? [] : ofKind(kind);
  const filtered = filterProducts(all, filterText);
  const visible = kind === 'regular' ? filtered : filtered.slice(0, shown);
  return {
    kinds,
    kind,
    count: (k) => ofKind(k).length,
    filterShown: all.length > FILTER_FROM,
    filtered,
    visible,
    more: filtered.length - visible.length,
  };
}

// ------------------------------------------------------------------ the page's state

export interface LoadForm {
  /** The catalogue's networks; undefined until it has loaded once. */
  telcos: readonly Telco[] | undefined;
  sample: boolean;
  /** The number as far as it is typed, normalised; a catalogue that comes after it follows it too. */
  m: string;
  telcoId: string;
  type: string;
  product: LoadProduct | undefined;
  filter: string;
  shown: number;
  /** The network was chosen by the user or by the link, so the number no longer moves it. */
  pinned: boolean;
  useWallet: boolean;
  busy: boolean;
  error: string;
  mobileError: string;
  emailError: string;
}

export const initialLoadForm: LoadForm = {
  telcos: undefined,
  sample: false,
  m: '',
  telcoId: '',
  type: 'regular',
  product: undefined,
  filter: '',
  shown: PAGE_CARDS,
  pinned: false,
  useWallet: false,
  busy: false,
  error: '',
  mobileError: '',
  emailError: '',
};

/** The link's keys: "telco", "type", "sku" (the number, "m", goes into its field). */
export interface LoadLink {
  telco?: string;
  type?: string;
  sku?: string;
}

export type LoadAction =
  | { type: 'catalogLoaded'; telcos: readonly Telco[]; sample: boolean; link: LoadLink }
  | { type: 'numberEdited'; m: string }
  | { type: 'numberLeft'; m: string }
  | { type: 'emailEdited' }
  | { type: 'pickTelco'; id: string }
  | { type: 'pickKind'; kind: string }
  | { type: 'filterEdited'; text: string }
  | { type: 'showMore' }
  | { type: 'pickProduct'; product: LoadProduct }
  | { type: 'useWallet'; on: boolean }
  | { type: 'payStarted' }
  | { type: 'payRefused'; refusal: PayRefusal }
  | { type: 'paySent' }
  | { type: 'payFailed'; message: string; fieldErrors?: Readonly<Record<string, string>> };

export function guessesOf(form: Pick<LoadForm, 'telcos'>, m: string): string[] {
  return form.telcos ? telcosForNumber(m, form.telcos) : [];
}

export function telcoOf(form: Pick<LoadForm, 'telcos' | 'telcoId'>): Telco | undefined {
  return form.telcos?.find((t) => t.id === form.telcoId);
}

/** The link's choice of network, kind and product, applied once on the first catalogue. */
export function applyLink(form: LoadForm, telcos: readonly Telco[], link: LoadLink): LoadForm {
  if (telcos.length === 0) return form;
  const t = (link.telco ?? '').toUpperCase();
  const k = isLoadKind(link.type ?? '') ? (link.type as string) : '';
  const s = link.sku ?? '';
  const byId = telcos.findLast((x) => x.id === t);
  const telco = (t !== '' ? byId : undefined) ?? (k !== '' ? telcos.find((x) => x.products.some((p) => p.kind === k)) : undefined) ?? telcos[0];
  const product = s !== '' ? telco.products.findLast((p) => p.sku === s) : undefined;
  let next = form;
  if (t !== '' || k !== '') next = { ...next, pinned: t !== '', telcoId: telco.id };
  if (product) next = { ...next, type: product.kind, product };
  else if (k !== '') next = { ...next, type: k };
  return next;
}

/** Moves the network to the number's usual one, unless the choice is pinned. */
export function followNumber(form: LoadForm, m: string): LoadForm {
  const guesses = guessesOf(form, m);
  if (guesses.length === 0 || form.pinned || guesses.includes(form.telcoId)) return form;
  return { ...form, telcoId: guesses[0], product: undefined, shown: PAGE_CARDS };
}

/** Which pay check failed, and what it shows. */
export interface PayRefusal {
  error?: string;
  mobileError?: string;
  emailError?: string;
  /** The step brought into view. */
  scrollTo?: 'who' | 'receipt';
  focusNumber?: boolean;
  login?: boolean;
}

/** The checks before a checkout, in order; undefined when it may be sent. */
export function payCheck(form: LoadForm, m: string, email: string, signedIn: boolean): PayRefusal | undefined {
  if (!mobileOk.test(m)) return { mobileError: MOBILE_ERROR, scrollTo: 'who', focusNumber: true };
  if (!telcoOf(form) || !form.product) return { error: CHOOSE_FIRST };
  if (!emailOk.test(email.trim())) return { error: EMAIL_ERROR, emailError: EMAIL_ERROR, scrollTo: 'receipt' };
  if (!signedIn) return { error: LOGIN_TO_BUY, login: true };
  return undefined;
}

/** The e-mail error of a refused checkout: the first field the back end names. */
export function emailFieldError(fieldErrors: Readonly<Record<string, string>>): string | undefined {
  for (const k of ['email', 'contact.email', 'contact']) if (Object.hasOwn(fieldErrors, k)) return fieldErrors[k];
  return undefined;
}

export function loadReducer(form: LoadForm, action: LoadAction): LoadForm {
  switch (action.type) {
    case 'catalogLoaded': {
      const first = form.telcos === undefined;
      let next: LoadForm = { ...form, telcos: action.telcos, sample: action.sample };
      if (first) next = applyLink(next, action.telcos, action.link);
      return followNumber(next, form.m);
    }
    case 'numberEdited':
      return followNumber({ ...form, m: action.m, mobileError: '' }, action.m);
    case 'numberLeft':
      return action.m !== '' && !mobileOk.test(action.m) ? { ...form, mobileError: MOBILE_ERROR } : form;
    case 'emailEdited':
      return form.emailError === '' ? form : { ...form, emailError: '' };
    case 'pickTelco':
      return { ...form, pinned: true, telcoId: action.id, product: undefined, filter: '', shown: PAGE_CARDS };
    case 'pickKind':
      return {
        ...form,
        type: action.kind,
        filter: '',
        shown: PAGE_CARDS,
        product: form.product?.kind === action.kind ? form.product : undefined,
      };
    case 'filterEdited':
      return { ...form, filter: action.text, shown: PAGE_CARDS };
    case 'showMore':
      return { ...form, shown: form.shown + PAGE_CARDS };
    case 'pickProduct':
      return { ...form, product: action.product };
    case 'useWallet':
      return { ...form, useWallet: action.on };
    case 'payStarted':
      return { ...form, error: '', emailError: '' };
    case 'payRefused': {
      const r = action.refusal;
      return {
        ...form,
        error: r.error ?? form.error,
        mobileError: r.mobileError ?? form.mobileError,
        emailError: r.emailError ?? form.emailError,
      };
    }
    case 'paySent':
      return { ...form, busy: true };
    case 'payFailed': {
      const fields = action.fieldErrors ?? {};
      const mobile = Object.hasOwn(fields, 'mobile') ? fields.mobile : undefined;
      return {
        ...form,
        busy: false,
        error: action.message,
        mobileError: mobile ?? form.mobileError,
        emailError: emailFieldError(fields) ?? form.emailError,
      };
    }
  }
}

// ------------------------------------------------------------------ the pay box's words

export function payTitle(telco: Telco | undefined, product: LoadProduct | undefined): string {
  if (!telco || !product) return 'Your order';
  return product.kind === 'regular' ? `${telco.name} load` : `${telco.name} promo`;
}

export function paySubtitle(m: string): string {
  return m.length === 11 ? `For ${fmtMobile(m)}` : 'Enter a number and choose a product';
}

export function payDetail(telco: Telco, m: string): string {
  return `${telco.name} · ${m === '' ? 'no number yet' : fmtMobile(m)}`;
}

export function payNote(total: number): string {
  return `Usually arrives within a few minutes. If it can't be sent, ${peso(total)} goes back to your wallet.`;
}
