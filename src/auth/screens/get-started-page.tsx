/*
 * Shows the first choice between signing in and applying for an account. The page keeps no data:
 * it takes its texts from the translations and its navigator from the screen state, and each of
 * its two tiles pushes a named route on top of it.
 */
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ActionIconButton } from '../../ui/buttons/action-button';
import { LoginArguments } from '../../core/models/sign-in-records';
import styles from './onboarding-pages.module.css';

/**
 * Merges this page's entry into the shared route types: it is pushed without arguments and gives
 * no result.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    GetStartedPage: { args: undefined; result: undefined };
  }
}

/**
 * Adds nothing to ScreenState; the page needs it only to reach the navigator through its context.
 */
export class _GetStartedPageState extends ScreenState {}

export function GetStartedPage() {
  const state = useScreenState(_GetStartedPageState);
  const translations = useAppTranslations();
  // The existing-user tile passes a LoginArguments, and its presence is what makes the login page
  // show a back arrow.
  const navigator = state.context.navigator;
  return (
    <div className={`${styles.page} ${styles.getStarted}`}>
      <img className={styles.getStartedBackground} src="images/get_started_bg.svg" alt="" />
      <div className={styles.getStartedContent}>
        <h1 className={styles.title}>{translations.text('title_let_get_started')}</h1>
        <p className={styles.subtitle}>{translations.text('title_login_enjoy_the_app')}</p>
        <div className={styles.tiles}>
          <ActionIconButton
            className={styles.tile}
            text={translations.text('title_existing_user')}
            icon={<img src="images/ruvoje_logo_small.svg" width={80} height={80} alt="" />}
            onPressed={() => void navigator.pushNamed('loginPage', new LoginArguments(true))}
          />
          <ActionIconButton
            className={styles.tile}
            text={translations.text('title_apply_account')}
            icon={<img src="images/ic_edit.svg" width={80} height={80} alt="" />}
            onPressed={() => void navigator.pushNamed('signupPage')}
          />
        </div>
      </div>
    </div>
  );
}
