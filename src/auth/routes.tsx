// The onboarding and sign-in screens, loaded together the first time one of them is pushed.
import type { RouteBuilder } from '../platform/navigation';
import type { LoginArguments } from './models/sign-in-records';
import { pendingRoute } from '../ui/pending/pending-page';
import { StepPage } from './screens/step-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    GetStartedPage: { args: undefined; result: unknown };
    socialMergePage: { args: unknown; result: unknown };
    loginPage: { args: LoginArguments | undefined; result: unknown };
    signupPage: { args: undefined; result: unknown };
    SuccessPage: { args: undefined; result: unknown };
    LocationPage: { args: undefined; result: unknown };
    resetPasswordPage: { args: undefined; result: unknown };
    ResetSmsVerificationPage: { args: unknown; result: unknown };
    resetNewPasswordPage: { args: unknown; result: unknown };
    smsVerificationPage: { args: unknown; result: unknown };
  }
}

export const routes: Record<string, RouteBuilder> = {
  StepPage: () => <StepPage />,
  GetStartedPage: pendingRoute('GetStartedPage'),
  socialMergePage: pendingRoute('SocialMergePage'),
  loginPage: pendingRoute('LoginPage'),
  signupPage: pendingRoute('SignUpPage'),
  SuccessPage: pendingRoute('SuccessPage'),
  LocationPage: pendingRoute('LocationPage'),
  resetPasswordPage: pendingRoute('ResetPasswordPage'),
  ResetSmsVerificationPage: pendingRoute('ResetSMSVerificationPage'),
  resetNewPasswordPage: pendingRoute('ResetNewPasswordPage'),
  smsVerificationPage: pendingRoute('SMSVerificationPage'),
};
