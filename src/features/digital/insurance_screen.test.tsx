/*
 * Renders the insurance page inside the test app and drives it as a user would, by labels, buttons
 * and the date sheet. The clock is pinned before each test, because the date ranges are derived
 * from it, and restored afterwards. The modal and the scroll helper are replaced, so a sheet can
 * be found as a dialog and a scroll request shows up as a call on a shared mock. The tests then
 * check the quote form through errors, notice and plan switches, and the ranges handed to the
 * pickers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp } from '../../test/render';
import { InsuranceScreen } from './insurance_screen';

vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));
const revealed = vi.fn();
// The factory is hoisted above the imports, but it reads `revealed` only when the helper is
// called, by which time the constant exists.
vi.mock('../../widgets/vy/reveal', () => ({ revealInPage: async (el: HTMLElement | null) => revealed(el) }));

let nav: FakeNav;
beforeEach(() => {
  revealed.mockReset();
  // Months count from zero, so 11 is December and the pinned day is 2026-12-27.
  clock.now = () => new Date(2026, 11, 27, 9);
  nav = fakeNav({ canPop: true });
});
afterEach(() => {
  clock.now = () => new Date();
});

function open() {
  const app = testApp();
  return { ...renderWithApp(<InsuranceScreen />, app), app };
}

/**
 * A label may match more than the field itself, so the first INPUT is taken. The cast hides an
 * undefined result when there is none.
 */
const input = (label: string) => screen.getAllByLabelText(label).find((e) => e.tagName === 'INPUT') as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const NOTICE = "We haven't saved your details. Quotes and online purchase will open here soon.";

/**
 * Opens the picker by tapping the read-only field, notes the range and opening value, then
 * confirms without moving it. The day chosen is therefore the opening day, as with 1996-01-01 for
 * an empty date of birth.
 */
async function pickDay(label: string, title: string): Promise<{ min: string; max: string; value: string }> {
  fireEvent.click(input(label));
  const sheet = await screen.findByRole('dialog', { name: title });
  const picker = sheet.querySelector('ion-datetime') as unknown as { min: string; max: string; value: string };
  const range = { min: picker.min, max: picker.max, value: picker.value };
  // The chosen day comes back through a promise, so the async act lets the resulting state update
  // land before the test goes on.
  await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: 'Done' })));
  return range;
}

describe('the quote form', () => {
  it('shows three errors for an empty form and keeps the button', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'See my quote' }));
    expect(screen.getByText('Enter your full name')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Choose your date of birth')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'See my quote' })).toBeTruthy();
  });

  it('shows the notice and sends nothing, then a plan switch brings the button back keeping what was typed', async () => {
    const { app } = open();
    type('Full name', 'Maria Santos');
    type('Email', 'maria@example.ph');
    type('Destination', 'Cebu');
    await pickDay('Date of birth', 'Date of birth');
    await waitFor(() => expect(input('Date of birth').value).toBe('1996-01-01'));
    fireEvent.click(screen.getByRole('button', { name: 'See my quote' }));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'See my quote' })).toBeNull();
    expect(app.http.calls).toEqual([]);

    const accident = screen.getByRole('article', { name: 'Personal accident' });
    fireEvent.click(within(accident).getByRole('button', { name: 'Get a quote' }));
    expect(screen.getByText('Get a quote: personal accident')).toBeTruthy();
    expect(within(accident).getByRole('button', { name: 'Selected' })).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.queryByLabelText('Destination')).toBeNull();
    expect([input('Full name').value, input('Email').value, input('Date of birth').value]).toEqual(['Maria Santos', 'maria@example.ph', '1996-01-01']);
    await act(async () => undefined);
    expect(revealed).toHaveBeenCalled();

    // The destination field was unmounted under the accident plan. Its text survives because it
    // lives in the page's state and not in the field.
    fireEvent.click(within(screen.getByRole('article', { name: 'Travel insurance' })).getByRole('button', { name: 'Get a quote' }));
    expect(input('Destination').value).toBe('Cebu');
  });

  it('shows the plate only for car insurance and points premiums to the bills', () => {
    open();
    expect(screen.queryByLabelText('Plate or MV file number')).toBeNull();
    fireEvent.click(within(screen.getByRole('article', { name: 'Car insurance' })).getByRole('button', { name: 'Get a quote' }));
    expect(input('Plate or MV file number')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pay an insurance premium' }));
    expect(nav.pushed).toEqual(['/bills?category=Insurance']);
  });
});

describe('the date pickers', () => {
  // With the clock in 2026, 100 years back gives 1926, 30 years back gives 1996 and three years
  // ahead gives 2029. The trip fields are empty, so both open on the pinned day.
  it.each([
    ['Date of birth', { min: '1926-01-01', max: '2026-12-27', value: '1996-01-01' }],
    ['Trip starts', { min: '2026-12-27', max: '2029-01-01', value: '2026-12-27' }],
    ['Trip ends', { min: '2026-12-27', max: '2029-01-01', value: '2026-12-27' }],
  ])('%s offers its range', async (label, range) => {
    open();
    expect(await pickDay(label, label)).toEqual(range);
  });
});
