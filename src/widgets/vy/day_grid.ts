import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { addDays, dayMove, isDayKey, monthOfDay } from './day_keys';

export interface DayGridOptions {
  /** "yyyy-MM-01" of the month shown. */
  month: string;
  /** Shows another month ("yyyy-MM-01") when the keys leave the one shown. */
  onMonth: (month: string) => void;
  selected?: string;
  today?: string;
  min?: string;
  max?: string;
  /** Days that may be chosen: the only ones the keys and Tab reach. */
  isEnabled: (day: string) => boolean;
  weekStartsOn?: number;
}

export interface DayGrid {
  /** The one day of the month shown that Tab reaches, if any may be chosen. */
  tabDay?: string;
  /** Spread on each day's button. */
  dayProps: (day: string) => { tabIndex: number; 'data-day': string; onKeyDown: (e: KeyboardEvent) => void; onFocus: () => void };
  /** Put on the element holding the days. */
  ref: RefObject<HTMLDivElement | null>;
}

function firstEnabled(month: string, isEnabled: (day: string) => boolean): string | undefined {
  for (let d = month; monthOfDay(d) === month; d = addDays(d, 1)) if (isEnabled(d)) return d;
  return undefined;
}

/**
 * A month of days as one Tab stop whose arrows, Home/End and Page Up/Down move the focus, the
 * grid pattern screen readers expect of a calendar. The days stay the caller's buttons.
 */
export function useDayGrid(o: DayGridOptions): DayGrid {
  const [active, setActive] = useState<string | undefined>();
  const ref = useRef<HTMLDivElement | null>(null);
  const moved = useRef(false);
  const shown = (d: string | undefined) => d !== undefined && monthOfDay(d) === o.month && o.isEnabled(d);
  const tabDay = [active, o.selected, o.today].find(shown) ?? firstEnabled(o.month, o.isEnabled);

  useEffect(() => {
    if (!moved.current || !active) return;
    const el = ref.current?.querySelector<HTMLElement>(`[data-day="${active}"]`);
    if (el) {
      moved.current = false;
      el.focus();
    }
  }, [active, o.month]);

  const onKeyDown = (day: string) => (e: KeyboardEvent) => {
    if (!isDayKey(e.key) || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    e.stopPropagation();
    const to = dayMove({ day, key: e.key, shift: e.shiftKey, weekStartsOn: o.weekStartsOn, min: o.min, max: o.max, isEnabled: o.isEnabled });
    if (!to) return;
    moved.current = true;
    setActive(to);
    if (monthOfDay(to) !== o.month) o.onMonth(monthOfDay(to));
  };

  return {
    tabDay,
    ref,
    dayProps: (day) => ({ tabIndex: day === tabDay ? 0 : -1, 'data-day': day, onKeyDown: onKeyDown(day), onFocus: () => setActive(day) }),
  };
}
