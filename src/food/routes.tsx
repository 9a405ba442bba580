// The food screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { NotFoundPage } from '../ui/page/not-found-page';
import { FoodCartPage, parseFoodCartArguments } from './screens/food-cart-page';
import {
  FoodVariantDetailsPopup,
  parseFoodVariantDetailsArguments,
} from './screens/food-variant-details-popup';
import { parseVoucherListArguments, VoucherListPage } from './screens/voucher-list-page';
import { FoodMainPage } from './screens/food-main-page';
import { ShopListPage } from './screens/shop-list-page';
import { parseShopMenuArguments, ShopMenuPage } from './screens/shop-menu-page';
import { parseShopDetailsArguments, ShopDetailsPage } from './screens/shop-details-page';
import {
  FoodHistoryDetailsPage,
  parseFoodHistoryDetailsArguments,
} from './screens/food-history-details-page';
import { FoodRatingPage, parseFoodRatingArguments } from './screens/food-rating-page';

/**
 * The keys are the names by which screens are pushed, so a key must match its callers letter for
 * letter. Using satisfies checks each entry against RouteMap and types `s`, while the exact key
 * names stay in the type of `routes`.
 */
export const routes = {
  foodMainPage: () => <FoodMainPage />,
  '/shopList': () => <ShopListPage />,
  '/vouchertList': (s) => <VoucherListPage {...parseVoucherListArguments(s.arguments)} />,
  // The parser's result is spread without a check, so the page itself has to cope with whatever
  // props it yields.
  ShopMenuPage: (s) => <ShopMenuPage {...parseShopMenuArguments(s.arguments)} />,
  ShopDetailsPage: (s) => <ShopDetailsPage {...parseShopDetailsArguments(s.arguments)} />,
  // Here the parser can give no props. Spreading that would open the popup without the data it
  // needs, so the not-found page is shown instead.
  FoodVariantDetailsPopup: (s) => {
    const props = parseFoodVariantDetailsArguments(s.arguments);
    return props ? <FoodVariantDetailsPopup {...props} /> : <NotFoundPage />;
  },
  FoodCartPage: (s) => <FoodCartPage {...parseFoodCartArguments(s.arguments)} />,
  FoodHistoryDetailsPage: (s) => {
    const props = parseFoodHistoryDetailsArguments(s.arguments);
    return props ? <FoodHistoryDetailsPage {...props} /> : <NotFoundPage />;
  },
  FoodRatingPage: (s) => {
    const props = parseFoodRatingArguments(s.arguments);
    return props ? <FoodRatingPage {...props} /> : <NotFoundPage />;
  },
} satisfies RouteMap;
