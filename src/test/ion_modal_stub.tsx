import { useEffect, type ReactNode } from 'react';

/**
 * jsdom cannot present Ionic's modal. This one shows its children while open, can be swiped
 * away ("Dismiss sheet"), and reports the dismissal once asked to close, as the real one does.
 * Use: vi.mock('@ionic/react', async (orig) => (await import('../../test/ion_modal_stub')).withModalStub(await orig()));
 */
export function withModalStub<T extends object>(ionic: T): T {
  return { ...ionic, IonModal: StubModal };
}

function StubModal({ isOpen, onDidDismiss, children, 'aria-label': label }: { isOpen: boolean; onDidDismiss: () => void; children: ReactNode; 'aria-label'?: string }) {
  useEffect(() => {
    if (isOpen) return;
    const t = setTimeout(onDidDismiss, 0);
    return () => clearTimeout(t);
  }, [isOpen, onDidDismiss]);
  return (
    <div role="dialog" aria-label={label}>
      <button type="button" onClick={onDidDismiss}>
        Dismiss sheet
      </button>
      {children}
    </div>
  );
}
