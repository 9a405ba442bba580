// The state of the two activity lists: one load at the start, a failure only logged, and a card's
// tap opening the record's details.
import { setting } from '../../core/settings';
import { log } from '../../core/log';
import { User } from '../../core/session/user';
import { ScreenState } from '../../ui/screen-state';
import { ActivityModel, type BookingDetail } from '../models/activity-model';

/** The body of the support screens' loads. It carries the client key and the user token: never logged. */
export type SupportBody = { apiKey: string; data: { userToken: string | null } };

export function supportBody(): SupportBody {
  return { apiKey: setting('clientApiKey'), data: { userToken: User.instance().userToken ?? null } };
}

export abstract class ActivityListState extends ScreenState {
  isLoading = true;
  activityModel = new ActivityModel();

  /** The list's call on the booking service. */
  protected abstract loadActivity(body: SupportBody): Promise<ActivityModel>;

  override initState(): void {
    this.activityModel.bookingDetail = [];
    void this._getActivity();
  }

  /** Loaded once; returning from a details screen shows the same list. */
  async _getActivity(): Promise<void> {
    const body = supportBody();
    this.setState(() => (this.isLoading = true));
    try {
      const model = await this.loadActivity(body);
      this.setState(() => (this.activityModel = model));
    } catch (error) {
      log('getActivity failed:', error instanceof Error ? error.message : String(error));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  viewActivityDetails(record: BookingDetail): void {
    void this.context.navigator.pushNamed('ActivitySupportDetailPage', record);
  }
}
