import type { CSSProperties } from 'react';
import { Vy } from './tokens';

/** A white outlined row that is one tap target (a biller, an airline, the listing picker). */
export const rowCardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: Vy.space.lg,
  width: '100%',
  boxSizing: 'border-box',
  background: Vy.white,
  border: `1px solid ${Vy.line}`,
  borderRadius: Vy.radiusBox,
  padding: Vy.space.lg,
  textAlign: 'left',
};
