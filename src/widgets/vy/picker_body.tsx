import type { ReactNode } from 'react';
import { VyButton, VyOutlineButton } from './buttons';

export interface VyPickerBodyProps {
  /** The picker itself (a calendar, a wheel, a grid). */
  children: ReactNode;
  onCancel: () => void;
  /** Without it Done is shown disabled. */
  onDone?: () => void;
  /** Cancel alone, for a picker that answers on a tap. */
  noDone?: boolean;
}

/** The body of a picker sheet: the picker over Cancel and Done. */
export function VyPickerBody({ children, onCancel, onDone, noDone = false }: VyPickerBodyProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
      {children}
      {noDone ? (
        <VyOutlineButton label="Cancel" expand onPressed={onCancel} />
      ) : (
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <VyOutlineButton label="Cancel" expand onPressed={onCancel} />
          </div>
          <div style={{ flex: 1 }}>
            <VyButton label="Done" expand onPressed={onDone} />
          </div>
        </div>
      )}
    </div>
  );
}
