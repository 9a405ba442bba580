import { DatetimeFormatter } from './datetime-formatter';
import { Debouncer } from './debouncer';
import { Utils } from './utils';

const f = new DatetimeFormatter();

describe('DatetimeFormatter', () => {
  it.each([
    ['dateAmPm of a date with a time', () => f.dateAmPm('2021-05-01 13:45:00'), '2021/05/01, 01:45 PM'],
    ['dateAmPm of a date alone', () => f.dateAmPm('2021-05-01'), '2021/05/01, 12:00 AM'],
    ['dateAmPm of a UTC time', () => f.dateAmPm('2021-05-01T13:45:00Z'), '2021/05/01, 01:45 PM'],
    [
      'dateAmPm of a time with an offset',
      () => f.dateAmPm('2021-05-01T13:45:00+08:00'),
      '2021/05/01, 05:45 AM',
    ],
    ['dateAmPmWithoutDate', () => DatetimeFormatter.dateAmPmWithoutDate('13:45:00'), '01:45 PM'],
    ['getStrTimeAfterMinute', () => f.getStrTimeAfterMinute(30, '10:00 AM'), '10:30 AM'],
    ['getStrTimeAfterMinute past midnight', () => f.getStrTimeAfterMinute(30, '11:45 PM'), '12:15 AM'],
    ['getStrTimeAfterMinute of an empty text', () => f.getStrTimeAfterMinute(15, ''), ''],
    ['getStrTimeAfterMinute without minutes', () => f.getStrTimeAfterMinute(undefined, '10:00 AM'), ''],
    ['getFormattedTimeStr', () => f.getFormattedTimeStr('HH:mm', '09:05:00'), '09:05'],
    ['getFormattedTimeStr of an empty text', () => f.getFormattedTimeStr('hh:mm a', ''), undefined],
    [
      'getFormattedDateStrWithDate',
      () => f.getFormattedDateStrWithDate(new Date(2021, 4, 1, 9, 5)),
      '01 May 2021, 09:05 AM',
    ],
    ['getFormattedDateStrWithDate of none', () => f.getFormattedDateStrWithDate(undefined), undefined],
    [
      'getFormattedDateStr',
      () => f.getFormattedDateStr('2021-05-01 21:05:00', 'dd MMM yyyy - hh:mm a'),
      '01 May 2021 - 09:05 PM',
    ],
    ['getFormattedDateStr of an empty text', () => f.getFormattedDateStr('', 'dd MMM yyyy'), undefined],
    ['getFormattedDisplayTime', () => f.getFormattedDisplayTime('2021-05-01 21:05:00'), '09:05PM'],
    ['getFormattedDisplayTime of an empty text', () => f.getFormattedDisplayTime(''), undefined],
  ])('%s', (_what, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('reads a date-time value', () => {
    expect(f.getFormattedDateTime('2021-05-01 21:05:07')).toEqual(new Date(2021, 4, 1, 21, 5, 7));
    expect(f.getFormattedDateTime('')).toBeUndefined();
  });

  it.each([
    ['dateAmPm of a text that is not a date', () => f.dateAmPm('May 1st')],
    ['dateAmPmWithoutDate of a time with AM/PM', () => DatetimeFormatter.dateAmPmWithoutDate('01:45 PM')],
    ['getStrTimeAfterMinute of a 24-hour time', () => f.getStrTimeAfterMinute(5, '13:45')],
    ['getFormattedDateStr of a date alone', () => f.getFormattedDateStr('2021-05-01', 'dd MMM yyyy')],
  ])('fails on %s', (_what, run) => {
    expect(run).toThrow();
  });
});

describe('Utils', () => {
  it.each([
    [12.5, '12.50'],
    [3, '3.00'],
    [0, '0.00'],
    [undefined, ''],
    [null, ''],
  ])('formats the price %s as %j', (value, text) => {
    expect(Utils.getFormattedPrice(value)).toBe(text);
  });

  it.each([
    [2.675, 2.68],
    [1.005, 1.0],
    [-2.5, -2.5],
    [-0.125, -0.13],
    [10, 10],
  ])('rounds %s to two places as %s', (value, rounded) => {
    expect(Utils.roundDouble(value, 2)).toBe(rounded);
  });

  it('asks the places service for five fields', () => {
    expect(Utils.fields).toEqual(['address_components', 'name', 'place_id', 'formatted_address', 'geometry']);
  });
});

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action, once the input has paused for the delay', () => {
    const ran: number[] = [];
    const debouncer = new Debouncer(500);
    debouncer.run(() => ran.push(1));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push(2));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push(3));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([3]);
  });

  it('drops the pending action when cancelled', () => {
    const action = vi.fn();
    const debouncer = new Debouncer(1500);
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
  });
});
