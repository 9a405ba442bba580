// The account security menu: the language page and the password change.
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ProfileOption } from '../views/profile-option';
import styles from './account-security-page.module.css';

/**
 * Merges this screen's entry into the shared registry type: it takes no arguments and gives no
 * result.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    AccountSecurityPage: { args: undefined; result: undefined };
  }
}

/**
 * Adds nothing to the base state; the page needs it for the context that holds the navigator.
 */
export class AccountSecurityPageState extends ScreenState {}

/**
 * PageFrame is given a translation key as its title, whereas each option gets text that is already
 * translated. The pushes are not awaited, since the menu does nothing with a result.
 */
export function AccountSecurityPage() {
  const state = useScreenState(AccountSecurityPageState);
  const translations = useAppTranslations();
  const navigator = state.context.navigator;
  return (
    <PageFrame title="profile_option_security" onBack={() => navigator.pop()} className={styles.body}>
      <ProfileOption
        icon="images/ic_language_setting.png"
        title={translations.text('profile_option_languages')}
        onTap={() => void navigator.pushNamed('languageSelectorPage')}
      />
      <ProfileOption
        icon="images/ic_change_pw.png"
        title={translations.text('profile_option_password')}
        onTap={() => void navigator.pushNamed('changePasswordPage')}
      />
    </PageFrame>
  );
}
