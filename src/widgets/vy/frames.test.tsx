/*
 * Checks the page frames in jsdom: pull-to-refresh in `VyPage`, the idle loading of its code, and
 * the single heading and main landmark of `VySubPage`. The refresh tests send Ionic's event by
 * hand and watch its `complete` callback, while the title tests read the attributes the frame sets
 * on headings and landmarks.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { VyPage, VySubPage } from './frames';

/**
 * Plays the part of Ionic's gesture and returns the `complete` spy, which tells when the indicator
 * would go away.
 */
function pull(container: HTMLElement) {
  const complete = vi.fn();
  const refresher = container.querySelector('ion-refresher')!;
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete }, bubbles: true }));
  });
  return complete;
}

describe('VyPage pull-to-refresh', () => {
  it('is offered only with onRefresh', () => {
    const { container } = render(<VyPage>x</VyPage>);
    expect(container.querySelector('ion-refresher')).toBeNull();
  });

  it.each([
    ['succeeds', (r: { resolve: () => void; reject: (e: Error) => void }) => r.resolve()],
    ['fails', (r: { resolve: () => void; reject: (e: Error) => void }) => r.reject(new Error('offline'))],
  ])('keeps the indicator until the work %s', async (_w, finish) => {
    // Filled when the page calls `onRefresh`, so `finish` can only be used after the pull.
    let handle!: { resolve: () => void; reject: (e: Error) => void };
    const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => (handle = { resolve, reject })));
    const { container } = render(<VyPage onRefresh={onRefresh}>x</VyPage>);
    const complete = pull(container);
    // Lets pending promise callbacks run first; otherwise a `complete` called too early could slip
    // past the check below.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();
    await act(async () => finish(handle));
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('VyPage pull-to-refresh code', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('comes in the first idle moment after a page is drawn; pages after it draw the gesture at once', async () => {
    // Gives the import below its own copy of the modules, so that refresher code loaded by earlier
    // tests does not count.
    vi.resetModules();
    const idle: IdleRequestCallback[] = [];
    // Collects the callbacks instead of running them, so the test picks the idle moment; `push`
    // returns a number, as the real function does.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const fresh = await import('./frames');
    const first = render(<fresh.VyPage onRefresh={() => {}}>x</fresh.VyPage>);
    expect(first.container.querySelector('ion-refresher')).toBeNull();
    expect(idle).toHaveLength(1);
    await act(async () => idle[0]({ timeRemaining: () => 50, didTimeout: false }));
    await waitFor(() => expect(first.container.querySelector('ion-refresher')).not.toBeNull());
    const later = render(<fresh.VyPage onRefresh={() => {}}>y</fresh.VyPage>);
    expect(later.container.querySelector('ion-refresher')).not.toBeNull();
    // Still one: the second page found the code loaded and asked for no idle time.
    expect(idle).toHaveLength(1);
  });
});

describe('VySubPage title and landmark', () => {
  const pageTitles = () => Array.from(document.querySelectorAll('[data-page-title]')).map((h) => h.textContent);

  // The last column counts elements other than `ion-content` with the main role: 1 where the
  // frame's body wrapper takes the role itself, 0 where Ionic's content already serves as the
  // landmark.
  it.each([
    ['its bar title, over a plain scrolling body', <div style={{ overflowY: 'auto' }}>rooms</div>, 'Checkout', 1],
    ['the heading its body draws, the bar standing down', <h1>Sea View</h1>, 'Sea View', 1],
    ['its bar title, over Ionic content as the main landmark', <VyPage>rooms</VyPage>, 'Checkout', 0],
  ])('has one page heading and one main landmark: %s', (_case, body, heading, ownMain) => {
    render(<VySubPage title="Checkout" body={body} />);
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([heading]);
    expect(pageTitles()).toEqual([heading]);
    expect(document.querySelectorAll('[role="main"]:not(ion-content)')).toHaveLength(ownMain);
  });

  it('hands the title back to the bar when the heading of the body goes', async () => {
    const { rerender } = render(<VySubPage title="Stay" body={<h1>Sea View</h1>} />);
    rerender(<VySubPage title="Stay" body={<p>Loading</p>} />);
    // The frame notices the new body through a MutationObserver, which reports after the current
    // code ends, so the test has to wait a turn.
    await act(async () => {});
    expect(pageTitles()).toEqual(['Stay']);
    expect(screen.getByRole('heading', { level: 1, name: 'Stay' })).toHaveAttribute('tabindex', '-1');
  });
});
