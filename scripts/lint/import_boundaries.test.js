import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import boundaries from './import_boundaries.js';

// A small source tree: the rule reads the files it is pointed at to tell screens from the rest.
const root = mkdtempSync(join(tmpdir(), 'boundaries-'));
const src = join(root, 'src');
const files = {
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
afterAll(() => rmSync(root, { recursive: true, force: true }));

const at = (path) => join(src, path);
const options = [{ srcDir: src, routeTable: at('core/router.ts') }];
const screenText = 'export function FerryBookScreen() { return null; }\n';

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

const cases = {
  valid: [
    // Downwards and within one product.
    { filename: at('features/ferries/ferry_book.tsx'), code: "import { Api } from '../../core/api';\nimport { x } from './ferry_api';" },
    { filename: at('features/ferries/ferry_book.tsx'), code: screenText + "import { FerrySearchForm } from './ferry_search_form';" },
    { filename: at('features/ferries/ferry_book_steps/review.tsx'), code: "import { x } from '../ferry_api';\nimport { FerryBookScreen } from '../ferry_book';" },
    { filename: at('widgets/shell.tsx'), code: "import { Api } from '../core/api';\nimport { open } from '../platform/web_view';" },
    // The route table loads screens lazily; that is how core reaches them.
    { filename: at('core/router.ts'), code: "const load = () => import('../features/hotels/hotels_home');" },
    // The Part's file re-exports a screen under the Part's name.
    { filename: at('features/ferries/ferries_screens.tsx'), code: "export function FerriesHomeScreen() { return null; }\nexport { FerryBookScreen } from './ferry_book';" },
    // A test renders the screens it checks.
    { filename: at('features/ferries/ferry_book.test.tsx'), code: "import { FerryBookScreen } from './ferry_book';\nimport { FerriesHomeScreen } from './ferries_screens';" },
    // Packages and files outside src are not its business.
    { filename: at('core/api.ts'), code: "import { useQuery } from '@tanstack/react-query';" },
  ],
  invalid: [
    { filename: at('core/api.ts'), code: "import { x } from '../features/ferries/ferry_api';", errors: [{ messageId: 'lowerImportsFeature' }] },
    { filename: at('core/api.ts'), code: "import type { X } from '../features/ferries/ferry_api';", errors: [{ messageId: 'lowerImportsFeature' }] },
    { filename: at('widgets/shell.tsx'), code: "export * from '../features/hotels/hotels_home';", errors: [{ messageId: 'lowerImportsFeature' }] },
    { filename: at('platform/web_view.ts'), code: "const m = import('../features/hotels/hotels_home');", errors: [{ messageId: 'lowerImportsFeature' }] },
    // Only the route table may load a screen lazily, and only lazily.
    { filename: at('core/router.ts'), code: "import { HotelsHomeScreen } from '../features/hotels/hotels_home';", errors: [{ messageId: 'lowerImportsFeature' }] },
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

tester.run('import-boundaries', boundaries.rules['import-boundaries'], {
  valid: cases.valid.map((c) => ({ ...c, options })),
  invalid: cases.invalid.map((c) => ({ ...c, options })),
});
