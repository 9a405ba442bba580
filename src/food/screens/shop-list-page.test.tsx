// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { FIXTURE_POSITION } from '../../../sandbox/fixtures/shops';
import { FoodOption } from '../../core/config/config-records';
import { PopWithResults } from '../../core/pop-with-results';
import { AddressModel } from '../../core/models/address-model';
import { routeNames } from '../../testing/navigation';
import { noticeTexts } from '../../testing/notices';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { withPlainContext } from '../../testing/plain-context';
import { _ShopListPageState } from './shop-list-page';
import { act } from 'react';
import { idle } from '../../testing/waits';

/**
 * Runs the shop list against a sandbox server and checks the search request, the names shown, the
 * handling of late and failed answers, and the result passed down on closing. The food option and
 * delivery address live in a shared order model, so they have to be set before the screen is
 * created. Most tests go through shopList(), which renders and waits for the first load to settle.
 * Two work on the state class alone, where timing or the very first state matters.
 */
const SEARCH = '/sandbox/food/Consumer/shop/nearbySearch';
let sandbox: Sandbox;
/**
 * Reads the latest search, so after typing it shows the new request and not the one from the
 * start.
 */
const dataOf = () => (sandbox.ctx.requests.last(SEARCH)?.body as { data: Record<string, unknown> }).data;
const shopNames = () => [...document.querySelectorAll('[data-shop] h3')].map((h) => h.textContent);

beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  FoodOrderModel.instance().foodOption = new FoodOption({ shopType: 'food', searchName: 'Western' });
});

/**
 * The address is set before rendering because the screen's state copies it from the order model
 * when it is constructed; set afterwards, it would not reach the search. Passing false leaves the
 * model without one.
 */
async function shopList(withAddress = true) {
  if (withAddress)
    FoodOrderModel.instance().setDeliverAddress(Object.assign(new AddressModel(), { ...FIXTURE_POSITION }));
  const kit = await renderScreen('/shopList', undefined, { sandbox });
  await idle();
  return kit;
}

describe('ShopListPage', () => {
  // Category and heading both come from the option's searchName, "Western". The empty keyword is
  // expected in the body and not left out.
  it("opens on the search form with an empty keyword and the option's search name", async () => {
    await shopList();
    expect(sandbox.ctx.requests.last(SEARCH)?.body).toEqual({
      apiKey: sandbox.ctx.keys.foodAndroid,
      data: { lat: '3.139', lng: '101.6869', keyword: '', shopType: 'food', shopCategory: 'Western' },
    });
    expect(shopNames()).toEqual(['Bukit Bintang Burger Bar', 'Pasta Bella Pavilion']);
    expect(screen.getByRole('heading', { name: 'Western' })).toBeDefined();
  });

  // Without an address the position goes out as the numbers 0, while a real address sends its
  // coordinates as texts such as "3.139".
  it('sends the position 0.0 without an address, and says no shop is there on an empty answer', async () => {
    await shopList(false);
    expect(dataOf()).toMatchObject({ lat: 0, lng: 0 });
    expect(screen.getByText('No shop available')).toBeDefined();
  });

  it('searches with the typed text once typing pauses', async () => {
    await shopList();
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'pasta' } });
    // Polling is needed because typing starts a 500 ms pause before the request is even sent.
    await waitFor(() => expect(shopNames()).toEqual(['Pasta Bella Pavilion']));
    expect(dataOf().keyword).toBe('pasta');
  });

  // The delay fault hits the first matching request, so "pasta" answers about 150 ms late, after
  // "burger". Both calls are awaited before the check; otherwise the late answer could still
  // arrive after it and the test would prove nothing.
  it('shows only the newest answer when an older search answers later', async () => {
    const { state } = withPlainContext(new _ShopListPageState(), {});
    state.address = Object.assign(new AddressModel(), { ...FIXTURE_POSITION });
    sandbox.ctx.faults.next({ path: SEARCH, fault: { kind: 'delay', ms: 150 } });
    const older = state.getNearbyShopList({ keyword: 'pasta' });
    await state.getNearbyShopList({ keyword: 'burger' });
    await older;
    expect(state.shops.map((s) => s.shopName)).toEqual(['Bukit Bintang Burger Bar']);
  });

  it('shows the text of a failed load and keeps the list', async () => {
    await shopList();
    // A 201 carrying a message counts as a failure here: its text becomes the notice, and the two
    // shops of the first load stay on screen.
    sandbox.ctx.faults.next({ path: SEARCH, fault: { kind: 'status', status: 201, body: '{"msg":"Busy"}' } });
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'x' } });
    await waitFor(() => expect(noticeTexts()).toContain('Busy'));
    expect(shopNames()).toHaveLength(2);
  });

  it('shows the overlay from the first frame, before its load starts', () => {
    // No rendering and no initState: the constructor alone must already have set the busy mark.
    expect(new _ShopListPageState().busy).toBe(true);
  });

  it('closes with a PopWithResults that a shop menu hands down through a card', async () => {
    const { user, navigator, result } = await shopList();
    await user.click(screen.getByRole('button', { name: 'Pasta Bella Pavilion' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('ShopMenuPage'));
    // Popping the menu with a result travels back through the card that opened it and closes the
    // list as well, so the list's own result is an equal object.
    await act(async () => navigator.pop(new PopWithResults('homePage')));
    expect(await result).toEqual(new PopWithResults('homePage'));
  });
});
