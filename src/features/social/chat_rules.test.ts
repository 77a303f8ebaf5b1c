import { broadcastMessage, extraPeer, faceInitial, historyPeer, inboxChats, mergeHistory, readMessage, sendRefusal, unseenBadge, unseenCount, type ChatMessage } from './chat_rules';
import { readInboxChat } from './chat_api';

const me = 'u-maria';

describe('unseenCount', () => {
  it.each([
    ['my participant entry, whatever the conversation says', { unseen: 9, participants: [{ userId: 'u-ana', unseen: 1 }, { userId: me, unseen: 3 }] }, 3],
    ['my entry found by "_id" or "id"', { participants: [{ _id: me, unseen: '4' }, { id: 'u-ana', unseen: 7 }] }, 4],
    ['the sum when I am not among them', { unseen: 9, participants: [{ userId: 'u-ana', unseen: 2 }, { userId: 'u-jose', unseen: '5.9' }, { userId: 'u-x', unseen: 'many' }] }, 7],
    ['the conversation\'s own without participants', { unseen: '12.7', participants: [] }, 12],
    ['the conversation\'s own when participants are no objects', { unseen: 2, participants: ['u-maria', 3] }, 2],
    ['nothing at all', {}, 0],
  ])('%s', (_, conversation, expected) => {
    expect(unseenCount(conversation, me)).toBe(expected);
  });

  it('sums everyone for a signed-out reader, even a participant without an id', () => {
    expect(unseenCount({ participants: [{ unseen: 1 }, { userId: '', unseen: 2 }] }, '')).toBe(3);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('badge of %i reads %s', (n, text) => {
    expect(unseenBadge(n)).toBe(text);
  });
});

describe('broadcastMessage', () => {
  const copy = (status: string, extra: Record<string, unknown> = {}) => ({ message: { _id: 'm1', userId: me, message: 'Hi', status, ...extra } });
  const cast = (chatId: unknown, ...copies: unknown[]) => ({ chatId, data: { newMessages: copies } });

  it.each([
    ['mine in two copies gives the "seen" one', cast('c1', copy('unseen'), copy('seen')), [], 'seen'],
    ['the other\'s in two copies gives the "unseen" one', cast('c1', copy('seen', { userId: 'u-ana' }), copy('unseen', { userId: 'u-ana' })), [], 'unseen'],
    ['without the wanted status, the first copy', cast('c1', copy('delivered'), copy('sent')), [], 'delivered'],
    ['no "chatId" is accepted', cast(undefined, copy('seen')), [], 'seen'],
    ['an empty "chatId" is accepted', cast('', copy('seen')), [], 'seen'],
  ])('%s', (_, payload, shown, status) => {
    expect(broadcastMessage(payload, 'c1', me, shown)).toMatchObject({ id: 'm1', status });
  });

  it.each([
    ['another conversation', cast('c2', copy('seen'))],
    ['no copies', cast('c1')],
    ['copies that are empty or no objects', cast('c1', { message: {} }, { message: 'Hi' }, 'x', null)],
    ['a payload that is no object', 'c1'],
    ['a message shown already', cast('c1', copy('seen'))],
  ])('adds nothing for %s', (what, payload) => {
    const shown = what === 'a message shown already' ? [readMessage({ _id: 'm1', message: 'Hi' })] : [];
    expect(broadcastMessage(payload, 'c1', me, shown)).toBeUndefined();
  });

  it('knows a message by "messageId" when "_id" is missing, and always adds one with neither', () => {
    const byMessageId = cast('c1', { message: { messageId: 'k9', userId: 'u-ana', message: 'Yes' } });
    expect(broadcastMessage(byMessageId, 'c1', me, [readMessage({ messageId: 'k9' })])).toBeUndefined();
    expect(broadcastMessage(byMessageId, 'c1', me, [readMessage({ _id: 'm1' })])).toMatchObject({ id: 'k9', userId: 'u-ana', message: 'Yes' });
    const noId = cast('c1', { message: { userId: 'u-ana', message: 'Again' } });
    expect(broadcastMessage(noId, 'c1', me, [readMessage({ userId: 'u-ana', message: 'Again' })])).toMatchObject({ id: '', message: 'Again' });
  });

  it('the same broadcast twice adds once', () => {
    const payload = cast('c1', copy('unseen'), copy('seen'));
    const shown: ChatMessage[] = [];
    for (let i = 0; i < 2; i++) {
      const m = broadcastMessage(payload, 'c1', me, shown);
      if (m) shown.push(m);
    }
    expect(shown).toHaveLength(1);
  });
});

describe('the people of a conversation', () => {
  it('takes the other person and the stay from the inbox\'s conversation', () => {
    expect(extraPeer({ userDetails: [{ _id: 'u-ana', name: 'Ana Cruz' }, { _id: me }], listingName: 'Bahay Alon' })).toEqual({
      peer: { userId: 'u-ana', name: 'Ana Cruz' },
      listingName: 'Bahay Alon',
    });
    expect(extraPeer(undefined)).toEqual({ peer: { userId: '', name: '' }, listingName: '' });
    expect(extraPeer({ userDetails: [] }).peer.userId).toBe('');
  });

  it('the history\'s last named person other than me wins; none keeps the current one', () => {
    const current = { userId: 'u-old', name: 'Old' };
    const reply = { userData: [{ userDetails: [{ userId: 'u-ana', name: 'Ana' }, { userId: me, name: 'Maria' }] }, { userDetails: [{ userId: 'u-host2', name: 'Ben' }, { userId: '' }] }] };
    expect(historyPeer(reply, current, me)).toEqual({ userId: 'u-host2', name: 'Ben' });
    expect(historyPeer({ userData: [{ userDetails: [{ userId: me }] }] }, current, me)).toBe(current);
    expect(historyPeer({ userData: 'x' }, current, me)).toBe(current);
  });

  it.each([
    [' ana ', 'A'],
    ['élise', 'É'],
    ['', ''],
    ['   ', ''],
  ])('the face of %j shows %j', (name, initial) => {
    expect(faceInitial(name)).toBe(initial);
  });
});

describe('mergeHistory', () => {
  const m = (id: string, date?: string, more: Record<string, unknown> = {}) => ({ ...(id ? { _id: id } : {}), userId: 'u-ana', message: id || 'no id', ...(date ? { date } : {}), ...more });
  const ids = (list: ChatMessage[]) => list.map((x) => (x.id !== '' ? x.id : x.message));

  it.each([
    ['the first load is the history', [m('a', '2026-12-24T09:00:00Z')], [], ['a']],
    ['a shown message the history has is not doubled', [m('a', '2026-12-24T09:00:00Z'), m('b', '2026-12-24T10:00:00Z')], [m('a', '2026-12-24T09:00:00Z')], ['a', 'b']],
    ['one that came while the reload was under way is kept, in date order', [m('a', '2026-12-24T09:00:00Z'), m('c', '2026-12-24T11:00:00Z')], [m('a', '2026-12-24T09:00:00Z'), m('b', '2026-12-24T10:00:00Z')], ['a', 'b', 'c']],
    ['known by "messageId" too', [m('a', '2026-12-24T09:00:00Z')], [{ messageId: 'a', userId: 'u-ana', message: 'a', date: '2026-12-24T09:00:00Z' }], ['a']],
    ['one without an id matches on author, text and date', [m('', '2026-12-24T09:00:00Z')], [m('', '2026-12-24T09:00:00Z'), m('', '2026-12-24T09:30:00Z', { message: 'other' })], ['no id', 'other']],
    ['undated ones first', [m('b', '2026-12-24T10:00:00Z')], [m('u')], ['u', 'b']],
  ])('%s', (_, loaded, shown, expected) => {
    expect(ids(mergeHistory(loaded.map(readMessage), shown.map(readMessage)))).toEqual(expected);
  });
});

describe('sendRefusal', () => {
  it.each([
    [{ code: 200 }, undefined],
    [{ statusCode: 200, message: 'Sent' }, undefined],
    [{}, undefined],
    [undefined, undefined],
    [{ code: '200' }, undefined],
    [{ code: 429, message: 'Slow down.' }, 'Slow down.'],
    [{ statusCode: 500 }, "Your message wasn't sent. Please try again."],
    [{ code: 403, statusCode: 200, message: 'Not yours.' }, 'Not yours.'],
  ])('%j answers %j', (answer, expected) => {
    expect(sendRefusal(answer)).toBe(expected);
  });
});

describe('inboxChats', () => {
  it('keeps objects with an id, newest first, undated last', () => {
    const chats = inboxChats([
      { _id: 'a', lastMessageDate: '2026-03-01T10:00:00Z' },
      { lastMessageDate: '2026-12-01T10:00:00Z' },
      'c',
      { _id: '', lastMessageDate: '2026-12-01T10:00:00Z' },
      { _id: 'undated' },
      { _id: 7, lastMessageDate: '2026-06-01T10:00:00Z' },
    ]);
    expect(chats.map((c) => c._id)).toEqual([7, 'a', 'undated']);
    expect(inboxChats({ chats: [] })).toEqual([]);
  });
});

describe('readInboxChat', () => {
  it.each([
    [
      'the first person, their picture over their photo',
      { _id: 'c1', userDetails: [{ name: 'Ana', profilePicture: 'a.jpg', profileImage: 'b.jpg' }, { name: 'Me' }], lastMessage: 'Hi', listingName: 'Bahay Alon' },
      { id: 'c1', name: 'Ana', image: 'a.jpg', lastMessage: 'Hi', listingName: 'Bahay Alon' },
    ],
    ['the photo when there is no picture', { _id: 'c2', userDetails: [{ profileImage: 'b.jpg' }] }, { id: 'c2', name: '', image: 'b.jpg', lastMessage: '' }],
    ['nobody in it', { _id: 'c3', userDetails: 'none' }, { id: 'c3', name: '', image: '' }],
  ])('%s', (_what, raw, expected) => {
    const chat = readInboxChat(raw);
    expect(chat).toMatchObject(expected);
    expect(chat.raw).toBe(raw);
  });
});

describe('readMessage', () => {
  it.each([
    ['its "_id" over its "messageId"', { _id: 'm1', messageId: 'k1', userId: 'u-ana', message: 'Hi', date: '2026-12-24T09:00:00Z', status: 'seen' }, { id: 'm1', userId: 'u-ana', message: 'Hi', date: '2026-12-24T09:00:00Z', status: 'seen' }],
    ['its "messageId" without an "_id", a date as a number', { messageId: 'k1', date: 1766566800000 }, { id: 'k1', userId: '', message: '', date: 1766566800000, status: '' }],
    ['neither, a date that is no text nor number', { date: { at: 1 } }, { id: '', userId: '', message: '', date: undefined, status: '' }],
  ])('%s', (_what, raw, expected) => {
    expect(readMessage(raw)).toEqual(expected);
  });
});
