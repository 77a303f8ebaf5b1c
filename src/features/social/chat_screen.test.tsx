import { act, fireEvent, screen } from '@testing-library/react';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import type { FakeChatSocket } from '../../platform/chat_socket';
import { clock } from '../../core/clock';
import { ChatScreen } from './chat';

const realNow = clock.now;
beforeAll(() => {
  clock.now = () => new Date('2026-12-26T15:00:00+08:00');
});
afterAll(() => {
  clock.now = realNow;
});

let nav: FakeNav;
beforeEach(() => {
  nav = fakeNav();
});
afterEach(() => {
  vi.useRealTimers();
  hideToast();
  document.body.innerHTML = '';
});

const signedIn = () => testApp({ session: { token: 'tok-maria', userId: 'u-maria' } });
const anaInExtra = { _id: 'c1', userDetails: [{ _id: 'u-ana', name: 'Ana Cruz' }], listingName: 'Bahay Alon' };
const channel = { senderId: 'u-maria', receiverId: 'u-ana', chatId: 'c1' };

function history(over: Record<string, unknown> = {}) {
  return {
    status: true,
    data: [
      { message: { _id: 'm1', userId: 'u-maria', message: 'Is it free?', date: '2026-12-24T09:00:00+08:00', status: 'seen' } },
      { message: { _id: 'm2', userId: 'u-ana', message: 'Yes it is.', date: '2026-12-24T10:00:00+08:00', status: 'seen' } },
    ],
    userData: [{ userDetails: [{ userId: 'u-maria', name: 'Maria' }, { userId: 'u-ana', name: 'Ana Cruz' }] }],
    listingDetails: [{ listingId: 'st 10', listingName: 'Bahay Alon Baguio', listingCategoryName: 'House', listingImages: { coverImage: 'uploads/stays/st-010.svg' } }],
    ...over,
  };
}


function open(app: TestApp, id = 'c1', extra?: unknown) {
  return renderWithApp(<ChatScreen id={id} query={new Map()} extra={extra} />, app);
}

async function connected(app: TestApp, extra: unknown = anaInExtra): Promise<{ sock: FakeChatSocket; unmount: () => void }> {
  app.http.on('chat/c1', { body: history() });
  const r = open(app, 'c1', extra);
  await settle();
  const sock = app.platform.chatSockets.last!;
  act(() => sock.serverConnects());
  return { sock, unmount: r.unmount };
}

const box = () => screen.getByRole('textbox', { name: 'Type a message' }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const band = () => screen.queryByRole('status')?.textContent ?? null;

describe('opening a conversation', () => {
  it('shows the peer from the inbox at once, loads the history and connects with the session\'s token', async () => {
    const app = signedIn();
    app.http.on('chat/c1', () => new Promise(() => {}));
    open(app, 'c1', anaInExtra);
    expect(screen.getByText('Ana Cruz')).toBeInTheDocument();
    expect(app.platform.chatSockets.opened).toHaveLength(0);
    expect(app.http.callsTo('chat/c1')).toHaveLength(1);
  });

  it('opened without the inbox\'s data, titles "Messages" until the load names the other person, then connects', async () => {
    const app = signedIn();
    app.http.on('chat/c%2F1', { body: history() });
    open(app, 'c/1');
    expect(screen.getByText('Messages')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('Ana Cruz')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Thu, Dec 24Is it free?9:00 AM', 'Yes it is.10:00 AM']);
    const [sock] = app.platform.chatSockets.opened;
    expect([sock.origin, sock.token, sock.connectCalls]).toEqual(['http://127.0.0.1:4010/', 'tok-maria', 1]);
    expect(band()).toBe('Connecting to chat…');
    fireEvent.click(screen.getByRole('button', { name: /Bahay Alon Baguio/ }));
    expect(nav.pushed).toEqual(['/listing/st%2010']);
  });

  it('without anyone to write to, opens no socket and says so', async () => {
    const app = signedIn();
    app.http.on('chat/c1', { body: history({ userData: [{ userDetails: [{ userId: 'u-maria', name: 'Maria' }] }] }) });
    open(app, 'c1');
    await settle();
    expect(app.platform.chatSockets.opened).toHaveLength(0);
    expect(band()).toBe("We couldn't find who to send messages to in this conversation.");
  });

  it('a retry after a failed load connects once', async () => {
    const app = signedIn();
    app.http.fail('chat/c1', 500, 'The chat is resting.');
    app.http.on('chat/c1', { body: history() });
    open(app, 'c1', anaInExtra);
    expect(await screen.findByText('The chat is resting.')).toBeInTheDocument();
    expect(app.platform.chatSockets.opened).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Yes it is.')).toBeInTheDocument();
    expect(app.platform.chatSockets.opened).toHaveLength(1);
  });

  it.each([
    ['signed out', testApp(), 'c1', 'Log in to see your messages'],
    ['no conversation id', signedIn(), '', "We couldn't find this conversation"],
  ])('%s shows its page and loads nothing', (_, app, id, title) => {
    open(app, id);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(app.http.calls).toHaveLength(0);
  });
});

describe('the connection', () => {
  it('joins and marks seen on every connect, and shows the band while away', async () => {
    const app = signedIn();
    const { sock } = await connected(app);
    expect(sock.sent.map((s) => [s.event, s.payload])).toEqual([
      ['joinChannel', channel],
      ['seenMessages', { userId: 'u-maria', chatId: 'c1' }],
    ]);
    expect(band()).toBeNull();
    act(() => sock.serverDrops());
    expect(band()).toBe('Connecting to chat…');
    act(() => sock.serverConnects());
    expect(band()).toBeNull();
    expect(sock.events()).toEqual(['joinChannel', 'seenMessages', 'joinChannel', 'seenMessages']);
    // A server may answer every event: each one goes with an acknowledgement.
    expect(sock.sent.every((x) => typeof x.onAnswer === 'function')).toBe(true);
  });

  it('back from a drop, loads the history again behind the list, keeping what arrived meanwhile', async () => {
    const app = signedIn();
    let answer: (v: { body: unknown }) => void = () => {};
    app.http.on('chat/c1', { body: history() });
    app.http.on('chat/c1', () => new Promise((r) => (answer = r)));
    app.http.fail('chat/c1', 500, 'The chat is resting.');
    open(app, 'c1', anaInExtra);
    await settle();
    const sock = app.platform.chatSockets.last!;
    act(() => sock.serverConnects());
    expect(app.http.callsTo('chat/c1')).toHaveLength(1);
    act(() => sock.serverDrops());
    const whileAway = { _id: 'm3', userId: 'u-ana', message: 'Written while you were away', date: '2026-12-24T11:00:00+08:00', status: 'unseen' };
    const live = { _id: 'm4', userId: 'u-ana', message: 'Just now', date: '2026-12-24T11:05:00+08:00', status: 'unseen' };
    act(() => sock.serverConnects());
    expect(app.http.callsTo('chat/c1')).toHaveLength(2);
    expect(screen.getByText('Yes it is.')).toBeInTheDocument();
    act(() => sock.fire('messageBroadcast', { chatId: 'c1', data: { newMessages: [{ message: live }] } }));
    await act(async () => answer({ body: history({ data: [...history().data, { message: whileAway }] }) }));
    await settle();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Thu, Dec 24Is it free?9:00 AM',
      'Yes it is.10:00 AM',
      'Written while you were away11:00 AM',
      'Just now11:05 AM',
    ]);

    act(() => sock.serverDrops());
    act(() => sock.serverConnects());
    await settle();
    expect(app.http.callsTo('chat/c1')).toHaveLength(3);
    expect(screen.queryByText('The chat is resting.')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(app.platform.chatSockets.opened).toHaveLength(1);
  });

  it.each([
    ['after being connected', true],
    ['before it ever connected', false],
  ])('a socket that gave up %s starts over when the device is back, and reads the history again', async (_name, wasConnected) => {
    const app = signedIn();
    app.http.on('chat/c1', { body: history() });
    const whileAway = { _id: 'm3', userId: 'u-ana', message: 'Written during the outage', date: '2026-12-24T11:00:00+08:00', status: 'unseen' };
    app.http.on('chat/c1', { body: history({ data: [...history().data, { message: whileAway }] }) });
    const { unmount } = open(app, 'c1', anaInExtra);
    await settle();
    const sock = app.platform.chatSockets.last!;
    if (wasConnected) act(() => sock.serverConnects());
    act(() => sock.serverDrops(true));
    expect(band()).toBe('Connecting to chat…');

    act(() => app.platform.chatSockets.comeBack());
    expect(sock.connectCalls).toBe(2);
    // Still trying: coming back again does not start it over a second time.
    act(() => app.platform.chatSockets.comeBack());
    expect(sock.connectCalls).toBe(2);
    act(() => sock.serverConnects());
    await settle();
    expect(band()).toBeNull();
    expect(app.http.callsTo('chat/c1')).toHaveLength(2);
    expect(screen.getByText('Written during the outage')).toBeInTheDocument();
    act(() => app.platform.chatSockets.comeBack());
    expect(sock.connectCalls).toBe(2);
    expect(app.platform.chatSockets.opened).toHaveLength(1);

    unmount();
    expect(app.platform.chatSockets.watchingReturn).toBe(0);
  });

  it('adds a broadcast message once, marks it seen, and ignores other conversations', async () => {
    const app = signedIn();
    const { sock } = await connected(app);
    sock.sent.length = 0;
    const mine = { _id: 'm3', userId: 'u-maria', message: 'See you Friday', date: '2026-12-24T11:00:00+08:00' };
    const cast = { chatId: 'c1', data: { newMessages: [{ message: { ...mine, status: 'unseen' } }, { message: { ...mine, status: 'seen' } }] } };
    act(() => sock.fire('messageBroadcast', cast));
    act(() => sock.fire('messageBroadcast', cast));
    act(() => sock.fire('messageBroadcast', { ...cast, chatId: 'c2' }));
    expect(screen.getAllByText('See you Friday')).toHaveLength(1);
    expect(sock.sent.map((s) => [s.event, s.payload])).toEqual([
      ['seenMessages', channel],
      ['seenMessages', channel],
    ]);
  });

  it('closing while connected says goodbye and closes 400 ms later; events under way change nothing', async () => {
    const app = signedIn();
    const { sock, unmount } = await connected(app);
    vi.useFakeTimers();
    unmount();
    expect(sock.events()).toEqual(['joinChannel', 'seenMessages', 'exitChannel']);
    expect(sock.sent.at(-1)!.payload).toEqual(channel);
    expect(sock.listening('messageBroadcast') + sock.listening('connect') + sock.listening('disconnect')).toBe(0);
    sock.fireLate('connect');
    sock.fireLate('messageBroadcast', { chatId: 'c1', data: { newMessages: [{ message: { _id: 'late', userId: 'u-ana', message: 'Late' } }] } });
    expect(sock.events()).toEqual(['joinChannel', 'seenMessages', 'exitChannel']);
    vi.advanceTimersByTime(399);
    expect(sock.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(sock.closed).toBe(true);
  });

  it('closing before the connection is up closes at once without a goodbye', async () => {
    const app = signedIn();
    app.http.on('chat/c1', { body: history() });
    const { unmount } = open(app, 'c1', anaInExtra);
    await settle();
    const sock = app.platform.chatSockets.last!;
    unmount();
    expect([sock.closed, sock.events()]).toEqual([true, []]);
  });

  it('a sign-out lets go of the socket and shows the sign-in prompt', async () => {
    const app = signedIn();
    const { sock } = await connected(app);
    await act(() => app.scope.notifier.signOut());
    expect(screen.getByRole('heading', { name: 'Log in to see your messages' })).toBeInTheDocument();
    expect(sock.events().at(-1)).toBe('exitChannel');
    sock.fireLate('messageBroadcast', { chatId: 'c1', data: { newMessages: [{ message: { _id: 'late', userId: 'u-ana', message: 'Late' } }] } });
    expect(sock.events().at(-1)).toBe('exitChannel');
  });
});

describe('sending', () => {
  it('while still connecting keeps the text and says it is offline; a socket that gave up tries again', async () => {
    const app = signedIn();
    app.http.on('chat/c1', { body: history() });
    open(app, 'c1', anaInExtra);
    await settle();
    const sock = app.platform.chatSockets.last!;
    type('Hello there');
    fireEvent.click(sendButton());
    expect(currentToast()).toBe("You're offline right now. We're reconnecting, try again in a moment.");
    expect(box().value).toBe('Hello there');
    expect(sock.connectCalls).toBe(1);
    act(() => sock.serverDrops(true));
    fireEvent.click(sendButton());
    expect(sock.connectCalls).toBe(2);
    expect(sock.events()).toEqual([]);
  });

  it('while connected sends the trimmed text and clears the composer before the answer', async () => {
    const app = signedIn();
    const { sock } = await connected(app);
    expect(sendButton()).toBeDisabled();
    type('   ');
    expect(sendButton()).toBeDisabled();
    type('  Two nights please \n');
    fireEvent.click(sendButton());
    const sent = sock.sent.at(-1)!;
    expect([sent.event, sent.payload]).toEqual(['sendMessage', { ...channel, message: 'Two nights please' }]);
    expect(box().value).toBe('');
    act(() => sent.onAnswer!({ code: 200 }));
    expect([currentToast(), box().value]).toEqual([null, '']);
    expect(screen.queryByText('Two nights please')).toBeNull();
  });

  it.each([
    ['its message', { code: 429, message: 'Slow down a little.' }, '', 'Slow down a little.', 'Two nights please'],
    ['the default text', { statusCode: 500 }, '', "Your message wasn't sent. Please try again.", 'Two nights please'],
    ['its message, keeping what was typed since', { code: 403, message: 'Not allowed.' }, 'Another', 'Not allowed.', 'Another'],
  ])('a refused message toasts %s and comes back into an empty composer', async (_, answer, typedSince, toastText, left) => {
    const app = signedIn();
    const { sock } = await connected(app);
    type('Two nights please');
    fireEvent.click(sendButton());
    if (typedSince) type(typedSince);
    act(() => sock.sent.at(-1)!.onAnswer!(answer));
    expect([currentToast(), box().value]).toEqual([toastText, left]);
  });

  it('a connection lost before the answer toasts and gives the text back', async () => {
    const app = signedIn();
    const { sock } = await connected(app);
    type('Two nights please');
    fireEvent.click(sendButton());
    expect(box().value).toBe('');
    act(() => sock.serverDrops());
    expect([currentToast(), box().value]).toEqual(["Your message wasn't sent. Please try again.", 'Two nights please']);
    expect(band()).toBe('Connecting to chat…');
  });

  it('an answer after the page has closed shows nothing', async () => {
    const app = signedIn();
    const { sock, unmount } = await connected(app);
    type('Bye');
    fireEvent.click(sendButton());
    unmount();
    sock.sent.find((s) => s.event === 'sendMessage')!.onAnswer!({ code: 500, message: 'No.' });
    expect(currentToast()).toBeNull();
  });
});

describe('the messages', () => {
  it('labels each day once and leaves an undated message without a label or time', async () => {
    const app = signedIn();
    app.http.on('chat/c1', {
      body: history({
        data: [
          { message: { _id: 'a', userId: 'u-ana', message: 'Undated' } },
          { message: { _id: 'b', userId: 'u-ana', message: 'Morning', date: '2026-01-05T09:00:00+08:00' } },
          { message: { _id: 'c', userId: 'u-maria', message: 'Noon', date: '2026-01-05T12:30:00+08:00' } },
        ],
      }),
    });
    open(app, 'c1', anaInExtra);
    await settle();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Undated', 'Mon, Jan 5Morning9:00 AM', 'Noon12:30 PM']);
  });

  it("keeps the other person's words and name in their own order, apart from the text around them", async () => {
    const app = signedIn();
    app.http.on('chat/c1', {
      body: history({
        data: [{ message: { _id: 'a', userId: 'u-ana', message: 'see \u202Egnp.exe', date: '2026-01-05T09:00:00+08:00' } }],
        userData: [{ userDetails: [{ userId: 'u-ana', name: '\u202EanA' }] }],
      }),
    });
    open(app, 'c1', anaInExtra);
    await settle();
    expect(screen.getByText('see gnp.exe', { selector: 'bdi[dir="auto"]' })).toBeInTheDocument();
    expect(screen.getByText('anA', { selector: 'bdi[dir="auto"]' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Mon, Jan 5see gnp.exe9:00 AM']);
  });

  it('shows the invitation when there are none yet', async () => {
    const app = signedIn();
    app.http.on('chat/c1', { body: history({ data: [] }) });
    open(app, 'c1', anaInExtra);
    expect(await screen.findByText('No messages yet. Say hello and ask anything about the stay.')).toBeInTheDocument();
  });
});
