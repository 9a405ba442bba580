// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { type Sandbox } from '../../../sandbox/app';
import { AppConfig, ConsumerConfig } from '../../core/config/app-config';
import { User } from '../../core/session/user';
import { installFakeWebViewsForTests, type FakeWebViews } from '../../platform/web-view';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { decide } from '../../testing/sandbox-client';
import { noticeTexts } from '../../testing/notices';
import { seededUserToken } from '../../testing/customers';
import { WALLET_PATHS } from '../../testing/service-paths';
import { collapsedAt, type TextEditingValue } from '../../ui/inputs/text-editing-controller';
import { amountText, DecimalTextInputFormatter } from '../views/text-editing';
import { idle, settle } from '../../testing/waits';

// An edit is either kept whole or refused whole, and a refused one gives back the old text with
// the old cursor. A lone '.' is the exception: it is completed to '0.' with the cursor after the
// point.
describe('DecimalTextInputFormatter', () => {
  const formatter = new DecimalTextInputFormatter(2);
  // Start and end are equal, so this is a cursor without a selection.
  const at = (text: string, cursor: number): TextEditingValue => ({
    text,
    selectionStart: cursor,
    selectionEnd: cursor,
  });
  // [old text, new text, kept text, kept cursor]
  it.each([
    ['', '5', '5', 1],
    ['5', '5.', '5.', 2],
    ['5.2', '5.25', '5.25', 4],
    ['5.25', '5.255', '5.25', 4],
    ['', '.', '0.', 2],
    ['12', '1.2', '1.2', 2],
    ['5', '5a', '5', 1],
    ['5.2', '5.2.', '5.2', 3],
    ['5', '-5', '5', 1],
    ['', '12.345', '', 0],
    ['', '1,5', '', 0],
    ['7', '', '', 0],
  ])('%j then %j keeps %j', (oldText, newText, kept, cursor) => {
    // The old cursor stands at the end, which is where a refused edit must leave it: '5.2'
    // followed by a second point keeps '5.2' and cursor 3.
    const old = at(oldText, oldText.length);
    // The row '1.2' stands for a point typed into the middle of '12', so its cursor is 2 and not
    // the end, 3. It proves that a kept edit leaves the cursor where the customer was typing.
    const next = at(newText, newText === '1.2' ? 2 : newText.length);
    const out = formatter.formatEditUpdate(old, next);
    expect([out.text, out.selectionStart]).toEqual([kept, cursor]);
  });

  // Whole numbers gain '.0' and others keep the decimals they have, so 50 gives '50.0' and 12.35
  // stays '12.35'. The request bodies checked further down use this form, not the two decimals of
  // the field.
  it.each([
    [50, '50.0'],
    [12.3, '12.3'],
    [12.35, '12.35'],
    [17.5, '17.5'],
    [15, '15.0'],
  ])('sends %d as "%s"', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

let sandbox: Sandbox;
let views: FakeWebViews;

beforeEach(async () => {
  ({ sandbox } = await prepareApp({ signedIn: true }));
  // New fake web views for each test, so `views.current` is undefined until that test reaches the
  // gateway, and `views.instances` counts only its own.
  views = installFakeWebViewsForTests();
});

/**
 * Leaving out the amount opens the route with no argument at all, as the wallet page does; a
 * number is passed on as the required amount.
 */
async function open(amount?: number) {
  return renderScreen('ewalletTopUpPage', amount === undefined ? undefined : { amount }, { sandbox });
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const topUpButton = () => screen.getByRole('button', { name: 'Top up' }) as HTMLButtonElement;
/**
 * Lists the bodies sent to one path, so an empty array proves that no request went out.
 */
const bodies = (path: string) => sandbox.ctx.requests.find(path).map((r) => r.body);

/** Runs the quote, confirms the fee and waits for the gateway page. */
async function payOnGateway(user: Awaited<ReturnType<typeof open>>['user']) {
  // The page must already hold an amount that passes the checks; otherwise the button is disabled
  // or a notice appears, and no "Confirm" button is ever found. The top-up request goes out after
  // the fee is confirmed, and its answer supplies the address that the web view opens.
  await user.click(topUpButton());
  await user.click(await screen.findByRole('button', { name: 'Confirm' }));
  await waitFor(() => expect(views.current).toBeDefined());
  return views.current!;
}

describe('the amount and the method', () => {
  it('highlights a preset, clears it on a second tap and on typing', async () => {
    const { user } = await open();
    expect(topUpButton().disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    expect(field().value).toBe('30.00');
    expect(topUpButton().disabled).toBe(false);
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    // The second tap writes '0.00' instead of emptying the field, and a zero amount disables the
    // button again.
    expect(field().value).toBe('0.00');
    expect(topUpButton().disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'RM 50.00' }));
    // A refused edit changes nothing; a kept one clears the highlight.
    await user.type(field(), '5');
    // The extra 5 would have made '50.005', a third decimal, so the edit was refused and the
    // preset still stands.
    expect(screen.getByRole('button', { name: 'RM 50.00' }).getAttribute('aria-pressed')).toBe('true');
    await user.type(field(), '{Backspace}');
    // The value is still fifty, but the highlight goes: it follows the kept edit and does not
    // compare amounts.
    expect(screen.getByRole('button', { name: 'RM 50.00' }).getAttribute('aria-pressed')).toBe('false');
    expect(field().value).toBe('50.0');
  });

  // The button goes by the value and not by whether the field has text: '0', '0.00' and '.' all
  // count as zero.
  it.each([
    ['0', true],
    ['0.00', true],
    ['.', true],
    ['12.3', false],
  ])('typing %j disables the button: %s', async (typed, disabled) => {
    const { user } = await open();
    await user.type(field(), typed);
    expect(topUpButton().disabled).toBe(disabled);
    if (typed === '.') expect(field().value).toBe('0.');
  });

  it('refuses a third decimal and anything but digits and one point', async () => {
    const { user } = await open();
    // Keys arrive one by one, so '12.34' is built first and only the final 5 is refused. The same
    // text arriving as one edit in an empty field is refused whole, as the formatter table shows.
    await user.type(field(), '12.345');
    expect(field().value).toBe('12.34');
    // Each of the three characters is refused by itself: a letter, a second point and a minus
    // sign.
    await user.type(field(), 'a.-');
    expect(field().value).toBe('12.34');
  });

  it('starts with a required amount, no preset highlighted', async () => {
    await open(17.5);
    // The field shows two decimals, though the same amount goes to the service as '17.5'.
    expect(field().value).toBe('17.50');
    expect(topUpButton().disabled).toBe(false);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('lists every top-up method and ticks the one tapped', async () => {
    const { user } = await open();
    const methods = () => screen.getAllByRole('checkbox') as HTMLInputElement[];
    expect([...document.querySelectorAll('[data-method]')].map((r) => r.getAttribute('data-method'))).toEqual(
      ['fpx', 'card', 'ewallet'],
    );
    expect(methods().map((m) => m.checked)).toEqual([true, false, false]);
    await user.click(screen.getByText('Credit / debit card'));
    expect(methods().map((m) => m.checked)).toEqual([false, true, false]);
    // The boxes behave as one choice: tapping the ticked one leaves it ticked, so there is always
    // a method to send.
    await user.click(methods()[1]);
    expect(methods().map((m) => m.checked)).toEqual([false, true, false]);
  });
});

describe('the checks', () => {
  // [required amount, presets, typed, what happens]: a notice, or "quote" when the quote goes out
  const rows: [number, number[], string, string][] = [
    [0, [10, 30, 50, 100], '8', 'The least you can top up is RM 10.00'],
    [0, [10, 30, 50, 100], '100.01', 'The most you can top up is RM 100.00'],
    [0, [10, 30, 50, 100], '10', 'quote'],
    [0, [10, 30, 50, 100], '100', 'quote'],
    [17.5, [10, 30, 50, 100], '17', 'The least you can top up is RM 17.5'],
    [17.5, [10, 30, 50, 100], '17.50', 'quote'],
    [15, [10, 30, 50, 100], '14', 'The least you can top up is RM 15.0'],
    [5, [10, 30, 50, 100], '8', 'The least you can top up is RM 10.00'],
    [5, [10, 30, 50, 100], '10', 'quote'],
  ];
  // The required amount sets the lower limit only when it is above 10: 17.5 refuses 17, while 5
  // still refuses 8 in favour of 10.00. Both limits are themselves allowed, as 10, 17.50 and 100
  // show. A limit from the required amount is worded '17.5' or '15.0', the other one with two
  // decimals.
  it.each(rows)('required %d, presets %j, typed %s: %s', async (required, presets, typed, expected) => {
    AppConfig.consumerConfig = Object.assign(new ConsumerConfig(), { topUpAmount: presets });
    const { user } = await open(required);
    // A required amount already fills the field, so typing without clearing would add to '17.50'
    // and be refused.
    await user.clear(field());
    await user.type(field(), typed);
    await user.click(topUpButton());
    if (expected === 'quote') {
      await screen.findByTestId('ewallet-alert-dialog');
      // The typed text passes through a number first, so '17.50' is expected as '17.5' and '100'
      // as '100.0'.
      expect(bodies(WALLET_PATHS.quote)).toEqual([
        { data: { amount: amountText(Number(typed)), paymentMethod: 'fpx' } },
      ]);
      expect(noticeTexts()).toEqual([]);
    } else {
      expect(noticeTexts()).toEqual([expected]);
      // The check comes before the network: a refused amount costs no quote.
      expect(bodies(WALLET_PATHS.quote)).toEqual([]);
    }
  });

  // [presets, typed, what happens after "Confirm"]
  it.each([
    [[20, 50], '15', 'Please select an amount within RM20.00 - RM50.00'],
    [[50, 20, 100], '30', 'Please select an amount within RM50.00 - RM100.00'],
    [[50, 20, 100], '20', 'Please select an amount within RM50.00 - RM100.00'],
    [[100, 20, 50], '60', 'Please select an amount within RM100.00 - RM50.00'],
    [[20, 100, 50], '50', 'top-up'],
    [[], '15', 'top-up'],
  ])('presets %j, typed %s: %s', async (presets, typed, expected) => {
    // This second check goes by the presets, and by their order in the list: the first and last
    // entries are the limits, whatever lies between. With [50, 20, 100] both 20 and 30 are
    // refused, though 20 is itself a preset; with [20, 100, 50] the amount 50 passes as the last
    // entry. An empty list sets no limit. Sorting the presets would change these results.
    AppConfig.consumerConfig = Object.assign(new ConsumerConfig(), { topUpAmount: presets });
    const { user } = await open();
    await user.type(field(), typed);
    await user.click(topUpButton());
    // "Confirm" can be reached even for 15 with presets 20 and 50, so the check before the quote
    // does not follow the presets.
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    if (expected === 'top-up') {
      await waitFor(() => expect(views.current).toBeDefined());
      // Adding '.0' matches the sent form only because the typed amounts that get this far are
      // whole numbers.
      expect(bodies(WALLET_PATHS.topUp)).toEqual([{ data: { amount: `${typed}.0`, paymentMethod: 'fpx' } }]);
    } else {
      // The refusal comes after the quote and the confirmed fee, but before the top-up request.
      await waitFor(() => expect(noticeTexts()).toEqual([expected]));
      expect(bodies(WALLET_PATHS.topUp)).toEqual([]);
    }
  });
});

describe('the fee dialog', () => {
  it('shows amount, fee and total; cancel goes no further', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 50.00' }));
    // The quote must be asked for with the method ticked here, and the dialog adds its fee to the
    // amount: 50.00 + 1.50 = 51.50.
    await user.click(screen.getByText('Credit / debit card'));
    await user.click(topUpButton());
    const dialog = await screen.findByTestId('ewallet-alert-dialog');
    expect(dialog.textContent).toContain('Top-up amount:RM 50.00');
    expect(dialog.textContent).toContain('Fee:RM 1.50');
    expect(dialog.textContent).toContain('Total:RM 51.50');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('ewallet-alert-dialog')).toBeNull());
    // The quote alone starts no payment; the top-up request waits for "Confirm".
    expect(bodies(WALLET_PATHS.topUp)).toEqual([]);
  });

  // The `msg` of the 400 answer is not shown here, only the general text. A fee of the wrong type
  // and a text that is no decimal end in different notices, so the two failures are told apart by
  // where the reading stops.
  it.each([
    [
      'a 400 answer',
      { kind: 'status', status: 400, body: '{"msg":"Amount too high"}' } as const,
      'Unexpected error',
    ],
    [
      'a fee that is not a decimal text',
      { kind: 'status', status: 200, body: '{"response":{"paymentFee":"free"}}' } as const,
      'Unexpected error',
    ],
    [
      'a fee that is no text',
      { kind: 'status', status: 200, body: '{"response":{"paymentFee":1}}' } as const,
      'Error',
    ],
    ['no connection', { kind: 'drop' } as const, 'Connection timed out'],
    ['a broken body', { kind: 'brokenBody' } as const, 'Error'],
    ['a connection reset as the answer comes', { kind: 'resetMidAnswer' } as const, 'Connection timed out'],
    ['a 500', { kind: 'status', status: 500 } as const, 'Error'],
  ])('leaves the page as it was on %s, with its notice', async (_what, fault, notice) => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    // Set after the page is open and just before the tap, so it meets the quote and no earlier
    // request.
    sandbox.ctx.faults.next({ path: WALLET_PATHS.quote, fault });
    await user.click(topUpButton());
    await waitFor(() => expect(noticeTexts()).toEqual([notice]));
    expect(screen.queryByTestId('ewallet-alert-dialog')).toBeNull();
    // The overlay must go on failure too, or the customer could not try again with the amount that
    // is still in the field.
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    expect(field().value).toBe('30.00');
  });

  it('opens no dialog when the page was closed while the quote ran', async () => {
    const { user, navigator } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    // The delay leaves room to close the page while its quote is still on the way.
    sandbox.ctx.faults.next({ path: WALLET_PATHS.quote, fault: { kind: 'delay', ms: 100 } });
    await user.click(topUpButton());
    await act(async () => void (await navigator.maybePop()));
    await settle();
    // Shows that the quote did answer with success, so the missing dialog is due to the closed
    // page and not to a failed request.
    expect(sandbox.ctx.requests.last(WALLET_PATHS.quote)?.status).toBe(200);
    expect(navigator.history.map((r) => r.name)).toEqual(['_testRoot']);
  });

  it('shows nothing for a quote answer without "response"', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    sandbox.ctx.faults.next({
      path: WALLET_PATHS.quote,
      fault: { kind: 'status', status: 200, body: '{"msg":"ok"}' },
    });
    await user.click(topUpButton());
    await waitFor(() => expect(sandbox.ctx.requests.last(WALLET_PATHS.quote)?.status).toBe(200));
    // The answer alone is not enough: the page needs time to act on it before the absence of a
    // dialog means anything.
    await idle();
    expect(screen.queryByTestId('ewallet-alert-dialog')).toBeNull();
  });
});

describe('paying on the gateway', () => {
  // The steps have a fixed order: the bill's end address loads, the status is checked, the balance
  // is reloaded, and only then does the top-up page give way to the success form.
  it('checks a paid bill, reloads the balance before closing, and shows the success form over the main shell', async () => {
    const { user, navigator } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    const gateway = await payOnGateway(user);
    // The last piece of the gateway address is the bill's id, and the status check must send the
    // same value as `authNumber`.
    const billId = gateway.initialUrl.split('/').at(-1)!;
    const returnUrl = await decide(sandbox, gateway.initialUrl, 'paid');
    // Holds back the balance answer, so there is a moment in which the reload has started and the
    // top-up page can be seen still in the history.
    sandbox.ctx.faults.next({ path: WALLET_PATHS.transaction, fault: { kind: 'delay', ms: 300 } });
    act(() => gateway.finishLoad(returnUrl));

    await waitFor(() => expect(sandbox.ctx.requests.find(WALLET_PATHS.transaction)).toHaveLength(1));
    // If the page closed first, the shell could show the old balance beside a successful top-up.
    expect(navigator.history.map((r) => r.name)).toContain('ewalletTopUpPage');
    // The longer timeout leaves room for the delayed balance on top of the status check.
    await screen.findByText('Top-up successful', undefined, { timeout: 2000 });
    expect(navigator.history.map((r) => r.name)).toEqual(['_testRoot', 'successEwalletPage']);
    expect(screen.getByTestId('top-up-result-amount').textContent).toBe('RM 30.00');
    // The wallet starts at 25.00, and the 30.00 just paid makes 55.00.
    expect(User.instance().walletTransactionsResponse?.response?.walletBalance).toBe('55.00');

    // The quote and the top-up must carry the same amount and method, or the fee the customer
    // confirmed would belong to another payment.
    const body = { data: { amount: '30.0', paymentMethod: 'fpx' } };
    expect(bodies(WALLET_PATHS.quote)).toEqual([body]);
    expect(bodies(WALLET_PATHS.topUp)).toEqual([body]);
    expect(bodies(WALLET_PATHS.status)).toEqual([
      { apiKey: 'SANDBOXCLIENTKEY0001web', data: { authNumber: billId, paymentMethod: 'fpx' } },
    ]);
    expect(bodies(WALLET_PATHS.transaction)).toEqual([{ data: { userToken: seededUserToken(sandbox) } }]);
  });

  it('closes with true for its opener after a paid top-up of a required amount', async () => {
    const { user, result, navigator } = await open(17.5);
    const gateway = await payOnGateway(user);
    const paidUrl = await decide(sandbox, gateway.initialUrl, 'paid');
    await act(async () => gateway.finishLoad(paidUrl));
    // The opener, which asked for 17.5, waits on this result to learn that the amount was paid. It
    // settles even though the success form is now on top.
    await expect(result).resolves.toBe(true);
    await screen.findByText('Top-up successful');
    expect(navigator.history.map((r) => r.name)).toEqual(['_testRoot', 'successEwalletPage']);
    expect(bodies(WALLET_PATHS.topUp)).toEqual([{ data: { amount: '17.5', paymentMethod: 'fpx' } }]);
  });

  // A failed bill leaves the top-up page in the history beneath the form, whereas a paid one
  // removes it. That is what lets a retry find the typed amount again.
  it.each(['failed', 'cancelled'] as const)(
    'shows a %s bill over the top-up page; retry goes back to it',
    async (decision) => {
      const { user, navigator } = await open();
      await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
      const gateway = await payOnGateway(user);
      const returnUrl = await decide(sandbox, gateway.initialUrl, decision);
      act(() => gateway.finishLoad(returnUrl));
      await screen.findByText('Top-up failed');
      expect(navigator.history.map((r) => r.name)).toEqual([
        '_testRoot',
        'ewalletTopUpPage',
        'successEwalletPage',
      ]);
      // Nothing was added to the wallet, so there is no balance to reload.
      expect(bodies(WALLET_PATHS.transaction)).toEqual([]);
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(navigator.currentRoute?.name).toBe('ewalletTopUpPage'));
      expect(field().value).toBe('30.00');
    },
  );

  // Success needs the boolean true at its exact place. The text "true" and an answer without
  // `billPlz` both count as unpaid, so an odd answer cannot announce money that did not arrive.
  it.each([
    ['"paid" as a text', '{"return":{"billPlz":{"paid":"true","reference_2":"TU1"},"payment":{}}}'],
    ['no "billPlz"', '{"return":{"payment":{"topup_datetime":"2024-05-01 09:30:00"}}}'],
  ])('never shows the success form for %s', async (_what, answer) => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    const gateway = await payOnGateway(user);
    sandbox.ctx.faults.next({
      path: WALLET_PATHS.status,
      fault: { kind: 'status', status: 200, body: answer },
    });
    // The address is built by hand, with 'return' as its last piece, which ends the payment page.
    // The sandbox has decided nothing about the bill; the faked status answer alone settles the
    // outcome.
    act(() => gateway.finishLoad(`${gateway.initialUrl}/return`));
    await screen.findByText('Top-up failed');
    expect(screen.queryByText('Top-up successful')).toBeNull();
  });

  it('shows the date and reference of the status answer', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    const gateway = await payOnGateway(user);
    sandbox.ctx.faults.next({
      path: WALLET_PATHS.status,
      fault: {
        kind: 'status',
        status: 200,
        body: '{"return":{"billPlz":{"paid":false,"reference_2":"TU000777"},"payment":{"topup_datetime":"2024-05-01 09:30:05"}}}',
      },
    });
    // Uses the other closing piece, 'completion', so both endings of the gateway page are covered.
    act(() => gateway.finishLoad(`${gateway.initialUrl}/completion`));
    // The service's year-first date is turned to day-first and the time is kept: 2024-05-01
    // becomes 01/05/2024.
    await screen.findByText('01/05/2024 09:30:05');
    expect(screen.getByText('TU000777')).toBeTruthy();
  });

  it.each([
    ['a 500', { kind: 'status', status: 500 } as const, 'Error'],
    ['a broken body', { kind: 'brokenBody' } as const, 'Error'],
    ['a connection reset as the answer comes', { kind: 'resetMidAnswer' } as const, 'Connection timed out'],
  ])(
    'stays on the top-up page with the notice when the status check meets %s',
    async (_what, fault, notice) => {
      const { user, navigator } = await open();
      await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
      const gateway = await payOnGateway(user);
      // Set once the gateway page is open, so the top-up itself succeeds and only the check
      // afterwards fails.
      sandbox.ctx.faults.next({ path: WALLET_PATHS.status, fault });
      act(() => gateway.finishLoad(`${gateway.initialUrl}/return`));
      await waitFor(() => expect(noticeTexts()).toEqual([notice]));
      // The gateway page has closed by now, but no result form opens: without a readable status
      // the app claims neither success nor failure.
      expect(navigator.currentRoute?.name).toBe('ewalletTopUpPage');
    },
  );

  // An address of the wrong type counts as an error in the answer. One that is missing altogether
  // gets its own test below, with a different notice.
  it.each([
    ['a broken body', { kind: 'brokenBody' } as const, 'Error'],
    ['a connection reset as the answer comes', { kind: 'resetMidAnswer' } as const, 'Connection timed out'],
    [
      'an address that is no text',
      { kind: 'status', status: 200, body: '{"response":{"paymentUrl":7}}' } as const,
      'Error',
    ],
  ])('opens no gateway page and shows the notice when the top-up meets %s', async (_what, fault, notice) => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    await user.click(topUpButton());
    await screen.findByTestId('ewallet-alert-dialog');
    // Set while the dialog is open, since the request it is meant for goes out only on "Confirm".
    sandbox.ctx.faults.next({ path: WALLET_PATHS.topUp, fault });
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(noticeTexts()).toEqual([notice]));
    expect(screen.queryByTestId('web-view')).toBeNull();
    // The amount survives, so the customer can press the button again without typing.
    expect(field().value).toBe('30.00');
  });

  it('goes back to the main shell without a status check when the customer quits the gateway page', async () => {
    const { user, navigator } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    await payOnGateway(user);
    // Leaving the gateway page is not immediate: it asks first, and the "Confirm" clicked next
    // belongs to that question and not to the fee.
    await act(async () => void (await navigator.maybePop()));
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    // Quitting closes the top-up page as well, unlike a failed bill, which keeps it.
    await waitFor(() => expect(navigator.history.map((r) => r.name)).toEqual(['_testRoot']));
    // The bill's end was never loaded, so there is no outcome to ask about.
    expect(bodies(WALLET_PATHS.status)).toEqual([]);
  });

  it('shows "Unexpected error" for a top-up answer without a payment address', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'RM 30.00' }));
    sandbox.ctx.faults.next({
      path: WALLET_PATHS.topUp,
      fault: { kind: 'status', status: 200, body: '{"response":{}}' },
    });
    await user.click(topUpButton());
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['Unexpected error']));
    // An empty list means that no web view was ever created, which is stronger than none being
    // visible now.
    expect(views.instances).toEqual([]);
  });
});

// Keeps the collapsedAt helper honest for the field's start value.
it('puts the cursor at the end of a set amount', () => {
  // Equal start and end mean nothing is selected, and 5 is the length of '17.50', so typing goes
  // on after the last digit.
  expect(collapsedAt('17.50')).toEqual({ text: '17.50', selectionStart: 5, selectionEnd: 5 });
});
