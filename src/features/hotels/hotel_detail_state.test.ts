/*
 * Checks the hotel page's state without rendering it: the stay read from the query, and the view
 * the reducer returns for an action. The reducer cases start from one shared view that already
 * holds a pick, an open room and an error, so that a reset has something to clear. They can share
 * it because the reducer returns new views and leaves the one it was given alone.
 */
import { describe, expect, it } from 'vitest';
import { detailReducer, openingDetail, type DetailAction, type DetailView } from './hotel_detail_state';
import type { RoomRate } from './hotels_records';

/**
 * Occupancy and key are the parts these tests compare; the other fields are fillers that satisfy
 * the type.
 */
const rate = (occupancy: string, rateKey: string): RoomRate => ({ rateKey, occupancy, roomName: '', boardName: '', refundable: false, freeCancelUntil: '', offers: [], promotions: [] });

describe('openingDetail', () => {
  // The room text 2-5 gives two adults and one child aged 5; a query without r gives one room for
  // two adults.
  it.each([
    ['a stay of valid days', 'in=2026-03-01&out=2026-03-03&r=2-5', { in: '2026-03-01', out: '2026-03-03' }, [[2, [5]]]],
    ['days that are no days', 'in=2026-3-1&out=soon', { in: '', out: '' }, [[2, []]]],
  ])('%s', (_, query, stay, rooms) => {
    const s = openingDetail(new Map(new URLSearchParams(query)));
    expect(s.stay).toMatchObject(stay);
    expect(s.stay.rooms.map((r) => [r.adults, r.childAges])).toEqual(rooms);
  });
});

describe('detailReducer', () => {
  const base = openingDetail(new Map());
  const picked: DetailView = { ...detailReducer(base, { type: 'pick', rate: rate('1-2-0', 'a') }), openRooms: new Set(['DBL']), checkError: 'gone' };

  it.each<[string, DetailAction]>([
    ['a new stay', { type: 'stay', stay: { in: '2026-03-01', out: '2026-03-02', rooms: [] } }],
    ['the rates asked again', { type: 'ratesAgain' }],
  ])('%s drops the picks, the opened rooms and the check error, and starts a new round', (_, action) => {
    const next = detailReducer(picked, action);
    expect(next.picked.size).toBe(0);
    expect(next.openRooms.size).toBe(0);
    expect(next.checkError).toBeUndefined();
    // A round is an object compared by identity, so not.toBe is needed: two empty rounds would
    // look equal by value.
    expect(next.round).not.toBe(picked.round);
  });

  it('keeps one pick per occupancy group, moving it between rates of that group', () => {
    let s = detailReducer(picked, { type: 'pick', rate: rate('1-2-1', 'b') });
    s = detailReducer(s, { type: 'pick', rate: rate('1-2-0', 'c') });
    // Setting a key that a Map already has keeps its place, so 1-2-0 still comes first although c
    // was picked after b.
    expect([...s.picked.entries()].map(([g, r]) => [g, r.rateKey])).toEqual([
      ['1-2-0', 'c'],
      ['1-2-1', 'b'],
    ]);
    expect(s.checkError).toBeUndefined();
    expect(s.round).toBe(picked.round);
  });

  it.each<[string, DetailAction, Partial<DetailView>]>([
    ['a check starts', { type: 'checking' }, { checking: true, checkError: undefined }],
    ['a check fails for a passing reason', { type: 'checkFailed', message: 'down', retry: true }, { checking: false, checkError: 'down', checkRetry: true }],
    ['a check ends', { type: 'checked' }, { checking: false }],
    ['a photo is chosen', { type: 'photo', index: 3 }, { photo: 3 }],
    ['the amenities open', { type: 'toggleAmenities' }, { allAmenities: true }],
  ])('%s', (_, action, want) => {
    expect(detailReducer(picked, action)).toMatchObject(want);
  });

  it('opens and closes a room card', () => {
    const closed = detailReducer(picked, { type: 'toggleRoom', code: 'DBL' });
    expect(closed.openRooms.has('DBL')).toBe(false);
    expect(detailReducer(closed, { type: 'toggleRoom', code: 'DBL' }).openRooms.has('DBL')).toBe(true);
  });
});
