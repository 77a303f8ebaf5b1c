/*
 * Tests the hand-off to the payment page: which addresses belong to the web site, which may be
 * loaded as a checkout, and what happens between opening the page and moving on to the booking.
 * The fake web view plays the gateway: a test calls its navigate, pageStarted or progress and
 * looks at how the page responds. The fake nav records the moves, which tells whether the route
 * was opened and how often. A test that opens the page has to close it and await `done`, which
 * resolves only after that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backTaken } from '../core/router';
import { fakeNav, type FakeNav } from '../test/fake_nav';
import { settle } from '../test/settle';
import { testApp, type TestApp } from '../test/render';
import type { FakeWebView } from '../platform/web_view';
import { _isSitePage, checkoutAllowed, startPayment } from './pay_flow';

/**
 * Plain http passes checkoutAllowed here only because the host counts as loopback and the tests
 * run as the demo build.
 */
const CHECKOUT = 'http://pay.ecashpay.localhost:4010/checkout/co-1';
const RETURN = 'http://www.ravuri.localhost:4010/payment/return?status=paid';

let moves: FakeNav;
beforeEach(() => {
  moves = fakeNav();
});
/**
 * Keeps only the `go` moves, as bare paths, so other recorded moves don't disturb the counts.
 */
const wentTo = () => moves.calls.filter((c) => c.startsWith('go ')).map((c) => c.slice('go '.length));
// Some tests append elements to the body themselves, and Testing Library's cleanup removes only
// what it rendered.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('_isSitePage', () => {
  // The host must match as a whole: an extra label in front or a longer domain behind makes it a
  // different host. The scheme plays no part, and text that is not an address gives false, not an
  // error.
  it.each([
    ['http://www.ravuri.localhost:4010/payment/return?x=1', true],
    ['https://WWW.RAVURI.LOCALHOST/anything', true],
    ['http://ravuri.localhost/', true],
    ['ftp://staging.ravuri.localhost/x', true],
    ['http://pay.www.ravuri.localhost/', false],
    ['http://shop.ravuri.localhost/', false],
    ['http://ravuri.localhost.example.com/', false],
    ['http://pay.ecashpay.localhost:4010/checkout/co-1', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (url, site) => {
    expect(_isSitePage(url)).toBe(site);
  });
});

describe('checkoutAllowed', () => {
  // Besides https, only http on a loopback host passes. A bare path is refused because it does not
  // parse without a base address.
  it.each([
    ['https://pay.ecashpay.example/checkout/1', true],
    [CHECKOUT, true],
    ['http://127.0.0.1:4010/checkout/1', true],
    ['http://pay.ecashpay.example/checkout/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>pay</p>', false],
    ['file:///etc/passwd', false],
    ['intent://pay#Intent;end', false],
    ['/checkout/1', false],
  ])('%s → %s', (url, ok) => {
    expect(checkoutAllowed(url)).toBe(ok);
  });
});

/**
 * Hands back the promise unawaited, since it stays pending while the page is open. stillOpen reads
 * `open.value` at the time of the call, so a test can switch it to false midway to play a starting
 * screen that has closed.
 */
function start(app: TestApp, url = CHECKOUT, route = '/ferries/booking/FB-1') {
  const open = { value: true };
  const done = startPayment({ scope: app.scope, stillOpen: () => open.value }, url, route);
  return { done, open };
}

function view(app: TestApp): FakeWebView {
  const v = app.platform.webViews.last;
  if (!v) throw new Error('no web view');
  return v;
}

async function shown() {
  const title = await screen.findByText('Secure payment');
  // The page is drawn in a root of its own: let its effects run.
  await settle(1);
  return title;
}

describe('startPayment', () => {
  it('goes straight to the route when the wallet paid everything', async () => {
    const app = testApp();
    // An empty address returns before a page is opened, so there is nothing to close before
    // awaiting.
    await start(app, '').done;
    expect(wentTo()).toEqual(['/ferries/booking/FB-1']);
    expect(app.platform.webViews.views).toHaveLength(0);
  });

  it('shows the checkout and closes on the first navigation to the web site, then opens the route once', async () => {
    const app = testApp();
    const { done } = start(app);
    await shown();
    expect(view(app).loads).toEqual([CHECKOUT]);
    expect(wentTo()).toEqual([]);

    let decision;
    await act(async () => {
      // This subdomain is not one of the site's hosts, so the view goes on and the page stays
      // open.
      expect(view(app).navigate('http://other.ravuri.localhost:4010/3ds')).toBe('navigate');
      decision = view(app).navigate(RETURN.replace('www.ravuri', 'WWW.RAVURI'));
      // The return is reported twice, as a request and as a page start. The page's `done` flag
      // lets only the first one close it, hence the single `go` below.
      view(app).pageStarted(RETURN);
    });
    expect(decision).toBe('prevent');
    await done;
    expect(screen.queryByText('Secure payment')).toBeNull();
    expect(view(app).closed).toBe(true);
    expect(wentTo()).toHaveLength(1);
    expect(wentTo()).toEqual(['/ferries/booking/FB-1']);
  });

  it('closes on a redirect to the site that shows only as a page start', async () => {
    const app = testApp();
    const { done } = start(app);
    await shown();
    // No navigation request comes before this one, so the page start alone has to close the page.
    await act(async () => view(app).pageStarted('http://ravuri.localhost:4010/done'));
    await done;
    expect(wentTo()).toHaveLength(1);
  });

  it('leaves the stack alone when the starting screen has closed meanwhile', async () => {
    const app = testApp();
    const { done, open } = start(app);
    await shown();
    // Set only once the page is up: startPayment asks stillOpen after the page has closed, not
    // before opening it.
    open.value = false;
    await act(async () => view(app).pageStarted(RETURN));
    await done;
    expect(wentTo()).toEqual([]);
  });

  it('shows the progress bar below 100 and an empty strip at 100', async () => {
    const app = testApp();
    const { done } = start(app);
    await shown();
    await act(async () => view(app).progress(99));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '99');
    await act(async () => view(app).progress(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => view(app).pageStarted(RETURN));
    await done;
  });

  it('asks before leaving: Stay and a tap outside keep the page, Leave ends the hand-off', async () => {
    const app = testApp();
    const { done } = start(app);
    await shown();

    // The page claims the back move and asks instead of closing. The `void` keeps a promise from
    // reaching act, which would then have to be awaited.
    act(() => void backTaken());
    expect(await screen.findByText('Leave payment?')).toBeInTheDocument();
    expect(screen.getByRole('alertdialog')).toHaveFocus();
    expect(screen.getByText('If you already paid, your booking will still update. If not, nothing is charged.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Stay'));
    await waitFor(() => expect(screen.queryByText('Leave payment?')).toBeNull());

    fireEvent.click(screen.getByLabelText('Close'));
    await screen.findByText('Leave payment?');
    // Only a click on the backdrop itself means Stay; one inside the box has another target and is
    // left alone.
    fireEvent.click(screen.getByTestId('leave-backdrop'));
    await waitFor(() => expect(screen.queryByText('Leave payment?')).toBeNull());

    act(() => void backTaken());
    await screen.findByText('Leave payment?');
    // With the question open, back answers it with Stay and does not ask again.
    act(() => void backTaken());
    await waitFor(() => expect(screen.queryByText('Leave payment?')).toBeNull());
    expect(screen.getByText('Secure payment')).toBeInTheDocument();
    expect(wentTo()).toEqual([]);

    fireEvent.click(screen.getByLabelText('Close'));
    fireEvent.click(await screen.findByText('Leave'));
    await done;
    expect(screen.queryByText('Secure payment')).toBeNull();
    expect(wentTo()).toEqual(['/ferries/booking/FB-1']);
  });

  it('opens named and focused at its title; Escape asks as back does, and focus returns to Pay', async () => {
    const app = testApp();
    // Holds the focus before the page opens, so it is where the focus must return at the end.
    const pay = document.createElement('button');
    pay.textContent = 'Pay';
    document.body.appendChild(pay);
    pay.focus();
    const { done } = start(app);
    await shown();
    expect(screen.getByRole('dialog', { name: 'Payment' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Secure payment' })).toHaveFocus();

    // Sent from whatever has the focus, as a real key press is, so it bubbles up through the
    // dialog in front.
    const escape = () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    escape();
    expect(await screen.findByRole('alertdialog', { name: 'Leave payment?' })).toHaveFocus();
    escape();
    await waitFor(() => expect(screen.queryByText('Leave payment?')).toBeNull());
    expect(screen.getByText('Secure payment')).toBeInTheDocument();

    escape();
    const ask = await screen.findByRole('alertdialog', { name: 'Leave payment?' });
    // Tab goes round the two answers, never to the payment behind the question.
    const [stay, leave] = within(ask).getAllByRole('button');
    const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
    // The focus starts on the box itself, not on a button, so the index is -1 and the first Tab
    // goes to button 0. From button 1 Tab wraps to 0, and Shift+Tab from 0 wraps to 1.
    tab();
    expect(stay).toHaveFocus();
    tab();
    expect(leave).toHaveFocus();
    tab();
    expect(stay).toHaveFocus();
    tab(true);
    expect(leave).toHaveFocus();
    fireEvent.click(leave);
    await done;
    expect(pay).toHaveFocus();
    expect(wentTo()).toEqual(['/ferries/booking/FB-1']);
  });

  it('closes the confirmation with the page when the gateway returns meanwhile', async () => {
    const app = testApp();
    const { done } = start(app);
    await shown();
    fireEvent.click(screen.getByLabelText('Close'));
    await screen.findByText('Leave payment?');
    await act(async () => {
      // Closing first answers the open question with false. The waiting askToLeave then resumes as
      // if Stay were chosen and does not close a second time.
      view(app).navigate(RETURN);
      view(app).pageStarted(RETURN);
    });
    await done;
    expect(screen.queryByText('Leave payment?')).toBeNull();
    expect(wentTo()).toHaveLength(1);
  });

  it('keeps the screen beneath out of reach while the view is open', async () => {
    const app = testApp();
    const beneath = document.createElement('div');
    document.body.appendChild(beneath);
    const { done } = start(app);
    await shown();
    expect(beneath.inert).toBe(true);
    await act(async () => view(app).pageStarted(RETURN));
    await done;
    // The flag must be lifted on closing, or the screen beneath would no longer take focus or
    // clicks.
    expect(beneath.inert).toBe(false);
  });

  it('never loads a checkout address that is not secure, and says so', async () => {
    const app = testApp();
    // The page opens all the same, to show its message, but creates no web view for a refused
    // address.
    const { done } = start(app, 'javascript:alert(document.cookie)');
    await shown();
    expect(screen.getByRole('alert')).toHaveTextContent("We couldn't open the payment page");
    expect(app.platform.webViews.views).toHaveLength(0);
    // With nothing loaded, Close skips the Leave question and ends the page at once; the booking
    // still opens.
    fireEvent.click(screen.getByLabelText('Close'));
    await done;
    expect(wentTo()).toEqual(['/ferries/booking/FB-1']);
  });
});
