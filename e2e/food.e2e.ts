// Food browsing as a customer does it: from the home tab's food tile to the shops, a menu, its tags
// and details; a guest is sent to sign in at the heart; a signed-in customer picks a slot of a closed
// shop, marks it and opens the cart.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { suiteHarness } from './support';
import { PhoneApp } from './pages/phone-app';
import { HomeTab, walkthroughDone } from './pages/home-tab';
import { deliverToKlcc, FoodHome } from './pages/food-screens';
import { signInSeededCustomer } from './pages/sign-in-pages';
import { enableTestHook } from './pages/test-hook';

/**
 * The payload sits under data, beside fields such as apiKey that this type leaves out. The cast
 * checks nothing at run time, so a body of another shape shows up only when an assertion reads it.
 */
type DataBody = { data: Record<string, unknown> };

/** A list answered 400 ("nothing to list") shows as a failed resource in the console; nothing else may. */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('status of 400'));

describe('food browsing', () => {
  const suite = suiteHarness();

  // Both tests change the same sandbox, so the reset comes before the banner is cleared; the other
  // way round, the reset could bring the banner back. Both happen before the page opens, so its
  // first loads already see them. The two init scripts are joined into one string; the second is
  // there for the hook that the cart step calls.
  async function openApp() {
    const sandbox = suite.harness.server.sandbox;
    sandbox.reset();
    sandbox.ctx.state.user.mainBanner = null;
    return PhoneApp.open(suite.harness, { initScript: walkthroughDone + enableTestHook });
  }

  test('a guest at KLCC finds nasi lemak, reads its tags and details, and is asked to sign in at the heart', async () => {
    const app = await openApp();
    const home = await HomeTab.waitFor(app);
    await deliverToKlcc(home);

    const food = await FoodHome.fromHome(home);
    const first = await app.waitForRequest('/shop/nearby');
    // Coordinates travel as strings, and deepEqual also fails on an extra field, not just on a
    // wrong value.
    assert.deepEqual((first.body as DataBody).data, { lat: '3.1579', lng: '101.7116', shopType: 'food' });
    await food.pickChip('Local delights');
    assert.ok((await food.shopNames()).includes('Nasi Lemak Bangsar'));

    // The returned time of the last key press is in epoch milliseconds, so it can be subtracted
    // from the parsed request time below: a key at 1000 and a request at 1450 give 450 and pass, a
    // request at 1300 gives 300 and fails.
    const lastKey = await food.search('nasi');
    const searched = await app.waitForRequest('/shop/nearbySearch');
    await food.waitForShops(['Nasi Lemak Bangsar']);
    // Counted once the results show: a request for each of the four letters typed would make this
    // 4.
    assert.equal(app.requests('/shop/nearbySearch').length, 1);
    assert.equal((searched.body as DataBody).data.keyword, 'nasi');
    assert.ok(Date.parse(searched.at) - lastKey >= 400, 'the search waits for the typing to pause');
    // Searching must keep the chosen chip. textContent throws when several elements match, so this
    // also proves that no second button is pressed.
    assert.equal(await food.root.locator('[aria-pressed="true"]').textContent(), 'Local delights');

    const menu = await food.openShop('Nasi Lemak Bangsar');
    const tags = await menu.openTags();
    assert.deepEqual(await tags.getByRole('listitem').allTextContents(), [
      'nasi lemak',
      'breakfast',
      'halal',
      'sambal',
    ]);
    await tags.getByRole('button', { name: 'Back' }).click();
    await tags.waitFor({ state: 'detached' });

    const details = await menu.openDetails();
    await details.getByText('22, Jalan Telawi 3, Bangsar Baru, 59100 Kuala Lumpur').waitFor();
    await details.locator('.map-default-pin').waitFor();
    await details.getByRole('tab', { name: 'Reviews' }).click();
    await details.getByText('05 Mar 2021').waitFor();
    await details.getByRole('button', { name: 'Back' }).first().click();
    await details.waitFor({ state: 'detached' });

    await menu.heart.click();
    await app.waitForScreen('loginPage');
    assert.equal(app.requests('FavouriteShop').length, 0);
    assert.deepEqual(unexpected(app.consoleErrors), []);
    await app.close();
  });

  test('a signed-in customer picks a slot of a closed shop, marks it and unmarks it, and opens the cart', async () => {
    const app = await openApp();
    const home = await signInSeededCustomer(app);
    await home.waitForAddress(
      'Jalan Telawi 3, Bangsar Baru, 59100 Kuala Lumpur, Wilayah Persekutuan Kuala Lumpur, Malaysia',
    );
    const food = await FoodHome.fromHome(home);
    // A signed-in customer can be met by the rating prompt here; it has to go before the shops
    // underneath can be tapped.
    await food.declineRating();

    const menu = await food.openShop('Sushi Mont Kiara');
    const slots = await menu.slotDialog();
    const pills = slots.getByRole('group').getByRole('button');
    // Today's slots have passed: the first day with times is chosen, with its first time.
    assert.equal(await pills.nth(1).getAttribute('aria-pressed'), 'true');
    assert.equal(
      await slots.getByRole('button', { name: 'Delivery time' }).textContent(),
      '11:00 AM - 11:30 AM',
    );
    await pills.nth(2).click();
    await slots.getByRole('button', { name: 'Delivery time' }).click();
    const sheet = await app.waitForScreen('timeSheet');
    // Ticking a time closes the sheet by itself, with no button to confirm it. The slot dialog
    // stays open behind it until its own Confirm.
    await sheet.getByRole('checkbox', { name: '06:30 PM - 07:00 PM' }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(
      await slots.getByRole('button', { name: 'Delivery time' }).textContent(),
      '06:30 PM - 07:00 PM',
    );
    await slots.getByRole('button', { name: 'Confirm' }).click();
    await slots.waitFor({ state: 'detached' });

    await menu.heart.click();
    assert.equal((await app.waitForRequest('/shop/addFavouriteShop')).status, 200);
    // The heart is a toggle, so the page must show it pressed before the second tap; that tap is
    // then a removal and not a repeated add.
    await menu.root.locator('[aria-label="Favourite"][aria-pressed="true"]').first().waitFor();
    await menu.heart.click();
    assert.equal((await app.waitForRequest('/shop/removeFavouriteShop')).status, 200);
    await menu.root.locator('[aria-label="Favourite"][aria-pressed="false"]').first().waitFor();

    // The cart is filled through the page's hook instead of the menu. The shop code has to be that
    // of the shop opened above, because the body of /order/create is checked against it below.
    await app.page.evaluate(
      `window.__ruvoBrowserTest.addToCart('SHOPKL0004', [{ foodId: 'SM-1', name: 'Salmon Nigiri (2 pcs)', quantity: '2', options: [] }])`,
    );
    await menu.cartBar.click();
    const created = await app.waitForRequest('/order/create');
    assert.equal(created.status, 200);
    assert.equal((created.body as DataBody).data.shopUniqueCode, 'SHOPKL0004');
    const cart = await app.waitForScreen('FoodCartPage');
    await cart.getByText('Salmon Nigiri (2 pcs)').first().waitFor();
    assert.deepEqual(unexpected(app.consoleErrors), []);
    await app.close();
  });
});
