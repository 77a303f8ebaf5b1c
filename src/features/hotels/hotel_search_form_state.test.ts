/*
 * Checks the two reducers as plain functions, with no rendering, network or timers. One group
 * covers when a form error goes away; the other covers how typed text and late replies change the
 * destination search.
 */
import { describe, expect, it } from 'vitest';
import { RoomInput } from './hotels_common';
import { destinationReducer, formReducer, type DestinationSearch, type FormValues } from './hotel_search_form_state';

const cebu = { code: 'CEB', name: 'Cebu', countryName: 'Philippines', countryCode: 'PH' };

describe('formReducer', () => {
  // Starts with an error already set, so each case can show whether its action clears or keeps it.
  const s: FormValues = { checkIn: '2026-03-01', checkOut: '2026-03-03', rooms: [new RoomInput()], error: 'Choose a destination' };
  it('clears the error with a destination or a day, keeps it with new rooms', () => {
    expect(formReducer(s, { type: 'destination', record: cebu })).toMatchObject({ destination: cebu, error: undefined });
    expect(formReducer(s, { type: 'day', which: 'checkOut', day: '2026-03-05' })).toMatchObject({ checkOut: '2026-03-05', error: undefined });
    expect(formReducer(s, { type: 'rooms', rooms: [] })).toMatchObject({ rooms: [], error: 'Choose a destination' });
  });
});

describe('destinationReducer', () => {
  // A search for "ceb" is in flight while Cebu is still listed, so a dropped reply must leave both
  // facts as they were.
  const searching: DestinationSearch = { text: 'ceb', found: [cebu], searching: true };
  // Each row holds a title, the state before, the action and the state wanted. `toEqual` treats a
  // missing `found` like an undefined one.
  it.each<[string, DestinationSearch, Parameters<typeof destinationReducer>[1], DestinationSearch]>([
    ['fewer than two letters go back to the first list', searching, { type: 'typed', text: 'c' }, { text: 'c', searching: false }],
    ['more letters keep the last rows while the search runs', { ...searching, searching: false }, { type: 'typed', text: 'cebu' }, { text: 'cebu', found: [cebu], searching: true }],
    ['the reply for the text typed shows', searching, { type: 'listed', q: 'ceb', rows: [] }, { text: 'ceb', found: [], searching: false }],
    ['a reply for an older text is dropped', searching, { type: 'listed', q: 'ce', rows: [] }, searching],
    ['a failure ends the search and keeps the rows', searching, { type: 'failed', q: 'ceb' }, { ...searching, searching: false }],
    ['an older failure changes nothing', searching, { type: 'failed', q: 'c e' }, searching],
  ])('%s', (_, s, action, want) => {
    expect(destinationReducer(s, action)).toEqual(want);
  });
});
