/*
 * Checks the wording `statusOf` gives a booking awaiting payment when its seats are held until a
 * set time. Raw maps go through the booking reader first, so parsing and wording are tested
 * together. Expected clock times depend on the time zone the test process runs in.
 */
import { Tone } from '../../widgets/vy';
import { readBookingMap as rec } from './flight_booking_records';
import { statusOf } from './flight_booking_rules';

/**
 * The cast checks nothing at run time: in a third zone `times[zone]` is undefined and the body
 * comparison fails.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as 'Asia/Manila' | 'America/Los_Angeles';

describe('the status card of a booking whose seats are held', () => {
  it.each([
    // 06:05 UTC is 2:05 PM in Manila and 11:05 PM the evening before in Los Angeles.
    ['2026-06-01T06:05:00Z', { 'Asia/Manila': '2:05 PM', 'America/Los_Angeles': '11:05 PM' }],
    ['2026-06-01T12:00:00+08:00', { 'Asia/Manila': '12:00 PM', 'America/Los_Angeles': '9:00 PM' }],
    [Date.UTC(2026, 0, 10, 16, 0), { 'Asia/Manila': '12:00 AM', 'America/Los_Angeles': '8:00 AM' }],
  ])('tells the hold %j in the device time', (holdExpiresAt, times) => {
    const s = statusOf(rec({ status: 'pending_payment', holdExpiresAt }));
    expect(s.tone).toBe(Tone.wait);
    expect(s.eyebrow).toBe('Seats held for you');
    expect(s.title).toBe('Your seats are reserved. Payment not received yet');
    expect(s.body).toBe(
      `The airline is holding these seats until ${times[zone]}. If payment doesn't arrive by then, the hold ends and nothing is charged. Please don't pay twice.`,
    );
  });

  // With no usable hold time, `statusOf` falls through to the plain table entry.
  it.each([[undefined], [''], ['soon']])('without a readable hold (%j) waits for payment', (holdExpiresAt) => {
    expect(statusOf(rec({ status: 'pending_payment', holdExpiresAt })).eyebrow).toBe('Waiting for payment');
  });

  it('reads the hold only while payment is awaited', () => {
    expect(statusOf(rec({ status: 'ticketing', holdExpiresAt: '2026-06-01T06:05:00Z' })).eyebrow).toBe('Payment received');
  });
});
