/*
 * Renders the day sheet and follows a day from its props through the calendar element to the
 * onDone callback. The cases cover both buttons, a first day outside the range, and the year grid
 * that comes before the calendar. The year arithmetic is also tested on its own, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VyDateSheet, inYear } from './date_sheet';

describe('VyDateSheet', () => {
  it.each([
    ['Done', '2025-06-24'],
    ['Cancel', undefined],
  ])('%s gives %j', (button, expected) => {
    const done = vi.fn();
    const { container } = render(<VyDateSheet first="2025-06-10" last="2027-06-10" initial="2025-06-24" onDone={done} />);
    // Reads min, max and value as properties of the custom element, which the plain Element type
    // does not know; hence the cast.
    const picker = container.querySelector('ion-datetime') as unknown as { min: string; max: string; value: string };
    expect([picker.min, picker.max, picker.value]).toEqual(['2025-06-10', '2027-06-10', '2025-06-24']);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(done).toHaveBeenCalledWith(expected);
  });
});

describe('a first day outside the range', () => {
  it.each([
    ['2025-01-01', '2025-06-10'],
    ['2030-01-01', '2027-06-10'],
  ])('%s opens on %s, and Done answers it', (initial, expected) => {
    const done = vi.fn();
    const { container } = render(<VyDateSheet first="2025-06-10" last="2027-06-10" initial={initial} onDone={done} />);
    expect((container.querySelector('ion-datetime') as unknown as { value: string }).value).toBe(expected);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(done).toHaveBeenCalledWith(expected);
  });
});

describe('the year grid', () => {
  it('opens on the years, newest first, and shows the picked year’s month', () => {
    const done = vi.fn();
    const { container } = render(<VyDateSheet first="1900-01-01" last="2026-05-01" initial="1996-05-01" onDone={done} yearsFirst />);
    const years = screen.getAllByRole('option');
    // Both end years count: 2026 - 1900 + 1 = 127.
    expect([years[0].textContent, years.at(-1)!.textContent, years.length]).toEqual(['2026', '1900', 127]);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('1996');
    fireEvent.click(screen.getByRole('option', { name: '1964' }));
    // Picking a year replaces the grid with the calendar and keeps the month and day, so
    // 1996-05-01 becomes 1964-05-01.
    expect((container.querySelector('ion-datetime') as unknown as { value: string }).value).toBe('1964-05-01');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(done).toHaveBeenCalledWith('1964-05-01');
  });

  // In order: 29 February rolls over to 1 March in a common year, a day past the end is held at
  // the last day, one before the start at the first, and a day inside stays as moved.
  it.each([
    ['2024-02-29', 2023, '1900-01-01', '2026-05-01', '2023-03-01'],
    ['2024-12-24', 2026, '1900-01-01', '2026-05-01', '2026-05-01'],
    ['2028-03-10', 2026, '2026-05-01', '2046-05-01', '2026-05-01'],
    ['1990-07-04', 1985, '1900-01-01', '2026-05-01', '1985-07-04'],
  ])('%s moved to %i within %s..%s is %s', (day, year, first, last, out) => expect(inYear(day, year, first, last)).toBe(out));
});
