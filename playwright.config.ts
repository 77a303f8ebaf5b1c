import { defineConfig } from '@playwright/test';
import { e2eWorkers, pinWorkerPorts, slotPorts } from './e2e/ports';
import { testRetries } from './scripts/test_retries';

// API_PORT and APP_PORT are the base ports of a run; each worker adds its slot (e2e/ports.ts).
const own = pinWorkerPorts();
const workers = e2eWorkers();
// E2E_DEV=1 runs against dev servers instead of the built app (no build needed).
const dev = !!process.env.E2E_DEV;

// Each worker's app is built for its own back end: the site origin and the gateway stay exact.
function servers(slot: number) {
  const { api, app } = slotPorts(slot);
  const appEnv = {
    APP_PORT: String(app),
    APP_OUT_DIR: `dist-e2e/app-${app}`,
    VITE_API_BASE: `http://127.0.0.1:${api}/module/`,
    VITE_API_ORIGIN: `http://127.0.0.1:${api}/`,
    VITE_SITE_ORIGIN: `http://www.ravuri.localhost:${api}`,
  };
  return [
    {
      command: `npx tsx demo-server/main.ts --port ${api}`,
      url: `http://127.0.0.1:${api}/__test/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: dev ? `npx vite --port ${app} --strictPort` : `npx vite build --logLevel error && npx vite preview --port ${app} --strictPort`,
      url: `http://127.0.0.1:${app}/`,
      env: appEnv,
      reuseExistingServer: false,
      timeout: 90_000,
    },
  ];
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  retries: testRetries(),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${own.app}`,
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
  webServer: Array.from({ length: workers }, (_, slot) => servers(slot)).flat(),
});
