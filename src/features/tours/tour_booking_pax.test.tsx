/*
 * Drives the passenger editor through its rendered page and checks what it shows, what it sends
 * and when it closes. Except in the booking page test, booking JSON is read into a TourBooking,
 * the editor is opened through openPaxEditor, and the test then types and clicks in it. Requests
 * go to the test app's HTTP double, so an answer is registered before the click that needs it. An
 * upload sends the list before the photo, which is why those tests set up two answers. The last
 * test starts from the booking page and follows a saved booking back to it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { readTourBooking, type TourBooking } from './tours_common';
import { openPaxEditor } from './tour_booking_pax';
import { TourBookingScreen } from './tour_booking';
import { settle } from '../../test/settle';

// vi.mock is hoisted above the imports, so the factory loads the modal stub with its own dynamic
// import instead of using a name imported at the top.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

/**
 * The booking id "b/1" holds a slash on purpose: it has to arrive percent-encoded as b%2F1, or it
 * would split into two path segments and match no registered answer.
 */
const PUT = 'PUT tours/bookings/b%2F1/passengers';
const SESSION = { token: 'tok', userId: 'u1' };
/**
 * A passenger as the back end's JSON has it. An empty passport means no photo yet, and `more` is
 * spread last, so it can override any default.
 */
const adult = (first: string, more: Record<string, unknown> = {}) => ({ type: 'Adult', title: 'Ms', firstName: first, lastName: 'Santos', dob: '1991-04-12', passportNo: 'P123', passport: '', ...more });
/**
 * Two adults and one child with bed make the three guests, and two adults are listed, so exactly
 * one place is free by default. `more` replaces whole top-level keys: passing `passengers` swaps
 * the list rather than adding to it.
 */
const bookingJson = (more: Record<string, unknown> = {}) => ({
  id: 'b/1',
  pax: 3,
  qty: { adult: 2, cwb: 1, cwob: 0, single: 0 },
  international: true,
  passengers: [adult('Maria'), adult('Paolo')],
  ...more,
});

// openPaxEditor makes its own React root on the body, which the testing library's cleanup does not
// know. A test that ends with the editor open would otherwise leave its dialog for the next test's
// queries to find.
afterEach(() => {
  document.body.querySelectorAll('[role="dialog"]').forEach((el) => el.remove());
});

/**
 * Opens the editor without waiting for its promise, because that resolves only on closing and
 * would hang the test. The `then` records the closing, and isClosed is a function so that it reads
 * the flag when asked, not when open returns.
 */
async function open(app: TestApp, json: Record<string, unknown> = bookingJson()) {
  const onSaved = vi.fn();
  const onOpenSite = vi.fn();
  let closed = false;
  await act(async () => void openPaxEditor(app.scope, { booking: readTourBooking(json), onSaved, onOpenSite }).then(() => (closed = true)));
  await settle();
  return { onSaved, onOpenSite, isClosed: () => closed };
}

const cards = () => screen.getAllByTestId('pax-card');
const firstNames = () => screen.getAllByLabelText('First name').map((el) => (el as HTMLInputElement).value);
/**
 * The handlers for saving and uploading start promises that a click does not wait for, so the
 * helper awaits settle before the test looks at the page.
 */
const click = async (el: HTMLElement) => {
  await act(async () => void fireEvent.click(el));
  await settle();
};
/**
 * With several cards on the page, "Remove" and "Upload photo" match more than once and getByRole
 * would throw; `inside` narrows the search to one card.
 */
const button = (name: string | RegExp, inside?: HTMLElement) => (inside ? within(inside) : screen).getByRole('button', { name });

describe('the passenger list', () => {
  // The booking has qty adult 2 and cwb 1. With one adult listed an adult place is still open, so
  // the new row is an Adult; with both listed, the child's place is the one left.
  it.each([
    ['fewer adults listed than booked', 'Adult', [adult('Maria')]],
    ['every booked adult listed', 'Child', [adult('Maria'), adult('Paolo')]],
  ])('"Add passenger" with %s adds a row of type %s', async (_, type, passengers) => {
    await open(testApp({ session: SESSION }), bookingJson({ passengers }));
    expect(screen.getByText(`${passengers.length} of 3 passengers`)).toBeInTheDocument();
    await click(button('Add passenger'));
    // A new row goes to the end, hence at(-1). The test compares the option's visible text, not
    // its value.
    expect((screen.getAllByLabelText('Type').at(-1) as HTMLSelectElement).selectedOptions[0].textContent).toBe(type);
  });

  // Three rows against pax 3 make `rows.length < b.pax` false, so the page draws the other button,
  // which gets no handler and is therefore disabled.
  it('reads "Limit reached", disabled, once the list holds every guest', async () => {
    await open(testApp({ session: SESSION }), bookingJson({ passengers: [adult('A'), adult('B'), { type: 'Child', firstName: 'C', lastName: 'S' }] }));
    expect(button('Limit reached')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Add passenger' })).toBeNull();
  });

  // Cards are keyed by the row's key and not by position, so removing the first must leave the
  // other two with their own text while their headings count from 1 again.
  it('keeps the typed text of the other cards, renumbered, when the first of three is removed', async () => {
    await open(testApp({ session: SESSION }));
    await click(button('Add passenger'));
    fireEvent.change(screen.getAllByLabelText('First name')[2], { target: { value: 'Lia' } });
    fireEvent.change(screen.getAllByLabelText('First name')[1], { target: { value: 'Paolo Jr' } });
    await click(button('Remove', cards()[0]));
    expect(firstNames()).toEqual(['Paolo Jr', 'Lia']);
    // The header's textContent runs the heading and the button label together, which is why
    // "Remove" follows the number directly.
    expect(cards().map((c) => c.firstElementChild?.textContent)).toEqual(['Passenger 1Remove', 'Passenger 2Remove']);
  });

  // Maria has a file id and Paolo has an empty passport, so `needed` is false for the first and
  // true for the second. The data attribute holds the boolean as text.
  it('asks for passports abroad, with a red strip for each passenger without a photo', async () => {
    await open(testApp({ session: SESSION }), bookingJson({ passengers: [adult('Maria', { passport: 'pp-1' }), adult('Paolo')] }));
    expect(screen.getByText("Add each passenger's date of birth, passport number and passport photo to unlock the deposit payment.")).toBeInTheDocument();
    const strips = screen.getAllByTestId('photo-strip');
    expect(strips.map((s) => s.dataset.needed)).toEqual(['false', 'true']);
    expect(within(strips[0]).getByText('Passport photo uploaded')).toBeInTheDocument();
    expect(within(strips[0]).getByRole('button', { name: 'Replace' })).toBeEnabled();
    expect(within(strips[1]).getByText('Passport photo needed')).toBeInTheDocument();
    expect(screen.getAllByLabelText('Passport no.')).toHaveLength(2);
  });

  // Neither passenger has a photo here, yet `needed` stays false because it also requires an
  // international booking.
  it('marks a domestic booking\'s passport data optional and never red', async () => {
    await open(testApp({ session: SESSION }), bookingJson({ international: false }));
    expect(screen.getByText("Keep names the same as on each passenger's ID.")).toBeInTheDocument();
    expect(screen.getAllByText('Passport photo (optional)')).toHaveLength(2);
    expect(screen.getAllByTestId('photo-strip').map((s) => s.dataset.needed)).toEqual(['false', 'false']);
    expect(screen.getAllByLabelText('Passport no. (optional)')).toHaveLength(2);
  });
});

describe('saving', () => {
  it.each(['Cancel', 'Close'])('"%s" drops what was typed and sends nothing', async (name) => {
    const app = testApp({ session: SESSION });
    const { onSaved, isClosed } = await open(app);
    fireEvent.change(screen.getAllByLabelText('First name')[0], { target: { value: 'Mariel' } });
    await click(button(name));
    expect([app.http.calls.length, onSaved.mock.calls.length, isClosed()]).toEqual([0, 0, true]);
  });

  // Three rows fit the three guests, so the total alone would pass; it is the split by type that
  // fails, with 3 adults against 2. The check runs before the request, so nothing goes out.
  it('sends nothing while a rule fails', async () => {
    const app = testApp({ session: SESSION });
    await open(app, bookingJson({ passengers: [adult('Maria'), adult('Paolo'), adult('Lia')] }));
    await click(button('Save details'));
    expect(screen.getByRole('alert')).toHaveTextContent('This booking has 2 adults, but the list has 3.');
    expect(app.http.calls).toHaveLength(0);
  });

  it('puts the whole list, hands the booking back and closes, read-only meanwhile', async () => {
    const app = testApp({ session: SESSION });
    let answer: (v: { body: unknown }) => void = () => undefined;
    // The answer stays pending until the test calls it, which holds the editor in its saving state
    // long enough to inspect it.
    app.http.on(PUT, () => new Promise((r) => (answer = r)));
    const { onSaved, isClosed } = await open(app);
    fireEvent.change(screen.getAllByLabelText('Passport no.')[1], { target: { value: ' x987 ' } });
    await click(button('Save details'));
    // The inputs are disabled through the fieldset around them, and toBeDisabled takes a disabled
    // ancestor fieldset into account.
    for (const el of screen.getAllByLabelText('First name')) expect(el).toBeDisabled();
    expect(button('Close')).toBeDisabled();
    // A second tap while the first request is pending must not add a call.
    await click(button('Save details'));
    expect(app.http.calls).toHaveLength(1);
    // The typed " x987 " goes out trimmed but keeps its lower case, and the untouched passenger is
    // sent along with it.
    expect((app.http.calls[0].body as { passengers: Array<Record<string, string>> }).passengers.map((p) => p.passportNo)).toEqual(['P123', 'x987']);
    await act(async () => answer({ body: { status: true, data: { booking: { id: 'b/1', pax: 3, status: 'On-Hold' } } } }));
    await settle();
    expect(onSaved.mock.calls.map((c) => (c[0] as TourBooking).status)).toEqual(['On-Hold']);
    expect(isClosed()).toBe(true);
  });

  it('shows a failed save with its message and field errors, and stays open with what was typed', async () => {
    const app = testApp({ session: SESSION });
    app.http.fail(PUT, 422, 'Please check the passenger list.', { errors: { 'passengers.0.dob': 'Too young.', 'passengers.1.passportNo': 'Bad number.' } });
    const { onSaved, isClosed } = await open(app);
    fireEvent.change(screen.getAllByLabelText('First name')[0], { target: { value: 'Mariel' } });
    await click(button('Save details'));
    // The pattern is anchored at both ends: the message comes first, then the field errors in
    // order, without their keys and with nothing else around them.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Please check the passenger list\. Too young\. Bad number\.$/);
    expect(firstNames()[0]).toBe('Mariel');
    expect(button('Save details')).toBeEnabled();
    expect([onSaved.mock.calls.length, isClosed()]).toEqual([0, false]);
  });
});

describe('a passport photo', () => {
  const photo = { name: 'lia.png', path: 'lia.png', bytes: new Uint8Array([1, 2, 3]), type: 'image/png' };

  // Both replies succeed as HTTP but carry no booking. Treating one as a success would hand the
  // page an empty booking and wipe the rows.
  it.each([
    ['a save', PUT, 'Save details'],
    ['a photo upload', 'POST tours/bookings/b%2F1/passengers/0/passport', 'Upload photo'],
  ])('takes %s answered without its booking as a failure, keeping the booking and the rows', async (_, key, action) => {
    const app = testApp({ session: SESSION });
    app.platform.imagePicker.answer(photo);
    // An upload sends the list first, so that request needs a good answer here; the failure then
    // comes from the photo's reply alone.
    if (key !== PUT) app.http.ok(PUT, { booking: bookingJson() });
    app.http.ok(key, {});
    const { onSaved, isClosed } = await open(app);
    await click(action === 'Save details' ? button(action) : button(action, cards()[0]));
    if (action !== 'Save details') await click(button('Choose from gallery'));
    expect(screen.getByRole('alert')).toHaveTextContent(/^Something went wrong\. Please try again\.$/);
    expect([onSaved.mock.calls.length, isClosed()]).toEqual([0, false]);
    expect(firstNames()).toEqual(['Maria', 'Paolo']);
    expect(screen.getByText('2 of 3 passengers')).toBeInTheDocument();
  });

  it('of the third row saves the list, then posts the photo to passengers/2 and stays open with the new booking', async () => {
    const app = testApp({ session: SESSION });
    app.platform.imagePicker.answer(photo);
    // This reply still lists two passengers. The upload waits for it but takes no rows from it, so
    // the third card has to survive until the photo's own reply arrives.
    app.http.ok(PUT, { booking: bookingJson() });
    let answer: (v: { body: unknown }) => void = () => undefined;
    app.http.on('POST tours/bookings/b%2F1/passengers/2/passport', () => new Promise((r) => (answer = r)));
    const { onSaved, isClosed } = await open(app);
    await click(button('Add passenger'));
    fireEvent.change(screen.getAllByLabelText('First name')[2], { target: { value: 'Lia' } });
    // The list is checked before the picker opens, and a row without both names would stop the
    // upload there.
    fireEvent.change(screen.getAllByLabelText('Last name')[2], { target: { value: 'Santos' } });
    await click(button('Upload photo', cards()[2]));
    await click(button('Choose from gallery'));

    // The order matters: the photo's address names a position, so row 2 must exist on the back end
    // before the photo is posted to it.
    expect(app.http.calls.map((c) => `${c.method} ${c.path}`)).toEqual([PUT, 'POST tours/bookings/b%2F1/passengers/2/passport']);
    expect((app.http.calls[0].body as { passengers: unknown[] }).passengers).toHaveLength(3);
    const sent = (app.http.calls[1].body as FormData).get('file') as File;
    expect([sent.name, sent.type]).toEqual(['lia.png', 'image/png']);
    expect(within(cards()[2]).getByText('Uploading photo…')).toBeInTheDocument();
    expect(within(cards()[2]).getByRole('progressbar', { name: 'Uploading' })).toBeInTheDocument();
    expect(screen.getAllByLabelText('First name')[2]).toBeDisabled();

    // The reply's rows replace the typed ones. Its third passenger carries the file id pp-9, which
    // turns the strip to "uploaded" and brings up "View".
    const stored = bookingJson({ passengers: [adult('Maria'), adult('Paolo'), { type: 'Child', title: 'Miss', firstName: 'Lia', lastName: 'Santos', passport: 'pp-9' }] });
    await act(async () => answer({ body: { status: true, data: { booking: stored } } }));
    await settle();
    const third = cards()[2];
    expect(within(third).getByText('Passport photo uploaded')).toBeInTheDocument();
    expect(within(third).getByRole('button', { name: 'View' })).toBeInTheDocument();
    expect(within(third).getByRole('button', { name: 'Replace' })).toBeEnabled();
    expect((onSaved.mock.calls[0][0] as TourBooking).passengers[2].passport).toBe('pp-9');
    expect(isClosed()).toBe(false);
  });

  it('sends nothing when the picker is cancelled, and shows why a photo was refused', async () => {
    const app = testApp({ session: SESSION });
    // The answers are used in order: the first pick is cancelled, the second returns the same
    // bytes and type under a .heic name, so the name alone causes the refusal.
    app.platform.imagePicker.answer(undefined).answer({ ...photo, name: 'scan.heic' });
    await open(app);
    await click(button('Upload photo', cards()[0]));
    await click(button('Choose from gallery'));
    expect(app.http.calls).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    await click(button('Upload photo', cards()[0]));
    await click(button('Choose from gallery'));
    expect(screen.getByRole('alert')).toHaveTextContent('Use a JPG, PNG or WebP photo.');
    // Still no request means the photo was refused before the list was sent, since an upload's
    // first call would be the PUT.
    expect(app.http.calls).toHaveLength(0);
  });
});

describe('the booking page', () => {
  // The registered read keeps two passengers and the block, so "3/3" and the missing "Deposit
  // locked" have to come from the booking the save hands back. The save also shows that a list
  // shorter than the booking, 2 of 3, may be sent.
  it('opens the editor from "Deposit locked" and shows each booking it hands back', async () => {
    const app = testApp({ session: SESSION });
    app.http.ok('tours/bookings/b%2F1', { booking: bookingJson({ title: 'Seoul Spring', status: 'On-Hold', payBlocked: 'passengers' }) });
    app.http.ok(PUT, { booking: bookingJson({ title: 'Seoul Spring', status: 'On-Hold', payBlocked: '', passengers: [adult('Maria'), adult('Paolo'), { type: 'Child', firstName: 'Lia', lastName: 'Santos' }] }) });
    renderWithApp(<TourBookingScreen id="b/1" query={new Map()} />, app);
    await settle();
    expect(screen.getByText('Deposit locked')).toBeInTheDocument();
    expect(screen.getByText('Passengers (2/3)')).toBeInTheDocument();
    await click(within(screen.getByText('Deposit locked').parentElement!).getByRole('button', { name: 'Edit list' }));
    expect(screen.getByText('Edit passenger list')).toBeInTheDocument();
    await click(button('Save details'));
    expect(screen.queryByText('Edit passenger list')).toBeNull();
    expect(screen.getByText('Passengers (3/3)')).toBeInTheDocument();
    expect(screen.queryByText('Deposit locked')).toBeNull();
  });
});
