import type { ReactNode } from 'react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { ApiException } from '../../core/api';
import { useAppScope } from '../../core/scope';
import type { ImagePicker, ImageSource } from '../../platform/image_picker';
import { VySheetChoices, useVySheet, type VySheetChoice } from '../../widgets/vy';

export type TourImageMime = 'image/jpeg' | 'image/png' | 'image/webp';

/** A photo the user chose, checked for type and size, ready to send. */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mime: TourImageMime;
}

export const TOUR_PHOTO_MAX_BYTES = 8 * 1024 * 1024;
export const PHOTO_ACCESS_FAILED = "We couldn't open your photos. Please allow access and try again.";
export const PHOTO_WRONG_TYPE = 'Use a JPG, PNG or WebP photo.';
export const PHOTO_TOO_LARGE = 'This photo is over 8 MB. Please use a smaller one.';

/** The photo type by the file's ending, in any letter case; "" for any other file. */
export function imageMime(name: string): TourImageMime | '' {
  const n = name.toLowerCase();
  if (n.endsWith('.png')) return 'image/png';
  if (n.endsWith('.webp')) return 'image/webp';
  if (n.endsWith('.jpg') || n.endsWith('.jpeg')) return 'image/jpeg';
  return '';
}

const PHOTO_SOURCES: ReadonlyArray<VySheetChoice<ImageSource>> = [
  { value: 'camera', label: 'Take a photo', icon: cameraOutline },
  { value: 'gallery', label: 'Choose from gallery', icon: imagesOutline },
];

export type PhotoSourceSheet = (render: (close: (value?: ImageSource) => void) => ReactNode, opts?: { title?: string; label?: string }) => Promise<ImageSource | undefined>;

/**
 * Asks for the camera or the gallery, then for a photo. Nothing when the user backs out of
 * either; an ApiException (status 0) with the text to show when the photo can't be used.
 */
export async function pickTourImage(ctx: { open: PhotoSourceSheet; picker: ImagePicker }): Promise<PickedImage | undefined> {
  const source = await ctx.open((close) => <VySheetChoices choices={PHOTO_SOURCES} onChoose={close} />, { label: 'Add a photo' });
  if (!source) return undefined;
  let file;
  try {
    file = await ctx.picker.pickImage({ source, maxWidth: 2400, maxHeight: 2400, quality: 88 });
  } catch {
    throw new ApiException(PHOTO_ACCESS_FAILED, 0);
  }
  if (!file) return undefined;
  const mime = imageMime(file.name);
  if (mime === '') throw new ApiException(PHOTO_WRONG_TYPE, 0);
  if (file.bytes.length > TOUR_PHOTO_MAX_BYTES) throw new ApiException(PHOTO_TOO_LARGE, 0);
  return { bytes: file.bytes, name: file.name, mime };
}

/** `pickTourImage` bound to the app's picker and a sheet of the component's own; render `node`. */
export function useTourImagePicker(): { pick: () => Promise<PickedImage | undefined>; node: ReactNode } {
  const { platform } = useAppScope();
  const sheet = useVySheet<ImageSource>();
  return { pick: () => pickTourImage({ open: sheet.open, picker: platform.imagePicker }), node: sheet.node };
}

/** A photo as a file field of a multipart body. */
export function tourUploadPart(image: PickedImage): File {
  return new File([image.bytes as BlobPart], image.name, { type: image.mime });
}

/** A multipart body for `Api.post`: upload parts as file fields, every other value as text. */
export function tourForm(fields: Readonly<Record<string, string | number | File>>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value instanceof File) form.append(name, value, value.name);
    else form.append(name, String(value));
  }
  return form;
}

