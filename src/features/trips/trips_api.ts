import { queryOptions } from '@tanstack/react-query';
import type { Api } from '../../core/api';
import { isJsonMap, listOf, mapOf, str } from '../../core/format';
import type { TripWhen } from './trips_rules';

export interface TripAction {
  label: string;
  link: string;
}

/** One card of "trips", as the back end describes it. */
export interface Trip {
  type: string;
  id: string;
  /** Where the card leads when it has no booking page of its own. */
  link: string;
  title: string;
  subtitle: string;
  image: string;
  start: string;
  end: string;
  reference: string;
  status: string;
  statusLabel: string;
  tone: string;
  /** Only an amount sent as a number is shown. */
  amount: number | undefined;
  /** A button of its own; one without a label or a link is none. */
  action: TripAction | undefined;
}

function readAction(raw: unknown): TripAction | undefined {
  if (!isJsonMap(raw)) return undefined;
  const label = str(raw.label);
  const link = str(raw.link);
  return label !== '' && link !== '' ? { label, link } : undefined;
}

export function readTrip(raw: unknown): Trip {
  const t = mapOf(raw);
  return {
    type: str(t.type),
    id: str(t.id),
    link: str(t.link),
    title: str(t.title),
    subtitle: str(t.subtitle),
    image: str(t.image),
    start: str(t.start),
    end: str(t.end),
    reference: str(t.reference),
    status: str(t.status),
    statusLabel: str(t.statusLabel),
    tone: str(t.tone),
    amount: typeof t.amount === 'number' ? t.amount : undefined,
    action: readAction(t.action),
  };
}

export function readTrips(reply: unknown): Trip[] {
  return listOf(mapOf(reply).trips).map(readTrip);
}

export const tripKeys = {
  all: ['trips'] as const,
  list: (token: string, when: TripWhen) => [...tripKeys.all, token, when] as const,
};

/**
 * One period's list. Dropped once no open trips screen watches it, so that every visit reads
 * afresh; the screen watches both periods while it is open, so switching back shows one at once.
 */
export const tripsQuery = (api: Api, token: string, when: TripWhen) =>
  queryOptions({
    queryKey: tripKeys.list(token, when),
    queryFn: async () => readTrips(await api.get('trips', { query: { type: 'all', when } })),
    gcTime: 0,
  });
