/*
 * Checks the catalogue's plain functions with tables of input and expected output, from the link
 * of a tour and the parameters of a request to the reply, the picker limits and the texts. Nothing
 * is rendered and no request is sent. Today's date is an argument of dateBounds, so the expected
 * days hold whenever the tests run.
 */
import { readSchedule } from './tours_common';
import { catalogParams, readCatalog } from './tours_api';
import { countText, dateBounds, departuresShown, detailsLabel, headingText, tourPath, yearChoices } from './tours_home_rules';

describe('catalogue rules', () => {
  it.each([
    ['t-coron', undefined, '/tours/t-coron'],
    ['t-coron', 't-coron-2', '/tours/t-coron?schedule=t-coron-2'],
    // Raw, these would open another route or add a second "schedule".
    ['a/b?schedule=x', 's&1', '/tours/a%2Fb%3Fschedule%3Dx?schedule=s%261'],
  ])('the tour %j with departure %j opens %s', (id, schedule, path) => {
    expect(tourPath(id, schedule)).toBe(path);
  });

  // The year is sent only when it is not 0 and both dates are empty; a single date, at either end,
  // is enough to drop 2026.
  it.each([
    [{ q: '', destination: '', from: '', to: '', year: 0 }, { q: '', destination: '', from: '', to: '' }],
    [{ q: 'jpn', destination: 'Japan', from: '', to: '', year: 2026 }, { q: 'jpn', destination: 'Japan', from: '', to: '', year: 2026 }],
    [{ q: '', destination: '', from: '2026-05-01', to: '', year: 2026 }, { q: '', destination: '', from: '2026-05-01', to: '' }],
    [{ q: '', destination: '', from: '', to: '2026-05-01', year: 2026 }, { q: '', destination: '', from: '', to: '2026-05-01' }],
  ])('asks the catalogue for %j as %j', (search, params) => {
    expect(catalogParams(search)).toEqual(params);
  });

  // Unreadable years become 0 but keep their place, and a broken tour becomes one with an empty id
  // instead of failing the reply. The agent flag must be the boolean true, so the text 'true'
  // gives false.
  it.each([
    [{ years: [2026.9, '2027', '20x7', null, -0.5], agent: true, tours: [{ id: 't1' }, 'junk'] }, [2026, 2027, 0, 0, 0], true, ['t1', '']],
    [{ years: '2026', agent: 'true', tours: { id: 't1' } }, [], false, []],
    ['not a map', [], false, []],
  ])('reads the catalogue reply %j', (data, years, agent, ids) => {
    const r = readCatalog(data);
    expect([r.years, r.agent, r.tours.map((t) => t.id)]).toEqual([years, agent, ids]);
  });

  // A chosen year stays on offer even if the reply lacks it, as 2026 does beside [2027]. A 0 in
  // the reply merges with "Any year".
  it.each([
    [[2026, 2025, 2026], 0, [0, 2025, 2026]],
    [[2027], 2026, [0, 2026, 2027]],
    [[], 0, [0]],
    [[0, 2026], 0, [0, 2026]],
  ])('years %j with %d chosen offer %j', (years, chosen, want) => {
    expect(yearChoices(years, chosen)).toEqual(want);
  });

  // With today at 2026-03-10 the far limit is the end of 2029, three years on. The opening day is
  // pulled inside the limits: a start of 2026-05-01 with an end of 2026-04-01 opens on 2026-04-01.
  it.each([
    ['from', '', '', { first: '2026-03-10', last: '2029-12-31', initial: '2026-03-10' }],
    ['to', '', '', { first: '2026-03-10', last: '2029-12-31', initial: '2026-03-10' }],
    ['from', '', '2026-04-01', { first: '2026-03-10', last: '2026-04-01', initial: '2026-03-10' }],
    ['to', '2026-04-01', '', { first: '2026-04-01', last: '2029-12-31', initial: '2026-04-01' }],
    ['from', '2026-05-01', '2026-04-01', { first: '2026-03-10', last: '2026-04-01', initial: '2026-04-01' }],
    ['to', '2026-04-01', '2026-03-20', { first: '2026-04-01', last: '2029-12-31', initial: '2026-04-01' }],
    ['from', '2026-01-01', '', { first: '2026-03-10', last: '2029-12-31', initial: '2026-03-10' }],
  ] as const)('the %s picker with from %j and to %j', (which, from, to, want) => {
    expect(dateBounds(which, from, to, '2026-03-10')).toEqual(want);
  });

  it.each([
    ['jpn', 'Japan', 'Tours matching "jpn"'],
    ['', 'Japan', 'Tours in Japan'],
    ['', '', 'All tours'],
  ])('q %j and destination %j head the list "%s"', (q, d, want) => {
    expect(headingText(q, d)).toBe(want);
  });

  it.each([
    [1, false, '1 tour'],
    [7, false, '7 tours'],
    [2, true, '2 tours · Agent prices and commission shown'],
  ])('%d tours (agent %s) count as "%s"', (n, agent, want) => {
    expect(countText(n, agent)).toBe(want);
  });

  // Three departures are already on the card, so only those beyond three are counted, and one more
  // takes the singular.
  it.each([
    [3, 'See tour details'],
    [4, 'Details and 1 more date'],
    [6, 'Details and 3 more dates'],
    [0, 'See tour details'],
  ])('%d departures: "%s"', (n, want) => {
    expect(detailsLabel(n)).toBe(want);
  });

  it('shows three departures, open ones first, each group in the reply order', () => {
    // Departure 'd' has no state and is expected to read as open.
    const deps = [
      { id: 'a', state: 'expired' },
      { id: 'b', state: 'open' },
      { id: 'c', state: 'soldout' },
      { id: 'd' },
      { id: 'e', state: 'open' },
    ].map(readSchedule);
    // The open b, d and e fill all three places, so the expired 'a' is left out although it comes
    // first.
    expect(departuresShown(deps).map((s) => s.id)).toEqual(['b', 'd', 'e']);
    expect(departuresShown(deps.filter((s) => !s.open)).map((s) => s.id)).toEqual(['a', 'c']);
  });
});
