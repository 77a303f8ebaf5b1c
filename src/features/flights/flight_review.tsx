import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function FlightReviewScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Review your trip" />;
}
