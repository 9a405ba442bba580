// What the support screens share: the body of their loads, and the two activity lists' state and
// page, where a card's tap opens its details.
import { setting } from '../../core/settings';
import { User } from '../../core/session/user';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState } from '../../ui/screen-state';
import { ActivityModel, type BookingDetail } from '../../core/models/activity-model';
import { ActivityList } from '../views/activity-list';
import styles from './activity-support-pages.module.css';

/** The body of the support screens' loads. It carries the client key and the user token: never logged. */
export type SupportBody = { apiKey: string; data: { userToken: string | null } };

export function supportBody(): SupportBody {
  return { apiKey: setting('clientApiKey'), data: { userToken: User.instance().userToken ?? null } };
}

export abstract class ActivityListState extends ScreenState {
  activityModel = new ActivityModel();

  /** The list's call on the booking service. */
  protected abstract loadActivity(body: SupportBody): Promise<ActivityModel>;

  override initState(): void {
    this.activityModel.bookingDetail = [];
    void this._getActivity();
  }

  /** Loaded once; returning from a details screen shows the same list. A failure is only logged. */
  async _getActivity(): Promise<void> {
    await this.runLoad(
      async () => {
        const model = await this.loadActivity(supportBody());
        this.setState(() => (this.activityModel = model));
      },
      { show: 'log', label: 'getActivity' },
    );
  }

  viewActivityDetails(record: BookingDetail): void {
    void this.context.navigator.pushNamed('ActivitySupportDetailPage', record);
  }
}

/** The page of an activity list; the recent list passes its "View All". */
export function ActivityListPageView({
  state,
  onViewAll,
}: {
  state: ActivityListState;
  onViewAll?: () => void;
}) {
  return (
    <PageFrame
      title="support"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      className={styles.listBody}
    >
      <ActivityList
        records={state.activityModel.bookingDetail ?? []}
        onOpen={(record) => state.viewActivityDetails(record)}
        onViewAll={onViewAll}
      />
    </PageFrame>
  );
}
