import type { ScreenProps } from '../../core/router';
import { VyPage } from '../../widgets/vy/frames';
import { VySubPage } from '../../widgets/vy/frames';

export function LoginScreen(_props: ScreenProps) {
  return <VySubPage title="Log in or sign up" body={<VyPage />} />;
}

export function VerifyEmailScreen(_props: ScreenProps) {
  return <VySubPage title="Verify your email" body={<VyPage />} />;
}
