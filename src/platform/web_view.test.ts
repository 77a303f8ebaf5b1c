/*
 * Exercises BrowserWebView against a real iframe element in the test document, with message events
 * dispatched on window in place of a page that talks back. The cases cover the frame's title and
 * sandbox, which page reports are believed, and who may receive a storage hand-over and until
 * when. setUp builds a view that trusts SITE alone, and afterEach empties the body so that no
 * frame is left for the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebView, FRAME_MESSAGES } from './web_view';

const SITE = 'http://www.ravuri.localhost:4010';

function setUp() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const events = { onPageStarted: vi.fn(), onPageFinished: vi.fn(), onProgress: vi.fn() };
  const view = new BrowserWebView(events, { trustedOrigin: (o) => o === SITE });
  view.attach(host);
  const frame = host.querySelector('iframe')!;
  // Each load gives the frame a new window.
  const spyOnFrame = () => vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
  // The default source is read at each call, so it follows the frame's current window; passing
  // window instead plays a message from outside the frame.
  const say = (data: unknown, origin = SITE, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  return { view, events, frame, spyOnFrame, say };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserWebView', () => {
  it.each([
    ['Payment page', 'Payment page'],
    [undefined, 'Web page'],
  ])('titles its frame by what it shows: %s', (title, expected) => {
    const view = new BrowserWebView({}, { trustedOrigin: () => false, title });
    const host = document.createElement('div');
    view.attach(host);
    expect(host.querySelector('iframe')!.title).toBe(expected);
  });

  it('shows the page in a sandboxed frame that cannot navigate the app', () => {
    const { view, frame, events } = setUp();
    view.loadUrl(`${SITE}/favicon.ico`);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // A first load sets src, whereas a later one on a connected frame goes through
    // location.replace, so src shows the address only here.
    expect(frame.src).toBe(`${SITE}/favicon.ico`);
    expect(events.onPageStarted).toHaveBeenCalledWith(`${SITE}/favicon.ico`);
    view.close();
    expect(frame.isConnected).toBe(false);
  });

  it('takes a page report only from its own frame, a trusted origin and an address on that origin', () => {
    const { view, events, say } = setUp();
    view.loadUrl('http://pay.ecashpay.localhost:4010/checkout/1');
    // loadUrl has itself reported a page start, which would spoil the not-called check below.
    events.onPageStarted.mockClear();
    // The origin and href are right here, but the source is the app's own window, so the report is
    // dropped at the first check.
    say({ type: FRAME_MESSAGES.page, href: `${SITE}/payment/return` }, SITE, window);
    // Being the page last loaded does not help: its origin is not SITE.
    say({ type: FRAME_MESSAGES.page, href: `${SITE}/payment/return` }, 'http://pay.ecashpay.localhost:4010');
    // A trusted sender still may not name an address on another origin; the href's origin must
    // equal the event's.
    say({ type: FRAME_MESSAGES.page, href: 'http://elsewhere.example/' });
    say({ type: FRAME_MESSAGES.page, href: 42 });
    say('ravuri:page');
    expect(events.onPageStarted).not.toHaveBeenCalled();
    say({ type: FRAME_MESSAGES.page, href: `${SITE}/payment/return?status=paid` });
    expect(events.onPageStarted).toHaveBeenCalledWith(`${SITE}/payment/return?status=paid`);
  });

  it('answers the hand-over only to its own frame on the origin it was written for', async () => {
    const { view, spyOnFrame, say } = setUp();
    view.loadUrl(`${SITE}/favicon.ico`);
    const post = spyOnFrame();
    // This posts nothing yet: it keeps an offer for the origin of the last known address, sent
    // once a request arrives.
    await view.writeLocalStorage({ set: [['appToken', 't']], remove: [] });
    say({ type: FRAME_MESSAGES.handOverRequest }, 'http://staging.ravuri.localhost:4010');
    say({ type: FRAME_MESSAGES.handOverRequest }, SITE, window);
    expect(post).not.toHaveBeenCalled();
    say({ type: FRAME_MESSAGES.handOverRequest });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith({ type: FRAME_MESSAGES.handOver, set: [['appToken', 't']], remove: [] }, SITE);
    // Closing removes the message listener and drops the offer, so the count stays at 1.
    view.close();
    say({ type: FRAME_MESSAGES.handOverRequest });
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('refuses to write for a page that is not trusted, and after it closed', async () => {
    const { view } = setUp();
    view.loadUrl('http://partner.example/');
    await expect(view.writeLocalStorage({ set: [['appToken', 't']], remove: [] })).rejects.toThrow();
    // Back on a trusted origin, so the second rejection can only come from the view being closed.
    view.loadUrl(`${SITE}/`);
    view.close();
    await expect(view.writeLocalStorage({ set: [], remove: ['appToken'] })).rejects.toThrow();
  });
});
