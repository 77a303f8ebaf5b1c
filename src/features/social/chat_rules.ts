import { clockTime, dateOf, isJsonMap, listOf, mapOf, monthDay, niceDate, numOf, shortDate, str, type JsonMap } from '../../core/format';

export const SEND_FAILED = "Your message wasn't sent. Please try again.";

/** The other person of a conversation, as the page names them. */
export interface ChatPeer {
  userId: string;
  name: string;
}

export const NO_PEER: ChatPeer = { userId: '', name: '' };

function whole(v: unknown): number {
  const n = numOf(v, 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

// Undated entries count as this local day, so they sort before anything real.
function sortTime(value: unknown): number {
  return (dateOf(value) ?? new Date(2000, 0, 1)).getTime();
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today", "Yesterday", "Mon, Jan 5" this year, "Jan 5, 2025" before; "" when no date. */
export function dayLabel(value: unknown, now: Date): string {
  const d = dateOf(value);
  if (!d) return '';
  if (sameDay(d, now)) return 'Today';
  if (sameDay(d, new Date(now.getTime() - 86_400_000))) return 'Yesterday';
  return d.getFullYear() === now.getFullYear() ? shortDate(d) : niceDate(d);
}

/** A conversation's time in the inbox: the time today, the day this year, the full date before. */
export function listTime(value: unknown, now: Date): string {
  const d = dateOf(value);
  if (!d) return '';
  if (sameDay(d, now)) return clockTime(d);
  return d.getFullYear() === now.getFullYear() ? monthDay(d) : niceDate(d);
}

function participantId(p: JsonMap): string {
  for (const k of ['userId', '_id', 'id']) {
    const id = str(p[k]);
    if (id !== '') return id;
  }
  return '';
}

/** My unread messages in a conversation; when I am not among its participants, everyone's. */
export function unseenCount(conversation: JsonMap, myId: string): number {
  const people = listOf(conversation.participants).filter(isJsonMap);
  if (people.length === 0) return whole(conversation.unseen);
  const me = myId === '' ? undefined : people.find((p) => participantId(p) === myId);
  if (me) return whole(me.unseen);
  return people.reduce((sum, p) => sum + whole(p.unseen), 0);
}

export function unseenBadge(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The inbox's conversations: objects with an id, newest message first, undated last. */
export function inboxChats(data: unknown): JsonMap[] {
  return listOf(data)
    .filter((c): c is JsonMap => isJsonMap(c) && str(c._id) !== '')
    .map((c) => ({ ...c }))
    .sort((a, b) => sortTime(b.lastMessageDate) - sortTime(a.lastMessageDate));
}

/** The other person and the stay named by the inbox's conversation handed to the page. */
export function extraPeer(extra: unknown): { peer: ChatPeer; listingName: string } {
  const x = mapOf(extra);
  const first = mapOf(listOf(x.userDetails)[0]);
  const peer = listOf(x.userDetails).length > 0 ? { userId: str(first._id), name: str(first.name) } : NO_PEER;
  return { peer, listingName: str(x.listingName) };
}

/** One message of a conversation. */
export interface ChatMessage {
  /** Its "_id", else its "messageId"; "" for neither. */
  id: string;
  userId: string;
  message: string;
  /** As sent, for the date formats to read. */
  date: string | number | undefined;
  status: string;
}

export function readMessage(raw: JsonMap): ChatMessage {
  const date = raw.date;
  return {
    id: str(raw._id) || str(raw.messageId),
    userId: str(raw.userId),
    message: str(raw.message),
    date: typeof date === 'string' || typeof date === 'number' ? date : undefined,
    status: str(raw.status),
  };
}

/** The history's messages, oldest first; undated ones first of all. */
export function historyMessages(reply: JsonMap): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const el of listOf(reply.data)) {
    const v = mapOf(el).message;
    if (Array.isArray(v)) for (const m of v) if (isJsonMap(m)) out.push(readMessage(m));
    if (isJsonMap(v)) out.push(readMessage(v));
  }
  return out.sort((a, b) => sortTime(a.date) - sortTime(b.date));
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a.id !== '' || b.id !== '') return a.id === b.id;
  return a.userId === b.userId && a.message === b.message && String(a.date ?? '') === String(b.date ?? '');
}

/** A freshly loaded history with the shown messages it lacks, oldest first. */
export function mergeHistory(loaded: readonly ChatMessage[], shown: readonly ChatMessage[]): ChatMessage[] {
  const extra = shown.filter((m) => !loaded.some((h) => sameMessage(h, m)));
  return [...loaded, ...extra].sort((a, b) => sortTime(a.date) - sortTime(b.date));
}

/** The history's other person; the last one named wins, the current one when none is. */
export function historyPeer(reply: JsonMap, current: ChatPeer, myId: string): ChatPeer {
  let peer = current;
  for (const el of listOf(reply.userData)) {
    for (const u of listOf(mapOf(el).userDetails)) {
      const m = mapOf(u);
      const id = str(m.userId);
      if (id !== '' && id !== myId) peer = { userId: id, name: str(m.name) };
    }
  }
  return peer;
}

/**
 * The copy of a broadcast meant for this page: none for another conversation or an empty
 * broadcast. A message of mine comes back in its "seen" copy, anyone else's in its "unseen" one.
 */
export function broadcastCopy(payload: unknown, chatId: string, myId: string): ChatMessage | undefined {
  const p = mapOf(payload);
  const target = str(p.chatId);
  if (target !== '' && target !== chatId) return undefined;
  const copies = listOf(mapOf(p.data).newMessages)
    .filter(isJsonMap)
    .map((e) => e.message)
    .filter((m): m is JsonMap => isJsonMap(m) && Object.keys(m).length > 0);
  if (copies.length === 0) return undefined;
  const wanted = copies.some((c) => str(c.userId) === myId) ? 'seen' : 'unseen';
  return readMessage(copies.find((c) => c.status === wanted) ?? copies[0]);
}

/** The copy to add to the shown messages, or none (also when it is shown already). */
export function broadcastMessage(payload: unknown, chatId: string, myId: string, shown: readonly ChatMessage[] = []): ChatMessage | undefined {
  const copy = broadcastCopy(payload, chatId, myId);
  if (!copy) return undefined;
  return copy.id !== '' && shown.some((m) => m.id === copy.id) ? undefined : copy;
}

/** What the server said to a message: undefined when it took it, else the text to show. */
export function sendRefusal(answer: unknown): string | undefined {
  const a = mapOf(answer);
  const code = whole(a.code ?? a.statusCode ?? 200);
  if (code === 200) return undefined;
  return str(a.message) || SEND_FAILED;
}

/** Whether the day label goes above the message at position k of the oldest-first list. */
export function showsDayLabel(messages: readonly { date?: ChatMessage['date'] }[], k: number): boolean {
  const d = dateOf(messages[k]?.date);
  if (!d) return false;
  if (k === 0) return true;
  const prev = dateOf(messages[k - 1]?.date);
  return !prev || !sameDay(prev, d);
}

/** The first character of the trimmed name, upper case; "" for no name. */
export function faceInitial(name: string): string {
  const t = name.trim();
  return t === '' ? '' : [...t][0].toUpperCase();
}
