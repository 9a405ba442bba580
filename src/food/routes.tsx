// The food screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';
import type { ShopModel } from './models/shop-model';
import type { FoodHistoryModel } from './models/food-history-model';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    foodMainPage: { args: undefined; result: unknown };
    '/shopList': { args: undefined; result: unknown };
    '/vouchertList': { args: undefined; result: unknown };
    // Pushed as pages with values by other features; not in the app's table.
    ShopMenuPage: { args: { shopUniqueCode: string; shop: ShopModel }; result: unknown };
    FoodHistoryDetailsPage: { args: { order: FoodHistoryModel; isJustPlaced: boolean }; result: unknown };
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
  FoodHistoryDetailsPage: (s) =>
    pendingRoute('FoodHistoryDetailsPage')({
      arguments: (s.arguments as { order?: FoodHistoryModel } | undefined)?.order?.orderUniqueKey,
    }),
} satisfies RouteMap;
