import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import { groupByDay } from './ferry_book_rules';
import {
  MAX_POLLS,
  POLL_MS,
  nextPoll,
  pollsOf,
  readAccommodations,
  readBookReply,
  readBooking,
  readPorts,
  readQuote,
  readSailings,
  readSettings,
} from './ferry_api';

const refused = (read: () => unknown) => {
  try {
    read();
  } catch (e) {
    return e instanceof ApiException && e.message === 'Something went wrong. Please try again.';
  }
  return false;
};

describe('sailings reply', () => {
  it('sorts by departure and keeps elements that are not maps as empty maps', () => {
    const list = readSailings({
      sailings: [
        { key: 'b', departAt: '2025-06-03T08:00:00+08:00', departLabel: 'Tue, Jun 3 · 8:00 AM' },
        { key: 'a', departAt: '2025-06-02T20:00:00+08:00', departLabel: 'Mon, Jun 2 · 8:00 PM' },
        'not a map',
        { key: 'c', departAt: '2025-06-02T06:00:00+08:00', departLabel: 'Mon, Jun 2 · 6:00 AM' },
      ],
    });
    expect(list.map((s) => s.key)).toEqual([undefined, 'c', 'a', 'b']);
    expect(groupByDay(list.slice(1)).map((g) => [g.key, g.heading, g.sailings.length])).toEqual([
      ['2025-06-02', 'Mon, Jun 2', 2],
      ['2025-06-03', 'Tue, Jun 3', 1],
    ]);
  });

  it('reads an empty list as no sailings', () => {
    expect(readSailings({ sailings: [] })).toEqual([]);
  });
});

describe('replies a step cannot use are failures', () => {
  it.each<[string, () => unknown]>([
    ['sailings: an HTML page', () => readSailings('<html><body>Log in to the Wi-Fi</body></html>')],
    ['sailings: no list', () => readSailings({ sailings: 'none' })],
    ['sailings: no data', () => readSailings(null)],
    ['accommodations: an HTML page', () => readAccommodations('<html></html>')],
    ['accommodations: no list', () => readAccommodations({})],
    ['quote: no total', () => readQuote({ trips: [], breakdown: { fare: 900 } })],
    ['quote: a total that is no amount', () => readQuote({ total: 'free' })],
    ['quote: a total that is null', () => readQuote({ total: null })],
    ['quote: an HTML page', () => readQuote('<html></html>')],
    ['book: an HTML page', () => readBookReply('<html></html>')],
    ['booking: no booking', () => readBooking({})],
    ['booking: an HTML page', () => readBooking('<html></html>')],
  ])('%s', (_name, read) => {
    expect(refused(read)).toBe(true);
  });
});

describe('readable replies', () => {
  it.each<[string, unknown, number]>([
    ['a number', 2832.8, 2832.8],
    ['a numeric text', ' 936.80 ', 936.8],
    ['zero, when the back end says so', 0, 0],
  ])('a quote total given as %s', (_name, total, expected) => {
    expect(readQuote({ total }).total).toBe(expected);
  });

  it('reads the quote trips and breakdown leniently', () => {
    expect(readQuote({ total: 10, trips: 'none', breakdown: [] })).toEqual({ total: 10, trips: [], breakdown: {} });
    expect(readQuote({ total: 10, trips: [{ orig: 'MNL' }, 3] }).trips).toEqual([{ orig: 'MNL' }, {}]);
  });

  it.each<[string, unknown, { bookingId: string; redirectUrl: string }]>([
    ['both', { bookingId: 'FB 1/x', redirectUrl: 'https://pay.example/1' }, { bookingId: 'FB 1/x', redirectUrl: 'https://pay.example/1' }],
    ['a number id and no address (the wallet paid)', { bookingId: 12 }, { bookingId: '12', redirectUrl: '' }],
    ['nothing', {}, { bookingId: '', redirectUrl: '' }],
  ])('a book reply with %s', (_name, data, expected) => {
    expect(readBookReply(data)).toEqual(expected);
  });

  it.each<[string, unknown, object]>([
    ['no settings', {}, { paused: false, testMode: false, maxPassengers: undefined, feeNote: '' }],
    ['paused only by false', { enabled: 'false' }, { paused: false }],
    ['paused', { enabled: false, testMode: true, maxPassengers: '6', terminalFeeNote: 'Fee' }, { paused: true, testMode: true, maxPassengers: 6, feeNote: 'Fee' }],
    ['no limit below 1', { maxPassengers: 0 }, { maxPassengers: undefined }],
  ])('settings: %s', (_name, data, expected) => {
    expect(readSettings(data)).toMatchObject(expected);
  });

  it('reads ports in order, leaving out entries without a code', () => {
    expect(readPorts({ ports: [{ code: 'CEB', name: 'Cebu City' }, { name: 'x' }, { code: 'TAG' }] })).toEqual([
      ['CEB', 'Cebu City'],
      ['TAG', 'TAG'],
    ]);
    expect(readPorts('<html></html>')).toEqual([]);
  });
});

describe('decoders given odd JSON', () => {
  const json = fc.jsonValue();
  const odd = fc.oneof(json, fc.dictionary(fc.constantFrom('sailings', 'accommodations', 'total', 'trips', 'breakdown', 'booking', 'ports', 'bookingId'), json));
  it.each([
    ['readSailings', readSailings],
    ['readAccommodations', readAccommodations],
    ['readQuote', readQuote],
    ['readBookReply', readBookReply],
    ['readBooking', readBooking],
    ['readSettings', readSettings],
    ['readPorts', readPorts],
  ] as const)('%s either reads or refuses with the failure text', (_name, read) => {
    fc.assert(
      fc.property(odd, (data) => {
        try {
          read(data);
        } catch (e) {
          return e instanceof ApiException;
        }
        return true;
      }),
    );
  });
});

describe('booking re-reads', () => {
  it.each<[string, string, number, number | false]>([
    ['waiting for payment, first read', 'pending_payment', 0, POLL_MS],
    ['issuing, before the limit', 'booking', MAX_POLLS - 1, POLL_MS],
    ['issuing, at the limit', 'booking', MAX_POLLS, false],
    ['confirmed', 'confirmed', 0, false],
    ['an unknown status', 'on_hold', 0, false],
  ])('%s', (_name, status, polls, expected) => {
    expect(nextPoll(status, polls)).toBe(expected);
  });

  it.each([
    [{ dataUpdateCount: 1, errorUpdateCount: 0 }, 0],
    [{ dataUpdateCount: 3, errorUpdateCount: 2 }, 4],
    [{ dataUpdateCount: 0, errorUpdateCount: 0 }, 0],
  ])('counts the reloads after the first read of %j', (state, expected) => {
    expect(pollsOf(state)).toBe(expected);
  });
});
