/**
 * The booking page's "Messages" panel: the thread with the tour team, read by polling every
 * 5 seconds while the panel is on screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { errorText } from '../../core/api';
import { clock } from '../../core/clock';
import { useApi, useAppScope, useSessionListener } from '../../core/scope';
import { Vy, VyButton, VyErrorBox, VyField, VyPanel, VyPersonText, useTextController } from '../../widgets/vy';
import { fetchMessages, sendMessage } from './tours_api';
import { trDate, trTime, type TourMessage } from './tours_common';
import { bubbleHeaderParts, mergeMessages } from './tour_booking_rules';
import './tour_booking_chat.css';

export const CHAT_POLL_MS = 5000;

export interface ChatView {
  messages: readonly TourMessage[];
  cursor: string;
  loadError: string;
  sendError: string;
  loaded: boolean;
  sending: boolean;
}

export type ChatAction =
  | { type: 'polled'; incoming: readonly unknown[] }
  | { type: 'pollFailed'; message: string }
  | { type: 'sending' }
  | { type: 'sent'; message: TourMessage }
  | { type: 'sendFailed'; message: string }
  | { type: 'reset' };

export const CHAT_START: ChatView = { messages: [], cursor: '', loadError: '', sendError: '', loaded: false, sending: false };

export function chatReducer(s: ChatView, a: ChatAction): ChatView {
  switch (a.type) {
    case 'polled': {
      const m = mergeMessages(s.messages, a.incoming, s.cursor);
      return { ...s, messages: m.messages, cursor: m.cursor, loadError: '', loaded: true };
    }
    case 'pollFailed':
      return { ...s, loadError: a.message, loaded: true };
    case 'sending':
      return { ...s, sending: true, sendError: '' };
    case 'sent':
      // The cursor stays with the polls: a staff message written after the last poll but
      // before this one would otherwise fall below it and never be read.
      return { ...s, messages: mergeMessages(s.messages, [a.message], s.cursor).messages, sending: false };
    case 'sendFailed':
      return { ...s, sendError: a.message, sending: false };
    case 'reset':
      return CHAT_START;
  }
}

/** The panel's state (`_ChatState`). */
export function useChatState(bookingId: string) {
  const api = useApi();
  const scope = useAppScope();
  const input = useTextController();
  const [view, setView] = useState(CHAT_START);
  const current = useRef(CHAT_START);
  const alive = useRef(true);
  // The poll in flight, if any; a poll of an earlier session never clears a later one's mark.
  const polling = useRef<object | null>(null);

  // Read synchronously by the next poll, so the state lives in a ref and the view follows it.
  const apply = useCallback((a: ChatAction) => {
    current.current = chatReducer(current.current, a);
    setView(current.current);
  }, []);

  const poll = useCallback(async () => {
    if (polling.current !== null || !alive.current) return;
    const token = scope.notifier.session.token;
    if (!token) return;
    const mark = {};
    polling.current = mark;
    try {
      const incoming = await fetchMessages(api, bookingId, current.current.cursor);
      if (alive.current && scope.notifier.session.token === token) apply({ type: 'polled', incoming });
    } catch (e) {
      if (alive.current && scope.notifier.session.token === token) apply({ type: 'pollFailed', message: errorText(e) });
    } finally {
      if (polling.current === mark) polling.current = null;
    }
  }, [api, bookingId, scope, apply]);

  const pollRef = useRef(poll);
  pollRef.current = poll;

  useEffect(() => {
    alive.current = true;
    void pollRef.current();
    const timer = setInterval(() => void pollRef.current(), CHAT_POLL_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, []);

  useSessionListener((previous, next) => {
    if (previous.token === next.token) return;
    // Another account's messages leave with it; a new session reads the thread afresh.
    polling.current = null;
    input.clear();
    apply({ type: 'reset' });
    if (next.loggedIn) void pollRef.current();
  });

  const send = useCallback(async () => {
    const text = input.text.trim();
    if (text === '' || current.current.sending) return;
    const token = scope.notifier.session.token;
    apply({ type: 'sending' });
    try {
      const message = await sendMessage(api, bookingId, text);
      if (!alive.current || scope.notifier.session.token !== token) return;
      input.clear();
      apply({ type: 'sent', message });
    } catch (e) {
      if (alive.current && scope.notifier.session.token === token) apply({ type: 'sendFailed', message: errorText(e) });
    }
  }, [api, bookingId, scope, input, apply]);

  return { ...view, input, send };
}

/** The booking's message thread with the tour team (`_Chat`). */
// Named apart from its binding: the hooks lint knows components only by a capital initial.
export const _Chat = function Chat({ bookingId }: { bookingId: string }) {
  const st = useChatState(bookingId);
  const typed = useSyncExternalStore(st.input.subscribe, st.input.getSnapshot, st.input.getSnapshot);
  const canSend = typed.trim() !== '';
  const list = useRef<HTMLDivElement>(null);
  const today = trDate(clock.now().toISOString());
  const some = st.messages.length > 0;

  // A new message jumps the thread to its end; a poll that brought nothing new leaves it be.
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [st.messages]);

  const center = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: Vy.space.lg, boxSizing: 'border-box' } as const;
  return (
    <VyPanel title="Messages">
      <div style={{ ...Vy.small, marginBottom: Vy.space.md }}>Ask Ravuri staff anything about this booking.</div>
      <div data-testid="thread" style={{ height: some ? 280 : 110, background: Vy.canvas, borderRadius: Vy.radiusBox, overflow: 'hidden' }}>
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
          if (e.key !== 'Enter' || e.shiftKey || !(e.target instanceof HTMLTextAreaElement)) return;
          e.preventDefault();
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

function _bubble(m: TourMessage, today: string, key: string) {
  const mine = m.mine;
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
