/*
 * Runs reservationsReducer directly, without rendering the page: one table for actions that change
 * the state, one for actions that must leave it alone.
 */
import { describe, expect, it } from 'vitest';
import { reservationsReducer, type ReservationsAction, type ReservationsView } from './host_reservations_state';

/**
 * The same view the page opens with when its address names no tab and no status.
 */
const start: ReservationsView = { tab: 'approval', filter: 'booked', searched: '', policiesOpen: false, inFlight: '' };

describe('reservationsReducer', () => {
  it.each<[string, ReservationsView, ReservationsAction, Partial<ReservationsView>]>([
    ['moves to another tab', start, { type: 'tab', tab: 'history' }, { tab: 'history' }],
    ['shows the confirmed requests', start, { type: 'filter', filter: 'confirmed' }, { filter: 'confirmed' }],
    ['takes the search asked for', start, { type: 'searched', text: 'ana' }, { searched: 'ana' }],
    ['opens the policies', start, { type: 'togglePolicies' }, { policiesOpen: true }],
    ['closes them again', { ...start, policiesOpen: true }, { type: 'togglePolicies' }, { policiesOpen: false }],
    ['marks the booking whose action is out', start, { type: 'sending', id: 'b-1' }, { inFlight: 'b-1' }],
    ['clears it once answered', { ...start, inFlight: 'b-1' }, { type: 'sent' }, { inFlight: '' }],
  ])('%s', (_name, before, action, changed) => {
    // The expected state is the earlier one plus the named fields, so a change to any other field
    // fails the case.
    expect(reservationsReducer(before, action)).toEqual({ ...before, ...changed });
  });

  // The list's key is built from this state: an unchanged pick must not look like a new one.
  it.each<ReservationsAction>([{ type: 'tab', tab: 'approval' }, { type: 'filter', filter: 'booked' }, { type: 'searched', text: '' }, { type: 'sent' }])('keeps the same state for %o', (action) => {
    // toBe compares identity: an equal copy would fail here, and in React it would cause a
    // needless render.
    expect(reservationsReducer(start, action)).toBe(start);
  });
});
