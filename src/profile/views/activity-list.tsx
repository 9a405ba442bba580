// The body of the two activity lists: the fixed heading, "View All" on the recent list, then a card
// per record, or the empty text.
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { VirtualList } from '../../ui/views/virtual-list';
import type { BookingDetail } from '../../core/models/activity-model';
import { ActivityCard } from './activity-card';
import styles from './activity-list.module.css';

export interface ActivityListProps {
  records: readonly BookingDetail[];
  onOpen: (record: BookingDetail) => void;
  /** The recent list's "View All"; none on the full list. */
  onViewAll?: () => void;
}

/** A card's height with the gap below it, before it is measured. */
const CARD_HEIGHT = 112;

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
        <VirtualList
          items={records}
          estimateSize={() => CARD_HEIGHT}
          itemKey={(record, i) => `${record.bookingUniqueKey ?? ''}#${i}`}
          renderItem={(record) => <ActivityCard record={record} onTap={() => onOpen(record)} />}
        />
      )}
    </>
  );
}
