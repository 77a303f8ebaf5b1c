/*
 * Drives the range calendar by click and by keyboard and the time sheet by its buttons, reading
 * the outcome from the `done` spy: a value on Done, undefined on Cancel. The range tests stay in
 * March 2026 and use local dates, because the sheet works in local midnights. A choice carries
 * over from one click to the next within a test, so the order of the steps matters.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VyRangeSheet } from './range_sheet';
import { VyTimeSheet } from './time_sheet';

/**
 * Takes months from 1 to 12 where Date counts from 0, so (2026, 3, 7) is 7 March.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * The ordinal ending must follow the number directly, so day 1 does not also match the 12th.
 */
const day = (n: number) => within(screen.getByRole('grid')).getByRole('button', { name: new RegExp(`March ${n}(st|nd|rd|th), 2026`) });

describe('VyRangeSheet', () => {
  it('answers the initial range on Done, and nothing on Cancel', () => {
    const done = vi.fn();
    render(<VyRangeSheet first={local(2026, 3, 1)} last={local(2028, 3, 1)} initial={{ first: local(2026, 3, 7), last: local(2026, 3, 9) }} onDone={done} />);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(done).toHaveBeenLastCalledWith({ first: local(2026, 3, 7), last: local(2026, 3, 9) });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(done).toHaveBeenLastCalledWith(undefined);
  });

  it('offers Done only once a day is chosen, a single day as its own range, and refuses days outside the range', () => {
    const done = vi.fn();
    render(<VyRangeSheet first={local(2026, 3, 5)} last={local(2028, 3, 1)} onDone={done} />);
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    expect(day(4)).toBeDisabled();
    fireEvent.click(day(12));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(done).toHaveBeenLastCalledWith({ first: local(2026, 3, 12), last: local(2026, 3, 12) });
    // Done left the choice in place, so this tap extends the range from the 12th instead of
    // starting a new one.
    fireEvent.click(day(14));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(done).toHaveBeenLastCalledWith({ first: local(2026, 3, 12), last: local(2026, 3, 14) });
  });
});

describe('VyRangeSheet by keyboard', () => {
  it('is one Tab stop on the first day that may be chosen; arrows skip the days before it and Enter picks', async () => {
    const user = userEvent.setup();
    const done = vi.fn();
    render(<VyRangeSheet first={local(2026, 3, 5)} last={local(2028, 3, 1)} onDone={done} />);
    const grid = screen.getByRole('grid');
    const stops = () => within(grid).getAllByRole('button').filter((b) => b.tabIndex === 0);
    expect(stops()).toHaveLength(1);
    stops()[0].focus();
    expect(document.activeElement).toBe(day(5));
    // The 4th lies before the first allowed day, so the focus has nowhere to go and stays on the
    // 5th.
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(day(5));
    // Down moves a week, from the 5th to the 12th, and Enter picks it; two steps right reach the
    // 14th, the last day.
    await user.keyboard('{ArrowDown}{Enter}{ArrowRight}{ArrowRight}{Enter}');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(done).toHaveBeenLastCalledWith({ first: local(2026, 3, 12), last: local(2026, 3, 14) });
  });
});

describe('VyTimeSheet', () => {
  it('starts on the given time and answers it, or nothing on Cancel', () => {
    const done = vi.fn();
    const { container } = render(<VyTimeSheet initial={{ hour: 7, minute: 5 }} onDone={done} />);
    expect((container.querySelector('ion-datetime') as unknown as { value: string }).value).toBe('2000-01-01T07:05:00');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(done).toHaveBeenLastCalledWith({ hour: 7, minute: 5 });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(done).toHaveBeenLastCalledWith(undefined);
  });
});
