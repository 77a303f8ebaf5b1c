import type { ScreenProps } from '../../core/router';
import { ComingSoonTab } from '../../widgets/shell';

export function FlightsHomeScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Flights" />;
}
