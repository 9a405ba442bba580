// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { type Sandbox } from '../../../sandbox/app';
import { PaymentMethod } from '../../core/constants/payment-method';
import { User } from '../../core/session/user';
import { BookingModel } from '../../core/orders/booking-model';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { WalletTransactionsResponse } from '../../core/models/wallet-transaction-model';
import { noticeTexts } from '../../testing/notices';
import { WALLET_PATHS } from '../../testing/service-paths';
import { PaymentMethodSelectionBox } from './payment-method-selection-box';
import { showPaymentMethodSelectionDialog } from './payment-method-selection-dialog';
import { settle } from '../../testing/waits';

/**
 * Replaced before each test; openSheet and the fault set-ups read it, so a fault reaches only the
 * sandbox of the running test.
 */
let sandbox: Sandbox;

beforeEach(async () => {
  ({ sandbox } = await prepareApp({ signedIn: true }));
});

// Every sheet refreshes the wallet; let each refresh end inside its test.
// The wallet's balance is answered and shown before the next test.
afterEach(() => settle());

/**
 * Builds a wallet answer as the server would send it. Without an argument the answer exists but
 * its balance is undefined, a different case from having no answer at all.
 */
const answer = (balance?: string) =>
  WalletTransactionsResponse.fromJson({ response: { walletBalance: balance } });

/** The order data each checkout gives its sheet: the food cart the food order's, the review the booking's. */
const orderOf = {
  // These are functions so that the models are read when the sheet opens. Plain objects would
  // freeze the values from load time, before a test has set its methods and total.
  food: () => ({
    allowedMethods: FoodOrderModel.instance().paymentMethods,
    total: FoodOrderModel.instance().finalPrice,
  }),
  express: () => ({
    allowedMethods: BookingModel.instance().paymentMethods,
    total: BookingModel.instance().totalPrice,
  }),
};

/** Opens the sheet over the shell the way a checkout does. */
async function openSheet(type: keyof typeof orderOf, selected?: string) {
  const { navigator } = await renderScreen('tabBarPage', undefined, { sandbox, strict: false });
  const chosen: string[] = [];
  let closed!: Promise<unknown>;
  // The promise of the sheet settles only when the sheet closes, so it is stored rather than
  // awaited; act waits just for the opening to render.
  await act(async () => {
    closed = showPaymentMethodSelectionDialog(navigator, {
      ...orderOf[type](),
      selectedPaymentMethod: selected,
      onSelected: (c) => chosen.push(c),
    });
  });
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be adopted, and openSheet would then wait for the sheet to close.
  return { navigator, chosen, closed };
}

/**
 * Gives the codes in document order, so a comparison checks the order of the rows as well as their
 * presence.
 */
const rows = () => [...document.querySelectorAll('[data-code]')].map((r) => r.getAttribute('data-code'));
/**
 * Looks the row up afresh at each call, because a new wallet answer can re-render it between two
 * checks.
 */
const walletRow = () => document.querySelector('[data-code="ruvoWallet"]') as HTMLElement;

describe('PaymentMethodSelectionDialog', () => {
  // The sheet filters the app's own method table by the allowed codes. So the table sets the
  // order, the doubled "cod" gives one row, and "paypal", which the table lacks, gives none.
  it.each<[keyof typeof orderOf, string[], string[]]>([
    ['food', ['ewallet', 'cod', 'paypal', 'cod'], ['cod', 'ewallet']],
    ['food', [], []],
    ['express', ['ruvoWalletCod', 'card', 'ruvoWallet'], ['card', 'ruvoWallet', 'ruvoWalletCod']],
  ])('a %s sheet allowing %j shows %j', async (type, allowed, shown) => {
    // Both models get the codes whatever the type; openSheet reads only the one that belongs to
    // the type.
    FoodOrderModel.instance().setPaymentMethods(allowed);
    BookingModel.instance().paymentMethods = allowed;
    await openSheet(type);
    expect(rows()).toEqual(shown);
    expect(screen.getByText('Payment method')).toBeTruthy();
  });

  it('hands the tapped code to the opener, then closes; the close button chooses nothing', async () => {
    FoodOrderModel.instance().setPaymentMethods(['cod', 'card']);
    const first = await openSheet('food', 'cod');
    // The row's label is a single span holding text, so a span inside a span can only come from
    // the check box: this finds the mark of the selected row.
    expect(document.querySelector('[data-code="cod"] span span')).not.toBeNull();
    act(() => (document.querySelector('[data-code="card"]') as HTMLElement).click());
    expect(first.chosen).toEqual(['card']);
    // The sheet pops without a value, so the code reaches the opener through onSelected alone and
    // the promise gives undefined.
    await expect(first.closed).resolves.toBeUndefined();
  });

  it('follows each new wallet answer on the wallet row, with the top-up button while the balance is short', async () => {
    FoodOrderModel.instance().setPaymentMethods(['ruvoWallet', 'ruvoWalletCod']);
    FoodOrderModel.instance().finalPrice = '30.00';
    User.instance().setEwalletTransaction(answer('12.5'));
    // The sheet asks for the wallet as soon as it starts, so the fault must be set before it
    // opens. The delay keeps the 12.50 set above on screen long enough for the first check.
    sandbox.ctx.faults.next({ path: WALLET_PATHS.transaction, fault: { kind: 'delay', ms: 20 } });
    const { navigator } = await openSheet('food');
    expect(walletRow().textContent).toBe('Ruvo wallet (RM12.50)Top up');
    // Only the exact code "ruvoWallet" gets a balance; the mixed wallet and cash method keeps its
    // plain name.
    expect(document.querySelector('[data-code="ruvoWalletCod"]')!.textContent).toBe('Ruvo wallet + cash');

    // The sheet's own refresh arrives (RM 25.00 in the sandbox), still short.
    await waitFor(() => expect(walletRow().textContent).toBe('Ruvo wallet (RM25.00)Top up'));
    await act(async () => screen.getByRole('button', { name: 'Top up' }).click());
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('ewalletTopUpPage'));
    // The amount is the total less the refreshed balance, 30.00 - 25.00 = 5, passed as a number.
    // Using the balance from the opening would have given 17.5.
    expect(navigator.currentRoute?.settings.arguments).toEqual({ amount: 5 });

    // The sheet is still mounted under the top-up page, so its row keeps following the wallet. A
    // balance equal to the total is enough: 30 < 30 is false, and the button goes.
    act(() => User.instance().setEwalletTransaction(answer('30.00')));
    expect(walletRow().textContent).toBe('Ruvo wallet (RM30.00)');
  });

  it('keeps the plain wallet label when the sheet opened before any wallet answer', async () => {
    BookingModel.instance().paymentMethods = ['ruvoWallet'];
    await openSheet('express');
    // Waits for the refresh to arrive before checking the label. Whether the row follows the
    // wallet was decided when the sheet started, with no answer yet, so the late balance must not
    // appear.
    await waitFor(() => expect(User.instance().walletTransactionsResponse).toBeDefined());
    expect(walletRow().textContent).toBe('Ruvo wallet');
  });

  // [type, total, balance, shortfall or none]
  it.each<[keyof typeof orderOf, string, string, number | undefined]>([
    ['food', '30.00', '12.50', 17.5],
    ['express', '40.00', '15.00', 25],
    ['express', '40.00', '40.00', undefined],
    ['express', '', '15.00', undefined],
    ['food', 'abc', '15.00', undefined],
  ])('a %s total of %j with a balance of %j: shortfall %s', async (type, total, balance, shortfall) => {
    FoodOrderModel.instance().setPaymentMethods(['ruvoWallet']);
    FoodOrderModel.instance().finalPrice = total;
    BookingModel.instance().paymentMethods = ['ruvoWallet'];
    BookingModel.instance().totalPrice = total;
    User.instance().setEwalletTransaction(answer(balance));
    // The sheet's own refresh answers with the balance under test. Otherwise the sandbox's 25.00
    // could replace it before the tap, and the first case would give 5 instead of 17.5.
    const same = JSON.stringify({ response: { walletBalance: balance } });
    sandbox.ctx.faults.next({
      path: WALLET_PATHS.transaction,
      fault: { kind: 'status', status: 200, body: same },
    });
    const { navigator } = await openSheet(type);
    const button = screen.queryByRole('button', { name: 'Top up' });
    // No button is expected when the balance equals the total, nor when the total cannot be read
    // as a number: the comparison then counts as not short.
    if (shortfall === undefined) {
      expect(button).toBeNull();
      return;
    }
    await act(async () => button!.click());
    await waitFor(() => expect(navigator.currentRoute?.settings.arguments).toEqual({ amount: shortfall }));
  });

  it('shows a failed refresh in the notice and stays usable', async () => {
    FoodOrderModel.instance().setPaymentMethods(['cod']);
    // The rows come from the local method table before the request is answered, so a dropped
    // connection costs only the balance and leaves the choice of methods usable.
    sandbox.ctx.faults.next({ path: WALLET_PATHS.transaction, fault: { kind: 'drop' } });
    await openSheet('food');
    await waitFor(() => expect(noticeTexts()).toEqual(['Connection timed out']));
    expect(rows()).toEqual(['cod']);
  });
});

describe('PaymentMethodSelectionBox', () => {
  // An undefined balance returns the plain name early. "lots" gets past that check, fails in the
  // number parsing, and falls back to the name in the catch.
  it.each([
    ['ruvoWallet', true, '12.5', 'Ruvo wallet (RM12.50)'],
    ['ruvoWallet', false, '12.5', 'Ruvo wallet'],
    ['ruvoWallet', true, undefined, 'Ruvo wallet'],
    ['ruvoWallet', true, 'lots', 'Ruvo wallet'],
    ['ruvoWalletCod', true, '12.5', 'Ruvo wallet + cash'],
    ['fpx', true, '12.5', 'Online banking (FPX)'],
  ])('labels %s (balance shown: %s, balance %j) as %j', (code, showBalance, balance, label) => {
    // Must come before the render: the box reads the wallet while rendering and does not subscribe
    // to later answers.
    User.instance().setEwalletTransaction(answer(balance));
    const onTap = vi.fn();
    render(
      <PaymentMethodSelectionBox
        paymentMethod={PaymentMethod.getPaymentMethod(code)}
        onTap={onTap}
        showBalance={showBalance}
      />,
    );
    const box = screen.getByTestId('payment-method-box');
    expect(box.textContent).toBe(label);
    act(() => box.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
