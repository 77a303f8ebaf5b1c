import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../core/router';

/**
 * The code of a part no screen needs to draw its first frame (pull-to-refresh, the modal under
 * every sheet): fetched once, after the first screen is drawn or when first used.
 */
export interface LaterCode<T> {
  /** The code, once it has come. */
  loaded(): T | undefined;
  /** Fetches the code; a failed fetch is tried again by the next call. */
  load(): Promise<T>;
}

export function laterCode<T>(fetch: () => Promise<T>): LaterCode<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => loaded,
    load() {
      if (!loading) {
        const p = fetch().then((v) => (loaded = v));
        p.catch(() => {
          if (loading === p) loading = undefined;
        });
        loading = p;
      }
      return loading;
    },
  };
}

export interface LaterCodeUse {
  /** Fetch it in the first idle moment after the view is drawn (default). */
  ahead?: boolean;
  /** Fetch it at once: the view needs it now. */
  now?: boolean;
  /** A fetch asked for `now` failed. */
  onFail?: () => void;
}

// The code runs when it comes: as with the code fetched ahead for screens, an idle moment with
// time left in it, unless none has come for a while.
const IDLE_SLICE_MS = 20;

function whenIdle(go: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    go();
    return () => {};
  }
  let idle = 0;
  const wait = () => {
    idle = requestIdleCallback((slice) => (slice.didTimeout || slice.timeRemaining() >= IDLE_SLICE_MS ? go() : wait()), { timeout: 2000 });
  };
  wait();
  return () => cancelIdleCallback(idle);
}

/** Fetches the code in the first idle moment after the view is drawn, for a view that only may need it. */
export function useCodeAhead<T>(code: LaterCode<T>): void {
  useEffect(() => (code.loaded() ? undefined : whenIdle(() => void code.load().catch(() => {}))), [code]);
}

/** The code once it has come, for a view to draw with it. */
export function useLaterCode<T>(code: LaterCode<T>, { ahead = true, now = false, onFail }: LaterCodeUse = {}): T | undefined {
  const [value, setValue] = useState(code.loaded);
  const failed = useRef(onFail);
  useLayoutEffect(() => {
    failed.current = onFail;
  });
  useEffect(() => {
    if (value || !(ahead || now)) return;
    let live = true;
    const go = () =>
      void code.load().then(
        (v) => live && setValue(() => v),
        () => {
          if (live && now) failed.current?.();
        },
      );
    if (now) go();
    const cancel = now ? undefined : whenIdle(go);
    return () => {
      live = false;
      cancel?.();
    };
  }, [code, value, ahead, now]);
  return value;
}

/**
 * For a tap that needs the code: `take()` resolves with it once it has come, or with undefined
 * when it could not come, when back was pressed while it was on its way, or when the view has
 * gone meanwhile. It is fetched ahead in the first idle moment after the view is drawn.
 */
export function useTapCode<T>(code: LaterCode<T>): () => Promise<T | undefined> {
  useCodeAhead(code);
  const waiting = useRef<(() => void) | null>(null);
  const [held, setHeld] = useState(false);
  useBackHandler(
    held
      ? () => {
          waiting.current?.();
          return true;
        }
      : null,
  );
  useEffect(() => () => waiting.current?.(), []);
  return useCallback(() => {
    const ready = code.loaded();
    if (ready) return Promise.resolve(ready);
    // Only the latest tap counts.
    waiting.current?.();
    return new Promise<T | undefined>((resolve) => {
      const settle = (v: T | undefined) => {
        if (waiting.current !== cancel) return;
        waiting.current = null;
        setHeld(false);
        resolve(v);
      };
      const cancel = () => settle(undefined);
      waiting.current = cancel;
      setHeld(true);
      code.load().then(settle, cancel);
    });
  }, [code]);
}
