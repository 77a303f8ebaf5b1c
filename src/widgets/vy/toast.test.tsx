/*
 * Checks the life of the message bar through the text on screen, on fake timers so that the 4
 * seconds pass at once. The bar's state lives in the toast module rather than in a component, so
 * it outlasts a test and has to be cleared after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { VyToastHost, hideToast, toast } from './toast';

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs before the real timers return, because the pending timeout belongs to the fake clock.
    act(() => hideToast());
    vi.useRealTimers();
  });

  it('shows the message for 4 seconds and then removes it', () => {
    render(<VyToastHost />);
    act(() => toast('Saved'));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the bar that is showing, and the new one gets its full 4 seconds', () => {
    render(<VyToastHost />);
    act(() => toast('First'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => toast('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // The first bar's timer must not take the second bar with it.
    act(() => vi.advanceTimersByTime(1500));
    // 4500 ms after the first message, past its own limit, but only 1500 ms into the second.
    expect(screen.getByText('Second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('accepts a leading context argument and draws itself when no host is mounted', () => {
    // The host that toast mounts for itself stays in the document body, so a test placed after
    // this one would find its bar drawn there as well.
    act(() => toast({}, 'Sent'));
    expect(screen.getByRole('status')).toHaveTextContent('Sent');
  });
});
