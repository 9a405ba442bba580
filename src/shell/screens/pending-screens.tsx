// Screens that are not in the app yet: each shows a plain page with a back arrow under its route.
import type { ReactNode } from 'react';
import { PendingPage } from '../views/pending-page';

/**
 * Makes a separate component for each title. The title is both the text handed to the page and the
 * component's display name.
 */
function pending(title: string): (props: { argument?: unknown }) => ReactNode {
  // Only undefined counts as no argument. A null argument still gives a detail, the text "null",
  // and an argument of { id: 7 } gives {"id":7}.
  const Screen = ({ argument }: { argument?: unknown }) => (
    <PendingPage title={title} detail={argument === undefined ? undefined : describe(argument)} />
  );
  // Without this each of these components would carry the name of the inner constant, "Screen",
  // and React's tools and warnings could not tell them apart.
  Screen.displayName = title;
  return Screen;
}

/**
 * Turns a route argument into text without failing the render.
 */
function describe(argument: unknown): string {
  try {
    // Throws for an object that refers to itself and for a bigint.
    return JSON.stringify(argument);
  } catch {
    // The fallback for those cases: 7n gives "7", and a plain object that contains itself gives
    // "[object Object]".
    return String(argument);
  }
}

/**
 * Each call runs once, as the module loads, which keeps the component's identity stable. A call
 * made during a render would give a new component type each time, and React would unmount and
 * rebuild the page.
 */
export const StepPage = pending('StepPage');
export const GetStartedPage = pending('GetStartedPage');
export const SocialMergePage = pending('SocialMergePage');
export const ChangeProfilePage = pending('ChangeProfilePage');
export const LoginPage = pending('LoginPage');
export const SignUpPage = pending('SignUpPage');
export const SuccessPage = pending('SuccessPage');
export const LocationPage = pending('LocationPage');
export const ResetPasswordPage = pending('ResetPasswordPage');
export const ResetSMSVerificationPage = pending('ResetSMSVerificationPage');
export const ResetNewPasswordPage = pending('ResetNewPasswordPage');
export const SMSVerificationPage = pending('SMSVerificationPage');
export const SupportPage = pending('SupportPage');
export const UserProfilePage = pending('UserProfilePage');
export const ChangePasswordPage = pending('ChangePasswordPage');
export const DeliveryMainPage = pending('DeliveryMainPage');
export const AddAddressPage = pending('AddAddressPage');
export const AddressesListPage = pending('AddressesListPage');
export const DeliveryDetailsPage = pending('DeliveryDetailsPage');
export const DeliveryReviewPage = pending('DeliveryReviewPage');
export const DeliveryHistoryPage = pending('DeliveryHistoryPage');
export const DeliveryHistoryDetailsPage = pending('DeliveryHistoryDetailsPage');
export const SettingsPage = pending('SettingsPage');
export const LanguageSelectorPage = pending('LanguageSelectorPage');
export const OnlinePaymentPage = pending('OnlinePaymentPage');
export const TabBarPage = pending('TabBarPage');
/**
 * The older home page's module exports a component of the same name, so the import path decides
 * which of the two a route gets.
 */
export const HomePage = pending('HomePage');
export const FoodMainPage = pending('FoodMainPage');
export const FindAddressPage = pending('FindAddressPage');
export const ShopListPage = pending('ShopListPage');
export const AccountSecurityPage = pending('AccountSecurityPage');
export const EwalletPage = pending('EwalletPage');
export const SuccessEwalletPage = pending('SuccessEwalletPage');
export const EwalletTopUpPage = pending('EwalletTopUpPage');
export const EwalletOnlinePaymentPage = pending('EwalletOnlinePaymentPage');
export const EwalletTopUpDetailPage = pending('EwalletTopUpDetailPage');
export const VoucherListPage = pending('VoucherListPage');
export const UpdateServerPage = pending('UpdateServerPage');
export const NotificationListPage = pending('NotificationListPage');
export const ActivitySupportPage = pending('ActivitySupportPage');
export const ActivitySupportAllPage = pending('ActivitySupportAllPage');
export const ActivitySupportChatPage = pending('ActivitySupportChatPage');
export const ReferralsPage = pending('ReferralsPage');
export const ReferralsDetailPage = pending('ReferralsDetailPage');
export const NotificationDetailsPage = pending('NotificationDetailsPage');
export const ActivitySupportDetailsPage = pending('ActivitySupportDetailsPage');
/**
 * The one entry whose title differs from its export name, since the title is the message for the
 * customer.
 */
export const UnknownPage = pending('Page not found');
