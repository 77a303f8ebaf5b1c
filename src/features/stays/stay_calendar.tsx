/*
 * Draws one month at a time and turns taps into a check-in and check-out, or into a single day.
 * The owner holds the chosen days and passes them back as props; the calendar keeps only the
 * visible month and the last message. A tap goes to calendarPick, a plain function that decides
 * without touching state, and its answer is then split between the message and `onChanged`. Days
 * are handled as local calendar dates, and as ISO strings where the keyboard grid needs them.
 */
import { useState } from 'react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { ymd, parseIsoDay } from '../../core/format';
import { VyIcon } from '../../widgets/vy/buttons';
import { useDayGrid } from '../../widgets/vy/day_grid';
import { Vy } from '../../widgets/vy/tokens';
import { dayOf, nightsBetween, plural, sameDay } from './stays_data';

/**
 * A missing `end` means the check-out is still to be picked, or that the calendar picks single
 * days.
 */
export interface StayPick {
  start: Date;
  end?: Date;
}

/**
 * `first` is the earliest day that can be picked. `minNights` below 1 counts as 1, and a
 * `maxNights` that is missing or 0 sets no limit. Both are ignored when `range` is false.
 */
export interface CalendarPickInput {
  day: Date;
  first: Date;
  start?: Date;
  end?: Date;
  range: boolean;
  isBlocked?: (day: Date) => boolean;
  minNights: number;
  maxNights?: number;
}

/**
 * What a tap on a day does: undefined when nothing happens; else the message to show (none
 * clears it) and the days to hand to the owner (none when the tap was refused).
 */
export function calendarPick(i: CalendarPickInput): { message?: string; pick?: StayPick } | undefined {
  const day = dayOf(i.day);
  // Comes before the blocked check, so a day before the first one stays silent even if it is
  // blocked as well.
  if (nightsBetween(dayOf(i.first), day) < 0) return undefined;
  // Applies to whichever day is tapped, so a blocked day can't serve as the check-out either.
  if (i.isBlocked?.(day)) return { message: 'This date is unavailable' };
  if (!i.range) return { pick: { start: day } };
  const min = Math.max(1, i.minNights);
  // Extends the stay only when a check-in waits for its check-out and the tap falls later. Tapping
  // the check-in again, an earlier day, or any day after a finished stay falls through to the end
  // and starts over.
  if (i.start && !i.end && nightsBetween(i.start, day) > 0) {
    const n = nightsBetween(i.start, day);
    if (n < min) return { message: `This stay needs at least ${plural(min, 'night')}.` };
    // The limit itself is allowed: with a maximum of 7 and a check-in on 5 March, the 12th passes
    // with 7 nights and the 13th is refused with 8.
    if (i.maxNights !== undefined && i.maxNights > 0 && i.maxNights < n) {
      return { message: `This stay can be booked for up to ${plural(i.maxNights, 'night')}.` };
    }
    // Looks only at the days strictly between. From 5 to 9 March that is the 6th, 7th and 8th: the
    // tapped day was tested above, and the check-in isn't tested again.
    for (let k = 1; k < n; k++) {
      // Counts in day numbers rather than adding 24 hours, so a change of clocks can't shift the
      // date. Numbers past the month's end roll over: 31 March plus 1 is 1 April.
      const between = new Date(i.start.getFullYear(), i.start.getMonth(), i.start.getDate() + k);
      if (i.isBlocked?.(between)) return { message: 'Some dates in between are unavailable. Pick a shorter stay.' };
    }
    // Carries no message, and that clears the hint left by the check-in tap.
    return { pick: { start: dayOf(i.start), end: day } };
  }
  const message = min < 2 ? 'Now pick your check-out.' : `Now pick your check-out (at least ${plural(min, 'night')}).`;
  return { message, pick: { start: day } };
}

/** The weeks of a month, Sunday first; days outside the month are empty cells. */
export function monthWeeks(month: Date): Array<Array<Date | undefined>> {
  const y = month.getFullYear();
  const m = month.getMonth();
  // Day 0 of the following month is the last day of this one, which gives its length, leap years
  // included.
  const days = new Date(y, m + 1, 0).getDate();
  // The weekday of the 1st, with Sunday as 0, equals the number of empty cells before it. March
  // 2025 begins on a Saturday: 6 empty cells and 31 days make 37, filled up to 42 below, so 6
  // weeks.
  const cells: Array<Date | undefined> = Array.from({ length: new Date(y, m, 1).getDay() }, () => undefined);
  for (let d = 1; d <= days; d++) cells.push(new Date(y, m, d));
  while (cells.length % 7) cells.push(undefined);
  const weeks: Array<Array<Date | undefined>> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const CELL = 44;
/**
 * Half of CELL, so the ends of the band are full half circles. Change the two together.
 */
const BAND_RADIUS = 22;
const NAV = 40;
// Columns may be narrower than a day's circle (a phone's page zoomed): the circle then narrows
// with them, where fixed columns would push Saturday past the sheet's edge.
const WEEK_COLUMNS = 'repeat(7, minmax(0, 1fr))';

/**
 * `start` and `end` come from the owner, who must store what `onChanged` reports and pass it back;
 * otherwise a tap leaves no mark on the grid.
 */
export interface StayCalendarProps {
  first: Date;
  start?: Date;
  end?: Date;
  range: boolean;
  isBlocked?: (day: Date) => boolean;
  minNights?: number;
  maxNights?: number;
  onChanged: (start: Date, end?: Date) => void;
}

function monthStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** A month calendar for a stay's days; the owner keeps the chosen days. */
export function StayCalendar({ first, start, end, range, isBlocked, minNights = 1, maxNights, onChanged }: StayCalendarProps) {
  // The props choose the month only on the first render. A `start` that changes later doesn't move
  // the view.
  const [month, setMonth] = useState(() => monthStart(start ?? first));
  const [message, setMessage] = useState<string | undefined>();
  const firstDay = dayOf(first);
  // Both sides are the first of a month, so the comparison ignores the day: with a first day of 14
  // March, March itself offers no way back.
  const canGoBack = monthStart(month) > monthStart(firstDay);
  // Month numbers outside 0 to 11 roll into the neighbouring year, so December leads on to
  // January.
  const shift = (n: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + n, 1));
  const firstIso = ymd(firstDay);
  const grid = useDayGrid({
    month: ymd(month),
    // A month that can't be parsed leaves the view where it is.
    onMonth: (m) => setMonth(parseIsoDay(m) ?? month),
    selected: start ? ymd(start) : undefined,
    today: firstIso,
    min: firstIso,
    // ISO days have a fixed width with the year first, so comparing them as text gives their date
    // order.
    isEnabled: (iso) => iso >= firstIso && !isBlocked?.(parseIsoDay(iso) ?? firstDay),
  });

  // An undefined result leaves even the old message standing. A refusal changes only the message,
  // so the owner's days survive it. A first tap reports its day with an undefined end, which tells
  // the owner to drop an earlier check-out.
  const tap = (day: Date) => {
    const r = calendarPick({ day, first, start, end, range, isBlocked, minNights, maxNights });
    if (!r) return;
    setMessage(r.message);
    if (r.pick) onChanged(r.pick.start, r.pick.end);
  };

  const navButton = (label: string, icon: string, enabled: boolean, n: number) => (
    <button
      type="button"
      className="vy-tap"
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={() => shift(n)}
      style={{ width: NAV, height: NAV, borderRadius: Vy.radiusRound, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: enabled ? 1 : 0.35 }}
    >
      <VyIcon icon={icon} size={20} color={Vy.ink} />
    </button>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {navButton('Previous month', chevronBack, canGoBack, -1)}
        <div aria-live="polite" style={{ flex: 1, textAlign: 'center', ...Vy.display(17) }}>
          {`${MONTHS[month.getMonth()]} ${month.getFullYear()}`}
        </div>
        {navButton('Next month', chevronForward, true, 1)}
      </div>
      <div role="grid" ref={grid.ref} aria-label={`${MONTHS[month.getMonth()]} ${month.getFullYear()}`}>
        <div role="row" style={{ display: 'grid', gridTemplateColumns: WEEK_COLUMNS, margin: `${Vy.space.sm}px 0 ${Vy.space['2xs']}px` }}>
          {WEEKDAYS.map((w) => (
            <span key={w} role="columnheader" aria-label={WEEKDAY_NAMES[WEEKDAYS.indexOf(w)]} style={{ textAlign: 'center', ...Vy.body(12, { weight: 800, color: Vy.grey }) }}>
              {w}
            </span>
          ))}
        </div>
        {monthWeeks(month).map((week, wi) => (
          <div key={wi} role="row" style={{ display: 'grid', gridTemplateColumns: WEEK_COLUMNS }}>
            {week.map((day, col) => {
              // The empty cell has to be drawn, or the month's first days would slide to the left
              // under the wrong weekdays.
              if (!day) return <span key={col} role="gridcell" style={{ height: CELL, margin: '1px 0' }} />;
              const past = nightsBetween(firstDay, day) < 0;
              // Past days are left out, so that only days which are really taken get the line
              // through them; past ones are just dimmed.
              const blocked = !past && !!isBlocked?.(day);
              const isStart = sameDay(day, start);
              const isEnd = sameDay(day, end);
              const inRange = !!start && !!end && nightsBetween(start, day) > 0 && nightsBetween(day, end) > 0;
              // The check-in joins the tinted band only once there is a check-out. Until then it
              // is a lone circle.
              const banded = inRange || (!!end && (isStart || isEnd));
              // The band is also rounded at the edges of a week, so a stay running over a weekend
              // ends in a curve on Saturday and begins with one on Sunday.
              const leftRound = isStart || col === 0;
              const rightRound = isEnd || col === 6;
              const chosen = isStart || isEnd;
              // Pressed and unavailable are the button's own states; which end of the stay a day is, only words say.
              const edge = range && isStart ? ', check-in' : range && isEnd ? ', check-out' : '';
              // Unavailable days are marked with aria-disabled instead of being disabled, so their
              // taps still arrive. A blocked day can then explain itself with "This date is
              // unavailable", while calendarPick ignores a past one.
              return (
                <span
                  key={col}
                  role="gridcell"
                  style={{
                    height: CELL,
                    margin: '1px 0',
                    background: banded ? Vy.redTint : undefined,
                    borderTopLeftRadius: banded && leftRound ? BAND_RADIUS : 0,
                    borderBottomLeftRadius: banded && leftRound ? BAND_RADIUS : 0,
                    borderTopRightRadius: banded && rightRound ? BAND_RADIUS : 0,
                    borderBottomRightRadius: banded && rightRound ? BAND_RADIUS : 0,
                    display: 'flex',
                    justifyContent: 'center',
                  }}
                >
                  <button
                    type="button"
                    className="vy-tap"
                    {...grid.dayProps(ymd(day))}
                    aria-label={`${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}${edge}`}
                    aria-pressed={chosen}
                    aria-disabled={past || blocked || undefined}
                    data-blocked={blocked || undefined}
                    onClick={() => tap(day)}
                    style={{
                      width: `min(${CELL}px, 100%)`,
                      height: CELL,
                      padding: 0,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      borderRadius: Vy.radiusRound,
                      background: chosen ? Vy.red : 'transparent',
                      ...Vy.body(15, { weight: chosen ? 800 : 600, color: chosen ? Vy.white : past || blocked ? Vy.dayOff : Vy.ink }),
                      textDecoration: blocked ? 'line-through' : undefined,
                      cursor: past ? 'default' : 'pointer',
                    }}
                  >
                    {day.getDate()}
                  </button>
                </span>
              );
            })}
          </div>
        ))}
      </div>
      {message ? (
        <p role="status" style={{ margin: `${Vy.space.sm}px 0 0`, textAlign: 'center', ...Vy.body(13, { weight: 700, color: Vy.amberDark }) }}>
          {message}
        </p>
      ) : null}
    </div>
  );
}
