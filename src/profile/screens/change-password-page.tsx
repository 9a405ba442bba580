// The password change: the old password, the new one and its confirmation.
import { AuthNetworking } from '../../core/api/auth-networking';
import { User } from '../../core/session/user';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { passwordFormProblem } from '../form-checks';
import { AccountForm, LabelledField } from '../views/account-form';

/**
 * Collects the three password texts, checks the new pair locally and sends the change to the
 * service. Typing is recorded in the entered fields, which changePassword reads, while the
 * controllers hold what the inputs display. A success empties both sets and leaves the page open;
 * a failure leaves both as they are.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    changePasswordPage: { args: undefined; result: undefined };
  }
}

export class _ChangePasswordPageState extends ScreenState {
  /** What each field held after its last change; none while it was never typed into. */
  enteredOldPassword?: string;
  enteredNewPassword?: string;
  enteredConfirmation?: string;
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmationController = new TextEditingController();

  /**
   * The state creates these controllers itself, so it also has to release them when the page goes.
   */
  override dispose(): void {
    this.oldPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmationController.dispose();
  }

  /** The old password is the service's to check; a field never typed into goes as null. */
  async changePassword(): Promise<void> {
    // Runs before the request, so a bad form costs no call. "N3w-pass" confirmed as "N3w-pas5"
    // stops here with a message, and so does a new password never typed.
    const problem = passwordFormProblem(this.enteredNewPassword, this.enteredConfirmation);
    if (problem) {
      this.context.showNotice(this.context.text(problem));
      return;
    }
    // The check has already found both entries equal, so this one value is sent as the password
    // and as its confirmation.
    const newPassword = this.enteredNewPassword ?? '';
    // Absent values become null because JSON drops undefined keys. An old password typed and then
    // deleted is an empty string and stays one.
    const body = {
      data: {
        userToken: User.instance().userToken ?? null,
        oldPassword: this.enteredOldPassword ?? null,
        newPassword,
        newConfirmPassword: newPassword,
      },
    };
    await this.runBusy(
      async () => {
        // When this call throws, the two steps below are skipped, so the typing survives for
        // another try.
        const msg = await new AuthNetworking().changePassword(body);
        // The false marks the notice as a success; without it the notice is shown as an error.
        this.context.showNotice(msg, false);
        this.setState(() => this.clearFields());
      },
      // A lost connection or an unreadable answer is told too: the password may or may not have changed.
      { show: 'any' },
    );
  }

  /**
   * The entered texts and the controllers are separate copies, so both are emptied. Afterwards the
   * entered texts are empty strings rather than absent: an old password left untouched would now
   * go as "" instead of null.
   */
  private clearFields(): void {
    this.enteredOldPassword = '';
    this.enteredNewPassword = '';
    this.enteredConfirmation = '';
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmationController.clear();
  }
}

export function ChangePasswordPage() {
  const state = useScreenState(_ChangePasswordPageState);
  const translations = useAppTranslations();
  // The order counts: the last entry is the one whose submit key sends the form. Each id also
  // serves as the input's name and the React key, so it must be unique.
  const fields = [
    {
      id: 'old-password',
      label: translations.text('old_password'),
      controller: state.oldPasswordController,
      autoComplete: 'current-password',
      // Stored without setState, since nothing drawn depends on the entered text; it is read when
      // the form is sent.
      onChange: (text: string) => (state.enteredOldPassword = text),
    },
    {
      id: 'new-password',
      label: translations.text('new_password'),
      controller: state.newPasswordController,
      autoComplete: 'new-password',
      onChange: (text: string) => (state.enteredNewPassword = text),
    },
    {
      id: 'confirm-new-password',
      label: translations.text('confirm_new_password'),
      controller: state.confirmationController,
      autoComplete: 'new-password',
      onChange: (text: string) => (state.enteredConfirmation = text),
    },
  ];
  return (
    <PageFrame title="change_password" onBack={() => state.context.navigator.pop()} busy={state.busy}>
      <AccountForm action={translations.text('change')} onAction={() => void state.changePassword()}>
        {fields.map((field, i) => (
          <LabelledField key={field.id} id={field.id} label={field.label}>
            <InputTextField
              id={field.id}
              name={field.id}
              controller={field.controller}
              obscureText
              autoComplete={field.autoComplete}
              onChange={field.onChange}
              onSubmitted={i === fields.length - 1 ? () => void state.changePassword() : undefined}
            />
          </LabelledField>
        ))}
      </AccountForm>
    </PageFrame>
  );
}
