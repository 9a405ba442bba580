// The later-delivery slot that the menu's dialog and the cart hold: where the choice starts, the
// chosen date's times, and the time that stays chosen when another date is picked.
import {
  defaultSlot,
  slotDays,
  timeAfterDateChange,
  timesOfDate,
} from '../../core/orders/order-for-later-model';

export class SlotChoice {
  /** "yyyy-MM-dd". */
  selectedDate: string | undefined;
  /** A slot start "hh:mm a". */
  selectedTime: string | undefined;

  /** `dates`: the pre-order days as the food order holds them now. */
  constructor(private readonly dates: () => readonly unknown[]) {}

  get availableDates(): readonly unknown[] {
    return this.dates();
  }

  /** Starts from the first slot (the first of the first two days with times); none when there is none. */
  startAtFirstSlot(): { date: string; time: string } | undefined {
    const slot = defaultSlot(this.dates());
    if (slot) this.startAt(slot.date, slot.time);
    return slot;
  }

  startAt(date: string | undefined, time: string | undefined): void {
    this.selectedDate = date;
    this.selectedTime = time;
  }

  getTimesForSelectedDate(): string[] {
    return timesOfDate(this.dates(), this.selectedDate);
  }

  /** Another date: the chosen time stays when that date offers it, else its first time (none without). */
  chooseDate(date: string): void {
    this.selectedDate = date;
    this.selectedTime = timeAfterDateChange(timesOfDate(this.dates(), date), this.selectedTime);
  }

  chooseTime(time: string): void {
    this.selectedTime = time;
  }

  /** Whether there are days to choose from but no time is chosen: nothing may go on until one is. */
  get lacksTime(): boolean {
    return this.dates().length > 0 && this.selectedTime === undefined;
  }

  /** Whether any day offers a time. */
  get offersTimes(): boolean {
    return slotDays(this.dates()).some((day) => day.times.length > 0);
  }
}
