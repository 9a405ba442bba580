// The food service's checkout as the stand-in plays it: vouchers per order and slot, a confirmation
// that places an order once per key, wallet charges, and the food orders' payment pages.
import { makeCoupon } from '../fixtures/coupons';
import { createSandbox, type Sandbox } from '../app';
import { postControl } from '../testing';
import { APIUrls } from '../../src/core/api-urls';
import { ServiceError } from '../../src/core/networking-service';
import { FoodHistoryNetworking } from '../../src/core/api/food-history-networking';
import { FoodNetworking, type PaymentPair } from '../../src/core/api/food-networking';
import { FoodOrderModel } from '../../src/core/orders/food-order-model';
import { connectSandbox, decide } from '../../src/testing/sandbox-client';
import { signInForTests } from '../../src/testing/sign-in';
import { SEEDED_PHONE } from '../../src/testing/customers';
import { createCartOrder, nasiLemak } from '../../src/testing/food-order';
import { walletOf } from './ewallet-networking';

let sandbox: Sandbox;

// A new sandbox for each test gives its orders, vouchers and wallet charges a state of their own.
// The client is connected before the sign-in, which needs a sandbox to talk to.
beforeEach(async () => {
  sandbox = createSandbox();
  await connectSandbox({ sandbox });
  await signInForTests(sandbox);
});

const food = () => new FoodNetworking();
const body = (data: Record<string, unknown>) => ({ apiKey: new APIUrls().getFoodApiKey(), data });
/**
 * Read at call time, because the key changes with the order the model holds. Tests therefore call
 * createCartOrder before anything that uses it.
 */
const key = () => FoodOrderModel.instance().orderUniqueKey ?? '';
/**
 * An order for now sends both slot fields as null instead of leaving them out.
 */
const noSlot = { preDate: null, preTime: null };

/**
 * Resolves to a message once the order is placed, or to a payment pair while an online payment is
 * open. The extra fields are spread last, so confirm('cod', { couponName: 'RUVO5' }) replaces the
 * default voucher and keeps the rest.
 */
function confirm(paymentMethod: string, extra: Record<string, unknown> = {}) {
  return food().confirmOrder(
    body({
      couponName: '',
      orderUniqueKey: key(),
      remark: '',
      paymentMethod,
      userPhone: '123456789',
      userEmail: 'aisyah@example.com',
      userName: 'Aisyah',
      ...noSlot,
      ...extra,
    }),
  );
}

const history = () => new FoodHistoryNetworking().getFoodOrderHistory({});
const detail = () =>
  new FoodHistoryNetworking().getFoodOrderHistoryDetails({ data: { orderUniqueKey: key() } });
/**
 * Filters by the current key because a customer's history starts with seeded orders, which would
 * otherwise be counted too.
 */
const ordersWithKey = async () => (await history()).filter((o) => o.orderUniqueKey === key());
/**
 * Read straight from the sandbox state, in sen, so a charge is checked without relying on what the
 * app shows.
 */
const balance = () => walletOf(sandbox.ctx, SEEDED_PHONE).balanceSen;

/** Tomorrow's date "yyyy-MM-dd". */
function tomorrow(): string {
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month: day 32 of January becomes
  // 1 February. Local date parts are used below because toISOString would give the UTC day, which
  // can differ.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

describe('vouchers per order and slot', () => {
  // The same cart is listed for two slots, so a difference between the tables comes from the slot
  // alone: LATER4 and LUNCH2 turn usable tomorrow at noon, while RUVO5 and MAKAN10 stay unusable.
  // The order of the vouchers is compared as well.
  it.each<[string, Record<string, unknown>, [string, boolean][]]>([
    [
      'now',
      noSlot,
      [
        ['RUVO5', false],
        ['MAKAN10', false],
        ['WEEKEND3', true],
        ['LATER4', false],
        ['LUNCH2', false],
      ],
    ],
    [
      "tomorrow's lunch",
      { preDate: tomorrow(), preTime: '12:00 PM' },
      [
        ['RUVO5', false],
        ['MAKAN10', false],
        ['WEEKEND3', true],
        ['LATER4', true],
        ['LUNCH2', true],
      ],
    ],
  ])('lists which ones an order for %s can use', async (_when, slot, expected) => {
    // Added to the state before the list is asked for. It starts at tomorrow's midnight, so an
    // order for now fails whatever the hour of the test run, and 12:00 PM lies inside its window
    // of 11:00 to 14:30.
    sandbox.ctx.state.food.coupons.push(
      makeCoupon({
        coupon_name: 'LUNCH2',
        coupon_discount: '2.00',
        coupon_min_purchase: '0.00',
        coupon_started_datetime: `${tomorrow()} 00:00:00`,
        coupon_time_from: '11:00:00',
        coupon_time_to: '14:30:00',
      }),
    );
    await createCartOrder();
    const list = await food().foodCouponList(body({ orderUniqueKey: key(), ...slot }));
    expect(list.map((c) => [c.couponName, c.isActive])).toEqual(expected);
    expect(list[0].couponInactiveReason).toMatch(/^Spend RM \d+\.\d\d more on food/);
  });

  // The lower-case 'later4' shows that the case of a typed name does not matter. The slot '25:00'
  // is paired with WEEKEND3, which the list above shows as usable, so the refusal can come from
  // the slot alone.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['below its minimum spend', 'RUVO5', noSlot, 400, 'Spend RM 13.50 more on food to use this voucher'],
    ['before its first day', 'LATER4', noSlot, 400, 'This voucher cannot be used yet'],
    ['for a later slot', 'later4', { preDate: tomorrow(), preTime: '07:00 PM' }, 200, 'Voucher applied'],
    [
      'with a slot that does not read',
      'WEEKEND3',
      { preDate: tomorrow(), preTime: '25:00' },
      400,
      'Please choose a delivery time',
    ],
  ])('validates a voucher %s', async (_what, couponName, slot, status, msg) => {
    await createCartOrder();
    // A 200 gives its message; any other status throws it.
    const answer = await food()
      .validateCoupon(body({ orderUniqueKey: key(), couponName, ...slot }))
      .then(
        (check) => [200, check.msg],
        (error: unknown) => [sandbox.ctx.requests.last('/coupon/validateCoupon')?.status, error],
      );
    // Both outcomes are compared as a pair of status and result. The thrown error brings the
    // message, and the status of a refusal is taken from the sandbox's request log.
    expect(answer).toEqual([status, status === 200 ? msg : new ServiceError(msg)]);
  });
});

describe('the confirmation', () => {
  it('places a cash order once per key: the same message again, one order', async () => {
    await createCartOrder();
    await expect(confirm('cod')).resolves.toBe('Your order has been placed');
    await expect(confirm('cod')).resolves.toBe('Your order has been placed');
    expect(await ordersWithKey()).toHaveLength(1);
    // The key accepts a repeat of the same message, not a changed one: another payment method is
    // refused, and so is saving the cart again under the placed key.
    await expect(confirm('card')).rejects.toEqual(new ServiceError('This order has been placed already'));
    const create = food().createOrder(body(FoodOrderModel.instance().getCreateOrderParam()));
    await expect(create).rejects.toEqual(new ServiceError('This order has been placed already'));
  });

  it('re-checks the voucher as it places the order', async () => {
    await createCartOrder();
    // No voucher check is called first, so this refusal has to come from the confirmation itself.
    // It leaves the order unplaced, which lets the next call succeed under the same key.
    await expect(confirm('cod', { couponName: 'RUVO5' })).rejects.toEqual(
      new ServiceError('Spend RM 13.50 more on food to use this voucher'),
    );
    await expect(confirm('cod', { couponName: 'weekend3' })).resolves.toBe('Your order has been placed');
    expect((await detail()).orderPriceDiscount).toBe('3.00');
  });

  it('charges the wallet once, and refuses a wallet that falls short', async () => {
    const start = balance();
    await createCartOrder();
    // Rounding is needed because a price times 100 can miss the whole number in floating point:
    // 1.15 * 100 gives 114.99999999999999.
    const total = Math.round(Number(FoodOrderModel.instance().finalPrice) * 100);
    await confirm('ruvoWallet');
    // The repeat must not charge again; a second charge would leave start - 2 * total below.
    await confirm('ruvoWallet');
    expect(balance()).toBe(start - total);
    const wallet = walletOf(sandbox.ctx, SEEDED_PHONE);
    expect(wallet.transactions.filter((t) => t.transaction_type === 'wallet_payment')).toHaveLength(2);
    expect((await detail()).orderRuvoWalletAmount).toBe((total / 100).toFixed(2));

    // The placed order refuses further changes under its key, so the model is cleared before the
    // next cart is built.
    FoodOrderModel.instance().clearFoodOrderData();
    await createCartOrder([nasiLemak('9')]);
    await expect(confirm('ruvoWallet')).rejects.toEqual(new ServiceError('Insufficient wallet balance'));
    expect(balance()).toBe(start - total);
  });

  it('takes what the wallet holds of a wallet-and-cash order and the rest as cash', async () => {
    const start = balance();
    await createCartOrder([nasiLemak('9')]);
    const total = Math.round(Number(FoodOrderModel.instance().finalPrice) * 100);
    // Guards the premise of the test: the split needs a total above the balance. With a start of
    // 4000 sen and a total of 5850, for instance, the wallet part would read 40.00 and the cash
    // part 18.50.
    expect(total).toBeGreaterThan(start);
    await confirm('ruvoWalletCod');
    const order = await detail();
    expect([order.orderRuvoWalletAmount, order.orderCodAmount]).toEqual([
      (start / 100).toFixed(2),
      ((total - start) / 100).toFixed(2),
    ]);
    expect(balance()).toBe(0);
  });

  it('keeps an order without lines, which cannot be placed', async () => {
    await createCartOrder();
    FoodOrderModel.instance().removeFoodFromCart(0);
    // Saving an emptied cart succeeds, so the refusal of an order without lines falls to the
    // confirmation.
    await food().createOrder(body(FoodOrderModel.instance().getCreateOrderParam()));
    expect(FoodOrderModel.instance().getOrderCart()).toEqual([]);
    await expect(confirm('cod')).rejects.toEqual(new ServiceError('Your cart is empty'));
  });
});

describe("a food order's payment page", () => {
  // The cast holds because the first card confirmation of an order answers with a payment pair,
  // not with a message.
  async function placeByCard(): Promise<PaymentPair> {
    await createCartOrder();
    return (await confirm('card')) as PaymentPair;
  }

  it('keeps the unpaid order out of the history, offers its choice again after a failed attempt, and pays once', async () => {
    const pair = await placeByCard();
    // Repeating the confirmation while the payment is open gives the same pair back, so a resent
    // message does not open a second payment.
    await expect(confirm('card')).resolves.toEqual(pair);
    expect(await ordersWithKey()).toEqual([]);
    await expect(detail()).rejects.toEqual(new ServiceError('This order has not been paid yet'));

    const page = pair.paymentUrl!;
    const failed = await decide(sandbox, page, 'failed');
    expect(failed).toBe(`${page}/not-paid`);
    // The page behind the failed attempt must still offer the "paid" choice, otherwise the
    // customer could not finish the order from there.
    const retry = await (await sandbox.app.fetch(new Request(failed))).text();
    expect(retry).toContain('value="paid"');
    await expect(decide(sandbox, page, 'paid')).resolves.toBe(`${page}/return`);
    expect((await sandbox.app.fetch(new Request(`${page}/return`))).status).toBe(200);

    // The same message that returned a pair before now returns the text, because the payment has
    // been decided as paid in between.
    await expect(confirm('card')).resolves.toBe('Your order has been placed');
    expect(await ordersWithKey()).toHaveLength(1);
    expect((await detail()).paymentMethod).toBe('card');
  });

  it('reaches its return page unpaid when the switch is on, and the order stays unpaid', async () => {
    const switched = await postControl(sandbox, 'food/paymentReturn', { unpaid: true });
    expect(switched.status).toBe(200);
    const { paymentUrl } = await placeByCard();
    // With the switch on, a cancelled payment ends at /return, where a failed one went to
    // /not-paid in the test above.
    await expect(decide(sandbox, paymentUrl!, 'cancelled')).resolves.toBe(`${paymentUrl}/return`);
    const end = await sandbox.app.fetch(new Request(`${paymentUrl}/return`));
    expect([end.status, await end.text()]).toEqual([200, expect.stringContaining('Payment not completed')]);
    // Arriving at the return page proves nothing about payment: the order is still refused as
    // unpaid, and confirming again leads to the same payment page.
    await expect(detail()).rejects.toEqual(new ServiceError('This order has not been paid yet'));
    await expect(confirm('card')).resolves.toMatchObject({ paymentUrl });
  });
});
