/*
 * Draws the router's stack of entries as mounted React pages. Each change to the stack redraws the
 * view, which wraps every entry in a frame and resolves its path to a component inside. Frames
 * below the top stay in the tree but are inert and hidden from assistive technology.
 */
import { Suspense, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AppShell, NotFoundPage } from '../widgets/shell';
import { PageContext, screenProps, type AppRouter, type StackEntry } from './router';

function Screen({ router, entry }: { router: AppRouter; entry: StackEntry }) {
  const m = useMemo(() => router.match(entry.pathname), [router, entry.pathname]);
  // Rebuilt only when the match, query or extra changes, so a redraw of the stack alone keeps the
  // same props object.
  const props = useMemo(() => (m ? screenProps(m, entry.search, entry.extra) : undefined), [m, entry.search, entry.extra]);
  if (!m || !props) return <NotFoundPage />;
  const Component = m.route.component;
  const screen = (
    <Suspense fallback={null}>
      <Component {...props} />
    </Suspense>
  );
  if (!m.route.tab) return screen;
  return <AppShell location={entry.pathname}>{screen}</AppShell>;
}

function PageFrame({ entry, top, depth, children }: { entry: StackEntry; top: boolean; depth: number; children: ReactNode }) {
  // Memoized so that readers of the context redraw only when this page gains or loses the top
  // place.
  const page = useMemo(() => ({ key: entry.key, top }), [entry.key, top]);
  return (
    <PageContext.Provider value={page}>
      <div
        className={`rv-page${top ? '' : ' rv-page-below'}${entry.pushed && depth > 0 ? ' rv-page-pushed' : ''}`}
        style={{ zIndex: depth }}
        aria-hidden={top ? undefined : true}
        inert={!top}
        data-path={entry.pathname}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

/** Draws the router's page stack: every page stays mounted, only the top one is shown. */
export function RouterView({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  // Before any screen's own effects run, `nav` must already lead to this router.
  router.activate();
  useEffect(() => {
    router.activate();
  }, [router]);
  // Entry keys decide what survives: a replace brings a new key and mounts afresh, while a go to
  // the tab already shown reuses its key and keeps its state.
  return (
    <>
      {entries.map((e, i) => (
        <PageFrame key={e.key} entry={e} top={i === entries.length - 1} depth={i}>
          <Screen router={router} entry={e} />
        </PageFrame>
      ))}
    </>
  );
}
