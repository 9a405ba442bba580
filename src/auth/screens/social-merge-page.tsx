// Ties a social sign-in that no account knows yet to a phone number: a new number signs the
// customer in at once; a number that has an account shows that account and asks for its password.
import { objectArgument, refuseBack, textArgument, useWillPop } from '../../platform/navigation';
import { log, logFailure } from '../../core/log';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { PageFrame } from '../../ui/page/page-frame';
import { ActionButton } from '../../ui/buttons/action-button';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { showCustomAlertDialog } from '../../ui/dialogs/custom-alert-dialog';
import { openStoreLink } from '../../core/utils/store-link';
import { APP_UPDATE, AuthNetworking, LOGIN, type SignInResult } from '../../core/api/auth-networking';
import { OldUserModel } from '../models/sign-in-answer';
import { socialInfoModelFromJson, type SocialLoginInfoModel } from '../../core/models/sign-in-records';
import { CountryCodeSelector } from '../views/country-code-selector';
import { countryCodes, defaultCountryCode } from '../views/country-codes';
import styles from './social-merge-page.module.css';

export interface SocialMergePageProps {
  /** The token of the social login answer; empty when it had none. */
  tokenKey: string;
  /** The social profile as JSON text. */
  socialInfoModel?: string;
}

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /**
     * Merged into the shared registry by TypeScript's declaration merging, so it exists for type
     * checking alone and adds nothing at run time. The page hands no value back to the screen that
     * opened it.
     */
    socialMergePage: { args: SocialMergePageProps; result: undefined };
  }
}

/** The route argument: a map with the texts "tokenKey" (empty when absent) and "socialInfoModel". */
export function parseSocialMergeArguments(argument: unknown): SocialMergePageProps {
  const map = objectArgument(argument);
  const props: SocialMergePageProps = { tokenKey: textArgument(map, 'tokenKey') };
  // A value that is not text is dropped without an error. The property is then left out, and
  // initState starts the page without a profile.
  if (typeof map.socialInfoModel === 'string') props.socialInfoModel = map.socialInfoModel;
  return props;
}

/**
 * Holds both steps of the page. isExistingAccount decides which request submit() sends, and send()
 * deals with the answers that the two requests have in common. phoneNumber and password are what
 * the requests read; the controllers are what the inputs show.
 */
export class SocialMergePageState extends ScreenState<SocialMergePageProps> {
  token = '';
  socialLoginInfoModel: SocialLoginInfoModel | undefined;
  /**
   * The number without its country code, which both requests put in front of it. The input's
   * onChange writes it while the customer types, and the account's answer overwrites it in step 1.
   */
  phoneNumber = '';
  name = '';
  email = '';
  password = '';
  /** Set once the number turned out to have an account; never cleared. */
  isExistingAccount = false;
  countryCode = defaultCountryCode;
  readonly countryCodes = countryCodes;
  readonly phoneController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  /**
   * A profile that cannot be read is logged and leaves socialLoginInfoModel undefined. The page
   * stays usable, since both requests need only the token, the number and, in step 2, the
   * password.
   */
  override initState(): void {
    this.token = this.widget.tokenKey;
    const profile = this.widget.socialInfoModel;
    if (profile !== undefined) {
      log('Go in Merge Social Acc');
      try {
        this.socialLoginInfoModel = socialInfoModelFromJson(profile);
      } catch (e) {
        logFailure('Reading the social profile', e);
      }
    }
  }

  override dispose(): void {
    for (const c of [
      this.phoneController,
      this.nameController,
      this.emailController,
      this.passwordController,
    ]) {
      c.dispose();
    }
  }

  onCountryCodeChanged(code: string): void {
    // The selector draws countryCode, so the change has to go through setState. The inputs assign
    // phoneNumber and password directly, because nothing on the page draws those two fields.
    this.setState(() => {
      this.countryCode = code;
    });
  }

  /** Step 1: the number alone. An existing account moves the page to step 2. */
  checkIsPhoneExist(): Promise<void> {
    // Joined before the request starts, so later typing cannot change what is sent. With
    // countryCode '+60' and phoneNumber '123456789' the request carries '+60123456789'.
    const phone = this.countryCode + this.phoneNumber;
    return this.send(
      () => new AuthNetworking().socialUpdateAccount({ data: { userToken: this.token, phone } }),
      (answer) => {
        // Only an object answer gets here, and it describes the account that owns the number.
        // LOGIN and APP_UPDATE have already been handled in send().
        const oldUser = OldUserModel.fromAnswer(answer);
        // Field and controller are set together: step 2 sends phoneNumber, while the locked input
        // shows phoneController. Setting only one of them would let the shown number differ from
        // the sent one.
        this.setState(() => {
          this.isExistingAccount = true;
          this.name = oldUser.userName;
          this.email = oldUser.userEmail;
          this.phoneNumber = oldUser.userPhone;
          this.nameController.text = oldUser.userName;
          this.emailController.text = oldUser.userEmail;
          this.phoneController.text = oldUser.userPhone;
        });
      },
    );
  }

  /** Step 2: the existing account's password binds the social sign-in to it. */
  socialBindOldAccount(): Promise<void> {
    // Only the empty text is stopped here, with a notice and no request. The page stays on step 2,
    // so the customer can type a password and submit again.
    if (this.password === '') {
      this.context.showNotice(this.context.text('please_enter_password'));
      return Promise.resolve();
    }
    // The number input is locked in this step, but checkIsPhoneExist has replaced phoneNumber with
    // the account's own userPhone, which may have been empty.
    if (this.phoneNumber === '') {
      this.context.showNotice(this.context.text('please_enter_your_mobile_num'));
      return Promise.resolve();
    }
    const phone = this.countryCode + this.phoneNumber;
    const password = this.password;
    return this.send(
      () => new AuthNetworking().socialBindOldAccount({ data: { userToken: this.token, phone, password } }),
      () => log('The bind call gave an answer of its own'),
    );
  }

  /**
   * Runs either step's request and sorts its result. LOGIN leaves for the shell, APP_UPDATE shows
   * the update dialog, and an object goes to the caller's onAnswer. There is no catch here, so a
   * failed request rejects the callback given to runBusy and none of the branches run.
   */
  private async send(
    request: () => Promise<SignInResult>,
    onAnswer: (answer: Exclude<SignInResult, string>) => void,
  ): Promise<void> {
    await this.runBusy(async () => {
      const result = await request();
      if (result === LOGIN) {
        // The guest's pending address is the login page's to send; this page saves only the profile.
        new SharedPrefService()
          .setSocialLoginInfo(this.socialLoginInfoModel)
          .catch((e: unknown) => logFailure('Saving the login', e));
        // Does not wait for the profile to be saved; a failed save is logged and the shell opens
        // all the same. The predicate answers false for each route, so none stays below the shell
        // to go back to.
        void this.context.navigator.pushNamedAndRemoveUntil('tabBarPage', () => false);
      } else if (result === APP_UPDATE) {
        this._showAppUpdateDialog();
      } else if (typeof result === 'object' && result !== null) {
        // The null test is needed because typeof null is also 'object'. A text other than LOGIN
        // and APP_UPDATE matches no branch and leaves the page as it is.
        onAnswer(result);
      }
    });
  }

  /** The login page's update dialog: once it has closed, in whichever way, the store opens. */
  _showAppUpdateDialog(): void {
    void showCustomAlertDialog(this.context.navigator, {
      title: this.context.text('new_version_available'),
      message: this.context.text('the_new_version_of_app_is_available_please_update'),
    }).then(() => openStoreLink());
  }

  /**
   * Shared by the button and by the submit key of the number and password inputs, so all of them
   * follow the current step.
   */
  submit(): void {
    void (this.isExistingAccount ? this.socialBindOldAccount() : this.checkIsPhoneExist());
  }
}

export function SocialMergePage(props: SocialMergePageProps) {
  const state = useScreenState(SocialMergePageState, props);
  const translations = useAppTranslations();
  // Applies to the will-pop question alone. The arrow in the frame calls navigator.pop() directly
  // and does not ask it.
  useWillPop(refuseBack);
  // Locks the number and the country code once the account is known, because the password typed in
  // step 2 belongs to that number. It also brings in the read-only name and email and the password
  // input.
  const existing = state.isExistingAccount;
  return (
    <PageFrame
      title="title_update_account"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      className={styles.body}
    >
      <InputTextField
        controller={state.phoneController}
        enabled={!existing}
        inputType="number"
        autoComplete="tel-national"
        name="phone"
        hintText={translations.text('mobile_number')}
        onChange={(text) => (state.phoneNumber = text)}
        onSubmitted={() => state.submit()}
        prefix={
          <CountryCodeSelector
            value={state.countryCode}
            codes={state.countryCodes}
            disabled={existing}
            onChanged={(code) => state.onCountryCodeChanged(code)}
          />
        }
      />
      {existing && (
        <div className={styles.existing}>
          <InputTextField
            controller={state.nameController}
            enabled={false}
            name="name"
            hintText={translations.text('name')}
          />
          <InputTextField
            controller={state.emailController}
            enabled={false}
            inputType="emailAddress"
            name="email"
            hintText={translations.text('email')}
          />
          <InputTextField
            controller={state.passwordController}
            obscureText
            name="password"
            hintText={translations.text('password')}
            autoFocus
            onChange={(text) => (state.password = text)}
            onSubmitted={() => state.submit()}
          />
        </div>
      )}
      <ActionButton
        className={styles.button}
        text={translations.text('btn_update')}
        onPressed={() => state.submit()}
      />
    </PageFrame>
  );
}
