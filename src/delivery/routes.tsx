// The courier booking and history screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { NotFoundPage } from '../ui/page/not-found-page';
import { AddAddressPage } from './screens/add-address-page';
import { AddressesListPage } from './screens/addresses-list-page';
import { DeliveryDetailsPage } from './screens/delivery-details-page';
import { DeliveryMainPage } from './screens/delivery-main-page';
import { DeliveryReviewPage } from './screens/delivery-review-page';
import { DeliveryHistoryPage } from './screens/delivery-history-page';
import {
  DeliveryHistoryDetailsPage,
  parseDeliveryHistoryDetailsArguments,
} from './screens/delivery-history-details-page';

/**
 * Each entry builds its screen when it is called. Checking with "satisfies" holds the object to
 * RouteMap while its type keeps the exact route names.
 */
export const routes = {
  deliveryMainPage: () => <DeliveryMainPage />,
  addAddressPage: () => <AddAddressPage />,
  addressesListPage: () => <AddressesListPage />,
  deliveryDetailsPage: () => <DeliveryDetailsPage />,
  deliveryReviewPage: () => <DeliveryReviewPage />,
  deliveryHistoryPage: () => <DeliveryHistoryPage />,
  deliveryHistoryDetailsPage: (s) => {
    // This is the one route here that needs arguments. They are parsed before use, and when the
    // parser gives no props the not-found page is shown, so the details page is not built without
    // its input.
    const props = parseDeliveryHistoryDetailsArguments(s.arguments);
    return props ? <DeliveryHistoryDetailsPage {...props} /> : <NotFoundPage />;
  },
} satisfies RouteMap;
