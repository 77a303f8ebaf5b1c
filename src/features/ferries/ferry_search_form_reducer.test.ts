/*
 * Runs the form's reducer on one action at a time from a prepared state and compares the result.
 * Neither React nor a server is needed, since the reducer takes a state and an action and returns
 * the next state.
 */
import { describe, expect, it } from 'vitest';
import { FARE_NOTICE, type FormValues } from './ferry_search_rules';
import { searchFormReducer, type SearchFormAction, type SearchFormEdits } from './ferry_search_form_state';

/**
 * Children and infants start above zero, so the fare and count cases have something to remove.
 */
const VALUES: FormValues = { trip: 'oneway', from: 'MNL', to: 'CEB', depart: '2025-06-02', ret: '2025-06-09', fare: 'regular', adults: 2, children: 1, infants: 1 };
/**
 * Starts with a form error, so a case can tell an action that clears it from one that keeps it.
 */
const form = (o: Partial<SearchFormEdits> = {}, v: Partial<FormValues> = {}): SearchFormEdits => ({
  values: { ...VALUES, ...v },
  formError: 'Choose a destination.',
  fareNotice: '',
  paxOpen: false,
  dests: [],
  ...o,
});

describe('searchFormReducer', () => {
  // A row holds the name, the state before, the action, the expected form fields and the expected
  // values. The day row picks 2025-06-20, past the return of 2025-06-09, so the return moves to
  // 2025-06-21.
  it.each<[string, SearchFormEdits, SearchFormAction, Partial<SearchFormEdits>, Partial<FormValues>]>([
    ['another origin clears the form error', form(), { type: 'from', code: 'ILO' }, { formError: '' }, { from: 'ILO', to: 'CEB' }],
    ['the same origin changes nothing', form(), { type: 'from', code: 'MNL' }, { formError: 'Choose a destination.' }, { from: 'MNL' }],
    ['a destination clears the form error', form({}, { to: '' }), { type: 'to', code: 'TAG' }, { formError: '' }, { to: 'TAG' }],
    ['swap turns the route round', form(), { type: 'swap' }, {}, { from: 'CEB', to: 'MNL' }],
    ['swap without a destination does nothing', form({}, { to: '' }), { type: 'swap' }, {}, { from: 'MNL', to: '' }],
    ['destinations without the chosen one drop it', form(), { type: 'destinations', ports: [['ILO', 'Iloilo'], ['TAG', 'Bohol']] }, { dests: [['ILO', 'Iloilo'], ['TAG', 'Bohol']] }, { to: '' }],
    ['destinations with the chosen one keep it', form(), { type: 'destinations', ports: [['CEB', 'Cebu']] }, { dests: [['CEB', 'Cebu']] }, { to: 'CEB' }],
    ['a discounted fare removes children and infants, with the notice', form(), { type: 'fare', code: 'senior' }, { fareNotice: FARE_NOTICE }, { fare: 'senior', children: 0, infants: 0 }],
    ['a new departure day clears the form error', form(), { type: 'day', isReturn: false, day: '2025-06-20' }, { formError: '' }, { depart: '2025-06-20', ret: '2025-06-21' }],
    ['fewer adults take infants down with them', form(), { type: 'count', key: 'adults', n: 0 }, {}, { adults: 0, infants: 0 }],
    ['an accepted search clears the error and the notice', form({ fareNotice: FARE_NOTICE }), { type: 'accepted' }, { formError: '', fareNotice: '' }, {}],
  ])('%s', (_, before, action, expected, values) => {
    const after = searchFormReducer(before, action);
    // Compares just the fields that the row lists.
    expect(after).toMatchObject(expected);
    expect(after.values).toMatchObject(values);
  });
});
