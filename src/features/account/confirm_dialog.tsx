/*
 * Turns a modal dialog into a promise of true or false. `ask` stores the resolver and opens the
 * modal, the buttons record an answer and start closing, and only the finished dismissal resolves
 * the promise. The screen must render `node`, or the question is never seen and its promise stays
 * pending.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { useBackHandler } from '../../core/router';
import { Vy } from '../../widgets/vy';

interface Asked {
  title: string;
  text: string;
  action: string;
  danger: boolean;
  /**
   * False while the dialog is closing; the texts stay so that it doesn't go blank during the
   * animation.
   */
  open: boolean;
}

/** Where a screen's confirmations are drawn: render `node` once, ask through `_confirm`. */
export interface ConfirmHost {
  ask(title: string, text: string, action: string, danger: boolean): Promise<boolean>;
  node: ReactNode;
}

/**
 * A question with "Cancel" and an action; answers true only for the action. While one is
 * open, asking again answers false at once (a double tap opens one dialog).
 */
export function _confirm(host: ConfirmHost, title: string, text: string, action: string, danger = false): Promise<boolean> {
  return host.ask(title, text, action, danger);
}

export function useConfirmHost(): ConfirmHost {
  const [asked, setAsked] = useState<Asked | null>(null);
  // Set from the moment of asking until the dialog is gone. Being a ref, it blocks a second
  // question even before the first has rendered.
  const pending = useRef<{ resolve: (v: boolean) => void; value: boolean } | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);

  // Has no dependencies, so its identity is stable across renders.
  const ask = useCallback((title: string, text: string, action: string, danger: boolean) => {
    if (pending.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      // Starts as false, so any way of closing other than the action button answers false.
      pending.current = { resolve, value: false };
      setAsked({ title, text, action, danger, open: true });
    });
  }, []);

  // Doesn't resolve yet. For the action: `value` becomes true, `open` false, the modal closes, and
  // then `dismissed` resolves with true.
  const answer = (value: boolean) => {
    if (pending.current) pending.current.value = value;
    setAsked((a) => (a ? { ...a, open: false } : a));
  };

  // Every way of closing ends here. `pending` is emptied before resolving, so the caller can ask
  // another question straight away.
  const dismissed = () => {
    const p = pending.current;
    pending.current = null;
    setAsked(null);
    p?.resolve(p.value);
  };

  // Back dismisses the modal without recording an answer, so the question resolves to false. The
  // handler is there only while the dialog is open.
  useBackHandler(
    asked?.open
      ? () => {
          void modal.current?.dismiss();
          return true;
        }
      : null,
  );

  const node = asked ? (
    <IonModal ref={modal} isOpen={asked.open} onDidDismiss={dismissed} className="vy-dialog" aria-label={asked.title}>
      <div style={{ padding: `${Vy.space['4xl']}px ${Vy.space['4xl']}px ${Vy.space['2xl']}px` }}>
        <h2 className="vy-heading" style={{ ...Vy.panelTitle, margin: `0 0 ${Vy.space.lg}px` }}>{asked.title}</h2>
        <p style={{ ...Vy.bodyText, margin: 0 }}>{asked.text}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: Vy.space.sm, marginTop: Vy.space['3xl'] }}>
          <button type="button" className="vy-tap" onClick={() => answer(false)} style={{ ...Vy.body(Vy.text.md, { weight: 800 }), padding: `${Vy.space.md}px ${Vy.space.xl}px`, borderRadius: Vy.radiusRound, minHeight: 40 }}>
            Cancel
          </button>
          <button
            type="button"
            className="vy-tap vy-btn-filled"
            onClick={() => answer(true)}
            style={{
              ...Vy.body(Vy.text.md, { weight: 800, color: Vy.white }),
              background: asked.danger ? Vy.errorRed : undefined,
              padding: '0 18px',
              borderRadius: Vy.radiusRound,
              minHeight: 40,
            }}
          >
            {asked.action}
          </button>
        </div>
      </div>
    </IonModal>
  ) : null;

  return { ask, node };
}
