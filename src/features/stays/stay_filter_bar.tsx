import { useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { optionsOutline } from 'ionicons/icons';
import { useApi } from '../../core/scope';
import { useRoving, useVySheet, Vy, VyFilterChip } from '../../widgets/vy';
import { showStayFilters } from './stay_filter_sheet';
import { stayCategoriesProvider, type StayFilters } from './stays_data';

export interface StayFilterBarProps {
  filters: StayFilters;
  onChanged: (filters: StayFilters) => void;
  /** The feed's remembered price range, 0 until known. */
  minPrice: number;
  maxPrice: number;
}

const BAR_HEIGHT = 44;

/** The "Filter" chip and one chip per category above a stays feed. */
export function StayFilterBar({ filters, onChanged, minPrice, maxPrice }: StayFilterBarProps) {
  const api = useApi();
  const categories = useQuery(stayCategoriesProvider(api));
  const sheet = useVySheet<StayFilters>();
  const open = useRef(false);
  const extras = filters.extraCount;
  // The bar's last change and the filters it was made from: tapping that category again before
  // anything else changed (a double tap) would only load the same stays twice.
  const last = useRef<{ from: StayFilters; sent: StayFilters } | null>(null);
  const pick = (id: string) => {
    const l = last.current;
    if (l && l.sent.categoryId === id && (filters === l.from || filters === l.sent)) return;
    const next = filters.copyWith({ categoryId: id, propertyType: '' });
    last.current = { from: filters, sent: next };
    onChanged(next);
  };

  const shown = categories.data ?? [];
  // A toolbar is one Tab stop, on its chosen chip; the arrows walk the chips.
  const chosen = shown.findIndex((c) => c.id === filters.categoryId);
  const chip = useRoving({ count: shown.length + 1, current: chosen + 1 });

  const filter = async () => {
    if (open.current) return;
    open.current = true;
    try {
      const answer = await showStayFilters(sheet.open, filters, minPrice, maxPrice);
      if (answer) onChanged(answer);
    } finally {
      open.current = false;
    }
  };

  return (
    <div role="toolbar" aria-label="Filters" style={{ display: 'flex', alignItems: 'center', height: BAR_HEIGHT, overflowX: 'auto', padding: `0 ${Vy.space['2xl']}px`, scrollbarWidth: 'none' }}>
      <VyFilterChip label="Filter" icon={optionsOutline} active={extras > 0} count={extras > 0 ? extras : undefined} onTap={() => void filter()} roving={chip(0)} />
      {shown.map((c, i) => (
        <VyFilterChip key={c.id} label={c.name} active={filters.categoryId === c.id} onTap={() => pick(c.id)} roving={chip(i + 1)} />
      ))}
      <span aria-hidden="true" style={{ flex: 'none', width: Vy.space.sm }} />
      {sheet.node}
    </div>
  );
}
