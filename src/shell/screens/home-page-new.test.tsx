// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeShop } from '../../../sandbox/fixtures/shops';
import { renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { idle, settle } from '../../testing/waits';
import { FakeLocation, setLocationForTests } from '../../platform/location';
import { FakeLauncher, setLauncherForTests } from '../../platform/launcher';
import { simulateResumeForTests } from '../../platform/app-lifecycle';
import { AppConfig } from '../../core/config/app-config';
import { PopWithResults } from '../../core/pop-with-results';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { AddressModel } from '../../core/models/address-model';
import { flushBarNotices } from '../../ui/notices/flushbar';
import { setMaintenance } from '../../../sandbox/services/home-networking';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { application } from '../../core/translations/app-translations';

/**
 * Reads the sections in document order at the moment of the call, so one comparison covers which
 * sections show, their order and any repeats. Call it again after a change; an earlier result does
 * not update.
 */
const sections = () =>
  [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
/**
 * Strips the sandbox prefix and the service's segment: '/sandbox/food/Consumer/order/history'
 * becomes '/Consumer/order/history'. Requests to different services can then be compared in one
 * list, in the order they were recorded.
 */
const paths = (sandbox: Sandbox) =>
  sandbox.ctx.requests.entries.map((e) => e.path.replace(/^\/sandbox\/\w+/, ''));

/**
 * Builds a new model at each call, with the coordinates as strings. The request bodies below
 * expect those same strings, so '3.1478' must come back as '3.1478' and not as a number.
 */
function address(lat = '3.1478', lng = '101.6953', fullAddress = 'Menara KL, Jalan Puncak'): AddressModel {
  const a = new AddressModel();
  a.lat = lat;
  a.lng = lng;
  a.fullAddress = fullAddress;
  return a;
}

/** A sandbox without the notice banner, which would open its dialog over the tab. */
function quietSandbox(): Sandbox {
  const sandbox = createSandbox();
  // Has to be cleared before the shell is rendered, as the shell's start works from this state.
  sandbox.ctx.state.user.mainBanner = null;
  return sandbox;
}

/** The shell with its home tab, once the start has settled. */
async function openHome(
  setup: { signedIn?: boolean; location?: Partial<FakeLocation>; sandbox?: Sandbox } = {},
) {
  // A sandbox passed in is used as it is, so a caller that brings its own must clear the banner
  // itself.
  const sandbox = setup.sandbox ?? quietSandbox();
  // Later sources win in Object.assign: setup.location can replace the default position or add a
  // permission state. This has to be in place before rendering, because the tab checks location as
  // soon as it mounts.
  setLocationForTests(
    Object.assign(
      new FakeLocation(),
      { lastKnown: { latitude: 3.139, longitude: 101.6869, isMocked: false } },
      setup.location,
    ),
  );
  // Signing in comes before rendering because the first pass starts on mount and reads isSignedIn
  // to choose its loads. A later sign-in would leave that pass with a guest's loads.
  if (setup.signedIn) await signInForTests(sandbox);
  const rendered = await renderScreen('tabBarPage', undefined, { sandbox });
  // The home-page element is there from the first build, even under the busy overlay. Finding it
  // proves only that the tab is mounted; the two waits after it let the loads finish.
  await waitFor(() => expect(screen.getByTestId('home-page')).toBeTruthy());
  await idle();
  await settle();
  return { ...rendered, sandbox };
}

describe('home tab for a guest', () => {
  it('shows the configured sections; promotions for the device position; no address or history requests', async () => {
    const { sandbox } = await openHome();
    // 'featured' is absent because a guest's pass leaves out loadNearbyAddress, which would start
    // the featured-shops load. With no address chosen either, featuredShops is still empty.
    expect(sections()).toEqual(['craving', 'order_again', 'mynews']);
    expect(screen.getByText('Set your delivery address')).toBeTruthy();
    expect(screen.getByTestId('hours-card').textContent).toBe('Open08:00 AM - 11:00 PM');
    // The device position goes out as strings: 3.139 and 101.6869 from the fake location become
    // '3.139' and '101.6869'.
    expect(sandbox.ctx.requests.last('/Consumer/header/getHeaders')?.body).toEqual({
      apiKey: 'SANDBOXFOODKEYAND001',
      lat: '3.139',
      lng: '101.6869',
    });
    // Two checks on isSignedIn keep this list empty: loadAll adds the saved-address load only for
    // a signed-in customer, and loadFoodHistory returns before it makes a request.
    expect(paths(sandbox).filter((p) => /nearbyAddress|order\/history|nearbyFeature/.test(p))).toEqual([]);
    expect(screen.queryByTestId('ongoing-order')).toBeNull();
  });

  it('follows the configured order, skips unknown ids and shows an id twice when listed twice', async () => {
    await openHome();
    act(() => {
      AppConfig.consumerConfig.servicesPos = ['mynews', 'nope', 'craving', 'craving'];
      AppConfig.changes.notifyListeners();
    });
    expect(sections()).toEqual(['mynews', 'craving', 'craving']);
  });

  it('opens the booking map for "express" and the food home with the tile as shop type otherwise', async () => {
    const { navigator, user } = await openHome();
    // The search stays inside the tiles' container, so a button with the same word elsewhere on
    // the page cannot match.
    await user.click(within(screen.getByTestId('service-tiles')).getByRole('button', { name: /Groceries/ }));
    expect(FoodOrderModel.instance().foodOption).toMatchObject({ shopType: 'groceries', searchName: '' });
    expect(navigator.currentRoute?.name).toBe('foodMainPage');
  });

  it('stops every PopWithResults that comes back from the booking map, so the shell stays', async () => {
    const { navigator, user } = await openHome();
    await user.click(within(screen.getByTestId('service-tiles')).getByRole('button', { name: /Express/ }));
    await settle();
    // The map opens with its notice over it.
    act(() => navigator.popUntil((r) => r.name === 'deliveryMainPage'));
    expect(navigator.currentRoute?.name).toBe('deliveryMainPage');
    // The result names a page that is not in the stack beneath the map. The history must still end
    // as the test root and the shell, which shows that only the map was closed.
    act(() => navigator.pop(new PopWithResults('deliveryDetailsPage')));
    await settle();
    expect(navigator.history.map((r) => r.name)).toEqual(['_testRoot', 'tabBarPage']);
  });

  it('opens a promotion outside the app, and only logs one that is refused', async () => {
    const launcher = new FakeLauncher();
    setLauncherForTests(launcher);
    const { user } = await openHome();
    await user.click(screen.getByRole('button', { name: /Top up your Ruvo wallet/ }));
    await user.click(screen.getByRole('button', { name: /Send parcels with Ruvo Express/ }));
    await settle();
    // Two promotions were tapped but one launch is recorded: the refused one never reaches the
    // launcher, and the empty notice list shows that the customer is told nothing.
    expect(launcher.launched).toEqual(['http://localhost:3000/sandbox/web/promo/wallet']);
    expect(flushBarNotices.value).toEqual([]);
  });
});

describe('address card', () => {
  it('keeps the cart when the search is left without a choice, and empties it for a new address', async () => {
    const { navigator, sandbox, user } = await openHome();
    const order = FoodOrderModel.instance();
    // The key stands in for a cart in progress: it survives a visit that leaves the address alone
    // and is undefined after one that changes it.
    order.setOrderUniqueKey('ORDER1');

    await user.click(screen.getByTestId('address-card'));
    await settle();
    expect(navigator.currentRoute?.name).toBe('/findAddress');
    expect(navigator.currentRoute?.settings.arguments).toEqual({ popMode: true });
    act(() => navigator.pop());
    await settle();
    expect(order.orderUniqueKey).toBe('ORDER1');

    await user.click(screen.getByTestId('address-card'));
    await settle();
    // Counted just before the change, so that the slice below holds only the requests the new
    // address causes.
    const before = sandbox.ctx.requests.entries.length;
    // The address is set before the pop, so whatever resumes when the search closes already finds
    // it in the order. Setting it also notifies the tab, which starts a pass of its own beside
    // that flow.
    act(() => {
      order.setDeliverAddress(address());
      navigator.pop();
    });
    await idle();
    await settle();
    expect(order.orderUniqueKey).toBeUndefined();
    expect(screen.getByText('Menara KL, Jalan Puncak')).toBeTruthy();
    // 'featured' appears for a guest now because afterAddressChosen calls getNearbyShopList; the
    // pass started by the address change does not load shops for a guest.
    expect(sections()).toEqual(['craving', 'featured', 'order_again', 'mynews']);
    // A guest's change: the promotions for the new address (the tab's pass), then the flow's
    // configuration and featured shops.
    expect(paths(sandbox).slice(before).sort()).toEqual(
      ['/Consumer/header/getHeaders', '/Consumer/shop/nearbyFeature', '/user/config'].sort(),
    );
    expect(sandbox.ctx.requests.last('/user/config')?.body).toEqual({
      data: { lat: '3.1478', lng: '101.6953' },
    });
  });
});

describe('home tab for a signed-in customer', () => {
  it('takes the saved address nearest the device, reloads the configuration with it and loads again', async () => {
    const { sandbox } = await openHome({ signedIn: true });
    // Two passes run. The first finds no address and takes the nearest saved one; that change
    // notifies the tab, which starts the second. Each pass ends its address step with a
    // featured-shops load, hence two requests.
    await waitFor(() => expect(sandbox.ctx.requests.find('/nearbyFeature')).toHaveLength(2));
    await settle();
    // Asked once only: the second pass already has a delivery address and takes the other branch
    // of loadNearbyAddress.
    expect(sandbox.ctx.requests.find('/address/nearbyAddress').map((r) => r.body)).toEqual([
      { data: { lat: '3.139', lng: '101.6869' } },
    ]);
    const address = FoodOrderModel.instance().deliveryAddress!;
    expect(screen.getByTestId('address-card').textContent).toBe(address.fullAddress);
    const configs = sandbox.ctx.requests.find('/user/config').map((r) => r.body);
    // The empty body belongs to the load made before an address is known. The next comes with
    // taking the saved address, and the last from the second pass, which reloads the configuration
    // for the address it finds.
    expect(configs).toEqual([
      {},
      { data: { lat: address.lat, lng: address.lng } },
      { data: { lat: address.lat, lng: address.lng } },
    ]);
    expect(sandbox.ctx.requests.find('/Consumer/order/history')).toHaveLength(2);
    expect(sections()).toEqual(['craving', 'featured', 'order_again', 'mynews']);
  });

  it('makes exactly the listed requests when the delivery address changes', async () => {
    const { sandbox } = await openHome({ signedIn: true });
    const before = sandbox.ctx.requests.entries.length;
    act(() => FoodOrderModel.instance().setDeliverAddress(address()));
    await waitFor(() => expect(sandbox.ctx.requests.find('/nearbyFeature').length).toBeGreaterThan(0));
    await settle();
    // One pass with an address already set: no saved-address lookup, and one request for each
    // load. Both lists are sorted because the loads run side by side and their order is not part
    // of the rule.
    expect(paths(sandbox).slice(before).sort()).toEqual(
      [
        '/user/config',
        '/Consumer/header/getHeaders',
        '/Consumer/order/history',
        '/Consumer/shop/nearbyFeature',
      ].sort(),
    );
    expect(sandbox.ctx.requests.last('/nearbyFeature')?.body).toEqual({
      apiKey: 'SANDBOXFOODKEYAND001',
      data: { lat: '3.1478', lng: '101.6953' },
    });
  });

  it('shows the running order, and takes the bar away once the order has ended', async () => {
    const { sandbox } = await openHome({ signedIn: true });
    expect(screen.getByTestId('ongoing-order').textContent).toContain('You have an order on the way');
    const orders = [...sandbox.ctx.state.food.orders.values()][0];
    for (const order of orders) order.orderStatus = 'delivered';
    // Changing the address is the way to start another pass, which loads the history again. No
    // order has a running status now, so find gives undefined and the bar goes.
    act(() => FoodOrderModel.instance().setDeliverAddress(address()));
    await waitFor(() => expect(screen.queryByTestId('ongoing-order')).toBeNull());
  });

  it('keeps the running order when the history load fails', async () => {
    const { sandbox } = await openHome({ signedIn: true });
    sandbox.ctx.faults.next({
      path: '/sandbox/food/Consumer/order/history',
      fault: { kind: 'status', status: 500 },
    });
    // The fault is queued first so that this pass meets it. ongoingOrder is assigned only after
    // the history request succeeds, so a failure leaves the earlier order in place.
    act(() => FoodOrderModel.instance().setDeliverAddress(address()));
    await waitFor(() => expect(flushBarNotices.value.map((n) => n.message)).toContain('Error'));
    expect(screen.getByTestId('ongoing-order')).toBeTruthy();
  });

  it('keeps the earlier featured shops and shows a red notice when the shop list does not read', async () => {
    const { sandbox } = await openHome({ signedIn: true });
    act(() => FoodOrderModel.instance().setDeliverAddress(address()));
    await waitFor(() =>
      expect(document.querySelectorAll('[data-section="featured"] [data-shop]').length).toBeGreaterThan(0),
    );
    const shown = document.querySelectorAll('[data-shop]').length;
    // A shop that does not read is left out; a list that is no list fails the whole answer.
    sandbox.ctx.faults.next({
      path: '/sandbox/food/Consumer/shop/nearbyFeature',
      fault: {
        kind: 'status',
        status: 200,
        body: JSON.stringify({ msg: '', response: { shops: { ...makeShop({}) } } }),
      },
    });
    // featuredShops is replaced only after the answer has been read, so the earlier shops stay.
    // The status is 200 here, yet the load is run with show 'any', so a reading failure also gives
    // a notice.
    act(() => FoodOrderModel.instance().setDeliverAddress(address('3.15', '101.7', 'Somewhere else')));
    await waitFor(() => expect(flushBarNotices.value.length).toBe(1));
    expect(flushBarNotices.value[0]).toMatchObject({ isError: true });
    expect(document.querySelectorAll('[data-shop]').length).toBe(shown);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('location and the foreground', () => {
  it('goes on without location after the location page is backed out of, and asks again at the next return', async () => {
    const location = { permission: 'denied' as const };
    const sandbox = quietSandbox();
    // Rendered directly because openHome waits for the tab to settle, while here the location page
    // opens over it during the first pass.
    setLocationForTests(Object.assign(new FakeLocation(), location));
    const { navigator } = await renderScreen('tabBarPage', undefined, { sandbox });
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('LocationPage'));
    act(() => navigator.pop());
    // Backing out makes openLocationPage check again, find location still denied and run the loads
    // without it. The overlay check below matters because the pass stays open for as long as the
    // location page does.
    await waitFor(() => expect(sandbox.ctx.requests.find('/getHeaders').length).toBe(1));
    await settle();
    expect(navigator.currentRoute?.name).toBe('tabBarPage');
    expect(screen.queryByTestId('progress-barrier')).toBeNull();

    // onResumed asks again only if the customer went on without location, the location page is not
    // already open and location is still unavailable. All three hold here.
    act(() => simulateResumeForTests());
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('LocationPage'));
  });

  it('reloads the configuration on return, without a position when there is no address, then opens maintenance once', async () => {
    const { sandbox, navigator } = await openHome();
    // Changes only the service's answer; the app learns of it at its next configuration load,
    // which the return to the foreground triggers.
    setMaintenance(sandbox.ctx, true);
    const loads = sandbox.ctx.requests.find('/user/config').length;
    act(() => simulateResumeForTests());
    await waitFor(() => expect(navigator.currentRoute?.name).toBe('updateServerPage'));
    expect(sandbox.ctx.requests.find('/user/config').length).toBe(loads + 1);
    expect(sandbox.ctx.requests.last('/user/config')?.body).toEqual({});
    // The second return reloads the configuration and reaches the gate again, but
    // isShowMaintenancePage is already set, so no second page is pushed. Waiting for the request
    // count first makes sure the reload has taken place.
    act(() => simulateResumeForTests());
    await waitFor(() => expect(sandbox.ctx.requests.find('/user/config').length).toBe(loads + 2));
    await settle();
    expect(navigator.history.filter((r) => r.name === 'updateServerPage')).toHaveLength(1);

    // The gate itself only opens the page, so this part checks that a load reporting the end of
    // maintenance also gets the page out of the history.
    setMaintenance(sandbox.ctx, false);
    act(() => simulateResumeForTests());
    await waitFor(() => expect(navigator.history.some((r) => r.name === 'updateServerPage')).toBe(false));
  });
});

describe('language chip', () => {
  it('opens the language dialog with the saved language chosen; a confirmed choice is applied and saved', async () => {
    const { navigator, user } = await openHome();
    expect(screen.getByTestId('language-chip').textContent).toBe('EN');
    await user.click(screen.getByTestId('language-chip'));
    await settle();
    expect(navigator.currentRoute?.dataRoute).toBe('LanguageSelectorPage');
    const choices = screen.getAllByRole<HTMLInputElement>('radio');
    expect(choices.map((c) => [c.labels?.[0]?.textContent, c.checked])).toEqual([
      ['English', true],
      ['Bahasa Melayu', false],
      ['华语', false],
    ]);
    await user.click(screen.getByRole('radio', { name: 'Bahasa Melayu' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // The chip shows a short name, not the language code: the choice saved as 'ms' reads 'BM'.
    await waitFor(() => expect(screen.getByTestId('language-chip').textContent).toBe('BM'));
    expect(await new SharedPrefService().getLanguage()).toBe('ms');
    expect(application.translationsDelegate.newLocale).toBe('ms');
  });

  it('changes nothing when the dialog is closed without a choice', async () => {
    const { navigator, user } = await openHome();
    await user.click(screen.getByTestId('language-chip'));
    await settle();
    // Selecting a radio button is not yet a choice. The pop closes the dialog without Confirm, so
    // both the saved language and the chip must stay English.
    await user.click(screen.getByRole('radio', { name: '华语' }));
    act(() => navigator.pop());
    await settle();
    expect(await new SharedPrefService().getLanguage()).toBe('en');
    expect(screen.getByTestId('language-chip').textContent).toBe('EN');
  });
});
