// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import type { FaultKind } from '../../../sandbox/faults';
import { AppConfig, ConsumerConfig } from '../../core/config/app-config';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { makeBanner } from '../../../sandbox/fixtures/banners';
import { User } from '../../core/session/user';
import { WalletTransactionsResponse } from '../../core/models/wallet-transaction-model';
import { installFakeWebViewsForTests } from '../../platform/web-view';
import { SEEDED_PHONE } from '../../testing/customers';
import { FOOD_PATHS, chosen, createCartOrder, nasiLemak, seededShop } from '../../testing/food-order';
import { routeNames } from '../../testing/navigation';
import { notices, noticeTexts } from '../../testing/notices';
import { renderScreen, prepareApp } from '../../testing/render-screen';
import { WALLET_PATHS } from '../../testing/service-paths';
import { signInForTests } from '../../testing/sign-in';
import { decide } from '../../testing/sandbox-client';
import { FoodOrderCart, FoodOrderModel } from '../../core/orders/food-order-model';
import type { UserEvent } from '@testing-library/user-event';
import { shopLine } from './food-cart-page';
import { OrderForLaterModel } from '../../core/orders/order-for-later-model';
import { answer } from '../../testing/faults';
import { settle } from '../../testing/waits';
import { layOutVirtualLists } from '../../testing/virtual-lists';

let sandbox: Sandbox;

beforeEach(async () => {
  sandbox = createSandbox();
  // A review banner would open as a dialog over the cart; the one test about it puts it back.
  sandbox.ctx.state.user.reviewBanner = null;
  // No small-order fee, so that its dialog does not cover the cart.
  for (const shop of sandbox.ctx.state.food.shops) shop.shop_minimum_amount = '0.00';
  await prepareApp({ sandbox });
  await signInForTests(sandbox);
  // Turns the countdown off, so pressing "Place order" confirms directly. Tests of the countdown
  // replace this with a plain ConsumerConfig.
  AppConfig.consumerConfig = Object.assign(new ConsumerConfig(), { isConfirmOrderDelay: false });
});

/**
 * A second line that differs from the first in food, option, quantity and remark, so a test can
 * tell which of the two was changed or removed.
 */
const teh = () => new FoodOrderCart('NL-D1', 'Teh Tarik', [chosen('NL-ICED', 'Iced')], '2', 'Less sugar');
const bodies = (path: string) => sandbox.ctx.requests.find(path).map((r) => r.body);
/**
 * Drops the envelope around each request and keeps its `data`, in the order the requests were
 * sent.
 */
const data = (path: string) => bodies(path).map((b) => (b as { data: Record<string, unknown> }).data);
/**
 * The first text inside an order line is taken as the food's name, so this lists the names in
 * screen order.
 */
const lines = () =>
  screen.queryAllByTestId('order-line').map((l) => within(l).getAllByText(/./)[0].textContent);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const total = () => screen.getByTestId('cart-total').textContent;

/** Opens the cart of a created order, once its start loads have ended. */
async function open(cart: FoodOrderCart[] = [nasiLemak()], preferences?: MemoryPreferencesBackend) {
  // This sends the first create request. Tests that wait for two creates are therefore waiting for
  // the first one caused by the page itself.
  await createCartOrder(cart);
  const opened = await renderScreen('FoodCartPage', { shop: seededShop() }, { sandbox, preferences });
  await waitFor(() => expect(bodies(WALLET_PATHS.transaction)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Place order' })).not.toBeNull());
  // The last wait matters for clicks: while a load runs, the page is marked busy and a press could
  // come too early. It also keeps the opening requests apart from those a test causes.
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
  return opened;
}

describe('opening the cart', () => {
  it('loads the vouchers for the slot and the wallet, and creates nothing', async () => {
    await open();
    const key = FoodOrderModel.instance().orderUniqueKey;
    // Without a chosen slot both parts go out as null, not as empty texts.
    expect(data(FOOD_PATHS.couponList)).toEqual([{ orderUniqueKey: key, preDate: null, preTime: null }]);
    expect(data(WALLET_PATHS.transaction)).toEqual([{ userToken: User.instance().userToken }]);
    // The single create is the one made before the page opened; opening the cart must not add
    // another.
    expect(data(FOOD_PATHS.create).map((d) => d.paymentMethod)).toEqual([null]);
    expect(FoodOrderModel.instance().paymentMethod).toBeUndefined();
    expect(button(/vouchers available/).textContent).toBe('4 vouchers available');
    // The box falls back to cash on delivery for display, while the order's own method stays
    // undefined as checked above.
    expect(screen.getByTestId('payment-method-box').textContent).toBe('Cash on delivery');
  });

  it("sends the menu's later slot with the voucher list", async () => {
    // Set before the cart opens, because the first voucher request already carries the slot.
    Object.assign(OrderForLaterModel.instance(), {
      orderForLater: true,
      selectedDate: '2030-01-02',
      selectedTime: '11:00 AM',
    });
    await open();
    expect(data(FOOD_PATHS.couponList)[0]).toMatchObject({ preDate: '2030-01-02', preTime: '11:00 AM' });
  });

  it.each([
    ['0.00', false],
    ['0', true],
    ['2.00', true],
  ])('with a small-order fee of %j shows its dialog: %s', async (fee, shown) => {
    // The order is created and the page rendered in separate steps, since open() does both at once
    // and leaves no moment to change the model in between.
    await createCartOrder();
    FoodOrderModel.instance().minFee = fee;
    await renderScreen('FoodCartPage', { shop: seededShop() }, { sandbox });
    // Waiting for the wallet request first gives the page time to start, so that finding no dialog
    // means more than looking too early.
    await waitFor(() => expect(bodies(WALLET_PATHS.transaction)).toHaveLength(1));
    if (shown) expect(await screen.findByText(/A small fee applies/)).toBeTruthy();
    else expect(screen.queryByText(/A small fee applies/)).toBeNull();
  });

  it.each([
    ['en', 'review_banner_en'],
    ['ms', 'review_banner_ms'],
    ['zh', 'review_banner_zh'],
  ])('shows the review notice of the saved language %s', async (language, image) => {
    sandbox.ctx.state.user.reviewBanner = makeBanner('review_banner');
    // The same backend has to serve both the language saved here and the page rendered later,
    // which is why the app is prepared again with it and it is then handed to open().
    const preferences = new MemoryPreferencesBackend();
    await prepareApp({ sandbox, preferences });
    await new SharedPrefService().setLanguage(language);
    await open([nasiLemak()], preferences);
    // The expectation inside throws until the image exists, which makes waitFor try again; after
    // it the result can be treated as present.
    const dialog = await waitFor(() => {
      const found = document.querySelector('[data-route="BannerDialog"] img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(dialog.getAttribute('src')).toContain(image);
  });

  // Both '0' and an empty duration leave the line out entirely, so no "0 minutes" is shown.
  it.each([
    ['30', 'Estimated delivery: 30 minutes'],
    ['0', null],
    ['', null],
  ])('with the estimated duration %j shows %j', async (duration, line) => {
    await createCartOrder();
    FoodOrderModel.instance().estDuration = duration;
    await renderScreen('FoodCartPage', { shop: seededShop() }, { sandbox });
    await screen.findByRole('button', { name: 'Place order' });
    expect(screen.queryByText(/Estimated delivery/)?.textContent ?? null).toBe(line);
  });

  it('shows the empty cart and closes with "refresh" from it', async () => {
    await createCartOrder();
    // Emptied before rendering, so the page opens on its empty state and no line has to be removed
    // first.
    FoodOrderModel.instance().clearOrderDetails();
    const { user, result } = await renderScreen('FoodCartPage', { shop: seededShop() }, { sandbox });
    await user.click(await screen.findByRole('button', { name: 'Back to the menu' }));
    // The result goes to whoever pushed the cart.
    await expect(result).resolves.toBe('refresh');
  });
});

describe('changing the order', () => {
  it('edits a line with the shop reloaded for the cart, then re-creates the order', async () => {
    const { user } = await open([nasiLemak('1'), teh()]);
    await user.click(screen.getByText('Teh Tarik'));
    // This label belongs to the popup's edit copy at a quantity of 1 or more, so it shows that the
    // line was opened for editing and not as a new item.
    await screen.findByRole('button', { name: 'Update Cart' });
    const model = FoodOrderModel.instance();
    // The shop is asked for with the coordinates of the order's delivery address, and just once
    // for the edit.
    expect(data(FOOD_PATHS.shopDetail)).toEqual([
      { lng: model.deliveryAddress?.lng, lat: model.deliveryAddress?.lat, shopUniqueCode: 'SHOPKL0001' },
    ]);
    // Raises the line from 2 to 3, the quantity expected in the second create.
    await user.click(button('+'));
    await user.click(button('Update Cart'));
    await waitFor(() => expect(bodies(FOOD_PATHS.create)).toHaveLength(2));
    // No method was chosen in the sheet: none goes with the order.
    expect(data(FOOD_PATHS.create)[1].paymentMethod).toBeNull();
    // The whole cart is sent again, not just the changed line. Options are reduced to their ids,
    // and the untouched line keeps its place and quantity.
    expect(data(FOOD_PATHS.create)[1].orderCart).toEqual([
      { foodId: 'NL-1', quantity: '1', options: [{ variantId: 'NL-MILD' }], remark: '' },
      { foodId: 'NL-D1', quantity: '3', options: [{ variantId: 'NL-ICED' }], remark: 'Less sugar' },
    ]);
    await waitFor(() => expect(screen.getAllByTestId('order-line')[1].textContent).toContain('3'));
  });

  it('says so when the food is no longer on the menu, and changes nothing', async () => {
    const { user } = await open();
    // Taken off the menu after the cart was created, so the line still exists but the shop
    // reloaded for the edit no longer lists its food.
    sandbox.ctx.state.food.shops[0].shop_menu[0].foods.shift();
    await user.click(screen.getByText('Nasi Lemak Biasa'));
    await waitFor(() => expect(noticeTexts()).toEqual(['Something went wrong']));
    // One create, the one from the setup: a failed edit must not send the order again.
    expect(bodies(FOOD_PATHS.create)).toHaveLength(1);
  });

  it('removes a line after asking, and sends a create without lines for the last one', async () => {
    const { user } = await open();
    await user.click(button('Remove item'));
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await screen.findByText('Your cart is empty');
    await waitFor(() => expect(bodies(FOOD_PATHS.create)).toHaveLength(2));
    // Removing the last line still tells the service, with an empty list, so the order there does
    // not keep the old line.
    expect(data(FOOD_PATHS.create)[1].orderCart).toEqual([]);
  });

  it('puts a removed line back when the service refuses the change', async () => {
    const { user } = await open([nasiLemak('1'), teh()]);
    // Queued after the cart has opened, so it meets the create caused by the removal and not the
    // one from the setup.
    sandbox.ctx.faults.next({ path: FOOD_PATHS.create, fault: answer(400, { msg: 'Shop is busy' }) });
    await user.click(screen.getAllByRole('button', { name: 'Remove item' })[1]);
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(noticeTexts()).toEqual(['Shop is busy']));
    expect(lines()).toEqual(['Nasi Lemak Biasa', 'Teh Tarik']);
    // The screen and the model are checked separately, because a line put back in just one of them
    // would leave the next create out of step with what is shown.
    expect(FoodOrderModel.instance().getOrderCart()).toHaveLength(2);
  });

  it('re-creates the order for a new method, and keeps the old method when that fails', async () => {
    const { user } = await open();
    await user.click(screen.getByTestId('payment-method-box'));
    await user.click(await waitFor(() => document.querySelector('[data-code="card"]') as HTMLElement));
    // The second create may not have gone out yet, hence the optional access; waitFor repeats
    // until it has.
    await waitFor(() => expect(data(FOOD_PATHS.create)[1]?.paymentMethod).toBe('card'));
    await waitFor(() =>
      expect(screen.getByTestId('payment-method-box').textContent).toBe('Credit / debit card'),
    );

    // From here card is the accepted method, so the refused change to fpx has to fall back to card
    // and not to the initial cash on delivery.
    sandbox.ctx.faults.next({ path: FOOD_PATHS.create, fault: answer(400, { msg: 'Try again later' }) });
    await user.click(screen.getByTestId('payment-method-box'));
    await user.click(await waitFor(() => document.querySelector('[data-code="fpx"]') as HTMLElement));
    await waitFor(() => expect(noticeTexts()).toEqual(['Try again later']));
    expect(screen.getByTestId('payment-method-box').textContent).toBe('Credit / debit card');
    // The model must agree with the box, since later requests take the method from the order.
    expect(FoodOrderModel.instance().paymentMethod).toBe('card');
  });
});

describe('vouchers', () => {
  // jsdom does no layout, and a virtual list needs sizes to decide which rows to render.
  beforeEach(() => layOutVirtualLists());

  it('reloads the list before each opening, validates the pick and pays its total', async () => {
    const { user } = await open([nasiLemak('1'), teh()]);
    await user.click(button(/vouchers available/));
    // The button is looked up inside the voucher's own list item, because its label does not say
    // which voucher it applies.
    await user.click(
      within(await screen.findByText('WEEKEND3').then((e) => e.closest('li')!)).getByRole('button', {
        name: 'Use now',
      }),
    );
    await waitFor(() => expect(notices()).toEqual([{ message: 'Voucher applied', isError: false }]));
    // One request from opening the cart and one from opening the list.
    expect(data(FOOD_PATHS.couponList)).toHaveLength(2);
    const key = FoodOrderModel.instance().orderUniqueKey;
    expect(data(FOOD_PATHS.validateCoupon)).toEqual([
      { orderUniqueKey: key, couponName: 'WEEKEND3', preDate: null, preTime: null },
    ]);
    const order = Number(FoodOrderModel.instance().finalPrice);
    // The voucher takes 3.00 off, so an order of 10.00 would show RM 7.00. The order's own price
    // in the model stays undiscounted.
    expect(total()).toBe(`RM ${(order - 3).toFixed(2)}`);
    expect(screen.getByTestId('voucher-block').textContent).toContain('- RM 3.00');

    await user.click(screen.getByTestId('payment-method-box'));
    await user.click(await waitFor(() => document.querySelector('[data-code="card"]') as HTMLElement));
    // A new method re-creates the order, and the voucher goes with the old one: its block
    // disappears and the total returns to the full price.
    await waitFor(() => expect(bodies(FOOD_PATHS.create)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('voucher-block')).toBeNull());
    expect(total()).toBe(`RM ${FoodOrderModel.instance().finalPrice}`);
  });

  // The last row answers with JSON null under status 200: there is no message to show and no
  // voucher to apply, so the page stays as it was.
  it.each<[string, string, FaultKind | undefined, string, boolean]>([
    ['a code the service refuses', 'NOPE', undefined, 'Invalid voucher code', true],
    ['no code', '', undefined, 'Please enter a voucher code', true],
    ['an answer of JSON null', 'NOPE', { kind: 'status', status: 200, body: 'null' }, '', false],
  ])('keeps the price for %s', async (_what, typed, fault, message, isError) => {
    const { user } = await open();
    if (typed) await user.type(screen.getByRole('textbox', { name: 'Promo code' }), typed);
    if (fault) sandbox.ctx.faults.next({ path: FOOD_PATHS.validateCoupon, fault });
    await user.click(button('Apply'));
    // A request is expected in every row, the one without a code included, so that refusal too
    // comes back from the service.
    await waitFor(() => expect(bodies(FOOD_PATHS.validateCoupon)).toHaveLength(1));
    // Wait until the page is idle, or the checks below would pass simply because the answer had
    // not been handled yet.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(notices()).toEqual(message ? [{ message, isError }] : []);
    expect(screen.queryByTestId('voucher-block')).toBeNull();
    expect(total()).toBe(`RM ${FoodOrderModel.instance().finalPrice}`);
  });
});

describe('placing the order', () => {
  const confirms = () => data(FOOD_PATHS.confirm);

  it('confirms once however often "place_order" is pressed, then opens the new order', async () => {
    const { user, navigator } = await open();
    // Kept before the press, because the model is cleared once the order is placed.
    const key = FoodOrderModel.instance().orderUniqueKey;
    await user.type(screen.getByRole('textbox', { name: 'Remarks' }), 'Ring the bell');
    // The second click arrives while the first is still being handled, which is when a repeated
    // confirmation could slip out.
    await user.dblClick(button('Place order'));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('FoodHistoryDetailsPage'));
    // The contact fields were not touched, so they carry the signed-in user's values; absent
    // voucher and slot go out as '' and null.
    expect(confirms()).toEqual([
      {
        couponName: '',
        orderUniqueKey: key,
        remark: 'Ring the bell',
        paymentMethod: 'cod',
        userPhone: User.instance().userPhone,
        userEmail: User.instance().userEmail,
        userName: User.instance().userName,
        preDate: null,
        preTime: null,
      },
    ]);
    // The cart is gone from the stack, so going back from the new order leads to the root and not
    // to an emptied cart.
    expect(routeNames(navigator)).toEqual(['_testRoot', 'FoodHistoryDetailsPage']);
    expect((navigator.currentRoute?.settings.arguments as { isNew: boolean }).isNew).toBe(true);
    expect(
      sandbox.ctx.state.food.orders.get(SEEDED_PHONE)?.filter((o) => o.order_unique_key === key),
    ).toHaveLength(1);
  });

  it('opens the countdown once when the configuration asks for it', async () => {
    // The defaults of ConsumerConfig have the countdown on, so this undoes the setting made in
    // beforeEach.
    AppConfig.consumerConfig = new ConsumerConfig();
    const { user, navigator } = await open();
    await user.dblClick(button('Place order'));
    await waitFor(() => expect(navigator.currentRoute?.label).toBe('ConfirmOrderPage'));
    // Counted by label, since the countdown route is built with a label rather than a name from
    // the route map. A double press must not stack two of them, as each would run its own
    // confirmation.
    expect(navigator.history.filter((r) => r.label === 'ConfirmOrderPage')).toHaveLength(1);
    expect(confirms()).toEqual([]);
  });

  it('asks for the e-mail first, and sends nothing', async () => {
    const { user } = await open();
    // Both fields are emptied, so the single notice also fixes the order of the checks: e-mail
    // before phone.
    await user.clear(screen.getByRole('textbox', { name: 'Email' }));
    await user.clear(screen.getByRole('textbox', { name: 'Phone' }));
    await user.click(button('Place order'));
    expect(noticeTexts()).toEqual(['Email is required.']);
    expect(confirms()).toEqual([]);
  });

  // The two rows sit on either side of the limit: a balance equal to the price is enough, and one
  // cent less is not.
  it.each([
    ['short by a cent', -0.01, 'topUp'],
    ['equal to the total', 0, 'confirm'],
  ])('with the wallet %s', async (_what, difference, step) => {
    const { user, navigator } = await open();
    await user.click(screen.getByTestId('payment-method-box'));
    await user.click(await waitFor(() => document.querySelector('[data-code="ruvoWallet"]') as HTMLElement));
    await waitFor(() => expect(bodies(FOOD_PATHS.create)).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    // Read after the order was re-created for the wallet, so the balance is set against the price
    // that will be charged.
    const price = Number(FoodOrderModel.instance().finalPrice);
    const balance = (price + difference).toFixed(2);
    // Puts the balance straight on the user, in place of the one loaded on opening. It runs inside
    // act because the page may render again.
    act(() =>
      User.instance().setEwalletTransaction(
        WalletTransactionsResponse.fromJson({ response: { walletBalance: balance } }),
      ),
    );
    await user.click(button('Place order'));
    if (step === 'topUp') {
      await user.click(await screen.findByRole('button', { name: 'Top up' }));
      await waitFor(() => expect(navigator.currentRoute?.name).toBe('ewalletTopUpPage'));
      // The comparison is exact, so the shortfall has to be rounded to cents: in floating point 10
      // - 9.99 comes out slightly below 0.01.
      expect(navigator.currentRoute?.settings.arguments).toEqual({ amount: 0.01 });
      expect(confirms()).toEqual([]);
    } else {
      await waitFor(() => expect(confirms()).toHaveLength(1));
      // The placed order opens before the test ends.
      await settle();
    }
  });

  async function payByCard() {
    // Installed before the page opens, so the payment page finds the fake view when it needs one
    // and the test can drive its loads.
    const views = installFakeWebViewsForTests();
    const opened = await open();
    const { user } = opened;
    await user.click(screen.getByTestId('payment-method-box'));
    await user.click(await waitFor(() => document.querySelector('[data-code="card"]') as HTMLElement));
    // Choosing card re-creates the order; pressing "Place order" before that has ended would meet
    // a busy page.
    await waitFor(() => expect(bodies(FOOD_PATHS.create)).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    await user.click(button('Place order'));
    await waitFor(() => expect(views.current).toBeDefined());
    expect(opened.navigator.currentRoute?.name).toBe('onlinePaymentPage');
    const url = views.current!.initialUrl;
    // The address comes from the confirm answer, so a match shows that the order was confirmed
    // before the payment page opened.
    expect(url).toMatch(/\/sandbox\/gateway\/payments\/ORDPAY/);
    return { ...opened, views, url };
  }

  it('pays on the payment page, then opens the new order', async () => {
    const { navigator, views, url } = await payByCard();
    const end = await decide(sandbox, url, 'paid');
    // The page learns the outcome from the address its web view has finished loading, so the test
    // reports that load itself.
    act(() => views.current!.finishLoad(end));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('FoodHistoryDetailsPage'));
    expect(confirms()).toHaveLength(1);
    expect(FoodOrderModel.instance().getOrderCart()).toEqual([]);
  });

  it('goes back to the main shell with the cart cleared when the payment page is left unpaid', async () => {
    const { user, navigator } = await payByCard();
    // More than one page on the stack can have a Back button; the last in the document belongs to
    // the page on top.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['_testRoot']));
    // The confirmation went out before the payment page opened, so leaving unpaid does not bring
    // the cart back.
    expect(FoodOrderModel.instance().getOrderCart()).toEqual([]);
  });

  it('goes to the success steps for a payment pair without an address', async () => {
    const { user, navigator } = await open();
    // The answer names a method and a payment key but gives no address to open, so there is no
    // payment page to show.
    sandbox.ctx.faults.next({
      path: FOOD_PATHS.confirm,
      fault: {
        kind: 'status',
        status: 200,
        body: JSON.stringify({ msg: 'Placed', response: { paymentMethod: 'card', paymentUniqueKey: 'P1' } }),
      },
    });
    // The stand-in never placed it; its detail is of the order the cart placed before.
    await user.click(button('Place order'));
    await waitFor(() => expect(noticeTexts()).toEqual(['Order not found']));
    expect(navigator.currentRoute?.name).toBe('FoodCartPage');
    // The one detail request is the evidence that the flow went on to the steps that follow a
    // placed order.
    expect(bodies(FOOD_PATHS.detail)).toHaveLength(1);
  });

  it('clears a placed order whose details fail to load and shows the history tab with the failure', async () => {
    const { user, navigator } = await open();
    const key = FoodOrderModel.instance().orderUniqueKey;
    // Just the detail request fails; the confirmation before it goes through, so the order exists
    // when the failure is shown.
    sandbox.ctx.faults.next({ path: FOOD_PATHS.detail, fault: answer(400, { msg: 'Please try again' }) });
    await user.click(button('Place order'));
    await waitFor(() => expect(noticeTexts()).toEqual(['Please try again']));
    // The cart page is left as well, since its order has been placed and there is nothing in it to
    // return to.
    expect(routeNames(navigator)).toEqual(['_testRoot']);
    expect(User.currentTab.value).toBe(1);
    const order = FoodOrderModel.instance();
    expect([order.getOrderCart(), order.orderUniqueKey, order.shop]).toEqual([[], undefined, undefined]);
    // The key saved before the press is the one confirmed, and a single time; the model itself no
    // longer has it.
    expect(confirms().map((c) => c.orderUniqueKey)).toEqual([key]);
    expect(
      sandbox.ctx.state.food.orders.get(SEEDED_PHONE)?.filter((o) => o.order_unique_key === key),
    ).toHaveLength(1);
    // The next cart is a new order: nothing of the placed one is sent again.
    await createCartOrder();
    // An empty key asks for a new order. Sending the old key here would tie the next cart to the
    // order already placed.
    expect(data(FOOD_PATHS.create).at(-1)?.orderUniqueKey).toBe('');
    expect(sandbox.ctx.requests.last(FOOD_PATHS.create)?.status).toBe(200);
  });

  it('keeps the cart when the confirmation fails', async () => {
    const { user, navigator } = await open();
    sandbox.ctx.faults.next({ path: FOOD_PATHS.confirm, fault: answer(400, { msg: 'Shop is closing' }) });
    await user.click(button('Place order'));
    await waitFor(() => expect(noticeTexts()).toEqual(['Shop is closing']));
    // Nothing was placed, so the cart stays open with its line and the customer can press again.
    expect(navigator.currentRoute?.name).toBe('FoodCartPage');
    expect(lines()).toEqual(['Nasi Lemak Biasa']);
  });
});

describe('answers that do not read', () => {
  // Each row brings its own press, because the two requests start from different buttons while the
  // outcome to check is the same.
  it.each<[string, string, (user: UserEvent) => Promise<void>]>([
    ['the vouchers', FOOD_PATHS.validateCoupon, (user) => user.click(button('Apply'))],
    ['the confirmation', FOOD_PATHS.confirm, (user) => user.click(button('Place order'))],
  ])('show "Error" for %s, never what did not read', async (_what, path, tap) => {
    const { user, navigator } = await open();
    sandbox.ctx.faults.next({ path, fault: { kind: 'brokenBody' } });
    await tap(user);
    await waitFor(() => expect(noticeTexts()).toEqual(['Error']));
    expect(navigator.currentRoute?.name).toBe('FoodCartPage');
    expect(lines()).toEqual(['Nasi Lemak Biasa']);
  });

  it.each<[string, FaultKind, string]>([
    ['a body that does not read', { kind: 'brokenBody' }, 'Error'],
    ['a lost connection', { kind: 'drop' }, 'Connection timed out'],
  ])('show the wallet load failing with %s by the one rule', async (_what, fault, notice) => {
    // Queued before the page is rendered, because the wallet is loaded as part of opening the
    // cart.
    sandbox.ctx.faults.next({ path: WALLET_PATHS.transaction, fault });
    await createCartOrder();
    await renderScreen('FoodCartPage', { shop: seededShop() }, { sandbox });
    await waitFor(() => expect(noticeTexts()).toEqual([notice]));
  });
});

describe('the line under the title', () => {
  it("names the order's own shop, also when another shop's cart bar opened the cart", async () => {
    await createCartOrder();
    // The page is given a different shop from the one the order was created with, as happens when
    // the cart is opened from another shop's menu.
    await renderScreen('FoodCartPage', { shop: seededShop('SHOPKL0003') }, { sandbox });
    await screen.findByRole('button', { name: 'Place order' });
    // Guards the two checks after it: if both shops gave the same line, finding one and not the
    // other would prove nothing.
    expect(shopLine(seededShop())).not.toBe(shopLine(seededShop('SHOPKL0003')));
    expect(screen.getByText(shopLine(seededShop()))).toBeDefined();
    expect(screen.queryByText(shopLine(seededShop('SHOPKL0003')))).toBeNull();
  });
});

describe("the order's own shop", () => {
  it("leads the countdown's delivery details when another shop's cart bar opened the cart", async () => {
    // The countdown has to be on here, as its page is where the delivery details are read.
    AppConfig.consumerConfig = new ConsumerConfig();
    await createCartOrder();
    const { user } = await renderScreen('FoodCartPage', { shop: seededShop('SHOPKL0003') }, { sandbox });
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    await user.click(await screen.findByRole('button', { name: 'Place order' }));
    // Searches by route, so that the checks below look inside the countdown alone; the cart under
    // it may still be in the document with texts of its own.
    const countdown = await waitFor(() => {
      const page = document.querySelector<HTMLElement>('[data-route="ConfirmOrderPage"]');
      expect(page).not.toBeNull();
      return page!;
    });
    expect(within(countdown).getByText(seededShop().shopFullAddress)).toBeDefined();
    expect(within(countdown).queryByText(seededShop('SHOPKL0003').shopFullAddress)).toBeNull();
  });
});

describe('the delivery slot', () => {
  // Each entry holds one date with its times. 11:00 AM is on the first two dates but not on the
  // third, which has just 12:00 PM, and the fourth has none: that covers keeping a time, replacing
  // it and having nothing to choose.
  const days = [
    { '2030-01-01': ['10:00 AM', '11:00 AM'] },
    { '2030-01-02': ['11:00 AM', '12:00 PM'] },
    { '2030-01-03': ['12:00 PM'] },
    { '2030-01-04': [] },
  ];
  const timeField = () => screen.getByRole('button', { name: 'Delivery time' });
  // The index is that of the entry in `days`, so pill(3) is the date without times.
  const pill = (i: number) =>
    within(screen.getByRole('group', { name: 'Delivery date' })).getAllByRole('button')[i];

  async function openWithDays() {
    await createCartOrder();
    const order = FoodOrderModel.instance();
    // Set between the create and the rendering, so the page starts from these dates and not from
    // those the create brought.
    order.setAvailableDates(days);
    order.setDeliveryInterval(undefined);
    const opened = await renderScreen('FoodCartPage', { shop: seededShop() }, { sandbox });
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    return opened;
  }

  it('keeps the time on a date that offers it, else takes the first time of the new date', async () => {
    const { user } = await openWithDays();
    // Nothing has been chosen yet: the page starts on the first date with its first time.
    expect(timeField().textContent).toBe('10:00 AM');
    await user.click(timeField());
    await user.click(await screen.findByRole('checkbox', { name: '11:00 AM' }));
    // 2030-01-02 offers 11:00 AM as well, so the chosen time is kept although it is also that
    // date's first.
    await user.click(pill(1));
    expect(timeField().textContent).toBe('11:00 AM');
    // 2030-01-03 does not offer 11:00 AM, so its first time, 12:00 PM, takes over.
    await user.click(pill(2));
    expect(timeField().textContent).toBe('12:00 PM');
    await user.click(button('Place order'));
    await waitFor(() => expect(data(FOOD_PATHS.confirm)).toHaveLength(1));
    // The replaced time must reach the request too, not just the field on the screen.
    expect(data(FOOD_PATHS.confirm)[0]).toMatchObject({ preDate: '2030-01-03', preTime: '12:00 PM' });
  });

  it('says a date has no times, and places nothing until a time is chosen', async () => {
    const { user } = await openWithDays();
    await user.click(pill(3));
    expect(timeField().textContent).toBe('No times available on this date');
    // With no time there is no complete slot to send, so the button is disabled and no press can
    // place the order.
    expect((button('Place order') as HTMLButtonElement).disabled).toBe(true);
    await user.click(timeField());
    // Pressing the field offers no choices on such a date.
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Going back to a date with times picks its first one again and enables the button without a
    // further choice.
    await user.click(pill(0));
    expect(timeField().textContent).toBe('10:00 AM');
    expect((button('Place order') as HTMLButtonElement).disabled).toBe(false);
  });
});
