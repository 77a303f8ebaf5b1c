import { StrictMode, useContext, useEffect, useMemo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, NavContext } from '@ionic/react';
import { AppScopeProvider, type AppScope } from '../core/scope';
import { goBack, nav, type AppRouter } from '../core/router';
import { buildTheme, themeCss } from '../widgets/vy/theme';
import { VyToastHost } from '../widgets/vy/toast';
import { followTextSize } from '../widgets/vy/large_text';
import { appRouter } from './routes';
import { afterFirstScreen } from './prefetch';
import { RouterView } from './router_view';
import '../widgets/vy/fonts';
import '../widgets/vy/vy.css';
import '../app.css';

const theme = buildTheme();
const css = themeCss(theme);

/** The root view: the theme, the state container and the router's pages. */
export function RododeRer({ scope, router = appRouter() }: { scope: AppScope; router?: AppRouter }) {
  // Ionic's own links (routerLink, a back button) would otherwise reload the page.
  const ionicNav = useContext(NavContext);
  const navContext = useMemo(
    () => ({
      ...ionicNav,
      navigate: (path: string, direction?: string, action?: string) => {
        if (action === 'replace') nav.replace(path);
        else if (direction === 'root') nav.go(path);
        else if (direction === 'back' || action === 'pop') goBack();
        else void nav.push(path);
      },
      goBack: () => goBack(),
      changeTab: (_tab: string, path: string) => nav.go(path),
      resetTab: (_tab: string, path: string) => nav.go(path),
    }),
    [ionicNav],
  );
  // The document's title follows the page shown (page_arrival.ts).
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    return followTextSize();
  }, []);
  return (
    <AppScopeProvider scope={scope}>
      <style>{css}</style>
      <NavContext.Provider value={navContext}>
        <IonApp className="rv-app" style={{ background: theme.pageBackground }}>
          <RouterView router={router} />
        </IonApp>
      </NavContext.Provider>
      <VyToastHost />
    </AppScopeProvider>
  );
}

/**
 * Start-up after the toolkit is set up: the stored session and the first screen's code come
 * back before anything is drawn (restore starts the user refresh without waiting for it), then
 * the root view, the shell and the screen in one go.
 */
export async function startApp(container: HTMLElement, scope: AppScope, router: AppRouter = appRouter()): Promise<Root> {
  // A screen whose code failed draws its own failure; it holds nothing back.
  const firstScreen = router.match(window.location.pathname)?.route.load().catch(() => undefined);
  await Promise.all([scope.notifier.restore(), firstScreen]);
  // The site view (and the kit it draws with) is not needed to draw "/": load it after.
  afterFirstScreen(() => import('../widgets/site_view').then((m) => m.installSiteView(scope)));
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <RododeRer scope={scope} router={router} />
    </StrictMode>,
  );
  return root;
}
