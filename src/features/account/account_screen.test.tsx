/*
 * Drives the account page through its route with a test app whose HTTP answers are scripted, and
 * checks what is shown, where taps lead and which requests go out. A test usually builds the app
 * with signedIn, renders it with openTab and then works through the dialogs with answer, which
 * waits until the old one is gone. Order matters there: two questions can follow each other, and a
 * leftover dialog would be taken for the next. The outcome is read from the router, the session,
 * the recorded calls and the current toast.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within, configure } from '@testing-library/react';
import { renderRoute } from '../../test/router';
import { testApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy';

const MARIA = { _id: 'u-maria', firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', verified: true };

/**
 * The same record seeds the session and answers "GET auth/user", so a refresh during the test
 * brings back the user the test started with.
 */
function signedIn(user: Record<string, unknown> = MARIA, userId: string | undefined = 'u-maria') {
  const app = testApp({ session: { token: 'tok-maria', userId: userId ?? '', user } });
  if (userId === undefined) (app.scope.notifier as unknown as { state: { userId?: string } }).state = Object.assign(Object.create(Object.getPrototypeOf(app.scope.notifier.session)), { ...app.scope.notifier.session, userId: undefined });
  app.http.ok('GET auth/user', { userDetail: user });
  return app;
}

/**
 * "Log out" exists only in the signed-in page, so finding it proves both that the lazy screen has
 * loaded and that the session was taken up.
 */
async function openTab(app = signedIn()) {
  const r = renderRoute('/account', { app });
  await screen.findByRole('button', { name: 'Log out' });
  return r;
}

const openDialog = () => document.querySelector<HTMLElement>('ion-modal.vy-dialog');
const dialog = () =>
  waitFor(() => {
    const d = openDialog();
    // The element can be present before it is shown or filled. Throwing makes waitFor try again
    // until both hold, so a click cannot land on a half-drawn dialog.
    if (!d?.classList.contains('show-modal') || !d.querySelector('button')) throw new Error('no dialog');
    return d;
  });
async function answer(label: string) {
  const d = await dialog();
  const button = within(d).getByText(label, { selector: 'button' });
  // The button is looked up before the click and kept, because its own detachment is checked
  // afterwards; by then it can no longer be found through the dialog.
  fireEvent.click(button);
  // The modal can leave the document a moment before its content does.
  await waitFor(() => {
    expect(openDialog()).toBeNull();
    expect(button.isConnected).toBe(false);
  });
}
/** A menu row (the shell's header and bottom bar have buttons of the same names). */
const row = (label: string) => within(document.querySelector<HTMLElement>('ion-content')!).getByRole('button', { name: label });

// The route table loads the screens lazily; the first load must not eat a test's time.
beforeAll(() => import('./account_screens'), 30_000);
// Dialogs and lazy pages take their time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
// Ionic draws its first dialog slowly in jsdom.
vi.setConfig({ testTimeout: 20_000 });
// Without this, a later test reading currentToast could pass on the message of an earlier one.
afterEach(() => hideToast());

describe('AccountScreen signed out', () => {
  it('offers sign-in and the two content pages', async () => {
    const r = renderRoute('/account');
    fireEvent.click(await screen.findByRole('button', { name: 'Log in or sign up' }));
    expect(r.location()).toBe('/login');
    // Goes back from the login page to the account page, where the second link is. The act call
    // lets React finish the resulting update before the next query.
    await act(async () => r.nav.pop());
    fireEvent.click(await screen.findByRole('button', { name: 'Privacy' }));
    expect(r.location()).toBe('/page/privacy');
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });
});

describe('AccountScreen signed in', () => {
  it.each([
    [{}, false],
    [{ verified: false }, true],
    [{ verified: 'yes' }, true],
    [{ verified: true }, false],
  ])('with %j the e-mail reminder shows: %s', async (extra, shown) => {
    // The key is taken out rather than set to undefined, because the rule asks whether the record
    // has "verified" at all. The {} row then tests a record that says nothing of it.
    const { verified: _v, ...base } = MARIA;
    await openTab(signedIn({ ...base, ...extra }));
    expect(!!screen.queryByText('Verify your email')).toBe(shown);
  });

  it('calls a nameless user "Ravuri guest" beside a person icon, and shows initials otherwise', async () => {
    const { unmount } = await openTab(signedIn({ _id: 'u-1', email: '' }));
    expect(screen.getByText('Ravuri guest')).toBeInTheDocument();
    // The first page must leave the document before the second is rendered, or the queries could
    // match elements of both.
    unmount();
    // The full name is "maria clara santos", so the initials come from "maria" and "santos" even
    // though the last name itself has two words.
    await openTab(signedIn({ _id: 'u-1', firstname: 'maria', lastname: 'clara santos' }));
    expect(screen.getByText('MS')).toBeInTheDocument();
    expect(screen.getByText('maria clara santos')).toBeInTheDocument();
  });

  // The number tells the two kinds of navigation apart: 1 where the row switches to a tab and
  // replaces the stack, 2 where a page is laid over the account page.
  it.each([
    ['Maria Santos maria@example.ph', '/account/personal', 2],
    ['Personal information', '/account/personal', 2],
    ['Wallet', '/wallet', 2],
    ['Change password', '/account/password', 2],
    ['Trips', '/trips', 1],
    ['Hotel bookings', '/hotels/bookings', 2],
    ['Tour bookings', '/tours/bookings', 2],
    ['Wishlist', '/wishlist', 1],
    ['Notifications', '/notifications', 2],
    ['Host dashboard', '/hosting', 2],
    ['My listings', '/hosting/listings', 2],
    ['Reservations', '/hosting/reservations', 2],
    ['Calendar', '/hosting/calendar', 2],
    ['Earnings', '/hosting/earnings', 2],
    ['Reviews', '/hosting/reviews', 2],
    ['Terms', '/page/terms', 2],
    ['Privacy', '/page/privacy', 2],
  ])('%s leads to %s (stack of %i)', async (label, path, depth) => {
    const r = await openTab();
    const button = row(label);
    fireEvent.click(button);
    // A second tap straight after the first must not open the page twice; without the guard a
    // pushed page would give a stack of 3.
    fireEvent.click(button);
    expect(r.location()).toBe(path);
    expect(r.router.getSnapshot()).toHaveLength(depth);
  });

  it('logs out after the question, then goes home', async () => {
    const r = await openTab();
    fireEvent.click(row('Log out'));
    const action = within(await dialog()).getByText('Log out', { selector: 'button' });
    // Logging out has the filled button but no background of its own, in contrast to the
    // deletion's answer below.
    expect([action.className.includes('vy-btn-filled'), action.style.background]).toEqual([true, '']);
    // Cancelling comes first so that the same test shows the session survives it and the question
    // can be asked again.
    await answer('Cancel');
    expect(r.scope.notifier.session.loggedIn).toBe(true);
    fireEvent.click(row('Log out'));
    await answer('Log out');
    await waitFor(() => expect(r.location()).toBe('/'));
    expect(r.scope.notifier.session.loggedIn).toBe(false);
    expect(currentToast()).toBe("You're logged out.");
  });
});

describe('deleting the account', () => {
  const deletes = (r: { http: { calls: Array<{ method: string }> } }) => r.http.calls.filter((c) => c.method === 'DELETE');

  it('asks twice; Cancel at either question sends nothing', async () => {
    const r = await openTab();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    const first = await dialog();
    expect(first).toHaveTextContent('Delete your account?');
    // The answer that deletes is the filled, red one.
    const action = within(first).getByText('Continue', { selector: 'button' });
    expect(action).toHaveClass('vy-btn-filled');
    expect(action.style.background).not.toBe('');
    expect(within(first).getByText('Cancel', { selector: 'button' })).not.toHaveClass('vy-btn-filled');
    await answer('Cancel');
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await answer('Continue');
    expect(await dialog()).toHaveTextContent('Are you sure?');
    await answer('Cancel');
    expect(deletes(r)).toHaveLength(0);
  });

  it('deletes once with the id encoded, signs out and goes home', async () => {
    // The slash and the space have to be encoded, or the id would split into two path segments and
    // the request would miss the scripted address.
    const app = signedIn({ ...MARIA, _id: 'u/ma ria' }, 'u/ma ria');
    let release: () => void = () => {};
    // The answer is held back until release is called, which keeps the request running long enough
    // to see the spinner and to tap again. The resolver exists only once the request has been
    // made.
    app.http.on('DELETE auth/user/u%2Fma%20ria', () => new Promise((res) => (release = () => res({ body: { status: true, data: null } }))));
    const r = await openTab(app);
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await answer('Continue');
    await answer('Delete account');
    expect(await screen.findByRole('progressbar', { name: 'Deleting your account' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    // The first deletion is still running, so the second tap must be ignored before it asks
    // anything. The single recorded address below confirms that one request was sent.
    expect(openDialog()).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(r.location()).toBe('/'));
    expect(deletes(r).map((c) => (c as unknown as { url: string }).url)).toEqual(['http://127.0.0.1:4010/module/auth/user/u%2Fma%20ria']);
    expect(r.scope.notifier.session.loggedIn).toBe(false);
    expect(currentToast()).toBe('Your account has been deleted.');
  });

  it('keeps the user signed in when the deletion fails', async () => {
    const app = signedIn();
    // A refused deletion must leave everything as it was: the server's message is shown, the
    // session and page stay, and the spinner goes away.
    app.http.fail('DELETE auth/user/u-maria', 500, 'Account is locked');
    const r = await openTab(app);
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await answer('Continue');
    await answer('Delete account');
    await waitFor(() => expect(currentToast()).toBe('Account is locked'));
    expect(r.scope.notifier.session.loggedIn).toBe(true);
    expect(r.location()).toBe('/account');
    expect(screen.queryByRole('progressbar', { name: 'Deleting your account' })).toBeNull();
  });

  it('opens no question without a user id', async () => {
    const r = await openTab(signedIn({ firstname: 'Maria' }, ''));
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    // Nothing can be awaited when nothing should happen, so the test gives a dialog 50 ms to
    // appear before checking that none did.
    await act(async () => new Promise((res) => setTimeout(res, 50)));
    expect(openDialog()).toBeNull();
    expect(deletes(r)).toHaveLength(0);
  });
});
