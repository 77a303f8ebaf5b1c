/*
 * Checks the status card and the cancellation sentences that carry dates, whose wording partly
 * depends on the time zone the process runs in. The expected local times are looked up by the
 * running zone, so the same assertions hold in Manila and in Los Angeles, where the one shared
 * instant falls on different days.
 */
import { describe, expect, it } from 'vitest';
import { Tone } from '../../widgets/vy';
import { cancelledText, feeLine, statusOf } from './hotel_booking_rules';

/**
 * The run has to use one of the zones keyed in LOCAL: the second describe block reads local.at
 * while the tests are being collected, so in another zone it throws there before a test starts.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/** 06:05 UTC: 2:05 PM in Manila, 10:05 PM the evening before in Los Angeles. */
const HOLD_END = '2025-03-01T06:05:00Z';
const LOCAL: Record<string, { clock: string; at: string }> = {
  'Asia/Manila': { clock: '2:05 PM', at: 'Mar 1, 2025, 2:05 PM' },
  'America/Los_Angeles': { clock: '10:05 PM', at: 'Feb 28, 2025, 10:05 PM' },
};
const local = LOCAL[ZONE];

describe('status card', () => {
  // The last three rows are statuses the table lacks and fall back to the waiting card; toString
  // is there because a plain lookup would find the method inherited from Object.prototype.
  it.each([
    ['confirmed', Tone.ok, 'Booking confirmed', 'Your hotel is booked'],
    ['confirming', Tone.wait, 'Payment received', 'Confirming with the hotel'],
    ['pending_payment', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['payment_failed', Tone.bad, 'Payment not completed', "Your payment didn't go through"],
    ['booking_failed', Tone.bad, 'Action needed', "We received your payment but couldn't confirm the room"],
    ['cancelled', Tone.wait, 'Cancelled', 'This booking is cancelled'],
    ['expired', Tone.bad, 'Room released', "Payment wasn't completed in time"],
    ['unavailable', Tone.bad, 'Not booked', "The hotel couldn't confirm this room"],
    ['on_hold', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
    ['toString', Tone.wait, 'Waiting for payment', "We haven't received your payment yet"],
  ])('%j: %s %j', (status, tone, eyebrow, title) => {
    // A hold end changes only a booking awaiting payment.
    const row = statusOf({ status, holdExpiresAt: status === 'pending_payment' ? '' : HOLD_END });
    expect(row).toMatchObject({ tone, eyebrow, title });
  });

  // The ISO string and its epoch milliseconds must give the same clock text.
  it.each([[HOLD_END], [Date.parse(HOLD_END)]])(`reads a hold end of %j in local time (${ZONE})`, (holdExpiresAt) => {
    expect(local).toBeDefined();
    expect(statusOf({ status: 'pending_payment', holdExpiresAt })).toEqual({
      tone: Tone.wait,
      eyebrow: 'Room held for you',
      title: 'Your room is reserved. Payment not received yet',
      text: `We're holding this room until ${local.clock}. If payment doesn't arrive by then, the hold is released and nothing is charged. Please don't pay twice.`,
    });
  });

  it('carries a hold end it cannot read as written', () => {
    expect(statusOf({ status: 'pending_payment', holdExpiresAt: 'in 15 minutes' }).text).toBe(
      "We're holding this room until in 15 minutes. If payment doesn't arrive by then, the hold is released and nothing is charged. Please don't pay twice.",
    );
  });
});

describe('cancellation texts', () => {
  // Fee dates keep the hotel's own offset in both zones: converted to Los Angeles time, this
  // midnight would read 8:00 AM on Feb 26. An amount that is no number, such as 'free', leaves the
  // place after "fee " empty.
  it.each([
    [{ from: '2025-02-27T00:00:00+08:00', amountPHP: 3267 }, '• From Feb 27, 2025, 12:00 AM hotel time: fee ₱3,267'],
    [{ from: '2025-02-27T00:00:00+08:00', amountPHP: '1500.5' }, '• From Feb 27, 2025, 12:00 AM hotel time: fee ₱1,500.5'],
    [{ from: '2025-02-27T00:00:00+08:00', amountPHP: 'free' }, '• From Feb 27, 2025, 12:00 AM hotel time: fee '],
  ])('fee line of %j', (policy, line) => {
    expect(feeLine(policy)).toBe(line);
  });

  // Unlike the fee lines, these print the local time of the running zone. A missing amount counts
  // as zero and reads ₱0.
  it.each([
    [{ at: HOLD_END, amountPHP: 1200, refundStatus: 'refunded' }, `Cancelled ${local.at}. Fee ₱1,200.`],
    [{ at: HOLD_END, amountPHP: 0, refundStatus: 'pending' }, `Cancelled ${local.at}. Fee ₱0. Your refund is being processed.`],
    [{ at: HOLD_END }, `Cancelled ${local.at}. Fee ₱0.`],
  ])('cancelled %j', (c, text) => {
    expect(cancelledText(c)).toBe(text);
  });
});
