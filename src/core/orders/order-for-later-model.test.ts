/*
 * Checks the slot rules of later delivery as pure functions: plain lists of days go in, and a
 * slot, a list of times or one kept time comes out. No model instance is involved, so the cases
 * need no set-up or order.
 */
import { defaultSlot, slotDays, timeAfterDateChange, timesOfDate } from './order-for-later-model';

describe('later-delivery slots', () => {
  const days = [
    { '2024-05-01': [] },
    { '2024-05-02': ['10:00 AM', '10:30 AM'] },
    { '2024-05-03': ['09:00 AM'] },
  ];

  // The third row pins the search limit: only the first two entries are looked at, so the 09:00 AM
  // of days[2] in third place is not offered and the result is undefined.
  it.each<[string, unknown[], { date: string; time: string } | undefined]>([
    ['the first day when it has times', [days[2], days[1]], { date: '2024-05-03', time: '09:00 AM' }],
    ['the second day when the first has none', days, { date: '2024-05-02', time: '10:00 AM' }],
    ['none when neither of the first two has times', [days[0], { '2024-05-02': [] }, days[2]], undefined],
    ['none for one day without times', [days[0]], undefined],
    ['none for no days', [], undefined],
  ])('chooses %s', (_what, dates, slot) => {
    expect(defaultSlot(dates)).toEqual(slot);
  });

  it('gives the times of a date, and none for a date not listed or no date', () => {
    expect(timesOfDate(days, '2024-05-02')).toEqual(['10:00 AM', '10:30 AM']);
    expect(timesOfDate(days, '2024-06-01')).toEqual([]);
    expect(timesOfDate(days, undefined)).toEqual([]);
  });

  it('reads malformed entries as days without a date or times', () => {
    // The date is taken from the key before the value is checked, so 'soon' loses its times but
    // keeps 2024-05-02. The 9 is filtered out of its list, and {} has no first key, so its date is
    // empty.
    expect(
      slotDays(['2024-05-01', null, { '2024-05-02': 'soon' }, { '2024-05-03': ['09:00 AM', 9] }, {}]),
    ).toEqual([
      { date: '', times: [] },
      { date: '', times: [] },
      { date: '2024-05-02', times: [] },
      { date: '2024-05-03', times: ['09:00 AM'] },
      { date: '', times: [] },
    ]);
  });
});

describe('the time on a date change', () => {
  // Each row gives the new date's times, the time chosen before and the time kept. In the second
  // row 11:00 AM is not offered, so the first time, 10:00 AM, takes its place.
  it.each<[string[], string | undefined, string | undefined]>([
    [['10:00 AM', '11:00 AM'], '11:00 AM', '11:00 AM'],
    [['10:00 AM', '12:00 PM'], '11:00 AM', '10:00 AM'],
    [['10:00 AM'], undefined, '10:00 AM'],
    [[], '11:00 AM', undefined],
  ])('a new date with %j keeps %j as %j', (times, chosen, kept) => {
    expect(timeAfterDateChange(times, chosen)).toBe(kept);
  });
});
