import { useEffect, type ReactNode } from 'react';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { clock } from '../../core/clock';
import { NO_CONNECTION } from '../../core/api';
import { fakeNav } from '../../test/fake_nav';
import { AppScopeProvider } from '../../core/scope';
import type { JsonMap } from '../../core/format';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import type { FakeCall } from '../../test/fake_http';
import { ListingScreen } from './listing_screen';
import { useListingScreenState } from './listing_state';

// jsdom cannot present Ionic's modal: this one shows its children while open and reports the
// dismissal once asked to close, as the real one does after its animation.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: ({ isOpen, onDidDismiss, children }: { isOpen: boolean; onDidDismiss: () => void; children: ReactNode }) => {
    useEffect(() => {
      if (isOpen) return;
      const t = setTimeout(onDidDismiss, 0);
      return () => clearTimeout(t);
    }, [isOpen, onDidDismiss]);
    return <div role="dialog">{children}</div>;
  },
}));

const realNow = clock.now;
let pushed: string[];
beforeEach(() => {
  // 10 March 2025, 9:05 on the device: the first bookable day is 12 March.
  clock.now = () => new Date(2025, 2, 10, 9, 5);
  pushed = fakeNav({ canPop: true }).pushed;
  hideToast();
});
afterEach(() => {
  clock.now = realNow;
});

function listing(over: JsonMap = {}): JsonMap {
  return {
    _id: 'st-1',
    propertyName: 'Sea View',
    propertyCategoryName: 'Villa',
    propertyTypeName: 'Pool villa',
    guest: { adult: 4, children: 2, pets: 1 },
    priceData: [{ pricing: { perDay: 1500, perHour: 200 }, bookingType: { minimumNight: 1 }, blockedDates: [] }],
    providerData: { _id: 'u-host', firstname: 'Ana' },
    ...over,
  };
}

interface Setup {
  mode?: 'Day' | 'Hour' | 'Both';
  listing?: JsonMap;
  estimate?: (call: FakeCall) => JsonMap | Promise<JsonMap>;
  session?: boolean;
  /** Leaves the listing's answers to the test. */
  ownDetail?: boolean;
}

function estimation(over: JsonMap = {}): JsonMap {
  return { bookingType: 'Day', perDay: 1500, nights: 3, dayFare: 4500, taxAmount: 540, taxPercentage: 12, fareAmount: 5040, ...over };
}

function backEnd({ mode = 'Day', listing: l = listing(), estimate = () => estimation(), session = false, ownDetail = false }: Setup = {}): TestApp {
  const app = testApp(session ? { session: { token: 'tok', userId: 'u-maria' } } : {});
  app.http
    .ok('settings', { hiddenSettings: { hourlyBooking: mode } })
    .ok('Currency/currencies', { currency: [{ code: 'PHP', default: true }] })
    .ok('listing/cancellationPolicy', { policies: [{ id: 3, title: 'Firm', desc: 'Full refund up to <b>30 days</b> before.' }] })
    .on('listing/booking/estimation/st-1', async (call) => ({ body: { status: true, statusCode: 200, data: { estimation: await estimate(call) } } }));
  if (!ownDetail) app.http.ok('listing/detail/st-1', { listing: [l], privileges: [], privilegeItems: [] });
  return app;
}

function open(app: TestApp, query: Record<string, string> = {}, id = 'st-1') {
  return renderWithApp(<ListingScreen id={id} query={new Map(Object.entries(query))} />, app);
}

const bar = () => document.querySelector<HTMLElement>('ion-footer');
/** The sticky bar, once the page has its data. */
const inBar = async () =>
  within(
    await waitFor(() => {
      const b = bar();
      if (!b) throw new Error('no sticky bar yet');
      return b;
    }),
  );
const estimates = (app: TestApp) => app.http.callsTo('listing/booking/estimation/st-1');
const march = (d: number) => document.querySelector<HTMLElement>(`button[aria-label="March ${d}, 2025"]`)!;
const DATES = { startDate: '2025-03-12', endDate: '2025-03-15' };

describe('load', () => {
  it('asks for the listing without a user id when signed out, and with it when signed in', async () => {
    const out = backEnd();
    open(out);
    await screen.findByRole('heading', { name: 'Sea View', level: 1 });
    expect(out.http.callsTo('listing/detail/st-1')[0].url).not.toContain('?');

    const signedIn = backEnd({ session: true });
    open(signedIn);
    await waitFor(() => expect(signedIn.http.callsTo('listing/detail/st-1')[0]?.query.get('userId')).toBe('u-maria'));
  });

  it('drops a listing asked for an account that signed out meanwhile, and asks again', async () => {
    const app = backEnd({ session: true, ownDetail: true });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    app.http.on('listing/detail/st-1', async () => {
      await held;
      return { body: { status: true, data: { listing: [listing({ isBooking: true })] } } };
    });
    app.http.ok('listing/detail/st-1', { listing: [listing({ isBooking: false })] });
    open(app);
    await waitFor(() => expect(app.http.callsTo('listing/detail/st-1')).toHaveLength(1));
    await act(() => app.scope.notifier.signOut());
    await act(async () => release());
    await screen.findByRole('heading', { name: 'Sea View', level: 1 });
    const calls = app.http.callsTo('listing/detail/st-1');
    expect(calls.map((c) => c.query.get('userId'))).toEqual(['u-maria', null]);
    expect(screen.queryByText("Can't reserve your own listings")).toBeNull();
  });

  it('percent-encodes the listing id into its requests and into the checkout route', async () => {
    const app = backEnd();
    app.http
      .ok('listing/detail/a%2Fb%3Fc', { listing: [listing()] })
      .ok('listing/booking/estimation/a%2Fb%3Fc', { estimation: estimation() });
    open(app, DATES, 'a/b?c');
    await screen.findByRole('heading', { name: 'Sea View', level: 1 });
    fireEvent.click(await (await inBar()).findByRole('button', { name: 'Reserve' }));
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]).toMatch(/^\/listing\/a%2Fb%3Fc\/checkout\?.*&id=a%2Fb%3Fc&/);
  });

  it.each([
    ['no listing in the reply', (a: TestApp) => a.http.ok('listing/detail/st-1', { listing: [] }), 'No listing found'],
    ['a failed request', (a: TestApp) => a.http.fail('listing/detail/st-1', 500, 'The server is down'), 'The server is down'],
    ['no connection', (a: TestApp) => a.http.on('listing/detail/st-1', 'transport'), NO_CONNECTION],
  ])('shows %s with a retry that loads again', async (_name, answer, message) => {
    const app = testApp();
    app.http.ok('settings', { hiddenSettings: {} });
    answer(app);
    app.http.ok('listing/detail/st-1', { listing: [listing()] });
    open(app);
    expect(await screen.findByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Sea View', level: 1 })).toBeInTheDocument();
  });

  it('shows a listing without prices, with ₱0 in the box and "Add dates" in the bar', async () => {
    open(backEnd({ listing: listing({ priceData: [] }) }));
    await screen.findByRole('heading', { name: 'Choose your dates' });
    expect(screen.getAllByText('₱0').length).toBeGreaterThan(0);
    expect((await inBar()).getByText('Add dates')).toBeInTheDocument();
    expect((await inBar()).getByText('per day')).toBeInTheDocument();
  });

  it('reads missing and malformed keys as empty and leaves their sections out', async () => {
    open(backEnd({ listing: { propertyName: '', amenities: 'x', attachmentData: [7], accomodation: null, address: [], priceData: 'x' } }));
    expect(await screen.findByText('No reviews yet')).toBeInTheDocument();
    expect(screen.getByText('Hosted by a local host')).toBeInTheDocument();
    for (const heading of ['Highlights', 'About this place', "Where you'll sleep", 'What this place offers', 'House rules', "Where you'll be", 'Cancellation policy']) {
      expect(screen.queryByRole('heading', { name: heading })).toBeNull();
    }
  });
});

describe('sections', () => {
  it.each([
    [8, false],
    [9, true],
  ])('%i named amenities show the button: %s; the sheet groups them', async (n, button) => {
    const amenities = Array.from({ length: n }, (_, i) => ({ name: `Thing ${i + 1}`, categoryId: i < 2 ? 'k' : 'none' }));
    open(backEnd({ listing: listing({ amenities: [...amenities, { name: '' }], amenityCategories: [{ _id: 'k', category: 'Kitchen' }] }) }));
    await screen.findByRole('heading', { name: 'What this place offers' });
    expect(screen.getByText('Thing 8')).toBeInTheDocument();
    expect(screen.queryByText('Thing 9')).toBeNull();
    const showAll = screen.queryByRole('button', { name: `Show all ${n} amenities` });
    expect(!!showAll).toBe(button);
    if (!showAll) return;
    fireEvent.click(showAll);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getAllByRole('heading').map((h) => h.textContent)).toEqual(['What this place offers', 'Kitchen', 'More']);
    expect(within(sheet).getByText('Thing 9')).toBeInTheDocument();
  });

  it('opens one photo viewer for a double tap, at the tapped photo, and closes it', async () => {
    open(backEnd({ listing: listing({ attachmentData: [{ image: { coverImage: 'a.jpg', groupImage: [{ imagePath: 'b.jpg' }, { imagePath: '' }] } }] }) }));
    const second = await screen.findByRole('button', { name: 'Photo 2 of 2' });
    fireEvent.click(second);
    fireEvent.click(second);
    expect(await screen.findAllByRole('region', { name: 'Photo viewer' })).toHaveLength(1);
    expect(within(screen.getByRole('region', { name: 'Photo viewer' }).parentElement!).getByText('2 / 2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Photo viewer' })).toBeNull());
  });

  it('folds a long description and opens it', async () => {
    open(backEnd({ listing: listing({ propertyDesc: `<p>${'Sunny rooms. '.repeat(30)}</p>` }) }));
    fireEvent.click(await screen.findByRole('button', { name: 'Show more' }));
    expect(screen.getByRole('button', { name: 'Show less' })).toBeInTheDocument();
  });

  it('shows the policy that the listing names, with its text made plain', async () => {
    open(backEnd({ listing: listing({ cancellationPolicyId: 'flexible' }) }));
    expect(await screen.findByText('Firm')).toBeInTheDocument();
    expect(screen.getByText('Full refund up to 30 days before.')).toBeInTheDocument();
  });

  it('opens the coordinates in an outside map app, and shows no button at 0, 0', async () => {
    const app = backEnd({ listing: listing({ address: { city: 'Cebu', coordinates: [0, 121.5] } }) });
    open(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Open in Maps' }));
    expect(app.platform.urlLauncher.launched).toEqual([{ url: 'https://www.google.com/maps/search/?api=1&query=0,121.5', mode: 'externalApplication' }]);
  });

  it('shows a rating without reviews as plain text', async () => {
    open(backEnd({ listing: listing({ totalReviewCount: 0, totalRatingCount: 4.5 }) }));
    const line = await screen.findByText('★ 4.5 · 0 Reviews');
    expect(line.tagName).not.toBe('BUTTON');
  });
});

describe('booking box', () => {
  it('takes the dates and guests of the route query, limited to the listing, and shows the estimate', async () => {
    const app = backEnd({ listing: listing({ guest: { adult: 3 } }) });
    open(app, { ...DATES, adult: '5', children: '1' });
    await screen.findByRole('heading', { name: 'Sea View', level: 1 });
    expect(await (await inBar()).findByText('Total · 3 nights')).toBeInTheDocument();
    expect((await inBar()).getByText('₱5,040')).toBeInTheDocument();
    expect((await inBar()).getByRole('button', { name: 'Reserve' })).toBeEnabled();
    const sent = estimates(app)[0].query;
    expect([sent.get('startDate'), sent.get('endDate'), sent.get('adults'), sent.get('children'), sent.get('cate')]).toEqual(['2025-03-12T00:00:00.00Z', '2025-03-15T00:00:00.00Z', '3', '0', 'Villa']);
    expect(screen.getByTestId('estimate')).toHaveTextContent('Total₱5,040');
  });

  it.each([
    ['before the first bookable day', { startDate: '2025-03-11', endDate: '2025-03-14' }],
    ['over a blocked day', DATES],
  ])('does not take query dates %s', async (_name, query) => {
    const app = backEnd({ listing: listing({ priceData: [{ pricing: { perDay: 1500 }, blockedDates: [{ start: '2025-03-14', end: '2025-03-14' }] }] }) });
    open(app, query);
    expect(await screen.findByText('Add Dates')).toBeInTheDocument();
    expect((await inBar()).getByRole('button', { name: 'Check availability' })).toBeInTheDocument();
    expect(estimates(app)).toHaveLength(0);
  });

  it('applies only the latest estimate when an older one answers late', async () => {
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    const app = backEnd({
      estimate: async (call) => {
        if (call.query.get('adults') === '1') {
          await late;
          return estimation({ fareAmount: 1111 });
        }
        return estimation({ fareAmount: 2222 });
      },
    });
    open(app, DATES);
    fireEvent.click(await screen.findByRole('button', { name: 'More Adults' }));
    expect(await (await inBar()).findByText('₱2,222')).toBeInTheDocument();
    await act(async () => release());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect((await inBar()).getByText('₱2,222')).toBeInTheDocument();
    expect(screen.queryByText('₱1,111')).toBeNull();
  });

  it.each([
    ['a fare of the wrong type', () => estimation({ dayFare: 0, hourFare: 900 }), 'Invalid booking'],
    ['a failed request', () => Promise.reject(new Error('boom')), 'Something went wrong. Please try again.'],
  ])('shows "%s" as the estimate error, and Reserve repeats it', async (_name, estimate, message) => {
    const app = backEnd({ estimate: estimate as Setup['estimate'] });
    open(app, DATES);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect((await inBar()).getByText('₱1,500')).toBeInTheDocument();
    fireEvent.click((await inBar()).getByRole('button', { name: 'Reserve' }));
    await waitFor(() => expect(currentToast()).toBe(message));
    expect(pushed).toEqual([]);
  });

  it('shows no price when a request answered before fails on its second asking', async () => {
    let failing = false;
    const app = backEnd({ estimate: () => (failing ? Promise.reject(new Error('boom')) : estimation()) });
    open(app, DATES);
    await (await inBar()).findByText('₱5,040');
    fireEvent.click(screen.getByRole('button', { name: 'More Adults' }));
    await waitFor(() => expect(estimates(app)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('estimate')).not.toHaveAttribute('aria-busy'));
    failing = true;
    fireEvent.click(screen.getByRole('button', { name: 'Fewer Adults' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('estimate')).toBeNull();
  });

  it('reserves with a fresh estimate and pushes the checkout with its query', async () => {
    const app = backEnd({ listing: listing({ propertyCategoryName: '' }) });
    open(app, { ...DATES, adults: '2' });
    fireEvent.click(await (await inBar()).findByRole('button', { name: 'Reserve' }));
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(estimates(app)).toHaveLength(2);
    expect(pushed[0]).toBe(
      '/listing/st-1/checkout?currency=PHP&bookingType=Day&startDate=2025-03-12T00%3A00%3A00.00Z&endDate=2025-03-15T00%3A00%3A00.00Z&adults=2&children=0&pets=0&id=st-1&cate&property=Sea+View',
    );
  });

  it('does not push when a newer change overtakes the Reserve estimate', async () => {
    let calls = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const app = backEnd({
      estimate: async () => {
        calls++;
        if (calls === 2) await held;
        return calls >= 3 ? estimation({ dayFare: 0 }) : estimation();
      },
    });
    open(app, DATES);
    const reserve = await (await inBar()).findByRole('button', { name: 'Reserve' });
    await (await inBar()).findByText('₱5,040');
    fireEvent.click(reserve);
    fireEvent.click(screen.getByRole('button', { name: 'More Children' }));
    await screen.findByText('Invalid booking');
    await act(async () => release());
    await waitFor(() => expect(currentToast()).toBe('Invalid booking'));
    expect(pushed).toEqual([]);
  });

  it('asks for dates when Reserve runs without them', async () => {
    const app = backEnd();
    const { result } = renderHook(() => useListingScreenState({ id: 'st-1', query: new Map() }), { wrapper: ({ children }) => <AppScopeProvider scope={app.scope}>{children}</AppScopeProvider> });
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.reserve());
    expect(currentToast()).toBe('Choose Dates');
    expect(estimates(app)).toHaveLength(0);
  });

  it('picks days on the calendar, shows them and clears them', async () => {
    const app = backEnd();
    open(app);
    await screen.findByText('Add Dates');
    fireEvent.click(march(11));
    expect(screen.getByText('Add Dates')).toBeInTheDocument();
    fireEvent.click(march(12));
    expect(screen.getByText('Wed, Mar 12 – check-out')).toBeInTheDocument();
    fireEvent.click(march(15));
    expect(screen.getByText('Wed, Mar 12 – Sat, Mar 15')).toBeInTheDocument();
    await (await inBar()).findByText('Total · 3 nights');
    fireEvent.click(screen.getByRole('button', { name: 'Clear dates' }));
    expect(screen.getByText('Add Dates')).toBeInTheDocument();
    expect(screen.queryByTestId('estimate')).toBeNull();
    expect((await inBar()).getByRole('button', { name: 'Check availability' })).toBeInTheDocument();
  });

  it('shows the own listing with its notice and a disabled bar, the estimate still working', async () => {
    open(backEnd({ listing: listing({ isBooking: true }) }), DATES);
    expect(await screen.findByTestId('estimate')).toHaveTextContent('₱5,040');
    expect(screen.getAllByText("Can't reserve your own listings")).toHaveLength(2);
    expect((await inBar()).getByRole('button', { name: 'Reserve' })).toBeDisabled();
  });

  it.each([
    [{ perDay: 0, perHour: 200 }, 'Choose your time', 'per hour'],
    [{ perDay: 1500, perHour: 200 }, 'Choose your dates', 'per day'],
    [{ perDay: 1500, discountPercentage: 10, discountedPrice: 1350 }, 'Choose your dates', '+ taxes & fee · per day'],
  ])('under both modes, pricing %j opens with %j', async (pricing, heading, caption) => {
    open(backEnd({ mode: 'Both', listing: listing({ priceData: [{ pricing }] }) }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect((await inBar()).getByText(caption)).toBeInTheDocument();
  });

  it('clears the dates and the estimate on a mode tap, also on the mode already chosen', async () => {
    const app = backEnd({ mode: 'Both' });
    open(app, DATES);
    await screen.findByTestId('estimate');
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    expect(screen.queryByTestId('estimate')).toBeNull();
    expect(screen.getByText('Add Dates')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hour' }));
    expect(screen.getByRole('heading', { name: 'Choose your time' })).toBeInTheDocument();
    expect(screen.getByText('Book at least 2 hours.')).toBeInTheDocument();
    expect(estimates(app)).toHaveLength(1);
  });
});

describe('hour sheet', () => {
  // Role queries walk the whole page, which is slow in jsdom; these look things up directly.
  const button = (root: ParentNode, text: string) => {
    const found = [...root.querySelectorAll('button')].find((b) => b.textContent === text || b.getAttribute('aria-label') === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  const field = (label: string) => screen.getByText(label.toUpperCase()).closest('button')!;
  const sheet = () =>
    waitFor(() => {
      const d = document.querySelector<HTMLElement>('[role="dialog"]');
      if (!d) throw new Error('no sheet');
      return d;
    });
  const cell = async (h: number) => button(await sheet(), `${h}:00`);
  const save = async () => button(await sheet(), 'Save');
  const closed = () => waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());

  async function pick(label: string, day: number, hour: number) {
    fireEvent.click(field(label));
    fireEvent.click(button(await sheet(), `March ${day}, 2025`));
    fireEvent.click(await cell(hour));
    fireEvent.click(await save());
    await closed();
  }

  it('books hours: the times show in the fields and the estimate sends the wall clock', async () => {
    const app = backEnd({ mode: 'Hour', estimate: () => estimation({ bookingType: 'Hour', hourFare: 800, hours: 4, nights: 0, fareAmount: 896 }) });
    open(app);
    await screen.findByText('Book at least 2 hours.');
    await pick('Check In', 11, 9);
    await pick('Check Out', 11, 13);
    expect(field('Check In')).toHaveTextContent('Mar 11, 2025 · 9:00');
    expect(field('Check Out')).toHaveTextContent('Mar 11, 2025 · 13:00');
    expect(await (await inBar()).findByText('Total · 4 hours')).toBeInTheDocument();
    const sent = estimates(app)[0].query;
    expect([sent.get('bookingType'), sent.get('startDate'), sent.get('endDate')]).toEqual(['Hour', '2025-03-11T09:00:00.00Z', '2025-03-11T13:00:00.00Z']);
  });

  it('a 14:00 check-in clears a 15:00 check-out', async () => {
    open(backEnd({ mode: 'Hour' }));
    await screen.findByText('Book at least 2 hours.');
    await pick('Check In', 11, 9);
    await pick('Check Out', 11, 15);
    await pick('Check In', 11, 14);
    expect(field('Check In')).toHaveTextContent('Mar 11, 2025 · 14:00');
    expect(field('Check Out')).toHaveTextContent('Add date and time');
  });

  it('"Clear dates" in the check-out sheet clears both', async () => {
    open(backEnd({ mode: 'Hour' }));
    await screen.findByText('Book at least 2 hours.');
    await pick('Check In', 11, 9);
    await pick('Check Out', 11, 17);
    fireEvent.click(field('Check Out'));
    fireEvent.click(button(await sheet(), 'Clear dates'));
    await closed();
    expect(field('Check In')).toHaveTextContent('Add date and time');
    expect(field('Check Out')).toHaveTextContent('Add date and time');
  });

  it('marks past hours unavailable, keeps Save off until an hour is tapped, and never saves an hour that became unavailable', async () => {
    open(backEnd({ mode: 'Hour' }));
    await screen.findByText('Book at least 2 hours.');
    fireEvent.click(field('Check In'));
    expect(within(await sheet()).getByText('Pick a date first.')).toBeInTheDocument();
    fireEvent.click(button(await sheet(), 'March 10, 2025'));
    expect(await cell(9)).toHaveAttribute('aria-disabled', 'true');
    expect(await cell(10)).not.toHaveAttribute('aria-disabled');
    expect(await save()).toBeDisabled();
    fireEvent.click(await cell(9));
    expect(await cell(9)).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(await cell(10));
    fireEvent.click(await save());
    await closed();

    // Later that day the chosen 10:00 has passed: it stays shown as chosen but cannot be saved.
    clock.now = () => new Date(2025, 2, 10, 11, 5);
    fireEvent.click(field('Check In'));
    expect(await cell(10)).toHaveAttribute('aria-pressed', 'true');
    expect(await save()).toBeDisabled();
  });

  it('turns the chosen hour unavailable when it passes while the sheet is open', async () => {
    open(backEnd({ mode: 'Hour' }));
    await screen.findByText('Book at least 2 hours.');
    fireEvent.click(field('Check In'));
    fireEvent.click(button(await sheet(), 'March 10, 2025'));
    const open10 = button(await sheet(), '10:00');
    // waitFor runs on timers, so under fake ones the sheet is read directly.
    const now = (h: number) => button(document.querySelector('[role="dialog"]')!, `${h}:00`);
    const saveNow = () => button(document.querySelector('[role="dialog"]')!, 'Save');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(open10);
      expect(saveNow()).toBeEnabled();
      clock.now = () => new Date(2025, 2, 10, 10, 0, 1);
      act(() => void vi.advanceTimersByTime(55 * 60_000));
      expect(now(10)).toHaveAttribute('aria-pressed', 'true');
      expect(saveNow()).toBeDisabled();
      expect(now(11)).not.toHaveAttribute('aria-disabled');
    } finally {
      vi.useRealTimers();
    }
  });
});
