/*
 * Draws the user's conversations as a list of tiles, or the one placeholder that fits: a login
 * prompt, an error, skeletons or an empty notice. All data and callbacks come from the state hook;
 * nothing here keeps state of its own. A tap travels back up through a tile's onOpen to the hook's
 * openChat, which pushes the conversation and reloads the list on return. Unread counts and times
 * are worked out during render from the chat record.
 */
import { chatbubbleOutline, personOutline } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { clock } from '../../core/clock';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { Vy, VyEmpty, VyError, VyIcon, VyImage, VyLoginPrompt, VyPage, VyPersonText, VySkeletonList } from '../../widgets/vy';
import type { InboxChat } from './chat_api';
import { faceInitial, listTime, unseenBadge, unseenCount } from './chat_rules';
import { useInboxScreenState } from './inbox_state';

/**
 * The order of the branches matters. The hook gives undefined chats both when signed out and while
 * loading, so signedIn is tested first; otherwise a signed-out user would see skeletons for ever.
 * Undefined means no value yet, while an empty array means a finished load with no conversations.
 * The error branch needs undefined chats, so a failed refresh leaves a list that is already shown
 * in place.
 */
export function InboxScreen(_props: ScreenProps) {
  // The query is disabled while signed out, but refetch() ignores that flag. The page therefore
  // gets a refresh callback only when signedIn is true.
  const st = useInboxScreenState();
  return (
    <VyPage onRefresh={st.signedIn ? st.refresh : undefined}>
      <h1 style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space.xl}px` }}>Inbox</h1>
      {!st.signedIn ? (
        <VyLoginPrompt title="Log in to see your messages" text="Chat with hosts before and after you book." />
      ) : st.chats === undefined ? (
        st.error !== '' ? <VyError message={st.error} onRetry={st.retry} /> : <VySkeletonList count={5} height={80} />
      ) : st.chats.length === 0 ? (
        <VyEmpty
          title="No messages yet"
          text={'Open a stay and tap "Contact host" to start a conversation.'}
          actionLabel="Browse stays"
          onAction={() => nav.go(paths.stays())}
          icon={chatbubbleOutline}
        />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {st.chats.map((chat) => (
            <li key={chat.id}>
              <ChatTile chat={chat} myId={st.myId} onOpen={() => void st.openChat(chat)} />
            </li>
          ))}
        </ul>
      )}
    </VyPage>
  );
}

/**
 * The whole row is one button. The text columns have minWidth 0, so a long name or message is cut
 * with an ellipsis instead of pushing the time and badge out of the row.
 */
function ChatTile({ chat, myId, onOpen }: { chat: InboxChat; myId: string; onOpen: () => void }) {
  const { name, listingName } = chat;
  // Drives three things together: the colour of the time, the weight of the last message and the
  // badge. At 0 the texts are grey and the badge is left out.
  const unread = unseenCount(chat.raw, myId);
  // The clock is read at render and no timer runs here, so the text moves on only when the tile
  // renders again. An empty result leaves the time out.
  const time = listTime(chat.lastMessageDate, clock.now());
  const last = chat.lastMessage;
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
        background: Vy.white,
        border: `1px solid ${Vy.line}`,
        borderRadius: Vy.radiusMenu,
        marginBottom: Vy.space.md,
        padding: Vy.space.xl,
        overflow: 'hidden',
      }}
    >
      <Face image={chat.image} name={name} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: Vy.space.lg }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span className="vy-ellipsis" style={{ flex: 1, minWidth: 0, ...Vy.body(15, { weight: 800 }) }}>
            {name ? <VyPersonText text={name} /> : 'Host'}
          </span>
          {time !== '' ? (
            <span style={{ marginLeft: Vy.space.sm, flex: 'none', ...Vy.body(12, unread > 0 ? { weight: 800, color: Vy.red } : { color: Vy.grey }) }}>{time}</span>
          ) : null}
        </div>
        {listingName !== '' ? (
          <div className="vy-ellipsis" style={Vy.body(12, { weight: 700, color: Vy.grey })}>
            <VyPersonText text={listingName} />
          </div>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: Vy.space['3xs'] }}>
          <span className="vy-ellipsis" style={{ flex: 1, minWidth: 0, ...Vy.body(14, unread > 0 ? { weight: 700, color: Vy.ink } : { color: Vy.grey }) }}>
            {last ? <VyPersonText text={last} /> : 'No messages yet'}
          </span>
          {unread > 0 ? (
            <span
              aria-label={`${unread} unread`}
              style={{
                marginLeft: Vy.space.sm,
                flex: 'none',
                minWidth: 22,
                height: 22,
                boxSizing: 'border-box',
                padding: `0 ${Vy.space.xs}px`,
                borderRadius: Vy.radiusRound,
                background: Vy.red,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...Vy.body(12, { weight: 800, color: Vy.white, height: 1.0 }),
              }}
            >
              {unseenBadge(unread)}
            </span>
          ) : null}
        </div>
      </div>
    </button>
  );
}

/** The other person's round picture, else the initial of their name, else a person. */
function Face({ image, name }: { image: string; name: string }) {
  // A radius of 24 is half of 48, which makes the picture a circle. The fallback below has the
  // same size, so names line up in both cases.
  if (image !== '') return <VyImage url={AppConfig.image(image)} width={48} height={48} radius={24} fit="cover" />;
  // May be empty, and then the person icon is drawn. The fallback is hidden from screen readers
  // because the tile already has the name as text.
  const initial = faceInitial(name);
  return (
    <div
      aria-hidden="true"
      style={{ width: 48, height: 48, flex: 'none', borderRadius: 24, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {initial !== '' ? <span style={Vy.display(19.2, { color: Vy.red })}>{initial}</span> : <VyIcon icon={personOutline} size={24} color={Vy.red} />}
    </div>
  );
}
