// What browser tests may drive that no customer's road reaches at the moment they need it: a push
// by name, the shell's start-up load, and the end of a placed order's road (its details over the
// main shell). Present only when the test's start script set `window.__ruvoBrowserTest` before the
// app started.
import { HomeNetworking } from '../core/config/home-networking';
import { SharedPrefService } from '../core/session/shared-pref-service';
import { application } from '../core/translations/app-translations';
import { FoodHistoryNetworking } from '../food/api/food-history-networking';
import { withName, type NavigatorState } from '../platform/navigation';
import { untyped } from '../platform/navigation/untyped';

export interface BrowserTestHook {
  pushNamed?: (name: string, args?: unknown) => void;
  /** What the shell does as it starts: loads the configuration, then applies the saved language. */
  loadConfiguration?: () => Promise<void>;
  /** What placing an order ends with: the order loaded, the stack cut back to the shell, its details shown. */
  openFoodOrder?: (orderUniqueKey: string) => Promise<void>;
}

export function exposeToBrowserTests(navigator: NavigatorState): void {
  const hook = (globalThis as { __ruvoBrowserTest?: BrowserTestHook }).__ruvoBrowserTest;
  if (!hook || typeof hook !== 'object') return;
  hook.pushNamed = (name, args) => void untyped(navigator).pushNamed(name, args);
  hook.loadConfiguration = async () => {
    await HomeNetworking.initAppConfig();
    application.onLocaleChanged((await new SharedPrefService().getLanguage()) ?? 'en');
  };
  hook.openFoodOrder = async (orderUniqueKey) => {
    const order = await new FoodHistoryNetworking().getFoodOrderHistoryDetails({ data: { orderUniqueKey } });
    navigator.popUntil(withName('tabBarPage'));
    void navigator.pushNamed('FoodHistoryDetailsPage', { order, isNew: true });
  };
}
