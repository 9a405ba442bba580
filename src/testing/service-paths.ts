// The sandbox's paths of the service calls that tests read from its request log.

export const WALLET_PATHS = {
  transaction: '/sandbox/user/Wallet/transaction',
  topUps: '/sandbox/user/Wallet/topupTransaction',
  quote: '/sandbox/user/Wallet/topupCalculation',
  topUp: '/sandbox/user/Wallet/topup',
  status: '/sandbox/user/payment/billPlzCheckStatus',
} as const;

export const ADDRESS_PATHS = {
  add: '/sandbox/user/address/addAddress',
  edit: '/sandbox/user/address/editAddress',
  remove: '/sandbox/user/address/removeAddress',
  list: '/sandbox/user/address/addressList',
  zones: '/sandbox/booking/Consumer/zone/list',
} as const;
