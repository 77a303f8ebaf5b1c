import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function BillsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Pay bills" />;
}

export function BillPayScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Pay a bill" />;
}
