import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function HostCalendarScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Calendar" />;
}
