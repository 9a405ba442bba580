// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { makeFoodOrder } from '../../../sandbox/fixtures/food-orders';
import { ordersOf } from '../../../sandbox/services/food-history-networking';
import { AppConfig, CancelRemark } from '../../core/config/app-config';
import { PopWithResults } from '../../core/pop-with-results';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { Route } from '../../platform/navigation';
import { SEEDED_PHONE } from '../../testing/customers';
import { noticeTexts } from '../../testing/notices';
import { renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { DeliveryCancelBookingDialog, type CancelBookingResult } from './delivery-cancel-booking-dialog';
import { idle } from '../../testing/waits';

/**
 * Opens the cancel dialog on a route of its own against a sandbox service, and checks what is
 * sent, what notice appears and what the dialog closes with. Each test picks a reason, submits,
 * then reads the recorded requests, the notices or the route's result. Success, an expired session
 * and the cancel button end the route; other failures leave it current. This path both finds the
 * recorded cancel requests and aims the injected faults.
 */
const CANCEL = '/sandbox/booking/Consumer/booking/cancel';
let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = createSandbox();
  await signInForTests(sandbox);
  // The order goes to the front of the customer's list, so tests can reach it as index 0.
  ordersOf(sandbox.ctx, SEEDED_PHONE).unshift(
    makeFoodOrder({ order_unique_key: 'FO-NEW', orderStatus: 'new' }),
  );
});

async function openDialog() {
  // The test holds the route itself, so it can compare it with navigator.currentRoute to tell
  // whether the dialog is still open.
  const route = new Route<CancelBookingResult>(
    () => <DeliveryCancelBookingDialog bookingUniqueKey="FO-NEW" />,
    {
      kind: 'dialog',
    },
  );
  return renderScreen(route, { sandbox });
}

const reason = () => screen.getByRole('combobox', { name: 'Select a reason for cancelling' });
/**
 * The hidden placeholder, whose value is -1, is an option too and therefore comes first in this
 * list.
 */
const optionTexts = () => [...(reason() as HTMLSelectElement).options].map((o) => o.textContent);
const submit = () => screen.getByRole('button', { name: 'Submit' });
/**
 * Keeps just the data part of each cancel request, without the API key; an empty array means
 * nothing was sent.
 */
const sentRemarks = () => sandbox.ctx.requests.find(CANCEL).map((r) => (r.body as { data: unknown }).data);

describe('DeliveryCancelBookingDialog', () => {
  it("sends the chosen reason's text, not its key, and closes with the message", async () => {
    const { user, result } = await openDialog();
    expect(optionTexts()).toEqual([
      'Cancellation reason',
      'My order is taking longer than expected.',
      'I placed the order by accident.',
      "My promo code wasn't applied to my order.",
      'I changed my mind.',
      'This is a duplicate order.',
      'Others',
    ]);
    // The option is found by its translated title, while the request carries the reason's value
    // from the configuration.
    await user.selectOptions(reason(), 'My order is taking longer than expected.');
    await user.click(submit());
    expect(await result).toBe('Your order has been cancelled');
    expect(sandbox.ctx.requests.last(CANCEL)?.body).toEqual({
      apiKey: setting('clientApiKey'),
      data: { bookingUniqueKey: 'FO-NEW', cancelRemark: 'My order is taking longer than expected.' },
    });
  });

  it('asks for a reason, then for a remark under "Others", sending nothing until both are there', async () => {
    const { user, result } = await openDialog();
    await user.click(submit());
    expect(noticeTexts()).toEqual(['Please select a cancellation reason']);
    await user.selectOptions(reason(), 'Others');
    await user.click(submit());
    // A notice stays for 3 seconds, so the first one may still be on screen; the newest is last.
    expect(noticeTexts().at(-1)).toBe('Please write your cancellation remark');
    expect(sentRemarks()).toEqual([]);
    // The surrounding spaces are deliberate: the remark must arrive untrimmed.
    await user.type(screen.getByRole('textbox', { name: 'Your remark (required)' }), '  Rain ');
    await user.click(submit());
    await result;
    expect(sentRemarks()).toEqual([{ bookingUniqueKey: 'FO-NEW', cancelRemark: '  Rain ' }]);
  });

  it('sends another reason\'s text after a remark was typed under "Others", and keeps the remark', async () => {
    const { user, result } = await openDialog();
    await user.selectOptions(reason(), 'Others');
    await user.type(screen.getByRole('textbox'), 'Too slow');
    await user.selectOptions(reason(), 'I changed my mind.');
    // The text box is gone, but its text stays in the state's remark field and returns as
    // initialText when "Others" is chosen again. cancelRemark() ignores it under any other reason.
    expect(screen.queryByRole('textbox')).toBeNull();
    await user.selectOptions(reason(), 'Others');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Too slow');
    await user.selectOptions(reason(), 'I changed my mind.');
    await user.click(submit());
    await result;
    expect(sentRemarks()).toEqual([{ bookingUniqueKey: 'FO-NEW', cancelRemark: 'I changed my mind.' }]);
  });

  it('shows the message of a refusal in red and stays open for another try', async () => {
    // The status changes before the dialog opens, so the service refuses the cancel and its
    // message reaches the notice through dialogRequestFailed.
    ordersOf(sandbox.ctx, SEEDED_PHONE)[0].orderStatus = 'ontheway';
    const { user, navigator, route } = await openDialog();
    await user.selectOptions(reason(), 'I changed my mind.');
    await user.click(submit());
    await waitFor(() => expect(noticeTexts()).toEqual(['This order can no longer be cancelled']));
    expect(navigator.currentRoute).toBe(route);
    expect(submit()).toBeTruthy();
  });

  it('closes with "login" when the service says the session has expired', async () => {
    // The flag makes the service report an expired session, the one failure that closes the dialog
    // instead of showing a notice.
    sandbox.ctx.state.user.expiredStatusCode = true;
    const { user, result } = await openDialog();
    await user.selectOptions(reason(), 'I changed my mind.');
    await user.click(submit());
    expect(await result).toEqual(new PopWithResults('login'));
  });

  // The last row is an HTTP 200 whose body carries status_code 400 and no message, so the general
  // text stands in.
  it.each<[string, FaultKind, string]>([
    ['an answer that cannot be read', { kind: 'brokenBody' }, 'Error'],
    ['a connection reset mid-answer', { kind: 'resetMidAnswer' }, 'Connection timed out'],
    ['a refusal without a message', { kind: 'status', status: 200, body: '{"status_code":400}' }, 'Error'],
  ])('stays open and says so on %s', async (_what, fault, text) => {
    sandbox.ctx.faults.next({ path: CANCEL, fault });
    const { user, navigator, route } = await openDialog();
    await user.selectOptions(reason(), 'I changed my mind.');
    await user.click(submit());
    await waitFor(() => expect(noticeTexts()).toEqual([text]));
    // The route is checked after a further wait, so a dialog that closed late, after its notice,
    // would fail the test.
    await idle();
    expect(navigator.currentRoute).toBe(route);
    expect(reason()).toHaveProperty('value', '3');
  });

  it('blocks a second submit while the first runs', async () => {
    // The 500 ms delay keeps the first request running while the second click is made, and still
    // ends within waitFor's default of one second.
    sandbox.ctx.faults.next({ path: CANCEL, fault: { kind: 'delay', ms: 500 } });
    const { user, navigator, route } = await openDialog();
    await user.selectOptions(reason(), 'I changed my mind.');
    await user.click(submit());
    expect(screen.getByTestId('progress-barrier')).toBeTruthy();
    // user-event may reject a click on an element that cannot take the pointer; that is fine here,
    // since the request count below decides.
    await user.click(submit()).catch(() => undefined);
    await waitFor(() => expect(navigator.currentRoute).not.toBe(route));
    expect(sandbox.ctx.requests.find(CANCEL)).toHaveLength(1);
    expect(ordersOf(sandbox.ctx, SEEDED_PHONE)[0].orderStatus).toBe('canceled');
  });

  it('takes the reasons of the configuration when it opens, and closes with nothing on "cancel"', async () => {
    // The first argument is the title key to translate, the second the value that would be sent.
    AppConfig.cancelRemarks = [new CancelRemark('i_changed_my_mind', 'Changed')];
    const { user, result } = await openDialog();
    // Emptying the configuration after opening must not change the options, because the state took
    // its list when it was created.
    AppConfig.cancelRemarks = [];
    expect(optionTexts()).toEqual(['Cancellation reason', 'I changed my mind.']);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel closes the route without a value, which is how an opener tells it from a message or
    // "login".
    expect(await result).toBeUndefined();
    expect(User.instance().isSignedIn).toBe(true);
  });
});
