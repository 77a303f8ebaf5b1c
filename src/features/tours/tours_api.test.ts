/*
 * Feeds hand-made replies to the readers of the tours back end and checks the models that come
 * out, with no request sent. Missing or malformed parts of a catalogue become empty values,
 * whereas a passenger reply without a booking id throws. The last table goes the other way, from a
 * search to its query parameters.
 */
import { ApiException } from '../../core/api';
import { catalogParams, readBookings, readCatalog, readDestinations, readPassengerReply, readTourPage, readTourPayment } from './tours_api';

describe('the tours replies', () => {
  // An unreadable year stays in the list as 0 and 2028.9 is cut to 2028, not rounded. The text
  // 'true' does not make an agent.
  it.each([
    ['years as numbers and digits, the agent flag only as true', { tours: [{ id: 't1' }], years: [2026, '2027', 'x', 2028.9], agent: 'true' }, ['t1'], [2026, 2027, 0, 2028], false],
    ['a reply without its lists', {}, [], [], false],
    ['lists that are not lists', { tours: { id: 't1' }, years: 2026, agent: true }, [], [], true],
  ])('a catalogue with %s', (_, reply, ids, years, agent) => {
    const c = readCatalog(reply);
    expect([c.tours.map((t) => t.id), c.years, c.agent]).toEqual([ids, years, agent]);
  });

  it('keeps a destination that is not a map as an empty one, so the count holds', () => {
    expect(readDestinations({ destinations: [{ id: 'd1', name: 'Cebu' }, 'junk'] })).toEqual([
      { id: 'd1', name: 'Cebu' },
      { id: '', name: '' },
    ]);
  });

  it('reads a tour page with its agent flag', () => {
    const p = readTourPage({ tour: { id: 't1', title: 'Coron' }, agent: true });
    expect([p.tour.id, p.tour.title, p.agent]).toEqual(['t1', 'Coron', true]);
  });

  // Both replies decode to a booking whose id is "", and that is what the reader tests; a status
  // alone does not save it.
  it.each([
    ['without a booking', {}],
    ['with a booking without its id', { booking: { status: 'On-Hold' } }],
  ])('refuses a passenger reply %s: the editor would lose its booking', (_, reply) => {
    expect(() => readPassengerReply(reply)).toThrow(ApiException);
  });

  it.each([
    ['a gateway payment', { booking: { id: 'b1' }, redirectUrl: 'https://pay.example/x' }, 'b1', 'https://pay.example/x'],
    ['a wallet payment', { booking: { id: 'b1' } }, 'b1', ''],
  ])('reads %s', (_, reply, id, url) => {
    const r = readTourPayment(reply);
    expect([r.booking.id, r.redirectUrl]).toEqual([id, url]);
  });

  it('lists the bookings in the reply\'s order', () => {
    // The ids run downwards, so sorting by id would show.
    expect(readBookings({ bookings: [{ id: 'b2' }, { id: 'b1' }] }).map((b) => b.id)).toEqual(['b2', 'b1']);
  });

  // One date is enough to drop the year: `from` is set and `to` is empty in the second row. Empty
  // texts stay among the parameters.
  it.each([
    ['the year only while no date is set', { q: '', destination: '', from: '', to: '', year: 2027 }, { q: '', destination: '', from: '', to: '', year: 2027 }],
    ['no year beside a date', { q: 'coron', destination: 'Palawan', from: '2026-04-01', to: '', year: 2027 }, { q: 'coron', destination: 'Palawan', from: '2026-04-01', to: '' }],
    ['no year of 0', { q: '', destination: '', from: '', to: '', year: 0 }, { q: '', destination: '', from: '', to: '' }],
  ])('a catalogue request sends %s', (_, search, want) => {
    expect(catalogParams(search)).toEqual(want);
  });
});
