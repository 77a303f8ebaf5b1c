import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HostDashboardScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Hosting" />;
}
