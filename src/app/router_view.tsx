import { Component, memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { PageContext, screenProps, type AppRouter, type StackEntry } from '../core/router';
import { AppShell, NotFoundPage, PageFailed } from '../widgets/shell';
import { VyPage, VySubPageFrame } from '../widgets/vy/frames';
import { VySkeletonList } from '../widgets/vy/states';
import { afterFadedIn } from './fade_in';
import { afterNextPaint, usePrefetch } from './prefetch';
import { pageChange, usePageArrival, type PageChange } from './page_arrival';

// Memoised: a push or pop above a page must not draw that page again.
const Screen = memo(function Screen({ router, entry }: { router: AppRouter; entry: StackEntry }) {
  const m = useMemo(() => router.match(entry.pathname), [router, entry.pathname]);
  const props = useMemo(() => (m ? screenProps(m, entry.search, entry.extra) : undefined), [m, entry.search, entry.extra]);
  if (!m || !props) return <NotFoundPage />;
  const View = m.route.component;
  // Keyed by the entry: the shell around a tab stays, the screen inside starts afresh.
  const screen = (
    <PageBoundary key={entry.key} tab={m.route.tab}>
      <AfterFrame tab={m.route.tab}>
        <Suspense fallback={null}>
          <View {...props} />
        </Suspense>
      </AfterFrame>
    </PageBoundary>
  );
  if (!m.route.tab) return screen;
  return <AppShell location={entry.pathname}>{screen}</AppShell>;
});

let framesFirst = false;
let firstScreenMounted = false;

/** Start-up turns it on (tests leave it off): a page opened later draws its frame at once, its screen in the next task. */
export function drawFramesFirst(): void {
  framesFirst = true;
}

/**
 * Drawing a screen can take a slow phone half a second in one task. Opened by a tap, the page
 * first shows its frame and a skeleton, so that the tap is answered in the next frame.
 */
function AfterFrame({ tab, children }: { tab: boolean; children: ReactNode }) {
  const [ready, setReady] = useState(() => !framesFirst || !firstScreenMounted);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const draw = () => live && setReady(true);
    // A pushed page fades in from all but transparent: its screen waits until the frame shows.
    if (tab) afterNextPaint(draw);
    else afterFadedIn(ref.current?.closest('.rv-page') ?? null, draw);
    return () => {
      live = false;
    };
  }, [ready, tab]);
  if (ready) return children;
  const skeleton = (
    <div ref={ref} data-page-frame="">
      <VySkeletonList count={tab ? 3 : 4} height={tab ? 160 : 72} />
    </div>
  );
  return tab ? <VyPage>{skeleton}</VyPage> : <VySubPageFrame>{skeleton}</VySubPageFrame>;
}

/** A screen that fails to load or to draw takes down its own page, not the app. */
class PageBoundary extends Component<{ tab: boolean; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    // A chunk that failed to load stays failed for this run: only a reload brings it.
    return this.state.failed ? <PageFailed tab={this.props.tab} onRetry={() => window.location.reload()} /> : this.props.children;
  }
}

interface FrameProps {
  entry: StackEntry;
  top: boolean;
  depth: number;
  /** How the page came to the top, while it is there. */
  change?: PageChange | null;
  /** Set while a popped page slides out; called when it is gone. */
  onLeft?: () => void;
  children: ReactNode;
}

function PageFrame({ entry, top, depth, change = null, onLeft, children }: FrameProps) {
  const page = useMemo(() => ({ key: entry.key, top }), [entry.key, top]);
  const ref = useRef<HTMLDivElement>(null);
  const leaving = !!onLeft;
  usePageArrival(ref, entry.key, top, change);
  useLayoutEffect(() => {
    if (!onLeft || !ref.current) return;
    const done = setTimeout(onLeft, 400);
    const anim = ref.current.animate(
      [
        { transform: 'none', opacity: 1 },
        { transform: 'translateY(40px)', opacity: 0 },
      ],
      { duration: 200, easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)', fill: 'forwards' },
    );
    anim.onfinish = onLeft;
    return () => clearTimeout(done);
  }, [onLeft]);
  const classes = ['rv-page'];
  if (!top && !leaving) classes.push('rv-page-below');
  if (entry.pushed && !leaving) classes.push('rv-page-pushed');
  return (
    <PageContext.Provider value={page}>
      <div
        ref={ref}
        className={classes.join(' ')}
        style={{ zIndex: depth, pointerEvents: leaving ? 'none' : undefined }}
        aria-hidden={top ? undefined : true}
        inert={!top}
        data-path={entry.pathname}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

function canAnimate(): boolean {
  return (
    typeof Element !== 'undefined' &&
    typeof Element.prototype.animate === 'function' &&
    !(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)
  );
}

/** Draws the router's page stack: every page stays mounted, only the top one is shown. */
export function RouterView({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  const [shown, setShown] = useState(entries);
  const [leaving, setLeaving] = useState<StackEntry[]>([]);
  const [arrival, setArrival] = useState<{ key: string | undefined; change: PageChange }>(() => ({ key: entries[entries.length - 1]?.key, change: 'start' }));
  if (shown !== entries) {
    const change = pageChange(shown, entries);
    if (change) setArrival({ key: entries[entries.length - 1]?.key, change });
    // A popped page stays drawn a moment longer to slide out over the page beneath.
    const oldTop = shown[shown.length - 1];
    const popped = oldTop && oldTop.pushed && !entries.includes(oldTop) && entries.every((e) => shown.includes(e));
    setShown(entries);
    if (popped && canAnimate()) setLeaving((l) => [...l, oldTop]);
  }
  // Before any screen's own effects run, `nav` must already lead to this router.
  router.activate();
  useEffect(() => {
    router.activate();
    firstScreenMounted = true;
  }, [router]);
  const left = useMemo(() => new Map<string, () => void>(), []);
  const onLeftFor = (e: StackEntry) => {
    let f = left.get(e.key);
    if (!f) {
      f = () => {
        left.delete(e.key);
        setLeaving((l) => l.filter((x) => x !== e));
      };
      left.set(e.key, f);
    }
    return f;
  };
  usePrefetch(router, entries[entries.length - 1]);
  return (
    // One keyed list, so that a popped page keeps its state while it slides out.
    <>
      {[
        ...entries.map((e, i) => (
          <PageFrame key={frameKey(router, e, i)} entry={e} top={i === entries.length - 1} depth={i} change={arrival.key === e.key ? arrival.change : null}>
            <Screen router={router} entry={e} />
          </PageFrame>
        )),
        ...leaving.map((e, i) => (
          <PageFrame key={e.key} entry={e} top={false} depth={entries.length + i} onLeft={onLeftFor(e)}>
            <Screen router={router} entry={e} />
          </PageFrame>
        )),
      ]}
    </>
  );
}

// A tab at the bottom of the stack keeps its frame and shell when another tab replaces it:
// switching tabs then draws only the new tab's screen.
function frameKey(router: AppRouter, e: StackEntry, i: number): string {
  return i === 0 && !e.pushed && router.match(e.pathname)?.route.tab ? 'tabs' : e.key;
}
