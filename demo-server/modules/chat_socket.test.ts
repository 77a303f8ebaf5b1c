/*
 * Runs real Socket.IO clients against a listening server to check the handshake, the chat events
 * with their answers, and the two test controls. A test calls start first, then opens clients, and
 * a connection must join a conversation's channel before it hears its broadcasts. HTTP requests
 * injected into the same app read back what the socket events changed. The app and the open
 * clients are kept in module variables so that the cleanup after each test can reach them, even
 * when the test fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import account from './account.ts';
import chat from './chat.ts';

let app: FastifyInstance | undefined;
const clients: Socket[] = [];

afterEach(async () => {
  // splice(0) hands over the clients and empties the list for the next test. Disconnecting from
  // the client side also stops one that is still trying to reconnect.
  for (const c of clients.splice(0)) c.disconnect();
  await app?.close();
  app = undefined;
});

async function start(): Promise<string> {
  // The token test below deletes accounts over HTTP, through a route the chat module doesn't
  // register, so account is loaded too.
  const built = await buildServer({ port: 0, modules: [chat, account] });
  app = built.app;
  // Port 0 lets the system pick a free port, so the real one can be read only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  return `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
}

function client(origin: string, token?: string): Socket {
  // The server accepts only the websocket transport, while a client would start with polling by
  // default. forceNew gives each client a connection of its own, and the short delays keep the
  // reconnect test quick.
  const s = io(origin, {
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
    ...(token ? { auth: { token } } : {}),
  });
  clients.push(s);
  return s;
}

/**
 * Listens from the moment it is called, so call it before the action that causes the event. It has
 * no timeout of its own: an event that never comes leaves the test waiting until the runner gives
 * up.
 */
const once = <T = unknown>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve));
/**
 * Rejects when the server doesn't answer within 2 seconds.
 */
const ask = (s: Socket, event: string, payload: unknown) => s.timeout(2000).emitWithAck(event, payload) as Promise<Record<string, unknown>>;

async function signedIn(origin: string, token: string): Promise<Socket> {
  const s = client(origin, token);
  await once(s, 'connect');
  return s;
}

const channel = { senderId: 'u-maria', receiverId: 'u-ana', chatId: 'chat-001' };
const anaChannel = { senderId: 'u-ana', receiverId: 'u-maria', chatId: 'chat-001' };

describe('chat server', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'demo-token-nobody'],
  ])('refuses a connection with %s', async (_, token) => {
    const s = client(await start(), token);
    const err = await once<Error>(s, 'connect_error');
    expect(err.message).toBe('Unauthorized. Please log in again.');
    expect(s.connected).toBe(false);
  });

  it('posts a message to the conversation\'s room with a seen and an unseen copy, and keeps it', async () => {
    const origin = await start();
    // Ana gets a second connection that joins only chat-002, which shows that a broadcast follows
    // the room and not the user.
    const [maria, ana, elsewhere] = await Promise.all([
      signedIn(origin, 'demo-token-maria'),
      signedIn(origin, 'demo-token-ana'),
      signedIn(origin, 'demo-token-ana'),
    ]);
    expect(await ask(maria, 'joinChannel', channel)).toMatchObject({ code: 200 });
    expect(await ask(ana, 'joinChannel', anaChannel)).toMatchObject({ code: 200 });
    expect(await ask(elsewhere, 'joinChannel', { senderId: 'u-ana', chatId: 'chat-002' })).toMatchObject({ code: 200 });
    let leaked = false;
    elsewhere.on('messageBroadcast', () => (leaked = true));

    // Both listeners are set before sending, because the server broadcasts before it answers the
    // sender; waiting for the answer first could miss the event.
    const heard = once<{ chatId: string; data: { newMessages: Array<{ message: Record<string, unknown> }> } }>(ana, 'messageBroadcast');
    const mine = once(maria, 'messageBroadcast');
    expect(await ask(maria, 'sendMessage', { ...channel, message: '  See you on Friday!  ' })).toMatchObject({ code: 200 });
    const b = await heard;
    await mine;
    expect(b.chatId).toBe('chat-001');
    expect(b.data.newMessages.map((c) => [c.message.userId, c.message.message, c.message.status])).toEqual([
      ['u-maria', 'See you on Friday!', 'unseen'],
      ['u-maria', 'See you on Friday!', 'seen'],
    ]);
    expect(leaked).toBe(false);

    const inbox = async (token: string) =>
      (await app!.inject({ url: '/module/chat/list', headers: { authorization: token } })).json().data[0];
    // Ana had nothing unread here before, so the 1 is the new message: hearing the broadcast
    // doesn't mark it as seen.
    expect(await inbox('demo-token-ana')).toMatchObject({ _id: 'chat-001', lastMessage: 'See you on Friday!', unseen: 1 });
    // The app marks seen without asking for an answer; events are handled in order.
    ana.emit('seenMessages', { userId: 'u-ana', chatId: 'chat-001' });
    // Joining again changes nothing; its answer shows that the seenMessages event before it has
    // been handled.
    await ask(ana, 'joinChannel', anaChannel);
    expect(await inbox('demo-token-ana')).toMatchObject({ unseen: 0 });
    // Ana reading never clears what Maria has not read.
    expect(await inbox('demo-token-maria')).toMatchObject({ unseen: 2 });
  });

  // Identity is checked before membership, and a missing senderId passes, so the strangers get 404
  // and those naming someone else get 403. The blank message is trimmed to nothing and gets 422,
  // while 105,000 characters already fail the earlier length check with 400.
  it.each([
    ['a stranger joining', 'demo-token-jose', 'joinChannel', { senderId: 'u-jose', chatId: 'chat-001' }, 404],
    ['a stranger sending', 'demo-token-jose', 'sendMessage', { chatId: 'chat-001', message: 'Hi' }, 404],
    ['a stranger marking seen', 'demo-token-jose', 'seenMessages', { chatId: 'chat-001' }, 404],
    ['another sender', 'demo-token-maria', 'sendMessage', { ...anaChannel, message: 'As Ana' }, 403],
    ['another reader', 'demo-token-maria', 'seenMessages', { userId: 'u-ana', chatId: 'chat-001' }, 403],
    ['a receiver outside the conversation', 'demo-token-maria', 'sendMessage', { ...channel, receiverId: 'u-jose', message: 'Hi' }, 403],
    ['an empty message', 'demo-token-maria', 'sendMessage', { ...channel, message: '   ' }, 422],
    ['a message past 2,000 characters', 'demo-token-maria', 'sendMessage', { ...channel, message: 'x'.repeat(105_000) }, 400],
    ['an unknown conversation', 'demo-token-maria', 'joinChannel', { ...channel, chatId: 'chat-404' }, 404],
  ])('refuses %s', async (_, token, event, payload, code) => {
    const origin = await start();
    const s = await signedIn(origin, token);
    expect(await ask(s, event, payload)).toMatchObject({ code });
    const history = (await app!.inject({ url: '/module/chat/chat-001', headers: { authorization: 'demo-token-maria' } })).json();
    // The seeded conversation has 7 messages, 2 of them unread by Maria. A refused send must not
    // add one, and a refused seenMessages must not bring the 2 down to 0.
    expect(history.data).toHaveLength(7);
    expect(history.unseen).toBe(2);
  });

  it('refuses the next message with the code a test asks for, then takes messages again', async () => {
    const origin = await start();
    await app!.inject({ method: 'POST', url: '/__test/chat/refuse', payload: { code: 429, message: 'Slow down a little.' } });
    const s = await signedIn(origin, 'demo-token-maria');
    // Joining doesn't use up the stored refusal; only a message that has passed the other checks
    // takes it.
    await ask(s, 'joinChannel', channel);
    expect(await ask(s, 'sendMessage', { ...channel, message: 'One' })).toEqual({ code: 429, message: 'Slow down a little.' });
    expect(await ask(s, 'sendMessage', { ...channel, message: 'Two' })).toMatchObject({ code: 200 });
    const history = (await app!.inject({ url: '/module/chat/chat-001', headers: { authorization: 'demo-token-maria' } })).json();
    expect(history.data.at(-1).message.message).toBe('Two');
    // 7 seeded messages plus "Two" make 8, since the refused "One" was never stored.
    expect(history.data).toHaveLength(8);
  });

  it('a connection whose token stopped working is refused and cut, and hears no more of the room', async () => {
    const origin = await start();
    const [maria, ana] = await Promise.all([signedIn(origin, 'demo-token-maria'), signedIn(origin, 'demo-token-ana')]);
    await ask(maria, 'joinChannel', channel);
    await ask(ana, 'joinChannel', anaChannel);
    let heard = false;
    maria.on('messageBroadcast', () => (heard = true));
    const gone = once<string>(maria, 'disconnect');
    // The chat server doesn't react to the deletion itself. It checks the token again when this
    // connection sends an event or when someone posts to a room it is in.
    const deleted = await app!.inject({ method: 'DELETE', url: '/module/auth/user/u-maria', headers: { authorization: 'demo-token-maria' } });
    expect(deleted.statusCode).toBe(200);

    // The server stores the message, cuts listeners whose token no longer works, and only then
    // broadcasts, so Maria is gone before the message goes out.
    expect(await ask(ana, 'sendMessage', { ...anaChannel, message: 'Still there?' })).toMatchObject({ code: 200 });
    expect(await gone).toBe('io server disconnect');
    expect(heard).toBe(false);

    const again = await signedIn(origin, 'demo-token-ana');
    await ask(again, 'joinChannel', anaChannel);
    const cut = once<string>(again, 'disconnect');
    // The same check guards what the connection itself sends.
    await app!.inject({ method: 'DELETE', url: '/module/auth/user/u-ana', headers: { authorization: 'demo-token-ana' } });
    // The check runs before the event's handler and answers before it disconnects, so the sender
    // still learns why it was cut.
    expect(await ask(again, 'sendMessage', { ...anaChannel, message: 'Hello?' })).toEqual({ code: 401, message: 'Unauthorized. Please log in again.' });
    expect(await cut).toBe('io server disconnect');
  });

  it('drops a user\'s connections so that their clients reconnect by themselves', async () => {
    const origin = await start();
    const maria = await signedIn(origin, 'demo-token-maria');
    const ana = await signedIn(origin, 'demo-token-ana');
    const lost = once<string>(maria, 'disconnect');
    const res = await app!.inject({ method: 'POST', url: '/__test/chat/drop', payload: { userId: 'u-maria' } });
    expect(res.json().data).toEqual({ dropped: 1 });
    // The server closes the underlying connection without a Socket.IO disconnect, and the client
    // retries after that. After "io server disconnect" it would stay offline until told to
    // connect.
    expect(await lost).toBe('transport close');
    // A reconnect waits for its delay first, so it isn't too late to start listening here.
    await once(maria, 'connect');
    expect([maria.connected, ana.connected]).toEqual([true, true]);
  });
});
