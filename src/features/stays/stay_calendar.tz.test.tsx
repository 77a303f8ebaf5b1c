/*
 * Checks the calendar at three levels: the rules of a tap as a table of inputs and results, the
 * layout of a month, and the drawn component under mouse and keyboard. Expected days are written
 * as ISO strings, so the results are compared as calendar dates. In the component tests
 * `onChanged` is a mock or does nothing, so the chosen days stay as the props say until a test
 * renders again with new ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ymd } from '../../core/format';
import { StayCalendar, calendarPick, monthWeeks, type CalendarPickInput } from './stay_calendar';

/**
 * Takes the month as people count it, 1 for January, and subtracts the 1 that Date needs: d(3, 5)
 * is 5 March 2025 at local midnight.
 */
const d = (month: number, day: number, year = 2025) => new Date(year, month - 1, day);
const first = d(3, 1);

/**
 * Name, input, expected message and expected days. One day means only a start, two mean start and
 * end, and with both message and days undefined the tap must do nothing.
 */
type Case = [string, Partial<CalendarPickInput> & { day: Date }, string | undefined, [string, string?] | undefined];

/**
 * Compares by ISO day, because two Date objects for the same day are never equal by identity.
 */
const blocked = (...days: Date[]) => (day: Date) => days.some((b) => ymd(b) === ymd(day));

describe('calendarPick', () => {
  // The cases sit in pairs around each limit. With a minimum of 3, a stay from the 5th to the 7th
  // is refused and one to the 8th passes. In Los Angeles, 8 to 10 March lasts 47 hours, so a count
  // that rounded hours down to whole days would find 1 night and refuse it.
  it.each<Case>([
    ['a day before the first one', { day: d(2, 28) }, undefined, undefined],
    ['a blocked day', { day: d(3, 5), isBlocked: blocked(d(3, 5)) }, 'This date is unavailable', undefined],
    ['a blocked check-out day', { day: d(3, 8), start: d(3, 5), isBlocked: blocked(d(3, 8)) }, 'This date is unavailable', undefined],
    ['a first tap', { day: d(3, 5) }, 'Now pick your check-out.', ['2025-03-05']],
    ['a first tap with a minimum of 3', { day: d(3, 5), minNights: 3 }, 'Now pick your check-out (at least 3 nights).', ['2025-03-05']],
    ['a minimum below 1 counts as 1', { day: d(3, 6), start: d(3, 5), minNights: 0 }, undefined, ['2025-03-05', '2025-03-06']],
    ['too short', { day: d(3, 7), start: d(3, 5), minNights: 3 }, 'This stay needs at least 3 nights.', undefined],
    ['just long enough', { day: d(3, 8), start: d(3, 5), minNights: 3 }, undefined, ['2025-03-05', '2025-03-08']],
    ['too long', { day: d(3, 13), start: d(3, 5), maxNights: 7 }, 'This stay can be booked for up to 7 nights.', undefined],
    ['the longest allowed', { day: d(3, 12), start: d(3, 5), maxNights: 7 }, undefined, ['2025-03-05', '2025-03-12']],
    ['no maximum at 0', { day: d(5, 30), start: d(3, 5), maxNights: 0 }, undefined, ['2025-03-05', '2025-05-30']],
    ['a blocked day in between', { day: d(3, 9), start: d(3, 5), isBlocked: blocked(d(3, 7)) }, 'Some dates in between are unavailable. Pick a shorter stay.', undefined],
    ['a blocked start is not tested again', { day: d(3, 9), start: d(3, 5), isBlocked: blocked(d(3, 5)) }, undefined, ['2025-03-05', '2025-03-09']],
    ['the start again restarts', { day: d(3, 5), start: d(3, 5) }, 'Now pick your check-out.', ['2025-03-05']],
    ['a day before the start restarts', { day: d(3, 3), start: d(3, 5) }, 'Now pick your check-out.', ['2025-03-03']],
    ['a tap after a finished stay restarts', { day: d(3, 20), start: d(3, 5), end: d(3, 8) }, 'Now pick your check-out.', ['2025-03-20']],
    // Los Angeles moves its clocks on 9 March 2025: still 2 nights.
    ['over a change of clocks', { day: d(3, 10), start: d(3, 8), minNights: 2, maxNights: 2 }, undefined, ['2025-03-08', '2025-03-10']],
    ['single mode picks the day alone', { day: d(3, 5), start: d(3, 2), range: false }, undefined, ['2025-03-05']],
    ['single mode refuses a blocked day', { day: d(3, 5), range: false, isBlocked: blocked(d(3, 5)) }, 'This date is unavailable', undefined],
  ])('%s', (_, input, message, pick) => {
    // The case's input is spread last, so a row states only what differs from a range with a
    // one-night minimum.
    const r = calendarPick({ first, range: true, minNights: 1, ...input });
    // Here the result itself has to be undefined. An empty object would make the calendar clear
    // its message.
    if (!message && !pick) {
      expect(r).toBeUndefined();
      return;
    }
    expect(r?.message).toBe(message);
    expect(r?.pick ? [ymd(r.pick.start), ...(r.pick.end ? [ymd(r.pick.end)] : [])] : undefined).toEqual(pick);
  });

  it('ignores the time of day of the first day', () => {
    // The first day is given as 18:45 and the tap as midnight of the same date. Compared as
    // moments, the tap would be earlier and would be ignored.
    expect(calendarPick({ day: d(3, 1), first: new Date(2025, 2, 1, 18, 45), range: false, minNights: 1 })?.pick).toBeDefined();
  });
});

describe('monthWeeks', () => {
  // Columns: month, empty cells before the 1st, and weeks. February 2032 starts on a Sunday with
  // 29 days, so the leap day alone opens a fifth week; 28 days would have filled exactly four.
  it.each([
    ['a month beginning on a Sunday', d(6, 1), 0, 5],
    ['a month beginning on a Saturday', d(3, 1), 6, 6],
    ['February of a leap year', d(2, 1, 2032), 0, 5],
  ])('%s', (_, month, empty, weeks) => {
    const w = monthWeeks(month);
    // The index of the first real day equals the number of empty cells before it.
    expect(w[0].findIndex((c) => c !== undefined)).toBe(empty);
    expect(w).toHaveLength(weeks);
    expect(w.flat().filter(Boolean).length).toBe(new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate());
  });
});

describe('StayCalendar', () => {
  it('moves between months, never before the first one', () => {
    render(<StayCalendar first={d(3, 14)} range onChanged={() => {}} />);
    const prev = screen.getByRole('button', { name: 'Previous month' });
    // The first allowed day is the 14th, yet March is already the earliest month: the limit works
    // by month, not by day.
    expect(prev).toBeDisabled();
    expect(screen.getByRole('grid', { name: 'March 2025' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('grid', { name: 'April 2025' })).toBeInTheDocument();
    expect(prev).toBeEnabled();
    fireEvent.click(prev);
    expect(prev).toBeDisabled();
  });

  it('shows a refusal, keeps the days, and clears the message when the stay is finished', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<StayCalendar first={first} start={d(3, 5)} range minNights={3} onChanged={onChanged} />);
    // From the 5th to the 7th is 2 nights, one too few, so only the message may change. The 9th
    // gives 4 nights and is accepted.
    fireEvent.click(screen.getByRole('button', { name: 'March 7, 2025' }));
    expect(screen.getByRole('status')).toHaveTextContent('This stay needs at least 3 nights.');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'March 9, 2025' }));
    expect(onChanged).toHaveBeenCalledWith(d(3, 5), d(3, 9));
    expect(screen.queryByRole('status')).toBeNull();
    // Plays the owner's part: the mock stored nothing, so the finished stay is drawn only once it
    // comes back as props.
    rerender(<StayCalendar first={first} start={d(3, 5)} end={d(3, 9)} range minNights={3} onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'March 5, 2025, check-in' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'March 9, 2025, check-out' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('opens on the month of the start, and ignores taps on past days', () => {
    const onChanged = vi.fn();
    // The view opens on May, the month of the start, so it takes two steps back to reach March,
    // where the 9th lies one day before the first.
    render(<StayCalendar first={d(3, 10)} start={d(5, 2)} range onChanged={onChanged} />);
    expect(screen.getByRole('grid', { name: 'May 2025' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // The click does reach the handler, since a past day is only marked as unavailable. It must
    // bring neither a pick nor a message.
    fireEvent.click(screen.getByRole('button', { name: 'March 9, 2025' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('StayCalendar by keyboard', () => {
  // Gives null when the focused element has no label of its own, as with the plain buttons around
  // the calendar.
  const focused = () => document.activeElement?.getAttribute('aria-label');

  it('is one Tab stop whose keys move by day, week and month, skipping unavailable days, and Enter picks', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <>
        <button type="button">before</button>
        <StayCalendar first={d(3, 10)} range isBlocked={blocked(d(3, 12), d(3, 13))} onChanged={onChanged} />
        <button type="button">after</button>
      </>,
    );
    // Looks the buttons up afresh on each call, since changing the month replaces the days.
    const days = () => within(screen.getByRole('grid')).getAllByRole('button');
    expect(days().filter((b) => b.tabIndex === 0).map((b) => b.getAttribute('aria-label'))).toEqual(['March 10, 2025']);
    screen.getByRole('button', { name: 'before' }).focus();
    await user.tab();
    await user.tab();
    // Previous month is off in the first month: Next month, then the day.
    expect(focused()).toBe('March 10, 2025');
    // These keys would lead to the 9th and the 3rd, both before the first allowed day, so the
    // focus stays put.
    await user.keyboard('{ArrowLeft}{ArrowUp}');
    expect(focused()).toBe('March 10, 2025');
    // The first press goes to the 11th. The second passes over the blocked 12th and 13th and lands
    // on the 14th.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(focused()).toBe('March 14, 2025');
    // Down adds a week, from the 14th to the 21st, and Home goes to that week's Sunday, the 16th.
    await user.keyboard('{ArrowDown}{Home}');
    expect(focused()).toBe('March 16, 2025');
    await user.keyboard('{End}');
    expect(focused()).toBe('March 22, 2025');
    await user.keyboard('{PageDown}');
    expect(screen.getByRole('grid', { name: 'April 2025' })).toBeInTheDocument();
    expect(focused()).toBe('April 22, 2025');
    // With Shift, the page keys move by a year instead of a month, keeping the day.
    await user.keyboard('{Shift>}{PageDown}{/Shift}');
    expect(focused()).toBe('April 22, 2026');
    await user.keyboard('{Shift>}{PageUp}{/Shift}{PageUp}');
    expect(focused()).toBe('March 22, 2025');
    await user.keyboard('{Enter}');
    // The second argument is undefined because a first pick sets only the check-in.
    expect(onChanged).toHaveBeenCalledWith(d(3, 22), undefined);
    // A single Tab leaves the grid altogether and doesn't walk through the remaining days.
    await user.tab();
    expect(focused()).toBe(null);
    expect(document.activeElement).toHaveTextContent('after');
  });

  it('takes Tab to the chosen check-in, and Space picks the check-out', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<StayCalendar first={d(3, 1)} start={d(3, 5)} range onChanged={onChanged} />);
    await user.tab();
    await user.tab();
    // The Tab stop is the chosen day rather than the first allowed one, 1 March, so a keyboard
    // user carries on from the check-in.
    expect(focused()).toBe('March 5, 2025, check-in');
    // One week down from the 5th is the 12th, and Space completes a stay of 7 nights.
    await user.keyboard('{ArrowDown}{ }');
    expect(onChanged).toHaveBeenCalledWith(d(3, 5), d(3, 12));
  });
});
