/*
 * Checks the rules behind the cancellation panel and the fare-change box by comparing exact
 * results and wording. Option cases build groups directly or decode raw data, then derive option
 * rows, the preselected type and the ticked ids. Quote and fare-change cases mostly decode a raw
 * map first, so they cover the reader and the wording together. Nothing carries over between
 * cases, but the deadline texts depend on the time zone of the process running them.
 */
import {
  cancelFees,
  cancellableIds,
  confirmCancelLabel,
  fareChangeSentence,
  fareChangeWords,
  optionTable,
  preselectType,
  quoteRows,
  readCancelGroups,
  readCancelQuote,
  type CancelGroup,
} from './flight_booking_rules';
import { readBookingMap } from './flight_booking_records';

/**
 * Picks the expected text for the one deadline below that is written in UTC. 10:30Z is 6:30 PM in
 * Manila (UTC+8) and 2:30 AM at UTC−8, so that row passes only under one of those two offsets.
 */
const manila = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Manila';

function group(groupId: number, options: Array<[number, string, string]>, cancellable = true): CancelGroup {
  return { groupId, cancellable, label: '', route: '', reason: '', options: options.map(([type, label, note]) => ({ type, label, note })) };
}

describe('cancellation options', () => {
  // Type 5 wins whenever it is offered and is also the answer when nothing is offered; with 3 and
  // 4 on offer, 3 wins. The last row shows that options of a group that can't be cancelled still
  // count, both as rows and for the preselection.
  it.each([
    ['types 3 and 5', [group(1, [[3, 'Refund', ''], [5, 'Void', '']])], [3, 5], 5],
    ['types 3 and 4', [group(1, [[3, 'Refund', ''], [4, 'Credit', '']])], [3, 4], 3],
    ['no options at all', [group(1, []), group(2, [])], [], 5],
    ['no groups', [], [], 5],
    ['5 offered only by a group that is not cancellable', [group(1, [[4, 'Credit', '']]), group(2, [[5, 'Void', '']], false)], [4, 5], 5],
  ])('%s: rows %j, preselects %i', (_name, groups, types, preselected) => {
    expect(optionTable(groups).map((o) => o.type)).toEqual(types);
    expect(preselectType(groups)).toBe(preselected);
  });

  it('two groups offering one type give one row in its first place, with the later label and note', () => {
    // Type 3 appears in both groups. Its row stays ahead of type 5, where group 1 put it, but
    // takes its wording from group 2.
    const groups = [group(1, [[3, 'Refund', 'fees apply'], [5, 'Void', '']]), group(2, [[3, 'Refund to card', 'up to 14 days']])];
    expect(optionTable(groups)).toEqual([
      { type: 3, label: 'Refund to card', note: 'up to 14 days' },
      { type: 5, label: 'Void', note: '' },
    ]);
  });

  // A bad entry is kept as a blank one instead of being dropped: 'junk' becomes an option of type
  // 0 and null a group with id 0 that can't be cancelled. 7.6 rounds to 8, and the text 'true'
  // does not make a group cancellable.
  it('reads ids and types from numbers or texts, rounded, and tolerates entries that are not maps', () => {
    const groups = readCancelGroups({
      groups: [
        { groupId: '12', cancellable: true, label: 'Outbound', route: 'MNL → CEB', options: [{ type: '3', label: 'Refund' }, 'junk'] },
        { groupId: 7.6, cancellable: 'true', reason: 'Flown', options: 'none' },
        null,
      ],
    });
    expect(groups.map((g) => [g.groupId, g.cancellable, g.options.map((o) => o.type)])).toEqual([
      [12, true, [3, 0]],
      [8, false, []],
      [0, false, []],
    ]);
    expect(readCancelGroups({ groups: 'x' })).toEqual([]);
    expect(readCancelGroups(null)).toEqual([]);
  });

  // The reducer stores this list as the ticked groups each time options are read. Group 9 is left
  // out as not cancellable, and the second group 2 adds nothing.
  it('starts with every cancellable group ticked, in list order, each once', () => {
    expect(cancellableIds([group(2, []), group(9, [], false), group(1, []), group(2, [])])).toEqual([2, 1]);
  });
});

describe('refund quote', () => {
  // Fees are the amount paid less what comes back, never below zero: 10,000 − 7,600 = 2,400, while
  // 5,000 − 5,200 gives 0. With a travel fund its value takes the refund's place, so 10,000 −
  // 8,200 = 1,800.
  it.each([
    ['a refund below what was paid', { paid: 10000, refund: 7600 }, 2400],
    ['a refund above what was paid', { paid: 5000, refund: 5200 }, 0],
    ['a travel fund: paid less its value', { paid: 10000, refund: 0, travelFund: true, travelFundValue: 8200 }, 1800],
    ['a travel fund worth more than was paid', { paid: 3000, refund: 0, travelFund: true, travelFundValue: 3100 }, 0],
  ])('%s', (_name, q, fees) => {
    expect(cancelFees(q)).toBe(fees);
  });

  // The travel fund row carries a refund of 500 that must show up nowhere: fees and result both
  // come from the fund's 8,200. The minus before the fees is the typographic sign, not a hyphen,
  // and stays even for zero.
  it.each([
    [
      'cash refund',
      { paid: 10000, refund: 7600 },
      [['You paid', '₱10,000'], ['Airline and cancellation fees', '−₱2,400'], ['Your refund', '₱7,600']],
      'Cancel and refund ₱7,600',
    ],
    ['refund above paid', { paid: 5000, refund: 5200 }, [['You paid', '₱5,000'], ['Airline and cancellation fees', '−₱0'], ['Your refund', '₱5,200']], 'Cancel and refund ₱5,200'],
    [
      'travel fund',
      { paid: 10000, refund: 500, travelFund: true, travelFundValue: 8200 },
      [['You paid', '₱10,000'], ['Airline and cancellation fees', '−₱1,800'], ['Travel fund with the airline', '₱8,200']],
      'Cancel and keep as travel fund',
    ],
  ])('%s rows and button', (_name, data, rows, button) => {
    const q = readCancelQuote(data);
    const r = quoteRows(q);
    expect([...r.top, r.result].map((x) => [x.label, x.value])).toEqual(rows);
    expect(r.result.bold).toBe(true);
    expect(confirmCancelLabel(q, false)).toBe(button);
    expect(confirmCancelLabel(q, true)).toBe('Cancelling…');
  });

  // Cents survive reading, so rounding is left to the display. A missing fund value reads as 0.
  it('reads amounts written as text and only a true travelFund as one', () => {
    expect(readCancelQuote({ paid: '10000', refund: '7600.4', travelFund: 'true', note: 'Taxes only' })).toEqual({
      paid: 10000,
      refund: 7600.4,
      travelFund: false,
      travelFundValue: 0,
      note: 'Taxes only',
    });
  });
});

describe('fare-change box', () => {
  // The amount differs from `oldTotal` in the lower-fare case, which shows that the refund button
  // takes its sum from the booking and not from the fare change.
  const booking = (fareChange: unknown) => readBookingMap({ amount: 8450, fareChange });

  // The difference is named, and asked for on the button, only when it is above zero; −10 reads
  // like no difference. Each amount is rounded by itself: 9,000.6 shows as 9,001 and 550.6 as 551.
  // A missing deadline and an unreadable one get the same "in time" wording.
  it.each([
    [
      'no difference',
      { oldTotal: 8450, newTotal: 8450, diff: 0, decideBy: '2026-03-05T18:30:00' },
      'You paid ₱8,450. The same flights now cost ₱8,450.',
      "Fares can change again while you decide. If you don't choose by 5 Mar, 6:30 PM, we refund you automatically.",
      'Book at the new fare',
    ],
    [
      'a difference of 1,500, the deadline in the device time',
      { oldTotal: 8450, newTotal: 9950, diff: 1500, decideBy: '2026-03-05T10:30:00Z' },
      'You paid ₱8,450. The same flights now cost ₱9,950 (difference ₱1,500).',
      `Fares can change again while you decide. If you don't choose by ${manila ? '5 Mar, 6:30 PM' : '5 Mar, 2:30 AM'}, we refund you automatically.`,
      'Pay ₱1,500 and book',
    ],
    [
      'an unreadable deadline',
      { oldTotal: '8450', newTotal: '9000.6', diff: '550.6', decideBy: 'tomorrow' },
      'You paid ₱8,450. The same flights now cost ₱9,001 (difference ₱551).',
      "Fares can change again while you decide. If you don't choose in time, we refund you automatically.",
      'Pay ₱551 and book',
    ],
    [
      'a lower fare and no deadline',
      { oldTotal: 100, newTotal: 90, diff: -10 },
      'You paid ₱100. The same flights now cost ₱90.',
      "Fares can change again while you decide. If you don't choose in time, we refund you automatically.",
      'Book at the new fare',
    ],
  ])('%s', (_name, fc, sentence, deadline, rebook) => {
    const w = fareChangeWords(booking(fc));
    expect(fareChangeSentence(w)).toBe(sentence);
    expect(w.deadline).toBe(deadline);
    expect(w.rebook).toBe(rebook);
    expect(w.refund).toBe('Refund ₱8,450 to my wallet');
  });

  // Hours 0 and 12 are the edges of a 12-hour clock: both must print as 12, with AM and PM telling
  // them apart.
  it('reads a deadline after midnight and at noon in 12-hour time', () => {
    expect(fareChangeWords(booking({ decideBy: '2026-12-31T00:05:00' })).deadline).toContain('by 31 Dec, 12:05 AM,');
    expect(fareChangeWords(booking({ decideBy: '2026-01-01T12:00:00' })).deadline).toContain('by 1 Jan, 12:00 PM,');
  });

  it('says "Please wait…" only on the choice being sent', () => {
    const fc = { oldTotal: 1, newTotal: 2, diff: 1 };
    expect([fareChangeWords(booking(fc), 'rebook').rebook, fareChangeWords(booking(fc), 'rebook').refund]).toEqual(['Please wait…', 'Refund ₱8,450 to my wallet']);
    expect([fareChangeWords(booking(fc), 'refund').rebook, fareChangeWords(booking(fc), 'refund').refund]).toEqual(['Pay ₱1 and book', 'Please wait…']);
  });
});
