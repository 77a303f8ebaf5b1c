/*
 * Pins down the plain helpers behind the hotel screens: the room text in links, room JSON, labels,
 * routes, calendar days, money and name formatting, and the settings query. Most cases are input
 * and result pairs in tables, so a changed edge case fails under its own name. The helpers depend
 * on one another through the links: what the encoder writes must come back from the decoder with
 * the same rooms. Day arithmetic reads the shared clock, which a test replaces and the hook after
 * it restores. The last group runs the settings query against a fake HTTP layer, first alone and
 * then under mounted components.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { useApi } from '../../core/scope';
import { Wrap } from '../../test/render';
import { QueryClient } from '@tanstack/react-query';
import { clock } from '../../core/clock';
import { testApp } from '../../test/render';
import { hotelsConfigProvider } from './hotels_api';
import { HotelStars } from './hotel_views';
import {
  RoomInput,
  _norm,
  addDays,
  decodeRooms,
  destLabel,
  detailPath,
  encodeRooms,
  fmtDateTime,
  fmtDay,
  fmtDayLong,
  guestsLabel,
  hpeso,
  maxRoomsOf,
  parseYmd,
  queryString,
  roomsJson,
  searchPath,
  titleCase,
  titleWords,
  truthy,
  validYmd,
} from './hotels_common';

const realNow = clock.now;
// The clock object is shared by the whole module graph, so a replaced function would leak into
// later tests and shift their idea of today.
afterEach(() => {
  clock.now = realNow;
});

/**
 * Reduces rooms to plain pairs of adults and ages, so the expected tables can be written as
 * literals instead of class instances.
 */
const rooms = (list: RoomInput[]) => list.map((r) => [r.adults, r.childAges]);

describe('rooms text', () => {
  // Rooms are split at "|", adults stand before the first "-", and ages follow it, split at
  // commas. Bad adults fall back to 2 and large ones stop at 8; an unreadable age becomes 0 and a
  // high one 17. So "2-5,20,x" gives ages 5, 17 and 0. A room keeps four ages, the list keeps
  // eight rooms, and text after a second "-" is dropped.
  it.each([
    [undefined, [[2, []]]],
    ['', [[2, []]]],
    ['2|1-5,9', [[2, []], [1, [5, 9]]]],
    ['0', [[2, []]]],
    ['9', [[8, []]]],
    ['+3', [[3, []]]],
    [' 3 - 4 , 5 ', [[3, [4, 5]]]],
    ['-1', [[2, [1]]]],
    ['2-', [[2, []]]],
    ['2-,', [[2, [0, 0]]]],
    ['2-5,20,x', [[2, [5, 17, 0]]]],
    ['2-1,2,3,4,5', [[2, [1, 2, 3, 4]]]],
    ['2-5-7', [[2, [5]]]],
    ['1|2|3|4|5|6|7|8|9', [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [n, []])],
    ['|', [[2, []], [2, []]]],
    ['abc', [[2, []]]],
  ])('%j decodes to %j', (text, want) => {
    expect(rooms(decodeRooms(text))).toEqual(want);
  });

  // Limits are applied on decoding, not on encoding. A room of 12 adults with an age of 30 is
  // written as "12-30", but reading that text back would give 8 adults and an age of 17.
  it('encodes what it is given, and decodes back what lies within the limits', () => {
    const two = [new RoomInput(2, [5, 9]), new RoomInput(1)];
    expect(encodeRooms(two)).toBe('2-5,9|1');
    expect(encodeRooms([])).toBe('');
    expect(encodeRooms([new RoomInput(12, [30])])).toBe('12-30');
    // Sits exactly on the limits: eight rooms, eight adults, four ages, and the lowest and highest
    // age. One step further in any of them and the round trip would no longer be equal.
    const edge = [new RoomInput(8, [0, 17, 3, 4]), new RoomInput(1), new RoomInput(), new RoomInput(3, [1]), new RoomInput(), new RoomInput(), new RoomInput(), new RoomInput(5)];
    expect(rooms(decodeRooms(encodeRooms(edge)))).toEqual(rooms(edge));
  });
});

describe('rooms JSON', () => {
  // JSON follows different rules from the link text. Zero adults becomes 1 here but 2 in the text
  // form, and six ages are all kept where the text form stops at four. Fractions are cut, so 2.9
  // adults reads as 2.
  it.each([
    [{}, [2, []]],
    [null, [2, []]],
    ['2', [2, []]],
    [{ adults: 0 }, [1, []]],
    [{ adults: '3' }, [3, []]],
    [{ adults: 2.9 }, [2, []]],
    [{ adults: 12 }, [8, []]],
    [{ adults: 'many' }, [2, []]],
    [{ childAges: [5, '7', 'x', 20, -1, null] }, [2, [5, 7, 0, 17, 0, 0]]],
    [{ childAges: '5' }, [2, []]],
    [{ childAges: [1, 2, 3, 4, 5, 6] }, [2, [1, 2, 3, 4, 5, 6]]],
  ])('%j reads as %j', (json, want) => {
    const r = RoomInput.fromJson(json);
    expect([r.adults, r.childAges]).toEqual(want);
  });

  // Compares the serialized string because object equality ignores key order, and the order of the
  // keys is what this case protects.
  it('writes adults before the ages, room by room', () => {
    const json = roomsJson([new RoomInput(2, [5]), new RoomInput()]);
    expect(JSON.stringify(json)).toBe('[{"adults":2,"childAges":[5]},{"adults":2,"childAges":[]}]');
  });
});

describe('guests label', () => {
  // Adults and children are summed over all rooms before the singular or plural is chosen: 2 + 2
  // adults and two ages give "4 adults, 2 children · 2 rooms". Without children that part is left
  // out.
  it.each([
    [[new RoomInput()], '2 adults · 1 room'],
    [[new RoomInput(1, [4])], '1 adult, 1 child · 1 room'],
    [[new RoomInput(2, [3, 5]), new RoomInput(2)], '4 adults, 2 children · 2 rooms'],
  ])('%#: %s', (list, want) => {
    expect(guestsLabel(list)).toBe(want);
  });
});

describe('routes', () => {
  const two = [new RoomInput(2, [5, 9]), new RoomInput(1)];
  // An empty value is written as a bare key, so a search without a destination starts with
  // "?d&in=". The detail path instead leaves empty dates out altogether. The code in a detail path
  // is escaped as one segment, turning "a/b c" into "a%2Fb%20c", while query values write a space
  // as "+".
  it.each([
    [searchPath('MNL', '2025-03-01', '2025-03-03', two), '/hotels/search?d=MNL&in=2025-03-01&out=2025-03-03&r=2-5%2C9%7C1'],
    [searchPath('', '2025-03-01', '2025-03-03', [new RoomInput()]), '/hotels/search?d&in=2025-03-01&out=2025-03-03&r=2'],
    [detailPath('12345', '', '', [new RoomInput()]), '/hotels/12345?r=2'],
    [detailPath('a/b c', '2025-03-01', '', [new RoomInput()]), '/hotels/a%2Fb%20c?in=2025-03-01&r=2'],
    [queryString([['q', 'São Paulo & more'], ['e', '']]), 'q=S%C3%A3o+Paulo+%26+more&e'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});

describe('days', () => {
  // Only the shape at the start of the text is checked, and the date then rolls over: month 13 of
  // 2025 becomes January 2026, and February 30 becomes March 2. Months in the expected arrays
  // count from zero.
  it.each([
    ['2025-03-01', [2025, 2, 1]],
    ['2025-13-01', [2026, 0, 1]],
    ['2025-02-30', [2025, 2, 2]],
    ['2025/03/01 trailing', [2025, 2, 1]],
    ['2025-3-1', undefined],
    ['2025-03-0', undefined],
  ])('parseYmd %j', (text, want) => {
    // The appended 0 checks that the result is midnight in local time. A date parsed as UTC would
    // show another hour wherever the zone has an offset.
    const d = parseYmd(text);
    expect(d ? [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()] : undefined).toEqual(want ? [...want, 0] : undefined);
  });

  // This checks the form of the whole text, not whether the day exists: "2025-13-45" passes, while
  // a trailing space or slashes fail, although the parser above accepts slashes.
  it.each([
    ['2025-03-01', true],
    ['2025-13-45', true],
    ['2025-3-1', false],
    ['2025-03-01 ', false],
    ['2025/03/01', false],
  ])('validYmd %j is %s', (text, want) => {
    expect(validYmd(text)).toBe(want);
  });

  // The clock stands at 23:30 on March 7, 2026, so a result that kept the time of day or went
  // through UTC could slip to a neighbouring date. Empty text plus 14 days gives March 21, and
  // "soon" plus 0 gives today.
  it('adds calendar days across months and years, from today when the text names no day', () => {
    clock.now = () => new Date(2026, 2, 7, 23, 30);
    expect([addDays('2025-02-27', 2), addDays('2025-12-31', 1), addDays('2025-03-10', -10), addDays('', 14), addDays('soon', 0)]).toEqual([
      '2025-03-01',
      '2026-01-01',
      '2025-02-28',
      '2026-03-21',
      '2026-03-07',
    ]);
  });

  // Text that holds no day is shown as it came, and a missing value becomes an empty string.
  // February 30 rolls over before it is formatted, so both labels say March 2.
  it.each([
    ['2025-03-01', 'Sat, Mar 1', 'Sat, March 1, 2025'],
    ['2025-02-30', 'Sun, Mar 2', 'Sun, March 2, 2025'],
    ['2025-03-01T10:00:00', 'Sat, Mar 1', 'Sat, March 1, 2025'],
    ['soon', 'soon', 'soon'],
    [undefined, '', ''],
  ])('fmtDay and fmtDayLong of %j', (value, short, long) => {
    expect([fmtDay(value), fmtDayLong(value)]).toEqual([short, long]);
  });

  // A numeric offset keeps the written wall-clock time and adds "hotel time", so 14:00+08:00 stays
  // 2:00 PM for every reader. A time ending in Z is converted to the device's zone and gets no
  // suffix.
  it('shows supplier times as the hotel wrote them, other times in local time', () => {
    expect(fmtDateTime('2025-03-01T14:00:00+08:00')).toBe('Mar 1, 2025, 2:00 PM hotel time');
    expect(fmtDateTime('2025-03-01T14:00+0100')).toBe('Mar 1, 2025, 2:00 PM hotel time');
    expect(fmtDateTime('2025-03-01T00:05:09.123-05:00')).toBe('Mar 1, 2025, 12:05 AM hotel time');
    expect(fmtDateTime('2025-03-01')).toBe('Mar 1, 2025, 12:00 AM');
    // The expected text is built from local getters, so the assertion holds whatever zone the
    // tests run in.
    const z = new Date(Date.UTC(2025, 2, 1, 14, 0));
    const h = z.getHours();
    expect(fmtDateTime('2025-03-01T14:00:00Z')).toBe(`Mar ${z.getDate()}, 2025, ${h % 12 === 0 ? 12 : h % 12}:00 ${h < 12 ? 'AM' : 'PM'}`);
    expect(fmtDateTime('later')).toBe('later');
    expect(fmtDateTime(null)).toBe('');
  });
});

describe('values and names', () => {
  // Numeric strings are accepted, but one with a thousands separator is not a number and gives an
  // empty string, as does a boolean.
  it.each([
    [1500, '₱1,500'],
    ['2499.5', '₱2,499.5'],
    ['1,500', ''],
    [undefined, ''],
    [true, ''],
  ])('hpeso %j', (v, want) => {
    expect(hpeso(v)).toBe(want);
  });

  // Text in capitals is recased, while text already in lower case stays as it is, so "el nido"
  // keeps its small e. A hyphen starts a new word, as in "Minh-City".
  it.each([
    [titleCase('GRAND DELUXE ROOM'), 'Grand deluxe room'],
    [titleCase('deluxe'), 'deluxe'],
    [titleCase(null), ''],
    [titleWords('GRAND HOTEL MANILA'), 'Grand Hotel Manila'],
    [titleWords('ÉCOLE'), 'ÉCole'],
    [titleWords('el nido'), 'el nido'],
    [titleWords('HO CHI MINH-CITY'), 'Ho Chi Minh-City'],
  ])('%j', (got, want) => {
    expect(got).toBe(want);
  });

  // Follows JavaScript truthiness, not the meaning of the text: the strings "0" and "false" count
  // as true, and so does an empty array.
  it.each([
    ['0', true],
    ['false', true],
    [0.0, false],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [[], true],
  ])('truthy %j is %s', (v, want) => {
    expect(truthy(v)).toBe(want);
  });

  // The country is added for places outside the Philippines. Without a country code the name of
  // the country is still shown, and without a country name the place stands alone.
  it.each([
    [{ name: 'Cebu', countryName: 'Philippines', countryCode: 'PH' }, 'Cebu'],
    [{ name: 'Bali', countryName: 'Indonesia', countryCode: 'ID' }, 'Bali, Indonesia'],
    [{ name: 'Bali', countryName: 'Indonesia' }, 'Bali, Indonesia'],
    [{ name: 'Bali' }, 'Bali'],
    [undefined, ''],
  ])('destLabel %j', (rec, want) => {
    expect(destLabel(rec)).toBe(want);
  });

  // Anything unreadable or zero falls back to 4. Numeric text is accepted and fractions are cut,
  // but 12 passes through, so this limit is separate from the eight rooms the link decoder keeps.
  it.each([
    [undefined, 4],
    [{}, 4],
    [{ maxRooms: 0 }, 4],
    [{ maxRooms: '6' }, 6],
    [{ maxRooms: 2.9 }, 2],
    [{ maxRooms: 12 }, 12],
    [{ maxRooms: 'lots' }, 4],
  ])('maxRoomsOf %j', (cfg, want) => {
    expect(maxRoomsOf(cfg)).toBe(want);
  });

  it('folds accents after lower-casing, and leaves other letters be', () => {
    expect(_norm('ÉCOLE São Zürich Ñ')).toBe('ecole sao zurich n');
    expect(_norm('Łódź')).toBe('łodź');
  });
});

describe('HotelStars', () => {
  // Stars are cut down to a whole number and stop at 7, so 4.6 shows four. Below one, or for NaN,
  // nothing is rendered at all.
  it.each([
    [4.6, 4],
    [9, 7],
    [3, 3],
    [0.5, 0],
    [NaN, 0],
  ])('%j shows %i stars', (stars, n) => {
    const { container } = render(<HotelStars stars={stars} size={14} />);
    // The empty case has to return early, because looking up the image role would throw when
    // nothing was rendered.
    if (n === 0) {
      expect(container.innerHTML).toBe('');
      return;
    }
    expect(screen.getByRole('img', { name: `${n} star hotel` }).textContent).toBe('★'.repeat(n));
  });
});

describe('hotel settings', () => {
  // A failed read resolves to settings with booking disabled instead of rejecting, whereas a
  // successful reply with unusable data leaves booking enabled. Missing room limits become 4. The
  // match is partial, so fields not listed are not checked.
  it.each([
    ['a reply', { status: 200, body: { status: true, statusCode: 200, data: { enabled: true, maxRooms: 6 } } }, { enabled: true, maxRooms: 6 }],
    ['a reply switching booking off', { status: 200, body: { status: true, statusCode: 200, data: { enabled: false, testMode: true } } }, { enabled: false, testMode: true, maxRooms: 4 }],
    ['data that is no object', { status: 200, body: { status: true, statusCode: 200, data: [1] } }, { enabled: true, testMode: false, maxRooms: 4 }],
    ['a failure', { status: 500, body: { status: false, statusCode: 500, message: 'down' } }, { enabled: false, maxRooms: 4 }],
  ] as const)('%s', async (_name, answer, want) => {
    const app = testApp();
    app.http.on('bedsonline/config', answer);
    const client = new QueryClient();
    expect(await client.fetchQuery(hotelsConfigProvider(app.scope.api))).toMatchObject(want);
  });

  it('is read once for every screen watching it, and read again after nobody watched it', async () => {
    const app = testApp();
    app.http.ok('bedsonline/config', { enabled: true });
    function Watcher({ name }: { name: string }) {
      const { data } = useQuery(hotelsConfigProvider(useApi()));
      return <p>{`${name} ${data ? String(data.enabled) : 'loading'}`}</p>;
    }
    const view = render(
      <Wrap app={app}>
        <Watcher name="tab" />
        <Watcher name="page" />
      </Wrap>,
    );
    await screen.findByText('page true');
    expect(app.http.callsTo('bedsonline/config')).toHaveLength(1);
    view.unmount();
    // Gives timers a turn after the last watcher has gone, so the unused settings can be dropped
    // before the next mount asks for them.
    await new Promise((r) => setTimeout(r, 5));
    render(
      <Wrap app={app}>
        <Watcher name="tab" />
      </Wrap>,
    );
    await screen.findByText('tab true');
    // The count covers both renders, since they share one app and its fake HTTP layer: one call
    // for the two watchers and one for the later mount.
    expect(app.http.callsTo('bedsonline/config')).toHaveLength(2);
  });
});
