/*
 * Checks how flight segments become the text a traveller reads, first through the rendered
 * SegmentList and then through the helpers that build its lines. Raw records pass through
 * readSegment before display, so the cases also depend on how it fills fields that a record lacks.
 * Two legs joined in Cebu serve as the common data, and single cases spread the first one and
 * change a field or two.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { readSegment } from './flight_records';
import { SegmentList, layoverMinutes, pointDetail, segmentLine } from './flight_widgets';

/**
 * Kept in raw form so that cases can override fields before reading. Its layoverMin of 0 makes
 * layoverMinutes fall back to the clocks.
 */
const leg1raw = {
  depart: '2027-03-10T08:00:00+08:00',
  arrive: '2027-03-10T10:20:00+08:00',
  from: 'MNL',
  to: 'CEB',
  fromTerminal: 'Terminal 3',
  toTerminal: 'Terminal 1',
  carrier: '5J',
  carrierName: 'Cebu Pacific',
  flightNo: '561',
  aircraft: 'Airbus A320neo',
  durationMin: 80,
  layoverMin: 0,
  cabinBag: '7 kg',
  checkedBag: '20 kg',
};
/**
 * Has no airline name, aircraft, terminals or bags. It leaves at 12:05, which is 105 minutes after
 * the first leg lands at 10:20, and it lands on the following day.
 */
const leg2raw = { depart: '2027-03-10T12:05:00+08:00', arrive: '2027-03-11T00:40:00+08:00', from: 'CEB', to: 'DVO', carrier: '5J', flightNo: '1561', durationMin: 65 };
const leg1 = readSegment(leg1raw);
const leg2 = readSegment(leg2raw);

describe('SegmentList', () => {
  it('shows each flight and one layover between them, measured from the written clocks when none is given', () => {
    render(<SegmentList segments={[leg1, leg2]} compact={false} />);
    expect(screen.getByText('08:00 Manila (MNL)')).toBeTruthy();
    expect(screen.getByText('Ninoy Aquino International · Terminal 3')).toBeTruthy();
    expect(screen.getByText('Cebu Pacific 5J 561 · Airbus A320neo · 1h 20m')).toBeTruthy();
    expect(screen.getByText('10:20 Cebu (CEB)')).toBeTruthy();
    // Comparing the whole list proves there is exactly one layover line, so none follows the last
    // flight.
    expect(screen.getAllByText(/^Layover in /).map((e) => e.textContent)).toEqual(['Layover in Cebu: 1h 45m']);
    expect(screen.getByText('5J 1561 · 1h 05m')).toBeTruthy();
  });

  it('in its compact form shows terminals alone, the bags, and the arrival day only when it differs', () => {
    render(<SegmentList segments={[leg1, leg2]} compact />);
    expect(screen.getByText('Terminal 3')).toBeTruthy();
    expect(screen.getByText('Terminal 1')).toBeTruthy();
    expect(screen.getByText('Cebu Pacific 5J 561 · Airbus A320neo · 1h 20m · Cabin bag 7 kg · Checked bag 20 kg')).toBeTruthy();
    // Only the second leg lands on another day than it left. The first leaves and lands on 10
    // March, so that date must not appear.
    expect(screen.getByText('Thu, Mar 11, 2027')).toBeTruthy();
    expect(screen.queryByText('Wed, Mar 10, 2027')).toBeNull();
  });

  it('shows no layover line for a single flight', () => {
    render(<SegmentList segments={[leg1]} compact={false} />);
    expect(screen.queryByText(/Layover/)).toBeNull();
  });

  it('shows a departure written without a time as its place alone', () => {
    render(<SegmentList segments={[readSegment({ ...leg1raw, depart: '2027-03-10' })]} compact={false} />);
    expect(screen.getByText('Manila (MNL)')).toBeTruthy();
  });
});

describe('segment lines', () => {
  // Across midnight, 23:30 to 01:10 is 30 + 70 = 100 minutes. The figure '95' must already be a
  // number after readSegment, since layoverMinutes returns a positive figure as it stands and toBe
  // would refuse the text.
  it.each([
    ['the supplier figure', { ...leg1raw, layoverMin: 50 }, leg2, 50],
    ['a figure written as text', { ...leg1raw, layoverMin: '95' }, leg2, 95],
    ['the clocks when the figure is 0', leg1, leg2, 105],
    ['the clocks across midnight', { ...leg1raw, arrive: '2027-03-10T23:30:00+08:00' }, { depart: '2027-03-11T01:10:00+08:00' }, 100],
    ['0 when a clock is missing', leg1, { depart: '' }, 0],
  ])('layover from %s', (_name, seg, next, minutes) => {
    // Some rows hold segments that were read before, so reading one a second time must keep its
    // values.
    expect(layoverMinutes(readSegment(seg), readSegment(next))).toBe(minutes);
  });

  // The duration is written even when it is missing, as 0h 00m, whereas an empty name or aircraft
  // leaves no gap or separator.
  it.each([
    ['a name equal to the code is not repeated', { carrier: 'PR', carrierName: 'PR', flightNo: '101' }, 'PR 101 · 0h 00m'],
    ['no name, no aircraft, no duration', { carrier: 'PR', flightNo: '101' }, 'PR 101 · 0h 00m'],
    ['a name', { carrier: 'PR', carrierName: 'Philippine Airlines', flightNo: '101', durationMin: 65 }, 'Philippine Airlines PR 101 · 1h 05m'],
  ])('flight line with %s', (_name, seg, text) => {
    expect(segmentLine(readSegment(seg), false)).toBe(text);
  });

  // The two flags are departure, then compact. The first rows walk down the fallbacks for an
  // airport name: table, supplier name, city, code. In the compact form the day appears on
  // arrivals only, and an empty result makes the list leave out the line.
  it.each([
    ['a known airport names it from the table', { from: 'MNL' }, true, false, 'Ninoy Aquino International'],
    ['an unknown airport takes the supplier name', { from: 'QQQ', fromName: 'Somewhere Field' }, true, false, 'Somewhere Field'],
    ['an unknown airport without a name takes the city', { from: 'QQQ', fromCity: 'Sometown' }, true, false, 'Sometown'],
    ['and without a city the code', { from: 'QQQ' }, true, false, 'QQQ'],
    ['a terminal equal to the name is not repeated', { to: 'QQQ', toName: 'Main', toTerminal: 'Main' }, false, false, 'Main'],
    ['compact departure without a terminal', { from: 'MNL' }, true, true, ''],
    ['compact arrival on the same day with a terminal', { to: 'CEB', toTerminal: 'T1', depart: '2027-03-10T08:00', arrive: '2027-03-10T09:00' }, false, true, 'T1'],
    ['compact arrival a day later', { to: 'CEB', toTerminal: 'T1', depart: '2027-03-10T23:00', arrive: '2027-03-11T01:00' }, false, true, 'Thu, Mar 11, 2027 · T1'],
  ])('second line: %s', (_name, seg, departure, compact, text) => {
    expect(pointDetail(readSegment(seg), departure, compact)).toBe(text);
  });
});
