/*
 * Draws one tour booking, from its status and deadlines through payments, passengers, documents
 * and chat down to the price. `useTourBookingState` holds what changes and does the work; the code
 * here turns that state into markup and hands taps back to it. The screen first chooses between
 * login prompt, skeleton, error and booking, and `_Sections` then passes the same booking `b` and
 * state `st` to the panels. The lowercase helpers are called as plain functions that return
 * markup, not mounted as components, so they must not use hooks. In the booking's text fields an
 * empty string means "not given", and most optional rows hang on that test.
 */
import type { CSSProperties, ReactNode } from 'react';
import { airplaneOutline, chevronForward, receiptOutline, shieldCheckmarkOutline, ticketOutline } from 'ionicons/icons';
import { UNCHECKED_TITLE } from '../../core/api';
import { pesoShort } from '../../core/format';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import {
  Tone,
  Vy,
  VyEmpty,
  VyIcon,
  VyInfoGrid,
  VyLoginPrompt,
  VyPage,
  VyPanel,
  VyPill,
  VyRow,
  VySkeleton,
  VySkeletonList,
  VyStatusCard,
  VySubPage,
  VyButton,
  VyTextButton,
  VyOutlineButton,
} from '../../widgets/vy';
import { paymentTone, trDate, trDateTime, type TourBooking, type TourFile, type TourPayment } from './tours_common';
import { _Chat } from './tour_booking_chat';
import { paidPercent, paymentMethodLabel, paymentStatusLabel, refundText, statusText } from './tour_booking_rules';
import { useTourBookingState, type TourBookingState } from './tour_booking_state';

export { MAX_POLLS, POLL_MS } from './tours_api';

type St = TourBookingState;

/** "/tours/booking/:id": one tour booking with its payments, passengers, documents and price. */
export function TourBookingScreen(props: ScreenProps) {
  const st = useTourBookingState(props);
  const b = st.booking;
  // The order of the cases matters. A booking in hand is drawn whatever `error` says, so a failed
  // re-read doesn't blank the page. Without one, being signed out comes before errors, and an
  // empty `error` means the read is still going on, hence the skeleton. `none` tells a booking
  // that isn't available from one that couldn't be checked. The pay sheet stands outside the
  // choice, so a change of case doesn't remove it.
  return (
    <VySubPage
      title={b ? b.title : 'Tour booking'}
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.refresh}>
          {st.paySheet}
          {!b && !st.signedIn ? (
            <VyLoginPrompt title="Log in to see this booking." text="Your tour bookings are kept with your Ravuri account." />
          ) : b ? (
            <_Sections st={st} b={b} />
          ) : st.error === '' ? (
            <>
              <VySkeleton height={150} radius={20} />
              <div style={{ height: Vy.space.lg }} />
              <VySkeletonList count={3} height={118} />
            </>
          ) : (
            <VyEmpty
              title={st.none ? 'Booking not available' : UNCHECKED_TITLE.booking}
              text={st.error}
              actionLabel="Try again"
              onAction={() => void st.load()}
              icon={receiptOutline}
            />
          )}
        </VyPage>
      }
    />
  );
}

const grey = { ...Vy.small };
const bold = Vy.body(14, { weight: 800 });
/**
 * One element used in several places, which is fine because React elements are never changed after
 * they are made.
 */
const divider = <hr style={{ border: 0, borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.sm}px 0` }} />;
/**
 * Shared by the payment and passenger cards, so a change here alters both panels.
 */
const box: CSSProperties = { background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.lg, marginTop: Vy.space.md };

function _deadline(label: string, value: string) {
  return (
    <div style={{ ...Vy.body(14), marginTop: Vy.space['2xs'] }}>
      <span style={{ color: Vy.grey }}>{`${label} `}</span>
      <span style={{ fontWeight: 800 }}>{value}</span>
    </div>
  );
}

function _Sections({ st, b }: { st: St; b: TourBooking }) {
  const s = statusText(b);
  // Needs a cancelled booking that has either money still due or a refund date. Cancelled with
  // `refundDue` 0 and no date gives an empty string, and the status card then leaves the line out.
  // `trDate` is handed in so the refund's date is written like the others on the page.
  const refund = b.cancelled && (b.refundDue > 0 || b.refundedAt !== '') ? refundText(b, trDate) : '';
  // A closed booking shows no deadlines; an open one shows the full payment deadline, and the seat
  // deadline only while its status is exactly "On-Hold". The notice has the `status` role so that
  // screen readers announce it when it appears. The last button replaces the current page with the
  // list instead of stacking the list on top of it.
  return (
    <>
      <VyStatusCard tone={b.tone} label={b.status} title={s.title} text={s.text}>
        {!b.closed ? (
          <>
            {b.status === 'On-Hold' ? _deadline('Seats held until', trDateTime(b.depositDeadline)) : null}
            {_deadline('Full payment by', trDateTime(b.fullPaymentDeadline))}
          </>
        ) : null}
        {refund !== '' ? <div style={{ ...Vy.body(14), marginTop: Vy.space.sm }}>{refund}</div> : null}
      </VyStatusCard>
      {st.notice !== '' ? (
        <div role="status" style={{ ...Vy.body(14, { weight: 800, color: Tone.ok.color }), background: Tone.ok.background, borderRadius: Vy.radiusBox, padding: Vy.space.lg, marginBottom: Vy.space.lg }}>
          {st.notice}
        </div>
      ) : null}
      <div style={{ marginBottom: Vy.space.lg }}>
        <VyInfoGrid
          items={[
            ['Booking ref.', b.ref],
            ['Tour code', b.orderCode],
            ['Departure', trDate(b.departure)],
            ['Return', trDate(b.returns)],
            ['Guests', String(b.pax)],
          ]}
        />
      </div>
      <_Payments st={st} b={b} />
      <_Passengers b={b} st={st} />
      <_Documents b={b} st={st} />
      <_Chat bookingId={b.id} />
      <_Breakdown b={b} />
      <div style={{ textAlign: 'center' }}>
        <VyTextButton label="← My tour bookings" onPressed={() => nav.replace(paths.tourBookings())} />
      </div>
    </>
  );
}

function _money(label: string, amount: number) {
  return (
    // Equal columns while the amounts fit; a column too narrow for its amount moves to a line of its own.
    <div key={label} data-testid="money" style={{ flex: '1 1 0', minWidth: 'min-content' }}>
      <div style={{ ...Vy.small, textTransform: 'uppercase', letterSpacing: 0.4 }}>{label}</div>
      <div className="vy-money" style={{ ...Vy.display(18), whiteSpace: 'nowrap' }}>
        {pesoShort(amount)}
      </div>
    </div>
  );
}

/**
 * Three layers, painted in order: the track, the fill and the halfway mark, which stays visible
 * over both. The mark is 2 pixels wide and starts 1 pixel left of the middle, so at `p` = 50 the
 * fill ends at its centre. It is 12 high against 10 for the track and stands out by a pixel above
 * and below. `p` is used as the width and as the spoken value without clamping, so the caller must
 * pass 0 to 100.
 */
function _bar(p: number) {
  return (
    <div role="progressbar" aria-valuenow={p} aria-valuemin={0} aria-valuemax={100} style={{ position: 'relative', height: 12, margin: `${Vy.space.md}px 0 ${Vy.space.sm}px` }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 1, height: 10, background: Vy.canvas, border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusRound, boxSizing: 'border-box' }} />
      <div style={{ position: 'absolute', left: 0, top: 1, height: 10, width: `${p}%`, background: p < 100 ? Vy.amberDark : Vy.green, borderRadius: Vy.radiusRound }} />
      <div style={{ position: 'absolute', left: 'calc(50% - 1px)', top: 0, width: 2, height: 12, background: Vy.ink }} />
    </div>
  );
}

/**
 * `st` is needed only for opening the proof, which goes through the state's file viewer. The note
 * and the proof link are left out when their fields are empty.
 */
function _payment(p: TourPayment, i: number, st: St) {
  const { status, proof, note } = p;
  return (
    <div key={i} data-testid="payment" style={box}>
      {/* In large text the pill moves under the amount rather than covering it. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: Vy.space.sm }}>
        <span className="vy-money" style={{ ...Vy.display(17), flex: '1 0 auto', whiteSpace: 'nowrap' }}>
          {pesoShort(p.amount)}
        </span>
        <VyPill text={paymentStatusLabel(status)} tone={paymentTone(status)} />
      </div>
      <div style={grey}>{`${paymentMethodLabel(p.method)} · ${trDateTime(p.createdAt)}`}</div>
      {note !== '' ? <div style={grey}>{note}</div> : null}
      {proof !== '' ? <_Link label="View proof" onTap={() => st.viewFile(proof, 'Proof of payment')} /> : null}
    </div>
  );
}

/**
 * A real button dressed as a link, because it runs an action and has no address to go to. It can
 * be reached and pressed from the keyboard without extra code.
 */
function _Link({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="vy-tap" onClick={onTap} style={{ ...Vy.body(14, { weight: 800, color: Vy.red }), background: 'none', border: 0, padding: `${Vy.space['2xs']}px 0`, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

function _Payments({ st, b }: { st: St; b: TourBooking }) {
  // Worked out once for both the bar and the sentence under it, so the two can't disagree.
  const p = paidPercent(b.pct);
  // Cancelled is tested first, so a booking that was paid in full and then cancelled reads
  // "Cancelled", not "Fully paid". Otherwise the button stays in place even when paying isn't
  // possible, but gets no handler unless `canPay` is true; its label says "locked" when the
  // passenger list is the reason.
  const trailing = b.cancelled ? (
    <VyPill text="Cancelled" tone={Tone.bad} />
  ) : b.fullyPaid || b.payBlocked === 'paid' ? (
    <VyPill text="Fully paid" tone={Tone.ok} />
  ) : (
    <VyButton small expand={false} label={b.payBlocked === 'passengers' ? 'Add payment (locked)' : 'Add payment'} onPressed={b.canPay ? () => void st.pay() : undefined} />
  );
  // Two of the `payBlocked` values get an explanation here: "passengers" shows the locked box with
  // a way to the list, and "nothing_due" says that a payment is still being checked. The "Being
  // checked" amount appears only above zero, which leaves two columns instead of three in the
  // plain case.
  return (
    <VyPanel title="Payments" trailing={trailing}>
      {b.payBlocked === 'passengers' ? (
        <div style={{ background: Tone.wait.background, color: Tone.wait.color, borderRadius: Vy.radiusBox, padding: Vy.space.lg, marginBottom: Vy.space.md }}>
          <div style={Vy.body(15, { weight: 800, color: Tone.wait.color })}>Deposit locked</div>
          <div style={Vy.body(14, { color: Tone.wait.color })}>Add the date of birth, passport number and passport photo of every passenger before paying the deposit.</div>
          <div style={{ marginLeft: -Vy.space.md }}>
            <VyTextButton label="Edit list" onPressed={st.editPassengers} />
          </div>
        </div>
      ) : null}
      {b.payBlocked === 'nothing_due' ? <div style={{ ...grey, marginBottom: Vy.space.md }}>Nothing to pay right now. Your last payment is still being checked.</div> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.md }}>
        {_money('Paid', b.paid)}
        {b.pending > 0 ? _money('Being checked', b.pending) : null}
        {_money('Left to pay', b.remaining)}
      </div>
      {_bar(p)}
      <div style={grey}>{`${p}% of total paid · deposit needed ${pesoShort(b.requiredDeposit)}`}</div>
      {b.payments.length === 0 ? <div style={{ ...grey, marginTop: Vy.space.md }}>No payments yet.</div> : b.payments.map((x, i) => _payment(x, i, st))}
    </VyPanel>
  );
}

/**
 * An empty value is drawn by the kind of trip: a red "Missing" for an international booking, where
 * the detail is required before the deposit, and a grey dash otherwise. Callers must therefore
 * pass an empty string for what isn't known, not a placeholder of their own.
 */
function _fact(label: string, value: string, international: boolean) {
  return (
    <div key={label} style={Vy.body(13.5)}>
      <span style={{ color: Vy.grey }}>{`${label}: `}</span>
      {value !== '' ? <span style={{ fontWeight: 800 }}>{value}</span> : <span style={{ fontWeight: 800, color: international ? Vy.errorRed : Vy.grey }}>{international ? 'Missing' : '—'}</span>}
    </div>
  );
}

/**
 * Takes the index rather than the passenger because the badge shows the place in the list, counted
 * from 1.
 */
function _passenger(b: TourBooking, i: number, st: St) {
  const p = b.passengers[i];
  const { firstName: first, lastName: last, passport, dob } = p;
  // Joining the name parts can leave gaps when one is empty: "Ms", "" and "Santos" give two spaces
  // in a row, which the replace and trim turn into "Ms Santos". The birth date is tested before
  // `trDate` so that an empty one reaches `_fact` still empty and is marked as missing. The photo
  // row uses `_fact` only for that missing case; with a photo it becomes a link.
  return (
    <div key={i} data-testid="passenger" style={{ ...box, display: 'flex', gap: Vy.space.md }}>
      <span style={{ width: 28, height: 28, flex: 'none', borderRadius: Vy.radiusRound, background: Vy.ink, color: Vy.white, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Vy.body(13, { weight: 800, color: Vy.white }) }}>
        {i + 1}
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={bold}>{[p.title, first, last].join(' ').replace(/\s+/g, ' ').trim()}</div>
        <div style={grey}>{p.type}</div>
        {_fact('Date of birth', dob !== '' ? trDate(dob) : '', b.international)}
        {_fact('Passport no.', p.passportNo, b.international)}
        {passport === '' ? _fact('Passport photo', '', b.international) : <_Link label="View passport photo" onTap={() => st.viewFile(passport, `Passport · ${first} ${last}`)} />}
      </div>
    </div>
  );
}

function _Passengers({ b, st }: { b: TourBooking; st: St }) {
  const n = b.passengers.length;
  // The title sets the passengers entered against the guests booked, such as "Passengers (1/2)".
  // Once the booking is closed, both the edit button and the hint that mentions it go away, so the
  // text never points to a button that isn't there.
  return (
    <VyPanel title={`Passengers (${n}/${b.pax})`} trailing={b.closed ? undefined : <VyOutlineButton label="Edit list" onPressed={st.editPassengers} />}>
      {n === 0 ? <div style={grey}>{`No passengers added yet.${b.closed ? '' : ' Use Edit list to add them.'}`}</div> : b.passengers.map((_, i) => _passenger(b, i, st))}
    </VyPanel>
  );
}

/**
 * One row of the documents panel. With an `action` it is a button with an arrow; without one it is
 * a dimmed, disabled box for a document that isn't ready. The caller supplies `key` because some
 * rows are returned in arrays.
 */
function _doc(key: string, title: string, subtitle: string, icon: string, action?: () => void): ReactNode {
  const inner = (
    <>
      <VyIcon icon={icon} size={22} color={Vy.red} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
        <span style={bold}>{title}</span>
        {subtitle !== '' ? (
          <span className="vy-ellipsis" style={grey}>
            {subtitle}
          </span>
        ) : null}
      </span>
      {action ? <VyIcon icon={chevronForward} size={18} color={Vy.grey} /> : null}
    </>
  );
  // Shared by both forms, so a pending row keeps the same size and place when its document arrives
  // and it becomes a button.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: Vy.space.md,
    width: '100%',
    boxSizing: 'border-box',
    border: `1px solid ${Vy.line}`,
    borderRadius: Vy.radiusBox,
    padding: Vy.space.lg,
    marginBottom: Vy.space.sm,
    background: Vy.white,
  };
  // The pending form is a plain box, so it takes no focus and no taps; `aria-disabled` tells
  // assistive technology what the dimming tells the eye.
  return action ? (
    <button key={key} type="button" className="vy-tap" onClick={action} style={{ ...style, cursor: 'pointer' }}>
      {inner}
    </button>
  ) : (
    <div key={key} aria-disabled="true" style={{ ...style, opacity: 0.55 }}>
      {inner}
    </div>
  );
}

function _Documents({ b, st }: { b: TourBooking; st: St }) {
  // Gives an array in either case: a single placeholder row when the list is empty, or one row per
  // file. In `none` the first text is both key and title, the second the subtitle. File keys join
  // label and index, so two tickets get "Flight tickets0" and "Flight tickets1". A file without a
  // name opens under the label.
  const files = (list: readonly TourFile[], label: string, icon: string, none: [string, string]) =>
    list.length === 0
      ? [_doc(none[0], none[0], none[1], icon)]
      : list.map((f, i) => {
          const name = f.name;
          return _doc(`${label}${i}`, label, name, icon, () => st.viewFile(f.id, name !== '' ? name : label));
        });
  // An agent gets two invoices, the net one and the client's, which differ in the request only by
  // `?copy=client`. The paths are relative to the booking's own web address, which `st.openSite`
  // puts in front. Voucher, tickets and insurance wait for full payment. The line promising them
  // is left out for a cancelled booking.
  return (
    <VyPanel title="Documents">
      {_doc('inv', b.isAgent ? 'Invoice (your copy)' : 'Invoice', b.isAgent ? 'Net amount, commission deducted' : 'View or print', receiptOutline, () => st.openSite('invoice/', 'Invoice'))}
      {b.isAgent ? _doc('inv-client', 'Invoice (client copy)', 'Full price, no commission shown', receiptOutline, () => st.openSite('invoice/?copy=client', 'Invoice')) : null}
      {b.fullyPaid ? (
        <>
          {_doc('voucher', 'Tour voucher', 'View or print', ticketOutline, () => st.openSite('voucher/', 'Tour voucher'))}
          {files(b.tickets, 'Flight tickets', airplaneOutline, ['Tickets pending', 'Flight tickets appear here once uploaded'])}
          {files(b.insurance, 'Travel insurance', shieldCheckmarkOutline, ['Insurance pending', 'Travel insurance appears here once uploaded'])}
        </>
      ) : null}
      {!b.fullyPaid && !b.cancelled ? <div style={grey}>Your voucher, flight tickets and travel insurance appear here once the booking is fully paid.</div> : null}
    </VyPanel>
  );
}

/**
 * Prints the amounts as the booking carries them and adds nothing up, so a wrong total can't be
 * corrected here. The grey lines under the prices and the tips only explain how an amount came
 * about.
 */
function _Breakdown({ b }: { b: TourBooking }) {
  const client = b.client;
  const phone = client.phone;
  // Only exactly 1 takes the singular, so the tip line can read "1 day × 2 guests", and zero gives
  // "0 days".
  const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  // An agent sees the client's total and the commission before the final amount. That amount is
  // `b.total` for everybody; only its label changes, to "Net payable". The dash for the lead guest
  // and email stands in for null or undefined, not for an empty string. Flights and notes appear
  // only when filled in.
  return (
    <VyPanel title="Price breakdown">
      <div style={{ ...grey, marginBottom: Vy.space.sm }}>{`${b.title} · ${b.duration}`}</div>
      {b.priceBreakdown.map((l, i) => (
        <div key={i}>
          <VyRow label={l.label} value={pesoShort(l.amount)} />
          <div style={grey}>{`${l.qty} × ${pesoShort(l.unitPrice)}`}</div>
        </div>
      ))}
      {divider}
      <VyRow label="Subtotal" value={pesoShort(b.subtotal)} bold />
      <VyRow label="Guide & driver tips" value={pesoShort(b.tip)} />
      <div style={grey}>{`${pesoShort(b.tipRate)} × ${plural(b.days, 'day', 'days')} × ${plural(b.pax, 'guest', 'guests')}`}</div>
      {b.isAgent ? (
        <>
          <VyRow label="Total for your client" value={pesoShort(b.grossTotal)} />
          <VyRow label="Your commission" value={`− ${pesoShort(b.comm)}`} valueColor={Tone.ok.color} />
        </>
      ) : null}
      {divider}
      <VyRow label={b.isAgent ? 'Net payable' : 'Total'} value={pesoShort(b.total)} bold />
      {divider}
      <VyRow label="Lead guest" value={client.name ?? '—'} />
      <VyRow label="Email" value={client.email ?? '—'} />
      {phone !== '' ? <VyRow label="Phone" value={phone} /> : null}
      <VyRow label="Booked on" value={trDate(b.createdAt)} />
      {b.flightOut !== '' ? <VyRow label="Flight out" value={b.flightOut} /> : null}
      {b.flightIn !== '' ? <VyRow label="Flight back" value={b.flightIn} /> : null}
      {b.notes !== '' ? <div style={{ ...grey, marginTop: Vy.space.sm }}>{`Notes: ${b.notes}`}</div> : null}
    </VyPanel>
  );
}
