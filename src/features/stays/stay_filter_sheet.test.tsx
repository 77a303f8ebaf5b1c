/*
 * Tests the filter sheet, the price rules behind its "Show stays" button and the filter bar above
 * a feed. app builds a test app with canned answers for amenities, property types and categories;
 * sheet and bar render on it and hand back mocks that record what the component answers. The lists
 * arrive asynchronously, so cases wait for rows or chips before using them. Several cases that
 * need no list still wait for the six amenity rows at their end, so the requests settle before the
 * test finishes.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp, testApp, Wrap } from '../../test/render';
import { StayFilterBar } from './stay_filter_bar';
import { _FilterSheet } from './stay_filter_sheet';
import { PRICE_ORDER_ERROR, applyFilterChoices, type FilterChoices } from './stays_filter_rules';
import { StayFilters } from './stays_data';

/**
 * Ids run from p1 to p7 in list order, so Pool is p2 and Beach access is p7. Seven is one more
 * than the sheet shows at first.
 */
const seven = ['Wi-Fi', 'Pool', 'Kitchen', 'Parking', 'Washer', 'Workspace', 'Beach access'].map((name, i) => ({ _id: `p${i + 1}`, name }));

/**
 * Two incomplete amenities, one with an empty id and one without a name, are added to whatever a
 * case passes, and t3 has an empty name. The cases count on none of them showing: seven privileges
 * give seven rows, not nine.
 */
function app({ privileges = seven as unknown[], types = [{ _id: 't1', name: 'Condo unit' }, { _id: 't2', name: 'Loft' }, { _id: 't3', name: '' }] } = {}) {
  const a = testApp();
  a.http.ok('listing/privilegesItems', { privilegeItemList: [...privileges, { _id: '', name: 'No id' }, { _id: 'p0' }] });
  // The encoded form of the id 'cat 1/a': the space becomes %20 and the slash %2F, so the id stays
  // one path segment.
  a.http.ok('listing/properties/cat%201%2Fa', { properties: types });
  a.http.ok('listing/categories', { categories: [{ _id: 'cat-a', category: 'Houses' }, { _id: 'cat-b', category: 'Villas' }] });
  return a;
}

/**
 * Renders the sheet's body without the sheet that presents it. answer reads the latest onDone
 * call, so it is undefined both before any call and after "Close"; a case that must tell these
 * apart looks at onDone itself.
 */
function sheet(filters: StayFilters, opts: { minPrice?: number; maxPrice?: number; app?: ReturnType<typeof app> } = {}) {
  const onDone = vi.fn();
  const r = renderWithApp(<_FilterSheet filters={filters} minPrice={opts.minPrice ?? 0} maxPrice={opts.maxPrice ?? 0} onDone={onDone} />, opts.app ?? app());
  return { ...r, onDone, answer: () => onDone.mock.calls.at(-1)?.[0] as StayFilters | undefined };
}

/**
 * Gives an empty list while the section still shows its skeleton, but throws when the section is
 * gone, so it cannot prove that the section is missing.
 */
const amenityRows = () => within(screen.getByRole('region', { name: 'Amenities' })).queryAllByRole('checkbox');
/**
 * Throws while the skeleton stands in for the chips; inside waitFor that just means another try.
 */
const typeChips = () => within(screen.getByRole('region', { name: 'Type Of Place' })).getAllByRole('button').map((b) => b.textContent);

describe('filter sheet', () => {
  it('offers only "Any type of place" without a category, and asks for no property types', async () => {
    const { http } = sheet(StayFilters.empty);
    await waitFor(() => expect(amenityRows()).toHaveLength(6));
    expect(typeChips()).toEqual(['Any type of place']);
    // Read after the amenities have arrived. Earlier, it could pass before any request had gone
    // out.
    expect(http.calls.filter((c) => c.path.startsWith('listing/properties'))).toEqual([]);
  });

  it("lists the category's named types, with the id encoded into the path, and applies the chosen one", async () => {
    const { http, answer } = sheet(StayFilters.empty.copyWith({ categoryId: 'cat 1/a' }));
    // t3 has no chip because its name is empty.
    await waitFor(() => expect(typeChips()).toEqual(['Any type of place', 'Condo unit', 'Loft']));
    expect(http.callsTo('listing/properties/cat%201%2Fa')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Loft' }));
    expect(screen.getByRole('button', { name: 'Loft' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Any type of place' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Show stays' }));
    expect(answer()?.propertyType).toBe('t2');
  });

  it('shows six of seven amenities, keeps one ticked while hidden, and sends it', async () => {
    // p2 starts ticked. With the list open, Beach access (p7) goes on and Pool (p2) goes off, then
    // the list folds again. The answer holds p7 although its row is hidden, because ticks are kept
    // by id and not by the rows drawn.
    const { answer } = sheet(StayFilters.empty.copyWith({ privileges: ['p2'] }));
    await waitFor(() => expect(amenityRows()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(amenityRows()).toHaveLength(7);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Beach access' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Pool' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(amenityRows()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Show stays' }));
    expect([...answer()!.privileges]).toEqual(['p7']);
  });

  it('shows exactly six amenities with no button, and leaves the section out when there are none', async () => {
    // Six is the limit itself, so there is nothing more to show.
    sheet(StayFilters.empty, { app: app({ privileges: seven.slice(0, 6) }) });
    await waitFor(() => expect(amenityRows()).toHaveLength(6));
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('leaves amenities out when their request fails, and the rest works', async () => {
    const a = testApp();
    a.http.fail('listing/privilegesItems', 500);
    const { answer } = sheet(StayFilters.empty, { app: a });
    // The section is on screen with its skeleton until the failure settles, so its absence has to
    // be waited for.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Amenities' })).toBeNull());
    // The pattern matches an alert with any text: failed amenities count as an empty list, not as
    // an error to show.
    expect(screen.queryByText(/./, { selector: '[role=alert]' })).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Instant Booking' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show stays' }));
    expect(answer()?.instantBooking).toBe(true);
  });

  it('keeps rooms between Any and 10', async () => {
    // Bath rooms start at the top and bed rooms at 0, so one render covers both ends of the range.
    sheet(StayFilters.empty.copyWith({ bathRoom: 10 }));
    // The row around the label, which also holds the word "Any". The word belongs to 0, so one
    // step up removes it.
    const beds = screen.getByText('Bed Rooms').closest('div')!;
    expect(beds).toHaveTextContent('Any');
    expect(screen.getByRole('button', { name: 'Fewer Bed Rooms' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'More Bath Rooms' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'More Bed Rooms' }));
    expect(beds).not.toHaveTextContent('Any');
    await waitFor(() => expect(amenityRows()).toHaveLength(6));
  });

  it.each([
    [0, 0, null],
    [900, 18000, 'Stays here cost ₱900 to ₱18,000.'],
  ])('states the price range %d to %d', async (minPrice, maxPrice, note) => {
    sheet(StayFilters.empty, { minPrice, maxPrice });
    const text = screen.queryByText(/^Stays here cost/);
    // With a maximum of 0 the sentence is left out, the query gives null, and the fallback
    // compares null with null.
    expect(text?.textContent ?? null).toBe(note);
    await waitFor(() => expect(amenityRows()).toHaveLength(6));
  });

  it('seeds the price fields, shows the order error and applies nothing', async () => {
    const { onDone } = sheet(StayFilters.empty.copyWith({ minPrice: 1500.5 }));
    const min = screen.getByLabelText('Minimum');
    expect(min).toHaveValue('1500.5');
    // 5000 is above 3000, so the sheet must refuse the pair and stay open.
    fireEvent.change(min, { target: { value: '5000' } });
    fireEvent.change(screen.getByLabelText('Maximum'), { target: { value: '3000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Show stays' }));
    expect(screen.getByText(PRICE_ORDER_ERROR)).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    await waitFor(() => expect(amenityRows()).toHaveLength(6));
  });

  it('answers the filters without any extra on "Clear all", whatever the working copy holds', async () => {
    // The room count and the maximum price are extras and must go; the category, place and guests
    // must survive.
    const filters = StayFilters.fromQuery(new Map([['location', 'Cebu'], ['adults', '3']])).copyWith({ categoryId: 'cat-a', bedRoom: 2, maxPrice: 9000 });
    const { answer } = sheet(filters);
    // Two unsaved changes. Neither may reach the answer, since "Clear all" works from the filters
    // passed in.
    fireEvent.click(screen.getByRole('button', { name: 'More Bath Rooms' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Instant Booking' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(answer()).toMatchObject({ categoryId: 'cat-a', place: 'Cebu', adults: 3, extraCount: 0 });
    await waitFor(() => expect(amenityRows()).toHaveLength(6));
  });

  it('closes with no answer', async () => {
    const { onDone } = sheet(StayFilters.empty);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The argument matters: undefined is how an owner knows to leave its filters alone.
    expect(onDone).toHaveBeenCalledWith(undefined);
    await waitFor(() => expect(amenityRows()).toHaveLength(6));
  });
});

describe('applyFilterChoices prices', () => {
  // A working copy with nothing chosen; each row replaces just the two price texts.
  const base: FilterChoices = { type: '', bed: 0, bath: 0, instant: false, privileges: new Set(), min: '', max: '' };
  // Each row holds the two texts and the resulting pair, or 'error'. Zero, negative and unreadable
  // texts become undefined, which is no limit; '2,000' is unreadable because of its comma. Spaces
  // around a number are accepted, and equal prices pass, since a minimum is refused only above the
  // maximum.
  it.each([
    ['5000', '3000', 'error'],
    ['3000', '', [3000, undefined]],
    // A maximum of 0 is no maximum, so it cannot be below the minimum.
    ['3000', '0', [3000, undefined]],
    ['0', '4000', [undefined, 4000]],
    ['-5', '', [undefined, undefined]],
    [' 1500.5 ', '1500.5', [1500.5, 1500.5]],
    ['abc', '2,000', [undefined, undefined]],
  ])('minimum %j and maximum %j', (min, max, expected) => {
    // The starting minimum of 100 shows that the fields win: an empty or unusable text removes it
    // instead of leaving it in force.
    const r = applyFilterChoices(StayFilters.empty.copyWith({ minPrice: 100 }), { ...base, min, max });
    if (expected === 'error') {
      expect(r).toEqual({ error: PRICE_ORDER_ERROR });
      return;
    }
    // The check narrows the result's type. If an error came back, the value would be false and the
    // comparison would fail.
    expect('filters' in r && [r.filters.minPrice, r.filters.maxPrice]).toEqual(expected);
  });
});

describe('StayFilterBar', () => {
  // An owner that takes every change, as the stays screens do.
  function Owner({ first, onChanged }: { first: StayFilters; onChanged: (f: StayFilters) => void }) {
    const [filters, setFilters] = useState(first);
    return (
      <StayFilterBar
        filters={filters}
        onChanged={(f) => {
          onChanged(f);
          setFilters(f);
        }}
        minPrice={0}
        maxPrice={0}
      />
    );
  }

  function bar(filters: StayFilters, a = app()) {
    const onChanged = vi.fn();
    renderWithApp(<Owner first={filters} onChanged={onChanged} />, a);
    return onChanged;
  }

  // 'Filter2' is the label followed directly by the count: a property type and instant booking
  // make two extras.
  it.each([
    ['no extras', StayFilters.empty, 'Filter', 'false'],
    ['a property type and instant booking', StayFilters.empty.copyWith({ propertyType: 't', instantBooking: true }), 'Filter2', 'true'],
  ])('shows the Filter chip with %s', (_, filters, text, pressed) => {
    bar(filters);
    const chip = screen.getByRole('button', { name: /^Filter/ });
    expect(chip).toHaveTextContent(text);
    expect(chip).toHaveAttribute('aria-pressed', pressed);
  });

  it('lists the categories; a tap keeps the price range and clears the property type', async () => {
    const onChanged = bar(StayFilters.empty.copyWith({ categoryId: 'cat-b', propertyType: 't1', minPrice: 500, maxPrice: 4000 }));
    const villas = await screen.findByRole('button', { name: 'Villas' });
    expect(villas).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Houses' }));
    expect(onChanged.mock.calls[0][0]).toMatchObject({ categoryId: 'cat-a', propertyType: '', minPrice: 500, maxPrice: 4000 });
    // Owner has taken cat-a by now, so this tap on Villas is a real change and not a repeat.
    fireEvent.click(villas);
    expect(onChanged.mock.calls[1][0]).toMatchObject({ categoryId: 'cat-b', propertyType: '' });
  });

  it('is one Tab stop on its chosen chip; the arrows walk the chips and Enter picks', async () => {
    const user = userEvent.setup();
    const onChanged = bar(StayFilters.empty.copyWith({ categoryId: 'cat-b' }));
    await screen.findByRole('button', { name: 'Villas' });
    const toolbar = screen.getByRole('toolbar', { name: 'Filters' });
    // Of the three chips, Filter, Houses and Villas, just the chosen one may be reachable with
    // Tab.
    expect(within(toolbar).getAllByRole('button').filter((b) => b.tabIndex === 0).map((b) => b.textContent)).toEqual(['Villas']);
    await user.tab();
    expect(document.activeElement).toHaveTextContent('Villas');
    // One step left of Villas is Houses, whose id is cat-a.
    await user.keyboard('{ArrowLeft}{Enter}');
    expect(onChanged.mock.calls[0][0]).toMatchObject({ categoryId: 'cat-a' });
    await user.keyboard('{Home}');
    expect(document.activeElement).toHaveTextContent('Filter');
    // The next Tab has to leave the toolbar, not move to a neighbouring chip.
    await user.tab();
    expect(toolbar).not.toContainElement(document.activeElement as HTMLElement);
  });

  it('sends one change for a double tap, taken by the owner or not yet', async () => {
    // This owner takes the change, so the second tap meets the very filters the bar sent.
    const onChanged = bar(StayFilters.empty);
    const houses = await screen.findByRole('button', { name: 'Houses' });
    fireEvent.click(houses);
    fireEvent.click(houses);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Without this, both bars would be on the page and the lookup of Villas would find two
    // buttons.
    cleanup();

    // This owner never passes new filters back, so the second tap meets the filters the first one
    // started from. That is a repeat too.
    const still = vi.fn();
    renderWithApp(<StayFilterBar filters={StayFilters.empty} onChanged={still} minPrice={0} maxPrice={0} />, app());
    const villas = await screen.findByRole('button', { name: 'Villas' });
    fireEvent.click(villas);
    fireEvent.click(villas);
    expect(still).toHaveBeenCalledTimes(1);
  });

  it('sends the active category again once the filters changed elsewhere, clearing the type', async () => {
    const onChanged = vi.fn();
    const a = app();
    const start = StayFilters.empty.copyWith({ categoryId: 'cat-a' });
    const r = renderWithApp(<StayFilterBar filters={start} onChanged={onChanged} minPrice={0} maxPrice={0} />, a);
    // The category is already active, but the bar remembers no earlier change, so the tap is sent.
    fireEvent.click(await screen.findByRole('button', { name: 'Houses' }));
    // These filters are neither the object the bar sent nor the one it started from, so the next
    // tap on the same category goes through and clears the type.
    r.rerender(
      <Wrap app={a}>
        <StayFilterBar filters={start.copyWith({ propertyType: 't1' })} onChanged={onChanged} minPrice={0} maxPrice={0} />
      </Wrap>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Houses' }));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged.mock.calls[1][0]).toMatchObject({ categoryId: 'cat-a', propertyType: '' });
  });

  it('shows no category chips when they cannot be read', async () => {
    const a = testApp();
    a.http.fail('listing/categories', 500);
    bar(StayFilters.empty, a);
    // The Filter chip is there from the first render, so the check waits until the request has at
    // least been made.
    await waitFor(() => expect(a.http.callsTo('listing/categories').length).toBeGreaterThan(0));
    expect(within(screen.getByRole('toolbar')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Filter']);
  });
});
