/*
 * Tests the shared tour views by rendering them and acting as a user would. The passenger fields
 * keep no row of their own, so Form supplies the real reducer around them and each edit travels
 * from field to patch to reducer and back. The clock is fixed before each test and put back
 * afterwards, because the birth date limits depend on today.
 */
import { useReducer } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { paxRow, paxRowsReducer, type PaxRow } from './tour_pax_rows';
import { OptionTile, PaxFields, TourPhoto } from './tours_views';

// Only the modal is replaced; the stub is built on the original module, so its other exports
// remain.
vi.mock('@ionic/react', async (original) => (await import('../../test/ion_modal_stub')).withModalStub(await original<object>()));

const realNow = clock.now;
beforeEach(() => {
  // Months count from 0 here, so this is 10 March 2026, the latest birth date expected below.
  clock.now = () => new Date(2026, 2, 10, 9, 0);
});
afterEach(() => {
  clock.now = realNow;
});

/** Holds one row the way the screens do: each change an action on the rows. */
function Form({ start, changed, seen }: { start: PaxRow; changed: () => void; seen: (row: PaxRow) => void }) {
  const [pax, dispatch] = useReducer(paxRowsReducer, { rows: [start], next: 2 });
  const row = pax.rows[0];
  // Hands out the row of each render, so a test can read the state held inside the component.
  seen(row);
  return (
    <PaxFields
      row={row}
      required={false}
      onChange={(patch) => {
        // Counted apart from the dispatch, so a change that leaves the row equal would still be
        // noticed.
        changed();
        dispatch({ type: 'edit', key: row.key, patch });
      }}
    />
  );
}

function form(start: PaxRow) {
  const changed = vi.fn();
  let row = start;
  render(<Form start={start} changed={changed} seen={(r) => (row = r)} />);
  // The row is returned as a function because the variable is replaced on each render; returning
  // its value would freeze the starting row.
  return { changed, row: () => row };
}

/**
 * Hidden options are left out, so only what a user can choose is compared.
 */
const options = (label: string) => [...(screen.getByLabelText(label) as HTMLSelectElement).options].filter((o) => !o.hidden).map((o) => o.textContent);

describe('passenger fields', () => {
  it('a new type offers its own titles and starts from the first; the same type changes nothing', () => {
    const { changed, row } = form(paxRow('pax-1', 'Adult', { title: 'Ms' }));
    expect(options('Title')).toEqual(['Mr', 'Ms', 'Mrs']);
    // The option values are positions in the item list: '0' is Adult, the current type, and '1' is
    // Child.
    fireEvent.change(screen.getByLabelText('Type'), { target: { value: '0' } });
    expect(changed).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Type'), { target: { value: '1' } });
    // "Ms" is not among a child's titles, so the title moves to the first one, "Mstr". Type and
    // title arrive in a single change.
    expect([row().type, row().title]).toEqual(['Child', 'Mstr']);
    expect(options('Title')).toEqual(['Mstr', 'Miss']);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Mstr');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('edits the names and passport number in the row, marks optional fields, and picks a birth date up to today', async () => {
    const { changed, row } = form(paxRow('pax-1', 'Child'));
    fireEvent.change(screen.getByLabelText('First name'), { target: { value: 'Lia' } });
    fireEvent.change(screen.getByLabelText('Passport no. (optional)'), { target: { value: 'p123' } });
    expect([row().first, row().passportNo, changed.mock.calls.length]).toEqual(['Lia', 'p123', 2]);

    fireEvent.click(screen.getByRole('button', { name: /Date of birth \(optional\)/i }));
    const sheet = screen.getByRole('dialog', { name: 'Date of birth' });
    // Choosing the year puts the picker on 1 January 2020; the exact day follows in the picker
    // itself.
    fireEvent.click(within(sheet).getByRole('option', { name: '2020' }));
    const picker = sheet.querySelector('ion-datetime') as unknown as HTMLElement & { min: string; max: string; value: string };
    expect([picker.min, picker.max, picker.value]).toEqual(['1916-01-01', '2026-03-10', '2020-01-01']);
    act(() => void picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2020-02-29' } })));
    // The chosen day reaches the row only after the picker's promise resolves, so a few timer
    // turns are awaited before the row is read.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(row().dob).toBe('2020-02-29');
    expect(screen.getByRole('button', { name: /Date of birth/i })).toHaveTextContent('29 Feb 2020');
  });
});

describe('small views', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('an option tile enabled %s runs its action %d times', (enabled, times) => {
    // The disabled case proves that the tap does nothing, not merely that the tile looks faded.
    const tap = vi.fn();
    render(<OptionTile title="Installment" subtitle="" selected={false} enabled={enabled} onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Installment' }));
    expect(tap).toHaveBeenCalledTimes(times);
  });

  it('a tour photo loads from the public file address with its badge', () => {
    // The space in the file id checks that ids are percent-encoded in the image address.
    const { container } = render(<TourPhoto fileId="photo-t 1" badge="3D2N" radius={0} aspect={16 / 9} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:4010/module/tours/file/photo-t%201');
    expect(screen.getByText('3D2N')).toBeInTheDocument();
  });
});
