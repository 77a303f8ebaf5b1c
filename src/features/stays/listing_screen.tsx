import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function ListingScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Listing" />;
}
