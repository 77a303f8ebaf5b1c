/**
 * The app's one image picker: the gallery or the camera through a file input (images only).
 * A picture larger than the asked size is scaled down on a canvas and re-encoded as JPEG
 * (and named ".jpg"); one the browser cannot decode, such as HEIC, comes back as it is.
 */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source?: ImageSource;
  /** Largest width and height in pixels; larger pictures are scaled down to fit. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality of a scaled picture, 0 to 100. */
  quality?: number;
}

export interface PickedImage {
  /** The file name ("beach.jpg"). */
  name: string;
  /** Where the picture came from; a browser knows only the name. */
  path: string;
  bytes: Uint8Array;
  /** The file's own type as the browser reports it ("" when unknown). */
  type: string;
}

export interface ImagePicker {
  /** Resolves with the picture, or undefined when the user chose none. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | undefined>;
}

/** The size a picture is drawn at so that it fits in the box; unchanged when it already fits. */
export function fitSize(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity): { width: number; height: number; scaled: boolean } {
  if (width <= maxWidth && height <= maxHeight) return { width, height, scaled: false };
  const k = Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)), scaled: true };
}

/** The name of a re-encoded picture: the same name with the ending ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

async function asPicked(file: Blob & { name: string }): Promise<PickedImage> {
  return { name: file.name, path: file.name, bytes: new Uint8Array(await file.arrayBuffer()), type: file.type };
}

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  // No await before the input's click: browsers open a chooser only inside the tap itself.
  pickImage(options: PickImageOptions = {}): Promise<PickedImage | undefined> {
    return this.choose(options.source ?? 'gallery').then((file) => (file ? this.fit(file, options) : undefined));
  }

  private choose(source: ImageSource): Promise<File | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<File | undefined>((resolve) => {
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // The accept filter is only a hint to the chooser. A type the browser does not know
        // (HEIC on some systems) is let through; anything else that is not an image is not.
        done(file && (file.type === '' || file.type.startsWith('image/')) ? file : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      input.click();
    });
  }

  private async fit(file: File, options: PickImageOptions): Promise<PickedImage> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return asPicked(file);
    }
    try {
      const size = fitSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      if (!size.scaled) return asPicked(file);
      const canvas = this.doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext('2d');
      if (!g) return asPicked(file);
      g.drawImage(bitmap, 0, 0, size.width, size.height);
      const quality = Math.min(100, Math.max(0, options.quality ?? 92)) / 100;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) return asPicked(file);
      const name = jpegName(file.name);
      return { name, path: name, bytes: new Uint8Array(await blob.arrayBuffer()), type: 'image/jpeg' };
    } finally {
      bitmap.close();
    }
  }
}

/** A picker for tests: answers with what was queued, and records what it was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: PickImageOptions[] = [];
  private answers: Array<PickedImage | undefined | Error> = [];

  /** Queues the next answer: a picture, undefined (the user chose none) or an error. */
  answer(next: PickedImage | undefined | Error): this {
    this.answers.push(next);
    return this;
  }

  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | undefined> {
    this.asked.push(options);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
