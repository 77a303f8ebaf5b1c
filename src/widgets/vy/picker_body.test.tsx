/*
 * Runs one scenario over three set-ups of the picker body: both buttons live, Done disabled, and
 * no Done at all. A row gives the props, the expected labels in order and whether Done works,
 * where undefined means that there is no Done to press.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VyPickerBody } from './picker_body';

describe('VyPickerBody', () => {
  it.each([
    ['Cancel and Done', { onDone: true, noDone: false }, ['Cancel', 'Done'], true],
    ['Done disabled until there is an answer', { onDone: false, noDone: false }, ['Cancel', 'Done'], false],
    ['Cancel alone', { onDone: true, noDone: true }, ['Cancel'], undefined],
  ])('%s', (_what, o, buttons, doneEnabled) => {
    const cancel = vi.fn();
    const done = vi.fn();
    render(
      <VyPickerBody onCancel={cancel} onDone={o.onDone ? done : undefined} noDone={o.noDone}>
        <p>picker</p>
      </VyPickerBody>,
    );
    expect(screen.getByText('picker')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledOnce();
    // The Cancel-alone row ends here, because getByRole throws when the button is not drawn.
    if (doneEnabled === undefined) return;
    const doneButton = screen.getByRole('button', { name: 'Done' });
    expect(doneButton).toHaveProperty('disabled', !doneEnabled);
    fireEvent.click(doneButton);
    expect(done).toHaveBeenCalledTimes(doneEnabled ? 1 : 0);
    // Still the one call from the earlier click: pressing Done must not cancel as well.
    expect(cancel).toHaveBeenCalledOnce();
  });
});
