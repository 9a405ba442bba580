// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { AppConfig, ConsumerConfig } from '../../core/config/app-config';
import { installFakeWebViewsForTests } from '../../platform/web-view';
import { FOOD_PATHS, createCartOrder, seededShop } from '../../testing/food-order';
import { answer } from '../../testing/faults';
import { noticeTexts } from '../../testing/notices';
import { handleSystemBack } from '../../platform/navigation';
import { showSimpleFlushBar } from '../../ui/notices/flushbar';
import { renderScreen, prepareApp } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { settle } from '../../testing/waits';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { User } from '../../core/session/user';
import type { FaultKind } from '../../../sandbox/faults';
import { SEEDED_PHONE } from '../../testing/customers';
import { routeNames } from '../../testing/navigation';
import { confirmOrderPageRoute, type ConfirmOrderPageProps } from './confirm-order-page';

let sandbox: Sandbox;

// The page's state copies the user, cart lines, address and method when it is built, so sign-in
// and the order have to be in place before a test opens it.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  await signInForTests(sandbox);
  await createCartOrder();
  // Faked last, so the setup above runs on real timers. Just the intervals are faked: tests step
  // the countdown by hand while timeouts and promises, and with them the sandbox's answers, run on
  // their own.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => vi.useRealTimers());

/**
 * The defaults leave out voucher, remark and slot, so a test names just what matters to it.
 */
const props = (overrides: Partial<ConfirmOrderPageProps> = {}): ConfirmOrderPageProps => ({
  shop: seededShop(),
  couponName: undefined,
  remark: undefined,
  name: 'Aisyah',
  email: 'aisyah@example.com',
  phone: '123456789',
  selectedDate: undefined,
  selectedTime: undefined,
  couponResult: undefined,
  ...overrides,
});

/**
 * Call it before open(): the page reads the delay once, in initState, and a later change does not
 * reach a running count.
 */
const delay = (ms: number) =>
  (AppConfig.consumerConfig = Object.assign(new ConsumerConfig(), { isConfirmOrderDelayTime: ms }));
/**
 * The sandbox is new for each test, so an empty list means that this test has sent no
 * confirmation.
 */
const confirms = () => sandbox.ctx.requests.find(FOOD_PATHS.confirm).map((r) => r.body);
const count = () => screen.getByTestId('countdown').textContent;
/**
 * Runs inside act so that React has rendered the new count before the test reads it.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

async function open(overrides: Partial<ConfirmOrderPageProps> = {}) {
  return renderScreen(confirmOrderPageRoute(props(overrides)), { sandbox });
}

describe('the countdown', () => {
  // 7500 ms is 7.5 seconds, of which the whole 7 count: eight numbers are shown over seven ticks,
  // the first of them before any tick.
  it.each([
    [5000, ['5', '4', '3', '2', '1', '0'], 5],
    [7500, ['7', '6', '5', '4', '3', '2', '1', '0'], 7],
  ])('%s ms counts %j and confirms on the last tick', async (ms, counts, ticks) => {
    delay(ms);
    // The answer waits, so that the page still shows its last count when the confirm goes out.
    sandbox.ctx.faults.next({ path: FOOD_PATHS.confirm, fault: { kind: 'delay', ms: 200 } });
    await open();
    const shown = [count()];
    for (let i = 0; i < ticks; i += 1) {
      // Checked before each tick, so a confirmation that went out earlier than the step to 0 would
      // fail here.
      expect(confirms()).toEqual([]);
      await tick();
      shown.push(count());
    }
    expect(shown).toEqual(counts);
    await waitFor(() => expect(confirms()).toHaveLength(1));
    // The confirm answer is still held back at this point; waiting here keeps what follows it
    // inside this test.
    await settle();
  });

  it('confirms at once for a delay under a second', async () => {
    // 0.999 seconds holds no whole second, so the count starts at 0 and the confirmation goes out
    // without a tick.
    delay(999);
    await open();
    await waitFor(() => expect(confirms()).toHaveLength(1));
    expect(count()).toBe('0');
  });

  it('keeps the length it started with when the configuration lowers the delay', async () => {
    delay(5000);
    await open();
    await tick(2000);
    delay(1000);
    await tick(2000);
    // Four of the five seconds have passed, so one is left and nothing is sent, although the
    // configuration now asks for one second.
    expect([count(), confirms()]).toEqual(['1', []]);
    await tick();
    await waitFor(() => expect(confirms()).toHaveLength(1));
  });

  it('closes on a system back in its first second while a notice shows, and sends nothing', async () => {
    delay(5000);
    const { navigator, result } = await open();
    act(() => showSimpleFlushBar('Error'));
    // Half a second is less than one step, so the page is left before its count has moved.
    await tick(500);
    await act(() => handleSystemBack(navigator, () => undefined));
    await expect(result).resolves.toBeUndefined();
    expect(noticeTexts()).toEqual([]);
    // Runs well past the five seconds: a countdown that outlived its page would confirm here.
    await tick(10_000);
    expect(confirms()).toEqual([]);
  });

  it('sends nothing once cancelled, also after the rest of the count', async () => {
    delay(5000);
    const { user, result } = await open();
    await tick(2000);
    // Matched by pattern because the button is also given the running count as its trailing part.
    await user.click(screen.getByRole('button', { name: /Cancel order/ }));
    await expect(result).resolves.toBeUndefined();
    await tick(10_000);
    expect(confirms()).toEqual([]);
  });
});

describe('the confirmation', () => {
  beforeEach(() => delay(0));

  it('sends the order with absent texts as empty ones, then opens the new order', async () => {
    // Read before opening, because placing the order clears the model.
    const key = FoodOrderModel.instance().orderUniqueKey;
    const { navigator } = await open({ remark: undefined, couponName: undefined });
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('FoodHistoryDetailsPage'));
    // The contact comes from the page's props, not from the signed-in user. The method is 'cod'
    // because the order has none chosen and the page falls back to it.
    expect(confirms()).toEqual([
      {
        apiKey: sandbox.ctx.keys.foodAndroid,
        data: {
          couponName: '',
          orderUniqueKey: key,
          remark: '',
          paymentMethod: 'cod',
          userPhone: '123456789',
          userEmail: 'aisyah@example.com',
          userName: 'Aisyah',
          preDate: null,
          preTime: null,
        },
      },
    ]);
    const args = navigator.currentRoute?.settings.arguments as {
      order: { orderUniqueKey: string };
      isNew: boolean;
    };
    expect([args.order.orderUniqueKey, args.isNew]).toEqual([key, true]);
    expect(FoodOrderModel.instance().getOrderCart()).toEqual([]);
  });

  // An absent contact becomes an empty text before the check, so undefined and '' are refused
  // alike. With both lacking, the e-mail is the one reported.
  it.each([
    ['no e-mail', { email: '' }, 'Email is required.'],
    ['no phone', { phone: undefined }, 'Phone is required.'],
    ['neither', { email: undefined, phone: '' }, 'Email is required.'],
  ])('with %s shows why and sends nothing', async (_what, contact, message) => {
    const { navigator, route } = await open(contact);
    await waitFor(() => expect(noticeTexts()).toEqual([message]));
    expect(confirms()).toEqual([]);
    // A failed contact check leaves the countdown page open, unlike a refusal by the service,
    // which closes it.
    expect(navigator.currentRoute).toBe(route);
  });

  it('closes back to the cart with the failure, leaving the order as it was', async () => {
    sandbox.ctx.faults.next({
      path: FOOD_PATHS.confirm,
      fault: { kind: 'status', status: 400, body: '{"msg":"Shop is busy"}' },
    });
    const lines = FoodOrderModel.instance().getOrderCart().length;
    const { result } = await open();
    // The failure handler closes the route without a result and then shows the message, so the
    // notice appears over the cart.
    await expect(result).resolves.toBeUndefined();
    expect(noticeTexts()).toEqual(['Shop is busy']);
    expect(FoodOrderModel.instance().getOrderCart()).toHaveLength(lines);
  });

  it('opens the payment page of an online payment', async () => {
    const views = installFakeWebViewsForTests();
    // Has to come before open(), as the page takes the method from the order once, when its state
    // is built.
    FoodOrderModel.instance().setPaymentMethod('card');
    const { navigator } = await open();
    await waitFor(() => expect(views.current).toBeDefined());
    expect(navigator.currentRoute?.name).toBe('onlinePaymentPage');
    expect(views.current?.initialUrl).toMatch(/\/sandbox\/gateway\/payments\/ORDPAY/);
  });

  // The confirmation succeeds in these rows and the detail load after it fails. The notice is the
  // service's own message where there is one, 'Error' for the bare 500 and a timeout text for the
  // lost connection.
  it.each<[string, FaultKind, string]>([
    ['a refusal', answer(400, { msg: 'Try again' }), 'Try again'],
    ['a 500', answer(500), 'Error'],
    ['a lost connection', { kind: 'drop' }, 'Connection timed out'],
  ])(
    'clears a placed order whose details fail to load (%s) and shows the history tab with the failure',
    async (_what, fault, notice) => {
      sandbox.ctx.faults.next({ path: FOOD_PATHS.detail, fault });
      const key = FoodOrderModel.instance().orderUniqueKey;
      const { navigator } = await open();
      await waitFor(() => expect(noticeTexts()).toEqual([notice]));
      expect(routeNames(navigator)).toEqual(['_testRoot']);
      expect(User.currentTab.value).toBe(1);
      const order = FoodOrderModel.instance();
      expect([order.getOrderCart(), order.orderUniqueKey]).toEqual([[], undefined]);
      // The sandbox holds the order once, so it was really placed. That is why the cart must be
      // emptied: a kept cart could be ordered a second time.
      expect(
        sandbox.ctx.state.food.orders.get(SEEDED_PHONE)?.filter((o) => o.order_unique_key === key),
      ).toHaveLength(1);
    },
  );
});

it('shows the voucher total above and in the payment row', async () => {
  // Long enough, with the interval never stepped, that the page stays on its countdown while the
  // rows are read.
  delay(60_000);
  await open({
    couponResult: { couponName: 'WEEKEND3', discountedPrice: '3.00', totalPrice: '1.00', couponDesc: '' },
  });
  expect(screen.getAllByTestId('price-row').at(-1)?.textContent).toBe('Final priceRM 1.00');
  expect(screen.getByTestId('payment-row').textContent).toBe('Cash on deliveryRM 1.00');
});

it("shows the order's own final price in the payment row without a voucher", async () => {
  delay(60_000);
  // The expected amount is taken from the order itself, as the page falls back to that price when
  // no voucher result is passed.
  const total = FoodOrderModel.instance().finalPrice;
  await open();
  expect(screen.getByTestId('payment-row').textContent).toBe(`Cash on deliveryRM ${total}`);
});
