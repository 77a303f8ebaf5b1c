/*
 * Folds lists of actions through the tour page's reducer and checks the view that comes out,
 * without the hook or any request. `run` applies the actions from left to right, so their place in
 * the array is the order of events. The cases cover what a later reply may change, how guests
 * limit rows and single rooms, and what survives a refusal or a failed send.
 */
import { readTourPage } from './tours_api';
import { TourQty } from './tours_common';
import { tourDetailReducer, tourDetailStart, type TourDetailAction, type TourDetailView } from './tour_detail_state';

/**
 * Each tuple is id, seats and state, with the state open unless given.
 */
const page = (...deps: Array<[id: string, available: number, state?: string]>) =>
  readTourPage({ tour: { id: 't1', schedules: deps.map(([id, available, state = 'open']) => ({ id, available, state })) } });
const start = tourDetailStart({ name: 'Maria Santos', email: 'maria@example.ph', phone: '' });
const run = (actions: TourDetailAction[], from: TourDetailView = start) => actions.reduce(tourDetailReducer, from);
const four = { type: 'qty', qty: new TourQty(2, 1, 1, 0) } as const;

describe('the tour page reducer', () => {
  // The last two columns are the expected departure and the counts as adult-cwb-cwob. Four guests
  // stay when the later reply leaves 4 seats, but 3 seats send them back to 1-0-0.
  it.each<[string, TourDetailAction[], string, string]>([
    ['takes the first open departure', [{ type: 'loaded', reply: page(['d1', 0, 'soldout'], ['d2', 9]), wanted: '' }], 'd2', '1-0-0'],
    ['takes the wanted one while open', [{ type: 'loaded', reply: page(['d1', 9], ['d2', 9]), wanted: 'd2' }], 'd2', '1-0-0'],
    [
      'keeps the chosen one over a later reply, and the counts while seats last',
      [{ type: 'loaded', reply: page(['d1', 9], ['d2', 9]), wanted: '' }, { type: 'choose', schedule: page(['d2', 9]).tour.schedules[0] }, four, { type: 'loaded', reply: page(['d1', 9], ['d2', 4]), wanted: 'd1' }],
      'd2',
      '2-1-1',
    ],
    [
      'starts the counts again when a reply leaves fewer seats than guests',
      [{ type: 'loaded', reply: page(['d1', 9]), wanted: '' }, four, { type: 'loaded', reply: page(['d1', 3]), wanted: '' }],
      'd1',
      '1-0-0',
    ],
    ['has nothing to choose without an open departure', [{ type: 'loaded', reply: page(['d1', 0, 'expired']), wanted: 'd1' }], '', '1-0-0'],
  ])('%s', (_, actions, scheduleId, counts) => {
    const s = run(actions);
    expect([s.scheduleId, `${s.qty.adult}-${s.qty.cwb}-${s.qty.cwob}`]).toEqual([scheduleId, counts]);
  });

  it('adds no more passenger rows than guests', () => {
    const add = { type: 'pax', action: { type: 'add', paxType: 'Adult' } } as const;
    // The starting counts hold one guest, so the second add returns the view unchanged.
    expect(run([add, add]).pax.rows).toHaveLength(1);
    expect(run([{ type: 'qty', qty: new TourQty(2, 0, 0, 0) }, add, add, add]).pax.rows).toHaveLength(2);
  });

  it('caps the single rooms at the guests', () => {
    // One adult and one child make 2 guests, so 5 single rooms become 2.
    expect(run([{ type: 'qty', qty: new TourQty(1, 1, 0, 5) }]).qty.single).toBe(2);
  });

  it('keeps what was typed through a refusal, a send and its failure', () => {
    const s = run([
      { type: 'lead', field: 'notes', text: 'Window seats' },
      { type: 'refused', errors: { email: 'Enter a valid email address.' }, formError: 'Please check the highlighted details.' },
      { type: 'sending' },
    ]);
    // Sending wipes the refusal's errors and message but leaves the lead fields alone.
    expect([s.busy, s.errors, s.formError, s.lead.notes, s.lead.name]).toEqual([true, {}, '', 'Window seats', 'Maria Santos']);
    // In this reducer `failed` is the action that clears `busy`, so the form stays busy until it
    // arrives.
    const failed = tourDetailReducer(s, { type: 'failed', errors: { phone: 'Bad phone' }, formError: 'Please check.' });
    expect([failed.busy, failed.errors, failed.formError, failed.lead.notes]).toEqual([false, { phone: 'Bad phone' }, 'Please check.', 'Window seats']);
  });
});
