// The profile, notification and support screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    changeProfilePage: { args: undefined; result: unknown };
    supportPage: { args: undefined; result: unknown };
    userProfilePage: { args: undefined; result: unknown };
    changePasswordPage: { args: undefined; result: unknown };
    settingsPage: { args: undefined; result: unknown };
    languageSelectorPage: { args: undefined; result: unknown };
    AccountSecurityPage: { args: undefined; result: unknown };
    NotificationListPage: { args: undefined; result: unknown };
    ActivitySupportPage: { args: undefined; result: unknown };
    ActivitySupportAllPage: { args: undefined; result: unknown };
    ActivitySupportChatPage: { args: undefined; result: unknown };
    ReferralsPage: { args: undefined; result: unknown };
    ReferralsDetailPage: { args: undefined; result: unknown };
    NotificationDetailsPage: { args: unknown; result: unknown };
    ActivitySupportDetailPage: { args: unknown; result: unknown };
  }
}

export const routes = {
  changeProfilePage: pendingRoute('ChangeProfilePage'),
  supportPage: pendingRoute('SupportPage'),
  userProfilePage: pendingRoute('UserProfilePage'),
  changePasswordPage: pendingRoute('ChangePasswordPage'),
  settingsPage: pendingRoute('SettingsPage'),
  languageSelectorPage: pendingRoute('LanguageSelectorPage'),
  AccountSecurityPage: pendingRoute('AccountSecurityPage'),
  NotificationListPage: pendingRoute('NotificationListPage'),
  ActivitySupportPage: pendingRoute('ActivitySupportPage'),
  ActivitySupportAllPage: pendingRoute('ActivitySupportAllPage'),
  ActivitySupportChatPage: pendingRoute('ActivitySupportChatPage'),
  ReferralsPage: pendingRoute('ReferralsPage'),
  ReferralsDetailPage: pendingRoute('ReferralsDetailPage'),
  NotificationDetailsPage: pendingRoute('NotificationDetailsPage'),
  ActivitySupportDetailPage: pendingRoute('ActivitySupportDetailsPage'),
} satisfies RouteMap;
