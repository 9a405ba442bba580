// A time of day "HH:mm:ss" shown as "hh:mm a", read and written as date-fns reads and writes those
// patterns but without it: the home tab's first frame shows such times, and date-fns's parser
// would be a large part of the first script (and of a shop's opening hours, a time each).
const TIME = /^(\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" as its hour, minute and second; throws a RangeError for a text that is not such a time. */
export function readTimeOfDay(text: string): { hour: number; minute: number; second: number } {
  const m = TIME.exec(text);
  const [hour, minute, second] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN];
  if (!(hour <= 23 && minute <= 59 && second <= 59))
    throw new RangeError(`"${text}" does not match the pattern "HH:mm:ss"`);
  return { hour, minute, second };
}

/** "HH:mm:ss" as "hh:mm AM" (English); throws a RangeError for a text that is not such a time. */
export function timeOfDayAmPm(text: string): string {
  const { hour, minute } = readTimeOfDay(text);
  return `${two(hour % 12 || 12)}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}
