import { dayLabel, historyMessages, listTime, sameDay, showsDayLabel } from './chat_rules';

// Local wall-clock times: the rules read dates in the device's zone.
const now = new Date(2026, 11, 26, 15, 0);
const at = (y: number, mo: number, d: number, h = 9, mi = 0) => new Date(y, mo - 1, d, h, mi).toISOString();

describe('dates of the chat', () => {
  it.each([
    ['today', at(2026, 12, 26, 0, 5), '12:05 AM', 'Today'],
    ['today\'s evening', at(2026, 12, 26, 23, 59), '11:59 PM', 'Today'],
    ['yesterday', at(2026, 12, 25, 23, 0), 'Dec 25', 'Yesterday'],
    ['this year', at(2026, 1, 5), 'Jan 5', 'Mon, Jan 5'],
    ['last year', at(2025, 12, 31, 22), 'Dec 31, 2025', 'Dec 31, 2025'],
    ['no date', '', '', ''],
    ['no text', 42.5, '', ''],
  ])('%s', (_, value, time, label) => {
    expect([listTime(value, now), dayLabel(value, now)]).toEqual([time, label]);
  });

  it('a zoned time reads in the device\'s zone', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const expected = { 'Asia/Manila': ['Today', '2:00 AM'], 'America/Los_Angeles': ['Yesterday', 'Dec 25'] }[zone];
    expect([dayLabel('2026-12-25T18:00:00Z', now), listTime('2026-12-25T18:00:00Z', now)]).toEqual(expected);
  });

  it.each([
    [new Date(2026, 0, 5, 0, 0), new Date(2026, 0, 5, 23, 59), true],
    [new Date(2026, 0, 5, 23, 59), new Date(2026, 0, 6, 0, 0), false],
    [new Date(2025, 0, 5), new Date(2026, 0, 5), false],
  ])('sameDay(%s, %s) is %s', (a, b, expected) => {
    expect(sameDay(a, b)).toBe(expected);
  });
});

describe('the history', () => {
  it('flattens messages given alone or as lists, oldest first, undated ones first', () => {
    const reply = {
      data: [
        { message: { _id: 'late', date: at(2026, 12, 26, 10) } },
        { message: [{ _id: 'early', date: at(2026, 12, 20) }, 'no object', { _id: 'undated' }] },
        { message: 'just text' },
        7,
        { message: { _id: 'bad date', date: 'soon' } },
        { message: { _id: 'mid', date: at(2026, 12, 24) } },
      ],
    };
    expect(historyMessages(reply).map((m) => m.id)).toEqual(['undated', 'bad date', 'early', 'mid', 'late']);
    expect(historyMessages({ data: { message: {} } })).toEqual([]);
  });

  it('labels the first message of each day, never an undated one, and again after it', () => {
    const list: { date?: string }[] = [
      { date: at(2026, 12, 24, 9) },
      { date: at(2026, 12, 24, 18) },
      {},
      { date: at(2026, 12, 24, 19) },
      { date: at(2026, 12, 26, 8) },
    ];
    expect(list.map((_, k) => showsDayLabel(list, k))).toEqual([true, false, false, true, true]);
  });
});
