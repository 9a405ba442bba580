// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { makeShop } from '../../../sandbox/fixtures/shops';
import { Route } from '../../platform/navigation';
import { FakeLauncher, setLauncherForTests } from '../../platform/launcher';
import { FoodOption, PromoBanner, Service } from '../../core/config/app-config';
import { ShopModel } from '../../core/models/shop-model';
import { FoodTypeContainer } from '../../ui/shops/food-type-container';
import { flushBarNotices } from '../../ui/notices/flushbar';
import { renderScreen } from '../../testing/render-screen';
import { BannerSlider } from './banner-slider';
import { ServiceButtonContainer } from './service-button-container';
import { HorizontalMerchantCard2 } from './horizontal-merchant-card2';
import { HorizontalOrderList } from '../../ui/shops/horizontal-order-history';
import { HomeSections, type HomeSectionsProps } from './home-sections';
import { PromoModel } from '../../core/models/promo-model';
import { settle } from '../../testing/waits';

/**
 * The view becomes the page of a new Route, so a widget that navigates, such as the order-again
 * strip, has a navigator to push on. renderScreen hands that navigator back together with the user
 * that does the tapping.
 */
function mount(view: React.ReactNode) {
  return renderScreen(new Route(() => view), { strict: false });
}

/**
 * The fixture goes through ShopModel.fromJson instead of being built field by field, so the tests
 * also depend on how the model fills in values that the JSON leaves out.
 */
const shop = (json: Parameters<typeof makeShop>[0]) => ShopModel.fromJson(makeShop(json) as never);

describe('banner slider', () => {
  // Each row holds the test's title, the banner's link, the addresses the launcher should receive
  // and the notices that should show. Only the title goes into the test name.
  it.each([
    ['a web link opens outside the app', 'https://example.com/promo', ['https://example.com/promo'], []],
    [
      'a link of another kind is refused with "failed_to_load"',
      'javascript:alert(1)',
      [],
      ['Failed to load'],
    ],
    ['an empty link does nothing', '', [], []],
  ])('%s', async (_, url, launched, notices) => {
    // The fake launcher is in place before the banner can be tapped, so an opened link is recorded
    // in its list.
    const launcher = new FakeLauncher();
    setLauncherForTests(launcher);
    const { user } = await mount(
      <BannerSlider promoBanner={[new PromoBanner(url, '/images/promo_banner_food.svg')]} />,
    );
    await user.click(screen.getByRole('button', { name: 'Banner 1' }));
    // The tap's effects may come after the click resolves. Without this wait, the rows that expect
    // an empty list could pass before anything had a chance to happen.
    await settle();
    // Both lists are compared whole, so a row also proves what did not happen: the web link raises
    // no notice, and the refused link never reaches the launcher.
    expect(launcher.launched).toEqual(launched);
    expect(flushBarNotices.value.map((n) => n.message)).toEqual(notices);
  });

  it('shows one dot per banner, the first one dark', async () => {
    await mount(<BannerSlider promoBanner={[new PromoBanner('', 'a.svg'), new PromoBanner('', 'b.svg')]} />);
    const dots = screen.getAllByRole('button', { name: /Show banner/ });
    // The second dot gives null because the attribute is left off it altogether;
    // aria-current="false" would fail here.
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual(['true', null]);
  });
});

describe('service tiles', () => {
  it('reports the tapped tile by its id, with its translated name', async () => {
    const onPressed = vi.fn();
    const { user } = await mount(
      <ServiceButtonContainer
        services={[
          new Service('food', '/images/tile_food.svg', 'food_desc'),
          new Service('express', '/images/tile_express.svg'),
        ]}
        onPressed={onPressed}
      />,
    );
    // A pattern is used because a tile's button holds its description as well as its name, so the
    // full accessible name can be longer than the word looked for.
    await user.click(screen.getByRole('button', { name: /Express/ }));
    // The callback gets the untranslated id "express" although the tile reads "Express". The food
    // tile's description in the next check is likewise the translation of its key "food_desc".
    expect(onPressed).toHaveBeenCalledWith('express');
    expect(screen.getByText('Meals from shops near you')).toBeTruthy();
  });
});

describe('featured shop card', () => {
  it('shows the logo when there is no header picture, and 0.0 km without a distance', async () => {
    const model = shop({
      shop_name: 'Kopitiam',
      shop_header_url: '',
      shop_logo_url: '/images/shop_kopitiam_logo.svg',
      nearby: undefined,
      shop_rating: '4.5',
    });
    const onTap = vi.fn();
    const { user } = await mount(
      <HorizontalMerchantCard2 headerUrl="" logoUrl={model.shopLogoUrl} shop={model} onTap={onTap} />,
    );
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/images/shop_kopitiam_logo.svg');
    // The card calls toFixed on the distance, so this holds only while the model turns a missing
    // "nearby" into the number 0: 0 becomes "0.0", then " km |" follows.
    expect(screen.getByText('0.0 km |')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    await user.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('order-again strip', () => {
  it('opens the menu of the tapped shop', async () => {
    // Two shops are listed and the second is tapped, so a strip that always opened its first shop
    // would fail.
    const shops = [
      shop({ shop_unique_code: 'A1', shop_name: 'First' }),
      shop({ shop_unique_code: 'B2', shop_name: 'Second' }),
    ];
    const { navigator, user } = await mount(<HorizontalOrderList histories={shops} />);
    expect(screen.getByText('Order again')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Second/ }));
    expect(navigator.currentRoute?.name).toBe('ShopMenuPage');
    // The menu route receives both the shop's code and the model already loaded, and both must
    // belong to the tapped card.
    expect(navigator.currentRoute?.settings.arguments).toEqual({ shopUniqueCode: 'B2', shop: shops[1] });
  });
});

describe('food-type strip', () => {
  it('reports the tapped option under its heading', async () => {
    const options = [new FoodOption({ iconName: 'western', searchName: 'Western', shopType: 'food' })];
    const onSelected = vi.fn();
    const { user } = await mount(<FoodTypeContainer options={options} onSelected={onSelected} />);
    expect(screen.getByText('What are you craving for?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Western' }));
    expect(onSelected).toHaveBeenCalledWith(options[0]);
  });
});

describe('home sections', () => {
  // querySelectorAll answers in document order, so this list is the order in which the sections
  // appear on the page.
  const sectionsOf = () =>
    [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
  // Overrides are spread last and win over the defaults. Food options and histories are left out,
  // so "craving" and "order_again" would show nothing unless a test supplies them.
  const props = (overrides: Partial<HomeSectionsProps> = {}): HomeSectionsProps => ({
    order: ['featured', 'mynews'],
    featuredShops: [],
    featuredLoading: false,
    promotions: [],
    scroller: { current: null },
    featuredTitle: 'Featured',
    newsTitle: 'News',
    onFoodOption: vi.fn(),
    onShop: vi.fn(),
    onPromotion: vi.fn(),
    ...overrides,
  });

  it("keeps the featured section's place while its first shops load, and shows no heading without data", async () => {
    await mount(<HomeSections {...props({ featuredLoading: true })} />);
    // Only "mynews" is listed: its container is drawn even without promotions, while the loading
    // featured section carries no data-section yet and is found by its aria-hidden placeholder
    // instead.
    expect(sectionsOf()).toEqual(['mynews']);
    expect(document.querySelector('[aria-hidden="true"]')).toBeTruthy();
    expect(screen.queryByText('Featured')).toBeNull();
    expect(screen.queryByText('News')).toBeNull();
  });

  it('reports the tapped shop and promotion, in the configured order', async () => {
    const onShop = vi.fn();
    const onPromotion = vi.fn();
    const promo = new PromoModel('', 'Free delivery', '');
    const { user } = await mount(
      <HomeSections
        {...props({
          order: ['mynews', 'nope', 'featured'],
          featuredShops: [shop({ shop_unique_code: 'A1', shop_name: 'First' })],
          promotions: [promo],
          onShop,
          onPromotion,
        })}
      />,
    );
    expect(sectionsOf()).toEqual(['mynews', 'featured']);
    await user.click(screen.getByRole('button', { name: /First/ }));
    await user.click(screen.getByRole('button', { name: /Free delivery/ }));
    expect(onShop.mock.calls[0][0].shopUniqueCode).toBe('A1');
    expect(onPromotion).toHaveBeenCalledWith(promo);
  });
});
