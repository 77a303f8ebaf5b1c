import { setNav, type Nav } from '../core/router';

export interface FakeNav {
  nav: Nav;
  /** Every move in order: "push /x", "go /y", "replace /z", "pop". */
  calls: string[];
  /** The paths pushed, in order. */
  pushed: string[];
  /** The extras pushed, in order of the pushes. */
  extras: unknown[];
  /** Ends the oldest push still open (`holdPushes`) with `value`, as its page would pop. */
  popWith(value?: unknown): void;
  /** What `canPop` answers. */
  canPop: boolean;
}

/**
 * A navigation that records each move instead of making it, installed as the app's `nav`.
 * A push answers at once with undefined, as a page closed by back does; with `holdPushes` it
 * stays open until `popWith`.
 */
export function fakeNav(opts: { canPop?: boolean; holdPushes?: boolean } = {}): FakeNav {
  const open: Array<(v: unknown) => void> = [];
  const fake: FakeNav = {
    calls: [],
    pushed: [],
    extras: [],
    canPop: opts.canPop ?? false,
    popWith: (value) => open.shift()?.(value),
    nav: {
      push: <T>(path: string, extra?: unknown) => {
        fake.calls.push(`push ${path}`);
        fake.pushed.push(path);
        fake.extras.push(extra);
        if (!opts.holdPushes) return Promise.resolve(undefined);
        return new Promise<T | undefined>((resolve) => open.push(resolve as (v: unknown) => void));
      },
      go: (path) => void fake.calls.push(`go ${path}`),
      replace: (path) => void fake.calls.push(`replace ${path}`),
      pop: () => void fake.calls.push('pop'),
      canPop: () => fake.canPop,
    },
  };
  setNav(fake.nav);
  return fake;
}
