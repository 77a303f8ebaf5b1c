import { useQueries, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ApiException, bookingFailureText, errorText } from '../../core/api';
import { useCheckoutKey, type CheckoutKey } from '../../core/checkout_key';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { accountOf, useAppScope, useSession, type DraftStore } from '../../core/scope';
import type { Session } from '../../core/session';
import { requireLogin } from '../../widgets/vy';
import { useUnansweredPay, type UnansweredPay } from '../../widgets/payment_panel';
import { startPayment } from '../../widgets/pay_flow';
import { FerrySearch, idLabelFor } from './ferry_common';
import { destinationsQuery, faresQuery, portsQuery, quoteQuery, sailingsQuery, settingsQuery, useBookFerry, type Accommodation, type FerryQuote, type Sailing } from './ferry_api';
import {
  afterPath,
  bookBody,
  canReach,
  clampStep,
  guestErrors,
  paxTypes,
  paxValuesOf,
  quoteBody,
  returnBlocked,
  tripsOf,
  type Contact,
  type PaxType,
  type PaxValues,
} from './ferry_book_rules';

export interface Dir {
  orig: string;
  dest: string;
  date: string;
  label: 'Departing' | 'Returning';
}

export interface Accom {
  code: string;
  name: string;
  tier: string;
}

export interface Leg {
  sailing?: Sailing;
  accom?: Accom;
}

export interface Pax {
  type: PaxType;
  values: PaxValues;
}

/** What the wizard keeps in the app scope between openings, per account. */
export interface FerryDraft {
  /** The account whose passengers and contact these are (undefined: nobody signed in). */
  owner: string | undefined;
  searchKey: string;
  step: number;
  legs: Leg[];
  insurance: boolean;
  pax: Record<string, string>[];
  contact: Record<keyof Contact, string>;
  /**
   * A booking request that got no reply: its key and wallet choice, and what it was sent
   * with, so that the wizard reopened sends that very request again.
   */
  unanswered?: { key: string; useWallet: boolean; pay: UnansweredPay };
}

export const DRAFT_SLOT = 'ferries';

export const TERMS_NEEDED = 'Please accept the 2GO eTicket terms and fare rules.';
export const LOGIN_NEEDED = 'Please log in or sign up to finish your booking. Your details are saved.';
export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';

/** What the traveller edits in the wizard, and where the booking request stands. */
export interface BookEdits {
  fare: string;
  step: number;
  legs: Leg[];
  insurance: boolean;
  pax: Pax[];
  contact: Contact;
  /** Whose passengers and contact these are. */
  owner: string | undefined;
  editing: boolean;
  showGuestErrors: boolean;
  termsAccepted: boolean;
  useWallet: boolean;
  /** The wallet switch was set once in this checkout (by the traveller or by the panel): never again by itself. */
  walletSet: boolean;
  paying: boolean;
  payError: string;
  /** "ferries/book" has answered: this booking is made and must never be paid again. */
  booked: boolean;
}

/** The account's details that fill an empty contact. */
export interface Filler {
  fullName: string;
  email: string;
  phone: string;
}

export type BookAction =
  | { type: 'goto'; step: number }
  | { type: 'chooseSailing'; i: number; sailing: Sailing }
  | { type: 'chooseAccom'; i: number; accom: Accom }
  | { type: 'insurance'; on: boolean }
  | { type: 'pax'; i: number; field: keyof PaxValues; text: string }
  | { type: 'contact'; field: keyof Contact; text: string }
  | { type: 'terms'; on: boolean }
  | { type: 'wallet'; on: boolean }
  | { type: 'editing'; on: boolean }
  /** "Review booking": the errors show from now on, and a valid form moves on. */
  | { type: 'review' }
  | { type: 'payError'; message: string }
  /** Pay found the guests invalid: back to them, with their errors. */
  | { type: 'fixGuests' }
  | { type: 'paying' }
  | { type: 'booked' }
  /** A sign-in: another account's passengers and contact are wiped before its own fill the contact. */
  | { type: 'signedIn'; owner: string | undefined; filler: Filler };

const EMPTY_CONTACT: Contact = { name: '', email: '', phone: '', address: '' };

export function errorsOf(s: Pick<BookEdits, 'fare' | 'pax' | 'contact'>): Map<string, string> {
  return guestErrors(s.fare, s.pax, s.contact);
}

export function sailingsDone(legs: readonly Leg[], dirs: number): boolean {
  return legs.length > 0 && legs.length === dirs && legs.every((l) => !!l.sailing);
}

export function accomDone(legs: readonly Leg[], dirs: number): boolean {
  return sailingsDone(legs, dirs) && legs.every((l) => !!l.accom);
}

export function reachable(s: BookEdits, step: number): boolean {
  const n = s.legs.length;
  return canReach(step, { sailingsDone: sailingsDone(s.legs, n), accomDone: accomDone(s.legs, n), guestsValid: errorsOf(s).size === 0 });
}

function prefill(contact: Contact, f: Filler | undefined): Contact {
  if (!f) return contact;
  return {
    ...contact,
    name: contact.name === '' ? f.fullName : contact.name,
    email: contact.email === '' ? f.email : contact.email,
    phone: contact.phone === '' ? f.phone : contact.phone,
  };
}

export function dirsOf(search: FerrySearch | undefined): Dir[] {
  if (!search) return [];
  const dirs: Dir[] = [{ orig: search.from, dest: search.to, date: search.depart, label: 'Departing' }];
  if (search.round) dirs.push({ orig: search.to, dest: search.from, date: search.ret, label: 'Returning' });
  return dirs;
}

/** Whether a draft is this search's, so that the wizard opens on it. */
export function draftFits(draft: FerryDraft, search: FerrySearch): boolean {
  return draft.searchKey === search.encode() && draft.legs.length === dirsOf(search).length;
}

/** The wizard as it opens: the draft of the same search, else afresh, never on a step it may not open. */
export function initialEdits(search: FerrySearch | undefined, draft: FerryDraft | undefined, owner: string | undefined, filler: Filler | undefined): BookEdits {
  const base: BookEdits = {
    fare: search?.fare ?? 'regular',
    step: 0,
    legs: [],
    insurance: false,
    pax: [],
    contact: EMPTY_CONTACT,
    owner,
    editing: false,
    showGuestErrors: false,
    termsAccepted: false,
    useWallet: false,
    walletSet: false,
    paying: false,
    payError: '',
    booked: false,
  };
  if (!search) return base;
  const types = paxTypes(search.adults, search.children, search.infants);
  const dirs = dirsOf(search);
  let s: BookEdits;
  if (draft && draftFits(draft, search)) {
    const fit = draft.pax.length === types.length;
    s = {
      ...base,
      legs: draft.legs.map((l) => ({ sailing: l.sailing, accom: l.accom })),
      insurance: draft.insurance,
      pax: types.map((type, i) => ({ type, values: paxValuesOf(fit ? draft.pax[i] : {}) })),
      contact: { name: draft.contact.name ?? '', email: draft.contact.email ?? '', phone: draft.contact.phone ?? '', address: draft.contact.address ?? '' },
      step: clampStep(draft.step),
      ...(draft.unanswered ? { useWallet: draft.unanswered.useWallet, walletSet: true } : {}),
    };
  } else {
    s = { ...base, legs: dirs.map(() => ({})), pax: types.map((type) => ({ type, values: paxValuesOf({}) })) };
  }
  s.contact = prefill(s.contact, filler);
  while (s.step > 0 && !reachable(s, s.step)) s.step -= 1;
  return s;
}

export function bookReducer(s: BookEdits, a: BookAction): BookEdits {
  switch (a.type) {
    case 'goto':
      return { ...s, step: clampStep(a.step), payError: '' };
    case 'chooseSailing': {
      const legs = [...s.legs];
      const leg = legs[a.i];
      if (!leg?.sailing || leg.sailing.key !== a.sailing.key) legs[a.i] = { sailing: a.sailing };
      const ret = legs[1]?.sailing;
      if (a.i === 0 && legs.length >= 2 && ret && returnBlocked(a.sailing, ret)) legs[1] = {};
      return { ...s, legs };
    }
    case 'chooseAccom': {
      const legs = [...s.legs];
      legs[a.i] = { ...legs[a.i], accom: a.accom };
      return { ...s, legs };
    }
    case 'insurance':
      return { ...s, insurance: a.on };
    case 'pax':
      return { ...s, pax: s.pax.map((p, i) => (i === a.i ? { ...p, values: { ...p.values, [a.field]: a.text } } : p)) };
    case 'contact':
      return { ...s, contact: { ...s.contact, [a.field]: a.text } };
    case 'terms':
      return { ...s, termsAccepted: a.on };
    case 'wallet':
      return { ...s, useWallet: a.on, walletSet: true };
    case 'editing':
      return { ...s, editing: a.on };
    case 'review':
      return errorsOf(s).size === 0 ? { ...s, showGuestErrors: true, step: 3, payError: '' } : { ...s, showGuestErrors: true };
    case 'payError':
      return { ...s, payError: a.message, paying: false };
    case 'fixGuests':
      return { ...s, showGuestErrors: true, step: 2, payError: '' };
    case 'paying':
      return { ...s, paying: true, payError: '' };
    case 'booked':
      return { ...s, booked: true };
    case 'signedIn': {
      let next = s;
      if (s.owner !== undefined && s.owner !== a.owner) {
        next = {
          ...s,
          pax: s.pax.map((p) => ({ type: p.type, values: paxValuesOf({}) })),
          contact: EMPTY_CONTACT,
          showGuestErrors: false,
          termsAccepted: false,
          step: s.step === 3 ? 2 : s.step,
        };
      }
      return { ...next, owner: a.owner, contact: prefill(next.contact, a.filler) };
    }
  }
}

function fillerOf(session: Session): Filler | undefined {
  return session.token ? { fullName: session.fullName, email: session.email, phone: session.phone } : undefined;
}

function saveDraft(drafts: DraftStore, searchKey: string, s: BookEdits, checkout: CheckoutKey, pay: UnansweredPay | undefined): void {
  if (searchKey === '' || s.booked) return;
  drafts.set(DRAFT_SLOT, s.owner, {
    owner: s.owner,
    searchKey,
    step: s.step,
    legs: s.legs.map((l) => ({ sailing: l.sailing, accom: l.accom })),
    insurance: s.insurance,
    pax: s.pax.map((p) => ({ ...p.values })),
    contact: { ...s.contact },
    unanswered: checkout.held && pay ? { key: checkout.current(), useWallet: s.useWallet, pay } : undefined,
  } satisfies FerryDraft);
}

const BUILT_IN_NAMES: Record<string, string> = {
  MNL: 'Manila',
  CEB: 'Cebu',
  ILO: 'Iloilo',
  CGY: 'Cagayan de Oro',
  TAG: 'Bohol (Tagbilaran)',
};

export interface FareState {
  accommodations?: Accommodation[];
  error: string;
}

/** The wizard's state for one search (the screen opens a new one for another search). */
export function useFerryBookState(query: ReadonlyMap<string, string>) {
  const scope = useAppScope();
  const { api, queryClient, drafts } = scope;
  const session = useSession();
  const search = useMemo(() => FerrySearch.decode(query), [query]);
  const searchKey = search ? search.encode() : '';
  const dirs = useMemo(() => dirsOf(search), [search]);
  const [draft] = useState(() => (search ? drafts.get<FerryDraft>(DRAFT_SLOT, accountOf(session)) : undefined));
  const [s, dispatch] = useReducer(bookReducer, undefined, () => initialEdits(search, draft, accountOf(session), fillerOf(session)));
  // Kept after a failure, and in the draft: a reply that never came may hide a booking, which the same key finds again.
  const resumed = search && draft && draftFits(draft, search) ? draft.unanswered : undefined;
  const checkout = useCheckoutKey(accountOf(session), resumed?.key);
  const unanswered = useUnansweredPay(resumed?.pay);
  const held = unanswered.held;

  // The draft follows every edit, and the last state is kept when the wizard closes.
  const latest = useRef(s);
  const latestHeld = useRef(held);
  useEffect(() => {
    latest.current = s;
    latestHeld.current = held;
    saveDraft(drafts, searchKey, s, checkout, held);
  }, [drafts, searchKey, s, checkout, held]);
  useEffect(() => () => saveDraft(drafts, searchKey, latest.current, checkout, latestHeld.current), [drafts, searchKey, checkout]);

  // A sign-out keeps the guests on the open page, so an expired session can sign in again.
  const prevSession = useRef(session);
  useEffect(() => {
    const prev = prevSession.current;
    prevSession.current = session;
    if (prev === session || !session.token) return;
    const owner = accountOf(session);
    if (prev.token && prev.user === session.user && accountOf(prev) === owner) return;
    dispatch({ type: 'signedIn', owner, filler: fillerOf(session)! });
  }, [session]);

  const settings = useQuery(settingsQuery(api)).data ?? undefined;
  const ports = useQuery(portsQuery(api)).data;
  const destinations = useQuery({ ...destinationsQuery(api, search?.from ?? ''), enabled: !!search }).data;
  const names = useMemo(() => {
    // No prototype: port codes come from the back end and must never reach Object's own members.
    const m = Object.assign(Object.create(null) as Record<string, string>, BUILT_IN_NAMES);
    for (const [code, name] of [...(ports ?? []), ...(destinations ?? [])]) m[code] = name;
    return m;
  }, [ports, destinations]);
  const name = (code: string) => (Object.hasOwn(names, code) ? names[code] : code);

  const sailingQueries = dirs.map((d) => sailingsQuery(api, d.orig, d.dest, d.date));
  const sailingResults = useQueries({ queries: sailingQueries });
  const sailings = sailingResults.map((r) => ({ list: r.data, error: r.isError ? errorText(r.error) : '' }));

  // Fares are asked for when the accommodation step is first opened, once per opening.
  const fareQueries = dirs.map((d, i) => {
    const sailing = s.legs[i]?.sailing;
    return sailing ? faresQuery(api, d.orig, d.dest, sailing.key) : undefined;
  });
  const fareResults = useQueries({
    queries: fareQueries.flatMap((q) => (q ? [{ ...q, enabled: s.step >= 1, refetchOnMount: 'always' as const }] : [])),
  });
  const fares: (FareState | undefined)[] = [];
  let k = 0;
  for (const q of fareQueries) {
    if (!q) {
      fares.push(undefined);
      continue;
    }
    const r = fareResults[k++];
    fares.push({ accommodations: r.data, error: r.isError ? errorText(r.error) : '' });
  }

  const errors = useMemo(() => errorsOf(s), [s]);
  const guestsValid = errors.size === 0;
  const trips = tripsOf(dirs, s.legs);
  const qBody = search ? quoteBody(search.fare, trips, s.pax.map((p) => ({ type: p.type, age: p.values.age })), s.insurance) : undefined;
  const quoteOptions = quoteQuery(api, qBody ?? {});
  const quoteResult = useQuery({ ...quoteOptions, enabled: s.step === 3 && !!qBody, refetchOnMount: 'always' });
  const quote: FerryQuote | undefined = qBody ? quoteResult.data : undefined;
  const quoteError = qBody && quoteResult.isError ? errorText(quoteResult.error) : '';

  const bookFerry = useBookFerry();
  const sending = useRef(false);
  const booked = useRef(false);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const paused = settings?.paused === true;
  const active = !!search && !paused;
  const legsN = dirs.length;

  const goto = (step: number) => dispatch({ type: 'goto', step });

  async function pay(): Promise<void> {
    if (sending.current || booked.current) return;
    dispatch({ type: 'payError', message: '' });
    if (!search || !quote || s.booked) return;
    if (!s.termsAccepted) return dispatch({ type: 'payError', message: TERMS_NEEDED });
    if (!guestsValid) return dispatch({ type: 'fixGuests' });
    if (!session.token) {
      dispatch({ type: 'payError', message: LOGIN_NEEDED });
      requireLogin(scope);
      return;
    }
    sending.current = true;
    dispatch({ type: 'paying' });
    const body = bookBody(search.fare, trips, s.pax, s.contact, s.insurance, s.useWallet);
    unanswered.sent(body);
    let reply;
    try {
      reply = await bookFerry.mutateAsync({ body, key: checkout.current() });
    } catch (e) {
      sending.current = false;
      unanswered.failed(e);
      if (e instanceof ApiException && e.statusCode === 401) {
        dispatch({ type: 'payError', message: SESSION_EXPIRED });
        if (alive.current) void nav.push(paths.login());
      } else {
        dispatch({ type: 'payError', message: bookingFailureText(e) });
      }
      return;
    }
    // The booking exists now: from here on nothing may offer to pay for it again.
    booked.current = true;
    checkout.end();
    latest.current = { ...latest.current, booked: true };
    drafts.clear(DRAFT_SLOT);
    dispatch({ type: 'booked' });
    if (!alive.current) return;
    const after = afterPath(reply.bookingId);
    try {
      await startPayment({ scope, stillOpen: () => alive.current }, reply.redirectUrl, after);
    } catch {
      // The hand-off failed after the booking was made: show the booking, never the pay button.
      if (alive.current) nav.go(after);
    }
  }

  return {
    search,
    searchKey,
    dirs,
    edits: s as Readonly<BookEdits>,
    settings,
    paused,
    active,
    name,
    routeText: search ? `${name(search.from)} ${search.round ? '⇄' : '→'} ${name(search.to)}` : 'Ferries',
    tripTitle: (i: number) => `${dirs[i].label}: ${name(dirs[i].orig)} to ${name(dirs[i].dest)}`,
    idLabel: idLabelFor(search?.fare ?? 'regular'),
    seats: s.pax.filter((p) => p.type !== 'infant').length,
    sailings,
    fares,
    sailingsDone: sailingsDone(s.legs, legsN),
    accomDone: accomDone(s.legs, legsN),
    canReach: (step: number) => reachable(s, step),
    /** The guests' errors once they are shown. */
    errors: s.showGuestErrors ? errors : new Map<string, string>(),
    quote,
    quoteError,
    /** The wallet the unanswered booking request was sent with, while the next tap would send it again. */
    sentWith: search && checkout.held ? unanswered.sentWith(bookBody(search.fare, trips, s.pax, s.contact, s.insurance, s.useWallet)) : undefined,
    goto,
    /** The back arrow and the back gesture: true when the wizard stepped back instead of closing. */
    back: (): boolean => {
      if (active && s.step > 0) {
        goto(s.step - 1);
        return true;
      }
      if (!nav.canPop()) {
        nav.go(paths.ferries());
        return true;
      }
      return false;
    },
    chooseSailing: (i: number, sailing: Sailing) => dispatch({ type: 'chooseSailing', i, sailing }),
    chooseAccom: (i: number, accom: Accom) => dispatch({ type: 'chooseAccom', i, accom }),
    setInsurance: (on: boolean) => dispatch({ type: 'insurance', on }),
    setPax: (i: number, field: keyof PaxValues, text: string) => dispatch({ type: 'pax', i, field, text }),
    setContact: (field: keyof Contact, text: string) => dispatch({ type: 'contact', field, text }),
    setTerms: (on: boolean) => dispatch({ type: 'terms', on }),
    setWallet: (on: boolean) => dispatch({ type: 'wallet', on }),
    setEditing: (on: boolean) => dispatch({ type: 'editing', on }),
    review: () => dispatch({ type: 'review' }),
    /** "Try again": every direction is asked anew, and fares still out are asked for again. */
    retrySailings: () => {
      for (const q of fareQueries) if (q && queryClient.getQueryState(q.queryKey)?.fetchStatus === 'fetching') void queryClient.resetQueries({ queryKey: q.queryKey, exact: true });
      for (const q of sailingQueries) void queryClient.resetQueries({ queryKey: q.queryKey, exact: true });
    },
    retryFares: (i: number) => {
      const q = fareQueries[i];
      if (q) void queryClient.resetQueries({ queryKey: q.queryKey, exact: true });
    },
    retryQuote: () => void queryClient.resetQueries({ queryKey: quoteOptions.queryKey, exact: true }),
    pay: () => void pay(),
  };
}

export type FerryBookState = ReturnType<typeof useFerryBookState>;
