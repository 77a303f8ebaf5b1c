import { routeDef, type RouteDef } from '../core/router';
import { IdlePrefetch } from './prefetch';

describe('fetching code ahead of need', () => {
  function table(paths: Array<[string, boolean]>) {
    const order: string[] = [];
    const routes: RouteDef[] = paths.map(([path, tab]) =>
      routeDef(path, tab, path, 'none', async () => {
        order.push(path);
        return () => null;
      }),
    );
    return { routes, order, at: (p: string) => routes.find((r) => r.path === p)! };
  }

  function idleQueue() {
    const waiting: Array<() => void> = [];
    const runAll = async () => {
      // Each job starts only when the one before has finished.
      while (waiting.length > 0) {
        waiting.shift()!();
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { idle: (run: () => void) => waiting.push(run), waiting, runAll };
  }

  it('fetches, in idle time, what the drawn screen opens, what the shell opens, every tab, then the rest', async () => {
    const t = table([
      ['/', true],
      ['/ferries', true],
      ['/trips', true],
      ['/wallet', false],
      ['/notifications', false],
      ['/login', false],
      ['/ferries/book', false],
      ['/hotels/:id', false],
    ]);
    const later = vi.fn(async () => undefined);
    const q = idleQueue();
    const p = new IdlePrefetch([later], q.idle);
    p.drawn(t.routes, t.at('/ferries'));
    expect(t.order).toEqual([]);
    expect(q.waiting).toHaveLength(1);
    await q.runAll();
    expect(t.order).toEqual(['/ferries/book', '/wallet', '/notifications', '/login', '/', '/ferries', '/trips']);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('after the first screen, fetches only what a new screen opens, and nothing twice', async () => {
    const t = table([
      ['/', true],
      ['/ferries', true],
      ['/login', false],
      ['/wallet', false],
      ['/ferries/book', false],
      ['/ferries/booking/:id', false],
    ]);
    const q = idleQueue();
    const p = new IdlePrefetch([], q.idle);
    p.drawn(t.routes, t.at('/'));
    await q.runAll();
    t.order.length = 0;
    p.drawn(t.routes, t.at('/ferries'));
    p.drawn(t.routes, t.at('/ferries/book'));
    await q.runAll();
    // The home tab's ferry routes open the wizard, so "/" fetched it already.
    expect(t.order).toEqual(['/ferries/booking/:id']);
  });

  it('goes on after a fetch that fails', async () => {
    const t = table([['/', true]]);
    const failing = routeDef('/wallet', false, 'Wallet', 'none', () => Promise.reject(new Error('offline')));
    const q = idleQueue();
    const later = vi.fn(async () => undefined);
    new IdlePrefetch([later], q.idle).drawn([...t.routes, failing], t.at('/'));
    await q.runAll();
    expect(t.order).toEqual(['/']);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('work after the first screen', () => {
  it('runs before any fetching ahead once the first screen is drawn, and at once when asked later', async () => {
    const order: string[] = [];
    const home = routeDef('/', true, 'Home', 'none', async () => {
      order.push('tab code');
      return () => null;
    });
    const waiting: Array<() => void> = [];
    const p = new IdlePrefetch([], (run) => waiting.push(run));
    p.afterFirstScreen(async () => void order.push('site view'));
    expect(waiting).toHaveLength(0);
    p.drawn([home], home);
    while (waiting.length > 0) {
      waiting.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    p.afterFirstScreen(async () => void order.push('late'));
    waiting.shift()?.();
    expect(order).toEqual(['site view', 'tab code', 'late']);
  });
});
