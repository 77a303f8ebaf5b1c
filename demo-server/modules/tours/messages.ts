/**
 * A tour booking's message thread with the tour team. The app polls it with the greatest
 * "createdAt" it has seen, so every message of a thread gets a later "createdAt" than the one
 * before it, written in one fixed form that compares as plain text. The team answers a
 * traveller's first message a few seconds later; a test control posts a staff message.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.ts';
import { DemoError, jsonBody, type Json } from '../../envelope.ts';
import type { TourBookingRecord, TourBookings } from './bookings.ts';
import { textLength } from '../../validate.ts';

export const MAX_MESSAGE = 2000;
export const STAFF_NAME = 'Liza Ramos';

interface Message {
  id: string;
  /** "" for the tour team. */
  userId: string;
  role: 'admin' | 'agent' | 'guest';
  name: string;
  text: string;
  createdAt: string;
}

export interface MessageDeps {
  ownBooking: (req: FastifyRequest) => TourBookingRecord;
  bookings: TourBookings;
  isAgent: (userId: string) => boolean;
  now: () => number;
  /** How long the team takes to answer a traveller's first message. */
  replyAfterMs: number;
}

export function registerMessages(ctx: DemoContext, deps: MessageDeps): void {
  const threads = ctx.store.define('tours.messages', () => new Map<string, Message[]>());
  const threadOf = (bookingId: string) => {
    const all = threads();
    let t = all.get(bookingId);
    if (!t) all.set(bookingId, (t = []));
    return t;
  };
  const add = (thread: Message[], m: Omit<Message, 'id' | 'createdAt'>): Message => {
    const last = thread.length > 0 ? Date.parse(thread[thread.length - 1].createdAt) : 0;
    const msg = { ...m, id: `msg-${randomBytes(6).toString('hex')}`, createdAt: new Date(Math.max(deps.now(), last + 1)).toISOString() };
    thread.push(msg);
    return msg;
  };
  const json = (m: Message, userId: string): Json => ({ id: m.id, createdAt: m.createdAt, mine: m.userId !== '' && m.userId === userId, role: m.role, name: m.name, text: m.text });

  ctx.get('tours/bookings/:id/messages', (req: FastifyRequest) => {
    const rec = deps.ownBooking(req);
    const after = String((req.query as Record<string, unknown>).after ?? '');
    const list = threads().get(rec.id) ?? [];
    return { messages: list.filter((m) => m.createdAt > after).map((m) => json(m, rec.userId)) };
  });

  ctx.post('tours/bookings/:id/messages', (req: FastifyRequest) => {
    textLength(jsonBody(req.body).text, MAX_MESSAGE, 'A message');
    const rec = deps.ownBooking(req);
    const user = ctx.requireUser(req);
    const text = typeof jsonBody(req.body).text === 'string' ? (jsonBody(req.body).text as string).trim() : '';
    if (text === '') throw new DemoError(422, 'Type a message first.', { errors: { text: 'Type a message first.' } });
    if (text.length > MAX_MESSAGE) throw new DemoError(422, `A message has at most ${MAX_MESSAGE} characters.`, { errors: { text: 'Too long' } });
    const thread = threadOf(rec.id);
    const first = !thread.some((m) => m.userId !== '');
    const name = `${user.firstname} ${user.lastname}`.trim();
    const msg = add(thread, { userId: user._id, role: deps.isAgent(user._id) ? 'agent' : 'guest', name, text });
    if (first) {
      const booking = deps.bookings.json(rec);
      const title = String(booking?.title ?? 'your tour');
      setTimeout(() => {
        // A reset meanwhile started a new store: this thread is gone.
        if (threads().get(rec.id) !== thread) return;
        add(thread, { userId: '', role: 'admin', name: STAFF_NAME, text: `Hi ${user.firstname}, thanks for writing about ${title}. I'm on it and will reply here shortly.` });
      }, deps.replyAfterMs).unref?.();
    }
    return { message: json(msg, user._id) };
  });

  ctx.control('POST', 'tours/messages', (req: FastifyRequest) => {
    const b = jsonBody(req.body);
    const rec = deps.bookings.byId(String(b.bookingId ?? ''));
    if (!rec) throw new DemoError(404, 'No such booking');
    const msg = add(threadOf(rec.id), { userId: '', role: 'admin', name: typeof b.name === 'string' && b.name !== '' ? b.name : STAFF_NAME, text: String(b.text ?? '') });
    return { message: json(msg, rec.userId) };
  });
}
