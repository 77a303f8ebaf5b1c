/*
 * Runs the import direction rule through ESLint's RuleTester against a small source tree written
 * to a temporary folder. The linted code comes from the case itself, while the tree on disk serves
 * to resolve import targets and to tell whether a target declares a screen. The tree is written
 * while the module loads, before the cases run, and is removed after the last of them. Valid cases
 * must give no report, and invalid ones exactly the listed message.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import boundaries from './import_boundaries.js';

// A small source tree: the rule reads the files it is pointed at to tell screens from the rest.
const root = mkdtempSync(join(tmpdir(), 'boundaries-'));
const src = join(root, 'src');
/**
 * An empty text is enough where only the path decides the layer. The files with a Screen export
 * matter by content, because the rule searches an imported file for such a declaration.
 * ferries_screens.tsx both declares a screen and re-exports a plain form, which the last invalid
 * case relies on.
 */
const files = {
  'app/routes.ts': '',
  'app/app.tsx': '',
  'core/router.ts': '',
  'core/api.ts': '',
  'widgets/shell.tsx': '',
  'platform/web_view.ts': '',
  'features/ferries/ferry_book.tsx': 'export function FerryBookScreen() { return null; }',
  'features/ferries/ferries_screens.tsx': "export { FerrySearchForm } from './ferry_search_form';\nexport function FerriesHomeScreen() { return null; }",
  'features/ferries/ferry_search_form.tsx': 'export function FerrySearchForm() { return null; }',
  'features/ferries/ferry_api.ts': '',
  'features/ferries/ferry_book_steps/review.tsx': '',
  'features/hotels/hotels_home.tsx': 'export function HotelsHomeScreen() { return null; }',
  'features/ferries/ferry_book.test.tsx': '',
};
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(src, path)), { recursive: true });
  writeFileSync(join(src, path), text);
}
// Removal waits for afterAll because run() only registers the cases; deleting at the end of the
// module would leave them without files to read.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Gives the absolute path the rule sees as the linted file. That file need not exist on disk:
 * main.tsx and app/routes.test.ts are linted here without being in the tree, since their layer
 * follows from the path and their text from the case.
 */
const at = (path) => join(src, path);
/**
 * Without srcDir the rule would measure paths from src in the working directory, find the
 * temporary files outside it and stay silent, so the invalid cases would fail.
 */
const options = [{ srcDir: src }];
/**
 * Put before an import, this makes the linted text itself declare a screen. The rule looks for
 * that in the case's code, not in the copy on disk.
 */
const screenText = 'export function FerryBookScreen() { return null; }\n';

/**
 * The TypeScript parser is needed for the cases written with import type.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

/**
 * The rule judges files, not imported names: taking FerrySearchForm from ferries_screens is
 * refused because that file declares a screen, while taking it from ferry_search_form passes.
 * Type-only and lazy imports count as well when a lower layer reaches up. A test file is excused
 * from the eager and the screen-to-screen checks, but not from the ban between products. The
 * import of ferry_common names no file in the tree and is still reported, as the unresolved path
 * already shows its product.
 */
const cases = {
  valid: [
    // Downwards and within one product.
    { filename: at('features/ferries/ferry_book.tsx'), code: "import { Api } from '../../core/api';\nimport { x } from './ferry_api';" },
    { filename: at('features/ferries/ferry_book.tsx'), code: screenText + "import { FerrySearchForm } from './ferry_search_form';" },
    { filename: at('features/ferries/ferry_book_steps/review.tsx'), code: "import { x } from '../ferry_api';\nimport { FerryBookScreen } from '../ferry_book';" },
    { filename: at('widgets/shell.tsx'), code: "import { Api } from '../core/api';\nimport { open } from '../platform/web_view';" },
    { filename: at('core/api.ts'), code: "import { open } from '../platform/web_view';" },
    // The app's route table loads screens lazily; that is how anything reaches them.
    { filename: at('app/routes.ts'), code: "import { x } from '../core/router';\nconst load = () => import('../features/hotels/hotels_home');" },
    { filename: at('app/app.tsx'), code: "import { AppShell } from '../widgets/shell';\nimport { buildRoutes } from './routes';" },
    { filename: at('app/routes.test.ts'), code: "import { HotelsHomeScreen } from '../features/hotels/hotels_home';" },
    { filename: at('main.tsx'), code: "import { appRouter } from './app/routes';\nconst load = () => import('./features/hotels/hotels_home');" },
    // The Part's file re-exports a screen under the Part's name.
    { filename: at('features/ferries/ferries_screens.tsx'), code: "export function FerriesHomeScreen() { return null; }\nexport { FerryBookScreen } from './ferry_book';" },
    // A test renders the screens it checks.
    { filename: at('features/ferries/ferry_book.test.tsx'), code: "import { FerryBookScreen } from './ferry_book';\nimport { FerriesHomeScreen } from './ferries_screens';" },
    // Packages and files outside src are not its business.
    { filename: at('core/api.ts'), code: "import { useQuery } from '@tanstack/react-query';" },
  ],
  invalid: [
    ...[
      ['core/api.ts', "import { x } from '../features/ferries/ferry_api';"],
      ['core/api.ts', "import type { X } from '../features/ferries/ferry_api';"],
      ['core/router.ts', "const load = () => import('../features/hotels/hotels_home');"],
      ['core/router.ts', "import { AppShell } from '../widgets/shell';"],
      ['core/router.ts', "import type { AppShell } from '../widgets/shell';"],
      ['core/api.ts', "import { buildRoutes } from '../app/routes';"],
      ['widgets/shell.tsx', "export * from '../features/hotels/hotels_home';"],
      ['widgets/shell.tsx', "import { buildRoutes } from '../app/routes';"],
      ['platform/web_view.ts', "const m = import('../features/hotels/hotels_home');"],
      ['platform/web_view.ts', "const m = import('../app/app');"],
      ['features/hotels/hotels_home.tsx', "import { buildRoutes } from '../../app/routes';"],
    ].map(([from, code]) => ({ filename: at(from), code, errors: [{ messageId: 'lowerImportsUpper' }] })),
    // Drawn eagerly, a screen would travel in the start-up code of every page.
    { filename: at('app/routes.ts'), code: "import { HotelsHomeScreen } from '../features/hotels/hotels_home';", errors: [{ messageId: 'appImportsFeatureEagerly' }] },
    { filename: at('app/app.tsx'), code: "export { x } from '../features/ferries/ferry_api';", errors: [{ messageId: 'appImportsFeatureEagerly' }] },
    { filename: at('main.tsx'), code: "import { HotelsHomeScreen } from './features/hotels/hotels_home';", errors: [{ messageId: 'appImportsFeatureEagerly' }] },
    { filename: at('features/hotels/hotels_home.tsx'), code: "import { todayIso } from '../ferries/ferry_common';", errors: [{ messageId: 'featureImportsFeature' }] },
    { filename: at('features/ferries/ferry_book_steps/review.tsx'), code: "import { x } from '../../hotels/hotels_home';", errors: [{ messageId: 'featureImportsFeature' }] },
    { filename: at('features/ferries/ferry_book.test.tsx'), code: "import { HotelsHomeScreen } from '../hotels/hotels_home';", errors: [{ messageId: 'featureImportsFeature' }] },
    {
      filename: at('features/ferries/ferry_book.tsx'),
      code: screenText + "import { FerrySearchForm } from './ferries_screens';",
      errors: [{ messageId: 'screenImportsScreen' }],
    },
  ],
};

// Adds the srcDir option to the cases here, so that a new case needs only its filename, code and
// errors.
tester.run('import-boundaries', boundaries.rules['import-boundaries'], {
  valid: cases.valid.map((c) => ({ ...c, options })),
  invalid: cases.invalid.map((c) => ({ ...c, options })),
});
