// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeNotification } from '../../../sandbox/fixtures/notifications';
import type { FaultKind } from '../../../sandbox/faults';
import { captureLogForTests } from '../../core/log';
import { notices } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { announcementDate } from './notification-list-page';
import { idle } from '../../testing/waits';

/**
 * Tests the announcement list, its details page and the date text they share, using the sandbox
 * service's seeded records or a queued fault. The list is rendered by route name and read through
 * its rows, while the sandbox's request log shows what was sent and how often. Faults must be
 * queued before the render, because the screen loads as soon as it opens.
 */
const LIST = '/sandbox/booking/Consumer/notification/list';
let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
});

/**
 * Uses the query form, which gives an empty array when there are no rows, so waitFor can compare
 * lengths while the list is still loading.
 */
const rows = () => screen.queryAllByRole('listitem').map((li) => within(li).getByRole('button'));

describe('the notification list', () => {
  it('loads once with the client key alone, kept out of the log, and shows each record', async () => {
    // Capturing starts before the render, so lines written during the first load are included in
    // the search for the key.
    const logged = captureLogForTests();
    await renderScreen('NotificationListPage', undefined, { sandbox });
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Comparing the whole array proves two things at once: one request was made, and its body held
    // nothing besides the key.
    expect(sandbox.ctx.requests.find(LIST).map((r) => r.body)).toEqual([{ apiKey: sandbox.ctx.keys.client }]);
    expect(logged.lines.join('\n')).not.toContain(sandbox.ctx.keys.client);
    // textContent joins the date, title and content with nothing between them, hence "AMFree".
    expect(rows()[0].textContent).toBe(
      '14 Jun 2024 08:30 AMFree delivery this weekend' +
        'Order from any shop on Saturday and Sunday and pay no delivery fee on orders above RM 25.',
    );
    // A date in another form shows as it came.
    expect(rows()[4].textContent).toMatch(/^2024-03-01T08:00:00\+08:00Welcome to Ruvo/);
  });

  it('shows the scheduled date in the details and the created one in the list, and does not reload on return', async () => {
    const { user, navigator } = await renderScreen('NotificationListPage', undefined, { sandbox });
    await waitFor(() => expect(rows()).toHaveLength(5));
    await user.click(rows()[1]);
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('NotificationDetailsPage'));
    // The list page may still be mounted underneath with its own level 1 heading, so the last one
    // is taken as the details page's.
    const details = screen.getAllByRole('heading', { level: 1 }).at(-1)!;
    const title =
      'Hari Raya specials all week long: double rewards on every food order and every express booking you make';
    expect(details.textContent).toBe(title);
    // The title stands twice on the details page: in the bar at level 1 and above the content at
    // level 2.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
    expect(screen.getByText('08 Jun 2024 07:00 AM')).toBeTruthy();
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('NotificationListPage'));
    expect(rows()[1].textContent).toMatch(/^07 Jun 2024 09:10 PM/);
    // Still one request after going there and back.
    expect(sandbox.ctx.requests.find(LIST)).toHaveLength(1);
  });

  it('leaves out a record that does not read and shows the rest', async () => {
    // The middle record has a number in blast_success, which the model does not accept. Three
    // records go in and two rows come out, so one bad record does not cost the others.
    sandbox.ctx.faults.next({
      path: LIST,
      fault: {
        kind: 'status',
        status: 200,
        body: JSON.stringify({
          msg: '',
          response: {
            notification: [
              makeNotification({ consumer_blast_title: 'First' }),
              { ...makeNotification({ consumer_blast_title: 'Odd' }), blast_success: 1520 },
              makeNotification({ consumer_blast_title: '<b>Third</b>' }),
            ],
          },
        }),
      },
    });
    await renderScreen('NotificationListPage', undefined, { sandbox });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The tags are found as literal characters, which shows that a title is drawn as text and not
    // as markup.
    expect(screen.getByText('<b>Third</b>')).toBeTruthy();
  });

  // The last column tells whether a failure line is expected in the log. A 400 counts as a failed
  // load even when it only means no announcements; a 200 with an empty or absent list does not.
  it.each<[string, FaultKind, boolean]>([
    ['no announcements (400)', { kind: 'status', status: 400, body: '{"msg":"No notification yet"}' }, true],
    [
      'an empty list',
      { kind: 'status', status: 200, body: '{"msg":"","response":{"notification":[]}}' },
      false,
    ],
    ['no list at all', { kind: 'status', status: 200, body: '{"msg":"","response":{}}' }, false],
    ['a status above 400', { kind: 'status', status: 500 }, true],
    ['an unreadable answer', { kind: 'brokenBody' }, true],
  ])('shows the empty text for %s, with no notice', async (_what, fault, failed) => {
    const logged = captureLogForTests();
    sandbox.ctx.faults.next({ path: LIST, fault });
    await renderScreen('NotificationListPage', undefined, { sandbox });
    // The empty text is on screen before the answer too, so without this wait the test could pass
    // without the fault being handled.
    await idle();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(notices()).toEqual([]);
    expect(logged.lines.filter((l) => l.startsWith('getNotification failed:'))).toHaveLength(failed ? 1 : 0);
  });

  it.each([
    ['2024-06-14 08:30:00', '14 Jun 2024 08:30 AM'],
    ['2024-06-14 20:05:09', '14 Jun 2024 08:05 PM'],
    ['14/06/2024', '14/06/2024'],
    ['', ''],
    [undefined, ''],
  ])('writes the date %j as %j', (text, shown) => {
    expect(announcementDate(text)).toBe(shown);
  });
});

describe('the notification details opened without a record', () => {
  it('shows an empty page rather than failing', async () => {
    // The cast gets a string past the route's argument type. It is not a NotificationSingleModel,
    // so the page receives a new, empty record.
    await renderScreen('NotificationDetailsPage', 'not a record' as never, { sandbox });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
  });
});
