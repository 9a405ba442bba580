// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeActivityRecord, makeActivityStop } from '../../../sandbox/fixtures/activities';
import type { FaultKind } from '../../../sandbox/faults';
import { activitiesOf } from '../../../sandbox/services/booking-networking';
import { captureLogForTests } from '../../core/log';
import { User } from '../../core/session/user';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { AppTranslations } from '../../core/translations/app-translations';
import type { NavigatorState } from '../../platform/navigation';
import { installFakeWebViewsForTests } from '../../platform/web-view';
import { noticeTexts } from '../../testing/notices';
import { renderScreen } from '../../testing/render-screen';
import { BOOKING_PATHS } from '../../testing/service-paths';
import { BookingDetail } from '../../core/models/activity-model';
import { announcementDate } from './notification-list-page';
import { answer } from '../../testing/faults';

/**
 * Runs the support screens against a sandbox service, from the activity lists through a booking's
 * details to the opening of the chat. Each test renders a route by name, works the page as a
 * customer would, and then checks the screen, the navigator and the requests the sandbox recorded.
 * Failures are queued in the sandbox by path ahead of the request they should hit. The chat is
 * checked by the props of the pushed page, not by what it draws.
 */
const QUESTIONS = '/sandbox/user/user/supportQuestion';
const EMPTY = 'No activity yet';
let sandbox: Sandbox;

// A new sandbox for each test keeps recorded requests and queued faults from carrying over, which
// the exact request counts below rely on. The web views are replaced before a test can push the
// chat page.
beforeEach(() => {
  sandbox = createSandbox();
  installFakeWebViewsForTests();
});

/** What the stand-in lists for the seeded customer, newest first. */
const everyActivity = () => activitiesOf(sandbox.ctx, sandbox.ctx.state.user.customers[0]);
/**
 * The text of a card comes back with nothing between its parts, which is why expected values such
 * as "completedRM 12.5Mei" run together.
 */
const cards = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
const activitiesAnswer = (records: unknown[]) =>
  answer(200, { msg: 'Success', return: { bookingDetail: records } });

/** The props of the chat page that was pushed last. */
function chatOpened(navigator: NavigatorState): Record<string, unknown> {
  // The chat is pushed as a built page, not by name, so it is recognised by dataRoute. Calling the
  // builder gives the React element, whose props can be read without rendering it.
  const route = navigator.currentRoute!;
  expect(route.dataRoute).toBe('ActivitySupportChatPage');
  return (route.builder() as { props: Record<string, unknown> }).props;
}

describe('the recent and all activity lists', () => {
  it('load once with the client key and the user token, neither in the log, and show a card per record', async () => {
    // Capturing starts before the render so that lines logged by the first load are included; it
    // ends once the cards show that the load is done.
    const logged = captureLogForTests();
    await renderScreen('ActivitySupportPage', undefined, { sandbox, signedIn: true });
    await waitFor(() => expect(cards()).toHaveLength(3));
    logged.restore();
    const { userToken } = User.instance();
    // Comparing the whole list of bodies also proves that a single request was made.
    expect(sandbox.ctx.requests.find(BOOKING_PATHS.recentActivity).map((r) => r.body)).toEqual([
      { apiKey: sandbox.ctx.keys.client, data: { userToken } },
    ]);
    const log = logged.lines.join('\n');
    expect(log).not.toContain(sandbox.ctx.keys.client);
    expect(log).not.toContain(userToken);
    const [newest] = everyActivity();
    // Spells out the order within a card: status, date, item type, total after "RM ", then the
    // recipient of the first address.
    expect(cards()[0]).toBe(
      `${newest.order_status}${announcementDate(newest.booking_date)}${newest.item_type}` +
        `RM ${newest.total_price}${newest.bookingAddress[0].recipient_name}`,
    );
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Recent activities');
  });

  // Each row gives the record's fields, its stops and the full text expected of the card. Fields a
  // row leaves out add nothing to the text, so a record with just an item type of Food reads
  // "FoodRM ".
  it.each<[string, Record<string, string>, BookingAddressLike[], string]>([
    [
      'a raw status, the total as held',
      { order_status: 'completed', total_price: '12.5' },
      [{ recipient_name: 'Mei' }],
      'completedRM 12.5Mei',
    ],
    [
      'the date in its form',
      { booking_date: '2024-06-01 13:05:00', item_type: 'Express' },
      [{ recipient_name: '' }],
      '01 Jun 2024 01:05 PMExpressRM ',
    ],
    ['a date in another form as it came', { booking_date: '1st June, noon' }, [], '1st June, noonRM '],
    ['no stops: an empty last line', { item_type: 'Food' }, [], 'FoodRM '],
    [
      'outside text as text',
      { order_status: '<b>late</b>' },
      [{ recipient_name: '<img src=x onerror=alert(1)>' }],
      '<b>late</b>RM <img src=x onerror=alert(1)>',
    ],
  ])('show %s', async (_what, values, stops, text) => {
    // Queued before the render, because the list loads as soon as the page opens.
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.allActivity,
      fault: activitiesAnswer([
        makeActivityRecord(
          values,
          stops.map((s) => makeActivityStop(s)),
        ),
      ]),
    });
    await renderScreen('ActivitySupportAllPage', undefined, { sandbox, signedIn: true });
    await waitFor(() => expect(cards()).toEqual([text]));
    // If the recipient's name had been parsed as markup, an img element would exist here; its
    // absence shows the name was put in as text.
    expect(document.querySelector('img')).toBeNull();
  });

  // The optional third value is the number of cards the full list should show afterwards. Left
  // out, it is the number of activities the sandbox holds for the customer; the expired session
  // sets it to 0.
  it.each<[string, FaultKind, number?]>([
    ['a refusal', { kind: 'status', status: 400, body: '{"msg":"No activity"}' }],
    ['a server error', { kind: 'status', status: 500, body: '{}' }],
    ['a lost connection', { kind: 'drop' }],
    ['a broken body', { kind: 'brokenBody' }],
    ['an answer without "return"', { kind: 'status', status: 200, body: '{"msg":"ok"}' }],
    ['a list that is no list', { kind: 'status', status: 200, body: '{"return":{"bookingDetail":{}}}' }],
    ['an answer without a list', { kind: 'status', status: 200, body: '{"return":{}}' }],
    ['an empty list', { kind: 'status', status: 200, body: '{"return":{"bookingDetail":[]}}' }],
    // The session is gone: the full list fails as well.
    ['an expired session', { kind: 'status', status: 514, body: '{}' }, 0],
  ])(
    'show the empty text after %s, with no notice, and "View All" still works',
    async (_what, fault, all = everyActivity().length) => {
      // The fault is tied to the path of the recent list, so the request for the full list has its
      // own path and is not hit by it.
      sandbox.ctx.faults.next({ path: BOOKING_PATHS.recentActivity, fault });
      const { user, navigator } = await renderScreen('ActivitySupportPage', undefined, {
        sandbox,
        signedIn: true,
      });
      await screen.findByText(EMPTY);
      // The empty text alone would not prove that loading has ended, so the busy mark is checked
      // as well.
      expect(document.querySelector('[aria-busy="true"]')).toBeNull();
      expect(noticeTexts()).toEqual([]);
      await user.click(screen.getByRole('button', { name: 'View All' }));
      await waitFor(() => expect(navigator.currentRoute?.name).toBe('ActivitySupportAllPage'));
      // Loading must be over before the cards are counted, or an expected count of 0 could pass
      // too early.
      await waitFor(() => expect(document.querySelectorAll('[aria-busy="true"]')).toHaveLength(0));
      // The earlier page can still be in the document beneath the pushed one, so the search is
      // limited to the full list's own route element. Otherwise the "View All" button of the
      // earlier page could be found by the last check.
      const shown = within(document.querySelector<HTMLElement>('[data-route="ActivitySupportAllPage"]')!);
      if (all === 0) expect(shown.getByText(EMPTY)).toBeTruthy();
      await waitFor(() => expect(shown.queryAllByRole('listitem')).toHaveLength(all));
      expect(shown.queryByRole('button', { name: 'View All' })).toBeNull();
    },
  );

  // The middle record carries a number as its distance, which makes it unreadable. The records
  // before and after it must both remain, in their order, so one bad entry does not cost the whole
  // list.
  it('leave out a record that does not read and show the rest', async () => {
    sandbox.ctx.faults.next({
      path: BOOKING_PATHS.allActivity,
      fault: activitiesAnswer([
        makeActivityRecord({ item_type: 'Food' }),
        { ...makeActivityRecord({ item_type: 'Odd' }), distance: 12 },
        makeActivityRecord({ item_type: 'Express' }),
      ]),
    });
    await renderScreen('ActivitySupportAllPage', undefined, { sandbox, signedIn: true });
    await waitFor(() => expect(cards()).toEqual(['FoodRM ', 'ExpressRM ']));
  });

  it('keep their fixed heading texts in every language', async () => {
    await new SharedPrefService().setLanguage('ms');
    await act(() => AppTranslations.load('ms'));
    await renderScreen('ActivitySupportPage', undefined, { sandbox, signedIn: true });
    // Loaded once more after the render, so that the checks below run with Malay texts in force.
    await act(() => AppTranslations.load('ms'));
    expect(screen.getByText('Recent activities')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
    // The translated title proves that the language did change; without it the English texts above
    // could just mean that English was still loaded.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Sokongan');
  });

  it("open a card's details with its record and show the same list on return, with no second load", async () => {
    const { user, navigator } = await renderScreen('ActivitySupportPage', undefined, {
      sandbox,
      signedIn: true,
    });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The second card is used, so a page that handed over the first record regardless of the card
    // would fail.
    await user.click(screen.getAllByRole('listitem')[1].querySelector('button')!);
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('ActivitySupportDetailPage'));
    const record = navigator.currentRoute!.settings.arguments;
    expect(record).toBeInstanceOf(BookingDetail);
    expect((record as BookingDetail).bookingNumber).toBe(everyActivity()[1].booking_number);
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('ActivitySupportPage'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Still one request after the return: the list page kept its state beneath the details and did
    // not load again.
    expect(sandbox.ctx.requests.find(BOOKING_PATHS.recentActivity)).toHaveLength(1);
  });

  it('drop an answer that comes after the screen has closed', async () => {
    // The delay leaves time to close the page while its request is still under way.
    sandbox.ctx.faults.next({ path: BOOKING_PATHS.recentActivity, fault: { kind: 'delay', ms: 50 } });
    const { navigator } = await renderScreen('ActivitySupportPage', undefined, { sandbox, signedIn: true });
    act(() => navigator.pop());
    // Waiting for the recorded status makes sure the answer was really produced after the page had
    // closed, rather than the test ending before it.
    await waitFor(() => expect(sandbox.ctx.requests.find(BOOKING_PATHS.recentActivity)[0]?.status).toBe(200));
    expect(navigator.currentRoute?.name).not.toBe('ActivitySupportPage');
  });
});

/**
 * The card cases vary just the recipient's name of a stop; makeActivityStop is given the rest as
 * absent.
 */
type BookingAddressLike = Partial<Record<'recipient_name', string>>;

/** A record as the food order details screen fills it. */
const foodOrderRecord = () =>
  BookingDetail.forSupport(
    {
      bookingNumber: 'RF240003',
      orderStatus: 'ontheway',
      totalPrice: '43.20',
      bookingDate: '2024-06-01 12:00:00',
      itemType: 'Food',
    },
    'Bukit Bintang Burger Bar',
  );

describe('the activity details', () => {
  // Takes the last list in the document, so lists of pages further down are passed over.
  // getAllByRole throws when there is no list at all, so an empty result means the question list
  // is there without entries.
  const rows = () =>
    within(screen.getAllByRole('list').at(-1)!)
      .queryAllByRole('button')
      .map((b) => b.textContent);

  it('show the card, then the questions in order, and a question opens the chat with its text to send', async () => {
    const { user, navigator } = await renderScreen('ActivitySupportDetailPage', foodOrderRecord(), {
      sandbox,
      signedIn: true,
    });
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(screen.getByText('Bukit Bintang Burger Bar')).toBeTruthy();
    expect(screen.getByText('01 Jun 2024 12:00 PM')).toBeTruthy();
    expect(rows()[0]).toBe('My order has not arrived');
    // The questions are asked for with the client key and the user token; the booking is not part
    // of the request, so the list does not depend on it.
    expect(sandbox.ctx.requests.find(QUESTIONS).map((r) => r.body)).toEqual([
      { apiKey: sandbox.ctx.keys.client, data: { userToken: User.instance().userToken } },
    ]);
    await user.click(screen.getByRole('button', { name: 'The rider was late' }));
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('ActivitySupportChatPage'));
    // The button's label and the text sent differ: "The rider was late" is what the customer
    // presses, the longer sentence is what the chat receives.
    expect(chatOpened(navigator)).toEqual({
      bookingNumber: 'RF240003',
      questionText: 'Hi, the rider of my order was late.',
    });
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('ActivitySupportDetailPage'));
    await user.click(screen.getByRole('button', { name: 'I want to leave feedback about my order' }));
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('ActivitySupportChatPage'));
    // This question has no text to send, so undefined is passed on, while the contact button below
    // passes an empty string. The chat page treats both as empty.
    expect(chatOpened(navigator)).toEqual({ bookingNumber: 'RF240003', questionText: undefined });
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('ActivitySupportDetailPage'));
    await user.click(screen.getByRole('button', { name: 'Contact us' }));
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('ActivitySupportChatPage'));
    expect(chatOpened(navigator)).toEqual({ bookingNumber: 'RF240003', questionText: '' });
    // Three trips to the chat and two returns later there is still one request, because the
    // details page stays beneath the chat with its questions loaded.
    expect(sandbox.ctx.requests.find(QUESTIONS)).toHaveLength(1);
  });

  it.each<[string, FaultKind]>([
    ['no questions', { kind: 'status', status: 200, body: '{"msg":"","response":{}}' }],
    ['a refusal', { kind: 'status', status: 400, body: '{"msg":"Try later"}' }],
    ['a lost connection', { kind: 'drop' }],
  ])('show the card, the heading and the contact button after %s', async (_what, fault) => {
    // The first row is a successful answer that holds no questions; the other two are failures.
    // All three must lead to the same page.
    sandbox.ctx.faults.next({ path: QUESTIONS, fault });
    const booking = BookingDetail.forSupport(
      {
        bookingNumber: 'RB1',
        orderStatus: 'accepted',
        totalPrice: '9.00',
        bookingDate: '',
        itemType: 'Express',
      },
      '',
    );
    const { user, navigator } = await renderScreen('ActivitySupportDetailPage', booking, {
      sandbox,
      signedIn: true,
    });
    // No question will appear to wait for, so the end of the busy state marks the point from which
    // an empty list means something.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(rows()).toEqual([]);
    expect(screen.getByText('What do you need help with?')).toBeTruthy();
    expect(screen.getByText('Express')).toBeTruthy();
    // A failed load of the questions goes to the log and must not disturb the customer, who can
    // still reach the chat below.
    expect(noticeTexts()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Contact us' }));
    await waitFor(() => expect(navigator.currentRoute?.dataRoute).toBe('ActivitySupportChatPage'));
    expect(chatOpened(navigator)).toEqual({ bookingNumber: 'RB1', questionText: '' });
  });
});
