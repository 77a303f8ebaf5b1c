/**
 * Sign-in in a browser tab: opens an address and waits until the browser is sent back
 * to the app, then answers with that full address.
 */

export type AuthTabErrorCode = 'CANCELED' | 'TIMEOUT' | 'FAILED';

export class AuthTabError extends Error {
  override name = 'AuthTabError';

  constructor(readonly code: AuthTabErrorCode, message: string = code) {
    super(message);
  }
}

export interface AuthTab {
  /**
   * Opens `url` and resolves with the address the browser returned to. `callbackScheme`
   * names the app's own scheme where the platform has one; the browser returns to a
   * callback page of the app instead. Rejects with AuthTabError: CANCELED when the user
   * closed the tab, TIMEOUT after `timeoutSeconds`, FAILED when no tab could be opened.
   */
  authenticate(url: string, callbackScheme: string, timeoutSeconds: number): Promise<string>;
}

/** What the callback page posts to its opener. */
export const AUTH_TAB_MESSAGE = 'ravuri-auth-callback';

interface Win {
  open(url: string, target: string, features: string): WindowLike | null;
  addEventListener(type: 'message', l: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', l: (e: MessageEvent) => void): void;
  location: { origin: string };
}

interface WindowLike {
  closed: boolean;
  close(): void;
}

/**
 * The web version: a popup of its own. Its return lands on /oauth-callback.html of this
 * app, which posts its address to the opener; only a message of this origin coming from
 * that very popup is taken.
 */
export class BrowserAuthTab implements AuthTab {
  constructor(
    private readonly win: Win = window as unknown as Win,
    private readonly pollMs = 400,
  ) {}

  authenticate(url: string, _callbackScheme: string, timeoutSeconds: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const popup = this.win.open(url, 'ravuri-auth', 'popup=yes,width=480,height=680');
      if (!popup) {
        reject(new AuthTabError('FAILED', 'The sign-in window could not be opened'));
        return;
      }
      let done = false;
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(limit);
        clearInterval(poll);
        this.win.removeEventListener('message', onMessage);
        outcome();
      };
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== this.win.location.origin || e.source !== (popup as unknown)) return;
        const data = e.data as { type?: unknown; url?: unknown } | null;
        if (!data || data.type !== AUTH_TAB_MESSAGE || typeof data.url !== 'string') return;
        const returned = data.url;
        finish(() => {
          try {
            popup.close();
          } catch {
            // Already closed by itself.
          }
          resolve(returned);
        });
      };
      this.win.addEventListener('message', onMessage);
      // A closed popup counts as a cancel only after a message it sent just before closing had its turn.
      let closedSeen = false;
      const poll = setInterval(() => {
        if (!popup.closed) return;
        if (!closedSeen) {
          closedSeen = true;
          return;
        }
        finish(() => reject(new AuthTabError('CANCELED')));
      }, this.pollMs);
      const limit = setTimeout(() => {
        finish(() => {
          try {
            popup.close();
          } catch {
            // Nothing to close.
          }
          reject(new AuthTabError('TIMEOUT'));
        });
      }, timeoutSeconds * 1000);
    });
  }
}

type FakeAnswer = string | AuthTabError | ((url: string) => string | AuthTabError | Promise<string>);

/** For tests: answers each call with the next queued answer (the last one repeats). */
export class FakeAuthTab implements AuthTab {
  readonly calls: Array<{ url: string; callbackScheme: string; timeoutSeconds: number }> = [];
  private answers: FakeAnswer[] = [];

  answer(a: FakeAnswer): this {
    this.answers.push(a);
    return this;
  }

  async authenticate(url: string, callbackScheme: string, timeoutSeconds: number): Promise<string> {
    this.calls.push({ url, callbackScheme, timeoutSeconds });
    const a = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (a === undefined) throw new AuthTabError('CANCELED');
    const out = typeof a === 'function' ? await a(url) : a;
    if (out instanceof AuthTabError) throw out;
    return out;
  }
}
