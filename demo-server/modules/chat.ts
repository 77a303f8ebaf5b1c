import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { DemoError, jsonBody, ok } from '../envelope.ts';
import { fixture } from '../store.ts';
import { dropConnections, startChatServer, type Refusal } from './chat/socket.ts';
import { ChatViews, isMember, newId, seedConversations, unseenFor, type Conversation, type SeedConversation } from './chat/conversations.ts';

type Query = Record<string, string | string[] | undefined>;

function text(q: Query, key: string): string {
  const v = q[key];
  return (Array.isArray(v) ? v[0] : v ?? '').trim();
}

export interface ChatSlice {
  conversations: Map<string, Conversation>;
  refusal?: Refusal;
}

/**
 * Conversations between guests and hosts about a stay: finding or starting one from a listing,
 * the inbox, one conversation's history, and the live chat over Socket.IO with its test controls.
 */
export default {
  name: 'chat',
  register(ctx: DemoContext) {
    const slice = ctx.store.define<ChatSlice>('chat', () => ({
      conversations: seedConversations(fixture<SeedConversation[]>('chats.json'), Date.now()),
    }));
    const views = new ChatViews(ctx.users, ctx.listings);
    const io = startChatServer(ctx, {
      conversation: (id) => slice().conversations.get(id),
      takeRefusal: () => {
        const r = slice().refusal;
        slice().refusal = undefined;
        return r;
      },
    });

    ctx.control('POST', 'chat/refuse', (req) => {
      const b = jsonBody(req.body);
      const code = Number(b.code);
      slice().refusal = {
        code: Number.isInteger(code) && code !== 200 ? code : 500,
        message: typeof b.message === 'string' ? b.message : '',
      };
      return { refusing: slice().refusal };
    });
    ctx.control('POST', 'chat/drop', (req) => ({ dropped: dropConnections(io, String(jsonBody(req.body).userId ?? '')) }));

    ctx.get('chat/chatInfo', (req: FastifyRequest) => {
      const me = ctx.requireUser(req);
      const q = req.query as Query;
      const sender = text(q, 'senderId');
      // The conversation is always the caller's own, whoever the query names.
      if (sender !== '' && sender !== me._id) throw new DemoError(403, 'You can only start a conversation as yourself.');
      const receiver = ctx.users.byId(text(q, 'receiverId'));
      if (!receiver) throw new DemoError(404, "We couldn't find this host.");
      if (receiver._id === me._id) throw new DemoError(422, "You can't start a conversation with yourself.");
      const listing = ctx.listings.byId(text(q, 'adsId'));
      if (!listing) throw new DemoError(404, "We couldn't find this stay.");
      // A conversation about a stay always has its host on one side: nobody else can be written to through it.
      const host = listing.providerData?._id;
      if (host !== me._id && host !== receiver._id) throw new DemoError(403, "This person doesn't host this stay.");

      const all = slice().conversations;
      let chat = [...all.values()].find(
        (c) => c.listingId === listing._id && isMember(c, me._id) && isMember(c, receiver._id),
      );
      if (!chat) {
        chat = {
          _id: newId('chat'),
          listingId: listing._id,
          catId: text(q, 'catId'),
          people: [me._id, receiver._id],
          messages: [],
          createdAt: new Date().toISOString(),
        };
        all.set(chat._id, chat);
      }
      return views.entry(chat, me._id);
    });

    ctx.get('chat/list', (req: FastifyRequest) => {
      const me = ctx.requireUser(req);
      return [...slice().conversations.values()]
        .filter((c) => isMember(c, me._id))
        .map((c) => views.entry(c, me._id))
        .sort((a, b) => String(b.lastMessageDate || b.createdAt).localeCompare(String(a.lastMessageDate || a.createdAt)));
    });

    // Sent whole: the history sits beside "data" under keys of its own.
    ctx.get('chat/:id', (req: FastifyRequest, reply: FastifyReply) => {
      const me = ctx.requireUser(req);
      const chat = slice().conversations.get((req.params as { id: string }).id);
      // A stranger learns nothing, not even that the conversation exists.
      if (!chat || !isMember(chat, me._id)) throw new DemoError(404, "We couldn't find this conversation.");
      const { status, statusCode, message } = ok(null, 'Success');
      return reply.send({ status, statusCode, message, unseen: unseenFor(chat, me._id), ...views.history(chat) });
    });
  },
} satisfies DemoModule;
