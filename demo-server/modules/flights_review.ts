/*
 * Connects the HTTP routes to helpers that work on the shared store, where priced fares, hold
 * settings and uploaded documents live between requests. A review needs no signed-in user, but an
 * upload does. The control routes change or list that same state, so a setting posted there shapes
 * later reviews.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody } from '../envelope.ts';
import { newId } from '../services/wallet.ts';
import { holdSecondsOf, priceReview, reviewJson, shapeReviews } from './flights/reviews.ts';
import { documentStore, MAX_DOCUMENT_BYTES } from './flights/documents.ts';

/**
 * Looked up by the lower-cased MIME type the client declares; image/heic has no entry, so it
 * answers 400.
 */
const DOC_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'application/pdf': 'pdf' };

/**
 * The flight supplier's review of chosen offers under a price hold, the travellers' document
 * uploads (kept per user), and the test control that shortens holds and moves the next price.
 */
export default {
  name: 'flights_review',
  register(ctx: DemoContext) {
    ctx.post('via/review', (req: FastifyRequest) => {
      const fare = priceReview(ctx.store, jsonBody(req.body).keys);
      return { review: reviewJson(fare, holdSecondsOf(ctx.store)) };
    });

    ctx.post('via/documents', async (req: FastifyRequest) => {
      // Comes before the form is read, so a signed-out request answers 401 whatever it carries.
      const user = ctx.requireUser(req);
      if (!req.isMultipart()) throw new DemoError(400, 'Send the document as a multipart form.');
      let kind = '';
      let file: { name: string; type: string; bytes: Buffer } | undefined;
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Reads the content even when the field has another name, because an unread file stream
          // would keep the loop from reaching the next part.
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') file = { name: part.filename, type: part.mimetype.toLowerCase(), bytes };
        } else if (part.fieldname === 'kind' && typeof part.value === 'string') {
          kind = part.value.trim();
        }
      }
      // The checks wait until the whole form is read, as kind and file may arrive in either order.
      // An empty file counts as no file.
      if (kind === '') throw new DemoError(400, 'Say which document this is.');
      if (!file || file.bytes.length === 0) throw new DemoError(400, 'Choose a file to upload.');
      if (file.bytes.length > MAX_DOCUMENT_BYTES) throw new DemoError(413, 'The file is too large. Please upload one under 1 MB.');
      if (!DOC_TYPES[file.type]) throw new DemoError(400, 'Please upload a JPG, PNG or PDF file.');
      const id = newId('DOC').toUpperCase();
      documentStore(ctx.store).set(id, { id, userId: user._id, kind, name: file.name, type: file.type, size: file.bytes.length, bytes: file.bytes });
      return { id };
    });

    /** {holdSeconds} for later reviews, {nextTotal} for the next one, {nextGone} loses the next, {expire} ends every hold. */
    ctx.control('POST', 'flights/review', (req: FastifyRequest) => {
      const b = jsonBody(req.body);
      // Both numbers are checked before anything is applied, so a bad nextTotal leaves holdSeconds
      // unchanged too. Zero is a valid hold length but not a valid total.
      if (b.holdSeconds !== undefined && (typeof b.holdSeconds !== 'number' || !(b.holdSeconds >= 0))) throw new DemoError(400, 'holdSeconds must be a number');
      if (b.nextTotal !== undefined && (typeof b.nextTotal !== 'number' || !(b.nextTotal > 0))) throw new DemoError(400, 'nextTotal must be a positive number');
      return shapeReviews(ctx.store, {
        holdSeconds: b.holdSeconds as number | undefined,
        nextTotal: b.nextTotal as number | undefined,
        nextGone: b.nextGone === true ? true : undefined,
        expire: b.expire === true,
      });
    });

    ctx.control('GET', 'flights/documents', () => ({
      documents: [...documentStore(ctx.store).values()].map(({ bytes: _bytes, ...d }) => d),
    }));
  },
} satisfies DemoModule;
