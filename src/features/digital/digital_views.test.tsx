/*
 * Renders the shared digital views and checks what a user would see and where a tap leads.
 * Navigation goes to a fake router whose `pushed` list holds the routes, renewed before each test.
 * The plain views are rendered directly, while the recent orders list needs `testApp`, which
 * supplies the session, the canned replies and the record of HTTP calls. Colours are compared in
 * `rgb()` form, as the style object gives them back.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp } from '../../test/render';
import { TextController, VyField } from '../../widgets/vy';
import { billerFrom, loadProductFrom, MobileFormatter, telcoFrom, kindLabel, logoRadius } from './digital_common';
import { DgBillerRow, DgFacts, DgLogo, DgProductCard, DgRecentOrders, DgSearchBox, productActionText } from './digital_views';

let nav: FakeNav;
// A fresh router for each test keeps `pushed` free of routes from an earlier one.
beforeEach(() => {
  nav = fakeNav();
});

describe('DgLogo', () => {
  // The square radius steps up between 59 and 60. A round logo takes its whole size as radius,
  // more than the half a circle needs, and CSS scales that down to fit.
  it.each([
    [46, false, 12],
    [59, false, 12],
    [60, false, 16],
    [64, false, 16],
    [32, true, 32],
  ])('size %d, round %s, has radius %d', (size, round, radius) => {
    expect(logoRadius(size, round)).toBe(radius);
    const { getByTestId } = render(<DgLogo logo={undefined} name="Metro Water" round={round} size={size} />);
    expect(getByTestId('dg-logo').style.borderRadius).toBe(`${radius}px`);
  });

  // An address counts as a logo when it starts with "http". The empty and the relative one do not,
  // so no `img` is rendered and no request can start.
  it.each([
    ['none', undefined],
    ['an empty address', ''],
    ['a relative address', '/png/logo.png'],
  ])('shows the initials for %s, and loads nothing', (_name, logo) => {
    const { getByTestId, container } = render(<DgLogo logo={logo} name="Metro Water District" round={false} size={46} />);
    expect(getByTestId('dg-logo-initials').textContent).toBe('MW');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the initials while an https logo loads, then the image; after a failure the initials again', () => {
    const { getByTestId, queryByTestId, container, rerender } = render(<DgLogo logo="https://cdn.example/a.png" name="Halo Fiber" round size={32} />);
    // The image is in the page from the start, behind the initials, because it has to be mounted
    // for its load event to fire. It is looked up by tag, as its empty `alt` gives it no name to
    // search by.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(getByTestId('dg-logo-initials').textContent).toBe('HF');
    fireEvent.load(img);
    expect(queryByTestId('dg-logo-initials')).toBeNull();

    // The same component instance gets a new address, so its state still says that a.png has
    // loaded. That must not count for b.png, whose failure then removes the image and brings the
    // initials back.
    rerender(<DgLogo logo="https://cdn.example/b.png" name="Halo Fiber" round size={32} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(getByTestId('dg-logo-initials').textContent).toBe('HF');
  });

  it('writes white on a given colour and brand red on the page colour', () => {
    const { getAllByTestId } = render(
      <>
        <DgLogo logo={undefined} name="Northwind" color="#0B6E4F" round size={24} />
        <DgLogo logo={undefined} name="" round={false} size={46} />
      </>,
    );
    // The two logos come back in document order: the coloured one first, then the one without a
    // colour or a name, whose initials fall back to "B".
    const [onColour, plain] = getAllByTestId('dg-logo-initials');
    expect(onColour.style.color).toBe('rgb(255, 255, 255)');
    expect(plain.style.color).toBe('rgb(176, 0, 0)');
    expect(plain.textContent).toBe('B');
  });
});

describe('kindLabel', () => {
  // An unknown kind reads as itself. The last three are names that plain objects inherit, so a
  // bare property lookup would find something other than a label for them.
  it.each([
    ['regular', 'Regular load'],
    ['data', 'Data promos'],
    ['calltext', 'Call & text'],
    ['ewallet', 'E-wallet'],
    ['bonus', 'bonus'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('%s reads %j', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });
});

describe('DgProductCard', () => {
  const telco = telcoFrom({ id: 'NWD', name: 'Northwind', color: '#0B6E4F' });
  const data = loadProductFrom({ sku: 'NWD-DATA-50', name: 'Northwind Surf 50', kind: 'data', amount: 50, dataLabel: '2GB', description: '2GB for all sites', validityDays: 7 });

  // Disabled is decided first, even when `onSelect` is given. After that `onSelect` alone
  // separates "Buy" from "Choose" and "Selected"; `onBuy` does not change the words.
  it.each([
    [{ disabled: true }, 'Not available'],
    [{ disabled: true, disabledText: 'Over ₱1,000 limit', onSelect: () => {} }, 'Over ₱1,000 limit'],
    [{}, 'Buy'],
    [{ onBuy: () => {} }, 'Buy'],
    [{ onSelect: () => {} }, 'Choose'],
    [{ onSelect: () => {}, selected: true }, 'Selected'],
  ])('%j reads %j', (p, text) => {
    expect(productActionText(p)).toBe(text);
  });

  it('a disabled card is faded, grey, and ignores taps', () => {
    const onSelect = vi.fn();
    render(<DgProductCard telco={telco} product={data} onSelect={onSelect} disabled />);
    const card = screen.getByRole('button');
    fireEvent.click(card);
    // The tap is stopped twice over, by the button's `disabled` attribute and by the card passing
    // no click handler.
    expect(onSelect).not.toHaveBeenCalled();
    expect(card.style.opacity).toBe('0.55');
    expect(within(card).getByText('Not available').style.color).toBe('rgb(94, 84, 84)');
  });

  it('a card without callbacks reads Buy and does nothing; onBuy runs when there is no onSelect', () => {
    const onBuy = vi.fn();
    const { rerender } = render(<DgProductCard telco={telco} product={data} />);
    // With neither callback the handler is undefined, so the tap must pass without an error.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('Buy')).toBeTruthy();
    rerender(<DgProductCard telco={telco} product={data} onBuy={onBuy} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onBuy).toHaveBeenCalledTimes(1);
  });

  it('a selectable card is marked selected and picks on tap', () => {
    const onSelect = vi.fn();
    const onBuy = vi.fn();
    render(<DgProductCard telco={telco} product={data} onSelect={onSelect} onBuy={onBuy} selected />);
    // The search by pressed state succeeds because `aria-pressed` is set when `onSelect` is given;
    // a card that only buys has no such state.
    const card = screen.getByRole('button', { pressed: true });
    fireEvent.click(card);
    // Both callbacks are present and the selection takes the tap, so choosing a card does not also
    // buy.
    expect([onSelect.mock.calls.length, onBuy.mock.calls.length]).toEqual([1, 0]);
    expect(card.style.border).toBe('2px solid rgb(176, 0, 0)');
  });

  it('titles a data promo without its network’s name, with the network row, chips and description', () => {
    render(<DgProductCard telco={telco} product={data} />);
    const card = screen.getByRole('button');
    expect(within(card).getByText('Surf 50')).toBeTruthy();
    expect(within(card).getByText('Northwind · Data promos')).toBeTruthy();
    // A string given to `getByText` has to match an element's whole text, so "2GB" finds the chip
    // and not the description "2GB for all sites".
    expect(within(card).getByText('2GB')).toBeTruthy();
    expect(within(card).getByText('7 days')).toBeTruthy();
    expect(within(card).getByText('2GB for all sites')).toBeTruthy();
    expect(within(card).getByText('₱50')).toBeTruthy();
  });

  it('titles a regular product of 50 as “₱50 load”, without description or chips when it has none', () => {
    // No kind is given, and the card must still treat the product as a regular load. No data label
    // or validity is given either, so there is no chip to draw.
    const regular = loadProductFrom({ sku: 'r', name: 'Northwind Load 50', amount: 50, description: 'not shown' });
    const { container } = render(<DgProductCard telco={telco} product={regular} hideNetwork />);
    const card = screen.getByRole('button');
    expect(within(card).getByText('₱50 load')).toBeTruthy();
    expect(within(card).queryByText('not shown')).toBeNull();
    // The title is built from the amount, not the product's name, so once the network row is
    // hidden the word appears nowhere on the card.
    expect(within(card).queryByText(/Northwind/)).toBeNull();
    expect(container.querySelectorAll('[data-tone]')).toHaveLength(0);
  });
});

describe('DgSearchBox', () => {
  it('reports every change and offers Clear only while there is text', () => {
    const c = new TextController();
    const onChanged = vi.fn();
    render(<DgSearchBox controller={c} hint="Search load, promos or billers" onChanged={onChanged} />);
    expect(screen.queryByText('Clear')).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'data' } });
    // The controller and the callback are checked together, as both must hold the new text after
    // one change.
    expect([c.text, onChanged.mock.calls.at(-1)?.[0]]).toEqual(['data', 'data']);
    fireEvent.click(screen.getByText('Clear'));
    // Clearing goes through the same path as typing, so the listener is told about the empty text
    // as well.
    expect([c.text, onChanged.mock.calls.at(-1)?.[0]]).toEqual(['', '']);
    expect(screen.queryByText('Clear')).toBeNull();
  });
});

describe('a mobile field with MobileFormatter', () => {
  it('groups a pasted +63 number, drops letters and leaves the caret at the end', () => {
    const c = new TextController();
    render(<VyField label="Mobile number" controller={c} formatter={MobileFormatter} keyboardType="phone" />);
    const input = screen.getByLabelText('Mobile number') as HTMLInputElement;
    input.focus();
    fireEvent.change(input, { target: { value: '+639171234567', selectionStart: 3, selectionEnd: 3 } });
    expect(input.value).toBe('0917 123 4567');
    // "0917 123 4567" has 13 characters, so the caret moves from 3 to the end.
    expect([input.selectionStart, input.selectionEnd]).toEqual([13, 13]);
    fireEvent.change(input, { target: { value: '0917 12x3', selectionStart: 8, selectionEnd: 8 } });
    // The "x" is dropped and the seven digits left are grouped 4 and 3. The controller holds the
    // grouped text, not bare digits.
    expect(c.text).toBe('0917 123');
  });
});

describe('DgFacts', () => {
  it('lists the facts in order, each dot dropped in root units so it follows a larger text size', () => {
    render(<DgFacts facts={['Posts within 3 business days.', 'Keep your reference number.']} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Posts within 3 business days.', 'Keep your reference number.']);
    // A length in `rem` grows with the root text size, where one in pixels would leave the dot too
    // high beside larger text.
    for (const dot of screen.getAllByTestId('dg-fact-dot')) expect(dot.style.marginTop).toBe('0.5rem');
  });
});

describe('DgBillerRow', () => {
  it('opens the biller’s form with its id query-encoded, once for a double tap', () => {
    render(<DgBillerRow biller={billerFrom({ id: 'lingkod&donations', name: 'Lingkod Foundation' })} subtitle="Others · No biller fee" />);
    const row = screen.getByRole('button');
    fireEvent.click(row);
    fireEvent.click(row);
    // Unencoded, the "&" would end the id at "lingkod" and start another query parameter. The
    // single entry also shows that the second tap was swallowed.
    expect(nav.pushed).toEqual(['/bills/pay?id=lingkod%26donations']);
  });
});

describe('DgRecentOrders', () => {
  const MARIA = { token: 'tok-maria', userId: 'u-maria' };

  it('takes no space for a signed-out user', async () => {
    const app = testApp();
    const { container } = renderWithApp(<DgRecentOrders kind="" title="Your recent purchases" />, app);
    // Waiting for the query's result matters, because the view is also empty while loading. Once
    // the cached list is known to be empty, the blank container proves the signed-out case.
    await waitFor(() => expect(app.scope.queryClient.getQueryData(['digital', 'orders', '', ''])).toEqual([]));
    expect(container.innerHTML).toBe('');
    // The empty list came without a request to the back end.
    expect(app.http.calls).toEqual([]);
  });

  it('takes no space when there are no orders', async () => {
    const app = testApp({ session: MARIA });
    app.http.ok('GET digital/orders', { orders: [] });
    const { container } = renderWithApp(<DgRecentOrders kind="load" title="Your recent load and promos" />, app);
    await waitFor(() => expect(app.http.calls).toHaveLength(1));
    expect(container.innerHTML).toBe('');
  });

  it('shows a panel with one row per order and routes each by its kind, the id percent-encoded', async () => {
    const app = testApp({ session: MARIA });
    // The second order has no kind and a date that cannot be read, so it covers the fallbacks: it
    // opens under the load route, and its line ends at the dot with no date. Its id holds a space
    // and a slash, which unencoded would split the path.
    app.http.ok('GET digital/orders', {
      orders: [
        { id: 'DG-1', kind: 'bill', status: 'completed', statusLabel: 'Completed', amount: 1845.5, accountLabel: '1234-5678-90', createdAt: '2026-09-07T09:00:00+08:00', product: { name: 'Luzon Grid Power' } },
        { id: 'DG 2/x', status: 'failed', statusLabel: 'Failed', amount: 150, accountLabel: 'Mobile 0917 123 4567', createdAt: 'soon', product: { name: 'Northwind Load 150', telcoName: 'Northwind' } },
      ],
    });
    renderWithApp(<DgRecentOrders kind="" title="Your recent purchases" />, app);
    expect(await screen.findByText('Your recent purchases')).toBeTruthy();
    const [bill, load] = screen.getAllByRole('button');
    expect(within(bill).getByText('₱1,845.50')).toBeTruthy();
    expect(within(bill).getByText('COMPLETED')).toBeTruthy();
    expect(within(load).getByText('0917 123 4567 ·')).toBeTruthy();
    // The initials come from the network's name, giving "N"; the product's name would have given
    // "NL".
    expect(within(load).getByTestId('dg-logo-initials').textContent).toBe('N');
    fireEvent.click(bill);
    // The rows share one guard against double taps, so the first push is awaited before the second
    // row is tapped.
    await waitFor(() => expect(nav.pushed).toHaveLength(1));
    fireEvent.click(load);
    await waitFor(() => expect(nav.pushed).toHaveLength(2));
    expect(nav.pushed).toEqual(['/bills/order/DG-1', '/load/order/DG%202%2Fx']);
  });
});
