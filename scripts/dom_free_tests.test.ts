/*
 * Checks how test files are sorted into those that need a browser environment and those that plain
 * Node can run. The first suite hands short source texts straight to the classifier, so no file is
 * read. The second writes a small tree to a temporary folder and checks which paths the listing
 * returns after running that same classifier on the files.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { domFreeTests, needsDom } from './dom_free_tests.ts';

describe('needsDom', () => {
  // A row holds a label, the source text and whether it needs the DOM. Quoted text with spaces is
  // blanked before matching, but a lone word such as 'window' stays, since it could be an import
  // path; the quotes next to it keep the pattern from matching. The docblock row passes only
  // because the raw source is searched too, before comments go.
  it.each([
    ['a table of a rule', "import { splitFare } from './fare_rules';\nit.each([[1, 2]])('%s', (a, b) => expect(splitFare(a)).toBe(b));", false],
    ['a screen imported for its pure export', "import { bookingTitle } from './ferry_booking';\nexpect(bookingTitle('x')).toBe('x');", false],
    ['the fake back end alone', "import { FakeHttp } from '../../test/fake_http';", false],
    ['browser words inside strings and comments', "// the window closes\nit('keeps the document and the screen', () => expect('window').toBe(\"navigator\"));", false],
    ['a property that shares a global name', 'expect(reply.location.href).toBe(x.document);', false],
    ['Testing Library', "import { renderHook } from '@testing-library/react';", true],
    ['a mock of Ionic', "vi.mock('@ionic/react', async (o) => o());", true],
    ['the drawing helpers', "import { testApp } from '../../test/render';", true],
    ['the fake IndexedDB', "import 'fake-indexeddb/auto';", true],
    ['a spy on the window', "vi.spyOn(window, 'open');", true],
    ['the document', "document.body.innerHTML = '';", true],
    ['storage', 'localStorage.clear();', true],
    ['the address bar', "history.pushState(null, '', '/x');", true],
    ['an element class', 'vi.spyOn(HTMLAnchorElement.prototype, "click");', true],
    ['an environment asked in the docblock', '/** @vitest-environment jsdom */\nit("x", () => {});', true],
  ] as const)('%s', (_what, source, expected) => {
    expect(needsDom(source)).toBe(expected);
  });
});

describe('domFreeTests', () => {
  it('lists the plain .test.ts files below the folder, never a .tsx test', () => {
    const root = mkdtempSync(join(tmpdir(), 'dom-free-'));
    // Only two paths survive: b touches document, d ends in .tsx, e is no test, and f lies outside
    // the default src folder.
    const files: Record<string, string> = {
      'src/core/a.test.ts': "import { a } from './a';",
      'src/core/b.test.ts': "document.title = 'b';",
      'src/features/x/c.tz.test.ts': "import { c } from './c';",
      'src/features/x/d.test.tsx': "import { d } from './d';",
      'src/features/x/e.ts': "document.title = 'e';",
      'demo-server/f.test.ts': "import { f } from './f';",
    };
    try {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      expect(domFreeTests(root)).toEqual(['src/core/a.test.ts', 'src/features/x/c.tz.test.ts']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
