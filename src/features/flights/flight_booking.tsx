/*
 * Shows one flight booking: its status, facts, flights, travellers and, where they apply, the
 * boxes to cancel it or deal with a changed fare. `FlightBookingScreen` takes its data from the
 * state hook and chooses between a login prompt, a loading list, a message and the booking itself.
 * The parts under it hold no state of their own, and the wording for a status comes from the rules
 * module. Reading and re-reading are left to the hook, whose `polls` count decides here whether
 * the card shows a spinner or a way to check again.
 */
import type { CSSProperties } from 'react';
import { ticketOutline } from 'ionicons/icons';
import { UNCHECKED_TITLE, saysNone, uncheckedText } from '../../core/api';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import {
  Tone,
  Vy,
  VyEmpty,
  VyErrorBox,
  VyInfoGrid,
  VySlowNote,
  VyLoginPrompt,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VySkeletonList,
  VySpinner,
  VyStatusCard,
  VySubPage,
} from '../../widgets/vy';
import { WalletNotes } from '../../widgets/wallet_notes';
import { FlightCancelPanel, FlightFareChangeBox } from './flight_booking_cancel';
import type { FlightBooking } from './flight_booking_records';
import {
  bookingFacts,
  checkingText,
  directions,
  offersSearchAgain,
  statusOf,
  ticketText,
  travellersNote,
  travellerTypeLabel,
  waitedTooLong,
} from './flight_booking_rules';
import { useFlightBookingScreenState, type FlightBookingScreenState } from './flight_booking_state';
import { fmtDayYear, segCity } from './flight_models';
import type { FlightSegment } from './flight_records';
import { SegmentList } from './flight_widgets';

export { useFlightBookingScreenState, type FlightBookingScreenState } from './flight_booking_state';

const greyStyle = Vy.body(Vy.text.md, { color: Vy.grey, height: 1.45 });

function StatusCard({ st, b }: { st: FlightBookingScreenState; b: FlightBooking }) {
  const status = b.status;
  const words = statusOf(b);
  // Null means there is nothing to wait for, so no spinner. For a booking that waits for payment
  // the text stays while re-reads are left; after 24 of them it goes and `waitedTooLong` brings up
  // 'Check again' instead.
  const checking = checkingText(status, st.polls);
  return (
    <VyStatusCard tone={words.tone} label={words.eyebrow} title={words.title} text={words.body}>
      {checking !== null ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, marginTop: Vy.space.md }}>
          <VySpinner size={16} stroke={2} color={Vy.grey} />
          <span style={greyStyle}>{checking}</span>
        </div>
      ) : null}
      {waitedTooLong(status, st.polls) ? (
        <VySlowNote onCheckAgain={st.checkAgain} style={{ ...greyStyle, margin: `${Vy.space.md}px 0 0` }} />
      ) : null}
      <WalletNotes payment={b.payment} onViewWallet={() => void nav.push(paths.wallet())} />
      {status === 'fare_changed' ? <FlightFareChangeBox st={st} booking={b} /> : null}
      {offersSearchAgain(status) ? (
        <div style={{ marginTop: Vy.space.lg }}>
          <VyOutlineButton label="Search flights" expand onPressed={() => nav.go(paths.flights())} />
        </div>
      ) : null}
    </VyStatusCard>
  );
}

function Leg({ label, segments }: { label: string; segments: FlightSegment[] }) {
  if (segments.length === 0) return null;
  // The empty list has been dealt with, so both ends exist. With a connection, A to B to C, the
  // title names A and C, and the date is that of the first departure.
  const first = segments[0];
  const last = segments[segments.length - 1];
  return (
    <VyPanel title={`${label}: ${segCity(first, true)} → ${segCity(last, false)}`}>
      <div style={{ ...Vy.body(Vy.text.md, { color: Vy.grey }), marginBottom: Vy.space.sm }}>{fmtDayYear(first.depart)}</div>
      <SegmentList segments={segments} compact />
    </VyPanel>
  );
}

const headStyle: CSSProperties = { ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.grey }), textTransform: 'uppercase', letterSpacing: 0.4 };
/**
 * Heading and rows are separate grids, so they share these column widths to stay in line.
 */
const COLUMNS = '5fr 2fr 4fr';

function Travellers({ b }: { b: FlightBooking }) {
  // A traveller without a ticket number still needs words, and those depend on the status: a
  // confirmed booking can say 'Issued'.
  const status = b.status;
  const travellers = b.travellers;
  return (
    <VyPanel title="Travellers">
      <div style={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: Vy.space.sm, paddingBottom: Vy.space.sm }}>
        <span style={headStyle}>Name</span>
        <span style={headStyle}>Type</span>
        <span style={headStyle}>E-ticket no.</span>
      </div>
      {travellers.map((t, i) => (
        <div
          key={i}
          style={{ display: 'grid', gridTemplateColumns: COLUMNS, gap: Vy.space.sm, padding: `${Vy.space.sm}px 0`, borderTop: `1px solid ${Vy.line}`, alignItems: 'baseline' }}
        >
          <span style={{ ...Vy.body(Vy.text.md, { weight: 800 }), overflowWrap: 'anywhere' }}>{t.name}</span>
          <span style={Vy.body(Vy.text.md)}>{travellerTypeLabel(t.pType)}</span>
          <span style={{ ...Vy.body(Vy.text.md), userSelect: 'text', overflowWrap: 'anywhere' }}>{ticketText(t, status)}</span>
        </div>
      ))}
      <p style={{ ...Vy.body(Vy.text.sm, { color: Vy.grey, height: 1.45 }), margin: `${Vy.space.sm}px 0 0` }}>{travellersNote(b)}</p>
    </VyPanel>
  );
}

/**
 * Cancelling is offered for a confirmed booking that has a reference. The error box is for a read
 * that failed while a booking was on the page.
 */
function BookingSections({ st, b }: { st: FlightBookingScreenState; b: FlightBooking }) {
  // A one-way booking has an empty `ret`: the first panel is then called 'Flight' and `Leg` draws
  // nothing for the second.
  const { out, ret } = directions(b.segments);
  return (
    <>
      <StatusCard st={st} b={b} />
      {b.testMode ? <VyNotice tone={Tone.wait} lead="Test booking." text="This is a test booking, not a real ticket." /> : null}
      {st.error !== null ? <VyErrorBox message={st.error} /> : null}
      <div style={{ marginBottom: Vy.space.lg }}>
        <VyInfoGrid items={bookingFacts(b)} />
      </div>
      <Leg label={ret.length > 0 ? 'Depart' : 'Flight'} segments={out} />
      <Leg label="Return" segments={ret} />
      <Travellers b={b} />
      {b.status === 'confirmed' && b.reference !== '' ? <FlightCancelPanel st={st} booking={b} /> : null}
    </>
  );
}

export function FlightBookingScreen({ id }: ScreenProps) {
  const st = useFlightBookingScreenState(id);
  const b = st.booking;
  let body;
  // The order of the checks matters. Signed out comes first, so no booking is drawn without a
  // session; the loading list appears just while there is no booking, so a re-read leaves the page
  // as it is.
  if (!st.signedIn) {
    body = <VyLoginPrompt title="Log in to see this booking." />;
  } else if (st.loading && !b) {
    body = <VySkeletonList count={3} height={150} />;
  } else if (!b || (st.error !== null && !b.present)) {
    // Only the back end's word that there is none makes the booking "not available": a read
    // that failed right after paying must not send the traveller to pay again.
    const unchecked = st.error !== null && !saysNone(st.failure);
    // A 404 saying 'Booking not found' ends as 'Booking not available'; a 500, an unreadable body
    // or a lost connection ends as unchecked.
    body = (
      <VyEmpty
        title={unchecked ? UNCHECKED_TITLE.booking : 'Booking not available'}
        text={unchecked ? uncheckedText(st.failure) : (st.error ?? 'We could not find this booking.')}
        actionLabel="Try again"
        onAction={() => void st._load()}
        icon={ticketOutline}
      />
    );
  } else {
    body = <BookingSections st={st} b={b} />;
  }
  // Signed out there is nothing to read, so the page gets no refresh handler.
  return <VySubPage title="Flight booking" background={Vy.canvas} body={<VyPage onRefresh={st.signedIn ? st._refresh : undefined}>{body}</VyPage>} />;
}

export default FlightBookingScreen;
