export { ChatScreen } from './chat_screen';
export { InboxScreen, Face as _Face } from './inbox_screen';
export { dayLabel, listTime, sameDay, unseenCount } from './chat_rules';
