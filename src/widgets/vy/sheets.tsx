import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { nav, useBackHandler } from '../../core/router';
import { Vy } from './tokens';
import { VyIcon } from './buttons';
import { laterCode, useCodeAhead, useLaterCode, type LaterCode } from './later_code';
import type { DialogModal, SheetModal } from './sheet_modal';

/**
 * While a view over the page is open, keeps an entry of the app beneath it: without one, the
 * browser's back on a page opened by a link would leave the app instead of reaching the view.
 */
export function useVyHoldBack(isOpen: boolean): void {
  useEffect(() => (isOpen ? nav.holdBack?.() : undefined), [isOpen]);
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

export interface VySheetOptions {
  title?: string;
  label?: string;
  height?: number;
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

export interface VyDialogProps {
  isOpen: boolean;
  onDismiss: () => void;
  title: string;
  text?: string;
  children?: ReactNode;
  actions: readonly VyDialogAction[];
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

interface SheetState<T> {
  render: (close: (value?: T) => void) => ReactNode;
  title?: string;
  label?: string;
  height?: number;
  open: boolean;
}

interface ModalCode {
  SheetModal: typeof SheetModal;
  DialogModal: typeof DialogModal;
}

// The overlay waiting for the code, of each code. An overlay opened at once takes the next tap on
// its backdrop; one still waiting does not, so a tap on another opener must not stack a second.
const waitingFor = new WeakMap<LaterCode<ModalCode>, () => void>();

/**
 * The modal's code for an overlay asked open. It opens once the code has come; when the code
 * cannot come, back is pressed or another overlay is asked open before it did, the opener hears
 * a dismissal and the overlay stays shut until it is asked open again.
 */
function useModalCode(code: LaterCode<ModalCode>, isOpen: boolean, onDismiss: () => void): { modal: ModalCode | undefined; open: boolean } {
  const [gone, setGone] = useState(false);
  if (gone && !isOpen) setGone(false);
  const waiting = isOpen && !gone;
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  const giveUp = () => {
    setGone(true);
    dismiss.current();
  };
  const modal = useLaterCode(code, { now: waiting, onFail: giveUp });
  const held = waiting && !modal;
  useBackHandler(held ? () => (giveUp(), true) : null);
  useLayoutEffect(() => {
    if (!held) return;
    // Reads the opener's latest onDismiss through its ref: one from any render will do.
    const mine = () => giveUp();
    waitingFor.get(code)?.();
    waitingFor.set(code, mine);
    return () => {
      if (waitingFor.get(code) === mine) waitingFor.delete(code);
    };
  }, [code, held]);
  return { modal, open: waiting };
}

/** The kit's sheets and dialogs over the code of their modal, which comes after the first screen. */
export function sheetsOver(code: LaterCode<ModalCode>) {
  /** A modal bottom sheet inside the safe area: white, top corners 20, drag handle. */
  function VySheet(props: VySheetProps) {
    useVyHoldBack(props.isOpen);
    const { modal, open } = useModalCode(code, props.isOpen, props.onDismiss);
    return modal ? <modal.SheetModal {...props} isOpen={open} /> : null;
  }

  /**
   * Opens sheets from an event handler and awaits their answer: `open` resolves with the
   * value the sheet closed with, or undefined when it was dismissed. Render `node` once.
   */
  function useVySheet<T>(): { open: (render: (close: (value?: T) => void) => ReactNode, opts?: VySheetOptions) => Promise<T | undefined>; node: ReactNode } {
    useCodeAhead(code);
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

  /** A centred dialog: white, radius 20, title, text and its buttons at the end. */
  function VyDialog(props: VyDialogProps) {
    const { modal, open } = useModalCode(code, props.isOpen, props.onDismiss);
    return modal ? <modal.DialogModal {...props} isOpen={open} /> : null;
  }

  /** `confirm` resolves true for the confirming button, false for the other one or a dismissal. */
  function useVyConfirm(): { confirm: (o: VyConfirmOptions) => Promise<boolean>; node: ReactNode } {
    useCodeAhead(code);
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

  return { VySheet, useVySheet, VyDialog, useVyConfirm };
}

export const sheetModalCode = laterCode<ModalCode>(() => import('./sheet_modal'));

export const { VySheet, useVySheet, VyDialog, useVyConfirm } = sheetsOver(sheetModalCode);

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
