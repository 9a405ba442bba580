// One announcement in full, under its title.
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { NotificationSingleModel } from '../../core/models/notification-model';
import { announcementDate } from './notification-list-page';
import styles from './notification-pages.module.css';

/**
 * Shows one announcement from the record handed to the route, without a request of its own.
 * parseNotificationDetailsArguments turns the raw argument into the props, and the page draws from
 * those props alone; its state supplies the navigator for the back arrow. Fields the record lacks
 * are drawn as empty text.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    NotificationDetailsPage: { args: NotificationSingleModel; result: undefined };
  }
}

export interface NotificationDetailsPageProps {
  record: NotificationSingleModel;
}

/** The route's argument is the record; anything else (an address typed in) shows an empty one. */
export function parseNotificationDetailsArguments(argument: unknown): NotificationDetailsPageProps {
  // The test is on the class, so a plain object with the same fields is also replaced by an empty
  // record.
  return {
    record: argument instanceof NotificationSingleModel ? argument : new NotificationSingleModel(),
  };
}

/**
 * Holds no fields: useScreenState needs a state class, and the page needs only its context.
 */
export class _NotificationDetailsPageState extends ScreenState<NotificationDetailsPageProps> {}

export function NotificationDetailsPage(props: NotificationDetailsPageProps) {
  const state = useScreenState(_NotificationDetailsPageState, props);
  const { record } = props;
  return (
    <PageFrame
      title=""
      titleText={record.consumerBlastTitle ?? ''}
      onBack={() => state.context.navigator.pop()}
      className={styles.detailsBody}
    >
      <p className={styles.date}>{announcementDate(record.blastScheduledDatetime)}</p>
      <h2 className={styles.title}>{record.consumerBlastTitle ?? ''}</h2>
      <p className={styles.content}>{record.consumerBlastContent ?? ''}</p>
    </PageFrame>
  );
}
