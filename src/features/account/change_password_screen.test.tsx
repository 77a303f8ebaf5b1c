/*
 * Runs the password page inside a rendered app whose HTTP replies are scripted per test. `appFor`
 * supplies a logged-in session, `openPage` reaches the page by way of the account page, and
 * `field` and `type` work on the inputs by their labels. The tests then look at the messages
 * shown, the PUT requests recorded, the route and the toast.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { renderRoute } from '../../test/router';
import { testApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy';

/**
 * The session, its user and the profile reply carry one id, u-maria, which is also the last part
 * of the PUT path the tests script.
 */
function appFor() {
  const app = testApp({ session: { token: 'tok-maria', userId: 'u-maria', user: { _id: 'u-maria', firstname: 'Maria' } } });
  app.http.ok('GET auth/user', { userDetail: { _id: 'u-maria', firstname: 'Maria' } });
  return app;
}

/**
 * A string label has to match in full, so "New password" doesn't also find "Confirm new password".
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

/**
 * The page is pushed on top of /account, which gives a successful change something to go back to.
 * A test that scripts its own replies must pass its app in, since the default one is made afresh.
 */
async function openPage(app = appFor()) {
  const r = renderRoute('/account', { app });
  await screen.findAllByRole('button', { name: 'Change password' });
  await act(async () => void r.nav.push('/account/password'));
  await screen.findByRole('button', { name: 'Update password' });
  return r;
}

// Loading the module beforehand counts its import against this 30-second limit and not against the
// first test's waits.
beforeAll(() => import('./account_screens'), 30_000);
// Dialogs and lazy pages take their time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
// The toast is held outside the rendered tree, so one left over could be read by the next test.
afterEach(() => hideToast());

describe('ChangePasswordScreen', () => {
  // The new password equals the current one and the confirmation is empty, so two rules fail at
  // once. The messages can be read right after the click because `submit` sets them before its
  // first await.
  it('shows the first failing rule of each field and sends nothing', async () => {
    const r = await openPage();
    type('Current password', 'secret1');
    type('New password', 'secret1');
    type('Confirm new password', '');
    fireEvent.click(screen.getByRole('button', { name: 'Update password' }));
    expect(screen.getByText('Choose a password different from your current one')).toBeInTheDocument();
    expect(screen.getByText("The passwords don't match")).toBeInTheDocument();
    // GET calls made while opening the page don't matter here, so only PUTs are counted.
    expect(r.http.calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
  });

  // Enter and the button both submit before the reply arrives. Exactly one recorded PUT shows that
  // the second is dropped, and its body keeps the outer blanks and leaves out the confirmation.
  it('sends the texts untrimmed, tells the reply and goes back', async () => {
    const app = appFor();
    app.http.ok('PUT auth/user/password/u-maria', null, 'Password changed');
    const r = await openPage(app);
    type('Current password', ' old pass ');
    type('New password', ' new pass ');
    type('Confirm new password', ' new pass ');
    fireEvent.keyDown(field('Confirm new password'), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Update password' }));
    await waitFor(() => expect(r.location()).toBe('/account'));
    expect(currentToast()).toBe('Password changed');
    const sent = r.http.calls.filter((c) => c.method === 'PUT');
    expect(sent.map((c) => [c.url, c.body])).toEqual([
      ['http://127.0.0.1:4010/module/auth/user/password/u-maria', { currentPassword: ' old pass ', newPassword: ' new pass ' }],
    ]);
  });

  // After a refusal the page stays open with what was typed, so the user can correct one field.
  it('keeps the texts and shows the refusal above the fields', async () => {
    const app = appFor();
    app.http.fail('PUT auth/user/password/u-maria', 400, 'Current password is incorrect');
    await openPage(app);
    type('Current password', 'wrong-one');
    type('New password', 'new-pass');
    type('Confirm new password', 'new-pass');
    fireEvent.click(screen.getByRole('button', { name: 'Update password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Current password is incorrect');
    expect(field('Current password').value).toBe('wrong-one');
  });

  it('shows and hides all three passwords with one button', async () => {
    await openPage();
    expect(field('New password').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show passwords' }));
    expect(['Current password', 'New password', 'Confirm new password'].map((l) => field(l).type)).toEqual(['text', 'text', 'text']);
    fireEvent.click(screen.getByRole('button', { name: 'Hide passwords' }));
    expect(field('Current password').type).toBe('password');
  });
});
