import type { ScreenProps } from '../../core/router';
import { ComingSoonPage, ComingSoonTab } from '../../widgets/shell';

export function InboxScreen(_props: ScreenProps) {
  return <ComingSoonTab title="Inbox" />;
}

export function ChatScreen(_props: ScreenProps) {
  return <ComingSoonPage title="Chat" />;
}
