// Support about a past order: every order and booking of the customer.
import { BookingNetworking } from '../../delivery/api/booking-networking';
import { PageFrame } from '../../ui/page/page-frame';
import { useScreenState } from '../../ui/screen-state';
import { ActivityList } from '../views/activity-list';
import { ActivityListState, type SupportBody } from './activity-list-state';
import styles from './activity-support-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ActivitySupportAllPage: { args: undefined; result: undefined };
  }
}

export class _ActivitySupportAllPageState extends ActivityListState {
  protected loadActivity(body: SupportBody) {
    return new BookingNetworking().getAllRecentActivity(body);
  }
}

export function ActivitySupportAllPage() {
  const state = useScreenState(_ActivitySupportAllPageState);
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
      />
    </PageFrame>
  );
}
