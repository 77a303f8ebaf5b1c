import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BOOKING_UNCONFIRMED, IDEMPOTENCY_HEADER } from '../../core/api';
import type { JsonMap } from '../../core/format';
import { renderRoute } from '../../test/router';
import { testApp, type TestApp } from '../../test/render';
import type { FakeCall } from '../../test/fake_http';
import { currentToast, hideToast } from '../../widgets/vy';

beforeAll(() => import('./host_reservations'), 30_000);
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });
afterEach(() => hideToast());

const LIST = 'listing/booking/approval';

function booking(id: string, name: string, status = 'pending', extra: JsonMap = {}): JsonMap {
  return {
    userFirstname: 'Maria',
    userlastname: 'Santos',
    propertyName: name,
    bookingdata: {
      _id: id,
      status,
      bookingNo: `RV-${id}`,
      paymentMode: 'online',
      bookedDates: { start: '2026-12-29T00:00:00.000Z', end: '2026-12-31T00:00:00.000Z' },
      bookedHours: { hours: 0, nights: 2 },
      hostAmount: 5000,
      ...extra,
    },
  };
}

const page = (rows: JsonMap[], totalCount = rows.length) => ({ bookingApprovalHistory: rows, totalCount, cancellationPolicy: [] });

function host(): TestApp {
  const app = testApp({ session: { token: 'tok-ana', userId: 'u-ana', user: { _id: 'u-ana', firstname: 'Ana' } } });
  app.http.ok('GET listing/cancellationPolicy', { policies: [{ id: 1, title: 'Flexible', desc: 'Full refund.' }] });
  return app;
}

async function open(app: TestApp) {
  const r = renderRoute('/hosting/reservations', { app });
  await screen.findByRole('heading', { name: 'Reservations', level: 1 });
  return r;
}

const content = () => within(document.querySelector<HTMLElement>('ion-content')!);
const listCalls = (app: TestApp) => app.http.calls.filter((c) => c.path.startsWith('listing/booking/') && c.method === 'GET');
const dialog = () =>
  waitFor(() => {
    const d = document.querySelector<HTMLElement>('ion-modal.vy-dialog');
    if (!d?.classList.contains('show-modal') || !d.querySelector('button')) throw new Error('no dialog');
    return d;
  });

describe('HostReservationsScreen lists', () => {
  it('asks for the first page of requests, shows the cards and pages on, adding a repeat once', async () => {
    const app = host();
    const first = Array.from({ length: 10 }, (_, i) => booking(`b${i}`, `place ${i}`));
    app.http.on(`GET ${LIST}`, { body: { status: true, statusCode: 200, data: page(first, 12) } });
    app.http.on(`GET ${LIST}`, { body: { status: true, statusCode: 200, data: page([booking('b9', 'place 9'), booking('b10', 'place 10')], 12) } });
    await open(app);
    expect(await content().findByText('Showing 10 of 12')).toBeTruthy();
    const q = listCalls(app)[0].query;
    expect(Object.fromEntries(q)).toEqual({ _page: '1', _limit: '10', bookingStatus: 'booked' });
    expect(content().getByText('Place 0')).toBeTruthy();
    expect(content().getAllByText('Waiting for you').length).toBeGreaterThan(0);
    fireEvent.click(content().getByRole('button', { name: 'Show more' }));
    expect(await content().findByText('Showing 11 of 12')).toBeTruthy();
    expect(listCalls(app)[1].query.get('_page')).toBe('2');
    expect(content().getAllByText('Place 9')).toHaveLength(1);
    // The policies panel opens from its header.
    fireEvent.click(content().getByRole('button', { name: 'Notes: cancellation policies' }));
    expect(content().getByText(/Full refund\./)).toBeTruthy();
  });

  it('sends one search 400 ms after the last of five quick letters', async () => {
    const app = host();
    app.http.ok(`GET ${LIST}`, page([booking('b1', 'Casa')]));
    await open(app);
    await content().findByText('Casa');
    const input = content().getByRole('searchbox', { name: 'Search by property name' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const text of ['c', 'ca', 'cas', 'casa', 'casa ']) {
        fireEvent.change(input, { target: { value: text } });
        act(() => void vi.advanceTimersByTime(300));
      }
      expect(listCalls(app)).toHaveLength(1);
      act(() => void vi.advanceTimersByTime(99));
      expect(listCalls(app)).toHaveLength(1);
      act(() => void vi.advanceTimersByTime(1));
      expect(listCalls(app)).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
    expect(listCalls(app)[1].query.get('search')).toBe('casa');
  });

  it('drops a late reply once the tab has changed, and uses the other list key', async () => {
    const app = host();
    let release: (v: { body: unknown }) => void = () => {};
    app.http.on(`GET ${LIST}`, () => new Promise((resolve) => (release = resolve)));
    app.http.ok('GET listing/booking/history', { bookingApprovalHistory: [booking('h1', 'from the other key', 'checkOut')], bookingHistory: [], totalCount: 1 });
    await open(app);
    await waitFor(() => expect(listCalls(app)).toHaveLength(1));
    fireEvent.click(content().getByRole('button', { name: 'Booking History' }));
    expect(await content().findByText('From the other key')).toBeTruthy();
    expect(Object.fromEntries(listCalls(app)[1].query)).toEqual({ _page: '1', _limit: '10', type: 'provider' });
    await act(async () => release({ body: { status: true, statusCode: 200, data: page([booking('late', 'late request')]) } }));
    expect(content().queryByText('Late request')).toBeNull();
    expect(content().getByText('Showing 1 of 1')).toBeTruthy();
    // The same tab again sends nothing.
    fireEvent.click(content().getByRole('button', { name: 'Booking History' }));
    expect(listCalls(app)).toHaveLength(2);
  });

  it('shows a failed first page with "Try again", and the sign-in prompt after a sign-out; a sign-in loads again', async () => {
    const app = host();
    app.http.fail(`GET ${LIST}`, 500, 'FAILED_TO_UPDATE');
    app.http.ok(`GET ${LIST}`, page([booking('b1', 'Casa')]));
    await open(app);
    expect(await content().findByText("We couldn't save that. Please try again.")).toBeTruthy();
    fireEvent.click(content().getByRole('button', { name: 'Try again' }));
    expect(await content().findByText('Casa')).toBeTruthy();
    await act(async () => app.scope.notifier.signOut());
    expect(await content().findByText('Log in to see and answer your booking requests.')).toBeTruthy();
    expect(content().queryByText('Casa')).toBeNull();
    const before = listCalls(app).length;
    await act(async () => {
      await app.scope.notifier.signIn('tok-ana-2', 'u-ana', { _id: 'u-ana' });
    });
    expect(await content().findByText('Casa')).toBeTruthy();
    expect(listCalls(app).length).toBe(before + 1);
    expect(listCalls(app).at(-1)!.headers.Authorization).toBe('tok-ana-2');
  });
  it("keeps a search's rows on screen until its reply, but never shows one account's rows to the next", async () => {
    const app = host();
    let release: (v: { body: unknown }) => void = () => {};
    app.http.on(`GET ${LIST}`, { body: { status: true, statusCode: 200, data: page([booking('b1', 'Casa')]) } });
    app.http.on(`GET ${LIST}`, () => new Promise((resolve) => (release = resolve)));
    app.http.on(`GET ${LIST}`, () => new Promise(() => {}));
    await open(app);
    await content().findByText('Casa');
    fireEvent.change(content().getByRole('searchbox', { name: 'Search by property name' }), { target: { value: 'vil' } });
    await waitFor(() => expect(listCalls(app)).toHaveLength(2));
    expect(content().getByText('Casa')).toBeTruthy();
    await act(async () => release({ body: { status: true, statusCode: 200, data: page([booking('v1', 'Villa')]) } }));
    expect(await content().findByText('Villa')).toBeTruthy();
    expect(content().queryByText('Casa')).toBeNull();
    await act(async () => app.scope.notifier.signOut());
    await act(async () => {
      await app.scope.notifier.signIn('tok-maria', 'u-maria', { _id: 'u-maria' });
    });
    await waitFor(() => expect(listCalls(app)).toHaveLength(3));
    expect(listCalls(app)[2].headers.Authorization).toBe('tok-maria');
    expect(content().queryByText('Villa')).toBeNull();
  });
});

describe('HostReservationsScreen answers', () => {
  const actionCalls = (app: TestApp) => app.http.calls.filter((c) => c.method === 'POST');

  it('confirms a request after the yes, worded by the code, and loads the list again', async () => {
    const app = host();
    app.http.ok(`GET ${LIST}`, page([booking('b/1', 'Casa')]));
    app.http.ok('POST listing/booking/confirm/b%2F1', null, 'BOOKING_CONFIRMED');
    await open(app);
    fireEvent.click(await content().findByRole('button', { name: 'Confirm' }));
    const d = await dialog();
    expect(within(d).getByText('Do you want to confirm this booking?')).toBeTruthy();
    fireEvent.click(within(d).getByText('Yes', { selector: 'button' }));
    await waitFor(() => expect(currentToast()).toBe('Booking confirmed.'));
    expect(actionCalls(app).map((c) => [c.path, c.body])).toEqual([['listing/booking/confirm/b%2F1', undefined]]);
    await waitFor(() => expect(listCalls(app)).toHaveLength(2));
  });

  it('keeps the rows with a toast when a further page fails, and an answer reloads the first page only', async () => {
    const app = host();
    const first = Array.from({ length: 10 }, (_, i) => booking(`b${i}`, `place ${i}`));
    app.http.on(`GET ${LIST}`, { body: { status: true, statusCode: 200, data: page(first, 12) } });
    app.http.on(`GET ${LIST}`, { status: 500, body: { status: false, statusCode: 500, message: 'FAILED_TO_UPDATE' } });
    app.http.on(`GET ${LIST}`, { body: { status: true, statusCode: 200, data: page([booking('b10', 'place 10'), booking('b11', 'place 11')], 12) } });
    app.http.on(`GET ${LIST}`, { body: { status: true, statusCode: 200, data: page(first.slice(1), 11) } });
    app.http.ok('POST listing/booking/confirm/b0', null, 'BOOKING_CONFIRMED');
    await open(app);
    expect(await content().findByText('Showing 10 of 12')).toBeTruthy();
    fireEvent.click(content().getByRole('button', { name: 'Show more' }));
    await waitFor(() => expect(currentToast()).toBe("We couldn't save that. Please try again."));
    expect(content().getByText('Showing 10 of 12')).toBeTruthy();
    fireEvent.click(content().getByRole('button', { name: 'Show more' }));
    expect(await content().findByText('Showing 12 of 12')).toBeTruthy();
    fireEvent.click(content().getAllByRole('button', { name: 'Confirm' })[0]);
    fireEvent.click(within(await dialog()).getByText('Yes', { selector: 'button' }));
    expect(await content().findByText('Showing 9 of 11')).toBeTruthy();
    expect(listCalls(app).map((c) => c.query.get('_page'))).toEqual(['1', '2', '2', '1']);
    expect(content().queryByText('Place 11')).toBeNull();
  });

  it('sends nothing for a row without a booking id', async () => {
    const app = host();
    app.http.ok(`GET ${LIST}`, page([booking('', 'Casa')]));
    await open(app);
    fireEvent.click(await content().findByRole('button', { name: 'Confirm' }));
    fireEvent.click(within(await dialog()).getByText('Yes', { selector: 'button' }));
    await waitFor(() => expect(currentToast()).toBe("This booking can't be changed here."));
    expect(actionCalls(app)).toEqual([]);
  });

  it('declines with the trimmed reason; a blank reason keeps the red button off', async () => {
    const app = host();
    app.http.ok(`GET ${LIST}`, page([booking('b1', 'Casa')]));
    app.http.ok('POST listing/booking/cancel/b1', null, 'CANCELLED_LISTING');
    await open(app);
    fireEvent.click(await content().findByRole('button', { name: 'Decline' }));
    const d = await dialog();
    expect(within(d).getByText('The request will be declined and the guest will be told.')).toBeTruthy();
    const red = within(d).getByText('Decline request', { selector: 'button' });
    const field = within(d).getByRole('textbox');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(red).toBeDisabled();
    fireEvent.change(field, { target: { value: '  The roof leaks. ' } });
    expect(red).toBeEnabled();
    fireEvent.click(red);
    await waitFor(() => expect(currentToast()).toBe('Booking cancelled.'));
    expect(actionCalls(app).map((c) => c.body)).toEqual([{ reason: 'The roof leaks.', type: 'provider' }]);
  });

  it('cancels under one key per booking, the same after a lost reply; confirming and checking out carry none', async () => {
    const app = host();
    app.http.ok(`GET ${LIST}`, page([booking('b1', 'Casa', 'booked'), booking('b2', 'Villa', 'booked'), booking('b3', 'Nipa', 'pending')]));
    app.http.on('POST listing/booking/cancel/b1', 'transport');
    app.http.ok('POST listing/booking/cancel/b1', null, 'CANCELLED_LISTING');
    app.http.ok('POST listing/booking/cancel/b2', null, 'CANCELLED_LISTING');
    app.http.ok('POST listing/booking/complete/b2', null, 'BOOKING_CLOSED');
    app.http.ok('POST listing/booking/confirm/b3', null, 'BOOKING_CONFIRMED');
    await open(app);
    const cancel = async (i: number) => {
      await waitFor(() => expect(content().getAllByRole('button', { name: 'Cancel' })[i]).toBeEnabled());
      fireEvent.click(content().getAllByRole('button', { name: 'Cancel' })[i]);
      const d = await dialog();
      fireEvent.change(within(d).getByRole('textbox'), { target: { value: 'The roof leaks.' } });
      fireEvent.click(within(d).getByText('Cancel booking', { selector: 'button' }));
    };
    await cancel(0);
    await waitFor(() => expect(currentToast()).toBe(BOOKING_UNCONFIRMED.cancellation));
    await waitFor(() => expect(listCalls(app)).toHaveLength(2));
    await cancel(0);
    await waitFor(() => expect(currentToast()).toBe('Booking cancelled.'));
    await cancel(1);
    await waitFor(() => expect(app.http.callsTo('listing/booking/cancel/b2')).toHaveLength(1));
    const [lost, again] = app.http.callsTo('listing/booking/cancel/b1').map((c) => c.headers[IDEMPOTENCY_HEADER]);
    expect(lost).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(lost);
    expect(app.http.callsTo('listing/booking/cancel/b2')[0].headers[IDEMPOTENCY_HEADER]).not.toBe(lost);

    await waitFor(() => expect(content().getAllByRole('button', { name: 'Checkout' })[1]).toBeEnabled());
    fireEvent.click(content().getAllByRole('button', { name: 'Checkout' })[1]);
    fireEvent.click(within(await dialog()).getByText('Check out', { selector: 'button' }));
    await waitFor(() => expect(currentToast()).toBe('Guest checked out.'));
    await waitFor(() => expect(content().getByRole('button', { name: 'Confirm' })).toBeEnabled());
    fireEvent.click(content().getByRole('button', { name: 'Confirm' }));
    fireEvent.click(within(await dialog()).getByText('Yes', { selector: 'button' }));
    await waitFor(() => expect(currentToast()).toBe('Booking confirmed.'));
    for (const path of ['listing/booking/complete/b2', 'listing/booking/confirm/b3']) expect(app.http.callsTo(path)[0].headers).not.toHaveProperty(IDEMPOTENCY_HEADER);
  });

  it("drops a lost cancellation's key when another account signs in", async () => {
    const app = host();
    app.http.ok(`GET ${LIST}`, page([booking('b1', 'Casa', 'booked')]));
    app.http.on('POST listing/booking/cancel/b1', 'transport');
    app.http.ok('POST listing/booking/cancel/b1', null, 'CANCELLED_LISTING');
    await open(app);
    const cancel = async () => {
      await waitFor(() => expect(content().getByRole('button', { name: 'Cancel' })).toBeEnabled());
      fireEvent.click(content().getByRole('button', { name: 'Cancel' }));
      const d = await dialog();
      fireEvent.change(within(d).getByRole('textbox'), { target: { value: 'The roof leaks.' } });
      fireEvent.click(within(d).getByText('Cancel booking', { selector: 'button' }));
    };
    await cancel();
    await waitFor(() => expect(currentToast()).toBe(BOOKING_UNCONFIRMED.cancellation));
    await act(async () => app.scope.notifier.signIn('tok-ben', 'u-ben', { _id: 'u-ben', firstname: 'Ben' }));
    await cancel();
    await waitFor(() => expect(currentToast()).toBe('Booking cancelled.'));
    const [first, next] = app.http.callsTo('listing/booking/cancel/b1').map((c) => c.headers[IDEMPOTENCY_HEADER]);
    expect(next).toMatch(/^[0-9a-f-]{36}$/);
    expect(next).not.toBe(first);
  });

  it('runs one answer at a time: every button is off until it ends, and a failure is a toast', async () => {
    const app = host();
    app.http.ok(`GET ${LIST}`, page([booking('b1', 'Casa', 'booked'), booking('b2', 'Villa', 'booked')]));
    let release: (v: { status: number; body: unknown }) => void = () => {};
    app.http.on('POST listing/booking/complete/b1', (_c: FakeCall) => new Promise((resolve) => (release = resolve)));
    await open(app);
    const checkouts = await content().findAllByRole('button', { name: 'Checkout' });
    fireEvent.click(checkouts[0]);
    const d = await dialog();
    expect(within(d).getByText("This marks the stay as finished and can't be undone.")).toBeTruthy();
    fireEvent.click(within(d).getByText('Check out', { selector: 'button' }));
    await waitFor(() => expect(content().getAllByRole('button', { name: 'Cancel' }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true));
    expect(content().getAllByRole('button').filter((b) => /Checkout/.test(b.textContent ?? '') && !(b as HTMLButtonElement).disabled)).toHaveLength(0);
    await act(async () => release({ status: 400, body: { status: false, statusCode: 400, message: 'BOOKING_CHECKOUT_ALREADY' } }));
    await waitFor(() => expect(currentToast()).toBe('This guest is already checked out.'));
    await waitFor(() => expect(content().getAllByRole('button', { name: 'Checkout' }).every((b) => !(b as HTMLButtonElement).disabled)).toBe(true));
    expect(actionCalls(app)).toHaveLength(1);
  });
});
