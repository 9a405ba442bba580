/*
 * Checks how a configuration document reaches the static fields of AppConfig, and how a bare
 * settings block replaces the consumer settings alone. Most tests lay a change over the document
 * from makeDoc, pass it to load and then inspect the statics. Those statics belong to the whole
 * process and optional values survive later loads, so the order of loads within a test matters.
 * The first test also needs the statics at their initial values, before anything is loaded.
 */
import { AppConfig, CancelRemark, ConsumerConfig } from './app-config';
import { captureLogForTests } from '../log';

/**
 * Loosely typed on purpose of use: tests put numbers, texts and lists where the reader expects
 * something else.
 */
type Doc = Record<string, unknown>;

/**
 * Holds only the three keys that parsing requires. The extra entries are spread last, so they
 * replace a base key, and a key given as undefined counts as missing.
 */
function makeDoc(extra: Doc = {}): Doc {
  return {
    enabled_options: ['express', 'food'],
    language: [{ code: 'en', name: 'English', file: '/locale/en.json' }],
    operatingTime: { zone_open_time: '08:00:00', zone_close_time: '22:00:00' },
    ...extra,
  };
}

/**
 * Takes unknown so that lists and undefined can be passed too. The call reads the whole document
 * first and applies it afterwards.
 */
function load(doc: unknown): void {
  AppConfig.instance().fromJson(doc);
}

describe('AppConfig.fromJson', () => {
  it('starts with every default setting, the six cancel remarks and no top-up methods', () => {
    expect(AppConfig.consumerConfig.toJson()).toEqual(new ConsumerConfig().toJson());
    expect(AppConfig.cancelRemarks.map((r) => r.title)).toEqual([
      'my_order_is_taking_longer_than_expected',
      'i_accidentally_placed_the_order',
      'my_promo_code_wasnt_applied_to_my_order',
      'i_changed_my_mind',
      'this_is_a_duplicate_order',
      'others',
    ]);
    // The top-up methods are filled in only when a document is applied, so the list is empty until
    // then.
    expect(AppConfig.paymentMethods).toEqual([]);
    expect(AppConfig.language).toBeUndefined();
  });

  // An empty block differs from an absent one: it builds a fresh set of defaults, while an absent
  // block keeps the settings in force.
  it('reads an empty settings block as every default', () => {
    load(makeDoc({ appSetting: {} }));
    expect(AppConfig.consumerConfig.toJson()).toMatchObject({
      isConfirmOrderDelay: true,
      isConfirmOrderDelayTime: 5000,
      isMaintenance: false,
      eWalletEnable: false,
      highlightCategory: ['Non-Halal'],
      topUpMinAmount: 10,
      topUpMaxAmount: 100,
      topUpAmount: [10, 30, 50, 100],
      servicesPos: ['craving', 'featured', 'order_again', 'mynews'],
    });
    // Comparing the key list also pins the order in which the settings are written, which object
    // matching ignores.
    expect(Object.keys(AppConfig.consumerConfig.toJson())).toEqual([
      'isConfirmOrderDelay',
      'isConfirmOrderDelayTime',
      'isMaintenance',
      'eWalletEnable',
      'highlightCategory',
      'topUpMinAmount',
      'topUpMaxAmount',
      'topUpAmount',
      'supportUrl',
      'supportUrlBackup',
      'servicesPos',
    ]);
  });

  // Amounts may arrive as numbers or numeric texts, both as a single value and inside the preset
  // list.
  it.each([
    ['a JSON string', '15', 15],
    ['a JSON number', 15, 15],
    ['a decimal text', '12.5', 12.5],
  ])('reads a top-up amount given as %s', (_what, value, expected) => {
    load(makeDoc({ appSetting: { topUpMinAmount: value, topUpAmount: [value, 20] } }));
    expect(AppConfig.consumerConfig.topUpMinAmount).toBe(expected);
    expect(AppConfig.consumerConfig.topUpAmount).toEqual([expected, 20]);
  });

  // Every row spoils one key of an otherwise valid document, so that key alone causes the
  // rejection. The news row matters although no news is stored: its entries are still read and can
  // fail the load.
  it.each([
    ['no "enabled_options"', { enabled_options: undefined }],
    ['no "language"', { language: undefined }],
    ['no "operatingTime"', { operatingTime: undefined }],
    ['a number among "enabled_options"', { enabled_options: ['food', 3] }],
    ['a language code that is a number', { language: [{ code: 1 }] }],
    ['"icon_list" that is an object', { icon_list: {} }],
    ['an amount that is not a number', { appSetting: { topUpMaxAmount: 'lots' } }],
    ['a delay that is a text', { appSetting: { isConfirmOrderDelayTime: '5000' } }],
    ['a maintenance flag that is a text', { appSetting: { isMaintenance: 'true' } }],
    ['a news date that does not parse', { news: [{ promo_created_datetime: 'yesterday' }] }],
    ['a shop distance that is not a number', { order_again: [{ nearby: 'near' }] }],
    ['a list element that is not an object', { cancel_remarks: ['others'] }],
  ])('rejects a document with %s', (_what, change) => {
    expect(() => load(makeDoc(change))).toThrow();
  });

  // A JavaScript array is also an object, so wrapping a valid document in a list must be refused
  // explicitly.
  it('rejects a document that is not an object', () => {
    expect(() => load([makeDoc()])).toThrow();
    expect(() => load(undefined)).toThrow();
  });

  // The bad remark title sits in the last key that is read. All the other new values have been
  // read by then, yet none may show up in the statics.
  it('changes nothing when a document fails part-way', () => {
    load(
      makeDoc({
        icon_list: [{ icon_name: 'food' }],
        promoText: 'first',
        appSetting: { eWalletEnable: true },
      }),
    );
    expect(() =>
      load({
        ...makeDoc({
          icon_list: [{ icon_name: 'express' }],
          promoText: 'second',
          appSetting: { eWalletEnable: false },
        }),
        enabled_options: ['pharmacy'],
        language: [{ code: 'ms' }],
        cancel_remarks: [{ title: 42 }],
      }),
    ).toThrow();
    expect(AppConfig.enabledOptions).toEqual(['express', 'food']);
    expect(AppConfig.language?.map((l) => l.code)).toEqual(['en']);
    expect(AppConfig.services?.map((s) => s.iconName)).toEqual(['food']);
    expect(AppConfig.promoText).toBe('first');
    expect(AppConfig.consumerConfig.eWalletEnable).toBe(true);
  });

  it('keeps the previous values of optional keys that a later document lacks', () => {
    load(
      makeDoc({
        icon_list: [{ icon_name: 'food' }],
        craving_for: [{ search_name: 'Western' }],
        promoBanner: [{ promo_image_url: 'b.svg' }],
        promoText: 'hello',
        promoTextStatus: 'true',
        appSetting: { isMaintenance: true, topUpMaxAmount: 300 },
        order_again: [{ shop_unique_code: 'S1' }],
      }),
    );
    // This document has just the required keys plus a changed option list. Only the list changes;
    // maintenance stays true because the notifier is touched only when a settings block is
    // present.
    load(makeDoc({ enabled_options: ['express'] }));
    expect(AppConfig.enabledOptions).toEqual(['express']);
    expect(AppConfig.services?.[0].iconName).toBe('food');
    expect(AppConfig.foodOptions?.[0].searchName).toBe('Western');
    expect(AppConfig.promoBanner?.[0].promoImageUrl).toBe('b.svg');
    expect([AppConfig.promoText, AppConfig.promoTextStatus]).toEqual(['hello', 'true']);
    expect(AppConfig.histories?.[0].shopUniqueCode).toBe('S1');
    expect(AppConfig.consumerConfig.topUpMaxAmount).toBe(300);
    expect(AppConfig.isUnderMaintenance.value).toBe(true);
  });

  // Remarks are not carried over between loads. An empty list is respected as no remarks, and a
  // missing key brings back the six defaults rather than the previous list.
  it('gives the default remarks without "cancel_remarks" and none for an empty list', () => {
    load(makeDoc({ cancel_remarks: [] }));
    expect(AppConfig.cancelRemarks).toEqual([]);
    load(makeDoc());
    expect(AppConfig.cancelRemarks).toEqual(CancelRemark.defaults());
  });

  it('has no operating time when the document gives an array', () => {
    load(makeDoc());
    expect(AppConfig.operatingTime?.zoneOpenTime).toBe('08:00:00');
    // The undefined result is assigned like any other, so the hours of the earlier load are
    // cleared rather than kept.
    load(makeDoc({ operatingTime: [] }));
    expect(AppConfig.operatingTime).toBeUndefined();
  });

  // Each load assigns a new list; appending instead would leave six methods here.
  it('leaves exactly the three top-up methods after two loads', () => {
    const log = captureLogForTests();
    load(makeDoc());
    load(makeDoc());
    log.restore();
    expect(AppConfig.paymentMethods.map((m) => m.toJson())).toEqual([
      {
        paymentType: 'fpx',
        paymentIcon: 'images/ic_payment_fpx.png',
        paymentTitle: 'fpx',
        paymentIsActive: true,
      },
      {
        paymentType: 'card',
        paymentIcon: 'images/ic_payment_card.png',
        paymentTitle: 'card',
        paymentIsActive: true,
      },
      {
        paymentType: 'ewallet',
        paymentIcon: 'images/ic_payment_ewallet.png',
        paymentTitle: 'ewallet',
        paymentIsActive: true,
      },
    ]);
    expect(log.lines).toContain('paymentMethods.length 3');
  });

  // The four loads give true, true again, no settings block, and a block whose default is false.
  // Only the first and last change the value, hence two notifications.
  it('notifies the maintenance listeners once per change', () => {
    const heard: boolean[] = [];
    const listener = () => heard.push(AppConfig.isUnderMaintenance.value);
    AppConfig.isUnderMaintenance.addListener(listener);
    load(makeDoc({ appSetting: { isMaintenance: true } }));
    load(makeDoc({ appSetting: { isMaintenance: true } }));
    load(makeDoc());
    load(makeDoc({ appSetting: {} }));
    AppConfig.isUnderMaintenance.removeListener(listener);
    expect(heard).toEqual([true, false]);
  });

  it('reads the shops to order again', () => {
    load(
      makeDoc({
        order_again: [
          {
            shop_unique_code: 'A',
            shop_features_status: true,
            nearby: '1.25',
            shop_open_time_json: { From: '08:00' },
          },
          {
            shop_unique_code: 'B',
            shop_features_status: 'true',
            shop_close_preOrder: 'true',
            shop_category: ['Western'],
          },
        ],
      }),
    );
    const [a, b] = AppConfig.histories ?? [];
    // The featured flag is true only for the text "true": shop A sends the boolean and reads as
    // false, shop B sends the text. Distance "1.25" becomes a number, and a missing one becomes 0.
    expect(a).toMatchObject({
      shopFeatured: false,
      nearby: 1.25,
      shopRating: '0.0',
      shopName: '',
      shopCategory: [],
    });
    expect(a.shopOpenTimeRange).toEqual({ From: '08:00' });
    expect(a.shopMinimumAmount).toBeUndefined();
    expect(b).toMatchObject({
      shopFeatured: true,
      shopClosePreOrder: true,
      nearby: 0,
      shopCategory: ['Western'],
    });
    expect(b.shopMenu).toBeUndefined();
  });

  it('writes the enabled options, languages and operating time', () => {
    load(makeDoc());
    expect(AppConfig.instance().toJson()).toEqual({
      enabled_options: ['express', 'food'],
      language: [{ code: 'en', name: 'English', file: '/locale/en.json' }],
      operatingTime: expect.objectContaining({ zone_open_time: '08:00:00', zone_raining_icon_status: null }),
    });
  });
});

describe('AppConfig.configJson', () => {
  it('reads the object itself as the settings and leaves the rest alone', async () => {
    load(makeDoc({ appSetting: { isMaintenance: true, eWalletEnable: true } }));
    // The nested "response" is not unwrapped; only top-level settings count. Wallet and
    // maintenance fall back to false because the whole block is replaced, while the maintenance
    // notifier keeps its true from the load before.
    await AppConfig.instance().configJson({ response: makeDoc(), topUpMinAmount: 20 });
    expect(AppConfig.consumerConfig.eWalletEnable).toBe(false);
    expect(AppConfig.consumerConfig.topUpMinAmount).toBe(20);
    expect(AppConfig.consumerConfig.isMaintenance).toBe(false);
    expect(AppConfig.isUnderMaintenance.value).toBe(true);
    expect(AppConfig.enabledOptions).toEqual(['express', 'food']);
  });

  it('logs a malformed block, keeps the previous settings and completes', async () => {
    load(makeDoc({ appSetting: { topUpMaxAmount: 300 } }));
    const log = captureLogForTests();
    // The first input fails on one key and the second is no object at all. Both calls must
    // resolve, each leaving one log line and the maximum of 300 untouched.
    await expect(AppConfig.instance().configJson({ topUpAmount: 'many' })).resolves.toBeUndefined();
    await expect(AppConfig.instance().configJson('not an object')).resolves.toBeUndefined();
    log.restore();
    expect(AppConfig.consumerConfig.topUpMaxAmount).toBe(300);
    expect(log.lines.filter((l) => l.startsWith('configJson failed'))).toHaveLength(2);
  });
});
