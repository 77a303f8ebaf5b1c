/*
 * Tests the document upload both through the rendered slot and by direct calls. The component
 * cases render the slot in a small parent that keeps the uploaded file, queue answers on the fake
 * pickers, codec and HTTP client, then click through the source sheet and read the texts shown.
 * Answers have to be queued before the click that uses them. Cases about timing hold the HTTP
 * reply open and release it by hand, so that a sign-in or an unmount can fall in between. The
 * shrinking loop and the reducer are also called without rendering.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCodec } from '../../platform/image_picker';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import type { DocFile } from './flight_review_rules';
import { DocUpload, shrink, uploadReducer, type UploadAction, type UploadState } from './flight_review_upload';

// Vitest hoists this call above the imports, so the stub helper is loaded inside the factory
// rather than by a static import.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

const MARIA = { token: 'tok-maria', userId: 'u-maria', user: { email: 'maria@example.ph' } };
const ok = (id: string) => ({ status: 200, body: { status: true, data: { id } } });

let moves: FakeNav;
// A fresh record for each test, as several cases compare the whole list of pushed paths.
beforeEach(() => {
  moves = fakeNav({ canPop: true });
});

/** The traveller form's side: keeps the uploaded file and hands it back to the view. */
function Slot({ onUploaded }: { onUploaded?: (f: DocFile) => void }) {
  const [file, setFile] = useState<DocFile>();
  return (
    <DocUpload
      kind="PASSPORT"
      required
      file={file}
      onUploaded={(f) => {
        // The spy hears of the file first, then it is stored. Without the second step the slot
        // would not show "Uploaded", which it draws from its file prop.
        onUploaded?.(f);
        setFile(f);
      }}
      onRemoved={() => setFile(undefined)}
    />
  );
}

/**
 * Signed in unless a case passes its own app, since a session without a token stops the upload
 * before it is sent.
 */
function open(app: TestApp = testApp({ session: MARIA }), onUploaded?: (f: DocFile) => void) {
  return { ...renderWithApp(<Slot onUploaded={onUploaded} />, app), app };
}

const bytes = (n: number) => new Uint8Array(n);
/**
 * The type is left blank, so the MIME type a case expects has to come from the name's ending.
 */
const photo = (name: string, n: number) => ({ name, path: name, bytes: bytes(n), type: '' });
/**
 * The upload button is there while the slot is neither filled nor sending, so this also works a
 * second time after a failure.
 */
const choose = async (choice: 'Take a photo' | 'Choose a photo' | 'Choose a file (JPG, PNG or PDF)') => {
  fireEvent.click(screen.getByRole('button', { name: /Upload passport photo page/ }));
  fireEvent.click(await screen.findByRole('button', { name: choice }));
};

describe('DocUpload', () => {
  // 900,000 bytes lie under the 972,800 above which shrinking starts, so the same size is sent.
  // Divided by 1024 they round to 879 KB.
  it('takes a photo at quality 80 within 1600 px, sends it as it is, and shows it uploaded until removed', async () => {
    const { app } = open();
    app.http.on('POST via/documents', ok('DOC1'));
    app.platform.imagePicker.answer(photo('IMG_1.jpg', 900_000));
    await choose('Take a photo');
    expect(await screen.findByText('879 KB · Uploaded')).toBeTruthy();
    expect(app.platform.imagePicker.asked).toEqual([{ source: 'camera', quality: 80, maxWidth: 1600, maxHeight: 1600 }]);
    const file = (app.http.callsTo('via/documents')[0].body as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['IMG_1.jpg', 'image/jpeg', 900_000]);
    expect(screen.getByText('IMG_1.jpg')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByRole('button', { name: /Upload passport photo page/ })).toBeTruthy();
  });

  // 300 bytes would round to 0 KB, but the size text has a floor of 1. The capital ending shows
  // that the extension check ignores case.
  it('asks the document picker for the four endings and shows the upload under way', async () => {
    const { app } = open();
    let answer: () => void = () => {};
    // Keeps the request pending until the test calls answer, which leaves time to look at the
    // sending state.
    app.http.on('POST via/documents', () => new Promise((r) => (answer = () => r(ok('DOC2')))));
    app.platform.documentPicker.answer({ name: 'scan.PDF', bytes: bytes(300), type: 'application/pdf' });
    await choose('Choose a file (JPG, PNG or PDF)');
    expect(await screen.findByText('1 KB · Uploading…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Upload passport photo page/ })).toBeNull();
    expect(app.platform.documentPicker.asked).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'pdf'] }]);
    await act(async () => answer());
    expect(await screen.findByText('1 KB · Uploaded')).toBeTruthy();
  });

  // The last column says whether "Try again" is offered. The first three rows fail before sending
  // and keep no file; the last two fail during the request and keep it. 5,242,881 bytes is one
  // more than the limit.
  it.each([
    ['picking fails', () => new Error('denied'), undefined, "Couldn't read the file. Please try another one.", false],
    ['a HEIC file', () => photo('IMG_2.heic', 10), undefined, 'Please choose a JPG, PNG or PDF file.', false],
    ['over 5 MB', () => photo('big.jpg', 5_242_881), undefined, 'This file is over 5 MB. Please choose a smaller one.', false],
    ['a refusal', () => photo('id.jpg', 10), { status: 422, body: { status: false, message: 'Blurry photo' } }, 'Blurry photo', true],
    ['no reply', () => photo('id.jpg', 10), 'transport' as const, 'Upload failed. Check your connection and try again.', true],
  ])('%s shows its message', async (_what, pick, reply, message, retry) => {
    const { app } = open();
    // Rows without a reply stop before a request is made, so none is queued.
    if (reply) app.http.on('POST via/documents', reply);
    app.platform.imagePicker.answer(pick());
    await choose('Choose a photo');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Try again' })).toBe(retry);
    // A 422 or a lost connection is no reason to log in; the hook opens that page for a 401 or a
    // missing token.
    expect(moves.pushed).toEqual([]);
  });

  it('tries the same file again after a failure', async () => {
    const { app } = open();
    // The replies are used in the order they are queued: the first try fails, the second succeeds.
    app.http.on('POST via/documents', 'transport').on('POST via/documents', ok('DOC3'));
    app.platform.imagePicker.answer(photo('id.png', 2048));
    await choose('Choose a photo');
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 KB · Uploaded')).toBeTruthy();
    // The picker was asked once for two sends, because the retry uses the bytes kept in the slot's
    // state.
    expect(app.platform.imagePicker.asked).toHaveLength(1);
  });

  it('drops the kept file when the next pick cannot be read', async () => {
    const { app } = open();
    app.http.on('POST via/documents', 'transport');
    // The first answer is a readable photo whose upload fails, so it is kept; the second makes the
    // picker itself fail.
    app.platform.imagePicker.answer(photo('id.jpg', 10)).answer(new Error('denied'));
    await choose('Choose a photo');
    await screen.findByRole('button', { name: 'Try again' });
    await choose('Choose a photo');
    expect(await screen.findByText("Couldn't read the file. Please try another one.")).toBeTruthy();
    // "Try again" would send the earlier file under a message about another one.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('keeps no id from an upload that ends after another account signed in', async () => {
    const uploaded = vi.fn();
    const { app } = open(undefined, uploaded);
    let answer: () => void = () => {};
    app.http.on('POST via/documents', () => new Promise((r) => (answer = () => r(ok('DOC-MARIA')))));
    app.platform.imagePicker.answer(photo('id.jpg', 10));
    await choose('Choose a photo');
    await screen.findByText('1 KB · Uploading…');
    // The switch has to happen while the request is pending, because the hook notes the account
    // before sending and compares it again afterwards.
    await act(async () => app.scope.notifier.signIn('tok-carlo', 'u-carlo', { email: 'carlo@example.ph' }));
    await act(async () => answer());
    // The mismatch is thrown as a plain Error, not an UploadError, so the general failure text
    // appears.
    expect(await screen.findByText('Upload failed. Please try again.')).toBeTruthy();
    expect(uploaded).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  // The token is checked after the picking, so the file is already in hand and can be kept for
  // "Try again".
  it('sends a signed-out traveller to log in, keeping the file for later', async () => {
    const { app } = open(testApp());
    app.platform.imagePicker.answer(photo('id.jpg', 10));
    await choose('Choose a photo');
    expect(await screen.findByText('Log in or sign up first, then upload. Your details stay on this page.')).toBeTruthy();
    expect(moves.pushed).toEqual(['/login']);
    expect(app.http.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  // Two effects are checked: the hook hands the upload call a callback that runs
  // notifier.expired(), and on status 401 it pushes the login page itself.
  it('signs out and opens the sign-in page on a 401', async () => {
    const { app } = open();
    app.http.on('POST via/documents', { status: 401, body: { status: false, message: 'Please log in again.' } });
    app.platform.imagePicker.answer(photo('id.jpg', 10));
    await choose('Choose a photo');
    expect(await screen.findByText('Please log in again.')).toBeTruthy();
    expect(moves.pushed).toEqual(['/login']);
    expect(app.scope.notifier.session.token).toBeUndefined();
  });

  // 2,000,000 bytes pass the 5 MB check and a PDF skips the shrinking, so the refusal comes from
  // the size check just before sending.
  it('refuses a PDF over 1 MB without shrinking it', async () => {
    const { app } = open();
    app.platform.documentPicker.answer({ name: 'scan.pdf', bytes: bytes(2_000_000), type: 'application/pdf' });
    await choose('Choose a file (JPG, PNG or PDF)');
    expect(await screen.findByText('The PDF is larger than 1 MB. Please upload a smaller file or a photo instead.')).toBeTruthy();
    expect(app.platform.imageCodec.drawn).toEqual([]);
    expect(app.http.calls).toEqual([]);
  });

  // The 4000 by 3000 picture is tried at 1400 first, giving 1,100,000 bytes, over the 1,003,520
  // allowed; the try at 1200 gives 800,000 and is sent. The slot keeps showing the chosen name
  // while the form data carries the ".png" one.
  it('sends a large photo as the first PNG that fits, under the chosen name', async () => {
    const { app } = open();
    app.http.on('POST via/documents', ok('DOC4'));
    app.platform.imageCodec.picture = { width: 4000, height: 3000 };
    app.platform.imageCodec.pngBytes = (side) => (side > 1200 ? 1_100_000 : 800_000);
    app.platform.documentPicker.answer({ name: 'Passport.JPEG', bytes: bytes(3_000_000), type: 'image/jpeg' });
    await choose('Choose a file (JPG, PNG or PDF)');
    expect(await screen.findByText('781 KB · Uploaded')).toBeTruthy();
    expect(screen.getByText('Passport.JPEG')).toBeTruthy();
    const file = (app.http.callsTo('via/documents')[0].body as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['Passport.png', 'image/png', 800_000]);
  });
});

describe('shrink', () => {
  const codec = (pngBytes: FakeImageCodec['pngBytes'], picture: FakeImageCodec['picture'] = { width: 1200, height: 900 }) => Object.assign(new FakeImageCodec(), { pngBytes, picture });

  // Both limits are tested at their edge: 972,800 is returned untouched, 1,003,520 fits and
  // 1,003,521 does not. The last column counts drawings: five when nothing fits, one when the
  // codec throws, four when 1200, 1200 and 1000 fail before 800.
  it.each([
    ['a photo of 972,800 bytes', 'a.jpg', 972_800, () => 10, 'a.jpg', 0],
    ['a PDF', 'a.pdf', 2_000_000, () => 10, 'a.pdf', 0],
    ['a photo no size makes small enough', 'a.png', 1_000_000, () => 1_003_521, 'a.png', 5],
    ['a picture the codec cannot read', 'a.jpg', 1_000_000, () => new Error('broken'), 'a.jpg', 1],
    ['a photo that fits at 800', 'a.jpg', 1_000_000, (side: number) => (side > 800 ? 2_000_000 : 1_003_520), 'a.png', 4],
  ])('%s', async (_what, name, size, pngBytes, outName, tries) => {
    const c = codec(pngBytes);
    const out = await shrink(c, { name, bytes: bytes(size) });
    expect([out.name, c.drawn.length]).toEqual([outName, tries]);
  });

  // Sides 1400 and 1200 both give a scale of 1 here; 1000 / 1200 then turns 900 into 750.
  it('never enlarges: a 1200 px photo is drawn at 1200 twice, then smaller', async () => {
    const c = codec(() => 2_000_000);
    await shrink(c, { name: 'a.jpg', bytes: bytes(1_000_000) });
    expect(c.drawn).toEqual([
      [1200, 900],
      [1200, 900],
      [1000, 750],
      [800, 600],
      [640, 480],
    ]);
  });
});

describe('a closed page', () => {
  it('never reports an upload that ends after it closed', async () => {
    const app = testApp({ session: MARIA });
    let answer: () => void = () => {};
    app.http.on('POST via/documents', () => new Promise((r) => (answer = () => r(ok('DOC5')))));
    app.platform.imagePicker.answer(photo('id.jpg', 10));
    const got = vi.fn();
    const view = open(app, got);
    await choose('Choose a photo');
    // Unmounting before the request has started would prove nothing about a reply that comes late.
    await waitFor(() => expect(app.http.calls).toHaveLength(1));
    view.unmount();
    await act(async () => answer());
    expect(got).not.toHaveBeenCalled();
  });
});

describe('the upload slot reducer', () => {
  const photo = { name: 'id.jpg', bytes: new Uint8Array([1]) };
  const other = { name: 'id2.png', bytes: new Uint8Array([2]) };
  // Each row gives the start state, the action and the whole state expected. toEqual ignores keys
  // set to undefined, so a retry of undefined equals a missing one.
  it.each<[string, UploadState, UploadAction, UploadState]>([
    ['a refusal that can be tried again keeps the file', { error: '' }, { type: 'refused', error: 'Log in first', retry: photo }, { error: 'Log in first', retry: photo }],
    ['a refusal of the file itself keeps none', { error: 'old', retry: other }, { type: 'refused', error: 'Too big' }, { error: 'Too big', retry: undefined }],
    ['sending clears the error and the file kept', { error: 'old', retry: other }, { type: 'sending', picked: photo }, { inProgress: photo, error: '' }],
    ['a sent file leaves nothing behind', { inProgress: photo, error: '' }, { type: 'sent' }, { error: '' }],
    ['a failed send keeps the file for another try', { inProgress: photo, error: '' }, { type: 'failed', picked: photo, error: 'Upload failed.' }, { retry: photo, error: 'Upload failed.' }],
  ])('%s', (_name, state, action, next) => {
    expect(uploadReducer(state, action)).toEqual(next);
  });
});
