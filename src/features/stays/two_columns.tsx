import type { ReactNode } from 'react';
import { Vy } from '../../widgets/vy/tokens';

/** Items in pairs of equal cells (as tall as the taller), or one under another when narrow. */
export function _TwoColumns({ items, narrow }: { items: readonly ReactNode[]; narrow: boolean }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: narrow ? 'minmax(0, 1fr)' : 'repeat(2, minmax(0, 1fr))', gap: Vy.space.lg, alignItems: 'stretch' }}>
      {items}
    </div>
  );
}
