/*
 * Drives BrowserAuthTab against a hand-made window, so neither a real popup nor real message
 * events are needed. fakeWindow hands out the window for the constructor, the popup it opens, the
 * set of message listeners and a post function that plays the callback page. A test starts
 * authenticate, then posts messages, moves fake time or settles the address promise, and checks
 * how the answer settles. Cleanup shows in popup.close and in the listener set becoming empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TAB_MESSAGE, AuthTabError, BrowserAuthTab } from './auth_tab';

const ORIGIN = 'http://127.0.0.1:4151';

function fakeWindow(opens = true) {
  const listeners = new Set<(e: MessageEvent) => void>();
  // Closing sets the closed flag too, as a browser does, because the poll in authenticate reads
  // it.
  const popup = { closed: false, close: vi.fn(() => (popup.closed = true)), location: { replace: vi.fn() } };
  const win = {
    location: { origin: ORIGIN },
    open: vi.fn(() => (opens ? popup : null)),
    addEventListener: (_t: 'message', l: (e: MessageEvent) => void) => listeners.add(l),
    removeEventListener: (_t: 'message', l: (e: MessageEvent) => void) => listeners.delete(l),
  };
  const post = (data: unknown, origin = ORIGIN, source: unknown = popup) => {
    // Goes over a copy, since an accepted message makes its listener remove itself from the set
    // during delivery.
    for (const l of [...listeners]) l({ data, origin, source } as MessageEvent);
  };
  return { win, popup, post, listeners };
}

afterEach(() => vi.useRealTimers());

describe('BrowserAuthTab', () => {
  it('answers the address posted by its own popup from this origin only', async () => {
    const { win, popup, post, listeners } = fakeWindow();
    const answer = new BrowserAuthTab(win).authenticate('https://accounts.example/auth', 'rododerer', 300);
    const back = `${ORIGIN}/oauth-callback.html?code=c&state=s`;
    // This message has the wrong origin, the next the right origin but a source other than the
    // popup. The first outcome wins, so taking either would resolve with its address instead of
    // the expected one.
    post({ type: AUTH_TAB_MESSAGE, url: 'http://evil.localhost/x' }, 'http://evil.localhost');
    post({ type: AUTH_TAB_MESSAGE, url: 'http://x/y' }, ORIGIN, {});
    post({ type: 'other', url: back });
    post({ type: AUTH_TAB_MESSAGE, url: back });
    await expect(answer).resolves.toBe(back);
    expect(popup.close).toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it('reports a cancel when the user closes the popup', async () => {
    vi.useFakeTimers();
    const { win, popup } = fakeWindow();
    const answer = new BrowserAuthTab(win, 400).authenticate('https://a.example', 'rododerer', 300);
    popup.closed = true;
    // With a 400 ms poll, the check at 400 only notes the closed popup and the one at 800 rejects.
    vi.advanceTimersByTime(800);
    await expect(answer).rejects.toMatchObject({ code: 'CANCELED' });
  });

  it('gives up after the time limit and closes the popup', async () => {
    vi.useFakeTimers();
    const { win, popup } = fakeWindow();
    const answer = new BrowserAuthTab(win).authenticate('https://a.example', 'rododerer', 300);
    const settled = vi.fn();
    answer.catch(settled);
    vi.advanceTimersByTime(299_000);
    // Lets a rejection made by the timers reach the catch handler, otherwise the next check could
    // pass too early.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    await expect(answer).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(popup.close).toHaveBeenCalled();
  });

  it('opens a blank window at once and shows the address when it comes', async () => {
    const { win, popup, post } = fakeWindow();
    let give!: (url: string) => void;
    const answer = new BrowserAuthTab(win).authenticate(new Promise<string>((r) => (give = r)), 'rododerer', 300);
    // Checked before anything is awaited: the window has to open within the call itself, while the
    // address is still pending.
    expect(win.open).toHaveBeenCalledWith('about:blank', expect.any(String), expect.any(String));
    give('https://accounts.example/auth?state=s');
    await Promise.resolve();
    expect(popup.location.replace).toHaveBeenCalledWith('https://accounts.example/auth?state=s');
    post({ type: AUTH_TAB_MESSAGE, url: `${ORIGIN}/oauth-callback.html?code=c` });
    await expect(answer).resolves.toBe(`${ORIGIN}/oauth-callback.html?code=c`);
  });

  it('closes the window and passes the failure on when the address cannot be made', async () => {
    const { win, popup, listeners } = fakeWindow();
    const failure = new Error('settings failed');
    const answer = new BrowserAuthTab(win).authenticate(Promise.reject(failure), 'rododerer', 300);
    await expect(answer).rejects.toBe(failure);
    expect(popup.close).toHaveBeenCalled();
    expect(popup.location.replace).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });

  it('fails when no popup could be opened', async () => {
    const { win } = fakeWindow(false);
    await expect(new BrowserAuthTab(win).authenticate('https://a.example', 'rododerer', 300)).rejects.toBeInstanceOf(AuthTabError);
  });
});
