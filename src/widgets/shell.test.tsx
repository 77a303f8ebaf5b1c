/*
 * Checks how a path picks the selected product tab and bottom-bar button, and how the shell
 * follows navigation and the session. The two index functions are tested on plain paths; the later
 * groups render routes through renderRoute and read the result from the DOM. Selection is read
 * from aria-current, header height from data-height and a page transition from the rv-page-pushed
 * class. A test that signs in or out passes its own testApp, to reach the session notifier behind
 * the rendered tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { BelowTheFold, bottomIndexFor, productIndexFor } from './shell';
import { renderRoute } from '../test/router';
import { testApp } from '../test/render';

// The section list starts after Home, so a match at position n answers n + 1: "/hotels/search"
// matches position 1 and gives 2. A path in no section, such as "/wallet", gives -1, which stays
// distinct from Home's 0.
describe('productIndexFor', () => {
  it.each([
    ['', 0],
    ['/', 0],
    ['/stays', 1],
    ['/listing/5', 1],
    ['/rooms/booking/9', 1],
    ['/hotels/search', 2],
    ['/flights/results', 3],
    ['/ferries/book', 4],
    ['/tours/bookings', 5],
    ['/digital', 6],
    ['/pay', 6],
    ['/bills/pay', 6],
    ['/load/order/1', 6],
    ['/insurance', 6],
    ['/wallet', -1],
    ['/account', -1],
    ['/wishlist', -1],
  ])('%s → %i', (path, index) => {
    expect(productIndexFor(path)).toBe(index);
  });
});

// "/stays" matches none of the later destinations and falls back to 0, so product paths count as
// Explore. The search has to skip the first destination, because its path "/" is a prefix of every
// path here.
describe('bottomIndexFor', () => {
  it.each([
    ['/', 0],
    ['/stays', 0],
    ['/wishlist', 1],
    ['/trips', 2],
    ['/inbox', 3],
    ['/account', 4],
  ])('%s → %i', (path, index) => {
    expect(bottomIndexFor(path)).toBe(index);
  });
});

/**
 * The product row is absent on some tabs, so this query answers null there, while bottomBar throws
 * if its bar is missing.
 */
const products = () => screen.queryByRole('navigation', { name: 'Products' });
const bottomBar = () => screen.getByRole('navigation', { name: 'Main' });
/**
 * Returns the labels of all marked buttons, so comparing with a one-item array also fails when two
 * tabs are selected at once.
 */
const current = (nav: HTMLElement) => within(nav).getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent);

describe('AppShell and VyHeader', () => {
  it.each([
    ['/', 'Home'],
    ['/stays', 'Stays'],
    ['/hotels', 'Hotels'],
    ['/flights', 'Flights'],
    ['/ferries', 'Ferries'],
    ['/tours', 'Tours'],
    ['/digital', 'Digital'],
  ])('on %s shows both header rows with %s selected, under Explore', (path, tab) => {
    renderRoute(path);
    expect(current(products()!)).toEqual([tab]);
    expect(current(bottomBar())).toEqual(['Explore']);
    // Two rows of 58 make 116; without the product row the height is 58.
    expect(screen.getByRole('banner')).toHaveAttribute('data-height', '116');
  });

  it.each([
    ['/wishlist', 'Wishlist'],
    ['/trips', 'Trips'],
    ['/inbox', 'Inbox'],
    ['/account', 'Log in'],
  ])('on %s shows only the first row and marks %s', (path, label) => {
    renderRoute(path);
    expect(products()).toBeNull();
    expect(current(bottomBar())).toEqual([label]);
    expect(screen.getByRole('banner')).toHaveAttribute('data-height', '58');
  });

  it('draws the home tab on white and the other tabs on the canvas', () => {
    const { unmount } = renderRoute('/');
    expect(document.querySelector('[data-shell-location="/"]')).toHaveStyle({ background: '#fff' });
    // The first shell is removed before the second route renders, so one shell at a time is in the
    // document.
    unmount();
    renderRoute('/stays');
    expect(document.querySelector('[data-shell-location="/stays"]')).toHaveStyle({ background: '#F8F5F4' });
  });

  it('follows the session: "Log in" and no notifications while signed out, at once on sign-in and sign-out', async () => {
    const app = testApp();
    app.http.on('auth/user', 'transport');
    renderRoute('/', { app });
    expect(within(bottomBar()).getByRole('button', { name: 'Log in' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();

    // No new render call follows: the mounted tree has to redraw through useSession, which turns
    // the fifth button's label from "Log in" into "Profile".
    await act(() => app.scope.notifier.signIn('tok', 'u1', { firstname: 'Maria' }));
    expect(within(bottomBar()).getByRole('button', { name: 'Profile' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();

    await act(() => app.scope.notifier.signOut());
    expect(within(bottomBar()).getByRole('button', { name: 'Log in' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  });

  it('"Log in" still leads to the account tab, and the router stays where it is on a sign-in', async () => {
    const app = testApp();
    app.http.on('auth/user', 'transport');
    const r = renderRoute('/stays', { app });
    await act(() => app.scope.notifier.signIn('tok', 'u1'));
    expect(r.location()).toBe('/stays');
    fireEvent.click(within(bottomBar()).getByRole('button', { name: 'Profile' }));
    expect(r.location()).toBe('/account');
  });

  it('tabs switch in place without a transition; the header buttons push pages that do have one', () => {
    // The session is needed further down, because the header draws the Notifications button only
    // when signed in.
    const app = testApp({ session: { token: 't', userId: 'u' } });
    const r = renderRoute('/', { app });
    fireEvent.click(within(products()!).getByRole('button', { name: 'Hotels' }));
    // Switching tabs replaces the entry, so one remains; the Wallet push below adds a second on
    // top of it.
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/hotels']);
    expect(document.querySelector('.rv-page-pushed')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/hotels', '/wallet']);
    expect(document.querySelector('.rv-page-pushed')).toHaveAttribute('data-path', '/wallet');
    act(() => r.nav.pop());

    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(r.location()).toBe('/notifications');
  });

  it('going to a page route draws the page transition, going to a tab route does not', () => {
    const r = renderRoute('/trips');
    act(() => r.nav.go('/ferries/booking/7'));
    expect(document.querySelector('.rv-page-pushed')).toHaveAttribute('data-path', '/ferries/booking/7');
    act(() => r.nav.go('/stays'));
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/stays']);
    expect(document.querySelector('.rv-page-pushed')).toBeNull();
  });

  it('the browser forward button brings a tab back without a transition', async () => {
    const r = renderRoute('/');
    fireEvent.click(within(products()!).getByRole('button', { name: 'Stays' }));
    await r.settle();
    // History moves finish asynchronously, so the location is read only after settle().
    act(() => window.history.back());
    await r.settle();
    expect(r.location()).toBe('/');
    act(() => window.history.forward());
    await r.settle();
    expect(r.location()).toBe('/stays');
    expect(document.querySelector('.rv-page-pushed')).toBeNull();
  });

  it('the wordmark goes home', () => {
    const r = renderRoute('/trips');
    fireEvent.click(screen.getByRole('button', { name: 'Ravuri home' }));
    expect(r.location()).toBe('/');
  });
});

describe('below the fold', () => {
  it('is drawn only after the first frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are stored instead of run, so the test decides when the first frame happens.
    // The new array length returned by push serves as the numeric frame handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    render(
      <>
        <p>above</p>
        <BelowTheFold>
          <p>below</p>
        </BelowTheFold>
      </>,
    );
    expect(screen.getByText('above')).toBeInTheDocument();
    expect(screen.queryByText('below')).toBeNull();
    await act(async () => {
      // The frame callback only schedules a zero-delay timer that sets the state. The test's own
      // zero-delay timer is queued behind it, so the component's has run once this promise
      // resolves, and act then flushes the redraw.
      frames.shift()!(0);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('below')).toBeInTheDocument();
    raf.mockRestore();
  });
});
