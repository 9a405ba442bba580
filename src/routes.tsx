import type { ReactNode } from 'react';
import { Route, type RouteBuilder, type RouteSettings, type RouteTable } from './platform/navigation';
import { SplashPage } from './auth/screens/splash-page';
import * as P from './shell/screens/pending-screens';

/** The named routes, in the order of the app's table. Screens read their arguments from their route. */
export function buildRoutes(): Record<string, RouteBuilder> {
  return {
    SplashPage: () => <SplashPage />,
    StepPage: () => <P.StepPage />,
    GetStartedPage: () => <P.GetStartedPage />,
    socialMergePage: (s) => <P.SocialMergePage argument={s.arguments} />,
    changeProfilePage: () => <P.ChangeProfilePage />,
    loginPage: (s) => <P.LoginPage argument={s.arguments} />,
    signupPage: () => <P.SignUpPage />,
    SuccessPage: () => <P.SuccessPage />,
    LocationPage: () => <P.LocationPage />,
    resetPasswordPage: () => <P.ResetPasswordPage />,
    ResetSmsVerificationPage: (s) => <P.ResetSMSVerificationPage argument={s.arguments} />,
    resetNewPasswordPage: (s) => <P.ResetNewPasswordPage argument={s.arguments} />,
    smsVerificationPage: (s) => <P.SMSVerificationPage argument={s.arguments} />,
    supportPage: () => <P.SupportPage />,
    userProfilePage: () => <P.UserProfilePage />,
    changePasswordPage: () => <P.ChangePasswordPage />,
    deliveryMainPage: () => <P.DeliveryMainPage />,
    addAddressPage: () => <P.AddAddressPage />,
    addressesListPage: () => <P.AddressesListPage />,
    deliveryDetailsPage: () => <P.DeliveryDetailsPage />,
    deliveryReviewPage: () => <P.DeliveryReviewPage />,
    deliveryHistoryPage: () => <P.DeliveryHistoryPage />,
    deliveryHistoryDetailsPage: (s) => <P.DeliveryHistoryDetailsPage argument={s.arguments} />,
    settingsPage: () => <P.SettingsPage />,
    languageSelectorPage: () => <P.LanguageSelectorPage />,
    onlinePaymentPage: () => <P.OnlinePaymentPage />,
    tabBarPage: () => <P.TabBarPage />,
    homePage: () => <P.HomePage />,
    foodMainPage: () => <P.FoodMainPage />,
    '/findAddress': (s) => <P.FindAddressPage argument={findAddressModes(s.arguments)} />,
    '/shopList': () => <P.ShopListPage />,
    AccountSecurityPage: () => <P.AccountSecurityPage />,
    ewalletPage: () => <P.EwalletPage />,
    successEwalletPage: () => <P.SuccessEwalletPage />,
    ewalletTopUpPage: () => <P.EwalletTopUpPage argument={0} />,
    ewalletOnlinePaymentPage: () => <P.EwalletOnlinePaymentPage />,
    ewalletTopUpDetailPage: () => <P.EwalletTopUpDetailPage />,
    '/vouchertList': () => <P.VoucherListPage />,
    updateServerPage: () => <P.UpdateServerPage />,
    NotificationListPage: () => <P.NotificationListPage />,
    ActivitySupportPage: () => <P.ActivitySupportPage />,
    ActivitySupportAllPage: () => <P.ActivitySupportAllPage />,
    ActivitySupportChatPage: () => <P.ActivitySupportChatPage />,
    ReferralsPage: () => <P.ReferralsPage />,
    ReferralsDetailPage: () => <P.ReferralsDetailPage />,
  };
}

/** The address search's two modes; no argument, or a missing key, counts as false. */
export function findAddressModes(argument: unknown): { popMode: boolean; bookingMode: boolean } {
  const map = argument && typeof argument === 'object' ? (argument as Record<string, unknown>) : {};
  return { popMode: map.popMode === true, bookingMode: map.bookingMode === true };
}

const generated: Record<string, (argument: unknown) => ReactNode> = {
  NotificationDetailsPage: (argument) => <P.NotificationDetailsPage argument={argument} />,
  ActivitySupportDetailPage: (argument) => <P.ActivitySupportDetailsPage argument={argument} />,
};

/** The two routes built with the pusher's argument object. */
export function generateRoute(settings: RouteSettings): Route | undefined {
  const build = settings.name ? generated[settings.name] : undefined;
  if (!build) return undefined;
  return new Route(() => build(settings.arguments), { kind: 'page', settings });
}

export function unknownRoute(settings: RouteSettings): Route {
  return new Route(() => <P.UnknownPage argument={settings.name} />, { settings });
}

export const routeTable: RouteTable = {
  initialRoute: 'SplashPage',
  routes: buildRoutes,
  onGenerateRoute: generateRoute,
  onUnknownRoute: unknownRoute,
};
