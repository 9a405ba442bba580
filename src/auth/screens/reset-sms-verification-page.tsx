/*
 * Collects the reset code sent to the customer's phone and passes it to the new-password page. The
 * shared code-page state and view supply the field, the resend button and its countdown; the class
 * here fills in what submitting, resending and leaving mean for a reset. Resending repeats the
 * request of the previous page, while submitting only navigates.
 */
import { objectArgument, textArgument } from '../../platform/navigation';
import { useScreenState } from '../../ui/screen-state';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { AuthNetworking } from '../../core/api/auth-networking';
import { CodePageState } from '../views/code-page-state';
import { CodePageView } from '../views/code-page-view';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ResetSmsVerificationPage: { args: ResetSMSVerificationPageProps; result: undefined };
  }
}

export interface ResetSMSVerificationPageProps {
  countryCode: string;
  /** As typed, without the country code. */
  phoneNumber: string;
}

/** The route argument: a map with the texts "countryCode" and "phoneNumber" (empty when absent). */
export function parseResetSmsVerificationArguments(argument: unknown): ResetSMSVerificationPageProps {
  const map = objectArgument(argument);
  return { countryCode: textArgument(map, 'countryCode'), phoneNumber: textArgument(map, 'phoneNumber') };
}

export class _ResetSMSVerificationPageState extends CodePageState<ResetSMSVerificationPageProps> {
  /**
   * Serves both the label and the resend request, so the number shown is the number asked for:
   * '+60' and '123456789' give '+60123456789'.
   */
  get phone(): string {
    return this.widget.countryCode + this.widget.phoneNumber;
  }

  /** Hands a full code on to the new-password page; nothing is sent here. Only while on top. */
  reset(): void {
    // A full code submits itself, and the button may be pressed as well. Once the first attempt
    // has covered this page, the second stops here and does not push another copy.
    if (!this.isOnTop) return;
    if (!this.hasFullCode) {
      this.context.showNotice(this.context.text('please_enter_correct_code'));
      return;
    }
    // The code has been checked for length only. Whether it is correct shows when the password
    // change is sent.
    void this.context.navigator.pushNamed('resetNewPasswordPage', { otpCode: this.typedCode });
  }

  /** The back arrow asks first. */
  async confirmQuit(): Promise<void> {
    const answer = await showConfirmationDialog(this.context.navigator, {
      title: this.context.text('sms_verify_title'),
      message: this.context.text('msg_quit'),
    });
    // Closing the dialog in another way does not equal 'confirm' and keeps the page. `mounted` is
    // tested because the page may have gone while the dialog was awaited, and a `pop` would then
    // close some other page.
    if (answer === 'confirm' && this.mounted) this.context.navigator.pop();
  }

  protected submitCode(): void {
    this.reset();
  }

  /**
   * Hands the server's message back to the caller and leaves errors to it too, since nothing is
   * caught here.
   */
  protected requestNewCode(): Promise<string> {
    return new AuthNetworking().resetPassword({ data: { phone: this.phone } });
  }
}

export function ResetSMSVerificationPage(props: ResetSMSVerificationPageProps) {
  const state = useScreenState(_ResetSMSVerificationPageState, props);
  return (
    <CodePageView
      state={state}
      phone={state.phone}
      submitKey="btn_continue"
      onBack={() => void state.confirmQuit()}
    />
  );
}
