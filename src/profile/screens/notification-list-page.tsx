// The operator's announcements, newest first as the service lists them; a row opens its details.
import { AuthNetworking } from '../../core/api/auth-networking';
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { NotificationModel, type NotificationSingleModel } from '../../core/models/notification-model';
import styles from './notification-pages.module.css';

/**
 * Loads the announcements once when the screen opens and draws them as buttons that open the
 * details route. The state starts with an empty list, asks the service in the background and swaps
 * in the whole answer, and the page redraws from it. The details page receives the same record
 * object, so opening a row needs no second request. announcementDate is shared with that page.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    NotificationListPage: { args: undefined; result: undefined };
  }
}

/** "14 Jun 2024 08:30 AM"; a date in another form shows as it came, an absent one as nothing. */
export function announcementDate(text: string | undefined): string {
  try {
    // For example, "2024-06-14 20:05:09" becomes "14 Jun 2024 08:05 PM". A null result turns into
    // empty text.
    return new DatetimeFormatter().getFormattedDateStr(text, 'dd MMM yyyy hh:mm a') ?? '';
  } catch {
    // Reached when the formatter throws, as for "14/06/2024", so one odd date cannot break the
    // whole list.
    return text ?? '';
  }
}

export class _NotificationListPageState extends ScreenState {
  notificationModel = new NotificationModel();

  override initState(): void {
    // Until the answer comes the page has no records, so it draws the empty text while busy.
    this.notificationModel.notification = [];
    // Not awaited: the screen opens at once, and runLoad deals with a failed load.
    void this._getNotification();
  }

  /** Loaded once; a failure is only logged and the empty list stays. The body carries the key, so it is not logged. */
  async _getNotification(): Promise<void> {
    const body = { apiKey: setting('clientApiKey') };
    await this.runLoad(
      async () => {
        const model = await new AuthNetworking().getNotificationList(body);
        // Runs only after a successful answer; a throw in the line above leaves the earlier model
        // in place.
        this.setState(() => (this.notificationModel = model));
      },
      { show: 'log', label: 'getNotification' },
    );
  }

  viewAnnouncementDetails(record: NotificationSingleModel): void {
    // The pushed route's result is not used, and coming back does not load again because loading
    // happens in initState.
    void this.context.navigator.pushNamed('NotificationDetailsPage', record);
  }
}

export function NotificationListPage() {
  const state = useScreenState(_NotificationListPageState);
  const translations = useAppTranslations();
  // An answer may carry no list at all; it is treated as an empty one.
  const records = state.notificationModel.notification ?? [];
  return (
    <PageFrame
      title="notification"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      className={styles.listBody}
    >
      {records.length === 0 ? (
        <p className={styles.empty}>{translations.text('no_notification')}</p>
      ) : (
        <ul className={styles.list}>
          {records.map((record, i) => (
            <li key={record.consumerBlastId ?? `#${i}`} className={styles.item}>
              <button
                type="button"
                className={styles.row}
                onClick={() => state.viewAnnouncementDetails(record)}
              >
                <span className={styles.date}>{announcementDate(record.blastCreatedDatetime)}</span>
                <span className={styles.title}>{record.consumerBlastTitle ?? ''}</span>
                <span className={styles.content}>{record.consumerBlastContent ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}
