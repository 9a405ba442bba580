// What the support screens share: their one load (the overlay while it runs, a failure only
// logged), and the two activity lists' state and page, where a card's tap opens its details.
import { setting } from '../../core/settings';
import { log } from '../../core/log';
import { User } from '../../core/session/user';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, type NoWidget } from '../../ui/screen-state';
import { ActivityModel, type BookingDetail } from '../../core/models/activity-model';
import { ActivityList } from '../views/activity-list';
import styles from './activity-support-pages.module.css';

/** The body of the support screens' loads. It carries the client key and the user token: never logged. */
export type SupportBody = { apiKey: string; data: { userToken: string | null } };

export function supportBody(): SupportBody {
  return { apiKey: setting('clientApiKey'), data: { userToken: User.instance().userToken ?? null } };
}

/** A support screen's state: its loading flag is on from the start until its one load has ended. */
export abstract class SupportScreenState<W extends object = NoWidget> extends ScreenState<W> {
  isLoading = true;

  /** Runs the screen's load once; its answer is applied, a failure only logged (the model stays). */
  protected async loadOnce<T>(
    label: string,
    load: (body: SupportBody) => Promise<T>,
    apply: (model: T) => void,
  ) {
    const body = supportBody();
    this.setState(() => (this.isLoading = true));
    try {
      const model = await load(body);
      this.setState(() => apply(model));
    } catch (error) {
      log(`${label} failed:`, error instanceof Error ? error.message : String(error));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }
}

export abstract class ActivityListState extends SupportScreenState {
  activityModel = new ActivityModel();

  /** The list's call on the booking service. */
  protected abstract loadActivity(body: SupportBody): Promise<ActivityModel>;

  override initState(): void {
    this.activityModel.bookingDetail = [];
    void this._getActivity();
  }

  /** Loaded once; returning from a details screen shows the same list. */
  async _getActivity(): Promise<void> {
    await this.loadOnce(
      'getActivity',
      (body) => this.loadActivity(body),
      (model) => (this.activityModel = model),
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
      busy={state.isLoading}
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
