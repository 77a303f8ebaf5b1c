import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HostReservationsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Reservations" />;
}
