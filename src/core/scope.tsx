import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Api } from './api';
import { FetchHttpClient, type HttpClient } from './http';
import { SessionNotifier, type Session, type SessionListener } from './session';
import type { Platform } from '../platform/platform';

/** The app's state container: what every screen shares for the whole run. */
export interface AppScope {
  queryClient: QueryClient;
  notifier: SessionNotifier;
  api: Api;
  platform: Platform;
}

export function createAppScope(platform: Platform, client: HttpClient = new FetchHttpClient()): AppScope {
  const notifier = new SessionNotifier(platform.secureStorage);
  const api = new Api({ client, session: () => notifier.session, expired: () => notifier.expired() });
  notifier.attach(api);
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } },
  });
  return { queryClient, notifier, api, platform };
}

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

export function useAppScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useAppScope outside AppScopeProvider');
  return scope;
}

/** The one Api of the app. */
export function useApi(): Api {
  return useAppScope().api;
}

export function useSessionNotifier(): SessionNotifier {
  return useAppScope().notifier;
}

/** The current Session; the caller re-renders on every sign-in and sign-out. */
export function useSession(): Session {
  const { notifier } = useAppScope();
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/** Calls `listener(previous, next)` on every session change while the caller is mounted. */
export function useSessionListener(listener: SessionListener): void {
  const { notifier } = useAppScope();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => notifier.listen((p, n) => latest.current(p, n)), [notifier]);
}

export function usePlatform(): Platform {
  return useAppScope().platform;
}
