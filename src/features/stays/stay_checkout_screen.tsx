/*
 * Shows the page where a guest checks an estimated stay, accepts the rules and pays. One hook
 * loads the estimate and listing, keeps the form state in a reducer and returns what the panels
 * draw, so they hold no state of their own. A tap on Pay runs checks on the page, creates the
 * booking, stores the route back here and hands over to the payment flow. Creating the booking is
 * the dividing line: a failure there returns to Pay under the same key, a later one leads to the
 * booking's page.
 */
import { paths } from '../../core/paths';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { calendarClearOutline } from 'ionicons/icons';
import { ApiException, bookingFailureText } from '../../core/api';
import { useCheckoutKey } from '../../core/checkout_key';
import { useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { accountOf, useAppScope, useSession } from '../../core/scope';
import { PaymentPanel, useUnansweredPay, walletInfoProvider } from '../../widgets/payment_panel';
import { startPayment } from '../../widgets/pay_flow';
import { Tone, Vy, VyCheckRow, VyEmpty, VyInfoGrid, VyInlineLink, VyLoginPrompt, VyNotice, VyPage, VyPanel, VyRow, VySkeletonList, VySubPage, requireLogin } from '../../widgets/vy';
import { checkoutCurrency, checkoutQuery, initiateBooking } from './booking_data';
import {
  CONFIRM_RULES,
  LAST_BOOKING_URL,
  DATES_FIRST,
  DATES_GONE,
  LOGIN_TO_BOOK,
  NO_ONLINE_PAYMENT,
  START_FAILED,
  bookingBody,
  checkoutRoute,
  loadErrorText,
  mainGuest,
  tripItems,
} from './stay_booking_rules';
import { currencyCodeProvider, staySettingsProvider, type StaySettings } from './stays_data';
import { stayPayLines } from './stays_widgets';

interface Edits {
  agreed: boolean;
  busy: boolean;
  payError: string;
  useWallet: boolean;
  /** The invoice of the booking this page created: from then on it is never paid again here. */
  invoiceId: string;
}

/**
 * 'failed' and 'idle' both end busy, but only 'failed' sets a message. 'booked' leaves busy on,
 * since the hand-off to payment still follows.
 */
type Edit =
  | { type: 'agreed'; on: boolean }
  | { type: 'wallet'; on: boolean }
  | { type: 'payError'; message: string }
  | { type: 'busy' }
  | { type: 'failed'; message: string }
  | { type: 'booked'; invoiceId: string }
  | { type: 'idle' };

export function checkoutReducer(s: Edits, a: Edit): Edits {
  switch (a.type) {
    case 'agreed':
      // The tick is frozen during a request, so the box can't come to differ from the consent the
      // request was sent under.
      return s.busy ? s : { ...s, agreed: a.on };
    case 'wallet':
      return { ...s, useWallet: a.on };
    case 'payError':
      return { ...s, payError: a.message };
    case 'busy':
      return { ...s, busy: true };
    case 'failed':
      return { ...s, busy: false, payError: a.message };
    case 'booked':
      return { ...s, invoiceId: a.invoiceId };
    case 'idle':
      return { ...s, busy: false };
  }
}

const INITIAL: Edits = { agreed: false, busy: false, payError: '', useWallet: false, invoiceId: '' };

function useStayCheckoutState({ id, query }: ScreenProps) {
  const scope = useAppScope();
  const { api, queryClient, platform } = scope;
  const session = useSession();
  const stillOpen = useStillOpen();
  // Watched so that the settings load while the page is open; the pay action reads their current value.
  useQuery(staySettingsProvider(api));
  // An absent and an empty value count alike. Either one disables the currency and booking queries
  // below and leads straight to DATES_FIRST.
  const missing = id === '' || (query.get('startDate') ?? '') === '' || (query.get('endDate') ?? '') === '';
  const own = query.get('currency') ?? '';
  const stays = useQuery({ ...currencyCodeProvider(api), enabled: !missing && own === '' });
  const currency = own !== '' ? own : (stays.data ?? '');
  // The load runs once, for the user signed in when the page opened.
  const [userId] = useState(() => session.userId ?? '');
  const load = useQuery({ ...checkoutQuery(api, id, query, currency, userId), enabled: !missing && currency !== '' });
  const [s, dispatch] = useReducer(checkoutReducer, INITIAL);
  // A ref changes at once, while s.busy is seen only after the next render; two taps within one
  // render would both get past a check on the state.
  const sending = useRef(false);
  // One key for this checkout, kept through failures: after a lost reply the next tap finds the booking made first.
  const checkout = useCheckoutKey(accountOf(session));
  const unanswered = useUnansweredPay();
  const readWallet = () => void queryClient.invalidateQueries({ queryKey: [...walletInfoProvider.key] });

  // Also true while the currency is being looked up, because a disabled load has neither data nor
  // an error.
  const loading = !missing && !load.isError && !load.data;
  const loadError = missing ? DATES_FIRST : load.isError ? loadErrorText(load.error) : '';
  const estimate = load.data?.estimate;
  const fare = load.data?.fare ?? 0;
  // A reply with no estimate or a total of 0 is not a load error but can't be paid; the screen
  // then falls back to DATES_GONE.
  const canContinue = loadError === '' && !!estimate && fare > 0;

  // Refusals come first, in the order sign-in, online payment, ticked box. They set neither
  // sending nor busy, so Pay can be tapped again right away. After that, separate try blocks keep
  // a failed booking apart from a failed hand-off.
  async function pay(): Promise<void> {
    if (!estimate || sending.current || s.invoiceId !== '') return;
    dispatch({ type: 'payError', message: '' });
    if (!session.token) {
      dispatch({ type: 'payError', message: LOGIN_TO_BOOK });
      requireLogin(scope);
      return;
    }
    // Reads the cache without a request. Settings that have not loaded are undefined and let the
    // payment through; only a loaded onlinePayment that is false stops it.
    const settings = queryClient.getQueryData<StaySettings>(staySettingsProvider.key);
    if (settings && !settings.onlinePayment) return dispatch({ type: 'payError', message: NO_ONLINE_PAYMENT });
    if (!s.agreed) return dispatch({ type: 'payError', message: CONFIRM_RULES });
    sending.current = true;
    dispatch({ type: 'busy' });
    let invoiceId: string;
    let redirectUrl: string;
    try {
      const cur = await checkoutCurrency(api, queryClient, query);
      const body = bookingBody(estimate, query, s.useWallet);
      // Recorded before the request goes out, so that what was sent is known even when no reply
      // comes.
      unanswered.sent(body);
      ({ invoiceId, redirectUrl } = await initiateBooking(api, id, cur, body, checkout.current()));
    } catch (e) {
      // Released only on failure. After a success it stays set, which also stops a handler from an
      // older render that still sees an empty invoiceId.
      sending.current = false;
      unanswered.failed(e);
      // Without a reply the wallet part may have been taken all the same.
      if (e instanceof ApiException && e.noReply) readWallet();
      if (stillOpen()) dispatch({ type: 'failed', message: e instanceof ApiException ? bookingFailureText(e) : START_FAILED });
      return;
    }
    // The booking exists now: whatever fails from here leads to its page, never back to Pay.
    checkout.end();
    dispatch({ type: 'booked', invoiceId });
    try {
      await platform.preferences.set(LAST_BOOKING_URL, checkoutRoute(id, query));
    } catch {
      // Without it "Try again" opens the listing instead.
    }
    // If the user has left meanwhile, the booking stays made and no payment view is started over
    // another page.
    if (!stillOpen()) return;
    const after = paths.stayBooking(invoiceId);
    try {
      await startPayment({ scope, stillOpen }, redirectUrl, after);
    } catch {
      if (stillOpen()) nav.go(after);
    }
    readWallet();
    if (stillOpen()) dispatch({ type: 'idle' });
  }

  // sentWith is worked out only while checkout holds a key. With it the button still names ₱2,920
  // after a lost request, even when the balance read afterwards has dropped from 1000 to 0.
  return {
    signedIn: !!session.token,
    user: session.user,
    email: session.email,
    loading,
    loadError,
    canContinue,
    payLines: estimate ? stayPayLines(estimate) : [],
    listing: load.data?.listing,
    fare,
    title: load.data?.title ?? 'Your stay',
    edits: s as Readonly<Edits>,
    sentWith: estimate && checkout.held ? unanswered.sentWith(bookingBody(estimate, query, s.useWallet)) : undefined,
    trip: estimate ? tripItems(estimate, query) : [],
    setAgreed: (on: boolean) => dispatch({ type: 'agreed', on }),
    setWallet: (on: boolean) => dispatch({ type: 'wallet', on }),
    pay: () => void pay(),
    // Without an id there is no listing to open, so the stays page takes its place. Otherwise
    // replace keeps this dead end out of the history.
    backToListing: () => (id === '' ? nav.go(paths.stays()) : nav.replace(paths.listing(id))),
    // Popping returns to the page this one was opened from; opened directly there is none, so the
    // listing replaces the checkout.
    changeOnListing: () => (nav.canPop() ? nav.pop() : nav.replace(paths.listing(id))),
  };
}

type CheckoutState = ReturnType<typeof useStayCheckoutState>;

function LinkLine({ lead, link, onTap }: { lead: string; link: string; onTap: () => void }) {
  return (
    <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 0` }}>
      {lead}
      <VyInlineLink label={link} onPressed={onTap} />
    </p>
  );
}

/**
 * The bullet is an empty span hidden from screen readers. Its bottom edge sits on the text's
 * baseline, so it is lifted by 2px towards the middle of the letters.
 */
function Dot({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: Vy.space.md, alignItems: 'baseline', marginBottom: Vy.space.sm }}>
      <span aria-hidden="true" style={{ width: 5, height: 5, borderRadius: '50%', background: Vy.grey, flex: 'none', transform: 'translateY(-2px)' }} />
      <span style={Vy.muted}>{children}</span>
    </div>
  );
}

function MainGuest({ st }: { st: CheckoutState }) {
  const u = mainGuest(st.user);
  return (
    <VyPanel title="Main guest">
      <p style={{ ...Vy.muted, margin: 0 }}>The booking is made in your account name. eCashPay sends your payment receipt to this email.</p>
      <div style={{ height: Vy.space.md }} />
      <VyRow label="First name" value={u.firstname} />
      <VyRow label="Last name" value={u.lastname} />
      <VyRow label="Email" value={st.email !== '' ? st.email : '—'} />
      <VyRow label="Mobile number" value={u.phone} />
      <LinkLine lead="Need to change these? " link="Edit your profile" onTap={() => void nav.push(paths.personalInfo())} />
    </VyPanel>
  );
}

function YourTrip({ st }: { st: CheckoutState }) {
  return (
    <VyPanel title="Your trip">
      <VyInfoGrid items={st.trip} />
      <LinkLine lead="Need different dates or guests? " link="Change them on the listing" onTap={st.changeOnListing} />
    </VyPanel>
  );
}

function HowItWorks({ st }: { st: CheckoutState }) {
  // Compared strictly with true, so a listing that couldn't be loaded reads as instant
  // confirmation.
  const request = st.listing?.onRequest === true;
  return (
    <VyPanel title="How your booking works">
      <Dot>Your dates are held for 30 minutes while you pay.</Dot>
      <Dot>
        {request ? 'The host confirms your request after you pay. If they decline, you get everything back in your Ravuri wallet.' : 'Your stay is confirmed as soon as you pay.'}
      </Dot>
      <Dot>If the dates are taken while you pay, you get a full refund to your Ravuri wallet straight away.</Dot>
    </VyPanel>
  );
}

function HouseRules({ st }: { st: CheckoutState }) {
  return (
    <VyPanel title="House rules & cancellation">
      <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.sm}px` }}>The host&apos;s house rules and cancellation policy are on the listing page. Cancellations follow that policy.</p>
      <VyCheckRow label="I've read the house rules and cancellation policy." checked={st.edits.agreed} onChanged={st.setAgreed} disabled={st.edits.busy} />
    </VyPanel>
  );
}

/**
 * Busy covers just the running request, while a recorded invoice keeps the payment panel disabled
 * after it. Empty texts are passed as undefined, not as blank values.
 */
function Checkout({ st }: { st: CheckoutState }) {
  const subtitle = st.listing?.subtitle ?? '';
  return (
    <>
      <h1 className="vy-heading" style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space.lg}px` }}>
        Guest details &amp; payment
      </h1>
      <VyNotice tone={Tone.ok} text="We hold your dates for 30 minutes once you tap pay." />
      <MainGuest st={st} />
      <YourTrip st={st} />
      <HowItWorks st={st} />
      <HouseRules st={st} />
      <PaymentPanel
        imageUrl={st.listing?.image}
        title={st.title}
        subtitle={subtitle !== '' ? subtitle : undefined}
        lines={st.payLines}
        total={st.fare}
        totalLabel="Total to pay"
        useWallet={st.edits.useWallet}
        onWalletChanged={st.setWallet}
        sentWith={st.sentWith}
        busy={st.edits.busy}
        disabled={st.edits.invoiceId !== ''}
        error={st.edits.payError !== '' ? st.edits.payError : undefined}
        note="Secure payment by eCashPay."
        onPay={st.pay}
      />
    </>
  );
}

export function StayCheckoutScreen(props: ScreenProps) {
  // Called before the branches, so the tick and the invoice outlive a switch to the login prompt
  // and back.
  const st = useStayCheckoutState(props);
  let body: ReactNode;
  // The order matters: canContinue is false during the load too, so testing it before loading
  // would show the dead-end message until the data arrives.
  if (!st.signedIn) body = <VyLoginPrompt title="Log in to continue" text={LOGIN_TO_BOOK} />;
  else if (st.loading) body = <VySkeletonList count={3} height={118} />;
  else if (!st.canContinue)
    body = (
      <VyEmpty
        title="This booking can't continue"
        text={st.loadError !== '' ? st.loadError : DATES_GONE}
        actionLabel="Back to the listing"
        onAction={st.backToListing}
        icon={calendarClearOutline}
      />
    );
  else body = <Checkout st={st} />;
  return <VySubPage title="Confirm and pay" background={Vy.canvas} body={<VyPage>{body}</VyPage>} />;
}

