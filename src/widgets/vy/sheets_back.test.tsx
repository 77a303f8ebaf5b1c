/*
 * Runs a sheet against the real router and the browser history, on a page entered from a link.
 * While open, the sheet keeps an extra entry beneath it, and the tests follow that entry through
 * the three ways a sheet ends: by back, by dismissal and by moving on to another page. Each step
 * waits for the router to settle before the history is touched or read again, as history moves
 * finish later than the call that starts them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useNav, type ScreenProps } from '../../core/router';
import { renderRoute } from '../../test/router';
import { VySubPage } from './frames';
import { useVySheet } from './sheets';

function SheetPage(_p: ScreenProps) {
  const sheet = useVySheet<string>();
  const nav = useNav();
  const open = () =>
    void sheet.open(
      (close) => (
        <>
          <p>Sheet body</p>
          <button
            type="button"
            onClick={() => {
              // The push starts while the sheet is still open, so the router has to deal with a
              // new page and the sheet's held entry at once.
              void nav.push('/t/next');
              close();
            }}
          >
            Go next
          </button>
        </>
      ),
      { title: 'Choose' },
    );
  return (
    <VySubPage title="Sheet page">
      <button type="button" onClick={open}>
        Open sheet
      </button>
      {sheet.node}
    </VySubPage>
  );
}

function Next(_p: ScreenProps) {
  return <VySubPage title="Next">next page</VySubPage>;
}

const screens = { '/t/sheet': SheetPage, '/t/next': Next };

/** The page was opened by a link from another site: the entry beneath is not the app's. */
function openedByLink(path: string) {
  // Rewrites the current entry as the foreign one and pushes another above it, so a back with
  // nothing held would land outside the app.
  window.history.replaceState(null, '', '/from-another-site');
  window.history.pushState(null, '', '/placeholder');
  return renderRoute(path, { screens });
}

describe('a kit sheet and the back gesture', () => {
  it('on a page opened by a link, the browser back closes the sheet and stays on the page', async () => {
    const r = openedByLink('/t/sheet');
    fireEvent.click(await screen.findByText('Open sheet'));
    expect(await screen.findByText('Sheet body')).toBeInTheDocument();
    // The entry beneath is asked for in an effect after the sheet opens, so back must wait for it.
    await r.settle();
    act(() => window.history.back());
    await r.settle();
    await waitFor(() => expect(screen.queryByText('Sheet body')).not.toBeInTheDocument());
    await r.settle();
    expect(window.location.pathname).toBe('/t/sheet');
    // The address alone would not show a leftover entry; the router's own list must hold the page
    // exactly once.
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/t/sheet']);
    expect(screen.getByText('Open sheet')).toBeInTheDocument();
  });

  it('a sheet closed by its own button gives the history back as it was', async () => {
    const r = openedByLink('/t/sheet');
    // Taken before the sheet opens, to compare with the history state after it has gone.
    const before = window.history.state as unknown;
    fireEvent.click(await screen.findByText('Open sheet'));
    await screen.findByText('Sheet body');
    await r.settle();
    await act(async () => {
      // Calls dismiss on the Ionic element, the same call the back handler makes, so the closing
      // reaches useVySheet through onDidDismiss and not through close.
      await (document.querySelector('ion-modal') as HTMLIonModalElement | null)?.dismiss();
    });
    await waitFor(() => expect(screen.queryByText('Sheet body')).not.toBeInTheDocument());
    await r.settle();
    expect(window.history.state).toEqual(before);
    expect(window.location.pathname).toBe('/t/sheet');
  });

  it('a sheet that leads to another page: one back returns to the page, the next leaves it', async () => {
    const r = openedByLink('/t/sheet');
    fireEvent.click(await screen.findByText('Open sheet'));
    await screen.findByText('Sheet body');
    await r.settle();
    fireEvent.click(screen.getByText('Go next'));
    expect(await screen.findByText('next page')).toBeInTheDocument();
    // Waits for the sheet to go as well as for the next page to come, so that the back below tests
    // the history and not a sheet still closing.
    await waitFor(() => expect(screen.queryByText('Sheet body')).not.toBeInTheDocument());
    await r.settle();
    act(() => window.history.back());
    await r.settle();
    // One back goes from the next page to the sheet page, with no stop on an entry the sheet held.
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/t/sheet']);
    expect(window.location.pathname).toBe('/t/sheet');
    act(() => window.history.back());
    await r.settle();
    // Opened by a link, its own arrow leads home: so does the back, rather than this page again.
    expect(r.location()).toBe('/');
  });
});
