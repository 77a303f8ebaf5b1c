/*
 * Checks the pure half of the filter sheet's state without rendering anything: how filters become
 * starting fields, and what each action makes of them.
 */
import { filterSheetReducer, startFilterSheet, type FilterSheetAction, type FilterSheetFields } from './stay_filter_sheet_state';
import { StayFilters } from './stays_data';

/**
 * Shared by the cases below, so no action may change it in place. The maximum price is left unset
 * and has to become an empty text.
 */
const seeded = startFilterSheet(new StayFilters({ propertyType: 't1', bedRoom: 2, bathRoom: 1, minPrice: 1000, privileges: new Set(['p1', 'p2']) }));

describe('filterSheetReducer', () => {
  it('starts from the filters in force, prices as their field texts', () => {
    expect(seeded).toMatchObject({ type: 't1', bed: 2, bath: 1, instant: false, min: '1000', max: '', showAll: false });
    expect([...seeded.privileges]).toEqual(['p1', 'p2']);
  });

  // toMatchObject compares just the named fields, so a row also lists the neighbour that must
  // survive: bath 3 leaves bed at 2, and max '5000' leaves min at '1000'.
  it.each<[string, FilterSheetAction, Partial<FilterSheetFields>]>([
    ['a type of place', { type: 'propertyType', id: '' }, { type: '' }],
    ['one room count, the other kept', { type: 'rooms', bath: 3 }, { bed: 2, bath: 3 }],
    ['one price field, the other kept', { type: 'price', max: '5000' }, { min: '1000', max: '5000' }],
    ['instant booking', { type: 'instant', on: true }, { instant: true }],
    ['show all', { type: 'showAll' }, { showAll: true }],
    ['a refusal', { type: 'refused', error: 'The minimum price must not be more than the maximum.' }, { error: 'The minimum price must not be more than the maximum.' }],
  ])('takes %s', (_name, action, expected) => {
    expect(filterSheetReducer(seeded, action)).toMatchObject(expected);
  });

  it.each<[string, FilterSheetAction, string[]]>([
    ['ticks an amenity on', { type: 'privilege', id: 'p3', on: true }, ['p1', 'p2', 'p3']],
    ['ticks one off', { type: 'privilege', id: 'p1', on: false }, ['p2']],
  ])('%s in a new set, the old one untouched', (_name, action, ids) => {
    const next = filterSheetReducer(seeded, action);
    expect([...next.privileges]).toEqual(ids);
    // Fails if the reducer edits the set in place: seeded would then hold p3 or lack p1.
    expect([...seeded.privileges]).toEqual(['p1', 'p2']);
  });
});
