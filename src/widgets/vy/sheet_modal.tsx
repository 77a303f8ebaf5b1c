/*
 * Draws the Ionic modals behind the kit's sheets and dialogs. The caller owns isOpen; a back press
 * asks the modal itself to dismiss, and the caller hears onDismiss from onDidDismiss, once the
 * modal has gone. Sheets take their modal props from useOverlay and scroll in an inner box, while
 * dialogs end in a row of buttons built from their actions.
 */
import { useRef, type CSSProperties, type RefObject } from 'react';
import { IonModal } from '@ionic/react';
import { useBackHandler } from '../../core/router';
import { Vy } from './tokens';
import { VyTextButton } from './buttons';
import { nameOverlay } from './overlay_name';
import { useReturnFocus } from './overlay_return';
import { useKeyboardScroll } from './scroll_focus';
import type { VyDialogAction, VyDialogProps, VySheetProps } from './sheets';

/**
 * The back gesture closes an open sheet or dialog instead of leaving the page under it. Only
 * sheets also keep an entry beneath: a dialog asks and goes, often straight into the next
 * question, and the history should not move between them.
 */
function useCloseOnBack(isOpen: boolean, modal: RefObject<HTMLIonModalElement | null>) {
  useBackHandler(
    isOpen
      ? () => {
          // Starts the closing only: isOpen is still true here, and the caller changes it when
          // onDidDismiss arrives. Returning true reports the back as taken. While the overlay is
          // closed null is passed, so no handler stands in the way of a page's own back.
          void modal.current?.dismiss();
          return true;
        }
      : null,
  );
}

/** What a sheet and a dialog both hand their modal: back closes it, it is named, and the focus goes back to its opener. */
function useOverlay(isOpen: boolean, onDismiss: () => void, name: string | undefined) {
  const modal = useRef<HTMLIonModalElement>(null);
  useCloseOnBack(isOpen, modal);
  // Reads the ref at the time of the call, because it is still null during the first render.
  const named = () => nameOverlay(modal.current, name);
  const returned = useReturnFocus(isOpen, modal);
  // The focus callback runs before onDismiss, since onDismiss may drop the caller's state and
  // unmount this modal, as useVySheet does.
  return { ref: modal, isOpen, onWillPresent: named, onDidPresent: named, onDidDismiss: () => (returned(), onDismiss()) };
}

/**
 * A height is a share turned into a whole percentage for a CSS variable: 0.86 gives 86%. Without
 * one, or with 0, the sheet grows with its content up to the screen less the top inset and 40px,
 * and scrolls beyond that. Breakpoints 0 and 1 leave it fully open or swiped shut, with no resting
 * place between.
 */
export function SheetModal({ isOpen, onDismiss, title, label, height, children }: VySheetProps) {
  const overlay = useOverlay(isOpen, onDismiss, title ?? label);
  const body = useKeyboardScroll<HTMLDivElement>();
  return (
    <IonModal
      {...overlay}
      className={`vy-sheet${height ? ' vy-sheet-tall' : ''}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label={title}
      style={height ? ({ '--vy-sheet-height': `${Math.round(height * 100)}%` } as CSSProperties) : undefined}
    >
      <div
        ref={body}
        style={{
          padding: '18px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
          maxHeight: height ? undefined : 'calc(100vh - env(safe-area-inset-top, 0px) - 40px)',
          height: height ? '100%' : undefined,
          boxSizing: 'border-box',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {title ? <h2 className="vy-heading" style={{ ...Vy.display(20), margin: '0 0 12px' }}>{title}</h2> : null}
        {children}
      </div>
    </IonModal>
  );
}

function DialogButton({ action }: { action: VyDialogAction }) {
  // An explicit colour wins over danger here. A disabled action hands over no handler at all.
  if (!action.filled) return <VyTextButton label={action.label} onPressed={action.disabled ? undefined : action.onPress} color={action.color ?? (action.danger ? Vy.errorRed : Vy.red)} />;
  // Without danger the background stays undefined, so the class supplies it; the 0.55 opacity is
  // likewise set here just for a disabled danger button.
  return (
    <button
      type="button"
      className="vy-tap vy-btn-filled"
      disabled={action.disabled}
      onClick={() => action.onPress()}
      style={{ ...Vy.body(14, { weight: 800, color: Vy.white }), background: action.danger ? Vy.errorRed : undefined, opacity: action.disabled && action.danger ? 0.55 : undefined, padding: '0 18px', borderRadius: Vy.radiusRound, minHeight: 40 }}
    >
      {action.label}
    </button>
  );
}

export function DialogModal({ isOpen, onDismiss, title, text, children, actions }: VyDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  useCloseOnBack(isOpen, modal);
  // Pressing an action does not close the dialog by itself: its onPress has to make the caller set
  // isOpen to false. Labels serve as React keys, so two actions of one dialog must not share a
  // label.
  return (
    <IonModal ref={modal} isOpen={isOpen} onDidDismiss={onDismiss} className="vy-dialog" aria-label={title}>
      <div style={{ padding: '24px 24px 12px' }}>
        <h2 className="vy-heading" style={{ ...Vy.panelTitle, margin: '0 0 12px' }}>{title}</h2>
        {text ? <p style={{ ...Vy.bodyText, margin: 0 }}>{text}</p> : null}
        {children}
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 16 }}>
          {actions.map((a) => (
            <DialogButton key={a.label} action={a} />
          ))}
        </div>
      </div>
    </IonModal>
  );
}
