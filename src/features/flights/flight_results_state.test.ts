/*
 * Folds short lists of actions through the reducer, all from one busy starting state, and checks
 * the fields they leave behind. Nothing is rendered: the reducer is a plain function, so a case
 * needs no more than its actions and the result. The starting state differs from `INITIAL` in the
 * fields that must survive or be cleared, so a wrong reset shows up. It is shared by the cases,
 * which holds as long as no action changes it in place.
 */
import { describe, expect, it } from 'vitest';
import { readOffer } from './flight_records';
import { INITIAL, resultsReducer, type ResultsAction, type ResultsState } from './flight_results_state';

/**
 * The two offers get different keys and totals because `toEqual` compares by content: equal offers
 * would hide a swapped pick.
 */
const out = readOffer({ key: 'O1', total: 100 });
const back = readOffer({ key: 'B1', total: 90 });

/** On the return leg with the outbound picked, filters set, a fare box open and details unfolded. */
const midway: ResultsState = {
  ...INITIAL,
  loading: false,
  testMode: true,
  legs: [[out], [back]],
  leg: 1,
  picked: [out],
  sort: 'cheap',
  filters: { stops: new Set([0]), airlines: new Set(['PR']), times: new Set(['early']), maxPrice: 500 },
  openKey: 'B1',
  detailsKey: 'B1',
};

/**
 * `reduce` also hands over an index and the array, which the two-parameter reducer ignores.
 */
const run = (...actions: ResultsAction[]) => actions.reduce(resultsReducer, midway);

describe('the results state', () => {
  it('starts the choice over on every answer, keeping only the sort tab', () => {
    // Both flags in the reply are the opposite of those in `midway`, which shows that they come
    // from the reply and are not carried over.
    const s = run({ type: 'loading' }, { type: 'loaded', reply: { testMode: false, combined: true, legs: [[out]] } });
    expect(s).toMatchObject({ loading: false, leg: 0, picked: [], sort: 'cheap', testMode: false, combined: true, openKey: undefined, detailsKey: undefined });
    expect(s.filters.maxPrice).toBeUndefined();
    expect(s.filters.stops.size + s.filters.airlines.size + s.filters.times.size).toBe(0);
  });

  it('keeps the leg, the picks, the filters and the test mode through a failed search', () => {
    const s = run({ type: 'loading' }, { type: 'failed', error: 'Supplier down' });
    expect(s).toMatchObject({ loading: false, error: 'Supplier down', emptyNote: undefined, legs: [], leg: 1, picked: [out], testMode: true, openKey: 'B1' });
    // `toBe` asks for the very same object: the failure branch spreads the state and leaves
    // `filters` alone.
    expect(s.filters).toBe(midway.filters);
  });

  it('clears the message of the last failure when searching again', () => {
    const s = run({ type: 'failed', emptyNote: 'No timetable' }, { type: 'loading' });
    expect([s.loading, s.error, s.emptyNote]).toEqual([true, undefined, undefined]);
  });

  // Each row holds a name, an action, a reader and the wanted value. Sets are spread into arrays,
  // which keep insertion order, so adding 1 to {0} reads [0, 1].
  it.each([
    ['toggles a stop option off', { type: 'toggleStop', value: 0 }, (s: ResultsState) => [...s.filters.stops], []],
    ['toggles a stop option on', { type: 'toggleStop', value: 1 }, (s: ResultsState) => [...s.filters.stops], [0, 1]],
    ['toggles an airline', { type: 'toggleAirline', code: '5J' }, (s: ResultsState) => [...s.filters.airlines], ['PR', '5J']],
    ['toggles a window', { type: 'toggleTime', id: 'early' }, (s: ResultsState) => [...s.filters.times], []],
    ['clears the filters and closes the fare box', { type: 'resetFilters' }, (s: ResultsState) => [s.filters.maxPrice, s.openKey, s.detailsKey], [undefined, undefined, undefined]],
    ['clears the filters from the sheet and keeps the fare box', { type: 'resetFiltersKeepOpen' }, (s: ResultsState) => [s.filters.maxPrice, s.filters.stops.size, s.openKey, s.detailsKey], [undefined, 0, 'B1', 'B1']],
    ['steps back to the outbound, keeping its pick', { type: 'step', leg: 0 }, (s: ResultsState) => [s.leg, s.picked, s.filters.airlines.size, s.openKey], [0, [out], 0, undefined]],
    ['moves on after a pick on a leg that is not the last', { type: 'picked', leg: 1, picked: [out, back], next: true }, (s: ResultsState) => [s.leg, s.picked, s.openKey, s.sort], [2, [out, back], undefined, 'cheap']],
    ['stays on the last leg with both picks', { type: 'picked', leg: 1, picked: [out, back], next: false }, (s: ResultsState) => [s.leg, s.picked, s.openKey], [1, [out, back], 'B1']],
    ['drops a second tap on the outbound that lands after the page moved on', { type: 'picked', leg: 0, picked: [back], next: true }, (s: ResultsState) => [s.leg, s.picked], [1, [out]]],
  ] as const)('%s', (_name, action, read, want) => {
    expect(read(run(action as ResultsAction))).toEqual(want);
  });

  it('never changes the sets it was given', () => {
    // One value is absent from each set, so toggling without a copy would add it to `midway` and
    // leak into other cases.
    run({ type: 'toggleStop', value: 1 }, { type: 'toggleAirline', code: 'Z2' });
    expect([[...midway.filters.stops], [...midway.filters.airlines]]).toEqual([[0], ['PR']]);
  });
});
