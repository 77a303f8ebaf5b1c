import type { ScreenProps } from '../../core/router';
import { ComingSoonTab } from '../../widgets/shell';

export function WishlistScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Wishlist" />;
}
