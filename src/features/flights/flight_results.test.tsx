/*
 * Drives the flight results screen as a traveller would, from a query through the search reply and
 * the choice of each leg to the path pushed for the review page. A test queues replies with setUp,
 * mounts the screen with open, acts through choose, refresh or plain clicks, then checks visible
 * text, recorded requests or recorded navigation. Replies have to be queued before open, because a
 * usable query sends its first search at once. The clock and the navigation fake are module state,
 * set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { currentToast } from '../../widgets/vy';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { FlightResultsScreen } from './flight_results';

// Vitest hoists this call above the imports, so modules loaded below already get the stubbed
// modal. The helper is imported inside the factory because a hoisted factory can't rely on the
// file's ordinary imports.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

const realNow = clock.now;
let moves: FakeNav;

beforeEach(() => {
  // Months count from 0, so this is 1 March 2027, 09:00 local time. The trips below leave on 10
  // March or later and stay in the future whenever the tests run.
  clock.now = () => new Date(2027, 2, 1, 9, 0);
  moves = fakeNav({ canPop: true });
});
afterEach(() => {
  clock.now = realNow;
});

const ROUND = { trip: 'round', adt: '2', chd: '0', inf: '0', cabin: 'Y', l0: 'MNL-CEB-2027-03-10', l1: 'CEB-MNL-2027-03-14' };

/**
 * Arrival is fixed at 23:00 of the departure day, whatever the departure time. The spread comes
 * last so that `o` can override any default, `arrive` included.
 */
const seg = (from: string, to: string, day: string, time: string, o: Record<string, unknown> = {}) => ({
  from,
  to,
  depart: `${day}T${time}:00+08:00`,
  arrive: `${day}T23:00:00+08:00`,
  carrier: 'PR',
  carrierName: 'Philippine Airlines',
  flightNo: '1800',
  checkedBag: '20 kg',
  ...o,
});
/**
 * pricePerAdult is half the total, which fits the two adults in ROUND: 4000.2 gives 2000.1.
 * durationMin is set by hand, not worked out from the segment times.
 */
const outOffer = (key: string, total: number, time = '08:00', o: Record<string, unknown> = {}) => ({ key, total, pricePerAdult: total / 2, durationMin: 85, stops: 0, segments: [seg('MNL', 'CEB', '2027-03-10', time)], ...o });
const backOffer = (key: string, total: number, time = '15:00', o: Record<string, unknown> = {}) => ({ key, total, pricePerAdult: total / 2, durationMin: 85, stops: 0, segments: [seg('CEB', 'MNL', '2027-03-14', time)], ...o });

const legByLeg = (back = [backOffer('B1', 3000.4)]) => ({ testMode: true, combined: false, legs: [[outOffer('O1', 4000.2), outOffer('O2', 5000, '13:00')], back] });

function setUp(...replies: Array<unknown | { fail: number; message: string }>): TestApp {
  const app = testApp();
  for (const r of replies) {
    const f = r as { fail?: number; message?: string };
    // A reply with a non-zero `fail` is queued as an error status, anything else as a successful
    // body. Tests that refresh rely on the replies being used in the order given.
    if (f.fail) app.http.fail('POST via/search', f.fail, f.message);
    else app.http.ok('POST via/search', r);
  }
  return app;
}

const open = (app: TestApp, query: Record<string, string> = ROUND) => renderWithApp(<FlightResultsScreen id="" query={new Map(Object.entries(query))} />, app);

/**
 * Matches the end of the article's accessible name. getByRole throws on no match and also on
 * several, so a departure time has to be unique among the cards on screen.
 */
const card = (time: string) => screen.getByRole('article', { name: new RegExp(` ${time}$`) });

/** Opens the fare box of the card that leaves at `time` and chooses it. */
async function choose(time: string, button: string | RegExp = /Choose/) {
  // Waits for the card, since the search may still be running, and looks it up again once the fare
  // box is open. The default /Choose/ fits both labels, 'Choose & continue' and 'Choose this
  // fare'.
  fireEvent.click(within(await waitFor(() => card(time))).getByRole('button', { name: 'Select' }));
  fireEvent.click(within(card(time)).getByRole('button', { name: button }));
}

async function refresh() {
  await act(async () => {
    // The promise's resolver is handed over as `complete`, so this waits until the page reports
    // the refresh as done; without that call the test would hang until its timeout. act applies
    // the resulting state before the next assertion.
    await new Promise<void>((done) => document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: done } })));
  });
}

describe('FlightResultsScreen', () => {
  it('without a usable query asks for a search and sends nothing', async () => {
    const app = setUp();
    open(app, { trip: 'oneway', l0: 'MNL-XXX-2027-03-10' });
    expect(await screen.findByText('Search for flights')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Search flights' }));
    expect(moves.calls).toEqual(['go /flights']);
    expect(app.http.callsTo('via/search')).toEqual([]);
  });

  it('chooses the outbound, then the return, and opens the review with both keys and the extra', async () => {
    const app = setUp(legByLeg());
    open(app);
    expect(await screen.findByText('2 of 2 flights')).toBeTruthy();
    expect(app.http.callsTo('via/search')[0].body).toEqual({
      trip: 'round',
      legs: [
        { from: 'MNL', to: 'CEB', date: '2027-03-10' },
        { from: 'CEB', to: 'MNL', date: '2027-03-14' },
      ],
      adults: 2,
      children: 0,
      infants: 0,
      cabin: 'Y',
      fareType: 'regular',
    });
    expect(screen.getByText('Choose your departing flight')).toBeTruthy();
    expect(screen.getByText(/^Test mode\./)).toBeTruthy();
    await choose('08:00', 'Choose & continue');
    expect(await screen.findByText('Choose your return flight')).toBeTruthy();
    expect(screen.getByText('1 of 1 flight')).toBeTruthy();
    expect(screen.getByText('MNL→CEB · 08:00 PR · Economy')).toBeTruthy();
    expect(screen.getByText('₱4,000 so far')).toBeTruthy();
    await choose('15:00', 'Choose this fare');
    expect(moves.pushed).toHaveLength(1);
    const [path, extra] = [moves.pushed[0], moves.extras[0]];
    // `picked` is the rounded sum: 4000.2 + 3000.4 = 7000.6 becomes 7001, while the extra keeps
    // 7000.6. k0 and k1 hold the offer keys in leg order, and test=1 follows from testMode in the
    // reply.
    expect(path).toBe('/flights/review?trip=round&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2027-03-10&l1=CEB-MNL-2027-03-14&k0=O1&k1=B1&picked=7001&test=1');
    expect(extra).toMatchObject({ keys: ['O1', 'B1'], pickedTotal: 7000.6, testMode: true });
    // The page stays on the return leg beneath the review.
    expect(screen.getByText('Choose your return flight')).toBeTruthy();
  });

  it('steps back to the outbound and forward again keeping the outbound pick', async () => {
    open(setUp(legByLeg()));
    await choose('08:00');
    await screen.findByText('Choose your return flight');
    const stepper = screen.getByRole('button', { name: /MNL → CEB/ });
    fireEvent.click(stepper);
    expect(screen.getByText('Choose your departing flight')).toBeTruthy();
    // The return step can be tapped: its leg is the next one open.
    fireEvent.click(screen.getByRole('button', { name: /CEB → MNL/ }));
    expect(screen.getByText('₱4,000 so far')).toBeTruthy();
  });

  it('goes back to the outbound leg after a refresh on the return leg', async () => {
    const app = setUp(legByLeg(), legByLeg());
    open(app);
    await choose('08:00');
    await screen.findByText('Choose your return flight');
    // The second reply replaces the offers the pick was made from, so the pick is dropped and the
    // choice starts again at the outbound leg.
    await refresh();
    expect(await screen.findByText('Choose your departing flight')).toBeTruthy();
    expect(screen.queryByText(/so far$/)).toBeNull();
    expect(app.http.callsTo('via/search')).toHaveLength(2);
  });

  it('keeps the picks through a failed refresh and searches again on "Try again"', async () => {
    const app = setUp(legByLeg(), { fail: 500, message: 'Via is not answering' }, legByLeg());
    open(app);
    await choose('08:00');
    await screen.findByText('Choose your return flight');
    // Unlike a successful refresh, a failed one leaves the leg and the pick alone. They are reset
    // once "Try again" brings a new reply, on the third request.
    await refresh();
    expect(await screen.findByText('Via is not answering')).toBeTruthy();
    expect(screen.getByText('Choose your return flight')).toBeTruthy();
    // No stepper nor test notice over an error.
    expect(screen.queryByText(/^Test mode\./)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Choose your departing flight')).toBeTruthy();
    expect(app.http.callsTo('via/search')).toHaveLength(3);
  });

  it('does not book one way alone when the return fare has no key', async () => {
    // With an empty return key, going on would carry k0 alone, half of the trip. The screen shows
    // a toast instead, stays on the return leg and keeps the outbound pick.
    open(setUp(legByLeg([backOffer('', 3000)])));
    await choose('08:00');
    await screen.findByText('Choose your return flight');
    await choose('15:00');
    expect(moves.pushed).toEqual([]);
    expect(currentToast()).toBe("This fare can't be booked right now. Please choose another flight.");
    expect(screen.getByText('₱4,000 so far')).toBeTruthy();
  });

  it('shows a refused search as no flights with the back end\'s reason', async () => {
    // Status 422 is shown as an empty result with the message in place of the usual hint, whereas
    // the 500 above ends in the error view with "Try again".
    open(setUp({ fail: 422, message: 'Airlines have not opened fares this far ahead yet.' }));
    expect(await screen.findByText('No flights found')).toBeTruthy();
    expect(screen.getByText('Airlines have not opened fares this far ahead yet.')).toBeTruthy();
  });

  it.each([
    ['no legs list', { testMode: true }],
    ['no list for the leg', { legs: [] }],
  ])('shows no flights for a reply with %s', async (_name, reply) => {
    open(setUp(reply));
    expect(await screen.findByText('No flights found')).toBeTruthy();
    expect(screen.getByText('Try another date or nearby airport.')).toBeTruthy();
  });

  it('shows the return leg as no flights when the reply holds the outbound only', async () => {
    open(setUp({ legs: [[outOffer('O1', 4000)]] }));
    await choose('08:00');
    expect(await screen.findByText('No flights found')).toBeTruthy();
  });

  it('counts 0 of n when every offer is filtered out, and clears the filters from the page', async () => {
    open(setUp({ legs: [[outOffer('O1', 4000)]] }, legByLeg()), { trip: 'oneway', adt: '1', l0: 'MNL-CEB-2027-03-10' });
    expect(await screen.findByText('1 of 1 flight')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '1 stop or more' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show 0 flights' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Show 0 flights' })).toBeNull());
    expect(screen.getByText('0 of 1 flight')).toBeTruthy();
    expect(screen.getByText('No flights match these filters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filters (1)' })).toBeTruthy();
    // Clearing works on the offers already loaded. The second queued reply has two outbound
    // offers, so a new search would lead to '2 of 2 flights', not '1 of 1 flight'.
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getByText('1 of 1 flight')).toBeTruthy();
  });

  it('shows a combined round trip as one choice with its return row', async () => {
    // The return row shows 130 minutes as 2h 10m. The segment times span 10 h 10 min, 15:00 to
    // 01:10 the next day, so the duration comes from returnDurationMin.
    const offer = { ...outOffer('RT1', 9000), returnSegments: [seg('CEB', 'MNL', '2027-03-14', '15:00', { arrive: '2027-03-15T01:10:00+08:00' })], returnStops: 0, returnDurationMin: 130 };
    open(setUp({ testMode: false, combined: true, legs: [[offer]] }));
    expect(await screen.findByText('Choose your round trip')).toBeTruthy();
    expect(screen.getByText('Manila (MNL) to Cebu (CEB) · Wed, Mar 10, back Sun, Mar 14 · 2 adults · Economy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /CEB → MNL/ })).toBeNull();
    expect(screen.getByText('Sun, Mar 14 · PR 1800 · 2h 10m · Non-stop')).toBeTruthy();
    await choose('08:00', 'Choose this fare');
    // One key covers both directions, so there is k0 but no k1, and testMode false leaves out the
    // test parameter.
    expect(moves.pushed[0]).toBe('/flights/review?trip=round&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2027-03-10&l1=CEB-MNL-2027-03-14&k0=RT1&picked=9000');
  });

  it('draws the fare box of a promo fare with what it leaves out', async () => {
    const promo = outOffer('P1', 4000, '08:00', { seatsLeft: 3, segments: [seg('MNL', 'CEB', '2027-03-10', '08:00', { checkedBag: 'Not included' })] });
    open(setUp({ legs: [[promo]] }), { trip: 'oneway', adt: '1', l0: 'MNL-CEB-2027-03-10' });
    fireEvent.click(within(await waitFor(() => card('08:00'))).getByRole('button', { name: 'Select' }));
    const box = screen.getByTestId('fare-box');
    const excluded = [...box.querySelectorAll('[data-excluded="true"]')].map((e) => e.textContent);
    expect(excluded).toEqual(['Checked bag: Not included', 'Refund: Not refundable']);
    expect(within(box).getByText('Only 3 seats left')).toBeTruthy();
    expect(within(box).getByText('per adult · ₱4,000 total')).toBeTruthy();
    expect(within(card('08:00')).getByText('per traveller')).toBeTruthy();
    fireEvent.click(within(card('08:00')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('fare-box')).toBeNull();
  });

  it('searches another day from the strip, moving the return along', async () => {
    // The return is on 12 March. Moving the outbound from 10 to 13 March would put the return
    // before the departure, so it is carried along to 13 March.
    open(setUp(legByLeg()), { ...ROUND, l1: 'CEB-MNL-2027-03-12' });
    await screen.findByText('2 of 2 flights');
    const strip = within(screen.getByRole('group', { name: 'Other days' }));
    expect((strip.getByRole('button', { name: /Wed, Mar 10/ }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(strip.getByRole('button', { name: /Sat, Mar 13/ }));
    expect(moves.calls.filter((c) => c.startsWith('replace '))).toEqual(['replace /flights/results?trip=round&adt=2&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2027-03-13&l1=CEB-MNL-2027-03-13']);
  });
});
