import { queryOptions } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { listOf, mapOf, str, type JsonMap } from '../../core/format';
import { historyMessages, historyPeer, inboxChats, type ChatMessage, type ChatPeer } from './chat_rules';

/** What the conversation page shows of the stay a conversation is about. */
export interface ChatListing {
  listingName: string;
  listingId: string;
  coverImage: string;
  categoryName: string;
}

/** One conversation of the inbox. */
export interface InboxChat {
  id: string;
  /** The other person: their name and picture ("" for none). */
  name: string;
  image: string;
  lastMessage: string;
  /** As sent, for the list's time to read. */
  lastMessageDate: unknown;
  listingName: string;
  /** The conversation as it came: the page it opens reads its people from it, and the unread count is counted on it. */
  raw: JsonMap;
}

export function readInboxChat(raw: JsonMap): InboxChat {
  const person = mapOf(listOf(raw.userDetails)[0]);
  return {
    id: str(raw._id),
    name: str(person.name),
    image: str(person.profilePicture) || str(person.profileImage),
    lastMessage: str(raw.lastMessage),
    lastMessageDate: raw.lastMessageDate,
    listingName: str(raw.listingName),
    raw,
  };
}

export interface ChatHistory {
  messages: ChatMessage[];
  peer: ChatPeer;
  listing?: ChatListing;
}

export function readListing(value: unknown): ChatListing {
  const l = mapOf(value);
  return {
    listingName: str(l.listingName),
    listingId: str(l.listingId),
    coverImage: str(mapOf(l.listingImages).coverImage),
    categoryName: str(l.listingCategoryName),
  };
}

/** The whole reply of a conversation, read against the peer the page knows so far. */
export function readHistory(reply: JsonMap, peer: ChatPeer, myId: string): ChatHistory {
  const details = listOf(reply.listingDetails);
  return {
    messages: historyMessages(reply),
    peer: historyPeer(reply, peer, myId),
    listing: details.length > 0 ? readListing(details[0]) : undefined,
  };
}

export const chatKeys = {
  all: ['chat'] as const,
  inbox: (token: string) => [...chatKeys.all, 'inbox', token] as const,
  history: (token: string, chatId: string) => [...chatKeys.all, 'history', token, chatId] as const,
};

export const inboxQuery = (api: Api, token: string) =>
  queryOptions({
    queryKey: chatKeys.inbox(token),
    queryFn: async () => inboxChats(await api.get('chat/list', { query: { type: 'listing', status: 'allchat' } })).map(readInboxChat),
  });

/** The conversation's reply as it came (its keys sit beside "data"); read once a page has it. */
export const historyQuery = (api: Api, token: string, chatId: string) =>
  queryOptions({
    queryKey: chatKeys.history(token, chatId),
    queryFn: () => api.raw('GET', `chat/${seg(chatId)}`),
    gcTime: 0,
  });
