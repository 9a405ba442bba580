// Support about a past order: every order and booking of the customer.
import { BookingNetworking } from '../../core/api/booking-networking';
import { useScreenState } from '../../ui/screen-state';
import { ActivityListPageView, ActivityListState, type SupportBody } from './activity-list-page';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ActivitySupportAllPage: { args: undefined; result: undefined };
  }
}

/**
 * Supplies only the service call. The base class starts it from initState with the shared support
 * body and stores the answer for the list.
 */
export class _ActivitySupportAllPageState extends ActivityListState {
  protected loadActivity(body: SupportBody) {
    return new BookingNetworking().getAllRecentActivity(body);
  }
}

/**
 * Passes no onViewAll, as this list already holds everything.
 */
export function ActivitySupportAllPage() {
  const state = useScreenState(_ActivitySupportAllPageState);
  return <ActivityListPageView state={state} />;
}
