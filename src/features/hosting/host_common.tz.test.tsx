/*
 * Checks the wording helpers of the host pages and the confirmation dialog. The helpers for
 * messages, errors, money, accounts, dates and statuses run through tables of input and expected
 * text, many of them edge cases. The dialog is rendered through a small probe component and
 * answered by button, by dismissal, or by a second question while the first is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../core/api';
import { Tone } from '../../widgets/vy';
import { hostBookingStatus, hostCap, hostDate, hostDateUtc, hostError, hostMaskAccount, hostMessage, hostMoney } from './host_texts';
import { hostConfirm, useHostConfirm, type HostConfirmHost } from './host_common';

describe('hostMessage', () => {
  // Known codes are trimmed and get their own sentence. Unknown ones are turned into words when
  // they are capitals joined by underscores, as NO_ROOM, TRY_LATER shows; FORBIDDEN has no
  // underscore and BAD-CODE_X has a hyphen, so both come back unchanged. The fallback is used for
  // blank input.
  it.each([
    ['BOOKING_CLOSED', 'x', 'Guest checked out.'],
    ['  BOOKING_CLOSED \n', 'x', 'Guest checked out.'],
    ['ADMIN_DECLINED_YOUR_LISTING CONTACT_ADMIN', 'x', 'This listing was declined. Please contact support.'],
    ['SELF_PAYOUT_SUCCESSFULLY_BY_USER', 'x', 'Payout requested.'],
    // Lower case is no key and no code: it comes back as it is.
    ['booking_closed', 'x', 'booking_closed'],
    ['SOMETHING_WENT_WRONG.', 'x', 'Something went wrong.'],
    ['NO_ROOM, TRY_LATER', 'x', 'No room, try later'],
    ['FORBIDDEN', 'x', 'FORBIDDEN'],
    ['The dates are taken.', 'x', 'The dates are taken.'],
    ['BAD-CODE_X', 'x', 'BAD-CODE_X'],
    ['', 'Booking confirmed.', 'Booking confirmed.'],
    ['   ', ' ', ' '],
    ['', '', ''],
    // Keys are looked up as the table's own, never as what every object inherits.
    ['constructor', 'x', 'constructor'],
  ])('%j with fallback %j gives %j', (code, fallback, want) => {
    expect(hostMessage(code, fallback)).toBe(want);
  });
});

describe('hostError', () => {
  // The message is read from an ApiException only. A plain Error gets the general sentence even
  // when its text is a known code, and an ApiException with an empty message gives an empty
  // string.
  it.each([
    [new ApiException('BOOKING_NOT_FOUND', 404), "We couldn't find this booking. It may have changed already."],
    [new ApiException('INVALID_BANK_ACCOUNT', 400), 'Invalid bank account'],
    [new ApiException('The booking has ended.', 400), 'The booking has ended.'],
    [new ApiException('', 500), ''],
    [new Error('BOOKING_NOT_FOUND'), 'Something went wrong. Please try again.'],
    ['nope', 'Something went wrong. Please try again.'],
  ])('%s gives %j', (error, want) => {
    expect(hostError(error)).toBe(want);
  });
});

describe('hostMoney', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. -0.4 becomes 0
  // with no minus sign. With round false there are at most two decimals and no padding, so 1234.5
  // stays 1,234.5. The peso sign sits against the number, while other symbols get a space.
  it.each([
    [1234.5, {}, '₱1,235'],
    ['1234.5', {}, '₱1,235'],
    [1234.5, { round: false }, '₱1,234.5'],
    [1234.567, { round: false }, '₱1,234.57'],
    [1234.5, { symbol: '₱' }, '₱1,235'],
    [1234.5, { symbol: '₱', round: false }, '₱1,234.5'],
    [1234.5, { symbol: '$' }, '$ 1,235'],
    [1234.25, { symbol: 'USD', round: false }, 'USD 1,234.25'],
    [-2.5, {}, '₱-3'],
    [-0.4, {}, '₱0'],
    [undefined, {}, '₱0'],
    ['abc', { round: false }, '₱0'],
    [2000, { round: false }, '₱2,000'],
  ])('%j %j gives %j', (value, opts, want) => {
    expect(hostMoney(value, opts)).toBe(want);
  });
});

describe('hostMaskAccount', () => {
  // The last four characters stay visible, with one dot for each hidden one up to eight: 12 digits
  // hide 8, and 18 digits hide 14 but still show 8 dots.
  it.each([
    ['1234', '1234'],
    ['  1234  ', '1234'],
    ['12345', '•2345'],
    [' 12345 ', '•2345'],
    ['123456789012', '••••••••9012'],
    ['123456789012345678', '••••••••5678'],
    ['', ''],
  ])('%j gives %j', (text, want) => {
    expect(hostMaskAccount(text)).toBe(want);
  });
});

describe('dates', () => {
  // The expected texts are in UTC: 09:00 at +08:00 is 01:00 UTC, so 1 AM. Minutes are cut off, not
  // rounded, so 14:30 reads 2 PM. A whole number counts as a timestamp, while 12.5 is refused.
  it.each([
    ['2026-12-24T00:00:00.000Z', false, 'Dec 24, 2026'],
    ['2026-12-24T00:00:00.000Z', true, 'Dec 24, 2026, 12 AM'],
    ['2026-12-24T14:30:00Z', true, 'Dec 24, 2026, 2 PM'],
    ['2026-12-24T09:00:00+08:00', true, 'Dec 24, 2026, 1 AM'],
    [Date.UTC(2026, 0, 31, 23), true, 'Jan 31, 2026, 11 PM'],
    [new Date(Date.UTC(2026, 5, 1, 12)), true, 'Jun 1, 2026, 12 PM'],
    ['', false, '--'],
    ['not a date', true, '--'],
    [null, false, '--'],
    [12.5, false, '--'],
  ])('hostDateUtc(%j, %j) is %j in every zone', (value, withHour, want) => {
    expect(hostDateUtc(value, withHour)).toBe(want);
  });

  it('hostDate shows the local day, or "--"', () => {
    // A date-time without an offset is parsed as local time, so this day is the same in any zone.
    expect(hostDate('2026-12-24T10:00:00')).toBe('Dec 24, 2026');
    expect(hostDate('')).toBe('--');
    expect(hostDate({})).toBe('--');
  });
});

describe('hostBookingStatus and hostCap', () => {
  // The match is exact, including case: checkOut has its own label, but checkout falls through to
  // a capitalized copy with a neutral tone. toString guards against picking up an inherited object
  // property.
  it.each([
    ['pending', 'Waiting for you', Tone.wait],
    ['booked', 'Confirmed', Tone.ok],
    ['checkOut', 'Checked out', Tone.neutral],
    ['cancelled', 'Cancelled', Tone.bad],
    ['failed', 'Failed', Tone.bad],
    ['refund', 'Refunded', Tone.neutral],
    ['', 'Unknown', Tone.neutral],
    ['checkout', 'Checkout', Tone.neutral],
    ['Pending', 'Pending', Tone.neutral],
    ['toString', 'ToString', Tone.neutral],
  ])('%j reads %j', (status, label, tone) => {
    expect(hostBookingStatus(status)).toEqual({ label, tone });
  });

  it('hostCap upper-cases the first character only', () => {
    expect(hostCap('cash')).toBe('Cash');
    expect(hostCap('')).toBe('');
    expect(hostCap('ñandu bay')).toBe('Ñandu bay');
  });
});

describe('hostConfirm', () => {
  // Set on each render of Probe, so a test can ask from outside the component.
  let host: HostConfirmHost | undefined;
  function Probe() {
    host = useHostConfirm();
    return <>{host.node}</>;
  }
  // Waits until the modal is marked as shown and has its buttons; a click before that could find
  // nothing to hit.
  const dialog = () =>
    waitFor(() => {
      const d = document.querySelector<HTMLElement>('ion-modal.vy-dialog');
      if (!d?.classList.contains('show-modal') || !d.querySelector('button')) throw new Error('no dialog');
      return d;
    });

  vi.setConfig({ testTimeout: 20_000 });

  it.each([
    ['Request payout', true],
    ['Cancel', false],
  ])('tapping %j answers %j', async (label, want) => {
    render(<Probe />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept, not awaited: it settles only after a button is tapped, so waiting
      // here would hang.
      answer = hostConfirm(host!, 'Send ₱500 from your host wallet.', 'Request this payout?', { yes: 'Request payout', no: 'Cancel' });
    });
    const d = await dialog();
    expect(within(d).getByText('Request this payout?')).toBeTruthy();
    expect(within(d).getByText('Send ₱500 from your host wallet.')).toBeTruthy();
    fireEvent.click(within(d).getByText(label, { selector: 'button' }));
    await expect(answer).resolves.toBe(want);
  });

  it('answers false when closed another way, and a second ask while open answers false at once', async () => {
    render(<Probe />);
    let first: Promise<boolean> | undefined;
    act(() => {
      // Leaves out the button labels, so the default Yes is what the dialog must show.
      first = hostConfirm(host!, 'The guest will be told that their stay is confirmed.', 'Do you want to confirm this booking?');
    });
    const d = await dialog();
    expect(within(d).getByText('Yes', { selector: 'button' })).toBeTruthy();
    // The first question is still open here, and its own answer is checked after the dismissal.
    await expect(hostConfirm(host!, 'again', 'again')).resolves.toBe(false);
    await act(async () => {
      await (d as HTMLIonModalElement).dismiss();
    });
    await expect(first).resolves.toBe(false);
  });
});
