import { configDefaults, defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';
import { domFreeTests } from './scripts/dom_free_tests.ts';
import { testRetries } from './scripts/test_retries.ts';

// Rules that draw nothing run in plain Node: no jsdom to build, no Ionic to set up.
const plain = domFreeTests(import.meta.dirname);
const plainZoned = plain.filter((f) => f.endsWith('.tz.test.ts'));
const MANILA = { TZ: 'Asia/Manila' };
// Dates must hold east and west of UTC alike.
const WEST = { TZ: 'America/Los_Angeles' };

const drawing = (name: string, include: string[], env: Record<string, string>): TestProjectInlineConfiguration => ({
  extends: true,
  test: {
    name,
    include,
    exclude: [...configDefaults.exclude, ...plain],
    env,
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react'] } },
    // Bundled once per run instead of hundreds of Ionic modules evaluated for every file.
    deps: { optimizer: { client: { enabled: true, include: ['@ionic/react', '@ionic/core', 'react', 'react-dom', 'react-dom/client', '@tanstack/react-query', 'react-day-picker'] } } },
  },
});
const inNode = (name: string, include: string[], env: Record<string, string>): TestProjectInlineConfiguration[] =>
  include.length ? [{ extends: true, test: { name, include, env, environment: 'node', globals: true } }] : [];

export default defineConfig({
  plugins: [react()],
  resolve: { conditions: ['browser'] },
  test: {
    // A loaded machine (several runs side by side, a slow CI box) must not turn slow tests into failures.
    testTimeout: 30_000,
    // Several worktrees run their suites side by side here: a worker takes about 250 MB.
    maxWorkers: process.env.CI ? undefined : Math.max(2, Math.min(8, availableParallelism() - 2)),
    retry: testRetries(),
    projects: [
      drawing('app', ['src/**/*.test.{ts,tsx}'], MANILA),
      drawing('app-west', ['src/**/*.tz.test.{ts,tsx}'], WEST),
      ...inNode('rules', plain, MANILA),
      ...inNode('rules-west', plainZoned, WEST),
      ...inNode('demo-server', ['demo-server/**/*.test.ts'], {}),
      ...inNode('tools', ['scripts/**/*.test.{js,ts}'], {}),
    ],
  },
});
