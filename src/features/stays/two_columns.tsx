import type { ReactNode } from 'react';
import { Vy, pairColumns } from '../../widgets/vy/tokens';

/** Items in pairs of equal cells (as tall as the taller), or one under another when narrow. */
export function _TwoColumns({ items, narrow }: { items: readonly ReactNode[]; narrow: boolean }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: narrow ? 'minmax(0, 1fr)' : pairColumns, gap: Vy.space.lg, alignItems: 'stretch' }}>
      {items}
    </div>
  );
}
