/** The account pages under the names the route table knows them by, with their rules. */
export { AccountScreen } from './account_screen';
export { PersonalInfoScreen } from './personal_info_screen';
export { ChangePasswordScreen } from './change_password_screen';
export { NotificationsScreen } from './notifications_screen';
export { CmsScreen } from './cms_screen';
export { _confirm, useConfirmHost, type ConfirmHost } from './confirm_dialog';
export {
  _appRoute,
  _emailRe,
  avatarInitials,
  cmsFallbackTitle,
  cmsType,
  notificationAgo,
  notificationKind,
  passwordErrors,
  photoContentType,
  profileErrors,
  type NotificationKind,
} from './account_rules';
