/*
 * Checks how a route's code is fetched and drawn, and what survives a change of tab. Frames first
 * is not switched on here, so screens draw without a skeleton. The tab tests click a counter to 1
 * and read it again later: 1 means the same mounted screen, 0 a new one.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { routeDef, type ScreenProps } from '../core/router';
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
    // getByText does not wait, so a view that suspended on its first render would fail here.
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });

  it('asks for code again after a failed fetch, and fetches it once when it arrives', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => <p>drawn</p>);
    const route = routeDef('/x', false, 'X', 'none', load);
    await expect(route.load()).rejects.toThrow('offline');
    await route.load();
    await route.load();
    // The first load rejects, the second resolves and the third reuses that result: three loads,
    // two fetches.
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
    // toBe compares the DOM node itself. Both tabs sit at the bottom of the stack, where frameKey
    // gives 'tabs' for either, so React keeps the shell.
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
    // The counter stood at 1 before the switch to home unmounted it, so coming back starts from 0.
    expect(await screen.findByText('stays 0')).toBeInTheDocument();
  });
});
