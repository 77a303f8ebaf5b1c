/*
 * Checks that each dashboard action changes its own field and leaves the other as it was.
 */
import { describe, expect, it } from 'vitest';
import { dashboardReducer, type DashboardAction, type DashboardView } from './host_dashboard_state';

const start: DashboardView = { dayFilter: 'out', publishing: '' };

describe('dashboardReducer', () => {
  // Each row gives the view before, the action and the whole view after. The last starts from
  // 'in', so a reset to the default filter would show up.
  it.each<[string, DashboardView, DashboardAction, DashboardView]>([
    ['shows the arrivals', start, { type: 'dayFilter', filter: 'in' }, { dayFilter: 'in', publishing: '' }],
    ['marks the listing being published', start, { type: 'publishing', id: 'd 1' }, { dayFilter: 'out', publishing: 'd 1' }],
    ['clears it once answered', { dayFilter: 'in', publishing: 'd 1' }, { type: 'publishing', id: '' }, { dayFilter: 'in', publishing: '' }],
  ])('%s', (_name, before, action, after) => {
    expect(dashboardReducer(before, action)).toEqual(after);
  });
});
