// Support about a past order: the customer's recent orders and bookings; a card opens its questions.
import { BookingNetworking } from '../../core/api/booking-networking';
import { useScreenState } from '../../ui/screen-state';
import { ActivityListPageView, ActivityListState, type SupportBody } from './activity-list-page';

/**
 * Supplies the shared activity list with its request for recent activity and with the step behind
 * "View All". The list view calls back into the state, which pushes the full list by name on top
 * of this page, so going back returns here.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ActivitySupportPage: { args: undefined; result: undefined };
  }
}

export class _ActivitySupportPageState extends ActivityListState {
  protected loadActivity(body: SupportBody) {
    return new BookingNetworking().getRecentActivity(body);
  }

  viewAll(): void {
    void this.context.navigator.pushNamed('ActivitySupportAllPage');
  }
}

export function ActivitySupportPage() {
  const state = useScreenState(_ActivitySupportPageState);
  return <ActivityListPageView state={state} onViewAll={() => state.viewAll()} />;
}
