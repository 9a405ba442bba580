// What browser tests may drive before the screens that lead to a route exist: a push by name, a
// session, the delivery address. Present only when the test's start script set
// `window.__ruvoBrowserTest` before the app started.
import { User, type UserData } from '../core/session/user';
import { FoodOrderModel } from '../food/models/food-order-model';
import type { NavigatorState } from '../platform/navigation';
import { untyped } from '../platform/navigation/untyped';

export interface BrowserTestHook {
  pushNamed?: (name: string, args?: unknown) => void;
  signIn?: (authToken: string) => void;
  deliveryAddress?: () => Record<string, unknown> | undefined;
  offlineAddress?: () => Record<string, unknown>;
}

export function exposeToBrowserTests(navigator: NavigatorState): void {
  const hook = (globalThis as { __ruvoBrowserTest?: BrowserTestHook }).__ruvoBrowserTest;
  if (!hook || typeof hook !== 'object') return;
  hook.pushNamed = (name, args) => void untyped(navigator).pushNamed(name, args);
  hook.signIn = (authToken) => User.instance().setUserData({ authToken } as UserData);
  hook.deliveryAddress = () => {
    const address = FoodOrderModel.instance().getDeliveryAddress();
    return address ? { ...address } : undefined;
  };
  hook.offlineAddress = () => ({ ...FoodOrderModel.instance().offlineAddress });
}
