import type { NavigatorState } from '../platform/navigation';

/** What a payment page closes with when its payment reached the return page. */
export const ONLINE_PAYMENT_SUCCESS = 'onlinePaymentSuccess';

/**
 * The pages a PopWithResults can name: "login" (after an expired session), "homePage" (after a
 * booking), and the screens that stop the results meant for them.
 */
export type PageId =
  'login' | 'homePage' | 'deliveryMainPage' | 'deliveryDetailsPage' | 'foodMain' | 'shopMenu';

/** A screen result that names the page that is to handle it. */
export class PopWithResults {
  constructor(readonly toPage: PageId) {}
}

/**
 * The hand-down of a result that a screen got from a screen it opened: a PopWithResults for another
 * page closes this screen with the same value; one for this page is stopped here.
 * Answers 'stopped' (act on it), 'passed' (this screen closed) or 'none' (not a PopWithResults).
 */
export function handDownResult(
  result: unknown,
  ownPageId: PageId,
  navigator: NavigatorState,
): 'stopped' | 'passed' | 'none' {
  if (!(result instanceof PopWithResults)) return 'none';
  if (result.toPage === ownPageId) return 'stopped';
  navigator.pop(result);
  return 'passed';
}
