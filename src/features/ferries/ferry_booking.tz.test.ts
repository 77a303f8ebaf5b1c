/*
 * Passes raw trips through readBookedTrip and tripRows and checks that the Departs and Arrives
 * rows repeat the clock time as written, with any offset ignored.
 */
import { describe, expect, it } from 'vitest';
import { readBookedTrip } from './ferry_api';
import { tripRows } from './ferry_booking';

// The booking page shows each moment as the back end wrote it, whatever zone the phone is in.
describe('booking page times', () => {
  it.each([
    ['a Manila offset', '2025-06-03T23:30:00+08:00', '2025-06-04T09:35:00+08:00', 'Tue, Jun 3, 11:30 PM', 'Wed, Jun 4, 9:35 AM'],
    ['UTC', '2025-06-03T20:00:00Z', '2025-06-04T01:05:00Z', 'Tue, Jun 3, 8:00 PM', 'Wed, Jun 4, 1:05 AM'],
    ['no zone at all', '2025-12-31T23:59', '2026-01-01T00:15', 'Wed, Dec 31, 11:59 PM', 'Thu, Jan 1, 12:15 AM'],
    ['a western offset across midnight', '2025-03-09T01:30:00-08:00', '2025-03-09T03:30:00-07:00', 'Sun, Mar 9, 1:30 AM', 'Sun, Mar 9, 3:30 AM'],
  ])('%s', (_name, departAt, arriveAt, departs, arrives) => {
    // The input holds no labels, so the texts must come from the date-times, and no duration, so
    // Arrives must end at the time.
    const rows = new Map(tripRows(readBookedTrip({ vesselName: 'MV Tala', departAt, arriveAt })));
    expect(rows.get('Departs')).toBe(departs);
    expect(rows.get('Arrives')).toBe(arrives);
  });
});
