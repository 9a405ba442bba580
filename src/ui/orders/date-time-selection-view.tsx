// The later-delivery slot picker: a strip of date pills and a time field whose sheet lists the
// chosen date's times. It shows what its owner gives it and reports taps; the owner keeps the choice.
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useNavigator } from '../../platform/navigation';
import { SelectionCheckBox } from '../views/check-boxes';
import { slotDays } from '../../core/orders/order-for-later-model';
import styles from './date-time-selection-view.module.css';

export interface DateTimeSelectionViewProps {
  /** Heading over the date pills, as shown. */
  dateTitle: string;
  /** Heading over the time field and of the time sheet, as shown. */
  timeTitle: string;
  /** Entries whose first key is a date "yyyy-MM-dd" (its value that day's times). */
  availableDates: readonly unknown[];
  /** The chosen date's slot starts, "hh:mm a". */
  times: readonly string[];
  onDateSelected: (date: string) => void;
  onTimeSelected: (time: string) => void;
  preDate?: string;
  preTime?: string;
  /** Slot length in minutes; without it a time shows alone. */
  interval?: number;
}

/** "11:45 AM - 12:15 PM" with an interval of 30, "11:45 AM" without; a start that is no time shows alone. */
export function slotLabel(time: string, interval?: number): string {
  if (interval === undefined) return time;
  try {
    return `${time} - ${new DatetimeFormatter().getStrTimeAfterMinute(interval, time)}`;
  } catch {
    return time;
  }
}

function TimeSheet({
  title,
  times,
  selected,
  interval,
  onSelected,
}: {
  title: string;
  times: readonly string[];
  selected?: string;
  interval?: number;
  onSelected: (time: string) => void;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>{title}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#000" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <ul className={styles.times}>
        {times.map((time, i) => (
          <li key={`${i}-${time}`}>
            <SelectionCheckBox
              label={slotLabel(time, interval)}
              checked={time === selected}
              onTap={() => {
                onSelected(time);
                navigator.pop();
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

export function DateTimeSelectionView(props: DateTimeSelectionViewProps) {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  // A chosen date without times says so, and no time can be picked on it.
  const noTimes = props.preDate !== undefined && props.times.length === 0;
  const days = slotDays(props.availableDates).filter((d) => d.date !== '');
  const showTimeBottomSheet = () =>
    void navigator.showSheet(
      () => (
        <TimeSheet
          title={props.timeTitle}
          times={props.times}
          selected={props.preTime}
          interval={props.interval}
          onSelected={props.onTimeSelected}
        />
      ),
      { label: 'timeSheet' },
    );
  return (
    <div className={styles.view}>
      <h3 className={styles.title}>{props.dateTitle}</h3>
      <div className={styles.dates} role="group" aria-label={props.dateTitle}>
        {days.map((day, i) => (
          <DateCheckBox
            key={`${i}-${day.date}`}
            date={day.date}
            selected={day.date === props.preDate}
            onTap={() => props.onDateSelected(day.date)}
          />
        ))}
      </div>
      <h3 className={styles.title}>{props.timeTitle}</h3>
      <button
        type="button"
        className={styles.timeField}
        aria-label={props.timeTitle}
        aria-disabled={noTimes || undefined}
        onClick={noTimes ? undefined : showTimeBottomSheet}
      >
        <span className={`${styles.timeText} ${noTimes ? styles.noTimes : ''}`}>
          {noTimes
            ? translations.text('no_times_on_date')
            : props.preTime
              ? slotLabel(props.preTime, props.interval)
              : ''}
        </span>
        <img src="images/ic_calendar.svg" width={35} height={35} alt="" />
      </button>
    </div>
  );
}

/** The pill's label: "today", "tomorrow" (translated) or "03 May 2024"; a key that is no date as it stands. */
export function checkDate(date: string, text: (key: string) => string, now = new Date()): string {
  const formatter = new DatetimeFormatter();
  let day: Date | undefined;
  try {
    day = formatter.getFormattedDateTime(`${date} 00:00:00`);
  } catch {
    return date;
  }
  if (!day) return date;
  const same = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (same(day, now)) return text('today');
  if (same(day, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))) return text('tomorrow');
  return formatter.getFormattedDateStr(`${date} 00:00:00`, 'dd MMM yyyy') ?? date;
}

/** One date pill, filled when chosen. */
export function DateCheckBox({
  date,
  selected,
  onTap,
}: {
  date: string;
  selected: boolean;
  onTap: () => void;
}) {
  const translations = useAppTranslations();
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={styles.pill}
      data-selected={selected}
      onClick={onTap}
    >
      {checkDate(date, (key) => translations.text(key))}
    </button>
  );
}
