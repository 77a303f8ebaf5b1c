import type { ScreenProps } from '../../core/router';
import { ComingSoonPage, ComingSoonTab } from '../../widgets/shell';

export function HotelsHomeScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Hotels" />;
}

export function HotelResultsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Hotels" />;
}
