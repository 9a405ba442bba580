import { useNavigator } from '../../platform/navigation';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ActionIconButtonOutline } from '../../ui/buttons/action-button';
import type { SocialLoginInfoModel } from '../models/sign-in-records';
import styles from './social-login-container.module.css';

/** What a sign-in button hands to the login page: whether a flow runs, and the profile it got. */
export type SocialLoginCallBack = (isLoading: boolean, profile: SocialLoginInfoModel | undefined) => void;

export interface SocialLoginContainerProps {
  enabled: boolean;
  callBack: SocialLoginCallBack;
}

/** The column at the foot of the login page: the provider sign-in buttons, then the register button. */
export function SocialLoginContainer(_props: SocialLoginContainerProps) {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  return (
    <div className={styles.column}>
      <ActionIconButtonOutline
        text={translations.text('login_btn_register')}
        icon={
          <span className={styles.iconRow}>
            <img className={styles.icon} src="images/phone.svg" width={25} height={25} alt="" />
          </span>
        }
        onPressed={() => void navigator.pushNamed('signupPage')}
      />
    </div>
  );
}
