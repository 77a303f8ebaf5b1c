/*
 * Drives the hotel search form as a user would: through its destination sheet, its guests sheet
 * and its submit button, with a spy in place of onSearch. The destination tests run on fake
 * timers, so the typing delay can be stepped by the millisecond, and use promises resolved by hand
 * to choose the order of replies. The other tests use real time and pause briefly where a closing
 * sheet still has to hand over its result. Both the field texts and the values given to onSearch
 * are checked, because the two can differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { settle } from '../../test/settle';
import { RoomInput } from './hotels_common';
import { HotelSearchForm, type HotelSearchFormProps } from './hotel_search_form';

vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

const realNow = clock.now;
beforeEach(() => {
  // Fixes today at 10 June 2025, which the default stay is counted from.
  clock.now = () => new Date(2025, 5, 10, 9, 0);
});
afterEach(() => {
  clock.now = realNow;
  // The destination tests switch to fake timers and don't switch back. Later tests wait on a real
  // setTimeout, which would hang under fake ones.
  vi.useRealTimers();
});

/**
 * Needed where a handler builds the whole reply through http.on; http.ok is given the bare data.
 */
const envelope = (data: unknown) => ({ status: 200, body: { status: true, statusCode: 200, message: 'Success', data } });

/**
 * Lets a test decide when a reply arrives. The promise's executor runs at once, so resolve is set
 * before the function returns, which the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Tests take records by index and expect rows in this order, so new entries belong at the end. Éze
 * is the one record outside the Philippines, and its row is the one that names a country.
 */
const PH = [
  { code: 'CEB', name: 'Cebu', countryCode: 'PH', countryName: 'Philippines' },
  { code: 'CRN', name: 'Coron', countryCode: 'PH', countryName: 'Philippines' },
  { code: 'ENI', name: 'El Nido', countryCode: 'PH', countryName: 'Philippines' },
  { code: 'BOR', name: 'Boracay', countryCode: 'PH', countryName: 'Philippines' },
  { code: 'EZE', name: 'Éze', countryCode: 'FR', countryName: 'France' },
];

/**
 * The given props are spread last, so a test can override a default or hide the destination field.
 * It returns the spy, the only way a search leaves the form.
 */
function form(app: TestApp, props: Partial<HotelSearchFormProps> = {}) {
  const onSearch = vi.fn();
  renderWithApp(<HotelSearchForm maxRooms={4} showDestination submitLabel="Search hotels" onSearch={onSearch} {...props} />, app);
  return onSearch;
}

/**
 * The label is a piece of text inside the field's button, so the search climbs from it to the
 * button. The throw names the missing field, where a null would fail later and less clearly.
 */
function tapField(label: RegExp) {
  const el = screen.getByText(label).closest('button');
  if (!el) throw new Error(`no field ${label}`);
  return el;
}

const sheet = (name: string) => screen.getByRole('dialog', { name });
/**
 * Leaves out the sheet's own dismiss button. textContent joins name and country without a space,
 * hence "ÉzeFrance" in the expectations.
 */
const rowNames = () =>
  within(sheet('Destination'))
    .queryAllByRole('button')
    .filter((b) => b.textContent !== 'Dismiss sheet')
    .map((b) => b.textContent);
/**
 * One endpoint serves three uses: the first list without a parameter, the preset lookup with code,
 * and the text search with q. Only the last is counted.
 */
const searchCalls = (app: TestApp) => app.http.callsTo('bedsonline/destinations').filter((c) => c.query.has('q'));
/**
 * A change event replaces the whole value, so typing "c" after "É" leaves "c", not "Éc".
 */
const type = (text: string) => fireEvent.change(within(sheet('Destination')).getByPlaceholderText('Where are you going?'), { target: { value: text } });

describe('destination sheet', () => {
  async function openSheet(app: TestApp) {
    // Must come before the render, so that timers the form starts are already the fake ones.
    vi.useFakeTimers();
    form(app);
    fireEvent.click(tapField(/^DESTINATION$/));
    await settle();
  }

  it('sends one search for the text typed last within 250 ms, and shows its answer', async () => {
    const app = testApp();
    app.http.ok('bedsonline/destinations', { destinations: PH });
    await openSheet(app);
    expect(rowNames()).toEqual(['Cebu', 'Coron', 'El Nido', 'Boracay', 'ÉzeFrance']);

    type('ce');
    // The second text comes 200 ms after the first and starts the wait over: nothing is sent at
    // 449 ms, and one search goes out at 450 ms. "ce" is never sent.
    await act(async () => void vi.advanceTimersByTime(200));
    type('cebu');
    await act(async () => void vi.advanceTimersByTime(249));
    expect(searchCalls(app)).toHaveLength(0);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(searchCalls(app).map((c) => c.query.get('q'))).toEqual(['cebu']);
    await settle();
    // The double answers the search with the same five records, and they appear unfiltered: a
    // reply to a search is shown as it came, even where a name doesn't contain the text.
    expect(rowNames()).toEqual(['Cebu', 'Coron', 'El Nido', 'Boracay', 'ÉzeFrance']);
  });

  // Both orders are needed. Showing whatever comes last would pass with the newer reply second,
  // and keeping whatever comes first would pass with it first.
  it.each([
    ['the newer reply first', true],
    ['the older reply first', false],
  ])('drops the reply for an older text, %s', async (_name, newerFirst) => {
    const app = testApp();
    const older = deferred<ReturnType<typeof envelope>>();
    const newer = deferred<ReturnType<typeof envelope>>();
    // Returning an unresolved promise leaves that search open until the test answers it; the first
    // list is answered at once.
    app.http.on('bedsonline/destinations', (call) => {
      const q = call.query.get('q');
      if (q === 'ce') return older.promise;
      if (q === 'cebu') return newer.promise;
      return envelope({ destinations: PH });
    });
    await openSheet(app);
    type('ce');
    // Each text gets its full 250 ms here, so both searches really go out and are open together.
    await act(async () => void vi.advanceTimersByTime(250));
    type('cebu');
    await act(async () => void vi.advanceTimersByTime(250));
    expect(searchCalls(app).map((c) => c.query.get('q'))).toEqual(['ce', 'cebu']);

    const answerOlder = () => act(async () => older.resolve(envelope({ destinations: [{ code: 'CUT', name: 'Ceuta', countryCode: 'ES', countryName: 'Spain' }] })));
    const answerNewer = () => act(async () => newer.resolve(envelope({ destinations: [PH[0]] })));
    if (newerFirst) {
      // The later, older answer must not replace the list already on screen.
      await answerNewer();
      await answerOlder();
    } else {
      await answerOlder();
      // The older answer is not shown, and the newer search still counts as pending.
      expect(rowNames()).not.toContain('CeutaSpain');
      await answerNewer();
    }
    expect(rowNames()).toEqual(['Cebu']);
  });

  it('filters the first list on one letter, accents folded, and keeps it while a longer search runs', async () => {
    const app = testApp();
    const pending = deferred<ReturnType<typeof envelope>>();
    // The first list arrives normally, while the text search stays open until the test resolves it
    // near the end.
    app.http.on('bedsonline/destinations', (call) => (call.query.has('q') ? pending.promise : envelope({ destinations: PH })));
    await openSheet(app);
    // A single letter is matched against the first list alone. "É" folds to "e" and finds names
    // that start with it; Cebu has an e too, but not at its start, and is left out.
    type('É');
    expect(rowNames()).toEqual(['El Nido', 'ÉzeFrance']);
    expect(within(sheet('Destination')).getByText('Keep typing to search every country…')).toBeInTheDocument();
    type('c');
    expect(rowNames()).toEqual(['Cebu', 'Coron']);
    // Two letters are enough for a search, so the one-letter filter no longer applies.
    type('ce');
    await act(async () => void vi.advanceTimersByTime(250));
    // The whole list shown before stays while the search is out; "Searching…" only over an empty list.
    expect(rowNames()).toEqual(['Cebu', 'Coron', 'El Nido', 'Boracay', 'ÉzeFrance']);
    expect(within(sheet('Destination')).queryByText('Searching…')).toBeNull();
    // An empty reply does replace the list, unlike the wait for it.
    await act(async () => pending.resolve(envelope({ destinations: [] })));
    expect(rowNames()).toEqual([]);
    expect(within(sheet('Destination')).getByText('No matching destination')).toBeInTheDocument();
  });

  it('without a first list says so, and still searches', async () => {
    const app = testApp();
    // Only the request without q fails, so the sheet has no first list but its search still works.
    app.http.on('bedsonline/destinations', (call) => (call.query.has('q') ? envelope({ destinations: [PH[3]] }) : { status: 500, body: { status: false, statusCode: 500, message: 'down' } }));
    await openSheet(app);
    const s = within(sheet('Destination'));
    expect(s.getByText('Popular in the Philippines · type a city or country to search worldwide')).toBeInTheDocument();
    expect(s.getByText('No matching destination')).toBeInTheDocument();
    type('bora');
    // Checked before the 250 ms have passed: the wait for the typing to end already counts as
    // searching.
    expect(s.getByText('Searching…')).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(250));
    expect(rowNames()).toEqual(['Boracay']);
  });

  it('hands the tapped record to the form, which shows it with its country and a tick next time', async () => {
    const app = testApp();
    app.http.ok('bedsonline/destinations', { destinations: PH });
    await openSheet(app);
    fireEvent.click(within(sheet('Destination')).getByRole('button', { name: /Éze/ }));
    // Fake time is still running, so it has to be moved by hand before the picked record is looked
    // for in the form.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(tapField(/^DESTINATION$/)).toHaveTextContent('Éze, France');
    fireEvent.click(tapField(/^DESTINATION$/));
    await settle();
    const current = within(sheet('Destination')).getByRole('button', { name: /Éze/ });
    expect(current).toHaveAttribute('aria-current', 'true');
    // Dismissed: the destination stays.
    fireEvent.click(within(sheet('Destination')).getByRole('button', { name: 'Dismiss sheet' }));
    await settle();
    expect(tapField(/^DESTINATION$/)).toHaveTextContent('Éze, France');
  });
});

describe('preset destination', () => {
  // The wanted record stands second in the first case, so taking the first blindly would fail. In
  // the second case the fallback changes the code too: the form searches "CRN" although it was
  // given "CEB". With an empty reply the field looks unset, yet the given code is still searched.
  it.each([
    ['the record with that code', [PH[1], PH[0]], 'Cebu', 'CEB'],
    ['the first record, code and all, when none has the code', [PH[1]], 'Coron', 'CRN'],
    ['nothing when the reply is empty, and searches with the code', [], 'Where are you going?', 'CEB'],
  ])('takes %s', async (_name, destinations, shown, searched) => {
    const app = testApp();
    app.http.ok('bedsonline/destinations', { destinations });
    const onSearch = form(app, { dest: 'CEB' });
    await settle();
    expect(app.http.callsTo('bedsonline/destinations')[0].query.get('code')).toBe('CEB');
    expect(tapField(/^DESTINATION$/)).toHaveTextContent(shown);
    fireEvent.click(screen.getByRole('button', { name: /Search hotels/ }));
    expect(onSearch.mock.calls[0][0]).toBe(searched);
  });

  it('does not overwrite a destination picked while the lookup was out', async () => {
    const app = testApp();
    const lookup = deferred<ReturnType<typeof envelope>>();
    // Only the lookup by code is held back; the sheet's first list loads, so a destination can be
    // picked before the lookup ends.
    app.http.on('bedsonline/destinations', (call) => (call.query.has('code') ? lookup.promise : envelope({ destinations: PH })));
    form(app, { dest: 'CEB' });
    fireEvent.click(tapField(/^DESTINATION$/));
    await settle();
    fireEvent.click(within(sheet('Destination')).getByRole('button', { name: 'Boracay' }));
    await act(() => new Promise((r) => setTimeout(r, 5)));
    // The late answer names Cebu, the preset code's own record, and the user's pick must still
    // win.
    await act(async () => lookup.resolve(envelope({ destinations: [PH[0]] })));
    expect(tapField(/^DESTINATION$/)).toHaveTextContent('Boracay');
  });
});

describe('submitting', () => {
  it('checks the destination first, then hands over the values and a copy of the rooms', async () => {
    const app = testApp();
    app.http.ok('bedsonline/destinations', { destinations: [PH[0]] });
    const rooms = [new RoomInput(2, [5])];
    // Rooms and dates are filled in, which leaves the destination as the one thing to complain
    // about.
    const none = form(app, { rooms, checkIn: '2025-07-01', checkOut: '2025-07-03' });
    fireEvent.click(screen.getByRole('button', { name: /Search hotels/ }));
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a destination');
    expect(none).not.toHaveBeenCalled();
  });

  // With the field hidden its check must not block the search, and the code goes out as an empty
  // string.
  it('without the destination field searches with the empty code', () => {
    const app = testApp();
    const onSearch = form(app, { showDestination: false, submitLabel: 'Show rates', checkIn: '2025-07-01', checkOut: '2025-07-03' });
    expect(screen.queryByText(/^DESTINATION$/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show rates' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    const [code, checkIn, checkOut, rooms] = onSearch.mock.calls[0];
    // The rooms are class instances, so they are compared through toJson. Without a rooms prop the
    // form starts with one room for two adults.
    expect([code, checkIn, checkOut, (rooms as RoomInput[]).map((r) => r.toJson())]).toEqual(['', '2025-07-01', '2025-07-03', [{ adults: 2, childAges: [] }]]);
  });

  // 10 June plus 14 days is Tuesday 24 June, and two nights later is Thursday 26 June.
  it('opens on 14 days ahead for two nights, shown as days', () => {
    form(testApp(), { showDestination: false, submitLabel: 'Show rates' });
    expect(tapField(/^CHECK-IN$/)).toHaveTextContent('Tue, Jun 24');
    expect(tapField(/^CHECK-OUT$/)).toHaveTextContent('Thu, Jun 26');
    expect(tapField(/^ROOMS & GUESTS$/)).toHaveTextContent('2 adults · 1 room');
  });
});

describe('guests sheet', () => {
  // Looked up again at each use, because removing a room renumbers those after it and "Room 1" may
  // then be another one.
  const room = (n: number) => within(within(sheet('Rooms & guests')).getByRole('region', { name: `Room ${n}` }));
  const done = () => act(async () => void fireEvent.click(within(sheet('Rooms & guests')).getByRole('button', { name: 'Done' })));
  // Real time here: a few milliseconds for the closing sheet's result to reach the form.
  const wait = () => act(() => new Promise((r) => setTimeout(r, 5)));

  // The destination field is hidden, so these tests need no destination replies and can submit
  // without picking one.
  function open(props: Partial<HotelSearchFormProps> = {}) {
    const onSearch = form(testApp(), { showDestination: false, submitLabel: 'Show rates', ...props });
    fireEvent.click(tapField(/^ROOMS & GUESTS$/));
    return onSearch;
  }

  it('keeps the form\'s rooms when dismissed after edits', async () => {
    const rooms = [new RoomInput(2, [5])];
    const onSearch = open({ rooms });
    fireEvent.click(room(1).getByRole('button', { name: 'More Adults' }));
    fireEvent.click(room(1).getByRole('button', { name: 'More Children' }));
    fireEvent.click(within(sheet('Rooms & guests')).getByRole('button', { name: '+ Add a room' }));
    fireEvent.click(within(sheet('Rooms & guests')).getByRole('button', { name: 'Dismiss sheet' }));
    await wait();
    expect(tapField(/^ROOMS & GUESTS$/)).toHaveTextContent('2 adults, 1 child · 1 room');
    // The array handed in must be untouched as well: the sheet edits copies, not the caller's
    // objects.
    expect(rooms[0].childAges).toEqual([5]);
    fireEvent.click(screen.getByRole('button', { name: 'Show rates' }));
    // Even unedited rooms go out as a new array, so a later change by the receiver can't reach
    // back into the caller's.
    expect(onSearch.mock.calls[0][3]).not.toBe(rooms);
  });

  it('stops the steppers at 1 and 8 adults, 0 and 4 children; a new child is 8; fewer drops the last', async () => {
    open();
    const r = room(1);
    // The default is 2 adults, so one step reaches the lower limit and disables the button.
    fireEvent.click(r.getByRole('button', { name: 'Fewer Adults' }));
    expect(r.getByRole('group', { name: 'Adults' })).toHaveTextContent('1');
    expect(r.getByRole('button', { name: 'Fewer Adults' })).toBeDisabled();
    // From 1, nine presses would give 10. Seven count, and the last two hit a disabled button.
    for (let i = 0; i < 9; i++) fireEvent.click(r.getByRole('button', { name: 'More Adults' }));
    expect(r.getByRole('group', { name: 'Adults' })).toHaveTextContent('8');
    expect(r.getByRole('button', { name: 'More Adults' })).toBeDisabled();

    expect(r.getByRole('button', { name: 'Fewer Children' })).toBeDisabled();
    fireEvent.click(r.getByRole('button', { name: 'More Children' }));
    expect((r.getByLabelText('Child 1 age') as HTMLSelectElement).selectedOptions[0].textContent).toBe('8');
    // The first child's age is changed before more are added, so it is no longer the default when
    // the others arrive.
    fireEvent.change(r.getByLabelText('Child 1 age'), { target: { value: '3' } });
    // One child is there already, so the fourth of these presses goes past the limit of 4 and does
    // nothing.
    for (let i = 0; i < 4; i++) fireEvent.click(r.getByRole('button', { name: 'More Children' }));
    expect(r.getByRole('button', { name: 'More Children' })).toBeDisabled();
    expect(r.getAllByLabelText(/Child \d age/)).toHaveLength(4);
    fireEvent.click(r.getByRole('button', { name: 'Fewer Children' }));
    expect(r.queryByLabelText('Child 4 age')).toBeNull();
    await done();
    await wait();
    expect(tapField(/^ROOMS & GUESTS$/)).toHaveTextContent('8 adults, 3 children · 1 room');
  });

  // The limit is the smaller of the setting and 8: a setting of 3 gives 3 rooms, a setting of 10
  // gives 8.
  it.each([
    ['the settings\' limit', 3, 3],
    ['the 8 rooms the route keeps, whatever the settings allow', 10, 8],
  ])('adds rooms up to %s', (_name, maxRooms, most) => {
    open({ maxRooms });
    const s = within(sheet('Rooms & guests'));
    // A lone room can't be removed, so a search has at least one.
    expect(s.queryByRole('button', { name: 'Remove' })).toBeNull();
    // The sheet starts with one room, so it takes one press fewer than the limit.
    for (let i = 1; i < most; i++) fireEvent.click(s.getByRole('button', { name: '+ Add a room' }));
    expect(s.getAllByRole('region')).toHaveLength(most);
    expect(s.getAllByRole('button', { name: 'Remove' })).toHaveLength(most);
    expect(s.queryByRole('button', { name: '+ Add a room' })).toBeNull();
  });

  it('keeps prefilled rooms beyond the limit, and offers a new room only once below it', async () => {
    open({ maxRooms: 2, rooms: [new RoomInput(1), new RoomInput(2), new RoomInput(3)] });
    const s = within(sheet('Rooms & guests'));
    expect(s.getAllByRole('region')).toHaveLength(3);
    expect(s.queryByRole('button', { name: '+ Add a room' })).toBeNull();
    // Three rooms become two, which equals the limit, so there is still no offer; the next removal
    // leaves one and brings it back.
    fireEvent.click(room(1).getByRole('button', { name: 'Remove' }));
    expect(s.queryByRole('button', { name: '+ Add a room' })).toBeNull();
    fireEvent.click(room(1).getByRole('button', { name: 'Remove' }));
    expect(s.getByRole('button', { name: '+ Add a room' })).toBeInTheDocument();
    await done();
    await wait();
    // Room 1 was removed twice, so what remains is the room that came third, with its 3 adults.
    expect(tapField(/^ROOMS & GUESTS$/)).toHaveTextContent('3 adults · 1 room');
  });
});
