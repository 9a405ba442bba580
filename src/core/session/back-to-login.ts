import { withName, type NavigatorState } from '../../platform/navigation';
import { SharedPrefService } from './shared-pref-service';

/**
 * Goes back to the login page: pops down to it when it is on the stack, else replaces the whole
 * stack with it (registration can be reached without passing the login page).
 */
export function popBackToLoginPage(navigator: NavigatorState): void {
  if (navigator.history.some(withName('loginPage'))) {
    navigator.popUntil(withName('loginPage'));
  } else {
    void navigator.pushNamedAndRemoveUntil('loginPage', () => false);
  }
}

/** What a screen does with a result naming "login": the saved login goes, and so does the stack down to the login page. */
export async function signOutToLoginPage(navigator: NavigatorState): Promise<void> {
  await new SharedPrefService().removeLoginInfo();
  popBackToLoginPage(navigator);
}
