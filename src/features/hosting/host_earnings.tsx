import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HostEarningsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Earnings" />;
}
