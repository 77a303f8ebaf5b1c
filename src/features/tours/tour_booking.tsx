import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function TourBookingScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Tour booking" />;
}
