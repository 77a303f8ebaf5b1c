/*
 * Sets the lint rules for the TypeScript sources, adding two import rules from scripts/lint to the
 * recommended sets, then narrows or relaxes them by folder.
 */
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import boundaries from './scripts/lint/import_boundaries.js';
import cycles from './scripts/lint/import_cycles.js';

/**
 * Resolves a path against this file, so the import rules get the same src folder whichever
 * directory the linter is started from.
 */
const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Order matters: where several entries match a file, the later one wins for a rule, which is how
 * the last entry lifts no-console for scripts, browser tests and the demo server. The second
 * demo-server pattern bars an import such as ../flights from a module's folder but lets
 * ../../services through, since a dot follows the first ../ there.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, ravuri: { rules: { ...boundaries.rules, ...cycles.rules } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'ravuri/import-boundaries': ['error', { srcDir: here('./src') }],
      'ravuri/import-cycles': ['error', { srcDir: here('./src') }],
    },
  },
  {
    // Demo modules share through the services on their context, never through each other.
    files: ['demo-server/modules/*.ts'],
    ignores: ['demo-server/modules/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['./*.ts'], message: 'Move what modules share to demo-server/services/.' }] }] },
  },
  {
    files: ['demo-server/modules/*/**/*.ts'],
    ignores: ['demo-server/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./[^./]', message: 'Move what modules share to demo-server/services/.' }] }] },
  },
  {
    files: ['demo-server/**/*.ts', 'scripts/**/*', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
