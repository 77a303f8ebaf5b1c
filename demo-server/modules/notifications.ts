import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { ok } from '../envelope.ts';
import { fixture } from '../store.ts';
import type { DemoUser } from '../services/users.ts';

interface SeedNotification {
  _id: string;
  userId: string;
  /** How long before the server started the notification was made. */
  ageSeconds: number;
  title: string;
  message: string;
  /** "{site}" stands for the web site's origin. */
  link: string;
}

interface Notification {
  _id: string;
  title: string;
  message: string;
  link: string;
  createdAt: string;
}

interface Inbox {
  seeded: Notification[];
  /** When each booking's notification was first shown, so that a clear-all hides it too. */
  tripSeen: Map<string, number>;
  removed: Set<string>;
  clearedAt: number;
}

function num(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The signed-in user's notifications: Maria's seeded ones (bookings, refunds, messages; links to
 * app paths, site pages, a foreign host, or none) and one per booking of the trip sources,
 * newest first, with removal of one and of all.
 */
export default {
  name: 'notifications',
  register(ctx: DemoContext) {
    const inboxes = ctx.store.define<Map<string, Inbox>>('notifications', () => new Map());
    const started = Date.now();

    const inboxOf = (user: DemoUser): Inbox => {
      let inbox = inboxes().get(user._id);
      if (!inbox) {
        const seeded = fixture<SeedNotification[]>('notifications.json')
          .filter((n) => n.userId === user._id)
          .map((n) => ({
            _id: n._id,
            title: n.title,
            message: n.message,
            link: n.link.replace('{site}', ctx.siteOrigin),
            createdAt: new Date(started - n.ageSeconds * 1000).toISOString(),
          }));
        inbox = { seeded, tripSeen: new Map(), removed: new Set(), clearedAt: 0 };
        inboxes().set(user._id, inbox);
      }
      return inbox;
    };

    const listOf = (user: DemoUser): Notification[] => {
      const inbox = inboxOf(user);
      // Trips first seen together share one moment, so they keep the trip list's order between
      // them instead of one that depends on the clock ticking mid-list.
      const now = Date.now();
      const fromTrips = ctx.trips.collect(user).trips.map((t) => {
        const id = `trip-${t.type}-${t.id}`;
        if (!inbox.tripSeen.has(id)) inbox.tripSeen.set(id, now);
        return {
          _id: id,
          title: `${t.statusLabel || 'Booking update'}: ${t.title}`,
          message: t.subtitle,
          link: t.link,
          createdAt: new Date(inbox.tripSeen.get(id)!).toISOString(),
        };
      });
      return [...fromTrips, ...inbox.seeded]
        .filter((n) => !inbox.removed.has(n._id) && Date.parse(n.createdAt) > inbox.clearedAt)
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    };

    ctx.get('notifications', (req: FastifyRequest) => {
      const user = ctx.requireUser(req);
      const q = req.query as Record<string, unknown>;
      const page = num(q._page, 1);
      const limit = Math.min(num(q._limit, 10), 50);
      const all = listOf(user);
      return { notifications: all.slice((page - 1) * limit, page * limit), totalCount: all.length };
    });

    ctx.put('notifications/clear/:id', (req) => {
      const user = ctx.requireUser(req);
      inboxOf(user).removed.add((req.params as { id: string }).id);
      return ok(null, 'Notification removed');
    });

    ctx.put('notifications/clearAll', (req) => {
      const user = ctx.requireUser(req);
      inboxOf(user).clearedAt = Date.now();
      return ok(null, 'All notifications cleared');
    });
  },
} satisfies DemoModule;
