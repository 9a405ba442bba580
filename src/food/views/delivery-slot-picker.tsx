// The later-delivery slot picker of the menu's dialog and the cart: the delivery date and time.
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { DateTimeSelectionView } from '../../ui/orders/date-time-selection-view';

export interface DeliverySlotPickerProps {
  availableDates: readonly unknown[];
  /** The chosen date's times. */
  times: readonly string[];
  /** Slot length in minutes. */
  interval: number | undefined;
  selectedDate: string | undefined;
  selectedTime: string | undefined;
  onDateSelected: (date: string) => void;
  onTimeSelected: (time: string) => void;
}

export function DeliverySlotPicker(props: DeliverySlotPickerProps) {
  const t = useAppTranslations();
  return (
    <DateTimeSelectionView
      dateTitle={t.text('delivery_date')}
      timeTitle={t.text('delivery_time')}
      availableDates={props.availableDates}
      times={props.times}
      interval={props.interval}
      preDate={props.selectedDate}
      preTime={props.selectedTime}
      onDateSelected={props.onDateSelected}
      onTimeSelected={props.onTimeSelected}
    />
  );
}
