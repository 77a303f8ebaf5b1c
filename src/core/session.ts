import type { SecureStorage } from '../platform/secure_storage';
import type { Api } from './api';
import { str, type JsonMap } from './format';
import { RESTORED_KEYS, SESSION_KEYS } from './session_keys';

export type UserRecord = JsonMap;

/** Who is signed in. Immutable: every change replaces it whole. */
export class Session {
  constructor(
    readonly token: string | undefined = undefined,
    readonly userId: string | undefined = undefined,
    readonly user: Readonly<UserRecord> = {},
    readonly ready: boolean = false,
  ) {}

  get loggedIn(): boolean {
    return !!this.token;
  }

  get email(): string {
    return str(this.user.email);
  }

  get phone(): string {
    const u = this.user;
    for (const k of ['phone', 'phoneNumber', 'mobile']) {
      if (u[k] !== undefined && u[k] !== null) return str(u[k]);
    }
    return '';
  }

  get fullName(): string {
    return `${str(this.user.firstname)} ${str(this.user.lastname)}`.trim();
  }

  get firstName(): string {
    return str(this.user.firstname);
  }

  copyWith(user: UserRecord): Session {
    return new Session(this.token, this.userId, user, this.ready);
  }
}

export { SESSION_KEYS } from './session_keys';
const KEYS = SESSION_KEYS;

function asRecord(v: unknown): UserRecord | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...(v as UserRecord) } : undefined;
}

export type SessionListener = (previous: Session, next: Session) => void;

/** Owns the Session: a small store that screens watch through `useSession`. */
export class SessionNotifier {
  private state = new Session();
  private listeners = new Set<SessionListener>();
  private api: Api | undefined;
  // Bumped by every sign-in and sign-out: work begun for an earlier session must not
  // touch a later one (memory or storage).
  private epoch = 0;

  constructor(private readonly storage: SecureStorage) {}

  /** The back-end client, set once by the app scope (the two refer to each other). */
  attach(api: Api) {
    this.api = api;
  }

  get session(): Session {
    return this.state;
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => this.listen(() => listener());

  /** Told the previous and the new Session on every change. */
  listen(listener: SessionListener): () => void {
    const own: SessionListener = (p, n) => listener(p, n);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  getSnapshot = (): Session => this.state;

  private set(next: Session) {
    const previous = this.state;
    this.state = next;
    for (const l of [...this.listeners]) l(previous, next);
  }

  async restore(): Promise<void> {
    const epoch = this.epoch;
    const read: Array<string | undefined> = [];
    for (const key of RESTORED_KEYS) {
      try {
        read.push(await this.storage.read(key));
      } catch {
        break;
      }
    }
    const [token, userId, userJson] = read;
    let user: UserRecord = {};
    if (userJson !== undefined) {
      try {
        user = asRecord(JSON.parse(userJson)) ?? {};
      } catch {
        user = {};
      }
    }
    // A sign-in or sign-out that came first knows better than the stored session.
    if (epoch !== this.epoch) return;
    this.epoch += 1;
    this.set(new Session(token, userId, user, true));
    if (this.state.loggedIn) void this.refreshUser();
  }

  async signIn(token: string, userId: string, user?: UserRecord): Promise<void> {
    const epoch = ++this.epoch;
    this.set(new Session(token, userId, user ? { ...user } : {}, true));
    try {
      await this.storage.write(KEYS.token, token);
      if (epoch !== this.epoch) return;
      await this.storage.write(KEYS.userId, userId);
      if (epoch !== this.epoch) return;
      if (user) await this.storage.write(KEYS.user, JSON.stringify(user));
      else if (!(await this.storedRecordOf(userId))) await this.storage.delete(KEYS.user);
    } catch {
      // The session in memory stands; the next start simply restores less.
    }
    await this.refreshUser();
  }

  /**
   * Whether the stored record is this user's. Without a record of its own a sign-in keeps it
   * until the refresh replaces it, but never another account's: a failed refresh would
   * otherwise start the next run with someone else's name and e-mail.
   */
  private async storedRecordOf(userId: string): Promise<boolean> {
    try {
      const stored = await this.storage.read(KEYS.user);
      return stored !== undefined && str(asRecord(JSON.parse(stored))?._id) === userId;
    } catch {
      return false;
    }
  }

  async refreshUser(): Promise<void> {
    if (!this.state.loggedIn || !this.api) return;
    const epoch = this.epoch;
    try {
      const answer = await this.api.get('auth/user');
      const detail = asRecord(asRecord(answer)?.userDetail);
      if (!detail) return;
      // Only the session that asked may take the answer: not a later sign-in's.
      if (!this.state.loggedIn || epoch !== this.epoch) return;
      this.set(this.state.copyWith(detail));
      if (epoch !== this.epoch) return;
      await this.storage.write(KEYS.user, JSON.stringify(detail));
    } catch {
      // A failed refresh keeps the session as it is; a 401 has already signed out.
    }
  }

  async signOut(): Promise<void> {
    this.epoch += 1;
    this.set(new Session(undefined, undefined, {}, true));
    try {
      await this.storage.deleteAll();
    } catch {
      // Ignored: the session in memory is already gone.
    }
  }

  expired(): void {
    if (this.state.loggedIn) void this.signOut();
  }
}

/**
 * The app's SessionNotifier, read from the app scope (kept for the whole run); its
 * `session` is the current Session. Components use `useSession()` / `useSessionNotifier()`
 * from scope.tsx; code outside React passes the scope here.
 */
export function sessionProvider(scope: { readonly notifier: SessionNotifier }): SessionNotifier {
  return scope.notifier;
}
