/*
 * Checks the readers that turn raw replies into the dashboard's typed figures, including replies
 * with fields missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { readDayMenu, readHostUser, readTotalCount, type DayMenu, type HostUser } from './host_listing_api';

describe("the dashboard's figures", () => {
  // The name is trimmed and the count cut to a whole number, so 23.6 becomes 23. A missing count
  // stays undefined, not 0.
  it.each<[string, unknown, HostUser]>([
    ['a user with a listing count', { data: { userDetail: { firstname: ' Ana ' } }, totalCount: 23.6 }, { firstName: 'Ana', listingCount: 23 }],
    // A count sent as text is no count: the tile shows a dash rather than a guess.
    ['a count sent as text', { data: { userDetail: { firstname: 'Ana' } }, totalCount: '23' }, { firstName: 'Ana', listingCount: undefined }],
    ['a reply without the user', { status: true }, { firstName: '', listingCount: undefined }],
  ])('reads %s', (_name, reply, want) => {
    expect(readHostUser(reply)).toEqual(want);
  });

  // Here a count sent as text is accepted, and a reservation of the wrong shape gives zeros.
  it.each<[string, unknown, DayMenu]>([
    ['both counts', { reservation: { checkingOut: 2, arrivingSoon: '3' } }, { checkingOut: 2, arrivingSoon: 3 }],
    ['no reservation map', { reservation: [] }, { checkingOut: 0, arrivingSoon: 0 }],
  ])('reads the day with %s', (_name, data, want) => {
    expect(readDayMenu(data)).toEqual(want);
  });

  // '2.9' is parsed and cut to 2; a missing count is 0.
  it.each([
    [{ totalCount: 4 }, 4],
    [{ totalCount: '2.9' }, 2],
    [{}, 0],
  ])('counts the waiting requests of %j as %i', (data, want) => {
    expect(readTotalCount(data)).toBe(want);
  });
});
