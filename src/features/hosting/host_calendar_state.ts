/*
 * Keeps the state and commands of a host's calendar page. A pure reducer holds the month shown,
 * the unsaved opening hours and the flags for work under way; the hook joins it to the entries
 * query of the chosen listing and returns values and callbacks for the page. The date commands ask
 * for input in a sheet or dialog, then share one path that calls the API, shows a toast and
 * refetches the entries. Edited hours stay local until they are saved, and stop applying once a
 * newer load arrives.
 */
import { useCallback, useReducer, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { clock } from '../../core/clock';
import { AppConfig } from '../../core/config';
import { useOpenOnce } from '../../core/open_once';
import { nav } from '../../core/router';
import { paths } from '../../core/paths';
import { useApi, useAppScope } from '../../core/scope';
import { toast, useVySheet } from '../../widgets/vy';
import { pickRange, type VyDayRange } from '../../widgets/vy/range_sheet';
import { pickTime, type VyTime } from '../../widgets/vy/time_sheet';
import { hostConfirm, useHostConfirm } from './host_listing_common';
import { hostError } from './host_listing_texts';
import { useHostListingChoice } from './host_listing_choice';
import { blockDates, calendarCode, calendarEntriesQuery, changeBlock, hostCalendarKeys, removeBlock, saveHours } from './host_calendar_api';
import {
  DAY_NAMES,
  DEFAULT_CLOSES,
  DEFAULT_OPENS,
  _formatTime,
  _parseTime,
  _rangeText,
  addMonths,
  calendarLink,
  dayOfLocal,
  firstOfMonth,
  localOfDay,
  pickerBounds,
  type Hours,
  type _Event,
} from './host_calendar_rules';

/**
 * Stands in until entries arrive, with one slot per day name. hoursLoaded is false in that state,
 * so these times can't be saved.
 */
const DEFAULT_HOURS: Hours = { opens: DAY_NAMES.map(() => DEFAULT_OPENS), closes: DAY_NAMES.map(() => DEFAULT_CLOSES) };

/** Edited hours, held for one listing and one completed load of its entries. */
export interface HoursEdit {
  /**
   * The listing id the edit belongs to.
   */
  key: string;
  /**
   * The query's dataUpdatedAt for the load the edit was made over.
   */
  at: number;
  hours: Hours;
}

export interface CalendarView {
  /** The first of the month shown, a UTC day. */
  month: Date;
  /**
   * True from the start of a block, change or removal until the reload after it ends.
   */
  busy: boolean;
  saving: boolean;
  copying: boolean;
  edit: HoursEdit | undefined;
}

/**
 * These names must match the boolean fields of CalendarView, because the reducer uses them as keys
 * into it.
 */
export type CalendarWork = 'busy' | 'saving' | 'copying';

/**
 * The current month travels inside the action, so the reducer reads no clock and stays pure.
 */
export type CalendarAction =
  | { type: 'month'; step: number; thisMonth: Date }
  | { type: 'toToday'; thisMonth: Date }
  | { type: 'work'; work: CalendarWork; on: boolean }
  /** One time of the week: `base` is what the page showed when the sheet opened. */
  | { type: 'time'; key: string; at: number; base: Hours; day: number; opening: boolean; text: string }
  | { type: 'dropEdit' };

/**
 * Returns the same object when nothing changes, which lets React skip the update.
 */
export function calendarReducer(s: CalendarView, a: CalendarAction): CalendarView {
  switch (a.type) {
    // A step back past this month is refused whole, not shortened: from March 2027, with December
    // 2026 as this month, a step of -12 stays on March 2027.
    case 'month': {
      // Months before this one hold nothing to block.
      if (a.step < 0 && addMonths(s.month, a.step) < a.thisMonth) return s;
      return { ...s, month: addMonths(s.month, a.step) };
    }
    case 'toToday':
      // Dates compare by identity, so equal months have to be compared by their time value.
      return s.month.getTime() === a.thisMonth.getTime() ? s : { ...s, month: a.thisMonth };
    case 'work':
      return s[a.work] === a.on ? s : { ...s, [a.work]: a.on };
    case 'time': {
      const prev = s.edit;
      // A second edit builds on the first while listing and load are the same; otherwise it starts
      // from what the page showed, and the older edit is lost.
      const base = prev && prev.key === a.key && prev.at === a.at ? prev.hours : a.base;
      // Both arrays are copied before the write below, since the base may be the query's cached
      // hours or the shared defaults.
      const next: Hours = { opens: [...base.opens], closes: [...base.closes] };
      (a.opening ? next.opens : next.closes)[a.day] = a.text;
      return { ...s, edit: { key: a.key, at: a.at, hours: next } };
    }
    case 'dropEdit':
      return s.edit === undefined ? s : { ...s, edit: undefined };
  }
}

/** The calendar page's state (`_HostCalendarState`). */
export function useHostCalendarState(fromQuery: string | undefined) {
  const api = useApi();
  const client = useQueryClient();
  const { platform } = useAppScope();
  const open = useOpenOnce();
  const choice = useHostListingChoice(fromQuery, (token) => {
    // dispatch is declared further down, so this callback must not run during the
    // useHostListingChoice call itself: it would reach the const before it is initialized.
    dispatch({ type: 'dropEdit' });
    // Removal matches by key prefix, so it isn't limited to the listing on screen.
    client.removeQueries({ queryKey: [...hostCalendarKeys.all, 'entries', token] });
  });
  const { session, signedIn, token, listings, listing, error } = choice;
  const entriesQ = useQuery({ ...calendarEntriesQuery(api, client, token, listing), enabled: signedIn && listing !== '' });

  // The initializer runs once, on mount. The month shown therefore doesn't follow the clock, while
  // today and thisMonth are worked out again on each render.
  const [view, dispatch] = useReducer(calendarReducer, undefined, (): CalendarView => ({ month: firstOfMonth(dayOfLocal(clock.now())), busy: false, saving: false, copying: false, edit: undefined }));
  const { month, busy, saving, copying, edit } = view;
  const today = dayOfLocal(clock.now());
  const thisMonth = firstOfMonth(today);

  // The refs guard against double taps: they change at once, while the state flags keep their old
  // value until the next render.
  const busyRef = useRef(false);
  const savingRef = useRef(false);
  const copyingRef = useRef(false);

  // Edits of the hours hold only until the next completed load of the entries.
  const data = signedIn && listing !== '' ? entriesQ.data : undefined;
  // An outdated edit isn't cleared from the state, it just stops matching: one made at 5 is
  // ignored once dataUpdatedAt is 6.
  const hours = edit && edit.key === listing && edit.at === entriesQ.dataUpdatedAt ? edit.hours : (data?.hours ?? DEFAULT_HOURS);

  const rangeSheet = useVySheet<VyDayRange>();
  const timeSheet = useVySheet<VyTime>();
  const daySheet = useVySheet<void>();
  const confirm = useHostConfirm();

  // Only while the page shows the listing: a change answered after it closed reads nothing.
  const _loadListing = useCallback(
    (id: string) => client.refetchQueries({ queryKey: hostCalendarKeys.entries(token, id), exact: true, type: 'active' }),
    [client, token],
  );

  const { reload, select } = choice;
  // The listings come first, because reload decides which listing's entries to fetch. If it yields
  // none, nothing more is loaded.
  const _load = useCallback(async () => {
    if (!signedIn) return;
    const chosen = await reload();
    if (chosen) await _loadListing(chosen);
  }, [signedIn, reload, _loadListing]);

  const _select = (id: string) => {
    // Without this, coming back to a listing whose load is unchanged would bring its old edit
    // back.
    select(id);
    dispatch({ type: 'dropEdit' });
  };

  // Shared path of the three date changes. A failure is shown as a toast and not rethrown, so
  // callers need no catch of their own.
  const _run = async (action: () => Promise<unknown>, message: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    dispatch({ type: 'work', work: 'busy', on: true });
    try {
      await action();
      toast(message);
    } catch (e) {
      toast(hostError(e));
    }
    // The entries are refetched after a failure too. The flag is released only after that, so no
    // further change starts from entries about to be replaced.
    try {
      await _loadListing(listing);
    } finally {
      busyRef.current = false;
      dispatch({ type: 'work', work: 'busy', on: false });
    }
  };

  const localToday = () => {
    const n = clock.now();
    return new Date(n.getFullYear(), n.getMonth(), n.getDate());
  };

  // With `initial` the sheet changes an existing block; with just `from` it opens on a one-day
  // range, December 24 to December 24.
  const _pickRange = ({ from, initial }: { from?: Date; initial?: VyDayRange }) => {
    const bounds = pickerBounds(localToday(), initial?.first);
    return pickRange(rangeSheet.open, {
      title: initial ? 'Change blocked dates' : 'Block dates',
      first: bounds.first,
      last: bounds.last,
      initial: initial ?? (from ? { first: from, last: from } : undefined),
    });
  };

  const _block = async (from?: Date) => {
    // Checked before the sheet opens; _run checks again, because other work may have started while
    // the sheet was up.
    if (busyRef.current || listing === '') return;
    const id = listing;
    const range = await _pickRange({ from: from ? localOfDay(from) : undefined });
    if (!range) return;
    await _run(() => blockDates(api, id, range.first, range.last), 'Dates blocked.');
  };

  const _change = async (e: _Event) => {
    // A block is addressed by its dateId, so an event without one can't be changed.
    if (busyRef.current || e.dateId === '') return;
    const id = listing;
    const range = await _pickRange({ initial: { first: localOfDay(e.start), last: localOfDay(e.end) } });
    if (!range) return;
    await _run(() => changeBlock(api, id, e.dateId, range.first, range.last), 'Blocked dates changed.');
  };

  const _remove = async (e: _Event) => {
    if (busyRef.current || e.dateId === '') return;
    const id = listing;
    const yes = await hostConfirm(confirm, `${_rangeText(e.start, e.end)} will be open for bookings again.`, 'Remove blocked dates?', 'Remove', { danger: true });
    if (!yes) return;
    await _run(() => removeBlock(api, id, e.dateId), 'Blocked dates removed.');
  };

  const _pickTime = async (day: number, opening: boolean) => {
    const current = (opening ? hours.opens : hours.closes)[day];
    // A time that can't be parsed opens the sheet at noon.
    const initial = _parseTime(current) ?? { hour: 12, minute: 0 };
    // Taken before the wait: if a newer load completes while the sheet is open, the picked time
    // belongs to the old load and is not shown.
    const at = entriesQ.dataUpdatedAt;
    const key = listing;
    const picked = await pickTime(timeSheet.open, { title: `${DAY_NAMES[day]} ${opening ? 'opening' : 'closing'} time`, initial });
    if (!picked) return;
    const text = _formatTime(picked.hour, picked.minute);
    dispatch({ type: 'time', key, at, base: hours, day, opening, text });
  };

  const hoursLoaded = data?.hoursLoaded === true;

  const _saveHours = async () => {
    // Without the hoursLoaded check, the default times could be written over the listing's real
    // hours.
    if (savingRef.current || listing === '' || !hoursLoaded) return;
    savingRef.current = true;
    dispatch({ type: 'work', work: 'saving', on: true });
    try {
      // Sends the whole week, edited or not.
      await saveHours(api, listing, hours);
      toast('Opening hours saved.');
    } catch (e) {
      toast(hostError(e));
    } finally {
      savingRef.current = false;
      dispatch({ type: 'work', work: 'saving', on: false });
    }
  };

  const _copyIcal = async () => {
    if (copyingRef.current) return;
    const userId = session.userId ?? '';
    copyingRef.current = true;
    dispatch({ type: 'work', work: 'copying', on: true });
    try {
      const code = await calendarCode(api);
      const link = calendarLink(AppConfig.apiBase, userId, code);
      // With no link to offer, the clipboard is left as it was.
      if (link === undefined) {
        toast("We couldn't create your calendar link. Please try again.");
      } else {
        // Awaited, so the success toast appears only after the write went through.
        await platform.clipboard.writeText(link);
        toast('Calendar link copied.');
      }
    } catch (e) {
      toast(hostError(e));
    } finally {
      copyingRef.current = false;
      dispatch({ type: 'work', work: 'copying', on: false });
    }
  };

  return {
    signedIn,
    listings,
    listing,
    error,
    events: data?.events,
    eventsError: data?.error ?? '',
    busy,
    saving,
    copying,
    month,
    today,
    later: month > thisMonth,
    hours,
    hoursLoaded,
    _load,
    _select,
    _block,
    _change,
    _remove,
    _pickTime,
    _saveHours,
    _copyIcal,
    openDay: daySheet.open,
    previousMonth: () => dispatch({ type: 'month', step: -1, thisMonth }),
    nextMonth: () => dispatch({ type: 'month', step: 1, thisMonth }),
    /** Shows the month `step` months from the one shown (the calendar's keys move by a month or a year). */
    moveMonth: (step: number) => dispatch({ type: 'month', step, thisMonth }),
    toToday: () => dispatch({ type: 'toToday', thisMonth }),
    myListings: () => open(() => nav.push(paths.hostListings())),
    sheets: [rangeSheet.node, timeSheet.node, daySheet.node, confirm.node],
  };
}

/**
 * Derived from the hook, so a field added to its result appears here by itself.
 */
export type HostCalendarState = ReturnType<typeof useHostCalendarState>;
