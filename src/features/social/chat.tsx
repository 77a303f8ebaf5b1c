export { ChatScreen } from './chat_screen';
export { InboxScreen } from './inbox_screen';
export { dayLabel, listTime, sameDay, unseenCount } from './chat_rules';
