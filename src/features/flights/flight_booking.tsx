import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { ticketOutline } from 'ionicons/icons';
import { UNCHECKED_TITLE, errorText, saysNone, uncheckedText } from '../../core/api';
import { isJsonMap, listOf, mapOf, str, type JsonMap } from '../../core/format';
import { useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionListener, useSessionNotifier } from '../../core/scope';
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
import { fetchFlightBooking, flightBookingPath } from './flight_booking_api';
import { FlightCancelPanel, FlightFareChangeBox, useFlightBookingCancelState } from './flight_booking_cancel';
import {
  bookingFacts,
  checkingText,
  directions,
  offersSearchAgain,
  pollDelay,
  statusOf,
  ticketText,
  travellersNote,
  travellerTypeLabel,
  waitedTooLong,
} from './flight_booking_rules';
import { fmtDayYear, segCity, segsOf } from './flight_models';
import { SegmentList } from './flight_widgets';

interface BookingView {
  booking: JsonMap | null;
  error: string | null;
  /** What the last read that showed no booking failed with. */
  failure: unknown;
  loading: boolean;
  polls: number;
}

/**
 * The page's state: the booking last read, the load error, and the one pending re-read.
 * Reads are not numbered (the reply that arrives last is shown), but a reply asked under
 * another session is dropped, and any change of account empties the page.
 */
export function useFlightBookingScreenState(id: string) {
  const api = useApi();
  const notifier = useSessionNotifier();
  const session = useSession();
  const stillOpen = useStillOpen();
  const [view, setView] = useState<BookingView>({ booking: null, error: null, failure: undefined, loading: true, polls: 0 });
  const cur = useRef(view);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const actions = useMemo(() => {
    const set = (patch: Partial<BookingView>) => {
      cur.current = { ...cur.current, ...patch };
      setView(cur.current);
    };
    const tokenNow = () => notifier.getSnapshot().token ?? '';
    const cancelTimer = () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };

    const _schedule = () => {
      cancelTimer();
      if (!stillOpen()) return;
      const status = str(cur.current.booking?.status);
      const delay = pollDelay(status, cur.current.polls);
      if (delay === null) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (status === 'pending_payment') set({ polls: cur.current.polls + 1 });
        void _load({ silent: true });
      }, delay);
    };

    const _load = async ({ silent = false }: { silent?: boolean } = {}) => {
      const token = tokenNow();
      if (token === '' || id === '') {
        if (stillOpen()) set({ loading: false });
        return;
      }
      if (!silent && !cur.current.booking) set({ loading: true });
      let booking: JsonMap | undefined;
      let failure: unknown;
      try {
        booking = await fetchFlightBooking(api, id);
      } catch (e) {
        failure = e;
      }
      if (!stillOpen() || tokenNow() !== token) return;
      if (booking) set({ booking, error: null, failure: undefined, loading: false });
      else if (silent && cur.current.booking) set({ loading: false });
      else set({ loading: false, error: errorText(failure), failure });
      _schedule();
    };

    const _setBooking = (value: unknown) => {
      if (isJsonMap(value) && Object.keys(value).length > 0) set({ booking: value, polls: 0 });
    };

    const _refresh = async () => {
      set({ polls: 0 });
      await _load({ silent: true });
    };

    const onSessionChange = (previous: string, next: string) => {
      if (previous === next) return;
      cancelTimer();
      set({ booking: null, error: null, failure: undefined, polls: 0, loading: next !== '' });
      if (next !== '') void _load();
    };

    return { _load, _schedule, _setBooking, _refresh, cancelTimer, onSessionChange, checkAgain: () => void _refresh() };
  }, [api, id, notifier, stillOpen]);

  useSessionListener((previous, next) => actions.onSessionChange(previous?.token ?? '', next.token ?? ''));

  useEffect(() => {
    void actions._load();
    return actions.cancelTimer;
  }, [actions]);

  const _path = flightBookingPath(id);
  const cancel = useFlightBookingCancelState({ id, _path, stillOpen, ...actions });

  return {
    ...cancel,
    id,
    signedIn: session.loggedIn,
    booking: view.booking,
    error: view.error,
    failure: view.failure,
    loading: view.loading,
    polls: view.polls,
    _path,
    stillOpen,
    ...actions,
  };
}

export type FlightBookingScreenState = ReturnType<typeof useFlightBookingScreenState>;

const greyStyle = Vy.body(Vy.text.md, { color: Vy.grey, height: 1.45 });

function StatusCard({ st, b }: { st: FlightBookingScreenState; b: JsonMap }) {
  const status = str(b.status);
  const words = statusOf(b);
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
      <WalletNotes payment={mapOf(b.payment)} onViewWallet={() => void nav.push('/wallet')} />
      {status === 'fare_changed' ? <FlightFareChangeBox st={st} booking={b} /> : null}
      {offersSearchAgain(status) ? (
        <div style={{ marginTop: Vy.space.lg }}>
          <VyOutlineButton label="Search flights" expand onPressed={() => nav.go('/flights')} />
        </div>
      ) : null}
    </VyStatusCard>
  );
}

function Leg({ label, segments }: { label: string; segments: JsonMap[] }) {
  if (segments.length === 0) return null;
  const first = segments[0];
  const last = segments[segments.length - 1];
  return (
    <VyPanel title={`${label}: ${segCity(first, true)} → ${segCity(last, false)}`}>
      <div style={{ ...Vy.body(Vy.text.md, { color: Vy.grey }), marginBottom: Vy.space.sm }}>{fmtDayYear(str(first.depart))}</div>
      <SegmentList segments={segments} compact />
    </VyPanel>
  );
}

const headStyle: CSSProperties = { ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.grey }), textTransform: 'uppercase', letterSpacing: 0.4 };
const COLUMNS = '5fr 2fr 4fr';

function Travellers({ b }: { b: JsonMap }) {
  const status = str(b.status);
  const travellers = listOf(b.travellers).map((t) => mapOf(t));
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
          <span style={{ ...Vy.body(Vy.text.md, { weight: 800 }), overflowWrap: 'anywhere' }}>{str(t.name)}</span>
          <span style={Vy.body(Vy.text.md)}>{travellerTypeLabel(str(t.pType))}</span>
          <span style={{ ...Vy.body(Vy.text.md), userSelect: 'text', overflowWrap: 'anywhere' }}>{ticketText(t, status)}</span>
        </div>
      ))}
      <p style={{ ...Vy.body(Vy.text.sm, { color: Vy.grey, height: 1.45 }), margin: `${Vy.space.sm}px 0 0` }}>{travellersNote(b)}</p>
    </VyPanel>
  );
}

function BookingSections({ st, b }: { st: FlightBookingScreenState; b: JsonMap }) {
  const { out, ret } = directions(segsOf(b.segments));
  return (
    <>
      <StatusCard st={st} b={b} />
      {b.testMode === true ? <VyNotice tone={Tone.wait} lead="Test booking." text="This is a test booking, not a real ticket." /> : null}
      {st.error !== null ? <VyErrorBox message={st.error} /> : null}
      <div style={{ marginBottom: Vy.space.lg }}>
        <VyInfoGrid items={bookingFacts(b)} />
      </div>
      <Leg label={ret.length > 0 ? 'Depart' : 'Flight'} segments={out} />
      <Leg label="Return" segments={ret} />
      <Travellers b={b} />
      {str(b.status) === 'confirmed' && str(b.reference) !== '' ? <FlightCancelPanel st={st} booking={b} /> : null}
    </>
  );
}

export function FlightBookingScreen({ id }: ScreenProps) {
  const st = useFlightBookingScreenState(id);
  const b = st.booking;
  let body;
  if (!st.signedIn) {
    body = <VyLoginPrompt title="Log in to see this booking." />;
  } else if (st.loading && !b) {
    body = <VySkeletonList count={3} height={150} />;
  } else if (!b || (st.error !== null && Object.keys(b).length === 0)) {
    // Only the back end's word that there is none makes the booking "not available": a read
    // that failed right after paying must not send the traveller to pay again.
    const unchecked = st.error !== null && !saysNone(st.failure);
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
  return <VySubPage title="Flight booking" background={Vy.canvas} body={<VyPage onRefresh={st.signedIn ? st._refresh : undefined}>{body}</VyPage>} />;
}

export default FlightBookingScreen;
