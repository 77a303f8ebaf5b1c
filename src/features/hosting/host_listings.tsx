import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HostListingsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Listings" />;
}
