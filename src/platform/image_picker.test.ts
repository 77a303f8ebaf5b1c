/*
 * Runs the browser pickers against a replaced click on file inputs: the replacement sets the
 * input's files and fires change, or fires cancel, so a pick goes from chooser to result without a
 * dialog. The size, name and ending helpers are checked through tables. Bitmap and canvas calls
 * are replaced just for the scaling test, where the numbers passed to them are recorded and
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDocumentPicker, BrowserImagePicker, fitSize, hasExtension, jpegName } from './image_picker';

// The spies sit on shared prototypes, so one left in place would answer the next test's click.
// Stubbed globals are not undone here, which is why the scaling test undoes its own.
afterEach(() => vi.restoreAllMocks());

// One factor, the smaller of the two ratios, serves both sides. For 4000 × 3000 it is min(0.35,
// 0.467) = 0.35, giving 1400 × 1050. For 10000 × 5 it is 0.14, and the height of 0.7 rounds to 1.
describe('fitSize', () => {
  it.each([
    [1000, 800, { width: 1000, height: 800, scaled: false }],
    [1400, 1400, { width: 1400, height: 1400, scaled: false }],
    [4000, 3000, { width: 1400, height: 1050, scaled: true }],
    [3000, 4000, { width: 1050, height: 1400, scaled: true }],
    [10000, 5, { width: 1400, height: 1, scaled: true }],
  ])('%i × %i in 1400 × 1400 gives %j', (w, h, size) => expect(fitSize(w, h, 1400, 1400)).toEqual(size));
});

// The last dot starts the ending, unless it is the name's first character: ".hidden" has its dot
// at index 0 and is kept whole. An empty name becomes "photo".
describe('jpegName', () => {
  it.each([
    ['IMG_1.PNG', 'IMG_1.jpg'],
    ['holiday.photo.webp', 'holiday.photo.jpg'],
    ['noext', 'noext.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'photo.jpg'],
  ])('%j → %j', (name, out) => expect(jpegName(name)).toBe(out));
});

describe('BrowserImagePicker', () => {
  // Call this before pickImage, which clicks the input synchronously.
  function choosing(files: File[] | 'cancel') {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*');
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property hides the prototype's files accessor. A plain array will do, because the
      // picker reads just the first element.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
  }

  // createImageBitmap is not replaced here, so its failure on these three bytes takes the path
  // that returns the file untouched. The empty type passes the picker's image check.
  it('gives a picture the browser cannot decode back as it is, and leaves no input behind', async () => {
    choosing([new File([new Uint8Array([1, 2, 3])], 'IMG_7.heic', { type: '' })]);
    const picked = await new BrowserImagePicker().pickImage({ maxWidth: 1400, maxHeight: 1400, quality: 88 });
    expect(picked).toMatchObject({ name: 'IMG_7.heic', path: 'IMG_7.heic', bytes: new Uint8Array([1, 2, 3]) });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['a cancelled chooser', 'cancel' as const],
    ['a file that is not a picture', [new File(['%PDF'], 'ticket.pdf', { type: 'application/pdf' })]],
  ])('answers nothing for %s', async (_what, files) => {
    choosing(files);
    expect(await new BrowserImagePicker().pickImage()).toBeUndefined();
  });

  it('scales a larger picture down to fit, re-encoded as JPEG at the asked quality and named ".jpg"', async () => {
    choosing([new File([new Uint8Array(10)], 'IMG_9.PNG', { type: 'image/png' })]);
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 4800, height: 3600, close })));
    const drawn: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return { drawImage: (_b: unknown, x: number, y: number, w: number, h: number) => drawn.push([x, y, w, h]) } as unknown as CanvasRenderingContext2D;
    });
    // These starting values differ from the expected ones, so a toBlob that is never called fails
    // the comparison below.
    let asked: [string | undefined, number | undefined] = ['', 0];
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback, type?: string, quality?: number) {
      asked = [type, quality];
      // Seven bytes against the file's ten show that the result comes from the canvas and not from
      // the chosen file.
      cb(new Blob([new Uint8Array(7)], { type: 'image/jpeg' }));
    });
    const picked = await new BrowserImagePicker().pickImage({ maxWidth: 2400, maxHeight: 2400, quality: 88 });
    vi.unstubAllGlobals();
    // The factor is min(2400 / 4800, 2400 / 3600) = 0.5, so 4800 × 3600 is drawn at 2400 × 1800.
    expect(drawn).toEqual([[0, 0, 2400, 1800]]);
    expect(asked).toEqual(['image/jpeg', 0.88]);
    expect(picked).toMatchObject({ name: 'IMG_9.jpg', type: 'image/jpeg', bytes: new Uint8Array(7) });
    expect(close).toHaveBeenCalled();
  });

  it('asks for the camera when told', async () => {
    let capture: string | null = null;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Read during the click, since the picker removes the input as soon as cancel fires.
      capture = this.getAttribute('capture');
      this.dispatchEvent(new Event('cancel'));
    });
    await new BrowserImagePicker().pickImage({ source: 'camera' });
    expect(capture).toBe('environment');
  });
});

describe('BrowserDocumentPicker', () => {
  const DOCS = ['jpg', 'jpeg', 'png', 'pdf'];

  function offering(files: File[] | 'cancel', seen: { accept?: string; capture?: string | null } = {}) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.accept = this.accept;
      seen.capture = this.getAttribute('capture');
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
  }

  it('asks for the endings and hands the file back as it is', async () => {
    const seen: { accept?: string; capture?: string | null } = {};
    offering([new File(['%PDF-1.4'], 'Scan.PDF', { type: 'application/pdf' })], seen);
    const picked = await new BrowserDocumentPicker().pickFile({ extensions: DOCS });
    expect(seen).toEqual({ accept: '.jpg,.jpeg,.png,.pdf', capture: null });
    expect(picked).toMatchObject({ name: 'Scan.PDF', type: 'application/pdf' });
    expect(new TextDecoder().decode(picked!.bytes)).toBe('%PDF-1.4');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // The ending decides here, not the type: an image/heic file is refused because "heic" is not
  // among the endings asked for.
  it.each([
    ['a dismissed chooser', 'cancel' as const],
    ['a file of another ending', [new File(['x'], 'IMG_1.heic', { type: 'image/heic' })]],
  ])('answers nothing for %s', async (_what, files) => {
    offering(files);
    expect(await new BrowserDocumentPicker().pickFile({ extensions: DOCS })).toBeUndefined();
  });

  // The dot is part of the match, so a bare "pdf" has no ending.
  it.each([
    ['a.JPEG', true],
    ['a.pdf.exe', false],
    ['pdf', false],
  ])('%s has a document ending: %s', (name, yes) => expect(hasExtension(name, DOCS)).toBe(yes));
});
