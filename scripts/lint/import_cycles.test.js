/*
 * Checks the cycle rule through RuleTester on a source tree in a temporary folder, then the two
 * graph functions on small hand-written graphs. The rule builds its graph from the files on disk,
 * so the tree is written in full while the module loads and removed only after the tests. The
 * graph suites need no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import cycles, { cycleThrough, cyclicParts } from './import_cycles.js';

// The rule reads the whole tree from disk: each case's code is the text of its file.
const files = {
  'pair/a.ts': "import { b } from './b';\nexport const a = 1;",
  'pair/b.ts': "import { a } from './a';\nexport const b = 2;",
  'ring/one.ts': "import { two } from './two';",
  'ring/two.tsx': "import { three } from './three';",
  'ring/three.ts': "export { one } from './one';",
  'ring/outside.ts': "import { one } from './one';",
  'types/c.ts': "import type { D } from './d';\nexport type C = number;",
  'types/d.ts': "import { c } from './c';",
  'types/e.ts': "export type { F } from './f';",
  'types/f.ts': "import { e } from './e';",
  'inline/g.ts': "import { type H } from './h';",
  'inline/h.ts': "import { g } from './g';",
  'lazy/screen.tsx': "const load = () => import('./table');",
  'lazy/table.ts': "import { x } from './screen';",
};
const root = mkdtempSync(join(tmpdir(), 'cycles-'));
const src = join(root, 'src');
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(src, path)), { recursive: true });
  writeFileSync(join(src, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Takes the code from the same table that was written to disk. The two must agree, because the
 * rule visits the imports in the code but looks for cycles in the graph read from the files.
 */
const at = (path) => ({ filename: join(src, path), code: files[path], options: [{ srcDir: src }] });
/**
 * One expected error for each cycle text. Giving the data as well as the message id checks the
 * reported path, which begins and ends at the linted file.
 */
const closes = (path, ...cycle) => ({ ...at(path), errors: cycle.map((c) => ({ messageId: 'cycle', data: { cycle: c } })) });

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
tester.run('import-cycles', cycles.rules['import-cycles'], {
  valid: [
    // Type-only imports and re-exports leave nothing behind in the build.
    at('types/c.ts'),
    at('types/d.ts'),
    at('types/e.ts'),
    at('types/f.ts'),
    // Importing a cycle is not being in one.
    at('ring/outside.ts'),
  ],
  invalid: [
    closes('pair/a.ts', 'pair/a.ts → pair/b.ts → pair/a.ts'),
    closes('pair/b.ts', 'pair/b.ts → pair/a.ts → pair/b.ts'),
    closes('ring/two.tsx', 'ring/two.tsx → ring/three.ts → ring/one.ts → ring/two.tsx'),
    closes('ring/three.ts', 'ring/three.ts → ring/one.ts → ring/two.tsx → ring/three.ts'),
    // A type marked inside the braces still leaves the import itself in the build.
    closes('inline/g.ts', 'inline/g.ts → inline/h.ts → inline/g.ts'),
    // A lazy import joins the chunks of both sides.
    closes('lazy/screen.tsx', 'lazy/screen.tsx → lazy/table.ts → lazy/screen.tsx'),
  ],
});

describe('cyclicParts', () => {
  // Key order matters, since the search starts from the keys in turn.
  const graph = (edges) => new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)]));
  // Parts come out as they are completed, the imported one first: starting at a, the search
  // reaches c and d through b and closes them before a and b.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a file importing itself', { a: ['a', 'b'], b: [] }, [['a']]],
    ['two cycles joined by an edge', { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] }, [['c', 'd'], ['a', 'b']]],
    ['two cycles through one file', { a: ['b', 'c'], b: ['a'], c: ['a'] }, [['a', 'b', 'c']]],
  ])('finds the cycles of %s', (_what, edges, parts) => {
    // Members are sorted because their order within a part follows the stack; the order of the
    // parts is left as returned.
    expect(cyclicParts(graph(edges)).map((p) => p.sort())).toEqual(parts);
  });

  // From b back to a there is a direct edge, so the detour over c is not taken. d imports nothing,
  // so no cycle uses a → d.
  it('gives the shortest way round through an edge', () => {
    const g = graph({ a: ['b', 'd'], b: ['c', 'a'], c: ['a'], d: [] });
    expect(cycleThrough(g, 'b', 'c')).toEqual(['b', 'c', 'a']);
    expect(cycleThrough(g, 'a', 'b')).toEqual(['a', 'b']);
    expect(cycleThrough(g, 'a', 'd')).toBeUndefined();
  });
});
