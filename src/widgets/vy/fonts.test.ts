/*
 * Checks which unicode ranges count as holding the app's text, and which font files are left to
 * fetch.
 */
import { describe, expect, it } from 'vitest';
import { coversAppText, textFaceFiles } from './fonts';

describe('coversAppText', () => {
  // A range passes when it holds "a" (61) or the peso sign (20B1). U+20AD-20C0 holds the latter,
  // U+20B4 alone does not; "U+00??" spans 0000 to 00FF, and a single code is both ends of its
  // range.
  it.each([
    ['U+0000-00FF, U+0131, U+0152-0153', true],
    ['U+0100-02BA, U+20A0-20AB, U+20AD-20C0', true],
    ['U+0460-052F, U+1C80-1C8A, U+20B4', false],
    ['U+0301, U+0400-045F', false],
    ['U+00??', true],
    ['U+20B1', true],
    ['u+61', true],
  ])('%s → %s', (range, covers) => {
    expect(coversAppText(range)).toBe(covers);
  });
});

describe('textFaceFiles', () => {
  const base = 'http://app.test/';
  const latin = { unicodeRange: 'U+0000-00FF', src: 'url(/assets/nunito-latin-700.woff2) format("woff2"), url(/assets/nunito-latin-700.woff) format("woff")' };

  it('takes the first source of each face that holds the app text, once, skipping what the page already fetched', () => {
    // `latin` stands twice to show that a file is listed once; an empty range counts as all
    // characters, and a `local()` source has no file to fetch.
    const rules = [
      latin,
      { unicodeRange: 'U+0460-052F', src: 'url(/assets/nunito-cyrillic-700.woff2)' },
      { unicodeRange: 'U+0100-02BA, U+20A0-20C0', src: 'url("/assets/nunito-latin-ext-700.woff2")' },
      { unicodeRange: 'U+0000-00FF', src: "url('/assets/jost-latin-400.woff2')" },
      latin,
      { unicodeRange: '', src: 'url(whole.woff2)' },
      { unicodeRange: 'U+0000-00FF', src: 'local(Arial)' },
    ];
    expect(textFaceFiles(rules, new Set(['http://app.test/assets/jost-latin-400.woff2']), base)).toEqual([
      'http://app.test/assets/nunito-latin-700.woff2',
      'http://app.test/assets/nunito-latin-ext-700.woff2',
      'http://app.test/whole.woff2',
    ]);
  });
});
