/*
 * Drives the flight search form as a user would, by role and visible text, and checks both the
 * screen and the encoded query that reaches `onSearch`. The clock is pinned for each test, because
 * the default dates and the past-date check depend on today. Sheets open through promises, so a
 * tap that opens one is followed by `flush` before the sheet is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { renderWithApp } from '../../test/render';
import { FlightQuery } from './flight_models';
import { FlightSearchForm } from './flight_widgets';

// Vitest hoists this call above the imports, so the form gets the stub although it is imported
// earlier. The helper is imported inside the factory because a hoisted factory can't rely on
// top-level imports.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

const realNow = clock.now;
beforeEach(() => {
  // Months count from 0, so this is 10 June 2025. Default dates follow from it: departure 14 days
  // on, 2025-06-24, and return 4 days later, 2025-06-28.
  clock.now = () => new Date(2025, 5, 10, 9, 0);
});
afterEach(() => {
  clock.now = realNow;
});

function form(initial?: FlightQuery) {
  const onSearch = vi.fn();
  renderWithApp(<FlightSearchForm initial={initial} onSearch={onSearch} />);
  return onSearch;
}

const flush = () => act(async () => {});
const sheet = (name: string) => screen.getByRole('dialog', { name });
/**
 * A row's text begins with its airport code, so three characters identify it. The stub's own
 * dismiss button is filtered out first.
 */
const sheetRows = (name: string) =>
  within(sheet(name))
    .queryAllByRole('button')
    .filter((b) => b.textContent !== 'Dismiss sheet')
    .map((b) => b.textContent?.slice(0, 3));

describe('FlightSearchForm', () => {
  it('picks airports through the sheet, leaving the other end out', async () => {
    const onSearch = form();
    fireEvent.click(screen.getByRole('button', { name: /^From:/ }));
    await flush();
    // The untouched form flies MNL to CEB, so CEB is the one held back here while MNL stays
    // listed.
    expect(sheetRows('Flying from')).toEqual(['MNL', 'CRK', 'DVO', 'MPH', 'PPS', 'TAG', 'IAO', 'ILO', 'BCD', 'KLO', 'USU']);
    fireEvent.change(within(sheet('Flying from')).getByPlaceholderText('City or airport'), { target: { value: 'palawan' } });
    expect(sheetRows('Flying from')).toEqual(['PPS', 'USU', 'ENI', 'SWL']);
    fireEvent.change(within(sheet('Flying from')).getByPlaceholderText('City or airport'), { target: { value: 'qqqq' } });
    expect(within(sheet('Flying from')).getByText('No airport found')).toBeTruthy();
    fireEvent.change(within(sheet('Flying from')).getByPlaceholderText('City or airport'), { target: { value: 'palawan' } });
    fireEvent.click(within(sheet('Flying from')).getByText('El Nido'));
    // The sheet answers once it has slid away.
    expect(await screen.findByRole('button', { name: 'From: El Nido, ENI' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Swap departure and arrival' }));
    expect(screen.getByRole('button', { name: 'From: Cebu, CEB' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Search flights' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect((onSearch.mock.calls[0][0] as FlightQuery).encode()).toBe('trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=CEB-ENI-2025-06-24&l1=ENI-CEB-2025-06-28');
  });

  it('shows the first failed check and sends nothing', () => {
    // Airports differ and the dates are in order after 10 June, so the earlier checks pass and 9 +
    // 8 = 17 travellers trips the last one.
    const q = FlightQuery.decode({ trip: 'round', adt: '9', chd: '8', l0: 'MNL-CEB-2025-06-20', l1: 'CEB-MNL-2025-06-25' });
    const onSearch = form(q);
    expect(screen.getByText('9 adults, 8 children · Economy')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Search flights' }));
    expect(screen.getByRole('alert').textContent).toBe('Up to 9 travellers per booking');
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('carries each travellers change into the form, and a search clears the notice', async () => {
    const onSearch = form(FlightQuery.decode({ trip: 'oneway', adt: '2', chd: '2', inf: '1', l0: 'MNL-DVO-2025-07-01' }));
    fireEvent.click(screen.getByText('2 adults, 2 children, 1 infant · Economy'));
    await flush();
    fireEvent.click(within(sheet('Fare type')).getByRole('radio', { name: /Senior citizen/ }));
    expect(screen.getByText('2 travellers · Senior citizen · Economy')).toBeTruthy();
    expect(within(sheet('Fare type')).getByRole('status').textContent).toMatch(/^We removed 2 children and 1 infant\./);
    fireEvent.click(within(sheet('Fare type')).getByRole('radio', { name: 'Business' }));
    fireEvent.click(within(sheet('Fare type')).getByRole('button', { name: 'Done' }));
    // Form and sheet both show the notice while the sheet is open; only after it closes does a
    // screen-wide lookup of `status` find a single element.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status').textContent).toMatch(/^We removed/);
    fireEvent.click(screen.getByRole('button', { name: 'Search flights' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect((onSearch.mock.calls[0][0] as FlightQuery).encode()).toBe('trip=oneway&adt=2&chd=0&inf=0&cabin=C&l0=MNL-DVO-2025-07-01&fare=senior');
  });

  it('disables every plus at nine travellers', async () => {
    // 5 + 2 + 2 = 9, so each counter's upper bound equals its present value: 5, 2 and 2.
    form(FlightQuery.decode({ adt: '5', chd: '2', inf: '2', l0: 'MNL-CEB-2025-07-01' }));
    fireEvent.click(screen.getByText(/^5 adults/));
    await flush();
    const s = sheet('Fare type');
    for (const who of ['Adults', 'Children', 'Infants']) expect((within(s).getByRole('button', { name: `More ${who}` }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(s).getByText('For 10 or more travellers, contact us for a group booking.')).toBeTruthy();
  });
});
