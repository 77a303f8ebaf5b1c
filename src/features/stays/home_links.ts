import { paths } from '../../core/paths';
import { clock, plusDays } from '../../core/clock';
import { ymd } from '../../core/format';
import { encodeQuery } from '../../core/query_string';

/**
 * The day `days` after now, "yyyy-MM-dd". Counted in calendar days rather than 24-hour steps,
 * so a clock change in the device's zone never lands a search one day short.
 */
export function isoIn(days: number, now: Date = clock.now()): string {
  return plusDays(ymd(now), days);
}

/** "BORACAY island" → "Boracay Island"; runs of spaces stay as they were. */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

/** The hotels tab with its search form filled in for a destination, two nights from a fortnight on. */
export function hotelDestinationLink(code: string, now: Date = clock.now()): string {
  return paths.hotels(encodeQuery([['d', code], ['in', isoIn(14, now)], ['out', isoIn(16, now)], ['r', '2']]));
}

/** The flight results for one adult, one way, in economy, a fortnight on. */
export function flightRouteLink(from: string, to: string, now: Date = clock.now()): string {
  const l0 = `${from}-${to}-${isoIn(14, now)}`;
  return paths.flightResults(encodeQuery([['trip', 'oneway'], ['adt', '1'], ['chd', '0'], ['inf', '0'], ['cabin', 'Y'], ['l0', l0]]));
}

/** The ferry wizard on its first step for one adult at the regular fare, a fortnight on. */
export function ferryRouteLink(from: string, to: string, now: Date = clock.now()): string {
  return paths.ferryBook(encodeQuery([
    ['trip', 'oneway'], ['from', from], ['to', to], ['depart', isoIn(14, now)],
    ['fare', 'regular'], ['ad', '1'], ['ch', '0'], ['in', '0'],
  ]));
}
