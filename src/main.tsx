import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createAppScope } from './core/scope';
import { browserPlatform, type Platform } from './platform/platform';
import type { SecureStorage } from './platform/secure_storage';
import { RododeRer } from './app';
import { appRouter } from './core/router';

async function main() {
  setupIonicReact({ mode: 'md' });
  // The web's status bar is the browser's: white behind dark icons.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  const scope = createAppScope((browserPlatform as (storage?: SecureStorage) => Platform)());
  // Nothing is drawn before the stored session is back; the user record refreshes by itself.
  await scope.notifier.restore();
  const router = appRouter();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RododeRer scope={scope} router={router} />
    </StrictMode>,
  );
}

void main();
