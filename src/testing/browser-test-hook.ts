// What browser tests may drive before the screens that lead to a route exist: a push by name, a
// screen alone on the stack, a session (given, or by a real sign-in with the configuration loaded),
// the delivery address. Present only when the test's start script set
// `window.__ruvoBrowserTest` before the app started.
import { AuthNetworking, LOGIN } from '../auth/api/auth-networking';
import { HomeNetworking } from '../core/config/home-networking';
import { SharedPrefService } from '../core/session/shared-pref-service';
import { User, type UserData } from '../core/session/user';
import { application } from '../core/translations/app-translations';
import { FoodOrderModel } from '../food/models/food-order-model';
import type { NavigatorState } from '../platform/navigation';
import { untyped } from '../platform/navigation/untyped';

export interface BrowserTestHook {
  pushNamed?: (name: string, args?: unknown) => void;
  /** Shows the named route alone on the stack, where the main shell would be. */
  resetTo?: (name: string) => void;
  signIn?: (authToken: string) => void;
  /** Loads the configuration and signs in through the account client; true when signed in. */
  logIn?: (phone: string, password: string) => Promise<boolean>;
  deliveryAddress?: () => Record<string, unknown> | undefined;
  offlineAddress?: () => Record<string, unknown>;
  /** What the shell does as it starts: loads the configuration, then applies the saved language. */
  loadConfiguration?: () => Promise<void>;
}

export function exposeToBrowserTests(navigator: NavigatorState): void {
  const hook = (globalThis as { __ruvoBrowserTest?: BrowserTestHook }).__ruvoBrowserTest;
  if (!hook || typeof hook !== 'object') return;
  hook.pushNamed = (name, args) => void untyped(navigator).pushNamed(name, args);
  hook.resetTo = (name) => void untyped(navigator).pushNamedAndRemoveUntil(name, () => false);
  hook.signIn = (authToken) => User.instance().setUserData({ authToken } as UserData);
  hook.logIn = async (phone, password) => {
    await HomeNetworking.initAppConfig();
    const result = await new AuthNetworking().login({
      data: { phone, password, fcmToken: '', huaweiToken: '' },
    });
    return result === LOGIN;
  };
  hook.deliveryAddress = () => {
    const address = FoodOrderModel.instance().getDeliveryAddress();
    return address ? { ...address } : undefined;
  };
  hook.offlineAddress = () => ({ ...FoodOrderModel.instance().offlineAddress });
  hook.loadConfiguration = async () => {
    await HomeNetworking.initAppConfig();
    application.onLocaleChanged((await new SharedPrefService().getLanguage()) ?? 'en');
  };
}
