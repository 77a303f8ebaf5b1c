/*
 * Checks the editor's reducer without rendering, by folding a list of actions over the starting
 * state. The booking has room for two and lists Maria, so one more row fits. One table compares
 * the rows, the other the running request and its error.
 */
import { readTourBooking } from './tours_common';
import { paxEditorReducer, paxEditorStart, type PaxEditorAction } from './tour_booking_pax_state';

const booking = readTourBooking({ id: 'b1', pax: 2, passengers: [{ type: 'Adult', firstName: 'Maria', lastName: 'Santos' }] });
const run = (actions: PaxEditorAction[]) => actions.reduce(paxEditorReducer, paxEditorStart(booking));
/**
 * A new row has no first name yet; trim turns "Child " into "Child".
 */
const names = (actions: PaxEditorAction[]) => run(actions).pax.rows.map((r) => `${r.type} ${r.first}`.trim());

describe('the passenger editor reducer', () => {
  it.each<[string, PaxEditorAction[], string[]]>([
    ['starts from the saved passengers', [], ['Adult Maria']],
    ['adds up to the booked guests only', [{ type: 'add', paxType: 'Child' }, { type: 'add', paxType: 'Child' }], ['Adult Maria', 'Child']],
    ['edits a row by its key', [{ type: 'edit', key: 'pax-1', patch: { first: 'Ana' } }], ['Adult Ana']],
    [
      'takes the rows of an upload reply, the photo on its passenger',
      [{ type: 'add', paxType: 'Child' }, { type: 'uploaded', booking: readTourBooking({ id: 'b1', pax: 2, passengers: [{ firstName: 'Maria' }, { type: 'Child', firstName: 'Lia', passport: 'pp-1' }] }) }],
      ['Adult Maria', 'Child Lia'],
    ],
  ])('%s', (_, actions, want) => {
    expect(names(actions)).toEqual(want);
  });

  // Starting a request clears the earlier error, and a failure or an upload reply sets `working`
  // back to an empty string, which unlocks the page.
  it.each<[string, PaxEditorAction[], string, string]>([
    ['a request runs', [{ type: 'failed', message: 'Enter the first and last name of every passenger.' }, { type: 'working', what: 'save' }], 'save', ''],
    ['a failure ends it with its message', [{ type: 'working', what: 'photo-1' }, { type: 'failed', message: 'Bad photo' }], '', 'Bad photo'],
    ['an upload ends it', [{ type: 'working', what: 'photo-0' }, { type: 'uploaded', booking }], '', ''],
  ])('%s', (_, actions, working, error) => {
    const s = run(actions);
    expect([s.working, s.error]).toEqual([working, error]);
  });
});
