// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import {
  FIXTURE_POSITION,
  makeFood,
  makeMenu,
  makeShop,
  type ShopJson,
} from '../../../sandbox/fixtures/shops';
import type { FaultKind } from '../../../sandbox/faults';
import { PopWithResults } from '../../core/pop-with-results';
import { Route } from '../../platform/navigation';
import { AddressModel } from '../../core/models/address-model';
import { closeRouteNamed, routeNamed, routeNames } from '../../testing/navigation';
import { answer } from '../../testing/faults';
import { noticeTexts } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { FoodOrderCart, FoodOrderModel } from '../../core/orders/food-order-model';
import { OrderForLaterModel } from '../../core/orders/order-for-later-model';
import { ShopMenuModel, ShopModel } from '../../core/models/shop-model';
import { menuRows, PreOrderDialog, ShopMenuPageReturnResult } from './shop-menu-page';
import { idle } from '../../testing/waits';

/**
 * Drives the shop menu against a sandbox server: loading, choosing a slot to order for later, food
 * rows, the favourite mark, the cart bar and the tabs that follow scrolling. The menu list mounts
 * rows by their measured size, so phoneLayout() has to supply sizes before anything renders. Most
 * tests open the screen through menu(), with a listed shop model whose name differs from the
 * server's. Cart, address and chosen slot live in shared models that the tests set up and read
 * directly.
 */
const FOOD = '/sandbox/food/Consumer';
const DETAIL = `${FOOD}/shop/detail`;
const CREATE = `${FOOD}/order/create`;
let sandbox: Sandbox;

/** Rows have the heights they have on a phone, and the list the phone's height. */
function phoneLayout(): void {
  // jsdom does no layout and reports sizes of 0, which would leave the list with no visible
  // window. Plain functions are used instead of arrows because the getter needs the element as its
  // this.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'menu-list' ? 844 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // Elements without an index are not list rows and stay at 0. Of the rows, a food is 84 high and
  // a category title 56; what remains is the header at 350.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.index === undefined) return 0;
    if (this.querySelector('[data-food]')) return 84;
    if (this.querySelector('[data-section]')) return 56;
    return 350;
  });
}

// The delivery address goes in before any test renders, since the detail request carries its
// position.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  phoneLayout();
  FoodOrderModel.instance().setDeliverAddress(
    Object.assign(new AddressModel(), {
      ...FIXTURE_POSITION,
      fullAddress: 'Menara Sandbox, 50250 Kuala Lumpur',
    }),
  );
});

// One tab test switches to fake timers. Restoring them here works even when that test fails
// halfway, so later waits do not hang on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/** The menu as a list opened it, with the list's model of the shop. */
async function menu(code: string, listed: Partial<ShopJson> = {}) {
  // "Listed name" is there to tell the opener's model from the shop the server returns. A test can
  // also override the status, because whether the shop is closed is taken from the listed model in
  // those tests.
  const shop = ShopModel.fromJson(
    makeShop({ shop_unique_code: code, shop_name: 'Listed name', ...listed }) as never,
  );
  const kit = await renderScreen('ShopMenuPage', { shopUniqueCode: code, shop }, { sandbox });
  // Waits for any status and not for 200, as some tests make this very request fail. The idle wait
  // then lets the screen finish handling the answer.
  await waitFor(() => expect(sandbox.ctx.requests.last(DETAIL)?.status).toBeDefined());
  await idle();
  return { ...kit, shop };
}

/**
 * The list mounts a window of rows, so this finds a food only while its row is near the visible
 * part.
 */
const row = (foodId: string) => document.querySelector<HTMLElement>(`[data-food="${foodId}"]`)!;
const heart = () => screen.getAllByRole('button', { name: 'Favourite' })[0];

describe('menu rows', () => {
  it('start with the header, then each category as its title and foods, the last marked', () => {
    const menus = [
      makeMenu({ foods: [makeFood({ foodId: 'A' }), makeFood({ foodId: 'B' })] }),
      makeMenu({ foods: [] }),
    ].map((m) => ShopMenuModel.fromJson(m as never));
    // The rows are header 0, title 1, A 2, B 3 and title 4, so the sections start at 1 and 4. The
    // category without foods still gets its title and its start, which keeps one start per
    // category.
    const { rows, sectionStarts } = menuRows(menus);
    expect(rows.map((r) => (r.kind === 'food' ? `${r.food.foodId}${r.last ? '.' : ''}` : r.kind))).toEqual([
      'header',
      'title',
      'A',
      'B.',
      'title',
    ]);
    expect(sectionStarts).toEqual([1, 4]);
  });
});

describe('ShopMenuPage loading', () => {
  it("loads the shop for the delivery position and shows the opener's model in the header", async () => {
    await menu('SHOPKL0001');
    expect(sandbox.ctx.requests.last(DETAIL)?.body).toEqual({
      apiKey: sandbox.ctx.keys.foodAndroid,
      data: { shopUniqueCode: 'SHOPKL0001', lat: '3.139', lng: '101.6869' },
    });
    // The header keeps the opener's name while the menu below comes from the detail answer. The
    // same answer puts the 30-minute delivery interval into the shared order model.
    expect(within(screen.getByTestId('shop-info-card')).getByText('Listed name')).toBeDefined();
    expect(screen.getByRole('heading', { name: 'Nasi Lemak' })).toBeDefined();
    expect(FoodOrderModel.instance().deliveryInterval).toBe(30);
  });

  // A refusal shows the server's own message, a lost connection its own text, and a 500 or an
  // unreadable body the general one. The notices are compared as a whole list, so a second notice
  // for the same failure would break the test.
  it.each<[string, FaultKind, string]>([
    ['a refusal', answer(400, { msg: 'Shop not found' }), 'Shop not found'],
    ['a 500', answer(500), 'Error'],
    ['a lost connection', { kind: 'drop' }, 'Connection timed out'],
    ['an answer that does not read', { kind: 'brokenBody' }, 'Error'],
  ])(
    'shows a failed load (%s) in the notice, with the header and no categories',
    async (_what, fault, notice) => {
      sandbox.ctx.faults.next({ path: DETAIL, fault });
      await menu('SHOPKL0001');
      await waitFor(() => expect(noticeTexts()).toEqual([notice]));
      expect(within(screen.getByTestId('shop-info-card')).getByText('Listed name')).toBeDefined();
      expect(document.querySelectorAll('[data-section]')).toHaveLength(0);
    },
  );

  // Renders directly instead of through menu(), which would wait until the load is over and miss
  // the barrier. The 300 ms delay keeps the load open long enough to see it.
  it('covers the page from its first frame until the shop has loaded', async () => {
    sandbox.ctx.faults.next({ path: DETAIL, fault: { kind: 'delay', ms: 300 } });
    const shop = ShopModel.fromJson(makeShop({ shop_unique_code: 'SHOPKL0001' }) as never);
    await renderScreen('ShopMenuPage', { shopUniqueCode: 'SHOPKL0001', shop }, { sandbox });
    expect(screen.getByTestId('progress-barrier')).toBeDefined();
    await waitFor(() => expect(screen.queryByTestId('progress-barrier')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Nasi Lemak' })).toBeDefined();
  });

  // Header and first title take 350 + 56 = 406 of the 844 pixels, leaving 438, a little over five
  // foods of 84. The upper limit of 40 leaves room for rows mounted just outside the view and is
  // still far from 2,000.
  it('mounts only a window of the 2,000-item menu', async () => {
    await menu('SHOPKL0007');
    const mounted = document.querySelectorAll('[data-index]').length;
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(40);
    expect(document.querySelectorAll('[data-food]').length).toBeLessThan(40);
  });
});

describe('ShopMenuPage order for later', () => {
  // Looks the days up in the sandbox on every call, so the tests compare with the data being
  // served. Each entry is an object whose single key is the date.
  const preOrderDays = () =>
    sandbox.ctx.state.food.shops.find((s) => s.shop_unique_code === 'SHOPKL0004')!.preOrder;
  const dateOf = (i: number) => Object.keys(preOrderDays()[i])[0];

  // Day 0 offers no times, so the screen preselects day 1 and its first time. The button adds the
  // 30-minute interval, turning 11:00 AM into "11:00 AM - 11:30 AM".
  it('asks a closed shop that takes orders for later for a slot: the first day with times, then keeps the time on a date change', async () => {
    const { user, navigator } = await menu('SHOPKL0004', { shop_status: 'close' });
    const dialog = await screen.findByRole('dialog');
    const later = OrderForLaterModel.instance();
    expect([later.orderForLater, later.selectedDate, later.selectedTime]).toEqual([
      true,
      dateOf(1),
      '11:00 AM',
    ]);
    expect(within(dialog).getByRole('button', { name: 'Delivery time' }).textContent).toBe(
      '11:00 AM - 11:30 AM',
    );
    // A back request must not close the dialog; it goes away through Confirm.
    await act(async () => void (await navigator.maybePop()));
    expect(screen.getByRole('dialog')).toBeDefined();
    const pills = within(within(dialog).getByRole('group')).getAllByRole('button');
    await user.click(pills[2]);
    expect([later.selectedDate, later.selectedTime]).toEqual([dateOf(2), '11:00 AM']);
    expect(pills[2].getAttribute('aria-pressed')).toBe('true');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With a slot confirmed the rows are no longer greyed and open their options, although the
    // shop itself is still closed.
    expect(row('SM-1').getAttribute('data-greyed')).toBe('false');
    await user.click(row('SM-1'));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('FoodVariantDetailsPopup'));
  });

  it('keeps the time only on a date that offers it, and goes on only with a time', async () => {
    // The days are replaced before the menu opens, because the dialog is built from what the
    // detail call returns.
    sandbox.ctx.state.food.shops.find((s) => s.shop_unique_code === 'SHOPKL0004')!.preOrder = [
      { '2030-01-01': ['10:00 AM', '11:00 AM'] },
      { '2030-01-02': ['11:00 AM'] },
      { '2030-01-03': ['12:00 PM'] },
      { '2030-01-04': [] },
    ];
    const { user } = await menu('SHOPKL0004', { shop_status: 'close' });
    const dialog = await screen.findByRole('dialog');
    const later = OrderForLaterModel.instance();
    const pills = within(within(dialog).getByRole('group')).getAllByRole('button');
    const confirm = () => within(dialog).getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    const field = () => within(dialog).getByRole('button', { name: 'Delivery time' });
    // From 11:00 AM on the first date, the second date offers the same time and keeps it. The
    // third lacks it and falls back to its first time, 12:00 PM. The fourth has none, so the time
    // is cleared and Confirm is disabled. Returning to the first date gives 10:00 AM: the earlier
    // choice is not remembered.
    await user.click(field());
    await user.click(await screen.findByRole('checkbox', { name: /^11:00 AM/ }));
    await user.click(pills[1]);
    expect([later.selectedDate, later.selectedTime]).toEqual(['2030-01-02', '11:00 AM']);
    await user.click(pills[2]);
    expect([later.selectedDate, later.selectedTime]).toEqual(['2030-01-03', '12:00 PM']);
    await user.click(pills[3]);
    expect([later.selectedDate, later.selectedTime]).toEqual(['2030-01-04', undefined]);
    expect(field().textContent).toBe('No times available on this date');
    expect(confirm().disabled).toBe(true);
    await user.click(pills[0]);
    expect(later.selectedTime).toBe('10:00 AM');
    await user.click(confirm());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Differs from choosing an empty date among others: here no slot was preselected, the time
  // button stays blank, and Confirm remains usable so that the customer can get out.
  it('shows the dialog without a slot when no day has times', async () => {
    sandbox.ctx.state.food.shops.find((s) => s.shop_unique_code === 'SHOPKL0004')!.preOrder = [
      { '2024-05-01': [] },
    ];
    const { user, navigator } = await menu('SHOPKL0004', { shop_status: 'close' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'Delivery time' }).textContent).toBe('');
    // Nothing can be chosen: the dialog closes, and the shop takes no orders without a time.
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(row('SM-1').getAttribute('data-greyed')).toBe('true');
    await user.click(row('SM-1'));
    expect(routeNames(navigator).at(-1)).toBe('ShopMenuPage');
  });

  // Renders the dialog by itself, so canConfirm is the one thing that decides. The date has no
  // times in either case, which shows that the dialog relies on the flag and does not check the
  // times again.
  it.each<[string, boolean]>([
    ['a time chosen', true],
    ['no time', false],
  ])('lets the slot dialog confirm with %s: %s', async (_what, canConfirm) => {
    const confirmed = vi.fn();
    const dialog = () => (
      <PreOrderDialog
        availableDates={[{ '2030-01-04': [] }]}
        times={[]}
        interval={30}
        selectedDate="2030-01-04"
        selectedTime={canConfirm ? '10:00 AM' : undefined}
        canConfirm={canConfirm}
        onDateSelected={() => {}}
        onTimeSelected={() => {}}
        onConfirm={confirmed}
      />
    );
    await renderScreen(new Route(dialog), { sandbox });
    const button = screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    expect(button.disabled).toBe(!canConfirm);
    // A click on a disabled button does not reach its React handler, so the count stays at 0
    // without a time.
    fireEvent.click(button);
    expect(confirmed).toHaveBeenCalledTimes(canConfirm ? 1 : 0);
  });

  it('greys a closed shop that takes no orders for later, ignores taps, and orders for now', async () => {
    // Left on as if from an earlier shop; opening a shop that takes no orders for later must
    // switch it off again.
    OrderForLaterModel.instance().orderForLater = true;
    const { user, navigator } = await menu('SHOPKL0008', { shop_status: 'close' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(
      [...document.querySelectorAll('[data-food]')].every((r) => r.getAttribute('data-greyed') === 'true'),
    ).toBe(true);
    await user.click(row('RC-1'));
    expect(routeNames(navigator).at(-1)).toBe('ShopMenuPage');
    expect(OrderForLaterModel.instance().orderForLater).toBe(false);
    // Greying alone does not add the "Not available" text when the whole shop is closed; the next
    // block expects it on foods that are themselves sold out or in a closed category.
    expect(screen.queryByText('Not available', { selector: `[data-food="RC-1"] *` })).toBeNull();
  });
});

describe('ShopMenuPage food rows', () => {
  it.each([
    ['a sold-out food', 'NL-D3'],
    ['a food of a closed category', 'NL-3'],
  ])('greys %s, says it is not available and ignores its tap', async (_what, foodId) => {
    const { user, navigator } = await menu('SHOPKL0001');
    expect(row(foodId).getAttribute('data-greyed')).toBe('true');
    expect(within(row(foodId)).getByText('Not available')).toBeDefined();
    await user.click(row(foodId));
    expect(routeNames(navigator).at(-1)).toBe('ShopMenuPage');
  });

  it("opens the options popup with the opener's shop, and shows the cart once it says so", async () => {
    const { user, navigator, shop } = await menu('SHOPKL0001');
    expect(screen.queryByText('View your cart')).toBeNull();
    await user.click(row('NL-2'));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('FoodVariantDetailsPopup'));
    // The popup receives the opener's model of the shop, not the one from the detail call,
    // together with the tapped food.
    const args = navigator.currentRoute?.settings.arguments as { shop: ShopModel; food: { foodId: string } };
    expect([args.shop, args.food.foodId]).toEqual([shop, 'NL-2']);
    // The cart is filled before the popup closes, because its "refresh" result is what makes the
    // menu look at the shared cart again. The bar's text then runs together the number 1, the
    // label and the price.
    await act(async () => {
      FoodOrderModel.instance().addFoodInCart(new FoodOrderCart('NL-2', 'Nasi Lemak Rendang', [], '1', ''));
      FoodOrderModel.instance().setCalculatedFoodFinalPrice('12.90');
      navigator.pop('refresh');
    });
    expect(screen.getByRole('button', { name: /View your cart/ }).textContent).toBe(
      '1View your cartRM 12.90',
    );
  });
});

describe('ShopMenuPage favourite', () => {
  // Signing in comes before any favourite request, so none may have been sent and the heart must
  // stay unpressed.
  it('sends a guest to sign in and keeps the mark', async () => {
    const { user, navigator } = await menu('SHOPKL0001');
    await user.click(heart());
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('loginPage'));
    expect(sandbox.ctx.requests.find('FavouriteShop')).toEqual([]);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
  });

  // The new mark is handed back on closing, so the opener can update its own list without loading
  // again.
  it('marks the shop and closes from its back arrow with the new mark', async () => {
    await signInForTests(sandbox);
    const { user, result } = await menu('SHOPKL0001');
    await user.click(heart());
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
    expect(sandbox.ctx.requests.last('/addFavouriteShop')?.body).toEqual({
      data: { shopUniqueCode: 'SHOPKL0001' },
    });
    await user.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(await result).toEqual(new ShopMenuPageReturnResult(true));
  });

  // This shop is already a favourite in the detail answer. The queued fault is used up by the
  // first removal, which shows the message and leaves the heart pressed; the second tap reaches
  // the normal handler and clears it.
  it("starts from the detail call's mark, removes it, and keeps it when the removal fails", async () => {
    await signInForTests(sandbox);
    const { user } = await menu('SHOPKL0005');
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    sandbox.ctx.faults.next({
      path: `${FOOD}/shop/removeFavouriteShop`,
      fault: { kind: 'status', status: 400, body: '{"msg":"Later"}' },
    });
    await user.click(heart());
    await waitFor(() => expect(noticeTexts()).toContain('Later'));
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    await user.click(heart());
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('false'));
  });
});

describe('ShopMenuPage cart bar', () => {
  // Fills the cart for SHOPKL0003 while the tests open the menu of SHOPKL0001, so a mix-up between
  // the cart's shop and the menu's shop would show.
  function cartOfAnotherShop(): void {
    const order = FoodOrderModel.instance();
    order.setShop(
      ShopModel.fromJson({ shop_unique_code: 'SHOPKL0003', shop_name: 'Bukit Bintang Burger Bar' }),
    );
    order.addFoodInCart(new FoodOrderCart('BB-3', 'Fries', [], '2', ''));
  }
  const cartBar = () => screen.getByRole('button', { name: /View your cart/ });

  it('sends a guest to sign in', async () => {
    cartOfAnotherShop();
    const { user, navigator } = await menu('SHOPKL0001');
    // The bar counts cart lines and not portions: one line of fries with quantity 2 shows as 1.
    // The price is 0 because no final price has been calculated yet.
    expect(cartBar().textContent).toBe('1View your cartRM 0');
    await user.click(cartBar());
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('loginPage'));
    expect(sandbox.ctx.requests.find('/order/create')).toEqual([]);
  });

  // The order is created for the cart's shop, SHOPKL0003, yet the cart page is opened with this
  // menu's shop. When the cart closes, a result naming "shopMenu" has reached its target and the
  // menu stays; one naming "login" is passed on, closing the menu with the same result.
  it.each<[string, unknown, boolean]>([
    ['a PopWithResults naming "login" closes the menu with it', new PopWithResults('login'), true],
    ['one naming "shopMenu" stays', new PopWithResults('shopMenu'), false],
  ])(
    "creates the cart's order and opens the cart with this menu's shop; %s",
    async (_what, cartResult, closes) => {
      await signInForTests(sandbox);
      cartOfAnotherShop();
      const { user, navigator, result, shop } = await menu('SHOPKL0001');
      await user.click(cartBar());
      await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('FoodCartPage'));
      expect(
        (sandbox.ctx.requests.last(CREATE)?.body as { data: { shopUniqueCode: string } }).data.shopUniqueCode,
      ).toBe('SHOPKL0003');
      expect(routeNamed(navigator, 'FoodCartPage')?.settings.arguments).toEqual({ shop });
      await act(async () => closeRouteNamed(navigator, 'FoodCartPage', cartResult));
      if (closes) expect(await result).toEqual(cartResult);
      else expect(routeNames(navigator).at(-1)).toBe('ShopMenuPage');
    },
  );
});

describe('ShopMenuPage tabs', () => {
  // Sets the offset and fires the scroll event by hand, since jsdom does not scroll by itself.
  // Wrapping both in act lets the tabs redraw before the next check.
  async function scrollTo(top: number) {
    const list = screen.getByTestId('menu-list');
    await act(async () => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    });
  }
  // Throws unless exactly one tab is selected, so each use also checks that the selection is
  // unique.
  const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

  // At 200 the limit of 230 is not passed and no tabs are mounted. At 600 they are, and the
  // selected one has moved on from the first category.
  it('pins the tabs past 230 and follows the topmost section under them', async () => {
    await menu('SHOPKL0001');
    await scrollTo(200);
    expect(screen.queryByTestId('menu-tabs')).toBeNull();
    await scrollTo(600);
    expect(selectedTab()).toBe('Breakfast specials');
  });

  // 300 is past 230, so the tabs are there to tap. The tap selects Drinks, and the scroll to 301
  // inside the pause must not change that. Once 500 ms have passed, the scroll to 302 counts again
  // and the selection returns to the section really at the top.
  it('leaves the tabs alone for 500 ms after a tab tap', async () => {
    await menu('SHOPKL0001');
    await scrollTo(300);
    expect(selectedTab()).toBe('Nasi Lemak');
    // Switched on only after the menu has loaded, because the waits in menu() run on real time.
    // Just the two timeout functions are faked, so the 500 ms can be stepped through without
    // waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('tab', { name: 'Drinks' }));
    expect(selectedTab()).toBe('Drinks');
    await scrollTo(301);
    expect(selectedTab()).toBe('Drinks');
    await act(() => vi.advanceTimersByTimeAsync(500));
    await scrollTo(302);
    expect(selectedTab()).toBe('Nasi Lemak');
  });
});
