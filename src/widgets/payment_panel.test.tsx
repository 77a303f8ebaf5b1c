/*
 * Exercises the payment panel from the inside out: first the pure split and label functions
 * through tables, then the wallet summary query, then the rendered panel over a faked HTTP layer.
 * `signedIn` prepares the reply for `guestwallet/`, and `Checkout` holds the on/off state that the
 * panel can only ask to change, so a click or the automatic switch goes out through the callback
 * and comes back as a prop. The summary arrives asynchronously, so tests that depend on it wait
 * for a sign of it before they assert.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../test/fake_nav';
import { renderWithApp, testApp, Wrap, type TestApp } from '../test/render';
import { payButtonLabel, PaymentPanel, splitPayment, WalletInfo, walletInfoProvider, type PayLine, type PaymentPanelProps } from './payment_panel';

/**
 * The token is part of the summary's query key, and without one the provider answers with the
 * empty wallet.
 */
const MARIA = { token: 'tok-maria', userId: 'u-maria' };

/**
 * An object becomes the data of the wallet reply, while 'fail' and 'transport' make the request
 * break with a 500 or without a connection. Both breakages end in the provider's catch and give
 * the empty wallet. The default, balance 90 with a minimum of 20, splits the default total of 100
 * into 80 and 20.
 */
function signedIn(wallet: Record<string, unknown> | 'fail' | 'transport' = { enabled: true, balance: 90, minCard: 20 }): TestApp {
  const app = testApp({ session: MARIA });
  if (wallet === 'fail') app.http.fail('GET guestwallet/', 500, 'Wallet is down');
  else if (wallet === 'transport') app.http.on('GET guestwallet/', 'transport');
  else app.http.ok('GET guestwallet/', wallet);
  return app;
}

/** A checkout that owns the switch, as the screens do. */
function Checkout(props: Partial<PaymentPanelProps> & { initialWallet?: boolean; onChange?: (v: boolean) => void }) {
  // `rest` is spread after the default props, so a test can replace any of those, but before
  // `useWallet` and `onWalletChanged`, so the state held here always wins over a passed value.
  const { initialWallet = false, onChange, ...rest } = props;
  const [useWallet, setUseWallet] = useState(initialWallet);
  return (
    <PaymentPanel
      title="Batangas → Calapan"
      lines={[]}
      total={100}
      totalLabel="Total to pay"
      onPay={() => {}}
      {...rest}
      useWallet={useWallet}
      onWalletChanged={(v) => {
        // Runs for the panel's automatic switch as well as for clicks, so call counts in the tests
        // include both.
        onChange?.(v);
        setUseWallet(v);
      }}
    />
  );
}

/**
 * Matches on the first word because the label changes with the split and the busy state. Text and
 * aria-label are both tried, and a button that matches neither yields undefined despite the `!`.
 */
const button = () => screen.getAllByRole('button').find((b) => /^(Pay|Paying|Opening)/.test(b.textContent ?? '') || /^(Pay|Paying|Opening)/.test(b.getAttribute('aria-label') ?? ''))!;

describe('splitPayment', () => {
  // In the third row a balance of 90 would leave 10 for the card, below the minimum of 20, so the
  // wallet part shrinks to 80. For a total of 15 and a balance of 10, 15 minus 20 is negative and
  // is held at 0, so the card takes all 15. A balance of 19.99 against 20 ends the same way, as
  // one centavo is too little for the card. Totals of zero or less come back unchanged as the card
  // part.
  it.each([
    // total, balance, useWallet, minCard, wallet, card
    [0, 500, true, 20, 0, 0],
    [1000, 1500, true, 20, 1000, 0],
    [100, 90, true, 20, 80, 20],
    [15, 10, true, 20, 0, 15],
    [15, 20, true, 20, 15, 0],
    [100, 80, true, 20, 80, 20],
    [100, 500, false, 20, 0, 100],
    [100, 0, true, 20, 0, 100],
    [100, -5, true, 20, 0, 100],
    [-10, 50, true, 20, 0, -10],
    [20, 19.99, true, 20, 0, 20],
    [100.005, 200, true, 20, 100.01, 0],
    [250.5, 240.25, true, 20, 230.5, 20],
  ])('total %s, balance %s, wallet %s, min card %s → wallet %s, card %s', (total, balance, use, minCard, wallet, card) => {
    expect(splitPayment(total, balance, use, minCard)).toEqual({ wallet, card });
  });

  // With the wallet off the function returns before any conversion to centavos, so 99.999 is not
  // rounded.
  it('gives the card the total exactly as given when the wallet is off', () => {
    expect(splitPayment(99.999, 50, false, 20).card).toBe(99.999);
  });
});

describe('payButtonLabel', () => {
  // The wallet wording needs a positive wallet part and nothing left for the card. A mixed payment
  // names only the card's share, and a split of 0 and 0 falls through to the eCashPay wording.
  it.each([
    [{ wallet: 1000, card: 0 }, false, 'Pay ₱1,000 from wallet'],
    [{ wallet: 1000, card: 0 }, true, 'Paying from your wallet…'],
    [{ wallet: 80, card: 20 }, false, 'Pay ₱20 with eCashPay'],
    [{ wallet: 0, card: 0 }, false, 'Pay ₱0 with eCashPay'],
    [{ wallet: 0, card: 1234.5 }, true, 'Opening eCashPay…'],
  ])('%o busy %s → %s', (split, busy, label) => {
    expect(payButtonLabel(split, busy)).toBe(label);
  });
});

describe('walletInfoProvider', () => {
  it('reads the summary with page 1 and the default smallest card payment', async () => {
    // The unreadable balance falls back to 0 and the null minimum to 20, so bad fields do not make
    // the whole summary fail.
    const app = signedIn({ enabled: true, balance: 'plenty', minCard: null });
    const session = app.scope.notifier.session;
    const info = await app.scope.queryClient.fetchQuery(walletInfoProvider(app.scope.api, session));
    expect(app.http.callsTo('guestwallet/')[0].query.get('page')).toBe('1');
    expect([info.enabled, info.balance, info.minCard]).toEqual([true, 0, 20]);
  });

  // Only the boolean true enables the wallet, and `hasWallet` needs that flag too, so the balance
  // of 50 does not count here.
  it.each([
    ['a text "true"', { enabled: 'true', balance: 50 }],
    ['a missing flag', { balance: 50 }],
  ])('counts the wallet as off for %s', async (_name, data) => {
    const app = testApp({ session: MARIA });
    app.http.ok('GET guestwallet/', data);
    const info = await app.scope.queryClient.fetchQuery(walletInfoProvider(app.scope.api, app.scope.notifier.session));
    expect(info.enabled).toBe(false);
    expect(info.hasWallet).toBe(false);
  });

  // The token in the key keeps one account from reading another's cached balance. A `gcTime` of 0
  // discards the entry once its last observer is gone, so the next checkout fetches a fresh one.
  it('keys the summary by the session token and drops it when nobody watches', () => {
    const app = testApp({ session: MARIA });
    const opts = walletInfoProvider(app.scope.api, app.scope.notifier.session);
    expect(opts.queryKey).toContain('tok-maria');
    expect(opts.gcTime).toBe(0);
  });
});

describe('PaymentPanel', () => {
  it('shows the split of a partial wallet payment with the minimum-card note', async () => {
    renderWithApp(<Checkout initialWallet total={100} />, signedIn({ enabled: true, balance: 90, minCard: 20 }));
    // Until the summary arrives the panel counts with an empty wallet and puts the full 100 on the
    // card, so this wait has to come before the other checks.
    expect(await screen.findByText('From wallet')).toBeInTheDocument();
    expect(screen.getByText('₱80')).toBeInTheDocument();
    expect(within(screen.getByTestId('card-row')).getByText('₱20')).toBeInTheDocument();
    expect(screen.getByText('eCashPay needs at least ₱20, so that much is left for the card.')).toBeInTheDocument();
    expect(button()).toHaveTextContent('Pay ₱20 with eCashPay');
    expect(screen.getByTestId('wallet-row')).toHaveAttribute('data-on', 'true');
  });

  it('pays wholly from the wallet: only the wallet row, and the busy label', async () => {
    const app = signedIn({ enabled: true, balance: 1500 });
    const { rerender } = renderWithApp(<Checkout initialWallet total={1000} />, app);
    expect(await screen.findByText('From wallet')).toBeInTheDocument();
    expect(screen.queryByTestId('card-row')).toBeNull();
    expect(button()).toHaveTextContent('Pay ₱1,000 from wallet');
    // `rerender` replaces the whole tree, so `Wrap` is given again, with the same app and
    // therefore the same query client.
    rerender(
      <Wrap app={app}>
        <Checkout initialWallet total={1000} busy />
      </Wrap>,
    );
    await waitFor(() => expect(button()).toHaveTextContent('Paying from your wallet…'));
    expect(button()).toBeDisabled();
  });

  // The wallet row depends on the balance, not on the total, so it stays visible while both parts
  // of the split are 0.
  it('shows neither row for a total of 0', async () => {
    renderWithApp(<Checkout initialWallet total={0} />, signedIn({ enabled: true, balance: 50 }));
    await screen.findByTestId('wallet-row');
    expect(screen.queryByText('From wallet')).toBeNull();
    expect(screen.queryByTestId('card-row')).toBeNull();
    expect(button()).toHaveTextContent('Pay ₱0 with eCashPay');
  });

  // The wallet could pay 10, but the 5 left over is below the minimum, so it pays nothing. The
  // note needs a positive part on both sides and therefore stays away.
  it('leaves a small total to the card without the note', async () => {
    renderWithApp(<Checkout initialWallet total={15} />, signedIn({ enabled: true, balance: 10, minCard: 20 }));
    await screen.findByTestId('wallet-row');
    expect(screen.queryByText('From wallet')).toBeNull();
    expect(within(screen.getByTestId('card-row')).getByText('₱15')).toBeInTheDocument();
    expect(screen.queryByText(/eCashPay needs at least/)).toBeNull();
  });

  it('turns the wallet on by itself once, and not again after the user turns it off', async () => {
    const app = signedIn({ enabled: true, balance: 50 });
    const onChange = vi.fn();
    renderWithApp(<Checkout onChange={onChange} />, app);
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(true));
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).toHaveBeenLastCalledWith(false);
    // `key` lacks the token, so it works as a prefix that matches the summary of any account. The
    // refetch yields a new `WalletInfo`, which runs the panel's effect again, and the `seenFirst`
    // ref is what stops a second automatic switch.
    await act(() => app.scope.queryClient.invalidateQueries({ queryKey: walletInfoProvider.key }));
    await waitFor(() => expect(app.http.callsTo('guestwallet/')).toHaveLength(2));
    // The two calls are the automatic true and the user's false. A third would mean that the
    // refetch had overruled the user.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(screen.getByTestId('wallet-row')).toHaveAttribute('data-on', 'false');
  });

  it('never switches on when the first summary has no balance, even if a later one has', async () => {
    const app = testApp({ session: MARIA });
    let balance = 0;
    // The reply is built on each request, so changing `balance` later affects the next fetch.
    app.http.on('GET guestwallet/', () => ({ body: { status: true, data: { enabled: true, balance } } }));
    const onChange = vi.fn();
    renderWithApp(<Checkout onChange={onChange} />, app);
    expect(await screen.findByText('Top up')).toBeInTheDocument();
    expect(screen.getByText(/Ravuri wallet: ₱0\./)).toHaveTextContent('Ravuri wallet: ₱0. Top up to pay faster next time.');
    expect(screen.queryByRole('switch')).toBeNull();
    balance = 400;
    await act(() => app.scope.queryClient.invalidateQueries({ queryKey: walletInfoProvider.key }));
    await screen.findByTestId('wallet-row');
    // The first summary uses up the one automatic decision even when its balance is 0, so the 400
    // read later brings the row but not the switch.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the split of the wallet a request without a reply was sent with, and follows the balance again once it is answered', async () => {
    const app = testApp({ session: MARIA });
    let balance = 1500;
    app.http.on('GET guestwallet/', () => ({ body: { status: true, data: { enabled: true, balance } } }));
    // Stands for the wallet at the time of sending: 3,480 less 1,500 leaves 1,980 for the card.
    const sentWith = new WalletInfo(true, 1500);
    const panel = (sent: WalletInfo | undefined, total = 3480) => (
      <Wrap app={app}>
        <Checkout initialWallet total={total} sentWith={sent} />
      </Wrap>
    );
    const { rerender } = renderWithApp(<Checkout initialWallet total={3480} />, app);
    await waitFor(() => expect(button()).toHaveTextContent('Pay ₱1,980 with eCashPay'));
    rerender(panel(sentWith));
    // The wallet part went with the request that got no reply.
    balance = 0;
    // The wallet text now follows the new balance of 0, while the split is still counted from
    // `sentWith`. Without that the button would jump to 3,480 although the next tap repeats the
    // earlier request.
    await act(() => app.scope.queryClient.invalidateQueries({ queryKey: walletInfoProvider.key }));
    expect(await screen.findByText(/Ravuri wallet: ₱0\./)).toBeInTheDocument();
    expect(button()).toHaveTextContent('Pay ₱1,980 with eCashPay');
    expect(screen.getByText('From wallet')).toBeInTheDocument();
    // Without `sentWith` the split goes back to the summary as read, and a balance of 0 puts the
    // whole total on the card.
    rerender(panel(undefined));
    expect(button()).toHaveTextContent('Pay ₱3,480 with eCashPay');
    expect(screen.queryByText('From wallet')).toBeNull();
  });

  it('Top up opens the wallet page', async () => {
    const { pushed } = fakeNav();
    renderWithApp(<Checkout />, signedIn({ enabled: true, balance: 0 }));
    fireEvent.click(await screen.findByText('Top up'));
    expect(pushed).toEqual(['/wallet']);
  });

  // A click on the text bubbles to the row, which asks for the negation of `useWallet`. The second
  // click gives true only because `Checkout` stored the first answer. Starting with the wallet on
  // keeps the automatic switch from adding a call.
  it('the wallet row asks for the opposite of the current choice', async () => {
    const onChange = vi.fn();
    renderWithApp(<Checkout initialWallet onChange={onChange} />, signedIn({ enabled: true, balance: 500 }));
    fireEvent.click(await screen.findByText('Use my Ravuri wallet'));
    expect(onChange).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByText('Use my Ravuri wallet'));
    expect(onChange).toHaveBeenLastCalledWith(true);
  });

  it.each([
    ['signed out', undefined],
    ['a failed summary', 'fail' as const],
    ['no connection', 'transport' as const],
    ['a wallet that is not enabled', { enabled: false, balance: 900 }],
  ])('offers no wallet for %s: the card pays all', async (_name, wallet) => {
    // `signedIn(undefined)` would fall back to its default wallet with a balance of 90, so the
    // signed-out case must build its app directly.
    const app = wallet === undefined ? testApp() : signedIn(wallet);
    const onChange = vi.fn();
    renderWithApp(<Checkout onChange={onChange} initialWallet total={300} error={undefined} />, app);
    await waitFor(() => expect(screen.queryByTestId('vy-skeleton')).toBeNull());
    expect(screen.queryByTestId('wallet-row')).toBeNull();
    expect(screen.queryByText('Top up')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(screen.getByTestId('card-row')).getByText('₱300')).toBeInTheDocument();
    expect(button()).toHaveTextContent('Pay ₱300 with eCashPay');
    expect(onChange).not.toHaveBeenCalled();
    // Without a token the provider returns the empty wallet before it reaches the API.
    if (wallet === undefined) expect(app.http.calls).toHaveLength(0);
  });

  it('reads the summary again, without a request, when the user signs out', async () => {
    const app = signedIn({ enabled: true, balance: 500 });
    renderWithApp(<Checkout initialWallet />, app);
    await screen.findByTestId('wallet-row');
    // Signing out changes the token in the query key, so the panel moves to another cache entry.
    // That one resolves to the empty wallet without a call, and the request count stays at 1.
    await act(() => app.scope.notifier.signOut());
    await waitFor(() => expect(screen.queryByTestId('wallet-row')).toBeNull());
    expect(app.http.callsTo('guestwallet/')).toHaveLength(1);
  });

  it('shows credit lines with a minus sign in green, and details under labels', async () => {
    const lines: PayLine[] = [
      { label: 'Fare', amount: 1200, detail: '2 adults' },
      { label: 'Promo', amount: -200, credit: true },
      { label: 'Voucher', amount: 200, credit: true },
    ];
    renderWithApp(<Checkout lines={lines} total={800} />, testApp());
    const rows = screen.getAllByTestId('pay-line');
    // Credits print the absolute amount behind a minus sign (U+2212, not a hyphen), so -200 and
    // 200 look the same.
    expect(rows.map((r) => r.textContent)).toEqual(['Fare2 adults₱1,200', 'Promo\u2212₱200', 'Voucher\u2212₱200']);
    expect(within(rows[1]).getByText('\u2212₱200')).toHaveStyle({ color: 'rgb(21, 126, 60)' });
    expect(screen.getByTestId('pay-total')).toHaveTextContent('₱800');
  });

  it('divides with whole dashes only: one per 8 px of width', () => {
    // jsdom does no layout and reports a width of 0, so the width is faked: 350 / 8 is 43.75,
    // rounded down to 43 dashes. The spy sits on the shared prototype, and the `finally` restores
    // it even when the assertion fails, so later tests are not affected.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 350 } as DOMRect);
    try {
      renderWithApp(<Checkout />, testApp());
      expect(screen.getByTestId('pay-divider').children).toHaveLength(43);
    } finally {
      rect.mockRestore();
    }
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('busy %s, disabled %s → button enabled %s', async (busy, disabled, enabled) => {
    const onPay = vi.fn();
    renderWithApp(<Checkout busy={busy} disabled={disabled} onPay={onPay} />, testApp());
    await waitFor(() => expect(screen.queryByTestId('vy-skeleton')).toBeNull());
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
    // Clicking also proves that a blocked button does not reach `onPay`, beyond merely looking
    // disabled.
    fireEvent.click(button());
    expect(onPay).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('shows the screen error above the button and the product note in the footer', async () => {
    renderWithApp(<Checkout error="Sailing is full" note="Paid to the ferry line." />, testApp());
    expect(screen.getByRole('alert')).toHaveTextContent('Sailing is full');
    // The anchors show that the note replaces only the first sentence of the footer, and that the
    // one about refunds always follows.
    expect(screen.getByTestId('pay-footer')).toHaveTextContent(/^Paid to the ferry line\. Refunds go to your Ravuri wallet straight away\.$/);
  });

  it('uses the default footer without a note, behind a drawn lock rather than a font glyph', () => {
    renderWithApp(<Checkout />, testApp());
    const footer = screen.getByTestId('pay-footer');
    expect(footer).toHaveTextContent(/^Secure payment by eCashPay\. Refunds go to your Ravuri wallet straight away\.$/);
    expect(footer.querySelector('.vy-icon')).not.toBeNull();
    expect(footer.textContent).not.toContain('🔒');
  });
});
