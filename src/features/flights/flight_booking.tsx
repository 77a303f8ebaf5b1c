import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function FlightBookingScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Flight booking" />;
}
