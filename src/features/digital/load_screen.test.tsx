/*
 * Runs the load purchase page against a scripted back end and checks what the buyer sees, what is
 * sent and where the page navigates. Each test registers its replies on a test app, renders the
 * page with a link's query, and lets the opening reads settle before it touches a field or tile.
 * From there it acts through labels and roles, then reads the text on screen, the recorded
 * requests and the recorded navigation. The paying tests share a helper that brings the page to
 * the point of payment, and several follow one idempotency key through lost replies, refusals, new
 * visits and account changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { settle } from '../../test/settle';
import { LoadScreen } from './load_screen';

/**
 * The extra fields are spread last, so a name passed there replaces the default made from the sku.
 */
const product = (sku: string, kind: string, amount: number, extra: Record<string, unknown> = {}) => ({ sku, kind, amount, name: `${sku} name`, ...extra });

/**
 * The sizes matter to the tests below: Alpha has 3 regular products and 26 data promos (one at
 * 1200 and 25 from 100 to 124), which puts data over both the page of 18 and the filter's
 * threshold of 12. Each of these two kinds also has exactly one product over the limit of 1000, so
 * a text search for the limit finds a single match.
 */
const CATALOG = {
  sample: false,
  telcos: [
    {
      id: 'ALPHA',
      name: 'Alpha',
      prefixes: ['0917'],
      products: [
        product('A50', 'regular', 50),
        product('A99', 'regular', 99),
        product('A1500', 'regular', 1500),
        product('AD', 'data', 1200, { name: 'Alpha Surf Max' }),
        ...Array.from({ length: 25 }, (_, i) => product(`AD${i}`, 'data', 100 + i, { name: `Alpha Surf ${100 + i}` })),
      ],
    },
    { id: 'BETA', name: 'Beta', prefixes: ['0918'], products: [product('B20', 'regular', 20), product('BCT', 'calltext', 25, { name: 'Beta Unli Text' })] },
  ],
};

/**
 * With the fee of 1.5, the ₱50 product totals 51.5 and the ₱99 one 100.5. Changing the fee or the
 * limit changes texts the tests expect word for word.
 */
const CONFIG = { open: true, load: { available: true, testMode: false, fee: 1.5, maxAmount: 1000 }, bills: {}, ewallet: {} };

/**
 * Registers the replies for the page's reads but none for the checkout, so a test that pays adds
 * its own. Returns the app so that the call can wrap testApp.
 */
function backend(app: TestApp, config: unknown = CONFIG) {
  app.http.ok('digital/config', config);
  app.http.ok('digital/load/catalog', CATALOG);
  app.http.ok('digital/orders', { orders: [] });
  app.http.ok('guestwallet/', { enabled: false, balance: 0 });
  return app;
}

/**
 * A signed-in buyer whose account has an e-mail, which the receipt field starts with. Tests can
 * therefore pay without typing an address.
 */
const maria = () => backend(testApp({ session: { token: 'tok-maria', userId: 'u-1', user: { email: 'maria@example.ph' } } }));

function open(app: TestApp, query: Record<string, string> = {}) {
  return renderWithApp(<LoadScreen id="" query={new Map(Object.entries(query))} />, app);
}

const numberField = () => screen.getByLabelText('Mobile number') as HTMLInputElement;
/**
 * Replaces the field's whole value in one change event; it does not add to what is there.
 */
const type = (text: string) => fireEvent.change(numberField(), { target: { value: text } });
/**
 * The pay box is found by its title, which payTitle changes between "Your order", "Alpha load" and
 * "Alpha promo", hence the three alternatives. The button is looked up again on each call, so a
 * check made after a render sees the current one.
 */
const payButton = () => within(screen.getByRole('region', { name: /load|promo|Your order/ })).getAllByRole('button').at(-1)!;

let nav: FakeNav;
// A new recorder for each test keeps nav.calls free of the previous test's navigation.
beforeEach(() => {
  nav = fakeNav();
});

/**
 * Call this after the page is rendered and before the tap that should scroll. It looks up
 * ion-content in the document, and without a rendered page the lookup gives null and the
 * assignment below throws.
 */
function scrollSpy() {
  const content = document.querySelector('ion-content')!;
  const el = document.createElement('div');
  (content as unknown as { getScrollElement: () => Promise<HTMLElement> }).getScrollElement = async () => el;
  return vi.spyOn(content as unknown as { scrollToPoint: (x: number, y: number, ms: number) => Promise<void> }, 'scrollToPoint').mockImplementation(async () => {});
}

describe('LoadScreen: the link and the number', () => {
  it('pins a lower-case telco and names the usual network of a number typed afterwards', async () => {
    // The catalogue's ids are upper case, so this works only because applyLink upper-cases the
    // link's telco before comparing.
    open(maria(), { telco: 'beta' });
    await settle();
    expect(screen.getByRole('button', { name: /Beta/, pressed: true })).toBeInTheDocument();
    // 0917 is Alpha's prefix, but the link has pinned Beta, so followNumber leaves the network
    // alone and the page gives a hint instead.
    type('0917 12');
    expect(numberField().value).toBe('0917 12');
    expect(screen.getByRole('button', { name: /Beta/, pressed: true })).toBeInTheDocument();
    expect(screen.getByText('This number usually belongs to Alpha. Keep Beta only if the number was moved there.')).toBeInTheDocument();
  });

  it('fills the number from the link in its display form and follows its network', async () => {
    // "bonus" is not one of the load kinds, so applyLink ignores it and the type stays regular.
    // With no telco in the link nothing is pinned either, which leaves the number free to select
    // Alpha.
    open(maria(), { m: '+63 917 123 4567', type: 'bonus' });
    await settle();
    expect(numberField().value).toBe('0917 123 4567');
    expect(screen.getByText('Choose a Alpha product')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /Regular load/, selected: true })).toBeInTheDocument();
  });

  it('opens the tab of the linked product and chooses it, its own kind winning over the type', async () => {
    // The type and the sku disagree on purpose: BCT is a calltext product, and applyLink takes the
    // kind from the product it finds before it considers the link's type.
    open(maria(), { telco: 'BETA', type: 'data', sku: 'BCT' });
    await settle();
    expect(screen.getByRole('tab', { name: /Call & text/, selected: true })).toBeInTheDocument();
    expect(screen.getByText('Selected')).toBeInTheDocument();
  });

  it('flags a wrong number when the field is left, not while typing', async () => {
    open(maria());
    await settle();
    // Eleven digits, so the length is right and the 08 start alone makes the number wrong.
    type('08123456789');
    expect(screen.queryByText('Enter an 11-digit mobile number starting with 09')).toBeNull();
    fireEvent.blur(numberField());
    expect(screen.getByText('Enter an 11-digit mobile number starting with 09')).toBeInTheDocument();
  });

  it('shows the catalogue failure with Try again and applies the link on the first good load', async () => {
    // Built without the backend helper because the catalogue must fail first and succeed second;
    // the two replies are used in the order they are registered.
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-1' } });
    app.http.ok('digital/config', CONFIG);
    app.http.fail('digital/load/catalog', 503, 'Catalogue is resting');
    app.http.ok('digital/load/catalog', CATALOG);
    app.http.ok('digital/orders', { orders: [] });
    open(app, { telco: 'beta' });
    await settle();
    expect(screen.getByText('Catalogue is resting')).toBeInTheDocument();
    expect(screen.getByText('Enter a number or pick a network first.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    // The link is applied only while the form's telcos are undefined. A failed read must leave
    // them so, or the retry would no longer count as the first catalogue and Beta would not be
    // chosen.
    expect(screen.getByRole('button', { name: /Beta/, pressed: true })).toBeInTheDocument();
  });
});

describe('LoadScreen: products, limit and total', () => {
  it('dims a tile over the limit and will not choose it; the card over it reads its limit', async () => {
    open(maria(), { telco: 'ALPHA' });
    await settle();
    const over = screen.getByText('Over the ₱1,000 limit').closest('button')!;
    expect(over).toHaveStyle({ opacity: '0.5' });
    fireEvent.click(over);
    // "Review & pay" appears once a product is chosen, so its absence shows that the tap on the
    // ₱1500 tile selected nothing.
    expect(screen.queryByText('Review & pay')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: /Data promos/ }));
    // The card's wording differs from the tile's by the missing "the", and here it belongs to the
    // ₱1200 promo.
    const card = screen.getByText('Over ₱1,000 limit').closest('button')!;
    expect(card).toBeDisabled();
  });

  it('pages data promos by 18 and keeps the filter for long lists', async () => {
    open(maria(), { telco: 'ALPHA', type: 'data' });
    await settle();
    expect(screen.getByRole('textbox', { name: 'Find a product' })).toBeInTheDocument();
    // 26 promos less the 18 drawn leaves 8. One tap raises the allowance to 36, which covers them
    // all, so the button goes.
    fireEvent.click(screen.getByText('Show more (8 more)'));
    expect(screen.queryByText(/Show more/)).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Find a product' }), { target: { value: 'gigantic' } });
    // The field stays although nothing matches, because filterShown counts the whole kind (26) and
    // not the filtered list. Otherwise the buyer could not clear the filter.
    expect(screen.getByText('Nothing matches “gigantic”. Try a price or a number of days.')).toBeInTheDocument();
    // Three regular products are below the threshold, so this tab has no filter field.
    fireEvent.click(screen.getByRole('tab', { name: /Regular load/ }));
    expect(screen.queryByRole('textbox', { name: 'Find a product' })).toBeNull();
  });

  it('adds the fee: ₱100.5 in the sticky bar and ₱100.50 in the note', async () => {
    open(maria(), { telco: 'ALPHA' });
    await settle();
    fireEvent.click(screen.getByText('₱99').closest('button')!);
    // 99 + 1.5 = 100.5. The short form drops the trailing zero, while the note below uses the form
    // with two decimals.
    expect(screen.getByText('₱100.5')).toBeInTheDocument();
    expect(screen.getByText('Alpha · Regular load')).toBeInTheDocument();
    expect(screen.getByText(/^Usually arrives within a few minutes\. If it can't be sent, ₱100\.50 goes back to your wallet\./)).toBeInTheDocument();
    expect(screen.getByText('Convenience fee')).toBeInTheDocument();
  });

  it('lets a closed service be browsed but not paid', async () => {
    // Only the availability is overridden; the fee and limit stay as in CONFIG, so the products
    // can still be chosen as usual.
    open(backend(testApp({ session: { token: 't', userId: 'u' } }), { ...CONFIG, load: { ...CONFIG.load, available: false } }), { telco: 'ALPHA' });
    await settle();
    expect(screen.getByText('Opening soon.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('₱50').closest('button')!);
    expect(screen.getByText('Review & pay')).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
  });
});

describe('LoadScreen: paying', () => {
  // Brings the page to the point of payment. The products come from the catalogue, so it must
  // settle before a tile can be tapped. The link pins Alpha, so the typed number cannot move the
  // network, which would drop the chosen product. The rendered page is returned for tests that
  // unmount it.
  async function ready(app: TestApp, number = '09171234567') {
    const page = open(app, { telco: 'ALPHA' });
    await settle();
    type(number);
    fireEvent.click(screen.getByText('₱50').closest('button')!);
    return page;
  }

  it('checks the number first: its message, the scroll to step 1 and the focus', async () => {
    const app = maria();
    // A product is already chosen and the e-mail is filled, so the short number is the one check
    // that can fail.
    await ready(app, '0917123');
    const scroll = scrollSpy();
    fireEvent.click(payButton());
    expect(screen.getByText('Enter an 11-digit mobile number starting with 09')).toBeInTheDocument();
    expect(document.activeElement).toBe(numberField());
    await settle();
    // The focus is expected right after the tap, but the scroll only after settling. The height is
    // left open because the test DOM has no real layout.
    expect(scroll).toHaveBeenCalledWith(0, expect.any(Number), 350);
    expect(app.http.callsTo('digital/checkout')).toHaveLength(0);
  });

  it('offers no pay action until a product is chosen', async () => {
    const app = maria();
    open(app);
    await settle();
    // 0999 is a prefix of neither network, so a complete number still leaves the network and
    // product unchosen.
    type('09991234567');
    fireEvent.click(payButton());
    expect(payButton()).toBeDisabled();
    expect(app.http.callsTo('digital/checkout')).toHaveLength(0);
  });

  it('puts a bad receipt address under the field and in the pay box, and scrolls to step 3', async () => {
    const app = maria();
    await ready(app);
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'maria@' } });
    const scroll = scrollSpy();
    fireEvent.click(payButton());
    // payCheck returns the same text both as the pay box's error and as the field's error, hence
    // two copies.
    expect(screen.getAllByText('Enter a valid email for your receipt.')).toHaveLength(2);
    await settle();
    expect(scroll).toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'maria@example.ph' } });
    // Editing the e-mail clears the field's error alone. The pay box keeps its copy until the next
    // payment attempt starts.
    expect(screen.getAllByText('Enter a valid email for your receipt.')).toHaveLength(1);
  });

  it('sends a signed-out buyer to log in, then fills the e-mail from the account', async () => {
    const app = backend(testApp());
    await ready(app);
    // The e-mail is checked before the sign-in, so without a valid address the tap would stop at
    // the e-mail error and never reach the login.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'guest@example.ph' } });
    fireEvent.click(payButton());
    expect(screen.getByText('Log in or sign up to buy.')).toBeInTheDocument();
    expect(nav.calls).toEqual(['push /login']);
    // The account's e-mail fills only a field with nothing typed in it, and a lone space counts as
    // nothing.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: ' ' } });
    await act(async () => {
      await app.scope.notifier.signIn('tok-maria', 'u-1', { email: 'maria@example.ph' });
    });
    expect(screen.getByLabelText('Email')).toHaveValue('maria@example.ph');
    expect(numberField().value).toBe('0917 123 4567');
  });

  it("lets the last account's e-mail go with it, but keeps an address the buyer typed", async () => {
    const app = maria();
    await ready(app);
    const email = () => screen.getByLabelText('Email');
    expect(email()).toHaveValue('maria@example.ph');
    await act(async () => {
      await app.scope.notifier.signOut();
    });
    // The address came from the account and was not typed, so it leaves with the account.
    expect(email()).toHaveValue('');
    await act(async () => {
      await app.scope.notifier.signIn('tok-jose', 'u-2', { email: 'jose@example.ph' });
    });
    expect(email()).toHaveValue('jose@example.ph');
    // From here the address is the buyer's own, and the next sign-in must not overwrite it.
    fireEvent.change(email(), { target: { value: 'lola@example.ph' } });
    await act(async () => {
      await app.scope.notifier.signIn('tok-maria', 'u-1', { email: 'maria@example.ph' });
    });
    expect(email()).toHaveValue('lola@example.ph');
  });

  it('sends the checkout and goes straight to the order when the wallet paid everything', async () => {
    const app = maria();
    // The space in the order id shows that it is encoded in the route, as DG%201. The empty
    // redirectUrl means there is no payment page to open.
    app.http.ok('POST digital/checkout', { orderId: 'DG 1', redirectUrl: '' });
    await ready(app);
    fireEvent.click(payButton());
    // A second tap before the first reply has arrived; the single recorded call below shows that
    // it sends nothing.
    fireEvent.click(payButton());
    await settle();
    const calls = app.http.callsTo('digital/checkout');
    expect(calls).toHaveLength(1);
    // The number goes out as bare digits although the field shows it with spaces, and the body
    // carries no price or fee.
    expect(calls[0].body).toEqual({ kind: 'load', telco: 'ALPHA', sku: 'A50', mobile: '09171234567', contact: { email: 'maria@example.ph' }, useWallet: false });
    expect(nav.calls).toEqual(['go /load/order/DG%201']);
  });

  it('ends on the load page when the reply names no order', async () => {
    const app = maria();
    app.http.ok('POST digital/checkout', {});
    await ready(app);
    fireEvent.click(payButton());
    await settle();
    expect(nav.calls).toEqual(['go /load']);
  });

  it('puts the field errors of a refusal under their fields and scrolls to the number', async () => {
    const app = maria();
    // "contact.email" is the second of the three keys emailFieldError tries, so this also covers a
    // reply without a plain "email".
    app.http.fail('POST digital/checkout', 422, 'Check the details below.', { errors: { mobile: 'Not a prepaid number', 'contact.email': 'Mailbox is full' } });
    await ready(app);
    const scroll = scrollSpy();
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText('Check the details below.')).toBeInTheDocument();
    expect(screen.getByText('Not a prepaid number')).toBeInTheDocument();
    expect(screen.getByText('Mailbox is full')).toBeInTheDocument();
    expect(scroll).toHaveBeenCalled();
    // A refusal must clear busy, or the buyer could correct the fields but not pay again.
    expect(payButton()).not.toBeDisabled();
  });

  it('on a 401 shows the message and pushes the sign-in', async () => {
    const app = maria();
    app.http.fail('POST digital/checkout', 401, 'Please log in again.');
    await ready(app);
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText('Please log in again.')).toBeInTheDocument();
    expect(nav.calls).toEqual(['push /login']);
  });

  it('after a checkout without a reply, says it may have gone through, reads the wallet and recent orders again, and pays again under the same key', async () => {
    const app = maria();
    // "transport" makes the request fail without a reply, so the page cannot tell whether the
    // order was placed. The reply registered next answers the second attempt.
    app.http.on('POST digital/checkout', 'transport');
    app.http.ok('POST digital/checkout', { orderId: 'DG-9', redirectUrl: '' });
    await ready(app);
    const reads = () => [app.http.callsTo('guestwallet/').length, app.http.callsTo('digital/orders').length];
    // The page already reads both on opening, so the counts are taken now and compared with later
    // ones instead of with fixed numbers.
    const before = reads();
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText("We couldn't confirm your order. It may have gone through: check your recent orders before you pay again.")).toBeInTheDocument();
    expect(reads()[0]).toBeGreaterThan(before[0]);
    expect(reads()[1]).toBeGreaterThan(before[1]);
    expect(nav.calls).toEqual([]);

    fireEvent.click(payButton());
    await settle();
    const keys = app.http.callsTo('digital/checkout').map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The same key on both attempts lets the back end recognise the second as a repeat of the
    // first, not as a new purchase.
    expect(keys[1]).toBe(keys[0]);
    expect(nav.calls).toEqual(['go /load/order/DG-9']);
  });

  it('after a checkout without a reply, Pay still names what that request pays, though the wallet read since has less', async () => {
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-1', user: { email: 'maria@example.ph' } } });
    let balance = 40;
    // The reply is a function so that each read reports the balance of that moment: 40 on opening
    // and 0 after the checkout.
    app.http.on('guestwallet/', () => ({ body: { status: true, data: { enabled: true, balance } } }));
    app.http.ok('digital/config', CONFIG).ok('digital/load/catalog', CATALOG).ok('digital/orders', { orders: [] });
    app.http.on('POST digital/checkout', () => {
      // The wallet part went with the order before the reply was lost.
      balance = 0;
      return 'transport';
    });
    await ready(app);
    await settle();
    // eCashPay takes ₱20 at least, so the wallet pays the rest of ₱51.50.
    const before = payButton().textContent;
    // 51.50 less the full balance of 40 would leave 11.50, which is under the minimum. The wallet
    // therefore gives 31.50 and 20 remains to pay.
    expect(before).toBe('Pay ₱20 with eCashPay');
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText(/Ravuri wallet: ₱0\./)).toBeInTheDocument();
    // Worked out again from the ₱0 balance, the label would no longer show ₱20. It has to stay,
    // because the next tap repeats the request already sent, with its original split.
    expect(payButton().textContent).toBe(before);
  });

  it('keeps the key through a failure, and another visit to the page pays under a key of its own', async () => {
    const app = maria();
    app.http.fail('POST digital/checkout', 500, 'Server trouble');
    app.http.ok('POST digital/checkout', { orderId: 'DG-9', redirectUrl: '' });
    const page = await ready(app);
    fireEvent.click(payButton());
    await settle();
    fireEvent.click(payButton());
    await settle();
    // The first page must go before the second is rendered, or lookups by label and role would
    // find two of each.
    page.unmount();
    const first = app.http.callsTo('digital/checkout').map((c) => c.headers['Idempotency-Key']);
    expect(first).toHaveLength(2);
    expect(first[1]).toBe(first[0]);
    await ready(app);
    fireEvent.click(payButton());
    await settle();
    // The app and its call log are shared by both visits, so the second visit's checkout is the
    // third entry.
    const third = app.http.callsTo('digital/checkout')[2].headers['Idempotency-Key'];
    expect(third).toBeDefined();
    expect(third).not.toBe(first[0]);
  });

  it('after a lost reply, a purchase changed meanwhile is refused under the key: the wallet and orders are read again and the next tap is a purchase of its own', async () => {
    const app = maria();
    const reused = 'This was already sent once with other details, and that one went through. Check it before you try again.';
    app.http.on('POST digital/checkout', 'transport');
    // Unlike the refusal with field errors above, this 422 names no field; the message says the
    // key was already used for another purchase.
    app.http.fail('POST digital/checkout', 422, reused);
    app.http.ok('POST digital/checkout', { orderId: 'DG-10', redirectUrl: '' });
    await ready(app);
    fireEvent.click(payButton());
    await settle();
    // Changes the purchase from A50 to A99 while the outcome of the first checkout is still
    // unknown.
    fireEvent.click(screen.getByText('₱99').closest('button')!);
    const reads = () => [app.http.callsTo('guestwallet/').length, app.http.callsTo('digital/orders').length];
    const before = reads();
    fireEvent.click(payButton());
    await settle();
    expect(screen.getByText(reused)).toBeInTheDocument();
    expect(reads()[0]).toBeGreaterThan(before[0]);
    expect(reads()[1]).toBeGreaterThan(before[1]);
    expect(nav.calls).toEqual([]);

    fireEvent.click(payButton());
    await settle();
    const sent = app.http.callsTo('digital/checkout').map((c) => [(c.body as { sku: string }).sku, c.headers['Idempotency-Key']]);
    expect(sent.map(([sku]) => sku)).toEqual(['A50', 'A99', 'A99']);
    expect(sent[1][1]).toBe(sent[0][1]);
    // The three checkouts are A50 under the first key, A99 refused under that same key, and A99
    // under a new one. The key is given up only after the refusal, not when the product changes.
    expect(sent[2][1]).not.toBe(sent[0][1]);
    expect(nav.calls).toEqual(['go /load/order/DG-10']);
  });

  it('a checkout goes with its account: the next account pays under a key of its own, and a late reply for the last one opens nothing', async () => {
    const app = maria();
    let answer!: (a: { status: number; body: unknown }) => void;
    app.http.on('POST digital/checkout', 'transport');
    // The second checkout stays open until the test calls answer, so the account can change while
    // it is under way.
    app.http.on('POST digital/checkout', () => new Promise((r) => (answer = r)));
    const switchTo = (token: string, userId: string, email: string) =>
      act(async () => {
        await app.scope.notifier.signOut();
        await app.scope.notifier.signIn(token, userId, { email });
      });
    await ready(app);
    fireEvent.click(payButton());
    await settle();
    await switchTo('tok-jose', 'u-2', 'jose@example.ph');
    fireEvent.click(payButton());
    await settle();
    // Only two checkouts exist at this point: the first account's, which got no reply, and the
    // second account's, still waiting.
    const [maria1, jose] = app.http.callsTo('digital/checkout').map((c) => c.headers['Idempotency-Key']);
    expect(jose).toBeDefined();
    expect(jose).not.toBe(maria1);

    await switchTo('tok-maria', 'u-1', 'maria@example.ph');
    // The late reply carries a payment address, so a page that still followed it would leave for
    // the other account's payment.
    answer({ status: 200, body: { status: true, data: { orderId: 'DG-J', redirectUrl: 'https://pay.example/j' } } });
    await settle();
    expect(nav.calls).toEqual([]);
    // The button must not stay busy because of a checkout that belonged to the previous account.
    expect(payButton()).not.toBeDisabled();
  });
});
