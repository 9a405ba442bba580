/*
 * Checks how the JSON of a shop becomes a ShopModel and how the configuration decides which
 * categories are marked. Fixture builders supply the surrounding JSON and a case overrides the
 * keys it is about, so some expected values rest on fixture defaults. The lenient cases pin down
 * defaults and flags, while the strict ones match the failing key in the error text. The highlight
 * test replaces the shared consumer configuration midway, so its expectations cannot trade places.
 */
import { makeFood, makeMenu, makeShop, makeVariant, makeVariantItem } from '../../../sandbox/fixtures/shops';
import { AppConfig, ConsumerConfig } from '../config/app-config';
import type { JsonObject } from '../utils/json-read';
import { ShopModel } from './shop-model';

const asJson = (value: unknown) => value as JsonObject;

describe('ShopModel.fromJson', () => {
  it('gives the defaults for a shop object with only its code', () => {
    const shop = ShopModel.fromJson({ shop_unique_code: 'S1' });
    expect(shop).toMatchObject({
      shopUniqueCode: 'S1',
      shopName: '',
      shopLat: '',
      shopRating: '0.0',
      nearby: 0,
      shopMenu: [],
      shopCategory: [],
      shopTag: [],
      availableDates: [],
      shopFeatured: false,
      shopClosePreOrder: false,
      shopUserFavourite: false,
    });
    // These three keys are read without a default, so a missing key stays undefined instead of
    // becoming an empty text.
    expect([shop.shopMinimumAmount, shop.shopOpenTimeRange, shop.shopDeliveryInterval]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads the whole menu of a fixture shop', () => {
    const json = makeShop({
      nearby: '1.25',
      shop_user_favourite: 'true',
      preOrder: [{ '2024-05-02': ['11:00 AM'] }],
      shop_menu: [
        makeMenu({
          categoryName: 'Mains',
          foods: [makeFood({ foodId: 'F1', variants: [makeVariant()] }), makeFood({ foodId: 'F2' })],
        }),
        makeMenu({ categoryStatus: 'false' }),
      ],
    });
    const shop = ShopModel.fromJson(asJson(json));
    expect(shop.nearby).toBe(1.25);
    expect(shop.shopUserFavourite).toBe(true);
    // No override sets the slot length, so this "30" is the fixture's own value.
    expect(shop.shopDeliveryInterval).toBe('30');
    expect(shop.availableDates).toEqual([{ '2024-05-02': ['11:00 AM'] }]);
    const [mains, closed] = shop.shopMenu ?? [];
    expect([mains.categoryName, mains.categoryStatus, closed.categoryStatus]).toEqual(['Mains', true, false]);
    expect(mains.foods.map((f) => f.foodId)).toEqual(['F1', 'F2']);
    expect(mains.foods[1].variants).toEqual([]);
    const option = mains.foods[0].variants[0].variantList[0];
    // An option's status comes from the JSON, but its selected mark is set to false by the reader,
    // as is the group's alert below.
    expect([option.status, option.selected]).toEqual([true, false]);
    expect(mains.foods[0].variants[0].alert).toBe(false);
  });

  it('reads a group without limits as "0" and "0"', () => {
    // The cast lets a group with nothing but a name past the fixture's type, so the reader has to
    // fill in the rest.
    const json = makeShop({
      shop_menu: [makeMenu({ foods: [makeFood({ variants: [{ variantName: 'Extras' } as never] })] })],
    });
    const group = ShopModel.fromJson(asJson(json)).shopMenu?.[0].foods[0].variants[0];
    expect(group).toMatchObject({
      variantMin: '0',
      variantMax: '0',
      variantName: 'Extras',
      variantList: [],
      variantOption: '',
    });
  });

  // Flags arrive as texts, and a JSON true, a 1 or an upper-case "TRUE" does not count as set.
  // Nothing is thrown, unlike for a wrong kind under a text key.
  it.each([
    ['shop_user_favourite', true],
    ['shop_features_status', 1],
    ['shop_close_preOrder', 'TRUE'],
  ])('reads the flag %s given as %j as false', (key, value) => {
    const shop = ShopModel.fromJson({ [key]: value });
    expect([shop.shopUserFavourite, shop.shopFeatured, shop.shopClosePreOrder]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Wraps one food in a full shop, so a fault deep in the menu has to surface through every nested
  // reader.
  const food = (overrides: JsonObject) =>
    asJson(makeShop({ shop_menu: [makeMenu({ foods: [makeFood(overrides)] })] }));
  // The two distance rows fail at different steps: "near" is a text that cannot be parsed as a
  // decimal, while 1.5 is refused earlier because it is not a text.
  it.each<[string, JsonObject, RegExp]>([
    ['a name that is a number', { shop_name: 42 }, /"shop_name" is not a text/],
    ['a minimum amount that is a number', { shop_minimum_amount: 10 }, /"shop_minimum_amount"/],
    ['a slot length that is a number', { shop_order_interval: 30 }, /"shop_order_interval"/],
    ['a distance that is not a number', { nearby: 'near' }, /"nearby" is not a number/],
    ['a distance sent as a number', { nearby: 1.5 }, /"nearby" is not a text/],
    ['categories that are not a list', { shop_category: 'Western' }, /"shop_category" is not a list/],
    ['pre-order days that are not a list', { preOrder: {} }, /"preOrder" is not a list/],
    ['a menu that is not a list', { shop_menu: {} }, /"shop_menu" is not a list/],
    ['a menu category that is not an object', { shop_menu: ['Mains'] }, /"shop_menu"\[0\] is not an object/],
    ['a food price that is a number', food({ price: 6.5 }), /"price" is not a text/],
    [
      'an option that is not an object',
      food({ variants: [asJson(makeVariant({ variantLists: [null as never] }))] }),
      /"variantLists"\[0\]/,
    ],
    [
      'an option price that is a number',
      food({
        variants: [asJson(makeVariant({ variantLists: [makeVariantItem({ extraPrice: 1 as never })] }))],
      }),
      /"extraPrice"/,
    ],
  ])('fails on %s', (_what, json, message) => {
    // The row is spread last, so its keys win over the shop code given here.
    expect(() => ShopModel.fromJson({ shop_unique_code: 'S1', ...json })).toThrow(message);
  });
});

describe('ShopModel.isHighLightCategory', () => {
  it('follows the configured highlight list', () => {
    expect(ShopModel.isHighLightCategory('Non-Halal')).toBe(true);
    // Whole entries are compared, so "Halal" is not marked merely because "Non-Halal" contains it.
    expect(ShopModel.isHighLightCategory('Halal')).toBe(false);
    AppConfig.consumerConfig = ConsumerConfig.fromJson({ highlightCategory: [] });
    expect(ShopModel.isHighLightCategory('Non-Halal')).toBe(false);
  });
});
