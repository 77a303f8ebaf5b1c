import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { routeDef, type RouteDef, type ScreenProps } from '../core/router';
import { IdlePrefetch } from './router_view';
import { renderRoute } from '../test/router';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}
const Home = (_p: ScreenProps) => <Counter label="home" />;
const Stays = (_p: ScreenProps) => <Counter label="stays" />;

describe('a screen whose code is here', () => {
  it('draws in the same commit once its code has been fetched', async () => {
    const route = routeDef('/x', false, 'X', 'none', async () => () => <p>drawn</p>);
    await route.load();
    const View = route.component;
    render(<View id="" query={new Map()} />);
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });

  it('asks for code again after a failed fetch, and fetches it once when it arrives', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => <p>drawn</p>);
    const route = routeDef('/x', false, 'X', 'none', load);
    await expect(route.load()).rejects.toThrow('offline');
    await route.load();
    await route.load();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('switching tabs', () => {
  it('keeps the shell and draws the new tab screen afresh', async () => {
    const r = renderRoute('/', { screens: { '/': Home, '/stays': Stays } });
    fireEvent.click(await screen.findByText('home 0'));
    const header = screen.getByRole('navigation', { name: 'Products' });
    act(() => r.nav.go('/stays'));
    await r.settle();
    expect(await screen.findByText('stays 0')).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Products' })).toBe(header);
    act(() => r.nav.go('/'));
    await r.settle();
    expect(await screen.findByText('home 0')).toBeInTheDocument();
    expect(screen.queryByText('stays 0')).not.toBeInTheDocument();
  });

  it('gives the tab already shown its new query instead of starting it afresh', async () => {
    const r = renderRoute('/stays?lat=1', { screens: { '/': Home, '/stays': Stays } });
    fireEvent.click(await screen.findByText('stays 0'));
    act(() => r.nav.go('/stays'));
    await r.settle();
    expect(await screen.findByText('stays 1')).toBeInTheDocument();
    act(() => r.nav.go('/'));
    await r.settle();
    act(() => r.nav.go('/stays'));
    await r.settle();
    expect(await screen.findByText('stays 0')).toBeInTheDocument();
  });
});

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
