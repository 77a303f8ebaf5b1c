import { paths } from '../../core/paths';
import { encodeQuery } from '../../core/query_string';
import type { TourSchedule } from './tours_common';

/** A tour's page; ids are percent-encoded, so "?" or "/" in one opens no other route. */
export function tourPath(tourId: string, scheduleId?: string): string {
  return paths.tour(tourId, scheduleId === undefined ? undefined : encodeQuery([['schedule', scheduleId]]));
}

/** "Any year" (0), then the offered years and the chosen one, once each, in increasing order. */
export function yearChoices(years: readonly number[], chosen: number): number[] {
  const set = new Set(years);
  if (chosen > 0) set.add(chosen);
  return [0, ...[...set].filter((y) => y !== 0).sort((a, b) => a - b)];
}

/** The bounds of one date picker and the day it opens on, "yyyy-MM-dd" throughout. */
export function dateBounds(which: 'from' | 'to', from: string, to: string, today: string): { first: string; last: string; initial: string } {
  const far = `${Number(today.slice(0, 4)) + 3}-12-31`;
  const first = which === 'from' ? today : from !== '' ? from : today;
  const last = which === 'from' ? (to !== '' ? to : far) : far;
  const own = which === 'from' ? from : to;
  let initial = own !== '' ? own : first;
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

export function headingText(q: string, destination: string): string {
  if (q !== '') return `Tours matching "${q}"`;
  if (destination !== '') return `Tours in ${destination}`;
  return 'All tours';
}

export function countText(n: number, agent: boolean): string {
  return `${n} ${n === 1 ? 'tour' : 'tours'}${agent ? ' · Agent prices and commission shown' : ''}`;
}

/** At most three departures, the open ones first, each group in the reply's order. */
export function departuresShown(schedules: readonly TourSchedule[]): TourSchedule[] {
  return [...schedules.filter((s) => s.open), ...schedules.filter((s) => !s.open)].slice(0, 3);
}

export function detailsLabel(departures: number): string {
  const more = departures - 3;
  return more <= 0 ? 'See tour details' : `Details and ${more} more ${more === 1 ? 'date' : 'dates'}`;
}

export const PAGE = 6;
