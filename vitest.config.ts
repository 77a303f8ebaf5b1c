import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: { conditions: ['browser'] },
  test: {
    // A loaded machine (several runs side by side, a slow CI box) must not turn slow tests into failures.
    testTimeout: 20_000,
    // Several worktrees run their suites side by side here; a full run each would exhaust memory.
    maxWorkers: process.env.CI ? undefined : 6,
    // As with the journeys: on CI a test that fails once is run again, and a second failure fails the run.
    retry: process.env.CI ? 1 : 0,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: 'Asia/Manila' },
          server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'app-west',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.tz.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: 'America/Los_Angeles' },
          server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
      {
        test: {
          name: 'demo-server',
          environment: 'node',
          globals: true,
          include: ['demo-server/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'tools',
          environment: 'node',
          globals: true,
          include: ['scripts/**/*.test.js'],
        },
      },
    ],
  },
});
