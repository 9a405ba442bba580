// The profile, notification and support screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';
import { AccountSecurityPage } from './screens/account-security-page';
import { ChangePasswordPage } from './screens/change-password-page';
import { ChangeProfilePage } from './screens/change-profile-page';
import { LanguageSelectorPage } from './screens/language-selector-page';
import {
  NotificationDetailsPage,
  parseNotificationDetailsArguments,
} from './screens/notification-details-page';
import { NotificationListPage } from './screens/notification-list-page';
import { ReferralsDetailPage } from './screens/referrals-detail-page';
import { ReferralsPage } from './screens/referrals-page';
import { SettingsPage } from './screens/settings-page';
import { UserProfilePage } from './screens/user-profile-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    supportPage: { args: undefined; result: unknown };
    ActivitySupportPage: { args: undefined; result: unknown };
    ActivitySupportAllPage: { args: undefined; result: unknown };
    ActivitySupportChatPage: { args: undefined; result: unknown };
    ActivitySupportDetailPage: { args: unknown; result: unknown };
    /** The in-app web page, pushed with its address and its (translated) title. */
    WebviewPage: { args: { url: string; title: string }; result: undefined };
  }
}

export const routes = {
  changeProfilePage: () => <ChangeProfilePage />,
  supportPage: pendingRoute('SupportPage'),
  userProfilePage: () => <UserProfilePage />,
  changePasswordPage: () => <ChangePasswordPage />,
  settingsPage: () => <SettingsPage />,
  languageSelectorPage: () => <LanguageSelectorPage />,
  AccountSecurityPage: () => <AccountSecurityPage />,
  NotificationListPage: () => <NotificationListPage />,
  ActivitySupportPage: pendingRoute('ActivitySupportPage'),
  ActivitySupportAllPage: pendingRoute('ActivitySupportAllPage'),
  ActivitySupportChatPage: pendingRoute('ActivitySupportChatPage'),
  ReferralsPage: () => <ReferralsPage />,
  ReferralsDetailPage: () => <ReferralsDetailPage />,
  NotificationDetailsPage: (s) => (
    <NotificationDetailsPage {...parseNotificationDetailsArguments(s.arguments)} />
  ),
  ActivitySupportDetailPage: pendingRoute('ActivitySupportDetailsPage'),
  WebviewPage: pendingRoute('WebviewPage'),
} satisfies RouteMap;
