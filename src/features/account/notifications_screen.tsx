/*
 * Draws the notifications page from the state its hook returns and holds no state of its own. The
 * screen calls the hook once and hands the result to the body, which picks one of the login
 * prompt, skeleton, error, empty text or list. Each tile sends taps back through that same object,
 * so removing, opening and loading more are all decided in the hook.
 */
import {
  airplaneOutline,
  boatOutline,
  businessOutline,
  closeOutline,
  homeOutline,
  notificationsOutline,
  walletOutline,
} from 'ionicons/icons';
import { clock } from '../../core/clock';
import type { ScreenProps } from '../../core/router';
import { Vy, VyEmpty, VyError, VyIcon, VyLoginPrompt, VyOutlineButton, VyPage, VyRoundButton, VySkeletonList, VySubPage, VyTextButton } from '../../widgets/vy';
import type { AccountNotification } from './account_api';
import { notificationAgo, notificationKind, type NotificationKind } from './account_rules';
import { useNotificationsScreenState, type NotificationsView } from './notifications_state';

/**
 * Typed by the kind's name, so a kind added without an icon does not compile.
 */
const KIND_ICONS: Record<NotificationKind['name'], string> = {
  flight: airplaneOutline,
  ferry: boatOutline,
  hotel: businessOutline,
  wallet: walletOutline,
  stay: homeOutline,
  other: notificationsOutline,
};

/**
 * A plain function called from the map, not a component, so it must not use hooks. The time is
 * read while drawing: "ago" texts change only when the list is drawn again.
 */
function _tile(st: NotificationsView, n: AccountNotification, index: number) {
  const kind = notificationKind(n);
  const { title, message } = n;
  // A notification without a link is drawn in a plain div with the same padding, so there is
  // nothing to tap or focus but the remove button.
  const openable = n.link !== '';
  // Built from spans, because it may sit inside a button, where block elements are not allowed.
  const body = (
    <>
      <span style={{ width: 40, height: 40, borderRadius: Vy.radiusRound, background: kind.background, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }} data-kind={kind.name}>
        <VyIcon icon={KIND_ICONS[kind.name]} size={20} color={kind.color} />
      </span>
      <span style={{ flex: 1, minWidth: 0, margin: `0 ${Vy.space.sm}px 0 ${Vy.space.lg}px`, display: 'flex', flexDirection: 'column' }}>
        {title !== '' ? <span style={Vy.body(Vy.text.base, { weight: 800, height: 1.35 })}>{title}</span> : null}
        {message !== '' ? <span style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{message}</span> : null}
        <span style={{ ...Vy.small, marginTop: Vy.space['2xs'] }}>
          {notificationAgo(n.createdAt, clock.now())}
          {openable ? <span style={{ fontWeight: 800, color: Vy.red }}> · View</span> : null}
        </span>
      </span>
    </>
  );
  // The remove button stands beside the opening button, not in it: buttons cannot be nested, and a
  // tap on it must not open the link.
  return (
    <li
      key={`${n.id}-${index}`}
      style={{ listStyle: 'none', display: 'flex', alignItems: 'flex-start', background: Vy.white, border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusMenu, marginBottom: Vy.space.md, overflow: 'hidden' }}
    >
      {openable ? (
        <button type="button" className="vy-tap" onClick={() => st.open(n)} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', padding: `${Vy.space.xl}px 0 ${Vy.space.xl}px ${Vy.space.xl}px`, textAlign: 'left' }}>
          {body}
        </button>
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', padding: `${Vy.space.xl}px 0 ${Vy.space.xl}px ${Vy.space.xl}px` }}>{body}</div>
      )}
      <VyRoundButton
        icon={closeOutline}
        label="Remove notification"
        onPressed={() => st.remove(n)}
        iconSize={20}
        color={Vy.grey}
        style={{ margin: `${Vy.space.xs}px ${Vy.space['2xs']}px 0 0` }}
      />
    </li>
  );
}

/**
 * The order of the checks matters: a signed-out user has no items either and would otherwise be
 * told that they are all caught up.
 */
function Body({ st }: { st: NotificationsView }) {
  if (!st.session.loggedIn) return <VyLoginPrompt title="Log in to continue" text="Log in to see your booking updates, refunds and messages." />;
  // Set only while nothing is on screen, so a refresh leaves the shown list in place.
  if (st.loading) return <VySkeletonList count={5} height={84} />;
  if (st.error !== undefined) return <VyError message={st.error} onRetry={() => void st.refresh()} />;
  if (st.items.length === 0) return <VyEmpty title="You're all caught up." text="Booking updates, refunds and messages show here." icon={notificationsOutline} />;
  return (
    <>
      <ul aria-label="Notifications" style={{ margin: 0, padding: 0 }}>
        {st.items.map((n, i) => _tile(st, n, i))}
      </ul>
      {st.canShowOlder ? (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space.xs }}>
          <VyOutlineButton label={st.loadingMore ? 'Loading…' : 'Show older'} onPressed={st.loadingMore ? undefined : st.showOlder} />
        </div>
      ) : null}
    </>
  );
}

export function NotificationsScreen(_props: ScreenProps) {
  const st = useNotificationsScreenState();
  // "Clear all" is offered only when there is something to clear.
  const actions =
    st.session.loggedIn && st.items.length > 0 ? (
      <span style={{ display: 'flex', alignItems: 'center', marginRight: Vy.space['2xs'] }}>
        <VyTextButton label="Clear all" onPressed={() => void st.clearAll()} />
      </span>
    ) : undefined;
  // Without a session there is no pull to refresh. The dialog node has to be rendered here for the
  // "Clear all" question to appear.
  return (
    <VySubPage
      title="Notifications"
      background={Vy.canvas}
      actions={actions}
      body={
        <VyPage onRefresh={st.session.loggedIn ? () => st.refresh() : undefined}>
          <Body st={st} />
          {st.dialogs.node}
        </VyPage>
      }
    />
  );
}
