// What placing a food order leads to: the wallet check against the payable amount, the confirm
// countdown or the confirmation at once, the contact check, and the step after the confirm answer.
import { logFailure } from '../../core/log';
import { parseDecimal } from '../../core/utils/json-read';
import { Utils } from '../../core/utils/utils';
import type { AppliedVoucher } from '../../core/api/food-networking';

/** The amount to pay: the applied voucher's "totalPrice" while one is held, else the order's final price. */
export function getFinalPrice(voucher: AppliedVoucher | undefined, finalPrice: string | undefined): string {
  return voucher ? voucher.totalPrice : (finalPrice ?? '');
}

function decimal(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  try {
    return parseDecimal(text, what);
  } catch (error) {
    logFailure(`Reading ${what}`, error);
    return undefined;
  }
}

/**
 * Whether the wallet balance is below the payable amount; false without a balance (no wallet answer
 * yet) and when either is not a number. A balance equal to the amount is enough.
 */
export function isInSufficientBalance(walletBalance: string | undefined, payable: string): boolean {
  const balance = decimal(walletBalance, 'the wallet balance');
  const amount = decimal(payable, 'the payable amount');
  return balance !== undefined && amount !== undefined && balance < amount;
}

/** The top-up for a short wallet: the order's final price without the voucher, less the balance. */
export function topUpShortfall(
  finalPrice: string | undefined,
  walletBalance: string | undefined,
): number | undefined {
  const total = decimal(finalPrice, 'the final price');
  const balance = decimal(walletBalance, 'the wallet balance');
  return total === undefined || balance === undefined ? undefined : Utils.roundDouble(total - balance, 2);
}

/** What a missing contact blocks the confirmation with; the e-mail first, the name never. */
export function contactProblem(email: string | undefined, phone: string | undefined): string | undefined {
  if (!email) return 'Email is required.';
  if (!phone) return 'Phone is required.';
  return undefined;
}

export interface PlacingInput {
  paymentMethod: string;
  /** The balance of the wallet answer held; undefined without one. */
  walletBalance: string | undefined;
  /** The order's own final price, from the last create answer. */
  finalPrice: string | undefined;
  couponResult: AppliedVoucher | undefined;
  /** The configuration's switch of the confirm countdown. */
  confirmDelay: boolean;
  email: string | undefined;
  phone: string | undefined;
}

export type PlacingStep =
  /** Ask to top up; the top-up page opens for the shortfall (none when it cannot be computed). */
  | { kind: 'topUp'; shortfall: number | undefined }
  /** Open the countdown page, which confirms by itself. */
  | { kind: 'countdown' }
  /** Show the message; nothing is sent. */
  | { kind: 'blocked'; message: string }
  | { kind: 'confirm' };

/** The step that "place_order" leads to. */
export function placingStep(input: PlacingInput): PlacingStep {
  const payable = getFinalPrice(input.couponResult, input.finalPrice);
  if (input.paymentMethod === 'ruvoWallet' && isInSufficientBalance(input.walletBalance, payable)) {
    return { kind: 'topUp', shortfall: topUpShortfall(input.finalPrice, input.walletBalance) };
  }
  if (input.confirmDelay) return { kind: 'countdown' };
  const message = contactProblem(input.email, input.phone);
  return message ? { kind: 'blocked', message } : { kind: 'confirm' };
}

/** A confirm answer: the payment pair of an online payment, or the service's message. */
export type ConfirmAnswer = string | { paymentUniqueKey: string; paymentUrl?: string };

/**
 * What follows a confirm answer: the message says the order is placed; a pair with a payment address
 * opens the payment page; a pair without one goes to the success steps, which keep the order as it
 * is when the new order cannot be loaded.
 */
export type AfterConfirm = { kind: 'placed' } | { kind: 'pay'; url: string } | { kind: 'success' };

export function stepAfterConfirm(answer: ConfirmAnswer): AfterConfirm {
  if (typeof answer === 'string') return { kind: 'placed' };
  if (answer.paymentUrl) return { kind: 'pay', url: answer.paymentUrl };
  return { kind: 'success' };
}
