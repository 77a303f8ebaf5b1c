import type { ReactNode } from 'react';
import { Vy } from './tokens';

/** The red card a balance stands on, at the top of a wallet. */
export function VyBalanceCard({ children }: { children: ReactNode }) {
  return (
    <section
      style={{
        background: `linear-gradient(135deg, ${Vy.red}, ${Vy.redDark})`,
        borderRadius: Vy.radiusCard,
        padding: Vy.space['3xl'],
        marginBottom: Vy.space['2xl'],
        boxShadow: Vy.cardShadow,
      }}
    >
      {children}
    </section>
  );
}
