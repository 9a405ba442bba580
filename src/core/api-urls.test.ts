/*
 * Checks every address and header that APIUrls builds, against made-up settings installed before
 * each test and reset after it. One table pairs each endpoint getter with its service and path; it
 * drives a generated test per row, the counts per service, and a comparison with the methods found
 * on the class. Addresses that do not fit the table, above all the payment page with its key and
 * site checks, have tests of their own. The header and food key tests then vary the platform, the
 * saved language and the package information.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APIUrls } from './api-urls';
import { overrideSettingsForTests, resetSettingsForTests } from './settings';
import { SharedPrefService } from './session/shared-pref-service';
import { setPackageInfoForTests } from '../platform/package-info';

/**
 * Each service gets a host of its own, so a getter that joins its path to the wrong service's base
 * fails its row.
 */
const bases = {
  user: 'https://user.test',
  booking: 'https://booking.test',
  food: 'https://food.test',
};

/**
 * Names of the APIUrls methods that can be called without arguments and return a string. Others
 * map to never and drop out of the union: getHeader returns a promise, and getWebPaymentUrl needs
 * a key. This is what lets the table test call any row's getter in the same way.
 */
type Getter = { [K in keyof APIUrls]: APIUrls[K] extends () => string ? K : never }[keyof APIUrls];

/**
 * Rows of getter, service and path. A new endpoint on APIUrls needs a row here and a higher count
 * in the first test below. Getter names are spelled exactly as on the class, because the compiler
 * checks them against Getter.
 */
const table: [Getter, keyof typeof bases, string][] = [
  ['getLoginUrl', 'user', '/user/login'],
  ['getRegisterUrl', 'user', '/user/register'],
  ['getForgotPasswordUrl', 'user', '/user/forgotPassword'],
  ['getSmsVerificationUrl', 'user', '/user/verification'],
  ['getResendVerificationCodeUrl', 'user', '/user/resendVerificationCode'],
  ['getSocialLoginUrl', 'user', '/user/socialLogin'],
  ['getSocialUpdatePhoneNumberUrl', 'user', '/user/socialUpdatePhoneNumber'],
  ['getSocialBindOldAccountUrl', 'user', '/user/socialBindOldAccount'],
  ['getChangePasswordUrl', 'user', '/user/changePassword'],
  ['getCheckAppUpdateUrl', 'user', '/user/checkVersion'],
  ['getUpdateProfileUrl', 'user', '/user/updateProfile'],
  ['getAppConfigUrl', 'user', '/user/config'],
  ['getUserSupportUrl', 'user', '/user/supportQuestion'],
  ['getHomeBannerUrl', 'user', '/user/mainBanner'],
  ['getReviewBannerUrl', 'user', '/user/reviewBanner'],
  ['getUserReferralDetailUrl', 'user', '/user/referralSummary'],
  ['getSavedAddressListUrl', 'user', '/address/addressList'],
  ['getSaveAddressUrl', 'user', '/address/addAddress'],
  ['getEditAddressUrl', 'user', '/address/editAddress'],
  ['getRemoveAddressUrl', 'user', '/address/removeAddress'],
  ['getNearbySavedAddresstUrl', 'user', '/address/nearbyAddress'],
  ['getWalletTopUp', 'user', '/Wallet/topup'],
  ['getWalletTopUpCalculation', 'user', '/Wallet/topupCalculation'],
  ['getWalletTransaction', 'user', '/Wallet/transaction'],
  ['getWalletTopUpTransaction', 'user', '/Wallet/topupTransaction'],
  ['getWalletCheckStatus', 'user', '/payment/billPlzCheckStatus'],
  ['getAvailableBookingDatesUrl', 'booking', '/Consumer/date/available'],
  ['getDistancePriceUrl', 'booking', '/Consumer/price/distance'],
  ['getUploadPhotoUrl', 'booking', '/upload/remarks'],
  ['getCreateBookingUrl', 'booking', '/Consumer/booking/createBooking'],
  ['getCouponListUrl', 'booking', '/Consumer/coupon/couponList'],
  ['getValidateCouponUrl', 'booking', '/Consumer/coupon/validateCoupon'],
  ['getConfirmBookingUrl', 'booking', '/Consumer/booking/confirmBooking'],
  ['getCancelBookingUrl', 'booking', '/Consumer/booking/cancel'],
  ['getRateRiderUrl', 'booking', '/Consumer/booking/rate'],
  ['getBookingHistoryUrl', 'booking', '/Consumer/booking/bookingHistory'],
  ['getBookingDetailsUrl', 'booking', '/Consumer/booking/getBookingDetail'],
  ['getRecentActivityUrl', 'booking', '/Consumer/booking/recentActivity'],
  ['getAllRecentActivityUrl', 'booking', '/Consumer/booking/allActivity'],
  ['getZoneListUrl', 'booking', '/Consumer/zone/list'],
  ['getNotificationListUrl', 'booking', '/Consumer/notification/list'],
  ['getHomeInfo', 'food', '/Consumer/header/getHeaders'],
  ['getNearbyShopUrl', 'food', '/Consumer/shop/nearby'],
  ['getNearbyFeaturedShopUrl', 'food', '/Consumer/shop/nearbyFeature'],
  ['getShopDetailsUrl', 'food', '/Consumer/shop/detail'],
  ['getShopReview', 'food', '/Consumer/shop/shopReview'],
  ['getFoodAddFavShopUrl', 'food', '/Consumer/shop/addFavouriteShop'],
  ['getFoodRemoveFavShopUrl', 'food', '/Consumer/shop/removeFavouriteShop'],
  ['getFoodCouponListUrl', 'food', '/Consumer/coupon/couponList'],
  ['getFoodValidateCouponUrl', 'food', '/Consumer/coupon/validateCoupon'],
  ['getCalculateFoodOrderUrl', 'food', '/Consumer/order/calculate'],
  ['getCreateFoodOrderUrl', 'food', '/Consumer/order/create'],
  ['getConfirmFoodOrderUrl', 'food', '/Consumer/order/confirm'],
  ['getFoodOrderHistoryUrl', 'food', '/Consumer/order/history'],
  ['getFoodOrderDetailsUrl', 'food', '/Consumer/order/detail'],
  ['getFoodRatingUrl', 'food', '/Consumer/order/rate'],
];

beforeEach(() => {
  // The two food keys differ, so a test can tell which platform's key was picked.
  overrideSettingsForTests({
    userBaseUrl: bases.user,
    bookingBaseUrl: bases.booking,
    foodBaseUrl: bases.food,
    storageBaseUrl: 'https://storage.test',
    websiteBaseUrl: 'https://www.test',
    foodApiKeyIos: 'IOSFOODKEY0000000001',
    foodApiKeyAndroid: 'ANDFOODKEY0000000001',
  });
});

// Settings are shared by the whole module, so an override left in place would carry over into
// later tests.
afterEach(() => resetSettingsForTests());

describe('APIUrls endpoints', () => {
  it('lists 26 user, 15 booking and 15 food endpoints', () => {
    const count = (service: string) => table.filter(([, s]) => s === service).length;
    // Guards the table itself: a row removed together with its getter would pass the other tests
    // but changes a count here.
    expect([count('user'), count('booking'), count('food')]).toEqual([26, 15, 15]);
  });

  it.each(table)('%s joins the %s base and %s', (getter, service, path) => {
    expect(new APIUrls()[getter]()).toBe(bases[service] + path);
  });

  it('has no endpoint getter beyond the table', () => {
    // Methods tested outside the table. A method added to APIUrls must appear either here or as a
    // table row, otherwise the comparison below fails.
    const helpers = [
      'getHeader',
      'getFoodApiKey',
      'getFoodLiveTrackingUrl',
      'getDefaultConfigUrl',
      'getWebPaymentUrl',
      'getFaqUrl',
      'getPrivacyUrl',
      'getTermsUrl',
    ];
    // Class methods are own properties of the prototype, and so is the constructor, which is
    // filtered out. The module's user, booking and food functions are not on the class and never
    // show up.
    const methods = Object.getOwnPropertyNames(APIUrls.prototype).filter(
      (n) => n !== 'constructor' && !helpers.includes(n),
    );
    // Both sides are sorted, so the order of declaration does not matter. Duplicates do: a getter
    // listed twice in the table makes the lists differ in length.
    expect(methods.sort()).toEqual(table.map(([g]) => g).sort());
  });

  it('builds the addresses outside the table from the same settings', () => {
    const urls = new APIUrls();
    expect(urls.getFoodLiveTrackingUrl()).toBe('https://booking.test/Consumer/booking/foodLiveTracking');
    expect(urls.getDefaultConfigUrl()).toBe('https://storage.test/appConfig/consumer_default_config.json');
    expect(urls.getWebPaymentUrl('PK123')).toBe('https://www.test/payment/online/PK123');
    // The terms page ends in "term", in the singular, unlike the name of its getter.
    expect([urls.getFaqUrl(), urls.getPrivacyUrl(), urls.getTermsUrl()]).toEqual([
      'https://www.test/home/faq',
      'https://www.test/home/privacy',
      'https://www.test/home/term',
    ]);
  });

  // Only the first key passes the pattern of letters, digits, "_" and "-". The others are turned
  // down before an address is built: "../../evil" for its dots and slashes, "K1%2F.." for the
  // percent sign, and the empty key because at least one character is required.
  it.each<[string, string, string | undefined]>([
    ['a plain key', 'BKP_0a-9Z', 'https://www.test/payment/online/BKP_0a-9Z'],
    ['a key with a path', '../../evil', undefined],
    ['a key with a query', 'K1?next=https://evil.test', undefined],
    ['a key with a fragment', 'K1#x', undefined],
    ['a key with an encoded slash', 'K1%2F..', undefined],
    ['a key with a blank', 'K 1', undefined],
    ['an empty key', '', undefined],
    ['a key that is an address', 'https://evil.test/pay', undefined],
  ])('builds the booking payment page of %s only on the web site', (_what, key, expected) => {
    expect(new APIUrls().getWebPaymentUrl(key)).toBe(expected);
  });

  it.each<[string, string, string | undefined]>([
    ['a site under a path', 'https://www.test/shop', 'https://www.test/shop/payment/online/K1'],
    ['a site that is no web address', 'javascript:alert(1)', undefined],
  ])('builds the booking payment page on %s', (_what, websiteBaseUrl, expected) => {
    overrideSettingsForTests({ websiteBaseUrl });
    expect(new APIUrls().getWebPaymentUrl('K1')).toBe(expected);
  });

  // Holds because the base is looked up on each call. A base captured when the module loads would
  // miss this override.
  it('follows a change of the settings at once', () => {
    overrideSettingsForTests({ foodBaseUrl: 'https://other.test' });
    expect(new APIUrls().getFoodRatingUrl()).toBe('https://other.test/Consumer/order/rate');
  });
});

describe('APIUrls.getHeader', () => {
  // Runs after the file-wide setup. Version and build number differ on purpose: the version header
  // must carry "42", not "1.0.0".
  beforeEach(() => {
    setPackageInfoForTests(async () => ({
      packageName: 'p',
      appName: 'a',
      version: '1.0.0',
      buildNumber: '42',
    }));
  });

  it('gives the five common headers in order, as Android on the web', async () => {
    await new SharedPrefService().setLanguage('en');
    // Compared as entries because toEqual ignores the key order of plain objects, and the order is
    // part of what is tested. No platform is set here, and anything other than "ios" counts as
    // "android".
    expect(Object.entries(await new APIUrls().getHeader())).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
      ['platform', 'android'],
      ['language', 'en'],
      ['version', '42'],
    ]);
  });

  it('says "ios" only when the build is for iOS', async () => {
    overrideSettingsForTests({ platform: 'ios' });
    expect((await new APIUrls().getHeader()).platform).toBe('ios');
  });

  // The same APIUrls object is asked twice, so a language remembered from the first call would
  // show up as "en" in the second.
  it('reads the language anew on every call', async () => {
    const prefs = new SharedPrefService();
    await prefs.setLanguage('en');
    const urls = new APIUrls();
    expect((await urls.getHeader()).language).toBe('en');
    await prefs.setLanguage('ms');
    expect((await urls.getHeader()).language).toBe('ms');
  });

  it('fails when the build number cannot be read', async () => {
    // getHeader does not catch this error, so the caller gets a rejected promise rather than
    // headers without a version.
    setPackageInfoForTests(async () => {
      throw new Error('no package info');
    });
    await expect(new APIUrls().getHeader()).rejects.toThrow('no package info');
  });
});

describe('APIUrls.getFoodApiKey', () => {
  // The "as const" keeps each platform a literal type instead of a plain string when it is passed
  // on as a setting.
  it.each([
    ['android', 'ANDFOODKEY0000000001'],
    ['ios', 'IOSFOODKEY0000000001'],
  ] as const)('on %s gives that platform key', (platform, key) => {
    overrideSettingsForTests({ platform });
    expect(new APIUrls().getFoodApiKey()).toBe(key);
  });
});
