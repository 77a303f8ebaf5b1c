/*
 * Tests the inbox screen through what a user sees, with a fake HTTP layer, a fake navigator and a
 * fixed clock. Each test scripts the answers for chat/list, renders the screen inside a test app
 * and then checks the visible text together with the recorded requests or navigation calls.
 * Answers scripted one after another are used in that order, so a test's sequence of ok and fail
 * lines is also its sequence of loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { InboxScreen } from './chat';

let nav: FakeNav;
/**
 * Kept so that afterEach can put the real clock back; the override changes a shared object and
 * would otherwise leak into later tests.
 */
const realNow = clock.now;
beforeEach(() => {
  // Pins "now" to the afternoon of 26 December 2026. The expected labels depend on it: a time for
  // the same day, month and day within the year, and a full date for 2025.
  clock.now = () => new Date('2026-12-26T15:00:00+08:00');
  nav = fakeNav();
});
afterEach(() => {
  clock.now = realNow;
  document.body.innerHTML = '';
});

const signedIn = () => testApp({ session: { token: 'tok-maria', userId: 'u-maria' } });
const ana = { _id: 'u-ana', name: 'Ana Cruz', profileImage: '' };


/**
 * Passes an empty id and query, since the inbox takes no route parameters in these tests.
 */
function open(app: TestApp) {
  return renderWithApp(<InboxScreen id="" query={new Map()} />, app);
}

const cards = () => screen.queryAllByRole('listitem');
/**
 * Finds the first card whose text matches and limits queries to it, so that badges on other cards
 * cannot satisfy an assertion. A name that matches no card makes the test throw here.
 */
const card = (name: RegExp) => within(cards().find((c) => name.test(c.textContent ?? ''))!);
/**
 * Imitates a pull by dispatching Ionic's refresh event by hand, as there is no real gesture in the
 * test DOM. The detail carries a complete function because Ionic hands one to its listeners.
 */
const refresh = (container: HTMLElement) =>
  act(() => {
    container.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} }, bubbles: true }));
  });

describe('the inbox', () => {
  it('lists conversations newest first with their people, times and unread counts', async () => {
    const app = signedIn();
    // The entries arrive out of order and cover the unread rules. 'today' shows 3, the user's own
    // participant count, not the 9 beside it. 'old' shows no badge because the own count of 0
    // beats the 4. 'others' lacks the user, so 2 + 5 gives 7. 'undated' has no participants and
    // falls back to 120. The last two entries, one without an id and one a plain string, must be
    // left out.
    app.http.ok('chat/list', [
      { _id: 'old', userDetails: [ana], listingName: 'Casa Kawayan', lastMessage: 'Thank you!', lastMessageDate: '2025-03-02T10:00:00+08:00', participants: [{ userId: 'u-maria', unseen: 0 }], unseen: 4 },
      { _id: 'undated', listingName: 'Nook Araw', unseen: 120 },
      { _id: 'today', userDetails: [ana], listingName: 'Bahay Alon', lastMessage: 'Bring a jacket', lastMessageDate: '2026-12-26T13:05:00+08:00', participants: [{ userId: 'u-ana', unseen: 1 }, { userId: 'u-maria', unseen: 3 }], unseen: 9 },
      { _id: 'others', userDetails: [{ _id: 'u-ben', name: ' ben ' }], lastMessageDate: '2026-06-01T10:00:00+08:00', participants: [{ userId: 'u-ana', unseen: 2 }, { userId: 'u-ben', unseen: 5 }] },
      { listingName: 'No id' },
      'not a conversation',
    ]);
    open(app);
    expect(await screen.findByText('Bring a jacket')).toBeInTheDocument();
    expect(app.http.calls.map((c) => c.url)).toEqual(['http://127.0.0.1:4010/module/chat/list?type=listing&status=allchat']);
    // Each string is the whole text of one card: initial, name, time, listing, last message and
    // badge, run together. The undated conversation sorts last, and having no user details it is
    // called Host and has no initial.
    expect(cards().map((c) => c.textContent)).toEqual([
      'AAna Cruz1:05 PMBahay AlonBring a jacket3',
      'B ben Jun 1No messages yet7',
      'AAna CruzMar 2, 2025Casa KawayanThank you!',
      'HostNook ArawNo messages yet99+',
    ]);
    expect(card(/Casa Kawayan/).queryByLabelText(/unread/)).toBeNull();
    // The badge caps its visible text at 99+, while the label keeps the exact number for screen
    // readers.
    expect(card(/Nook Araw/).getByLabelText('120 unread')).toHaveTextContent('99+');
  });

  it('with no conversations invites to browse stays', async () => {
    const app = signedIn();
    app.http.ok('chat/list', []);
    open(app);
    expect(await screen.findByRole('heading', { name: 'No messages yet' })).toBeInTheDocument();
    expect(screen.getByText('Open a stay and tap "Contact host" to start a conversation.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Browse stays' }));
    // Comparing the whole list also proves that the button makes a single go call and pushes
    // nothing.
    expect(nav.calls).toEqual(['go /stays']);
  });

  it('shows a failure only while no list has been read, and keeps the list through a failed refresh', async () => {
    const app = signedIn();
    // Three loads are scripted: the first fails with nothing to show, the retry succeeds, and the
    // refresh fails while a list is on screen.
    app.http.fail('chat/list', 500, 'Inbox is resting.');
    app.http.ok('chat/list', [{ _id: 'c1', userDetails: [ana], lastMessage: 'Hi' }]);
    app.http.fail('chat/list', 500, 'Inbox is resting again.');
    const { container } = open(app);
    expect(await screen.findByText('Inbox is resting.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hi')).toBeInTheDocument();
    refresh(container);
    // The failed refresh should change nothing visible, so there is no text to wait for; the test
    // lets pending work finish before it counts requests and looks for the missing error.
    await settle();
    expect(app.http.callsTo('chat/list')).toHaveLength(3);
    expect(screen.getByText('Hi')).toBeInTheDocument();
    expect(screen.queryByText('Inbox is resting again.')).toBeNull();
  });

  it('a pull-to-refresh during a load asks nothing more', async () => {
    const app = signedIn();
    // Starts as a placeholder and is replaced by the promise's resolver when the request is made,
    // which lets the test hold the first load open for as long as it needs.
    let answer: (v: { body: unknown }) => void = () => {};
    app.http.on('chat/list', () => new Promise((r) => (answer = r)));
    const { container } = open(app);
    await settle();
    refresh(container);
    refresh(container);
    await settle();
    // Two pulls during the open load must still leave one request, and its late answer fills the
    // list as usual.
    expect(app.http.callsTo('chat/list')).toHaveLength(1);
    await act(async () => answer({ body: { status: true, data: [{ _id: 'c1', lastMessage: 'Hi' }] } }));
    expect(await screen.findByText('Hi')).toBeInTheDocument();
  });

  it('opens a conversation with its data once, and loads again on return', async () => {
    const app = signedIn();
    // The slash in the id checks that it is escaped in the path: 'c/1' has to become c%2F1 to
    // remain one segment.
    const chat = { _id: 'c/1', userDetails: [ana], lastMessage: 'Hi', participants: [{ userId: 'u-maria', unseen: 2 }] };
    app.http.ok('chat/list', [chat]);
    app.http.ok('chat/list', [{ ...chat, participants: [{ userId: 'u-maria', unseen: 0 }] }]);
    // Held pushes stay pending until popWith, so the second click lands while the first navigation
    // is still open and must be ignored.
    nav = fakeNav({ holdPushes: true });
    open(app);
    fireEvent.click(await screen.findByRole('button', { name: /Ana Cruz/ }));
    fireEvent.click(screen.getByRole('button', { name: /Ana Cruz/ }));
    expect(nav.pushed).toEqual(['/inbox/c%2F1']);
    // The pushed page receives the conversation exactly as the server sent it, and the badge still
    // reads 2 because nothing has been reloaded yet.
    expect(nav.extras).toEqual([chat]);
    expect(screen.getByLabelText('2 unread')).toBeInTheDocument();
    // Ending the held push counts as coming back. That triggers the second load, whose own count
    // of 0 removes the badge.
    await act(async () => nav.popWith());
    await settle();
    expect(app.http.callsTo('chat/list')).toHaveLength(2);
    expect(screen.queryByLabelText(/unread/)).toBeNull();
  });

  it('a sign-out shows the sign-in prompt and a new sign-in loads that account\'s list', async () => {
    const app = signedIn();
    // Echoes the request's token as the last message, so the visible text reveals whose
    // credentials loaded the list. Both spellings of the header name are accepted.
    app.http.on('chat/list', (c) => ({ body: { status: true, data: [{ _id: 'c1', lastMessage: c.headers.Authorization ?? c.headers.authorization ?? '' }] } }));
    open(app);
    expect(await screen.findByText('tok-maria')).toBeInTheDocument();
    await act(() => app.scope.notifier.signOut());
    expect(screen.getByRole('heading', { name: 'Log in to see your messages' })).toBeInTheDocument();
    // The first account's messages must be gone before the next user signs in, not merely replaced
    // afterwards.
    expect(screen.queryByText('tok-maria')).toBeNull();
    await act(() => app.scope.notifier.signIn('tok-jose', 'u-jose', { _id: 'u-jose' }));
    expect(await screen.findByText('tok-jose')).toBeInTheDocument();
  });
});
