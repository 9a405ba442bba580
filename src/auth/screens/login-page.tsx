/*
 * Renders the login screen and runs its two ways in: a phone number with a password, or a profile
 * handed over by a social sign-in button. What is typed lands on the state object, and `login` or
 * `socialLogin` wraps it into a request plus two callbacks for the shared `signIn`. That method
 * fetches the push token, sends the request and branches on the result: finish the sign-in, ask
 * for an app update, hand an answer object to the caller's next page, or show a failure notice.
 * The work runs inside `runBusy`, and the busy flag also disables the social buttons.
 */
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { PushNotificationsManager } from '../../core/push-notifications-manager';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { log } from '../../core/log';
import { HUAWEI_TOKEN } from '../../core/session/huawei-token';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { PageFrame } from '../../ui/page/page-frame';
import { ActionButton } from '../../ui/buttons/action-button';
import { DividerWithText } from '../../ui/views/divider-with-text';
import { InputTextTLTRBorderField, PasswordInputBLBRBorderTextField } from '../../ui/inputs/input-textfield';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';
import { showCustomAlertDialog } from '../../ui/dialogs/custom-alert-dialog';
import { openStoreLink } from '../../core/utils/store-link';
import { APP_UPDATE, AuthNetworking, LOGIN, type SignInResult } from '../../core/api/auth-networking';
import { answerUserToken } from '../models/sign-in-answer';
import {
  LoginArguments,
  socialInfoModelToJson,
  type SocialLoginInfoModel,
} from '../../core/models/sign-in-records';
import { finishSignIn } from '../sign-in/finish-sign-in';
import { CountryCodeSelector } from '../views/country-code-selector';
import { countryCodes, defaultCountryCode } from '../views/country-codes';
import { SocialLoginContainer } from '../views/social-login-container';
import styles from './auth-pages.module.css';

/**
 * Declaration merging adds the page's name, with its argument and result types, to the shared
 * registry. This exists for the type checker alone and registers nothing at run time.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    loginPage: { args: LoginArguments | undefined; result: undefined };
  }
}

export interface LoginPageProps {
  loginArguments?: LoginArguments;
}

/** The route argument: a `LoginArguments`, whose presence shows the back arrow. */
export function parseLoginPageArguments(argument: unknown): LoginPageProps {
  // The check is on the class, so a plain object with the same fields does not pass: it gives
  // empty props, and the page then shows no back arrow.
  return argument instanceof LoginArguments ? { loginArguments: argument } : {};
}

export class _LoginPageState extends ScreenState<LoginPageProps> {
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /**
   * Written directly by the field's `onChange`, without `setState`, because nothing on the page
   * renders it. The country code is not part of it; `login` puts that in front.
   */
  phoneNumber?: string;
  password?: string;
  selectedCountryCode = defaultCountryCode;
  readonly countryCodes = countryCodes;
  socialLoginInfoModel?: SocialLoginInfoModel;

  /**
   * Goes through `setState` because the selector displays the value, so a change has to render the
   * page again.
   */
  onCountryCodeChanged(code: string): void {
    this.setState(() => {
      this.selectedCountryCode = code;
    });
  }

  /** The phone login of the main button. */
  async login(): Promise<void> {
    // Undefined (nothing typed yet) and the empty string both count as missing. The number is
    // checked before the password, so with both missing only the first notice appears and no
    // request is made.
    if (!this.phoneNumber) {
      this.context.showNotice(this.context.text('please_enter_phone_number'));
      return;
    }
    if (!this.password) {
      this.context.showNotice(this.context.text('please_enter_password'));
      return;
    }
    // Both values are fixed before anything is awaited. The request and the saved login therefore
    // use the same pair, even if a field changes while the push token is being fetched. Example:
    // '+60' and '123456789' give '+60123456789'.
    const phone = this.selectedCountryCode + this.phoneNumber;
    const password = this.password;
    await this.signIn(
      (fcmToken) =>
        new AuthNetworking().login({ data: { phone, password, fcmToken, huaweiToken: HUAWEI_TOKEN } }),
      () => new SharedPrefService().setLoginInfo(phone, password),
      (answer) => {
        // The push is not awaited, so the busy period can end while the verification page is still
        // open.
        void this.context.navigator.pushNamed('smsVerificationPage', {
          phoneNumber: phone,
          tokenKey: answerUserToken(answer),
        });
      },
    );
  }

  /** What a sign-in button hands over: the busy flag, and a profile to sign in with. */
  onSocialResult(busy: boolean, profile: SocialLoginInfoModel | undefined): void {
    // Applied first and on each call, so a call without a profile changes the busy flag and
    // nothing else, and the flag is in place before `socialLogin` starts its own busy run.
    this.holdBusy(busy);
    if (profile) {
      this.setState(() => {
        this.socialLoginInfoModel = profile;
      });
      void this.socialLogin(profile);
    }
  }

  /** Signs in with the profile of a provider's sign-in. */
  async socialLogin(profile: SocialLoginInfoModel): Promise<void> {
    // Differs from the phone login in three things: the request fields, which record is saved, and
    // the page an answer object leads to, here the merge page instead of SMS verification.
    await this.signIn(
      (fcmToken) =>
        new AuthNetworking().socialLogin({
          data: {
            socialEmail: profile.email,
            socialName: profile.name,
            socialId: profile.userId,
            socialType: profile.type,
            fcmToken,
            huaweiToken: HUAWEI_TOKEN,
          },
        }),
      () => new SharedPrefService().setSocialLoginInfo(profile),
      (answer) => {
        // The merge page gets the profile in its JSON form next to the token, so it has what it
        // needs without reading this page's state.
        void this.context.navigator.pushNamed('socialMergePage', {
          tokenKey: answerUserToken(answer),
          socialInfoModel: socialInfoModelToJson(profile),
        });
      },
    );
  }

  /** Says that a newer version is required; once the dialog has closed, in whichever way, opens the store. */
  _showAppUpdateDialog(): void {
    void showCustomAlertDialog(this.context.navigator, {
      title: this.context.text('new_version_available'),
      message: this.context.text('the_new_version_of_app_is_available_please_update'),
    }).then(() => openStoreLink());
  }

  /**
   * The steps both sign-ins share. The busy flag is taken before the push token is awaited, so a
   * second tap meanwhile sends nothing.
   */
  private async signIn(
    request: (fcmToken: string) => Promise<SignInResult>,
    saveLogin: () => Promise<void>,
    onAnswer: (answer: Exclude<SignInResult, string>) => void,
  ): Promise<void> {
    await this.runBusy(async () => {
      const manager = PushNotificationsManager.instance();
      // Deliberately not awaited: a failed set-up is logged and does not by itself stop the
      // sign-in. The token on the next line is awaited, so if that rejects, no request is sent.
      manager.init().catch((error: unknown) => log('Push set-up failed:', error));
      const fcmToken = await manager.getFCMToken();
      const result = await request(fcmToken);
      // The result is either a marker value or an answer object, so the two known markers are
      // compared before the general object test.
      if (result === LOGIN) {
        // The fields are emptied on this branch alone, so after an update prompt or a failure the
        // customer still sees what was typed. `saveLogin` is passed on uncalled, which leaves it
        // to `finishSignIn` to run it.
        this.phoneController.clear();
        this.passwordController.clear();
        await finishSignIn(this.context.navigator, saveLogin);
      } else if (result === APP_UPDATE) {
        this._showAppUpdateDialog();
      } else if (typeof result === 'object' && result !== null) {
        // `typeof null` is also 'object', hence the extra test. Null, like a string other than the
        // two markers, falls through to the failure notice.
        onAnswer(result);
      } else {
        this.context.showNotice(this.context.text('failed_to_load'));
      }
    });
  }
}

/**
 * The back arrow depends on the route argument: without `loginArguments`, `onBack` is undefined.
 * Submitting from the password field and pressing the main button both call `login`, so the same
 * checks apply to each.
 */
export function LoginPage(props: LoginPageProps) {
  const state = useScreenState(_LoginPageState, props);
  const translations = useAppTranslations();
  const navigator = state.context.navigator;
  return (
    <PageFrame
      title="login_title"
      onBack={state.widget.loginArguments ? () => navigator.pop() : undefined}
      busy={state.busy}
      className={styles.body}
    >
      <img className={styles.loginLogo} src="images/ruvoje_logo.svg" width={172} height={172} alt="Ruvo" />
      <h2 className={styles.subtitle}>{translations.text('login_subtitle')}</h2>
      <div className={styles.stacked}>
        <InputTextTLTRBorderField
          controller={state.phoneController}
          hintText={translations.text('phone_number')}
          name="phone"
          onChange={(text) => (state.phoneNumber = text)}
          prefix={
            <CountryCodeSelector
              value={state.selectedCountryCode}
              codes={state.countryCodes}
              onChanged={(code) => state.onCountryCodeChanged(code)}
            />
          }
        />
        <PasswordInputBLBRBorderTextField
          controller={state.passwordController}
          hintText={translations.text('password')}
          name="password"
          onChange={(text) => (state.password = text)}
          onSubmitted={() => void state.login()}
        />
      </div>
      <button
        type="button"
        className={styles.link}
        onClick={() => void navigator.pushNamed('resetPasswordPage')}
      >
        {translations.text('forgot_password_ques')}
      </button>
      <ActionButton text={translations.text('btn_continue')} onPressed={() => void state.login()} />
      <div className={styles.divider}>
        <DividerWithText text={translations.text('login_div_txt')} />
      </div>
      <SocialLoginContainer
        enabled={!state.busy}
        callBack={(busy, profile) => state.onSocialResult(busy, profile)}
      />
    </PageFrame>
  );
}
