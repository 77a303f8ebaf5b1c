/*
 * Pins how the flights tab turns an address into a starting search, and what the route cards and
 * the airline filter give back. The current day is passed in as fixed text, so no case depends on
 * the real clock. Searches are mostly compared in encoded form, which checks trip, travellers,
 * cabin and legs in one string.
 */
import { describe, expect, it } from 'vitest';
import { airlinesOf, initialQuery, routeQuery } from './flights_home_rules';

/**
 * Fourteen days on is 2025-03-24, the departure in the expected strings; four more give the return
 * on 2025-03-28.
 */
const TODAY = '2025-03-10';

describe('initialQuery', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no query', {}, undefined],
    ['only to CEB', { to: 'CEB' }, 'trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2025-03-24&l1=CEB-MNL-2025-03-28'],
    ['only to MNL', { to: 'MNL' }, 'trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=CEB-MNL-2025-03-24&l1=MNL-CEB-2025-03-28'],
    ['only from CEB', { from: 'CEB' }, 'trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=CEB-MNL-2025-03-24&l1=MNL-CEB-2025-03-28'],
    ['only from DVO', { from: 'DVO' }, 'trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=DVO-CEB-2025-03-24&l1=CEB-DVO-2025-03-28'],
    ['from in lower case with a blank', { from: 'ceb ' }, 'trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=CEB-MNL-2025-03-24&l1=MNL-CEB-2025-03-28'],
    ['from and to', { from: 'ILO', to: 'SIN' }, 'trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=ILO-SIN-2025-03-24&l1=SIN-ILO-2025-03-28'],
    ['both MNL', { from: 'MNL', to: 'MNL' }, undefined],
    ['from unknown, no to', { from: 'XYZ' }, undefined],
    ['from unknown with to CEB', { from: 'XYZ', to: 'CEB' }, 'trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2025-03-24&l1=CEB-MNL-2025-03-28'],
    ['a full query wins over from and to', { from: 'DVO', to: 'ILO', trip: 'oneway', adt: '2', l0: 'CEB-MNL-2025-04-01' }, 'trip=oneway&adt=2&chd=0&inf=0&cabin=Y&l0=CEB-MNL-2025-04-01'],
    ['an invalid leg falls back to from and to', { to: 'MNL', l0: 'CEB-XXX-2025-04-01' }, 'trip=round&adt=1&chd=0&inf=0&cabin=Y&l0=CEB-MNL-2025-03-24&l1=MNL-CEB-2025-03-28'],
  ])('%s', (_name, q, expected) => {
    expect(initialQuery(q, TODAY)?.encode()).toBe(expected);
    // The same pairs given as a Map must read like the plain object.
    expect(initialQuery(new Map(Object.entries(q)), TODAY)?.encode()).toBe(expected);
  });

  it('counts its days over a change of summer time', () => {
    // Where summer time ends on 26 October, one day here has 25 hours, so adding 14 times 24 hours
    // to local midnight would land on 7 November.
    expect(initialQuery({ to: 'CEB' }, '2025-10-25')?.legs.map((l) => l.date)).toEqual(['2025-11-08', '2025-11-12']);
  });
});

describe('the cards', () => {
  it('opens a one-way search in 14 days', () => {
    expect(routeQuery('MNL', 'CEB', TODAY).encode()).toBe('trip=oneway&adt=1&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2025-03-24');
  });

  it.each([
    ['All', ['PR', '5J', 'Z2', 'DG', 'SQ', 'CX', 'KE', 'EK']],
    ['Domestic', ['PR', '5J', 'Z2', 'DG']],
    ['International', ['SQ', 'CX', 'KE', 'EK']],
  ] as const)('%s shows %j', (group, codes) => {
    // The comparison includes order, so the filter must keep the table's own.
    expect(airlinesOf(group).map((a) => a.code)).toEqual(codes);
  });
});
