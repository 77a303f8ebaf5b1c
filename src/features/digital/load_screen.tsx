import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function LoadScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Mobile load" />;
}
