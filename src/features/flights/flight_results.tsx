import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function FlightResultsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Flights" />;
}
