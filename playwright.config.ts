import { defineConfig } from '@playwright/test';

// Ports can be moved so that several runs can share one machine.
const apiPort = Number(process.env.API_PORT ?? 4010);
const appPort = Number(process.env.APP_PORT ?? 4173);
// E2E_DEV=1 runs against the dev server instead of the built app (no build needed).
const dev = !!process.env.E2E_DEV;
const appEnv = {
  VITE_API_BASE: `http://127.0.0.1:${apiPort}/module/`,
  VITE_API_ORIGIN: `http://127.0.0.1:${apiPort}/`,
  VITE_SITE_ORIGIN: `http://www.ravuri.localhost:${apiPort}`,
};

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    timezoneId: 'Asia/Manila',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx demo-server/main.ts --port ${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/__test/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: dev ? `npx vite --port ${appPort} --strictPort` : `npx vite preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: appEnv,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
