// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeFoodOrder } from '../../../sandbox/fixtures/food-orders';
import { FIXTURE_POSITION, makeShop, type ShopJson } from '../../../sandbox/fixtures/shops';
import type { FaultKind } from '../../../sandbox/faults';
import { FoodOption } from '../../core/config/config-records';
import { PopWithResults } from '../../core/pop-with-results';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { AddressModel } from '../../core/models/address-model';
import { closeRouteNamed, routeNamed, routeNames } from '../../testing/navigation';
import { notices, noticeTexts } from '../../testing/notices';
import { withPlainContext } from '../../testing/plain-context';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { FoodHistoryModel } from '../../core/models/food-history-model';
import { FoodOrderCart, FoodOrderModel } from '../../core/orders/food-order-model';
import { ShopModel } from '../../core/models/shop-model';
import { categoriesOf, orderToRate, _FoodMainPageState } from './food-main-page';
import { idle } from '../../testing/waits';
import { answer } from '../../testing/faults';

/**
 * Request paths as the sandbox records them. The tests use them both to read a request back and to
 * aim a fault at one endpoint.
 */
const FOOD = '/sandbox/food/Consumer';
const NEARBY = `${FOOD}/shop/nearby`;
const SEARCH = `${FOOD}/shop/nearbySearch`;
const CREATE = `${FOOD}/order/create`;
/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * work on the running test's sandbox and must not be called before beforeEach has run.
 */
let sandbox: Sandbox;

/**
 * A function and not a shared constant, so each caller gets its own AddressModel and a change to
 * it cannot reach the next test. FIXTURE_POSITION brings the coordinates that the request
 * expectations see as the texts '3.139' and '101.6869'.
 */
const klcc = () =>
  Object.assign(new AddressModel(), {
    fullAddress: 'Petronas Twin Towers, 50088 Kuala Lumpur',
    ...FIXTURE_POSITION,
    street: 'Jalan Ampang',
    zip: '50088',
    city: 'Kuala Lumpur',
    state: 'Kuala Lumpur',
  });

/**
 * A successful nearby answer. makeShop completes each partial record, so a test names only the
 * fields it is about.
 */
const shopsAnswer = (shops: Partial<ShopJson>[]) =>
  answer(200, { msg: '', response: { shops: shops.map((s) => makeShop(s)) } });
/** Two shops whose categories make the chips All, Burger, Western and Pasta. */
const burgerAndPasta = () =>
  shopsAnswer([
    { shop_name: 'Burger Shack', shop_category: ['Burger', 'Western'] },
    { shop_name: 'Pasta Place', shop_category: ['Western', 'Pasta'] },
  ]);
/**
 * The `data` part of the last request to a path. Without such a request the read of `.data`
 * throws, which fails a plain expectation at once but makes waitFor try again.
 */
const dataOf = (path: string) =>
  (sandbox.ctx.requests.last(path)?.body as { data: Record<string, unknown> }).data;

function addLines(count: number): void {
  const order = FoodOrderModel.instance();
  order.setShop(ShopModel.fromJson({ shop_unique_code: 'SHOPKL0001', shop_name: 'Nasi Lemak Bangsar' }));
  for (let i = 0; i < count; i++)
    order.addFoodInCart(new FoodOrderCart('NL-2', 'Nasi Lemak Rendang', [], '2', `line ${i}`));
}

// The food option is set on the shared FoodOrderModel. Its shopType 'food' is the value the nearby
// and search expectations find in the request data.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  FoodOrderModel.instance().foodOption = new FoodOption({ shopType: 'food', searchName: '' });
});

// Gives real timers back even when the search test fails between faking them and restoring them
// itself; otherwise later tests would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Puts the address on the shared order before rendering, because the page's first load already
 * needs it. The wait for idle lets tests read the shops straight after this call. Leaving the
 * argument out gives klcc(), and so does passing undefined.
 */
async function foodHome(address: AddressModel | undefined = klcc()) {
  if (address) FoodOrderModel.instance().setDeliverAddress(address);
  const kit = await renderScreen('foodMainPage', undefined, { sandbox });
  await idle();
  return kit;
}

/**
 * The names in the order they stand on the page, or an empty list when no shop is shown.
 */
const shopNames = () => [...document.querySelectorAll('[data-shop] h3')].map((h) => h.textContent);
/**
 * The pressed filter matches only buttons that carry a pressed state, which keeps ordinary buttons
 * such as the cart out. Unpressed chips come first, so this is not the order on screen, and
 * getAllByRole throws unless there is at least one of each kind.
 */
const chips = () =>
  screen.getAllByRole('button', { pressed: false }).concat(screen.getAllByRole('button', { pressed: true }));
const chip = (name: string) => chips().find((c) => c.textContent === name)!;
/**
 * Returns a list, so comparing it with one name also proves that no second chip is lit.
 */
const pressedChip = () => screen.getAllByRole('button', { pressed: true }).map((c) => c.textContent);

describe('food home loading', () => {
  // The address has a text but no coordinates, so the page has nothing to search around and must
  // end in the empty message without a request.
  it('asks nothing without a delivery latitude, and says no shop is nearby', async () => {
    await foodHome(Object.assign(new AddressModel(), { fullAddress: 'Somewhere' }));
    expect(sandbox.ctx.requests.find('/shop/nearby')).toEqual([]);
    expect(screen.getByText('No shop nearby')).toBeDefined();
  });

  // The whole body is compared, so an extra keyword, or coordinates sent as numbers, would fail
  // here.
  it("loads the shop type's shops around the address's texts, without a keyword", async () => {
    await foodHome();
    expect(sandbox.ctx.requests.last(NEARBY)?.body).toEqual({
      apiKey: sandbox.ctx.keys.foodAndroid,
      data: { lat: '3.139', lng: '101.6869', shopType: 'food' },
    });
    expect(sandbox.ctx.requests.find('/nearbySearch')).toEqual([]);
    expect(shopNames().length).toBeGreaterThan(3);
    expect(screen.getByText('Petronas Twin Towers, 50088 Kuala Lumpur')).toBeDefined();
  });

  // The bad record stands between two good ones, which shows that reading goes on after it. It is
  // spread by hand because shopsAnswer accepts only correctly typed fields.
  it('shows the shops that read when one shop\'s name is a number, never "No shop nearby"', async () => {
    const broken = { ...makeShop({ shop_unique_code: 'BROKEN' }), shop_name: 7 };
    const shops = [makeShop({ shop_name: 'Burger Shack' }), broken, makeShop({ shop_name: 'Pasta Place' })];
    sandbox.ctx.faults.next({ path: NEARBY, fault: answer(200, { msg: '', response: { shops } }) });
    await foodHome();
    expect(shopNames()).toEqual(['Burger Shack', 'Pasta Place']);
    expect(screen.queryByText('No shop nearby')).toBeNull();
    expect(noticeTexts()).toEqual([]);
  });

  // Checks the field's initial value on a bare state, with nothing rendered and no load started.
  it('shows the overlay from the first frame, before its loads start', () => {
    expect(new _FoodMainPageState().busy).toBe(true);
  });

  // Calls the loader directly on a state without a page. The comparison tells the number 0 from
  // the text '0', so the zeros must not turn into texts like the coordinates of a real address.
  it('sends "lat" and "lng" as the number 0.0 on a refresh without an address', async () => {
    const { state } = withPlainContext(new _FoodMainPageState(), {});
    await state.getNearbyShopList();
    expect(dataOf(NEARBY)).toEqual({ lat: 0, lng: 0, shopType: 'food' });
  });

  // The fault is queued after the first load, so it meets the refresh and not the opening of the
  // page. A 201 with a msg counts as a failure whose msg is shown.
  it('shows the text of a failed load and keeps the shops', async () => {
    await foodHome();
    const before = shopNames();
    sandbox.ctx.faults.next({
      path: NEARBY,
      fault: { kind: 'status', status: 201, body: '{"msg":"Shops are resting"}' },
    });
    // Pulls down by 190 pixels (10 to 200) and lets go, which starts a refresh. The area is found
    // by a part of its class name, so renaming that class breaks the gesture here and in the chip
    // test.
    const area = document.querySelector('[class*="area"]')!;
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(noticeTexts()).toContain('Shops are resting'));
    expect(shopNames()).toEqual(before);
  });

  // Each row holds the end of the test's title, the fault and the expected text. Comparing the
  // whole list of shown texts also proves that one failure gives a single notice.
  it.each<[string, FaultKind, string]>([
    ['a broken body, as "Error"', { kind: 'brokenBody' }, 'Error'],
    ['a connection lost mid-answer as a lost connection', { kind: 'resetMidAnswer' }, 'Connection timed out'],
    ['a refusal without a message as "Error"', { kind: 'status', status: 201, body: '{}' }, 'Error'],
  ])('shows %s', async (_what, fault, text) => {
    const { state, shown } = withPlainContext(new _FoodMainPageState(), {});
    sandbox.ctx.faults.next({ path: NEARBY, fault });
    await state.getNearbyShopList();
    expect(shown).toEqual([text]);
  });

  // Answers can overtake each other, so a late one must be dropped.
  it('shows only the newest answer when an older search answers later', async () => {
    const { state } = withPlainContext(new _FoodMainPageState(), {});
    state.address = klcc();
    // The fault hits the next search only. It must be queued before the older call, which then
    // answers 150 ms late while 'burger' answers normally.
    sandbox.ctx.faults.next({ path: SEARCH, fault: { kind: 'delay', ms: 150 } });
    const older = state.getNearbyShopList('nasi');
    await state.getNearbyShopList('burger');
    expect(state.shops.map((s) => s.shopName)).toEqual(['Bukit Bintang Burger Bar']);
    // Only after this await has the late 'nasi' answer arrived. Without it the second check would
    // pass before the overwrite could happen.
    await older;
    expect(state.shops.map((s) => s.shopName)).toEqual(['Bukit Bintang Burger Bar']);
  });
});

describe('food home search and chips', () => {
  it('searches 500 ms after the last key, then with an empty keyword once cleared', async () => {
    await foodHome();
    // Faked only after the page has loaded, and only setTimeout and clearTimeout, so the rest of
    // the page's asynchronous work runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = screen.getByPlaceholderText('Search');
    fireEvent.change(field, { target: { value: 'na' } });
    // The second change restarts the pause, so 'na' is never sent. At 499 ms nothing has gone out,
    // and one millisecond later the single search for 'nasi' does.
    fireEvent.change(field, { target: { value: 'nasi' } });
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(sandbox.ctx.requests.find('/nearbySearch')).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Real timers return before waitFor, so its waiting and the next search run on real time.
    vi.useRealTimers();
    await waitFor(() => expect(shopNames()).toEqual(['Nasi Lemak Bangsar']));
    expect(sandbox.ctx.requests.find('/nearbySearch')).toHaveLength(1);
    expect(dataOf(SEARCH)).toEqual({ lat: '3.139', lng: '101.6869', shopType: 'food', keyword: 'nasi' });
    // Clearing the field still goes to the search path with the keyword '' and does not fall back
    // to the plain nearby request.
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(sandbox.ctx.requests.find('/nearbySearch')).toHaveLength(2));
    expect(dataOf(SEARCH).keyword).toBe('');
  });

  // Western comes twice but is kept at its first place, and the 'All' sent as a category adds no
  // second chip: five categories in, three kept after the leading "All".
  it('makes the chips "All" then each category once, in order', () => {
    const shops = [
      makeShop({ shop_category: ['Burger', 'Western'] }),
      makeShop({ shop_category: ['Western', 'Pasta', 'All'] }),
    ].map((s) => ShopModel.fromJson(s as never));
    expect(categoriesOf(shops)).toEqual(['All', 'Burger', 'Western', 'Pasta']);
  });

  // Western belongs to both shops and the other two categories to one each, so the rows tell a
  // real filter from one that matches only a shop's first category.
  it.each<[string, string[]]>([
    ['Western', ['Burger Shack', 'Pasta Place']],
    ['Pasta', ['Pasta Place']],
    ['Burger', ['Burger Shack']],
    ['All', ['Burger Shack', 'Pasta Place']],
  ])('shows on a tap of the %s chip %j, with no request', async (name, shown) => {
    sandbox.ctx.faults.next({ path: NEARBY, fault: burgerAndPasta() });
    const { user } = await foodHome();
    // Counted after the page has settled. An equal count after the tap proves that the chips
    // filter the shops already loaded.
    const requests = sandbox.ctx.requests.entries.length;
    await user.click(chip(name));
    expect(shopNames()).toEqual(shown);
    expect(pressedChip()).toEqual([name]);
    expect(sandbox.ctx.requests.entries.length).toBe(requests);
  });

  // The lit chip and the shown list are deliberately out of step after a search: a new answer
  // replaces the list without the chip's filter being applied again.
  it('shows a new answer whole with the old chip still lit; pull to refresh goes back to "All"', async () => {
    sandbox.ctx.faults.next({ path: NEARBY, fault: burgerAndPasta() });
    const { user } = await foodHome();
    await user.click(chip('Pasta'));
    const field = screen.getByPlaceholderText('Search');
    await user.type(field, 'a');
    await waitFor(() => expect(sandbox.ctx.requests.find('/nearbySearch')).toHaveLength(1));
    // The Pasta chip leaves one shop, so more than one shows that the search answer has arrived
    // and is not filtered.
    await waitFor(() => expect(shopNames().length).toBeGreaterThan(1));
    expect(pressedChip()).toEqual(['Pasta']);
    const area = document.querySelector('[class*="area"]')!;
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    // The refresh uses the plain nearby path and sends no keyword, although the field still holds
    // 'a'.
    await waitFor(() => expect(sandbox.ctx.requests.find('/shop/nearby')).toHaveLength(2));
    expect(dataOf(NEARBY)).not.toHaveProperty('keyword');
    expect(pressedChip()).toEqual(['All']);
    expect((field as HTMLInputElement).value).toBe('a');
  });
});

describe('food home cart icon', () => {
  const cartIcon = () => screen.getByRole('button', { name: 'Cart' });

  // The cart holds a line, so an empty cart cannot be the reason that no order is created.
  it('sends a guest to sign in before looking at the cart', async () => {
    addLines(1);
    const { user, navigator } = await foodHome();
    await user.click(cartIcon());
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('loginPage'));
    expect(sandbox.ctx.requests.find('/order/create')).toEqual([]);
  });

  it('tells a signed-in customer the cart is empty, and sends nothing', async () => {
    await signInForTests(sandbox);
    const { user } = await foodHome();
    // A signed-in home first offers the seeded delivered order for rating. That prompt has to be
    // closed before the cart icon is tapped.
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await user.click(cartIcon());
    const dialog = await screen.findByText('There is not item in the cart');
    expect(within(dialog.parentElement!).getByText('Inform')).toBeDefined();
    expect(sandbox.ctx.requests.find('/order/create')).toEqual([]);
  });

  // Three lines of quantity '2' would read 6 if quantities were added up.
  it('counts the lines on the badge, not the quantities', async () => {
    addLines(3);
    await foodHome();
    expect(within(cartIcon()).getByText('3')).toBeDefined();
  });

  // The rows cover what the cart page can hand back. Only a PopWithResults for a page other than
  // "shopMenu" takes the food home down too, and the same object is then passed on as its own
  // result.
  it.each<[string, unknown, boolean]>([
    [
      'a PopWithResults naming another page closes the food home with it',
      new PopWithResults('homePage'),
      true,
    ],
    ['one naming "shopMenu" stays', new PopWithResults('shopMenu'), false],
    ['"refresh" stays', 'refresh', false],
  ])('creates the order, opens the cart with its shop; %s', async (_what, cartResult, closes) => {
    await signInForTests(sandbox);
    addLines(1);
    const { user, navigator, result } = await foodHome();
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await user.click(cartIcon());
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('FoodCartPage'));
    expect(sandbox.ctx.requests.last(CREATE)?.body).toMatchObject({ apiKey: sandbox.ctx.keys.foodAndroid });
    // Fields that nothing has set still go out, as empty texts or null, and the comparison fails
    // if one is dropped. The line keeps its quantity as the text '2'.
    expect(dataOf(CREATE)).toEqual({
      lat: '3.139',
      lng: '101.6869',
      note: '',
      fullAddress: 'Petronas Twin Towers, 50088 Kuala Lumpur',
      buildingName: '',
      buildingUnit: '',
      street: 'Jalan Ampang',
      zip: '50088',
      city: 'Kuala Lumpur',
      state: 'Kuala Lumpur',
      orderCart: [{ foodId: 'NL-2', quantity: '2', options: [], remark: 'line 0' }],
      shopUniqueCode: 'SHOPKL0001',
      orderUniqueKey: '',
      paymentMethod: null,
    });
    expect(routeNamed(navigator, 'FoodCartPage')?.settings.arguments).toEqual({
      shop: FoodOrderModel.instance().shop,
    });
    // Closing inside act lets the page finish its reaction to the result before the route is
    // checked.
    await act(async () => closeRouteNamed(navigator, 'FoodCartPage', cartResult));
    if (closes) expect(await result).toEqual(cartResult);
    else expect(routeNames(navigator).at(-1)).toBe('foodMainPage');
  });

  // The cart line survives the refusal, so the customer can tap the cart again without choosing
  // the food anew.
  it('shows the text of a failed creation and stays', async () => {
    await signInForTests(sandbox);
    addLines(1);
    sandbox.ctx.faults.next({
      path: CREATE,
      fault: { kind: 'status', status: 400, body: '{"msg":"Shop is busy"}' },
    });
    const { user, navigator } = await foodHome();
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await user.click(cartIcon());
    await waitFor(() => expect(noticeTexts()).toContain('Shop is busy'));
    expect(routeNames(navigator).at(-1)).toBe('foodMainPage');
    expect(FoodOrderModel.instance().getOrderCart()).toHaveLength(1);
  });
});

describe('food home rating prompt', () => {
  // Builds an order through fromJson, so the rating is the text the service sends. The status is
  // 'delivered' unless a row says otherwise.
  const order = (key: string, rating: string, status = 'delivered') =>
    FoodHistoryModel.fromJson({
      ...makeFoodOrder({ order_unique_key: key, customer_rating: rating, orderStatus: status }),
    } as never);

  // In the first row A is passed over for its '4', and B wins over C because it comes first. An
  // empty rating is not the same as '0' and offers nothing.
  it.each<[string, FoodHistoryModel[], string | undefined]>([
    ['the first delivered order rated "0"', [order('A', '4'), order('B', '0'), order('C', '0')], 'B'],
    ['none while the unrated order is on its way', [order('A', '0', 'ontheway')], undefined],
    ['none without a rating', [order('A', '')], undefined],
  ])('offers %s', (_what, orders, key) => {
    expect(orderToRate(orders)?.orderUniqueKey).toBe(key);
  });

  it('asks a guest nothing', async () => {
    await foodHome();
    expect(sandbox.ctx.requests.find('/order/history')).toEqual([]);
    expect(screen.queryByText('Rate our service')).toBeNull();
  });

  it('offers the seeded delivered order; a text from the rating page shows in green', async () => {
    await signInForTests(sandbox);
    const { user, navigator } = await foodHome();
    await screen.findByText('Rate our service');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('FoodRatingPage'));
    // Read before the pop, while the rating page is still the current route.
    const args = navigator.currentRoute?.settings.arguments as { order: FoodHistoryModel };
    expect(args.order.orderUniqueKey).toBe('FO-SEED-000002');
    // A plain text as the page's result becomes a notice with isError false.
    await act(async () => navigator.pop('Thank you for your rating'));
    await waitFor(() =>
      expect(notices()).toContainEqual({ message: 'Thank you for your rating', isError: false }),
    );
  });

  // The login is saved first so that there is something to remove. The whole route list is
  // compared, so the food home must be gone from under the sign-in page.
  it('goes back to sign in, without the saved login, when the rating page meets an expired session', async () => {
    await signInForTests(sandbox);
    const { user, navigator } = await foodHome();
    await new SharedPrefService().setLoginInfo('+60123456789', 'ruvo1234');
    await screen.findByText('Rate our service');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('FoodRatingPage'));
    await act(async () => navigator.pop(new PopWithResults('login')));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['loginPage']));
    expect((await new SharedPrefService().getLoginInfo()).username).toBeUndefined();
  });

  // The last row is a 200 whose response lacks the orders; it has to end as "Error" and not pass
  // as an empty history.
  it.each<[FaultKind, string]>([
    [{ kind: 'status', status: 201, body: '{"msg":"History is resting"}' }, 'History is resting'],
    [{ kind: 'resetMidAnswer' }, 'Connection timed out'],
    [{ kind: 'brokenBody' }, 'Error'],
    [answer(200, { response: {} }), 'Error'],
  ])('shows the text of a failed history load (%o)', async (fault, text) => {
    await signInForTests(sandbox);
    // Queued before the page opens, because a signed-in home asks for the history by itself.
    sandbox.ctx.faults.next({ path: `${FOOD}/order/history`, fault });
    await foodHome();
    await waitFor(() => expect(noticeTexts()).toContain(text));
  });
});

describe('food home address change', () => {
  // Returning from the address search reloads in any case; only the cart depends on whether the
  // address changed.
  it('keeps the cart when the search closes without a choice, and still reloads shops and configuration', async () => {
    addLines(2);
    const { user, navigator } = await foodHome();
    // Taken before the search opens, so the later check for one more does not depend on how many
    // loads opening the page made.
    const loads = sandbox.ctx.requests.find('/shop/nearby').length;
    await user.click(screen.getByRole('button', { name: 'Petronas Twin Towers, 50088 Kuala Lumpur' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('/findAddress'));
    await act(async () => navigator.pop());
    await waitFor(() => expect(sandbox.ctx.requests.find('/user/config').length).toBeGreaterThan(0));
    expect(sandbox.ctx.requests.find('/shop/nearby')).toHaveLength(loads + 1);
    expect(FoodOrderModel.instance().getOrderCart()).toHaveLength(2);
    expect(FoodOrderModel.instance().shop?.shopUniqueCode).toBe('SHOPKL0001');
  });

  // The opposite case: the two lines belong to the old address and must not be carried over to the
  // new one.
  it('clears the cart for a new address and loads around it', async () => {
    addLines(2);
    const { user, navigator } = await foodHome();
    await user.click(screen.getByRole('button', { name: 'Petronas Twin Towers, 50088 Kuala Lumpur' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('/findAddress'));
    const bangsar = Object.assign(new AddressModel(), {
      fullAddress: 'Bangsar',
      lat: '3.1297',
      lng: '101.6714',
    });
    // Does what a choice amounts to: the address is put on the shared order and the route closes
    // without a result. The home therefore has to notice the change on the order itself.
    await act(async () => {
      FoodOrderModel.instance().setDeliverAddress(bangsar);
      navigator.pop();
    });
    // The last nearby request may still be the one for the old address, so this repeats until the
    // new coordinates appear.
    await waitFor(() => expect(dataOf(NEARBY)).toMatchObject({ lat: '3.1297', lng: '101.6714' }));
    await waitFor(() => expect(sandbox.ctx.requests.last('/user/config')).toBeDefined());
    expect(FoodOrderModel.instance().getOrderCart()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Bangsar' })).toBeDefined();
  });
});
