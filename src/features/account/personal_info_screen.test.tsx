/*
 * Drives the personal information page through its real route, with the HTTP replies and the photo
 * picker scripted by the test app. The form tests follow the record into the fields, then typing,
 * validation, the save requests and a change of account. The photo tests follow a picked image
 * into the uploaded form data, or into a toast when picking or uploading fails. Requests are
 * judged by the recorded PUT calls, messages by the current toast.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { renderRoute } from '../../test/router';
import { testApp, type TestApp } from '../../test/render';
import { currentToast, hideToast } from '../../widgets/vy';

const MARIA = {
  _id: 'u-maria',
  firstname: 'Maria',
  lastname: 'Santos',
  email: 'maria@example.ph',
  phoneNumber: '9171234567',
  phoneCode: '+63',
  city: 'Cebu',
  bio: 'Island hopper',
  desc: 'Loves the sea',
};

/**
 * The first record is the one stored in the session, the second the one GET auth/user answers.
 * They are equal by default, so the refresh on opening changes nothing unless a test asks for it.
 */
function appFor(user: Record<string, unknown> = MARIA, refreshed: Record<string, unknown> = user) {
  const app = testApp({ session: { token: 'tok-maria', userId: 'u-maria', user } });
  app.http.ok('GET auth/user', { userDetail: refreshed });
  return app;
}

async function openPage(app: TestApp = appFor()) {
  const r = renderRoute('/account/personal', { app });
  // Save is drawn only for a signed-in session, so finding it shows that the form, not the login
  // prompt, is on screen.
  await screen.findByRole('button', { name: 'Save' });
  // A page revealed after its lazy load runs its effects a moment after it is drawn.
  await act(async () => {});
  return r;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not append to the text already there.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const puts = (app: TestApp) => app.http.calls.filter((c) => c.method === 'PUT');

// Loads the screens once up front, with up to 30 seconds, so that the import does not eat into the
// first test's own time limit.
beforeAll(() => import('./account_screens'), 30_000);
// Dialogs and lazy pages take their time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
// A toast left by one test could satisfy the next test's wait for the same text.
afterEach(() => hideToast());

describe('the profile form', () => {
  it('fills from the record, then again from the refreshed record while untouched', async () => {
    // The stored record says Cebu and the refreshed one Bohol, so the City field shows which of
    // the two filled it last.
    await openPage(appFor(MARIA, { ...MARIA, city: 'Bohol' }));
    expect(field('Phone Number').value).toBe('9171234567');
    expect(screen.getByText('Country code +63')).toBeInTheDocument();
    expect(field('About you').value).toBe('Loves the sea');
    await waitFor(() => expect(field('City').value).toBe('Bohol'));
  });

  it('keeps what the user typed when the refreshed record arrives', async () => {
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-maria', user: MARIA } });
    let answer: () => void = () => {};
    // Holds the reply back until answer() is called, so the typing below surely happens before the
    // refreshed record arrives.
    app.http.on('GET auth/user', () => new Promise((res) => (answer = () => res({ body: { data: { userDetail: { ...MARIA, city: 'Bohol' } } } }))));
    await openPage(app);
    type('City', 'Iloilo');
    await act(async () => answer());
    expect(field('City').value).toBe('Iloilo');
  });

  it('shows the errors under their fields and sends nothing', async () => {
    const app = appFor();
    await openPage(app);
    // Two spaces must count as an empty name, and an e-mail address without a dot after the @ as
    // invalid.
    type('First Name', '  ');
    type('Email ID', 'maria@example');
    type('Phone Number', '');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('First Name is required')).toBeInTheDocument();
    expect(screen.getByText('Enter a valid email address')).toBeInTheDocument();
    expect(screen.getByText('Phone Number is required')).toBeInTheDocument();
    expect(puts(app)).toHaveLength(0);
  });

  it('saves the eight keys trimmed, then only the changed "About you" keys', async () => {
    const app = appFor();
    app.http.ok('PUT auth/user/u-maria', null, 'Profile updated');
    await openPage(app);
    type('City', ' Dumaguete ');
    // Trimmed, this equals the stored desc, so it must not count as a change; only work is left
    // for the second request.
    type('About you', ' Loves the sea ');
    type('My work', ' Nurse ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The second click comes while the first save is still running and must not start another. The
    // empty rest below checks this: two PUTs in all, not four.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(currentToast()).toBe('Profile updated'));
    const [first, second, ...rest] = puts(app);
    expect(first.url).toBe('http://127.0.0.1:4010/module/auth/user/u-maria');
    expect(first.body).toEqual({ firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '9171234567', city: 'Dumaguete', country: '', state: '', postcode: '' });
    expect(second.body).toEqual({ work: 'Nurse' });
    expect(rest).toHaveLength(0);
  });

  it('sends one request when "About you" is unchanged, and says "Saved" without a message', async () => {
    const app = appFor();
    // The reply has no message, so the toast must fall back to "Saved".
    app.http.on('PUT auth/user/u-maria', { body: { status: true } });
    await openPage(app);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(currentToast()).toBe('Saved'));
    expect(puts(app)).toHaveLength(1);
  });

  it('shows the failure of the second step above the button, the first one having been sent', async () => {
    const app = appFor();
    // The two answers are used in order: the first PUT succeeds and the second is refused with
    // 422.
    app.http.ok('PUT auth/user/u-maria', null, 'Profile updated');
    app.http.fail('PUT auth/user/u-maria', 422, 'Bio is too long');
    await openPage(app);
    // This label belongs to the key bio, one of the "About you" keys, so changing it is what
    // causes a second request.
    type('My biography title would be', 'New title');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Bio is too long');
    expect(puts(app)).toHaveLength(2);
    // The button must come back after a failure so that the user can try again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('empties the form when the user signs out, and fills it for the next account', async () => {
    const app = testApp({ session: { token: 'tok-maria', userId: 'u-maria', user: MARIA } });
    const jose = { _id: 'u-jose', firstname: 'Jose', lastname: 'Reyes' };
    // The token in the Authorization header picks the record, so a refresh made after the second
    // sign-in reads the second account.
    app.http.on('GET auth/user', (call) => ({ body: { status: true, data: { userDetail: call.headers.Authorization === 'tok-jose' ? jose : MARIA } } }));
    const r = await openPage(app);
    // The page stays mounted through the sign-out and the next sign-in, so the same form state has
    // to be emptied and filled again.
    await act(() => r.scope.notifier.signOut());
    expect(screen.getByText('Log in to see and edit your details.')).toBeInTheDocument();
    await act(() => r.scope.notifier.signIn('tok-jose', 'u-jose'));
    await waitFor(() => expect(field('Last Name').value).toBe('Reyes'));
    // The second record has no city. An empty field shows that the first account's Cebu is gone,
    // not merely covered where the new record has a value.
    expect([field('First Name').value, field('City').value]).toEqual(['Jose', '']);
  });
});

describe('the profile photo', () => {
  // The type is empty, so the content type has to come from the file name. The three bytes give
  // the file size checked below.
  const picked = (name: string) => ({ name, path: `/gallery/${name}`, bytes: new Uint8Array([1, 2, 3]), type: '' });

  // An upper-case .PNG is still sent as image/png, and a .heic as image/jpeg; in both cases the
  // file keeps its own name.
  it.each([
    ['IMG_1.PNG', 'image/png', 'IMG_1.PNG'],
    ['IMG_2.heic', 'image/jpeg', 'IMG_2.heic'],
  ])('sends %s as %s', async (name, contentType, fileName) => {
    const app = appFor();
    app.http.ok('PUT auth/user/u-maria', null, 'Photo saved');
    app.platform.imagePicker.answer(picked(name));
    await openPage(app);
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await waitFor(() => expect(currentToast()).toBe('Photo saved'));
    expect(app.platform.imagePicker.asked).toEqual([{ source: 'gallery', maxWidth: 1400, maxHeight: 1400, quality: 88 }]);
    const form = puts(app)[0].body as FormData;
    const file = form.get('file') as File;
    expect([file.type, file.name, file.size]).toEqual([contentType, fileName, 3]);
  });

  it('tells when the photos cannot be opened, and sends nothing when none is chosen', async () => {
    const app = appFor({ ...MARIA, profileImage: '/uploads/maria.jpg' });
    // The first pick throws and the second gives no image, as when the user chooses nothing.
    app.platform.imagePicker.answer(new Error('denied')).answer(undefined);
    await openPage(app);
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(currentToast()).toBe("We couldn't open your photos. Check the app's photo permission and try again."));
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    // A request that must not happen cannot be waited for, so the test leaves 20 ms in which a
    // stray PUT would show up.
    await act(async () => new Promise((res) => setTimeout(res, 20)));
    expect(puts(app)).toHaveLength(0);
  });

  it('tells a failed upload and offers the button again', async () => {
    const app = appFor();
    app.http.fail('PUT auth/user/u-maria', 413, 'The photo is too large');
    app.platform.imagePicker.answer(picked('big.jpg'));
    await openPage(app);
    fireEvent.click(screen.getByRole('button', { name: 'Add photo' }));
    await waitFor(() => expect(currentToast()).toBe('The photo is too large'));
    // Waited for separately, because the toast is shown before the uploading flag is cleared.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add photo' })).toBeEnabled());
  });
});
