import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

export type ChatListener = (...args: unknown[]) => void;

/** How long the server may take to answer an event before it counts as lost. */
export const ANSWER_TIMEOUT_MS = 30_000;

/** One connection to the chat server. */
export interface ChatSocket {
  connect(): void;
  /**
   * Sends an event; with `onAnswer`, the server's acknowledgement comes back there, and
   * `onLost` hears when none will (the connection dropped first, or the server kept silent).
   */
  emit(event: string, payload: unknown, onAnswer?: (answer: unknown) => void, onLost?: () => void): void;
  on(event: string, listener: ChatListener): void;
  off(event: string, listener: ChatListener): void;
  readonly connected: boolean;
  /** Connected, or still trying to (the first time or after a drop). */
  readonly trying: boolean;
  /** Disconnects for good and drops every listener and anything still buffered. */
  close(): void;
}

export interface ChatSockets {
  /** A new connection of its own (never shared), not yet connecting; the token goes in the handshake. */
  open(origin: string, token: string): ChatSocket;
  /**
   * Calls the listener whenever the device is back online or the page is shown again: a
   * connection that gave up during a long outage can start over then. Answers how to stop.
   */
  onReturn(listener: () => void): () => void;
}

export const CHAT_SOCKET_OPTIONS = {
  transports: ['websocket'],
  upgrade: false,
  autoConnect: false,
  forceNew: true,
  reconnection: true,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  reconnectionAttempts: 4,
} satisfies Partial<ManagerOptions & SocketOptions>;

type IoFactory = (origin: string, opts: Partial<ManagerOptions & SocketOptions>) => Socket;

// The client library loads with the first conversation, not with the app.
const loadIo = (): Promise<IoFactory> => import('socket.io-client').then((m) => m.io);

export class SocketIoChatSocket implements ChatSocket {
  private socket?: Socket;
  private loading = false;
  private closed = false;
  private gaveUp = false;
  private listeners: Array<[string, ChatListener]> = [];

  constructor(
    private readonly origin: string,
    private readonly token: string,
    private readonly load: () => Promise<IoFactory> = loadIo,
  ) {}

  connect(): void {
    if (this.closed) return;
    this.gaveUp = false;
    if (this.socket) {
      this.socket.connect();
      return;
    }
    if (this.loading) return;
    this.loading = true;
    void this.load().then(
      (io) => {
        this.loading = false;
        if (this.closed) return;
        const s = io(this.origin, { ...CHAT_SOCKET_OPTIONS, auth: { token: this.token } });
        s.io.on('reconnect_failed', () => (this.gaveUp = true));
        for (const [event, listener] of this.listeners) s.on(event, listener);
        this.socket = s;
        s.connect();
      },
      () => {
        this.loading = false;
        this.gaveUp = true;
      },
    );
  }

  emit(event: string, payload: unknown, onAnswer?: (answer: unknown) => void, onLost?: () => void): void {
    if (!this.socket || this.closed) {
      onLost?.();
      return;
    }
    if (!onAnswer) {
      this.socket.emit(event, payload);
      return;
    }
    // A plain acknowledgement is forgotten without a word when the connection drops.
    this.socket.timeout(ANSWER_TIMEOUT_MS).emit(event, payload, (err: unknown, answer: unknown) => {
      if (err) onLost?.();
      else onAnswer(answer);
    });
  }

  on(event: string, listener: ChatListener): void {
    this.listeners.push([event, listener]);
    this.socket?.on(event, listener);
  }

  off(event: string, listener: ChatListener): void {
    this.listeners = this.listeners.filter(([e, l]) => e !== event || l !== listener);
    this.socket?.off(event, listener);
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  get trying(): boolean {
    if (this.closed || this.gaveUp) return false;
    return this.socket ? this.socket.connected || this.socket.active : this.loading;
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
    const s = this.socket;
    this.socket = undefined;
    if (!s) return;
    s.disconnect();
    s.removeAllListeners();
    s.io.removeAllListeners();
    s.sendBuffer = [];
    s.receiveBuffer = [];
  }
}

export class SocketIoChatSockets implements ChatSockets {
  open(origin: string, token: string): ChatSocket {
    return new SocketIoChatSocket(origin, token);
  }

  onReturn(listener: () => void): () => void {
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', shown);
    return () => {
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', shown);
    };
  }
}

/** A connection a test drives: it plays the server's part. */
export interface FakeSent {
  event: string;
  payload: unknown;
  onAnswer?: (answer: unknown) => void;
  onLost?: () => void;
  /** The server answered, or the answer was lost. */
  settled: boolean;
}

export class FakeChatSocket implements ChatSocket {
  readonly sent: FakeSent[] = [];
  connectCalls = 0;
  closed = false;
  connected = false;
  trying = false;
  private listeners: Array<[string, ChatListener]> = [];
  private everListened: Array<[string, ChatListener]> = [];

  constructor(
    readonly origin: string,
    readonly token: string,
  ) {}

  connect(): void {
    this.connectCalls++;
    if (!this.closed) this.trying = true;
  }

  emit(event: string, payload: unknown, onAnswer?: (answer: unknown) => void, onLost?: () => void): void {
    if (this.closed) {
      onLost?.();
      return;
    }
    this.sent.push({ event, payload, onAnswer, onLost, settled: false });
  }

  /** The server answers the last `event` sent. */
  answer(event: string, value: unknown): void {
    const s = this.sent.findLast((x) => x.event === event && !x.settled);
    if (!s) throw new Error(`nothing sent as ${event} waits for an answer`);
    s.settled = true;
    s.onAnswer?.(value);
  }

  on(event: string, listener: ChatListener): void {
    this.listeners.push([event, listener]);
    this.everListened.push([event, listener]);
  }

  off(event: string, listener: ChatListener): void {
    this.listeners = this.listeners.filter(([e, l]) => e !== event || l !== listener);
  }

  close(): void {
    this.closed = true;
    this.connected = false;
    this.trying = false;
    this.listeners = [];
    this.loseAnswers();
  }

  // As the client library does: a lost connection settles every answer still awaited.
  private loseAnswers(): void {
    for (const s of this.sent) {
      if (s.settled) continue;
      s.settled = true;
      s.onLost?.();
    }
  }

  /** Delivers a server event to whoever listens. */
  fire(event: string, ...args: unknown[]): void {
    for (const [e, l] of [...this.listeners]) if (e === event) l(...args);
  }

  /** An event already under way when its listener was removed still reaches it. */
  fireLate(event: string, ...args: unknown[]): void {
    for (const [e, l] of [...this.everListened]) if (e === event) l(...args);
  }

  serverConnects(): void {
    this.connected = true;
    this.trying = true;
    this.fire('connect');
  }

  /** The connection is lost; `forGood` when the client has stopped trying. */
  serverDrops(forGood = false): void {
    this.connected = false;
    this.trying = !forGood;
    this.loseAnswers();
    this.fire('disconnect', 'transport close');
  }

  listening(event: string): number {
    return this.listeners.filter(([e]) => e === event).length;
  }

  events(): string[] {
    return this.sent.map((s) => s.event);
  }
}

export class FakeChatSockets implements ChatSockets {
  readonly opened: FakeChatSocket[] = [];
  private returnListeners = new Set<() => void>();

  open(origin: string, token: string): FakeChatSocket {
    const s = new FakeChatSocket(origin, token);
    this.opened.push(s);
    return s;
  }

  onReturn(listener: () => void): () => void {
    const own = () => listener();
    this.returnListeners.add(own);
    return () => this.returnListeners.delete(own);
  }

  /** The device is back online, or the page is shown again. */
  comeBack(): void {
    for (const l of [...this.returnListeners]) l();
  }

  get watchingReturn(): number {
    return this.returnListeners.size;
  }

  get last(): FakeChatSocket | undefined {
    return this.opened.at(-1);
  }
}
