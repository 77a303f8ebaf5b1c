/*
 * Drives the chat module's HTTP routes and checks who may find, start, list and read a
 * conversation. Each test builds its own server with only that module and sends requests through
 * Fastify's inject, so no port is needed. The token in the authorization header decides who the
 * caller is, and a senderId in the query has to agree with it. Expected names, ids and counts rest
 * on the seeded data, so changing the fixtures can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import chat from './chat.ts';

const maria = { authorization: 'demo-token-maria' };
const ana = { authorization: 'demo-token-ana' };
const jose = { authorization: 'demo-token-jose' };

async function server() {
  const { app } = await buildServer({ port: 0, modules: [chat] });
  return app;
}

/**
 * The default applies only when headers is left out, so passing {} sends a request with no token.
 */
const info = (query: string, headers: Record<string, string> = maria) =>
  ({ url: `/module/chat/chatInfo?${query}`, headers });

describe('chat/chatInfo', () => {
  it('finds the caller\'s conversation with the host about the listing, or starts one once', async () => {
    const app = await server();
    const seeded = (await app.inject(info('senderId=u-maria&receiverId=u-ana&adsId=st-027&catId=cat-house'))).json().data;
    expect(seeded).toMatchObject({ _id: 'chat-001', listingName: 'Hideaway Dagat La Trinidad', userDetails: [{ _id: 'u-ana', name: 'Ana Cruz' }] });

    // These two have no conversation about st-030 yet, so this call creates it. The next one
    // leaves out senderId, which is checked only when given, and the third swaps the two people.
    // Both match on listing and membership alone, so they get the same id back.
    const first = (await app.inject(info('senderId=u-maria&receiverId=u-ana&adsId=st-030&catId=cat-house'))).json().data;
    const again = (await app.inject(info('receiverId=u-ana&adsId=st-030'))).json().data;
    const fromHost = (await app.inject(info('senderId=u-ana&receiverId=u-maria&adsId=st-030', ana))).json().data;
    expect(first._id).toMatch(/^chat-/);
    expect(first._id).not.toBe('chat-001');
    expect([again._id, fromHost._id]).toEqual([first._id, first._id]);
    expect(first).toMatchObject({ lastMessage: '', unseen: 0 });

    const list = (await app.inject({ url: '/module/chat/list?type=listing&status=allchat', headers: maria })).json().data;
    expect(list.map((c: { _id: string }) => c._id)).toContain(first._id);
  });

  // Rows follow the order of the handler's checks: sign-in, sender, receiver, self, listing, host.
  // A missing receiverId is read as an empty string and finds no user, hence 404. In the last row
  // st-010 belongs to neither of the two people, hence 403.
  it.each([
    ['nobody signed in', 'receiverId=u-ana&adsId=st-027', {}, 401],
    ['a sender other than the caller', 'senderId=u-jose&receiverId=u-ana&adsId=st-027', maria, 403],
    ['an unknown host', 'senderId=u-maria&receiverId=u-nobody&adsId=st-027', maria, 404],
    ['no host', 'senderId=u-maria&adsId=st-027', maria, 404],
    ['the caller as host', 'senderId=u-maria&receiverId=u-maria&adsId=st-027', maria, 422],
    ['an unknown listing', 'senderId=u-maria&receiverId=u-ana&adsId=st-999', maria, 404],
    ['someone who does not host the listing', 'senderId=u-maria&receiverId=u-jose&adsId=st-027', maria, 403],
    ['a host about a listing of another host', 'senderId=u-ana&receiverId=u-maria&adsId=st-010', ana, 403],
  ])('refuses %s', async (_, query, headers, status) => {
    const app = await server();
    const res = await app.inject(info(query, headers));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false, statusCode: status });
  });
});

describe('chat/list and chat/<id>', () => {
  it('lists only the caller\'s conversations, newest first, with each side\'s unread count', async () => {
    const app = await server();
    const list = async (headers: Record<string, string>) =>
      (await app.inject({ url: '/module/chat/list?type=listing&status=allchat', headers })).json().data;
    const mine = await list(maria);
    expect(mine.map((c: { _id: string }) => c._id)).toEqual(['chat-001', 'chat-002', 'chat-003']);
    // Unread counts cover only what the other person wrote, so Maria's 2 are messages from Ana;
    // the top-level unseen equals the caller's own count in participants.
    expect(mine[0]).toMatchObject({
      unseen: 2,
      participants: [{ userId: 'u-maria', unseen: 2 }, { userId: 'u-ana', unseen: 0 }],
      lastMessage: 'And bring a jacket, nights are cold this time of year.',
    });
    expect((await list(ana))[1]).toMatchObject({ _id: 'chat-002', unseen: 1, userDetails: [{ _id: 'u-maria', name: 'Maria Santos' }] });
    expect(await list(jose)).toEqual([]);
    expect((await app.inject({ url: '/module/chat/list' })).statusCode).toBe(401);
  });

  it('sends a conversation whole to its two people and to nobody else', async () => {
    const app = await server();
    const res = (await app.inject({ url: '/module/chat/chat-002', headers: ana })).json();
    expect(res).toMatchObject({
      status: true,
      userData: [{ userDetails: [{ userId: 'u-maria', name: 'Maria Santos' }, { userId: 'u-ana', name: 'Ana Cruz' }] }],
      listingDetails: [{ listingId: 'st-024', listingName: 'Tahanan Alon Boracay', listingImages: { coverImage: 'uploads/stays/st-024.svg' } }],
    });
    // Each item wraps a message object whose own message field holds the text. Seeding sorts by
    // date, so the oldest comes first.
    expect(res.data.map((d: { message: { message: string } }) => d.message.message)).toEqual([
      'Good day! Do you allow early check-in at Tahanan Alon?',
      'If the room is ready, yes. Let me know your arrival time.',
      'Our flight lands in Caticlan at 9 in the morning.',
    ]);
    expect((await app.inject({ url: '/module/chat/chat-002', headers: jose })).statusCode).toBe(404);
    expect((await app.inject({ url: '/module/chat/chat-404', headers: maria })).statusCode).toBe(404);
  });
});
