import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { fixture, type Store } from '../store.ts';
import { DemoError, type Json } from '../envelope.ts';

/** A demo account. Passwords are kept only as salted scrypt hashes. */
export interface DemoUser {
  _id: string;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  countryCode: string;
  profileImage: string;
  verified: boolean;
  usersType: 'user' | 'host';
  passwordHash: string;
  birthDate?: string;
  city?: string;
  country?: string;
  state?: string;
  postcode?: string;
  bio?: string;
  desc?: string;
  work?: string;
  school?: string;
  language?: string;
}

/** What a user may change of their own record through the profile form. */
export const PROFILE_FIELDS = ['firstname', 'lastname', 'email', 'phone', 'city', 'country', 'state', 'postcode', 'bio', 'desc', 'work', 'school', 'language'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** The longest each profile text may be, with the name a refusal gives it. */
export const PROFILE_LIMITS: Readonly<Record<ProfileField, number>> = {
  firstname: 100,
  lastname: 100,
  email: 254,
  phone: 20,
  city: 100,
  country: 100,
  state: 100,
  postcode: 20,
  bio: 80,
  desc: 450,
  work: 80,
  school: 80,
  language: 120,
};

export const PROFILE_NAMES: Readonly<Record<ProfileField, string>> = {
  firstname: 'The first name',
  lastname: 'The last name',
  email: 'The email',
  phone: 'The phone number',
  city: 'The city',
  country: 'The country',
  state: 'The state',
  postcode: 'The postcode',
  bio: 'The biography title',
  desc: 'The text about you',
  work: 'The work you do',
  school: 'The school',
  language: 'The languages',
};

interface SeedUser extends Omit<DemoUser, 'passwordHash'> {
  password: string;
  tokens: string[];
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const given = scryptSync(password, Buffer.from(salt, 'hex'), 32);
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

export interface UserSlice {
  users: Map<string, DemoUser>;
  tokens: Map<string, string>; // token -> user id
}

export class Users {
  private slice: () => UserSlice;

  constructor(store: Store) {
    this.slice = store.define<UserSlice>('users', () => {
      const users = new Map<string, DemoUser>();
      const tokens = new Map<string, string>();
      for (const seed of fixture<SeedUser[]>('users.json')) {
        const { password, tokens: seeded, ...rest } = seed;
        users.set(rest._id, { ...rest, passwordHash: hashPassword(password) });
        for (const t of seeded) tokens.set(t, rest._id);
      }
      return { users, tokens };
    });
  }

  all(): DemoUser[] {
    return [...this.slice().users.values()];
  }

  byId(id: string): DemoUser | undefined {
    return this.slice().users.get(id);
  }

  find(pred: (u: DemoUser) => boolean): DemoUser | undefined {
    return this.all().find(pred);
  }

  add(user: DemoUser): DemoUser {
    this.slice().users.set(user._id, user);
    return user;
  }

  /** Changes profile fields (and the photo) of an account. */
  update(id: string, fields: Partial<Pick<DemoUser, ProfileField | 'profileImage'>>): DemoUser | undefined {
    const user = this.byId(id);
    if (!user) return undefined;
    Object.assign(user, fields);
    return user;
  }

  setPassword(id: string, password: string): void {
    const user = this.byId(id);
    if (user) user.passwordHash = hashPassword(password);
  }

  /** Removes an account and every token it holds. */
  remove(id: string): void {
    const slice = this.slice();
    slice.users.delete(id);
    for (const [token, owner] of [...slice.tokens]) if (owner === id) slice.tokens.delete(token);
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.slice().tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string) {
    this.slice().tokens.delete(token);
  }

  /** The user whose bare token came in "Authorization", if any. */
  fromRequest(req: FastifyRequest): DemoUser | undefined {
    return this.fromToken(req.headers.authorization);
  }

  /** The user a bare token belongs to, if any (also the chat server's handshake). */
  fromToken(token: unknown): DemoUser | undefined {
    if (typeof token !== 'string' || !token) return undefined;
    const id = this.slice().tokens.get(token);
    return id ? this.byId(id) : undefined;
  }

  /** Like fromRequest, but answers HTTP 401 when nobody is signed in. */
  require(req: FastifyRequest): DemoUser {
    const user = this.fromRequest(req);
    if (!user) throw new DemoError(401, 'Unauthorized. Please log in again.');
    return user;
  }

  /** The record the app sees: everything but the password hash. */
  publicRecord(user: DemoUser): Json {
    const { passwordHash: _hash, ...rest } = user;
    return rest;
  }
}
