// A shop's opening hours as the details page lists them, from "shop_open_type" and the opening-time
// data of that shape ("From" and "To" times as "HH:mm:ss" texts).
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { translationKey } from '../../core/translations/translation-key';

/** The weekday keys, Monday first; each is also the translation key of the day's name. */
export const WEEKDAYS = [
  translationKey('mon'),
  translationKey('tue'),
  translationKey('wed'),
  translationKey('thu'),
  translationKey('fri'),
  translationKey('sat'),
  translationKey('sun'),
] as const;

/** A day's row: its key and its periods ("09:00 AM - 09:30 PM"), or a rest day. */
export interface OpeningDay {
  day: string;
  periods: string[] | 'rest';
}

/** The same periods every day, or a row per day; none for a shape the app does not know. */
export type OpeningHours =
  { kind: 'allDays'; periods: string[] } | { kind: 'days'; days: OpeningDay[] } | undefined;

const TWELVE_HOUR = 'hh:mm a';
const TWENTY_FOUR_HOUR = 'HH:mm';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One time in the pattern; "-" for a time that is missing or does not read as "HH:mm:ss". */
function time(value: unknown, pattern: string): string {
  if (typeof value !== 'string') return '-';
  try {
    return new DatetimeFormatter().getFormattedTimeStr(pattern, value) ?? '-';
  } catch {
    return '-';
  }
}

/** "From - To" of one period object. */
function period(value: unknown, pattern: string): string {
  const from = isObject(value) ? value.From : undefined;
  const to = isObject(value) ? value.To : undefined;
  return `${time(from, pattern)} - ${time(to, pattern)}`;
}

function periods(value: unknown, pattern: string): string[] {
  return Array.isArray(value) ? value.map((p) => period(p, pattern)) : [period(value, pattern)];
}

/**
 * The rows of the opening hours. "specificDay" shows all seven days in 24-hour times, a missing or
 * null day resting; "specificDayWithRest" shows the days present in 12-hour times, a null day
 * resting; the two other shapes give the same periods for every day.
 */
export function openingHours(openType: string, data: unknown): OpeningHours {
  switch (openType) {
    case 'allDay':
      return isObject(data) ? { kind: 'allDays', periods: [period(data, TWELVE_HOUR)] } : undefined;
    case 'allDayWithRest':
      return Array.isArray(data) ? { kind: 'allDays', periods: periods(data, TWELVE_HOUR) } : undefined;
    case 'specificDay':
      if (!isObject(data)) return undefined;
      return {
        kind: 'days',
        days: WEEKDAYS.map((day) => ({
          day,
          periods:
            data[day] === undefined || data[day] === null ? 'rest' : [period(data[day], TWENTY_FOUR_HOUR)],
        })),
      };
    case 'specificDayWithRest':
      if (!isObject(data)) return undefined;
      return {
        kind: 'days',
        days: WEEKDAYS.filter((day) => day in data).map((day) => ({
          day,
          periods: data[day] === null ? 'rest' : periods(data[day], TWELVE_HOUR),
        })),
      };
    default:
      return undefined;
  }
}
