import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiBase, apiOrigin, resetDemo, signInStored } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/ferry-booking-${name}.png`, fullPage: false });

/** A day in Manila, n days from now, as the wire writes it. */
function manilaDay(n: number): string {
  return new Date(Date.now() + 8 * 3600_000 + n * 86_400_000).toISOString().slice(0, 10);
}

async function speed(request: APIRequestContext, timings: { bookingMs?: number; expiryMs?: number }) {
  const r = await request.post(`${apiOrigin()}/__test/ferries/speed`, { data: timings });
  expect(r.ok()).toBe(true);
}

async function api(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown) {
  const r = await request.fetch(`${apiBase()}${path}`, { method, data, headers: { Authorization: 'demo-token-maria' } });
  const body = await r.json();
  expect(r.ok(), JSON.stringify(body)).toBe(true);
  return body.data;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the booking page follows a booking made elsewhere until the ticket is issued', async ({ page, request }) => {
  await speed(request, { bookingMs: 4000 });
  const date = manilaDay(5);
  const { sailings } = await api(request, 'GET', `ferries/sailings?orig=ILO&dest=BCD&date=${date}`);
  const booked = await api(request, 'POST', 'ferries/book', {
    trips: [{ orig: 'ILO', dest: 'BCD', sailingKey: sailings[0].key, accom: 'ECON', tier: '' }],
    fareType: 'regular',
    insurance: false,
    passengers: [{ type: 'adult', firstName: 'Maria', lastName: 'Santos', middleInitial: 'L', gender: 'F', age: 34 }],
    contact: { name: 'Maria Santos', email: 'maria@example.ph', phone: '0917 123 4567', address: 'Quezon City' },
    useWallet: true,
  });
  expect(booked.redirectUrl).toBe('');

  await signInStored(page, 'demo-token-maria', 'u-maria');
  await page.goto(`/ferries/booking/${encodeURIComponent(booked.bookingId)}`);
  await expect(page.getByText('Issuing your ticket')).toBeVisible();
  await expect(page.getByText('Paid ₱563.20 from your wallet.')).toBeVisible();
  await expect(page.getByText('Iloilo to Bacolod')).toBeVisible();
  await expect(page.getByText('Maria L. Santos')).toBeVisible();
  await shot(page, 'a1-issuing');

  await expect(page.getByText("You're booked")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^2G\d{8}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'View 2GO itinerary receipt' })).toBeVisible();
  await shot(page, 'a2-confirmed');
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'View 2GO itinerary receipt' }).click();
  const receipt = await popup;
  await expect(receipt.getByText('Maria L. Santos')).toBeVisible();
  await receipt.close();
});
