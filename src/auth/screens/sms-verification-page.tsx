import { useWillPop } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useScreenState } from '../../ui/screen-state';
import { AuthNetworking } from '../api/auth-networking';
import { popBackToLoginPage } from '../sign-in/back-to-login';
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

function textArgument(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** The route argument: a map with the texts "tokenKey" and "phoneNumber" (empty when absent). */
export function smsVerificationPageProps(argument: unknown): SMSVerificationPageProps {
  const map = argument && typeof argument === 'object' ? (argument as Record<string, unknown>) : {};
  return { tokenKey: textArgument(map, 'tokenKey'), phoneNumber: textArgument(map, 'phoneNumber') };
}

export class _SMSVerificationPageState extends CodePageState<SMSVerificationPageProps> {
  get tokenKey(): string {
    return this.widget.tokenKey;
  }

  get phoneNumber(): string {
    return this.widget.phoneNumber;
  }

  /** Sends the code; the code field's completion runs it too, so it does nothing while a request runs. */
  async verify(): Promise<void> {
    if (this.isLoading) return;
    if (!this.hasFullCode) {
      this.context.showNotice(this.context.text('please_enter_correct_code'));
      return;
    }
    const body = { data: { tokenKey: this.tokenKey, otpCode: this.typedCode } };
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const message = await new AuthNetworking().smsVerification(body);
      popBackToLoginPage(this.context.navigator);
      this.context.showNotice(message);
    } catch (error) {
      this.context.showFailure(error);
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }

  protected requestNewCode(): Promise<string> {
    return new AuthNetworking().resendVerificationCode({ data: { tokenKey: this.tokenKey } });
  }
}

const refuseBack = () => false;

export function SMSVerificationPage(props: SMSVerificationPageProps) {
  const state = useScreenState(_SMSVerificationPageState, props);
  const translations = useAppTranslations();
  useWillPop(refuseBack);
  return (
    <CodePageView
      busy={state.isLoading}
      codeController={state.codeController}
      onCodeChanged={(text) => state.onCodeChanged(text)}
      resendText={state.resendLabel(translations.text('sms_verify_btn_request'))}
      onResend={() => void state.resendSmsCode()}
      title={translations.text('sms_verify_title')}
      label={translations.text('sms_verify_label').replaceAll('###', state.phoneNumber)}
      submitText={translations.text('verify')}
      onBack={() => state.context.navigator.pop()}
      onSubmit={() => void state.verify()}
    />
  );
}
