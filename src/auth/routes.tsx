// The onboarding and sign-in screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { GetStartedPage } from './screens/get-started-page';
import { LocationPage } from './screens/location-page';
import { LoginPage, loginPageProps } from './screens/login-page';
import { ResetNewPasswordPage, resetNewPasswordPageProps } from './screens/reset-new-password-page';
import { ResetPasswordPage } from './screens/reset-password-page';
import {
  ResetSMSVerificationPage,
  resetSmsVerificationPageProps,
} from './screens/reset-sms-verification-page';
import { SignUpPage } from './screens/sign-up-page';
import { SocialMergePage, socialMergePageProps } from './screens/social-merge-page';
import { SMSVerificationPage, smsVerificationPageProps } from './screens/sms-verification-page';
import { StepPage } from './screens/step-page';
import { SuccessPage } from './screens/success-page';

export const routes = {
  StepPage: () => <StepPage />,
  GetStartedPage: () => <GetStartedPage />,
  socialMergePage: (s) => <SocialMergePage {...socialMergePageProps(s.arguments)} />,
  loginPage: (s) => <LoginPage {...loginPageProps(s.arguments)} />,
  signupPage: () => <SignUpPage />,
  SuccessPage: () => <SuccessPage />,
  LocationPage: () => <LocationPage />,
  resetPasswordPage: () => <ResetPasswordPage />,
  ResetSmsVerificationPage: (s) => (
    <ResetSMSVerificationPage {...resetSmsVerificationPageProps(s.arguments)} />
  ),
  resetNewPasswordPage: (s) => <ResetNewPasswordPage {...resetNewPasswordPageProps(s.arguments)} />,
  smsVerificationPage: (s) => <SMSVerificationPage {...smsVerificationPageProps(s.arguments)} />,
} satisfies RouteMap;
