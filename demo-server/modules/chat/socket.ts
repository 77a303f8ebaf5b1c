import { Server, type Socket } from 'socket.io';
import type { DemoContext } from '../../context.ts';
import type { Json } from '../../envelope.ts';
import { isMember, markSeen, post, type Conversation } from './conversations.ts';
import { textLength } from '../../validate.ts';

export interface Refusal {
  code: number;
  message: string;
}

export interface ChatRoom {
  conversation(id: string): Conversation | undefined;
  /** Taken once by the next message sent (a test control). */
  takeRefusal(): Refusal | undefined;
}

type Answer = (reply: Json) => void;

const MAX_TEXT = 2000;
const loopback = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\]|[a-z0-9.-]+\.localhost)(:\d+)?$/i;

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function obj(v: unknown): Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
}

const room = (chatId: string) => `chat:${chatId}`;

function ackOf(args: unknown[]): Answer | undefined {
  const last = args.at(-1);
  return typeof last === 'function' ? (last as Answer) : undefined;
}

/**
 * The chat server on the demo's own HTTP server (the API's origin, default namespace). Who writes
 * and who reads comes from the handshake's token only; the ids inside the events must agree with
 * it, and only a conversation's two people may join it, mark it seen or post to it.
 */
export function startChatServer(ctx: DemoContext, chats: ChatRoom): Server {
  const io = new Server(ctx.app.server, {
    transports: ['websocket'],
    cors: { origin: (origin, cb) => cb(null, !origin || loopback.test(origin)) },
  });

  // A token can stop working while its connection is up (the account was deleted, say).
  const stillSignedIn = (s: Socket) => ctx.users.fromToken(obj(s.handshake.auth).token)?._id === s.data.userId;
  const signedOut = 'Unauthorized. Please log in again.';

  io.use((socket, next) => {
    const user = ctx.users.fromToken(obj(socket.handshake.auth).token);
    if (!user) return next(new Error(signedOut));
    socket.data.userId = user._id;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const me = socket.data.userId as string;

    socket.use(([, ...args], next) => {
      if (stillSignedIn(socket)) return next();
      ackOf(args)?.({ code: 401, message: signedOut });
      socket.disconnect(true);
    });

    // Resolves the conversation an event is about, or answers why not.
    const allowed = (payload: Json, idKeys: string[], answer: Answer | undefined): Conversation | undefined => {
      const refuse = (code: number, message: string) => {
        answer?.({ code, message });
        return undefined;
      };
      for (const k of idKeys) {
        const named = str(payload[k]);
        if (named !== '' && named !== me) return refuse(403, 'You can only chat as yourself.');
      }
      const chat = chats.conversation(str(payload.chatId));
      if (!chat || !isMember(chat, me)) return refuse(404, "We couldn't find this conversation.");
      const receiver = str(payload.receiverId);
      if (receiver !== '' && !isMember(chat, receiver)) return refuse(403, 'This person is not part of the conversation.');
      return chat;
    };

    socket.on('joinChannel', (payload: unknown, ...rest: unknown[]) => {
      const answer = ackOf([payload, ...rest]);
      const chat = allowed(obj(payload), ['senderId'], answer);
      if (!chat) return;
      void socket.join(room(chat._id));
      answer?.({ code: 200, message: 'Joined' });
    });

    socket.on('seenMessages', (payload: unknown, ...rest: unknown[]) => {
      const answer = ackOf([payload, ...rest]);
      const chat = allowed(obj(payload), ['userId', 'senderId'], answer);
      if (!chat) return;
      const updated = markSeen(chat, me);
      answer?.({ code: 200, message: 'Seen', data: { updated } });
    });

    socket.on('exitChannel', (payload: unknown, ...rest: unknown[]) => {
      const answer = ackOf([payload, ...rest]);
      void socket.leave(room(str(obj(payload).chatId)));
      answer?.({ code: 200, message: 'Left' });
    });

    socket.on('sendMessage', (payload: unknown, ...rest: unknown[]) => {
      const answer = ackOf([payload, ...rest]);
      const p = obj(payload);
      const chat = allowed(p, ['senderId'], answer);
      if (!chat) return;
      try {
        textLength(p.message, MAX_TEXT, 'Your message');
      } catch (e) {
        return answer?.({ code: 400, message: (e as Error).message });
      }
      const text = str(p.message).trim();
      if (text === '') return answer?.({ code: 422, message: 'Write a message first.' });
      if (text.length > MAX_TEXT) return answer?.({ code: 422, message: 'Your message is too long.' });
      const refusal = chats.takeRefusal();
      if (refusal) return answer?.({ ...refusal });

      const m = post(chat, me, text, Date.now());
      for (const id of io.of('/').adapter.rooms.get(room(chat._id)) ?? []) {
        const listener = io.of('/').sockets.get(id);
        if (listener && !stillSignedIn(listener)) listener.disconnect(true);
      }
      // The reader's copy and the author's copy differ only in "status".
      io.to(room(chat._id)).emit('messageBroadcast', {
        chatId: chat._id,
        data: { newMessages: [{ message: { ...m, status: 'unseen' } }, { message: { ...m, status: 'seen' } }] },
      });
      answer?.({ code: 200, message: 'Sent', data: { _id: m._id } });
    });
  });

  ctx.app.addHook('onClose', (_app, done) => {
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}

/** Cuts a user's connections the way a lost network does, so their clients reconnect. */
export function dropConnections(io: Server, userId: string): number {
  let n = 0;
  for (const s of io.of('/').sockets.values()) {
    if (s.data.userId === userId) {
      s.conn.close();
      n++;
    }
  }
  return n;
}
