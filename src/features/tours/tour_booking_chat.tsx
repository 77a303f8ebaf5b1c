/**
 * The booking page's "Messages" panel: the thread with the tour team, read by polling every
 * 5 seconds while the panel is on screen.
 */
import { useCallback, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { useQuery } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { clock } from '../../core/clock';
import { useApi, useAppScope, useSession, useSessionListener } from '../../core/scope';
import { Vy, VyButton, VyErrorBox, VyField, VyPanel, VyPersonText, useTextController } from '../../widgets/vy';
import { NO_THREAD, messagesQuery, sendMessage, tourKeys, withSent, type TourThread } from './tours_api';
import { trDate, trTime, type TourMessage } from './tours_common';
import { bubbleHeaderParts } from './tour_booking_rules';
import './tour_booking_chat.css';

export { CHAT_POLL_MS } from './tours_api';

/** What the panel holds beside the thread: the send under way and its failure. */
export interface ChatView {
  /**
   * Drives the button's busy look. The guard against double sends is a separate ref in the hook,
   * because this value changes only with a render.
   */
  readonly sending: boolean;
  /**
   * Empty means there is no failure to show.
   */
  readonly sendError: string;
}

export type ChatAction = { type: 'sending' } | { type: 'sent' } | { type: 'sendFailed'; message: string } | { type: 'reset' };

export const CHAT_START: ChatView = { sending: false, sendError: '' };

export function chatReducer(s: ChatView, a: ChatAction): ChatView {
  switch (a.type) {
    case 'sending':
      return { sending: true, sendError: '' };
    case 'sent':
      // The error needs no clearing here, since "sending" already emptied it when this send began.
      return { ...s, sending: false };
    case 'sendFailed':
      return { sending: false, sendError: a.message };
    case 'reset':
      return CHAT_START;
  }
}

/** The panel's state (`_ChatState`). */
export function useChatState(bookingId: string) {
  const api = useApi();
  const scope = useAppScope();
  const session = useSession();
  // Signed out becomes the empty string, so the same comparison covers signing in, signing out and
  // switching accounts.
  const token = session.token ?? '';
  const input = useTextController();
  const thread = useQuery(messagesQuery(api, scope.queryClient, bookingId, token));
  const [view, dispatch] = useReducer(chatReducer, CHAT_START);
  // Read before the next render: a second tap must not send twice.
  const sending = useRef(false);

  useSessionListener((previous, next) => {
    // Session changes that keep the token leave the draft and any send under way alone. On a token
    // change the ref must be released here, because the old account's send returns early and never
    // resets it.
    if (previous.token === next.token) return;
    // Another account's messages leave with it (the key holds the token); so does what it typed.
    sending.current = false;
    input.clear();
    dispatch({ type: 'reset' });
  });

  const send = useCallback(async () => {
    const text = input.text.trim();
    // Both ways of sending, button and Enter, meet here, so blank text and a second send during
    // the first are stopped in one place.
    if (text === '' || sending.current) return;
    // Remembers which account asked. After the await, this is compared with the notifier's live
    // session, because the token captured by this callback would still be the old one.
    const asked = token;
    sending.current = true;
    dispatch({ type: 'sending' });
    try {
      const message = await sendMessage(api, bookingId, text);
      // The account changed while the request was out. The listener has already reset the panel,
      // and the new account may have a draft or a send of its own, so nothing here may be touched.
      if ((scope.notifier.session.token ?? '') !== asked) return;
      sending.current = false;
      input.clear();
      // Adds the message to the cached thread at once, without waiting for the next poll. The
      // cached value can be undefined if no poll has answered yet. The poll cursor must not
      // advance here, or a staff message written just before the send would be skipped.
      scope.queryClient.setQueryData<TourThread>(tourKeys.messages(bookingId, asked), (t) => withSent(t, message));
      dispatch({ type: 'sent' });
    } catch (e) {
      // A late failure gets the same check, or the new account would see an error for a message it
      // never sent.
      if ((scope.notifier.session.token ?? '') !== asked) return;
      sending.current = false;
      dispatch({ type: 'sendFailed', message: errorText(e) });
    }
  }, [api, bookingId, scope, input, token]);

  // A failed poll keeps the data already loaded, so messages and loadError can both be set. A
  // first poll that fails counts as loaded, which replaces the loading note with the error. The
  // shared empty thread keeps the same array between renders, so the scroll effect doesn't run
  // needlessly.
  return {
    messages: thread.data?.messages ?? NO_THREAD.messages,
    loaded: thread.data !== undefined || thread.isError,
    loadError: thread.isError ? errorText(thread.error) : '',
    sending: view.sending,
    sendError: view.sendError,
    input,
    send,
  };
}

/** The booking's message thread with the tour team (`_Chat`). */
// Named apart from its binding: the hooks lint knows components only by a capital initial.
export const _Chat = function Chat({ bookingId }: { bookingId: string }) {
  const st = useChatState(bookingId);
  // The text lives in the controller, outside React state; subscribing redraws the panel on each
  // change, which keeps the Send button's enabled state current.
  const typed = useSyncExternalStore(st.input.subscribe, st.input.getSnapshot, st.input.getSnapshot);
  const canSend = typed.trim() !== '';
  const list = useRef<HTMLDivElement>(null);
  const today = trDate(clock.now().toISOString());
  const some = st.messages.length > 0;

  // A new message jumps the thread to its end; a poll that brought nothing new leaves it be.
  useLayoutEffect(() => {
    // The list exists only when there are messages to draw, so the ref is null while loading or
    // empty. Running before paint avoids a flash of the old scroll position.
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [st.messages]);

  const center = { flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: Vy.space.lg, boxSizing: 'border-box' } as const;
  return (
    <VyPanel title="Messages">
      <div style={{ ...Vy.small, marginBottom: Vy.space.md }}>Ask Ravuri staff anything about this booking.</div>
      {/* The empty thread grows with larger text rather than cutting its note. */}
      <div data-testid="thread" style={{ ...(some ? { height: 280 } : { minHeight: 110 }), display: 'flex', flexDirection: 'column', background: Vy.canvas, borderRadius: Vy.radiusBox, overflow: 'hidden' }}>
        {!st.loaded ? (
          <div style={center}>
            <span style={Vy.small}>Loading messages…</span>
          </div>
        ) : some ? (
          <div ref={list} role="log" aria-label="Messages" style={{ height: '100%', overflowY: 'auto', padding: Vy.space.md, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
            {st.messages.map((m, i) => _bubble(m, today, `${m.id}-${i}`))}
          </div>
        ) : (
          <div style={center}>
            <span style={Vy.body(14.5, { weight: 800 })}>No messages yet.</span>
            <span style={{ ...Vy.small, marginTop: Vy.space['2xs'] }}>{st.loadError !== '' ? st.loadError : 'Send a message below and our team will reply here.'}</span>
          </div>
        )}
      </div>
      {st.loadError !== '' && some ? <div style={{ ...Vy.small, marginTop: Vy.space.sm }}>New messages can't be loaded right now. We'll keep trying.</div> : null}
      <div
        style={{ display: 'flex', alignItems: 'flex-end', gap: Vy.space.sm, marginTop: Vy.space.md }}
        // The keyboard's send key sends; a shifted Enter still starts a new line.
        onKeyDownCapture={(e) => {
          // Only Enter from the text area is taken over. Enter on the focused Send button keeps
          // its normal effect; otherwise one press could go through both paths.
          if (e.key !== 'Enter' || e.shiftKey || !(e.target instanceof HTMLTextAreaElement)) return;
          // Stops the line break that Enter would otherwise add to the text.
          e.preventDefault();
          // Called even when the text is blank or a send is under way, relying on the checks
          // inside send. Failures are caught there too, so the promise can be dropped.
          void st.send();
        }}
      >
        <div className="rv-chat-input" style={{ flex: 1, minWidth: 0 }}>
          <VyField label="" semanticLabel="Your message" hint="Type your message" controller={st.input} keyboardType="multiline" maxLines={3} maxLength={2000} caps="none" textInputAction="send" />
        </div>
        <div style={{ paddingBottom: 14 }}>
          <VyButton label="Send" small expand={false} busy={st.sending} onPressed={canSend ? () => void st.send() : undefined} />
        </div>
      </div>
      {st.sendError !== '' ? <VyErrorBox message={st.sendError} /> : null}
    </VyPanel>
  );
};

/**
 * Called as a plain function and not rendered as a component, so the key has to be set on the
 * element it returns. The caller builds it from id and position, which keeps keys distinct even if
 * two messages share an id.
 */
function _bubble(m: TourMessage, today: string, key: string) {
  const mine = m.mine;
  // Builds the role, name and time for the header. The caller works out today's date once per
  // render, so every bubble is measured against the same day.
  const head = bubbleHeaderParts(m, today, trDate, trTime);
  return (
    <div
      key={key}
      data-testid="bubble"
      data-mine={mine}
      style={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: 280,
        boxSizing: 'border-box',
        padding: `${Vy.space.sm}px ${Vy.space.md}px`,
        borderRadius: Vy.radiusBox,
        background: mine ? Vy.redTint : Vy.white,
        border: `1px solid ${mine ? Vy.redTint : Vy.line}`,
      }}
    >
      <div style={Vy.body(Vy.text.xs, { color: Vy.grey, height: 1.3 })}>
        {head.role} · <VyPersonText text={head.who} /> · {head.when}
      </div>
      <div style={{ ...Vy.body(14.5, { height: 1.4 }), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <VyPersonText text={m.text} />
      </div>
    </div>
  );
}
