// The gateway's bill page of a wallet top-up.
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
    ewalletOnlinePaymentPage: { args: PaymentWebPageArguments | undefined; result: 'onlinePaymentSuccess' };
  }
}

/** The top-up has ended when the loaded address's last piece is "return" or "completion". */
export function isTopUpPaymentEnd(url: string): boolean {
  const piece = lastPathPiece(url);
  return piece === 'return' || piece === 'completion';
}

export class _EwalletOnlinePaymentPageState extends PaymentWebPageState {
  protected isEndOfPayment(url: string): boolean {
    return isTopUpPaymentEnd(url);
  }
}

export function EwalletOnlinePaymentPage(props: PaymentWebPageWidget) {
  const state = useScreenState(_EwalletOnlinePaymentPageState, props);
  return <PaymentWebPageView state={state} centredTitle={false} />;
}
