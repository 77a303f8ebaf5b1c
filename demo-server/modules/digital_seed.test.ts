import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import digital from './digital.ts';
import { CALLTEXT_SHELF, DATA_SHELF, _pickNear, loadHits, type HomeTelco } from '../../src/features/digital/digital_home_rules.ts';

// The digital tab's shelves and search over the seed itself, as a visitor of the demo sees them.
describe('the seed under the digital tab', () => {
  it('fills the data shelf with a ₱99 and a ₱50 pick of every network, and the call-and-text shelf across networks', async () => {
    const { app } = await buildServer({ port: 4996, modules: [digital] });
    const { telcos } = (await app.inject({ url: '/module/digital/load/catalog' })).json().data as { telcos: HomeTelco[] };
    const data = _pickNear(telcos, DATA_SHELF.kind, DATA_SHELF.targets, DATA_SHELF.limit);
    expect(data).toHaveLength(8);
    expect(data.map((h) => h.product.amount <= 50)).toEqual([false, false, false, false, true, true, true, true]);
    expect(new Set(data.map((h) => h.telco.id)).size).toBe(4);
    const calltext = _pickNear(telcos, CALLTEXT_SHELF.kind, CALLTEXT_SHELF.targets, CALLTEXT_SHELF.limit);
    expect(new Set(calltext.map((h) => h.telco.id)).size).toBeGreaterThanOrEqual(3);
    expect(calltext.every((h) => h.product.amount <= 60)).toBe(true);
    // More data promos than the results list shows, so a search for "data" says so.
    expect(loadHits(telcos, ['data']).length).toBeGreaterThan(24);
  });
});
