/*
 * Draws menus as titled white cards whose rows are full-width buttons. The group clips its
 * children to the card's rounded corners, while each row draws its own dividing line, so the
 * caller has to mark the final row.
 */
import type { ReactNode } from 'react';
import { chevronForward } from 'ionicons/icons';
import { Vy, VyIcon, type VyIconName } from '../../widgets/vy';

export function _MenuGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ marginBottom: Vy.space['3xl'] }}>
      <h2 style={{ ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.grey, spacing: 0.7 }), margin: `0 0 ${Vy.space.sm}px ${Vy.space['2xs']}px` }}>{title.toUpperCase()}</h2>
      <div style={{ background: Vy.white, borderRadius: Vy.radiusCard, overflow: 'hidden', boxShadow: Vy.cardShadow }}>{children}</div>
    </section>
  );
}

/**
 * `last` drops the line under the row, which would otherwise run along the card's bottom edge;
 * nothing here works out the position.
 */
export interface MenuRowProps {
  icon: VyIconName;
  label: string;
  onTap: () => void;
  danger?: boolean;
  last?: boolean;
}

/**
 * A danger row turns its label and icon red and leaves out the chevron that other rows carry.
 */
export function _MenuRow({ icon, label, onTap, danger = false, last = false }: MenuRowProps) {
  const color = danger ? Vy.errorRed : Vy.ink;
  return (
    <button
      type="button"
      className="vy-tap vy-focus-inset"
      onClick={() => onTap()}
      style={{
        width: '100%',
        minHeight: 54,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${Vy.space['2xl']}px`,
        boxSizing: 'border-box',
        borderBottom: last ? undefined : `1px solid ${Vy.line}`,
        textAlign: 'left',
      }}
    >
      <VyIcon icon={icon} size={22} color={danger ? Vy.errorRed : Vy.grey} style={{ marginRight: Vy.space.xl }} />
      <span style={{ ...Vy.body(Vy.text.base, { weight: 700, color }), flex: 1, minWidth: 0 }}>{label}</span>
      {danger ? null : <VyIcon icon={chevronForward} size={18} color={Vy.greyLight} />}
    </button>
  );
}
