// The card of one past order or booking on the support screens: its status and date, its type and
// total, and the name of its first stop. Absent values show as empty texts.
import type { BookingDetail } from '../../core/models/activity-model';
import { announcementDate } from '../screens/notification-list-page';
import styles from './activity-card.module.css';

export interface ActivityCardProps {
  record: BookingDetail;
  /** A tap opens the record's details; without it the card does not react. */
  onTap?: () => void;
  /** The details screen's larger name line. */
  large?: boolean;
}

export function ActivityCard({ record, onTap, large = false }: ActivityCardProps) {
  const body = (
    <>
      <span className={styles.line}>
        <span className={styles.strong} data-testid="activity-status">
          {record.orderStatus ?? ''}
        </span>
        <span className={styles.date}>{announcementDate(record.bookingDate)}</span>
      </span>
      <span className={styles.divider} />
      <span className={styles.line}>
        <span className={styles.strong}>{record.itemType ?? ''}</span>
        <span className={styles.total}>
          <span className={styles.currency}>RM </span>
          {record.totalPrice ?? ''}
        </span>
      </span>
      <span className={large ? styles.nameLarge : styles.name}>
        {record.bookingAddress?.[0]?.recipientName ?? ''}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.card}>{body}</div>
  );
}
