// The profile, notification and support screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { AccountSecurityPage } from './screens/account-security-page';
import { ActivitySupportAllPage } from './screens/activity-support-all-page';
import { ActivitySupportChatPage } from './screens/activity-support-chat-page';
import {
  ActivitySupportDetailsPage,
  parseActivitySupportDetailsArguments,
} from './screens/activity-support-details-page';
import { ActivitySupportPage } from './screens/activity-support-page';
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
import { SupportPage } from './screens/support-page';
import { UserProfilePage } from './screens/user-profile-page';
import { parseWebviewPageArguments, WebviewPage } from './screens/webview-page';

/**
 * Maps each route name to the function that builds its screen. The keys are the exact strings
 * given to pushNamed, letter case included: the account security menu pushes
 * 'languageSelectorPage', so renaming a key here means changing its callers. Using satisfies
 * checks the map against RouteMap while keeping the literal keys in its type.
 */
export const routes = {
  changeProfilePage: () => <ChangeProfilePage />,
  supportPage: () => <SupportPage />,
  userProfilePage: () => <UserProfilePage />,
  changePasswordPage: () => <ChangePasswordPage />,
  settingsPage: () => <SettingsPage />,
  languageSelectorPage: () => <LanguageSelectorPage />,
  AccountSecurityPage: () => <AccountSecurityPage />,
  NotificationListPage: () => <NotificationListPage />,
  ActivitySupportPage: () => <ActivitySupportPage />,
  ActivitySupportAllPage: () => <ActivitySupportAllPage />,
  // Built without props, so opening the chat by this name carries neither a booking number nor a
  // question; supportChatRoute is the way to pass them.
  ActivitySupportChatPage: () => <ActivitySupportChatPage />,
  ReferralsPage: () => <ReferralsPage />,
  ReferralsDetailPage: () => <ReferralsDetailPage />,
  // The route's arguments go through the page's own parser before they become props, so the page
  // receives their parsed form.
  NotificationDetailsPage: (s) => (
    <NotificationDetailsPage {...parseNotificationDetailsArguments(s.arguments)} />
  ),
  // The route name says Detail where the component says Details. The activity lists push this key
  // with the tapped record as its argument.
  ActivitySupportDetailPage: (s) => (
    <ActivitySupportDetailsPage {...parseActivitySupportDetailsArguments(s.arguments)} />
  ),
  WebviewPage: (s) => <WebviewPage {...parseWebviewPageArguments(s.arguments)} />,
} satisfies RouteMap;
