/*
 * Builds the demo server: body parsers, shared services, hooks, route helpers and finally the
 * modules that add routes through the context. A request passes the cross-origin hook, then the
 * fault hook, then the fingerprinting of keyed writes, and reaches its handler through wrap, which
 * turns the result into an envelope. Errors thrown on the way become failure envelopes in the
 * error handler. The hooks run in the order they are registered, and both the cross-origin headers
 * and the kept replies depend on that order.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DemoError, failure, isSent, ok } from './envelope.ts';
import { Store } from './store.ts';
import { Users } from './services/users.ts';
import { Wallets } from './services/wallet.ts';
import { Payments } from './services/payments.ts';
import { TripSources } from './services/trips.ts';
import { Listings } from './services/listings.ts';
import { Faults, installFaults } from './faults.ts';
import { Idempotency } from './idempotency.ts';
import type { DemoContext, DemoModule, Handler } from './context.ts';

export interface ServerOptions {
  port: number;
  /** Modules to load; all of demo-server/modules when absent. */
  modules?: DemoModule[];
}

const loopback = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\]|[a-z0-9.-]+\.localhost)(:\d+)?$/i;

async function discoverModules(): Promise<DemoModule[]> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'modules');
  // Sorting makes the load order the same on every file system.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const mods: DemoModule[] = [];
  for (const f of files) {
    // A dynamic import needs a file URL here, because a bare Windows path such as C:\x is not a
    // valid specifier.
    const m = (await import(pathToFileURL(join(dir, f)).href)) as { default?: DemoModule };
    if (m.default) mods.push(m.default);
  }
  return mods;
}

export async function buildServer(opts: ServerOptions): Promise<{ app: FastifyInstance; ctx: DemoContext }> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024 } });

  const store = new Store();
  // The addresses use the requested port, not the bound one: with port 0 they end in ":0".
  const host = `127.0.0.1:${opts.port}`;
  const gatewayOrigin = `http://pay.ecashpay.localhost:${opts.port}`;
  const users = new Users(store);
  const wallet = new Wallets(store);
  const payments = new Payments(store, wallet, gatewayOrigin);
  const faults = new Faults();

  // The app runs on another loopback origin than this server.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // This hook comes before the fault hook, so injected failures also carry these headers and a
    // browser app can read them.
    if (origin && loopback.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The reply differs per origin, so a cache must not hand one origin's copy to another.
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    }
    // Preflights end here with 204 and never reach a route.
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  // The owner is part of the key's slot, so two users may use the same key. Requests without a
  // known user share the owner "anonymous".
  const idempotency = new Idempotency(store, (req) => users.fromRequest(req)?._id ?? 'anonymous');
  // Must be installed before the faults: its onSend hook then stores the reply before an afterAct
  // fault cuts the connection.
  idempotency.install(app);
  installFaults(app, faults);

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof DemoError) return reply.code(err.status).send(failure(err.status, err.message, err.data));
    const e = err as { statusCode?: number; message?: string };
    // Errors that bring their own status of 400 or more keep it, such as Fastify's 413 for a body
    // over the limit; the rest become 500.
    const status = e.statusCode && e.statusCode >= 400 ? e.statusCode : 500;
    return reply.code(status).send(failure(status, e.message ?? 'Server error'));
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(failure(404, `No route ${req.method} ${req.url.split('?')[0]}`)),
  );

  const wrap = (handler: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    // A repeated write has been answered at this point, so the handler must not run again.
    if (await idempotency.replayed(req, reply)) return reply;
    const out = await handler(req, reply);
    // A handler may send its own reply, as auth/user does; a second send must not follow.
    if (reply.sent) return reply;
    if (isSent(out)) {
      const { status, statusCode, message, data } = out;
      // Codes below 400 go out as HTTP 200 and keep their own number only in the body; a 422 is
      // sent as 422.
      return reply.code(statusCode >= 400 ? statusCode : 200).send({ status, statusCode, message, data });
    }
    return reply.send(withoutMarker(ok(out)));
  };
  const route = (method: 'GET' | 'POST' | 'PUT' | 'DELETE') => (path: string, handler: Handler) => {
    // A leading slash is dropped, so "echo/plain" and "/echo/plain" name the same route.
    app.route({ method, url: `/module/${path.replace(/^\//, '')}`, handler: wrap(handler) });
  };

  const ctx: DemoContext = {
    app,
    store,
    users,
    wallet,
    payments,
    trips: new TripSources(),
    listings: new Listings(store, (id) => users.byId(id)),
    faults,
    origin: `http://${host}`,
    siteOrigin: `http://www.ravuri.localhost:${opts.port}`,
    gatewayOrigin,
    get: route('GET'),
    post: route('POST'),
    put: route('PUT'),
    delete: route('DELETE'),
    // Controls live outside /module/, the only prefix faults apply to, so a "*" fault cannot block
    // its own removal.
    control: (method, path, handler) =>
      app.route({ method, url: `/__test/${path.replace(/^\//, '')}`, handler: wrap(handler) }),
    user: (req) => users.fromRequest(req),
    requireUser: (req) => users.require(req),
  };

  ctx.control('GET', 'health', () => ({ ok: true }));
  ctx.control('POST', 'reset', () => {
    // The idempotency keys are defined in the store and go with it; the faults are kept outside
    // and need their own clear.
    store.reset();
    faults.clear();
    return { reset: true };
  });
  ctx.control('POST', 'fault', (req) => {
    faults.add(req.body as Parameters<Faults['add']>[0]);
    return { added: true };
  });
  ctx.control('DELETE', 'fault', () => {
    faults.clear();
    return { cleared: true };
  });

  // Modules register one after another, each awaited before the next. An empty list loads none,
  // since only an absent one triggers discovery.
  for (const mod of opts.modules ?? (await discoverModules())) await mod.register(ctx);
  return { app, ctx };
}

/**
 * Copies the four envelope fields and leaves behind the symbol key that isSent looks for.
 */
function withoutMarker(sent: ReturnType<typeof ok>) {
  const { status, statusCode, message, data } = sent;
  return { status, statusCode, message, data };
}
