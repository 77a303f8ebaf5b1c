/*
 * Draws the page where a guest fills in names, accepts the terms and pays for the selected hotel
 * rates. The hook `useHotelCheckoutState` holds the checkout's state; the screen picks a body from
 * it and hands the same object down to the panels. The panels keep no copy of the form: an edit
 * goes through one of that object's setters and comes back as a new value on the next render.
 */
import type { ReactNode } from 'react';
import { bedOutline, calendarClearOutline, personOutline } from 'ionicons/icons';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { PaymentPanel } from '../../widgets/payment_panel';
import { PriceHold, Tone, Vy, VyCheckRow, VyEmpty, VyError, VyField, VyNotice, VyOutlineButton, VyPage, VyPanel, VySkeletonList, VySubPage } from '../../widgets/vy';
import { HOLD_TITLE, PAY_NOTE, payDetail, policyLines, rateTitle, stayLine } from './hotel_checkout_rules';
import { useHotelCheckoutState, type CheckoutState } from './hotel_checkout_state';
import { fmtDay, guestsLabel, titleCase } from './hotels_common';
import type { Quote, QuoteRate } from './hotels_records';

const grey = { ...Vy.muted, margin: `0 0 ${Vy.space.md}px` };

/**
 * Shown while the session has no token. The log-in page hands nothing back here: the state hook
 * listens to the session and, once an account joins, fills the main-guest fields that are still
 * empty.
 */
function LoginPanel() {
  return (
    <VyPanel bordered>
      <div style={Vy.display(Vy.text.xl)}>Log in to book</div>
      <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 ${Vy.space.md}px` }}>You need a Ravuri account to pay for this room. Your selection is saved.</p>
      <VyOutlineButton label="Log in or sign up" icon={personOutline} onPressed={() => void nav.push(paths.login())} />
    </VyPanel>
  );
}

/**
 * The error keys differ from the field names: `name` belongs to `firstName` and `surname` to
 * `lastName`. Errors change on a tap on Pay, not while typing, so a corrected field keeps its
 * message until the next tap. The mobile number has no error text because `guestErrors` doesn't
 * check it.
 */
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

/**
 * The pairs follow the quote's room count, not the number of rates: rates of 2 and 1 rooms give
 * three pairs. With a single room nothing is drawn, yet its blank pair still goes into the booking
 * body. The index can serve as key because pairs are only added or cut at the end of the list.
 */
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

/**
 * The remark is stored with the main guest, hence `setMain`. It isn't an account detail, so it
 * stays when the account changes.
 */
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

/**
 * `policyLines` returns at least one line, the "no fee" sentence when the list is empty, so the
 * box has text under its title. The non-refundable line depends on `rate.refundable` alone, not on
 * the listed fees.
 */
function RatePolicy({ rate }: { rate: QuoteRate }) {
  const comments = rate.rateComments;
  return (
    <div style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.xl, marginBottom: Vy.space.lg, width: '100%', boxSizing: 'border-box' }}>
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>{rateTitle(rate)}</div>
      {policyLines(rate).map((line, i) => (
        <div key={i} style={{ ...Vy.body(Vy.text.md, { height: 1.4 }), marginTop: Vy.space.xs }}>
          {line}
        </div>
      ))}
      {!rate.refundable && <div style={{ ...Vy.body(Vy.text.md, { weight: 800, color: Tone.wait.color }), marginTop: Vy.space.xs }}>This rate is non-refundable.</div>}
      {comments !== '' && <div style={{ ...Vy.body(Vy.text.xs, { color: Vy.grey, height: 1.4 }), marginTop: Vy.space.xs }}>{comments}</div>}
    </div>
  );
}

/**
 * One tick covers all the rates listed above it, and `pay` refuses to send the booking until it is
 * set.
 */
function Terms({ st, rates }: { st: CheckoutState; rates: QuoteRate[] }) {
  return (
    <VyPanel title="Cancellation & hotel information">
      {rates.map((r, i) => (
        <RatePolicy key={i} rate={r} />
      ))}
      <VyCheckRow label={<span style={Vy.body(Vy.text.md, { weight: 700 })}>I&apos;ve read the cancellation terms and hotel information above.</span>} checked={st.terms} onChanged={st.setTerms} />
    </VyPanel>
  );
}

/**
 * Needs a quote, so the screen renders it only once there is one. A higher `holdVersion` tells the
 * countdown that a new hold began, and its expiry asks for a fresh quote. The total is the quote's
 * own figure, not a sum of the payment lines, where a missing price shows as 0.
 */
function Checkout({ st, quote }: { st: CheckoutState; quote: Quote }) {
  const sel = st.sel;
  const { rates, hotelName } = quote;
  // Each date comes from the quote first and from the selection only when the quote's is empty;
  // the number of nights comes from the quote alone.
  const stay = stayLine(quote.stay, sel ?? {}, fmtDay);
  const image = sel?.image ?? '';
  return (
    <>
      {st.notice !== undefined && <VyNotice tone={Tone.wait} lead="Price updated." text={st.notice} />}
      <PriceHold seconds={quote.holdSeconds} version={st.holdVersion} onExpired={st.refreshQuote} label={HOLD_TITLE} />
      {!st.signedIn && <LoginPanel />}
      <MainGuest st={st} />
      <RoomGuests st={st} />
      <Requests st={st} />
      <Terms st={st} rates={rates} />
      <PaymentPanel
        imageUrl={image !== '' ? image : undefined}
        title={hotelName !== '' ? hotelName : (sel?.hotelName ?? '')}
        subtitle={st.rooms.length > 0 ? `${stay}\n${guestsLabel(st.rooms)}` : stay}
        lines={rates.map((r) => ({ label: titleCase(r.roomName), amount: r.price ?? 0, detail: payDetail(r) }))}
        total={quote.total}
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

/**
 * The hook is called here, above the choice of body, so typed guest details survive when the form
 * gives way to an error or the skeleton and later returns.
 */
export function HotelCheckoutScreen(props: ScreenProps) {
  const st = useHotelCheckoutState(props);
  let body: ReactNode;
  // The order matters. A quote wins over a failure, so a failed check that left the quote in place
  // keeps the form on screen; a failed fresh quote clears it, and the error with its retry shows
  // instead. The skeleton is what remains while a check is running and there is neither a quote
  // nor an error.
  if (!st.sel)
    body = <VyEmpty title="No room selected" text="Search for a hotel and choose a room first." actionLabel="Search hotels" onAction={() => nav.go(paths.hotels())} icon={bedOutline} />;
  else if (st.quote) body = <Checkout st={st} quote={st.quote} />;
  else if (st.passing !== undefined) body = <VyError message={st.passing.message} onRetry={st.retry} />;
  else if (st.quoteError !== undefined)
    body = <VyEmpty title="This rate is no longer available" text={st.quoteError} actionLabel="Choose another room" onAction={st.backToHotel} icon={calendarClearOutline} />;
  else body = <VySkeletonList count={3} height={118} />;
  return <VySubPage title="Guest details & payment" background={Vy.canvas} body={<VyPage>{body}</VyPage>} />;
}
