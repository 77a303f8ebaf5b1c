/*
 * Checks how addresses become screens and arguments, then how the page stack and the browser's
 * history move together. The first groups match addresses against the app's route table and look
 * at the props a screen would get. The navigation group mounts small screens through the test
 * renderer, moves with the nav object, the browser's back or Ionic's back event, and compares the
 * stack, the router's location and the window's address. The window's history is shared by these
 * tests and its moves are reported late, so they usually settle before reading it. One test uses a
 * hand-made window instead, to choose when a move is reported.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppRouter, backTaken, matchRoute, screenProps, useBackHandler, useNav, type ScreenProps } from '../core/router';
import { renderRoute, renderScreen, type RouteRender } from '../test/router';
import { IonButton } from '@ionic/react';
import { VySubPage } from '../widgets/vy/frames';
import { buildRoutes } from './routes';

/**
 * Built once and only read, both by the matching tests and by the router that runs on the
 * hand-made window.
 */
const routes = buildRoutes();

/**
 * Gives the props a screen would receive at an address, with the screen's name added. The question
 * mark is put back before the query is handed on, and an address without a query passes an empty
 * string.
 */
function propsAt(address: string, extra?: unknown): ScreenProps & { screen: string } {
  const [pathname, search = ''] = address.split('?');
  const m = matchRoute(routes, pathname);
  // Fails with the address in the message, so a mistyped case is not mistaken for wrong props.
  if (!m) throw new Error(`no route for ${address}`);
  return { screen: m.route.screen, ...screenProps(m, search ? `?${search}` : '', extra) };
}

describe('route table', () => {
  it('holds the 11 tab routes first, then the 37 page routes', () => {
    expect(routes).toHaveLength(48);
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      '/', '/stays', '/hotels', '/flights', '/ferries', '/tours', '/digital', '/wishlist', '/trips', '/inbox', '/account',
    ]);
    // The filter above would give the same list wherever the tabs stood; this line is what pins
    // them to the first 11 places.
    expect(routes.slice(0, 11).every((r) => r.tab)).toBe(true);
    // A path listed twice would make the set smaller than 48.
    expect(new Set(routes.map((r) => r.path)).size).toBe(48);
  });

  // Fixed words must win over an id in the same place: "/hotels/search" opens the results, while
  // "/hotels/MNL01" falls through to the detail page. A single slash at the end is ignored, so
  // "/hotels/" opens the same page as "/hotels".
  it.each([
    ['/hotels/search', 'HotelResultsScreen'],
    ['/hotels/checkout', 'HotelCheckoutScreen'],
    ['/hotels/bookings', 'HotelBookingsScreen'],
    ['/hotels/booking/7', 'HotelBookingScreen'],
    ['/hotels/MNL01', 'HotelDetailScreen'],
    ['/tours/bookings', 'TourBookingsScreen'],
    ['/tours/booking/3', 'TourBookingScreen'],
    ['/tours/12', 'TourDetailScreen'],
    ['/stays/search', 'StaySearchScreen'],
    ['/listing/5', 'ListingScreen'],
    ['/listing/5/checkout', 'StayCheckoutScreen'],
    ['/flights/results', 'FlightResultsScreen'],
    ['/flights/booking/x', 'FlightBookingScreen'],
    ['/ferries/book', 'FerryBookScreen'],
    ['/bills/pay', 'BillPayScreen'],
    ['/inbox', 'InboxScreen'],
    ['/inbox/44', 'ChatScreen'],
    ['/', 'HomeScreen'],
    ['/hotels/', 'HotelsHomeScreen'],
  ])('%s opens %s', (path, name) => {
    expect(matchRoute(routes, path)?.route.screen).toBe(name);
  });

  // An empty segment never counts as an id, so "/listing//checkout" and "/page/" match nothing.
  // The one slash allowed at the end does not stretch to two, as "/hotels//" shows.
  it.each(['/nowhere', '/hotels/a/b', '/listing/5/checkout/x', '/hosting/other', '/listing//checkout', '/hotels//', '/page/'])('%s matches no route', (path) => {
    expect(matchRoute(routes, path)).toBeUndefined();
  });
});

describe('route arguments', () => {
  // An id is decoded after the path has been split, so "A%2FB" stays one segment and arrives as
  // "A/B". "%E0" alone is not valid UTF-8 and cannot be decoded; the text is then kept as it
  // stands. The bill payment page has no id in its path and takes it from the query, or an empty
  // string without one.
  it.each([
    ['/page/terms%20and%2Fmore', { id: 'terms and/more' }],
    ['/hotels/booking/A%2FB', { id: 'A/B' }],
    ['/hotels/bad%E0', { id: 'bad%E0' }],
    ['/bills/pay', { id: '' }],
    ['/bills/pay?id=MER01&amount=5', { id: 'MER01' }],
  ])('%s gives the id %j', (address, want) => {
    expect(propsAt(address)).toMatchObject(want);
  });

  it('decodes the query by form rules and keeps the last of a repeated key', () => {
    // The plus becomes a space, a key without a value gives an empty string, and "%26" is decoded
    // only after the pairs are split, so it does not start a new pair.
    const q = propsAt('/stays?where=Baguio+City&flag&n=1&n=2&x=%26').query;
    expect(Object.fromEntries(q)).toEqual({ where: 'Baguio City', flag: '', n: '2', x: '&' });
  });

  // The kind belongs to the route, not to the address: "/bills/order/9?kind=load" still gives
  // "bill". The rest of the query passes through.
  it.each([
    ['/bills/order/9?kind=load&ref=a', 'bill'],
    ['/load/order/9?kind=bill', 'load'],
    ['/load/order/9', 'load'],
  ])('%s gives the order page the kind %s', (address, kind) => {
    const p = propsAt(address);
    expect(p.id).toBe('9');
    expect(p.query.get('kind')).toBe(kind);
    // Only the first case carries a ref; it shows that setting the kind does not drop the other
    // keys.
    if (address.includes('ref')) expect(p.query.get('ref')).toBe('a');
  });

  it('gives the host reservations an empty map whatever the address says', () => {
    expect(propsAt('/hosting/reservations?status=pending&q=x').query.size).toBe(0);
  });

  it('hands the host calendar and reviews only the listing, and nothing when absent', () => {
    expect(Object.fromEntries(propsAt('/hosting/calendar?listing=L7&x=1').query)).toEqual({ listing: 'L7' });
    // An absent listing leaves the key out altogether, so a screen can tell it from an empty one.
    expect(propsAt('/hosting/reviews?x=1').query.has('listing')).toBe(false);
  });

  it('passes the extra only to routes that take one', () => {
    expect(propsAt('/inbox/3', { name: 'Ana' }).extra).toEqual({ name: 'Ana' });
    expect(propsAt('/inbox/3').extra).toBeUndefined();
    // The listing route takes no extra, so what the caller passed is dropped without an error.
    expect(propsAt('/listing/3?a=1', { x: 1 }).extra).toBeUndefined();
  });

  it('gives routes without arguments neither id nor query', () => {
    expect(propsAt('/account?x=1')).toMatchObject({ id: '', query: new Map() });
    expect(propsAt('/ferries?from=MNL').query.size).toBe(0);
  });
});

// Small screens that drive the navigation layer the way real screens do.
function Opener(_p: ScreenProps) {
  const nav = useNav();
  // "none" means the promise has not resolved yet. A page closed without a value shows "undefined"
  // instead, which lets the tests tell the two apart.
  const [result, setResult] = useState('none');
  // The typed text lives in this component's state, so it would be lost if the page were unmounted
  // while covered.
  const [text, setText] = useState('');
  return (
    <VySubPage title="Opener">
      <input aria-label="Note" value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => void nav.push<string>('/t/picker', { hint: 'blue' }).then((v) => setResult(String(v)))}>Open picker</button>
      <p>Result: {result}</p>
    </VySubPage>
  );
}

/**
 * Prints the hint it was handed, or "undefined" when it has no extra, as after a reload. One
 * button closes the page with a value, the other replaces the whole stack.
 */
function Picker({ extra }: ScreenProps) {
  const nav = useNav();
  return (
    <VySubPage title="Picker">
      <p>Hint: {String((extra as { hint?: string } | undefined)?.hint)}</p>
      <button onClick={() => nav.pop('red')}>Pick red</button>
      <button onClick={() => nav.go('/t/done')}>Finish</button>
    </VySubPage>
  );
}

/**
 * Counts how often the page mounts, not how often it renders. It is shared by the whole module, so
 * a test that uses it must reset it first.
 */
let doneMounts = 0;
function Done(_p: ScreenProps) {
  useEffect(() => {
    doneMounts += 1;
  }, []);
  return <VySubPage title="Done">done page</VySubPage>;
}

function Wizard(_p: ScreenProps) {
  const [step, setStep] = useState(2);
  // Returning true keeps the page and uses up the gesture; returning false lets the back go
  // through. From step 2, two gestures step back to 0 and the third closes the page.
  useBackHandler(() => {
    if (step === 0) return false;
    setStep((s) => s - 1);
    return true;
  });
  return <VySubPage title="Wizard">Step {step}</VySubPage>;
}

function Greedy(_p: ScreenProps) {
  const nav = useNav();
  // Would take every back gesture, but only while it is the top page.
  useBackHandler(() => true);
  return (
    <VySubPage title="Greedy">
      <button onClick={() => void nav.push('/t/done')}>Open done</button>
    </VySubPage>
  );
}

/**
 * The path of each small screen; tests spread this map to add one of their own.
 */
const screens = { '/t/opener': Opener, '/t/picker': Picker, '/t/done': Done, '/t/wizard': Wizard, '/t/greedy': Greedy };

/**
 * Plays Android's back button the way Ionic announces it: listeners register a handler with a
 * priority during the event, and only the one with the highest priority is run. With no handler
 * registered nothing happens.
 */
function hardwareBack() {
  const handlers: Array<{ p: number; h: () => void }> = [];
  act(() => {
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push({ p, h }) } }));
  });
  act(() => handlers.sort((a, b) => b.p - a.p)[0]?.h());
}

describe('navigation', () => {
  it('push resolves with the value the pushed page pops with, and hands it the extra', async () => {
    const r = renderRoute('/t/opener', { screens });
    fireEvent.click(await screen.findByText('Open picker'));
    expect(await screen.findByText('Hint: blue')).toBeInTheDocument();
    // The router's own location changes with the push, while the window's address is read only
    // after settling.
    expect(r.location()).toBe('/t/picker');
    fireEvent.click(screen.getByText('Pick red'));
    expect(await screen.findByText('Result: red')).toBeInTheDocument();
    await r.settle();
    expect(window.location.pathname).toBe('/t/opener');
    expect(r.nav.canPop()).toBe(false);
  });

  it('resolves undefined when the pushed page is closed by the browser back', async () => {
    const r = renderRoute('/t/opener', { screens });
    fireEvent.click(await screen.findByText('Open picker'));
    await screen.findByText('Hint: blue');
    await r.settle();
    // The push must have reached the window's history before the back, or the back would leave
    // from the wrong entry.
    expect(window.location.pathname).toBe('/t/picker');
    act(() => window.history.back());
    expect(await screen.findByText('Result: undefined')).toBeInTheDocument();
    expect(r.location()).toBe('/t/opener');
  });

  it('keeps what was typed on the page beneath while another is pushed and popped', async () => {
    renderRoute('/t/opener', { screens });
    const input = await screen.findByLabelText('Note');
    fireEvent.change(input, { target: { value: 'Window seat please' } });
    fireEvent.click(screen.getByText('Open picker'));
    await screen.findByText('Hint: blue');
    // Beneath but still mounted, and out of reach while covered.
    expect(screen.queryByRole('textbox', { name: 'Note' })).toBeNull();
    fireEvent.click(screen.getByText('Pick red'));
    // Comparing the element itself, not just its text, proves that the page was kept and not drawn
    // a second time with the same value.
    expect(await screen.findByRole('textbox', { name: 'Note' })).toBe(input);
    expect(input).toHaveValue('Window seat please');
  });

  it('go replaces the whole stack, so the back arrow and the browser back lead to "/"', async () => {
    const r = renderRoute('/t/opener', { screens });
    fireEvent.click(await screen.findByText('Open picker'));
    fireEvent.click(await screen.findByText('Finish'));
    expect(await screen.findByText('done page')).toBeInTheDocument();
    expect(r.nav.canPop()).toBe(false);
    // Both the opener and the picker are gone; the new page is alone on the stack.
    expect(r.router.getSnapshot()).toHaveLength(1);
    await r.settle();
    expect(window.location.pathname).toBe('/t/done');

    // No page of the old stack may come back here: the entry beneath the new page leads home.
    act(() => window.history.back());
    await r.settle();
    expect(r.location()).toBe('/');

    // The same start again, this time left by the arrow in the page's bar, which must lead to the
    // same place.
    r.nav.go('/t/done');
    await screen.findByText('done page');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(r.location()).toBe('/');
  });

  it('the opener of a page dropped by go hears undefined', async () => {
    const r = renderRoute('/t/opener', { screens });
    // Starts as a word, not undefined, so that a promise that never resolves would fail the check
    // at the end.
    let heard: unknown = 'nothing';
    act(() => {
      void r.nav.push('/t/picker').then((v) => (heard = v));
    });
    act(() => r.nav.go('/t/done'));
    await r.settle();
    expect(heard).toBeUndefined();
  });

  it('replace puts a page in the current one’s place; its opener still hears the pop', async () => {
    const r = renderRoute('/t/opener', { screens });
    let heard: unknown;
    act(() => {
      void r.nav.push('/t/picker').then((v) => (heard = v));
    });
    act(() => r.nav.replace('/t/done'));
    expect(await screen.findByText('done page')).toBeInTheDocument();
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/t/opener', '/t/done']);
    // The promise belongs to the place in the stack, not to the page first pushed there, so the
    // value popped by the replacing page reaches the picker's opener.
    act(() => r.nav.pop(42));
    await r.settle();
    expect(heard).toBe(42);
    expect(window.location.pathname).toBe('/t/opener');
  });

  it('loses the extra on a reload, keeps the address', async () => {
    const r = renderRoute('/t/opener', { screens });
    fireEvent.click(await screen.findByText('Open picker'));
    await screen.findByText('Hint: blue');
    await r.settle();
    // Unmounting and rendering again at the window's address plays a reload: the address is all
    // the new router is given.
    r.unmount();
    renderRoute(window.location.pathname, { screens });
    expect(await screen.findByText('Hint: undefined')).toBeInTheDocument();
  });

  it('a page can refuse the browser back and Android back and step back itself', async () => {
    const r = renderRoute('/t/opener', { screens });
    act(() => void r.nav.push('/t/wizard'));
    await screen.findByText('Step 2');
    await r.settle();

    // The browser has already moved when the page refuses, so the address has to be put back.
    // After settling it is the wizard's again, and the step went from 2 to 1.
    act(() => window.history.back());
    expect(await screen.findByText('Step 1')).toBeInTheDocument();
    await r.settle();
    expect(window.location.pathname).toBe('/t/wizard');

    hardwareBack();
    expect(await screen.findByText('Step 0')).toBeInTheDocument();

    // At step 0 the handler returns false, so the arrow closes the page.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Open picker')).toBeInTheDocument();
    expect(r.location()).toBe('/t/opener');
  });

  it('a popped page slides out as it was, without being drawn afresh', async () => {
    const animate = Element.prototype.animate;
    // This animation never reports its end, so the popped page stays in its slide-out while the
    // test looks at it.
    Element.prototype.animate = function () {
      return { onfinish: null, cancel() {} } as unknown as Animation;
    };
    try {
      renderRoute('/t/greedy', { screens });
      fireEvent.click(await screen.findByText('Open done'));
      await screen.findByText('done page');
      // The page has mounted once by now. Counting from zero here makes any later mount a sign
      // that the leaving page was drawn anew.
      doneMounts = 0;
      hardwareBack();
      await screen.findByRole('button', { name: 'Open done' });
      expect(doneMounts).toBe(0);
    } finally {
      // The prototype is shared by every element, so the method goes back even when the test
      // fails.
      Element.prototype.animate = animate;
    }
  });

  it('only the top page’s back handler counts', async () => {
    const r = renderRoute('/t/greedy', { screens });
    fireEvent.click(await screen.findByText('Open done'));
    await screen.findByText('done page');
    await r.settle();
    // The greedy page is beneath and would take this back if it were asked; the top page closing
    // shows that it is not.
    act(() => window.history.back());
    await r.settle();
    expect(r.location()).toBe('/t/greedy');
    // Now on top, it takes the gesture.
    hardwareBack();
    expect(r.location()).toBe('/t/greedy');
  });

  // Browsers read two leading slashes or backslashes as the start of a host name, and a full
  // address names one outright. Pushed as a target, each must become an unknown page on the app's
  // own origin.
  it.each(['//evil.example/x', '\\\\evil.example/x', 'https://evil.example/x'])('keeps %s inside the app', async (target) => {
    const r = renderRoute('/t/opener', { screens });
    const origin = window.location.origin;
    act(() => void r.nav.push(target));
    await r.settle();
    expect(window.location.origin).toBe(origin);
    expect(r.location().startsWith('//')).toBe(false);
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
  });

  it('a screen that fails to draw takes down only its own page', async () => {
    // React logs an error thrown while drawing; the spy keeps this expected one out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('boom');
    }
    const r = renderRoute('/t/opener', { screens: { ...screens, '/t/broken': Broken } });
    act(() => void r.nav.push('/t/broken'));
    expect(await screen.findByText('This page could not be opened.')).toBeInTheDocument();
    // The page beneath must still be there and usable, which shows that the error did not spread
    // to the rest of the stack.
    act(() => r.nav.pop());
    expect(await screen.findByRole('button', { name: 'Open picker' })).toBeInTheDocument();
    quiet.mockRestore();
  });

  it('Ionic links go through the same stack instead of reloading the page', async () => {
    function Linker(_p: ScreenProps) {
      return (
        <VySubPage title="Linker">
          <IonButton routerLink="/t/done">Done link</IonButton>
        </VySubPage>
      );
    }
    const r = renderRoute('/t/linker', { screens: { ...screens, '/t/linker': Linker } });
    fireEvent.click(await screen.findByText('Done link'));
    // Two entries on the stack mean the click became a push; a plain link would have left the
    // app's page instead.
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/t/linker', '/t/done']);
  });

  it.each(['//evil.example.com/x', '/\\evil.example.com/x', '///x'])('opened at %s, shows the not-found page on the same origin', async (path) => {
    const origin = window.location.origin;
    // The origin is put in front because a path that begins with two slashes would, on its own, be
    // read as another host.
    const r = renderRoute(origin + path, { screens });
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
    expect(window.location.origin).toBe(origin);
    // Leaving and coming back makes the router handle the odd address a second time, now from the
    // history instead of at start-up.
    act(() => void r.nav.push('/t/done'));
    await r.settle();
    act(() => window.history.back());
    await r.settle();
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
    expect(window.location.origin).toBe(origin);
  });

  it('while held, a back lands on an entry of the app beneath the page and is asked about; the release restores the history', async () => {
    let asked = 0;
    function Overlay() {
      // Drawn outside the stack, like the payment view.
      useBackHandler(() => {
        asked += 1;
        return true;
      });
      return null;
    }
    const r = renderRoute('/t/opener', { screens });
    await screen.findByRole('button', { name: 'Open picker' });
    // Kept whole, so that the end of the test can compare the full history state and not only its
    // index.
    const before = { idx: (window.history.state as { ravuri: { idx: number } }).ravuri.idx, state: window.history.state as unknown };
    // Holding puts one more entry of the app on the history, so a back has something to land on
    // other than the page before. The function returned takes the hold off again.
    const release = r.nav.holdBack!();
    const overlay = render(<Overlay />);
    await r.settle();
    expect(window.history.state).toMatchObject({ ravuri: { idx: before.idx + 1 } });
    act(() => window.history.back());
    await r.settle();
    // The handler is asked exactly once for one gesture, and because it returns true the page
    // stays where it was.
    expect(asked).toBe(1);
    expect(r.location()).toBe('/t/opener');
    expect(window.location.pathname).toBe('/t/opener');
    overlay.unmount();
    act(() => release());
    await r.settle();
    expect(window.history.state).toEqual(before.state);
    expect(r.router.getSnapshot()).toHaveLength(1);
  });

  it('a view takes the back gesture from the commit that draws it, not once the effects after its paint have run', () => {
    function Overlay() {
      useBackHandler(() => true);
      return null;
    }
    let takenWhenDrawn: boolean | undefined;
    function DrawnAfter() {
      // Layout effects run in the order of the siblings, before the paint and before ordinary
      // effects. A handler registered in an ordinary effect would not be seen yet, and the value
      // read here would be false.
      useLayoutEffect(() => {
        takenWhenDrawn = backTaken();
      }, []);
      return null;
    }
    expect(backTaken()).toBe(false);
    render(
      <>
        <Overlay />
        <DrawnAfter />
      </>,
    );
    expect(takenWhenDrawn).toBe(true);
  });

  it('a release whose history move reports only after the browser has moved keeps the page', () => {
    // A busy main thread: the history moves at once, its popstate comes later.
    const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: 'http://app.test/t/opener' }];
    // The position in the entries. The location getters read through it, so the address changes
    // the moment it moves.
    let at = 0;
    const onPop: Array<(e: PopStateEvent) => void> = [];
    // Reports of history moves, kept back until the test chooses to deliver them.
    const reports: Array<() => void> = [];
    const win = {
      location: {
        origin: 'http://app.test',
        hash: '',
        get pathname() {
          return new URL(entries[at].url).pathname;
        },
        get search() {
          return new URL(entries[at].url).search;
        },
      },
      history: {
        scrollRestoration: 'auto',
        get state() {
          return entries[at].state;
        },
        // The state is copied, as a browser does it, so code that compared states by identity
        // would not work here either.
        replaceState: (state: unknown, _t: string, url: string) => void (entries[at] = { state: structuredClone(state), url }),
        pushState: (state: unknown, _t: string, url: string) => {
          // Pushing drops every entry ahead of the current one before adding its own, as a browser
          // does.
          entries.splice(at + 1, entries.length, { state: structuredClone(state), url });
          at += 1;
        },
        go: (delta: number) => {
          // The move happens now but its report is only stored. The state is read at the moment of
          // the move, so the report carries the entry that was reached.
          at += delta;
          const state = entries[at].state;
          reports.push(() => onPop.forEach((l) => l({ state } as PopStateEvent)));
        },
      },
      addEventListener: (type: string, l: (e: PopStateEvent) => void) => void (type === 'popstate' && onPop.push(l)),
      removeEventListener: () => {},
      document: { addEventListener: () => {}, removeEventListener: () => {} },
    };
    vi.useFakeTimers();
    try {
      const router = new AppRouter({ routes, win: win as unknown as Window });
      // The hold adds an entry and the release at once moves back off it, leaving a report
      // outstanding.
      const release = router.nav.holdBack!();
      release();
      // A full second passes before the report arrives, so a timer shorter than that would have
      // given up waiting by then.
      vi.advanceTimersByTime(1000);
      // The late report must be recognised as the release's own move. Taken for a user's back, it
      // would close the page.
      reports.splice(0).forEach((report) => report());
      expect(router.location).toBe('/t/opener');
      expect(router.getSnapshot()).toHaveLength(1);
      expect(new URL(entries[at].url).pathname).toBe('/t/opener');
      router.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a view that closes itself inside its back handler leaves the page beneath it in place', async () => {
    // Does nothing at first; the overlay's handler reads this variable when it runs, by which time
    // the real release has been stored in it.
    let release = () => {};
    function Overlay() {
      // Like the site view: the back closes it there and then.
      useBackHandler(() => {
        // The back has already left the entry the hold added, so the release must not move the
        // history a second time.
        release();
        return true;
      });
      return null;
    }
    const r = renderRoute('/t/opener', { screens });
    await screen.findByRole('button', { name: 'Open picker' });
    // Puts an entry of the app beneath the page, so that one move too many would show as the
    // opener instead of going unnoticed.
    act(() => void r.nav.push('/t/done'));
    await r.settle();
    const before = window.history.state as unknown;
    release = r.nav.holdBack!();
    const overlay = render(<Overlay />);
    await r.settle();
    act(() => window.history.back());
    await r.settle();
    overlay.unmount();
    expect(r.location()).toBe('/t/done');
    expect(window.location.pathname).toBe('/t/done');
    expect(window.history.state).toEqual(before);
    // One back, not two, then reaches the opener.
    act(() => window.history.back());
    await r.settle();
    expect(r.location()).toBe('/t/opener');
    expect(window.location.pathname).toBe('/t/opener');
  });

  // The last value of each case lists the pages above the opener after the move: two when a page
  // was pushed, one when the picker was replaced.
  it.each([
    ['pushed a page', (r: RouteRender): void => void r.nav.push('/t/done'), ['/t/picker', '/t/done']],
    ['was replaced', (r: RouteRender): void => r.nav.replace('/t/done'), ['/t/done']],
  ] as const)('a page that %s while held is left by one back, never drawn again from the entry the hold left', async (_, move, shown) => {
    const r = renderRoute('/t/opener', { screens });
    fireEvent.click(await screen.findByText('Open picker'));
    await screen.findByText('Hint: blue');
    await r.settle();
    const release = r.nav.holdBack!();
    await r.settle();
    act(() => move(r));
    await r.settle();
    // Released only after the move, as a sheet that led somewhere closes after it.
    act(() => release());
    await r.settle();
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/t/opener', ...shown]);
    // One back for each page listed. If the entry added by the hold still counted, the stack would
    // need one more to get down to the opener.
    for (const _step of shown) {
      act(() => window.history.back());
      await r.settle();
    }
    expect(r.router.getSnapshot().map((e) => e.pathname)).toEqual(['/t/opener']);
    expect(window.location.pathname).toBe('/t/opener');
    // The picker, or the page that took its place, was closed by a back and not by a pop with a
    // value, so the opener hears undefined.
    expect(await screen.findByText('Result: undefined')).toBeInTheDocument();
  });

  it('a hold taken again while its release is still moving the history stays in the app', async () => {
    // Opened by a link: the entry beneath is another site's.
    window.history.replaceState(null, '', '/from-another-site');
    // Gives the app an entry of its own above the other site's. The last check relies on the other
    // site being directly beneath.
    window.history.pushState(null, '', '/placeholder');
    const r = renderRoute('/t/done', { screens });
    await screen.findByText('done page');
    // A sheet closed and another view opened at once (or one effect run twice).
    act(() => r.nav.holdBack!()());
    const release = r.nav.holdBack!();
    await r.settle();
    act(() => release());
    await r.settle();
    expect(window.location.pathname).toBe('/t/done');
    act(() => r.nav.go('/'));
    await r.settle();
    expect(r.location()).toBe('/');
    // Still above the other site's entry: the next back is the one that leaves.
    act(() => window.history.back());
    await r.settle();
    // One back from home reaches the other site, so neither hold has left an extra entry behind,
    // nor overwritten the one beneath.
    expect(window.location.pathname).toBe('/from-another-site');
  });

  it('on a page opened by a link, a back onto the entry a moved-on hold left goes home', async () => {
    const r = renderRoute('/t/done', { screens });
    await screen.findByText('done page');
    const release = r.nav.holdBack!();
    await r.settle();
    // The page changes while held, so the entry the hold left beneath now names a page that is no
    // longer on the stack.
    act(() => r.nav.replace('/t/picker'));
    await r.settle();
    act(() => release());
    await r.settle();
    act(() => window.history.back());
    await r.settle();
    // There is no earlier page of the app to return to, so this back opens home as the only page
    // instead of drawing the replaced one again.
    expect(r.location()).toBe('/');
    expect(window.location.pathname).toBe('/');
    expect(r.router.getSnapshot()).toHaveLength(1);
  });

  it('shows a not-found page for an address that matches no route', async () => {
    renderRoute('/no/such/page');
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
  });
});

describe('renderScreen', () => {
  it('draws the given screen with the arguments of the route the address matches', async () => {
    function Probe({ id, query }: ScreenProps) {
      return <VySubPage title="Probe">{`id=${id} kind=${query.get('kind')}`}</VySubPage>;
    }
    // The id is decoded to "A B", and the kind is "bill" although the query says "load": the
    // arguments come from the matched route, while the screen drawn is the one passed in.
    renderScreen(Probe, '/bills/order/A%20B?kind=load');
    expect(await screen.findByText('id=A B kind=bill')).toBeInTheDocument();
  });
});
