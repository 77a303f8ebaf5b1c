import { StrictMode, useEffect, type CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { AppScopeProvider, type AppScope } from './core/scope';
import { appRouter, type AppRouter } from './core/router';
import { RouterView } from './core/routes';
import { buildTheme, themeCss } from './core/theme';
import { VyToastHost } from './widgets/vy/toast';
import './widgets/vy/fonts';
import './widgets/vy/vy.css';
import './app.css';

const theme = buildTheme();
const css = themeCss(theme);

/** The root view: the theme, the state container and the router's pages. */
export function RododeRer({ scope, router = appRouter() }: { scope: AppScope; router?: AppRouter }) {
  useEffect(() => {
    document.title = 'Ravuri';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <AppScopeProvider scope={scope}>
      <style>{css}</style>
      <IonApp style={{ background: theme.pageBackground, transition: 'background-color 200ms linear' } as CSSProperties}>
        <RouterView router={router} />
      </IonApp>
      <VyToastHost />
    </AppScopeProvider>
  );
}

/**
 * Start-up after the toolkit is set up: the stored session comes back before anything
 * is drawn (restore starts the user refresh without waiting for it), then the root view.
 */
export async function startApp(container: HTMLElement, scope: AppScope, router?: AppRouter): Promise<Root> {
  await scope.notifier.restore();
  // The site view (and the kit it draws with) is not needed to draw "/": load it beside.
  void import('./widgets/site_view').then((m) => m.installSiteView(scope));
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <RododeRer scope={scope} router={router ?? appRouter()} />
    </StrictMode>,
  );
  return root;
}
