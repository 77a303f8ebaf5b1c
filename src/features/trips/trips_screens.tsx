import type { ScreenProps } from '../../core/router';
import { ComingSoonTab } from '../../widgets/shell';

export function TripsScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Trips" />;
}
