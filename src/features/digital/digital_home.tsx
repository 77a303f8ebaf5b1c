import type { ScreenProps } from '../../core/router';
import { ComingSoonTab } from '../../widgets/shell';

export { _loadRoute, _pickNear, _popularBillers, billerHits, homeNotice, loadHits, popularBillers, tilePanelHeight } from './digital_home_rules';

export function DigitalHomeScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Digital" />;
}
