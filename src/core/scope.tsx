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
  drafts: DraftStore;
}

/** The account a session speaks for: undefined when nobody is signed in. */
export function accountOf(s: Session): string | undefined {
  return s.token ? (s.userId ?? '') : undefined;
}

/**
 * What a wizard keeps between openings (in memory only), one slot per wizard. A draft
 * belongs to the account that wrote it and is never shown to another; one written while
 * nobody was signed in goes to the account that signs in next, so a sign-in asked for
 * halfway through keeps what was chosen.
 */
export class DraftStore {
  private slots = new Map<string, { owner: string | undefined; value: unknown }>();

  get<T>(slot: string, owner: string | undefined): T | undefined {
    const d = this.slots.get(slot);
    if (!d) return undefined;
    if (d.owner !== owner) {
      this.slots.delete(slot);
      return undefined;
    }
    return d.value as T;
  }

  set(slot: string, owner: string | undefined, value: unknown): void {
    this.slots.set(slot, { owner, value });
  }

  clear(slot: string): void {
    this.slots.delete(slot);
  }

  /** Drops every draft of an account other than this one; this account takes over those without one. */
  keepOnly(owner: string | undefined): void {
    for (const [k, d] of this.slots) {
      if (d.owner === undefined && owner !== undefined) this.slots.set(k, { ...d, owner });
      else if (d.owner !== owner) this.slots.delete(k);
    }
  }
}

export function createAppScope(platform: Platform, client: HttpClient = new FetchHttpClient()): AppScope {
  const notifier = new SessionNotifier(platform.secureStorage);
  const api = new Api({ client, session: () => notifier.session, expired: () => notifier.expired() });
  notifier.attach(api);
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } },
  });
  const drafts = new DraftStore();
  notifier.subscribe(() => drafts.keepOnly(accountOf(notifier.session)));
  return { queryClient, notifier, api, platform, drafts };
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
