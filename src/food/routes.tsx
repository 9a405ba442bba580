// The food screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';
import type { ShopModel } from './models/shop-model';
import {
  FoodHistoryDetailsPage,
  parseFoodHistoryDetailsArguments,
} from './screens/food-history-details-page';
import { FoodRatingPage, parseFoodRatingArguments } from './screens/food-rating-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    foodMainPage: { args: undefined; result: unknown };
    '/shopList': { args: undefined; result: unknown };
    '/vouchertList': { args: undefined; result: unknown };
    // Pushed as pages with values by other features; not in the app's table.
    ShopMenuPage: { args: { shopUniqueCode: string; shop: ShopModel }; result: unknown };
  }
}

export const routes = {
  foodMainPage: pendingRoute('FoodMainPage'),
  '/shopList': pendingRoute('ShopListPage'),
  '/vouchertList': pendingRoute('VoucherListPage'),
  ShopMenuPage: (s) =>
    pendingRoute('ShopMenuPage')({
      arguments: (s.arguments as { shopUniqueCode?: string } | undefined)?.shopUniqueCode,
    }),
  FoodHistoryDetailsPage: (s) => {
    const props = parseFoodHistoryDetailsArguments(s.arguments);
    return props ? <FoodHistoryDetailsPage {...props} /> : pendingRoute('Page not found')(s);
  },
  FoodRatingPage: (s) => {
    const props = parseFoodRatingArguments(s.arguments);
    return props ? <FoodRatingPage {...props} /> : pendingRoute('Page not found')(s);
  },
} satisfies RouteMap;
