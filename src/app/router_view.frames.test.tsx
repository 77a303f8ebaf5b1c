/*
 * Checks that a screen opened after the first one shows a skeleton frame before its content, and
 * that the frame already answers Back. Navigation runs inside act and the DOM is read straight
 * after it, before the deferred draw of the screen can run. The tests share the module flags of
 * router_view, which nothing here resets.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { drawFramesFirst } from './router_view';
import { renderRoute } from '../test/router';

// Start-up's setting, on for this whole file.
drawFramesFirst();

const Home = () => <p>home screen</p>;
const Stays = () => <p>stays screen</p>;
const Detail = () => <p>detail screen</p>;
const frame = () => document.querySelector('.rv-page:not(.rv-page-below) [data-page-frame]');

describe('with frames drawn first', () => {
  it('draws the first screen at once, and a tab or a page opened later as a frame first, then its screen', async () => {
    const r = renderRoute('/', { screens: { '/': Home, '/stays': Stays, '/detail': Detail } });
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    // Holds only in the first test to run: firstScreenMounted turns true in an effect after the
    // first render and stays true, so a later test's home screen also starts as a frame.
    expect(frame()).toBeNull();

    // A page's frame has its app bar and its way back while the screen waits.
    for (const [open, text, back] of [
      [() => r.nav.go('/stays'), 'stays screen', 0],
      [() => void r.nav.push('/detail'), 'detail screen', 1],
    ] as const) {
      act(open);
      expect(frame()).not.toBeNull();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(back);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(frame()).toBeNull();
    }
  });

  it("takes a back tapped on a page's frame before its screen is drawn", async () => {
    const r = renderRoute('/', { screens: { '/': Home, '/detail': Detail } });
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    act(() => void r.nav.push('/detail'));
    expect(frame()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await r.settle();
    expect(r.location()).toBe('/');
    expect(screen.queryByText('detail screen')).toBeNull();
  });
});
