/*
 * Renders the hotel screen against scripted HTTP replies and checks what a guest sees, which
 * requests go out and what the navigator is asked to open. Each test builds its app with setUp,
 * mounts the screen with open, then works through the buttons by their labels, so state is checked
 * only through its effects. The clock and the navigator are replaced before each test, and the
 * clock is put back afterwards. Replies that must arrive in a chosen order are held in deferred
 * promises and released by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { settle } from '../../test/settle';
import { HotelDetailScreen } from './hotel_detail';

// vi.mock is hoisted above the imports, so the helper is loaded by a dynamic import inside the
// factory. The stub is built from the real module, passed in through original.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

type Reply = { status: number; body: unknown };
/**
 * A successful reply carries its payload under data, inside a body with a status of its own beside
 * the HTTP one. The failure tests build replies by hand to break one layer or the other.
 */
const envelope = (data: unknown): Reply => ({ status: 200, body: { status: true, statusCode: 200, message: 'Success', data } });

/**
 * The promise executor runs at once, so resolve is already assigned when the pair is returned; the
 * exclamation mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Read at module load, before any beforeEach has swapped the function, so afterEach restores the
 * real one.
 */
const realNow = clock.now;
/** The checkout stays open until the test closes it. */
let nav: FakeNav;
/**
 * Joins each pushed path to its extra by index. It reads nav when called, so it sees the navigator
 * of the running test.
 */
const pushes = () => nav.pushed.map((path, i) => ({ path, extra: nav.extras[i] }));

beforeEach(() => {
  // Months count from zero here: 5 is June, so today is 10 June 2025 and the July stay below lies
  // ahead.
  clock.now = () => new Date(2025, 5, 10, 9, 0);
  nav = fakeNav({ canPop: true, holdPushes: true });
});
afterEach(() => {
  clock.now = realNow;
});

/**
 * The first image is blank on purpose: the checkout record is expected to carry uploads/a.svg, the
 * first usable one.
 */
const HOTEL = { name: 'Bay Hotel', stars: 4, address: '1 Roxas Blvd', zone: 'Malate', images: ['', 'uploads/a.svg', 'uploads/b.svg'], lat: 14.5, lng: 121 };

/**
 * extra is spread last, so a test can override a default such as roomName as well as add fields.
 */
const rate = (occupancy: string, key: string, price: number, extra: Record<string, unknown> = {}) => ({ occupancy, rateKey: key, roomName: 'STANDARD', boardName: 'ROOM ONLY', price, ...extra });

/** Two room setups; two room types sell the first. */
const TWO_GROUPS = {
  available: true,
  nights: 2,
  rooms: [
    { code: 'STD', name: 'STANDARD', rates: [rate('1-2-0', 'k1', 1000), rate('1-2-1', 'k2', 1500)] },
    { code: 'DLX', name: 'DELUXE', rates: [rate('1-2-0', 'k3', 2000, { roomName: 'DELUXE' })] },
  ],
};

/**
 * In r the bar parts the rooms and the dash parts adults from child ages: 2|2-5 is one room for
 * two adults and one for two adults with a child of 5, as the request body in the first test
 * shows.
 */
const STAY = { in: '2025-07-01', out: '2025-07-03', r: '2|2-5' };

/**
 * Replies for availability and the rate check are registered in list order, which the overtaking
 * and retry tests rely on. The id H/1 holds a slash, so the paths spell it H%2F1 to keep it one
 * segment.
 */
function setUp(o: { hotel?: unknown; avail?: Array<Reply | (() => Promise<Reply>)>; check?: Array<Reply | 'transport' | (() => Promise<Reply>)> } = {}): TestApp {
  const app = testApp();
  app.http.ok('bedsonline/config', { enabled: true, maxRooms: 3 });
  app.http.ok('GET bedsonline/hotels/H%2F1', { hotel: o.hotel ?? HOTEL });
  for (const a of o.avail ?? [envelope(TWO_GROUPS)]) app.http.on('POST bedsonline/hotels/H%2F1/availability', a);
  for (const c of o.check ?? [envelope({ total: 2500, rates: [{ rateKey: 'k1' }, { rateKey: 'k2' }] })]) app.http.on('POST bedsonline/checkrate', c);
  return app;
}

function open(app: TestApp, query: Record<string, string> = STAY) {
  return renderWithApp(<HotelDetailScreen id="H/1" query={new Map(Object.entries(query))} />, app);
}

/**
 * getByRole throws when the button is absent, so reading disabled also proves that the button is
 * there. The cast is needed because the query returns a plain HTMLElement.
 */
const cont = () => screen.getByRole('button', { name: 'Continue to guest details' }) as HTMLButtonElement;
/**
 * Cards come in document order. With TWO_GROUPS, 0 is k1, 1 is k2 and 2 is the deluxe k3.
 */
const cards = () => screen.getAllByTestId('rate-card');
/**
 * A string name must match in full, so Select does not find a button that reads Selected; picking
 * a chosen card again would throw.
 */
const pick = (i: number) => fireEvent.click(within(cards()[i]).getByRole('button', { name: 'Select' }));

/** Picks a rate for each of the two setups and continues. */
async function pickBothAndContinue() {
  // The cards exist only once the availability reply is in, and pick does not wait for them.
  await screen.findAllByTestId('rate-card');
  pick(0);
  pick(1);
  // The async act lets the promises started by the click run on and their state updates land
  // before the caller goes on.
  await act(async () => {
    fireEvent.click(cont());
  });
}

/** Submits the change-stay sheet with the stay it opens on. */
async function changeStay() {
  // The dates and guests stay as they are, so the callers also rely on an unchanged stay loading
  // the rates anew.
  fireEvent.click(screen.getByRole('button', { name: 'Change search' }));
  const sheet = await screen.findByRole('dialog', { name: 'Change dates or guests' });
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: 'Show rates' }));
  });
}

describe('HotelDetailScreen', () => {
  it('waits for a pick in every room setup, moves a pick between room types and hands the checkout its record', async () => {
    const app = setUp();
    open(app);
    await screen.findByText('Your search has different room setups. Choose one rate for each.');
    expect(app.http.callsTo('bedsonline/hotels/H%2F1/availability')[0].body).toEqual({ checkIn: '2025-07-01', checkOut: '2025-07-03', rooms: [{ adults: 2, childAges: [] }, { adults: 2, childAges: [5] }] });
    // Card 1 has occupancy 1-2-1. The label is drawn only because the stay has more than one
    // setup.
    expect(within(cards()[1]).getByText('1 room · 2 adults · 1 child')).toBeTruthy();
    expect(cont().disabled).toBe(true);

    pick(0);
    // k3 has the same occupancy as k1, 1-2-0, so it replaces that pick and the 1-2-1 setup is
    // still open.
    pick(2);
    // The deluxe rate took the first setup's pick from the standard one.
    expect(screen.getAllByRole('button', { name: 'Selected' })).toHaveLength(1);
    expect(within(cards()[2]).getByRole('button', { name: 'Selected' })).toBeTruthy();
    expect(cont().disabled).toBe(true);
    pick(1);
    expect(cont().disabled).toBe(false);
    // 2,000 for k3 plus 1,500 for k2. The sum appears twice, in the stay panel and in the bottom
    // bar.
    expect(screen.getAllByText('₱3,500')).toHaveLength(2);

    await act(async () => {
      fireEvent.click(cont());
    });
    expect(app.http.callsTo('bedsonline/checkrate').map((c) => c.body)).toEqual([{ rateKeys: ['k3', 'k2'] }]);
    // The quote is the scripted reply passed on unchanged, which is why it names k1 and k2 while
    // rateKeys holds the picks k3 and k2.
    expect(pushes()).toEqual([
      {
        path: '/hotels/checkout',
        extra: {
          hotelCode: 'H/1',
          hotelName: 'Bay Hotel',
          image: 'uploads/a.svg',
          checkIn: '2025-07-01',
          checkOut: '2025-07-03',
          rooms: [{ adults: 2, childAges: [] }, { adults: 2, childAges: [5] }],
          rateKeys: ['k3', 'k2'],
          quote: { total: 2500, rates: [{ rateKey: 'k1' }, { rateKey: 'k2' }] },
        },
      },
    ]);
  });

  // The columns are the title, the value the checkout closes with, the availability requests
  // expected in total (the first load included) and the picks left.
  it.each([
    ['"reload" loads the rates again and clears the picks', 'reload', 2, 0],
    ['back keeps the picks', undefined, 1, 2],
  ])('from the checkout, %s', async (_, result, loads, selected) => {
    const app = setUp();
    open(app);
    await pickBothAndContinue();
    await waitFor(() => expect(nav.pushed).toEqual(['/hotels/checkout']));
    await act(async () => nav.popWith(result));
    await waitFor(() => expect(app.http.callsTo('bedsonline/hotels/H%2F1/availability')).toHaveLength(loads));
    await screen.findAllByTestId('rate-card');
    expect(screen.queryAllByRole('button', { name: 'Selected' })).toHaveLength(selected);
  });

  it('drops a rates reply overtaken by a newer load, even when it comes last', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const app = setUp({ avail: [() => first.promise, () => second.promise] });
    open(app);
    // The change link is already there while the first rates request is pending, which is what
    // lets a second load overtake it.
    await screen.findByText('Change search');
    await changeStay();
    await waitFor(() => expect(app.http.callsTo('bedsonline/hotels/H%2F1/availability')).toHaveLength(2));
    await act(async () => second.resolve(envelope({ available: true, nights: 2, rooms: [{ code: 'NEW', name: 'NEW ROOM', rates: [rate('1-2-0', 'n1', 900)] }] })));
    await settle();
    // The older reply says that nothing is available. Had it been applied, the new room would give
    // way to the sold-out message checked below.
    await act(async () => first.resolve(envelope({ available: false, nights: 2, rooms: [] })));
    await settle();
    expect(screen.getByText('New room')).toBeTruthy();
    expect(screen.queryByText('No rooms left for these dates')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('opens no checkout when the rates were loaded again while the rate check ran', async () => {
    const check = deferred<Reply>();
    const app = setUp({ avail: [envelope(TWO_GROUPS)], check: [() => check.promise] });
    open(app);
    await pickBothAndContinue();
    // Both setups are picked here, so it is the running check that disables the button.
    expect(cont().disabled).toBe(true);
    await changeStay();
    // The sheet hands its stay over once it has slid away; the new load must have begun first.
    await waitFor(() => expect(app.http.callsTo('bedsonline/hotels/H%2F1/availability')).toHaveLength(2));
    await act(async () => check.resolve(envelope({ total: 2500, rates: [{ rateKey: 'k1' }] })));
    // The check did succeed, but for rates that have since been loaded again, so its quote must
    // not open the checkout. The single request also shows that no second check starts by itself.
    expect(pushes()).toEqual([]);
    expect(app.http.callsTo('bedsonline/checkrate')).toHaveLength(1);
  });

  it('keeps the picks and says the rate is gone when the back end says so, until the next pick', async () => {
    // data.unavailable marks the rate as gone. The screen puts its own sentence before the back
    // end's message and offers no retry.
    const gone: Reply = { status: 409, body: { status: false, message: 'The hotel has no rooms left at this rate.', data: { unavailable: true } } };
    const app = setUp({ check: [gone] });
    open(app);
    await pickBothAndContinue();
    expect(await screen.findByText('This rate is no longer available. The hotel has no rooms left at this rate.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Selected' })).toHaveLength(2);
    expect(pushes()).toEqual([]);
    // The deluxe rate replaces the first setup's pick, and that change alone clears the message.
    pick(2);
    expect(screen.queryByText(/This rate is no longer available/)).toBeNull();
  });

  // Each row gives a failing reply and the words expected for it. A 200 with an HTML body counts
  // as a failure too, and the server's own message is shown when there is one.
  it.each([
    ['no connection', 'transport', "Can't reach Ravuri right now. Check your connection and try again."],
    ['a 500', { status: 500, body: { status: false, message: 'Supplier timeout' } }, 'Supplier timeout'],
    ['a body that is not JSON', { status: 200, body: '<html>Sign in to the Wi-Fi</html>' }, 'Something went wrong. Please try again.'],
  ] as const)('a rate check that failed with %s offers "Try again", which checks again and opens the checkout', async (_, answer, words) => {
    const app = setUp({ check: [answer, envelope({ total: 2500, rates: [{ rateKey: 'k1' }, { rateKey: 'k2' }] })] });
    open(app);
    await pickBothAndContinue();
    expect(await screen.findByText(words)).toBeTruthy();
    expect(screen.queryByText(/no longer available/)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    await waitFor(() => expect(nav.pushed).toEqual(['/hotels/checkout']));
    // Equal bodies prove that the failure left the picks in place and that the retry sent the same
    // keys.
    expect(app.http.callsTo('bedsonline/checkrate').map((c) => c.body)).toEqual([{ rateKeys: ['k1', 'k2'] }, { rateKeys: ['k1', 'k2'] }]);
  });

  // A null in the last column means that no button is expected: coordinates sent as text are not
  // converted.
  it.each([
    ['numbers', { lat: 14.5, lng: 121 }, ['https://www.google.com/maps/search/?api=1&query=14.5%2C121']],
    ['texts', { lat: '14.5', lng: '121' }, null],
  ])('with coordinates as %s offers Open in maps accordingly', async (_, coords, launched) => {
    const app = setUp({ hotel: { ...HOTEL, ...coords } });
    open(app);
    await screen.findByText('Location');
    const button = screen.queryByRole('button', { name: 'Open in maps' });
    if (launched === null) {
      expect(button).toBeNull();
      // The same line also stands in a paragraph under the hotel name, so the selector narrows the
      // match to the Location panel.
      expect(screen.getByText('1 Roxas Blvd · Malate', { selector: 'span' })).toBeTruthy();
      return;
    }
    fireEvent.click(button!);
    await waitFor(() => expect(app.platform.urlLauncher.launched.map((l) => l.url)).toEqual(launched));
  });

  it('asks for dates without a usable stay and sends no rates request', async () => {
    const app = setUp();
    // The month and day lack their leading zeros, so the check-in is not usable and the screen
    // behaves as if it had no dates, although the check-out is well formed.
    open(app, { in: '2025-7-1', out: '2025-07-03' });
    expect(await screen.findByText('Pick your dates to see live room rates.')).toBeTruthy();
    expect(screen.getByText('Choose dates to see prices.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue to guest details' })).toBeNull();
    expect(app.http.callsTo('bedsonline/hotels/H%2F1/availability')).toEqual([]);
  });

  it('shows a room with more than four rates four at a time, with its rates\' details', async () => {
    // Rates a and b probe how fields are read: the blank offer is skipped, while refundable and
    // allotment given as text do not count, so b reads Non-refundable and shows no rooms-left
    // line.
    const rates = [
      rate('1-2-0', 'a', 1000, { refundable: true, freeCancelUntil: '2025-06-28T23:59:00+08:00', offers: ['', 'Early bird'], allotment: 3 }),
      rate('1-2-0', 'b', 1100, { refundable: 'true', boardName: '', allotment: '2', promotions: ['Late check-out'] }),
      rate('1-2-0', 'c', 1200),
      rate('1-2-0', 'd', 1300),
      rate('1-2-0', 'e', 1400),
    ];
    const app = setUp({ avail: [envelope({ available: true, rooms: [{ code: 'STD', name: 'STANDARD', rates }] })] });
    open(app);
    await screen.findByText('5 rates');
    expect(cards()).toHaveLength(4);
    expect(within(cards()[0]).getByText('Free cancellation until Jun 28, 2025, 11:59 PM hotel time')).toBeTruthy();
    expect(within(cards()[0]).getByText('Early bird')).toBeTruthy();
    expect(within(cards()[0]).getByText('Only 3 left')).toBeTruthy();
    expect(within(cards()[1]).getByText('Non-refundable')).toBeTruthy();
    expect(within(cards()[1]).getByText('Room only')).toBeTruthy();
    expect(within(cards()[1]).queryByText(/left/)).toBeNull();
    // The reply leaves out nights, which then reads as 0.
    expect(within(cards()[1]).getByText('total for 0 nights')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show all 5 rates' }));
    expect(cards()).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Show fewer rates' }));
    expect(cards()).toHaveLength(4);
    // All five rates share occupancy 1-2-0, so there is one setup and no prompt to choose for
    // each.
    expect(screen.queryByText('Your search has different room setups. Choose one rate for each.')).toBeNull();
  });
});
