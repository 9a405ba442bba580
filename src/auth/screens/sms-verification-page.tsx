import { objectArgument, textArgument } from '../../platform/navigation';
import { useScreenState } from '../../ui/screen-state';
import { AuthNetworking } from '../../core/api/auth-networking';
import { popBackToLoginPage } from '../../core/session/back-to-login';
import { CodePageState } from '../views/code-page-state';
import { CodePageView } from '../views/code-page-view';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    smsVerificationPage: { args: SMSVerificationPageProps; result: undefined };
  }
}

export interface SMSVerificationPageProps {
  /** The registration token; may be empty. */
  tokenKey: string;
  /** As the customer should see it, country code included. */
  phoneNumber: string;
}

/** The route argument: a map with the texts "tokenKey" and "phoneNumber" (empty when absent). */
export function parseSmsVerificationArguments(argument: unknown): SMSVerificationPageProps {
  const map = objectArgument(argument);
  return { tokenKey: textArgument(map, 'tokenKey'), phoneNumber: textArgument(map, 'phoneNumber') };
}

export class _SMSVerificationPageState extends CodePageState<SMSVerificationPageProps> {
  get tokenKey(): string {
    return this.widget.tokenKey;
  }

  get phoneNumber(): string {
    return this.widget.phoneNumber;
  }

  /** Sends the code, once at a time: by the button, or by the code field's completion alone. */
  async verify(): Promise<void> {
    if (!this.hasFullCode) {
      this.context.showNotice(this.context.text('please_enter_correct_code'));
      return;
    }
    const body = { data: { tokenKey: this.tokenKey, otpCode: this.typedCode } };
    await this.runBusy(async () => {
      const message = await new AuthNetworking().smsVerification(body);
      popBackToLoginPage(this.context.navigator);
      this.context.showNotice(message);
    });
  }

  protected submitCode(): Promise<void> {
    return this.verify();
  }

  protected requestNewCode(): Promise<string> {
    return new AuthNetworking().resendVerificationCode({ data: { tokenKey: this.tokenKey } });
  }
}

export function SMSVerificationPage(props: SMSVerificationPageProps) {
  const state = useScreenState(_SMSVerificationPageState, props);
  return (
    <CodePageView
      state={state}
      phone={state.phoneNumber}
      submitKey="verify"
      onBack={() => state.context.navigator.pop()}
    />
  );
}
