// The courier booking and history screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';
import { AddAddressPage } from './screens/add-address-page';
import { AddressesListPage } from './screens/addresses-list-page';
import { DeliveryMainPage } from './screens/delivery-main-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    deliveryDetailsPage: { args: undefined; result: unknown };
    deliveryReviewPage: { args: undefined; result: unknown };
    deliveryHistoryPage: { args: undefined; result: unknown };
    deliveryHistoryDetailsPage: { args: unknown; result: unknown };
  }
}

export const routes = {
  deliveryMainPage: () => <DeliveryMainPage />,
  addAddressPage: () => <AddAddressPage />,
  addressesListPage: () => <AddressesListPage />,
  deliveryDetailsPage: pendingRoute('DeliveryDetailsPage'),
  deliveryReviewPage: pendingRoute('DeliveryReviewPage'),
  deliveryHistoryPage: pendingRoute('DeliveryHistoryPage'),
  deliveryHistoryDetailsPage: pendingRoute('DeliveryHistoryDetailsPage'),
} satisfies RouteMap;
