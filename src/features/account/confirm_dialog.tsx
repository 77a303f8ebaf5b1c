import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { useVyConfirm } from '../../widgets/vy';

/** Where a screen's confirmations are drawn: render `node` once, ask through `_confirm`. */
export interface ConfirmHost {
  ask(title: string, text: string, action: string, danger: boolean): Promise<boolean>;
  node: ReactNode;
}

/**
 * A question with "Cancel" and a filled action; answers true only for the action. While one
 * is open, asking again answers false at once (a double tap opens one dialog).
 */
export function _confirm(host: ConfirmHost, title: string, text: string, action: string, danger = false): Promise<boolean> {
  return host.ask(title, text, action, danger);
}

export function useConfirmHost(): ConfirmHost {
  const { confirm, node } = useVyConfirm();
  const asking = useRef(false);
  const ask = useCallback(
    async (title: string, text: string, action: string, danger: boolean) => {
      if (asking.current) return false;
      asking.current = true;
      try {
        return await confirm({ title, text, confirmLabel: action, cancelLabel: 'Cancel', danger, filled: true });
      } finally {
        asking.current = false;
      }
    },
    [confirm],
  );
  return useMemo(() => ({ ask, node }), [ask, node]);
}
