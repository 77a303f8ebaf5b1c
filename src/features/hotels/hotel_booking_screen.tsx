/*
 * Draws one hotel booking: its status card, voucher, payment and, depending on the status, the
 * cancellation. useHotelBookingState owns the data, the re-reads and the running actions; the
 * components below keep no state of their own and receive the booking as `b` and the hook's result
 * as `st`. Presses go back through the handlers on `st`, and the changed state comes down again on
 * the next render. Most sentences are built by the pure functions of the rules file, where an
 * empty string usually means that the part is left out.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonProgressBar } from '@ionic/react';
import { cloudOfflineOutline, mailOutline, refreshOutline } from 'ionicons/icons';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import {
  Tone,
  Vy,
  VyButton,
  VyEmpty,
  VyErrorBox,
  VyImage,
  VyLoginPrompt,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyRow,
  VySkeletonList,
  VyStatusCard,
  VySubPage,
} from '../../widgets/vy';
import { walletNotes } from '../../widgets/wallet_notes';
import { addressLine, cancelledText, feeLine, guestNames, guestsText, helpLine, paymentLabel, payableText, roomTitle, simulationParts, statusOf, voucherFacts, voucherRef } from './hotel_booking_rules';
import { hpeso, titleCase } from './hotels_common';
import type { BookingSupport, HotelBooking, HotelBookingData, RoomGroup as Group } from './hotels_records';
import { useHotelBookingState, type BookingState } from './hotel_booking_state';
import { HotelStars, HotelTag, WalletNote } from './hotel_views';

/**
 * The margin is a shorthand, so a caller that wants another gap must put marginTop after the
 * spread, as the payable line does. Breaking anywhere keeps a long unbroken back-end text inside
 * the panel.
 */
const grey12: CSSProperties = { ...Vy.body(Vy.text.xs, { color: Vy.grey, height: 1.45 }), margin: `${Vy.space.sm}px 0 0`, overflowWrap: 'anywhere' };
const grey13: CSSProperties = { ...Vy.body(Vy.text.sm, { color: Vy.grey, height: 1.4 }), overflowWrap: 'anywhere' };

/**
 * Draws nothing for an empty value, so callers can pass optional fields unchecked. The voucher's
 * own facts use VyRow directly because voucherFacts has already dropped the blank ones.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return value === '' ? null : <VyRow label={label} value={value} />;
}

/** A bold label and its value in grey; back-end texts stay plain text. */
function Labelled({ label, value, top }: { label: string; value: string; top: number }) {
  return (
    <p style={{ ...grey13, margin: `${top}px 0 0` }}>
      <span style={Vy.body(Vy.text.sm, { weight: 800 })}>{`${label} `}</span>
      {value}
    </p>
  );
}

/**
 * The record type is imported as Group because this component takes the name RoomGroup. One box
 * stands for a whole group: two rooms or more show as a count in the title, and the guest names
 * are joined in one line below.
 */
function RoomGroup({ group }: { group: Group }) {
  const names = guestNames(group);
  return (
    <div style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.xl, marginTop: Vy.space.sm }}>
      <div style={{ ...Vy.body(Vy.text['2xs'], { weight: 800, color: Vy.grey, spacing: 0.6 }) }}>ROOM TYPE</div>
      <div style={Vy.body(Vy.text.base, { weight: 800 })}>{roomTitle(group)}</div>
      <div style={{ height: Vy.space.sm }} />
      <Fact label="Board" value={titleCase(group.boardName)} />
      <Fact label="Guests" value={guestsText(group)} />
      {names !== '' ? <div style={grey13}>{names}</div> : null}
    </div>
  );
}

/**
 * Rendered for every status, not just a confirmed booking, so nothing in here may assume that the
 * supplier's reference exists: voucherRef then falls back to the client reference, and
 * voucherFacts omits the row.
 */
function Voucher({ b, support }: { b: HotelBooking; support: BookingSupport }) {
  const { hotel, rooms, remark } = b;
  const { image, phone } = hotel;
  const category = hotel.categoryName;
  const address = addressLine(hotel);
  const payable = payableText(b);
  const note = support.voucherNote;
  const help = helpLine(support);
  // The room groups are keyed by index, which is enough while RoomGroup holds no state. The rate
  // comments come in a second pass over the same groups, so they follow all the rooms and the
  // special requests instead of splitting the room boxes.
  return (
    <VyPanel bordered>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: Vy.space.md }}>
        <span style={{ ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.red, spacing: 0.6 }), flex: 'none' }}>Hotel voucher</span>
        <span style={{ ...Vy.display(Vy.text.base), flex: 1, minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>{voucherRef(b)}</span>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.lg - 1}px 0 ${Vy.space.lg}px` }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {image !== '' ? (
          <div style={{ flex: 'none', marginRight: Vy.space.lg }}>
            <VyImage url={image} width={84} height={84} radius={Vy.radiusBox} />
          </div>
        ) : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: Vy.space.sm }}>
            <HotelStars stars={hotel.stars} size={Vy.text.sm} />
            {category !== '' ? <HotelTag text={titleCase(category)} /> : null}
          </div>
          <div style={{ ...Vy.display(Vy.text.xl, { height: 1.25 }), marginTop: Vy.space['3xs'], overflowWrap: 'anywhere' }}>{hotel.name}</div>
          {address !== '' ? <div style={grey13}>{address}</div> : null}
          {phone !== '' ? <div style={grey13}>{`Tel. ${phone}`}</div> : null}
        </div>
      </div>
      <div style={{ height: Vy.space.lg }} />
      {voucherFacts(b).map(([label, value]) => (
        <VyRow key={label} label={label} value={value} />
      ))}
      <div style={{ height: Vy.space.sm }} />
      {rooms.map((g, i) => (
        <RoomGroup key={i} group={g} />
      ))}
      {remark !== '' ? <Labelled label="Special requests:" value={remark} top={Vy.space.lg} /> : null}
      {rooms.map((g, i) => (g.rateComments !== '' ? <Labelled key={i} label="Hotel information:" value={g.rateComments} top={Vy.space.md} /> : null))}
      {payable !== '' ? <p style={{ ...grey12, marginTop: Vy.space.lg }}>{payable}</p> : null}
      {note !== '' ? <p style={grey12}>{note}</p> : null}
      {help !== '' ? <p style={grey12}>{help}</p> : null}
    </VyPanel>
  );
}

/**
 * The label follows the status before the split: an unpaid status reads "Amount" even when `paid`
 * holds figures, and otherwise a wallet part of 500 with a card part of 700 names both sources.
 * The e-mail button appears for a confirmed booking only. It has no handler while a send is
 * running, but gets it back after "Sent ✓", so the voucher can be sent again.
 */
function Payment({ b, st }: { b: HotelBooking; st: BookingState }) {
  const { status } = b;
  const { email } = b.holder;
  return (
    <VyPanel title="Payment">
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: Vy.space.md }}>
        <span style={{ ...Vy.body(Vy.text.base, { color: Vy.grey }), flex: 1, minWidth: 0 }}>{paymentLabel(status, b.paid)}</span>
        <span className="vy-money" style={Vy.display(Vy.text['4xl'])}>
          {hpeso(b.amount)}
        </span>
      </div>
      {status === 'confirmed' ? (
        <>
          <p style={{ ...Vy.body(Vy.text.md, { color: Vy.grey, height: 1.45 }), margin: `${Vy.space.md}px 0`, overflowWrap: 'anywhere' }}>
            {b.voucherEmailed ? `Voucher emailed to ${email}.` : "We'll email the voucher to the main guest."}
          </p>
          <div>
            <VyOutlineButton
              label={st.voucherState === 'sending' ? 'Sending…' : st.voucherState === 'sent' ? 'Sent ✓' : 'Email voucher again'}
              icon={mailOutline}
              onPressed={st.voucherState === 'sending' ? undefined : st.sendVoucher}
            />
          </div>
        </>
      ) : null}
      {st.voucherError !== undefined ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VyErrorBox message={st.voucherError} />
        </div>
      ) : null}
    </VyPanel>
  );
}

/**
 * Cancelling takes two steps: checkFee fetches the quote, and only the box that shows it offers
 * the real cancellation. Both steps raise the same `cancelling` flag, so the label depends on
 * whether a quote is present: "Checking…" without one, "Cancelling…" with one. A failed
 * cancellation keeps the quote, so the error appears below it and the user can press again.
 */
function CancelPanel({ b, st }: { b: HotelBooking; st: BookingState }) {
  // Policies of all room groups are put in one list without merging, so two groups with the same
  // terms give two equal lines.
  const policies = b.rooms.flatMap((g) => g.cancellationPolicies);
  // Undefined until a fee check succeeds, and again after "Keep booking" or a completed
  // cancellation. A quote with a zero fee is still an object, so it opens the box.
  const sim = st.simulation;
  // simulationParts returns five pieces with the amounts at indexes 1 and 3, which is what the
  // odd-index test below turns bold; a piece added in front would shift the bold onto the words.
  return (
    <VyPanel title="Cancel this booking">
      {policies.map((p, i) => (
        <div key={i} style={{ ...Vy.body(Vy.text.md, { height: 1.45 }), marginBottom: Vy.space['2xs'] }}>
          {feeLine(p)}
        </div>
      ))}
      <div style={{ height: Vy.space.sm }} />
      {!sim ? (
        <div>
          <VyOutlineButton label={st.cancelling ? 'Checking…' : 'Check cancellation fee'} onPressed={st.cancelling ? undefined : st.checkFee} />
        </div>
      ) : (
        <div style={{ background: Tone.bad.background, borderRadius: Vy.radiusBox, padding: Vy.space.xl }}>
          <p style={{ ...Vy.body(Vy.text.base, { height: 1.45 }), margin: 0 }}>
            {simulationParts(sim).map((part, i) => (i % 2 === 1 ? <b key={i}>{part}</b> : part))}
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.md, marginTop: Vy.space.lg }}>
            <VyOutlineButton label={st.cancelling ? 'Cancelling…' : 'Cancel booking'} danger onPressed={st.cancelling ? undefined : st.cancel} />
            <VyOutlineButton label="Keep booking" onPressed={st.cancelling ? undefined : st.keep} />
          </div>
        </div>
      )}
      {st.cancelError !== undefined ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VyErrorBox message={st.cancelError} />
        </div>
      ) : null}
    </VyPanel>
  );
}

function StatusCard({ b, st }: { b: HotelBooking; st: BookingState }) {
  const { status } = b;
  const row = statusOf(b);
  // Extras under the card's text, in display order. Each element needs its own key because they
  // are rendered as an array.
  const parts: ReactNode[] = [];
  if (status === 'confirming') {
    parts.push(
      <IonProgressBar
        key="progress"
        type="indeterminate"
        role="progressbar"
        aria-label="Confirming with the hotel"
        style={{ height: 4, borderRadius: Vy.radiusRound, '--background': Vy.alpha(Tone.wait.color, 0.18), '--progress-background': Tone.wait.color } as CSSProperties}
      />,
    );
  }
  // The hook sets `stalled` once 24 re-reads have been counted and none is in flight; at 5 seconds
  // each that is about two minutes. Pressing "Check again" goes through refresh, which restarts
  // the count, so the checking line comes back.
  if (status === 'pending_payment') {
    parts.push(
      st.stalled ? (
        <div key="again">
          <VyOutlineButton label="Check again" icon={refreshOutline} onPressed={() => void st.refresh()} />
        </div>
      ) : (
        <div key="checking" style={Vy.body(Vy.text.sm, { weight: 800, color: Tone.wait.color })}>
          Checking for your payment…
        </div>
      ),
    );
  }
  // Without a note the card keeps no room for one.
  if (b.payment && walletNotes(b.payment).length > 0) parts.push(<WalletNote key="wallet" payment={b.payment} onViewWallet={st.openWallet} />);
  return <VyStatusCard tone={row.tone} label={row.eyebrow} title={row.title} text={row.text} child={parts.length > 0 ? <div>{parts}</div> : undefined} />;
}

/**
 * The status decides which cancellation panel shows. After a successful cancel the hook reads the
 * booking again, and once that read says `cancelled` the panel with the buttons gives way to the
 * summary, provided the record carries its cancellation details.
 */
function BookingSections({ data, st }: { data: HotelBookingData; st: BookingState }) {
  const b = data.booking;
  const { status } = b;
  return (
    <>
      <StatusCard b={b} st={st} />
      {b.testMode ? <VyNotice tone={Tone.wait} text="This is a test booking, not a real reservation." /> : null}
      <Voucher b={b} support={data.support} />
      <Payment b={b} st={st} />
      {status === 'confirmed' ? <CancelPanel b={b} st={st} /> : null}
      {status === 'cancelled' && b.cancellation ? (
        <VyPanel title="Cancellation">
          <p style={{ ...Vy.body(Vy.text.base, { height: 1.5 }), margin: 0 }}>{cancelledText(b.cancellation)}</p>
        </VyPanel>
      ) : null}
      <VyButton label="Book another hotel" expand onPressed={() => nav.go(paths.hotels())} />
      <div style={{ height: Vy.space.md }} />
      <VyOutlineButton label="All hotel bookings" expand onPressed={st.allBookings} />
    </>
  );
}

export function HotelBookingScreen({ id }: ScreenProps) {
  const st = useHotelBookingState(id);
  // The order of the branches matters: signed out comes first, so no booking shows without a
  // session, and data comes before the error, so a failed re-read leaves the last good booking on
  // the page. The skeleton remains for a first load still under way.
  let body;
  if (!st.signedIn) body = <VyLoginPrompt title="Log in to see this booking." />;
  else if (st.data) body = <BookingSections data={st.data} st={st} />;
  else if (st.error !== undefined) body = <VyEmpty title={st.error.title} text={st.error.text} actionLabel="Try again" onAction={st.retry} icon={cloudOfflineOutline} />;
  else body = <VySkeletonList count={3} height={118} />;
  // Pull-to-refresh exists only once a booking is shown; a failed first load has "Try again"
  // instead, which resets the query and brings the skeleton back.
  return <VySubPage title="Hotel booking" background={Vy.canvas} body={<VyPage onRefresh={st.data ? st.refresh : undefined}>{body}</VyPage>} />;
}
