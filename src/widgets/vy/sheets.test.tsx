import { useEffect, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { useVySheet } from './sheets';

// jsdom cannot present Ionic's modal: this one shows its children while open and reports
// the dismissal once it has been asked to close, as the real one does after its animation.
vi.mock('@ionic/react', () => ({
  IonModal: ({ isOpen, onDidDismiss, children }: { isOpen: boolean; onDidDismiss: () => void; children: ReactNode }) => {
    useEffect(() => {
      if (isOpen) return;
      const t = setTimeout(onDidDismiss, 0);
      return () => clearTimeout(t);
    }, [isOpen, onDidDismiss]);
    // Drawn whatever isOpen says, so the buttons stay tappable until onDidDismiss makes useVySheet
    // drop the sheet.
    return <div role="dialog">{children}</div>;
  },
}));
// With an empty nav the optional call to holdBack does nothing, so these tests leave the history
// alone.
vi.mock('../../core/router', () => ({ useBackHandler: () => {}, nav: {} }));

function Owner({ onAnswer }: { onAnswer: (v: string | undefined) => void }) {
  const sheet = useVySheet<string>();
  const ask = async () =>
    onAnswer(
      await sheet.open((close) => (
        <>
          <button type="button" onClick={() => close('apply')}>Show stays</button>
          <button type="button" onClick={() => close('clear')}>Clear all</button>
        </>
      )),
    );
  return (
    <>
      <button type="button" onClick={() => void ask()}>Open</button>
      {sheet.node}
    </>
  );
}

describe('useVySheet', () => {
  it('answers with the first button tapped, not one tapped while it closes', async () => {
    const answers: Array<string | undefined> = [];
    render(<Owner onAnswer={(v) => answers.push(v)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show stays' }));
    // The sheet is already closing, so close returns early and 'apply' stays the stored value.
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    // Outlasts the modal's 0 ms timer, after which the promise resolves and Owner notes the
    // answer.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(answers).toEqual(['apply']);

    // A second opening starts with a fresh pending record; a closing flag carried over would
    // swallow this tap.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(answers).toEqual(['apply', 'clear']);
  });
});
