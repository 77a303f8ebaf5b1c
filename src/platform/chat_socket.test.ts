/*
 * Checks the Socket.IO wrapper in two ways: against a recording fake of the client socket, and
 * over a real server on the loopback address. The fake goes in through the loader argument, which
 * answers asynchronously, so tests wait with flush after connect before they look at what was
 * made. The real server serves the cases where acknowledgements and dropped connections depend on
 * the library's own behaviour. The second group shares one http and one server variable, filled by
 * start and closed after each test.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';
import { SocketIoChatSocket, SocketIoChatSockets } from './chat_socket';

type Handler = (...args: unknown[]) => void;

/** Enough of a socket.io-client socket to see what the wrapper does with it. */
function ioFake() {
  // Gets one entry per call of the factory, so its length tells whether, and how often, a socket
  // was created.
  const made: Array<{ origin: string; opts: Record<string, unknown>; socket: ReturnType<typeof socket> }> = [];
  function socket() {
    const handlers = new Map<string, Handler[]>();
    // Kept apart from the socket's own handlers because the wrapper listens for reconnect_failed
    // on the manager, reached through io.
    const manager = new Map<string, Handler[]>();
    // Both buffers start with one entry so that the close test can see them emptied.
    const s = {
      connected: false,
      active: false,
      connects: 0,
      disconnected: false,
      emitted: [] as unknown[][],
      sendBuffer: [1] as unknown[],
      receiveBuffer: [1] as unknown[],
      // Leaves connected false and sets only active, the state of a socket that is still trying.
      connect() {
        s.connects++;
        s.active = true;
      },
      disconnect() {
        s.disconnected = true;
        s.active = false;
      },
      emit: (...args: unknown[]) => s.emitted.push(args),
      on: (e: string, h: Handler) => handlers.set(e, [...(handlers.get(e) ?? []), h]),
      off: (e: string, h: Handler) => handlers.set(e, (handlers.get(e) ?? []).filter((x) => x !== h)),
      removeAllListeners: () => handlers.clear(),
      fire: (e: string, ...args: unknown[]) => (handlers.get(e) ?? []).forEach((h) => h(...args)),
      io: {
        on: (e: string, h: Handler) => manager.set(e, [...(manager.get(e) ?? []), h]),
        removeAllListeners: () => manager.clear(),
        fire: (e: string) => (manager.get(e) ?? []).forEach((h) => h()),
      },
    };
    return s;
  }
  const load = async () => (origin: string, opts: Record<string, unknown>) => {
    const s = socket();
    made.push({ origin, opts, socket: s });
    return s as unknown as Socket;
  };
  return { made, load };
}

/**
 * A zero timer runs after the pending microtasks, so the load promise and the wrapper's handler
 * for it are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the Socket.IO connection', () => {
  it('connects once the library is loaded, with its options, the token and the listeners asked for before', async () => {
    const { made, load } = ioFake();
    const sock = new SocketIoChatSocket('http://127.0.0.1:4010/', 'tok-1', load);
    const heard: unknown[] = [];
    // No socket exists yet: the wrapper keeps the listener in its own list and attaches it when
    // the socket is made.
    sock.on('messageBroadcast', (p) => heard.push(p));
    sock.connect();
    // A second call while the library is loading must not start another load, or two sockets would
    // be made.
    sock.connect();
    expect(sock.trying).toBe(true);
    await flush();
    expect(made).toHaveLength(1);
    expect(made[0].origin).toBe('http://127.0.0.1:4010/');
    // The values are spelled out instead of taken from CHAT_SOCKET_OPTIONS, so a change to that
    // constant fails here.
    expect(made[0].opts).toEqual({
      transports: ['websocket'],
      upgrade: false,
      autoConnect: false,
      forceNew: true,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      reconnectionAttempts: 4,
      auth: { token: 'tok-1' },
    });
    made[0].socket.fire('messageBroadcast', 'x');
    expect([heard, made[0].socket.connects]).toEqual([['x'], 1]);
    sock.emit('joinChannel', { a: 1 });
    expect(made[0].socket.emitted).toEqual([['joinChannel', { a: 1 }]]);
  });

  it('stops trying once the client gives up, and connects again when asked', async () => {
    const { made, load } = ioFake();
    const sock = new SocketIoChatSocket('http://h/', 't', load);
    sock.connect();
    await flush();
    made[0].socket.io.fire('reconnect_failed');
    // The fake still reports active as true, so this false comes from the wrapper's own record of
    // giving up.
    expect(sock.trying).toBe(false);
    sock.connect();
    // Connecting again clears that record and reuses the same socket, hence a second connect on
    // it.
    expect([sock.trying, made[0].socket.connects]).toEqual([true, 2]);
  });

  it('hears the device come back online and the page shown again, not the page hidden', () => {
    let heard = 0;
    let visibility: DocumentVisibilityState = 'hidden';
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    try {
      const stop = new SocketIoChatSockets().onReturn(() => heard++);
      window.dispatchEvent(new Event('online'));
      document.dispatchEvent(new Event('visibilitychange'));
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      // One call for online, none for the change while hidden, one for the change while visible.
      expect(heard).toBe(2);
      stop();
      window.dispatchEvent(new Event('online'));
      // The page still counts as visible here, so an unchanged count proves the listener was
      // removed.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(heard).toBe(2);
    } finally {
      spy.mockRestore();
    }
  });

  it('closed before the library came, never connects; closed after, drops listeners and buffers', async () => {
    const early = ioFake();
    const never = new SocketIoChatSocket('http://h/', 't', early.load);
    never.connect();
    // Closing happens while the load is pending. When the load finishes, the wrapper sees it is
    // closed and returns before calling the factory.
    never.close();
    await flush();
    expect(early.made).toHaveLength(0);

    const { made, load } = ioFake();
    const sock = new SocketIoChatSocket('http://h/', 't', load);
    const heard: unknown[] = [];
    sock.on('disconnect', () => heard.push('gone'));
    sock.connect();
    await flush();
    sock.close();
    const s = made[0].socket;
    s.fire('disconnect');
    expect([s.disconnected, s.sendBuffer, s.receiveBuffer, heard, sock.trying, sock.connected]).toEqual([true, [], [], [], false, false]);
    sock.emit('sendMessage', {});
    expect(s.emitted).toEqual([]);
  });
});

describe('answers over a real connection', () => {
  let http: HttpServer | undefined;
  let server: Server | undefined;
  afterEach(async () => {
    await server?.close();
    http?.close();
  });

  /** A server that answers "ping" and says nothing to "quiet", handing its side of the socket to the test. */
  async function start(): Promise<{ origin: string; peer: Promise<ServerSocket>; quietHeard: Promise<void> }> {
    http = createServer();
    server = new Server(http, { transports: ['websocket'] });
    let heardQuiet = () => {};
    const quietHeard = new Promise<void>((r) => (heardQuiet = r));
    const peer = new Promise<ServerSocket>((resolve) =>
      server!.on('connection', (s) => {
        s.on('ping', (p: unknown, answer: (a: unknown) => void) => answer({ code: 200, echo: p }));
        s.on('quiet', () => heardQuiet());
        resolve(s);
      }),
    );
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((r) => http!.listen(0, '127.0.0.1', () => r()));
    return { origin: `http://127.0.0.1:${(http.address() as { port: number }).port}/`, peer, quietHeard };
  }

  async function connected(origin: string): Promise<SocketIoChatSocket> {
    const sock = new SocketIoChatSocket(origin, 't');
    // Registered before connect so the event cannot be missed; awaiting it means the handshake is
    // complete.
    const up = new Promise((r) => sock.on('connect', r));
    sock.connect();
    await up;
    return sock;
  }

  it('hands the answer back, and says when a dropped connection means none will come', async () => {
    const { origin, peer, quietHeard } = await start();
    const sock = await connected(origin);
    const heard: unknown[] = [];
    await new Promise<void>((r) =>
      sock.emit('ping', { n: 1 }, (a) => {
        heard.push(a);
        r();
      }, () => heard.push('lost')),
    );
    expect(heard).toEqual([{ code: 200, echo: { n: 1 } }]);

    // A late answer would add to heard, so the unchanged list below shows that only the loss
    // callback ran.
    const lost = new Promise<void>((r) => sock.emit('quiet', {}, (a) => heard.push(a), () => r()));
    // The event has reached the server when its transport goes.
    await quietHeard;
    // Closes the transport from the server's side. The client then fails the waiting
    // acknowledgement at once, without waiting out the 30 seconds of ANSWER_TIMEOUT_MS.
    (await peer).conn.close();
    await lost;
    expect(heard).toEqual([{ code: 200, echo: { n: 1 } }]);
    expect(sock.connected).toBe(false);
    // Ends the client's reconnection attempts, which a dropped transport would otherwise set off.
    sock.close();
  });

  it('a socket already closed loses what is sent at once', async () => {
    const { origin } = await start();
    const sock = await connected(origin);
    sock.close();
    let lost = false;
    sock.emit('ping', {}, () => {}, () => (lost = true));
    // Nothing is awaited in between: with its socket dropped, emit calls onLost before it returns.
    expect(lost).toBe(true);
  });
});
