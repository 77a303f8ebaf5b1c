import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HotelBookingsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Hotel bookings" />;
}

export function HotelBookingScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Hotel booking" />;
}
