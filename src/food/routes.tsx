// The food screens, loaded together the first time one of them is pushed.
import type { RouteBuilder } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    foodMainPage: { args: undefined; result: unknown };
    '/shopList': { args: undefined; result: unknown };
    '/vouchertList': { args: undefined; result: unknown };
  }
}

export const routes: Record<string, RouteBuilder> = {
  foodMainPage: pendingRoute('FoodMainPage'),
  '/shopList': pendingRoute('ShopListPage'),
  '/vouchertList': pendingRoute('VoucherListPage'),
};
