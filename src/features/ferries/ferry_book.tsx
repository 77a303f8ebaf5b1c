import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { arrowForward, checkmark, checkmarkCircle, removeCircle } from 'ionicons/icons';
import { ApiException, bookingFailureText, errorText, seg } from '../../core/api';
import { mapOf, listOf, numOf, peso, str } from '../../core/format';
import { nav, useBackHandler, type ScreenProps } from '../../core/router';
import { accountOf, useAppScope, useSession, type AppScope } from '../../core/scope';
import type { Session } from '../../core/session';
import {
  Tone,
  Vy,
  VyButton,
  VyChip,
  VyErrorBox,
  VyIcon,
  VyField,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyPill,
  VyRow,
  VySelect,
  VySkeleton,
  VySkeletonList,
  VyStickyBar,
  VySubPage,
  TextController,
  requireLogin,
} from '../../widgets/vy';
import { PaymentPanel, type PayLine } from '../../widgets/payment_panel';
import { startPayment } from '../../widgets/pay_flow';
import { FerrySearch, fareLabel, fmtDay, fmtDuration, idLabelFor, splitLabel } from './ferry_common';
import { FerrySearchForm } from './ferry_search_form';
import {
  destinationsQuery,
  portsQuery,
  bookFerry,
  quoteQuery,
  readAccommodations,
  readSailings,
  settingsQuery,
  type FerryBookReply,
  type FerryQuote,
  type FerrySettings,
} from './ferry_api';
import {
  EXAMPLE_MOBILE,
  accomView,
  ageNote,
  bookBody,
  canReach,
  clampStep,
  digitsOnly,
  fareKey,
  groupByDay,
  guestErrors,
  insuranceText,
  paxHeading,
  paxTypes,
  paxValuesOf,
  priceLines,
  quoteBody,
  returnBlocked,
  reviewKind,
  sailingLine,
  tripsOf,
  upperInitial,
  vesselOf,
  afterPath,
  type Json,
  type PaxType,
  type PaxValues,
} from './ferry_book_rules';

// ------------------------------------------------------------------ records

interface _Dir {
  orig: string;
  dest: string;
  date: string;
  label: 'Departing' | 'Returning';
}

interface _Accom {
  code: string;
  name: string;
  tier: string;
}

interface _Leg {
  sailing?: Json;
  accom?: _Accom;
}

interface _FareState {
  accommodations?: Json[];
  error: string;
}

interface _Draft {
  /** The account whose passengers and contact these are (undefined: nobody signed in). */
  owner: string | undefined;
  searchKey: string;
  step: number;
  legs: _Leg[];
  insurance: boolean;
  pax: Record<string, string>[];
  contact: Record<'name' | 'email' | 'phone' | 'address', string>;
}

class _Pax {
  readonly firstName: TextController;
  readonly lastName: TextController;
  readonly middleInitial: TextController;
  readonly age: TextController;
  readonly idNumber: TextController;
  gender: string;

  constructor(
    readonly type: PaxType,
    m: Readonly<Record<string, string>> = {},
  ) {
    const v = paxValuesOf(m);
    this.firstName = new TextController(v.firstName);
    this.lastName = new TextController(v.lastName);
    this.middleInitial = new TextController(v.middleInitial);
    this.age = new TextController(v.age);
    this.idNumber = new TextController(v.idNumber);
    this.gender = v.gender;
  }

  values(): PaxValues {
    return {
      firstName: this.firstName.text,
      lastName: this.lastName.text,
      middleInitial: this.middleInitial.text,
      age: this.age.text,
      idNumber: this.idNumber.text,
      gender: this.gender,
    };
  }
}

const DRAFT_SLOT = 'ferries';

const BUILT_IN_NAMES: Record<string, string> = {
  MNL: 'Manila',
  CEB: 'Cebu',
  ILO: 'Iloilo',
  CGY: 'Cagayan de Oro',
  TAG: 'Bohol (Tagbilaran)',
};

const STEP_LABELS = ['Sailing', 'Accommodation', 'Guests', 'Review & pay'];

function sameQuery(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

const ownerOf = accountOf;

// ------------------------------------------------------------------ state

class _FerryBookState {
  query: ReadonlyMap<string, string>;
  _search: FerrySearch | undefined;
  _searchKey = '';
  _dirs: _Dir[] = [];
  _ready = false;
  _config: FerrySettings | undefined;
  // No prototype: port codes come from the back end and must never reach Object's own members.
  _names: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, BUILT_IN_NAMES);
  _editing = false;
  _step = 0;
  _legs: _Leg[] = [];
  _insurance = false;
  _pax: _Pax[] = [];
  _contactName = new TextController();
  _contactEmail = new TextController();
  _contactPhone = new TextController();
  _contactAddress = new TextController();
  _showGuestErrors = false;
  _sailings: (Json[] | undefined)[] = [];
  _sailingErrors: string[] = [];
  _loadGen = 0;
  _fares = new Map<string, _FareState>();
  _quote: FerryQuote | undefined;
  _quoteError = '';
  _quotedBody = '';
  _termsAccepted = false;
  _useWallet = false;
  /** The wallet switch was set once in this checkout (by the traveller or by the panel): never again by itself. */
  _walletSet = false;
  _paying = false;
  _payError = '';
  /** Set once "ferries/book" has answered: this booking is made and must never be paid again. */
  _booked = false;
  /** Whose passengers and contact the wizard holds. */
  _owner: string | undefined;
  _pageScroll: HTMLIonContentElement | null = null;
  _stepScroll: HTMLDivElement | null = null;

  private open = false;
  private started = false;
  private redraw: () => void = () => {};

  constructor(
    private readonly scope: AppScope,
    query: ReadonlyMap<string, string>,
  ) {
    this.query = query;
    this._owner = ownerOf(scope.notifier.session);
    this._setupState();
  }

  get session(): Session {
    return this.scope.notifier.session;
  }

  // ---------------------------------------------------------------- lifecycle

  attach(redraw: () => void): void {
    this.redraw = redraw;
    this.open = true;
    if (!this.started) {
      this.started = true;
      this._startLoads();
      void this._loadConfig();
      void this._loadNames();
      this._ready = true;
    }
  }

  detach(): void {
    this._saveDraft();
    this.open = false;
  }

  get isOpen(): boolean {
    return this.open;
  }

  _set(change?: () => void): void {
    change?.();
    if (this._ready && this.open) this.redraw();
  }

  newQuery(query: ReadonlyMap<string, string>): void {
    if (sameQuery(query, this.query)) return;
    this._saveDraft();
    this._ready = false;
    this.query = query;
    this._setupState();
    this._startLoads();
    this._ready = true;
    this._set();
  }

  /**
   * A sign-in fills the contact from the account. Another account never sees the
   * previous one's passengers or contact: they are wiped before its contact is filled.
   * A sign-out keeps them on the open page, so an expired session can sign in again.
   */
  onSession(prev: Session | undefined, next: Session): void {
    if (!next.token) return;
    const owner = ownerOf(next);
    if (prev?.token && prev.user === next.user && ownerOf(prev) === owner) return;
    if (this._owner !== undefined && this._owner !== owner) this._forgetGuests();
    this._owner = owner;
    this._prefillContact();
    this._set();
  }

  private _forgetGuests(): void {
    if (!this._search) return;
    const s = this._search;
    this._pax = paxTypes(s.adults, s.children, s.infants).map((t) => new _Pax(t));
    for (const c of this.contacts()) c.text = '';
    this._showGuestErrors = false;
    this._termsAccepted = false;
    if (this._step === 3) this._step = 2;
  }

  // ---------------------------------------------------------------- set-up

  _setupState(): void {
    const search = FerrySearch.decode(this.query);
    this._search = search;
    this._searchKey = search ? search.encode() : '';
    this._dirs = [];
    if (search) {
      this._dirs.push({ orig: search.from, dest: search.to, date: search.depart, label: 'Departing' });
      if (search.round) this._dirs.push({ orig: search.to, dest: search.from, date: search.ret, label: 'Returning' });
    }
    this._pax = [];
    this._legs = [];
    this._step = 0;
    if (!search) return;
    const types = paxTypes(search.adults, search.children, search.infants);
    const owner = ownerOf(this.session);
    const d = this.scope.drafts.get<_Draft>(DRAFT_SLOT, owner);
    if (d && d.searchKey === this._searchKey && d.legs.length === this._dirs.length) {
      this._legs = d.legs.map((l) => ({ sailing: l.sailing, accom: l.accom }));
      this._insurance = d.insurance;
      const fit = d.pax.length === types.length;
      this._pax = types.map((t, i) => new _Pax(t, fit ? d.pax[i] : {}));
      this._contactName.text = d.contact.name ?? '';
      this._contactEmail.text = d.contact.email ?? '';
      this._contactPhone.text = d.contact.phone ?? '';
      this._contactAddress.text = d.contact.address ?? '';
      this._step = clampStep(d.step);
    } else {
      this._legs = this._dirs.map(() => ({}));
      this._insurance = false;
      this._pax = types.map((t) => new _Pax(t));
      for (const c of this.contacts()) c.text = '';
    }
    this._owner = owner;
    this._showGuestErrors = false;
    this._termsAccepted = false;
    this._quote = undefined;
    this._quoteError = '';
    this._quotedBody = '';
    this._payError = '';
    this._fares = new Map();
    this._editing = false;
    this._prefillContact();
    while (this._step > 0 && !this._canReach(this._step)) this._step -= 1;
  }

  private _startLoads(): void {
    if (!this._search) return;
    this._loadSailings();
    void this._loadNames(this._search.from);
    this._showStepPill();
    if (this._step === 1) this._ensureFares();
    if (this._step === 3) this._maybeQuote();
  }

  contacts(): TextController[] {
    return [this._contactName, this._contactEmail, this._contactPhone, this._contactAddress];
  }

  async _loadConfig(): Promise<void> {
    // Settings are optional: a failed read is none, and the wizard works as open, without a limit.
    const settings = await this.scope.queryClient.fetchQuery(settingsQuery(this.scope.api));
    if (!this.open) return;
    this._set(() => (this._config = settings ?? undefined));
  }

  async _loadNames(from?: string): Promise<void> {
    const { api, queryClient } = this.scope;
    try {
      const ports = from === undefined ? await queryClient.fetchQuery(portsQuery(api)) : await queryClient.fetchQuery(destinationsQuery(api, from));
      if (!this.open) return;
      this._set(() => {
        for (const [code, name] of ports) this._names[code] = name;
      });
    } catch {
      // The built-in names stand in.
    }
  }

  // ---------------------------------------------------------------- derived

  get active(): boolean {
    return !!this._search && !this.paused;
  }

  get paused(): boolean {
    return this._config?.paused === true;
  }

  get _sailingsDone(): boolean {
    return this._legs.length > 0 && this._legs.length === this._dirs.length && this._legs.every((l) => !!l.sailing);
  }

  get _accomDone(): boolean {
    return this._sailingsDone && this._legs.every((l) => !!l.accom);
  }

  get _maxPax(): number | undefined {
    return this._config?.maxPassengers;
  }

  get _seats(): number {
    return this._pax.filter((p) => p.type !== 'infant').length;
  }

  _name(code: string): string {
    return Object.hasOwn(this._names, code) ? this._names[code] : code;
  }

  _tripTitle(i: number): string {
    const d = this._dirs[i];
    return `${d.label}: ${this._name(d.orig)} to ${this._name(d.dest)}`;
  }

  get routeText(): string {
    const s = this._search;
    if (!s) return 'Ferries';
    return `${this._name(s.from)} ${s.round ? '⇄' : '→'} ${this._name(s.to)}`;
  }

  _canReach(step: number): boolean {
    return canReach(step, { sailingsDone: this._sailingsDone, accomDone: this._accomDone, guestsValid: this._guestsValid });
  }

  // ---------------------------------------------------------------- moving

  _goto(step: number): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    this._set(() => {
      this._step = clampStep(step);
      this._payError = '';
    });
    void this._pageScroll?.scrollToTop?.(0);
    this._showStepPill();
    if (this._step === 1) this._ensureFares();
    if (this._step === 3) this._maybeQuote();
    this._saveDraft();
  }

  /** The back arrow and the back gesture: true when the wizard stepped back instead of closing. */
  _back(): boolean {
    if (this.active && this._step > 0) {
      this._goto(this._step - 1);
      return true;
    }
    if (!nav.canPop()) {
      nav.go('/ferries');
      return true;
    }
    return false;
  }

  _showStepPill(): void {
    requestAnimationFrame(() => {
      const el = this._stepScroll;
      if (!this.open || !el) return;
      const max = el.scrollWidth - el.clientWidth;
      const target = (max * this._step) / 3;
      const from = el.scrollLeft;
      const t0 = performance.now();
      const tick = (now: number) => {
        const t = Math.min(1, (now - t0) / 200);
        const eased = 1 - Math.pow(1 - t, 3);
        el.scrollLeft = from + (target - from) * eased;
        if (t < 1 && this.open) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  _saveDraft(): void {
    if (!this._search || this._searchKey === '') return;
    this.scope.drafts.set(DRAFT_SLOT, this._owner, {
      owner: this._owner,
      searchKey: this._searchKey,
      step: this._step,
      legs: this._legs.map((l) => ({ sailing: l.sailing, accom: l.accom })),
      insurance: this._insurance,
      pax: this._pax.map((p) => ({ ...p.values() })),
      contact: {
        name: this._contactName.text,
        email: this._contactEmail.text,
        phone: this._contactPhone.text,
        address: this._contactAddress.text,
      },
    } satisfies _Draft);
  }

  // ---------------------------------------------------------------- sailings

  _loadSailings(): void {
    this._loadGen += 1;
    const g = this._loadGen;
    this._set(() => {
      this._sailings = this._dirs.map(() => undefined);
      this._sailingErrors = this._dirs.map(() => '');
      // Fare loads of the older generation will be dropped; forget them so they are asked for again.
      for (const [k, f] of this._fares) if (!f.accommodations && !f.error) this._fares.delete(k);
    });
    this._dirs.forEach((_, i) => void this._fetchSailings(g, i));
  }

  async _fetchSailings(g: number, i: number): Promise<void> {
    const d = this._dirs[i];
    try {
      // Straight to the back end: "Try again" must send anew even while an older read is still out.
      const list = readSailings(await this.scope.api.get('ferries/sailings', { query: [['orig', d.orig], ['dest', d.dest], ['date', d.date]] }));
      if (!this.open || this._loadGen !== g) return;
      this._set(() => (this._sailings[i] = list));
    } catch (e) {
      if (!this.open || this._loadGen !== g) return;
      this._set(() => (this._sailingErrors[i] = errorText(e)));
    }
  }

  _chooseSailing(i: number, s: Json): void {
    this._set(() => {
      const leg = this._legs[i];
      if (!leg?.sailing || str(leg.sailing.key) !== str(s.key)) this._legs[i] = { sailing: s };
      const ret = this._legs[1]?.sailing;
      if (i === 0 && this._legs.length >= 2 && ret && returnBlocked(s, ret)) this._legs[1] = {};
    });
    this._saveDraft();
  }

  // ---------------------------------------------------------------- fares

  _ensureFares(): void {
    this._legs.forEach((l, i) => {
      if (l.sailing && !this._fares.has(fareKey(i, l.sailing))) void this._loadFares(i, l.sailing);
    });
  }

  async _loadFares(i: number, s: Json): Promise<void> {
    const k = fareKey(i, s);
    const g = this._loadGen;
    const d = this._dirs[i];
    this._set(() => this._fares.set(k, { error: '' }));
    try {
      const accommodations = readAccommodations(await this.scope.api.post('ferries/fares', { body: { orig: d.orig, dest: d.dest, sailingKey: str(s.key) } }));
      if (!this.open || this._loadGen !== g) return;
      this._set(() => this._fares.set(k, { accommodations, error: '' }));
    } catch (e) {
      if (!this.open || this._loadGen !== g) return;
      this._set(() => this._fares.set(k, { error: errorText(e) }));
    }
  }

  _chooseAccom(i: number, a: Json, tier: string): void {
    this._set(() => {
      this._legs[i] = { ...this._legs[i], accom: { code: str(a.code), name: str(a.name), tier } };
    });
    this._saveDraft();
  }

  _setInsurance(on: boolean): void {
    this._set(() => (this._insurance = on));
    this._saveDraft();
  }

  // ---------------------------------------------------------------- guests

  get _idLabel(): string {
    return idLabelFor(this._search?.fare ?? 'regular');
  }

  _errors(): Map<string, string> {
    if (!this._search) return new Map();
    return guestErrors(
      this._search.fare,
      this._pax.map((p) => ({ type: p.type, values: p.values() })),
      { name: this._contactName.text, email: this._contactEmail.text, phone: this._contactPhone.text, address: this._contactAddress.text },
    );
  }

  get _guestsValid(): boolean {
    return this._errors().size === 0;
  }

  _prefillContact(): void {
    const s = this.session;
    if (!s.token) return;
    if (this._contactName.text === '') this._contactName.text = s.fullName;
    if (this._contactEmail.text === '') this._contactEmail.text = s.email;
    if (this._contactPhone.text === '') this._contactPhone.text = s.phone;
  }

  _nextFromGuests(): void {
    this._set(() => (this._showGuestErrors = true));
    if (this._guestsValid) this._goto(3);
  }

  _changed(): void {
    this._set();
  }

  // ---------------------------------------------------------------- review

  _trips() {
    return tripsOf(this._dirs, this._legs);
  }

  _quoteBody(): Json | undefined {
    if (!this._search) return undefined;
    return quoteBody(
      this._search.fare,
      this._trips(),
      this._pax.map((p) => ({ type: p.type, age: p.age.text })),
      this._insurance,
    );
  }

  _maybeQuote(): void {
    const body = this._quoteBody();
    if (!body) return;
    if (JSON.stringify(body) === this._quotedBody) return;
    void this._runQuote();
  }

  async _runQuote(): Promise<void> {
    const body = this._quoteBody();
    if (!body) return;
    const j = JSON.stringify(body);
    this._set(() => {
      this._quotedBody = j;
      this._quote = undefined;
      this._quoteError = '';
    });
    try {
      const quote = await this.scope.queryClient.fetchQuery(quoteQuery(this.scope.api, body));
      if (!this.open || this._quotedBody !== j) return;
      this._set(() => (this._quote = quote));
    } catch (e) {
      if (!this.open || this._quotedBody !== j) return;
      this._set(() => (this._quoteError = errorText(e)));
    }
  }

  async _pay(): Promise<void> {
    this._set(() => (this._payError = ''));
    const search = this._search;
    if (!search || !this._quote || this._paying || this._booked) return;
    if (!this._termsAccepted) {
      this._set(() => (this._payError = 'Please accept the 2GO eTicket terms and fare rules.'));
      return;
    }
    if (!this._guestsValid) {
      this._set(() => (this._showGuestErrors = true));
      this._goto(2);
      return;
    }
    if (!this.session.token) {
      this._set(() => (this._payError = 'Please log in or sign up to finish your booking. Your details are saved.'));
      this._saveDraft();
      requireLogin(this.scope);
      return;
    }
    this._set(() => (this._paying = true));
    const body = bookBody(
      search.fare,
      this._trips(),
      this._pax.map((p) => ({ type: p.type, values: p.values() })),
      { name: this._contactName.text, email: this._contactEmail.text, phone: this._contactPhone.text, address: this._contactAddress.text },
      this._insurance,
      this._useWallet,
    );
    let reply: FerryBookReply;
    try {
      reply = await bookFerry(this.scope.api, this.scope.queryClient, body);
    } catch (e) {
      if (!this.open) return;
      if (e instanceof ApiException && e.statusCode === 401) {
        this._set(() => {
          this._payError = 'Your session has expired. Please log in again.';
          this._paying = false;
        });
        void nav.push('/login');
      } else {
        this._set(() => {
          this._payError = bookingFailureText(e);
          this._paying = false;
        });
      }
      return;
    }
    // The booking exists now: from here on nothing may offer to pay for it again.
    this._booked = true;
    this.scope.drafts.clear(DRAFT_SLOT);
    this._searchKey = '';
    if (!this.open) return;
    const after = afterPath(reply.bookingId, seg);
    try {
      await startPayment({ scope: this.scope, stillOpen: () => this.open }, reply.redirectUrl, after);
    } catch {
      // The hand-off failed after the booking was made: show the booking, never the pay button.
      if (this.open) nav.go(after);
    }
  }
}

// ------------------------------------------------------------------ views

export interface FerryStateBoxProps {
  title: string;
  message: string;
  actions?: ReactNode[];
}

/** The grey box of the wizard's load failures and empty results. */
export function FerryStateBox({ title, message, actions = [] }: FerryStateBoxProps) {
  return (
    <div style={{ background: Vy.canvas, borderRadius: 12, marginTop: Vy.space.lg, padding: 18, textAlign: 'center' }}>
      <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }) }}>{title}</div>
      {message !== '' ? <div style={{ ...Vy.muted, marginTop: Vy.space['2xs'] }}>{message}</div> : null}
      {actions.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: Vy.space.sm, marginTop: Vy.space.lg }}>
          {actions.map((a, i) => (
            <span key={i}>{a}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function tap(onTap: (() => void) | undefined) {
  return onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (e: React.KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        },
      }
    : { 'aria-disabled': true };
}

function cardStyle(selected: boolean, dim: number | undefined): CSSProperties {
  return {
    background: selected ? Vy.redTint : '#fff',
    border: selected ? `1.5px solid ${Vy.red}` : `1px solid ${Vy.line}`,
    borderRadius: 16,
    padding: Vy.space.xl,
    marginBottom: Vy.space.md,
    transition: 'background 200ms, border-color 200ms',
    opacity: dim,
    cursor: dim === undefined ? 'pointer' : 'default',
    boxSizing: 'border-box',
  };
}

export function FerryBookScreen({ query }: ScreenProps) {
  const scope = useAppScope();
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<_FerryBookState | null>(null);
  if (!ref.current) ref.current = new _FerryBookState(scope, query);
  const st = ref.current;
  const session = useSession();
  const prevSession = useRef<Session | undefined>(session);

  useEffect(() => {
    st.attach(force);
    return () => st.detach();
  }, [st]);

  useEffect(() => {
    st.newQuery(query);
  }, [st, query]);

  useEffect(() => {
    const prev = prevSession.current;
    prevSession.current = session;
    if (prev !== session) st.onSession(prev, session);
  }, [st, session]);

  useBackHandler(() => st._back());

  const footer = st.active && st._step < 3 ? <Footer st={st} /> : undefined;
  return (
    <VySubPage
      title={st.routeText}
      background={Vy.canvas}
      bottom={footer}
      body={
        <VyPage controller={(el: HTMLIonContentElement | null) => void (st._pageScroll = el)} padding={{ left: Vy.space['2xl'], right: Vy.space['2xl'], top: Vy.space['3xl'], bottom: Vy.space['6xl'] }}>
          {st._search ? <Content st={st} /> : <StartSearch st={st} />}
        </VyPage>
      }
    />
  );
}

function StartSearch({ st }: { st: _FerryBookState }) {
  return (
    <VyPanel title="Start a ferry search" padding={20}>
      <div style={Vy.muted}>Choose your route, dates and passengers.</div>
      <div style={{ height: 14 }} />
      <FerrySearchForm maxPassengers={st._maxPax} replace />
    </VyPanel>
  );
}

function Content({ st }: { st: _FerryBookState }) {
  const s = st._search!;
  let when = fmtDay(s.depart);
  if (s.round) when += ` – ${fmtDay(s.ret)}`;
  when += ` · ${s.passengersLabel}`;
  if (s.fare !== 'regular') when += ` · ${fareLabel(s.fare)} fare`;
  return (
    <>
      <VyPanel padding={16}>
        <div style={Vy.display(Vy.text['2xl'])}>{st.routeText}</div>
        <div style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{when}</div>
        <div style={{ marginTop: Vy.space.md, display: 'flex' }}>
          <VyOutlineButton label={st._editing ? 'Close' : 'Change search'} onPressed={() => st._set(() => (st._editing = !st._editing))} />
        </div>
        {st._editing ? (
          <div style={{ marginTop: Vy.space.xl }}>
            <FerrySearchForm key={st._searchKey} initial={s} maxPassengers={st._maxPax} replace onBeforeSubmit={() => st._saveDraft()} />
          </div>
        ) : null}
      </VyPanel>
      {st._config?.testMode ? <VyNotice lead="Test mode." text="Bookings are test reservations, not real tickets." tone={Tone.wait} /> : null}
      {st.paused ? (
        <VyPanel title="Ferry booking is paused" padding={20}>
          <div style={Vy.muted}>We can&apos;t take ferry bookings right now. Please check back soon.</div>
        </VyPanel>
      ) : (
        <>
          <Stepper st={st} />
          <div style={{ height: 16 }} />
          {st._step === 0 ? <StepSailings st={st} /> : null}
          {st._step === 1 ? <StepAccommodation st={st} /> : null}
          {st._step === 2 ? <StepGuests st={st} /> : null}
          {st._step === 3 ? <StepReview st={st} /> : null}
        </>
      )}
    </>
  );
}

function Stepper({ st }: { st: _FerryBookState }) {
  return (
    <div ref={(el) => void (st._stepScroll = el)} className="ferry-stepper" style={{ display: 'flex', gap: Vy.space.sm, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {STEP_LABELS.map((label, i) => {
        const open = i === st._step;
        const done = i < st._step;
        const enabled = !open && st._canReach(i);
        return (
          <div
            key={label}
            {...tap(enabled ? () => st._goto(i) : undefined)}
            aria-current={open ? 'step' : undefined}
            style={{
              flex: '0 0 auto',
              minHeight: 44,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: Vy.space.sm,
              padding: '0 14px 0 9px',
              background: '#fff',
              borderRadius: 22,
              border: `1px solid ${open ? Vy.red : Vy.line}`,
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            <span
              style={{
                width: 26,
                height: 26,
                borderRadius: 13,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: open ? Vy.red : done ? Vy.green : Vy.canvas,
                ...Vy.body(Vy.text.xs, { weight: 700, color: open || done ? '#fff' : Vy.grey }),
              }}
            >
              {done ? <VyIcon icon={checkmark} size={16} color="#fff" /> : i + 1}
            </span>
            <span style={Vy.body(Vy.text.md, { weight: 700, color: i > st._step ? Vy.grey : Vy.ink })}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

function Footer({ st }: { st: _FerryBookState }) {
  const two = st._dirs.length === 2;
  let back: string | undefined;
  let hint = '';
  let label: string;
  let action: (() => void) | undefined;
  if (st._step === 0) {
    label = 'Continue to accommodation';
    action = st._sailingsDone ? () => st._goto(1) : undefined;
    hint = st._sailingsDone ? 'Sailing chosen.' : two ? 'Choose a sailing for each direction.' : 'Choose a sailing.';
  } else if (st._step === 1) {
    back = '← Back to sailings';
    label = 'Continue to guests';
    action = st._accomDone ? () => st._goto(2) : undefined;
    hint = st._accomDone ? 'Accommodation chosen.' : two ? 'Choose an accommodation for each direction.' : 'Choose an accommodation.';
  } else {
    back = '← Back to accommodation';
    label = 'Review booking';
    action = () => st._nextFromGuests();
  }
  return <VyStickyBar hint={hint} buttonLabel={label} onPressed={action} backLabel={back} onBack={() => st._goto(st._step - 1)} />;
}

// ------------------------------------------------------------------ step 0

function StepSailings({ st }: { st: _FerryBookState }) {
  return (
    <>
      <VyNotice lead="Heads up:" text="passengers may not be placed in the same cluster or room." tone={Tone.wait} />
      {st._dirs.map((_, i) => (
        <SailingPanel key={i} st={st} i={i} />
      ))}
    </>
  );
}

function SailingPanel({ st, i }: { st: _FerryBookState; i: number }) {
  const d = st._dirs[i];
  const err = st._sailingErrors[i] ?? '';
  const list = st._sailings[i];
  let body: ReactNode;
  if (err !== '') {
    body = <FerryStateBox title="We couldn't load sailings" message={err} actions={[<VyButton key="r" label="Try again" small expand={false} onPressed={() => st._loadSailings()} />]} />;
  } else if (!list) {
    body = (
      <>
        <div style={{ ...Vy.small, marginTop: Vy.space.md, marginBottom: Vy.space.md }}>Checking sailing schedules. This can take a little while.</div>
        <VySkeletonList count={2} height={110} />
      </>
    );
  } else if (list.length === 0) {
    body = (
      <FerryStateBox
        title="No sailings found"
        message={`There are no sailings on this route from ${fmtDay(d.date)} for the next 3 days. Try other dates.`}
        actions={[
          <VyOutlineButton
            key="c"
            label="Change dates"
            onPressed={() => {
              st._set(() => (st._editing = true));
              void st._pageScroll?.scrollToTop?.(0);
            }}
          />,
        ]}
      />
    );
  } else {
    body = groupByDay(list).map((g) => (
      <div key={g.key}>
        <div style={{ marginTop: Vy.space.xl, marginBottom: Vy.space.sm }}>
          <span style={Vy.body(Vy.text.md, { weight: 800, color: Vy.ink })}>{g.heading}</span>
          {g.key !== d.date ? <span style={Vy.small}> · other day</span> : null}
        </div>
        {g.sailings.map((s, j) => (
          <SailingCard key={`${str(s.key)}-${j}`} st={st} i={i} s={s} />
        ))}
      </div>
    ));
  }
  return (
    <VyPanel title={st._tripTitle(i)} padding={20}>
      <div style={Vy.muted}>{`Sailings on ${fmtDay(d.date)} and the next 3 days.`}</div>
      {body}
    </VyPanel>
  );
}

function SailingCard({ st, i, s }: { st: _FerryBookState; i: number; s: Json }) {
  const d = st._dirs[i];
  const chosen = st._legs[i]?.sailing;
  const selected = !!chosen && str(chosen.key) === str(s.key);
  const blocked = i === 1 && returnBlocked(st._legs[0]?.sailing, s);
  const [depDay, depTime] = splitLabel(str(s.departLabel), str(s.departAt));
  const [arrDay, arrTime] = splitLabel(str(s.arriveLabel), str(s.arriveAt));
  const duration = fmtDuration(numOf(s.durationMin));
  const voyage = str(s.voyageNo);
  return (
    <div {...tap(blocked ? undefined : () => st._chooseSailing(i, s))} aria-pressed={selected} data-testid="sailing-card" style={cardStyle(selected, blocked ? 0.55 : undefined)}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm, alignItems: 'baseline' }}>
        <span style={Vy.display(Vy.text.lg)}>{vesselOf(s)}</span>
        {voyage !== '' ? <span style={Vy.small}>{`Voyage ${voyage}`}</span> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: Vy.space.md }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={Vy.display(Vy.text.xl)}>{depTime}</div>
          <div style={Vy.small}>{st._name(d.orig)}</div>
        </div>
        <div style={{ margin: '0 6px', textAlign: 'center' }}>
          <VyIcon icon={arrowForward} size={22} color={Vy.greyLight} style={{ display: 'block', margin: '0 auto' }} />
          {duration !== '' ? <div style={Vy.body(Vy.text.xs, { weight: 700, color: Vy.grey })}>{duration}</div> : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
          <div style={Vy.display(Vy.text.xl)}>{arrTime}</div>
          <div style={Vy.small}>{arrDay !== depDay ? `${arrDay} · ${st._name(d.dest)}` : st._name(d.dest)}</div>
        </div>
      </div>
      <div style={{ marginTop: Vy.space.md, ...Vy.body(Vy.text.sm, { weight: 800, color: blocked ? Vy.grey : Vy.red }) }}>
        {blocked ? 'Leaves before your first trip arrives' : selected ? 'Selected' : 'Select'}
      </div>
    </div>
  );
}

// ------------------------------------------------------------------ step 1

function StepAccommodation({ st }: { st: _FerryBookState }) {
  const s = st._search!;
  const n = st._pax.length > 0 ? st._pax.length : s.adults + s.children + s.infants;
  return (
    <>
      {st._legs.map((l, i) => (l.sailing ? <AccomPanel key={i} st={st} i={i} s={l.sailing} /> : null))}
      <VyPanel title="Add-ons and inclusions" padding={20}>
        <Addon pill="Free" title="Baggage: 50 kg per guest" text="One combined allowance for check-in items, personal cargo and other travel essentials." />
        <div style={{ height: 10 }} />
        <Addon pill="Included" title="Meals and linen" text="The number of meals depends on your voyage schedule. Linen is included, except for seat accommodations." />
        <div style={{ height: 10 }} />
        <div
          {...tap(() => st._setInsurance(!st._insurance))}
          data-testid="insurance-tile"
          style={{
            borderRadius: 12,
            background: st._insurance ? Vy.redTint : '#fff',
            border: `1.5px solid ${st._insurance ? Vy.red : Vy.line}`,
            padding: Vy.space.xl,
            display: 'flex',
            gap: Vy.space.md,
            alignItems: 'flex-start',
            cursor: 'pointer',
          }}
        >
          <input
            type="checkbox"
            aria-label="Add travel insurance"
            checked={st._insurance}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => st._setInsurance(e.target.checked)}
            style={{ width: 20, height: 20, accentColor: Vy.red, marginTop: Vy.space['3xs'] }}
          />
          <div>
            <div style={Vy.body(Vy.text.base, { weight: 800 })}>Add travel insurance</div>
            <div style={{ ...Vy.small, marginTop: Vy.space['3xs'] }}>{insuranceText(n, peso)}</div>
          </div>
        </div>
        {s.infants > 0 ? (
          <div style={{ ...Vy.body(Vy.text.sm, { color: Vy.grey, height: 1.45 }), marginTop: Vy.space.lg }}>
            <span style={{ fontWeight: 800, color: Vy.ink }}>Infants: </span>
            under 2 years and under 1 metre tall. Infants pay a fixed fare and get a separate ticket; the infant shares a parent or guardian&apos;s bunk or room. Bring a medical
            certificate and an ID showing your relationship.
          </div>
        ) : null}
      </VyPanel>
    </>
  );
}

function Addon({ pill, title, text }: { pill: string; title: string; text: string }) {
  return (
    <div style={{ background: Vy.canvas, borderRadius: 12, padding: Vy.space.xl }}>
      <VyPill text={pill} tone={Tone.ok} />
      <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }), marginTop: Vy.space.xs }}>{title}</div>
      <div style={{ ...Vy.small, marginTop: Vy.space['3xs'] }}>{text}</div>
    </div>
  );
}

function AccomPanel({ st, i, s }: { st: _FerryBookState; i: number; s: Json }) {
  const f = st._fares.get(fareKey(i, s));
  let body: ReactNode;
  if (f && f.error !== '') {
    body = (
      <FerryStateBox
        title="We couldn't load accommodations"
        message={f.error}
        actions={[<VyButton key="r" label="Try again" small expand={false} onPressed={() => void st._loadFares(i, s)} />]}
      />
    );
  } else if (!f || !f.accommodations) {
    body = (
      <>
        <div style={{ ...Vy.small, marginTop: Vy.space.md, marginBottom: Vy.space.md }}>Getting fares…</div>
        <VySkeleton height={110} radius={20} />
      </>
    );
  } else if (f.accommodations.length > 0) {
    body = (
      <div style={{ marginTop: Vy.space.lg }}>
        {f.accommodations.map((a, j) => (
          <AccomCard key={`${str(a.code)}-${j}`} st={st} i={i} a={a} />
        ))}
      </div>
    );
  } else {
    body = (
      <FerryStateBox
        title="No accommodations left"
        message="This sailing has nothing left to book online. Choose another sailing."
        actions={[<VyOutlineButton key="c" label="Choose another sailing" onPressed={() => st._goto(0)} />]}
      />
    );
  }
  return (
    <VyPanel title={st._tripTitle(i)} padding={20}>
      <div style={Vy.muted}>{sailingLine(s)}</div>
      {body}
    </VyPanel>
  );
}

function AccomCard({ st, i, a }: { st: _FerryBookState; i: number; a: Json }) {
  const v = accomView(a, st._seats);
  const fare = st._search!.fare;
  const selected = st._legs[i]?.accom?.code === str(a.code);
  const availabilityColor = v.pick && v.pick.available >= 0 && v.few ? Vy.amberDark : Vy.grey;
  return (
    <div {...tap(v.selectable ? () => st._chooseAccom(i, a, v.pick!.tier) : undefined)} aria-pressed={selected} data-testid="accom-card" style={cardStyle(selected, v.selectable ? undefined : 0.6)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm }}>
        <span style={{ ...Vy.display(Vy.text.lg), flex: 1, minWidth: 0 }}>{str(a.name)}</span>
        {v.mode !== '' ? <VyChip label={v.mode} info={v.room} selected={!v.room} /> : null}
      </div>
      <div style={{ marginTop: Vy.space.xs }}>
        <span style={Vy.small}>from </span>
        <span style={Vy.display(19)}>{peso(v.price)}</span>
        <span style={Vy.small}> per person</span>
      </div>
      {fare !== 'regular' && v.selectable ? (
        <div style={{ ...Vy.small, marginTop: Vy.space['2xs'] }}>{`Regular adult fare. Your ${fareLabel(fare).toLowerCase()} discount shows at review.`}</div>
      ) : null}
      <div style={{ ...Vy.body(Vy.text.sm, { weight: 700, color: availabilityColor }), marginTop: Vy.space['2xs'] }}>{v.availability}</div>
      {v.selectable ? <div style={{ ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.red }), marginTop: Vy.space.sm }}>{selected ? 'Selected' : 'Select'}</div> : null}
    </div>
  );
}

// ------------------------------------------------------------------ step 2

function Field(props: {
  label: string;
  ctl: TextController;
  error?: string;
  hint?: string;
  note?: string;
  keyboard?: 'email' | 'phone' | 'number';
  caps?: 'words' | 'characters' | 'none';
  autofill?: string;
  maxLength?: number;
  readOnly?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <VyField
      label={props.label}
      controller={props.ctl}
      hint={props.hint}
      helperText={props.note}
      errorText={props.error}
      keyboardType={props.keyboard}
      caps={props.caps}
      autofillHints={props.autofill ? [props.autofill] : undefined}
      maxLength={props.maxLength}
      readOnly={props.readOnly}
      onChanged={props.onChange}
    />
  );
}

/**
 * The caret of the field being typed in. Replacing a controlled input's text moves the
 * caret to the end; `restore` puts it where the filter wants it once the field has redrawn.
 */
function selectionOf(): { start: number; end: number; restore: (start: number, end: number) => void } | undefined {
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement)) return undefined;
  return {
    start: el.selectionStart ?? el.value.length,
    end: el.selectionEnd ?? el.value.length,
    restore: (start, end) =>
      requestAnimationFrame(() => {
        if (document.activeElement === el) el.setSelectionRange(start, end);
      }),
  };
}

function StepGuests({ st }: { st: _FerryBookState }) {
  const s = st._search!;
  const errors = st._showGuestErrors ? st._errors() : new Map<string, string>();
  const set = (ctl: TextController) => (t: string) => {
    ctl.text = t;
    st._changed();
  };
  return (
    <>
      <VyPanel title="Guest details" padding={20}>
        <div style={{ ...Vy.muted, marginBottom: Vy.space.lg }}>Enter names exactly as on each guest&apos;s ID. Tickets can&apos;t be transferred to someone else.</div>
        {s.fare !== 'regular' ? (
          <div style={{ background: Vy.redTint, borderRadius: 12, padding: '12px 14px', marginBottom: Vy.space.lg, ...Vy.body(Vy.text.md, { weight: 700, color: Vy.redDark, height: 1.4 }) }}>
            {`${fareLabel(s.fare)} fare: every guest needs a valid ${st._idLabel}. Bring it to the port; it is checked before boarding.`}
            {s.fare === 'senior' ? ' Each guest must be 60 or over.' : ''}
          </div>
        ) : null}
        {st._pax.map((_, i) => (
          <PaxForm key={`${st._searchKey}-${i}`} st={st} i={i} errors={errors} />
        ))}
      </VyPanel>
      <VyPanel title="Contact details" padding={20}>
        <div style={{ ...Vy.muted, marginBottom: Vy.space.lg }}>We send the eTicket and any voyage updates here.</div>
        <Field label="Full name" ctl={st._contactName} error={errors.get('c.name')} caps="words" autofill="name" onChange={set(st._contactName)} />
        <Field label="Email" ctl={st._contactEmail} error={errors.get('c.email')} keyboard="email" caps="none" autofill="email" onChange={set(st._contactEmail)} />
        <Field
          label="Mobile number"
          ctl={st._contactPhone}
          hint={EXAMPLE_MOBILE}
          error={errors.get('c.phone')}
          keyboard="phone"
          autofill="telephoneNumber"
          onChange={set(st._contactPhone)}
        />
        <Field label="Full address" ctl={st._contactAddress} error={errors.get('c.address')} caps="words" autofill="fullStreetAddress" onChange={set(st._contactAddress)} />
      </VyPanel>
      {st._showGuestErrors && errors.size > 0 ? <VyErrorBox message="Please fix the highlighted fields." /> : null}
    </>
  );
}

function PaxForm({ st, i, errors }: { st: _FerryBookState; i: number; errors: Map<string, string> }) {
  const s = st._search!;
  const p = st._pax[i];
  const types = st._pax.map((x) => x.type);
  const set = (ctl: TextController) => (t: string) => {
    ctl.text = t;
    st._changed();
  };
  return (
    <div style={{ border: `1px solid ${Vy.line}`, borderRadius: 16, padding: Vy.space.xl, marginBottom: Vy.space.lg }} data-testid="pax-form">
      <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }), marginBottom: Vy.space.md }}>
        {paxHeading(s.fare, types, i)}
        {i === 0 ? <span style={Vy.small}> · main guest</span> : null}
      </div>
      <Field label="First name" ctl={p.firstName} error={errors.get(`${i}.firstName`)} caps="words" autofill={i === 0 ? 'givenName' : undefined} onChange={set(p.firstName)} />
      <Field label="Last name" ctl={p.lastName} error={errors.get(`${i}.lastName`)} caps="words" autofill={i === 0 ? 'familyName' : undefined} onChange={set(p.lastName)} />
      <div style={{ display: 'flex', gap: Vy.space.md }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <Field
            label="M.I."
            ctl={p.middleInitial}
            maxLength={2}
            caps="characters"
            onChange={(t) => {
              const up = upperInitial(t);
              if (up !== t) {
                const sel = selectionOf();
                p.middleInitial.text = up;
                sel?.restore(sel.start, sel.end);
              }
              st._changed();
            }}
          />
        </div>
        <div style={{ flex: 3, minWidth: 0 }}>
          <VySelect
            key={`gender-${st._searchKey}-${i}`}
            label="Gender"
            value={p.gender === '' ? undefined : p.gender}
            items={[
              ['M', 'Male'],
              ['F', 'Female'],
            ]}
            hint="Choose"
            errorText={errors.get(`${i}.gender`)}
            onChanged={(v: string) => st._set(() => (p.gender = v ?? ''))}
          />
        </div>
      </div>
      <Field
        label="Age"
        ctl={p.age}
        note={ageNote(s.fare, p.type)}
        keyboard="number"
        error={errors.get(`${i}.age`)}
        onChange={(t) => {
          const digits = digitsOnly(t);
          if (digits !== t) {
            const sel = selectionOf();
            p.age.text = digits;
            sel?.restore(digits.length, digits.length);
          }
          st._changed();
        }}
      />
      {s.fare !== 'regular' ? (
        <>
          <VyField key={`idtype-${st._searchKey}-${i}`} label="ID type" value={st._idLabel} readOnly />
          <Field label={`${st._idLabel} number`} ctl={p.idNumber} error={errors.get(`${i}.idNumber`)} caps="none" onChange={set(p.idNumber)} />
        </>
      ) : null}
    </div>
  );
}

// ------------------------------------------------------------------ step 3

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...Vy.body(Vy.text.md, { weight: 800, color: Vy.red }), textDecoration: 'underline', background: 'none', border: 0, padding: '8px 0 0', textAlign: 'left', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

function Inclusion({ on, text }: { on: boolean; text: string }) {
  return (
    <div style={{ display: 'flex', gap: Vy.space.sm, alignItems: 'center', marginTop: Vy.space.xs, ...Vy.body(Vy.text.md) }}>
      <VyIcon icon={on ? checkmarkCircle : removeCircle} size={18} color={on ? Vy.green : Vy.grey} />
      {text}
    </div>
  );
}

function StepReview({ st }: { st: _FerryBookState }) {
  const s = st._search!;
  const quote = st._quote;
  const lines: PayLine[] = priceLines(quote).map((l) => ({ label: l.label, amount: l.amount, credit: l.credit }));
  const note = st._config?.feeNote ?? '';
  let subtitle = fmtDay(s.depart);
  if (s.round) subtitle += ` – ${fmtDay(s.ret)}`;
  subtitle += `\n${s.passengersLabel}`;
  let fareBody: ReactNode;
  if (st._quoteError !== '') {
    fareBody = (
      <FerryStateBox
        title="We couldn't get the price"
        message={st._quoteError}
        actions={[
          <VyButton key="r" label="Try again" expand={false} onPressed={() => void st._runQuote()} />,
          <VyOutlineButton key="c" label="Choose another sailing" onPressed={() => st._goto(0)} />,
        ]}
      />
    );
  } else if (!quote) {
    fareBody = (
      <>
        <div style={{ ...Vy.muted, marginBottom: Vy.space.md }}>Getting your price…</div>
        <VySkeleton height={110} radius={20} />
      </>
    );
  } else {
    fareBody = quote.trips.map((t, k) => <FareTrip key={k} st={st} t={mapOf(t)} />);
  }
  return (
    <>
      <VyPanel title="Trip details" padding={20}>
        {st._legs.map((l, i) => (l.sailing ? <ReviewLeg key={i} st={st} i={i} leg={l} /> : null))}
        <Inclusion on text="50 kg baggage per guest" />
        <Inclusion on text="Meals per voyage schedule" />
        <Inclusion on={st._insurance} text={st._insurance ? 'Travel insurance' : 'No travel insurance'} />
        <Link text="Change accommodation or add-ons" onTap={() => st._goto(1)} />
      </VyPanel>
      <VyPanel title="Guests" padding={20}>
        {st._pax.map((p, i) => {
          const mi = p.middleInitial.text.trim();
          const name = `${p.firstName.text.trim()} ${mi !== '' ? `${mi}. ` : ''}${p.lastName.text.trim()}`;
          const bits = [reviewKind(s.fare, p.type), `Age ${p.age.text}`];
          if (s.fare !== 'regular') bits.push(`${st._idLabel} ${p.idNumber.text.trim()}`);
          return (
            <div key={i} style={{ marginBottom: Vy.space.md }}>
              <div style={Vy.body(Vy.text.base, { weight: 800 })}>{name}</div>
              <div style={Vy.small}>{bits.join(' · ')}</div>
            </div>
          );
        })}
        <div style={Vy.body(Vy.text.md)}>{`Contact: ${st._contactName.text.trim()} · ${st._contactEmail.text.trim()} · ${st._contactPhone.text.trim()}`}</div>
        <Link text="Edit guests" onTap={() => st._goto(2)} />
      </VyPanel>
      <VyPanel title="Fare details" padding={20}>
        {fareBody}
        <div style={{ ...Vy.small, marginTop: Vy.space.md }}>{note !== '' ? note : 'The Passenger Terminal Fee is collected for each passenger and is included above.'}</div>
      </VyPanel>
      <VyPanel title="Before you pay" padding={20}>
        <ul style={{ margin: 0, paddingLeft: 18, ...Vy.body(Vy.text.md, { height: 1.5 }) }}>
          <li>Only valid government IDs are accepted for discount checks.</li>
          <li>Check every name carefully. Tickets can&apos;t be transferred.</li>
          <li>Make sure your contact details are right so you get voyage updates.</li>
          <li>Schedules may change without notice because of weather.</li>
          <li>Passengers without the right documents may be refused boarding.</li>
        </ul>
      </VyPanel>
      <PaymentPanel
        title={`Ferry · ${st._name(s.from)} ${s.round ? '⇄' : '→'} ${st._name(s.to)}`}
        subtitle={subtitle}
        chip={s.fare !== 'regular' ? <VyChip label={fareLabel(s.fare)} selected /> : undefined}
        lines={lines}
        total={quote ? quote.total : 0}
        totalLabel="Total to pay"
        useWallet={st._useWallet}
        autoWallet={!st._walletSet}
        onWalletChanged={(v: boolean) =>
          st._set(() => {
            st._useWallet = v;
            st._walletSet = true;
          })
        }
        busy={st._paying}
        disabled={!quote || st._booked}
        error={st._payError}
        note="Secure payment by eCashPay. If the ticket can't be issued, the full amount goes back to your wallet."
        extra={
          <label style={{ display: 'flex', gap: Vy.space.md, alignItems: 'center', cursor: 'pointer', ...Vy.body(Vy.text.md) }}>
            <input
              type="checkbox"
              checked={st._termsAccepted}
              onChange={(e) => st._set(() => (st._termsAccepted = e.target.checked))}
              style={{ width: 20, height: 20, accentColor: Vy.red }}
            />
            I accept the 2GO eTicket terms and fare rules.
          </label>
        }
        onPay={() => void st._pay()}
      />
    </>
  );
}

function ReviewLeg({ st, i, leg }: { st: _FerryBookState; i: number; leg: _Leg }) {
  const s = leg.sailing!;
  const [day, time] = splitLabel(str(s.arriveLabel), str(s.arriveAt));
  const dur = fmtDuration(numOf(s.durationMin));
  return (
    <div style={{ paddingBottom: Vy.space.lg, marginBottom: Vy.space.lg, borderBottom: `1px solid ${Vy.line}` }}>
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>{st._tripTitle(i)}</div>
      <div style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{sailingLine(s)}</div>
      <div style={Vy.muted}>{`Arrives ${day}, ${time}${dur !== '' ? ` · ${dur} at sea` : ''}`}</div>
      {leg.accom ? (
        <div style={{ marginTop: Vy.space.xs, display: 'flex' }}>
          <VyChip label={leg.accom.name} selected />
        </div>
      ) : null}
    </div>
  );
}

function FareTrip({ st, t }: { st: _FerryBookState; t: Json }) {
  const accomName = str(t.accomName);
  const amount = (v: unknown) => peso(typeof v === 'number' || typeof v === 'string' ? numOf(v) : 0);
  return (
    <div style={{ marginBottom: Vy.space.lg }}>
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>
        {`${st._name(str(t.orig))} to ${st._name(str(t.dest))}`}
        {accomName !== '' ? <span style={{ ...Vy.small, fontWeight: 400 }}>{` · ${accomName}`}</span> : null}
      </div>
      {listOf(t.perPassenger).map((raw, k) => {
        const p = mapOf(raw);
        return (
          <div key={k} style={{ display: 'flex', gap: Vy.space.lg, marginTop: Vy.space.sm }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={Vy.body(Vy.text.md, { weight: 800 })}>{str(p.label, 'Guest')}</div>
              <div style={Vy.small}>{`Fare ${amount(p.fare)} · Fees ${amount(p.fees)} · VAT ${amount(p.vat)}`}</div>
            </div>
            <div style={Vy.body(Vy.text.md, { weight: 800 })}>{amount(p.total)}</div>
          </div>
        );
      })}
      <div style={{ borderTop: `1px solid ${Vy.line}`, marginTop: Vy.space.md }} />
      <VyRow label="Trip total" value={amount(t.total)} bold />
    </div>
  );
}
