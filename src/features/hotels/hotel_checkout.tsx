import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HotelCheckoutScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Checkout" />;
}
