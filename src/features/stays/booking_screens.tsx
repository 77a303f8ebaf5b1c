import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function StayCheckoutScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Checkout" />;
}

export function StayBookingScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Your booking" />;
}
