/*
 * Checks the reading, pricing and display rules of the tours code, from raw reply maps through to
 * rendered views. Most cases are tables: a small JSON-like value goes through a reader, and the
 * test compares the fields that come out, including values of the wrong type. The quote, rounding
 * and text helpers are called directly with worked figures. Passenger rows are tested first one at
 * a time and then as a list, by running actions through the reducer from its empty state. The last
 * block renders two components and looks up their texts and tone attribute in the DOM.
 */
import { render, screen } from '@testing-library/react';
import { Tone } from '../../widgets/vy';
import { TourQty, paymentTone, readPassenger, readSchedule, readTour, readTourBooking, round2, tourFileUrl, tourQuote, trPeso, validEmail } from './tours_common';
import { NO_PAX, paxJson, paxNamed, paxRow, paxRowFrom, paxRowsReducer, paxWithType, type PaxAction } from './tour_pax_rows';
import { SeatsTag, TierPrices } from './tours_views';

describe('reading a tour', () => {
  // Only a missing or unreadable rate falls back to 300. An explicit 0 stays 0, so a tour can have
  // no tips, and digits in a text count as a number.
  it.each([
    [{}, 300],
    [{ tipRate: 0 }, 0],
    [{ tipRate: '250' }, 250],
    [{ tipRate: 'lots' }, 300],
    [{ tipRate: null }, 300],
  ])('%j has the tip rate %d', (json, rate) => {
    expect(readTour(json).tipRate).toBe(rate);
  });

  it('reads texts of any value, whole days truncated, and pairs per element', () => {
    // The services list mixes a proper map, a bare text and a map with a null title. All three
    // keep their place as a pair, so three elements in give three pairs out.
    const t = readTour({
      id: 42,
      title: null,
      days: '4.9',
      fromPrice: '12500.5',
      services: [{ title: 'Hotel', desc: 7 }, 'junk', { title: null }],
      itinerary: 'not a list',
      flights: [{ flightNo: 'PR 101', time: '08:00' }],
    });
    expect([t.id, t.title, t.days, t.fromPrice]).toEqual(['42', '', 4, 12500.5]);
    expect(t.services).toEqual([
      ['Hotel', '7'],
      ['', ''],
      ['', ''],
    ]);
    expect(t.itinerary).toEqual([]);
    expect(t.flights).toEqual([['PR 101', '08:00']]);
  });

  it('keeps one departure per element, a non-map one empty and open', () => {
    // A map where a list is expected gives no departures rather than one.
    expect(readTour({ schedules: { id: 'x' } }).schedules).toEqual([]);
    // Seats are truncated, so 3.7 becomes 3. The text 'junk' still yields a departure, built
    // wholly from defaults, and since the default state is "open" it counts as open.
    const [a, b] = readTour({ schedules: [{ id: 's1', available: 3.7, state: 'soldout' }, 'junk'] }).schedules;
    expect([a.id, a.available, a.state]).toEqual(['s1', 3, 'soldout']);
    expect([b.id, b.start, b.price, b.available, b.state, b.open]).toEqual(['', '', 0, 0, 'open', true]);
  });
});

describe('a departure', () => {
  // The low mark starts below 6, so 5 and 6 sit on either side of the limit. A missing state means
  // open, but an empty one does not. Only "soldout" and "expired" replace the seat count; "closed"
  // still shows it.
  it.each([
    [{ available: 5 }, true, true, '5 seats left'],
    [{ state: 'open', available: 6 }, true, false, '6 seats left'],
    [{ available: 1 }, true, true, '1 seat left'],
    [{ available: 0 }, true, true, '0 seats left'],
    [{ state: '', available: 2 }, false, false, '2 seats left'],
    [{ state: 'soldout', available: 4 }, false, false, 'No seats left'],
    [{ state: 'expired', available: 4 }, false, false, 'Departed'],
    [{ state: 'closed', available: 4 }, false, false, '4 seats left'],
  ])('%j: open %s, low %s, "%s"', (json, open, low, seats) => {
    const s = readSchedule(json);
    expect([s.open, s.low, s.seatsText]).toEqual([open, low, seats]);
  });

  it.each([
    [150, 150],
    ['150', undefined],
    [null, undefined],
  ])('"comm" %j reads as %j', (comm, want) => {
    expect(readSchedule({ comm }).comm).toBe(want);
  });
});

describe('quantities', () => {
  it('sends the four counts in order and copies what is not given', () => {
    // Starting from (1, 0, 0, 0), the patch gives (1, 2, 0, 1). Comparing the JSON text rather
    // than the object also pins the order of the keys, which toEqual would ignore.
    const q = new TourQty(1, 0, 0, 0).copyWith({ cwb: 2, single: 1 });
    expect(JSON.stringify(q.toJson())).toBe('{"adult":1,"cwb":2,"cwob":0,"single":1}');
    expect(q.copyWith({}).toJson()).toEqual(q.toJson());
  });
});

describe('the quote', () => {
  // The four prices differ, so a count multiplied by the wrong price changes the subtotal.
  const dep = (comm: unknown) => readSchedule({ price: 1000, cwb: 800, cwob: 600, ssup: 500, comm });

  // Subtotal: 2 × 1000 + 1 × 800 + 1 × 500 = 3300. The single room is no guest, so 3 guests × 3
  // days × 300 gives 2700 in tips. An agent's commission is 150 × 3 = 450, leaving 5550; a
  // commission sent as text reads as undefined, so the net stays at 6000.
  it.each([
    ['a guest', false, 150, { guests: 3, subtotal: 3300, tip: 2700, total: 6000, commission: 0, net: 6000 }],
    ['an agent', true, 150, { guests: 3, subtotal: 3300, tip: 2700, total: 6000, commission: 450, net: 5550 }],
    ['an agent on a commission in a text', true, '150', { guests: 3, subtotal: 3300, tip: 2700, total: 6000, commission: 0, net: 6000 }],
  ])('prices (2, 1, 0, 1) for %s', (_who, agent, comm, want) => {
    expect(tourQuote(dep(comm), 3, 300, new TourQty(2, 1, 0, 1), agent)).toEqual(want);
  });

  it('rounds each figure once from the exact amounts', () => {
    // Eighths are exact in binary, so 100.125 and 0.125 are true halves and the test does not
    // depend on floating-point noise.
    const q = tourQuote(readSchedule({ price: 100.125, comm: 0.125 }), 1, 0.125, new TourQty(1, 0, 0, 0), true);
    // Rounded parts would give 100.13 + 0.13 = 100.26 and 100.25 - 0.13 = 100.12.
    expect(q).toEqual({ guests: 1, subtotal: 100.13, tip: 0.13, total: 100.25, commission: 0.13, net: 100.13 });
  });

  // Positive and negative halves are both listed because Math.round alone would take a negative
  // half towards zero.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [-2.5, -2.5],
    [1234.5678, 1234.57],
    [-1234.5649, -1234.56],
    // Below half a centavo is no amount at all, not a negative zero.
    [-0.004, 0],
  ])('round2(%d) is %d', (n, want) => {
    // toBe compares with Object.is, which tells 0 from -0, so a negative zero would fail the last
    // row.
    expect(round2(n)).toBe(want);
  });
});

describe('a booking', () => {
  // Labels match the exact status text, and anything unknown or empty falls back to "Reserved"
  // with the waiting tone. The expected closed value is derived from the two flags before it.
  it.each([
    ['On-Hold', 'On hold', Tone.wait, false, false],
    ['Reserved - Awaiting for Full Payment', 'Reserved', Tone.wait, false, false],
    ['', 'Reserved', Tone.wait, false, false],
    ['Something new', 'Reserved', Tone.wait, false, false],
    ['Fully Paid', 'Fully paid', Tone.ok, true, false],
    ['Cancelled', 'Cancelled', Tone.bad, false, true],
  ])('status %j reads "%s"', (status, label, tone, fullyPaid, cancelled) => {
    const b = readTourBooking({ status });
    expect([b.statusLabel, b.tone, b.fullyPaid, b.cancelled, b.closed]).toEqual([label, tone, fullyPaid, cancelled, fullyPaid || cancelled]);
  });

  it.each([
    ['a number', { paid: 100 }, 100],
    ['digits in a text', { paid: '250.5' }, 250.5],
    ['nothing', {}, 0],
  ])('reads an amount given as %s', (_, json, paid) => {
    expect(readTourBooking(json).paid).toBe(paid);
  });

  it('reads the parts the booking page shows, each with its defaults', () => {
    // The amount '1500' becomes a number, the quantity 2.6 is cut to 2, and the payment's missing
    // note becomes an empty text. toEqual treats an undefined property like an absent one, so the
    // client check does not tell these two apart.
    const b = readTourBooking({
      payments: [{ status: 'pending', method: 'bank', amount: '1500', createdAt: '2026-03-01T10:00:00Z', proof: 'p/1' }],
      passengers: [{ type: 'Child', firstName: 'Lia' }],
      priceBreakdown: [{ label: 'Adult', amount: 2000, qty: 2.6, unitPrice: 1000 }],
      client: { email: 'ana@example.ph' },
    });
    expect(b.payments).toEqual([{ status: 'pending', method: 'bank', amount: 1500, createdAt: '2026-03-01T10:00:00Z', proof: 'p/1', note: '' }]);
    expect(b.passengers).toEqual([{ type: 'Child', title: '', firstName: 'Lia', lastName: '', dob: '', passportNo: '', passport: '' }]);
    expect(b.priceBreakdown).toEqual([{ label: 'Adult', amount: 2000, qty: 2, unitPrice: 1000 }]);
    // A lead guest without a name reads "—", one with an empty name reads "".
    expect(b.client).toEqual({ name: undefined, email: 'ana@example.ph', phone: '' });
  });

  it('has defaults of its own for what is missing or mistyped', () => {
    // The text 'true' is not a true flag. The bare 7 among the payments still counts as one, with
    // an empty status, and a text in place of the ticket list gives no tickets.
    const b = readTourBooking({ isAgent: 'true', pax: '3.8', payments: [{ status: 'approved' }, 7], docs: { tickets: 'x' } });
    expect([b.tipRate, b.isAgent, b.pax, b.qty.toJson(), b.tickets, b.insurance]).toEqual([0, false, 3, { adult: 0, cwb: 0, cwob: 0, single: 0 }, [], []]);
    expect(b.payments.map((p) => p.status)).toEqual(['approved', '']);
    expect(readTourBooking({ docs: { insurance: [{ id: 'f1', name: 'Policy.pdf' }] }, qty: { adult: 2, cwb: '1' } }).insurance).toEqual([{ id: 'f1', name: 'Policy.pdf' }]);
    expect(readTourBooking({ qty: { adult: 2, cwb: '1' } }).qty.toJson()).toEqual({ adult: 2, cwb: 1, cwob: 0, single: 0 });
  });
});

describe('the photo address', () => {
  // The id is encoded as a single path segment: its slash, space and question mark are escaped, so
  // they can't split the path or start a query.
  it.each([
    ['', ''],
    ['photo-1', 'http://127.0.0.1:4010/module/tours/file/photo-1'],
    ['a/b c?d', 'http://127.0.0.1:4010/module/tours/file/a%2Fb%20c%3Fd'],
  ])('%j gives %j', (id, url) => {
    expect(tourFileUrl(id)).toBe(url);
  });
});

describe('passenger rows', () => {
  // Takes a passenger through both steps, from reply map to passenger to form row, always under
  // the same key.
  const from = (json: Record<string, unknown>) => paxRowFrom('pax-1', readPassenger(json));
  // The type must be exactly 'Child', so 'child' becomes an adult. A title is kept only if it
  // belongs to the resulting type: 'Miss' holds for a child but turns into 'Mr' for an adult.
  it.each([
    [paxRow('pax-1', 'Child', { title: 'Mr' }), 'Child', 'Mstr'],
    [paxRow('pax-1', 'Adult'), 'Adult', 'Mr'],
    [paxRow('pax-1', 'Adult', { title: 'Mrs' }), 'Adult', 'Mrs'],
    [from({ type: 'child', title: 'Ms' }), 'Adult', 'Ms'],
    [from({ title: 'Miss' }), 'Adult', 'Mr'],
    [from({ type: 'Child', title: 'Miss' }), 'Child', 'Miss'],
  ])('%#: %s titled %s', (row, type, title) => {
    expect([row.type, row.title]).toEqual([type, title]);
  });

  it('sends all six keys, names and passport number trimmed, without the photo', () => {
    // The row keeps the photo's file id even though the JSON leaves it out, so both are checked.
    const row = from({ type: 'Adult', title: 'Ms', firstName: '  Maria ', lastName: ' Santos', passportNo: ' P123 ', passport: 'file-9', dob: '1990-02-03' });
    expect(JSON.stringify(paxJson(row))).toBe('{"type":"Adult","title":"Ms","firstName":"Maria","lastName":"Santos","dob":"1990-02-03","passportNo":"P123"}');
    expect(row.passport).toBe('file-9');
    expect(paxJson(paxRow('pax-1', 'Child'))).toEqual({ type: 'Child', title: 'Mstr', firstName: '', lastName: '', dob: '', passportNo: '' });
  });

  // A last name made only of spaces does not count; both names need a visible character.
  it.each([
    ['Ana', '  ', false],
    ['Ana', 'Cruz', true],
    [' ', 'Cruz', false],
  ])('%j %j is named: %s', (first, last, named) => {
    expect(paxNamed(paxRow('pax-1', 'Adult', { first, last }))).toBe(named);
  });

  it('a new type starts from its first title; the same type gives the row back', () => {
    const row = paxRow('pax-1', 'Adult', { title: 'Ms' });
    // toBe demands the very same object here, not just equal contents.
    expect(paxWithType(row, 'Adult')).toBe(row);
    expect(paxWithType(row, 'Child')).toMatchObject({ key: 'pax-1', type: 'Child', title: 'Mstr' });
    // The original row must keep its title after the type change, which proves a new row was made.
    expect(row.title).toBe('Ms');
  });
});

describe('the rows of a form', () => {
  // Each run starts from NO_PAX, so numbering begins at pax-1 in every case whatever ran before.
  const run = (actions: PaxAction[]) => actions.reduce(paxRowsReducer, NO_PAX);
  const shown = (actions: PaxAction[]) => run(actions).rows.map((r) => `${r.key}:${r.type}:${r.first}`);
  // The next number moves on even after a removal: with pax-1 gone and pax-2 left, the new row is
  // pax-3. Replacing one row by two saved passengers gives pax-2 and pax-3, and the passenger
  // without a type becomes an adult.
  it.each<[string, PaxAction[], string[]]>([
    ['adds rows with keys of their own', [{ type: 'add', paxType: 'Adult' }, { type: 'add', paxType: 'Child' }], ['pax-1:Adult:', 'pax-2:Child:']],
    ['edits only the row of its key', [{ type: 'add', paxType: 'Adult' }, { type: 'add', paxType: 'Adult' }, { type: 'edit', key: 'pax-2', patch: { first: 'Ana' } }], ['pax-1:Adult:', 'pax-2:Adult:Ana']],
    [
      'removes a row; a later row never takes its key',
      [{ type: 'add', paxType: 'Adult' }, { type: 'add', paxType: 'Adult' }, { type: 'remove', key: 'pax-1' }, { type: 'add', paxType: 'Child' }],
      ['pax-2:Adult:', 'pax-3:Child:'],
    ],
    [
      'replaces the rows by the saved passengers, under new keys',
      [{ type: 'add', paxType: 'Adult' }, { type: 'replace', passengers: [readPassenger({ type: 'Child', firstName: 'Lia' }), readPassenger({ firstName: 'Ana' })] }],
      ['pax-2:Child:Lia', 'pax-3:Adult:Ana'],
    ],
  ])('%s', (_, actions, want) => {
    expect(shown(actions)).toEqual(want);
  });

  it('changes no row in place', () => {
    const before = run([{ type: 'add', paxType: 'Adult' }]);
    // The edit works on the earlier state, and that state is read again afterwards to show its row
    // still has the old name.
    const after = paxRowsReducer(before, { type: 'edit', key: 'pax-1', patch: { first: 'Ana' } });
    expect([before.rows[0].first, after.rows[0].first]).toEqual(['', 'Ana']);
  });
});

describe('texts', () => {
  // Zero is a real amount and shows as money; only undefined and null give the dash. Decimals are
  // not padded, so 1500.5 keeps a single digit.
  it.each([
    [undefined, '—'],
    [null, '—'],
    [1500, '₱1,500'],
    [1500.5, '₱1,500.5'],
    [0, '₱0'],
  ])('trPeso(%j) is %s', (amount, want) => {
    expect(trPeso(amount)).toBe(want);
  });

  // Spaces around the address are accepted, but not inside it, and the domain needs a dot.
  it.each([
    ['  maria@example.ph ', true],
    ['maria@example', false],
    ['ma ria@example.ph', false],
    ['@example.ph', false],
    ['maria@example.com.ph', true],
  ])('validEmail(%j) is %s', (email, ok) => {
    expect(validEmail(email)).toBe(ok);
  });

  it.each([
    ['approved', Tone.ok],
    ['rejected', Tone.bad],
    ['failed', Tone.bad],
    ['awaiting', Tone.wait],
    ['pending', Tone.wait],
    ['', Tone.wait],
  ])('paymentTone(%j)', (status, tone) => {
    expect(paymentTone(status)).toBe(tone);
  });
});

describe('departure views', () => {
  // Three seats are below the limit of 6 and so get the waiting tone, ten do not. A sold-out
  // departure is neutral whatever its count.
  it.each([
    [{ state: 'open', available: 3 }, '3 seats left', 'wait'],
    [{ state: 'open', available: 10 }, '10 seats left', 'ok'],
    [{ state: 'soldout', available: 10 }, 'No seats left', 'neutral'],
  ])('the seats tag of %j', (json, label, tone) => {
    render(<SeatsTag schedule={readSchedule(json)} />);
    expect(screen.getByText(label)).toHaveAttribute('data-tone', tone);
  });

  it.each([
    [150, true, '₱150'],
    ['150', true, undefined],
    [150, false, undefined],
  ])('the commission cell for comm %j shown %s', (comm, show, cell) => {
    render(<TierPrices schedule={readSchedule({ price: 25999, cwb: 19999.5, cwob: 0, ssup: 6000, comm })} showCommission={show} />);
    expect(screen.getByText('₱25,999')).toBeInTheDocument();
    expect(screen.getByText('₱19,999.5')).toBeInTheDocument();
    // queryByText returns null for a missing label, where getByText would throw. The value is
    // found as the label's next sibling, so this check depends on the order of the two elements
    // inside a cell.
    const label = screen.queryByText('Commission / passenger');
    if (cell === undefined) expect(label).toBeNull();
    else expect(label?.nextElementSibling?.textContent).toBe(cell);
  });
});
