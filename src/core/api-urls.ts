import { setting } from './settings';
import { SharedPrefService } from './session/shared-pref-service';
import { PackageInfoService } from './package-info-service';

/**
 * Request headers by name. Object properties keep the order in which they were added (header names
 * are never integer-like), so this is an ordered map that also posts as a JSON body.
 */
export type HeaderMap = Record<string, string>;

const user = (path: string) => setting('userBaseUrl') + path;
const booking = (path: string) => setting('bookingBaseUrl') + path;
const food = (path: string) => setting('foodBaseUrl') + path;

/** A payment key as the booking service issues them. */
const PAYMENT_KEY = /^[A-Za-z0-9_-]+$/;

/** "ios" in the iOS shell; the web build and the Android shell are "android". */
export function runningPlatform(): 'ios' | 'android' {
  return setting('platform') === 'ios' ? 'ios' : 'android';
}

/** The endpoints of the user, booking and food services, and the common request headers. */
export class APIUrls {
  // User service
  getLoginUrl(): string {
    return user('/user/login');
  }
  getRegisterUrl(): string {
    return user('/user/register');
  }
  getForgotPasswordUrl(): string {
    return user('/user/forgotPassword');
  }
  getSmsVerificationUrl(): string {
    return user('/user/verification');
  }
  getResendVerificationCodeUrl(): string {
    return user('/user/resendVerificationCode');
  }
  getSocialLoginUrl(): string {
    return user('/user/socialLogin');
  }
  getSocialUpdatePhoneNumberUrl(): string {
    return user('/user/socialUpdatePhoneNumber');
  }
  getSocialBindOldAccountUrl(): string {
    return user('/user/socialBindOldAccount');
  }
  getChangePasswordUrl(): string {
    return user('/user/changePassword');
  }
  getCheckAppUpdateUrl(): string {
    return user('/user/checkVersion');
  }
  getUpdateProfileUrl(): string {
    return user('/user/updateProfile');
  }
  getAppConfigUrl(): string {
    return user('/user/config');
  }
  getUserSupportUrl(): string {
    return user('/user/supportQuestion');
  }
  getHomeBannerUrl(): string {
    return user('/user/mainBanner');
  }
  getReviewBannerUrl(): string {
    return user('/user/reviewBanner');
  }
  getUserReferralDetailUrl(): string {
    return user('/user/referralSummary');
  }
  getSavedAddressListUrl(): string {
    return user('/address/addressList');
  }
  getSaveAddressUrl(): string {
    return user('/address/addAddress');
  }
  getEditAddressUrl(): string {
    return user('/address/editAddress');
  }
  getRemoveAddressUrl(): string {
    return user('/address/removeAddress');
  }
  getNearbySavedAddresstUrl(): string {
    return user('/address/nearbyAddress');
  }
  getWalletTopUp(): string {
    return user('/Wallet/topup');
  }
  getWalletTopUpCalculation(): string {
    return user('/Wallet/topupCalculation');
  }
  getWalletTransaction(): string {
    return user('/Wallet/transaction');
  }
  getWalletTopUpTransaction(): string {
    return user('/Wallet/topupTransaction');
  }
  getWalletCheckStatus(): string {
    return user('/payment/billPlzCheckStatus');
  }

  // Booking service
  getAvailableBookingDatesUrl(): string {
    return booking('/Consumer/date/available');
  }
  getDistancePriceUrl(): string {
    return booking('/Consumer/price/distance');
  }
  getUploadPhotoUrl(): string {
    return booking('/upload/remarks');
  }
  getCreateBookingUrl(): string {
    return booking('/Consumer/booking/createBooking');
  }
  getCouponListUrl(): string {
    return booking('/Consumer/coupon/couponList');
  }
  getValidateCouponUrl(): string {
    return booking('/Consumer/coupon/validateCoupon');
  }
  getConfirmBookingUrl(): string {
    return booking('/Consumer/booking/confirmBooking');
  }
  getCancelBookingUrl(): string {
    return booking('/Consumer/booking/cancel');
  }
  getRateRiderUrl(): string {
    return booking('/Consumer/booking/rate');
  }
  getBookingHistoryUrl(): string {
    return booking('/Consumer/booking/bookingHistory');
  }
  getBookingDetailsUrl(): string {
    return booking('/Consumer/booking/getBookingDetail');
  }
  getRecentActivityUrl(): string {
    return booking('/Consumer/booking/recentActivity');
  }
  getAllRecentActivityUrl(): string {
    return booking('/Consumer/booking/allActivity');
  }
  getZoneListUrl(): string {
    return booking('/Consumer/zone/list');
  }
  getNotificationListUrl(): string {
    return booking('/Consumer/notification/list');
  }

  // Food service
  getHomeInfo(): string {
    return food('/Consumer/header/getHeaders');
  }
  getNearbyShopUrl(): string {
    return food('/Consumer/shop/nearby');
  }
  getNearbyFeaturedShopUrl(): string {
    return food('/Consumer/shop/nearbyFeature');
  }
  getShopDetailsUrl(): string {
    return food('/Consumer/shop/detail');
  }
  getShopReview(): string {
    return food('/Consumer/shop/shopReview');
  }
  getFoodAddFavShopUrl(): string {
    return food('/Consumer/shop/addFavouriteShop');
  }
  getFoodRemoveFavShopUrl(): string {
    return food('/Consumer/shop/removeFavouriteShop');
  }
  getFoodCouponListUrl(): string {
    return food('/Consumer/coupon/couponList');
  }
  getFoodValidateCouponUrl(): string {
    return food('/Consumer/coupon/validateCoupon');
  }
  getCalculateFoodOrderUrl(): string {
    return food('/Consumer/order/calculate');
  }
  getCreateFoodOrderUrl(): string {
    return food('/Consumer/order/create');
  }
  getConfirmFoodOrderUrl(): string {
    return food('/Consumer/order/confirm');
  }
  getFoodOrderHistoryUrl(): string {
    return food('/Consumer/order/history');
  }
  getFoodOrderDetailsUrl(): string {
    return food('/Consumer/order/detail');
  }
  getFoodRatingUrl(): string {
    return food('/Consumer/order/rate');
  }

  // Addresses outside the three services' tables
  /** Rider tracking of a food order, on the booking service. */
  getFoodLiveTrackingUrl(): string {
    return booking('/Consumer/booking/foodLiveTracking');
  }
  /** The default configuration document on the object storage. */
  getDefaultConfigUrl(): string {
    return setting('storageBaseUrl') + '/appConfig/consumer_default_config.json';
  }
  /**
   * The operator's web payment page of a booking, or undefined when the key is not a plain key
   * (letters, digits, "_" and "-") or the address would leave the operator's web site.
   */
  getWebPaymentUrl(paymentKey: string): string | undefined {
    if (!PAYMENT_KEY.test(paymentKey)) return undefined;
    let site: URL;
    let page: URL;
    try {
      site = new URL(`${setting('websiteBaseUrl')}/`);
      page = new URL(`payment/online/${paymentKey}`, site);
    } catch {
      return undefined;
    }
    const web = site.protocol === 'https:' || site.protocol === 'http:';
    if (!web || page.origin !== site.origin || !page.pathname.startsWith(site.pathname)) return undefined;
    return page.href;
  }
  getFaqUrl(): string {
    return setting('websiteBaseUrl') + '/home/faq';
  }
  getPrivacyUrl(): string {
    return setting('websiteBaseUrl') + '/home/privacy';
  }
  getTermsUrl(): string {
    return setting('websiteBaseUrl') + '/home/term';
  }

  /** The five common request headers, in this order; the language and build number are read anew. */
  async getHeader(): Promise<HeaderMap> {
    const version = await PackageInfoService.instance().getAppBuildNumber();
    const language = await new SharedPrefService().getLanguage();
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      platform: runningPlatform(),
      language: language ?? '',
      version,
    };
  }

  /** The food service key of this platform; the web build uses the Android key. */
  getFoodApiKey(): string {
    return runningPlatform() === 'ios' ? setting('foodApiKeyIos') : setting('foodApiKeyAndroid');
  }
}
