import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function TourBookingsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Tour bookings" />;
}
