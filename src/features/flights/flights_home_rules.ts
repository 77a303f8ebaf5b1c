/** What the flights tab decides: the form's starting search and the search a card opens. */
import { todayIso } from '../../core/clock';
import { airportByCode } from './airports';
import { FlightLeg, FlightQuery, plusDays, readQuery, type QueryInput } from './flight_models';

/** A full query in the address wins; else a return trip built around "from" and/or "to"; else none. */
export function initialQuery(q: QueryInput, today: string = todayIso()): FlightQuery | undefined {
  const decoded = FlightQuery.decode(q);
  if (decoded) return decoded;
  const to = airportByCode(readQuery(q, 'to'));
  const from = airportByCode(readQuery(q, 'from'));
  if (!to && !from) return undefined;
  const origin = from?.code ?? (to?.code === 'MNL' ? 'CEB' : 'MNL');
  const destination = to?.code ?? (origin === 'CEB' ? 'MNL' : 'CEB');
  if (origin === destination) return undefined;
  const depart = plusDays(today, 14);
  return new FlightQuery({
    trip: 'round',
    legs: [new FlightLeg(origin, destination, depart), new FlightLeg(destination, origin, plusDays(depart, 4))],
    adults: 1,
    children: 0,
    infants: 0,
    cabin: 'Y',
    fareType: 'regular',
  });
}

/** A route card's search: one way, in 14 days, one adult in economy. */
export function routeQuery(from: string, to: string, today: string = todayIso()): FlightQuery {
  return new FlightQuery({
    trip: 'oneway',
    legs: [new FlightLeg(from, to, plusDays(today, 14))],
    adults: 1,
    children: 0,
    infants: 0,
    cabin: 'Y',
    fareType: 'regular',
  });
}

export type AirlineGroup = 'All' | 'Domestic' | 'International';

export interface AirlineRow {
  code: string;
  name: string;
  group: Exclude<AirlineGroup, 'All'>;
  from: string;
  to: string;
  tagline: string;
}

export const airlines: readonly AirlineRow[] = [
  { code: 'PR', name: 'Philippine Airlines', group: 'Domestic', from: 'MNL', to: 'CEB', tagline: 'Flag carrier · full service' },
  { code: '5J', name: 'Cebu Pacific', group: 'Domestic', from: 'MNL', to: 'CEB', tagline: 'Low fares · widest network' },
  { code: 'Z2', name: 'AirAsia Philippines', group: 'Domestic', from: 'MNL', to: 'KLO', tagline: 'Low fares · island hops' },
  { code: 'DG', name: 'Cebgo', group: 'Domestic', from: 'MNL', to: 'MPH', tagline: 'Short hops to the islands' },
  { code: 'SQ', name: 'Singapore Airlines', group: 'International', from: 'MNL', to: 'SIN', tagline: 'Manila to Singapore' },
  { code: 'CX', name: 'Cathay Pacific', group: 'International', from: 'MNL', to: 'HKG', tagline: 'Manila to Hong Kong' },
  { code: 'KE', name: 'Korean Air', group: 'International', from: 'MNL', to: 'ICN', tagline: 'Manila to Seoul' },
  { code: 'EK', name: 'Emirates', group: 'International', from: 'MNL', to: 'DXB', tagline: 'Manila to Dubai' },
];

export function airlinesOf(group: AirlineGroup): AirlineRow[] {
  return airlines.filter((a) => group === 'All' || a.group === group);
}

export { popularFlightRoutes as popularRoutes } from '../../core/popular_routes';

/** A route card's city, or the code when the table lacks it. */
export function cityOf(code: string): string {
  return airportByCode(code)?.city ?? code;
}
