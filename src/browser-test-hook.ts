// What browser tests may drive that no customer's road reaches at the moment they need it: a push
// by name, the shell's start-up load, and food in the cart (the options popup is still to come). Present only when the test's start script set
// `window.__ruvoBrowserTest` before the app started.
import { HomeNetworking } from './core/config/home-networking';
import { SharedPrefService } from './core/session/shared-pref-service';
import { application } from './core/translations/app-translations';
import { FoodOrderCart, FoodOrderModel } from './core/orders/food-order-model';
import { FoodVariantItemModel, ShopModel } from './core/models/shop-model';
import type { NavigatorState } from './platform/navigation';
import { untyped } from './platform/navigation/untyped';

export interface BrowserTestHook {
  pushNamed?: (name: string, args?: unknown) => void;
  /** What the shell does as it starts: loads the configuration, then applies the saved language. */
  loadConfiguration?: () => Promise<void>;
  /** Puts lines of a shop's food in the cart, as the options popup adds them. */
  addToCart?: (
    shopUniqueCode: string,
    lines: { foodId: string; name: string; quantity: string; options: string[] }[],
  ) => void;
}

export function exposeToBrowserTests(navigator: NavigatorState): void {
  const hook = (globalThis as { __ruvoBrowserTest?: BrowserTestHook }).__ruvoBrowserTest;
  if (!hook || typeof hook !== 'object') return;
  hook.pushNamed = (name, args) => void untyped(navigator).pushNamed(name, args);
  hook.addToCart = (shopUniqueCode, lines) => {
    const order = FoodOrderModel.instance();
    order.setShop(ShopModel.fromJson({ shop_unique_code: shopUniqueCode }));
    for (const line of lines) {
      const options = line.options.map((id) => new FoodVariantItemModel(id, id, '', true, true));
      order.addFoodInCart(new FoodOrderCart(line.foodId, line.name, options, line.quantity, ''));
    }
  };
  hook.loadConfiguration = async () => {
    await HomeNetworking.initAppConfig();
    application.onLocaleChanged((await new SharedPrefService().getLanguage()) ?? 'en');
  };
}
