import { useEffect, type CSSProperties } from 'react';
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
