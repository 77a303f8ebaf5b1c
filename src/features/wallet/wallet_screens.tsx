import type { ScreenProps } from '../../core/router';
import { ComingSoonPage } from '../../widgets/shell';

export function WalletScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Wallet" />;
}
