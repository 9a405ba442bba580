// The payment page of a food order or a courier booking.
import { useScreenState } from '../../ui/screen-state';
import {
  lastPathPiece,
  PaymentWebPageState,
  PaymentWebPageView,
  type PaymentWebPageWidget,
} from '../views/payment-web-page';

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
