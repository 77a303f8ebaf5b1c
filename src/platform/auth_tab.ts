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
   * Opens a tab at once and resolves with the address the browser returned to. `url` may
   * still be on its way: the tab shows it when it comes, and closes when it fails, passing
   * that failure on. `callbackScheme` names the app's own scheme where the platform has one;
   * the browser returns to a callback page of the app instead. Rejects with AuthTabError:
   * CANCELED when the user closed the tab, TIMEOUT after `timeoutSeconds`, FAILED when no tab
   * could be opened.
   */
  authenticate(url: string | Promise<string>, callbackScheme: string, timeoutSeconds: number): Promise<string>;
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
  location: { replace(url: string): void };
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

  authenticate(url: string | Promise<string>, _callbackScheme: string, timeoutSeconds: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      // Opened now, blank if need be: a browser lets a page open a window only within a tap.
      const popup = this.win.open(typeof url === 'string' ? url : 'about:blank', 'ravuri-auth', 'popup=yes,width=480,height=680');
      if (!popup) {
        if (typeof url !== 'string') url.catch(() => undefined);
        reject(new AuthTabError('FAILED', 'The sign-in window could not be opened'));
        return;
      }
      const shut = () => {
        try {
          popup.close();
        } catch {
          // Already closed by itself.
        }
      };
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
          shut();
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
          shut();
          reject(new AuthTabError('TIMEOUT'));
        });
      }, timeoutSeconds * 1000);
      if (typeof url !== 'string') {
        url.then(
          (address) => {
            if (!done) popup.location.replace(address);
          },
          (e: unknown) =>
            finish(() => {
              shut();
              reject(e);
            }),
        );
      }
    });
  }
}

type FakeAnswer = string | AuthTabError | ((url: string) => string | AuthTabError | Promise<string>);

/** For tests: answers each call with the next queued answer (the last one repeats). */
export class FakeAuthTab implements AuthTab {
  /** Tabs opened, counted within the call, before its address is known. */
  opened = 0;
  /** Tabs closed because their address failed. */
  closedUnused = 0;
  readonly calls: Array<{ url: string; callbackScheme: string; timeoutSeconds: number }> = [];
  private answers: FakeAnswer[] = [];

  answer(a: FakeAnswer): this {
    this.answers.push(a);
    return this;
  }

  authenticate(address: string | Promise<string>, callbackScheme: string, timeoutSeconds: number): Promise<string> {
    this.opened += 1;
    return this.answerFor(address, callbackScheme, timeoutSeconds);
  }

  private async answerFor(address: string | Promise<string>, callbackScheme: string, timeoutSeconds: number): Promise<string> {
    let url: string;
    try {
      url = await address;
    } catch (e) {
      this.closedUnused += 1;
      throw e;
    }
    this.calls.push({ url, callbackScheme, timeoutSeconds });
    const a = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (a === undefined) throw new AuthTabError('CANCELED');
    const out = typeof a === 'function' ? await a(url) : a;
    if (out instanceof AuthTabError) throw out;
    return out;
  }
}
