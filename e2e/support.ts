import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Fault } from '../demo-server/faults.ts';
import { openSealedStore, SEALED_LAYOUT, type SealedLayout } from '../src/platform/sealed_store';
import { SESSION_KEYS } from '../src/core/session';
import { pinWorkerPorts } from './ports';

/** This worker's ports: its own demo back end and app server (see ports.ts). */
export const { api: API_PORT, app: APP_PORT } = pinWorkerPorts();

/** The demo back end's origin, no trailing "/". */
export function apiOrigin(port = API_PORT): string {
  return `http://127.0.0.1:${port}`;
}

/** The REST base the app talks to, ending in "/module/". */
export function apiBase(port = API_PORT): string {
  return `${apiOrigin(port)}/module/`;
}

export function appOrigin(port = APP_PORT): string {
  return `http://127.0.0.1:${port}`;
}

async function expectOk(what: string, res: { ok(): boolean; status(): number; text(): Promise<string> }) {
  if (!res.ok()) throw new Error(`${what} answered ${res.status()}: ${await res.text()}`);
}

/** Seeds every slice of the demo back end afresh and drops all faults. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  await expectOk('reset', await request.post(`${apiOrigin()}/__test/reset`));
}

/** Makes the next request(s) to a /module/ path fail (see demo-server/faults.ts). */
export async function fault(request: APIRequestContext, f: Fault): Promise<void> {
  await expectOk('fault', await request.post(`${apiOrigin()}/__test/fault`, { data: f }));
}

/**
 * The next `times` requests to a path are carried out and their replies dropped on the way
 * back. Chromium sends a POST again by itself when a reused connection drops, once for each
 * idle connection it holds to the server: one lost reply reaches the app as its resend's
 * reply; to reach it as no reply at all, lose more than the page has connections (8 does),
 * then `clearFaults` before the next tap.
 */
export async function loseReplies(request: APIRequestContext, path: string, times = 8): Promise<void> {
  await fault(request, { path, method: 'POST', times, afterAct: true, close: true });
}

/**
 * Every reply to a path is lost after the server acted, however often Chromium sends the
 * POST again: it resends once per idle connection it still holds to the host (up to six),
 * so two lost replies are not always enough. Call `clearFaults` once the app saw no reply.
 */
export async function loseEveryReply(request: APIRequestContext, path: string): Promise<void> {
  await loseReplies(request, path, 8);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await expectOk('clear faults', await request.delete(`${apiOrigin()}/__test/fault`));
}

type SealedOp = { op: 'clear' } | { op: 'write'; name: string; value: string } | { op: 'read'; name: string };

/**
 * Runs operations on the app's encrypted store inside the page, on the app's origin: in the
 * running app itself when `inApp`, else on a blank page that the test serves itself, so that
 * no app code runs meanwhile.
 */
async function onSealedStore(page: Page, ops: SealedOp[], inApp = false): Promise<Array<string | undefined>> {
  const blank = `${appOrigin()}/__e2e-storage`;
  const serve = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage</title>' });
  const navigate = !(inApp && page.url().startsWith(`${appOrigin()}/`));
  if (navigate) {
    await page.route(blank, serve);
    await page.goto(blank);
  }
  try {
    return await page.evaluate(
      async ({ source, layout, ops }: { source: string; layout: SealedLayout; ops: SealedOp[] }) => {
        const open = new Function(`return ${source}`)() as typeof openSealedStore;
        const store = await open(layout);
        const out: Array<string | undefined> = [];
        for (const o of ops) {
          if (o.op === 'clear') await store.clear();
          else if (o.op === 'write') await store.write(o.name, o.value);
          else out.push(await store.read(o.name));
        }
        return out;
      },
      { source: openSealedStore.toString(), layout: SEALED_LAYOUT, ops },
    );
  } finally {
    if (navigate) await page.unroute(blank, serve);
  }
}

/**
 * Stores a signed-in session exactly as the app would, before the app starts: call it
 * first, then `page.goto(...)` the app. Leaves the page on a blank page.
 */
export async function signInStored(page: Page, token: string, userId: string, user?: Record<string, unknown>): Promise<void> {
  const ops: SealedOp[] = [
    { op: 'clear' },
    { op: 'write', name: SESSION_KEYS.token, value: token },
    { op: 'write', name: SESSION_KEYS.userId, value: userId },
  ];
  if (user) ops.push({ op: 'write', name: SESSION_KEYS.user, value: JSON.stringify(user) });
  await onSealedStore(page, ops);
}

/** What the app's encrypted store holds now, read beside the running app. */
export async function readStoredSession(page: Page): Promise<{ token?: string; userId?: string; user?: string }> {
  const [token, userId, user] = await onSealedStore(
    page,
    [
      { op: 'read', name: SESSION_KEYS.token },
      { op: 'read', name: SESSION_KEYS.userId },
      { op: 'read', name: SESSION_KEYS.user },
    ],
    true,
  );
  return { token, userId, user };
}

/**
 * Reloads the app as a traveller would, once no sheet is open. Closing a sheet steps the
 * history back; a reload that starts while that step lands is aborted by the browser, so it
 * is made once more, as a traveller would tap it again.
 */
export async function reloadApp(page: Page): Promise<void> {
  await expect(page.locator('ion-modal').filter({ visible: true })).toHaveCount(0);
  try {
    await page.reload();
  } catch (e) {
    if (!String(e).includes('ERR_ABORTED')) throw e;
    await page.reload();
  }
}

/** A day in Manila, n days from now, as the wire writes it. */
export function manilaDay(n = 0): string {
  return new Date(Date.now() + 8 * 3600_000 + n * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The first nights from `from` days ahead that a stay's listing offers: no day from check-in to
 * check-out blocked in the listing's own reply (the check-out day included, as the app asks),
 * and the back end's estimate accepting them.
 */
export async function freeStayNights(request: APIRequestContext, listing: string, nights: number, from = 5): Promise<[string, string]> {
  const detail = await (await request.get(`${apiBase()}listing/detail/${encodeURIComponent(listing)}`)).json();
  const entries: Array<{ start?: string; end?: string }> = detail?.data?.listing?.[0]?.priceData?.[0]?.blockedDates ?? [];
  const blocked = new Set<string>();
  for (const e of entries) {
    const start = Date.parse(e.start ?? '');
    const end = Date.parse(e.end ?? '');
    for (let t = start; t <= end; t += 86_400_000) blocked.add(new Date(t).toISOString().slice(0, 10));
  }
  for (let n = from; n < from + 60; n++) {
    const days = Array.from({ length: nights + 1 }, (_, i) => manilaDay(n + i));
    if (days.some((d) => blocked.has(d))) continue;
    const [start, end] = [days[0], days[nights]];
    const r = await request.get(`${apiBase()}listing/booking/estimation/${encodeURIComponent(listing)}?bookingType=Day&adults=2&startDate=${start}T00:00:00.00Z&endDate=${end}T00:00:00.00Z`);
    if (r.ok()) return [start, end];
  }
  throw new Error(`no free nights for ${listing}`);
}

/** A request to the demo back end as a signed-in user; fails the test on a refused reply. */
export async function demoApi<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown, token = 'demo-token-maria'): Promise<T> {
  const r = await request.fetch(`${apiBase()}${path}`, { method, data, headers: { Authorization: token } });
  const body = await r.json();
  if (!r.ok() || body.status === false) throw new Error(`${method} ${path} answered ${r.status()}: ${JSON.stringify(body)}`);
  return body.data as T;
}

/** An adult passenger of Maria's family, as the ferry booking takes one. */
export const ferryAdult = (firstName: string, middleInitial = '', age = 34) => ({ type: 'adult', firstName, lastName: 'Santos', middleInitial, gender: 'F', age });

/** Books the first sailing of a day straight through the back end, as Maria, in Economy. */
export async function bookFirstSailing(
  request: APIRequestContext,
  o: { orig: string; dest: string; day: number; useWallet: boolean; passengers?: unknown[] },
): Promise<{ bookingId: string; redirectUrl: string }> {
  const { sailings } = await demoApi<{ sailings: Array<{ key: string }> }>(request, 'GET', `ferries/sailings?orig=${o.orig}&dest=${o.dest}&date=${manilaDay(o.day)}`);
  return demoApi(request, 'POST', 'ferries/book', {
    trips: [{ orig: o.orig, dest: o.dest, sailingKey: sailings[0].key, accom: 'ECON', tier: '' }],
    fareType: 'regular',
    insurance: false,
    passengers: o.passengers ?? [ferryAdult('Maria')],
    contact: { name: 'Maria Santos', email: 'maria@example.ph', phone: '0917 123 4567', address: 'Quezon City' },
    useWallet: o.useWallet,
  });
}

/** Maria's one-way Iloilo–Bacolod ferry in Economy on the first sailing n days ahead, paid from her wallet. */
export async function bookFerryFromWallet(request: APIRequestContext, day = 3): Promise<string> {
  return (await bookFirstSailing(request, { orig: 'ILO', dest: 'BCD', day, useWallet: true })).bookingId;
}

/** The kit's sheet on top. */
export const openSheet = (page: Page) => page.locator('ion-modal.vy-sheet').filter({ visible: true }).last();

/** Picks a day in the open date sheet and confirms it; `whenReady` runs once the calendar is placed. */
export async function pickSheetDay(page: Page, iso: string, whenReady?: () => Promise<unknown>): Promise<void> {
  const sheet = openSheet(page);
  const [y, m, d] = iso.split('-').map(Number);
  const dt = sheet.locator('ion-datetime');
  // The calendar places its months once it has its size, after the sheet has slid up.
  await expect(dt).toHaveClass(/datetime-ready/);
  await page.waitForTimeout(400);
  if (whenReady) await whenReady();
  // Walk the calendar to the month of the day.
  for (let i = 0; i < 30; i++) {
    const day = dt.locator(`.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
    if (await day.isVisible()) {
      await day.click();
      await expect(day).toHaveAttribute('aria-selected', 'true');
      break;
    }
    await dt.getByRole('button', { name: 'Next month' }).click();
    await page.waitForTimeout(150);
  }
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
}

/** Books the first offer of a one-way flight straight through the back end, as Maria alone, left unpaid. */
export async function bookFirstFlight(request: APIRequestContext, o: { from: string; to: string; day: number }): Promise<string> {
  const found = await demoApi<{ legs: Array<Array<{ key: string }>> }>(request, 'POST', 'via/search', {
    trip: 'oneway',
    legs: [{ from: o.from, to: o.to, date: manilaDay(o.day) }],
    adults: 1,
    children: 0,
    infants: 0,
    cabin: 'Y',
    fareType: 'regular',
  });
  const { review } = await demoApi<{ review: { itinKey: string } }>(request, 'POST', 'via/review', { keys: [found.legs[0][0].key] });
  const maria = { pType: 'adt', title: 'Ms', firstName: 'Maria', lastName: 'Santos', dob: '', nationality: 'PHL', passportNumber: '', passportExpiry: '', passportIssue: '', idNumber: '', documents: {} };
  const booked = await demoApi<{ bookingId: string }>(request, 'POST', 'via/book', {
    itinKey: review.itinKey,
    travellers: [maria],
    contact: { email: 'maria@example.ph', mobile: '0917 123 4567' },
    useWallet: false,
  });
  return booked.bookingId;
}
