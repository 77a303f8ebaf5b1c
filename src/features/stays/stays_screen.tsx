import type { ScreenProps } from '../../core/router';
import { ComingSoonPage, ComingSoonTab } from '../../widgets/shell';

export function StaysScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Stays" />;
}

export function StaySearchScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Search stays" />;
}
