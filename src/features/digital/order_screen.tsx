import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function DigitalOrderScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Order" />;
}
