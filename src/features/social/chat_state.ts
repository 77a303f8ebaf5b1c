/*
 * Holds the state of one conversation and keeps it in step with the server. The history query
 * feeds a 'loaded' action into the reducer, the first load opens the socket, and from then on
 * broadcasts append messages. After a reconnect the history is read again and merged, which fills
 * the gap left by the outage. Socket callbacks outlive the render that made them, so they read
 * current values through refs. Leaving the page, or signing out, detaches the socket before
 * closing it.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/router';
import { useApi, usePlatform, useSession, useSessionListener } from '../../core/scope';
import type { ChatListener, ChatSocket } from '../../platform/chat_socket';
import { useTextController, vy } from '../../widgets/vy';
import { chatKeys, historyQuery, readHistory, type ChatHistory, type ChatListing } from './chat_api';
import { broadcastCopy, broadcastMessage, extraPeer, mergeHistory, SEND_FAILED, sendRefusal, type ChatMessage, type ChatPeer } from './chat_rules';

export const OFFLINE = "You're offline right now. We're reconnecting, try again in a moment.";
/**
 * How long a connected socket stays open after exitChannel is emitted, giving that event time to
 * go out before the close.
 */
export const EXIT_CLOSE_MS = 400;

// Every event goes with an acknowledgement, even when nothing reads it: a server may answer each one.
const ignore = () => {};

/**
 * An empty receiverId means the other person is not known yet, and no socket is opened until it is
 * filled in. The two counters only go up; effects watch them for changes.
 */
export interface ChatState {
  messages: ChatMessage[];
  peer: ChatPeer;
  listing: ChatListing;
  receiverId: string;
  connected: boolean;
  /** Successful loads so far; each one asks for the connection. */
  loads: number;
  /** Messages appended by broadcasts so far; each one scrolls to the newest. */
  appended: number;
}

export type ChatAction =
  | { type: 'loaded'; history: ChatHistory }
  | { type: 'connected'; value: boolean }
  | { type: 'broadcast'; payload: unknown; chatId: string; myId: string }
  | { type: 'signedOut' };

/**
 * Returns the same object when nothing changed, which lets React skip the update. On 'loaded', a
 * receiverId that is already known wins over the one in the history, and a history without a
 * listing keeps the current one. Sign-out clears messages and connection but leaves peer, listing
 * and counters.
 */
export function chatReducer(s: ChatState, a: ChatAction): ChatState {
  switch (a.type) {
    case 'loaded':
      return {
        ...s,
        // A reload after a lost connection keeps what arrived while it was under way.
        messages: mergeHistory(a.history.messages, s.messages),
        peer: a.history.peer,
        listing: a.history.listing ?? s.listing,
        receiverId: s.receiverId || a.history.peer.userId,
        loads: s.loads + 1,
      };
    case 'connected':
      return s.connected === a.value ? s : { ...s, connected: a.value };
    case 'broadcast': {
      // Gets the current messages as well, so its verdict can depend on what is already listed.
      // When it yields nothing, appended stays put too and the list does not scroll.
      const m = broadcastMessage(a.payload, a.chatId, a.myId, s.messages);
      return m ? { ...s, messages: [...s.messages, m], appended: s.appended + 1 } : s;
    }
    case 'signedOut':
      return { ...s, messages: [], connected: false };
  }
}

/**
 * Builds the first state from the data passed along with the navigation, so title and listing name
 * can show before the history arrives. React calls it once, on mount.
 */
export function initialChatState(extra: unknown): ChatState {
  const { peer, listingName } = extraPeer(extra);
  return {
    messages: [],
    peer,
    listing: { listingName, listingId: '', coverImage: '', categoryName: '' },
    receiverId: peer.userId,
    connected: false,
    loads: 0,
    appended: 0,
  };
}

/**
 * User id, token and the decision to load are fixed at mount through useState. The query, the
 * socket and its channel messages thus keep one identity even if the session changes while the
 * page is open.
 */
export function useChatScreenState({ id, extra }: ScreenProps) {
  const api = useApi();
  const platform = usePlatform();
  const session = useSession();
  const queryClient = useQueryClient();
  const [myId] = useState(() => session.userId ?? '');
  const [token] = useState(() => session.token ?? '');
  const [loadAtStart] = useState(() => session.loggedIn && id !== '');
  const [s, dispatch] = useReducer(chatReducer, extra, initialChatState);
  const composer = useTextController();

  const open = useRef(true);
  // Lets long-lived callbacks read the current state. The effect that fills it is declared first
  // and React runs effects in order, so the connect effect further down already sees the
  // receiverId of the load that triggered it.
  const latest = useRef(s);
  const socket = useRef<ChatSocket | undefined>(undefined);
  const handlers = useRef<Array<[string, ChatListener]>>([]);
  // Set when a socket that gave up is asked to start over: its next connect reads the history again.
  const revived = useRef(false);
  useEffect(() => {
    latest.current = s;
  });

  // Infinite staleTime means age alone never causes a refetch; later reads come from retry or from
  // a reconnect.
  const history = useQuery({ ...historyQuery(api, token, id), enabled: loadAtStart, staleTime: Infinity });
  const reload = useRef(history.refetch);
  reload.current = history.refetch;

  useEffect(() => {
    if (history.data && open.current) dispatch({ type: 'loaded', history: readHistory(history.data, latest.current.peer, myId) });
  }, [history.data, myId]);

  // Reads receiverId at call time, since it may be filled in only after this callback was made.
  const channel = useCallback(() => ({ senderId: myId, receiverId: latest.current.receiverId, chatId: id }), [myId, id]);

  // Opens at most one socket: later loads call this again and return at the first line. It also
  // returns while the receiver is unknown, and the next load tries again.
  const connect = useCallback(() => {
    if (socket.current || latest.current.receiverId === '') return;
    const sock = platform.chatSockets.open(AppConfig.apiOrigin, token);
    socket.current = sock;
    // Wraps a handler so that it does nothing once its socket has been replaced or the page is
    // gone.
    const mine = (fn: ChatListener): ChatListener => (...args) => {
      if (socket.current === sock && open.current) fn(...args);
    };
    // Belongs to this one socket. The first connect follows a fresh load and needs no reload; each
    // later one does. With cancelRefetch false, a fetch already running is used rather than
    // restarted.
    let joinedBefore = false;
    handlers.current = [
      [
        'connect',
        mine(() => {
          sock.emit('joinChannel', channel(), ignore);
          sock.emit('seenMessages', { userId: myId, chatId: id }, ignore);
          dispatch({ type: 'connected', value: true });
          // Whatever was written while the connection was down never came as a broadcast.
          if (joinedBefore || revived.current) void reload.current({ cancelRefetch: false });
          joinedBefore = true;
          revived.current = false;
        }),
      ],
      ['disconnect', mine(() => dispatch({ type: 'connected', value: false }))],
      [
        'messageBroadcast',
        mine((payload) => {
          // Payloads that do not pass for this chat and user are dropped before seenMessages goes
          // out, so they are not reported as seen.
          if (!broadcastCopy(payload, id, myId)) return;
          sock.emit('seenMessages', channel(), ignore);
          dispatch({ type: 'broadcast', payload, chatId: id, myId });
        }),
      ],
    ];
    // Listeners go on before connect() so that the first 'connect' event cannot be missed.
    for (const [event, fn] of handlers.current) sock.on(event, fn);
    sock.connect();
  }, [platform, token, channel, myId, id]);

  useEffect(() => {
    if (s.loads > 0) connect();
  }, [s.loads, connect]);

  const revive = useCallback((sock: ChatSocket) => {
    // Set before connecting, because the 'connect' handler reads it. It forces a reload even if
    // this socket had never joined before.
    revived.current = true;
    sock.connect();
  }, []);

  // After a long outage the client has stopped trying; coming back online, or to the page, starts it over.
  useEffect(
    () =>
      platform.chatSockets.onReturn(() => {
        const sock = socket.current;
        if (sock && !sock.connected && !sock.trying) revive(sock);
      }),
    [platform, revive],
  );

  // Takes the socket away first, so that its late events find no page.
  const leave = useCallback(() => {
    const sock = socket.current;
    socket.current = undefined;
    if (!sock) return;
    // Removal needs the very functions that were registered, which is why the wrapped handlers are
    // kept in a ref.
    for (const [event, fn] of handlers.current) sock.off(event, fn);
    handlers.current = [];
    if (latest.current.connected) {
      sock.emit('exitChannel', channel(), ignore);
      setTimeout(() => sock.close(), EXIT_CLOSE_MS);
    } else {
      sock.close();
    }
  }, [channel]);

  useEffect(() => {
    // Set on each setup, not just at creation, because the effect can run again on the same
    // instance and its cleanup leaves the flag false.
    open.current = true;
    return () => {
      open.current = false;
      leave();
    };
  }, [leave]);

  useSessionListener((previous, next) => {
    // Acts only on the step from signed in to signed out. Leaving comes first, while the state
    // still says connected, so that exitChannel is sent.
    if (!previous.loggedIn || next.loggedIn) return;
    leave();
    dispatch({ type: 'signedOut' });
    queryClient.removeQueries({ queryKey: chatKeys.all });
  });

  // Emits the trimmed draft and empties the composer without waiting for the answer; a refusal or
  // a failed delivery brings the text back. Nothing is added to the list here: messages enter it
  // through a broadcast or a history load.
  const send = useCallback(() => {
    const text = composer.text.trim();
    if (text === '') return;
    const sock = socket.current;
    // Both flags are needed: the socket may already be up while the state has not yet recorded the
    // join. The draft is left untouched in this case.
    if (!sock || !sock.connected || !latest.current.connected) {
      vy.toast(OFFLINE);
      if (sock && !sock.trying) revive(sock);
      return;
    }
    const giveBack = (why: string) => {
      if (!open.current) return;
      vy.toast(why);
      // The text is given back unless something new has been typed since.
      if (composer.text.trim() === '') composer.text = text;
    };
    sock.emit(
      'sendMessage',
      { ...channel(), message: text },
      (answer) => {
        const refusal = sendRefusal(answer);
        if (refusal !== undefined) giveBack(refusal);
      },
      () => giveBack(SEND_FAILED),
    );
    composer.clear();
  }, [composer, channel, revive]);

  // Only the first history shows as loading or failed; a reload behind the shown list stays quiet.
  const loading = loadAtStart && history.data === undefined && (history.isFetching || !history.isError);
  return {
    chatId: id,
    myId,
    signedIn: session.loggedIn,
    title: s.peer.name || 'Messages',
    messages: s.messages,
    listing: s.listing,
    receiverId: s.receiverId,
    connected: s.connected,
    appended: s.appended,
    loading,
    error: !loading && history.isError && history.data === undefined ? errorText(history.error) : '',
    composer,
    send,
    // Refetching makes isFetching true, which turns loading back on and hides the error until the
    // new answer is in.
    retry: () => void history.refetch(),
  };
}

export type ChatScreenState = ReturnType<typeof useChatScreenState>;
