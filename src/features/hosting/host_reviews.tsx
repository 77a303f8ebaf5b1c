import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HostReviewsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Reviews" />;
}
