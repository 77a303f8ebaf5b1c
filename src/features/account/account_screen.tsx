/*
 * Draws the account tab: a login prompt with the content pages for a visitor, or the profile card
 * and menu groups for a signed-in user. One hook holds the session, the dialogs and the log-out
 * and deletion flows, and the screen connects them to its rows. Both flows ask through the dialog
 * host, so its node has to be rendered in whichever branch is showing. Menu rows either push a
 * page, guarded against double taps, or switch to another tab.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  addCircleOutline,
  briefcaseOutline,
  businessOutline,
  calendarNumberOutline,
  calendarOutline,
  cashOutline,
  chevronForward,
  documentTextOutline,
  flagOutline,
  gridOutline,
  heartOutline,
  homeOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  shieldOutline,
  starOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { errorText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { nav, type ScreenProps } from '../../core/router';
import { useApi, useSession, useSessionNotifier } from '../../core/scope';
import { paths } from '../../core/paths';
import { Vy, VyIcon, VyLoginPrompt, VyOutlineButton, VyPage, VyPanel, VyPersonText, VySpinner, toast } from '../../widgets/vy';
import { openSitePage, useViewContext } from '../../widgets/site_view';
import { deleteAccountMutation } from './account_api';
import { accountUserId, profileView } from './account_rules';
import { _Avatar } from './avatar';
import { _confirm, useConfirmHost } from './confirm_dialog';
import { _MenuGroup, _MenuRow } from './menu';
import { useOpenOnce } from './open_once';

/** The account tab's own state: whether a deletion runs, and its two actions. */
function useAccountScreenState() {
  const api = useApi();
  const notifier = useSessionNotifier();
  const session = useSession();
  const stillOpen = useStillOpen();
  const dialogs = useConfirmHost();
  // The mutation is given the notifier because ending the session belongs to it; the flow below
  // shows a toast and navigates but never signs out itself.
  const deletion = useMutation(deleteAccountMutation(api, notifier));
  // From the first question to the end of the request: one deletion at a time.
  const flowRef = useRef(false);
  // Drives the spinner, and so covers just the request, while the ref above also covers the time
  // the questions are open.
  const [deleting, setDeleting] = useState(false);

  const logout = async () => {
    const ok = await _confirm(dialogs, 'Log out?', "You'll need to log in again to see your trips, wallet and messages.", 'Log out');
    if (!ok) return;
    // Signing out is awaited before the page check, so it completes even if the user has left
    // meanwhile. Only the toast and the move home depend on the page still being open.
    await notifier.signOut();
    if (!stillOpen()) return;
    toast("You're logged out.");
    nav.go(paths.home());
  };

  const remove = async () => {
    // A ref changes at once, whereas state would change with the next render, so two quick taps
    // cannot both get past this line.
    if (flowRef.current) return;
    flowRef.current = true;
    try {
      await deleteFlow();
    } finally {
      // Runs on every way out, be it a missing id, a cancelled question, a failure or success.
      // Without it one Cancel would block deletion for as long as the page lives.
      flowRef.current = false;
    }
  };

  const deleteFlow = async () => {
    // Read from the notifier when the row is tapped, not from the session captured by the render.
    const userId = accountUserId(notifier.session.userId, notifier.session.user);
    // Without an id there is no account to address, so the flow ends before asking anything.
    if (userId === '') return;
    // The final true marks the answer as destructive, which gives its button a background of its
    // own; the log-out question leaves it out.
    const first = await _confirm(
      dialogs,
      'Delete your account?',
      "Your profile, wishlist and messages will be removed and you won't be able to log in with this account again.",
      'Continue',
      true,
    );
    // The page may have closed while the first question was open, and the second must not appear
    // over another page.
    if (!first || !stillOpen()) return;
    const sure = await _confirm(dialogs, 'Are you sure?', "This can't be undone. Any balance left in your Ravuri wallet will be lost with the account.", 'Delete account', true);
    if (!sure) return;
    setDeleting(true);
    try {
      // mutateAsync rejects when the request fails, so the success toast and the move home are
      // skipped and control passes to the catch.
      await deletion.mutateAsync(userId);
      if (stillOpen()) {
        toast('Your account has been deleted.');
        nav.go(paths.home());
      }
    } catch (e) {
      // Shown whether or not the page is still open, unlike the success toast, so a failed
      // deletion is reported even after the user has moved on.
      toast(errorText(e));
    } finally {
      // After a success the page may already be gone through the move home, so the state is
      // touched only while it is open.
      if (stillOpen()) setDeleting(false);
    }
  };

  return { session, deleting, dialogs, logout, remove, refresh: () => notifier.refreshUser() };
}

const LEGAL = [
  { label: 'Terms', icon: documentTextOutline, path: paths.sitePage('terms') },
  { label: 'Privacy', icon: shieldOutline, path: paths.sitePage('privacy') },
] as const;

/**
 * Shared by both branches of the screen. The caller passes in how to open a path, so these rows
 * get the same double-tap guard as the others.
 */
function AboutGroup({ open }: { open: (path: string) => void }) {
  return (
    <_MenuGroup title="About">
      {LEGAL.map((r, i) => (
        <_MenuRow key={r.path} icon={r.icon} label={r.label} onTap={() => open(r.path)} last={i === LEGAL.length - 1} />
      ))}
    </_MenuGroup>
  );
}

/**
 * An empty name shows "Ravuri guest", but the avatar still receives the empty name and can fall
 * back to its icon rather than show initials of the placeholder. The text column needs minWidth 0,
 * since a flex item otherwise refuses to shrink below its content and a long e-mail would push the
 * arrow out instead of being cut.
 */
function ProfileCard({ name, email, photo, onTap }: { name: string; email: string; photo: string; onTap: () => void }) {
  return (
    <VyPanel padding={16}>
      <button type="button" className="vy-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left', borderRadius: Vy.radiusBox }}>
        <_Avatar photo={photo} name={name} size={64} />
        <span style={{ flex: 1, minWidth: 0, margin: `0 ${Vy.space.lg}px 0 ${Vy.space.xl}px`, display: 'flex', flexDirection: 'column' }}>
          <span className="vy-clamp2" style={Vy.display(19, { height: 1.25 })}>
            {name ? <VyPersonText text={name} /> : 'Ravuri guest'}
          </span>
          {email !== '' ? (
            <span className="vy-ellipsis" style={{ display: 'block', ...Vy.muted, marginTop: Vy.space['3xs'] }}>
              {email}
            </span>
          ) : null}
        </span>
        <VyIcon icon={chevronForward} size={20} color={Vy.greyLight} />
      </button>
    </VyPanel>
  );
}

/**
 * Holds no condition of its own; the screen decides from the user record whether it appears.
 */
function VerifyReminder({ onVerify }: { onVerify: () => void }) {
  return (
    <VyPanel bordered padding={18}>
      <h2 className="vy-heading" style={{ ...Vy.cardTitle, margin: 0 }}>Verify your email</h2>
      <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 ${Vy.space.lg}px` }}>Confirm your email so we can send your booking confirmations and receipts.</p>
      <div>
        <VyOutlineButton label="Verify email" onPressed={onVerify} />
      </div>
    </VyPanel>
  );
}

export function AccountScreen(_props: ScreenProps) {
  const st = useAccountScreenState();
  const once = useOpenOnce();
  const context = useViewContext();
  // For pages that open above this one. Two quick taps would otherwise stack the same page twice.
  const push = (path: string) => once(() => nav.push(path));
  // For tab routes. It replaces the stack instead of adding to it, so a repeated tap ends in the
  // same place and needs no guard.
  const go = (path: string) => nav.go(path);
  const { session } = st;

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // The session can end while the page is open, since logging out clears it before moving home,
  // and the component then switches to this branch.
  if (!session.loggedIn) {
    return (
      <IonContent style={{ '--background': 'transparent' } as CSSProperties}>
        <div style={{ padding: `${Vy.space['3xl']}px ${Vy.space['2xl']}px ${Vy.space['6xl']}px` }}>
          <h1 className="vy-heading" style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space['2xl']}px` }}>Profile</h1>
          <div style={{ marginBottom: Vy.space['3xl'] }}>
            <VyLoginPrompt title="Log in to your account" text="See your trips, wallet, wishlist and messages in one place." />
          </div>
          <AboutGroup open={push} />
        </div>
        {st.dialogs.node}
      </IonContent>
    );
  }

  // Worked out from the record on each render, so a refresh that brings "verified": true removes
  // the reminder without any state to reset here.
  const profile = profileView(session.user);
  return (
    <VyPage onRefresh={st.refresh}>
      <ProfileCard name={session.fullName} email={session.email} photo={profile.photo} onTap={() => push(paths.personalInfo())} />
      {profile.unverified ? <VerifyReminder onVerify={() => push(paths.verifyEmail())} /> : null}
      <_MenuGroup title="Account">
        <_MenuRow icon={personOutline} label="Personal information" onTap={() => push(paths.personalInfo())} />
        <_MenuRow icon={walletOutline} label="Wallet" onTap={() => push(paths.wallet())} />
        <_MenuRow icon={lockClosedOutline} label="Change password" onTap={() => push(paths.changePassword())} last />
      </_MenuGroup>
      <_MenuGroup title="Bookings">
        <_MenuRow icon={briefcaseOutline} label="Trips" onTap={() => go(paths.trips())} />
        <_MenuRow icon={businessOutline} label="Hotel bookings" onTap={() => push(paths.hotelBookings())} />
        <_MenuRow icon={flagOutline} label="Tour bookings" onTap={() => push(paths.tourBookings())} />
        <_MenuRow icon={heartOutline} label="Wishlist" onTap={() => go(paths.wishlist())} />
        <_MenuRow icon={notificationsOutline} label="Notifications" onTap={() => push(paths.notifications())} last />
      </_MenuGroup>
      <_MenuGroup title="Hosting">
        <_MenuRow icon={gridOutline} label="Host dashboard" onTap={() => push(paths.hosting())} />
        <_MenuRow icon={homeOutline} label="My listings" onTap={() => push(paths.hostListings())} />
        <_MenuRow icon={calendarOutline} label="Reservations" onTap={() => push(paths.hostReservations())} />
        <_MenuRow icon={calendarNumberOutline} label="Calendar" onTap={() => push(paths.hostCalendar())} />
        <_MenuRow icon={cashOutline} label="Earnings" onTap={() => push(paths.hostEarnings())} />
        <_MenuRow icon={starOutline} label="Reviews" onTap={() => push(paths.hostReviews())} />
        <_MenuRow
          icon={addCircleOutline}
          label="List your property"
          onTap={() => once(() => openSitePage('/propertyform/', { title: 'List your property', asHost: true, context }))}
          last
        />
      </_MenuGroup>
      <AboutGroup open={push} />
      <_MenuGroup title="Session">
        <_MenuRow icon={logOutOutline} label="Log out" onTap={() => void st.logout()} />
        <_MenuRow icon={trashOutline} label="Delete account" danger onTap={() => void st.remove()} last />
      </_MenuGroup>
      {st.deleting ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: Vy.space.sm }}>
          <VySpinner size={22} color={Vy.red} label="Deleting your account" />
        </div>
      ) : null}
      {st.dialogs.node}
    </VyPage>
  );
}
