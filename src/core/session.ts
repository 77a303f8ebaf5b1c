import type { SecureStorage } from '../platform/secure_storage';
import type { Api } from './api';

export type UserRecord = Record<string, unknown>;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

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
    return text(this.user.email);
  }

  get phone(): string {
    const u = this.user;
    for (const k of ['phone', 'phoneNumber', 'mobile']) {
      if (u[k] !== undefined && u[k] !== null) return text(u[k]);
    }
    return '';
  }

  get fullName(): string {
    return `${text(this.user.firstname)} ${text(this.user.lastname)}`.trim();
  }

  get firstName(): string {
    return text(this.user.firstname);
  }

  copyWith(user: UserRecord): Session {
    return new Session(this.token, this.userId, user, this.ready);
  }
}

const KEYS = { token: 'appToken', userId: 'appUserId', user: 'appUser' } as const;

function asRecord(v: unknown): UserRecord | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...(v as UserRecord) } : undefined;
}

/** Owns the Session: a small store that screens watch through `useSession`. */
export class SessionNotifier {
  private state = new Session();
  private listeners = new Set<() => void>();
  private api: Api | undefined;

  constructor(private readonly storage: SecureStorage) {}

  /** The back-end client, set once by the app scope (the two refer to each other). */
  attach(api: Api) {
    this.api = api;
  }

  get session(): Session {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Session => this.state;

  private set(next: Session) {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  async restore(): Promise<void> {
    const read: Array<string | undefined> = [];
    for (const key of [KEYS.token, KEYS.userId, KEYS.user]) {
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
    this.set(new Session(token, userId, user, true));
    if (this.state.loggedIn) void this.refreshUser();
  }

  async signIn(token: string, userId: string, user?: UserRecord): Promise<void> {
    this.set(new Session(token, userId, user ? { ...user } : {}, true));
    try {
      await this.storage.write(KEYS.token, token);
      await this.storage.write(KEYS.userId, userId);
      // A new account must never show the previous account's stored record.
      if (user) await this.storage.write(KEYS.user, JSON.stringify(user));
      else await this.storage.delete(KEYS.user);
    } catch {
      // The session in memory stands; the next start simply restores less.
    }
    await this.refreshUser();
  }

  async refreshUser(): Promise<void> {
    const started = this.state;
    if (!started.loggedIn || !this.api) return;
    try {
      const answer = await this.api.get('auth/user');
      const detail = asRecord(asRecord(answer)?.userDetail);
      if (!detail) return;
      // Only the session that asked may take the answer: not a later sign-in's.
      if (!this.state.loggedIn || this.state.token !== started.token) return;
      this.set(this.state.copyWith(detail));
      await this.storage.write(KEYS.user, JSON.stringify(detail));
    } catch {
      // A failed refresh keeps the session as it is; a 401 has already signed out.
    }
  }

  async signOut(): Promise<void> {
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
