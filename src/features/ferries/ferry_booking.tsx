/*
 * Draws the page of one ferry booking and keeps it current while the booking waits.
 * useFerryBookingState reads the record through React Query, counts the reads from the query cache
 * and hands the screen the data, the last failure and a refresh. FerryBookingScreen picks one body
 * from these: login prompt, empty page, failed read, skeleton or BookingSections. The sections
 * turn the record into text through plain functions (statusRow, bookingFacts, tripTitle, tripRows)
 * that hold no state. Opening the receipt is started from a section but run by a hook of the
 * screen.
 */
import { useCallback, useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { boatOutline, cloudOfflineOutline, openOutline } from 'ionicons/icons';
import { UNCHECKED_TITLE, errorText, saysNone, uncheckedText } from '../../core/api';
import { peso } from '../../core/format';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, usePlatform, useSession } from '../../core/scope';
import {
  Tone,
  Vy,
  VyButton,
  VyChip,
  VyEmpty,
  VyErrorBox,
  VyInfoGrid,
  VySlowNote,
  VyLoginPrompt,
  VyNotice,
  VyPage,
  VyPanel,
  VyRow,
  VySkeletonList,
  VyStatusCard,
  VySubPage,
  vy,
} from '../../widgets/vy';
import { WalletNotes, walletNotes } from '../../widgets/wallet_notes';
import { fmtDuration, portNames, splitLabel } from './ferry_common';
import { MAX_POLLS, bookingQuery, waitsOn, type BookedPassenger, type BookedTrip, type FerryBooking } from './ferry_api';

export { MAX_POLLS, POLL_MS, waits } from './ferry_api';
export { walletNotes, type WalletNote } from '../../widgets/wallet_notes';
export const RECEIPT_FAILED = "We couldn't open the itinerary receipt. Please try again.";

/**
 * The label is the one field the back end can replace, and only for a status the table lacks;
 * tone, title and text come from the table.
 */
export interface StatusRow {
  tone: Tone;
  label: string;
  title: string;
  text: string;
}

/**
 * The pending_payment row doubles as the fallback of statusRow, so it must stay in the table, and
 * a change to its wording also changes what an unknown status shows.
 */
const STATUS_TABLE: Readonly<Record<string, StatusRow>> = {
  confirmed: {
    tone: Tone.ok,
    label: 'Ticket issued',
    title: "You're booked",
    text: 'Your eTicket has been sent to your email. Bring a valid ID to the port and check in early.',
  },
  booking: {
    tone: Tone.wait,
    label: 'Payment received',
    title: 'Issuing your ticket',
    text: 'This usually takes a minute or two. This page updates by itself.',
  },
  pending_payment: {
    tone: Tone.wait,
    label: 'Waiting for payment',
    title: "We haven't received your payment yet",
    text: "If you just paid, this page updates by itself. If you closed the payment window, please don't pay twice.",
  },
  payment_failed: {
    tone: Tone.bad,
    label: 'Payment not completed',
    title: "Your payment didn't go through",
    text: "Nothing was booked and Ravuri didn't charge you. You can search again and choose a sailing.",
  },
  expired: {
    tone: Tone.bad,
    label: 'Booking expired',
    title: "Payment wasn't completed in time",
    text: 'Nothing was booked and nothing was charged. You can search again.',
  },
  booking_failed: {
    tone: Tone.bad,
    label: 'Ticket not issued',
    title: "We received your payment but the ticket wasn't issued",
    text: 'Everything you paid has been refunded to your Ravuri wallet. You can use it for another booking straight away.',
  },
  cancelled: {
    tone: Tone.wait,
    label: 'Cancelled',
    title: 'This booking is cancelled',
    text: 'Any refund due goes to your Ravuri wallet.',
  },
};

/** The card of a status; a status the table lacks reads as waiting for payment, under the back end's own label. */
export function statusRow(status: string, statusLabel: string): StatusRow {
  // Own keys only: a status such as "constructor" must not reach Object.prototype.
  if (Object.hasOwn(STATUS_TABLE, status)) return STATUS_TABLE[status];
  // The spread makes a new row, so the shared table entry keeps its own label.
  // statusRow('on_hold', 'On hold') gives the label "On hold" above the title "We haven't received
  // your payment yet".
  const row = STATUS_TABLE.pending_payment;
  return statusLabel !== '' ? { ...row, label: statusLabel } : row;
}

/**
 * Decides whether "Total paid" shows the amount. booking_failed belongs here because its payment
 * did arrive before it was refunded; a status outside the set, unknown ones included, shows a
 * dash.
 */
const PAID_STATUSES = new Set(['confirmed', 'booking', 'booking_failed']);
/**
 * These statuses get the "Search ferries" button in the status card.
 */
const SEARCH_AGAIN_STATUSES = new Set(['payment_failed', 'expired', 'booking_failed']);

/** The three facts under the status card. */
export function bookingFacts(b: Pick<FerryBooking, 'status' | 'statusLabel' | 'reference' | 'amount'>): Array<[string, string]> {
  // A dash stands in for a missing value, so the grid keeps its three entries. The back end's
  // label wins here even for a known status: "confirmed" with the label "Confirmed" reads
  // "Confirmed" in the grid while the card says "Ticket issued". The table's label is used only
  // when the back end sent none.
  return [
    ['2GO reservation no.', b.reference !== '' ? b.reference : '—'],
    ['Status', b.statusLabel !== '' ? b.statusLabel : statusRow(b.status, b.statusLabel).label],
    ['Total paid', PAID_STATUSES.has(b.status) ? peso(b.amount) : '—'],
  ];
}

/** The receipt's address when it may be opened outside the app: http and https only. */
export function receiptAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    // The constructor throws on text that is no absolute address, such as "" or "receipt.pdf"; the
    // catch turns that into undefined, so callers need no try of their own.
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  // URL gives the scheme in lower case and with its colon, so "HTTPS:" passes and "mailto:"
  // doesn't. The parsed href is returned, not the raw text, so what gets opened is exactly what
  // was checked.
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
}

/** A port's display name: the booking's own, else the built-in name of the exact code, else the code. */
export function portName(name: string, code: string): string {
  if (name !== '') return name;
  // The own-key test keeps a code such as "toString" from returning an inherited function. The
  // match is by exact case: "MNL" gives "Manila", "mnl" stays "mnl".
  return Object.hasOwn(portNames, code) ? portNames[code as keyof typeof portNames] : code;
}

/** "Fri, Jun 6, 8:00 AM" from a label that splits, else from the date-time. */
function moment(label: string, iso: string): string {
  const [day, time] = splitLabel(label, iso);
  // Dropping empty parts avoids a stray comma: with no usable label, "2025-06-06" holds a day but
  // no time and gives "Fri, Jun 6". With nothing to show the result is "", which tripRows then
  // filters out.
  return [day, time].filter((p) => p !== '').join(', ');
}

export function tripTitle(t: Pick<BookedTrip, 'orig' | 'origName' | 'dest' | 'destName'>, index: number, count: number): string {
  // The prefix rests on position alone, so trips must arrive outbound first. With two trips, index
  // 1 from CEB to MNL and no names sent, the title is "Returning: Cebu to Manila"; a single trip
  // gets no prefix.
  const prefix = count < 2 ? '' : index === 0 ? 'Departing: ' : 'Returning: ';
  return `${prefix}${portName(t.origName, t.orig)} to ${portName(t.destName, t.dest)}`;
}

export function tripRows(t: BookedTrip): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  // The voyage number is shown only beside a vessel name; without a vessel the row is left out,
  // number included.
  if (t.vessel !== '') rows.push(['Vessel', t.voyageNo !== '' ? `${t.vessel} · Voyage ${t.voyageNo}` : t.vessel]);
  if (t.departLabel !== '' || t.departAt !== '') rows.push(['Departs', moment(t.departLabel, t.departAt)]);
  if (t.arriveLabel !== '' || t.arriveAt !== '') {
    // The duration is joined to the arrival, not given a row: 605 minutes gives "Wed, Jun 4, 9:35
    // AM · 10h 5m". Zero or less formats as "" and adds nothing.
    const duration = fmtDuration(t.durationMin);
    rows.push(['Arrives', moment(t.arriveLabel, t.arriveAt) + (duration !== '' ? ` · ${duration}` : '')]);
  }
  if (t.accom !== '') rows.push(['Accommodation', t.accom]);
  // Catches a row whose source was present but gave no text, such as a departure label that
  // doesn't split while the date-time is empty.
  return rows.filter(([, v]) => v !== '');
}

function capitalised(text: string): string {
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/**
 * The page's state: the record of the last good read, the last failure, and the timed
 * re-reads while the booking waits. A refresh starts the re-read count again.
 */
function useFerryBookingState(id: string) {
  const api = useApi();
  const client = useQueryClient();
  const token = useSession().token ?? '';
  // Ties the mark below to one booking under one sign-in; the line break keeps the two parts
  // apart.
  const who = `${id}\n${token}`;
  // Reads already made when the page was last refreshed; a new id or account counts from none.
  const [mark, setMark] = useState({ who, reads: 0 });
  // The owner is compared during render, so even the first render for a new id uses 0 and never
  // the count of the booking shown before.
  const since = mark.who === who ? mark.reads : 0;
  // The query is given a function that reads this ref, so a function created in an earlier render
  // still returns the newest mark.
  const sinceRef = useRef(since);
  sinceRef.current = since;
  const options = bookingQuery(api, id, token, () => sinceRef.current);
  // Every read redraws the page (its count decides the slow line), also when the record is unchanged.
  const { data, error, isFetching, refetch } = useQuery({ ...options, notifyOnChangeProps: 'all' });
  const state = client.getQueryState(options.queryKey);
  // Failed reads count as well as good ones, so a run of failures also uses up the re-reads.
  const reads = state ? state.dataUpdateCount + state.errorUpdateCount : 0;
  // One is taken off for the load or refresh itself, which is no re-read. Refreshing at 5 reads
  // sets the mark to 5, the refetch makes 6, and 6 - 5 - 1 = 0 re-reads. The line stays hidden
  // while a read is running.
  const slow = !isFetching && waitsOn(data) && reads - since - 1 >= MAX_POLLS;
  const refresh = useCallback(async () => {
    const s = client.getQueryState(options.queryKey);
    // The mark must be taken before the refetch, or the new read would be counted as an old one.
    // The count comes fresh from the cache, since the one from the last render may be behind.
    setMark({ who, reads: s ? s.dataUpdateCount + s.errorUpdateCount : 0 });
    // refetch resolves even when the read fails, so the caller's wait ends either way and the
    // failure shows up through the query's error.
    await refetch();
  }, [client, options.queryKey, refetch, who]);
  return {
    data,
    error: error ? errorText(error) : '',
    /** The failure of the last read, to tell "there is none" from a read that failed. */
    failure: error,
    slow,
    refresh,
    signedIn: token !== '',
  };
}

/**
 * The row labels serve as React keys, so tripRows must not give the same label twice for one trip.
 */
function TripPanel({ trip, index, count }: { trip: BookedTrip; index: number; count: number }) {
  return (
    <VyPanel title={tripTitle(trip, index, count)}>
      {tripRows(trip).map(([label, value]) => (
        <VyRow key={label} label={label} value={value} />
      ))}
    </VyPanel>
  );
}

/**
 * An empty type drops its line, while an empty category still shows a chip reading "Regular".
 */
function PassengerRow({ p }: { p: BookedPassenger }) {
  const type = capitalised(p.type);
  const category = p.category;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${Vy.space.xs}px 0` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={Vy.body(Vy.text.base, { weight: 800 })}>{p.name}</div>
        {type !== '' ? <div style={Vy.body(Vy.text.sm, { color: Vy.grey })}>{type}</div> : null}
      </div>
      <div style={{ marginLeft: Vy.space.md }}>
        <VyChip label={category !== '' ? category : 'Regular'} />
      </div>
    </div>
  );
}

interface SectionsProps {
  b: FerryBooking;
  error: string;
  slow: boolean;
  refresh: () => Promise<void>;
  openReceipt: (url: string) => void;
}

/**
 * Opening the receipt outside the app. Held by the page, not its sections: the sections may be
 * gone (a sign-out) while the page is open, and its failure is still told; once the page closed,
 * the call's own callbacks end with it.
 */
function useOpenReceipt() {
  const platform = usePlatform();
  const launch = useMutation({
    mutationFn: async (url: string) => {
      const address = receiptAddress(url);
      // A refused address gives false instead of throwing, so it ends in onSuccess with opened
      // false.
      return address ? platform.urlLauncher.launch(address, 'externalApplication') : false;
    },
  });
  return (url: string) =>
    launch.mutate(url, {
      // Failure comes in two ways, a false result here or a thrown error in onError, and both show
      // the same message.
      onSuccess: (opened) => {
        if (!opened) vy.toast(RECEIPT_FAILED);
      },
      onError: () => vy.toast(RECEIPT_FAILED),
    });
}

function BookingSections({ b, error, slow, refresh, openReceipt }: SectionsProps) {
  const { status, itineraryUrl, payment, trips, passengers, email } = b;
  const row = statusRow(status, b.statusLabel);
  const notes = walletNotes(payment);
  // Both conditions are needed: an address on a booking that isn't confirmed shows no button.
  const receipt = status === 'confirmed' && itineraryUrl !== '';
  const searchAgain = SEARCH_AGAIN_STATUSES.has(status);

  // Without this test the card would get an empty block as its child. The notes are worked out
  // only for it; WalletNotes is handed the payment itself, so a new element in the block needs its
  // own term here.
  const hasChild = slow || notes.length > 0 || receipt || searchAgain;
  return (
    <>
      <VyStatusCard
        tone={row.tone}
        label={row.label}
        title={row.title}
        text={row.text}
        child={
          hasChild ? (
            <div>
              {slow ? (
                <VySlowNote onCheckAgain={() => void refresh()} linkStyle={{ padding: `${Vy.space.md}px 0` }} />
              ) : null}
              <WalletNotes payment={payment} onViewWallet={() => void nav.push(paths.wallet())} />
              {receipt ? (
                <div style={{ marginTop: Vy.space.lg }}>
                  <VyButton label="View 2GO itinerary receipt" icon={openOutline} expand onPressed={() => openReceipt(itineraryUrl)} />
                </div>
              ) : null}
              {searchAgain ? (
                <div style={{ marginTop: Vy.space.lg }}>
                  <VyButton label="Search ferries" expand onPressed={() => nav.go(paths.ferries())} />
                </div>
              ) : null}
            </div>
          ) : undefined
        }
      />
      {error !== '' ? <VyErrorBox message={error} /> : null}
      {b.testMode ? <VyNotice tone={Tone.wait} lead="Test booking." text="This is a test reservation, not a real ticket." /> : null}
      <div style={{ marginBottom: Vy.space['2xl'] }}>
        <VyInfoGrid items={bookingFacts(b)} />
      </div>
      {trips.map((t, i) => (
        <TripPanel key={i} trip={t} index={i} count={trips.length} />
      ))}
      <VyPanel title="Passengers">
        {passengers.map((p, i) => (
          <PassengerRow key={i} p={p} />
        ))}
        <div style={{ height: Vy.space.xs }} />
        <p style={{ ...Vy.body(Vy.text.sm, { color: Vy.grey, height: 1.4 }), margin: 0 }}>
          {email !== '' ? `eTicket and voyage updates go to ${email}. ` : ''}
          Free 50 kg baggage per guest. Schedules may change because of weather.
        </p>
      </VyPanel>
    </>
  );
}

export function FerryBookingScreen({ id }: ScreenProps) {
  // The hooks run before the branches below because React needs the same hooks in the same order
  // on every render, signed out or not.
  const st = useFerryBookingState(id);
  const { data, signedIn } = st;
  const openReceipt = useOpenReceipt();
  let body;
  if (!signedIn) {
    // Tested first, so a signed-out visitor sees this even if a record is still held in the cache.
    body = <VyLoginPrompt title="Log in to see this booking." text="Your bookings are kept with your Ravuri account." />;
  } else if (id === '') {
    body = (
      <VyEmpty
        title="Booking not available"
        text="Find your ferry bookings in My trips."
        actionLabel="My trips"
        onAction={() => nav.go(paths.trips())}
        icon={boatOutline}
      />
    );
  } else if (!data && st.failure) {
    // Only the back end's word that there is none says "not available": a failed read may hide a paid booking.
    const none = saysNone(st.failure);
    body = (
      <VyEmpty
        title={none ? 'Booking not available' : UNCHECKED_TITLE.booking}
        text={none ? st.error : uncheckedText(st.failure)}
        actionLabel="Try again"
        onAction={() => void st.refresh()}
        icon={cloudOfflineOutline}
      />
    );
  } else if (!data) {
    body = <VySkeletonList count={3} height={118} />;
  } else {
    // Reached whenever a record is held, even if the latest read failed: React Query keeps the
    // earlier data, and the failure appears as an error box under the status card.
    body = <BookingSections b={data} error={st.error} slow={st.slow} refresh={st.refresh} openReceipt={openReceipt} />;
  }
  return (
    <VySubPage
      title="Ferry booking"
      background={Vy.canvas}
      body={<VyPage onRefresh={signedIn ? st.refresh : undefined}>{body}</VyPage>}
    />
  );
}

export default FerryBookingScreen;
