/*
 * Turns wishlist requests into calls on the shared `Listings` service and shapes its records for
 * the reply. Each route first resolves the signed-in user and passes that id on, which keeps
 * lookups and changes within the caller's own wishlists. No state is held here, and refusals are
 * thrown as `DemoError` before anything is changed.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, ok, type Json } from '../envelope.ts';
import { pictureUrl, type WishCollection } from '../services/listings.ts';

const MAX_NAME = 50;

/**
 * Anything but a string or number becomes "", so a missing, null or object field reads as not
 * given. A number turns into its digits, and " st-003 " becomes "st-003".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Saved stays in named wishlists: the caller's wishlists, the stays of one of them, and one
 * POST that saves into a wishlist, makes a new one, or (with no wishlist named) unsaves.
 */
export default {
  name: 'wishlists',
  register(ctx: DemoContext) {
    const listings = ctx.listings;

    const summary = (c: WishCollection): Json => {
      // The cover is the first saved stay that still resolves. An emptied wishlist has none and
      // sends "" as its picture.
      const first = c.listingIds.find((id) => listings.byId(id));
      return {
        _id: c._id,
        collectionDataCount: c.listingIds.length,
        data: { collectionName: c.name, img: first ? pictureUrl(first) : '' },
      };
    };

    ctx.get('listing/wishList', (req: FastifyRequest) => {
      const me = ctx.requireUser(req);
      return { wishLists: listings.collectionsOf(me._id).map(summary) };
    });

    ctx.get('listing/wishList/:collectionId', (req: FastifyRequest) => {
      const me = ctx.requireUser(req);
      const { collectionId } = req.params as { collectionId: string };
      const c = listings.collectionOf(me._id, collectionId);
      if (!c) throw new DemoError(404, 'We could not find that wishlist.');
      // An id without a listing yields an empty array, which `flatMap` drops; the rest keep their
      // saved order.
      const items = c.listingIds.flatMap((id) => {
        const l = listings.byId(id);
        if (!l) return [];
        return [{
          listingId: l._id,
          listingName: l.propertyName,
          categoryName: l.propertyCategoryName,
          image: { coverImage: pictureUrl(l._id) },
          price: { perDay: l.pricing.perDay },
        }];
      });
      return { wishLists: items };
    });

    ctx.post('listing/wishList', (req: FastifyRequest) => {
      const me = ctx.requireUser(req);
      const body = jsonBody(req.body);
      const listingId = text(body.listingId);
      if (!listingId) throw new DemoError(400, 'Pick a stay to save.');
      const collectionId = text(body.collectionId);

      // Tested before the name, since a client may send an empty `collectionName` along with the
      // id.
      if (collectionId) {
        if (!listings.byId(listingId)) throw new DemoError(404, 'We could not find that stay.');
        const c = listings.collectionOf(me._id, collectionId);
        if (!c) throw new DemoError(404, 'We could not find that wishlist.');
        listings.addToCollection(c, listingId);
        return ok(summary(c), 'Saved to your wishlist');
      }
      // The test is for the key, not its value: a blank name is a failed attempt to create and
      // gets a 400. Testing the value instead would let it fall through and unsave the stay.
      if ('collectionName' in body) {
        const name = text(body.collectionName);
        if (!name) throw new DemoError(400, 'Type a name for the new wishlist.');
        if (name.length > MAX_NAME) throw new DemoError(400, `A wishlist name has at most ${MAX_NAME} characters.`);
        if (!listings.byId(listingId)) throw new DemoError(404, 'We could not find that stay.');
        return ok(summary(listings.createCollection(me._id, name, listingId)), 'Saved to your wishlist');
      }
      // Unsaving a stay that is in no wishlist changes nothing and gets the same answer, so
      // repeating the request does no harm.
      listings.unsave(me._id, listingId);
      return ok({ listingId }, 'Removed from your wishlist');
    });
  },
} satisfies DemoModule;
