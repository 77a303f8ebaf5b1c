import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HotelDetailScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Hotel" />;
}
