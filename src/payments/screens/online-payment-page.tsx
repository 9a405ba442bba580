// The payment page of a food order or a courier booking.
import { useScreenState } from '../../ui/screen-state';
import {
  lastPathPiece,
  PaymentWebPageState,
  PaymentWebPageView,
  type PaymentWebPageWidget,
  type PaymentWebPageArguments,
} from '../views/payment-web-page';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** Closes with "onlinePaymentSuccess" when the payment's return page has loaded. */
    onlinePaymentPage: { args: PaymentWebPageArguments | undefined; result: 'onlinePaymentSuccess' };
  }
}

/** The payment has ended when the loaded address's last piece is "return". */
export function isOnlinePaymentEnd(url: string): boolean {
  return lastPathPiece(url) === 'return';
}

export class _OnlinePaymentPageState extends PaymentWebPageState {
  protected isEndOfPayment(url: string): boolean {
    return isOnlinePaymentEnd(url);
  }
}

export function OnlinePaymentPage(props: PaymentWebPageWidget) {
  const state = useScreenState(_OnlinePaymentPageState, props);
  return <PaymentWebPageView state={state} centredTitle />;
}
