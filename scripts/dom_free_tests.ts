import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// What makes a test file need jsdom: drawing (Testing Library, React DOM, Ionic, the drawing
// helpers of src/test), the fake IndexedDB, or a browser global used in the file itself. A
// file that asks for an environment in its own docblock keeps it. Anything in doubt stays in
// jsdom, so a new test file lands on the right side without a list to edit.
const NEEDS_DOM = [
  /['"](?:@testing-library\/[\w-]+|@ionic\/[\w-]+|react-dom(?:\/[\w-]+)?|fake-indexeddb(?:\/\w+)?)['"]/,
  /['"](?:\.\.?\/)+(?:[\w-]+\/)*test\/(?:render|router|ion_modal_stub)['"]/,
  /(?<![\w.$'"])(?:window|document|navigator|localStorage|sessionStorage|indexedDB|customElements|HTML\w*Element|Element|Node|NodeList|MutationObserver|ResizeObserver|IntersectionObserver|DOMParser|FileReader|Image|CustomEvent|matchMedia|requestAnimationFrame|getComputedStyle)\b(?!['"]|\s*:)/,
  /(?<![\w.$])(?:location|history|screen)\s*\./,
];

function testFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) testFiles(path, out);
    else if (name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

// Comments and the words of quoted strings say nothing about what the file runs; import paths do.
function code(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\/|(?<![:'"`\\])\/\/.*$/gm, '')
    .replace(/(['"])((?:\\.|(?!\1)[^\\\n])*)\1/g, (all, _q: string, text: string) => (/^[.@\w/-]+$/.test(text) ? all : "''"));
}

export function needsDom(source: string): boolean {
  const c = code(source);
  return /@vitest-environment/.test(source) || NEEDS_DOM.some((re) => re.test(c));
}

/** The `.test.ts` files under `dir` (paths relative to `root`) that can run in plain Node. */
export function domFreeTests(root: string, dir = 'src'): string[] {
  return testFiles(join(root, dir))
    .filter((f) => !needsDom(readFileSync(f, 'utf8')))
    .map((f) => relative(root, f))
    .sort();
}
