// Bundled with the app so that no text waits on a font service.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import '@fontsource/nunito/900.css';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/500.css';
import '@fontsource/nunito-sans/600.css';
import '@fontsource/nunito-sans/700.css';
import '@fontsource/nunito-sans/800.css';
import '@fontsource/nunito-sans/900.css';
import '@fontsource/comfortaa/400.css';
import '@fontsource/comfortaa/700.css';
import '@fontsource/jost/400.css';
import '@fontsource/jost/500.css';
import '@fontsource/jost/600.css';
import '@fontsource/jost/700.css';

// "a" and the peso sign: the Latin subset and the one that holds "₱".
const WANTED = [0x61, 0x20b1];

/** Whether a face's unicode-range holds the app's own text. */
export function coversAppText(range: string): boolean {
  return range.split(',').some((part) => {
    const [lo, hi = lo] = part.trim().replace(/^U\+/i, '').split('-');
    return WANTED.some((c) => c >= parseInt(lo.replace(/\?/g, '0'), 16) && c <= parseInt(hi.replace(/\?/g, 'F'), 16));
  });
}

export interface FaceRule {
  unicodeRange: string;
  /** The rule's src list, as the style sheet gives it. */
  src: string;
}

/** The files of the faces that hold the app's text, first source of each, that the page has not fetched yet. */
export function textFaceFiles(rules: readonly FaceRule[], fetched: ReadonlySet<string>, base: string): string[] {
  const files: string[] = [];
  for (const rule of rules) {
    const first = /url\(\s*(['"]?)([^'")]+)\1\s*\)/.exec(rule.src)?.[2];
    if (!first || !coversAppText(rule.unicodeRange || 'U+0-10FFFF')) continue;
    const url = new URL(first, base).href;
    if (!fetched.has(url) && !files.includes(url)) files.push(url);
  }
  return files;
}

/**
 * Fetches, one at a time, the files of the app's faces that no screen has drawn with yet, so a
 * screen opened later finds its face at hand. Fetched only, not loaded: each face that loads
 * makes the browser lay out all the text of the page again, a long task on a slow phone.
 */
export async function fetchTextFaces(): Promise<void> {
  const rules: FaceRule[] = [];
  for (const sheet of document.styleSheets) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of list) {
      if (rule instanceof CSSFontFaceRule) rules.push({ unicodeRange: rule.style.getPropertyValue('unicode-range'), src: rule.style.getPropertyValue('src') });
    }
  }
  const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name));
  for (const url of textFaceFiles(rules, fetched, document.baseURI)) {
    await fetch(url)
      .then((res) => res.blob())
      .catch(() => {});
  }
}
