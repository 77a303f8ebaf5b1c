import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function TourDetailScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Tour" />;
}
