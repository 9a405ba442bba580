/*
 * Lets the customer choose a new password after a reset code was entered on the page before. The
 * code arrives as the route argument, the two passwords come from the fields, and the reset token
 * is read from the shared `User`. `changePassword` first runs the local checks, then sends the
 * request under the busy flag, and on success goes back to the login page with the server's
 * message.
 */
import { objectArgument, refuseBack, textArgument, useWillPop } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { User } from '../../core/session/user';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { PageFrame } from '../../ui/page/page-frame';
import { ActionButton } from '../../ui/buttons/action-button';
import { PasswordInputTextField } from '../../ui/inputs/input-textfield';
import { AuthNetworking } from '../../core/api/auth-networking';
import { popBackToLoginPage } from '../../core/session/back-to-login';
import styles from './auth-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    resetNewPasswordPage: { args: ResetNewPasswordPageProps; result: undefined };
  }
}

export interface ResetNewPasswordPageProps {
  otpCode: string;
}

/** The route argument: a map with the text "otpCode" (empty when absent). */
export function parseResetNewPasswordArguments(argument: unknown): ResetNewPasswordPageProps {
  return { otpCode: textArgument(objectArgument(argument), 'otpCode') };
}

export class _ResetNewPasswordPageState extends ScreenState<ResetNewPasswordPageProps> {
  /**
   * Kept up to date by the fields without `setState`, as nothing rendered depends on it. It stays
   * undefined until something is typed.
   */
  newPassword?: string;
  confirmPassword?: string;

  get code(): string {
    return this.widget.otpCode;
  }

  /** The first failed check's message key, or none when the form may be sent. */
  firstFailedCheck(): string | undefined {
    // The code comes first because the customer cannot supply it on this page. The order decides
    // which message appears: with both passwords empty, only the one for the first field is shown.
    // The comparison is exact, so 'New-pass1' and 'new-pass1' do not match.
    if (!this.code) return 'please_enter_otp_code';
    if (!this.newPassword) return 'please_enter_password';
    if (!this.confirmPassword) return 'please_enter_your_confirm_password';
    if (this.newPassword !== this.confirmPassword) return 'your_confirm_pass_is_not_same';
    return undefined;
  }

  async changePassword(): Promise<void> {
    const failed = this.firstFailedCheck();
    if (failed) {
      this.context.showNotice(this.context.text(failed));
      return;
    }
    // Built before the busy run, so typing during the request does not alter it. The token is read
    // at this moment, which picks up the latest one if a new code was requested. `newPassword` can
    // fill both password fields because the check above has just proved them equal.
    const body = {
      data: {
        userToken: User.instance().userToken,
        passwordOtp: this.code,
        newPassword: this.newPassword,
        newConfirmPassword: this.newPassword,
      },
    };
    await this.runBusy(async () => {
      const message = await new AuthNetworking().changePassword(body);
      // Reached only when the request succeeded; if it rejects, neither line runs and the page
      // stays open with its fields. The `false` marks the notice as a confirmation, not an error.
      popBackToLoginPage(this.context.navigator);
      this.context.showNotice(message, false);
    });
  }
}

export function ResetNewPasswordPage(props: ResetNewPasswordPageProps) {
  const state = useScreenState(_ResetNewPasswordPageState, props);
  const translations = useAppTranslations();
  // Blocks the system back only. The page's own arrow calls `pop` directly, which does not consult
  // this handler.
  useWillPop(refuseBack);
  return (
    <PageFrame
      title="set_new_password_title"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      className={`${styles.body} ${styles.codeBody}`}
    >
      <div className={styles.codeTop}>
        <p className={styles.label}>{translations.text('set_new_password_label')}</p>
        <div className={styles.form}>
          <PasswordInputTextField
            hintText={translations.text('new_password')}
            autoComplete="new-password"
            name="new-password"
            onChange={(text) => (state.newPassword = text)}
          />
          <PasswordInputTextField
            hintText={translations.text('confirm_new_password')}
            autoComplete="new-password"
            name="confirm-new-password"
            onChange={(text) => (state.confirmPassword = text)}
            onSubmitted={() => void state.changePassword()}
          />
        </div>
      </div>
      <ActionButton
        text={translations.text('set_new_password_btn')}
        onPressed={() => void state.changePassword()}
      />
    </PageFrame>
  );
}
