/*
 * Pins down the rows that openingHours gives for each open type and data shape. A table covers the
 * shapes that apply to every day and the inputs that yield nothing; separate cases cover the two
 * per-day shapes, which differ in clock format and in how they treat an absent day. All cases are
 * pure calls with literal data, so they share no state and can run in any order.
 */
import { openingHours, type OpeningHours } from './opening-hours';

const week = (days: Record<string, unknown>) => days;
/**
 * A result of another kind gives an empty list, so an expectation that names rest days fails on it
 * instead of throwing.
 */
const restDays = (hours: OpeningHours) =>
  hours?.kind === 'days' ? hours.days.filter((d) => d.periods === 'rest').map((d) => d.day) : [];

describe('openingHours', () => {
  it.each<[string, string, unknown, OpeningHours]>([
    [
      'all day, in 12-hour times',
      'allDay',
      { From: '09:00:00', To: '21:30:00' },
      { kind: 'allDays', periods: ['09:00 AM - 09:30 PM'] },
    ],
    [
      'all day with rest, one line per period',
      'allDayWithRest',
      [
        { From: '11:00:00', To: '15:00:00' },
        { From: '17:00:00', To: '23:00:00' },
      ],
      { kind: 'allDays', periods: ['11:00 AM - 03:00 PM', '05:00 PM - 11:00 PM'] },
    ],
    [
      'all day with rest that is not a list',
      'allDayWithRest',
      { From: '11:00:00', To: '15:00:00' },
      undefined,
    ],
    ['an unknown shape', 'byAppointment', { From: '09:00:00', To: '21:30:00' }, undefined],
    ['no type at all', '', null, undefined],
    ['all day without data', 'allDay', null, undefined],
    [
      'times that do not read as "HH:mm:ss"',
      'allDay',
      { From: '09:00', To: 21 },
      { kind: 'allDays', periods: ['- - -'] },
    ],
  ])('reads %s', (_what, type, data, hours) => {
    // In the last row "09:00" lacks seconds and 21 is not a text, so each side becomes "-" and the
    // joined period reads "- - -".
    expect(openingHours(type, data)).toEqual(hours);
  });

  it('lists all seven days of "specificDay" in 24-hour times, missing and null days resting', () => {
    const hours = openingHours(
      'specificDay',
      week({
        mon: { From: '09:00:00', To: '21:30:00' },
        fri: { From: '10:00:00', To: '22:00:00' },
        sun: null,
      }),
    );
    // The kind check narrows the union for the compiler; if it fails, the value is false and
    // cannot equal the list.
    expect(hours?.kind === 'days' && hours.days.map((d) => d.day)).toEqual([
      'mon',
      'tue',
      'wed',
      'thu',
      'fri',
      'sat',
      'sun',
    ]);
    expect(hours?.kind === 'days' && hours.days[0].periods).toEqual(['09:00 - 21:30']);
    expect(restDays(hours)).toEqual(['tue', 'wed', 'thu', 'sat', 'sun']);
  });

  it('lists only the days present of "specificDayWithRest", a null day resting', () => {
    // Saturday is given before Monday to show that the rows follow WEEKDAYS, not the key order of
    // the data.
    const hours = openingHours(
      'specificDayWithRest',
      week({
        sat: [
          { From: '11:00:00', To: '14:30:00' },
          { From: '18:00:00', To: '22:00:00' },
        ],
        mon: null,
      }),
    );
    expect(hours).toEqual({
      kind: 'days',
      days: [
        { day: 'mon', periods: 'rest' },
        { day: 'sat', periods: ['11:00 AM - 02:30 PM', '06:00 PM - 10:00 PM'] },
      ],
    });
  });

  it.each(['specificDay', 'specificDayWithRest'])('gives nothing for %s whose data is a list', (type) => {
    // An array is also of type "object" in JavaScript, so this relies on isObject excluding arrays
    // explicitly.
    expect(openingHours(type, [{ From: '09:00:00', To: '10:00:00' }])).toBeUndefined();
  });
});
