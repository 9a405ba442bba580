// The body of the two activity lists: the fixed heading, "View All" on the recent list, then a card
// per record, or the empty text.
import { useAppTranslations } from '../../core/translations/use-app-translations';
import type { BookingDetail } from '../../core/models/activity-model';
import { ActivityCard } from './activity-card';
import styles from './activity-list.module.css';

export interface ActivityListProps {
  records: readonly BookingDetail[];
  onOpen: (record: BookingDetail) => void;
  /** The recent list's "View All"; none on the full list. */
  onViewAll?: () => void;
}

export function ActivityList({ records, onOpen, onViewAll }: ActivityListProps) {
  const translations = useAppTranslations();
  return (
    <>
      <div className={styles.header}>
        <h2 className={styles.heading}>Recent activities</h2>
        {onViewAll ? (
          <button type="button" className={styles.viewAll} onClick={onViewAll}>
            View All
          </button>
        ) : null}
      </div>
      {records.length === 0 ? (
        <p className={styles.empty}>{translations.text('no_activity')}</p>
      ) : (
        <ul className={styles.list}>
          {records.map((record, i) => (
            <li key={`${record.bookingUniqueKey ?? ''}#${i}`}>
              <ActivityCard record={record} onTap={() => onOpen(record)} />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
