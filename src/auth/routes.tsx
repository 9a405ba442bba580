// The onboarding and sign-in screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { GetStartedPage } from './screens/get-started-page';
import { LocationPage } from './screens/location-page';
import { LoginPage, parseLoginPageArguments } from './screens/login-page';
import { ResetNewPasswordPage, parseResetNewPasswordArguments } from './screens/reset-new-password-page';
import { ResetPasswordPage } from './screens/reset-password-page';
import {
  ResetSMSVerificationPage,
  parseResetSmsVerificationArguments,
} from './screens/reset-sms-verification-page';
import { SignUpPage } from './screens/sign-up-page';
import { SocialMergePage, parseSocialMergeArguments } from './screens/social-merge-page';
import { SMSVerificationPage, parseSmsVerificationArguments } from './screens/sms-verification-page';
import { StepPage } from './screens/step-page';
import { SuccessPage } from './screens/success-page';

/**
 * Each key is the exact name given to pushNamed, so its mixed casing must stay as it is. Pages
 * that take arguments get them through their own parse function, which turns the route's arguments
 * into props. With "satisfies" the table is checked against RouteMap and still keeps its literal
 * keys.
 */
export const routes = {
  StepPage: () => <StepPage />,
  GetStartedPage: () => <GetStartedPage />,
  socialMergePage: (s) => <SocialMergePage {...parseSocialMergeArguments(s.arguments)} />,
  loginPage: (s) => <LoginPage {...parseLoginPageArguments(s.arguments)} />,
  signupPage: () => <SignUpPage />,
  SuccessPage: () => <SuccessPage />,
  // The app root pushes this one by itself when its location check answers false.
  LocationPage: () => <LocationPage />,
  resetPasswordPage: () => <ResetPasswordPage />,
  ResetSmsVerificationPage: (s) => (
    <ResetSMSVerificationPage {...parseResetSmsVerificationArguments(s.arguments)} />
  ),
  resetNewPasswordPage: (s) => <ResetNewPasswordPage {...parseResetNewPasswordArguments(s.arguments)} />,
  // Sign-in opens this page for an account whose number is not verified yet, passing {
  // phoneNumber, tokenKey }.
  smsVerificationPage: (s) => <SMSVerificationPage {...parseSmsVerificationArguments(s.arguments)} />,
} satisfies RouteMap;
