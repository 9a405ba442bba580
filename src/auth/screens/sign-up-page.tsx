import { refuseBack, useWillPop } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { PageFrame } from '../../ui/page/page-frame';
import { ActionButton } from '../../ui/buttons/action-button';
import { InputTextField, PasswordInputTextField } from '../../ui/inputs/input-textfield';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { AuthNetworking } from '../../core/api/auth-networking';
import { CountryCodeSelector } from '../views/country-code-selector';
import { countryCodes, defaultCountryCode } from '../views/country-codes';
import styles from './auth-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    signupPage: { args: undefined; result: undefined };
  }
}

export class _SignUpPageState extends ScreenState {
  /** Each holds what its field showed after the last change; none when never edited. */
  name?: string;
  email?: string;
  mobileNumber?: string;
  password?: string;
  confirmPassword?: string;
  referralCode?: string;
  countryCode = defaultCountryCode;
  readonly countryCodes = countryCodes;
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  onCountryCodeChanged(code: string): void {
    this.setState(() => {
      this.countryCode = code;
    });
  }

  /** The first failed check's message key, or none when the form may be sent. */
  firstFailedCheck(): string | undefined {
    if (!this.name) return 'please_enter_your_name';
    if (!this.email) return 'please_enter_your_email';
    if (!this.mobileNumber) return 'please_enter_your_mobile_num';
    if (!this.password) return 'please_enter_password';
    if (!this.confirmPassword) return 'please_enter_your_confirm_password';
    if (this.password !== this.confirmPassword) return 'your_confirm_pass_is_not_same';
    return undefined;
  }

  async registerAccount(): Promise<void> {
    const failed = this.firstFailedCheck();
    if (failed) {
      this.context.showNotice(this.context.text(failed));
      return;
    }
    const phone = this.countryCode + (this.mobileNumber ?? '');
    const body = {
      data: {
        email: this.email,
        userRef: this.referralCode ?? null,
        name: this.name,
        phone,
        password: this.password,
        confirmPassword: this.password,
        dob: '',
      },
    };
    await this.runBusy(async () => {
      const tokenKey = await new AuthNetworking().register(body);
      void this.context.navigator.pushNamed('smsVerificationPage', { phoneNumber: phone, tokenKey });
    });
  }
}

export function SignUpPage() {
  const state = useScreenState(_SignUpPageState);
  const translations = useAppTranslations();
  // Only the app bar's arrow leaves the page.
  useWillPop(refuseBack);
  return (
    <PageFrame
      title="register_title"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      className={styles.body}
    >
      <div className={styles.form}>
        <InputTextField
          controller={state.nameController}
          hintText={translations.text('name')}
          inputType="name"
          name="name"
          onChange={(text) => (state.name = text)}
        />
        <InputTextField
          controller={state.emailController}
          hintText={translations.text('email')}
          inputType="emailAddress"
          name="email"
          onChange={(text) => (state.email = text)}
        />
        <InputTextField
          controller={state.mobileController}
          hintText={translations.text('mobile_number')}
          inputType="number"
          autoComplete="tel-national"
          name="phone"
          onChange={(text) => (state.mobileNumber = text)}
          prefix={
            <CountryCodeSelector
              value={state.countryCode}
              codes={state.countryCodes}
              onChanged={(code) => state.onCountryCodeChanged(code)}
            />
          }
        />
        <PasswordInputTextField
          controller={state.passwordController}
          hintText={translations.text('password')}
          autoComplete="new-password"
          name="new-password"
          onChange={(text) => (state.password = text)}
        />
        <PasswordInputTextField
          controller={state.confirmPasswordController}
          hintText={translations.text('confirm_password')}
          autoComplete="new-password"
          name="confirm-password"
          onChange={(text) => (state.confirmPassword = text)}
        />
        <InputTextField
          hintText={translations.text('referral_code')}
          name="referral-code"
          onChange={(text) => (state.referralCode = text)}
        />
      </div>
      <p className={styles.terms}>
        {translations.text('register_t&c1')}
        <span className={styles.termsLink}>{translations.text('register_t&c2')}</span>
        {translations.text('register_t&c3')}
      </p>
      <ActionButton
        text={translations.text('register_btn_submit')}
        onPressed={() => void state.registerAccount()}
      />
    </PageFrame>
  );
}
