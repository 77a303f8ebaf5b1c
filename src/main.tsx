import { getConfig, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createAppScope } from './core/scope';
import { browserPlatform } from './platform/platform';
import { startApp } from './app/app';
import { prefetchInIdleTime } from './app/prefetch';
import { drawFramesFirst } from './app/router_view';
import { fetchTextFaces } from './widgets/vy/fonts';

function main(): void {
  // Ionic's own transitions (sheets, dialogs, toasts) follow the system's reduced-motion
  // setting, also when it changes while the app runs.
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)');
  setupIonicReact({ mode: 'md', animated: !reduced.matches });
  reduced.addEventListener('change', (e) => getConfig()?.set('animated', !e.matches));
  // The browser draws the status bar: white behind dark icons, like the app bar.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  drawFramesFirst();
  prefetchInIdleTime([() => import('./widgets/hero_scenes').then((m) => m.prepareHeroScenes()), fetchTextFaces]);
  void startApp(document.getElementById('root')!, createAppScope(browserPlatform()));
}

main();
