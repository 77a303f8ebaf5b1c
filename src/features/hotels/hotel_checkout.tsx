import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMutation } from '@tanstack/react-query';
import { bedOutline, calendarClearOutline, personOutline } from 'ionicons/icons';
import { ApiException, bookingFailureText, errorText, seg } from '../../core/api';
import { CheckoutKey, newCheckoutKey } from '../../core/checkout_key';
import { numOf, str, type JsonMap } from '../../core/format';
import { useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { accountOf, useAppScope, useSession, useSessionListener } from '../../core/scope';
import type { Session } from '../../core/session';
import { PaymentPanel, useUnansweredPay, walletInfoProvider } from '../../widgets/payment_panel';
import { startPayment } from '../../widgets/pay_flow';
import { PriceHold, Tone, Vy, VyCheckRow, VyEmpty, VyError, VyField, VyNotice, VyOutlineButton, VyPage, VyPanel, VySkeletonList, VySubPage, requireLogin } from '../../widgets/vy';
import {
  CONFIRM_TERMS,
  FILL_GUEST,
  HOLD_TITLE,
  LOGIN_TO_BOOK,
  NOT_CHARGED,
  PAY_NOTE,
  SESSION_EXPIRED,
  bookBody,
  guestErrors,
  handedQuote,
  holdSecondsOf,
  payDetail,
  policyLines,
  priceNotice,
  rateTitle,
  ratesOf,
  readSelection,
  roomCount,
  stayLine,
  type GuestErrors,
} from './hotel_checkout_rules';
import { bookHotelRequest, quoteRequest, rateGone } from './hotels_api';
import { RoomInput, detailPath, fmtDay, guestsLabel, titleCase, truthy } from './hotels_common';

interface Guest {
  first: string;
  last: string;
}

interface Main {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  remark: string;
}

/** Fills only the empty main-guest fields, from a signed-in account. */
function prefilled(m: Main, s: Session): Main {
  if (!s.token) return m;
  return {
    ...m,
    firstName: m.firstName !== '' ? m.firstName : s.firstName,
    lastName: m.lastName !== '' ? m.lastName : str(s.user.lastname),
    email: m.email !== '' ? m.email : s.email,
    phone: m.phone !== '' ? m.phone : s.phone,
  };
}

/** The main guest without what was filled in from this account: another account never sees it. */
function unfilled(m: Main, s: Session): Main {
  const keep = (value: string, own: string) => (own !== '' && value === own ? '' : value);
  return {
    ...m,
    firstName: keep(m.firstName, s.firstName),
    lastName: keep(m.lastName, str(s.user.lastname)),
    email: keep(m.email, s.email),
    phone: keep(m.phone, s.phone),
  };
}

/** One pair per booked room; pairs that stay keep their texts. */
function syncedGuests(list: readonly Guest[], n: number): Guest[] {
  const out = list.slice(0, n);
  while (out.length < n) out.push({ first: '', last: '' });
  return out;
}

/**
 * A booking request of these rates that got no reply, kept in the app scope for its account: a
 * checkout of the same rates opened again (back to the hotel and on) sends the same key, so it
 * lands on the booking the first request made rather than booking the room twice.
 */
const UNSURE_SLOT = 'hotels.unsure-booking';
interface UnsureBooking {
  rates: string;
  key: string;
}
const ratesId = (keys: readonly string[]) => JSON.stringify(keys);

function useHotelCheckoutState({ extra }: ScreenProps) {
  const scope = useAppScope();
  const { api, queryClient } = scope;
  const session = useSession();
  const stillOpen = useStillOpen();
  const [sel] = useState(() => readSelection(extra));
  const keys = sel?.keys ?? [];
  const rooms = sel?.rooms ?? [];
  const [first] = useState(() => (sel ? handedQuote(sel.record) : undefined));
  const [quote, setQuoteValue] = useState<JsonMap | undefined>(first);
  const [quoteError, setQuoteError] = useState<string>();
  /** A rate check failed for a passing reason (the rate itself may be there): it can be tried again, fresh or not. */
  const [passing, setPassing] = useState<{ message: string; fresh: boolean }>();
  const [holdVersion, setHoldVersion] = useState(0);
  const [notice, setNotice] = useState<string>();
  const [main, setMain] = useState<Main>(() => prefilled({ firstName: '', lastName: '', email: '', phone: '', remark: '' }, session));
  const [roomGuests, setRoomGuests] = useState<Guest[]>(() => syncedGuests([], roomCount(ratesOf(first))));
  const [fieldErrors, setFieldErrors] = useState<GuestErrors>({});
  const [terms, setTerms] = useState(false);
  const [paying, setPaying] = useState(false);
  const [useWallet, setUseWallet] = useState(false);
  const [payError, setPayError] = useState<string>();
  const sending = useRef(false);
  const [carried] = useState(() => {
    const u = sel ? scope.drafts.get<UnsureBooking>(UNSURE_SLOT, accountOf(session)) : undefined;
    return u && u.rates === ratesId(keys) ? u.key : undefined;
  });
  const [checkoutKey] = useState(() => {
    let seed = carried;
    return new CheckoutKey(() => {
      const k = seed ?? newCheckoutKey();
      seed = undefined;
      return k;
    });
  });
  /**
   * The last booking request got no reply, so the booking may exist: the end of the hold then
   * quotes nothing anew, and the next tap sends the same rates under the same key.
   */
  const unsure = useRef(carried !== undefined);
  /** `owner` is the account the booking request went under: only its own checkouts carry the key. */
  const setUnsure = (value: boolean, owner: string | undefined, key?: string) => {
    if (owner !== accountOf(scope.notifier.getSnapshot())) return;
    unsure.current = value;
    if (value && key) scope.drafts.set(UNSURE_SLOT, owner, { rates: ratesId(keys), key } satisfies UnsureBooking);
    else if (scope.drafts.get<UnsureBooking>(UNSURE_SLOT, owner)?.rates === ratesId(keys)) scope.drafts.clear(UNSURE_SLOT);
  };
  /** Set once the back end has made the booking: it is never paid for again from here. */
  const [booked, setBooked] = useState(false);
  const book = useMutation({ mutationFn: ({ body, key }: { body: JsonMap; key: string }) => bookHotelRequest(api, body, key) });

  const setQuote = useCallback((q: JsonMap) => {
    setQuoteValue(q);
    setQuoteError(undefined);
    setPassing(undefined);
    setRoomGuests((g) => syncedGuests(g, roomCount(ratesOf(q))));
  }, []);

  /** The rate check failed: only the back end's word makes the rate lost, anything else can be tried again. */
  const quoteFailed = useCallback((e: unknown, fresh: boolean) => {
    if (rateGone(e)) setQuoteError(errorText(e));
    else setPassing({ message: errorText(e), fresh });
  }, []);

  const loadQuote = useCallback(async () => {
    setQuoteError(undefined);
    setPassing(undefined);
    try {
      const q = await quoteRequest(api, keys);
      if (stillOpen()) setQuote(q);
    } catch (e) {
      if (stillOpen()) quoteFailed(e, false);
    }
    // The keys are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, setQuote, quoteFailed, stillOpen]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (sel && !first) void loadQuote();
  }, [sel, first, loadQuote]);

  const refreshQuote = useCallback(async () => {
    if (keys.length === 0 || unsure.current) return;
    setPassing(undefined);
    try {
      const q = await quoteRequest(api, keys, true);
      if (!stillOpen()) return;
      setQuote(q);
      setNotice(priceNotice(q.priceChange));
      setHoldVersion((v) => v + 1);
    } catch (e) {
      if (!stillOpen()) return;
      setQuoteValue(undefined);
      quoteFailed(e, true);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, setQuote, quoteFailed, stillOpen]);

  useSessionListener((prev, next) => {
    const left = !!prev?.token && (!next.token || prev.userId !== next.userId);
    if (left) {
      setMain((m) => unfilled(m, prev));
      // The key and a booking that may exist were that account's: the next one starts its own checkout.
      checkoutKey.end();
      unsure.current = false;
    }
    if (!next.token || (prev?.token && !left)) return;
    setMain((m) => prefilled(m, next));
    setPayError((p) => (p !== undefined && p.includes('log in') ? undefined : p));
  });

  const unanswered = useUnansweredPay();

  async function pay(): Promise<void> {
    if (sending.current || booked || !quote) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setPayError(undefined);
    const errors = guestErrors(main);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return setPayError(FILL_GUEST);
    if (!scope.notifier.getSnapshot().token) {
      setPayError(LOGIN_TO_BOOK);
      requireLogin(scope);
      return;
    }
    if (!terms) return setPayError(CONFIRM_TERMS);
    sending.current = true;
    setPaying(true);
    let reply;
    const key = checkoutKey.current();
    const owner = accountOf(scope.notifier.getSnapshot());
    const body = bookBody(quote, { ...main, roomGuests, useWallet });
    unanswered.sent(body);
    try {
      reply = await book.mutateAsync({ body, key });
    } catch (e) {
      sending.current = false;
      unanswered.failed(e);
      if (e instanceof ApiException && e.noReply) setUnsure(true, owner, key);
      // A refusal was not carried out; a 422 (this key already went with another body) leaves it as unsure as before.
      else if (e instanceof ApiException && e.statusCode !== 422) setUnsure(false, owner);
      if (!stillOpen()) return;
      await failed(e);
      return;
    }
    setUnsure(false, owner);
    setBooked(true);
    if (!stillOpen()) return;
    void queryClient.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
    const after = reply.bookingId !== '' ? `/hotels/booking/${seg(reply.bookingId)}` : '/trips';
    try {
      await startPayment({ scope, stillOpen }, reply.redirectUrl, after);
    } catch {
      // The booking exists: show it rather than the pay button again.
      if (stillOpen()) nav.go(after);
    }
    checkoutKey.end();
  }

  async function failed(e: unknown): Promise<void> {
    if (!(e instanceof ApiException) || e.noReply) {
      // The wallet part may have been taken: the panel shows the balance as it is now.
      if (e instanceof ApiException) void queryClient.invalidateQueries({ queryKey: [...walletInfoProvider.key] });
      setPaying(false);
      setPayError(bookingFailureText(e));
      return;
    }
    const data = e.data && typeof e.data === 'object' ? (e.data as JsonMap) : {};
    if (e.statusCode === 401) {
      setPaying(false);
      setPayError(SESSION_EXPIRED);
      void nav.push('/login').catch(() => undefined);
    } else if (truthy(data.unavailable)) {
      setPaying(false);
      setQuoteValue(undefined);
      setQuoteError(e.message);
    } else if (truthy(data.priceChanged)) {
      let q: JsonMap | undefined;
      try {
        q = await quoteRequest(api, keys);
      } catch {
        q = undefined;
      }
      if (!stillOpen()) return;
      setPaying(false);
      if (q) {
        setQuote(q);
        setHoldVersion((v) => v + 1);
        setNotice(undefined);
      }
      setPayError(e.message + NOT_CHARGED);
    } else {
      setPaying(false);
      setPayError(bookingFailureText(e));
    }
  }

  const backToHotel = () => {
    if (nav.canPop()) nav.pop('reload');
    else if (!sel) nav.go('/hotels');
    else {
      const r = sel.record;
      nav.go(detailPath(str(r.hotelCode), str(r.checkIn), str(r.checkOut), rooms.length > 0 ? rooms : [new RoomInput()]));
    }
  };

  return {
    sel,
    rooms,
    quote,
    quoteError,
    passing,
    holdVersion,
    notice,
    main,
    roomGuests,
    fieldErrors,
    terms,
    paying,
    booked,
    useWallet,
    payError,
    signedIn: !!session.token,
    setMain: (patch: Partial<Main>) => setMain((m) => ({ ...m, ...patch })),
    setRoomGuest: (i: number, patch: Partial<Guest>) => setRoomGuests((list) => list.map((g, j) => (j === i ? { ...g, ...patch } : g))),
    setTerms,
    setUseWallet,
    refreshQuote,
    retry: () => void (passing?.fresh ? refreshQuote() : loadQuote()),
    pay: () => void pay(),
    backToHotel,
    /** The wallet the checkout's unanswered booking went with, while Pay would send it again. */
    sentWith: unanswered.sentWith(quote ? bookBody(quote, { ...main, roomGuests, useWallet }) : undefined),
  };
}

type CheckoutState = ReturnType<typeof useHotelCheckoutState>;

const grey = { ...Vy.muted, margin: `0 0 ${Vy.space.md}px` };

function LoginPanel() {
  return (
    <VyPanel bordered>
      <div style={Vy.display(Vy.text.xl)}>Log in to book</div>
      <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 ${Vy.space.md}px` }}>You need a Ravuri account to pay for this room. Your selection is saved.</p>
      <VyOutlineButton label="Log in or sign up" icon={personOutline} onPressed={() => void nav.push('/login')} />
    </VyPanel>
  );
}

function MainGuest({ st }: { st: CheckoutState }) {
  const m = st.main;
  return (
    <VyPanel title="Main guest">
      <p style={grey}>The hotel booking is made in this name. eCashPay sends your payment receipt to this email.</p>
      <VyField label="First name" value={m.firstName} onChanged={(t) => st.setMain({ firstName: t })} errorText={st.fieldErrors.name} caps="words" autofillHints={['given-name']} textInputAction="next" />
      <VyField label="Last name" value={m.lastName} onChanged={(t) => st.setMain({ lastName: t })} errorText={st.fieldErrors.surname} caps="words" autofillHints={['family-name']} textInputAction="next" />
      <VyField label="Email" value={m.email} onChanged={(t) => st.setMain({ email: t })} errorText={st.fieldErrors.email} keyboardType="email" autofillHints={['email']} textInputAction="next" />
      <VyField label="Mobile number" value={m.phone} onChanged={(t) => st.setMain({ phone: t })} hint="0917 123 4567" keyboardType="phone" autofillHints={['tel']} />
    </VyPanel>
  );
}

function RoomGuests({ st }: { st: CheckoutState }) {
  if (st.roomGuests.length <= 1) return null;
  return (
    <VyPanel title="Guest name for each room">
      <p style={grey}>Leave blank to use the main guest&apos;s name.</p>
      {st.roomGuests.map((g, i) => (
        <div key={i}>
          <VyField label={`Room ${i + 1} · first name`} value={g.first} onChanged={(t) => st.setRoomGuest(i, { first: t })} caps="words" textInputAction="next" />
          <VyField label={`Room ${i + 1} · last name`} value={g.last} onChanged={(t) => st.setRoomGuest(i, { last: t })} caps="words" textInputAction="next" />
        </div>
      ))}
    </VyPanel>
  );
}

function Requests({ st }: { st: CheckoutState }) {
  return (
    <VyPanel title="Special requests">
      <p style={grey}>Requests depend on availability and aren&apos;t guaranteed.</p>
      <VyField
        label=""
        semanticLabel="Special requests"
        value={st.main.remark}
        onChanged={(t) => st.setMain({ remark: t })}
        hint="e.g. Non-smoking room, high floor"
        maxLines={3}
        maxLength={400}
        caps="sentences"
      />
    </VyPanel>
  );
}

function RatePolicy({ rate }: { rate: JsonMap }) {
  const comments = str(rate.rateComments);
  return (
    <div style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.xl, marginBottom: Vy.space.lg, width: '100%', boxSizing: 'border-box' }}>
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>{rateTitle(rate)}</div>
      {policyLines(rate).map((line, i) => (
        <div key={i} style={{ ...Vy.body(Vy.text.md, { height: 1.4 }), marginTop: Vy.space.xs }}>
          {line}
        </div>
      ))}
      {rate.refundable !== true && <div style={{ ...Vy.body(Vy.text.md, { weight: 800, color: Tone.wait.color }), marginTop: Vy.space.xs }}>This rate is non-refundable.</div>}
      {comments !== '' && <div style={{ ...Vy.body(Vy.text.xs, { color: Vy.grey, height: 1.4 }), marginTop: Vy.space.xs }}>{comments}</div>}
    </div>
  );
}

function Terms({ st, rates }: { st: CheckoutState; rates: JsonMap[] }) {
  return (
    <VyPanel title="Cancellation & hotel information">
      {rates.map((r, i) => (
        <RatePolicy key={i} rate={r} />
      ))}
      <VyCheckRow label={<span style={Vy.body(Vy.text.md, { weight: 700 })}>I&apos;ve read the cancellation terms and hotel information above.</span>} checked={st.terms} onChanged={st.setTerms} />
    </VyPanel>
  );
}

function Checkout({ st, quote }: { st: CheckoutState; quote: JsonMap }) {
  const record = st.sel?.record ?? {};
  const rates = ratesOf(quote);
  const hotelName = str((quote.hotel as JsonMap | undefined)?.name);
  const stay = stayLine((quote.stay as JsonMap | undefined) ?? {}, record, fmtDay);
  const image = str(record.image);
  return (
    <>
      {st.notice !== undefined && <VyNotice tone={Tone.wait} lead="Price updated." text={st.notice} />}
      <PriceHold seconds={holdSecondsOf(quote)} version={st.holdVersion} onExpired={st.refreshQuote} label={HOLD_TITLE} />
      {!st.signedIn && <LoginPanel />}
      <MainGuest st={st} />
      <RoomGuests st={st} />
      <Requests st={st} />
      <Terms st={st} rates={rates} />
      <PaymentPanel
        imageUrl={image !== '' ? image : undefined}
        title={hotelName !== '' ? hotelName : str(record.hotelName)}
        subtitle={st.rooms.length > 0 ? `${stay}\n${guestsLabel(st.rooms)}` : stay}
        lines={rates.map((r) => ({ label: titleCase(r.roomName), amount: numOf(r.price), detail: payDetail(r) }))}
        total={numOf(quote.total)}
        totalLabel="Total to pay"
        useWallet={st.useWallet}
        onWalletChanged={st.setUseWallet}
        sentWith={st.sentWith}
        busy={st.paying}
        disabled={st.booked}
        error={st.payError}
        note={PAY_NOTE}
        onPay={st.pay}
      />
    </>
  );
}

export function HotelCheckoutScreen(props: ScreenProps) {
  const st = useHotelCheckoutState(props);
  let body: ReactNode;
  if (!st.sel)
    body = <VyEmpty title="No room selected" text="Search for a hotel and choose a room first." actionLabel="Search hotels" onAction={() => nav.go('/hotels')} icon={bedOutline} />;
  else if (st.quote) body = <Checkout st={st} quote={st.quote} />;
  else if (st.passing !== undefined) body = <VyError message={st.passing.message} onRetry={st.retry} />;
  else if (st.quoteError !== undefined)
    body = <VyEmpty title="This rate is no longer available" text={st.quoteError} actionLabel="Choose another room" onAction={st.backToHotel} icon={calendarClearOutline} />;
  else body = <VySkeletonList count={3} height={118} />;
  return <VySubPage title="Guest details & payment" background={Vy.canvas} body={<VyPage>{body}</VyPage>} />;
}
