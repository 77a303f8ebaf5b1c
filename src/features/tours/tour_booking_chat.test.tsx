/*
 * Renders the chat panel against a fake HTTP back end and checks what it draws and which requests
 * it sends; the last block runs the reducer on its own. The tests that depend on polling switch to
 * fake timers before rendering, then step the clock one poll interval at a time. A typical test
 * registers route handlers, opens the panel, lets pending work finish, acts through the input or
 * the session notifier, and then reads the screen and the recorded calls. Handlers must be
 * registered before the panel opens, because the first poll goes out on mount when someone is
 * signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { clock } from '../../core/clock';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { CHAT_POLL_MS, CHAT_START, _Chat, chatReducer, type ChatAction, type ChatView } from './tour_booking_chat';
import { settle } from '../../test/settle';

/**
 * The booking id passed to the panel is "b/1". Its slash must arrive as %2F so that the id stays
 * one path segment, and a request sent with a raw slash would match neither this route nor the
 * call filters below.
 */
const PATH = 'tours/bookings/b%2F1/messages';
const SESSION = { token: 'tok', userId: 'u1' };
/**
 * The clock object is shared and one test replaces its now function, so the original is kept here
 * to be put back after each test.
 */
const realNow = clock.now;

// Runs after failing tests too, so neither fake timers nor a fixed date leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  clock.now = realNow;
});

// A poll's answer reaches the screen a moment after the poll goes out.
const tick = async () => act(async () => void (await vi.advanceTimersByTimeAsync(CHAT_POLL_MS + 10)));

interface Msg {
  id?: string;
  createdAt: string;
  role?: string;
  name?: string;
  mine?: boolean;
  text: string;
}

/** A thread on the fake back end that answers polls by "after" and stores what is sent. */
function backEnd(app: TestApp, thread: Msg[] = []) {
  let n = 100;
  app.http.on(`GET ${PATH}`, (call) => {
    // The comparison is on text, which works because the timestamps share one UTC format. A
    // missing "after" becomes the empty string, which sorts before every timestamp, so the first
    // poll gets the whole thread. The comparison is strict, so the message at the cursor itself
    // isn't sent again.
    const after = call.query.get('after') ?? '';
    return { body: { status: true, data: { messages: thread.filter((m) => m.createdAt > after) } } };
  });
  app.http.on(`POST ${PATH}`, (call) => {
    const text = String((call.body as { text: string }).text);
    // The counter is raised before use: the first send gets id m101 and time 10:01, the second
    // m102 and 10:02. Both are later than the 2 May messages the tests seed, so sent messages sort
    // last.
    const m = { id: `m${++n}`, createdAt: `2024-05-02T10:${String(n - 100).padStart(2, '0')}:00Z`, role: 'guest', name: 'Maria', mine: true, text };
    thread.push(m);
    return { body: { status: true, data: { message: m } } };
  });
  return thread;
}

/**
 * Filters the full call log each time it is called, so counts are cumulative over the test.
 */
const polls = (app: TestApp) => app.http.calls.filter((c) => c.method === 'GET' && c.path === PATH);
const typeMessage = (text: string) => fireEvent.change(screen.getByPlaceholderText('Type your message'), { target: { value: text } });

/**
 * The settle step lets the first poll's answer be drawn, so tests start from a loaded panel unless
 * the answer is held back or nobody is signed in.
 */
async function open(app: TestApp) {
  const r = renderWithApp(<_Chat bookingId="b/1" />, app);
  await settle();
  return r;
}

describe('the message thread', () => {
  it('asks first without "after", then with the greatest "createdAt" seen, and draws each side of the thread', async () => {
    vi.useFakeTimers();
    // Months count from zero, so 4 is May. With today fixed at 2 May 2024, the header checks below
    // expect a bare time for the 2 May message and a full date for the one of 30 April.
    clock.now = () => new Date(2024, 4, 2, 18, 0);
    const app = testApp({ session: SESSION });
    // Seeded newest first on purpose: the bubbles must come out oldest first, and the cursor must
    // be the greatest time, 2 May 09:15, not that of the last message received.
    backEnd(app, [
      { id: 'a', createdAt: '2024-05-02T09:15:00Z', role: 'admin', name: 'Liza', mine: false, text: 'Hello from the team' },
      { id: 'b', createdAt: '2024-04-30T08:00:00Z', role: 'guest', name: 'Maria', mine: true, text: 'Is the boat covered?' },
    ]);
    await open(app);
    expect(polls(app)[0].query.has('after')).toBe(false);
    await tick();
    expect(polls(app)[1].query.get('after')).toBe('2024-05-02T09:15:00Z');

    const bubbles = screen.getAllByTestId('bubble');
    expect(bubbles.map((b) => b.textContent)).toEqual([expect.stringContaining('Is the boat covered?'), expect.stringContaining('Hello from the team')]);
    expect(bubbles.map((b) => b.dataset.mine)).toEqual(['true', 'false']);
    const local = (iso: string) => new Date(iso);
    // Formats in the local zone of the machine running the test, so the expected time matches
    // wherever it runs.
    const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(bubbles[1]).toHaveTextContent(`Ravuri · Liza · ${hm(local('2024-05-02T09:15:00Z'))}`);
    expect(bubbles[0]).toHaveTextContent(/^Guest · You · 30 Apr 2024, \d\d:\d\d/);
    expect(screen.getByTestId('thread')).toHaveStyle({ height: '280px' });
  });

  it("keeps a writer's name and words in their own order, apart from the header around them", async () => {
    const app = testApp({ session: SESSION });
    // U+202E forces the text after it to be shown right to left, so "gnp.exe" would read as
    // "exe.png". The checks expect the character gone and each piece in its own bdi element, which
    // keeps its direction from reordering the header.
    backEnd(app, [{ id: 'a', createdAt: '2024-05-02T09:15:00Z', role: 'admin', name: '\u202EazilL', mine: false, text: 'see \u202Egnp.exe' }]);
    await open(app);
    const [bubble] = screen.getAllByTestId('bubble');
    expect(Array.from(bubble.querySelectorAll('bdi[dir="auto"]')).map((b) => b.textContent)).toEqual(['azilL', 'see gnp.exe']);
    expect(bubble).toHaveTextContent(/^Ravuri · azilL · /);
  });

  it('sends the trimmed text, clears the input, and shows the message once when a poll brings it again', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    backEnd(app);
    await open(app);
    expect(screen.getByText('No messages yet.')).toBeInTheDocument();
    expect(screen.getByText('Send a message below and our team will reply here.')).toBeInTheDocument();
    expect(screen.getByTestId('thread')).toHaveStyle({ minHeight: '110px' });

    typeMessage('   hello  ');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    await settle();
    const posts = app.http.calls.filter((c) => c.method === 'POST');
    expect(posts.map((c) => c.body)).toEqual([{ text: 'hello' }]);
    expect(screen.getByPlaceholderText('Type your message')).toHaveValue('');
    // The cursor doesn't move on a send, so this poll returns the sent message a second time. One
    // bubble shows that both copies were merged.
    await tick();
    expect(screen.getAllByTestId('bubble')).toHaveLength(1);
    expect(screen.getByText('hello')).toBeInTheDocument();
  });

  it('still shows a staff message written between the last poll and a send', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    const thread = backEnd(app, [{ id: 'a', createdAt: '2024-05-02T09:00:00Z', role: 'admin', name: 'Liza', text: 'Welcome' }]);
    await open(app);
    // Written at 09:30, after the first poll but before the send, which is stored at 10:01. Had
    // the send moved the cursor to 10:01, the next poll would skip this message for good; the
    // cursor must stay at 09:00.
    thread.push({ id: 'late', createdAt: '2024-05-02T09:30:00Z', role: 'admin', name: 'Liza', text: 'Your van is booked' });
    typeMessage('thanks');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    await settle();
    await tick();
    expect(polls(app)[1].query.get('after')).toBe('2024-05-02T09:00:00Z');
    // A bubble's last child holds the message text; the header comes before it.
    expect(screen.getAllByTestId('bubble').map((b) => b.lastElementChild?.textContent)).toEqual(['Welcome', 'Your van is booked', 'thanks']);
  });

  it('keeps the thread through a failed poll with its line, and shows the failure under an empty thread', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    // The three answers are used in turn, one per poll: a message, a failure, then an empty
    // success that must remove the warning line.
    app.http.ok(`GET ${PATH}`, { messages: [{ id: 'a', createdAt: '2024-05-02T09:00:00Z', role: 'admin', text: 'Welcome' }] });
    app.http.fail(`GET ${PATH}`, 500, 'Thread offline');
    app.http.ok(`GET ${PATH}`, { messages: [] });
    await open(app);
    await tick();
    expect(screen.getByText('Welcome')).toBeInTheDocument();
    expect(screen.getByText("New messages can't be loaded right now. We'll keep trying.")).toBeInTheDocument();
    await tick();
    expect(screen.queryByText("New messages can't be loaded right now. We'll keep trying.")).toBeNull();

    const empty = testApp({ session: SESSION });
    empty.http.fail(`GET ${PATH}`, 500, 'Thread offline');
    // Takes the first panel's markup out of the page, so the queries below see only the second
    // one.
    document.body.innerHTML = '';
    await open(empty);
    expect(screen.getByText('No messages yet.')).toBeInTheDocument();
    expect(screen.getByText('Thread offline')).toBeInTheDocument();
  });

  it('keeps a failed send in the input with its message', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok(`GET ${PATH}`, { messages: [] });
    app.http.fail(`POST ${PATH}`, 500, 'Message refused');
    await open(app);
    typeMessage('hello');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Message refused');
    // The input is cleared only once the server has accepted the message, so a refused text can be
    // sent again without retyping.
    expect(screen.getByPlaceholderText('Type your message')).toHaveValue('hello');
  });

  it('keeps "Send" and the send key idle for a blank input, and sends with the send key otherwise', async () => {
    const app = testApp({ session: SESSION });
    backEnd(app);
    await open(app);
    const send = screen.getByRole('button', { name: 'Send' });
    const field = screen.getByPlaceholderText('Type your message');
    expect(send).toBeDisabled();
    typeMessage('   ');
    expect(send).toBeDisabled();
    // Enter calls send directly and doesn't pass through the disabled button, so this covers the
    // blank check inside send itself.
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(app.http.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    typeMessage('hi');
    expect(send).toBeEnabled();
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(app.http.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ text: 'hi' }]);
  });

  it('never has two polls out at once', async () => {
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    // Starts as a function that does nothing; the handler below swaps in the resolver of the
    // request it is holding.
    let answer: (v: { body: unknown }) => void = () => undefined;
    app.http.on(`GET ${PATH}`, () => new Promise((r) => (answer = r)));
    await open(app);
    await tick();
    await tick();
    // Two intervals have passed with the first poll unanswered, and still only one request is out.
    // Polling resumes after the answer is released.
    expect(polls(app)).toHaveLength(1);
    await act(async () => answer({ body: { status: true, data: { messages: [] } } }));
    await tick();
    expect(polls(app)).toHaveLength(2);
  });

  it('asks nothing while signed out, empties the thread on sign-out, and reads it afresh for the next account', async () => {
    vi.useFakeTimers();
    const app = testApp();
    backEnd(app, [{ id: 'a', createdAt: '2024-05-02T09:00:00Z', role: 'admin', text: 'For Maria only' }]);
    await open(app);
    await tick();
    expect(polls(app)).toHaveLength(0);
    // With no token there is neither data nor an error, so the panel stays in its loading state.
    expect(screen.getByText('Loading messages…')).toBeInTheDocument();

    await act(async () => app.scope.notifier.signIn('tok', 'u1', {}));
    await settle();
    expect(screen.getByText('For Maria only')).toBeInTheDocument();
    await act(async () => app.scope.notifier.expired());
    await settle();
    expect(screen.queryByText('For Maria only')).toBeNull();
    // Earlier polls remain in the log, so the check after sign-out compares against this count and
    // not against zero.
    const before = polls(app).length;
    await tick();
    expect(polls(app)).toHaveLength(before);

    await act(async () => app.scope.notifier.signIn('tok2', 'u2', {}));
    await settle();
    // No cursor means the second account reads from the beginning and doesn't continue from where
    // the first one stopped.
    expect(polls(app).at(-1)!.query.has('after')).toBe(false);
  });
  it("drops the first account's poll and send that answer after another account signed in", async () => {
    vi.useFakeTimers();
    const app = testApp({ session: SESSION });
    const late: Array<() => void> = [];
    // Leaves a request open and stores the function that answers it, so the test can release the
    // first account's poll and send after the switch.
    const hold = <T,>(answer: T) => new Promise<T>((resolve) => late.push(() => resolve(answer)));
    // Tells the accounts apart by the token among the header values: the second account is
    // answered at once with an empty thread, the first one is held.
    app.http.on(`GET ${PATH}`, (call) =>
      Object.values(call.headers).includes('tok2') ? { body: { status: true, data: { messages: [] } } } : hold({ body: { status: true, data: { messages: [{ id: 'a', createdAt: '2024-05-02T09:00:00Z', role: 'admin', text: 'For Maria only' }] } } }),
    );
    app.http.on(`POST ${PATH}`, () => hold({ body: { status: true, data: { message: { id: 'm', createdAt: '2024-05-02T09:01:00Z', mine: true, role: 'guest', text: 'Maria typed this' } } } }));
    await open(app);
    typeMessage('Maria typed this');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();

    await act(async () => app.scope.notifier.signIn('tok2', 'u2', {}));
    await settle();
    expect(screen.getByPlaceholderText('Type your message')).toHaveValue('');
    // Both held answers arrive now, while the second account is on screen, and neither may show up
    // in its thread.
    await act(async () => late.forEach((release) => release()));
    await settle();
    expect(screen.queryByText('For Maria only')).toBeNull();
    expect(screen.queryByText('Maria typed this')).toBeNull();
    expect(screen.getByText('No messages yet.')).toBeInTheDocument();
    // The second account's thread goes on from its own reads, not from the first one's cursor.
    await tick();
    // The second account has only had empty answers, so it has no cursor yet. An "after" of 09:00
    // here would have come from the first account's message.
    expect(polls(app).at(-1)!.query.has('after')).toBe(false);
  });
});

describe('the panel reducer', () => {
  // Each row gives a title, the starting state, the action and the expected state.
  it.each<[string, ChatView, ChatAction, ChatView]>([
    ['a send clears the last failure', { sending: false, sendError: 'Offline' }, { type: 'sending' }, { sending: true, sendError: '' }],
    ['a failed send tells why', { sending: true, sendError: '' }, { type: 'sendFailed', message: 'Offline' }, { sending: false, sendError: 'Offline' }],
    ['another account starts afresh', { sending: true, sendError: 'Offline' }, { type: 'reset' }, CHAT_START],
  ])('%s', (_, from, action, want) => {
    expect(chatReducer(from, action)).toEqual(want);
  });
});
