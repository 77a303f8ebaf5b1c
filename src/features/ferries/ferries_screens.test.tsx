/*
 * Renders the search form and the ferries tab against a faked HTTP layer, a fake navigator and a
 * fixed clock, and checks what a passenger would see. A test registers its replies on a test app
 * first and renders second, because the screens ask for ports, destinations or settings as they
 * mount. Results are read from the visible text, from the recorded HTTP calls and from the paths
 * the navigator was given. Several tests hold a reply back or let it fail, to pin down which
 * answer wins when requests overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp } from '../../test/render';
import { ferryClock } from './ferry_common';
import { FerriesHomeScreen, FerrySearchForm } from './ferries_screens';

/**
 * Taken when the module loads, before a beforeEach has replaced the function, so it still holds
 * the real clock for afterEach to put back.
 */
const realNow = ferryClock.now;
let nav: FakeNav;

beforeEach(() => {
  // Months count from 0, so this is 10 June 2025, 9:00 local time. The dates in the expected paths
  // hang on it: 14 days later is 2025-06-24, and the return a week after that is 2025-07-01.
  ferryClock.now = () => new Date(2025, 5, 10, 9, 0);
  nav = fakeNav();
});
afterEach(() => {
  // ferryClock is one object shared by whatever imports it, so a replaced now would stay in force
  // after these tests if it were not put back.
  ferryClock.now = realNow;
});

/**
 * Manila comes first, so PORTS.slice(1) gives Cebu and Iloilo as the places served from it. Bohol
 * (TAG) is left out, which lets tests tell a name from this list from one that came by another
 * way.
 */
const PORTS = [
  { code: 'MNL', name: 'Manila' },
  { code: 'CEB', name: 'Cebu' },
  { code: 'ILO', name: 'Iloilo' },
];

/**
 * Lets a test decide when a reply arrives. The Promise constructor runs its callback at once, so
 * resolve is set before the function returns; the exclamation mark tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A handler given to http.on answers with the whole reply, status and body included, while http.ok
 * takes just the data. Held-back replies go through on, so they need this wrapping.
 */
const envelope = (data: unknown) => ({ status: 200, body: { status: true, statusCode: 200, message: 'Success', data } });

/**
 * Finds a field by its small label and climbs to the button around it, so the result can be
 * clicked and its text also holds the field's value. getByText throws when the label matches
 * nothing or more than once, hence the anchored patterns passed in.
 */
function tapField(label: RegExp) {
  const el = screen.getByText(label).closest('button');
  if (!el) throw new Error(`no field ${label}`);
  return el;
}

describe('FerrySearchForm', () => {
  // The form starts as Manila to Cebu and asks for Manila's destinations. Swapping makes it Cebu
  // to Manila and asks again while the first request is still out. The older reply is then let in
  // first, so applying it by mistake would show at once.
  it('applies only the latest destinations reply', async () => {
    const app = testApp();
    app.http.ok('ferries/ports', { ports: PORTS });
    const fromManila = deferred<ReturnType<typeof envelope>>();
    const fromCebu = deferred<ReturnType<typeof envelope>>();
    app.http.on('ferries/ports/MNL/destinations', () => fromManila.promise);
    app.http.on('ferries/ports/CEB/destinations', () => fromCebu.promise);
    renderWithApp(<FerrySearchForm />, app);

    await screen.findByText('Manila');
    fireEvent.click(screen.getByRole('button', { name: 'Swap origin and destination' }));
    expect(screen.getByText('FROM · CEB')).toBeInTheDocument();
    expect(screen.getByText('TO · MNL')).toBeInTheDocument();

    // The reply for the old origin says MNL does not reach MNL: were it applied, "To" would be cleared.
    await act(async () => fromManila.resolve(envelope({ ports: [{ code: 'CEB', name: 'Cebu' }] })));
    expect(screen.getByText('TO · MNL')).toBeInTheDocument();

    await act(async () => fromCebu.resolve(envelope({ ports: [{ code: 'ILO', name: 'Iloilo' }] })));
    // Cebu does not serve Manila: the destination is cleared.
    await waitFor(() => expect(screen.getByText('Choose destination')).toBeInTheDocument());
    expect(app.http.callsTo('ferries/ports/CEB/destinations')).toHaveLength(1);
    // With the destination cleared there is nothing to move into the origin, so the swap is off
    // until a new one is chosen.
    expect(screen.getByRole('button', { name: 'Swap origin and destination' })).toBeDisabled();
  });

  it('drops a failure of an older destinations request but shows the latest one', async () => {
    const app = testApp();
    app.http.ok('ferries/ports', { ports: PORTS });
    // The word transport makes the fake request fail as if the server could not be reached,
    // without any HTTP status. Held back here, it ends the older request after the newer one has
    // already failed with 500.
    const fromManila = deferred<'transport'>();
    app.http.on('ferries/ports/MNL/destinations', () => fromManila.promise);
    app.http.fail('ferries/ports/CEB/destinations', 500, 'Ports are being updated.');
    renderWithApp(<FerrySearchForm />, app);
    await screen.findByText('Manila');
    fireEvent.click(screen.getByRole('button', { name: 'Swap origin and destination' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ports are being updated.');
    await act(async () => fromManila.resolve('transport'));
    // getByRole also throws on two alerts, so this proves both that the newer message stayed and
    // that the late failure added none of its own.
    expect(screen.getByRole('alert')).toHaveTextContent('Ports are being updated.');
    // The destination stays after a failure.
    expect(screen.getByText('TO · MNL')).toBeInTheDocument();
  });

  it('keeps offering the previous destinations in the "To" sheet when those of a new origin fail to load', async () => {
    const app = testApp();
    app.http.ok('ferries/ports', { ports: PORTS });
    app.http.ok('ferries/ports/MNL/destinations', { ports: [{ code: 'CEB', name: 'Cebu' }, { code: 'TAG', name: 'Bohol (Tagbilaran)' }] });
    app.http.fail('ferries/ports/CEB/destinations', 500, 'Ports are being updated.');
    const { scope } = app;
    renderWithApp(<FerrySearchForm />, app);
    // The loaded destinations change nothing visible until the sheet opens, so the test waits on
    // the query cache. Swapping sooner would leave no earlier list to fall back on. The key must
    // match the one the form's query uses.
    await waitFor(() => expect(scope.queryClient.getQueryData(['ferries', 'destinations', 'MNL'])).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Swap origin and destination' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ports are being updated.');
    fireEvent.click(tapField(/^TO · MNL$/));
    // Bohol is in Manila's destinations but not in PORTS, so finding it here shows that the sheet
    // still offers the earlier destinations and not the general port list.
    fireEvent.click(await screen.findByText('Bohol (Tagbilaran)'));
    await waitFor(() => expect(screen.getByText('TO · TAG')).toBeInTheDocument());
  });

  it('shows the ports failure, and falls back to the built-in names', async () => {
    const app = testApp();
    app.http.on('ferries/ports', 'transport');
    // Left pending: a successful destinations reply would clear the ports failure.
    app.http.on('ferries/ports/MNL/destinations', () => new Promise(() => {}));
    renderWithApp(<FerrySearchForm />, app);
    expect(await screen.findByRole('alert')).toHaveTextContent("Can't reach Ravuri right now.");
    // No port list was ever read in this test, so the name can only come from the built-in table.
    expect(screen.getByText('Manila')).toBeInTheDocument();
  });

  it('shows the first failing check and opens the wizard once the search passes', async () => {
    const app = testApp();
    app.http.ok('ferries/ports', { ports: PORTS });
    app.http.ok('ferries/ports/MNL/destinations', { ports: PORTS.slice(1) });
    const before = vi.fn();
    renderWithApp(<FerrySearchForm maxPassengers={6} onBeforeSubmit={before} />, app);
    await screen.findByText('Cebu');

    fireEvent.click(screen.getByRole('button', { name: 'Round trip' }));
    // Choosing a round trip fills in the return by itself: departure is 10 June plus 14 days, 24
    // June, and the return is 7 days after it, Tuesday 1 July.
    expect(tapField(/^RETURN$/)).toHaveTextContent('Tue, Jul 1');
    fireEvent.click(screen.getByRole('button', { name: /Search ferries/ }));
    expect(before).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toEqual(['/ferries/book?trip=round&from=MNL&to=CEB&depart=2025-06-24&return=2025-07-01&fare=regular&ad=1&ch=0&in=0']);
    // Without the replace prop the wizard goes on top of the stack, so the current page must not
    // be replaced as well.
    expect(nav.calls.filter((c) => c.startsWith('replace '))).toEqual([]);
  });

  it('a double tap on "Search ferries" opens one wizard; once it closes, the next search opens again', async () => {
    const app = testApp();
    app.http.ok('ferries/ports', { ports: PORTS });
    app.http.ok('ferries/ports/MNL/destinations', { ports: PORTS.slice(1) });
    renderWithApp(<FerrySearchForm />, app);
    await screen.findByText('Cebu');
    const search = screen.getByRole('button', { name: /Search ferries/ });
    fireEvent.click(search);
    // No await stands between the two clicks, so the first push has not settled when the second
    // click arrives.
    fireEvent.click(search);
    expect(nav.pushed).toHaveLength(1);
    // The fake stack closes each page at once.
    await act(async () => {});
    fireEvent.click(search);
    expect(nav.pushed).toHaveLength(2);
  });

  it('stops at a check: a search seeded with a past departure is not sent', async () => {
    const app = testApp();
    app.http.ok('ferries/ports', { ports: PORTS });
    app.http.ok('ferries/ports/CEB/destinations', { ports: [{ code: 'TAG', name: 'Bohol (Tagbilaran)' }] });
    const { FerrySearch } = await import('./ferry_common');
    // The search is built from query text, as a link would give it. 2025-06-01 is nine days before
    // the fixed today, and decode accepts it: the past date is caught when the form is submitted.
    const initial = FerrySearch.decode(new Map(Object.entries({ trip: 'oneway', from: 'CEB', to: 'TAG', depart: '2025-06-01', ad: '2' })))!;
    const before = vi.fn();
    renderWithApp(<FerrySearchForm initial={initial} replace onBeforeSubmit={before} />, app);
    await screen.findByText('Bohol (Tagbilaran)');
    fireEvent.click(screen.getByRole('button', { name: /Search ferries/ }));
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a departure date from today onwards');
    expect(before).not.toHaveBeenCalled();
    expect(nav.pushed).toEqual([]);
    // This form has replace set, so a search that slipped through could be recorded as a
    // replacement and not as a push; both records are checked.
    expect(nav.calls.filter((c) => c.startsWith('replace '))).toEqual([]);
  });
});

describe('FerriesHomeScreen', () => {
  const props = { id: '', query: new Map<string, string>() };

  // Passing 'fail' makes the settings request answer 500; other values become the settings data as
  // they stand. Ports and Manila's destinations are always answered, so an alert or a missing form
  // cannot come from them.
  function app(config: unknown) {
    const a = testApp();
    if (config === 'fail') a.http.fail('ferries/config', 500, 'Down');
    else a.http.ok('ferries/config', config);
    a.http.ok('ferries/ports', { ports: PORTS });
    a.http.ok('ferries/ports/MNL/destinations', { ports: PORTS.slice(1) });
    return a;
  }

  it('pauses: the notice replaces the form and route cards do nothing', async () => {
    renderWithApp(<FerriesHomeScreen {...props} />, app({ enabled: false, testMode: true }));
    expect(await screen.findByText('Ferry booking is paused')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Search ferries/ })).toBeNull();
    expect(screen.getByText(/Test mode: bookings are test reservations, not real tickets\./)).toBeInTheDocument();
    // While paused the card is a plain block without a click handler, so the click is delivered
    // but opens nothing.
    fireEvent.click(await screen.findByText('Manila to Cebu'));
    expect(nav.pushed).toEqual([]);
  });

  it('a failed refresh drops the paused settings and brings the form back', async () => {
    // The first answer says paused, every later one fails.
    const a = app({ enabled: false });
    a.http.fail('ferries/config', 503, 'Down');
    const { container } = renderWithApp(<FerriesHomeScreen {...props} />, a);
    expect(await screen.findByText('Ferry booking is paused')).toBeInTheDocument();
    const complete = vi.fn();
    await act(async () => {
      // The pull gesture is not played here; the event it ends in is sent by hand. It carries the
      // complete callback that the page must call to close the spinner, also when the read fails.
      container.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete }, bubbles: true }));
    });
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(a.http.callsTo('ferries/config')).toHaveLength(2);
    // TanStack Query by itself keeps the last data after a failed refetch. The form comes back
    // only because the settings query does not hand the old paused settings on.
    expect(await screen.findByRole('button', { name: /Search ferries/ })).toBeInTheDocument();
    expect(screen.queryByText('Ferry booking is paused')).toBeNull();
  });

  it.each([
    ['a failed load', 'fail'],
    ['enabled as text', { enabled: 'false', testMode: 'true' }],
  ])('stays open after %s, without the test sentence', async (_name, cfg) => {
    const a = app(cfg);
    renderWithApp(<FerriesHomeScreen {...props} />, a);
    // The form also shows while the settings load, so its presence alone proves little; the test
    // first makes sure the settings were asked for.
    await waitFor(() => expect(a.http.callsTo('ferries/config')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: /Search ferries/ })).toBeInTheDocument();
    expect(screen.queryByText(/Test mode/)).toBeNull();
    expect(await screen.findByText(/A Passenger Terminal Fee is collected for each passenger\./)).toBeInTheDocument();
  });

  it('opens a popular route as a one-way regular search 14 days out', async () => {
    renderWithApp(<FerriesHomeScreen {...props} />, app({ terminalFeeNote: 'Pay the fee at the pier.' }));
    expect(await screen.findByText('Pay the fee at the pier.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Manila to Cebu'));
    expect(nav.pushed).toEqual(['/ferries/book?trip=oneway&from=MNL&to=CEB&depart=2025-06-24&fare=regular&ad=1&ch=0&in=0']);
    // PORTS has no TAG, so this title shows that route cards take their names from the built-in
    // table and not from the port reply.
    expect(screen.getByText('Cebu to Bohol (Tagbilaran)')).toBeInTheDocument();
  });
});
