/*
 * Keeps the filter sheet's unsaved choices and joins them with the two lists the sheet offers.
 * Filters become fields once, at the start; after that each setter dispatches an action and the
 * reducer returns new fields. Property types and amenities come from queries and stay outside the
 * reducer. apply is the way back: it makes filters from the fields, or stores the reason for a
 * refusal.
 */
import { useReducer } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useApi } from '../../core/scope';
import { applyFilterChoices, priceText, type FilterChoices } from './stays_filter_rules';
import { privilegesQuery, propertyTypesQuery } from './stays_api';
import type { StayFilters } from './stays_data';

/** The sheet's working copy of the extras, and what it shows besides. */
export interface FilterSheetFields extends FilterChoices {
  showAll: boolean;
  error?: string;
}

/**
 * rooms and price have optional halves, so an action can change one value and leave the other.
 */
export type FilterSheetAction =
  | { type: 'propertyType'; id: string }
  | { type: 'rooms'; bed?: number; bath?: number }
  | { type: 'instant'; on: boolean }
  | { type: 'price'; min?: string; max?: string }
  | { type: 'privilege'; id: string; on: boolean }
  | { type: 'showAll' }
  | { type: 'refused'; error: string };

/**
 * Prices become text because the fields hold what is typed: 1000 turns into '1000', an unset price
 * into ''.
 */
export function startFilterSheet(filters: StayFilters): FilterSheetFields {
  return {
    type: filters.propertyType,
    bed: filters.bedRoom,
    bath: filters.bathRoom,
    instant: filters.instantBooking,
    privileges: new Set(filters.privileges),
    min: priceText(filters.minPrice),
    max: priceText(filters.maxPrice),
    showAll: false,
  };
}

export function filterSheetReducer(s: FilterSheetFields, a: FilterSheetAction): FilterSheetFields {
  switch (a.type) {
    case 'propertyType':
      return { ...s, type: a.id };
    case 'rooms':
      // A count of 0 must replace the old one, which ?? allows and || would not: from bed 2, {
      // bed: 0 } gives 0.
      return { ...s, bed: a.bed ?? s.bed, bath: a.bath ?? s.bath };
    case 'instant':
      return { ...s, instant: a.on };
    case 'price':
      // An emptied field sends '', which ?? also keeps, so a price can be cleared.
      return { ...s, min: a.min ?? s.min, max: a.max ?? s.max };
    case 'privilege': {
      // Copied first, so the previous state keeps its own ticks.
      const privileges = new Set(s.privileges);
      if (a.on) privileges.add(a.id);
      else privileges.delete(a.id);
      return { ...s, privileges };
    }
    case 'showAll':
      return { ...s, showAll: !s.showAll };
    case 'refused':
      return { ...s, error: a.error };
  }
}

/** The working copy of the sheet, seeded from the filters in force. */
export function useFilterSheetState(filters: StayFilters) {
  const api = useApi();
  const [s, dispatch] = useReducer(filterSheetReducer, filters, startFilterSheet);
  // Without a category no types are requested and this query can stay pending, so loading looks at
  // it only when a category is set. Otherwise the skeleton would not go away.
  const types = useQuery(propertyTypesQuery(api, filters.categoryId));
  const privileges = useQuery(privilegesQuery(api));
  // The sheet draws its lists once both requests are done.
  const loading = (filters.categoryId !== '' && types.isPending) || privileges.isPending;

  // The order matters. In s, privileges is the set of ticked ids; further down the same name is
  // replaced by the amenities on offer, so the ticks go out as priv. A failed request leaves its
  // data undefined and its list empty.
  return {
    ...s,
    priv: s.privileges,
    loading,
    types: filters.categoryId === '' ? [] : (types.data ?? []),
    privileges: privileges.data ?? [],
    setType: (id: string) => dispatch({ type: 'propertyType', id }),
    setBed: (bed: number) => dispatch({ type: 'rooms', bed }),
    setBath: (bath: number) => dispatch({ type: 'rooms', bath }),
    setInstant: (on: boolean) => dispatch({ type: 'instant', on }),
    setMin: (min: string) => dispatch({ type: 'price', min }),
    setMax: (max: string) => dispatch({ type: 'price', max }),
    toggleShowAll: () => dispatch({ type: 'showAll' }),
    tick: (id: string, on: boolean) => dispatch({ type: 'privilege', id, on }),
    /** The answer of "Show stays", or undefined while the message keeps the sheet open. */
    apply: (): StayFilters | undefined => {
      // Uses the raw fields in s, where privileges still means the ticked ids.
      const r = applyFilterChoices(filters, s);
      if ('error' in r) {
        dispatch({ type: 'refused', error: r.error });
        return undefined;
      }
      return r.filters;
    },
  };
}
