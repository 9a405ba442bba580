/*
 * Checks the decisions around placing a food order: which step comes first, which amount counts as
 * payable, and what follows the confirm answer. The step cases merge a few changed fields into one
 * valid cash order, so each row shows just what matters to it. Amounts stay decimal texts as
 * input, while a shortfall comes out as a number. The functions are called directly, without
 * network or page.
 */
import {
  getFinalPrice,
  placingStep,
  stepAfterConfirm,
  type ConfirmAnswer,
  type PlacingInput,
  type PlacingStep,
} from './order-placing';

/**
 * An order that passes every check: cash skips the wallet comparison, and both contacts are filled
 * in. A row that changes nothing therefore ends in "confirm".
 */
const base: PlacingInput = {
  paymentMethod: 'cod',
  walletBalance: '25.00',
  finalPrice: '10.00',
  couponResult: undefined,
  confirmDelay: false,
  email: 'aisyah@example.com',
  phone: '60123456789',
};

/**
 * Only totalPrice varies, since it is the one voucher field that the placing functions read.
 */
const voucher = (totalPrice: string) => ({
  totalPrice,
  couponName: 'SAVE2',
  discountedPrice: '2.00',
  couponDesc: '',
});

describe('placing an order', () => {
  it.each<[string, Partial<PlacingInput>, PlacingStep]>([
    ['cash, countdown off', {}, { kind: 'confirm' }],
    ['cash, countdown on', { confirmDelay: true }, { kind: 'countdown' }],
    [
      'wallet short by a cent',
      { paymentMethod: 'ruvoWallet', walletBalance: '9.99' },
      { kind: 'topUp', shortfall: 0.01 },
    ],
    [
      'wallet equal to the total',
      { paymentMethod: 'ruvoWallet', walletBalance: '10.00' },
      { kind: 'confirm' },
    ],
    [
      'wallet balance unknown',
      { paymentMethod: 'ruvoWallet', walletBalance: undefined },
      { kind: 'confirm' },
    ],
    ['wallet balance unreadable', { paymentMethod: 'ruvoWallet', walletBalance: 'n/a' }, { kind: 'confirm' }],
    [
      'wallet covering the voucher total but not the order total (the payment sheet would call it short)',
      { paymentMethod: 'ruvoWallet', walletBalance: '9.00', couponResult: voucher('8.00') },
      { kind: 'confirm' },
    ],
    [
      'wallet short of the voucher total: the top-up is for the total without the voucher',
      { paymentMethod: 'ruvoWallet', walletBalance: '7.00', couponResult: voucher('8.00') },
      { kind: 'topUp', shortfall: 3 },
    ],
    [
      'wallet with cash, short',
      { paymentMethod: 'ruvoWalletCod', walletBalance: '1.00' },
      { kind: 'confirm' },
    ],
    [
      'card with a short wallet, countdown on',
      { paymentMethod: 'card', walletBalance: '1.00', confirmDelay: true },
      { kind: 'countdown' },
    ],
    ['no e-mail', { email: '' }, { kind: 'blocked', message: 'Email is required.' }],
    ['no phone', { phone: '' }, { kind: 'blocked', message: 'Phone is required.' }],
    ['neither', { email: '', phone: undefined }, { kind: 'blocked', message: 'Email is required.' }],
    [
      'no e-mail, countdown on (the countdown checks it at its end)',
      { email: '', confirmDelay: true },
      { kind: 'countdown' },
    ],
  ])('%s', (_what, input, step) => {
    // A key given as undefined still overrides the base in the spread, which is how a row removes
    // the balance or phone. For the one-cent row, 10.00 - 9.99 is slightly off 0.01 in floating
    // point, so the exact match depends on rounding to 2 places. With a voucher of 8.00 and a
    // balance of 7.00, the comparison uses 8.00 but the shortfall is 10.00 - 7.00 = 3.
    expect(placingStep({ ...base, ...input })).toEqual(step);
  });

  it('pays the voucher total while a voucher answer is held', () => {
    // Without a voucher or a final price the result is an empty text, not undefined.
    expect([
      getFinalPrice(undefined, '10.00'),
      getFinalPrice(voucher('8.00'), '10.00'),
      getFinalPrice(undefined, undefined),
    ]).toEqual(['10.00', '8.00', '']);
  });

  it.each<[string, ConfirmAnswer, ReturnType<typeof stepAfterConfirm>]>([
    ['a message: the order is placed', 'Order placed', { kind: 'placed' }],
    ['an empty message', '', { kind: 'placed' }],
    [
      'a pair with an address',
      { paymentUniqueKey: 'P1', paymentUrl: 'https://pay/P1' },
      { kind: 'pay', url: 'https://pay/P1' },
    ],
    ['a pair with an empty address', { paymentUniqueKey: 'P1', paymentUrl: '' }, { kind: 'success' }],
    ['a pair without an address', { paymentUniqueKey: 'P1' }, { kind: 'success' }],
  ])('a confirm answer of %s leads to %j', (_what, answer, step) => {
    // The type of the answer is tested before its content, so an empty message still means placed,
    // whereas an empty address counts the same as none.
    expect(stepAfterConfirm(answer)).toEqual(step);
  });
});
