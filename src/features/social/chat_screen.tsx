/*
 * Draws one conversation from the state object that useChatScreenState returns. ChatScreen picks
 * the view that fits the state and, once the conversation can be shown, passes the same object to
 * the listing strip, the message list and the composer, which keep no copy of it. Data comes down
 * as plain fields, while actions go back up through st.send, st.retry and the composer controller.
 * A rising st.appended is the cue for the message list to scroll to its newest entry.
 */
import './chat.css';
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { chatbubbleOutline, chevronForward, send as sendIcon } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { clock } from '../../core/clock';
import { clockTime } from '../../core/format';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { Tone, Vy, VyEmpty, VyError, VyIcon, VyImage, VyLoginPrompt, VyPage, VyPersonText, VySkeletonList, VySubPage } from '../../widgets/vy';
import { dayLabel, showsDayLabel, type ChatMessage } from './chat_rules';
import { useChatScreenState, type ChatScreenState } from './chat_state';

/**
 * The first matching check wins, so their order matters. A signed-out user gets the login prompt
 * whatever else the state holds, an empty chat id is reported before loading is looked at, and the
 * error is reached only once loading is false. The title sits outside the checks and shows in all
 * of these views.
 */
export function ChatScreen(props: ScreenProps) {
  const st = useChatScreenState(props);
  return (
    <VySubPage title={<VyPersonText text={st.title} />} background={Vy.canvas}>
      {!st.signedIn ? (
        <VyPage>
          <VyLoginPrompt title="Log in to see your messages" text="Chat with hosts before and after you book." />
        </VyPage>
      ) : st.chatId === '' ? (
        <VyPage>
          <VyEmpty title="We couldn't find this conversation" actionLabel="Go to inbox" onAction={() => nav.go(paths.inbox())} icon={chatbubbleOutline} />
        </VyPage>
      ) : st.loading ? (
        <VyPage>
          <VySkeletonList count={6} height={56} />
        </VyPage>
      ) : st.error !== '' ? (
        <VyPage>
          <VyError message={st.error} onRetry={st.retry} />
        </VyPage>
      ) : (
        <Conversation st={st} />
      )}
    </VySubPage>
  );
}

/**
 * The zero minHeight lets this column shrink inside its parent, so the message list scrolls
 * instead of pushing the composer off the page. The status strip covers two cases: with a
 * receiverId a connection can still come up, but with an empty one the hook's connect() returns
 * before opening a socket, so waiting alone would not help and the text says so.
 */
function Conversation({ st }: { st: ChatScreenState }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ListingStrip st={st} />
      {!st.connected ? (
        <div role="status" style={{ background: Tone.wait.background, padding: `${Vy.space.xs}px ${Vy.space['2xl']}px`, ...Vy.body(12, { weight: 700, color: Vy.amberDark }) }}>
          {st.receiverId !== '' ? 'Connecting to chat…' : "We couldn't find who to send messages to in this conversation."}
        </div>
      ) : null}
      <Messages st={st} />
      <Composer st={st} />
    </div>
  );
}

/**
 * Shows which listing the conversation is about, and nothing when its name is empty. The name may
 * come from the navigation data before the history has loaded, while id, image and category start
 * out empty, so each of those parts is tested separately.
 */
function ListingStrip({ st }: { st: ChatScreenState }) {
  const l = st.listing;
  if (l.listingName === '') return null;
  // Without an id there is no listing page to open. The strip can therefore start as plain text
  // and turn into a button, with its chevron, once the history supplies the id.
  const tappable = l.listingId !== '';
  const inner = (
    <>
      {l.coverImage !== '' ? (
        <div style={{ marginRight: Vy.space.lg }}>
          <VyImage url={AppConfig.image(l.coverImage)} width={44} height={44} radius={10} fit="cover" />
        </div>
      ) : null}
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <div className="vy-ellipsis" style={Vy.body(14, { weight: 800 })}>
          <VyPersonText text={l.listingName} />
        </div>
        {l.categoryName !== '' ? (
          <div className="vy-ellipsis" style={Vy.body(13, { color: Vy.grey, height: 1.4 })}>
            {l.categoryName}
          </div>
        ) : null}
      </div>
      {tappable ? <VyIcon icon={chevronForward} size={20} color={Vy.greyLight} /> : null}
    </>
  );
  // Shared by the button and the plain div so that the strip keeps its size when it becomes
  // tappable. The explicit full width is needed because a button otherwise shrinks to fit its
  // content.
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box',
    background: Vy.white,
    borderBottom: `1px solid ${Vy.line}`,
    padding: `${Vy.space.md}px ${Vy.space['2xl']}px`,
    flex: 'none',
  };
  return tappable ? (
    <button type="button" className="vy-tap" style={box} onClick={() => void nav.push(paths.listing(l.listingId))}>
      {inner}
    </button>
  ) : (
    <div style={box}>{inner}</div>
  );
}

/**
 * Lists the messages in array order, oldest at the top, inside a reversed column. That column has
 * a single child, the ol, so the reversal leaves the message order alone and only makes the scroll
 * start at the bottom.
 */
function Messages({ st }: { st: ChatScreenState }) {
  const list = useRef<HTMLDivElement>(null);
  // Runs when the count of broadcast messages changes, not when the array does, so a history load
  // does not pull the reader away from older messages.
  useEffect(() => {
    // Zero means that no broadcast has arrived yet, and the reversed column already opens at its
    // newest message.
    if (st.appended === 0) return;
    // The list grows upwards from its newest message: its bottom is scroll position 0.
    const frame = requestAnimationFrame(() => list.current?.scrollTo?.({ top: 0, behavior: 'smooth' }));
    // If another message arrives before the frame fires, the pending scroll is dropped and the
    // next run of the effect requests its own.
    return () => cancelAnimationFrame(frame);
  }, [st.appended]);

  // This return has to stay below the hooks, because React expects the same hooks in each render.
  // The list is not mounted while this text shows, but the scroll waits for a frame, by which time
  // a first message has put it in place.
  if (st.messages.length === 0) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: Vy.space['5xl'], textAlign: 'center', ...Vy.muted }}>
        No messages yet. Say hello and ask anything about the stay.
      </div>
    );
  }
  // Read once per render so that all day labels are worked out against the same moment, even
  // around midnight.
  const now = clock.now();
  return (
    <div ref={list} data-testid="chat-messages" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
      <ol style={{ listStyle: 'none', margin: 0, padding: `${Vy.space.lg}px ${Vy.space['2xl']}px ${Vy.space.sm}px` }}>
        {st.messages.map((m, k) => (
          <Bubble key={m.id || `k${k}`} message={m} mine={m.userId === st.myId} label={showsDayLabel(st.messages, k) ? dayLabel(m.date, now) : ''} />
        ))}
      </ol>
    </div>
  );
}

/**
 * Draws one message with an optional day label above it. An empty label or an empty formatted time
 * leaves out its element, margin included. The pre-wrap style keeps line breaks typed in the
 * composer, and overflowWrap breaks long unspaced text that would otherwise spill out of the
 * bubble.
 */
function Bubble({ message, mine, label }: { message: ChatMessage; mine: boolean; label: string }) {
  const time = clockTime(message.date);
  // Radius of three corners; the fourth is 4px and points to the writer's side. CSS lists corners
  // clockwise from the top left, so one's own bubble gets 18 18 4 18, flattening the bottom right,
  // and the other side gets 18 18 18 4, flattening the bottom left.
  const r = 18;
  return (
    <li>
      {label !== '' ? (
        <div style={{ textAlign: 'center', margin: `${Vy.space.md}px 0`, textTransform: 'uppercase', ...Vy.body(11, { weight: 800, color: Vy.grey, spacing: 0.6 }) }}>{label}</div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
        <div
          data-mine={mine || undefined}
          style={{
            maxWidth: '78%',
            marginBottom: Vy.space.sm,
            padding: `9px ${Vy.space.xl}px ${Vy.space.sm}px`,
            background: mine ? Vy.red : Vy.white,
            color: mine ? Vy.white : Vy.ink,
            border: mine ? 'none' : `1px solid ${Vy.line}`,
            borderRadius: mine ? `${r}px ${r}px 4px ${r}px` : `${r}px ${r}px ${r}px 4px`,
            boxSizing: 'border-box',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          <div style={Vy.body(15, { height: 1.4, color: mine ? Vy.white : Vy.ink })}><VyPersonText text={message.message} /></div>
          {time !== '' ? (
            <div style={{ marginTop: Vy.space['3xs'], ...Vy.body(11, { color: mine ? Vy.alpha(Vy.white, 0.8) : Vy.grey }) }}>{time}</div>
          ) : null}
        </div>
      </div>
    </li>
  );
}

/**
 * The draft lives in the controller, outside the chat state, so the hook can clear it or put it
 * back after a failed send. Enter has no handler here and adds a new line; sending goes through
 * the button. The button stays enabled while disconnected, because st.send answers that case with
 * a message and keeps the draft.
 */
function Composer({ st }: { st: ChatScreenState }) {
  const c = st.composer;
  // Subscribing here redraws the composer on each keystroke without making the message list render
  // again.
  const text = useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
  // Uses the same trim as st.send, so a draft of spaces or line breaks disables the button just as
  // send would ignore it.
  const empty = text.trim() === '';
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        flex: 'none',
        background: Vy.white,
        borderTop: `1px solid ${Vy.line}`,
        padding: `${Vy.space.sm}px ${Vy.space.sm}px ${Vy.space.sm}px ${Vy.space.lg}px`,
      }}
    >
      <textarea
        className="chat-composer"
        aria-label="Type a message"
        placeholder="Type a message"
        autoCapitalize="sentences"
        enterKeyHint="enter"
        rows={1}
        maxLength={2000}
        value={text}
        onChange={(e) => (c.text = e.target.value)}
        style={{ flex: 1, minWidth: 0, ...Vy.body(15, { weight: 600 }) }}
      />
      <button
        type="button"
        className="vy-tap"
        aria-label="Send"
        title="Send"
        disabled={empty}
        onClick={st.send}
        style={{
          marginLeft: Vy.space.xs,
          width: 46,
          height: 46,
          flex: 'none',
          borderRadius: Vy.radiusRound,
          background: Vy.red,
          opacity: empty ? 0.4 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VyIcon icon={sendIcon} size={20} color={Vy.white} />
      </button>
    </div>
  );
}
