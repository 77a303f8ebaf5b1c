import type { ScreenProps } from '../../core/router';
import { ComingSoonTab } from '../../widgets/shell';

export function DigitalHomeScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Digital" />;
}
