/*
 * Shows the signed-in user's tour bookings as cards and opens one booking page at a time. The
 * state hook reads the list through a query keyed by the session token, and the screen turns its
 * result into one of five views: login prompt, error, skeleton, empty message or cards. A tap on a
 * card goes back up to the hook, which pushes the booking page and then runs the callback that
 * reloads the list. The hook drops the cached list of the previous token when the session moves to
 * another one.
 */
import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { chevronForward } from 'ionicons/icons';
import { errorText } from '../../core/api';
import { pesoShort } from '../../core/format';
import { useOpenOnce } from '../../core/open_once';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionListener } from '../../core/scope';
import { Tone, Vy, VyEmpty, VyError, VyIcon, VyLoginPrompt, VyPage, VyPill, VyRow, VySkeletonList, VySubPage } from '../../widgets/vy';
import { bookingsQuery, tourKeys } from './tours_api';
import { trDate, trDateTime, type TourBooking } from './tours_common';

/** The card's last line: what the booking waits for, or how it ended. */
export function bookingNextLine(b: TourBooking): string {
  // The order of these checks decides the text. A booking that is both cancelled and fully paid
  // reads "Cancelled", and the deadlines are reached only when neither flag is set.
  if (b.cancelled) return 'Cancelled';
  if (b.fullyPaid) return 'Fully paid';
  // "On-Hold" is matched exactly and shows the deposit deadline. Any other status falls through to
  // the full payment deadline.
  if (b.status === 'On-Hold') return `Seats held until ${trDateTime(b.depositDeadline)}`;
  return `Full payment by ${trDateTime(b.fullPaymentDeadline)}`;
}

/**
 * Only 1 takes the singular: 1 gives "1 booking", 3 gives "3 bookings".
 */
export function bookingsCount(n: number): string {
  return `${n} ${n === 1 ? 'booking' : 'bookings'}`;
}

/** The list's state (`_TourBookingsState`): the query is keyed by the token, so another account never sees this one's list. */
function useTourBookingsState() {
  const api = useApi();
  const session = useSession();
  const client = useQueryClient();
  const open = useOpenOnce();
  const token = session.token ?? '';
  // While signed out the query does not run by itself. A manual refetch() ignores `enabled`, which
  // is why `load` checks loggedIn again before calling it.
  const list = useQuery({ ...bookingsQuery(api, token), enabled: session.loggedIn });

  useSessionListener((previous, next) => {
    // Runs only when there was a token and it changed, so a session update under the same token
    // keeps its list. `exact` limits the removal to this one key instead of every key that starts
    // with it.
    if (previous.token && previous.token !== next.token) client.removeQueries({ queryKey: tourKeys.bookings(previous.token), exact: true });
  });

  // A reload keeps the list on screen, and a failed one changes nothing there.
  const load = useCallback(() => (session.loggedIn ? list.refetch() : Promise.resolve()), [list, session.loggedIn]);
  const bookings = list.data;
  // The error text is filled only when there is no list to show and no request is running. A retry
  // after a failed first load therefore goes back to the skeleton, and a failed reload with cards
  // on screen stays silent.
  return {
    signedIn: session.loggedIn,
    bookings,
    error: bookings === undefined && list.isError && !list.isFetching ? errorText(list.error) : '',
    load,
    /** One booking page at a time; coming back from it reads the list again. */
    openBooking: (b: TourBooking, onReturn: () => void) =>
      open(async () => {
        // The await puts the reload after the push has finished. Calling onReturn earlier would
        // read the list before the user could pay or change anything on the booking page.
        await nav.push(paths.tourBooking(b.id));
        onReturn();
      }),
    browse: () => nav.go(paths.tours()),
  };
}

/** "My tour bookings": the signed-in user's tour bookings, each opening its booking page. */
export function TourBookingsScreen(_props: ScreenProps) {
  const st = useTourBookingsState();
  return (
    <VySubPage
      title="My tour bookings"
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.signedIn ? st.load : undefined}>
          {!st.signedIn ? (
            <VyLoginPrompt title="Log in to see your tour bookings." text="Your tour bookings are kept with your Ravuri account." />
          ) : st.bookings === undefined ? (
            st.error !== '' ? (
              <VyError message={st.error} onRetry={() => void st.load()} />
            ) : (
              <VySkeletonList count={3} height={150} />
            )
          ) : st.bookings.length === 0 ? (
            <VyEmpty title="No tour bookings yet" text="When you book a tour it appears here with its payments and documents." actionLabel="Browse tours" onAction={st.browse} />
          ) : (
            <>
              <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.lg}px` }}>{bookingsCount(st.bookings.length)}</p>
              <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.lg }}>
                {st.bookings.map((b, i) => (
                  <_BookingCard key={`${b.id}-${i}`} booking={b} onReturn={() => void st.load()} open={st.openBooking} />
                ))}
              </div>
            </>
          )}
        </VyPage>
      }
    />
  );
}

/**
 * Colours for the next-step line and its chevron. A tone without an entry here gets the same dark
 * amber as Tone.wait.
 */
const TONE_COLOR = new Map<Tone, string>([
  [Tone.ok, Vy.green],
  [Tone.bad, Vy.errorRed],
  [Tone.wait, Vy.amberDark],
]);

/**
 * The whole card acts as a link, so it needs its own focus stop and key handling beside the click.
 * "Left to pay" is hidden for a booking that is fully paid or cancelled, since nothing more is
 * expected on it.
 */
function _BookingCard({ booking: b, onReturn, open }: { booking: TourBooking; onReturn: () => void; open: (b: TourBooking, onReturn: () => void) => void }) {
  const color = TONE_COLOR.get(b.tone) ?? Vy.amberDark;
  const onTap = () => open(b, onReturn);
  return (
    <article
      data-testid="tour-booking"
      aria-label={b.title}
      role="link"
      tabIndex={0}
      className="vy-tap"
      onClick={onTap}
      onKeyDown={(e) => {
        // Keys count only when the card itself has the focus; a key pressed on an element inside
        // it would bubble up here and open the page as well.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Stops the browser from scrolling the page on Space.
          e.preventDefault();
          onTap();
        }
      }}
      style={{ background: Vy.white, borderRadius: Vy.radiusCard, boxShadow: Vy.cardShadow, padding: Vy.space['2xl'], cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.md }}>
        <h3 className="vy-heading" style={{ ...Vy.cardTitle, margin: 0, flex: 1, minWidth: 0 }}>{b.title}</h3>
        <VyPill text={b.statusLabel} tone={b.tone} />
      </div>
      <div style={{ ...Vy.small, margin: `${Vy.space['3xs']}px 0 ${Vy.space.sm}px` }}>{`${b.ref} · ${b.region}`}</div>
      <VyRow label="Dates" value={`${trDate(b.departure)} – ${trDate(b.returns)}`} />
      <VyRow label="Guests" value={String(b.pax)} />
      <VyRow label="Total" value={pesoShort(b.total)} />
      <VyRow label="Paid" value={pesoShort(b.paid)} />
      {!b.fullyPaid && !b.cancelled ? <VyRow label="Left to pay" value={pesoShort(b.remaining)} bold /> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space['2xs'], marginTop: Vy.space.sm }}>
        <span data-testid="next-line" style={{ ...Vy.body(Vy.text.sm, { weight: 700, color }), flex: 1, minWidth: 0 }}>
          {bookingNextLine(b)}
        </span>
        <VyIcon icon={chevronForward} size={18} color={color} />
      </div>
    </article>
  );
}
