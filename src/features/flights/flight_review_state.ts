import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BOOKING_UNCONFIRMED, errorText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { useAppScope, useSession, useSessionListener } from '../../core/scope';
import type { Session } from '../../core/session';
import { useCheckoutKey, type CheckoutKey } from '../../core/checkout_key';
import { paths } from '../../core/paths';
import type { WalletInfo } from '../../widgets/payment_panel';
import { FlightQuery } from './flight_models';
import { flightReviewQuery, saysFareGone } from './flight_review_api';
import { accountOf, makePax, paxCountOf, priceChangeNote, totalOf, type DocFile, type Pax, type PaxField, type Review } from './flight_review_rules';

/** What the page opens with: from the results page's extra map first, else from the address. */
export interface ReviewOpening {
  query: FlightQuery | undefined;
  keys: string[];
  pickedTotal: number | undefined;
  testMode: boolean;
}

export function readOpening(query: ReadonlyMap<string, string>, extra: unknown): ReviewOpening {
  let q: FlightQuery | undefined;
  let keys: string[] = [];
  let pickedTotal: number | undefined;
  let testMode = false;
  if (typeof extra === 'object' && extra !== null && !Array.isArray(extra)) {
    const e = extra as Record<string, unknown>;
    if (e.query instanceof FlightQuery) q = e.query;
    if (Array.isArray(e.keys)) keys = e.keys.map((k) => (k === undefined || k === null ? '' : String(k))).filter((k) => k !== '');
    if (typeof e.pickedTotal === 'number' && Number.isFinite(e.pickedTotal)) pickedTotal = e.pickedTotal;
    testMode = e.testMode === true;
  }
  if (!q) q = FlightQuery.decode(query);
  if (keys.length === 0) {
    keys = [query.get('k0') ?? '', query.get('k1') ?? ''].filter((k) => k !== '');
    if (pickedTotal === undefined) {
      const t = (query.get('picked') ?? '').trim();
      const n = t === '' ? Number.NaN : Number(t);
      if (Number.isFinite(n)) pickedTotal = n;
    }
    testMode = testMode || query.get('test') === '1';
  }
  return { query: q, keys, pickedTotal, testMode };
}

// ------------------------------------------------------------------ travellers

export type PaxAction =
  | { type: 'make'; adults: number; children: number; infants: number }
  /** The review's count, taken only while nobody was made from the query. */
  | { type: 'fromReview'; review: Review }
  | { type: 'field'; index: number; field: PaxField; value: string }
  | { type: 'uploaded'; index: number; kind: string; file: DocFile }
  | { type: 'removed'; index: number; kind: string }
  /** Upload ids belong to the account that sent the files. */
  | { type: 'dropUploads' };

export function paxReducer(list: Pax[], a: PaxAction): Pax[] {
  const edit = (i: number, f: (p: Pax) => Pax) => (list[i] ? list.map((p, j) => (j === i ? f(p) : p)) : list);
  switch (a.type) {
    case 'make':
      return makePax(a.adults, a.children, a.infants);
    case 'fromReview':
      return list.length > 0 ? list : makePax(...paxCountOf(a.review));
    case 'field':
      return edit(a.index, (p) => ({ ...p, [a.field]: a.value }));
    case 'uploaded':
      return edit(a.index, (p) => ({ ...p, documents: { ...p.documents, [a.kind]: a.file.id }, files: { ...p.files, [a.kind]: a.file } }));
    case 'removed':
      return edit(a.index, (p) => {
        const documents = { ...p.documents };
        const files = { ...p.files };
        delete documents[a.kind];
        delete files[a.kind];
        return { ...p, documents, files };
      });
    case 'dropUploads':
      return list.some((p) => Object.keys(p.documents).length > 0) ? list.map((p) => ({ ...p, documents: {}, files: {} })) : list;
  }
}

/** The contact fields and what the prefill last put in them, so that it can tell them from typed text. */
export interface Contact {
  email: string;
  mobile: string;
  filled: { email: string; mobile: string };
}

export const NO_CONTACT: Contact = { email: '', mobile: '', filled: { email: '', mobile: '' } };

/** Fills the contact fields that are still empty from a signed-in session. */
export function prefill(c: Contact, s: Session): Contact {
  if (!s.token) return c;
  const out = { ...c, filled: { ...c.filled } };
  if (c.email.trim() === '' && s.email !== '') out.email = out.filled.email = s.email;
  if (c.mobile.trim() === '' && s.phone !== '') out.mobile = out.filled.mobile = s.phone;
  return out;
}

/** Another account signed in: what the last one's record filled in goes, what was typed stays. */
export function forgetPrefill(c: Contact): Contact {
  return {
    email: c.filled.email !== '' && c.email === c.filled.email ? '' : c.email,
    mobile: c.filled.mobile !== '' && c.mobile === c.filled.mobile ? '' : c.mobile,
    filled: { email: '', mobile: '' },
  };
}

export type ContactAction = { type: 'typed'; field: 'email' | 'mobile'; text: string } | { type: 'prefill'; session: Session } | { type: 'forget' };

export function contactReducer(c: Contact, a: ContactAction): Contact {
  switch (a.type) {
    case 'typed':
      return { ...c, [a.field]: a.text };
    case 'prefill':
      return prefill(c, a.session);
    case 'forget':
      return forgetPrefill(c);
  }
}

export function resultsPath(query: FlightQuery | undefined): string {
  return query ? paths.flightResults(query.encode()) : paths.flights();
}

// ------------------------------------------------------------------ the page's state

export interface FlightReviewState {
  readonly query: FlightQuery | undefined;
  readonly keys: readonly string[];
  readonly pickedTotal: number | undefined;
  readonly testMode: boolean;
  readonly review: Review | undefined;
  readonly loadError: string | undefined;
  /** The last failed load was the back end saying the fare is gone; else it may be tried again. */
  readonly fareGone: boolean;
  readonly loading: boolean;
  /** Successful loads so far; the hold restarts on each. */
  readonly version: number;
  readonly priceNote: string;
  readonly pax: readonly Pax[];
  readonly email: string;
  readonly mobile: string;
  readonly useWallet: boolean;
  readonly busy: boolean;
  readonly payError: string;
  /**
   * The wallet as it stood when the last booking request was sent, while that request has no
   * reply: Pay sends it again under the same key, so the pay box keeps its split.
   */
  readonly unanswered: WalletInfo | undefined;
  /** The booking's key: kept while the page is open, so a resent booking lands on the first. */
  readonly checkout: CheckoutKey;
  readonly session: Session;
  readonly signedIn: boolean;
  /** Asks for the review again; `first` shows the placeholder while there is none. */
  loadReview(first?: boolean): Promise<void>;
  /** The hold's reload: the page keeps what it shows until the new price is in. */
  reload(): Promise<void>;
  /** "Try again" after a failed load: the placeholder shows until the reply is in. */
  retry(): Promise<void>;
  editPax(index: number, field: PaxField, value: string): void;
  setEmail(text: string): void;
  setMobile(text: string): void;
  uploaded(index: number, kind: string, file: DocFile): void;
  removed(index: number, kind: string): void;
  setUseWallet(on: boolean): void;
  setBusy(on: boolean): void;
  setPayError(text: string): void;
  setUnanswered(sentWith: WalletInfo | undefined): void;
  /** "Choose another flight": back to the results beneath, or to a fresh search of the same query. */
  backToResults(): void;
  readonly resultsPath: string;
  /** Still on the navigation stack: asked after every wait. */
  stillOpen(): boolean;
}

/** The page's own fields beside the travellers: the review shown and how its loads went, and the pay box. */
export interface ReviewPageState {
  review: Review | undefined;
  loadError: string | undefined;
  fareGone: boolean;
  loading: boolean;
  version: number;
  priceNote: string;
  useWallet: boolean;
  busy: boolean;
  payError: string;
  unanswered: WalletInfo | undefined;
}

export const REVIEW_PAGE: ReviewPageState = {
  review: undefined,
  loadError: undefined,
  fareGone: false,
  loading: true,
  version: 0,
  priceNote: '',
  useWallet: false,
  busy: false,
  payError: '',
  unanswered: undefined,
};

export type ReviewPageAction =
  /** The first load: the placeholder, and no failure. */
  | { type: 'opening' }
  /** "Try again": the failure stays until the reply is in, so the old review does not come back meanwhile. */
  | { type: 'retrying' }
  | { type: 'noFlight' }
  | { type: 'reviewed'; review: Review }
  | { type: 'failed'; message: string; fareGone: boolean }
  | { type: 'useWallet'; on: boolean }
  | { type: 'busy'; on: boolean }
  | { type: 'payError'; text: string }
  | { type: 'unanswered'; sentWith: WalletInfo | undefined }
  /** Another account signed in: what the first one's Pay may have booked is none of this one's business. */
  | { type: 'otherAccount' };

export function reviewPageReducer(s: ReviewPageState, a: ReviewPageAction): ReviewPageState {
  switch (a.type) {
    case 'opening':
      return { ...s, loading: true, loadError: undefined };
    case 'retrying':
      return { ...s, loading: true };
    case 'noFlight':
      return { ...s, loading: false };
    case 'reviewed':
      // Compared with the review shown when the reply arrives, not when it was asked.
      return {
        ...s,
        review: a.review,
        priceNote: s.review ? priceChangeNote(totalOf(s.review), totalOf(a.review)) : s.priceNote,
        loadError: undefined,
        loading: false,
        version: s.version + 1,
      };
    case 'failed':
      return { ...s, loading: false, loadError: a.message, fareGone: a.fareGone };
    case 'useWallet':
      // Another choice is another request: the pay box shows what it will take.
      return { ...s, useWallet: a.on, unanswered: undefined };
    case 'busy':
      return { ...s, busy: a.on };
    case 'payError':
      return { ...s, payError: a.text };
    case 'unanswered':
      return { ...s, unanswered: a.sentWith };
    case 'otherAccount':
      return { ...s, unanswered: undefined, payError: s.payError === BOOKING_UNCONFIRMED.trips ? '' : s.payError };
  }
}

export function useFlightReviewState({ query: routeQuery, extra }: ScreenProps): FlightReviewState {
  const { api, queryClient } = useAppScope();
  const session = useSession();
  const stillOpen = useStillOpen();
  const [opening] = useState(() => readOpening(routeQuery, extra));
  const { query, keys, pickedTotal, testMode } = opening;

  const [page, act] = useReducer(reviewPageReducer, REVIEW_PAGE);
  const [pax, dispatch] = useReducer(paxReducer, opening, (o) => (o.query ? makePax(o.query.adults, o.query.children, o.query.infants) : []));
  const [contact, fill] = useReducer(contactReducer, session, (s) => prefill(NO_CONTACT, s));
  const checkout = useCheckoutKey();

  // A sign-out keeps everything for the same person's return; only another account's sign-in
  // drops what belongs to the first (its upload ids would be refused, or worse, sent as theirs).
  const account = useRef(accountOf(session));
  useSessionListener((_previous, next) => {
    if (!next.token) return;
    const who = accountOf(next);
    if (account.current !== '' && who !== account.current) {
      dispatch({ type: 'dropUploads' });
      fill({ type: 'forget' });
      checkout.end();
      act({ type: 'otherAccount' });
    }
    account.current = who;
    fill({ type: 'prefill', session: next });
  });

  const loadReview = useCallback(
    async (first = false) => {
      if (keys.length === 0) return;
      if (first) act({ type: 'opening' });
      try {
        const next = await queryClient.fetchQuery(flightReviewQuery(api, keys));
        act({ type: 'reviewed', review: next });
        dispatch({ type: 'fromReview', review: next });
      } catch (e) {
        act({ type: 'failed', message: errorText(e), fareGone: saysFareGone(e) });
      }
    },
    // The keys are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, queryClient],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (keys.length > 0) void loadReview(true);
    else act({ type: 'noFlight' });
  }, [keys.length, loadReview]);

  const reload = useCallback(() => loadReview(false), [loadReview]);
  const retry = useCallback(() => {
    act({ type: 'retrying' });
    return loadReview(false);
  }, [loadReview]);
  const editPax = useCallback((index: number, field: PaxField, value: string) => dispatch({ type: 'field', index, field, value }), []);
  const uploaded = useCallback((index: number, kind: string, file: DocFile) => dispatch({ type: 'uploaded', index, kind, file }), []);
  const removed = useCallback((index: number, kind: string) => dispatch({ type: 'removed', index, kind }), []);
  const setUseWallet = useCallback((on: boolean) => act({ type: 'useWallet', on }), []);
  const setBusy = useCallback((on: boolean) => act({ type: 'busy', on }), []);
  const setPayError = useCallback((text: string) => act({ type: 'payError', text }), []);
  const setUnanswered = useCallback((sentWith: WalletInfo | undefined) => act({ type: 'unanswered', sentWith }), []);
  const path = resultsPath(query);
  const backToResults = useCallback(() => {
    if (nav.canPop()) nav.pop();
    else nav.go(path);
  }, [path]);

  return {
    query,
    keys,
    pickedTotal,
    testMode,
    ...page,
    pax,
    email: contact.email,
    mobile: contact.mobile,
    setEmail: useCallback((text: string) => fill({ type: 'typed', field: 'email', text }), []),
    setMobile: useCallback((text: string) => fill({ type: 'typed', field: 'mobile', text }), []),
    checkout,
    session,
    signedIn: !!session.token,
    loadReview,
    reload,
    retry,
    editPax,
    uploaded,
    removed,
    setUseWallet,
    setBusy,
    setPayError,
    setUnanswered,
    backToResults,
    resultsPath: path,
    stillOpen,
  };
}
