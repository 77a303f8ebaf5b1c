import { getConfig, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createAppScope } from './core/scope';
import { browserPlatform } from './platform/platform';
import { startApp } from './app/app';
import { appRouter } from './app/routes';
import { prefetchInIdleTime } from './app/prefetch';
import { drawFramesFirst } from './app/router_view';

/**
 * Fetches the Latin faces of the app's fonts that no screen has drawn with yet, so a screen
 * opened later lays its text out once, not again when its face arrives.
 */
async function loadTextFaces(): Promise<void> {
  // "a" and the peso sign: the Latin subset and the one that holds "₱".
  const wanted = [0x61, 0x20b1];
  const covers = (range: string) =>
    range.split(',').some((part) => {
      const [lo, hi = lo] = part.trim().replace(/^U\+/i, '').split('-');
      return wanted.some((c) => c >= parseInt(lo.replace(/\?/g, '0'), 16) && c <= parseInt(hi.replace(/\?/g, 'F'), 16));
    });
  for (const face of document.fonts) {
    if (face.status === 'unloaded' && covers(face.unicodeRange)) await face.load().catch(() => {});
  }
}

function main(): void {
  // Ionic's own transitions (sheets, dialogs, toasts) follow the system's reduced-motion
  // setting, also when it changes while the app runs.
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)');
  setupIonicReact({ mode: 'md', animated: !reduced.matches });
  reduced.addEventListener('change', (e) => getConfig()?.set('animated', !e.matches));
  // The browser draws the status bar: white behind dark icons, like the app bar.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  drawFramesFirst();
  prefetchInIdleTime([() => import('./widgets/hero_scenes').then((m) => m.prepareHeroScenes()), loadTextFaces]);
  // The first screen's code comes while the stored session is read.
  appRouter()
    .match(window.location.pathname)
    ?.route.load()
    .catch(() => {});
  void startApp(document.getElementById('root')!, createAppScope(browserPlatform()));
}

main();
