import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function InsuranceScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Insurance" />;
}
