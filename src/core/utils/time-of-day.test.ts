/*
 * Holds the app's own time-of-day reading against date-fns, so the library's answer is the
 * expected value and none is written by hand. Where date-fns reads no time, the app's code has to
 * throw a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DatetimeFormatter } from './datetime-formatter';
import { timeOfDayAmPm } from './time-of-day';

/** What date-fns makes of the text read as "HH:mm:ss" and written in the pattern; undefined where it reads no time. */
function byDateFns(text: string, pattern = 'hh:mm a'): string | undefined {
  // The reference date supplies the day that the pattern lacks; a fixed one keeps the result
  // independent of when the test runs.
  const date = parse(text, 'HH:mm:ss', new Date(1970, 0, 1), { locale: enUS });
  return isValid(date) ? format(date, pattern, { locale: enUS }) : undefined;
}

const TEXTS = [
  '00:00:00',
  '08:00:00',
  '11:59:59',
  '12:00:00',
  '13:45:00',
  '23:59:59',
  '8:5:0',
  '08:00:00 ',
  '08:00:00\n',
  '24:00:00',
  '12:60:00',
  '12:00:60',
  '123:00:00',
  ' 08:00:00',
  '08:00',
  '08:00:00 PM',
  '01:45 PM',
  '08-00-00',
  '０８:00:00',
  '',
];

describe('a time of day as "hh:mm a"', () => {
  it.each(TEXTS)('reads %j as date-fns does', (text) => {
    const expected = byDateFns(text);
    if (expected === undefined) expect(() => timeOfDayAmPm(text)).toThrow(RangeError);
    else expect(timeOfDayAmPm(text)).toBe(expected);
  });
});

describe('a time of day in a pattern', () => {
  // Pairs each text with both patterns, so "13:45:00" is expected once as "13:45" and once as
  // "01:45 PM".
  it.each(
    TEXTS.filter((t) => t !== '').flatMap((t) => [
      [t, 'HH:mm'],
      [t, 'hh:mm a'],
    ]),
  )('reads %j into %s as date-fns does', (text, pattern) => {
    const expected = byDateFns(text, pattern);
    const formatter = new DatetimeFormatter();
    if (expected === undefined)
      expect(() => formatter.getFormattedTimeStr(pattern, text)).toThrow(RangeError);
    else expect(formatter.getFormattedTimeStr(pattern, text)).toBe(expected);
  });
});
