/**
 * The files behind "tours/file/<id>": drawn tour photos that anyone may load, and the stand-ins
 * of a booking's private files (tickets and policies as PDFs, proofs and passport photos).
 */
import type { Scene, TourSeed } from './catalog.ts';

/**
 * Drawn scenes and cards use a text body, while PDFs and uploaded photos use a Buffer, because
 * their bytes must not pass through a text encoding.
 */
export interface ServedFile {
  type: string;
  body: string | Buffer;
}

/**
 * The double modulo brings a negative or large hue back into 0 to 359: 380 becomes 20, and -30
 * becomes 330.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;

/**
 * Each scene draws only the lower part of the 800 by 450 picture. tourPhoto places the fragment
 * after the sky and the sun, so the ground covers them.
 */
const GROUND: Record<Scene, (hue: number) => string> = {
  karst: (h) =>
    `<rect y="300" width="800" height="150" fill="${hsl(h, 60, 45)}"/>` +
    `<path d="M60 320 Q90 150 140 170 Q170 120 210 320Z M420 320 Q450 110 500 140 Q540 90 580 320Z M610 320 Q640 200 690 210 Q720 180 760 320Z" fill="${hsl(140, 30, 30)}"/>` +
    `<path d="M300 380 l120 0 l-20 20 l-80 0z" fill="${hsl(30, 50, 40)}"/><path d="M360 380 v-60 l40 50z" fill="#F4F1EA"/>`,
  beach: (h) =>
    `<rect y="270" width="800" height="70" fill="${hsl(195, 70, 50)}"/><rect y="330" width="800" height="120" fill="${hsl(h, 70, 84)}"/>` +
    `<path d="M130 340 q14 -100 -16 -170" stroke="${hsl(30, 40, 32)}" stroke-width="10" fill="none"/>` +
    `<path d="M114 172 q-56 0 -76 34 M114 172 q44 -24 78 10 M114 172 q-22 -44 -66 -44 M114 172 q30 -40 72 -30" stroke="${hsl(120, 45, 32)}" stroke-width="13" fill="none"/>`,
  // The index varies the six hills without randomness, so a tour gets the same photo on each load:
  // hill 1 has cy 320, ry 74 and lightness 44.
  hills: (h) =>
    `<rect y="320" width="800" height="130" fill="${hsl(100, 40, 40)}"/>` +
    [80, 220, 360, 500, 640, 760].map((x, i) => `<ellipse cx="${x}" cy="${330 - (i % 2) * 10}" rx="70" ry="${60 + (i % 3) * 14}" fill="${hsl(h, 50, 38 + (i % 2) * 6)}"/>`).join(''),
  falls: (h) =>
    `<path d="M0 450 V160 Q200 110 330 170 V450Z M800 450 V150 Q600 100 470 170 V450Z" fill="${hsl(140, 35, 30)}"/>` +
    `<rect x="330" y="150" width="140" height="200" fill="${hsl(190, 70, 82)}"/><rect y="330" width="800" height="120" fill="${hsl(h, 65, 48)}"/>`,
  // Each tower's y and height add up to 340, the top of the ground (220 + 120 for the second one),
  // so change both together or the tower floats.
  city: (h) =>
    `<rect y="340" width="800" height="110" fill="${hsl(h, 20, 70)}"/>` +
    [40, 150, 470, 590, 700].map((x, i) => `<rect x="${x}" y="${180 + (i % 3) * 40}" width="90" height="${160 - (i % 3) * 40}" fill="${hsl(220, 12, 55 + i * 3)}"/>`).join('') +
    `<path d="M300 340 v-70 h200 v70z M280 270 h240 l-30 -24 h-180z M320 246 v-40 h160 v40z M300 206 h200 l-30 -26 h-140z" fill="${hsl(h, 55, 42)}"/>`,
};

/** A drawn photo of the tour: its place's scene in the tour's own colours. */
export function tourPhoto(t: TourSeed): string {
  const sky = [hsl(t.hue + 180, 55, 78), hsl(t.hue + 200, 60, 92)];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">',
    `<defs><linearGradient id="tsky-${t.id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>`,
    `<rect width="800" height="450" fill="url(#tsky-${t.id})"/>`,
    `<circle cx="${640 - (t.hue % 240)}" cy="90" r="44" fill="#FFF4CC" opacity="0.9"/>`,
    GROUND[t.scene](t.hue),
    '</svg>',
  ].join('');
}

/** A one-page PDF that says what it stands for. */
function pdf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so a title that kept them
  // could end the string early.
  const safe = title.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 60 760 Td (${safe}) Tj ET`;
  // An object's number is its index plus one, and references such as "4 0 R" are written by hand.
  // Reordering or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at its "1 0 obj" line. The
    // first is 9, the length of the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Every xref entry must be exactly 20 bytes, hence the padding to ten digits and the space
  // before the newline. Entry 0 is the required free one, so five objects give a count of 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the string lengths used for /Length, the
  // offsets and startxref equal to byte counts. UTF-8 would shift them after an accented letter.
  return Buffer.from(out, 'latin1');
}

/**
 * The label goes into the markup unescaped, so pass plain words, as both callers do.
 */
function card(label: string, hue: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400">',
    `<rect width="600" height="400" fill="${hsl(hue, 30, 94)}"/>`,
    `<rect x="40" y="40" width="520" height="320" rx="18" fill="#FFFFFF" stroke="${hsl(hue, 40, 60)}" stroke-width="4"/>`,
    `<rect x="70" y="80" width="120" height="150" rx="8" fill="${hsl(hue, 30, 80)}"/>`,
    ...[90, 130, 170, 210].map((y) => `<rect x="220" y="${y}" width="${300 - y / 2}" height="16" rx="8" fill="${hsl(hue, 15, 82)}"/>`),
    `<text x="70" y="300" font-family="sans-serif" font-size="28" fill="${hsl(hue, 40, 30)}">${label}</text>`,
    '</svg>',
  ].join('');
}

/** The stand-in content of a booking's private file, by the kind its id names. */
export function privateFile(fileId: string, name: string): ServedFile {
  // The prefixes must match the ids built where passport photos and transfer proofs are uploaded.
  // Any other id, such as "ticket-" or "policy-", falls through to the PDF.
  if (fileId.startsWith('passport-')) return { type: 'image/svg+xml', body: card('Passport', 215) };
  if (fileId.startsWith('proof-')) return { type: 'image/svg+xml', body: card('Bank transfer', 140) };
  return { type: 'application/pdf', body: pdf(name || fileId) };
}

/** Files sent by the app (passport photos, transfer proofs), kept until the next reset. */
export interface Uploads {
  put(id: string, file: ServedFile): void;
  get(id: string): ServedFile | undefined;
}

/**
 * The map is asked for on every call and not held, so the store stays right when a reset replaces
 * the map.
 */
export function uploadStore(slice: () => Map<string, ServedFile>): Uploads {
  return {
    put: (id, file) => void slice().set(id, file),
    get: (id) => slice().get(id),
  };
}
