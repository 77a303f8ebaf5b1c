/** The document upload's limits and texts: what may be sent, and how a large photo is shrunk first. */

export const MAX_PICKED = 5_242_880;
export const SHRINK_ABOVE = 972_800;
export const SHRUNK_MAX = 1_003_520;
export const MAX_SENT = 1_024_000;
export const SHRINK_SIDES = [1400, 1200, 1000, 800, 640] as const;

export function fmtSize(bytes: number): string {
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export function uploadMime(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith('.pdf')) return 'application/pdf';
  if (n.endsWith('.png')) return 'image/png';
  return 'image/jpeg';
}

/** The local checks of a chosen file, "" when it may be sent. */
export function fileError(name: string, size: number): string {
  if (!/\.(jpe?g|png|pdf)$/i.test(name)) return 'Please choose a JPG, PNG or PDF file.';
  if (size > MAX_PICKED) return 'This file is over 5 MB. Please choose a smaller one.';
  return '';
}

/** Why a file that is still too large after shrinking is not sent. */
export function tooLargeText(mime: string): string {
  return mime === 'application/pdf' ? 'The PDF is larger than 1 MB. Please upload a smaller file or a photo instead.' : 'The file is too large. Please upload one under 1 MB.';
}

/** The sizes a large photo is re-encoded at, in order; never larger than it is. */
export function shrinkSides(width: number, height: number): Array<[number, number]> {
  const longer = Math.max(width, height);
  return SHRINK_SIDES.map((side) => {
    const s = side < longer ? side / longer : 1;
    return [Math.round(width * s), Math.round(height * s)];
  });
}

/** A re-encoded photo's name: the chosen name with its picture ending replaced by ".png". */
export function pngName(name: string): string {
  return `${name.replace(/\.(png|jpe?g)$/i, '')}.png`;
}
