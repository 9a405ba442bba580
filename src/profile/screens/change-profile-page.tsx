// The profile edit screen: the name and e-mail can change; the phone and birth date are shown.
import { UserNetworking } from '../../core/api/user-networking';
import { User } from '../../core/session/user';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { profileFormProblem } from '../form-checks';
import { AccountForm, LabelledField } from '../views/account-form';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    changeProfilePage: { args: undefined; result: undefined };
  }
}

export class ChangeProfilePageState extends ScreenState {
  enteredName?: string;
  enteredEmail?: string;
  /** The country code and the number joined, nothing between. */
  phoneText = '';
  birthDateText = '';
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();

  /** The session is copied once; the screen does not read it again while it is open. */
  override initState(): void {
    const user = User.instance();
    this.setState(() => {
      this.enteredName = user.userName;
      this.enteredEmail = user.userEmail;
      this.phoneText = (user.userPhoneCountryCode ?? '') + (user.userPhone ?? '');
      this.birthDateText = user.userDob ?? '';
      this.nameController.text = user.userName ?? '';
      this.emailController.text = user.userEmail ?? '';
    });
  }

  override dispose(): void {
    this.nameController.dispose();
    this.emailController.dispose();
  }

  /**
   * Saved only on HTTP 200, which the session then takes; a refusal shows its "msg" in red (or
   * "Error") and leaves the session as it was.
   */
  async updateProfile(): Promise<void> {
    const problem = profileFormProblem(this.enteredName, this.enteredEmail);
    if (problem) {
      this.context.showNotice(this.context.text(problem));
      return;
    }
    const userName = this.enteredName ?? '';
    const userEmail = this.enteredEmail ?? '';
    const session = User.instance().authToken;
    // A lost connection or an unreadable answer is told too: the profile may or may not have changed.
    await this.runBusy(
      async () => {
        const msg = await UserNetworking.updateProfileOrThrow({ data: { userName, userEmail } });
        this.context.showNotice(msg, false);
        // After a logout the answer names nobody in this session: a guest must not take the name.
        if (User.instance().authToken !== session) return;
        User.instance().setUsername(userName);
        User.instance().setEmail(userEmail);
      },
      { show: 'any' },
    );
  }
}

export function ChangeProfilePage() {
  const state = useScreenState(ChangeProfilePageState);
  const translations = useAppTranslations();
  return (
    <PageFrame title="profile_option_personal" onBack={() => state.context.navigator.pop()} busy={state.busy}>
      <AccountForm action={translations.text('change')} onAction={() => void state.updateProfile()}>
        <LabelledField id="profile-name" label={translations.text('name')}>
          <InputTextField
            id="profile-name"
            controller={state.nameController}
            inputType="name"
            onChange={(text) => (state.enteredName = text)}
          />
        </LabelledField>
        <LabelledField id="profile-email" label={translations.text('email')}>
          <InputTextField
            id="profile-email"
            controller={state.emailController}
            inputType="emailAddress"
            onChange={(text) => (state.enteredEmail = text)}
            onSubmitted={() => void state.updateProfile()}
          />
        </LabelledField>
        <LabelledField id="profile-phone" label={translations.text('phone_no')}>
          <InputTextField id="profile-phone" enabled={false} initText={state.phoneText} />
        </LabelledField>
        <LabelledField id="profile-dob" label={translations.text('dob')}>
          <InputTextField id="profile-dob" enabled={false} initText={state.birthDateText} />
        </LabelledField>
      </AccountForm>
    </PageFrame>
  );
}
