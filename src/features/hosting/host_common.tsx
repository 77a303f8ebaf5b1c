import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { Vy, VyLoginPrompt, useVyConfirm } from '../../widgets/vy';

/** Where a host page's confirmations are drawn: render `node` once, ask through `hostConfirm`. */
export interface HostConfirmHost {
  ask(message: string, title: string, yes: string, no: string): Promise<boolean>;
  node: ReactNode;
}

export function useHostConfirm(): HostConfirmHost {
  const { confirm, node } = useVyConfirm();
  const asking = useRef(false);
  const ask = useCallback(
    async (message: string, title: string, yes: string, no: string) => {
      // A double tap opens one dialog; the second tap answers no at once.
      if (asking.current) return false;
      asking.current = true;
      try {
        return await confirm({ title, text: message, confirmLabel: yes, cancelLabel: no, filled: true });
      } finally {
        asking.current = false;
      }
    },
    [confirm],
  );
  return useMemo(() => ({ ask, node }), [ask, node]);
}

/** True only when the user taps `yes`; `no`, the back key or a tap outside answer false. */
export function hostConfirm(host: HostConfirmHost, message: string, title: string, { yes = 'Yes', no = 'No' }: { yes?: string; no?: string } = {}): Promise<boolean> {
  return host.ask(message, title, yes, no);
}

export function HostSignIn({ message }: { message: string }) {
  return <VyLoginPrompt title="Log in to host" text={message} />;
}

export function HostPageHead({ title, subtitle, eyebrow }: { title: string; subtitle: string; eyebrow: string }) {
  return (
    <header style={{ marginBottom: Vy.space['2xl'] }}>
      <div style={{ ...Vy.eyebrow, textTransform: 'uppercase' }}>{eyebrow.toUpperCase()}</div>
      <h1 className="vy-heading" style={{ ...Vy.pageTitle, margin: `${Vy.space.xs}px 0 0` }}>{title}</h1>
      <p style={{ ...Vy.muted, margin: `${Vy.space.xs}px 0 0` }}>{subtitle}</p>
    </header>
  );
}
