import type { ScreenProps } from '../../core/router';
import { ComingSoonPage, ComingSoonTab } from '../../widgets/shell';

export function AccountScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Profile" />;
}

export function PersonalInfoScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Personal information" />;
}

export function ChangePasswordScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Change password" />;
}

export function NotificationsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Notifications" />;
}

export function CmsScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Page" />;
}
