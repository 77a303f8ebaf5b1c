/*
 * Renders the bills screen against scripted HTTP replies and checks it through what a user would
 * see and tap. A test sets up its replies, waits for the loaded list and then reads the biller
 * names, the category chips and the count line in the page. Once the list is there, taps and
 * typing are checked without waiting, because filtering and paging need no further request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, type TestApp } from '../../test/render';
import { BillsScreen } from './bills_screens';

/**
 * The counts are written by hand and agree with BILLERS: two Electricity, forty-nine Water and one
 * Insurance. Parish Fund has no category, so no chip counts it.
 */
const CATS = [
  { name: 'Electricity', slug: 'electricity', count: 2 },
  { name: 'Water', slug: 'water', count: 49 },
  { name: 'Insurance', slug: 'insurance', count: 1 },
];
/**
 * Without a category the key is left out altogether, so the entry looks like a reply that never
 * mentions one.
 */
const biller = (id: string, name: string, category?: string, fee = 0) => ({ id, name, code: id.toUpperCase(), fee, ...(category ? { category } : {}), fields: [] });
/**
 * Forty-nine is one more than a page of 48, which leaves exactly one row for the second page. The
 * padded numbers keep each name within the Aqua pattern that rows looks for.
 */
const WATER = Array.from({ length: 49 }, (_, i) => biller(`w${i}`, `Aqua ${String(i).padStart(2, '0')}`, 'Water'));
const BILLERS = [biller('np', 'North Power', 'Electricity', 12.5), biller('sl', 'Sunlight Grid', 'Electricity'), biller('ins', 'Kalasag Life', 'Insurance'), biller('ot', 'Parish Fund'), ...WATER];

/**
 * The replies have to be registered before rendering, because the screen asks for both as soon as
 * it mounts.
 */
function open(query: Record<string, string> = {}, billers: unknown[] = BILLERS, app: TestApp = testApp()) {
  app.http.ok('GET digital/config', { bills: { available: true, testMode: true, fee: 10 } });
  app.http.ok('GET digital/bills/billers', { categories: CATS, billers });
  return { ...renderWithApp(<BillsScreen id="" query={new Map(Object.entries(query))} />, app), app };
}

/**
 * Gives the names in page order, which the ordering tests rely on. A name outside this pattern is
 * silently missed, so a new fixture name must be added here as well.
 */
const rows = () => screen.queryAllByText(/^(North Power|Sunlight Grid|Kalasag Life|Parish Fund|Aqua \d\d|Manila.*|Pag.*)$/i).map((e) => e.textContent);
/**
 * A chip's accessible name is its label followed by its count, so callers anchor the pattern at
 * the start only.
 */
const chip = (name: RegExp) => screen.getByRole('button', { name });
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('Search a biller, e.g. Meralco, PLDT, SSS'), { target: { value: text } });
const countLine = () => screen.getByTestId('count-line').textContent;

// The void drops the result, since Vitest would run a function returned from beforeEach as a
// cleanup.
beforeEach(() => void fakeNav({ canPop: true }));

describe('the directory', () => {
  it('selects the query’s category whatever its case, and lists only its billers', async () => {
    open({ category: 'insurance' });
    await screen.findByText('Kalasag Life');
    expect(chip(/^Insurance/).getAttribute('aria-pressed')).toBe('true');
    expect(chip(/^All/).getAttribute('aria-pressed')).toBe('false');
    expect(rows()).toEqual(['Kalasag Life']);
    expect(countLine()).toBe('1 biller');
  });

  it('shows an unknown category as empty, and "Show all billers" brings everything back', async () => {
    open({ category: 'Pets' });
    expect(await screen.findByText('No billers here yet')).toBeTruthy();
    // The unknown name stays selected in the state, so neither All nor a listed category is
    // pressed.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Show all billers' }));
    expect(await screen.findByText('North Power')).toBeTruthy();
    expect(countLine()).toBe('Popular billers first');
  });

  it('pages 48 at a time and starts again at 48 after a keystroke', async () => {
    open({ category: 'Water' });
    await screen.findByText('Aqua 00');
    expect(rows()).toHaveLength(48);
    expect(countLine()).toBe('49 billers');
    fireEvent.click(screen.getByRole('button', { name: 'Show more billers (1 more)' }));
    expect(rows()).toHaveLength(49);
    expect(screen.queryByRole('button', { name: /Show more billers/ })).toBeNull();
    // All 49 Aqua names contain an "a", so the drop to 48 comes from the page reset and not from a
    // narrower result.
    search('a');
    expect(rows()).toHaveLength(48);
  });

  it('toggles a chip back to All, and tells a search that finds nothing', async () => {
    open();
    await screen.findByText('North Power');
    fireEvent.click(chip(/^Electricity/));
    expect(rows()).toEqual(['North Power', 'Sunlight Grid']);
    fireEvent.click(chip(/^Electricity/));
    expect(chip(/^All/).getAttribute('aria-pressed')).toBe('true');
    search('zzz top');
    expect(screen.getByText('No biller matches “zzz top”')).toBeTruthy();
  });

  it('writes the fee in the subtitle and files a biller without a category under Others', async () => {
    // North Power matches by name. Parish Fund has no "o" in its name and is found through its
    // code OT or its category Others.
    open({ q: 'o' });
    await screen.findByText('North Power');
    expect(screen.getByText('Electricity · ₱12.5 fee')).toBeTruthy();
    expect(screen.getByText('Others · No biller fee')).toBeTruthy();
  });

  it('puts popular names first only without search and category', async () => {
    // The reply puts Aqua 01 first, so its move to last place shows the popular order and its
    // return shows the reply's order.
    open({}, [biller('a', 'Aqua 01', 'Water'), biller('m', 'Manilawater South', 'Water'), biller('p', 'PAG-IBIG Fund', 'Insurance')]);
    await screen.findByText('Aqua 01');
    expect(rows()).toEqual(['Manilawater South', 'PAG-IBIG Fund', 'Aqua 01']);
    search('a');
    expect(rows()).toEqual(['Aqua 01', 'Manilawater South', 'PAG-IBIG Fund']);
  });

  it('shows a failed list with the back end’s message and loads again on "Try again"', async () => {
    const app = testApp();
    // The failure is registered ahead of the good reply for the same path: the first load fails
    // and the retry succeeds.
    app.http.fail('GET digital/bills/billers', 500, 'Billers are resting.');
    app.http.ok('GET digital/bills/billers', { categories: CATS, billers: BILLERS });
    app.http.ok('GET digital/config', { bills: { available: false } });
    renderWithApp(<BillsScreen id="" query={new Map()} />, app);
    expect(await screen.findByText("Billers didn't load")).toBeTruthy();
    expect(screen.getByText('Billers are resting.')).toBeTruthy();
    expect(screen.getByText('You can browse billers now. Paying opens soon.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('North Power')).toBeTruthy();
    await waitFor(() => expect(app.http.callsTo('digital/bills/billers')).toHaveLength(2));
    // Four buttons are All and the three entries of CATS.
    expect(within(screen.getByRole('group', { name: 'Categories' })).getAllByRole('button')).toHaveLength(4);
  });
});
