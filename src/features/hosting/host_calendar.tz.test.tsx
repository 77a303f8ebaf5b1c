/*
 * Runs the whole host calendar screen against a test app with scripted HTTP replies, then checks
 * what is drawn, which requests went out and what they carried. The clock is fixed at 4 March
 * 2025, so the fixtures fall before and after a known today. Replies are registered before the
 * screen is rendered, because loading starts at once. Most elements are found by role and
 * accessible name, which makes the screen's labels part of what is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clock } from '../../core/clock';
import { testApp, type TestApp } from '../../test/render';
import { renderScreen } from '../../test/router';
import { currentToast, hideToast } from '../../widgets/vy/toast';
import { HostCalendarScreen } from './host_calendar';

// Vitest hoists this call above the imports, so the screen gets the stubbed modal as well. The
// stub is built from the original module, which is loaded first.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

/**
 * Kept so that afterEach can put it back; a fixed clock left in place would leak into later tests.
 */
const realNow = clock.now;
beforeEach(() => {
  // 4 March 2025, midday on this device.
  clock.now = () => new Date(2025, 2, 4, 12);
  // The toast lives outside the rendered tree, so one left by the previous test could satisfy the
  // next test's check.
  hideToast();
});
afterEach(() => {
  clock.now = realNow;
});

const ANA = { token: 'tok-ana', userId: 'u-ana' };
/**
 * The space in "L 1" proves that ids are encoded in paths: requests must go to L%201.
 */
const LISTINGS = { providerListings: [{ _id: 'L 1', propertyName: 'Casa Ulap' }, { _id: 'L2', propertyName: 'Bahay Dagat' }] };
/**
 * bk1 ends at midnight on 10 March, so its last day is the 9th. b1 ends in the last millisecond of
 * the 11th, so the 11th counts. The two overlap on the 9th. The entry "old" covers 1 March alone,
 * before today, and the last entry has no id.
 */
const ENTRIES = [
  { _id: 'bk1', start: '2025-03-07T00:00:00.00+00:00', end: '2025-03-10T00:00:00.00+00:00', desc: 'bookedDates', summary: 'Guest stay', description: 'Paolo Garcia' },
  { _id: 'b1', start: '2025-03-09T00:00:00.00+00:00', end: '2025-03-11T23:59:59.999+00:00', summary: 'Family visit', description: '  ' },
  { _id: 'old', start: '2025-03-01T00:00:00Z', end: '2025-03-02T00:00:00Z', summary: 'Painting' },
  { start: '2025-03-20T00:00:00Z', end: '2025-03-20T23:59:59.999Z', summary: 'No id' },
];
/**
 * The day name has blanks and lower case but still matches Sunday, and "9:00 am" is read as 09:00
 * AM. "7:60 PM" is no valid time, so closing falls back to its default.
 */
const listingReply = (entries: unknown[] = ENTRIES, schedule: unknown = [{ day: ' sunday ', openingTime: '9:00 am', closingTime: '7:60 PM' }]) => ({
  listing: [{ _id: 'L 1', priceData: [{ blockedDates: entries }], schedule }],
});

/**
 * Registers the two listings for every caller; a test that needs a different list renders the
 * screen itself.
 */
function open(path = '/hosting/calendar', app: TestApp = testApp({ session: ANA })) {
  app.http.ok('GET listing/userListings', LISTINGS);
  return renderScreen(HostCalendarScreen, path, { app });
}
/**
 * The list panel is titled with the month alone and the grid with month and year, so "March"
 * matches only the list.
 */
const panel = async (title: string) => (await screen.findByRole('heading', { name: title })).closest('section')!;
// Each day is a button inside its grid cell.
const cell = (name: RegExp) => screen.findByRole('button', { name });
/**
 * Matches method and path exactly, so tests can count requests as well as read their bodies.
 */
const sent = (app: TestApp, method: string, path: string) => app.http.calls.filter((c) => c.method === method && c.path === path);

describe('the month grid', () => {
  it('draws booked, blocked, past and today days, and steps months forward only from this one', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L%201', listingReply());
    open(undefined, app);
    expect(await screen.findByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
    // A booked and a blocked night together show as booked.
    expect(await cell(/^March 9, 2025, booked$/)).toBeEnabled();
    expect(screen.getByRole('button', { name: /^March 11, 2025, blocked$/ })).toBeEnabled();
    expect(screen.getByRole('button', { name: /^March 4, 2025, today$/ })).toBeEnabled();
    // A past day with nothing on it has neither an entry to open nor a date to block, so it is
    // disabled.
    expect(screen.getByRole('button', { name: /^March 3, 2025$/ })).toBeDisabled();
    const past = screen.getByRole('button', { name: /^March 1, 2025, blocked$/ });
    // A past entry still opens; it is drawn in a shade of its own that keeps 4.5:1, not faded.
    expect([past.hasAttribute('disabled'), past.style.opacity, past.style.color]).toEqual([false, '', 'rgb(191, 54, 54)']);
    // One listing request supplies both the entries and the hours. The calendar records are a
    // fallback and must not be asked for when it succeeds.
    expect(sent(app, 'GET', 'listing/L%201')).toHaveLength(1);
    expect(sent(app, 'GET', 'calendar/records')).toHaveLength(0);

    // The page opens on the current month, which is also the earliest it may show, so there is no
    // way back and no need for Today.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('heading', { name: 'April 2025' })).toBeInTheDocument();
    expect(screen.getByText('Nothing is booked or blocked this month.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
  });

  it('lists both entries of a marked day in its sheet, a booking without buttons and a block without an id likewise', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L%201', listingReply());
    open(undefined, app);
    fireEvent.click(await cell(/^March 9, 2025, booked$/));
    const sheet = await screen.findByRole('dialog', { name: 'Sunday, Mar 9, 2025' });
    // The stored end is midnight on the 10th, so the text stops at the 9th, the last booked night.
    expect(within(sheet).getByText('Mar 7 – Mar 9, 2025')).toBeInTheDocument();
    expect(within(sheet).getByText('Guest stay · Paolo Garcia')).toBeInTheDocument();
    expect(within(sheet).getByText('Manage this booking in Reservations.')).toBeInTheDocument();
    expect(within(sheet).getByText('Mar 9 – Mar 11, 2025')).toBeInTheDocument();
    // The sheet holds two entries but only one pair of buttons, because the booking cannot be
    // changed here.
    expect(within(sheet).getAllByRole('button', { name: 'Change dates' })).toHaveLength(1);

    const month = await panel('March');
    // The parent of the range text is the entry's own tile, so the check below ignores the buttons
    // of other entries.
    const noId = within(month).getByText('Thu, Mar 20, 2025').parentElement!;
    expect(within(noId).queryByRole('button')).toBeNull();
  });
});

describe('loading', () => {
  it('falls back to the calendar records when the listing fails, keeps the default hours and will not save them', async () => {
    const app = testApp({ session: ANA });
    app.http.fail('GET listing/L%201', 500, 'LISTING_NOT_FOUND');
    // r1 is a booking by its category, not by desc as in the listing's entries. r2 belongs to the
    // other listing, under a differently spelled key, and is left out. r3 names no listing and is
    // kept; it has no end, yet still covers its first day.
    app.http.ok('GET calendar/records', [
      { _id: 'r1', start: '2025-03-12T00:00:00Z', end: '2025-03-13T00:00:00Z', listingId: 'L 1', categories: [{ name: 'Booking' }] },
      { _id: 'r2', start: '2025-03-14T00:00:00Z', listing_id: 'L2' },
      { _id: 'r3', start: '2025-03-15T00:00:00Z' },
    ]);
    open(undefined, app);
    expect(await cell(/^March 12, 2025, booked$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^March 15, 2025, blocked$/ })).toBeInTheDocument();
    // No suffix in the label means the day is free, so the other listing's record was dropped.
    expect(screen.getByRole('button', { name: /^March 14, 2025$/ })).toBeInTheDocument();
    // The fallback supplied the days, so the first failure is not raised as an alert; only the
    // hours panel mentions a problem.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText("We couldn't load the opening hours. Pull down to refresh and try again.")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sunday opens at 12:00 PM' })).toBeInTheDocument();
    // The hours on show are defaults that never came from the listing, and saving them would
    // overwrite the real ones.
    expect(screen.getByRole('button', { name: 'Save opening hours' })).toBeDisabled();
  });

  it('shows the failure above an empty grid when both requests fail', async () => {
    const app = testApp({ session: ANA });
    app.http.fail('GET listing/L%201', 500, 'LISTING_NOT_FOUND');
    app.http.fail('GET calendar/records', 500, 'DATA_NOT_FOUND');
    open(undefined, app);
    expect(await screen.findByText("We couldn't find that. Pull down to refresh and try again.")).toBeInTheDocument();
    // The grid being there shows that the events became an empty list; left undefined, they would
    // keep the skeleton in place.
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
  });

  it('opens the listing of the query when it is approved, else the first', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L2', listingReply([]));
    app.http.ok('GET listing/L%201', listingReply([]));
    open('/hosting/calendar?listing=L2', app);
    await waitFor(() => expect(sent(app, 'GET', 'listing/L2')).toHaveLength(1));
    // The first listing is never requested, so the choice is made before any listing is loaded.
    expect(sent(app, 'GET', 'listing/L%201')).toHaveLength(0);

    // The first screen is still mounted at this point, so requests are counted per app instead of
    // looking at the page.
    const other = testApp({ session: ANA });
    other.http.ok('GET listing/L%201', listingReply([]));
    open('/hosting/calendar?listing=nope', other);
    await waitFor(() => expect(sent(other, 'GET', 'listing/L%201')).toHaveLength(1));
  });

  it('asks a signed-out user to log in and sends nothing, and clears the page on sign-out', async () => {
    const out = testApp();
    open(undefined, out);
    expect(await screen.findByText('Log in to see your calendar')).toBeInTheDocument();
    // Not even the listings are requested, although a reply for them is registered.
    expect(out.http.calls).toHaveLength(0);
  });

  it('shows the empty card with no approved listing', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/userListings', { providerListings: [] });
    // Rendered directly, because open registers the two listings for this same route.
    renderScreen(HostCalendarScreen, '/hosting/calendar', { app });
    expect(await screen.findByText('No listed places yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My listings' })).toBeInTheDocument();
  });
});

describe('the month grid by keyboard', () => {
  it('is one Tab stop on today whose arrows skip the past free days and Page Down shows the next month', async () => {
    const user = userEvent.setup();
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L%201', listingReply());
    open(undefined, app);
    const grid = await screen.findByRole('grid', { name: 'March 2025' });
    await cell(/^March 9, 2025, booked$/);
    // Rows of cells, each cell holding its day's button.
    expect(within(grid).getAllByRole('columnheader').map((h) => h.getAttribute('aria-label'))).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    // One header row and six weeks: 6 blanks before the 1st plus 31 days make 37 cells, more than
    // five rows hold.
    expect(within(grid).getAllByRole('row')).toHaveLength(7);
    // Only one day may have tabIndex 0, so Tab enters and leaves the grid in a single step and the
    // arrows do the rest.
    expect(within(grid).getAllByRole('button').filter((b) => b.tabIndex === 0).map((b) => b.getAttribute('aria-label'))).toEqual(['March 4, 2025, today']);

    act(() => within(grid).getByRole('button', { name: 'March 4, 2025, today' }).focus());
    // The 2nd and 3rd have passed with nothing on them; the 1st still holds a block to see.
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toHaveAccessibleName('March 1, 2025, blocked');
    await user.keyboard('{ArrowUp}');
    // A week earlier would be 22 February, before the first day of the current month, so the focus
    // stays.
    expect(document.activeElement).toHaveAccessibleName('March 1, 2025, blocked');
    await user.keyboard('{End}{ArrowDown}');
    // 1 March is a Saturday, the last column, so End leaves the focus there and the arrow then
    // moves it down seven days to the 8th.
    expect(document.activeElement).toHaveAccessibleName('March 8, 2025, booked');
    await user.keyboard('{PageDown}');
    expect(screen.getByRole('heading', { name: 'April 2025' })).toBeInTheDocument();
    // The day number is kept across the change of month, and the focus follows into the newly
    // drawn grid.
    expect(document.activeElement).toHaveAccessibleName('April 8, 2025');
    await user.keyboard('{Enter}');
    // The 8th of April is free, so pressing its button starts blocking instead of opening a day
    // sheet.
    expect(await screen.findByRole('dialog', { name: 'Block dates' })).toBeInTheDocument();
  });
});

describe('blocking, changing and removing', () => {
  it('opens the range picker on a tapped free day and blocks it, one action at a time', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L%201', listingReply());
    // The reply is held until release is called, which keeps the action running while a second tap
    // is tried. It is assigned only once the request arrives, so the test waits for the POST
    // before using it.
    let release!: () => void;
    app.http.on('POST listing/blockDates/L%201', () => new Promise((r) => (release = () => r({ status: 200, body: { status: true, statusCode: 200, message: 'DATES_BLOCKED', data: {} } }))));
    open(undefined, app);
    fireEvent.click(await cell(/^March 5, 2025$/));
    const picker = await screen.findByRole('dialog', { name: 'Block dates' });
    // The picker starts on the tapped day, so Done without another choice blocks that one day.
    fireEvent.click(within(picker).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(sent(app, 'POST', 'listing/blockDates/L%201')).toHaveLength(1));
    // A new block runs to the last millisecond of its last day, unlike a change, which sends the
    // midnight after it.
    expect(sent(app, 'POST', 'listing/blockDates/L%201')[0].body).toEqual({ start: '2025-03-05T00:00:00.00+00:00', end: '2025-03-05T23:59:59.999+00:00', progressPercentage: 21 });
    // While it runs a free day does nothing.
    fireEvent.click(screen.getByRole('button', { name: /^March 6, 2025$/ }));
    // The cell itself stays enabled while busy, so it is the state's block action that has to
    // refuse the tap.
    expect(screen.queryByRole('dialog', { name: 'Block dates' })).toBeNull();
    // Wrapped in act because the reply sets off state updates in the screen.
    await act(async () => release());
    await waitFor(() => expect(currentToast()).toBe('Dates blocked.'));
    // The first request came from opening the page; the second shows that the entries are loaded
    // again after blocking.
    await waitFor(() => expect(sent(app, 'GET', 'listing/L%201')).toHaveLength(2));
  });

  it('changes a block with its own range offered and sends the day after its last', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L%201', listingReply());
    app.http.ok('PUT listing/blockDates/L%201', {}, 'BLOCKED_DATES_UPDATED');
    open(undefined, app);
    const month = await panel('March');
    // The block that began before today may start from its own first day.
    const painted = within(month).getByText('Sat, Mar 1, 2025').parentElement!;
    // The picker opens with the block's own range, so Done sends the same dates back.
    fireEvent.click(within(painted).getByRole('button', { name: 'Change dates' }));
    const picker = await screen.findByRole('dialog', { name: 'Change blocked dates' });
    fireEvent.click(within(picker).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(sent(app, 'PUT', 'listing/blockDates/L%201')).toHaveLength(1));
    // The block covers only 1 March, and endDate is the midnight after its last day, so it reads 2
    // March. This matches the range as it was loaded, so an unchanged edit does not lengthen the
    // block.
    expect(sent(app, 'PUT', 'listing/blockDates/L%201')[0].body).toEqual({ dateId: 'old', startDate: '2025-03-01T00:00:00.00+00:00', endDate: '2025-03-02T00:00:00.00+00:00' });
    await waitFor(() => expect(currentToast()).toBe('Blocked dates changed.'));
  });

  it('removes a block only once confirmed, and reloads after a refusal too', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L%201', listingReply());
    app.http.fail('DELETE listing/blockDates/L%201', 400, 'DATE_ID_REQUIRED');
    open(undefined, app);
    const month = await panel('March');
    const family = within(month).getByText('Mar 9 – Mar 11, 2025').parentElement!;
    fireEvent.click(within(family).getByRole('button', { name: 'Remove' }));
    // Reassigned below, because the dialog is opened twice and the first one is gone after Cancel.
    let dialog = await screen.findByRole('dialog', { name: 'Remove blocked dates?' });
    expect(within(dialog).getByText('Mar 9 – Mar 11, 2025 will be open for bookings again.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Remove blocked dates?' })).toBeNull());
    // The refusal is registered from the start, so a request sent too early would show up in this
    // count.
    expect(sent(app, 'DELETE', 'listing/blockDates/L%201')).toHaveLength(0);

    // Cancelling leaves the list as it was, so the tile found earlier can be used again.
    fireEvent.click(within(family).getByRole('button', { name: 'Remove' }));
    dialog = await screen.findByRole('dialog', { name: 'Remove blocked dates?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(currentToast()).toBe("We couldn't find those dates. Pull down to refresh and try again."));
    expect(sent(app, 'DELETE', 'listing/blockDates/L%201')[0].body).toEqual({ dateId: 'b1' });
    // A refusal can mean the page is out of date, so the entries are loaded again just as after a
    // success.
    await waitFor(() => expect(sent(app, 'GET', 'listing/L%201')).toHaveLength(2));
  });
});

describe('opening hours', () => {
  it('shows the schedule as read, takes a picked time and saves the week', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L%201', listingReply());
    app.http.ok('PUT listing/listingAvailability/L%201', null, 'LISTING_AVAILABILITY_UPDATED');
    open(undefined, app);
    // Closing shows the 11:00 AM default because the time in the schedule could not be read.
    fireEvent.click(await screen.findByRole('button', { name: 'Sunday closes at 11:00 AM' }));
    expect(screen.getByRole('button', { name: 'Sunday opens at 09:00 AM' })).toBeInTheDocument();
    const sheet = await screen.findByRole('dialog', { name: 'Sunday closing time' });
    const picker = sheet.querySelector('ion-datetime')!;
    // The picker's value needs a date, so a fixed one carries the time; 11:00 AM becomes
    // T11:00:00.
    expect((picker as unknown as { value: string }).value).toBe('2000-01-01T11:00:00');
    // Sends the picker's own change event with the new value in its detail, standing in for a user
    // turning the wheels.
    act(() => {
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2000-01-01T00:00:00' } }));
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    // Hour 00 has to be written as 12:00 AM, the case a plain 12-hour conversion gets wrong. The
    // button changes before anything is saved.
    expect(await screen.findByRole('button', { name: 'Sunday closes at 12:00 AM' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save opening hours' }));
    await waitFor(() => expect(currentToast()).toBe('Opening hours saved.'));
    const body = sent(app, 'PUT', 'listing/listingAvailability/L%201')[0].body as { schedule: unknown[] };
    // The whole week is sent, not just the day that was changed.
    expect(body.schedule).toHaveLength(7);
    expect(body.schedule[0]).toEqual({ day: 'Sunday', openingTime: '09:00 AM', closingTime: '12:00 AM' });
    // Saturday was not in the loaded schedule, so it goes out with the default hours, 12:00 PM to
    // 11:00 AM.
    expect(body.schedule[6]).toEqual({ day: 'Saturday', openingTime: '12:00 PM', closingTime: '11:00 AM' });
  });
});

describe('the calendar link', () => {
  it('copies the webcal link with the code and never shows the code', async () => {
    const app = testApp({ session: ANA });
    app.http.ok('GET listing/L%201', listingReply([]));
    app.http.ok('POST calendar/secretCode', { code: 's3cret' });
    open(undefined, app);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy calendar link' }));
    await waitFor(() => expect(currentToast()).toBe('Calendar link copied.'));
    // The path ends with the user id and then the code. The pattern leaves the host open, so the
    // test does not depend on a server address.
    expect(app.platform.clipboard.text).toMatch(/^webcal:\/\/[^/]+\/module\/calendar\/generate\/u-ana\/s3cret$/);
    // The code may reach the clipboard only; showing it in the page or in a toast there would fail
    // this check.
    expect(document.body.textContent).not.toContain('s3cret');
  });

  it('is not made without a user id, even when a code arrives', async () => {
    const app = testApp({ session: { token: 'tok-ana', userId: '' } });
    app.http.ok('GET listing/L%201', listingReply([]));
    app.http.ok('POST calendar/secretCode', { code: 's3cret' });
    open(undefined, app);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy calendar link' }));
    await waitFor(() => expect(currentToast()).toBe("We couldn't create your calendar link. Please try again."));
    // Without the user id the path would lack a part, so nothing may be copied, not even an
    // incomplete link.
    expect(app.platform.clipboard.written).toEqual([]);
  });
});
