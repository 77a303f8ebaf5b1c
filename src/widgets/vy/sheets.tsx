import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { IonModal } from '@ionic/react';
import { nav, useBackHandler } from '../../core/router';
import { Vy } from './tokens';
import { VyIcon, VyTextButton } from './buttons';
import { nameOverlay } from './overlay_name';
import { useReturnFocus } from './overlay_return';
import { useKeyboardScroll } from './scroll_focus';

/**
 * While a view over the page is open, keeps an entry of the app beneath it: without one, the
 * browser's back on a page opened by a link would leave the app instead of reaching the view.
 */
export function useVyHoldBack(isOpen: boolean): void {
  useEffect(() => (isOpen ? nav.holdBack?.() : undefined), [isOpen]);
}

/**
 * The back gesture closes an open sheet or dialog instead of leaving the page under it. Only
 * sheets also keep an entry beneath: a dialog asks and goes, often straight into the next
 * question, and the history should not move between them.
 */
function useCloseOnBack(isOpen: boolean, modal: RefObject<HTMLIonModalElement | null>) {
  useBackHandler(
    isOpen
      ? () => {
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
  const named = () => nameOverlay(modal.current, name);
  const returned = useReturnFocus(isOpen, modal);
  return { ref: modal, isOpen, onWillPresent: named, onDidPresent: named, onDidDismiss: () => (returned(), onDismiss()) };
}

export interface VySheetProps {
  isOpen: boolean;
  /** Called once the sheet has gone (swipe, tap outside, back, or the screen closing it). */
  onDismiss: () => void;
  title?: string;
  /** The name a screen reader announces when the sheet shows no title; else its title or first heading. */
  label?: string;
  /** A share of the screen's height (0.86); without it the sheet takes the height it needs. */
  height?: number;
  children?: ReactNode;
}

/** A modal bottom sheet inside the safe area: white, top corners 20, drag handle. */
export function VySheet({ isOpen, onDismiss, title, label, height, children }: VySheetProps) {
  useVyHoldBack(isOpen);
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

interface SheetState<T> {
  render: (close: (value?: T) => void) => ReactNode;
  title?: string;
  label?: string;
  height?: number;
  open: boolean;
}

/**
 * Opens sheets from an event handler and awaits their answer: `open` resolves with the
 * value the sheet closed with, or undefined when it was dismissed. Render `node` once.
 */
export interface VySheetOptions {
  title?: string;
  label?: string;
  height?: number;
}

export function useVySheet<T>(): { open: (render: (close: (value?: T) => void) => ReactNode, opts?: VySheetOptions) => Promise<T | undefined>; node: ReactNode } {
  const [state, setState] = useState<SheetState<T> | null>(null);
  const pending = useRef<{ resolve: (v: T | undefined) => void; value: T | undefined; closing: boolean } | null>(null);

  const open = useCallback((render: (close: (value?: T) => void) => ReactNode, opts: VySheetOptions = {}) => {
    pending.current?.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      pending.current = { resolve, value: undefined, closing: false };
      setState({ render, title: opts.title, label: opts.label, height: opts.height, open: true });
    });
  }, []);

  const close = useCallback((value?: T) => {
    const p = pending.current;
    // The first answer counts: a second tap while the sheet slides away must not replace it.
    if (!p || p.closing) return;
    p.closing = true;
    p.value = value;
    setState((s) => (s ? { ...s, open: false } : s));
  }, []);

  const dismissed = useCallback(() => {
    const p = pending.current;
    pending.current = null;
    setState(null);
    p?.resolve(p.value);
  }, []);

  const node = state ? (
    <VySheet isOpen={state.open} onDismiss={dismissed} title={state.title} label={state.label} height={state.height}>
      {state.render(close)}
    </VySheet>
  ) : null;
  return { open, node };
}

export interface VyDialogAction {
  label: string;
  onPress: () => void;
  danger?: boolean;
  /** A filled button (error red when danger) instead of a text button. */
  filled?: boolean;
  /** The text button's colour; brand red unless danger. */
  color?: string;
  disabled?: boolean;
}

function DialogButton({ action }: { action: VyDialogAction }) {
  if (!action.filled) return <VyTextButton label={action.label} onPressed={action.disabled ? undefined : action.onPress} color={action.color ?? (action.danger ? Vy.errorRed : Vy.red)} />;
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

export interface VyDialogProps {
  isOpen: boolean;
  onDismiss: () => void;
  title: string;
  text?: string;
  children?: ReactNode;
  actions: readonly VyDialogAction[];
}

/** A centred dialog: white, radius 20, title, text and its buttons at the end. */
export function VyDialog({ isOpen, onDismiss, title, text, children, actions }: VyDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  useCloseOnBack(isOpen, modal);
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

export interface VyConfirmOptions {
  title: string;
  text?: string;
  confirmLabel: string;
  cancelLabel: string;
  danger?: boolean;
  /** The confirming button filled, the other a text button in ink. */
  filled?: boolean;
}

/** `confirm` resolves true for the confirming button, false for the other one or a dismissal. */
export function useVyConfirm(): { confirm: (o: VyConfirmOptions) => Promise<boolean>; node: ReactNode } {
  const [state, setState] = useState<(VyConfirmOptions & { open: boolean }) | null>(null);
  const pending = useRef<{ resolve: (v: boolean) => void; value: boolean } | null>(null);

  const confirm = useCallback((o: VyConfirmOptions) => {
    pending.current?.resolve(false);
    return new Promise<boolean>((resolve) => {
      pending.current = { resolve, value: false };
      setState({ ...o, open: true });
    });
  }, []);

  const answer = (value: boolean) => {
    if (pending.current) pending.current.value = value;
    setState((s) => (s ? { ...s, open: false } : s));
  };

  const dismissed = () => {
    const p = pending.current;
    pending.current = null;
    setState(null);
    p?.resolve(p.value);
  };

  const node = state ? (
    <VyDialog
      isOpen={state.open}
      onDismiss={dismissed}
      title={state.title}
      text={state.text}
      actions={[
        { label: state.cancelLabel, onPress: () => answer(false), color: state.filled ? Vy.ink : undefined },
        { label: state.confirmLabel, onPress: () => answer(true), danger: state.danger, filled: state.filled },
      ]}
    />
  ) : null;
  return { confirm, node };
}

export interface VySheetChoice<T> {
  value: T;
  label: string;
  icon: string;
}

/** The rows of a choice sheet: an icon and a label each, one tap answers. */
export function VySheetChoices<T extends string>({ choices, onChoose }: { choices: ReadonlyArray<VySheetChoice<T>>; onChoose: (value: T) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: Vy.space.sm }}>
      {choices.map((c) => (
        <button
          key={c.value}
          type="button"
          className="vy-tap"
          onClick={() => onChoose(c.value)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: Vy.space.lg,
            minHeight: 52,
            padding: `${Vy.space.md}px ${Vy.space.sm}px`,
            background: 'none',
            border: 'none',
            borderBottom: `1px solid ${Vy.line}`,
            textAlign: 'left',
            cursor: 'pointer',
            ...Vy.body(Vy.text.lg, { weight: 700 }),
          }}
        >
          <VyIcon icon={c.icon} size={22} color={Vy.red} />
          {c.label}
        </button>
      ))}
    </div>
  );
}
