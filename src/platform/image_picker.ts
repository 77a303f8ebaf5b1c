/**
 * The app's one image picker: the gallery or the camera through a file input (images only).
 * A picture larger than the asked size is scaled down on a canvas and re-encoded as JPEG
 * (and named ".jpg"); one the browser cannot decode, such as HEIC, comes back as it is.
 * Beside it, the document picker (a file of given endings, as it is) and the image codec
 * that measures a picture and draws it again as PNG at another size.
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

/** Opens the system's file chooser once; undefined when it was dismissed. */
function chooseFile(doc: Document, accept: string, camera = false): Promise<File | undefined> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (camera) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  doc.body.appendChild(input);
  return new Promise<File | undefined>((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    input.click();
  });
}

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  // No await before the input's click: browsers open a chooser only inside the tap itself.
  pickImage(options: PickImageOptions = {}): Promise<PickedImage | undefined> {
    return this.choose(options.source ?? 'gallery').then((file) => (file ? this.fit(file, options) : undefined));
  }

  private choose(source: ImageSource): Promise<File | undefined> {
    // The accept filter is only a hint to the chooser. A type the browser does not know
    // (HEIC on some systems) is let through; anything else that is not an image is not.
    return chooseFile(this.doc, 'image/*', source === 'camera').then((file) => (file && (file.type === '' || file.type.startsWith('image/')) ? file : undefined));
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

// ------------------------------------------------------------------ documents

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  /** The browser's type for it ("" when unknown). */
  type: string;
}

export interface PickFileOptions {
  /** Endings without the dot ("pdf"); a file with another ending is not handed back. */
  extensions: readonly string[];
}

export interface DocumentPicker {
  /** Resolves with the file as it is, or undefined when the user chose none. */
  pickFile(options: PickFileOptions): Promise<PickedFile | undefined>;
}

/** Whether the name ends in one of the endings, in any letter case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const n = name.toLowerCase();
  return extensions.some((e) => n.endsWith(`.${e.toLowerCase()}`));
}

export class BrowserDocumentPicker implements DocumentPicker {
  constructor(private readonly doc: Document = document) {}

  pickFile(options: PickFileOptions): Promise<PickedFile | undefined> {
    const accept = options.extensions.map((e) => `.${e}`).join(',');
    return chooseFile(this.doc, accept).then(async (file) => {
      if (!file || !hasExtension(file.name, options.extensions)) return undefined;
      return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()), type: file.type };
    });
  }
}

/** A document picker for tests: answers with what was queued, and records what it was asked. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly asked: PickFileOptions[] = [];
  private answers: Array<PickedFile | undefined | Error> = [];

  answer(next: PickedFile | undefined | Error): this {
    this.answers.push(next);
    return this;
  }

  async pickFile(options: PickFileOptions): Promise<PickedFile | undefined> {
    this.asked.push(options);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}

// ------------------------------------------------------------------ image codec

export interface ImageCodec {
  /** The pixel size of an encoded picture; fails when it can't be decoded. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** The picture's first frame drawn at width × height and encoded as PNG. */
  png(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
}

export class BrowserImageCodec implements ImageCodec {
  constructor(private readonly doc: Document = document) {}

  async size(bytes: Uint8Array): Promise<{ width: number; height: number }> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async png(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const canvas = this.doc.createElement('canvas');
      canvas.width = Math.max(1, width);
      canvas.height = Math.max(1, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('not encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

/**
 * A codec for tests: every picture has the given size, and a PNG at a longer side of L has
 * `pngBytes(L)` bytes; an Error fails the call. It records the sizes it was asked to draw.
 */
export class FakeImageCodec implements ImageCodec {
  readonly drawn: Array<[number, number]> = [];
  picture: { width: number; height: number } | Error = { width: 1000, height: 800 };
  pngBytes: (longerSide: number) => number | Error = () => 1000;

  async size(): Promise<{ width: number; height: number }> {
    if (this.picture instanceof Error) throw this.picture;
    return { ...this.picture };
  }

  async png(_bytes: Uint8Array, width: number, height: number): Promise<Uint8Array> {
    this.drawn.push([width, height]);
    const n = this.pngBytes(Math.max(width, height));
    if (n instanceof Error) throw n;
    return new Uint8Array(n);
  }
}
