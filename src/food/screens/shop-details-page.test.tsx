// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeShop, type ShopJson } from '../../../sandbox/fixtures/shops';
import { captureLogForTests } from '../../core/log';
import { FakeMapEngine, setMapEngineForTests } from '../../platform/map';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { ShopModel } from '../../core/models/shop-model';
import { reviewDate, shopPosition } from './shop-details-page';

/**
 * Mounts the shop details screen against a sandbox server and a fake map engine, then checks what
 * was requested, what the DOM shows and how the screen closes. Each test starts with a new sandbox
 * and engine from beforeEach, and details() builds the shop model that is passed in as the route
 * argument. The shop's own fields therefore come from that argument, while the reviews come over
 * the sandbox's review path. The last block calls the two exported text helpers directly, without
 * rendering.
 */
const REVIEWS = '/sandbox/food/Consumer/shop/shopReview';
let sandbox: Sandbox;
let engine: FakeMapEngine;

// The fake engine has to be in place before a test renders, because the map assertions read the
// maps that this very instance collected.
beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
  engine = new FakeMapEngine();
  setMapEngineForTests(engine);
});

/**
 * The overrides are spread after the default code, so a test can replace the code too, as the
 * no-reviews test does with SHOPKL0006. The route's code is read back from the parsed model, which
 * keeps the two arguments in step.
 */
async function details(json: Partial<ShopJson> = {}) {
  const shop = ShopModel.fromJson(makeShop({ shop_unique_code: 'SHOPKL0001', ...json }) as never);
  return renderScreen('ShopDetailsPage', { shopUniqueCode: shop.shopUniqueCode, shop }, { sandbox });
}

/**
 * A row's text joins the day label and its periods with nothing between them, which is why the
 * expected values read like "Monday09:00 - 21:30".
 */
const rows = () => [...document.querySelectorAll('[data-day]')].map((r) => r.textContent);

describe('ShopDetailsPage', () => {
  it('asks for the reviews by the code alone and lists their dates and stars', async () => {
    const { user } = await details();
    await waitFor(() => expect(sandbox.ctx.requests.last(REVIEWS)?.status).toBe(200));
    expect(sandbox.ctx.requests.last(REVIEWS)?.body).toEqual({ data: { shopUniqueCode: 'SHOPKL0001' } });
    await user.click(screen.getByRole('tab', { name: 'Reviews' }));
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByText('05 Mar 2021')).toBeDefined();
    expect(
      within(panel)
        .getAllByRole('img')
        .map((s) => s.getAttribute('aria-label')),
    ).toContain('3.5 of 5 stars');
  });

  // Both cases must look the same to the customer, since a failed load leaves the review list
  // empty. The preparing step is a function because the sandbox does not exist yet when the table
  // is built.
  it.each<[string, () => void]>([
    ['no reviews (a 400)', () => undefined],
    [
      'a failed review load',
      () => sandbox.ctx.faults.next({ path: REVIEWS, fault: { kind: 'status', status: 500 } }),
    ],
  ])('shows the no-reviews text for %s', async (_what, prepare) => {
    // The fault is queued before rendering, as the screen asks for the reviews as soon as it
    // starts.
    prepare();
    const { user } = await details({ shop_unique_code: 'SHOPKL0006' });
    await waitFor(() => expect(sandbox.ctx.requests.find('/shopReview')).toHaveLength(1));
    await user.click(screen.getByRole('tab', { name: 'Reviews' }));
    expect(screen.getByText('No reviews yet')).toBeDefined();
  });

  it('centres the map and its one marker on the shop, and shows the promo chip only for "1"', async () => {
    await details({ shop_lat: '3.1297', shop_lng: '101.6714', shop_promo: '1' });
    await waitFor(() => expect(engine.current).toBeDefined());
    const map = engine.current!;
    expect(map.options.initialCameraPosition).toMatchObject({
      target: { latitude: 3.1297, longitude: 101.6714 },
      zoom: 18,
    });
    expect(map.markers.map((m) => [m.markerId, m.position])).toEqual([
      ['marker', { latitude: 3.1297, longitude: 101.6714 }],
    ]);
    expect(screen.getByText('Promo')).toBeDefined();
  });

  // The chip needs exactly the text "1", so any other value hides it, including "0", which is a
  // truthy string.
  it.each(['0', ''])('shows no promo chip for "%s"', async (promo) => {
    await details({ shop_promo: promo });
    expect(screen.queryByText('Promo')).toBeNull();
  });

  // One unreadable coordinate is enough to drop the map, even though "101.6" reads well. The
  // address heading proves that the rest of the tab still rendered.
  it('shows no map for a position that does not read as numbers', async () => {
    await details({ shop_lat: 'north', shop_lng: '101.6' });
    expect(screen.getByText('Address')).toBeDefined();
    expect(engine.maps).toHaveLength(0);
  });

  // Only Monday and Friday are in the data. The five missing days still get a row, each with the
  // rest text, and the seconds are cut from the times.
  it('shows seven days of "specificDay" hours, five of them resting', async () => {
    await details({
      shop_open_type: 'specificDay',
      shop_open_time_json: {
        mon: { From: '09:00:00', To: '21:30:00' },
        fri: { From: '09:00:00', To: '21:30:00' },
      },
    });
    expect(rows()).toEqual([
      'Monday09:00 - 21:30',
      'TuesdayClosed',
      'WednesdayClosed',
      'ThursdayClosed',
      'Friday09:00 - 21:30',
      'SaturdayClosed',
      'SundayClosed',
    ]);
  });

  it('shows no hours for "allDayWithRest" whose data is no list', async () => {
    await details({
      shop_open_type: 'allDayWithRest',
      shop_open_time_json: { From: '09:00:00', To: '21:30:00' },
    });
    // The heading stands outside the hours block, so it stays while the block itself renders
    // nothing.
    expect(screen.getByText('Opening hours')).toBeDefined();
    expect(screen.queryByText('Every day')).toBeNull();
  });

  it('switches tabs without asking again, and closes plainly', async () => {
    const { user, result, navigator } = await details();
    await user.click(screen.getByRole('tab', { name: 'Reviews' }));
    await user.click(screen.getByRole('tab', { name: 'Shop Information' }));
    expect(screen.getByRole('tab', { name: 'Shop Information' }).getAttribute('aria-selected')).toBe('true');
    // Still one request after two tab changes: the load belongs to the start of the screen, and a
    // tab tap only changes which panel is drawn.
    expect(sandbox.ctx.requests.find('/shopReview')).toHaveLength(1);
    await user.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(await result).toBeUndefined();
    expect(navigator.history).toHaveLength(1);
  });
});

describe('shop details texts', () => {
  it.each([
    ['2021-03-05', '05 Mar 2021'],
    ['soon', 'soon'],
  ])('writes the review date %s as %s', (date, text) => {
    expect(reviewDate(date)).toBe(text);
  });

  // Latitude is clamped, so 95 becomes 90. Longitude wraps round the globe: 190 + 180 = 370, the
  // remainder by 360 is 10, and 10 - 180 = -170. A text without digits gives no position at all.
  it.each<[string, string, unknown]>([
    ['3.1', '101.6', { latitude: 3.1, longitude: 101.6 }],
    ['95', '190', { latitude: 90, longitude: -170 }],
    ['', '101.6', undefined],
  ])('reads the position %s, %s', (lat, lng, position) => {
    const logged = captureLogForTests();
    expect(shopPosition(ShopModel.fromJson({ shop_lat: lat, shop_lng: lng }))).toEqual(position);
    logged.restore();
  });
});
