import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from './store.ts';
import type { Users, DemoUser } from './services/users.ts';
import type { Wallets } from './services/wallet.ts';
import type { Payments } from './services/payments.ts';
import type { TripSources } from './services/trips.ts';
import type { Listings } from './services/listings.ts';
import type { Faults } from './faults.ts';

export type Handler = (
  req: FastifyRequest,
  reply: FastifyReply,
) => unknown | Promise<unknown>;

/**
 * What every module gets: the store, the services several modules share (accounts, wallets,
 * payments, trip sources, listings) and route helpers under /module/. Modules never import each other.
 */
export interface DemoContext {
  app: FastifyInstance;
  store: Store;
  users: Users;
  wallet: Wallets;
  payments: Payments;
  trips: TripSources;
  listings: Listings;
  faults: Faults;
  /** Address of this server as the browser reaches it, e.g. http://127.0.0.1:4010 */
  origin: string;
  /** Origin of the stand-in web site (a *.localhost host name on this server). */
  siteOrigin: string;
  /** Origin of the stand-in payment gateway. */
  gatewayOrigin: string;
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  put(path: string, handler: Handler): void;
  delete(path: string, handler: Handler): void;
  /** Registers a test control under /__test/. */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, handler: Handler): void;
  /** How many listings a host has: "auth/user" sends it as "totalCount" (set by the hosting module). */
  hostListingCount?: (userId: string) => number;
  user(req: FastifyRequest): DemoUser | undefined;
  requireUser(req: FastifyRequest): DemoUser;
}

/**
 * A module of the demo back end: one per product, discovered from demo-server/modules.
 * Handlers return the data part (wrapped into a success envelope), an `ok(...)`, or throw
 * a `DemoError`.
 */
export interface DemoModule {
  name: string;
  register(ctx: DemoContext): void | Promise<void>;
}
