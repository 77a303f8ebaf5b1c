/*
 * Runs one set of behaviour tests over both toggle rows, which differ here only in the role of
 * their control. Most tests go through Owned, which keeps the checked state as a screen would. The
 * others render the row bare, with a fixed checked value, to show what it does without an owner.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VyCheckRow, VySwitchRow, type VyToggleRowProps } from './toggles';

/**
 * Both rows take the same props, so the type of one serves for either.
 */
function Owned({ Row, initial = false, ...rest }: Omit<VyToggleRowProps, 'checked' | 'onChanged'> & { Row: typeof VyCheckRow; initial?: boolean; onChanged?: (v: boolean) => void }) {
  const [on, setOn] = useState(initial);
  return (
    <Row
      {...rest}
      checked={on}
      onChanged={(v) => {
        // The test's callback is told as well as the state, so a test can compare the reported
        // values with what is drawn.
        rest.onChanged?.(v);
        setOn(v);
      }}
    />
  );
}

describe.each([
  ['VyCheckRow', VyCheckRow, 'checkbox'],
  ['VySwitchRow', VySwitchRow, 'switch'],
] as const)('%s', (_name, Row, role) => {
  it('is named by its label, described by its second line, and toggles from a tap anywhere on the row', async () => {
    const seen: boolean[] = [];
    render(<Owned Row={Row} label="Use my Ravuri wallet" text="Balance ₱1,500" onChanged={(v) => seen.push(v)} />);
    const control = screen.getByRole(role, { name: 'Use my Ravuri wallet' });
    expect(control).toHaveAccessibleDescription('Balance ₱1,500');
    expect(control).not.toBeChecked();
    // Clicks the second line, not the control: the enclosing label passes the click on to its
    // input.
    await userEvent.click(screen.getByText('Balance ₱1,500'));
    expect(control).toBeChecked();
    await userEvent.click(control);
    expect(control).not.toBeChecked();
    expect(seen).toEqual([true, false]);
  });

  it('ignores taps and keys when disabled', async () => {
    const seen: boolean[] = [];
    render(<Owned Row={Row} label="Send me offers" initial disabled onChanged={(v) => seen.push(v)} />);
    const control = screen.getByRole(role, { name: 'Send me offers' });
    await userEvent.click(screen.getByText('Send me offers'));
    control.focus();
    // Space toggles a focused check box, so this covers the keyboard path beside the click above.
    await userEvent.keyboard(' ');
    expect(control).toBeChecked();
    expect(control).toBeDisabled();
    expect(seen).toEqual([]);
  });

  it('does not change by itself: the owner passes the new state', async () => {
    const seen: boolean[] = [];
    render(<Row label="Terms" checked={false} onChanged={(v) => seen.push(v)} />);
    await userEvent.click(screen.getByText('Terms'));
    expect(seen).toEqual([true]);
    // The callback was given true, yet checked is still false, so React puts the input back.
    expect(screen.getByRole(role, { name: 'Terms' })).not.toBeChecked();
  });

  it('keeps a row of at least 48 px as the tap target', () => {
    render(<Row label="Terms" checked onChanged={() => {}} />);
    expect(screen.getByText('Terms').closest('label')).toHaveStyle({ minHeight: '48px' });
  });
});
