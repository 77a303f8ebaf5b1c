/**
 * The host's own listings over the one listings store: the list with its filters, search,
 * amenities and growing page, publishing, the listed switch (a form post), deletion, the
 * property form's steps and the day menu of the dashboard. The listing count it registers
 * on the context goes out with "auth/user".
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, ok } from '../envelope.ts';
import { FORM_ENTRIES, FORM_STEPS, UNDELETABLE, type HostListing } from '../services/listings.ts';

const DAY_MS = 86_400_000;
// The marketplace's days are Manila's.
const MANILA_MS = 8 * 3_600_000;

type Query = Record<string, string | string[] | undefined>;

function text(q: Query, key: string): string {
  const v = q[key];
  return (Array.isArray(v) ? v[0] : (v ?? '')).trim();
}

function whole(q: Query, key: string, fallback: number): number {
  const n = Number(text(q, key));
  return text(q, key) !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** "[a,b]" as the app writes it; bare ids without the brackets are taken too. */
function privilegeIds(raw: string): string[] {
  return raw
    .replace(/^\[|\]$/g, '')
    .split(',')
    .map((s) => s.trim().replace(/^"|"$/g, ''))
    .filter((s) => s !== '');
}

const FILTERS: Record<string, (h: HostListing) => boolean> = {
  listed: (h) => h.status === 'approve' && h.availability !== false,
  unListed: (h) => h.status === 'approve' && h.availability === false,
  inProgress: (h) => h.status === 'publish',
  incomplete: (h) => h.status === 'pending',
};

export default {
  name: 'hosting_listings',
  register(ctx: DemoContext) {
    const host = ctx.listings.host;
    ctx.hostListingCount = (userId) => host.of(userId).length;

    const mine = (req: FastifyRequest): HostListing => {
      const user = ctx.requireUser(req);
      const h = host.own(user._id, (req.params as { id: string }).id);
      if (!h) throw new DemoError(404, 'LISTING_NOT_FOUND');
      return h;
    };

    ctx.get('listing/userListings', (req) => {
      const user = ctx.requireUser(req);
      const q = req.query as Query;
      const status = text(q, 'status');
      const list = text(q, 'list');
      const search = text(q, 'search').toLowerCase();
      const wanted = privilegeIds(text(q, 'privileges'));
      if (list !== '' && !FILTERS[list]) throw new DemoError(400, 'INVALID_LIST');
      const matches = host.of(user._id).filter(
        (h) =>
          (status === '' || h.status === status) &&
          (list === '' || FILTERS[list](h)) &&
          (search === '' || host.nameOf(h).toLowerCase().includes(search)) &&
          wanted.every((p) => host.privilegesOf(h).includes(p)),
      );
      // The approved listings for the calendar and reviews come whole, without a page.
      const all = status !== '' && text(q, '_limit') === '';
      const page = whole(q, '_page', 1);
      const limit = Math.min(whole(q, '_limit', 10), 100);
      const shown = all ? matches : matches.slice((page - 1) * limit, page * limit);
      return { providerListings: shown.map((h) => host.entry(h)), total: matches.length };
    });

    ctx.get('listing/getSteps', () => ({ steps: FORM_STEPS }));

    ctx.post('listing/publish/:id', (req) => {
      const h = mine(req);
      if (h.status === 'decline') throw new DemoError(400, 'ADMIN_DECLINED_YOUR_LISTING CONTACT_ADMIN');
      if (h.status !== 'pending') throw new DemoError(400, 'LISTING_PUBLISHED_ALREADY');
      if (Number(h.progress) < FORM_ENTRIES) throw new DemoError(400, 'COMPLETE_YOUR_LISTING');
      h.status = 'publish';
      h.updatedAt = Date.now();
      return ok(null, 'DETAILS_PUBLISHED');
    });

    ctx.post('listing/availability/:id', (req, reply) => {
      const h = mine(req);
      const value = jsonBody(req.body).availability;
      // The back end refuses a change with HTTP 200 and "status" false.
      const refuse = (message: string) => reply.send({ status: false, message, data: null });
      if (h.status !== 'approve') return refuse('LISTING_NOT_APPROVED');
      if (value !== 'true' && value !== 'false') return refuse('INSUFFICIENT_DATA');
      h.availability = value === 'true';
      h.updatedAt = Date.now();
      return ok(null, 'DETAILS_UPDATED');
    });

    ctx.delete('listing/delete/:id', (req) => {
      const h = mine(req);
      if (h._id === UNDELETABLE) throw new DemoError(400, 'SORRY, YOU_ARE_NOT_ALLOWED_TO_DELETE_IN_TEST_MODE');
      host.remove(h._id);
      return ok(null, 'LISTING_DELETED');
    });

    // From the nights the guest side shows as taken: a run of taken nights that ends today or
    // tomorrow is a check-out, one that starts within three days an arrival.
    ctx.get('listing/todayMenu', (req) => {
      const user = ctx.requireUser(req);
      const today = Math.floor((Date.now() + MANILA_MS) / DAY_MS);
      let checkingOut = 0;
      let arrivingSoon = 0;
      for (const h of host.of(user._id)) {
        const l = h.draft || !host.listed(h) ? undefined : ctx.listings.byId(h._id);
        if (!l) continue;
        const taken = (d: number) => ctx.listings.bookedOn(l, d);
        for (const d of [today, today + 1]) if (taken(d - 1) && !taken(d)) checkingOut += 1;
        for (const d of [today, today + 1, today + 2]) if (taken(d) && !taken(d - 1)) arrivingSoon += 1;
      }
      return { reservation: { checkingOut, arrivingSoon } };
    });
  },
} satisfies DemoModule;
