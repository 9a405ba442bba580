// The column of sign-in buttons at the foot of the login page: Apple (iOS only), Facebook, Google
// (not where Huawei Mobile Services are) and the register button.
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ActionIconButtonOutline } from '../../ui/buttons/action-button';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { socialSignInLayers } from '../social/social-sign-in-layers';
import {
  AppleSignInButton,
  FacebookSignInButton,
  GoogleSignInButton,
  SocialLoginButtonType,
  type SocialLoginCallBack,
} from './social-sign-in-buttons';
import styles from './social-login-container.module.css';

/**
 * `enabled` and `callBack` reach the provider buttons alone; the register button works whatever
 * `enabled` says.
 */
export interface SocialLoginContainerProps {
  enabled: boolean;
  callBack: SocialLoginCallBack;
}

export class SocialLoginContainerState extends ScreenState<SocialLoginContainerProps> {
  isHuaweiAvailable = false;

  override initState(): void {
    // Not awaited, so the buttons are drawn at once and the check corrects them later.
    void this.checkHuawei();
  }

  /** Until it answers, and when it fails, the Google button shows. */
  async checkHuawei(): Promise<void> {
    // A failure is logged instead of shown to the user: the flag then keeps its false, and the
    // login page stays usable.
    await this.runLoad(
      async () => {
        const available = await socialSignInLayers().huawei.isAvailable();
        // Goes through setState because the Google button's presence is decided during render; a
        // bare assignment would leave the button standing until something else redrew the column.
        this.setState(() => (this.isHuaweiAvailable = available));
      },
      { show: 'log', label: 'Huawei check' },
    );
  }

  openSignUp(): void {
    void this.context.navigator.pushNamed('signupPage');
  }
}

export function SocialLoginContainer(props: SocialLoginContainerProps) {
  const state = useScreenState(SocialLoginContainerState, props);
  const t = useAppTranslations();
  // One object for the provider buttons, so that they are enabled and disabled together and report
  // to the same callback.
  const buttonProps = {
    buttonType: SocialLoginButtonType.button,
    enabled: props.enabled,
    callBack: props.callBack,
  };
  return (
    <div className={styles.container} data-testid="social-login-container">
      {setting('platform') === 'ios' && <AppleSignInButton {...buttonProps} />}
      <FacebookSignInButton {...buttonProps} />
      {!state.isHuaweiAvailable && <GoogleSignInButton {...buttonProps} />}
      <ActionIconButtonOutline
        text={t.text('login_btn_register')}
        icon={
          <img
            className={`${styles.logo} ${styles.black}`}
            src="images/phone.svg"
            alt=""
            width={25}
            height={25}
          />
        }
        onPressed={() => state.openSignUp()}
      />
    </div>
  );
}
