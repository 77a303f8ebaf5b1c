/*
 * Follows a tour photo from the picker to the upload form. A name decides the MIME type,
 * pickTourImage refuses wrong types and oversized files with a readable ApiException, and the hook
 * adds the sheet where the user chooses a source. Accepted photos then become file parts of a
 * multipart form. Fake pickers stand in for the device, so each case sets the answer before the
 * pick starts.
 */
import { useState } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { FakeImagePicker, type PickedImage as PlatformImage } from '../../platform/image_picker';
import { renderWithApp, testApp } from '../../test/render';
import { TOUR_PHOTO_MAX_BYTES, imageMime, pickTourImage, tourForm, tourUploadPart, useTourImagePicker, type PickedImage } from './tour_photos';

// Vitest hoists this call above the imports, so the components load with the stubbed modal; the
// original exports are handed to the stub, which builds on them.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

const file = (name: string, size: number): PlatformImage => ({ name, path: name, bytes: new Uint8Array(size), type: '' });
const camera = async () => 'camera' as const;

/**
 * Flattens the three endings of a pick (photo, undefined, error) into one string so a table can
 * compare them. An error that is not an ApiException comes out with the prefix "raw", so a picker
 * failure that escaped unconverted would fail its row.
 */
async function outcome(p: Promise<PickedImage | undefined>): Promise<string> {
  try {
    const got = await p;
    return got ? `${got.name} ${got.mime} ${got.bytes.length}` : 'nothing';
  } catch (e) {
    return e instanceof ApiException ? `${e.statusCode}: ${e.message}` : `raw ${String(e)}`;
  }
}

describe('imageMime', () => {
  it.each([
    ['beach.png', 'image/png'],
    ['BEACH.WEBP', 'image/webp'],
    ['IMG_1.JPEG', 'image/jpeg'],
    ['a.jpg', 'image/jpeg'],
    ['IMG_2.HEIC', ''],
    ['png', ''],
    ['scan.pdf', ''],
  ])('%j gives %j', (name, mime) => expect(imageMime(name)).toBe(mime));
});

describe('pickTourImage', () => {
  // The size limit is inclusive: a file of exactly TOUR_PHOTO_MAX_BYTES passes, while 9,000,000
  // bytes is refused. The 9 MB .HEIC breaks both rules and must report the type, which fixes the
  // order of the two checks.
  it.each([
    ['a cancelled picker', undefined, 'nothing'],
    ['a small .HEIC', file('IMG_2.HEIC', 10), '0: Use a JPG, PNG or WebP photo.'],
    ['a 9 MB .HEIC (the type is tested first)', file('IMG_3.heic', 9_000_000), '0: Use a JPG, PNG or WebP photo.'],
    ['a .JPEG in capitals', file('IMG_4.JPEG', 1200), 'IMG_4.JPEG image/jpeg 1200'],
    ['a PNG of exactly 8 MiB', file('scan.png', TOUR_PHOTO_MAX_BYTES), `scan.png image/png ${TOUR_PHOTO_MAX_BYTES}`],
    ['a 9 MB PNG', file('scan.png', 9_000_000), '0: This photo is over 8 MB. Please use a smaller one.'],
    ['a failing picker', new Error('denied'), "0: We couldn't open your photos. Please allow access and try again."],
  ])('%s gives %s', async (_what, answer, expected) => {
    const picker = new FakeImagePicker().answer(answer);
    expect(await outcome(pickTourImage({ open: camera, picker }))).toBe(expected);
  });

  it('asks the picker for nothing when the sheet is dismissed', async () => {
    const picker = new FakeImagePicker();
    expect(await pickTourImage({ open: async () => undefined, picker })).toBeUndefined();
    // An empty list proves that the source is settled first and that the picker is not opened
    // without one.
    expect(picker.asked).toEqual([]);
  });
});

/**
 * Smallest host for the hook. It has to render photos.node, because the sheet's buttons live there
 * and pick() stays pending until one of them is used or the sheet is dismissed. The output element
 * has the implicit role "status", which is how the tests find the result.
 */
function Picker() {
  const photos = useTourImagePicker();
  const [got, setGot] = useState('');
  return (
    <>
      <button type="button" onClick={() => void outcome(photos.pick()).then(setGot)}>
        Add proof
      </button>
      <output>{got}</output>
      {photos.node}
    </>
  );
}

describe('useTourImagePicker', () => {
  it('offers the camera and the gallery, and asks the gallery within 2400 px at JPEG 88', async () => {
    const app = testApp();
    // The answer is queued before rendering so that it is ready when the gallery button asks for
    // it.
    app.platform.imagePicker.answer(file('proof.webp', 500));
    renderWithApp(<Picker />, app);
    fireEvent.click(screen.getByRole('button', { name: 'Add proof' }));
    expect(await screen.findByRole('button', { name: 'Take a photo' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('proof.webp image/webp 500'));
    expect(app.platform.imagePicker.asked).toEqual([{ source: 'gallery', maxWidth: 2400, maxHeight: 2400, quality: 88 }]);
  });

  it('gives nothing and shows no message when the sheet is swiped away', async () => {
    const app = testApp();
    renderWithApp(<Picker />, app);
    fireEvent.click(screen.getByRole('button', { name: 'Add proof' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Dismiss sheet' }));
    // The output starts as an empty string, so "nothing" can appear only after the promise has
    // resolved with undefined; a pick left hanging would time out here.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('nothing'));
    expect(app.platform.imagePicker.asked).toEqual([]);
  });
});

describe('tourForm', () => {
  it('sends an upload part as a file with its name and type, every other value as text', async () => {
    const proof = tourUploadPart({ bytes: new Uint8Array([1, 2, 3]), name: 'proof.PNG', mime: 'image/png' });
    // Form fields carry text, so the number 2 comes back as "2", while "1500.0" must keep its
    // trailing zero. The keys are expected in the order in which the object lists them.
    const form = tourForm({ method: 'bank', mode: 'installment', amount: '1500.0', count: 2, file: proof });
    expect([...form.keys()]).toEqual(['method', 'mode', 'amount', 'count', 'file']);
    expect([form.get('method'), form.get('amount'), form.get('count')]).toEqual(['bank', '1500.0', '2']);
    const sent = form.get('file') as File;
    expect([sent.name, sent.type]).toEqual(['proof.PNG', 'image/png']);
    // Reads the bytes back from the File, since a correct name and type alone would not show that
    // the content survived.
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});
