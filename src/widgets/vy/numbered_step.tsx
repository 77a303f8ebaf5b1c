import type { ReactNode } from 'react';
import { Vy } from './tokens';

export interface VyNumberedStepProps {
  number: number;
  title: string;
  text: string;
  /** Drawn instead of the standard dot. */
  mark?: ReactNode;
}

/** One step of a "how it works" list: its number in a dot, a title and a muted line. */
export function VyNumberedStep({ number, title, text, mark }: VyNumberedStepProps) {
  return (
    <div style={{ display: 'flex', gap: Vy.space.lg, alignItems: 'flex-start' }}>
      {mark ?? (
        <span
          style={{
            width: 26,
            height: 26,
            borderRadius: Vy.radiusRound,
            background: Vy.ink,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.white }),
          }}
        >
          {number}
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={Vy.display(Vy.text.lg, { height: 1.3 })}>{title}</span>
        <span style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{text}</span>
      </span>
    </div>
  );
}
