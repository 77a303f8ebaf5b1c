import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { refresherCode } from '../widgets/vy/refresher_code';

setupIonicReact({ mode: 'md' });
// Screens draw pull-to-refresh and open sheets at once when their code is at hand, as every page
// after the app's first does. The modal's code is fetched once the test file is in, so that a
// file's stand-in for Ionic's modal reaches it.
await refresherCode.load();
beforeAll(async () => {
  await (await import('../widgets/vy/sheets')).sheetModalCode.load();
});

// A wait for what the screen shows must not race the machine's speed: on a loaded machine a
// query over a large tree alone can take a second. The test's own time-out stays the deadline.
// The app's live region repeats, for screen readers, a count the page shows: queries read the page.
configure({ asyncUtilTimeout: 15_000, defaultIgnore: 'script, style, [data-vy-live]' });

afterEach(() => cleanup());

// Screens and start-up load code lazily; an import still on its way when a file's tests end
// would be cut off by the teardown and fail the whole run.
afterEach(() => vi.dynamicImportSettled());
afterAll(() => vi.dynamicImportSettled());

// jsdom lacks a few browser APIs that Ionic touches when it draws.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = function () {};
