/*
 * Checks what overlays do while the code of their modal is still being fetched. Each test builds a
 * kit over a fetch it controls, taps an opener, and then lets the code come or fail, presses back,
 * shuts the sheet or opens another one. The same cases run for useVySheet and useVyConfirm through
 * a table of openers; VySheet, whose screen holds isOpen itself, and two competing sheets have
 * tests of their own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { backTaken } from '../../core/router';
import { laterCode } from './later_code';
import { sheetsOver } from './sheets';

// jsdom cannot present Ionic's modal: this one shows only while open, and reports the
// dismissal once it has been closed, as the real one does after its animation.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<object>()),
  IonModal: function ShownWhileOpen({ isOpen, onDidDismiss, children, 'aria-label': label }: { isOpen: boolean; onDidDismiss: () => void; children: ReactNode; 'aria-label'?: string }) {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      if (isOpen) return setShown(true);
      // A modal that has not been shown has nothing to dismiss. Without this check, one mounted
      // closed would report a dismissal straight away.
      if (!shown) return;
      // The cleanup cancels the timer if the modal is opened again or rendered with a new
      // onDidDismiss; in the latter case the effect sets a fresh one.
      const t = setTimeout(() => (setShown(false), onDidDismiss()), 0);
      return () => clearTimeout(t);
    }, [isOpen, shown, onDidDismiss]);
    // Nothing is drawn while closed, so looking for the dialog role tells whether an overlay is
    // open.
    return isOpen ? (
      <div role="dialog" aria-label={label}>
        {children}
      </div>
    ) : null;
  },
}));

/** The modal's code held on its way: each fetch waits until the test lets it come or fail. */
function heldModalCode() {
  // One entry for each run of the loader, so the length counts fetches and a retry can be settled
  // apart from the fetch that failed.
  const fetches: Array<{ come: () => void; fail: () => void }> = [];
  const code = laterCode(
    () =>
      new Promise<typeof import('./sheet_modal')>((resolve, reject) => {
        // Coming resolves with the real sheet_modal module, so the tests draw the real SheetModal
        // and DialogModal over the mocked IonModal.
        fetches.push({ come: () => resolve(import('./sheet_modal')), fail: () => reject(new Error('offline')) });
      }),
  );
  // A kit and code of its own for each test: the waiting overlay is recorded by code, so one
  // test's overlay cannot push out another's.
  const kit = sheetsOver(code);
  // Looked up at the time of the call; come and fail need at least one fetch to have started.
  const last = () => fetches[fetches.length - 1];
  return {
    kit,
    fetches: () => fetches.length,
    come: () => settled(() => last().come()),
    fail: () => settled(() => last().fail()),
  };
}

type Kit = ReturnType<typeof sheetsOver>;

/**
 * Runs the step inside act and waits 5 ms, long enough for the promises and the modal's 0 ms timer
 * to finish and React to render the result.
 */
const settled = (step: () => void) =>
  act(async () => {
    step();
    await new Promise((r) => setTimeout(r, 5));
  });

type Owner = (props: { onAnswer: (v: unknown) => void }) => ReactNode;

/** A button that opens the overlay and notes its answer; the overlay's "Inside" answers it. */
const openers: Array<[string, (kit: Kit) => Owner, { answer: unknown; dismissal: unknown }]> = [
  [
    'a sheet of useVySheet',
    (kit) =>
      function Owner({ onAnswer }) {
        const sheet = kit.useVySheet<string>();
        const ask = async () => onAnswer(await sheet.open((close) => <button onClick={() => close('yes')}>Inside</button>, { title: 'Pick' }));
        return (
          <>
            <button onClick={() => void ask()}>Open</button>
            {sheet.node}
          </>
        );
      },
    { answer: 'yes', dismissal: undefined },
  ],
  [
    'a dialog of useVyConfirm',
    (kit) =>
      function Owner({ onAnswer }) {
        const dialog = kit.useVyConfirm();
        // The confirming button bears the label "Inside", so the shared tests can tap it just as
        // they tap the sheet's button; here the answer is true.
        const ask = async () => onAnswer(await dialog.confirm({ title: 'Pick', confirmLabel: 'Inside', cancelLabel: 'No' }));
        return (
          <>
            <button onClick={() => void ask()}>Open</button>
            {dialog.node}
          </>
        );
      },
    { answer: true, dismissal: false },
  ],
];

describe.each(openers)('%s whose code has not come yet', (_name, owner, { answer, dismissal }) => {
  // Taps Open and leaves the fetch hanging. No dialog may show yet, as the kit draws null until it
  // has the modal's code.
  const setup = () => {
    const held = heldModalCode();
    const Owner = owner(held.kit);
    const answers: unknown[] = [];
    render(<Owner onAnswer={(v) => answers.push(v)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    return { ...held, answers };
  };

  it('opens on the first tap as soon as its code comes', async () => {
    const t = setup();
    await t.come();
    // No second tap on Open: the request made before the code came is the one that opens.
    fireEvent.click(await screen.findByRole('button', { name: 'Inside' }));
    await settled(() => {});
    expect(t.answers).toEqual([answer]);
  });

  it('taken back before its code came, answers as dismissed and never shows', async () => {
    const t = setup();
    let taken = false;
    // The waiting overlay has a back handler of its own, which gives up and calls dismissed. That
    // resolves the stored value: undefined for the sheet, false for the dialog.
    await settled(() => (taken = backTaken()));
    expect(taken).toBe(true);
    expect(t.answers).toEqual([dismissal]);
    // The code arrives after the answer and finds no overlay asking for it.
    await t.come();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Giving up must also remove the back handler, or the next back would be swallowed with
    // nothing on screen.
    expect(backTaken()).toBe(false);
  });

  it('answers as dismissed when its code fails, and the next tap fetches it again', async () => {
    const t = setup();
    await t.fail();
    expect(t.answers).toEqual([dismissal]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The failed fetch is not kept: one that failed and one for this tap make two.
    expect(t.fetches()).toBe(2);
    await t.come();
    expect(await screen.findByRole('button', { name: 'Inside' })).toBeInTheDocument();
  });
});

describe('a VySheet its screen opens', () => {
  // Holds isOpen itself, as a screen does that uses VySheet without the hook.
  function Screen({ kit, onDismiss }: { kit: Kit; onDismiss: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>Open</button>
        <button onClick={() => setOpen(false)}>Shut</button>
        <kit.VySheet
          isOpen={open}
          onDismiss={() => {
            onDismiss();
            // Needed after a failure too: the kit keeps the sheet shut until it has seen isOpen
            // false, so without this the next tap on Open would change nothing.
            setOpen(false);
          }}
        >
          Sheet body
        </kit.VySheet>
      </>
    );
  }

  it('closed by its screen before its code came, never shows', async () => {
    const t = heldModalCode();
    render(<Screen kit={t.kit} onDismiss={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Shut' }));
    // isOpen is already false when the code arrives, so the sheet has no reason to open.
    await t.come();
    expect(screen.queryByText('Sheet body')).not.toBeInTheDocument();
  });

  it('hears onDismiss when its code fails, and opens on the next try', async () => {
    const t = heldModalCode();
    const onDismiss = vi.fn();
    render(<Screen kit={t.kit} onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await t.fail();
    // Exactly one call: the sheet never opened, so the modal has no dismissal of its own to add to
    // the one from the failure.
    expect(onDismiss).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await t.come();
    expect(await screen.findByText('Sheet body')).toBeInTheDocument();
  });
});

describe('two sheets asked open before their code came', () => {
  it('opens only the one asked last; the first hears a dismissal', async () => {
    const held = heldModalCode();
    // Both hooks come from one kit and so share one code, which is what makes the second request
    // push out the first.
    function Two({ onAnswer }: { onAnswer: (v: unknown) => void }) {
      const place = held.kit.useVySheet<string>();
      const dates = held.kit.useVySheet<string>();
      // The body text is the title as well, so the check below asks for the paragraph to tell it
      // from the heading.
      const ask = (sheet: typeof place, body: string) => async () => onAnswer(await sheet.open(() => <p>{body}</p>, { title: body }));
      return (
        <>
          <button onClick={() => void ask(place, 'Place body')()}>Place</button>
          <button onClick={() => void ask(dates, 'Dates body')()}>Dates</button>
          {place.node}
          {dates.node}
        </>
      );
    }
    const answers: unknown[] = [];
    render(<Two onAnswer={(v) => answers.push(v)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Place' }));
    // While this sheet starts waiting it calls the give-up function the first one left, so the
    // Place promise resolves undefined before any code has come.
    fireEvent.click(screen.getByRole('button', { name: 'Dates' }));
    await held.come();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Dates body', { selector: 'p' })).toBeInTheDocument();
    // One answer and not two: the Dates sheet is open and its promise still pending.
    expect(answers).toEqual([undefined]);
  });
});
