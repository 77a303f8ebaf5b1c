import type { ScreenProps } from '../../core/router';
import { ComingSoonTab } from '../../widgets/shell';

export function HomeScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Explore" />;
}
