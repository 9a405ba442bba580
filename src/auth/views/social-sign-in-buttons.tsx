// The Google, Facebook and Apple sign-in buttons. Each runs its provider's sign-in as its busy step
// and hands the login page its busy flag and the profile it made (or none).
import { log, logFailure } from '../../core/log';
import { setting } from '../../core/settings';
import { isJsonObject } from '../../core/utils/json-read';
import { translationKey } from '../../core/translations/translation-key';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import {
  describeAppleCredential,
  describeGoogleAccount,
  randomToken,
  SignInWithAppleCancelled,
  type AuthorizationCredentialAppleID,
} from '../../platform/social-sign-in';
import { ActionIconButtonOutline } from '../../ui/buttons/action-button';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { SocialLoginInfoModel } from '../../core/models/sign-in-records';
import { parseJwt, SocialSignInError, verifyIdentityToken } from '../social/apple-identity-token';
import { appleWebFlow, socialSignInLayers } from '../social/social-sign-in-layers';
import styles from './social-login-container.module.css';

/** How a sign-in button shows: a labelled button, or its icon alone. */
export enum SocialLoginButtonType {
  button = 'SocialLoginButtonType.button',
  icon = 'SocialLoginButtonType.icon',
}

/** Told of the button's busy flag, and of the profile when a sign-in made one. */
export type SocialLoginCallBack = (busy: boolean, profile: SocialLoginInfoModel | undefined) => void;

export interface SocialSignInButtonProps {
  buttonType: SocialLoginButtonType;
  enabled: boolean;
  callBack?: SocialLoginCallBack;
}

/**
 * Sent with each Facebook login. The profile read later uses the name, email and picture that
 * these two permissions cover.
 */
const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
/**
 * Field list in Graph API syntax, with the picture asked for at a width of 200 pixels. The id is
 * not listed because the Graph API returns it anyway, which is why fbLogin can read userData.id.
 */
const FACEBOOK_FIELDS = 'name,email,picture.width(200)';

/**
 * Narrows a value from provider JSON without converting it: "abc" stays "abc", while a number such
 * as 123, null or a missing field becomes undefined. A profile field is therefore either real text
 * or absent.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What the three buttons share: the busy step, the last profile and the button protocol. */
abstract class SocialSignInButtonState extends ScreenState<SocialSignInButtonProps> {
  /**
   * Written by the step inside run and emptied by callBack, so it holds a profile only between the
   * end of a successful flow and the report that follows.
   */
  socialLoginInfoModel: SocialLoginInfoModel | undefined;

  /** Hands the busy flag and the last profile to the login page, then forgets the profile. */
  callBack(): void {
    this.widget.callBack?.(this.busy, this.socialLoginInfoModel);
    // Without this reset, the opening report of the next attempt would hand over the profile of
    // the previous one again.
    this.socialLoginInfoModel = undefined;
  }

  /** The provider's flow as the busy step: the login page is busy from its start to its end. */
  protected async run(flow: () => Promise<SocialLoginInfoModel | undefined>): Promise<void> {
    // The promise is kept rather than awaited here, so that the first report below goes out while
    // the provider's flow is still running.
    const ended = this.runBusy(
      async () => {
        // A flow that gives undefined (cancelled, failed or no account) leaves no profile. When
        // the flow throws, this assignment is skipped and the field stays as the last callBack
        // left it, which is undefined.
        this.socialLoginInfoModel = await flow();
      },
      { onFailure: (e) => logFailure('Social sign-in', e) },
    );
    // Opening report. It cannot carry a profile of this run, since the assignment above waits for
    // at least one await, even if the flow settles at once.
    this.callBack();
    await ended;
    // Closing report, made after the step has ended. This is the call that delivers the profile,
    // so a successful sign-in reaches the login page as two calls: first without a profile, then
    // with it.
    this.callBack();
  }
}

/**
 * Signs in with Google. The account listener only writes to the log; the profile for the login
 * page comes solely from the answer to signIn in googleLogin.
 */
export class GoogleSignInButtonState extends SocialSignInButtonState {
  private readonly googleSignIn = socialSignInLayers().google;
  /**
   * Ends the account subscription. It is unset until initState has run, hence the optional call in
   * dispose.
   */
  private stopListening?: () => void;

  override initState(): void {
    // Subscribed before prepare is called, so an account change reported during the preparation is
    // heard as well.
    this.stopListening = this.googleSignIn.onCurrentUserChanged((account) => {
      if (account)
        log(
          'Google account:',
          account.id,
          account.displayName ?? null,
          account.photoUrl ?? null,
          account.email,
        );
    });
    this.googleSignIn.prepare();
  }

  override dispose(): void {
    this.stopListening?.();
  }

  googleLogin(): Promise<void> {
    return this.run(async () => {
      const account = await this.googleSignIn.signIn();
      log('result : ', account ? describeGoogleAccount(account) : null);
      // No account means no profile: the closing report then tells the login page only about the
      // busy flag.
      if (!account) return undefined;
      return new SocialLoginInfoModel(
        account.id,
        account.email,
        account.displayName,
        account.photoUrl,
        describeGoogleAccount(account),
        'google',
      );
    });
  }
}

export class FacebookSignInButtonState extends SocialSignInButtonState {
  private readonly facebook = socialSignInLayers().facebook;

  override initState(): void {
    this.facebook.prepare();
  }

  /** Reads the profile only after a login that succeeded, so a cancel never signs an earlier session in. */
  fbLogin(): Promise<void> {
    return this.run(async () => {
      const result = await this.facebook.login(FACEBOOK_PERMISSIONS);
      if (result.status === 'operationInProgress') log('You have a previous login operation in progress');
      else if (result.status === 'cancelled') log('login cancelled');
      else if (result.status === 'failed') log('login failed');
      // The three outcomes logged above all end here without a profile. The check also narrows the
      // flow to the one status after which the user data may be read.
      if (result.status !== 'success') return undefined;
      let userData: Record<string, unknown>;
      // A failed read is caught here so that it is logged under its own name and ends as a sign-in
      // without a profile, instead of reaching the general failure handler in run.
      try {
        userData = await this.facebook.getUserData(FACEBOOK_FIELDS);
      } catch (e) {
        logFailure('Reading the Facebook profile', e);
        return undefined;
      }
      const picture = userData.picture;
      // A profile whose picture is not an object ends the sign-in with an error, which leaves this
      // flow for the failure handler in run. A picture object without a data object is accepted:
      // pictureData becomes {} and the photo address undefined.
      if (!isJsonObject(picture)) throw new SocialSignInError('The Facebook profile has no picture');
      const pictureData = isJsonObject(picture.data) ? picture.data : {};
      log(userData);
      return new SocialLoginInfoModel(
        text(userData.id),
        text(userData.email),
        text(userData.name),
        text(pictureData.url),
        JSON.stringify(userData),
        'facebook',
      );
    });
  }
}

export class AppleSignInButtonState extends SocialSignInButtonState {
  private readonly apple = socialSignInLayers().apple;

  /** Takes an answer only when it carries the request's state and its token the request's nonce. */
  appleLogin(): Promise<void> {
    return this.run(async () => {
      const flow = appleWebFlow();
      // State and nonce are made anew for each attempt, so an answer belonging to an earlier
      // attempt matches neither.
      const state = randomToken();
      const nonce = randomToken();
      let credential: AuthorizationCredentialAppleID;
      try {
        credential = await this.apple.getAppleIDCredential({
          scopes: ['email', 'fullName'],
          webAuthenticationOptions: { clientId: flow.clientId, redirectUri: flow.redirectUri },
          state,
          nonce,
        });
      } catch (e) {
        // A cancel is an ordinary outcome and gets a plain log line; other errors are logged as
        // failures. Both return undefined, so the login page sees them alike.
        if (e instanceof SignInWithAppleCancelled) log('Sign in with Apple cancelled');
        else logFailure('Sign in with Apple', e);
        return undefined;
      }
      log(describeAppleCredential(credential));
      // Compared before the token is examined, so an answer to a different request stops here
      // without the verification being started.
      if (credential.state !== state) throw new SocialSignInError('invalid state');
      // Has to be awaited before the claims are read below: a rejection leaves the flow, and no
      // profile is built from that token. The audience is the same client id that was sent with
      // the request.
      await verifyIdentityToken(credential.identityToken, {
        keysUrl: setting('appleKeysUrl'),
        issuer: setting('appleIssuer'),
        audience: flow.clientId,
        nonce,
      });
      const claims = parseJwt(credential.identityToken ?? '');
      log('userIdentifier: ', credential.userIdentifier ?? null);
      // The id and email come from the verified token's claims, while the given name comes from
      // the credential beside it. An email claim that is missing or not text becomes undefined.
      return new SocialLoginInfoModel(
        text(claims.sub),
        text(claims.email),
        credential.givenName,
        '',
        describeAppleCredential(credential),
        'apple',
      );
    });
  }
}

/** The icon form of a sign-in button: tappable only while enabled. */
export function SignInIconButtonBuilder({
  icon,
  onPressed,
  label,
}: {
  icon: string;
  onPressed?: () => void;
  label: string;
}) {
  // A missing handler both removes the click action and disables the native button. The image has
  // an empty alt text because aria-label already names the button for screen readers.
  return (
    <button
      type="button"
      className={styles.iconButton}
      onClick={onPressed}
      disabled={!onPressed}
      aria-label={label}
    >
      <img src={icon} alt="" width={25} height={25} />
    </button>
  );
}

function ProviderButton(
  props: SocialSignInButtonProps & { icon: string; labelKey: string; onTap: () => void },
) {
  const t = useAppTranslations();
  // One translated label serves both forms: as visible text on the labelled button and as the
  // accessible name of the icon.
  const label = t.text(props.labelKey);
  if (props.buttonType === SocialLoginButtonType.icon) {
    return (
      <SignInIconButtonBuilder
        icon={props.icon}
        label={label}
        onPressed={props.enabled ? props.onTap : undefined}
      />
    );
  }
  return (
    <ActionIconButtonOutline
      text={label}
      icon={<img className={styles.logo} src={props.icon} alt="" width={25} height={25} />}
      onPressed={props.onTap}
    />
  );
}

export function GoogleSignInButton(props: SocialSignInButtonProps) {
  const state = useScreenState(GoogleSignInButtonState, props);
  // The tap handler drops the login promise with void, since the outcome reaches the login page
  // through props.callBack and not through a return value.
  return (
    <ProviderButton
      {...props}
      icon="images/google.svg"
      labelKey={translationKey('login_btn_google')}
      onTap={() => void state.googleLogin()}
    />
  );
}

export function FacebookSignInButton(props: SocialSignInButtonProps) {
  const state = useScreenState(FacebookSignInButtonState, props);
  return (
    <ProviderButton
      {...props}
      icon="images/facebook.svg"
      labelKey={translationKey('login_btn_fb')}
      onTap={() => void state.fbLogin()}
    />
  );
}

export function AppleSignInButton(props: SocialSignInButtonProps) {
  const state = useScreenState(AppleSignInButtonState, props);
  return (
    <ProviderButton
      {...props}
      icon="images/apple.svg"
      labelKey={translationKey('login_btn_apple')}
      onTap={() => void state.appleLogin()}
    />
  );
}
