import type { ScreenProps } from '../../core/router';
import { ComingSoonTab } from '../../widgets/shell';

export function ToursHomeScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Tours" />;
}
