import { randomBytes } from 'node:crypto';
import type { Json } from '../../envelope.ts';
import type { DemoUser, Users } from '../../services/users.ts';
import { pictureUrl, type Listings } from '../../services/listings.ts';

export interface ChatMessage {
  _id: string;
  userId: string;
  message: string;
  date: string;
  /** "unseen" until the other person has read it. */
  status: 'seen' | 'unseen';
}

export interface Conversation {
  _id: string;
  listingId: string;
  catId: string;
  /** The one who asked first, then the one they wrote to. */
  people: [string, string];
  messages: ChatMessage[];
  createdAt: string;
}

/** A seed conversation; ages are minutes before the store was seeded. */
export interface SeedConversation {
  _id: string;
  listingId: string;
  people: [string, string];
  messages: Array<{ from: string; text: string; ageMinutes: number; seen: boolean }>;
}

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

export function seedConversations(seeds: SeedConversation[], now: number): Map<string, Conversation> {
  const out = new Map<string, Conversation>();
  for (const s of seeds) {
    const messages = s.messages
      .map((m, i) => ({
        _id: `${s._id}-m${i + 1}`,
        userId: m.from,
        message: m.text,
        date: new Date(now - m.ageMinutes * 60_000).toISOString(),
        status: (m.seen ? 'seen' : 'unseen') as ChatMessage['status'],
      }))
      .sort((a, b) => Date.parse(a.date) - Date.parse(b.date));
    out.set(s._id, {
      _id: s._id,
      listingId: s.listingId,
      catId: '',
      people: s.people,
      messages,
      createdAt: messages[0]?.date ?? new Date(now).toISOString(),
    });
  }
  return out;
}

export function isMember(c: Conversation, userId: string): boolean {
  return c.people.includes(userId);
}

export function otherOf(c: Conversation, userId: string): string {
  return c.people[0] === userId ? c.people[1] : c.people[0];
}

/** Messages written by the other person that this user has not read yet. */
export function unseenFor(c: Conversation, userId: string): number {
  return c.messages.filter((m) => m.userId !== userId && m.status === 'unseen').length;
}

/** Marks what the other person wrote as read by this user; answers how many changed. */
export function markSeen(c: Conversation, userId: string): number {
  let n = 0;
  for (const m of c.messages) {
    if (m.userId !== userId && m.status === 'unseen') {
      m.status = 'seen';
      n++;
    }
  }
  return n;
}

export function post(c: Conversation, userId: string, text: string, now: number): ChatMessage {
  const m: ChatMessage = { _id: newId('msg'), userId, message: text, date: new Date(now).toISOString(), status: 'unseen' };
  c.messages.push(m);
  return m;
}

function name(u: DemoUser | undefined): string {
  return u ? [u.firstname, u.lastname].filter(Boolean).join(' ') : '';
}

/** Shapes the store's conversations take on the wire. */
export class ChatViews {
  constructor(
    private users: Users,
    private listings: Listings,
  ) {}

  /** A conversation as the inbox lists it for this user. */
  entry(c: Conversation, userId: string): Json {
    const other = this.users.byId(otherOf(c, userId));
    const last = c.messages.at(-1);
    return {
      _id: c._id,
      listingId: c.listingId,
      listingName: this.listings.byId(c.listingId)?.propertyName ?? '',
      userDetails: other ? [{ _id: other._id, name: name(other), profileImage: other.profileImage }] : [],
      participants: c.people.map((id) => ({ userId: id, unseen: unseenFor(c, id) })),
      unseen: unseenFor(c, userId),
      lastMessage: last?.message ?? '',
      lastMessageDate: last?.date ?? '',
      createdAt: c.createdAt,
    };
  }

  /** The whole conversation: its messages, both people and the stay it is about. */
  history(c: Conversation): Json {
    const l = this.listings.byId(c.listingId);
    return {
      data: c.messages.map((m) => ({ _id: m._id, message: { ...m } })),
      userData: [
        {
          userDetails: c.people.map((id) => {
            const u = this.users.byId(id);
            return { userId: id, name: name(u), profileImage: u?.profileImage ?? '' };
          }),
        },
      ],
      listingDetails: l
        ? [
            {
              listingId: l._id,
              listingName: l.propertyName,
              listingCategoryName: l.propertyCategoryName,
              listingImages: { coverImage: pictureUrl(l._id) },
            },
          ]
        : [],
    };
  }
}
