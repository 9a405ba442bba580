// The food screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';
import { FoodCartPage, parseFoodCartArguments } from './screens/food-cart-page';
import {
  FoodVariantDetailsPopup,
  parseFoodVariantDetailsArguments,
} from './screens/food-variant-details-popup';
import { parseVoucherListArguments, VoucherListPage } from './screens/voucher-list-page';
import type { ShopModel } from './models/shop-model';
import type { FoodHistoryModel } from './models/food-history-model';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    foodMainPage: { args: undefined; result: unknown };
    '/shopList': { args: undefined; result: unknown };
    // Pushed as pages with values by other features; not in the app's table.
    ShopMenuPage: { args: { shopUniqueCode: string; shop: ShopModel }; result: unknown };
    FoodHistoryDetailsPage: { args: { order: FoodHistoryModel; isNew: boolean }; result: unknown };
  }
}

export const routes = {
  foodMainPage: pendingRoute('FoodMainPage'),
  '/shopList': pendingRoute('ShopListPage'),
  '/vouchertList': (s) => <VoucherListPage {...parseVoucherListArguments(s.arguments)} />,
  FoodVariantDetailsPopup: (s) => {
    const props = parseFoodVariantDetailsArguments(s.arguments);
    return props ? <FoodVariantDetailsPopup {...props} /> : pendingRoute('FoodVariantDetailsPopup')(s);
  },
  FoodCartPage: (s) => <FoodCartPage {...parseFoodCartArguments(s.arguments)} />,
  ShopMenuPage: (s) =>
    pendingRoute('ShopMenuPage')({
      arguments: (s.arguments as { shopUniqueCode?: string } | undefined)?.shopUniqueCode,
    }),
  FoodHistoryDetailsPage: (s) =>
    pendingRoute('FoodHistoryDetailsPage')({
      arguments: (s.arguments as { order?: FoodHistoryModel } | undefined)?.order?.orderUniqueKey,
    }),
} satisfies RouteMap;
