/*
 * Shows one stay booking and the actions its status allows. A single hook reads the booking
 * through a query keyed to the session and returns the data, the failure and the button handlers
 * as one object, which the screen passes down to the sections. The screen itself only decides
 * between the login prompt, the booking, the error and the skeleton. Handlers that wait for
 * something check that the page is still open before they navigate or show a message.
 */
import { paths } from '../../core/paths';
import { useRef, useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { briefcaseOutline, chatbubbleOutline, cloudOfflineOutline, homeOutline } from 'ionicons/icons';
import { ApiException, UNCHECKED_TITLE, errorText, saysNone, uncheckedText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { useOpenOnce } from '../../core/open_once';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, usePlatform, useSession } from '../../core/scope';
import { Vy, VyButton, VyEmpty, VyImage, VyInfoGrid, VyLoginPrompt, VyOutlineButton, VyPage, VyPanel, VyPersonText, VySkeletonList, VyStatusCard, VySubPage, vy } from '../../widgets/vy';
import { chatWithHost, listingHost, stayBookingQuery, type StayBooking } from './booking_data';
import { WalletNotes, walletNotes } from '../../widgets/wallet_notes';
import { BOOKING_UNREADABLE, LAST_BOOKING_URL, bookingItems, headerLabel, reference, statusRow, tryAgainTarget } from './stay_booking_rules';

/**
 * Joins the query with the page's actions. A missing token becomes an empty string, which is what
 * `signedIn` tests, and the query gets the same value. Only the chat's busy state is local; the
 * booking lives in the query cache, so polls and refreshes reach the page through `data`.
 */
function useStayBookingState(id: string) {
  const api = useApi();
  const platform = usePlatform();
  const client = useQueryClient();
  const session = useSession();
  const token = session.token ?? '';
  const stillOpen = useStillOpen();
  const openOnce = useOpenOnce();
  const options = stayBookingQuery(api, id, token);
  const { data, error, refetch } = useQuery(options);
  const [openingChat, setOpeningChat] = useState(false);
  // Kept beside `openingChat` because state changes only with the next render: two quick taps
  // would both still see false, whereas the ref changes at once.
  const opening = useRef(false);

  // Leads back to the checkout after a failed or expired booking. A stored address that is missing
  // or can't be read counts as empty, so a storage error still takes the visitor somewhere.
  async function tryAgain(listingId: string) {
    let stored = '';
    try {
      stored = (await platform.preferences.get(LAST_BOOKING_URL)) ?? '';
    } catch {
      stored = '';
    }
    // Reading the preference takes time, and the visitor may have left meanwhile; navigating then
    // would pull them off another page.
    if (!stillOpen()) return;
    const to = tryAgainTarget(stored, listingId);
    // The target holds either `push`, which opens a page on top, or `go`, which switches. For
    // listing "st/1", a stored checkout of that listing is pushed, while without a listing or a
    // stored address the result is a `go` to the stays tab.
    if ('push' in to) await nav.push(to.push);
    else nav.go(to.go);
  }

  // Works in two steps, because the booking doesn't give the host's id: the listing is read for
  // the host and category, and those go into the chat request. If either step throws, the message
  // appears as a toast and no chat opens.
  async function messageHost(listingId: string) {
    if (opening.current) return;
    opening.current = true;
    setOpeningChat(true);
    try {
      const host = await listingHost(api, listingId);
      const chatId = await chatWithHost(api, { senderId: session.userId ?? '', receiverId: host.hostId, adsId: listingId, catId: host.categoryId });
      if (stillOpen()) void nav.push(paths.chat(chatId));
    } catch (e) {
      if (stillOpen()) vy.toast(errorText(e));
    } finally {
      // The ref is released on success and failure alike, or the button would stay dead after the
      // first error. The push above isn't awaited, so this runs without waiting for the
      // navigation.
      opening.current = false;
      if (stillOpen()) setOpeningChat(false);
    }
  }

  // `error` is text to show, while `failure` keeps the thrown value, which the screen needs to
  // tell a final "there is none" from a read that merely failed. Errors other than ApiException
  // get the general unreadable text.
  return {
    id,
    signedIn: token !== '',
    booking: data,
    error: error ? (error instanceof ApiException ? error.message : BOOKING_UNREADABLE) : '',
    failure: error,
    openingChat,
    // Unlike `retry`, this leaves the booking on screen while it reads, and its promise lets the
    // caller know when the read has ended.
    refresh: async () => {
      await refetch();
    },
    /** Clears the failure (the skeleton shows) and reads again. */
    retry: () => void client.resetQueries({ queryKey: options.queryKey, exact: true }),
    // The whole action goes through openOnce, the storage read included. `messageHost` below has
    // its own guard in the `opening` ref.
    tryAgain: (listingId: string) => openOnce(() => tryAgain(listingId)),
    messageHost: (listingId: string) => void messageHost(listingId),
    openListing: (listingId: string) => openOnce(() => nav.push(paths.listing(listingId))),
    openWallet: () => openOnce(() => nav.push(paths.wallet())),
  };
}

type BookingState = ReturnType<typeof useStayBookingState>;

const LABEL_STYLE: CSSProperties = { ...Vy.body(Vy.text['2xs'], { weight: 800, color: Vy.grey }), letterSpacing: 0.6 };

/**
 * An empty image, location or host counts as absent and its element is left out. The route's id is
 * handed over along with the booking for the header and the reference. Those two may wrap at any
 * character, so a long id can't widen the panel.
 */
function BookingPanel({ b, st }: { b: StayBooking; st: BookingState }) {
  const { image, location, host } = b;
  return (
    <VyPanel bordered padding={20}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md }}>
        <img src="/assets/brand/wordmark-red.png" alt="Ravuri" style={{ height: 22, display: 'block' }} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
          <div style={LABEL_STYLE}>STAY BOOKING</div>
          <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }), overflowWrap: 'anywhere' }}>{headerLabel(b, st.id)}</div>
        </div>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.xl}px 0` }} />
      <div style={{ display: 'flex', gap: Vy.space.lg, alignItems: 'flex-start' }}>
        {image !== '' ? (
          <div style={{ flex: 'none' }}>
            <VyImage url={image} width={84} height={84} radius={12} />
          </div>
        ) : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={Vy.display(Vy.text['2xl'], { height: 1.25 })}>{b.title}</div>
          {location !== '' ? <div style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{location}</div> : null}
          {host !== '' ? (
            <div style={Vy.muted}>
              Hosted by <VyPersonText text={host} />
            </div>
          ) : null}
        </div>
      </div>
      <div style={{ height: Vy.space.xl }} />
      <VyInfoGrid items={bookingItems(b)} />
      <div style={{ marginTop: Vy.space.md, background: Vy.canvas, borderRadius: Vy.radiusBox, padding: `${Vy.space.lg}px ${Vy.space.xl}px` }}>
        <div style={{ ...Vy.body(Vy.text.xs, { weight: 700, color: Vy.grey }), letterSpacing: 0.5 }}>BOOKING REFERENCE</div>
        <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }), marginTop: Vy.space['3xs'], userSelect: 'text', overflowWrap: 'anywhere' }}>{reference(b, st.id).toUpperCase()}</div>
      </div>
    </VyPanel>
  );
}

const BUTTON_GAP: CSSProperties = { marginBottom: Vy.space.md };

/**
 * The status decides the buttons. "Try again" belongs to payment_failed and expired, "Message
 * host" to confirmed and awaiting_host, and the latter also needs a listing id. A booking_failed
 * booking with a listing gets neither, only "My trips" and "View the listing". The line about
 * checking every 10 seconds is text alone; the polling isn't started here.
 */
function BookingSections({ b, st }: { b: StayBooking; st: BookingState }) {
  const { status, listingId, payment } = b;
  // The hold time matters as well as the status: a pending booking with one reads "DATES HELD FOR
  // YOU", without one "WAITING FOR PAYMENT".
  const row = statusRow(status, b.holdExpiresAt);
  return (
    <>
      <VyStatusCard tone={row.tone} label={row.label} title={row.title} text={row.text} child={walletNotes(payment).length > 0 ? <WalletNotes payment={payment} onViewWallet={st.openWallet} /> : undefined} />
      <BookingPanel b={b} st={st} />
      {status === 'payment_failed' || status === 'expired' ? (
        <div style={BUTTON_GAP}>
          <VyButton label="Try again" onPressed={() => st.tryAgain(listingId)} />
        </div>
      ) : null}
      <VyOutlineButton label="My trips" icon={briefcaseOutline} expand onPressed={() => nav.go(paths.trips())} />
      {listingId !== '' && (status === 'confirmed' || status === 'awaiting_host') ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VyOutlineButton
            label={st.openingChat ? 'Opening chat…' : 'Message host'}
            icon={chatbubbleOutline}
            expand
            onPressed={st.openingChat ? undefined : () => st.messageHost(listingId)}
          />
        </div>
      ) : null}
      {listingId !== '' ? (
        <div style={{ marginTop: Vy.space.md }}>
          <VyOutlineButton label="View the listing" icon={homeOutline} expand onPressed={() => st.openListing(listingId)} />
        </div>
      ) : null}
      {status === 'pending_payment' ? (
        <p style={{ ...Vy.body(Vy.text.sm, { color: Vy.grey, height: 1.4 }), textAlign: 'center', margin: `${Vy.space.xl}px 0 0` }}>This page checks for your payment every 10 seconds.</p>
      ) : null}
    </>
  );
}

/**
 * The order of the branches matters. Signed out comes first, so no booking shows without a
 * session. The booking comes before the failure, so a failed poll leaves the last good booking on
 * screen instead of replacing it with an error. The skeleton remains for a first read that has
 * neither result yet.
 */
export function StayBookingScreen({ id }: ScreenProps) {
  const st = useStayBookingState(id);
  let body;
  if (!st.signedIn) body = <VyLoginPrompt title="Log in to see this booking." />;
  else if (st.booking) body = <BookingSections b={st.booking} st={st} />;
  else if (st.failure) {
    // Only the back end's word that there is none is final: a failed read may hide a paid booking.
    const none = saysNone(st.failure);
    // A final "none" shows the back end's own sentence. Any other failure goes through
    // uncheckedText, which adds the warning against paying twice; it is given an ApiException, so
    // other errors are wrapped first.
    body = (
      <VyEmpty
        title={none ? "We couldn't open this booking" : UNCHECKED_TITLE.booking}
        text={none ? st.error : uncheckedText(st.failure instanceof ApiException ? st.failure : new ApiException(BOOKING_UNREADABLE))}
        actionLabel="Try again"
        onAction={st.retry}
        icon={cloudOfflineOutline}
      />
    );
  }
  else body = <VySkeletonList count={3} height={118} />;
  // Pulling to refresh is offered only with a booking on screen. Before that, the error's "Try
  // again" does the reading.
  return <VySubPage title="Stay booking" background={Vy.canvas} body={<VyPage onRefresh={st.booking ? st.refresh : undefined}>{body}</VyPage>} />;
}
