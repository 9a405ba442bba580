// What browser tests use to reach a screen while the screens in front of it are not in the app:
// a real sign-in through the account client and a screen opened as the root of the stack. Installed
// only when the build's settings allow it (the sandbox build).
import { AuthNetworking, LOGIN } from '../auth/api/auth-networking';
import { HomeNetworking } from '../core/config/home-networking';
import type { NavigatorState } from '../platform/navigation';
import { untyped } from '../platform/navigation/untyped';

export interface BrowserTestHooks {
  /** Loads the configuration and signs in with a phone and password; true when signed in. */
  signIn(phone: string, password: string): Promise<boolean>;
  /** Shows the named screen alone on the stack. */
  openAsRoot(name: string): void;
}

declare global {
  interface Window {
    ruvoBrowserTest?: BrowserTestHooks;
  }
}

export function installBrowserTestHooks(navigator: NavigatorState): void {
  window.ruvoBrowserTest = {
    async signIn(phone, password) {
      await HomeNetworking.initAppConfig();
      const result = await new AuthNetworking().login({
        data: { phone, password, fcmToken: '', huaweiToken: '' },
      });
      return result === LOGIN;
    },
    openAsRoot(name) {
      void untyped(navigator).pushNamedAndRemoveUntil(name, () => false);
    },
  };
}
