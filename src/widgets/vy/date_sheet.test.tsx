import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VyDateSheet } from './date_sheet';

describe('VyDateSheet', () => {
  it.each([
    ['Done', '2025-06-24'],
    ['Cancel', undefined],
  ])('%s gives %j', (button, expected) => {
    const done = vi.fn();
    const { container } = render(<VyDateSheet first="2025-06-10" last="2027-06-10" initial="2025-06-24" onDone={done} />);
    const picker = container.querySelector('ion-datetime') as unknown as { min: string; max: string; value: string };
    expect([picker.min, picker.max, picker.value]).toEqual(['2025-06-10', '2027-06-10', '2025-06-24']);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(done).toHaveBeenCalledWith(expected);
  });
});
