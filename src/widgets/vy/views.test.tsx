/*
 * Renders the vy widgets one at a time and checks what reaches the page: text, roles, inline
 * colours and button behaviour. Navigation is observed through fakeNav, whose list of calls is
 * read after a click. Most look-ups go by visible text or accessible name, so a change of wording
 * or letter case in a widget fails here. `vi`, `describe`, `it` and `expect` are not imported
 * because the test config turns globals on.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Tone } from './tokens';
import { VyButton, VyChip, VyPill } from './buttons';
import { VyInfoGrid, VyNotice, VyPanel, VyRow, VyStatusCard } from './panels';
import { VyEmpty, VyError, VyLoginPrompt } from './states';
import { VySubPage } from './frames';
import { fakeNav } from '../../test/fake_nav';

describe('cards', () => {
  it('VyPanel shows a trailing view only together with a title', () => {
    const { rerender } = render(<VyPanel trailing={<span>Edit</span>} child={<p>Body</p>} />);
    // queryByText gives null when nothing matches, where getByText would throw, so absence is
    // checked with the query form.
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.getByText('Body')).toBeInTheDocument();
    rerender(<VyPanel title="Guests" trailing={<span>Edit</span>} child={<p>Body</p>} />);
    expect(screen.getByRole('heading', { name: 'Guests' })).toBeInTheDocument();
    expect(screen.getByText('Edit')).toBeInTheDocument();
  });

  it('VyStatusCard draws a neutral label in the wait colour and leaves out an empty text', () => {
    const { container } = render(<VyStatusCard tone={Tone.neutral} label="Booking" title="Pending" text="" />);
    // Text matching is case-sensitive and reads the DOM, so "Booking" has to be capitalised in the
    // markup itself; a CSS text-transform would not satisfy this.
    const label = screen.getByText('BOOKING');
    expect(label).toHaveStyle({ color: Tone.wait.color });
    expect(container.querySelector('p')).toBeNull();
  });

  it('VyNotice starts with the bold lead in the tone colour', () => {
    render(<VyNotice lead="Heads up:" text="Check-in closes an hour before." tone={Tone.info} />);
    const note = screen.getByRole('note');
    expect(note).toHaveTextContent('Heads up: Check-in closes an hour before.');
    expect(screen.getByText('Heads up:')).toHaveStyle({ color: Tone.info.color, fontWeight: '800' });
  });

  it('VyInfoGrid leaves out items with an empty value', () => {
    render(
      <VyInfoGrid
        items={[
          ['Seat', '12A'],
          ['Cabin', ''],
        ]}
      />,
    );
    expect(screen.getByText('SEAT')).toBeInTheDocument();
    // Asks for the capitals the labels are drawn in; a query for "Cabin" would find nothing even
    // if the item were there.
    expect(screen.queryByText('CABIN')).toBeNull();
  });

  it('VyPill shows its text in capitals', () => {
    render(<VyPill text="Confirmed" tone={Tone.ok} />);
    expect(screen.getByText('CONFIRMED')).toHaveStyle({ color: Tone.ok.color });
  });

  // The first row sets both flags and expects a different colour from `selected` alone, which pins
  // that `info` wins.
  it.each([
    [{ info: true, selected: true }, 'rgb(26, 79, 184)'],
    [{ selected: true }, 'rgb(176, 0, 0)'],
    [{}, 'rgb(31, 23, 23)'],
  ])('VyChip %j is drawn in %s', (flags, color) => {
    render(<VyChip label="Refundable" {...flags} />);
    expect(screen.getByText('Refundable').style.color).toBe(color);
  });
});

describe('VyButton', () => {
  it('while busy is disabled and shows only the progress circle, keeping its name', async () => {
    const pressed = vi.fn();
    render(<VyButton label="Pay" onPressed={pressed} busy />);
    // Found by accessible name although the button holds no "Pay" text, so the name must come from
    // elsewhere, such as an aria-label.
    const b = screen.getByRole('button', { name: 'Pay' });
    expect(b).toBeDisabled();
    expect(b).not.toHaveTextContent('Pay');
    expect(b.querySelector('svg')).not.toBeNull();
    await userEvent.click(b);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('without onPressed is disabled and shows the label', () => {
    render(<VyButton label="Continue" />);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    expect(screen.getByText('Continue')).toBeInTheDocument();
  });
});

describe('states', () => {
  it('VyEmpty keeps the gap of an empty text and shows no button without an action label', () => {
    // `onAction` is passed on purpose: the missing label alone must be enough to hide the button.
    const { container } = render(<VyEmpty title="No trips yet" text="" onAction={() => {}} />);
    expect(container.querySelector('p')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('VyError offers "Try again" and runs the retry', async () => {
    const retry = vi.fn();
    render(<VyError message="Can't reach Ravuri right now." onRetry={retry} />);
    expect(screen.getByRole('heading', { name: "We couldn't load this" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('VyLoginPrompt pushes the sign-in page', async () => {
    // The fake goes in before the render, and `calls` is the same array the later click adds to.
    const { calls } = fakeNav({ canPop: true });
    render(<VyLoginPrompt title="Log in to see your trips" text="Your bookings show here." />);
    await userEvent.click(screen.getByRole('button', { name: 'Log in or sign up' }));
    expect(calls).toEqual(['push /login']);
  });
});

describe('VySubPage', () => {
  it.each([
    [true, 'pop'],
    [false, 'go /'],
  ])('back arrow with something beneath = %s does %s', async (canPop, expected) => {
    const { calls } = fakeNav({ canPop });
    render(<VySubPage title="Booking" body={<p>Details</p>} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Compares the whole list, so a back press that both popped and went home would fail.
    expect(calls).toEqual([expected]);
  });
});

describe('amounts', () => {
  // Only a value that is an amount from end to end counts: the fare and fees row holds two amounts
  // yet expects false. The minus in "−₱200" is the typographic sign, not a hyphen.
  it.each([
    ['₱936.80', true],
    ['−₱200', true],
    ['₱1,500', true],
    ['Fare ₱1,480.00 · Fees ₱170.00', false],
    ['Tue, Dec 29', false],
  ])('a row value %j is kept on one line: %s', (value, whole) => {
    render(<VyRow label="Total" value={value} />);
    expect(screen.getByText(value).classList.contains('vy-money')).toBe(whole);
  });
});
