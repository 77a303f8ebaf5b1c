/*
 * Checks the search card and the bodies of its two sheets by rendering them and acting through
 * roles and labels. The card is tested for its seeding, guest limits, filters, ref and held
 * button. The sheet bodies are rendered directly with their own `onDone`, so no sheet has to open
 * and no code has to load on a tap. Picked days are compared as calendar days, built from local
 * date parts.
 */
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ymd } from '../../core/format';
import { StaySearchCard, type StaySearchCardState } from './stay_search_card';
import { PlacePickerBody, StayDatesBody, stayDatesLabel } from './stay_search_sheets';
import { StayFilters, destinations } from './stays_data';

const guests = () => screen.getByRole('group', { name: 'Guests' });
const fewer = () => screen.getByRole('button', { name: 'Fewer guests' });
const more = () => screen.getByRole('button', { name: 'More guests' });

describe('StaySearchCard', () => {
  // Each row gives the initial filters, the text and which step buttons work: zero adults fall
  // back to 2, 20 are cut to 16, and a button goes off at its bound.
  it.each([
    ['no initial adults', StayFilters.empty, '2 guests', true, true],
    ['20 initial adults', new StayFilters({ adults: 20 }), '16 guests', true, false],
    ['1 initial adult', new StayFilters({ adults: 1 }), '1 guest', false, true],
  ])('counts guests with %s', (_, initial, text, canFewer, canMore) => {
    render(<StaySearchCard initial={initial} onSubmit={() => {}} />);
    expect(guests()).toHaveTextContent(text);
    expect(fewer().hasAttribute('disabled')).toBe(!canFewer);
    expect(more().hasAttribute('disabled')).toBe(!canMore);
  });

  it('steps the guests between 1 and 16', () => {
    render(<StaySearchCard initial={new StayFilters({ adults: 15 })} onSubmit={() => {}} />);
    fireEvent.click(more());
    expect(guests()).toHaveTextContent('16 guests');
    expect(more()).toBeDisabled();
    fireEvent.click(fewer());
    expect(guests()).toHaveTextContent('15 guests');
  });

  // The second row shows that the name in the filters is not used: 12.5 lies near no built-in
  // destination, so the card falls back to anywhere.
  it.each([
    ['a latitude near Cebu', new StayFilters({ lat: '10.316', place: 'Somewhere' }), 'Cebu', 'Central Visayas'],
    ['a latitude near nothing, whatever the place name', new StayFilters({ lat: '12.5', place: 'Sagada' }), 'Anywhere in the Philippines', 'All stays'],
  ])('seeds the place from %s', (_, initial, name, region) => {
    render(<StaySearchCard initial={initial} onSubmit={() => {}} />);
    // A prefix pattern, because the button's label also carries its value, as in "Where to?:
    // Cebu".
    const where = screen.getByRole('button', { name: /^Where to\?/ });
    expect(where).toHaveTextContent(name);
    expect(where).toHaveTextContent(region);
  });

  it('searches with the place, the days and the guests only', () => {
    const onSubmit = vi.fn();
    // Months count from 0, so 2 is March. The children, category and bedrooms set here must be
    // left behind by the search.
    const initial = new StayFilters({ lat: '16.4', startDate: new Date(2025, 2, 10), endDate: new Date(2025, 2, 15), adults: 3, children: 2, categoryId: 'c1', bedRoom: 2 });
    render(<StaySearchCard initial={initial} onSubmit={onSubmit} />);
    expect(screen.getByRole('button', { name: /^Dates/ })).toHaveTextContent('Mar 10 – Mar 15');
    fireEvent.click(screen.getByRole('button', { name: 'Search stays' }));
    const f = onSubmit.mock.calls[0][0] as StayFilters;
    // The search carries the coordinates of the matched destination, 16.4023, not the 16.4 the
    // card was seeded with.
    expect(f.searchQuery()).toBe('?lat=16.4023&lng=120.596&location=Baguio&adults=3&startDate=2025-03-10&endDate=2025-03-15');
    expect([f.categoryId, f.extraCount, f.children, f.pets]).toEqual(['', 0, 0, 0]);
  });

  it('holds the button while the page it opened is open, then searches again', async () => {
    // Filled in when the promise is created, so the test decides when the opened page closes.
    let close: () => void = () => {};
    const onSubmit = vi.fn(() => new Promise<void>((r) => (close = r)));
    render(<StaySearchCard onSubmit={onSubmit} />);
    const search = screen.getByRole('button', { name: 'Search stays' });
    fireEvent.click(search);
    // This second tap meets the lock set by the first, whose promise is still pending.
    fireEvent.click(search);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The lock is released in a promise callback, so the async `act` lets that run before the next
    // tap.
    await act(async () => close());
    fireEvent.click(search);
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('takes a destination through its ref, and none for anywhere', () => {
    const ref = createRef<StaySearchCardState>();
    const onSubmit = vi.fn();
    render(<StaySearchCard ref={ref} onSubmit={onSubmit} />);
    act(() => ref.current!.pickDestination(destinations[4]));
    expect(screen.getByRole('button', { name: /^Where to\?/ })).toHaveTextContent('El Nido');
    fireEvent.click(screen.getByRole('button', { name: 'Search stays' }));
    // No `initial` was given, so the count is the default 2; the space in the name is sent as a
    // plus.
    expect((onSubmit.mock.calls[0][0] as StayFilters).searchQuery()).toBe('?lat=11.1956&lng=119.4075&location=El+Nido&adults=2');
    act(() => ref.current!.pickDestination(undefined));
    fireEvent.click(screen.getByRole('button', { name: 'Search stays' }));
    expect((onSubmit.mock.calls[1][0] as StayFilters).searchQuery()).toBe('?adults=2');
  });
});

describe('place sheet', () => {
  // `queryAllByRole` gives an empty array rather than throwing when no row is left, which the
  // no-match test relies on.
  const rows = () => screen.queryAllByRole('listitem').map((r) => within(r).getByRole('button'));
  const type = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Search places' }), { target: { value: text } });

  it('lists anywhere and the six places, marking the current one, and answers a tap', () => {
    const onDone = vi.fn();
    render(<PlacePickerBody current={destinations[1]} onDone={onDone} />);
    expect(rows().map((r) => r.textContent)).toEqual([
      'Anywhere in the PhilippinesAll stays',
      'ManilaMetro Manila',
      'CebuCentral Visayas',
      'BoracayAklan',
      'BaguioBenguet',
      'El NidoPalawan',
      'SiargaoSurigao del Norte',
    ]);
    expect(rows().filter((r) => r.getAttribute('aria-pressed') === 'true').map((r) => r.textContent)).toEqual(['CebuCentral Visayas']);
    fireEvent.click(rows()[0]);
    // The answer is an object even for anywhere, which sets it apart from a sheet closed with
    // nothing.
    expect(onDone).toHaveBeenLastCalledWith({ dest: undefined });
    fireEvent.click(rows()[3]);
    expect(onDone).toHaveBeenLastCalledWith({ dest: destinations[2] });
  });

  // "an" finds Boracay by its region, Aklan, and El Nido by Palawan; Baguio in Benguet does not
  // hold it.
  it.each([
    ['nor', ['Siargao']],
    ['  PALAWAN ', ['El Nido']],
    ['an', ['Manila', 'Boracay', 'El Nido']],
  ])('narrows to the names or regions holding %j and hides anywhere', (text, names) => {
    render(<PlacePickerBody current={undefined} onDone={() => {}} />);
    type(text);
    // Name and region run together in the row's text, so the region is cut off: "SiargaoSurigao
    // del Norte" becomes "Siargao".
    expect(rows().map((r) => r.textContent?.replace(/(Metro|Central|Aklan|Benguet|Palawan|Surigao).*$/, ''))).toEqual(names);
    expect(screen.queryByText('Anywhere in the Philippines')).toBeNull();
  });

  it('says so when no place matches', () => {
    render(<PlacePickerBody current={undefined} onDone={() => {}} />);
    type('tokyo');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No places match.')).toBeInTheDocument();
  });
});

describe('date sheet', () => {
  it.each([
    [undefined, undefined, 'Add dates'],
    [new Date(2025, 2, 10), undefined, 'Mon, Mar 10 – check-out'],
    [new Date(2025, 2, 10), new Date(2025, 2, 15), 'Mon, Mar 10 – Sat, Mar 15 · 5 nights'],
    [new Date(2025, 2, 8), new Date(2025, 2, 9), 'Sat, Mar 8 – Sun, Mar 9 · 1 night'],
  ])('labels %s to %s as %s', (start, end, label) => {
    expect(stayDatesLabel(start, end)).toBe(label);
  });

  it('saves only a finished stay, and clears both days', () => {
    const onDone = vi.fn();
    render(<StayDatesBody first={new Date(2025, 2, 1)} onDone={onDone} />);
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // One day alone changes the label yet leaves Save disabled; the second day completes the
    // range.
    fireEvent.click(screen.getByRole('button', { name: 'March 10, 2025' }));
    expect(screen.getByText('Mon, Mar 10 – check-out')).toBeInTheDocument();
    expect(save).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'March 15, 2025' }));
    expect(screen.getByText('Mon, Mar 10 – Sat, Mar 15 · 5 nights')).toBeInTheDocument();
    fireEvent.click(save);
    const a = onDone.mock.calls[0][0];
    expect([ymd(a.start), ymd(a.end)]).toEqual(['2025-03-10', '2025-03-15']);
    // The body is still mounted after Save because `onDone` is only a spy here, so Clear can be
    // tapped next.
    fireEvent.click(screen.getByRole('button', { name: 'Clear dates' }));
    expect(onDone).toHaveBeenLastCalledWith({ start: undefined, end: undefined });
  });
});
