/*
 * Checks how the hotel decoders turn loosely typed replies into plain records. Raw replies go
 * straight into a decoder, with no shared state, so the cases can run in any order. Three outcomes
 * are told apart: an odd value falls back to a default, an optional amount stays undefined, and a
 * reply that cannot stand for a quote, a booking or a fee throws. The last group feeds errors to
 * the two predicates that read a refusal.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import {
  priceMoved,
  rateGone,
  readAvailability,
  readBookings,
  readConfig,
  readFeatured,
  readFeeQuote,
  readHotel,
  readHotelBooking,
  readQuote,
  readSearch,
} from './hotels_records';

describe('readConfig', () => {
  // The two switches lean opposite ways: "enabled" is off only for the boolean false, so 0 still
  // reads as on, while "testMode" is on only for the boolean true, so the text 'true' reads as
  // off. The entry 'junk' becomes a destination with a blank code and is filtered out with the one
  // that has only a name. A limit of '0' gives 4, as a missing one does.
  it.each([
    ['a full reply', { enabled: true, testMode: true, maxRooms: 6, featured: [{ code: 'CEB', name: 'Cebu' }] }, { enabled: true, testMode: true, maxRooms: 6, popular: [{ code: 'CEB', name: 'Cebu', countryName: '', countryCode: '' }] }],
    ['booking switched off', { enabled: false }, { enabled: false, testMode: false, maxRooms: 4, popular: [] }],
    ['"enabled" that is not the boolean false', { enabled: 0, testMode: 'true' }, { enabled: true, testMode: false, maxRooms: 4, popular: [] }],
    ['featured entries without a code, and odd room limits', { featured: [{ name: 'x' }, 'junk', { code: 'MNL' }], maxRooms: '0' }, { enabled: true, testMode: false, maxRooms: 4, popular: [{ code: 'MNL', name: '', countryName: '', countryCode: '' }] }],
    ['no map at all', [1], { enabled: true, testMode: false, maxRooms: 4, popular: [] }],
  ])('%s', (_, data, want) => {
    expect(readConfig(data)).toEqual(want);
  });
});

describe('readSearch', () => {
  // A price of 'soon' must stay undefined, since 0 would read as a real amount; stars and nights
  // do fall back to 0.
  it.each([
    ['numbers sent as text', { nights: '2', hotels: [{ code: 'A', stars: '4', fromPrice: '1500', boards: ['RO'], freeCancellation: true }] }, 2, { stars: 4, fromPrice: 1500, boards: ['RO'], freeCancellation: true }],
    ['a hotel with no price, no stars and boards that are no list', { nights: 1, hotels: [{ code: 'B', fromPrice: 'soon', boards: 'RO', freeCancellation: 'true' }] }, 1, { stars: 0, fromPrice: undefined, boards: [], freeCancellation: false }],
    ['nights that are no number', { nights: 'two', hotels: [{ code: 'C' }] }, 0, { code: 'C', name: '', image: '' }],
  ])('%s', (_, data, nights, hotel) => {
    const read = readSearch(data);
    expect(read.nights).toBe(nights);
    expect(read.hotels[0]).toMatchObject(hotel);
  });

  it('reads a reply without hotels as none, and drops entries that are not maps', () => {
    expect(readSearch({}).hotels).toEqual([]);
    // Each stray entry still yields a record with blank fields, so two entries in give two blank
    // codes out.
    expect(readSearch({ hotels: ['x', 3] }).hotels.map((h) => h.code)).toEqual(['', '']);
  });
});

describe('readHotel and readAvailability', () => {
  it('keeps coordinates only when sent as numbers, and nearby places only with a name', () => {
    // The code comes from the second argument, not from the reply. Latitude skips the
    // text-to-number conversion that the distance gets, so '14.5' is refused while '250' becomes
    // 250.
    const h = readHotel({ hotel: { name: 'Bay', lat: '14.5', lng: 121, interestPoints: [{ name: 'Mall', distance: '250' }, { distance: 5 }], images: ['a.jpg', '', 7] } }, 'H/1');
    expect(h).toMatchObject({ code: 'H/1', name: 'Bay', lat: undefined, lng: 121, nearby: [{ name: 'Mall', distance: 250 }], images: ['a.jpg', '7'] });
    expect(readHotel({}, 'X')).toMatchObject({ code: 'X', name: '', images: [], nearby: [] });
  });

  // Only the boolean false closes a hotel; the text 'false' still counts as available.
  it.each([
    ['the boolean false', { available: false, rooms: [] }, false],
    ['no word at all', { rooms: [] }, true],
    ['a text', { available: 'false' }, true],
  ])('"available" as %s reads %s', (_, data, available) => {
    expect(readAvailability(data).available).toBe(available);
  });

  it('reads every rate with its own texts, an allotment only as a number and a price only when numeric', () => {
    // Price and allotment are both sent as text here: '900' is converted, but '2' is dropped
    // because allotment is checked by type.
    const a = readAvailability({ rooms: [{ code: 'DBL', rates: [{ rateKey: 'k', occupancy: '1-2-0', price: '900', allotment: '2', offers: ['', 'Deal'], refundable: 'yes' }] }] });
    expect(a.rooms[0].rates[0]).toMatchObject({ rateKey: 'k', price: 900, allotment: undefined, offers: ['Deal'], refundable: false });
  });
});

describe('readFeatured', () => {
  it('keeps the highlights that say something', () => {
    expect(readFeatured({ hotels: [{ code: '1', highlights: ['Pool', '', null, 'Spa'], stars: '5' }] })[0]).toMatchObject({ highlights: ['Pool', 'Spa'], stars: 5 });
  });
});

describe('readQuote', () => {
  it.each([
    ['no rates', { rates: [], total: 100 }],
    ['no total', { rates: [{ rateKey: 'k' }] }],
    ['a total that is no number', { rates: [{ rateKey: 'k' }], total: 'soon' }],
    ['no map', 'quote'],
  ])('refuses a quote with %s rather than show ₱0', (_, data) => {
    // No error class is named because readQuote throws a plain Error, unlike the booking and fee
    // readers, which throw ApiException.
    expect(() => readQuote(data)).toThrow();
  });

  it('reads the stay, the hold and a price change', () => {
    // A hold of -1 is not above zero, so it becomes the default of 900 seconds.
    const q = readQuote({ rates: [{ rateKey: 'k', rooms: '2', cancellationPolicies: [{ from: 'x', amount: '1500' }] }], total: '5000', holdSeconds: -1, priceChange: { oldTotal: 4800, newTotal: '5000' }, stay: { nights: '2' } });
    expect(q).toMatchObject({ total: 5000, holdSeconds: 900, priceChange: { oldTotal: 4800, newTotal: 5000 }, stay: { nights: 2, checkIn: '' } });
    expect(q.rates[0]).toMatchObject({ rooms: 2, cancellationPolicies: [{ from: 'x', amount: 1500 }] });
    // One empty rate and a numeric total are enough for a quote to be accepted.
    expect(readQuote({ rates: [{}], total: 1 }).priceChange).toBeUndefined();
  });
});

describe('bookings', () => {
  it('reads the list rows with their id, reference and hotel name', () => {
    // The first row has an empty reference, so its client reference is used as it stands; the
    // second has its own, which gains the "Ref. " prefix. The second also lacks a hotel and an
    // amount: the name falls back to 'Hotel', the amount to undefined.
    const rows = readBookings({ bookings: [{ _id: 'b1', reference: '', clientReference: 'RV-1', hotel: { name: 'Bay' }, amount: '900' }, { id: 'b2', reference: '102' }] });
    expect(rows).toMatchObject([
      { id: 'b1', reference: 'RV-1', hotelName: 'Bay', amount: 900 },
      { id: 'b2', reference: 'Ref. 102', hotelName: 'Hotel', amount: undefined },
    ]);
    expect(readBookings({ bookings: 'none' })).toEqual([]);
  });

  it.each([
    ['no booking', { support: {} }],
    ['a booking that is no map', { booking: 'b' }],
  ])('refuses a reply with %s', (_, data) => {
    expect(() => readHotelBooking(data)).toThrow(ApiException);
  });

  it('reads a booking, the amounts of its payment and a cancellation only when there is one', () => {
    // The payment map feeds two fields: "paid" holds just the two amounts, while "payment" also
    // carries the refund figures, 0 when not sent.
    const { booking, support } = readHotelBooking({
      booking: { status: 'confirmed', voucherEmailedAt: '2026-01-01', payment: { wallet: '300', card: 1200 }, rooms: [{ roomName: 'DBL', adults: '2', childAges: [4, '9'], guests: ['Ana'] }], testMode: 'yes' },
      support: { email: 'help@x.ph' },
    });
    expect(booking).toMatchObject({ status: 'confirmed', voucherEmailed: true, paid: { wallet: 300, card: 1200 }, payment: { wallet: 300, card: 1200, refundedToWallet: 0, walletReturned: 0 }, testMode: false, cancellation: undefined });
    expect(booking.rooms[0]).toMatchObject({ roomName: 'DBL', adults: 2, childAges: ['4', '9'], guests: ['Ana'], cancellationPolicies: [] });
    expect(support).toEqual({ email: 'help@x.ph', phone: '', voucherNote: '' });
  });

  // A penalty of '0' is a valid answer, because the reader tests for undefined and not for a falsy
  // amount.
  it.each([
    ['both amounts', { penalty: '0', refund: 5000 }, { penalty: 0, refund: 5000 }],
    ['no refund', { penalty: 100 }, undefined],
    ['an amount that is no number', { penalty: 'x', refund: 1 }, undefined],
  ])('a fee reply with %s', (_, data, want) => {
    // An undefined "want" marks the rows that must throw.
    if (want) expect(readFeeQuote(data)).toEqual(want);
    else expect(() => readFeeQuote(data)).toThrow(ApiException);
  });
});

describe('refusals', () => {
  // Both 409 rows share a status, so the flag in the error's data is what separates them. The last
  // two carry no such data, and a plain Error is not an ApiException, so neither says anything
  // about the rate.
  it.each([
    ['the rate gone', new ApiException('gone', 409, { unavailable: true }), true, false],
    ['a moved price', new ApiException('moved', 409, { priceChanged: true }), false, true],
    ['a 500 without a word', new ApiException('down', 500), false, false],
    ['no reply at all', new Error('offline'), false, false],
  ])('%s', (_, e, gone, moved) => {
    expect(rateGone(e)).toBe(gone);
    expect(priceMoved(e)).toBe(moved);
  });
});
