// Date and time texts, always in the default English locale whatever language the app shows.
import { addMinutes, format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { readTimeOfDay, timeOfDayAmPm } from './time-of-day';
import { readIso } from './iso-date-time';

const options = { locale: enUS };
/** Times read without a date fall on this day, which no output shows. */
const TIME_ONLY_DAY = () => new Date(1970, 0, 1, 0, 0, 0, 0);

/** Reads a text by pattern; throws when it does not match. */
function readByPattern(text: string, pattern: string, reference: Date = TIME_ONLY_DAY()): Date {
  const date = parse(text, pattern, reference, options);
  if (!isValid(date)) throw new RangeError(`"${text}" does not match the pattern "${pattern}"`);
  return date;
}

function write(date: Date, pattern: string): string {
  return format(date, pattern, options);
}

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** Formats the date-time texts of the services. Holds no state. */
export class DatetimeFormatter {
  /** An ISO-8601 date-time as "yyyy/MM/dd, hh:mm a"; throws for a text that is not one. */
  dateAmPm(text: string): string {
    const parts = readIso(text);
    if (!parts) throw new RangeError(`"${text}" is not an ISO-8601 date-time`);
    return write(parts.wallClock, 'yyyy/MM/dd, hh:mm a');
  }

  /** A time of day "HH:mm:ss" as "hh:mm a". */
  static dateAmPmWithoutDate(text: string): string {
    return timeOfDayAmPm(text);
  }

  dateAmPmWithoutDate(text: string): string {
    return DatetimeFormatter.dateAmPmWithoutDate(text);
  }

  /** A time "hh:mm a" plus whole minutes, as "hh:mm a"; empty when either is missing. */
  getStrTimeAfterMinute(minutes: number | null | undefined, text: string | null | undefined): string {
    if (text === null || text === undefined || text === '' || minutes === null || minutes === undefined)
      return '';
    return write(addMinutes(readByPattern(text, 'hh:mm a'), minutes), 'hh:mm a');
  }

  /** A time of day "HH:mm:ss" in the given pattern; undefined for no text. */
  getFormattedTimeStr(pattern: string, text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    const { hour, minute, second } = readTimeOfDay(text);
    return write(new Date(1970, 0, 1, hour, minute, second, 0), pattern);
  }

  /** "dd MMM yyyy, hh:mm a"; undefined for no date. */
  getFormattedDateStrWithDate(dateTime: Date | null | undefined): string | undefined {
    if (!dateTime) return undefined;
    return write(dateTime, 'dd MMM yyyy, hh:mm a');
  }

  /** A "yyyy-MM-dd HH:mm:ss" text in the given pattern; undefined for no text. */
  getFormattedDateStr(text: string | null | undefined, pattern: string): string | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    return write(readByPattern(text, DATE_TIME), pattern);
  }

  /** A "yyyy-MM-dd HH:mm:ss" text as "hh:mma"; undefined for no text. */
  getFormattedDisplayTime(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    return write(readByPattern(text, DATE_TIME), 'hh:mma');
  }

  /** A "yyyy-MM-dd HH:mm:ss" text plus whole minutes, as "hh:mma"; undefined for no text. */
  getDisplayTimeAfterMinutes(text: string | null | undefined, minutes: number): string | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    return write(addMinutes(readByPattern(text, DATE_TIME), minutes), 'hh:mma');
  }

  /** A "yyyy-MM-dd HH:mm:ss" text as a date-time; undefined for no text. */
  getFormattedDateTime(text: string | null | undefined): Date | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    return readByPattern(text, DATE_TIME);
  }
}
