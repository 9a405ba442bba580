// The food screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import type { PopWithResults } from '../core/pop-with-results';
import { pendingRoute } from '../ui/pending/pending-page';
import { FoodCartPage, parseFoodCartArguments } from './screens/food-cart-page';
import {
  FoodVariantDetailsPopup,
  parseFoodVariantDetailsArguments,
} from './screens/food-variant-details-popup';
import { parseVoucherListArguments, VoucherListPage } from './screens/voucher-list-page';
import type { FoodHistoryModel } from './models/food-history-model';
import { FoodMainPage } from './screens/food-main-page';
import { ShopListPage } from './screens/shop-list-page';
import { parseShopMenuArguments, ShopMenuPage } from './screens/shop-menu-page';
import { parseShopDetailsArguments, ShopDetailsPage } from './screens/shop-details-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    // Pushed as pages with values by other features and by the food screens; not in the app's table.
    FoodHistoryDetailsPage: { args: { order: FoodHistoryModel; isNew: boolean }; result: unknown };
    FoodRatingPage: { args: { order: FoodHistoryModel }; result: string | PopWithResults };
  }
}

/** The field of a route's argument object that a temporary page names. */
function field<T>(argument: unknown, read: (fields: Partial<T>) => unknown): unknown {
  return read((argument ?? {}) as Partial<T>);
}

export const routes = {
  foodMainPage: () => <FoodMainPage />,
  '/shopList': () => <ShopListPage />,
  '/vouchertList': (s) => <VoucherListPage {...parseVoucherListArguments(s.arguments)} />,
  ShopMenuPage: (s) => <ShopMenuPage {...parseShopMenuArguments(s.arguments)} />,
  ShopDetailsPage: (s) => <ShopDetailsPage {...parseShopDetailsArguments(s.arguments)} />,
  FoodVariantDetailsPopup: (s) => {
    const props = parseFoodVariantDetailsArguments(s.arguments);
    return props ? <FoodVariantDetailsPopup {...props} /> : pendingRoute('FoodVariantDetailsPopup')(s);
  },
  FoodCartPage: (s) => <FoodCartPage {...parseFoodCartArguments(s.arguments)} />,
  FoodHistoryDetailsPage: (s) =>
    pendingRoute('FoodHistoryDetailsPage')({
      arguments: field<{ order: FoodHistoryModel }>(s.arguments, (a) => a.order?.orderUniqueKey),
    }),
  FoodRatingPage: (s) =>
    pendingRoute('FoodRatingPage')({
      arguments: field<{ order: FoodHistoryModel }>(s.arguments, (a) => a.order?.orderNum),
    }),
} satisfies RouteMap;
