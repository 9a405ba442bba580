// @vitest-environment jsdom
import { useState } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTranslations } from '../../core/translations/app-translations';
import { setAssetBundleForTests } from '../../platform/assets';
import { Navigator, NavigatorState } from '../../platform/navigation';
import { diskAssets } from '../../testing/disk-assets';
import { timesOfDate } from '../../core/orders/order-for-later-model';
import { checkDate, DateTimeSelectionView, slotLabel } from './date-time-selection-view';

/**
 * Renders the slot picker inside an owner that stores the chosen date and time, then drives it
 * through a navigator as a user would. Taps go out through the owner's setters and come back as
 * props, so the assertions read the pills, the time field and the sheet after a full round trip.
 * The last group calls the two label functions directly. The entry 'broken' is no date map and
 * must yield no pill.
 */
const dates = [{ '2024-05-02': ['10:00 AM', '11:45 AM'] }, { '2024-05-03': ['06:30 PM'] }, 'broken'];

/** An owner that keeps the choice, as the menu's dialog and the cart do. */
function Owner({ interval, list = dates }: { interval?: number; list?: readonly unknown[] }) {
  // Date and time are separate states, so choosing a date never resets the time.
  const [date, setDate] = useState<string | undefined>('2024-05-02');
  const [time, setTime] = useState<string | undefined>('10:00 AM');
  return (
    <DateTimeSelectionView
      dateTitle="Delivery date"
      timeTitle="Delivery time"
      availableDates={list}
      times={timesOfDate(list, date)}
      onDateSelected={setDate}
      onTimeSelected={setTime}
      preDate={date}
      preTime={time}
      interval={interval}
    />
  );
}

async function show(interval?: number, list?: readonly unknown[]) {
  setAssetBundleForTests(diskAssets());
  // The translations are loaded before rendering because the assertions compare English text.
  await act(async () => {
    await AppTranslations.load('en');
  });
  const navigator = new NavigatorState({
    initialRoute: 'home',
    // Home is the sole route, so a history length of 1 later means that no sheet is open.
    routes: () => ({ home: () => <Owner interval={interval} list={list} /> }),
  });
  render(<Navigator navigator={navigator} />);
  return { user: userEvent.setup(), navigator };
}

describe('DateTimeSelectionView', () => {
  it('shows a pill per date, the chosen one pressed, and keeps the time when another date is picked', async () => {
    const { user } = await show(30);
    const pills = within(screen.getByRole('group', { name: 'Delivery date' })).getAllByRole('button');
    // DateCheckBox passes no clock, so the real date applies; these days show in full because they
    // are neither today nor tomorrow.
    expect(pills.map((p) => [p.textContent, p.getAttribute('aria-pressed')])).toEqual([
      ['02 May 2024', 'true'],
      ['03 May 2024', 'false'],
    ]);
    await user.click(pills[1]);
    // The pill's key is its index and date, which stay the same, so the element found before the
    // tap is still the one on screen.
    expect(pills[1].getAttribute('aria-pressed')).toBe('true');
    // 3 May offers only 06:30 PM, yet the field still shows 10:00 AM: the view prints preTime
    // without checking it against the times.
    expect(screen.getByRole('button', { name: 'Delivery time' }).textContent).toBe('10:00 AM - 10:30 AM');
  });

  it("lists the chosen date's times in the sheet, and a picked time closes it", async () => {
    const { user, navigator } = await show(30);
    await user.click(screen.getByRole('button', { name: 'Delivery time' }));
    const sheet = await screen.findByRole('dialog');
    const rows = within(sheet).getAllByRole('checkbox');
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['10:00 AM - 10:30 AM', 'true'],
      ['11:45 AM - 12:15 PM', 'false'],
    ]);
    await user.click(rows[1]);
    expect(navigator.history).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Delivery time' }).textContent).toBe('11:45 AM - 12:15 PM');
  });

  it('says so of a chosen date without times, and opens no sheet for it', async () => {
    // The empty list under 3 May gives a chosen date with no times, which is what switches the
    // field to its message.
    const { user, navigator } = await show(30, [{ '2024-05-02': ['10:00 AM'] }, { '2024-05-03': [] }]);
    await user.click(screen.getByRole('button', { name: '03 May 2024' }));
    const field = screen.getByRole('button', { name: 'Delivery time' });
    expect([field.textContent, field.getAttribute('aria-disabled')]).toEqual([
      'No times available on this date',
      'true',
    ]);
    // The field is only aria-disabled, so the click does reach it; nothing opens because its
    // onClick is undefined.
    await user.click(field);
    expect(navigator.history).toHaveLength(1);
  });

  it('closes the sheet with its close button and changes nothing', async () => {
    const { user, navigator } = await show();
    await user.click(screen.getByRole('button', { name: 'Delivery time' }));
    // Close only pops the sheet and never calls onTimeSelected.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(navigator.history).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Delivery time' }).textContent).toBe('10:00 AM');
  });
});

describe('slot texts', () => {
  // A slot may cross noon or midnight, and 'soon' makes the formatter throw, so the start is
  // returned alone.
  it.each<[string, number | undefined, string]>([
    ['11:45 AM', 30, '11:45 AM - 12:15 PM'],
    ['11:45 AM', undefined, '11:45 AM'],
    ['11:45 PM', 30, '11:45 PM - 12:15 AM'],
    ['soon', 30, 'soon'],
  ])('labels %s with an interval of %s as %s', (time, interval, label) => {
    expect(slotLabel(time, interval)).toBe(label);
  });

  // Month 4 is May. On the 31st, getDate() + 1 is 32, which Date rolls over to 1 June, so
  // "tomorrow" is tested across a month end.
  const now = new Date(2024, 4, 31, 22, 15);
  // The brackets tell a looked-up key from a date returned as it stands.
  const text = (key: string) => `<${key}>`;
  it.each([
    ['2024-05-31', '<today>'],
    ['2024-06-01', '<tomorrow>'],
    ['2024-05-03', '03 May 2024'],
    ['2024-5-3x', '2024-5-3x'],
  ])('writes the pill of %s as %s', (date, label) => {
    expect(checkDate(date, text, now)).toBe(label);
  });
});
