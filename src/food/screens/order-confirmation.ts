// The confirmation that the cart and the confirm countdown share: the contact check, the confirm
// call, then the payment page of an online payment or the success steps (the order loaded, the cart
// cleared, back to the main shell and on to the new order's details).
import { APIUrls } from '../../core/api-urls';
import { log } from '../../core/log';
import type { RequestData } from '../../core/networking-service';
import { User } from '../../core/session/user';
import { withName } from '../../platform/navigation';
import type { BusyOptions, ScreenState } from '../../ui/screen-state';
import { FoodHistoryNetworking } from '../../core/api/food-history-networking';
import { FoodNetworking } from '../../core/api/food-networking';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { contactProblem, stepAfterConfirm } from '../models/order-placing';

/** What the confirmation sends, as the cart or the countdown holds it. */
export interface ConfirmDetails {
  couponName: string | undefined;
  remark: string | undefined;
  name: string | undefined;
  email: string | undefined;
  phone: string | undefined;
  selectedDate: string | undefined;
  selectedTime: string | undefined;
  paymentMethod: string;
}

/** The confirm body: every value a text; no voucher or remark as an empty text, no slot as null. */
export function confirmOrderBody(details: ConfirmDetails): RequestData {
  return {
    apiKey: new APIUrls().getFoodApiKey(),
    data: {
      couponName: details.couponName ?? '',
      orderUniqueKey: FoodOrderModel.instance().orderUniqueKey ?? null,
      remark: details.remark ?? '',
      paymentMethod: details.paymentMethod,
      userPhone: details.phone ?? '',
      userEmail: details.email ?? '',
      userName: details.name ?? '',
      preDate: details.selectedDate ?? null,
      preTime: details.selectedTime ?? null,
    },
  };
}

/**
 * How the confirmation ended: blocked by the contact check, failed (the failure shown), or carried
 * on to the payment page or the success steps.
 */
export type ConfirmEnd = 'blocked' | 'failed' | 'carriedOn';

/**
 * Confirms the food order from the screen of `state`. A failed confirm changes nothing (the screen
 * shows it by `onFailure`, the context's rule by default); a message means the order is placed and
 * goes to the placed order; a pair with a payment address opens the payment page, one without goes
 * to the success steps.
 */
export async function confirmFoodOrder(
  state: ScreenState<object>,
  details: ConfirmDetails,
  options: BusyOptions = {},
): Promise<ConfirmEnd> {
  const problem = contactProblem(details.email, details.phone);
  if (problem) {
    state.context.showNotice(problem);
    return 'blocked';
  }
  const body = confirmOrderBody(details);
  log({ data: body.data });
  const answer = await state.runBusy(() => new FoodNetworking().confirmOrder(body), options);
  if (answer === undefined) return 'failed';
  const next = stepAfterConfirm(answer);
  if (next.kind === 'placed') {
    await showSuccessOrderPopup(state, { placed: true });
    return 'carriedOn';
  }
  // A screen closed meanwhile goes no further; placing again re-confirms the same key.
  if (!state.isOnStack) return 'carriedOn';
  if (next.kind === 'pay') await proceedToOnlinePayment(state, next.url);
  else await showSuccessOrderPopup(state, { placed: false });
  return 'carriedOn';
}

/**
 * The payment page of the order; paid, the success steps; left unpaid, back to the main shell with
 * the food order cleared.
 */
export async function proceedToOnlinePayment(state: ScreenState<object>, url: string): Promise<void> {
  const { navigator } = state.context;
  const result = await navigator.pushNamed('onlinePaymentPage', { url });
  if (result === 'onlinePaymentSuccess') {
    await showSuccessOrderPopup(state, { placed: false });
    return;
  }
  navigator.popUntil(withName('tabBarPage'));
  FoodOrderModel.instance().clearFoodOrderData();
}

/** The shell's history tab (home, history, payment, chat, profile). */
const HISTORY_TAB = 1;

/**
 * Loads the new order, clears the food order, goes back to the main shell and opens the order's
 * details. When the order cannot be loaded: a `placed` order (the confirmation answered with its
 * message) is cleared all the same and the history tab shows, with the failure in the notice;
 * otherwise its text shows and everything stays, so that placing again re-confirms the same key.
 */
export async function showSuccessOrderPopup(
  state: ScreenState<object>,
  { placed }: { placed: boolean },
): Promise<void> {
  const model = FoodOrderModel.instance();
  const body: RequestData = { data: { orderUniqueKey: model.orderUniqueKey ?? null } };
  let failure: unknown;
  const order = await state.runBusy(() => new FoodHistoryNetworking().getFoodOrderHistoryDetails(body), {
    onFailure: (error) => (failure = error),
  });
  if (!order && !placed) {
    state.context.showFailure(failure);
    return;
  }
  model.clearFoodOrderData();
  if (!state.isOnStack) return;
  const { navigator } = state.context;
  navigator.popUntil(withName('tabBarPage'));
  if (order) {
    void navigator.pushNamed('FoodHistoryDetailsPage', { order, isNew: true });
    return;
  }
  User.currentTab.value = HISTORY_TAB;
  state.context.showFailure(failure);
}
