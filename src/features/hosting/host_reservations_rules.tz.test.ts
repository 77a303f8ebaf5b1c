/*
 * Checks how raw booking maps become the text, rows and totals on a host's reservation cards. The
 * maps go through readReservation, readPolicyList or readReservationsPage first and the rules run
 * on the result, so a case here can fail because of a reader as well as a rule. Tables of inputs
 * and expected texts cover policies, dates, detail rows, row actions, paging and empty lists.
 * Dates depend on the machine's zone: the request and history tabs count in UTC, the other tabs in
 * local time.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/format';
import { readPolicies, readReservationsPage } from './hosting_api';
import { readPolicyList, readReservation } from './host_reservations_records';
import { datesLine, detailRows, emptyText, mergeRows, policyTitle, rowActions, showingLine, stayLength, totalAfter } from './host_reservations_rules';
import type { ReservationTab } from './hosting_api';

/**
 * Ids come as numbers and as text, id 4 appears twice with its first title empty, and the last id
 * can't be read as a number. The titles differ, so a wrong match shows up by name.
 */
const POLICIES = readPolicyList([
  { id: 1, title: 'Flexible', desc: 'Full refund up to 24 hours before.' },
  { id: '2', title: 'Moderate' },
  { id: 3, title: 'Firm' },
  { id: 4, title: '' },
  { id: 4, title: 'Strict' },
  { id: 'x', title: 'Odd' },
]);

/**
 * Booking fields sit under "bookingdata"; guest and listing fields sit beside it, at the top
 * level.
 */
const row = (booking: JsonMap, top: JsonMap = {}) => readReservation({ ...top, bookingdata: booking });

describe('policyTitle', () => {
  // The lookup falls back to the top-level id when the booking has none, and 1.9 is cut to 1
  // before matching. Id 4 passes over the untitled entry and takes "Strict". A row without an id
  // must not land on "Odd", the policy whose id is unreadable.
  it.each([
    ['cash is never refunded', row({ paymentMode: 'cash', cancellationPolicyId: 1 }), 'Non-Refundable'],
    ['id 0 stands for 3', row({ paymentMode: 'online', cancellationPolicyId: 0 }), 'Firm'],
    ['a numeric text id matches', row({ cancellationPolicyId: '1' }), 'Flexible'],
    ['a policy with a text id matches a number', row({ cancellationPolicyId: 2 }), 'Moderate'],
    ['the first policy with a title wins', row({ cancellationPolicyId: 4 }), 'Strict'],
    ['the top-level id is the fallback', row({}, { cancellationPolicyId: 3 }), 'Firm'],
    ["the booking's own id comes first", row({ cancellationPolicyId: 1 }, { cancellationPolicyId: 3 }), 'Flexible'],
    ['a fraction is cut', row({ cancellationPolicyId: 1.9 }), 'Flexible'],
    ['no id anywhere', row({}), 'Non-Refundable'],
    ['an unknown id', row({ cancellationPolicyId: 9 }), 'Non-Refundable'],
  ])('%s', (_name, r, want) => {
    expect(policyTitle(r, POLICIES)).toBe(want);
  });

  // Until the policies have loaded, a known id reads the same as an unknown one.
  it('reads "Non-Refundable" with no policies loaded', () => {
    expect(policyTitle(row({ cancellationPolicyId: 1 }), [])).toBe('Non-Refundable');
  });
});

describe('a card', () => {
  // The date and detail tests share this cash booking. Its amounts come in mixed forms on purpose
  // of the checks below: a number with a fraction, a numeric text, a zero and a plain word.
  const hourly = row(
    {
      _id: 'b1',
      status: 'pending',
      paymentMode: 'cash',
      currencySymbol: '₱',
      bookedDates: { start: '2026-12-29T06:00:00.000Z', end: '2026-12-29T08:00:00.000Z' },
      bookedHours: { hours: 2, nights: 0 },
      fareAmount: 2400.5,
      hostAmount: '2112.4',
      commission: 0,
      tax: 'incl.',
      paidAmount: 2400,
      paidDate: '2026-12-20T10:00:00',
      cancellation: { Reason: 'Plans changed.', cancledBy: 'USER' },
      cancellationPolicyId: 1,
    },
    { userFirstname: 'Maria', userLastname: 'Santos', propertyName: 'nook amihan' },
  );

  // In Los Angeles the start, 6 AM UTC, is 10 PM on the 28th, while the end, 8 AM UTC, is midnight
  // on the 29th, so the two local days differ. The expected text is therefore worked out from the
  // zone the test runs in.
  it.each([
    ['approval', 'Dec 29, 2026, 6 AM – Dec 29, 2026, 8 AM'],
    ['history', 'Dec 29, 2026, 6 AM – Dec 29, 2026, 8 AM'],
    // Local days on the other tabs: Manila is already the 29th, Los Angeles still the 28th at 6 AM UTC.
    ['current', new Date('2026-12-29T06:00:00.000Z').getDate() === 29 ? 'Dec 29, 2026 – Dec 29, 2026' : 'Dec 28, 2026 – Dec 29, 2026'],
  ] as Array<[ReservationTab, string]>)('shows its dates on %s as %j', (tab, want) => {
    expect(datesLine(hourly, tab)).toBe(want);
  });

  it('shows UTC days without the hour for a stay by the night', () => {
    const nights = row({ bookedDates: { start: '2026-12-24T00:00:00.000Z', end: '2026-12-26T00:00:00.000Z' }, bookedHours: { hours: 0, nights: 2 } });
    // With hours at 0 the rule asks for no hour, so the line shows bare UTC days in any zone.
    expect(datesLine(nights, 'approval')).toBe('Dec 24, 2026 – Dec 26, 2026');
    expect(stayLength(nights)).toBe('2 nights');
    expect(stayLength(row({ bookedHours: { hours: 1, nights: 1 } }))).toBe('1 night 1 hour');
    expect(stayLength(row({}))).toBe('');
    // Missing dates still give a full line, with "--" on both sides of the dash.
    expect(datesLine(row({}), 'approval')).toBe('-- – --');
  });

  // Being paid in cash hides the paid amount and date everywhere but on the history tab. Amounts
  // are rounded to whole units: 2400.5 reads 2,401 and 2112.4 reads 2,112. A commission of 0 is
  // not above zero, so its own text "0" is shown without a currency sign, just as "incl." is for
  // the tax. The order of the rows is checked too.
  it.each([
    [
      'approval',
      [
        ['Host amount', '₱2,112'],
        ['Payment mode', 'Cash'],
        ['Paid amount', '--'],
        ['Paid date', '--'],
      ],
    ],
    [
      'history',
      [
        ['Fare amount', '₱2,401'],
        ['Host amount', '₱2,112'],
        ['Commission amount', '0'],
        ['Tax', 'incl.'],
        ['Payment mode', 'Cash'],
        ['Paid amount', '₱2,400'],
        ['Paid date', 'Dec 20, 2026'],
        ['Cancellation policy', 'Non-Refundable'],
      ],
    ],
    [
      'cancelled',
      [
        ['Payment mode', 'Cash'],
        ['Paid amount', '--'],
        ['Paid date', '--'],
        ['Reason', 'Plans changed.'],
        ['Cancelled by', 'User'],
        ['Cancellation policy', 'Non-Refundable'],
      ],
    ],
    [
      'upcomming',
      [
        ['Fare amount', '₱2,401'],
        ['Payment mode', 'Cash'],
        ['Paid amount', '--'],
        ['Paid date', '--'],
        ['Cancellation policy', 'Non-Refundable'],
      ],
    ],
  ] as Array<[ReservationTab, string[][]]>)('a cash booking on %s shows its rows', (tab, want) => {
    expect(detailRows(hourly, tab, POLICIES).map((d) => [d.label, d.value])).toEqual(want);
  });

  it('an online booking shows what was paid on every tab, in its own currency', () => {
    const online = row({ paymentMode: 'online', currencySymbol: '$', paidAmount: 99.5, paidDate: '2026-12-20T10:00:00', commission: '', tax: 12.4 });
    const rows = Object.fromEntries(detailRows(online, 'history', POLICIES).map((d) => [d.label, d.value]));
    // 99.5 rounds up to 100 and 12.4 down to 12. An empty commission has neither a value nor a
    // text, which leaves "--".
    expect(rows).toMatchObject({ 'Paid amount': '$ 100', 'Paid date': 'Dec 20, 2026', 'Commission amount': '--', Tax: '$ 12', 'Payment mode': 'Online' });
    // Unlike cash, an online payment shows its paid amount outside the history tab as well.
    expect(Object.fromEntries(detailRows(online, 'current', POLICIES).map((d) => [d.label, d.value]))['Paid amount']).toBe('$ 100');
    expect(Object.fromEntries(detailRows(row({}), 'cancelled', []).map((d) => [d.label, d.value]))).toMatchObject({ 'Payment mode': '--', Reason: '--', 'Cancelled by': '--' });
  });

  // U+202E makes the text after it run right to left, so "gnp.exe" would be drawn as "exe.png".
  // Removing the control leaves the letters in the order they were typed.
  it('shows a guest\'s reason in its own order, without the controls that would turn it around', () => {
    const cancelled = row({ cancellation: { Reason: 'See \u202Egnp.exe', cancledBy: 'USER' } });
    expect(Object.fromEntries(detailRows(cancelled, 'cancelled', []).map((d) => [d.label, d.value])).Reason).toBe('See gnp.exe');
  });

  // First and last name together win, then the full name, then the first name alone, and "--" when
  // all are blank. The parts are trimmed, so a full name of spaces counts as none.
  it.each([
    [{ userFirstname: ' Ana ', userlastname: ' Cruz ', userFullName: 'X' }, 'Ana Cruz'],
    [{ userFirstname: 'Ana', userLastname: 'Cruz' }, 'Ana Cruz'],
    // "userlastname" present but empty: the other spelling is not read.
    [{ userFirstname: 'Ana', userlastname: '', userLastname: 'Cruz', userFullName: 'Ana M. Cruz' }, 'Ana M. Cruz'],
    [{ userFirstname: 'Ana' }, 'Ana'],
    [{ userFullName: '  ' }, '--'],
    [{}, '--'],
  ])('names the guest of %j %j', (top, want) => {
    expect(row({}, top).guest).toBe(want);
  });

  // A status decides before the filter does: "pending" offers the request answers even under
  // "confirmed". The filter counts when the status is empty, and a status such as "cancelled"
  // offers nothing.
  it.each([
    ['pending', 'approval', 'confirmed', 'request'],
    ['', 'approval', 'booked', 'request'],
    ['booked', 'approval', 'booked', 'confirmed'],
    ['', 'approval', 'confirmed', 'confirmed'],
    ['cancelled', 'approval', 'booked', 'none'],
    ['pending', 'history', 'booked', 'none'],
  ] as const)('a row %j on %s with the filter %s offers %s', (status, tab, filter, want) => {
    expect(rowActions(row({ status }), tab, filter)).toBe(want);
  });
});

describe('pages of rows', () => {
  // The number goes into bookingNo, so two copies of one id can be told apart after a merge.
  const r = (id: string, n = 0) => row({ _id: id, bookingNo: String(n) });

  it('adds a repeated booking once, but keeps repeats inside one reply and rows without id', () => {
    const held = [r('a'), r('b')];
    // The held b0 stays and the incoming b1 is dropped, so a further page doesn't update a row
    // already held. Both copies of c stay because c wasn't held before this reply. The last two
    // entries read "0" because their id is empty.
    expect(mergeRows(held, [r('b', 1), r('c'), r('c', 1), r(''), r('')], true).map((x) => `${x.id}${x.bookingNo}`)).toEqual(['a0', 'b0', 'c0', 'c1', '0', '0']);
    // Without "more" the held rows go, including a, which the reply doesn't contain.
    expect(mergeRows(held, [r('b', 1)], false)).toEqual([r('b', 1)]);
  });

  // The held count is the one after the merge. In the last case totalAfter passes the 5 on as it
  // is, and showingLine is what lifts it to 12.
  it.each([
    [25, 10, 10, 25, 'Showing 10 of 25'],
    [undefined, 10, 10, 10, 'Showing 10 of 10'],
    // A reply without rows ends the paging: the total becomes the rows held.
    [25, 0, 20, 20, 'Showing 20 of 20'],
    // A total below the rows held shows the rows twice.
    [5, 10, 12, 5, 'Showing 12 of 12'],
  ])('totalCount %j with %i new rows and %i held gives %i', (totalCount, incoming, held, total, line) => {
    expect(totalAfter(totalCount, incoming, held)).toBe(total);
    expect(showingLine(held, total)).toBe(line);
  });

  // The tab's own list is used when it has rows; when it is empty or not a list, the other one
  // stands in. The two are never mixed, as the second case shows. An entry that isn't a map, like
  // "x", still makes a row, with an empty name.
  it.each([
    ['approval', { bookingApprovalHistory: [], bookingHistory: [{ propertyName: 'A' }, 'x'] }, ['A', '']],
    ['approval', { bookingApprovalHistory: [{ propertyName: 'A' }], bookingHistory: [{ propertyName: 'B' }] }, ['A']],
    ['history', { bookingHistory: 'none', bookingApprovalHistory: [{ propertyName: 'B' }] }, ['B']],
    ['history', {}, []],
  ] as Array<[ReservationTab, JsonMap, string[]]>)('takes the rows of %s from %j', (tab, data, names) => {
    expect(readReservationsPage(data, tab).rows.map((x) => x.propertyName)).toEqual(names);
  });

  it('reads the total and the policies', () => {
    // What an unreadable policy entry becomes; -2 stands in the number field when no id can be
    // read.
    const none = { id: '', number: -2, title: '', desc: '' };
    // A total sent as text is cut to a whole number, 12.7 to 12, and the stray 3 in the policy
    // list keeps its place as an empty policy.
    expect(readReservationsPage({ totalCount: '12.7', cancellationPolicy: [{ id: 1, title: 'Flexible', desc: 'Full refund.' }, 3] }, 'approval')).toEqual({
      rows: [],
      totalCount: 12,
      policies: [{ id: '1', number: 1, title: 'Flexible', desc: 'Full refund.' }, none],
    });
    // An unreadable total becomes undefined, not 0, so that totalAfter can fall back to the rows
    // held.
    expect(readReservationsPage({ totalCount: 'many' }, 'approval').totalCount).toBeUndefined();
    expect(readPolicies([{ id: 1 }])).toEqual([{ ...none, id: '1', number: 1 }]);
    // Policies may come as a bare list or under "policies". A text id that is no number is kept as
    // the id while its number becomes -2.
    expect(readPolicies({ policies: [{ id: '2' }, { id: 'x' }] })).toEqual([{ ...none, id: '2', number: 2 }, { ...none, id: 'x' }]);
    expect(readPolicies({ policies: 'x' })).toEqual([]);
  });

  // A search of spaces counts as no search, and a real search decides the text before tab and
  // filter do.
  it.each([
    [' x ', 'approval', 'booked', 'No booking matches your search.'],
    ['  ', 'approval', 'booked', 'No requests are waiting for you right now.'],
    ['', 'approval', 'confirmed', 'There are no bookings here yet.'],
    ['', 'history', 'booked', 'There are no bookings here yet.'],
  ] as const)('an empty list searched for %j on %s/%s says %j', (search, tab, filter, want) => {
    expect(emptyText(search, tab, filter)).toBe(want);
  });
});
