import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backTaken } from '../../core/router';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { Session } from '../../core/session';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import type { FakeCall } from '../../test/fake_http';
import { FerryBookScreen } from './ferry_book';

// Vitest hoists this call above the imports, so the screen gets a plain div in place of the real
// form and the tests don't depend on the form's own requests.
vi.mock('./ferry_search_form', () => ({ FerrySearchForm: () => <div>search form</div> }));
const startPayment = vi.fn<(ctx: unknown, url: string, after: string) => Promise<void>>();
// The arrow function matters: the hoisted factory may run before the startPayment constant has a
// value, so the mock is looked up when a payment starts and not when the module is built.
vi.mock('../../widgets/pay_flow', () => ({ startPayment: (...a: [unknown, string, string]) => startPayment(...a) }));

/**
 * One regular adult, Manila to Cebu and back. All values are text because they stand for a page's
 * query string; tests spread this object and change one field to get another search.
 */
const ROUND = { trip: 'round', from: 'MNL', to: 'CEB', depart: '2025-06-02', return: '2025-06-05', fare: 'regular', ad: '1', ch: '0', in: '0' };
const q = (o: Record<string, string>) => new Map(Object.entries(o));

// The outbound O1 arrives early on the 3rd; O2 arrives on the 5th after R1 leaves.
const OUT = [
  { key: 'O2', vesselName: 'MV Late', departAt: '2025-06-04T20:00:00+08:00', arriveAt: '2025-06-05T10:00:00+08:00', durationMin: 840 },
  { key: 'O1', vesselName: 'MV Early', departAt: '2025-06-02T20:00:00+08:00', arriveAt: '2025-06-03T08:00:00+08:00', durationMin: 720 },
];
/**
 * R1 leaves at 09:00 on the 5th: well after O1 arrives on the 3rd, but an hour before O2 arrives
 * at 10:00 on the 5th. R2 leaves on the 6th and so fits either outbound sailing.
 */
const RET = [
  { key: 'R1', vesselName: 'MV Home', departAt: '2025-06-05T09:00:00+08:00', arriveAt: '2025-06-05T21:00:00+08:00' },
  { key: 'R2', vesselName: 'MV Later', departAt: '2025-06-06T09:00:00+08:00', arriveAt: '2025-06-06T21:00:00+08:00' },
];
/**
 * With 20 places left, one adult fits easily. The flag has to be a real true, since the decoder
 * treats any other value as not bookable.
 */
const ACCOMS = [{ code: 'TOUR', name: 'Tourist', bookable: true, saleMode: 'BED', fromPrice: 900, tiers: [{ tier: 'T1', price: 900, available: 20 }] }];

/**
 * Token and user id both differ between this account and the next, so a test can tell a change of
 * account from a new sign-in. The first and last name are joined to fill the contact's full name.
 */
const MARIA = { token: 'tok-maria', userId: 'u1', user: { firstname: 'Maria', lastname: 'Santos', email: 'maria@mail.ph', phone: '09171234567' } };
const JOSE = { token: 'tok-jose', userId: 'u2', user: { firstname: 'Jose', lastname: 'Rizal', email: 'jose@mail.ph', phone: '09181234567' } };

/**
 * Keeps the resolver of a reply that is still open, so that a test decides when, and in which
 * order, answers arrive.
 */
interface Deferred {
  resolve: (v: { status?: number; body?: unknown }) => void;
}

/**
 * The full reply as the server sends it, needed wherever a test registers a reply with "on". The
 * "ok" helper takes the bare data instead.
 */
function envelope(data: unknown) {
  return { status: 200, body: { status: true, statusCode: 200, message: 'ok', data } };
}

/**
 * Set anew before each test; a test that needs other navigation replaces it before opening the
 * screen.
 */
let nav: FakeNav;

/**
 * Registers the replies for a whole walk through the wizard. Sailings depend on the origin: MNL
 * gets the outbound list, any other origin the return list. An override that is a function becomes
 * a handler that runs for each request, so it can count calls or hang; any other value is sent as
 * plain data.
 */
function backend(app: TestApp, o: { fares?: unknown; quote?: unknown; config?: unknown } = {}) {
  app.http.on('GET ferries/sailings', (c: FakeCall) => envelope({ sailings: c.query.get('orig') === 'MNL' ? OUT : RET }));
  if (typeof o.fares === 'function') app.http.on('POST ferries/fares', o.fares as () => Promise<{ status?: number; body?: unknown }>);
  else app.http.ok('POST ferries/fares', o.fares ?? { accommodations: ACCOMS });
  app.http.ok('GET ferries/config', o.config ?? {});
  if (typeof o.quote === 'function') app.http.on('POST ferries/quote', o.quote as () => Promise<{ status?: number; body?: unknown }>);
  else app.http.ok('POST ferries/quote', o.quote ?? { total: 2000, breakdown: { fare: 2000 }, trips: [] });
  return app;
}

/**
 * The session counts only when no app is passed: a given app keeps the session it already has,
 * whatever the second argument says. To reopen the wizard on its draft, unmount the first one and
 * pass its app here.
 */
function open(query: Record<string, string> = ROUND, session?: typeof MARIA, app?: TestApp) {
  const a = app ?? backend(testApp({ session }));
  const r = renderWithApp(<FerryBookScreen id="" query={q(query)} />, a);
  return { ...r, app: a };
}

const cards = async (testId: string) => screen.findAllByTestId(testId);
/**
 * Climbs from a text to the nearest element with a test id, which is the card to click or to
 * search within. The cast hides a null, so a text outside such an element fails later, at the
 * click.
 */
const cardOf = async (text: string) => (await screen.findByText(text)).closest('[data-testid]') as HTMLElement;
/**
 * Looks at once, without waiting, and the name must match in full. Call it when the step is
 * already drawn; the Pay button, whose label has an amount in it, needs its own helper.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * The outbound comes first because the returns on offer are judged against its arrival. The
 * defaults, O1 and R1, are a pair that fits.
 */
async function chooseSailings(out = 'MV Early', ret = 'MV Home') {
  fireEvent.click(await cardOf(out));
  fireEvent.click(await cardOf(ret));
}

/**
 * Clicks every accommodation card, which gives one choice per direction as long as the fares hold
 * a single accommodation for each trip. With two per trip, the later click would replace the
 * earlier one.
 */
async function toGuests() {
  await chooseSailings();
  fireEvent.click(button('Continue to accommodation'));
  for (const c of await cards('accom-card')) fireEvent.click(c);
  fireEvent.click(button('Continue to guests'));
  await screen.findByText('Guest details');
}

/**
 * Replaces the field's whole text in one change event, not key by key. The index picks among
 * fields with the same label and defaults to the first.
 */
function type(label: string, text: string, nth = 0) {
  fireEvent.change(screen.getAllByLabelText(label)[nth], { target: { value: text } });
}

/**
 * Fills the passenger and the address, but not the contact's name, email and mobile number. Those
 * come from the account, so a signed-out test has to type them itself before it can go on to the
 * review.
 */
function fillGuest() {
  type('First name', 'Ana');
  type('Last name', 'Reyes');
  fireEvent.change(screen.getByLabelText('Gender'), { target: { value: '1' } });
  type('Age', '30');
  type('Full address', 'Cebu City');
}

/**
 * Needs a signed-in app: without an account the contact stays incomplete, the guests step shows
 * its errors and the review is not reached.
 */
async function toReview() {
  await toGuests();
  fillGuest();
  fireEvent.click(button('Review booking'));
  await screen.findByText('Trip details');
}

beforeEach(() => {
  nav = fakeNav({ canPop: true });
  // Reset comes before the new default because it also removes behaviour set by an earlier test,
  // such as the rejected hand-off in the last one.
  startPayment.mockReset();
  startPayment.mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('set-up and the draft', () => {
  it('opens the start-a-search panel for a query it cannot read', async () => {
    open({ from: 'MNL', to: 'mnl', depart: '2025-06-02' });
    expect(await screen.findByText('Start a ferry search')).toBeInTheDocument();
    expect(screen.getByText('Ferries')).toBeInTheDocument();
    expect(screen.queryByText('Sailing')).toBeNull();
  });

  // The month and day lack their leading zeros, so the return day is refused even though the trip
  // still says "round". The singular prompt and the single sailings request show that the whole
  // return direction is gone.
  it('reads a round trip without a valid return day as one direction', async () => {
    const { app } = open({ ...ROUND, return: '2025-6-5' });
    expect(await screen.findByText('Choose a sailing.')).toBeInTheDocument();
    expect(screen.queryByText(/^Returning:/)).toBeNull();
    await waitFor(() => expect(app.http.callsTo('ferries/sailings')).toHaveLength(1));
    expect(app.http.callsTo('ferries/ports/MNL/destinations')).toHaveLength(1);
  });

  // Unmounting stands for closing the page. The draft outlives it because the second opening uses
  // the same app, and the typed first name proves that texts are kept besides the step and the
  // choices.
  it('restores the same search for the same user, with step, choices and typed texts', async () => {
    const first = open(ROUND, MARIA);
    await toGuests();
    type('First name', 'Ana');
    first.unmount();

    open(ROUND, MARIA, first.app);
    expect(await screen.findByText('Guest details')).toBeInTheDocument();
    expect(screen.getByLabelText('First name')).toHaveValue('Ana');
    expect(screen.getByLabelText('Full name')).toHaveValue('Maria Santos');
  });

  it.each([
    ['another user', ROUND, JOSE],
    ['nobody signed in', ROUND, undefined],
    ['another search', { ...ROUND, depart: '2025-06-03' }, MARIA],
  ])('starts afresh for %s', async (_, query, session) => {
    const first = open(ROUND, MARIA);
    await toGuests();
    type('First name', 'Ana');
    first.unmount();

    // The session is put in place directly, not through signIn or signOut, because those calls act
    // on the draft themselves. This way the draft is still there when the wizard opens, and it is
    // the opening that must turn it down. In the "another search" row the user stays the same and
    // the departure day alone differs.
    (first.app.scope.notifier as unknown as { state: Session }).state = session
      ? new Session(session.token, session.userId, session.user, true)
      : new Session(undefined, undefined, {}, true);
    open(query, undefined, first.app);
    expect(await screen.findByText('Choose a sailing for each direction.')).toBeInTheDocument();
    expect(screen.queryByText('Guest details')).toBeNull();
  });

  // The wizard is closed on the accommodation step with nothing chosen there yet, so that is the
  // furthest step the draft may open.
  it('walks a restored step back to one it may open, and loads its fares', async () => {
    const first = open(ROUND, MARIA);
    await chooseSailings();
    fireEvent.click(button('Continue to accommodation'));
    await cards('accom-card');
    first.unmount();

    // Counted after closing. Fares are dropped from the cache once nobody watches them, so
    // reopening has to ask again, once per direction: two requests more than before.
    const before = first.app.http.callsTo('ferries/fares').length;
    open(ROUND, MARIA, first.app);
    expect(await screen.findByText('Continue to guests')).toBeInTheDocument();
    await waitFor(() => expect(first.app.http.callsTo('ferries/fares')).toHaveLength(before + 2));
  });

  it('drops the draft when its user signs out, even with no wizard open', async () => {
    const first = open(ROUND, MARIA);
    await toGuests();
    first.unmount();
    await act(() => first.app.scope.notifier.signOut());
    // Puts the same account back without a sign-in, so user and search both match the old draft.
    // Starting afresh can then only mean that the sign-out removed it while no wizard was mounted.
    (first.app.scope.notifier as unknown as { state: Session }).state = new Session(MARIA.token, MARIA.userId, MARIA.user, true);
    renderWithApp(<FerryBookScreen id="" query={q(ROUND)} />, first.app);
    expect(await screen.findByText('Choose a sailing for each direction.')).toBeInTheDocument();
  });
});

describe('stepping back', () => {
  it('takes the back gesture on later steps and lets it close the page on step 0', async () => {
    open();
    await chooseSailings();
    fireEvent.click(button('Continue to accommodation'));
    await cards('accom-card');
    // True means the screen used up the gesture by going one step back. On the first step the next
    // call gives false, which leaves closing the page to the router.
    expect(backTaken()).toBe(true);
    expect(await screen.findByText('Continue to accommodation')).toBeInTheDocument();
    expect(backTaken()).toBe(false);
  });

  it('goes to the ferries tab when there is nothing to pop', async () => {
    // Replaces the navigation from the set-up with one that has no page beneath. The screen must
    // then handle the gesture itself, as closing would lead nowhere.
    nav = fakeNav();
    open();
    await screen.findByText('Continue to accommodation');
    expect(backTaken()).toBe(true);
    expect(nav.calls).toEqual(['go /ferries']);
  });

  it('lets the page close on any step while booking is paused', async () => {
    const first = open(ROUND, MARIA);
    await toGuests();
    first.unmount();
    open(ROUND, MARIA, backend(testApp({ session: MARIA }), { config: { enabled: false } }));
    // The notice takes the place of the steps, so there is no earlier step for the back gesture to
    // return to and the page may close.
    expect(await screen.findByText('Ferry booking is paused')).toBeInTheDocument();
    expect(screen.queryByText('Guest details')).toBeNull();
    expect(backTaken()).toBe(false);
  });
});

describe('sailings', () => {
  it('blocks returns that leave before the chosen outbound arrives and drops one that no longer fits', async () => {
    open();
    fireEvent.click(await cardOf('MV Early'));
    const r1 = await cardOf('MV Home');
    expect(within(r1).getByText('Select')).toBeInTheDocument();
    fireEvent.click(r1);
    expect(screen.getByText('Sailing chosen.')).toBeInTheDocument();

    // Changing the outbound after the return was chosen is the risky order. MV Late arrives at
    // 10:00 on the 5th and MV Home left at 09:00, so the return choice has to go, its card gives
    // the reason, and the step can't be left until another one is picked.
    fireEvent.click(await cardOf('MV Late'));
    expect(within(await cardOf('MV Home')).getByText('Leaves before your first trip arrives')).toBeInTheDocument();
    expect(screen.getByText('Choose a sailing for each direction.')).toBeInTheDocument();
    expect(button('Continue to accommodation')).toBeDisabled();
  });

  it('drops a stale sailing reply after "Try again" and shows the new one', async () => {
    const app = testApp();
    // Each direction has its own counter: the first outbound request fails, the first return
    // request hangs, and the second of each succeeds. That puts a failure and a loading state on
    // the page together.
    const late: Deferred[] = [];
    let out = 0;
    let back = 0;
    app.http.on('GET ferries/sailings', (c: FakeCall) => {
      if (c.query.get('orig') === 'MNL') {
        out += 1;
        return out === 1 ? { status: 500, body: { status: false, message: 'Schedules are down' } } : envelope({ sailings: OUT });
      }
      back += 1;
      return back === 1 ? new Promise((resolve) => late.push({ resolve })) : envelope({ sailings: RET });
    });
    open(ROUND, undefined, app);
    expect(await screen.findByText('Schedules are down')).toBeInTheDocument();
    expect(screen.getByText('Checking sailing schedules. This can take a little while.')).toBeInTheDocument();
    fireEvent.click(button('Try again'));
    expect(await screen.findByText('MV Later')).toBeInTheDocument();
    expect(screen.getByText('MV Early')).toBeInTheDocument();
    // The first return request is answered only now, after its successor's reply is on the page.
    // Its sailing must not replace the newer list.
    await act(async () => late[0].resolve(envelope({ sailings: [{ key: 'X', vesselName: 'MV Stale', departAt: '2025-06-05T01:00' }] })));
    expect(screen.queryByText('MV Stale')).toBeNull();
    expect(screen.getByText('MV Later')).toBeInTheDocument();
  });
});

describe('sailings by day', () => {
  it('marks only the groups of another day than the one asked for', async () => {
    const app = testApp();
    app.http.ok('GET ferries/sailings', { sailings: [OUT[0], OUT[1]] });
    open({ ...ROUND, trip: 'oneway' }, undefined, app);
    await cardOf('MV Early');
    // A marked day carries its note in a sibling element, so the test reads the parent's text. The
    // filter then drops parents that hold more than a heading, which can happen when a date is
    // shown elsewhere on the page.
    const headings = screen
      .getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \w{3} \d+$/)
      .map((h) => h.parentElement?.textContent)
      .filter((t) => /^\w{3}, \w{3} \d+( · other day)?$/.test(t ?? ''));
    // The search asks for June 2, so June 4 gets the note. The reply listed the June 4 sailing
    // first; the order here comes from the decoder's sort by departure.
    expect(headings).toEqual(['Mon, Jun 2', 'Wed, Jun 4 · other day']);
  });
});

describe('"Try again" after a failure', () => {
  // Each call makes a handler with a counter of its own, so the table's rows don't use up each
  // other's failure.
  const failOnce = (ok: unknown) => {
    let n = 0;
    return () => (++n === 1 ? { status: 500, body: { status: false, statusCode: 500, message: 'Down for a moment' } } : envelope(ok));
  };
  it.each([
    ['fares', 'ferries/fares', { fares: failOnce({ accommodations: ACCOMS }) }, 'Tourist'],
    ['the quote', 'ferries/quote', { quote: failOnce({ total: 2000, breakdown: { fare: 2000 }, trips: [{ orig: 'MNL', dest: 'CEB', accomName: 'Fresh' }] }) }, /Fresh/],
  ])('%s: sends the request anew and shows its answer', async (_, path, o, shown) => {
    const app = backend(testApp({ session: MARIA }), o);
    open({ ...ROUND, trip: 'oneway' }, MARIA, app);
    fireEvent.click(await cardOf('MV Early'));
    fireEvent.click(button('Continue to accommodation'));
    // The fares fail as soon as the accommodation step opens, but the quote is first asked for at
    // the review, so this row has to walk on through the guests.
    if (path === 'ferries/quote') {
      fireEvent.click((await cards('accom-card'))[0]);
      fireEvent.click(button('Continue to guests'));
      await screen.findByText('Guest details');
      fillGuest();
      fireEvent.click(button('Review booking'));
    }
    expect(await screen.findByText('Down for a moment')).toBeInTheDocument();
    fireEvent.click(button('Try again'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('Down for a moment')).toBeNull();
    // Exactly two: the failed request and the one sent by the button. A third would mean that
    // something repeats requests by itself.
    expect(app.http.callsTo(path)).toHaveLength(2);
  });
});

describe('odd replies of the steps', () => {
  // A network's login page answers with status 200, so the status alone can't reveal the failure.
  // It must not be read as an empty list, which would tell the traveller that nothing is on sale.
  const html = { status: 200, body: '<html><body>Log in to the Wi-Fi</body></html>' };
  it('sailings: an HTML page is a failure with Try again; a JSON reply without a list is "No sailings found"', async () => {
    const app = testApp();
    // Replies registered for one path are used in turn, here the page first and the odd list after
    // "Try again". The app is built without the shared back end, whose own sailings reply would
    // come first in that line.
    app.http.on('GET ferries/sailings', html);
    app.http.on('GET ferries/sailings', envelope({ sailings: 'none' }));
    open({ ...ROUND, trip: 'oneway' }, undefined, app);
    expect(await screen.findByText("We couldn't load sailings")).toBeInTheDocument();
    expect(screen.queryByText('No sailings found')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No sailings found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change dates' })).toBeInTheDocument();
  });

  it('fares: an HTML page is a failure with Try again; a JSON reply without a list is "No accommodations left"', async () => {
    let asked = 0;
    // The second reply is valid but has no accommodations in it. The decoder turns that into an
    // empty list, so the step offers another sailing instead of a retry.
    const app = backend(testApp(), { fares: () => (asked++ === 0 ? html : envelope({})) });
    open({ ...ROUND, trip: 'oneway' }, undefined, app);
    fireEvent.click(await cardOf('MV Early'));
    fireEvent.click(button('Continue to accommodation'));
    expect(await screen.findByText("We couldn't load accommodations")).toBeInTheDocument();
    expect(screen.queryByText('No accommodations left')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No accommodations left')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choose another sailing' })).toBeInTheDocument();
  });
});

describe('fares', () => {
  it('asks again for fares left without a reply when the sailings were reloaded', async () => {
    const ONEWAY = { ...ROUND, trip: 'oneway' };
    const app = testApp();
    // Reopened on step 1: the fares hang, and the sailings fail once.
    let reopened = false;
    let sailingsFailed = false;
    const pending: Deferred[] = [];
    app.http.on('GET ferries/sailings', () => {
      // Both faults wait for the reopening, so the first visit can run normally and leave a draft
      // on the accommodation step.
      if (reopened && !sailingsFailed) {
        sailingsFailed = true;
        return { status: 500, body: { status: false, statusCode: 500, message: 'Down' } };
      }
      return envelope({ sailings: OUT });
    });
    app.http.on('POST ferries/fares', () =>
      reopened && pending.length === 0 ? new Promise((resolve) => pending.push({ resolve })) : envelope({ accommodations: ACCOMS }),
    );
    const first = open(ONEWAY, undefined, app);
    fireEvent.click(await cardOf('MV Early'));
    fireEvent.click(button('Continue to accommodation'));
    await cards('accom-card');
    first.unmount();

    reopened = true;
    open(ONEWAY, undefined, app);
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.click(await screen.findByText('← Back to sailings'));
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('MV Early');
    // The old fare request is answered while the traveller is back on the sailings step. Its
    // "Stale" accommodation must not be kept for later: continuing has to show the answer to a new
    // request.
    await act(async () => pending[0].resolve(envelope({ accommodations: [{ ...ACCOMS[0], name: 'Stale' }] })));
    fireEvent.click(button('Continue to accommodation'));
    expect(await screen.findByText('Tourist')).toBeInTheDocument();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('infants take no place: the last bed still fits one adult with an infant', async () => {
    // One bed is left for a party of two people. The adult needs it and the infant needs none, so
    // the count is 1 against 1 and the card can still be chosen. Counting the infant would make it
    // 2 against 1 and block the sale.
    const lastBed = [{ ...ACCOMS[0], tiers: [{ tier: 'T1', price: 900, available: 1 }] }];
    const app = backend(testApp(), { fares: { accommodations: lastBed } });
    open({ ...ROUND, trip: 'oneway', in: '1' }, undefined, app);
    fireEvent.click(await cardOf('MV Early'));
    fireEvent.click(button('Continue to accommodation'));
    const card = (await cards('accom-card'))[0];
    expect(within(card).getByText('1 bed left')).toBeInTheDocument();
    fireEvent.click(card);
    expect(within(card).getByText('Selected')).toBeInTheDocument();
  });

  it('the chosen sailing keeps its accommodation when tapped again', async () => {
    open({ ...ROUND, trip: 'oneway' });
    fireEvent.click(await cardOf('MV Early'));
    fireEvent.click(button('Continue to accommodation'));
    fireEvent.click((await cards('accom-card'))[0]);
    fireEvent.click(screen.getByText('← Back to sailings'));
    // A tap on a different sailing makes the accommodation choice meaningless, but a tap on the
    // same one changes nothing, so the choice has to survive it.
    fireEvent.click(await cardOf('MV Early'));
    fireEvent.click(button('Continue to accommodation'));
    expect(await screen.findByText('Accommodation chosen.')).toBeInTheDocument();
    expect(button('Continue to guests')).toBeEnabled();
  });

  it('going back and forth with the same sailing sends no new fare request', async () => {
    const { app } = open();
    await chooseSailings();
    fireEvent.click(button('Continue to accommodation'));
    await cards('accom-card');
    fireEvent.click(screen.getByText('← Back to sailings'));
    fireEvent.click(await screen.findByRole('button', { name: 'Continue to accommodation' }));
    await cards('accom-card');
    // One request per direction from the first visit and none from the second. The fares never go
    // stale and stay cached while the wizard watches them; if it stopped watching on the way back,
    // they would be dropped and asked for again.
    expect(app.http.callsTo('ferries/fares')).toHaveLength(2);
  });

  it('shows the picked tier and sends its code with the choice', async () => {
    // The cheaper tier is listed first but has no place left, so the pick must fall on "dear" at
    // 1100. Both directions get the same fares, hence the tier twice in the quote's body.
    const app = backend(testApp({ session: MARIA }), {
      fares: { accommodations: [{ code: 'B', name: 'Bunk', bookable: true, saleMode: 'BED', tiers: [{ tier: 'cheap', price: 900, available: 0 }, { tier: 'dear', price: 1100, available: 5 }] }] },
    });
    open(ROUND, MARIA, app);
    await toReview();
    await waitFor(() => expect(app.http.callsTo('ferries/quote').length).toBeGreaterThan(0));
    const body = app.http.callsTo('ferries/quote')[0].body as { trips: Array<{ tier: string }> };
    expect(body.trips.map((t) => t.tier)).toEqual(['dear', 'dear']);
  });
});

describe('guests', () => {
  it('fills the contact from the account, never over what was typed, and never the address', async () => {
    const app = backend(testApp());
    open(ROUND, undefined, app);
    await toGuests();
    type('Email', 'typed@mail.ph');
    // Signing in from a signed-out state keeps the form. Empty contact fields are filled and the
    // typed email stays, while the address is left for the traveller although the account is now
    // known.
    await act(() => app.scope.notifier.signIn(MARIA.token, MARIA.userId, MARIA.user));
    expect(screen.getByLabelText('Full name')).toHaveValue('Maria Santos');
    expect(screen.getByLabelText('Email')).toHaveValue('typed@mail.ph');
    expect(screen.getByLabelText('Mobile number')).toHaveValue('09171234567');
    expect(screen.getByLabelText('Full address')).toHaveValue('');
  });

  it('wipes passengers and contact when another account signs in', async () => {
    const app = backend(testApp({ session: MARIA }));
    open(ROUND, MARIA, app);
    await toGuests();
    type('First name', 'Maria');
    type('Full address', 'Makati');
    // Here one account directly follows another, so the form is personal data of somebody else. It
    // is emptied first, and the contact is then filled from the new account.
    await act(() => app.scope.notifier.signIn(JOSE.token, JOSE.userId, JOSE.user));
    expect(screen.getByLabelText('First name')).toHaveValue('');
    expect(screen.getByLabelText('Full address')).toHaveValue('');
    expect(screen.getByLabelText('Full name')).toHaveValue('Jose Rizal');
  });

  it('shows errors after the first attempt and then follows the typing', async () => {
    open(ROUND, MARIA);
    await toGuests();
    expect(screen.queryByText('Enter a first name')).toBeNull();
    fireEvent.click(button('Review booking'));
    expect(screen.getByText('Enter a first name')).toBeInTheDocument();
    expect(screen.getByText('Please fix the highlighted fields.')).toBeInTheDocument();
    fillGuest();
    // The message goes away through typing alone, without a second tap on the button: after the
    // first attempt the errors are worked out again with each change.
    expect(screen.queryByText('Enter a first name')).toBeNull();
    expect(screen.queryByText('Please fix the highlighted fields.')).toBeNull();
  });

  it('keeps only three digits in the age and upper-cases the middle initial', async () => {
    open(ROUND, MARIA);
    await toGuests();
    // Everything but digits is removed first, giving 4567, and the cut to three follows, giving
    // 456. Cutting first would leave "4a5" and so 45.
    type('Age', '4a56 7');
    type('M.I.', 'b');
    expect(screen.getByLabelText('Age')).toHaveValue('456');
    expect(screen.getByLabelText('M.I.')).toHaveValue('B');
  });
});

describe('review and pay', () => {
  it('asks for a quote only when its request changed', async () => {
    const { app } = open(ROUND, MARIA);
    await toReview();
    await waitFor(() => expect(app.http.callsTo('ferries/quote')).toHaveLength(1));
    fireEvent.click(screen.getByText('Edit guests'));
    // The name is not part of the quote's request, so its JSON text, and with it the cache key,
    // stays the same and the old price is reused. The age is part of it: going from 30 to 31 makes
    // a new key and a second request.
    type('First name', 'Anna');
    fireEvent.click(button('Review booking'));
    await screen.findByText('Trip details');
    expect(app.http.callsTo('ferries/quote')).toHaveLength(1);
    fireEvent.click(screen.getByText('Edit guests'));
    type('Age', '31');
    fireEvent.click(button('Review booking'));
    await waitFor(() => expect(app.http.callsTo('ferries/quote')).toHaveLength(2));
  });

  it('never shows the reply of an older quote', async () => {
    const pending: Deferred[] = [];
    const app = backend(testApp({ session: MARIA }), { quote: () => new Promise((resolve) => pending.push({ resolve })) });
    open(ROUND, MARIA, app);
    await toReview();
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.click(screen.getByText('Edit guests'));
    type('Age', '31');
    fireEvent.click(button('Review booking'));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The quote for age 30 arrives while the page waits for the one for age 31. It belongs to
    // another key, so its total of 1 must not appear, not even for the moment until the right
    // answer comes.
    await act(async () => pending[0].resolve(envelope({ total: 1, breakdown: { fare: 1 }, trips: [{ orig: 'MNL', dest: 'CEB', accomName: 'Old' }] })));
    expect(screen.queryByText(/Old/)).toBeNull();
    await act(async () => pending[1].resolve(envelope({ total: 2000, breakdown: { fare: 2000 }, trips: [{ orig: 'MNL', dest: 'CEB', accomName: 'New' }] })));
    expect(await screen.findByText(/New/)).toBeInTheDocument();
  });

  // The label holds the amount and changes with the wallet's share, so the button is found by how
  // its name starts.
  const payButton = async () => (await screen.findByRole('button', { name: /^Pay / })) as HTMLButtonElement;
  const tickTerms = () => fireEvent.click(screen.getByRole('checkbox', { name: 'I accept the 2GO eTicket terms and fare rules.' }));
  // The keys in the order the booking requests were sent. Equal keys mean the same checkout sent
  // again; different keys mean separate bookings.
  const bookKeys = (app: TestApp) => app.http.callsTo('ferries/book').map((c) => c.headers['Idempotency-Key']);
  /** From the guests step, filled in, on to a tap of Pay. */
  async function guestsToPay() {
    fillGuest();
    fireEvent.click(button('Review booking'));
    await screen.findByText('Trip details');
    tickTerms();
    fireEvent.click(await payButton());
  }

  it('asks for the terms first, before asking a signed-out traveller to sign in', async () => {
    const { app } = open(ROUND, undefined);
    await toGuests();
    fillGuest();
    type('Full name', 'Ana Reyes');
    type('Email', 'ana@mail.ph');
    type('Mobile number', '0917 123 4567');
    fireEvent.click(button('Review booking'));
    await screen.findByText('Trip details');
    // The terms are left unticked and nobody is signed in, so two things stand in the way. Only
    // the terms may be mentioned: a trip to the login page and back would otherwise end at one
    // more refusal.
    fireEvent.click(await payButton());
    expect(await screen.findByText('Please accept the 2GO eTicket terms and fare rules.')).toBeInTheDocument();
    expect(nav.calls).not.toContain('push /login');
    expect(app.http.callsTo('ferries/book')).toHaveLength(0);
  });

  it('refuses a quote without a total: a failure with Try again, never Pay ₱0', async () => {
    // The parts would add up to 2000, but the total is not worked out from them. The decoder
    // throws when the total is missing, so the review gets a failed quote and Pay stays disabled.
    const { app } = open(ROUND, MARIA, backend(testApp({ session: MARIA }), { quote: { breakdown: { fare: 2000 }, trips: [] } }));
    await toReview();
    expect(await screen.findByText("We couldn't get the price")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(await payButton()).toBeDisabled();
    expect(screen.queryByText(/₱0\.00/)).toBeNull();
    expect(app.http.callsTo('ferries/book')).toHaveLength(0);
  });

  it('switches the wallet on by itself once, and keeps the traveller\'s "off" across "Edit guests"', async () => {
    const app = backend(testApp({ session: MARIA }));
    app.http.ok('GET guestwallet/', { enabled: true, balance: 5000, minCard: 20 });
    app.http.ok('POST ferries/book', { bookingId: 'F1', redirectUrl: '' });
    open(ROUND, MARIA, app);
    await toReview();
    // A function, not a stored element, because going to the guests step and back draws a new
    // switch.
    const wallet = () => screen.getByRole('switch', { name: 'Use my Ravuri wallet' }) as HTMLInputElement;
    await waitFor(() => expect(wallet().checked).toBe(true));
    fireEvent.click(wallet());
    expect(wallet().checked).toBe(false);
    fireEvent.click(screen.getByText('Edit guests'));
    fireEvent.click(button('Review booking'));
    await screen.findByText('Trip details');
    await waitFor(() => expect(app.http.callsTo('guestwallet/').length).toBeGreaterThan(1));
    // The wallet has been asked again, but its reply may still be on the way. The short wait lets
    // it arrive; without it the check below could pass before the summary had any chance to turn
    // the switch back on.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(wallet().checked).toBe(false);
    tickTerms();
    fireEvent.click(await payButton());
    await waitFor(() => expect(app.http.callsTo('ferries/book')).toHaveLength(1));
    expect((app.http.callsTo('ferries/book')[0].body as Record<string, unknown>).useWallet).toBe(false);
  });

  it('after a booking request without a reply: may have gone through, the wallet read again, and the next tap lands on the first booking with the same key', async () => {
    const app = backend(testApp({ session: MARIA }));
    app.http.ok('guestwallet/', { enabled: true, balance: 0 });
    // Three replies for three taps: no answer at all, a refusal, then a booking. The refusal in
    // the middle shows that the key is kept beyond the first retry.
    app.http.on('POST ferries/book', 'transport');
    app.http.fail('POST ferries/book', 409, 'That cabin just sold out');
    app.http.ok('POST ferries/book', { bookingId: 'FB-1', redirectUrl: '' });
    open(ROUND, MARIA, app);
    await toReview();
    tickTerms();
    // The first wallet read has to be finished being sent before the tap. The second one counted
    // further down can then be put down to the unanswered booking.
    await waitFor(() => expect(app.http.callsTo('guestwallet/')).toHaveLength(1));
    fireEvent.click(await payButton());
    expect(await screen.findByText("We couldn't confirm your booking. It may have gone through: check My trips before you pay again.")).toBeInTheDocument();
    await waitFor(() => expect(app.http.callsTo('guestwallet/')).toHaveLength(2));
    expect(startPayment).not.toHaveBeenCalled();

    fireEvent.click(await payButton());
    expect(await screen.findByText('That cabin just sold out')).toBeInTheDocument();
    fireEvent.click(await payButton());
    await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
    expect(startPayment.mock.calls[0].slice(1)).toEqual(['', '/ferries/booking/FB-1']);
    const keys = app.http.callsTo('ferries/book').map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // All three requests carry one key, so the server can match a repeat with the booking it may
    // already have made. A new key on any tap could lead to a second booking and a second charge.
    expect(new Set(keys).size).toBe(1);
  });

  it('another search is another checkout, with a key of its own', async () => {
    const app = backend(testApp({ session: MARIA }));
    app.http.on('POST ferries/book', 'transport');
    const first = open(ROUND, MARIA, app);
    await toReview();
    tickTerms();
    fireEvent.click(await payButton());
    await screen.findByText(/It may have gone through/);
    first.unmount();
    // App and account stay the same and the search alone changes, so the fresh key is owed to the
    // search. The unanswered request of the round trip must not be repeated for a one-way trip.
    open({ ...ROUND, trip: 'oneway' }, MARIA, app);
    fireEvent.click(await cardOf('MV Early'));
    fireEvent.click(button('Continue to accommodation'));
    fireEvent.click((await cards('accom-card'))[0]);
    fireEvent.click(button('Continue to guests'));
    await screen.findByText('Guest details');
    await guestsToPay();
    await waitFor(() => expect(app.http.callsTo('ferries/book')).toHaveLength(2));
    const [a, b] = bookKeys(app);
    expect(a).not.toBe(b);
  });

  it('after a booking request without a reply, the wizard closed and reopened from its draft sends the same key and keeps that request\'s split', async () => {
    const app = backend(testApp({ session: MARIA }));
    // The first read gives 500 and later ones 0. With a total of 2000, the first tap therefore
    // leaves 1,500 to pay outside the wallet.
    app.http.ok('guestwallet/', { enabled: true, balance: 500 }).ok('guestwallet/', { enabled: true, balance: 0 });
    app.http.on('POST ferries/book', 'transport');
    app.http.ok('POST ferries/book', { bookingId: 'FB-1', redirectUrl: 'https://pay.example/co/1' });
    const first = open(ROUND, MARIA, app);
    await toReview();
    tickTerms();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay ₱1,500 with eCashPay' }));
    await screen.findByText(/It may have gone through/);
    first.unmount();

    open(ROUND, MARIA, app);
    await screen.findByText('Trip details');
    // At least two, because the unanswered booking and the reopening can each cause a read. The
    // label is checked after that, when the lower balance could already have changed it.
    await waitFor(() => expect(app.http.callsTo('guestwallet/').length).toBeGreaterThanOrEqual(2));
    // The wallet now reads ₱0, yet the tap sends the first request again, which took ₱500 from it.
    expect(await screen.findByRole('button', { name: 'Pay ₱1,500 with eCashPay' })).toBeInTheDocument();
    tickTerms();
    fireEvent.click(await payButton());
    await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
    const [a, b] = app.http.callsTo('ferries/book');
    expect(b.headers['Idempotency-Key']).toBe(a.headers['Idempotency-Key']);
    // The very request again: a wallet choice lost on reopening would be refused under that key.
    expect(b.body).toEqual(a.body);
  });

  it('after a booking request without a reply, another account signing in books under a key of its own', async () => {
    const app = backend(testApp({ session: MARIA }));
    app.http.on('POST ferries/book', 'transport');
    app.http.ok('POST ferries/book', { bookingId: 'FB-2', redirectUrl: '' });
    open(ROUND, MARIA, app);
    await toReview();
    tickTerms();
    fireEvent.click(await payButton());
    await screen.findByText(/It may have gone through/);
    // The unanswered request belongs to the account that sent it. Signing out ends that checkout,
    // so the next account must start one with a new key and can't be led to the first one's
    // booking.
    await act(() => app.scope.notifier.signOut());
    await act(() => app.scope.notifier.signIn(JOSE.token, JOSE.userId, JOSE.user));
    // Her passengers are wiped: Jose fills his own.
    await guestsToPay();
    await waitFor(() => expect(app.http.callsTo('ferries/book')).toHaveLength(2));
    const [a, b] = bookKeys(app);
    expect(b).not.toBe(a);
  });

  it('a booking reply that is an HTML page takes no booking: details kept, Pay offered again', async () => {
    const app = backend(testApp({ session: MARIA }));
    // This request did get a reply, although an unusable one, so the page shows the general
    // failure and not the hint that the booking may have gone through. The reopening below checks
    // that the draft was kept, since no booking id was received.
    app.http.on('POST ferries/book', { status: 200, body: '<html><body>Bad gateway</body></html>' });
    const first = open(ROUND, MARIA, app);
    await toReview();
    tickTerms();
    fireEvent.click(await payButton());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(startPayment).not.toHaveBeenCalled();
    expect(await payButton()).toBeEnabled();
    first.unmount();
    open(ROUND, MARIA, app);
    expect(await screen.findByText('Trip details')).toBeInTheDocument();
  });

  it('sends a signed-out traveller to sign in with the draft kept', async () => {
    const first = open(ROUND, undefined);
    await toGuests();
    fillGuest();
    type('Full name', 'Ana Reyes');
    type('Email', 'ana@mail.ph');
    type('Mobile number', '0917 123 4567');
    fireEvent.click(button('Review booking'));
    await screen.findByText('Trip details');
    tickTerms();
    fireEvent.click(await payButton());
    expect(await screen.findByText('Please log in or sign up to finish your booking. Your details are saved.')).toBeInTheDocument();
    expect(nav.calls).toContain('push /login');
    expect(first.app.http.callsTo('ferries/book')).toHaveLength(0);
    first.unmount();
    // Opens and closes the wizard once more while still signed out, so the draft also has to
    // survive an opening that ends without a sign-in.
    open(ROUND, undefined, first.app).unmount();

    // The sign-in that follows takes the draft over, even with the wizard closed meanwhile.
    await act(() => first.app.scope.notifier.signIn(MARIA.token, MARIA.userId, MARIA.user));
    open(ROUND, undefined, first.app);
    expect(await screen.findByText('Trip details')).toBeInTheDocument();
    // The contact typed before signing in wins over the account's own name, email and number.
    expect(screen.getByText('Contact: Ana Reyes · ana@mail.ph · 0917 123 4567')).toBeInTheDocument();
  });

  // A 401 gets a fixed text and leads to the login page, whatever message the server sent. Other
  // refusals show the server's message and leave the traveller at the review.
  it.each([
    ['a 401', 401, 'Expired', 'Your session has expired. Please log in again.', true],
    ['another failure', 409, 'That cabin just sold out', 'That cabin just sold out', false],
  ])('shows %s and offers pay again', async (_, status, message, shown, login) => {
    const app = backend(testApp({ session: MARIA }));
    app.http.fail('POST ferries/book', status, message);
    open(ROUND, MARIA, app);
    await toReview();
    tickTerms();
    fireEvent.click(await payButton());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(nav.calls.includes('push /login')).toBe(login);
    if (status !== 401) expect(await payButton()).toBeEnabled();
  });

  // The slash in the id "B/1" has to be encoded as %2F, or the route would be split into one part
  // too many. Without an id there is no booking page to open, so the traveller ends up at the list
  // of trips.
  it.each([
    ['with a checkout address', { bookingId: 'B/1', redirectUrl: 'https://pay.example/c/1' }, 'https://pay.example/c/1', '/ferries/booking/B%2F1'],
    ['paid from the wallet, without a booking id', { redirectUrl: '' }, '', '/trips'],
  ])('books once %s, clears the draft and hands over', async (_, reply, url, after) => {
    const app = backend(testApp({ session: MARIA }));
    app.http.ok('POST ferries/book', reply);
    // The spy still passes calls on to the real client; it is there to record that the wallet
    // summary is read again after a successful booking.
    const invalidate = vi.spyOn(app.scope.queryClient, 'invalidateQueries');
    const first = open(ROUND, MARIA, app);
    await toReview();
    tickTerms();
    const pay = await payButton();
    fireEvent.click(pay);
    // Tapped again on the same element before any reply can arrive. One request in the log shows
    // that the second tap is ignored while the first is under way.
    fireEvent.click(pay);
    await waitFor(() => expect(startPayment).toHaveBeenCalledTimes(1));
    expect(startPayment.mock.calls[0].slice(1)).toEqual([url, after]);
    expect(app.http.callsTo('ferries/book')).toHaveLength(1);
    const body = app.http.callsTo('ferries/book')[0].body as Record<string, unknown>;
    expect(body.useWallet).toBe(false);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['guestwallet', 'summary'] });
    first.unmount();
    // The same user and search would bring a draft back, so starting at the sailings shows that
    // the successful booking removed it.
    open(ROUND, MARIA, app);
    expect(await screen.findByText('Choose a sailing for each direction.')).toBeInTheDocument();
  });

  it('leads to the booking, never back to pay, when the hand-off fails after booking', async () => {
    const app = backend(testApp({ session: MARIA }));
    app.http.ok('POST ferries/book', { bookingId: 'F9', redirectUrl: 'https://pay.example/c/9' });
    // The booking exists by the time this fails. Showing an error with Pay still on offer would
    // invite a second payment, so the screen goes to the booking's own page, where its state can
    // be followed.
    startPayment.mockRejectedValue(new Error('view failed'));
    open(ROUND, MARIA, app);
    await toReview();
    tickTerms();
    fireEvent.click(await payButton());
    await waitFor(() => expect(nav.calls).toContain('go /ferries/booking/F9'));
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Pay / })).toBeNull();
  });
});
