// The food screens at phone size with the services' texts at their worst (markup, a script, long
// unbroken words, emoji, right-to-left text, line separators) and the customer's as well: every text
// shows as text, inside the screen and its card, and a double tap does what one tap does.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeCoupon } from '../sandbox/fixtures/coupons';
import { makeReview } from '../sandbox/fixtures/reviews';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { walkthroughDone } from './pages/home-tab';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { FoodHomeScreen } from './pages/food-order-screens';
import { settled } from './pages/screen-checks';
import { edgeFaults, LONG, MARKUP, markupFaults, MIXED, SCRIPT } from './pages/outside-text';

describe('food screens with outside text', () => {
  const suite = suiteHarness();
  /** The app of the test that runs. */
  let app: PhoneApp | undefined;

  // Looks the context up on each call, so tests and helpers work on the state the server has at
  // that moment.
  const sandbox = () => suite.harness.server.sandbox.ctx;

  /** The services' worst texts on the shop at Bangsar, its menu, and a voucher. */
  function hostileServices(): void {
    const { food, user } = sandbox().state;
    user.mainBanner = null;
    user.reviewBanner = null;
    // Changes the seeded shop in place, before the app opens and loads it. The name keeps its
    // ordinary beginning, so the test can still find the shop by a readable name.
    const shop = food.shops.find((s) => s.shop_unique_code === 'SHOPKL0001')!;
    Object.assign(shop, {
      shop_name: `Nasi Lemak Bangsar ${MARKUP}`,
      shop_category: [LONG, SCRIPT, MIXED],
      shop_tag: [LONG, MARKUP, SCRIPT, MIXED],
      shop_minimum_amount: LONG,
      shop_total_order: '1234567890123456789012345678901234567890',
      shop_fulladdress: `${LONG} ${SCRIPT}`,
    });
    shop.shop_menu[0].categoryName = `${LONG}${MARKUP}`;
    const food1 = shop.shop_menu[0].foods[0];
    Object.assign(food1, { name: `Nasi Lemak Biasa ${LONG}`, description: `${MIXED} ${LONG}` });
    food1.variants[0].variantName = `${LONG}${MARKUP}`;
    // Mild stays at the front so that the popup's choice can be picked by that word.
    food1.variants[0].variantLists[0].listName = `Mild ${LONG}`;
    // A rating that is not a number. The reviews tab is expected to show it as 0 of 5 stars.
    food.reviews.set('SHOPKL0001', [makeReview({ customer_rating: 'abc', order_rating_datetime: LONG })]);
    // Put at the front of the coupons. The discount and minimum have 20 digits before the point,
    // more than a JavaScript number can hold exactly.
    food.coupons.unshift(
      makeCoupon({
        coupon_id: '99',
        coupon_name: `FREE${LONG}`,
        coupon_type: 'percentage',
        coupon_discount: '12345678901234567890.00',
        coupon_min_purchase: '99999999999999999999.99',
        coupon_description: `${LONG} ${MARKUP} ${SCRIPT}`,
      }),
    );
  }

  /** What lies across the phone's edge now, or shows a voucher's code hidden, under the screen's name. */
  async function faults(screen: string): Promise<string[]> {
    // Two checks in one list: texts across the phone's edge, and voucher codes squeezed out of
    // their own card. The second needs its own test because a code cut off inside a card never
    // reaches the edge.
    const found = await edgeFaults(app!, screen);
    // Passed as source text and run in the page. Cards on covered screens are skipped. A code
    // counts as hidden when it has no height or sticks out above or below its card, so a card from
    // 100 to 180 with a code ending at 190 is counted.
    const hiddenCodes = (await app!.page.evaluate(`
      [...document.querySelectorAll('[data-testid="coupon-card"]')].filter((card) => {
        if (card.closest('[inert]')) return false;
        const code = card.querySelector('[class*="code"]').getBoundingClientRect();
        const box = card.getBoundingClientRect();
        return code.height === 0 || code.top < box.top || code.bottom > box.bottom;
      }).length
    `)) as number;
    if (hiddenCodes > 0) found.push(`${screen}: ${hiddenCodes} voucher codes hidden`);
    return found;
  }

  test('shows them as text, inside the phone, from the food home to the countdown', async () => {
    hostileServices();
    const shown = (app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone }));
    // With reduced motion asked for, screens are less likely to be measured in the middle of a
    // transition.
    await shown.page.emulateMedia({ reducedMotion: 'reduce' });
    // Faults are gathered under their screen's name and compared once near the end, so one run
    // lists the trouble on all the screens it passed.
    const found: string[] = [];
    const food = await FoodHomeScreen.open(await signInSeededCustomer(shown));
    const home = food.root();
    await home.getByRole('button', { name: 'Nasi Lemak Bangsar', exact: false }).first().waitFor();
    found.push(...(await faults('food home')));
    const search = home.getByPlaceholder('Search');
    await search.fill(`${MARKUP}${MIXED}`);
    await shown.waitForRequest('/shop/nearbySearch');
    const searched = shown.requests('/shop/nearbySearch').at(-1)!.body as { data: { keyword: string } };
    // The keyword must reach the service exactly as typed, with nothing escaped or stripped on the
    // way.
    assert.equal(searched.data.keyword, `${MARKUP}${MIXED}`);
    await search.fill('');
    // Clearing the field sends a second search. Waiting for it makes sure the list is no longer
    // the answer to the strange keyword when the shop is opened.
    await shown.waitForRequest('/shop/nearbySearch', 2);

    const menu = await food.openShop(`Nasi Lemak Bangsar ${MARKUP}`);
    found.push(...(await faults('menu')));
    // The pinned tabs are in the document only while the list is scrolled down. 700 pixels brings
    // them in, and going back to 0 must remove them before the next step.
    await menu
      .root()
      .getByTestId('menu-list')
      .evaluate((list) => (list.scrollTop = 700));
    await menu.root().getByTestId('menu-tabs').waitFor();
    found.push(...(await faults('menu with its tabs pinned')));
    await menu
      .root()
      .getByTestId('menu-list')
      .evaluate((list) => (list.scrollTop = 0));
    await menu.root().getByTestId('menu-tabs').waitFor({ state: 'detached' });

    await menu.root().getByRole('button', { name: 'View info' }).click();
    const details = await shown.waitForScreen('ShopDetailsPage');
    found.push(...(await faults('shop details')));
    await details.getByRole('tab', { name: 'Reviews' }).click();
    // This is the review with the rating abc. Waiting for its stars also means that the reviews
    // have loaded before they are measured.
    await details.getByRole('img', { name: '0 of 5 stars' }).waitFor();
    found.push(...(await faults('shop reviews')));
    await shown.back();
    // The screen that was left has to be gone before the next step, or its elements could still be
    // found and measured.
    await details.waitFor({ state: 'detached' });
    // The shop has more tags than the menu shows, and the button with the remaining number opens
    // the full list.
    await menu
      .root()
      .getByRole('button', { name: /^& \d+more$/ })
      .click();
    const tags = await shown.waitForScreen('ShopTagListPage');
    found.push(...(await faults('shop tags')));
    await shown.back();
    await tags.waitFor({ state: 'detached' });

    const popup = await menu.tapFood('Nasi Lemak Biasa');
    found.push(...(await faults('options popup')));
    await popup.pick('Mild');
    const remark = `${MARKUP} ${MIXED}`;
    await popup.root().getByRole('textbox', { name: 'Special instructions' }).fill(remark);
    await popup.press('Add to cart');
    await popup.closed();
    const priced = shown.requests('/order/calculate').at(-1)!.body as {
      data: { orderCart: { remark: string }[] };
    };
    // The customer's own text goes through unchanged too: first here in the price request, then on
    // the cart line below.
    assert.equal(priced.data.orderCart[0].remark, remark);

    // The minimum that is no amount sets no small-order fee, so no dialog covers the cart.
    const cart = await menu.viewCart();
    await cart.idle();
    await cart.lines().getByText(`Remarks: ${remark}`).waitFor();
    found.push(...(await faults('cart')));
    await cart
      .root()
      .getByRole('button', { name: /vouchers available/ })
      .click();
    const vouchers = await shown.waitForScreen('/vouchertList');
    await vouchers.getByTestId('coupon-card').first().waitFor();
    found.push(...(await faults('voucher list')));
    // The voucher is opened by its full long name, which also shows that the name is still there
    // for the button's label, however it is cut on screen.
    await vouchers.getByRole('button', { name: `FREE${LONG}` }).click();
    const voucher = await shown.waitForScreen('VoucherDetailsPage');
    found.push(...(await faults('voucher details')));
    await shown.back();
    await voucher.waitFor({ state: 'detached' });
    await shown.back();
    await vouchers.waitFor({ state: 'detached' });

    await cart.placeButton().click();
    const countdown = await shown.waitForScreen('ConfirmOrderPage');
    found.push(...(await faults('countdown')));
    // The countdown is cancelled once it has been measured, so this test ends without placing the
    // order.
    await countdown.getByRole('button', { name: /^Cancel order/ }).click();
    await countdown.waitFor({ state: 'detached' });

    assert.deepEqual(found, []);
    assert.deepEqual(await markupFaults(shown), []);
    // The browser logs failed requests by itself. Those with status 400 are let through here, and
    // other errors, such as one from a script, still fail the test.
    assert.deepEqual(
      shown.consoleErrors.filter((e) => !e.includes('status of 400')),
      [],
    );
  });

  test("a double tap on the menu's back arrow closes the menu alone; on a shop's heart it sends one change", async () => {
    sandbox().state.user.mainBanner = null;
    const shown = (app = await PhoneApp.open(suite.harness, { initScript: walkthroughDone }));
    const food = await FoodHomeScreen.open(await signInSeededCustomer(shown));
    const menu = await food.openShop('Nasi Lemak Bangsar');
    // The menu must have stopped moving, or the two taps could land beside the arrow.
    await settled(shown);
    await menu.root().getByRole('button', { name: 'Back' }).first().dblclick();
    await menu.root().waitFor({ state: 'detached' });
    await settled(shown);
    // If the second tap went through to the screen below, it could close the food home as well.
    // That screen must still be visible after things have settled.
    assert.equal(await food.root().isVisible(), true);

    const card = food.root().locator('[data-shop="SHOPKL0001"]');
    await card.getByRole('button', { name: 'Favourite' }).dblclick();
    // Two changes would switch the heart on and off again, so it must end up pressed, and the line
    // below allows one request only.
    await card.locator('[aria-label="Favourite"][aria-pressed="true"]').waitFor();
    assert.equal(shown.requests('FavouriteShop').length, 1);
  });
});
