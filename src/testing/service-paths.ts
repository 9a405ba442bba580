// The sandbox's paths of the service calls that tests read from its request log.

export const WALLET_PATHS = {
  transaction: '/sandbox/user/Wallet/transaction',
  topUps: '/sandbox/user/Wallet/topupTransaction',
  quote: '/sandbox/user/Wallet/topupCalculation',
  topUp: '/sandbox/user/Wallet/topup',
  status: '/sandbox/user/payment/billPlzCheckStatus',
} as const;

/**
 * The zone list sits under the booking service, not beside the other address calls. Letter case
 * counts when these strings are compared, so "Consumer" keeps its capital.
 */
export const ADDRESS_PATHS = {
  add: '/sandbox/user/address/addAddress',
  edit: '/sandbox/user/address/editAddress',
  remove: '/sandbox/user/address/removeAddress',
  list: '/sandbox/user/address/addressList',
  zones: '/sandbox/booking/Consumer/zone/list',
} as const;

/**
 * The part after "/sandbox/directions" has the form of the Google Maps directions path, ending in
 * the answer's format.
 */
export const PLACES_PATHS = {
  directions: '/sandbox/directions/maps/api/directions/json',
} as const;

/**
 * The upload path alone has no "Consumer" segment. Tracking of food deliveries is here too,
 * because its path belongs to the booking service rather than the food one.
 */
export const BOOKING_PATHS = {
  price: '/sandbox/booking/Consumer/price/distance',
  dates: '/sandbox/booking/Consumer/date/available',
  upload: '/sandbox/booking/upload/remarks',
  coupons: '/sandbox/booking/Consumer/coupon/couponList',
  validate: '/sandbox/booking/Consumer/coupon/validateCoupon',
  create: '/sandbox/booking/Consumer/booking/createBooking',
  confirm: '/sandbox/booking/Consumer/booking/confirmBooking',
  history: '/sandbox/booking/Consumer/booking/bookingHistory',
  details: '/sandbox/booking/Consumer/booking/getBookingDetail',
  rate: '/sandbox/booking/Consumer/booking/rate',
  recentActivity: '/sandbox/booking/Consumer/booking/recentActivity',
  allActivity: '/sandbox/booking/Consumer/booking/allActivity',
  cancel: '/sandbox/booking/Consumer/booking/cancel',
  foodTracking: '/sandbox/booking/Consumer/booking/foodLiveTracking',
} as const;

/**
 * The keys history and rate also exist in BOOKING_PATHS with other values, so a test has to take
 * them from the object of the service it checks.
 */
export const FOOD_HISTORY_PATHS = {
  history: '/sandbox/food/Consumer/order/history',
  detail: '/sandbox/food/Consumer/order/detail',
  rate: '/sandbox/food/Consumer/order/rate',
} as const;
