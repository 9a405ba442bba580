// The courier booking and history screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    deliveryMainPage: { args: undefined; result: unknown };
    addAddressPage: { args: undefined; result: unknown };
    addressesListPage: { args: undefined; result: unknown };
    deliveryDetailsPage: { args: undefined; result: unknown };
    deliveryReviewPage: { args: undefined; result: unknown };
    deliveryHistoryPage: { args: undefined; result: unknown };
    deliveryHistoryDetailsPage: { args: unknown; result: unknown };
  }
}

export const routes = {
  deliveryMainPage: pendingRoute('DeliveryMainPage'),
  addAddressPage: pendingRoute('AddAddressPage'),
  addressesListPage: pendingRoute('AddressesListPage'),
  deliveryDetailsPage: pendingRoute('DeliveryDetailsPage'),
  deliveryReviewPage: pendingRoute('DeliveryReviewPage'),
  deliveryHistoryPage: pendingRoute('DeliveryHistoryPage'),
  deliveryHistoryDetailsPage: pendingRoute('DeliveryHistoryDetailsPage'),
} satisfies RouteMap;
