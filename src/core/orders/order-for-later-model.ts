import { registerTestReset } from '../../platform/test-reset';

/**
 * The later date and slot chosen on the menu of a shop that is closed but takes orders for later,
 * and whether the last menu opened was such a shop. One for the whole process.
 */
export class OrderForLaterModel {
  private static _instance: OrderForLaterModel | undefined;

  /** "yyyy-MM-dd". */
  selectedDate?: string;
  /** A slot start "hh:mm a". */
  selectedTime?: string;
  orderForLater = false;

  private constructor() {}

  static instance(): OrderForLaterModel {
    OrderForLaterModel._instance ??= new OrderForLaterModel();
    return OrderForLaterModel._instance;
  }
}

/** One day of the later-delivery dates: its "yyyy-MM-dd" key and the start times of its slots. */
export interface SlotDay {
  date: string;
  times: string[];
}

/**
 * The days of a pre-order list as the services send it (each entry an object whose first key is a
 * date, its value that day's times). An entry of another shape reads as a day without a date or
 * times, and a time that is not a text is left out, so a malformed answer shows less, never breaks.
 */
export function slotDays(availableDates: readonly unknown[]): SlotDay[] {
  return availableDates.map((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return { date: '', times: [] };
    const [date, times] = Object.entries(entry as Record<string, unknown>)[0] ?? ['', []];
    return {
      date,
      times: Array.isArray(times) ? times.filter((t): t is string => typeof t === 'string') : [],
    };
  });
}

/**
 * The slot chosen before the customer picks one: the first day when it has times, else the second
 * when it has times, with its first time; none when neither has.
 */
export function defaultSlot(availableDates: readonly unknown[]): { date: string; time: string } | undefined {
  const day = slotDays(availableDates.slice(0, 2)).find((d) => d.times.length > 0);
  return day ? { date: day.date, time: day.times[0] } : undefined;
}

/** The times of the first day with that date; none when no day has it. */
export function timesOfDate(availableDates: readonly unknown[], date: string | undefined): string[] {
  if (date === undefined) return [];
  return slotDays(availableDates).find((d) => d.date === date)?.times ?? [];
}

/**
 * The time that stays chosen when the customer picks another date: the chosen time when the new
 * date offers it, else the new date's first time; none when the new date has no times (then nothing
 * may go on until a time is chosen).
 */
export function timeAfterDateChange(newDateTimes: readonly string[], chosenTime: string | undefined) {
  if (chosenTime !== undefined && newDateTimes.includes(chosenTime)) return chosenTime;
  return newDateTimes[0];
}

registerTestReset(() => {
  (OrderForLaterModel as unknown as { _instance: OrderForLaterModel | undefined })._instance = undefined;
});
