import { describe, expect, it } from 'vitest';
import { readReservation, type Reservation } from './host_reservations_records';
import { bookedLine } from './host_reservations_rules';

describe('readReservation', () => {
  it.each<[string, unknown, Partial<Reservation>]>([
    [
      'a booking with its dates, amounts and policy',
      { propertyName: 'Nook', bookingdata: { _id: 'b 1', status: 'pending', bookingNo: 'R-7', createdAt: '2026-12-01T00:00:00Z', bookedDates: { start: '2026-12-29T06:00:00Z' }, bookedHours: { hours: '2' }, hostAmount: '2112.4', tax: 'incl.', cancellationPolicyId: '2.9' } },
      { id: 'b 1', status: 'pending', bookingNo: 'R-7', createdAt: new Date('2026-12-01T00:00:00Z'), propertyName: 'Nook', start: new Date('2026-12-29T06:00:00Z'), hours: 2, hostAmount: 2112.4, tax: { value: 0, text: 'incl.' }, policyId: 2 },
    ],
    ['the row\'s policy when the booking has none', { cancellationPolicyId: 3, bookingdata: { cancellationPolicyId: null } }, { policyId: 3 }],
    ['a booked-on date that is no date', { bookingdata: { createdAt: 'soon' } }, { createdAt: null }],
    // Shown as a card, but nothing can be answered without the booking's id.
    ['a row without its booking', { propertyName: 'Nook' }, { id: '', status: '', createdAt: undefined, guest: '--', policyId: -1, start: undefined }],
  ])('%s', (_name, value, fields) => {
    expect(readReservation(value)).toMatchObject(fields);
  });

  it.each([
    [{ bookingdata: { bookingNo: 'R-7', createdAt: '2026-12-01T10:00:00' } }, 'Booking no. R-7 · Booked on Dec 1, 2026'],
    [{ bookingdata: { createdAt: 'soon' } }, 'Booking · Booked on --'],
    [{ bookingdata: { bookingNo: 'R-7' } }, 'Booking no. R-7'],
  ])('heads the card of %j with %j', (value, line) => {
    expect(bookedLine(readReservation(value))).toBe(line);
  });
});
