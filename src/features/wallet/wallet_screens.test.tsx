/*
 * Drives the whole wallet screen against a fake server, router and platform, and checks what the
 * user sees together with the requests that went out. Each test queues replies by path, opens the
 * screen, and waits for a text or for `settle` before it looks at results. The groups follow a
 * top-up from the form, through sending it under its idempotency key, to the checks on return, and
 * then cover loading, activity and session changes. The fake router is shared through `nav` and
 * replaced before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { Wrap, renderWithApp, testApp, type TestApp } from '../../test/render';
import { settle } from '../../test/settle';
import { walletInfoProvider } from '../../widgets/payment_panel';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { WalletScreen } from './wallet_screens';

const SETTINGS = { enabled: true, min: 100, max: 50000, maxBalance: 100000 };

/**
 * A complete wallet reply without activity. `over` replaces top-level fields whole, so `topup: {
 * enabled: false }` also removes the limits.
 */
function page(over: Record<string, unknown> = {}) {
  return { enabled: true, minCard: 20, balance: 2500, pages: 1, topup: SETTINGS, transactions: [], ...over };
}

const signedIn = () => testApp({ session: { token: 'tok-ana', userId: 'u-1' } });

let nav: FakeNav;
beforeEach(() => {
  nav = fakeNav();
});
afterEach(() => {
  // The clock, the toast and the document outlive a single test. A leftover page would matter to
  // `pull`, which takes the first refresher it finds in the document.
  vi.useRealTimers();
  hideToast();
  document.body.innerHTML = '';
});

/**
 * Without `topup` this is a plain visit. With it, the screen opens as it does on the return from a
 * checkout, and the check of that id starts.
 */
function open(app: TestApp, topup?: string) {
  const query = new Map<string, string>(topup === undefined ? [] : [['topup', topup]]);
  return renderWithApp(<WalletScreen id="" query={query} />, app);
}


/** Pulls the page down; resolves when the refresh has ended. */
async function pull() {
  // Sends the event Ionic fires on a pull, with a `complete` of its own. The promise resolves when
  // the screen calls it, so a refresh that never reports its end would hang the test here.
  const refresher = document.querySelector('ion-refresher')!;
  await act(async () => {
    await new Promise<void>((done) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: done } })));
  });
}

/**
 * Matches the idle and the busy label, so one lookup serves before and during a send.
 */
const payButton = () => screen.getByRole('button', { name: /with eCashPay|Opening eCashPay/ });
/**
 * Counts reads of any wallet page, later pages included; top-up requests and checks have other
 * paths and are not counted.
 */
const walletLoads = (app: TestApp) => app.http.callsTo('guestwallet/').length;

describe('top-up form', () => {
  // The reply names no amount, so the ₱1,000 on the button and the pressed tile are the screen's
  // own starting choice.
  it('shows the balance, the limits and the preset amount', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    open(app);
    expect(await screen.findByText('₱2,500')).toBeInTheDocument();
    expect(screen.getByText('₱100 to ₱50,000. Your wallet can hold up to ₱100,000.')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('Add ₱1,000 with eCashPay');
    expect(screen.getByRole('button', { name: '₱1,000' })).toHaveAttribute('aria-pressed', 'true');
    expect(app.http.callsTo('guestwallet/')[0].query.get('page')).toBe('1');
  });

  it('keeps the button off until the wallet is read', () => {
    const app = signedIn();
    // A promise that never settles holds the screen in its first load.
    app.http.on('guestwallet/', () => new Promise(() => {}));
    open(app);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('…');
    expect(payButton()).toBeDisabled();
  });

  it('says when top-ups are off', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page({ topup: { enabled: false } }));
    open(app);
    expect(await screen.findByText("Top-ups aren't available right now.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /with eCashPay/ })).toBeNull();
  });

  // The button stays live for a bad amount and names it, ₱0 for an empty field. The refusal comes
  // at the tap and before any request.
  it.each([
    ['', 'Add ₱0 with eCashPay', 'The smallest top-up is ₱100.'],
    ['99', 'Add ₱99 with eCashPay', 'The smallest top-up is ₱100.'],
    ['50001', 'Add ₱50,001 with eCashPay', 'You can add up to ₱50,000 right now.'],
  ])('refuses %j without sending', async (text, label, message) => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: text } });
    expect(payButton()).toHaveTextContent(label);
    fireEvent.click(payButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(app.http.callsTo('guestwallet/topup')).toHaveLength(0);
    // Editing the amount takes the message away.
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '500' } });
    expect(screen.queryByText(message)).toBeNull();
  });

  // Other characters are dropped while the digits around them stay, so "1a2-3.4" becomes 1234.
  // Longer input keeps its first seven digits.
  it('takes digits only, at most seven', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '1a2-3.4' } });
    expect(screen.getByLabelText('Amount')).toHaveValue('1234');
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '123456789' } });
    expect(screen.getByLabelText('Amount')).toHaveValue('1234567');
  });

  it.each([
    [330, '16px', '2'],
    [340, '16px', '4'],
    // A user's larger text: the amounts need the room of a narrower card.
    [390, '24px', '2'],
  ])('a card %i px wide at a %s root puts %s tiles on a row; a tile fills the field', async (width, root, perRow) => {
    // A 24px root is 1.5 times the usual 16px: 390 / 1.5 = 260, which is under the limit of 340
    // and gives two tiles a row.
    document.documentElement.style.fontSize = root;
    // Registered before anything can fail, because the root size belongs to the document the other
    // tests share.
    onTestFinished(() => { document.documentElement.style.fontSize = ''; });
    // The test DOM does no layout, so elements are made to report the width under test.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    open(app);
    await screen.findByText('₱2,500');
    const tile = screen.getByRole('button', { name: '₱500' });
    expect(tile.parentElement).toHaveAttribute('data-per-row', perRow);
    fireEvent.click(tile);
    expect(screen.getByLabelText('Amount')).toHaveValue('500');
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    expect(payButton()).toHaveTextContent('Add ₱500 with eCashPay');
    rect.mockRestore();
  });
});

describe('starting a top-up', () => {
  it('sends the amount and, paid from nothing to show, goes to the return route at once', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    app.http.ok('POST guestwallet/topup', { redirectUrl: '', topupId: 'T/1' });
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '50000' } });
    fireEvent.click(payButton());
    // A second tap with no wait after the first. One request is expected below, so this tap has to
    // be stopped while the first send is still in flight.
    fireEvent.click(payButton());
    await settle();
    expect(app.http.callsTo('guestwallet/topup').map((c) => c.body)).toEqual([{ amount: 50000 }]);
    // The id is encoded for the query string, so the slash in "T/1" becomes %2F.
    expect(nav.calls).toEqual(['go /wallet?topup=T%2F1']);
  });

  // Here the reply names an address to open. The button stays busy and no `go` happens while the
  // payment view is up, since the return route has to wait until that view ends.
  it('opens the checkout in the payment view and waits for it', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    app.http.ok('POST guestwallet/topup', { redirectUrl: 'http://pay.ecashpay.localhost:4010/checkout/co-9', topupId: 'T9' });
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.click(payButton());
    await settle();
    expect(await screen.findByText('Secure payment')).toBeInTheDocument();
    expect(app.platform.webViews.views.at(-1)?.loads).toEqual(['http://pay.ecashpay.localhost:4010/checkout/co-9']);
    // `hidden: true` lets the lookup find the button even if the page under the payment view is
    // out of the accessibility tree.
    expect(screen.getByRole('button', { name: 'Opening eCashPay…', hidden: true })).toBeDisabled();
    expect(nav.calls.filter((c) => c.startsWith('go '))).toEqual([]);
  });

  // Without a reply nobody knows whether the top-up went through, so the text warns against paying
  // twice. A 422 is a clear refusal, and the server's own message is shown.
  it.each([
    ['transport' as const, "We couldn't confirm your top-up. It may have gone through: check your wallet's activity before you pay again."],
    [{ status: 422, body: { status: false, message: 'Top-ups are paused.' } }, 'Top-ups are paused.'],
  ])('a failed request shows its text under the field and the button comes back', async (answer, message) => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    app.http.on('POST guestwallet/topup', answer);
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(payButton()).toBeEnabled();
    expect(nav.calls.filter((c) => c.startsWith('go '))).toEqual([]);
  });
});

describe('one key per top-up', () => {
  it('after no reply reads the wallet again and resends under the same key; the next top-up from the page has a key of its own', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    // Replies are used in the order queued and the last one repeats: the first send gets no
    // answer, the second succeeds, and the third gets T1 again.
    app.http.on('POST guestwallet/topup', 'transport');
    app.http.ok('POST guestwallet/topup', { redirectUrl: '', topupId: 'T1' });
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText(/It may have gone through/)).toBeInTheDocument();
    // More than the opening read: the lost send has to refresh the activity, where the user is
    // told to look for the top-up.
    expect(walletLoads(app)).toBeGreaterThan(1);
    expect(nav.calls.filter((c) => c.startsWith('go '))).toEqual([]);

    fireEvent.click(payButton());
    await settle();
    expect(nav.calls).toEqual(['go /wallet?topup=T1']);
    // The router keeps this page for the return route: a top-up sent from it again is a new one.
    fireEvent.click(payButton());
    await settle();
    const keys = app.http.callsTo('guestwallet/topup').map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBeTruthy();
    // The retry carries the first key, so the server can recognise a repeat instead of starting a
    // second top-up. The success then uses the key up, and the third send needs a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBeTruthy();
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('after no reply, another amount refused under the key reads the wallet again, and the next tap is a top-up of its own', async () => {
    const app = signedIn();
    const reused = 'This was already sent once with other details, and that one went through. Check it before you try again.';
    app.http.ok('guestwallet/', page());
    app.http.on('POST guestwallet/topup', 'transport');
    app.http.fail('POST guestwallet/topup', 422, reused);
    app.http.ok('POST guestwallet/topup', { redirectUrl: '', topupId: 'T2' });
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.click(payButton());
    await settle();
    // A new amount alone does not bring a new key while the fate of the first send is unknown, so
    // the next request goes out with ₱500 under the old key.
    fireEvent.click(screen.getByRole('button', { name: '₱500' }));
    // Counted after the lost send has caused its own reload, so a higher number later can only
    // come from the refusal.
    const loads = walletLoads(app);
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText(reused)).toBeInTheDocument();
    expect(walletLoads(app)).toBeGreaterThan(loads);
    expect(nav.calls.filter((c) => c.startsWith('go '))).toEqual([]);

    fireEvent.click(payButton());
    await settle();
    const sent = app.http.callsTo('guestwallet/topup').map((c) => [(c.body as { amount: number }).amount, c.headers['Idempotency-Key']]);
    expect(sent.map(([amount]) => amount)).toEqual([1000, 500, 500]);
    // The refused ₱500 still shares the key of the ₱1,000. The refusal settles what became of that
    // key, so the last ₱500 goes out under a fresh one.
    expect(sent[1][1]).toBe(sent[0][1]);
    expect(sent[2][1]).not.toBe(sent[0][1]);
    expect(nav.calls).toEqual(['go /wallet?topup=T2']);
  });

  it('a top-up without a reply goes with its account: the next account tops up under a key of its own', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    app.http.on('POST guestwallet/topup', 'transport');
    app.http.ok('POST guestwallet/topup', { redirectUrl: '', topupId: 'T3' });
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.click(payButton());
    await settle();
    // The accounts change while the screen stays mounted, so a key kept from the lost send would
    // pass to the next account unless it is dropped with the session.
    await act(async () => {
      await app.scope.notifier.signOut();
      await app.scope.notifier.signIn('tok-ben', 'u-2', {});
    });
    await settle();
    fireEvent.click(payButton());
    await settle();
    const [ana, ben] = app.http.callsTo('guestwallet/topup').map((c) => c.headers['Idempotency-Key']);
    // Asserted first, because a missing key would also satisfy the `not.toBe` below.
    expect(ben).toBeDefined();
    expect(ben).not.toBe(ana);
  });
});

describe('checking a returning top-up', () => {
  // Queues one answer per status under the encoded form of the id "T 1". The last answer repeats,
  // so a single "pending" serves all six checks.
  function checkAnswers(app: TestApp, ...statuses: string[]) {
    for (const status of statuses) app.http.ok('guestwallet/topup/T%201', { topup: { status, amount: 1000 } });
  }

  it('asks six times two seconds apart while pending, then reloads once', async () => {
    // The fake clock has to be in place before the screen opens, or the wait between checks would
    // be set on the real one.
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    checkAnswers(app, 'pending');
    const invalidate = vi.spyOn(app.scope.queryClient, 'invalidateQueries');
    open(app, 'T 1');
    await settle();
    const checks = () => app.http.calls.filter((c) => c.path === 'guestwallet/topup/T%201');
    expect(checks()).toHaveLength(1);
    expect(checks()[0].url).toContain('guestwallet/topup/T%201');
    expect(screen.getByText("We're confirming your top-up of ₱1,000. This takes a few seconds.")).toBeInTheDocument();
    // One millisecond short of the interval: the first check goes out at once, and the second may
    // not come early.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(checks()).toHaveLength(1);
    for (let i = 2; i <= 6; i++) {
      await act(async () => vi.advanceTimersByTime(2000));
      // The delay to the next check is chosen from the answer just read, so each answer has to
      // arrive before the clock moves on.
      await settle();
      expect(checks()).toHaveLength(i);
    }
    // Two reads: the opening one, and the single reload after the sixth answer, although the
    // top-up is still pending.
    expect(walletLoads(app)).toBe(2);
    // The payment panel keeps wallet data under a key of its own, so it has to be marked stale
    // apart from this screen's pages.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: walletInfoProvider.key });
    // Thirty seconds leave room for fifteen more checks, so an unchanged count shows that the
    // asking has ended for good.
    await act(async () => vi.advanceTimersByTime(30_000));
    await settle();
    expect(checks()).toHaveLength(6);
    expect(walletLoads(app)).toBe(2);
    expect(screen.getByText("We're confirming your top-up of ₱1,000. This takes a few seconds.")).toBeInTheDocument();
  });

  it.each([
    ['paid', '₱1,000 was added to your wallet.'],
    ['failed', "Your top-up of ₱1,000 didn't go through. You haven't been charged."],
  ])('a %s answer ends at once with its banner and one reload', async (status, text) => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    checkAnswers(app, status);
    open(app, 'T 1');
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // Time enough for five more checks: a final status must end the asking after one.
    await act(async () => vi.advanceTimersByTime(10_000));
    await settle();
    expect(app.http.callsTo('guestwallet/topup/T%201')).toHaveLength(1);
    expect(walletLoads(app)).toBe(2);
  });

  it('a new top-up id for the open page starts its own checks', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    app.http.ok('guestwallet/topup/T1', { topup: { status: 'failed', amount: 500 } });
    app.http.ok('guestwallet/topup/T2', { topup: { status: 'paid', amount: 800 } });
    const r = open(app, 'T1');
    await screen.findByText("Your top-up of ₱500 didn't go through. You haven't been charged.");
    // The mounted screen is kept and just its query changes, so the count of answers and the
    // finished state of T1 must not carry over to T2.
    r.rerender(
      <Wrap app={app}>
        <WalletScreen id="" query={new Map([['topup', 'T2']])} />
      </Wrap>,
    );
    expect(await screen.findByText('₱800 was added to your wallet.')).toBeInTheDocument();
    expect(app.http.callsTo('guestwallet/topup/T2')).toHaveLength(1);
    await settle();
    // Three reads: the opening one, then one reload for each finished top-up.
    expect(walletLoads(app)).toBe(3);
  });

  it('a failed check stops quietly, keeping the last answer', async () => {
    vi.useFakeTimers();
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    checkAnswers(app, 'pending');
    app.http.fail('guestwallet/topup/T%201', 500, 'Server down');
    open(app, 'T 1');
    await settle();
    await act(async () => vi.advanceTimersByTime(2000));
    await settle();
    await act(async () => vi.advanceTimersByTime(20_000));
    await settle();
    // Two calls, the pending answer and the failure. Twenty further seconds bring no retry.
    expect(app.http.callsTo('guestwallet/topup/T%201')).toHaveLength(2);
    // A failed check settles nothing about the top-up, so it causes no reload, unlike a paid,
    // failed or exhausted one.
    expect(walletLoads(app)).toBe(1);
    expect(screen.queryByText('Server down')).toBeNull();
    expect(screen.getByText("We're confirming your top-up of ₱1,000. This takes a few seconds.")).toBeInTheDocument();
  });

  it('an older first page answering late never replaces the reload', async () => {
    const app = signedIn();
    let answerFirst: (v: { body: unknown }) => void = () => {};
    // Hands the resolver to the test, so the opening read can be answered after the reload has
    // already shown ₱3,500.
    app.http.on('guestwallet/', () => new Promise((r) => (answerFirst = r)));
    app.http.ok('guestwallet/', page({ balance: 3500 }));
    checkAnswers(app, 'paid');
    open(app, 'T 1');
    expect(await screen.findByText('₱3,500')).toBeInTheDocument();
    // A reply given by hand needs the server's envelope of `status` and `data`, which `ok` adds
    // around the data it is given.
    await act(async () => answerFirst({ body: { status: true, data: page({ balance: 2500 }) } }));
    await settle();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₱3,500');
  });
});

describe('loading', () => {
  it('a first load that fails offers to try again', async () => {
    const app = signedIn();
    app.http.fail('guestwallet/', 500, 'Wallet is resting');
    // Waits for the tap on "Try again". An automatic retry would use this reply up and the error
    // would not stay on screen.
    app.http.ok('guestwallet/', page());
    open(app);
    expect(await screen.findByText('Wallet is resting')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('₱2,500')).toBeInTheDocument();
    expect(screen.queryByText('Wallet is resting')).toBeNull();
  });

  it('a new visit reads afresh, never showing the last visit\'s balance', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page({ balance: 2500 }));
    app.http.ok('guestwallet/', page({ balance: 3500 }));
    const first = open(app);
    expect(await screen.findByText('₱2,500')).toBeInTheDocument();
    first.unmount();
    // The wallet query has a cache time of 0, so its pages go once no screen watches them; this
    // gives the removal time to happen.
    await settle();
    open(app);
    // Looked for without waiting, since a balance left in the cache would already stand in the
    // first render.
    expect(screen.queryByText('₱2,500')).toBeNull();
    expect(await screen.findByText('₱3,500')).toBeInTheDocument();
  });

  it('a page opened while another still shows the wallet reads its own balance before showing one', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page({ balance: 2500 }));
    app.http.ok('guestwallet/', page({ balance: 3500 }));
    open(app);
    expect(await screen.findByText('₱2,500')).toBeInTheDocument();
    // Both screens stay mounted, so the lookups are bound to the second one. A search of the whole
    // document would also find the first one's balance.
    const second = within(open(app).container);
    expect(second.queryByText('₱2,500')).toBeNull();
    expect(await second.findByText('₱3,500')).toBeInTheDocument();
  });

  it('a failed reload keeps the data under a banner', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    app.http.fail('guestwallet/', 500, 'Wallet is resting');
    app.http.ok('guestwallet/topup/T1', { topup: { status: 'paid', amount: 1000 } });
    // The paid check triggers the reload, and that reload gets the queued failure. Error, old
    // balance and top-up banner must then stand together.
    open(app, 'T1');
    expect(await screen.findByText('Wallet is resting')).toBeInTheDocument();
    expect(screen.getByText('₱2,500')).toBeInTheDocument();
    expect(screen.getByText('₱1,000 was added to your wallet.')).toBeInTheDocument();
  });
});

describe('activity', () => {
  // One activity row as the server sends it, by default money out. The shared "Entry " prefix lets
  // a test read the order of the list with one pattern.
  const entry = (id: string, over: Record<string, unknown> = {}) => ({ id, kind: 'payment', amount: -100, label: `Entry ${id}`, at: '2025-03-14T08:05:00+08:00', ...over });

  it('"Show more" adds the next page without repeats and follows the page count', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page({ pages: 3, transactions: [entry('a'), entry('b')] }));
    // Page 2 repeats row b, which must not show twice. Page 3 names no count, so the 3 named
    // before it still holds and the button goes away after that page.
    app.http.on('guestwallet/', (c) =>
      c.query.get('page') === '2'
        ? { body: { status: true, data: { pages: 3, transactions: [entry('b'), entry('c')] } } }
        : { body: { status: true, data: { transactions: [entry('d')] } } },
    );
    open(app);
    await screen.findByText('Entry a');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('Entry c');
    expect(screen.getAllByText(/^Entry /).map((e) => e.textContent)).toEqual(['Entry a', 'Entry b', 'Entry c']);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('Entry d');
    expect(app.http.callsTo('guestwallet/').map((c) => c.query.get('page'))).toEqual(['1', '2', '3']);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    // Pages 2 and 3 send no balance, which the reader turns into 0, so the balance shown has to be
    // the one from page 1.
    expect(screen.getByText('₱2,500')).toBeInTheDocument();
  });

  it('a reload reads the first page alone: the pages after it go, and a failed reload keeps them', async () => {
    const app = signedIn();
    // The four replies in order: page 1, page 2, a reload that fails, and a reload that succeeds
    // with another balance and row.
    app.http.ok('guestwallet/', page({ pages: 2, transactions: [entry('a')] }));
    app.http.ok('guestwallet/', page({ pages: 2, transactions: [entry('b')] }));
    app.http.fail('guestwallet/', 500, 'Wallet is resting');
    app.http.ok('guestwallet/', page({ balance: 900, pages: 2, transactions: [entry('z')] }));
    open(app);
    await screen.findByText('Entry a');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('Entry b');
    await pull();
    expect(await screen.findByText('Wallet is resting')).toBeInTheDocument();
    expect(screen.getAllByText(/^Entry /).map((e) => e.textContent)).toEqual(['Entry a', 'Entry b']);
    await pull();
    expect(await screen.findByText('₱900')).toBeInTheDocument();
    expect(screen.getAllByText(/^Entry /).map((e) => e.textContent)).toEqual(['Entry z']);
    // One page of two is held again after the reload, so there is once more a page to ask for.
    expect(screen.getByRole('button', { name: 'Show more' })).toBeInTheDocument();
    // Each pull asks for page 1 alone. A plain refetch of an infinite query would ask again for
    // both pages held.
    expect(app.http.callsTo('guestwallet/').map((c) => c.query.get('page'))).toEqual(['1', '2', '1', '1']);
  });

  it('a page opened over one with more pages read asks only its first page', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page({ pages: 2, transactions: [entry('a')] }));
    app.http.ok('guestwallet/', page({ pages: 2, transactions: [entry('b')] }));
    app.http.ok('guestwallet/', page({ balance: 900, pages: 2, transactions: [entry('a')] }));
    open(app);
    await screen.findByText('Entry a');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('Entry b');
    // The first screen is still mounted with two pages in the shared cache. The second has to read
    // for itself, yet without asking for both pages again.
    const second = within(open(app).container);
    expect(await second.findByText('₱900')).toBeInTheDocument();
    expect(second.getAllByText(/^Entry /).map((e) => e.textContent)).toEqual(['Entry a']);
    expect(app.http.callsTo('guestwallet/').map((c) => c.query.get('page'))).toEqual(['1', '2', '1']);
  });

  it('a reply without "pages" offers no more', async () => {
    const app = signedIn();
    // Written out in full, since `page()` would fill in `pages: 1`. A reply without a count is
    // taken as a single page.
    app.http.ok('guestwallet/', { balance: 10, topup: SETTINGS, transactions: [entry('a')] });
    open(app);
    await screen.findByText('Entry a');
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('a failed "Show more" is a toast and can be tapped again', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page({ pages: 2, transactions: [entry('a')] }));
    app.http.on('guestwallet/', (c) => (c.query.get('page') === '2' ? { status: 500, body: { status: false, message: 'Try later' } } : { body: { status: true, data: page() } }));
    open(app);
    await screen.findByText('Entry a');
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await settle();
    // With rows already on screen, the failure is a toast, and the rows read so far stay.
    expect(currentToast()).toBe('Try later');
    expect(screen.getByText('Entry a')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await settle();
    // The second tap asks for page 2 again: a failed page does not move the count on, so no page
    // is skipped.
    expect(app.http.callsTo('guestwallet/').map((c) => c.query.get('page'))).toEqual(['1', '2', '2']);
  });

  it('shows an empty state that leads home', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    open(app);
    await screen.findByText('No activity yet. Top-ups, payments and refunds will show here.');
    fireEvent.click(screen.getByRole('button', { name: 'Find a trip' }));
    expect(nav.calls).toEqual(['go /']);
  });

  it('draws the top-up plus as an icon, since the fonts lack the wide plus; other kinds keep their character', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page({ transactions: [entry('a', { kind: 'topup', amount: 1000, label: 'Wallet top-up' }), entry('b', { kind: 'refund', amount: 200, label: 'Hotel refund' })] }));
    open(app);
    // The badge is the first child of the row and holds either an icon or a character, so an icon
    // leaves its text empty.
    const badge = (label: string) => screen.getByText(label).closest('li')!.firstElementChild!;
    await screen.findByText('Wallet top-up');
    expect(badge('Wallet top-up').textContent).toBe('');
    expect(badge('Wallet top-up').querySelector('.vy-icon')).not.toBeNull();
    expect(badge('Hotel refund').textContent).toBe('↩');
  });

  it('a row links to its order', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page({ transactions: [entry('a', { kind: 'payment', label: 'Load Northwind 50', ref: { type: 'digital', id: 'ORD 7' } })] }));
    open(app);
    const row = (await screen.findByText('Load Northwind 50')).closest('li')!;
    expect(within(row).getByText('−₱100')).toBeInTheDocument();
    fireEvent.click(within(row).getByRole('button', { name: 'View order' }));
    // The label begins with "Load", which picks the load route over the bills, and the space in
    // the id is encoded.
    expect(nav.pushed).toEqual(['/load/order/ORD%207']);
  });
});

describe('the session', () => {
  it('signing out shows the prompt and drops the data; signing in loads again', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    app.http.ok('guestwallet/topup/T1', { topup: { status: 'paid', amount: 1000 } });
    open(app, 'T1');
    await screen.findByText('₱1,000 was added to your wallet.');
    await act(async () => app.scope.notifier.signOut());
    expect(screen.getByText('Log in to see your wallet')).toBeInTheDocument();
    expect(screen.queryByText('₱2,500')).toBeNull();
    expect(screen.queryByText('₱1,000 was added to your wallet.')).toBeNull();
    expect(screen.getByText('Refunds land here straight away. Top up and use your balance on flights, hotels and stays.')).toBeInTheDocument();
    // Queued after the sign-out, so a balance of ₱42 can come only from a read made for the second
    // account.
    app.http.ok('guestwallet/', page({ balance: 42 }));
    await act(async () => app.scope.notifier.signIn('tok-ben', 'u-2', {}));
    expect(await screen.findByText('₱42')).toBeInTheDocument();
    // One check for each session: the result is cached by token as well as by id, so the second
    // account cannot be shown the first one's answer.
    expect(app.http.callsTo('guestwallet/topup/T1')).toHaveLength(2);
    expect(app.http.calls.at(-1)?.headers.Authorization).toBe('tok-ben');
  });

  it('a top-up answering after a sign-out opens no checkout', async () => {
    const app = signedIn();
    app.http.ok('guestwallet/', page());
    let answer: (v: { body: unknown }) => void = () => {};
    app.http.on('POST guestwallet/topup', () => new Promise((r) => (answer = r)));
    open(app);
    await screen.findByText('₱2,500');
    fireEvent.click(payButton());
    await settle();
    // The session ends while the request is in flight. The answer that follows still names a
    // checkout, which must not open for an account that has left.
    await act(async () => app.scope.notifier.signOut());
    await act(async () => answer({ body: { status: true, data: { redirectUrl: 'http://pay.ecashpay.localhost:4010/checkout/co-9', topupId: 'T9' } } }));
    await settle();
    expect(app.platform.webViews.views).toHaveLength(0);
    expect(nav.calls.filter((c) => c.startsWith('go '))).toEqual([]);
  });

  it('signed out, asks nothing', async () => {
    const app = testApp();
    // A top-up id in the query is not enough to start a check: without a session neither the
    // wallet nor the top-up is asked for.
    open(app, 'T1');
    await settle();
    expect(screen.getByText('Log in to see your wallet')).toBeInTheDocument();
    expect(app.http.calls).toHaveLength(0);
  });
});
