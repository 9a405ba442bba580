import type { NavigatorState } from '../platform/navigation';

/** What a payment page closes with when its payment reached the return page. */
export const ONLINE_PAYMENT_SUCCESS = 'onlinePaymentSuccess';

/** A screen result that names the page that is to handle it. */
export class PopWithResults {
  constructor(readonly toPage: string) {}
}

/**
 * The hand-down of a result that a screen got from a screen it opened: a PopWithResults for another
 * page closes this screen with the same value; one for this page is stopped here.
 * Answers 'stopped' (act on it), 'passed' (this screen closed) or 'none' (not a PopWithResults).
 */
export function handDownResult(
  result: unknown,
  ownPageId: string,
  navigator: NavigatorState,
): 'stopped' | 'passed' | 'none' {
  if (!(result instanceof PopWithResults)) return 'none';
  if (result.toPage === ownPageId) return 'stopped';
  navigator.pop(result);
  return 'passed';
}
