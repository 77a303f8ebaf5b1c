/*
 * Draws a small list with as many parts as the hook allows and steps through its tasks one by one
 * under fake timers, so that the counts in between can be checked and not just the final one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useInTurn } from './in_turn';

function Parts({ total, first }: { total: number; first?: number }) {
  const shown = useInTurn(total, first);
  return <p>{Array.from({ length: shown }, (_, i) => `part ${i + 1}`).join(', ') || 'none'}</p>;
}

/**
 * Advancing by 0 runs what is already due, and act flushes the render that follows, so one call
 * adds at most one part.
 */
const nextTask = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('useInTurn', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the first parts at once, then one more part in each later task, up to the total', async () => {
    vi.useFakeTimers();
    render(<Parts total={3} first={1} />);
    expect(screen.getByText('part 1')).toBeInTheDocument();
    await nextTask();
    expect(screen.getByText('part 1, part 2')).toBeInTheDocument();
    await nextTask();
    expect(screen.getByText('part 1, part 2, part 3')).toBeInTheDocument();
    await nextTask();
    expect(screen.getByText('part 1, part 2, part 3')).toBeInTheDocument();
  });

  it('goes on when more parts come, and never shows more than there are', async () => {
    vi.useFakeTimers();
    const { rerender } = render(<Parts total={1} first={1} />);
    await nextTask();
    expect(screen.getByText('part 1')).toBeInTheDocument();
    rerender(<Parts total={2} first={1} />);
    expect(screen.getByText('part 1')).toBeInTheDocument();
    await nextTask();
    expect(screen.getByText('part 1, part 2')).toBeInTheDocument();
    // The cap by the total applies in the same render, without waiting for a task.
    rerender(<Parts total={0} first={1} />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});
