// Support about a past order: the customer's recent orders and bookings; a card opens its questions.
import { BookingNetworking } from '../../delivery/api/booking-networking';
import { PageFrame } from '../../ui/page/page-frame';
import { useScreenState } from '../../ui/screen-state';
import { ActivityList } from '../views/activity-list';
import { ActivityListState, type SupportBody } from './activity-list-state';
import styles from './activity-support-pages.module.css';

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
  return (
    <PageFrame
      title="support"
      onBack={() => state.context.navigator.pop()}
      busy={state.isLoading}
      className={styles.listBody}
    >
      <ActivityList
        records={state.activityModel.bookingDetail ?? []}
        onOpen={(record) => state.viewActivityDetails(record)}
        onViewAll={() => state.viewAll()}
      />
    </PageFrame>
  );
}
