/*
 * Pins down how raw ferry replies become the records the booking steps use, by calling the
 * decoders directly with plain values and no network. Most odd input is read leniently: missing
 * lists become empty and malformed entries become blank records. Replies without which a step
 * cannot go on, such as a quote with no total, must throw an ApiException instead. The last groups
 * feed the decoders random JSON and check when a waiting booking is read again.
 */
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
  bookingOf,
  readAccommodation,
  readBooking,
  readSailing,
  readPorts,
  readQuote,
  readSailings,
  readSettings,
  waitsOn,
} from './ferry_api';

/**
 * True only for an ApiException with exactly this message. A normal return or another kind of
 * error, such as a TypeError from reading a field of null, gives false and so fails the test.
 */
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
    // The entry that is no map has an empty departure, and an empty text sorts before a date, so
    // it comes first. The others follow by time: 2 June 06:00, 2 June 20:00, then 3 June, although
    // they arrived as b, a, c.
    expect(list.map((s) => s.key)).toEqual(['', 'c', 'a', 'b']);
    // The blank entry is cut off first, since it has no day to group under. The two sailings of 2
    // June share one group, and the heading is the part of their label before the time.
    expect(groupByDay(list.slice(1)).map((g) => [g.key, g.heading, g.sailings.length])).toEqual([
      ['2025-06-02', 'Mon, Jun 2', 2],
      ['2025-06-03', 'Tue, Jun 3', 1],
    ]);
  });

  it.each<[string, unknown]>([
    ['an empty list', { sailings: [] }],
    ['no list', { sailings: 'none' }],
    ['no data', null],
  ])('reads %s as no sailings', (_name, data) => {
    // A missing or malformed list reads the same as an empty one, so a caller cannot tell no
    // sailings from a reply without its list.
    expect(readSailings(data)).toEqual([]);
  });
});

describe('JSON replies without their list or record', () => {
  it.each<[string, unknown]>([
    ['no list', {}],
    ['a list that is no list', { accommodations: { code: 'ECON' } }],
  ])('accommodations: %s is none left', (_name, data) => {
    expect(readAccommodations(data)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no booking', {}],
    ['a booking that is no object', { booking: 'FB-1' }],
    ['an empty booking', { booking: {} }],
  ])('booking: %s is a blank record, still waiting', (_name, data) => {
    expect(readBooking(data)).toMatchObject({ blank: true, status: '', trips: [], passengers: [] });
    // A reply without a usable booking counts as not ready yet, so it is asked for again. That
    // differs from a record which has fields but no status: the re-read tests below show that one
    // does not wait.
    expect(waitsOn(readBooking(data))).toBe(true);
  });
});

// A price that cannot be read must not become 0, because the step would then show a free trip.
// Missing, null and non-numeric totals are therefore refused, and so is a page of HTML in place of
// JSON.
describe('replies a step cannot use are failures', () => {
  it.each<[string, () => unknown]>([
    ['quote: no total', () => readQuote({ trips: [], breakdown: { fare: 900 } })],
    ['quote: a total that is no amount', () => readQuote({ total: 'free' })],
    ['quote: a total that is null', () => readQuote({ total: null })],
    ['quote: an HTML page', () => readQuote('<html></html>')],
    ['book: an HTML page', () => readBookReply('<html></html>')],
  ])('%s', (_name, read) => {
    expect(refused(read)).toBe(true);
  });
});

describe('readable replies', () => {
  // Text is trimmed and converted, so ' 936.80 ' gives 936.8. A real 0 is kept as a total, unlike
  // a missing one, which is refused.
  it.each<[string, unknown, number]>([
    ['a number', 2832.8, 2832.8],
    ['a numeric text', ' 936.80 ', 936.8],
    ['zero, when the back end says so', 0, 0],
  ])('a quote total given as %s', (_name, total, expected) => {
    expect(readQuote({ total }).total).toBe(expected);
  });

  it('reads the quote trips and breakdown leniently', () => {
    // Only the total is required: trips that are no list become an empty list, and a breakdown
    // given as an array becomes an empty object.
    expect(readQuote({ total: 10, trips: 'none', breakdown: [] })).toEqual({ total: 10, trips: [], breakdown: {} });
    const blank = { orig: '', dest: '', accomName: '', perPassenger: [], total: 0 };
    // The 3 is no trip, yet it keeps its place as a blank one, so the number of trips stays as
    // sent.
    expect(readQuote({ total: 10, trips: [{ orig: 'MNL' }, 3] }).trips).toEqual([{ ...blank, orig: 'MNL' }, blank]);
    // Breakdown entries that are no amount are left out instead of shown as 0: 'n/a' and null
    // disappear, '900' becomes 900. A key the code does not know, such as tip, is kept.
    expect(readQuote({ total: 10, breakdown: { fare: '900', vat: 'n/a', fee: null, tip: 5 } }).breakdown).toEqual({ fare: 900, tip: 5 });
  });

  // An empty object is accepted here and gives two empty texts, while an HTML page is refused
  // above. A caller therefore has to look at bookingId and redirectUrl itself; an empty
  // redirectUrl means there is no payment page to open.
  it.each<[string, unknown, { bookingId: string; redirectUrl: string }]>([
    ['both', { bookingId: 'FB 1/x', redirectUrl: 'https://pay.example/1' }, { bookingId: 'FB 1/x', redirectUrl: 'https://pay.example/1' }],
    ['a number id and no address (the wallet paid)', { bookingId: 12 }, { bookingId: '12', redirectUrl: '' }],
    ['nothing', {}, { bookingId: '', redirectUrl: '' }],
  ])('a book reply with %s', (_name, data, expected) => {
    expect(readBookReply(data)).toEqual(expected);
  });

  // Booking pauses only on a JSON false, so the text 'false' leaves it open. The passenger limit
  // may come as text, '6' giving 6, but 0 is treated as no limit set.
  it.each<[string, unknown, object]>([
    ['no settings', {}, { paused: false, testMode: false, maxPassengers: undefined, feeNote: '' }],
    ['paused only by false', { enabled: 'false' }, { paused: false }],
    ['paused', { enabled: false, testMode: true, maxPassengers: '6', terminalFeeNote: 'Fee' }, { paused: true, testMode: true, maxPassengers: 6, feeNote: 'Fee' }],
    ['no limit below 1', { maxPassengers: 0 }, { maxPassengers: undefined }],
  ])('settings: %s', (_name, data, expected) => {
    expect(readSettings(data)).toMatchObject(expected);
  });

  // The order is the server's, not alphabetical. An entry without a code is dropped because
  // nothing could be searched with it, while one without a name shows its code, as TAG does.
  it('reads ports in order, leaving out entries without a code', () => {
    expect(readPorts({ ports: [{ code: 'CEB', name: 'Cebu City' }, { name: 'x' }, { code: 'TAG' }] })).toEqual([
      ['CEB', 'Cebu City'],
      ['TAG', 'TAG'],
    ]);
    // Unlike a quote, an unreadable port reply is just an empty list and no failure.
    expect(readPorts('<html></html>')).toEqual([]);
  });
});

describe('records the steps read', () => {
  // An empty vesselName counts as missing, so the code TALA takes its place. Keys and voyage
  // numbers sent as numbers become text, and a duration sent as text becomes a number, '605'
  // giving 605.
  it.each<[string, unknown, object]>([
    ['the vessel name over its code, a number key as text', { key: 12, vesselName: 'MV Tala', vessel: 'TALA', durationMin: '605' }, { key: '12', vessel: 'MV Tala', durationMin: 605 }],
    ['the vessel code without a name', { key: 'S1', vesselName: '', vessel: 'TALA', voyageNo: 88 }, { vessel: 'TALA', voyageNo: '88' }],
    ['a sailing that is no map', 'S1', { key: '', departAt: '', vessel: '', durationMin: 0 }],
  ])('sailing: %s', (_name, raw, expected) => {
    expect(readSailing(raw)).toMatchObject(expected);
  });

  // Only a JSON true makes an accommodation bookable, so doubtful input leaves it closed. In the
  // same spirit an unreadable count of places reads as 0, and a tier that is no map stays in the
  // list as a blank one.
  it.each<[string, unknown, object]>([
    ['bookable only by a JSON true', { code: 'B', bookable: 'true' }, { code: 'B', bookable: false }],
    ['tiers with amounts as text, places that are no number count none', { bookable: true, tiers: [{ tier: 'T1', price: '900', available: 'lots' }, 'x'] }, { bookable: true, tiers: [{ tier: 'T1', price: 900, available: 0 }, { tier: '', price: 0, available: 0 }] }],
    ['no tiers and a from price as text', { tiers: 'x', fromPrice: '750' }, { tiers: [], fromPrice: 750 }],
  ])('accommodation: %s', (_name, raw, expected) => {
    expect(readAccommodation(raw)).toMatchObject(expected);
  });

  it('reads a quote trip\'s passengers, a guest without a label as "Guest"', () => {
    const [trip] = readQuote({ total: 900, trips: [{ orig: 'MNL', total: '900', perPassenger: [{ label: 'Adult', fare: 800, fees: '95', vat: 5, total: 900 }, {}] }] }).trips;
    expect(trip.total).toBe(900);
    // The empty guest is kept with zero amounts, so the list still has one entry per passenger
    // sent.
    expect(trip.perPassenger).toEqual([
      { label: 'Adult', fare: 800, fees: 95, vat: 5, total: 900 },
      { label: 'Guest', fare: 0, fees: 0, vat: 0, total: 0 },
    ]);
  });

  // bookingOf takes the bare record, while readBooking first takes it out of the reply's booking
  // field. The e-mail is lifted out of contact, and accom holds the name Tourist in preference to
  // the code TOUR.
  it.each<[string, unknown, object]>([
    [
      'a full booking',
      { status: 'confirmed', amount: '2562.80', contact: { email: 'maria@example.ph' }, testMode: true, trips: [{ orig: 'MNL', accomName: 'Tourist', accom: 'TOUR', vessel: 'TALA' }], passengers: [{ name: 'Maria', type: 'adult' }] },
      { blank: false, status: 'confirmed', amount: 2562.8, email: 'maria@example.ph', testMode: true, trips: [{ orig: 'MNL', accom: 'Tourist', vessel: 'TALA' }], passengers: [{ name: 'Maria', type: 'adult', category: '' }] },
    ],
    ['test mode only by a JSON true, no contact', { status: 'booking', testMode: 'yes' }, { blank: false, testMode: false, email: '' }],
  ])('booking: %s', (_name, raw, expected) => {
    expect(bookingOf(raw)).toMatchObject(expected);
  });
});

describe('decoders given odd JSON', () => {
  const json = fc.jsonValue();
  // Purely random JSON would seldom contain a field the decoders look for. Half of the inputs are
  // therefore objects with those field names and random values, which gets past the first check
  // and into the nested reading.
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
        // Both reading and refusing are fine, whatever the record looks like. Another kind of
        // error returns false, and fast-check then shrinks the input to a small example that still
        // fails.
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
  // The third value is the number of re-reads already made. With MAX_POLLS - 1 made one more is
  // planned, and at MAX_POLLS the answer is false, so a booking stuck in issuing is not asked for
  // forever. An unknown status also stops at once.
  it.each<[string, Record<string, unknown> | undefined, number, number | false]>([
    ['waiting for payment, first read', { status: 'pending_payment' }, 0, POLL_MS],
    ['issuing, before the limit', { status: 'booking' }, MAX_POLLS - 1, POLL_MS],
    ['issuing, at the limit', { status: 'booking' }, MAX_POLLS, false],
    ['a reply without its booking', {}, 0, POLL_MS],
    ['confirmed', { status: 'confirmed' }, 0, false],
    ['an unknown status', { status: 'on_hold' }, 0, false],
    ['a record with no status', { reference: '2G1' }, 0, false],
    ['nothing read yet', undefined, 0, false],
  ])('%s', (_name, booking, polls, expected) => {
    // The && passes undefined through, so a booking not read yet is told apart from the empty
    // object: undefined does not wait, while {} becomes a blank record that does.
    expect(nextPoll(waitsOn(booking && bookingOf(booking)), polls)).toBe(expected);
  });

  // Failed reads count as well as good ones, less the first read: 3 + 2 - 1 = 4. With no read made
  // yet the result stays at 0 and does not drop to -1.
  it.each([
    [{ dataUpdateCount: 1, errorUpdateCount: 0 }, 0],
    [{ dataUpdateCount: 3, errorUpdateCount: 2 }, 4],
    [{ dataUpdateCount: 0, errorUpdateCount: 0 }, 0],
  ])('counts the reloads after the first read of %j', (state, expected) => {
    expect(pollsOf(state)).toBe(expected);
  });
});
