/*
 * Orders food through the app as the seeded customer and compares what the screens show with the
 * requests sent and the orders the sandbox holds. Each test starts with foodHome, which opens the
 * app and stores it in opened, where the bodies helper looks for recorded requests. From there the
 * road leads through the shop menu, the options popup and the cart to the confirm request, with or
 * without a countdown before it. The order key ties these together: it is read from a request body
 * and then looked up in the sandbox's orders.
 */
import { existsSync } from 'node:fs';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SEEDED_PHONE } from '../sandbox/fixtures/customers';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { HistoryTab } from './pages/history-screens';
import {
  CountdownScreen,
  FoodHomeScreen,
  OrderPaymentScreen,
  type MenuScreen,
} from './pages/food-order-screens';

/**
 * Calculate prices the cart, create carries its contents and the order key, confirm places the
 * order under that key, and detail loads it for the screen that follows.
 */
const PATHS = {
  calculate: '/Consumer/order/calculate',
  create: '/Consumer/order/create',
  confirm: '/Consumer/order/confirm',
  detail: '/Consumer/order/detail',
};

const SHOP = 'Nasi Lemak Bangsar';
const FOOD = 'Nasi Lemak Biasa';

// These roads start on the food home and the shop menu, which the food browsing screens bring.
const browsing = existsSync(new URL('../src/food/screens/shop-menu-page.tsx', import.meta.url));

// With a string as skip, the runner leaves the whole group out and reports the string as the
// reason. With false the group runs.
describe(
  'ordering food',
  { skip: browsing ? false : 'the food browsing screens are not in the app yet' },
  () => {
    const suite = suiteHarness();
    // Set by foodHome, so bodies works only after that has run in the current test.
    let opened: PhoneApp | undefined;

    // A function and not a value, because the harness is to be read while a test runs, not while
    // the group is being declared.
    const sandbox = () => suite.harness.server.sandbox.ctx;
    const bodies = (path: string) =>
      opened!.requests(path).map((r) => (r.body as { data: Record<string, unknown> }).data);
    // A customer without orders gives an empty list. Returning the matches, not just the first,
    // lets the tests notice an order that was placed twice.
    const ordersWithKey = (key: unknown) =>
      (sandbox().state.food.orders.get(SEEDED_PHONE) ?? []).filter((o) => o.order_unique_key === key);

    /** The seeded customer signs in and opens the food home from the home tab. */
    async function foodHome(): Promise<{ app: PhoneApp; food: FoodHomeScreen }> {
      // The shell's and the cart's notice images would cover what these roads look at.
      sandbox().state.user.mainBanner = null;
      sandbox().state.user.reviewBanner = null;
      const app = (opened = await PhoneApp.open(suite.harness, { initScript: walkthroughDone }));
      const home = await signInSeededCustomer(app);
      return { app, food: await FoodHomeScreen.open(home) };
    }

    /** Two Nasi Lemak Biasa with mild sambal, from the menu: the first press flags the sambal group. */
    async function addNasiLemak(app: PhoneApp, menu: MenuScreen): Promise<void> {
      // The popup starts at one, so a single plus gives the two portions. The first press of the
      // button is refused for want of a sambal choice, and no price request may go out until the
      // second press.
      const popup = await menu.tapFood(FOOD);
      await popup.plus();
      await popup.press('Add to cart');
      await popup.warnings().waitFor();
      assert.equal(app.requests(PATHS.calculate).length, 0);
      await popup.pick('Mild');
      await popup.press('Add to cart');
      await popup.closed();
    }

    test("keeps the cart over another shop's food, edits a line, pays by card with a voucher after the countdown", async () => {
      const { app, food } = await foodHome();
      let menu = await food.openShop(SHOP);
      await addNasiLemak(app, menu);

      // The cart now belongs to the first shop. Adding another shop's food asks whether to discard
      // it, and Cancel must leave it alone: the count of calculate requests stays at 1.
      await menu.back();
      const kopitiam = await food.openShop('Kopitiam Damansara');
      const toast = await kopitiam.tapFood('Kaya Butter Toast');
      await toast.press('Add to cart');
      await toast.discardDialog().getByRole('button', { name: 'Cancel' }).click();
      await toast.closed();
      assert.equal(app.requests(PATHS.calculate).length, 1);
      await kopitiam.back();

      menu = await food.openShop(SHOP);
      const cart = await menu.viewCart();
      await cart.idle();
      assert.equal(await cart.lines().count(), 1);

      // The line held two portions, so one more plus makes three. That is the number shown in the
      // cart and the quantity in the create request.
      const edit = await cart.editLine(FOOD);
      await edit.plus();
      await edit.press('Update Cart');
      await edit.closed();
      await cart.idle();
      await cart.lines().getByText('3', { exact: true }).waitFor();

      await cart.applyListedVoucher('WEEKEND3');
      await cart.choosePayment('Credit / debit card');
      // Changing the payment method takes the voucher off the cart. Waiting for its block to go
      // before applying it again keeps the second try from meeting the old one.
      await cart.voucherBlock().waitFor({ state: 'detached' });
      await cart.applyListedVoucher('WEEKEND3');
      // The last create is the one that counts, as the cart has been changed since the earlier
      // steps. The confirm must use its key.
      const create = bodies(PATHS.create).at(-1)!;
      assert.equal(create.paymentMethod, 'card');
      assert.deepEqual(create.orderCart, [
        { foodId: 'NL-1', quantity: '3', options: [{ variantId: 'NL-MILD' }], remark: '' },
      ]);

      await cart.placeButton().click();
      // While the countdown shows 5, the order can still be called off, so no confirm may have
      // been sent yet.
      await new CountdownScreen(app).count().getByText('5', { exact: true }).waitFor();
      assert.equal(app.requests(PATHS.confirm).length, 0);
      const payment = new OrderPaymentScreen(app);
      await payment.page().getByRole('heading', { name: 'Online payment' }).waitFor();
      await payment.pick('Paid');
      await app.waitForScreen('FoodHistoryDetailsPage');

      const confirms = bodies(PATHS.confirm);
      assert.equal(confirms.length, 1);
      // The whole body is compared, so a field that is added, lost or renamed fails as well. The
      // key has to be that of the last create.
      assert.deepEqual(confirms[0], {
        couponName: 'WEEKEND3',
        orderUniqueKey: create.orderUniqueKey,
        remark: '',
        paymentMethod: 'card',
        userPhone: '123456789',
        userEmail: 'aina.rahman@example.com',
        userName: 'Aina Rahman',
        preDate: null,
        preTime: null,
      });
      assert.equal(ordersWithKey(create.orderUniqueKey).length, 1);
      // Counts paid payments across the whole wallet, so a card charged twice would show up as 2.
      const paid = [...sandbox().state.wallet.payments.values()].filter((p) => p.decision === 'paid');
      assert.equal(paid.length, 1);
    });

    test('a placed order whose details fail to load: the cart goes, and the history tab shows the failure', async () => {
      const { app, food } = await foodHome();
      const menu = await food.openShop(SHOP);
      await addNasiLemak(app, menu);
      const cart = await menu.viewCart();
      await cart.idle();
      // The fault hits the detail request alone. The confirm before it succeeds, so the order is
      // real although its screen can't load.
      sandbox().faults.next({ path: `/sandbox/food${PATHS.detail}`, fault: { kind: 'status', status: 500 } });
      await cart.placeButton().click();
      await new CountdownScreen(app).count().getByText('5', { exact: true }).waitFor();
      await app.waitForRequest(PATHS.detail);
      await app.page.getByRole('alert').getByText('Error', { exact: true }).waitFor();
      await HistoryTab.shown(app);
      await new CountdownScreen(app).root().waitFor({ state: 'detached' });
      // The cart must go even though the details failed. Left open, it would invite the customer
      // to order the same food again.
      await cart.root().waitFor({ state: 'detached' });
      const confirms = bodies(PATHS.confirm);
      assert.equal(confirms.length, 1);
      assert.equal(ordersWithKey(confirms[0].orderUniqueKey).length, 1);
      // The browser reports the 500 itself; nothing else went wrong in the page.
      assert.deepEqual(
        app.consoleErrors.filter((e) => !e.includes('status of 500')),
        [],
      );
    });

    test('cash without the countdown: a double tap on "place_order" places one order', async () => {
      // Set before the app opens, so that the setting is in place when the app starts.
      sandbox().state.config.confirmOrderDelay = false;
      const { app, food } = await foodHome();
      const menu = await food.openShop(SHOP);
      await addNasiLemak(app, menu);
      const cart = await menu.viewCart();
      await cart.idle();
      // No payment method was chosen in this test, so the confirm below also shows that cash, sent
      // as cod, is the default.
      await cart.placeButton().dblclick();
      await app.waitForScreen('FoodHistoryDetailsPage');
      const confirms = bodies(PATHS.confirm);
      assert.equal(confirms.length, 1);
      assert.equal(confirms[0].paymentMethod, 'cod');
      assert.equal(ordersWithKey(confirms[0].orderUniqueKey).length, 1);
      // Without the countdown the confirm follows the press directly, so nothing but the app's own
      // handling keeps the second tap from ordering again.
      assert.equal(await new CountdownScreen(app).root().count(), 0);
    });
  },
);
